/*
 * Checks the two ways a request leaves the application: directly through `fetch`, and forwarded as
 * a frame over the socket. Both return promises, but they differ in where the session id travels,
 * in how long they wait and in which failure object they reject with. Time is faked, so delays and
 * timeouts are tested to the millisecond, and `track` records the outcome and how often a promise
 * settled. The last group covers `get_resources`, which builds on the forwarded way and reports
 * through a callback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { httpUrl } from '@/config';
import { credentials } from '@/platform/storage';
import { openFakeSocket, replyToLast, type fakeSockets } from '@/test/socketKit';
import { composed } from './api';
import {
  directFailure,
  forwardedFailure,
  get_resources,
  httpRequest,
  request,
  socketRequest,
  type HttpRes,
} from './http';
import { flush, track } from '@/test/track';
import { recordingUi } from '@/test/platformForms';

let fetchMock: ReturnType<typeof vi.fn>;
/**
 * A new Response is made per call because its body can be read only once. Text goes in as it
 * stands, which lets a test answer with something that is not JSON.
 */
function answer(status: number, body: unknown) {
  fetchMock.mockImplementation(
    async () => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }),
  );
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  fetchMock = vi.fn();
  vi.stubGlobal('fetch', fetchMock);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('direct calls', () => {
  // The columns are name, `is_session`, stored id, caller's header and the expected additions. In
  // the second row the caller's `sessionid` differs in case from `sessionId`; it has to disappear,
  // as leaving both would send two ids under one header name.
  it.each([
    ['the stored id', true, 'sid-1', { a: '1' }, { a: '1', sessionId: 'sid-1' }],
    ["the stored id over the caller's", true, 'sid-1', { sessionid: 'caller' }, { sessionId: 'sid-1' }],
    ["the caller's id without a session", false, 'sid-1', { sessionId: 'caller' }, { sessionId: 'caller' }],
    ['no id without a session', false, 'sid-1', {}, {}],
    ['no id when none is stored', true, '', {}, {}],
    ["the caller's custom header", true, '', { 'custom-header': 'x' }, { 'custom-header': 'x' }],
  ])('send %s', async (_name, is_session, sid, header, expected) => {
    credentials().set('sessionId', sid);
    answer(200, { code: 200, data: {} });
    // The promise is not awaited: its reply is held back by a timer that stands still here, and
    // only what was handed to `fetch` matters.
    void httpRequest({ url: 'api/app/login', data: { a: 1 }, method: 'POST', header, is_session });
    await flush();
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe(httpUrl + '/api/app/login');
    // `expected` is spread last, so a caller's own custom-header replaces the default instead of
    // standing beside it. Exact comparison also catches an id that should not have been sent.
    expect(init.headers).toEqual({
      'custom-header': 'application/x-www-form-urlencoded',
      'content-type': 'application/json',
      ...expected,
    });
    expect(init.body).toBe('{"a":1}');
  });

  // The query is form-encoded, so the space in 'x y' becomes '+'. The area path already has a '?',
  // and its data must be joined with '&'. No body may be set, since `fetch` refuses a GET that has
  // one.
  it('put the data of a GET in the query, also behind a query the path already has', async () => {
    answer(200, { code: 200, data: {} });
    void httpRequest({ url: 'api/zq/wrist-watch/user-info', data: { a: 1, b: 'x y' }, method: 'GET' });
    void httpRequest({ url: composed.areaList('2', '110000'), data: { c: 3 }, method: 'GET' });
    await flush();
    expect(fetchMock.mock.calls[0][0]).toBe(httpUrl + '/api/zq/wrist-watch/user-info?a=1&b=x+y');
    expect(fetchMock.mock.calls[0][1].body).toBeUndefined();
    expect(fetchMock.mock.calls[1][0]).toBe(httpUrl + '/api/area/list?areaType=2&parentCode=110000&c=3');
  });

  // Two moments are kept apart: the loading message goes as soon as the answer is in, while the
  // promise waits 200 ms more. At 199 ms it must still be open.
  it('hand a reply over 200 ms after the answer, hiding the short message at once', async () => {
    recordingUi().toast({ title: '加载中', icon: 'loading' });
    answer(200, { code: 200, data: { bussData: 1 } });
    const t = track(httpRequest({ url: 'x', method: 'POST' }));
    await flush();
    expect(recordingUi().visible).toBeNull();
    await vi.advanceTimersByTimeAsync(199);
    expect(t.settled).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(t).toEqual({ value: { code: 200, data: { bussData: 1 } }, settled: 1 });
  });

  // A failing status rejects with the service's own body, so callers can read its `msg`; an
  // unreadable success has nothing to pass on and gets the general failure. Both keep the 200 ms
  // delay.
  it.each([
    ['another HTTP status with its body', 500, { code: 500, msg: 'boom' }, { code: 500, msg: 'boom' }],
    ['an HTTP 200 that is no envelope', 200, '<html>', directFailure()],
  ])('reject on %s, 200 ms after the answer', async (_name, status, body, expected) => {
    answer(status, body);
    const t = track(httpRequest({ url: 'x', method: 'POST' }));
    await vi.advanceTimersByTimeAsync(199);
    expect(t.settled).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(t).toEqual({ error: expected, settled: 1 });
  });

  // Without any answer there is no 200 ms delay, and the loading message stays visible. Code that
  // showed one has to hide it in its own failure path.
  it('reject at once with the direct failure when nothing can be sent, leaving the message', async () => {
    recordingUi().toast({ title: '加载中', icon: 'loading' });
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    const t = track(httpRequest({ url: 'x', method: 'POST' }));
    await flush();
    expect(t).toEqual({
      error: { code: 500, status: 'fail', data: { errMsg: '请求发送失败', resultCode: -1 } },
      settled: 1,
    });
    // The direct failure holds the number -1, the forwarded one the text '8001'. A strict
    // comparison must use the matching type.
    expect(typeof (t.error as HttpRes).data!.resultCode).toBe('number');
    expect(recordingUi().visible?.title).toBe('加载中');
  });

  // This `fetch` never answers and rejects only when its signal aborts. The test thus proves that
  // the time limit really cancels the request, at 60000 ms and not one earlier.
  it('give up after 60000 ms without an answer', async () => {
    fetchMock.mockImplementation(
      (_u: string, init: RequestInit) =>
        new Promise((_r, reject) =>
          init.signal!.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    );
    const t = track(httpRequest({ url: 'x', method: 'POST' }));
    await vi.advanceTimersByTimeAsync(59999);
    expect(t.settled).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(t).toEqual({ error: directFailure(), settled: 1 });
  });

  // The value would climb out of its path segment through '/../'. The refusal arrives as a
  // rejected promise, not as a throw, so callers need just one failure path.
  it('refuse a composed path whose value has the wrong form, without sending', async () => {
    const t = track(httpRequest({ url: composed.editFamily('138/../1'), method: 'POST' }));
    await flush();
    expect(t).toEqual({ error: directFailure(), settled: 1 });
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('forwarded calls', () => {
  let kit: ReturnType<typeof fakeSockets>;

  // This runs after the outer setup, so the timers are already faked when the socket opens.
  beforeEach(() => {
    kit = openFakeSocket();
  });

  const reply = (data: unknown, err = 0, raw?: string) => replyToLast(kit, data, err, raw);

  it.each([
    ['with the stored id as token', true, 'sid-1', '{"token":"sid-1","method":1}'],
    ['without a token when no session is asked for', false, 'sid-1', '{"method":1}'],
    ['without a token when none is stored', true, '', '{"method":1}'],
  ])('go out %s, and never with the caller header', async (_n, is_session, sid, expData) => {
    credentials().set('sessionId', sid);
    void request({
      url: 'api/zq/user/family/list',
      data: { a: 1 },
      method: 'GET',
      header: { sessionId: 'caller', 'x-secret': 'h' },
      is_session,
    });
    // The id goes into `expData` as `token`, not into a header, and the GET data stays in `data`
    // instead of moving to a query. `expData` is compared as exact text, so even a changed key
    // order would fail.
    expect(kit.last.lastFrame()).toMatchObject({
      mainKey: 'httpforward',
      subKey: 'api/zq/user/family/list',
      data: '{"a":1}',
      expData,
    });
  });

  // With no arguments `request` sends an empty path and an empty object; `socketRequest` leaves
  // missing data missing, which is written as 'null'. Without a method both send the code 2, where
  // a GET sends 1.
  it('take the defaults in request, and none in socketRequest', () => {
    void request();
    void socketRequest({ url: 'api/app/autoLogin' });
    const [a, b] = kit.last.frames();
    expect(a).toMatchObject({ subKey: '', data: '{}', expData: '{"method":2}' });
    expect(b).toMatchObject({ subKey: 'api/app/autoLogin', data: 'null', expData: '{"method":2}' });
  });

  // A refusal with code 500 fulfils here, unlike HTTP 500 on the direct way, so callers must look
  // at `code` themselves. Data that cannot be parsed does not reject at once; the call then ends
  // by the 10000 ms limit.
  it.each<[string, () => void, 'value' | 'error', number?]>([
    ['a reply', () => reply({ code: 200, data: { bussData: 1 } }), 'value'],
    ['a refusal of the service', () => reply({ code: 500, data: { resultCode: 5001 } }), 'value'],
    ['a reply without data', () => reply(null), 'error'],
    ['a reply that is no envelope', () => reply('text'), 'error'],
    ['a frame error', () => reply({ code: 200 }, 7), 'error'],
    ['data that is not JSON, then no reply in time', () => reply(0, 0, '{x'), 'error', 10000],
    ['no reply in time', () => {}, 'error', 10000],
  ])('settle once on %s', async (_n, act, outcome, wait = 0) => {
    const t = track(request({ url: 'a', method: 'POST' }));
    act();
    await vi.advanceTimersByTimeAsync(wait ? wait - 1 : 0);
    if (wait) {
      expect(t.settled).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
    }
    // A further reply after the outcome, followed by another 20000 ms, must change nothing. This
    // also covers a reply that comes in after the time limit.
    reply({ code: 200 });
    await vi.advanceTimersByTimeAsync(20000);
    expect(t.settled).toBe(1);
    if (outcome === 'error') expect(t.error).toEqual(forwardedFailure());
    else expect(t.value).toBeTruthy();
  });

  // Calls are not queued until the socket is back. The first is made right after the drop and the
  // second 5000 ms later, during the new connection attempt; both fail without waiting for the
  // reply limit.
  it('reject at once with the forwarded failure while the socket is closed or connecting', async () => {
    kit.last.drop();
    const closed = track(request({ url: 'a' }));
    vi.advanceTimersByTime(5000);
    const connecting = track(request({ url: 'a' }));
    await flush();
    for (const t of [closed, connecting]) {
      expect(t).toEqual({
        error: {
          code: 500,
          status: 'fail',
          data: { errMsg: '网络超时,请稍等正在为您刷新', resultCode: '8001' },
        },
        settled: 1,
      });
      expect(typeof (t.error as HttpRes).data!.resultCode).toBe('string');
    }
  });

  // `JSON.stringify` throws for an object that contains itself and for a BigInt such as 1n. Each
  // way has to turn that throw into its own failure before anything is sent.
  it('reject at once when the body cannot be written as JSON', async () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    const forwarded = track(request({ url: 'a', data: cyclic }));
    const direct = track(httpRequest({ url: 'a', data: { n: 1n }, method: 'POST' }));
    await flush();
    expect(forwarded).toEqual({ error: forwardedFailure(), settled: 1 });
    expect(direct).toEqual({ error: directFailure(), settled: 1 });
    expect(kit.last.sent).toHaveLength(0);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // The '?' in the value would start a query of its own, so the path is refused before a frame is
  // written.
  it('refuse a composed path whose value has the wrong form, without sending', async () => {
    const t = track(request({ url: composed.product('1?x=2'), method: 'GET' }));
    await flush();
    expect(t).toEqual({ error: forwardedFailure(), settled: 1 });
    expect(kit.last.sent).toHaveLength(0);
  });

  describe('get_resources', () => {
    it('reads the record with a forwarded GET and hands over content and type', async () => {
      credentials().set('sessionId', 'sid-1');
      const cb = vi.fn();
      const done = track(get_resources('r-1', cb));
      expect(kit.last.lastFrame()).toMatchObject({
        subKey: '/api/sys/resources/r-1',
        data: '{}',
        expData: '{"token":"sid-1","method":1}',
      });
      // The callback gets `content` and `typ` as two arguments. The promise itself fulfils with
      // undefined, so the record is available only through the callback.
      reply({ code: 200, data: { bussData: { content: 'Fhash', typ: 'img_7niu' } } });
      await flush();
      expect(cb).toHaveBeenCalledWith('Fhash', 'img_7niu');
      expect(done).toEqual({ value: undefined, settled: 1 });

      const success = vi.fn();
      // The object form passes one object to `success` instead of two arguments, and fields absent
      // from the record arrive as empty texts.
      void get_resources({ rid: 'r-2', success });
      reply({ code: 200, data: { bussData: {} } });
      await flush();
      expect(success).toHaveBeenCalledWith({ content: '', typ: '' });
    });

    // The promise fulfils on failure too, so awaiting it does not tell whether the record was
    // found; the only sign is that the callback was not called. The first row needs its own check
    // of the reply, because a forwarded refusal fulfils.
    it.each([
      ['an unknown id', () => reply({ code: 500, data: { resultCode: 404 } })],
      ['a failed call', () => reply(null)],
      ['no reply', () => vi.advanceTimersByTime(10000)],
    ])('calls nothing and still fulfils on %s', async (_n, act) => {
      const cb = vi.fn();
      const done = track(get_resources('r-1', cb));
      act();
      await flush();
      expect(cb).not.toHaveBeenCalled();
      expect(done).toEqual({ value: undefined, settled: 1 });
    });

    // The id is placed in the path, and '../../' would lead to another endpoint. Nothing is sent,
    // yet the promise still settles, so a waiting caller does not hang.
    it('sends nothing for an id that would change the path', async () => {
      const cb = vi.fn();
      const done = track(get_resources('../../api/app/login', cb));
      await flush();
      expect(kit.last.sent).toHaveLength(0);
      expect(done.settled).toBe(1);
    });
  });
});
