/*
 * Runs the automatic sign-in loop on a real navigator, credentials store and global data, with
 * only the call to the service and the sending of kept readings mocked. Each test loads its own
 * module graph, puts a page on top, queues replies and moves faked time along. The results are
 * read from the stored session, the online hook's calls, the page stack and the number of
 * requests. Passes follow each other 5000 ms after the last one ended.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRes } from '@/services/http';

vi.mock('@/services/http', () => ({ request: vi.fn() }));
vi.mock('./unsavedReadings', () => ({ sendUnsaved: vi.fn(async () => 0) }));

// A fresh module graph for each test: the loop starts once per application life.
async function load() {
  // After the reset, modules have to come from the `import()` calls below: a static import would
  // give another instance, whose credentials and page stack the loop never sees.
  vi.resetModules();
  const mode = await import('@/platform/mode');
  (await import('@/test/platformForms')).provideTestForms();
  mode.setPlatformMode('test');
  const http = await import('@/services/http');
  const loop = await import('./loginLoop');
  const nav = await import('@/nav/navigator');
  const { globalData } = await import('./globalData');
  const { credentials } = await import('@/platform/storage');
  const { recordingUi } = await import('@/test/platformForms');
  const sendUnsaved = vi.mocked((await import('./unsavedReadings')).sendUnsaved);
  // The mocks start each test empty: calls are forgotten here, and for `request` the queued
  // replies as well.
  sendUnsaved.mockClear();
  const request = vi.mocked(http.request);
  request.mockReset();
  const signedIn = (sessionId = 'sid-old') => {
    credentials().set('sessionId', sessionId);
    credentials().set('userData', {
      phoneNumber: '13800138000',
      password: 'pw-secret',
      wxcode: '',
      role: '',
    });
  };
  return { loop, nav, globalData, credentials, ui: recordingUi(), request, signedIn, sendUnsaved };
}

/**
 * A renewal that succeeds; the new session id sits in `bussData`, two levels down.
 */
const ok = (sessionId = 'sid-new', whetherService = true): HttpRes => ({
  code: 200,
  data: { bussData: { sessionId, whetherService }, resultCode: 200, errMsg: '' },
});
/**
 * What a call without a reply rejects with. Tests pass it to a rejection, while refusals such as
 * the 401 below arrive as resolved values.
 */
const timeout: HttpRes = {
  code: 500,
  status: 'fail',
  data: { errMsg: '网络超时,请稍等正在为您刷新', resultCode: '8001' },
};

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('automatic sign-in loop', () => {
  it('sends the kept credentials once the socket opens and renews the session on success', async () => {
    const t = await load();
    t.signedIn();
    await t.nav.reLaunch('/pages/index/HomeMain');
    const home = t.nav.topPage()!;
    const refreshed = vi.fn();
    home.hooks.pullDownRefresh.push(refreshed);
    const told: boolean[] = [];
    t.globalData.funcSocketOnlineChanged = (v) => told.push(v);
    t.request.mockResolvedValue(ok('sid-new', true));

    t.loop.startSocketLoginLoop();
    // Advancing by 0 lets the pending promises run without any timer of the loop coming due.
    await vi.advanceTimersByTimeAsync(0);

    expect(t.request).toHaveBeenCalledTimes(1);
    expect(t.request.mock.calls[0][0]).toEqual({
      url: 'api/app/autoLogin',
      data: { phoneNumber: '13800138000', password: 'pw-secret' },
      method: 'POST',
      outlivesSession: true,
    });
    expect(t.credentials().get('sessionId')).toBe('sid-new');
    expect(t.globalData.isShowServiceBoard).toBe(true);
    expect(told).toEqual([true]);
    expect(refreshed).toHaveBeenCalledTimes(1);
    expect(home.refreshing).toBe(true);
    // Success refreshes the page on top, whose indicator goes out after 2000 ms.
    await vi.advanceTimersByTimeAsync(2000);
    expect(home.refreshing).toBe(false);

    // Online now: the later passes send nothing.
    await vi.advanceTimersByTimeAsync(20000);
    // 20000 ms leaves room for several passes, which must see the online state and send nothing.
    expect(t.request).toHaveBeenCalledTimes(1);

    // A new connection sets the state false; the next pass signs it in again.
    t.globalData.isSocketOnline = false;
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.request).toHaveBeenCalledTimes(2);
  });

  it('leaves out credentials that are not kept', async () => {
    const t = await load();
    t.credentials().set('sessionId', 'sid-only');
    await t.nav.reLaunch('/pages/index/HomeMain');
    t.request.mockResolvedValue(ok());
    await t.loop.trySocketLogin();
    expect(t.request.mock.calls[0][0]?.data).toEqual({});
  });

  it('a failed pass marks the application offline and tries again 5000 ms after it ended', async () => {
    const t = await load();
    t.signedIn();
    await t.nav.reLaunch('/pages/index/HomeMain');
    const told: boolean[] = [];
    // Records each report of the online state, so repeated failures show as repeated `false`
    // entries.
    t.globalData.funcSocketOnlineChanged = (v) => told.push(v);
    // The first reply takes 10000 ms to fail, as a call without a reply does.
    t.request.mockImplementationOnce(
      () => new Promise((_, reject) => setTimeout(() => reject(timeout), 10000)),
    );
    t.request.mockResolvedValueOnce({ code: 401, data: { resultCode: 401, errMsg: '未登录或token失效' } });
    // The standing answer, used once the two single ones above are spent: a timeout, a 401, then
    // success.
    t.request.mockResolvedValue(ok());

    t.loop.startSocketLoginLoop();
    // The second start must not set up a second loop, which would double the requests counted
    // below.
    t.loop.startSocketLoginLoop();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.request).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(10000);
    expect(told).toEqual([false]);
    expect(t.ui.hidden).toBe(1);
    expect(t.credentials().get('sessionId')).toBe('sid-old');

    // The wait counts from the end of a pass, not its start: the first ran from 0 to 10000, so the
    // second comes at 15000. It fails at once, and the third comes at 20000.
    await vi.advanceTimersByTimeAsync(4999);
    expect(t.request).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.request).toHaveBeenCalledTimes(2);
    expect(told).toEqual([false, false]);

    expect(t.sendUnsaved).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.request).toHaveBeenCalledTimes(3);
    expect(told).toEqual([false, false, true]);
    // Online again: the readings kept unsaved go now.
    expect(t.sendUnsaved).toHaveBeenCalledTimes(1);
  });

  // Code 200 alone is not success. Without a usable session id, the pass must neither overwrite
  // the stored one nor mark the application online.
  it.each([
    ['no payload', { resultCode: 200, errMsg: '' }],
    ['a null payload', { bussData: null, resultCode: 200, errMsg: '' }],
    ['a payload without a session id', { bussData: { whetherService: true }, resultCode: 200 }],
    ['an empty session id', { bussData: { sessionId: '', whetherService: true }, resultCode: 200 }],
  ])('a code 200 with %s is a failed pass that keeps the stored session', async (_, data) => {
    const t = await load();
    t.signedIn();
    await t.nav.reLaunch('/pages/index/HomeMain');
    const told: boolean[] = [];
    t.globalData.funcSocketOnlineChanged = (v) => told.push(v);
    t.request.mockResolvedValueOnce({ code: 200, data } as HttpRes);
    t.request.mockResolvedValue(ok('sid-new'));

    t.loop.startSocketLoginLoop();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.credentials().get('sessionId')).toBe('sid-old');
    expect(t.credentials().get('userData')).toMatchObject({ phoneNumber: '13800138000' });
    expect(t.globalData.isSocketOnline).toBe(false);
    expect(told).toEqual([false]);
    expect(t.ui.hidden).toBe(1);

    // The failed pass ended at 0, so the next comes at 5000, and its good reply replaces the id
    // that was kept.
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.request).toHaveBeenCalledTimes(2);
    expect(t.credentials().get('sessionId')).toBe('sid-new');
    expect(told).toEqual([false, true]);
  });

  // The last column says whether the connection has to be replaced. A renewal, or silence, may
  // mean that the service signed the connection in for the user who left; a refusal means that it
  // did not, so the connection can stay.
  it.each([
    ['a renewal', (r: (v: HttpRes) => void) => r(ok('sid-a-renewed', true)), true],
    ['no reply within the wait', (_: unknown, fail: (e: HttpRes) => void) => fail(timeout), true],
    ['a refusal', (r: (v: HttpRes) => void) => r({ code: 500, data: { resultCode: 5001 } }), false],
  ])(
    '%s for a session that ended meanwhile changes nothing, and replaces a connection it may have signed in: %s',
    async (_what, settle, replaced) => {
      const t = await load();
      t.signedIn('sid-a');
      await t.nav.reLaunch('/pages/index/HomeMain');
      // A bare connection in the open state (`readyState` 1). It never fires its own events, so
      // whatever `told` collects comes from the pass.
      const task = () => ({
        readyState: 1,
        binaryType: '',
        onopen: null,
        onmessage: null,
        onclose: null,
        onerror: null,
        send: vi.fn(),
        close: vi.fn(),
      });
      const ws = t.globalData.WSocket;
      const first = task();
      ws.sock = first;
      ws.createTask = vi.fn(task);
      const told: boolean[] = [];
      t.globalData.funcSocketOnlineChanged = (v) => told.push(v);
      let answer: (v: HttpRes) => void = () => {};
      let fail: (e: HttpRes) => void = () => {};
      // Keeps both ends of the promise, so that `settle` can answer or fail it after the session
      // has changed.
      t.request.mockImplementationOnce(() => new Promise((r, j) => ((answer = r), (fail = j))));
      const pass = t.loop.trySocketLogin();
      await vi.advanceTimersByTimeAsync(0);

      // The session ends and another user signs in while the reply is on its way.
      (await import('@/services/session')).startNewGeneration();
      // The next user's session is in place before the late reply comes, so a pass that still
      // stored its result would overwrite `sid-b`.
      t.credentials().set('sessionId', 'sid-b');
      settle(answer, fail);
      await pass;

      // The late result is dropped whole: no session written, no service board shown, no online
      // state reported.
      expect(t.credentials().get('sessionId')).toBe('sid-b');
      expect([t.globalData.isSocketOnline, t.globalData.isShowServiceBoard, told]).toEqual([
        false,
        false,
        [],
      ]);
      expect(first.close).toHaveBeenCalledTimes(replaced ? 1 : 0);
      expect(ws.createTask).toHaveBeenCalledTimes(replaced ? 1 : 0);
    },
  );

  it('a pass asked for while one waits joins it instead of sending again', async () => {
    const t = await load();
    t.signedIn();
    await t.nav.reLaunch('/pages/index/HomeMain');
    t.request.mockImplementation(() => new Promise((r) => setTimeout(() => r(ok()), 3000)));
    t.loop.startSocketLoginLoop();
    await vi.advanceTimersByTimeAsync(1000);
    void t.loop.trySocketLogin();
    // The reply comes at 3000 ms, and the second pass was asked for at 1000, while the first still
    // waited. One request in all shows that it joined.
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.request).toHaveBeenCalledTimes(1);
  });

  // On these pages a sign-in is already under way, so a pass stays idle: first with nothing
  // stored, then with credentials, which alone must not start a request.
  it.each(['pages/user/login', 'pages/user/register'])(
    'sends nothing and opens nothing while %s is on top, whatever is stored',
    async (route) => {
      const t = await load();
      await t.nav.reLaunch('/' + route);
      t.loop.startSocketLoginLoop();
      await vi.advanceTimersByTimeAsync(5000);
      t.signedIn();
      await vi.advanceTimersByTimeAsync(5000);
      expect(t.request).not.toHaveBeenCalled();
      expect(t.nav.pageStack().map((p) => p.route)).toEqual([route]);
    },
  );

  // Without a session id there is nothing to renew, and the user is sent to sign in, except from
  // the pages that come before it. The third column tells which pages give way.
  it.each([
    ['the home page', ['pages/index/HomeMain'], true],
    ['a page over the home page', ['pages/index/HomeMain', 'pages/mine/Set'], true],
    ['the entry page', ['pages/user/open'], false],
    ['the guide', ['pages/user/guide'], false],
    ['the user agreement over sign-in', ['pages/user/login', 'pages/user/agreement'], false],
    ['the privacy agreement page', ['pages/user/PrivateAgreement'], false],
  ])('without a session id, over %s, opens the sign-in page: %s', async (_what, routes, opens) => {
    const t = await load();
    await t.nav.reLaunch('/' + routes[0]);
    // The further routes go on top of the first, so the page on top decides, as with the agreement
    // over sign-in.
    for (const r of routes.slice(1)) await t.nav.navigateTo('/' + r);
    t.loop.startSocketLoginLoop();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.request).not.toHaveBeenCalled();
    // When sign-in opens, it replaces the whole stack, leaving no page to go back to.
    expect(t.nav.pageStack().map((p) => p.route)).toEqual(opens ? ['pages/user/login'] : routes);
    // The loop keeps running.
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.request).not.toHaveBeenCalled();
  });

  // The guide only holds back the jump to the sign-in page; it does not stop a renewal when a
  // session is stored.
  it('with a session id, signs in from the guide as from any other page', async () => {
    const t = await load();
    t.signedIn();
    await t.nav.reLaunch('/pages/user/guide');
    t.request.mockResolvedValue(ok());
    await t.loop.trySocketLogin();
    expect(t.request).toHaveBeenCalledTimes(1);
  });

  it('never logs the password or the session ids', async () => {
    const t = await load();
    t.signedIn('sid-stored-1234');
    await t.nav.reLaunch('/pages/index/HomeMain');
    const lines: string[] = [];
    for (const level of ['log', 'warn', 'error'] as const) {
      // Arguments are turned to JSON, so a secret deep inside a logged object is found too.
      vi.spyOn(console, level).mockImplementation((...a: unknown[]) => void lines.push(JSON.stringify(a)));
    }
    t.request.mockResolvedValueOnce(ok('sid-renewed-5678'));
    await t.loop.trySocketLogin();
    // The first pass left the application online, and the next would send nothing; this makes it
    // run, so that the failure's log lines are collected as well.
    t.globalData.isSocketOnline = false;
    t.request.mockRejectedValueOnce(timeout);
    await t.loop.trySocketLogin();
    const out = lines.join('\n');
    // Proves that lines were collected at all; with no output, the checks for secrets below would
    // pass without meaning anything.
    expect(out).toContain('[APP][sock]');
    for (const secret of ['pw-secret', 'sid-stored-1234', 'sid-renewed-5678'])
      expect(out).not.toContain(secret);
  });
});
