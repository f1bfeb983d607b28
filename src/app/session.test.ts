import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/services/utils', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/services/utils')>()),
  reLaunch: vi.fn(() => Promise.resolve()),
}));

import { credentials } from '@/platform/storage';
import { store } from '@/store';
import { pageReady, pageStack, reLaunch as open, resetNavigator, topPage } from '@/nav/navigator';
import { reLaunch } from '@/services/utils';
import { openFakeSocket, replyToLast, type fakeSockets } from '@/test/socketKit';
import { forwardedFailure, httpRequest, request, type HttpRes } from '@/services/http';
import { globalData } from './globalData';
import {
  isInLoginPage,
  makeSureOnLaunchPage,
  onSocketLoginOut,
  setSocketOnline,
  watchTransport,
} from './session';
import { flush, track } from '@/test/track';
import { recordingUi } from '@/test/platformForms';

async function openOnly(route: string): Promise<void> {
  await open({ url: '/' + route });
  pageReady(topPage()!);
}

beforeAll(() => watchTransport());

afterEach(() => {
  resetNavigator();
  globalData.funcSocketOnlineChanged = null;
  vi.useRealTimers();
});

describe('the application object', () => {
  it.each([
    ['pages/user/login', true],
    ['pages/user/register', true],
    ['pages/user/open', false],
    ['pages/user/guide', false],
    ['pages/user/agreement', false],
    ['pages/index/HomeMain', false],
  ])('isInLoginPage on %s is %s', async (route, inLogin) => {
    await openOnly(route);
    expect(isInLoginPage()).toBe(inLogin);
  });

  it('is not in the sign-in page while no page is open', () => {
    expect(pageStack()).toHaveLength(0);
    expect(isInLoginPage()).toBe(false);
  });

  it('brings the sign-in page up unless the sign-in or registration page is on top', async () => {
    vi.mocked(reLaunch).mockClear();
    await openOnly('pages/user/register');
    makeSureOnLaunchPage();
    expect(reLaunch).not.toHaveBeenCalled();

    await openOnly('pages/index/HomeMain');
    makeSureOnLaunchPage();
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/user/login' });
  });

  it('tells the hook of every online state, also when it does not change', () => {
    const told: boolean[] = [];
    setSocketOnline(false);
    globalData.funcSocketOnlineChanged = (v) => told.push(v);
    setSocketOnline(false);
    setSocketOnline(false);
    setSocketOnline(true);
    expect(told).toEqual([false, false, true]);
    expect(globalData.isSocketOnline).toBe(true);
  });

  it('hides the short message on sign-out', () => {
    const ui = recordingUi();
    ui.toast({ title: '加载中', icon: 'loading' });
    onSocketLoginOut();
    expect(ui.visible).toBeNull();
  });
});

describe('a session that the transport reports lost', () => {
  let fetchMock: ReturnType<typeof vi.fn>;
  function answer(status: number, body: unknown) {
    fetchMock.mockImplementation(
      async () => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }),
    );
  }

  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.mocked(reLaunch).mockClear();
    fetchMock = vi.fn();
    vi.stubGlobal('fetch', fetchMock);
    globalData.isSocketOnline = false;
  });

  afterEach(() => vi.unstubAllGlobals());

  describe('by a direct call', () => {
    it('on code 401 drop the session, the user and the account marks, and relaunch sign-in at 2000 ms', async () => {
      credentials().set('sessionId', 'sid-1');
      await store.dispatch('main/set_async_userInfo', { uid: 'u1' });
      await store.dispatch('main/set_async_account', [
        { phone: '1', apply: true },
        { phone: '2', apply: false },
      ]);
      answer(200, { code: 401, data: { resultCode: 401, errMsg: '未登录或token失效' } });
      const t = track(httpRequest({ url: 'api/zq/wrist-watch/user-info', method: 'GET' }));
      await flush();
      expect(credentials().get('sessionId')).toBeUndefined();
      expect(store.getters['main/get_userInfo']).toBeFalsy();
      expect(store.getters['main/get_account']).toEqual([
        { phone: '1', apply: false },
        { phone: '2', apply: false },
      ]);
      expect(vi.mocked(console.log).mock.calls.flat()).toContain(
        '[http]url=api/zq/wrist-watch/user-info,登录过期',
      );
      await vi.advanceTimersByTimeAsync(200);
      expect(t.settled).toBe(1);
      expect((t.value as HttpRes).code).toBe(401);
      await vi.advanceTimersByTimeAsync(1799);
      expect(reLaunch).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/user/login' });
    });
    it('a burst of 401s relaunches sign-in once, never over a newer session or the sign-in page', async () => {
      const refused = { code: 401, data: { resultCode: 401, errMsg: '未登录或token失效' } };
      answer(200, refused);
      credentials().set('sessionId', 'sid-old');
      // The first ends the session; the others were sent for it and end as failures.
      for (let i = 0; i < 5; i++) httpRequest({ url: `a${i}`, method: 'POST' }).catch(() => undefined);
      await vi.advanceTimersByTimeAsync(2000);
      expect(reLaunch).toHaveBeenCalledTimes(1);

      // A call sent without a session is refused after the user has signed in again.
      vi.mocked(reLaunch).mockClear();
      let answerNow: () => void = () => {};
      fetchMock.mockImplementation(
        () =>
          new Promise((r) => (answerNow = () => r(new Response(JSON.stringify(refused), { status: 200 })))),
      );
      void httpRequest({ url: 'late', method: 'POST' });
      await flush();
      credentials().set('sessionId', 'sid-new');
      await store.dispatch('main/set_async_userInfo', { uid: 'u1' });
      answerNow();
      await vi.advanceTimersByTimeAsync(2000);
      expect(credentials().get('sessionId')).toBe('sid-new');
      expect(store.getters['main/get_userInfo']).toEqual({ uid: 'u1' });
      expect(reLaunch).not.toHaveBeenCalled();

      // A sign-in in the 2000 ms before the relaunch keeps the user where the sign-in took them.
      answer(200, refused);
      void httpRequest({ url: 'b', method: 'POST' });
      await flush();
      credentials().set('sessionId', 'sid-newer');
      await vi.advanceTimersByTimeAsync(2000);
      expect(reLaunch).not.toHaveBeenCalled();
    });
  });

  describe('not at all by a reply of another code', () => {
    let kit: ReturnType<typeof fakeSockets>;
    beforeEach(async () => {
      kit = openFakeSocket();
      credentials().set('sessionId', 'sid-1');
      await store.dispatch('main/set_async_userInfo', { uid: 'u1' });
      await store.dispatch('main/set_async_account', [{ phone: '1', apply: true }]);
      recordingUi().reset();
    });

    it.each([
      ['direct', 200],
      ['direct', 500],
      ['forwarded', 200],
      ['forwarded', 500],
    ])(
      'a %s reply of code %i keeps the session, the user and the page, and shows nothing',
      async (via, code) => {
        const body = { code, data: { bussData: null, resultCode: code, errMsg: '' } };
        answer(200, body);
        const t = track(
          via === 'direct'
            ? httpRequest({ url: 'api/zq/wrist-watch/user-info', method: 'GET' })
            : request({ url: 'a' }),
        );
        if (via === 'forwarded') replyToLast(kit, body);
        await vi.advanceTimersByTimeAsync(5000);
        expect((t.value as HttpRes).code).toBe(code);
        expect(credentials().get('sessionId')).toBe('sid-1');
        expect(store.getters['main/get_userInfo']).toEqual({ uid: 'u1' });
        expect(store.getters['main/get_account']).toEqual([{ phone: '1', apply: true }]);
        expect(reLaunch).not.toHaveBeenCalled();
        expect(recordingUi().toasts).toEqual([]);
      },
    );
  });

  describe('by a forwarded call', () => {
    let kit: ReturnType<typeof fakeSockets>;

    beforeEach(() => {
      kit = openFakeSocket();
    });

    const reply = (data: unknown, err = 0) => replyToLast(kit, data, err);

    it('on code 401 sign out first, then show "登录失效", keeping the session and the page', async () => {
      credentials().set('sessionId', 'sid-1');
      const t = track(request({ url: 'a' }));
      reply({ code: 401, data: {} });
      await flush();
      expect(t.value).toEqual({ code: 401, data: {} });
      expect(recordingUi().visible).toMatchObject({ title: '登录失效', mask: true, duration: 2000 });
      expect(recordingUi().hidden).toBeGreaterThan(0);
      expect(credentials().get('sessionId')).toBe('sid-1');
      await vi.advanceTimersByTimeAsync(5000);
      expect(reLaunch).not.toHaveBeenCalled();
    });
    it('a 401 answering the automatic sign-in itself ends the session as a direct one does', async () => {
      credentials().set('sessionId', 'sid-1');
      await store.dispatch('main/set_async_userInfo', { uid: 'u1' });
      const t = track(request({ url: 'api/app/autoLogin', outlivesSession: true }));
      await flush();
      reply({ code: 401, data: { resultCode: 401, errMsg: '未登录或token失效' } });
      await flush();
      expect(t.value).toMatchObject({ code: 401 });
      expect([credentials().get('sessionId'), store.getters['main/get_userInfo']]).toEqual([undefined, null]);
      expect(recordingUi().toasts.map((m) => m.title)).not.toContain('登录失效');
      await vi.advanceTimersByTimeAsync(2000);
      expect(reLaunch).toHaveBeenCalledExactlyOnceWith({ url: '/pages/user/login' });
    });

    it('on frame error 1001 mark the application offline and tell the hook', async () => {
      globalData.isSocketOnline = true;
      const hook = vi.fn();
      globalData.funcSocketOnlineChanged = hook;
      const t = track(request({ url: 'a' }));
      reply({ code: 200 }, 1001);
      await flush();
      expect(t.error).toEqual(forwardedFailure());
      expect(globalData.isSocketOnline).toBe(false);
      expect(hook).toHaveBeenCalledWith(false);
    });
  });
});
