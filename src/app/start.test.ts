/*
 * Checks that the application opens its entry page only after the launch gate settles, whether it
 * resolves or rejects. The lifecycle handlers, transport watch and runtime layer are mocked, while
 * the start module and the navigator are real, so the page stack shows whether the launch has
 * happened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

vi.mock('./lifecycle', () => ({ onLaunch: vi.fn(), onShow: vi.fn(), onHide: vi.fn() }));
vi.mock('./session', () => ({ watchTransport: vi.fn() }));
vi.mock('@/platform/runtime', () => ({ runtime: () => ({ onBackKey: vi.fn() }) }));

afterEach(() => vi.resetModules());

// A fresh start module each time: the application starts once per module.
async function freshStart() {
  const start = await import('./start');
  const nav = await import('@/nav/navigator');
  const { onLaunch } = await import('./lifecycle');
  nav.resetNavigator();
  vi.mocked(onLaunch).mockClear();
  return { ...start, nav, onLaunch: vi.mocked(onLaunch) };
}

describe('the launch', () => {
  it.each([
    ['is read', (done: (err?: Error) => void) => done()],
    ['cannot be read', (done: (err?: Error) => void) => done(new Error('store unreadable'))],
  ])('opens the entry page only once what it waits for %s, and only once', async (_, settle) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { holdLaunchUntil, startApplication, nav, onLaunch } = await freshStart();
    let finish!: (err?: Error) => void;
    holdLaunchUntil(new Promise<void>((ok, no) => (finish = (err) => (err ? no(err) : ok()))));
    startApplication();
    startApplication();
    // A timer turn lets pending promise callbacks run first, so a launch that ignored the gate
    // would already show up in the two checks below.
    await new Promise((r) => setTimeout(r, 0));
    expect(nav.pageStack()).toHaveLength(0);
    expect(onLaunch).not.toHaveBeenCalled();

    settle(finish);
    // The launch follows the gate through promise callbacks, so the stack is polled.
    await vi.waitFor(() => expect(nav.pageStack().map((p) => p.route)).toEqual(['pages/user/open']));
    expect(onLaunch).toHaveBeenCalledTimes(1);
  });
});
