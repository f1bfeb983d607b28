/*
 * Drives the launch, show and hide handlers on the application's one socket object, with fake
 * connections and faked time. The sign-in loop is mocked, so an open only counts a start, and the
 * online state changes through the life listener or by the test's own hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('./loginLoop', () => ({ startSocketLoginLoop: vi.fn(), trySocketLogin: vi.fn() }));
vi.mock('./update', () => ({ toHotUpdate: vi.fn(() => Promise.resolve()) }));

import { globalData } from './globalData';
import { startSocketLoginLoop } from './loginLoop';
import { FIRST_PAGE_WAIT_MS, lifeListener, onHide, onLaunch, onShow } from './lifecycle';
import { fakeSockets } from '@/test/socketKit';

/**
 * The same object for the whole file, so `beforeEach` has to drop its connection and its listeners
 * by hand.
 */
const ws = globalData.WSocket;
let kit: ReturnType<typeof fakeSockets>;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  kit = fakeSockets();
  ws.sock = undefined;
  ws.createTask = kit.factory;
  ws.message_listeners.clear();
  vi.mocked(startSocketLoginLoop).mockClear();
  globalData.isSocketOnline = false;
  globalData.funcSocketOnlineChanged = null;
});

describe('foreground and background', () => {
  it('leave one life listener and one notice listener however often the application comes back', () => {
    for (let i = 0; i < 5; i++) {
      onShow();
      onHide();
      onShow();
    }
    expect(ws.funcOnLifeChanged).toBe(lifeListener);
    expect([...ws.message_listeners.keys()]).toEqual(['m=httppush-s=notify']);
    onHide();
    expect(ws.message_listeners.size).toBe(0);
    // Hiding removes the notice listener only; the life listener has to stay, or a close in the
    // background would leave the application marked online.
    expect(ws.funcOnLifeChanged).toBe(lifeListener);
  });

  it('parse and drop the notices', () => {
    onShow();
    ws.connect();
    kit.last.open();
    // The data is JSON text encoded once more as a JSON string.
    expect(() =>
      kit.last.receive({ mainKey: 'httppush', subKey: 'notify', data: JSON.stringify('{"a":1}') }),
    ).not.toThrow();
  });
});

describe('life listener', () => {
  it('marks the application offline on every open and close, and starts the loop on open', () => {
    const hook = vi.fn();
    globalData.funcSocketOnlineChanged = hook;
    onLaunch();
    // The second launch stops at the `launched` flag. That flag lasts as long as the module, so no
    // other test in this file can launch again.
    onLaunch();
    // It connects once the first page has been drawn, and only once.
    expect(kit.tasks).toHaveLength(0);
    // No page is opened here, so it is the fallback timer that runs the first connection.
    vi.advanceTimersByTime(FIRST_PAGE_WAIT_MS);
    expect(kit.tasks).toHaveLength(1);
    onShow();
    kit.last.open();
    expect(startSocketLoginLoop).toHaveBeenCalledTimes(1);
    globalData.isSocketOnline = true;

    // A close in the background still counts; the new connection 5000 ms later is offline too.
    onHide();
    kit.last.drop();
    expect(globalData.isSocketOnline).toBe(false);
    globalData.isSocketOnline = true;
    vi.advanceTimersByTime(5000);
    kit.last.open();
    expect(globalData.isSocketOnline).toBe(false);
    // One call for the open, one for the close and one for the new open. The first came although
    // the state was already false.
    expect(hook.mock.calls).toEqual([[false], [false], [false]]);
    expect(startSocketLoginLoop).toHaveBeenCalledTimes(2);
  });
});
