/*
 * Drives a `WSocket` through fake socket tasks and a fake clock, so that its waits of 5000, 10000
 * and 60000 ms can be checked to the millisecond. A connect makes a task in `kit`; the test then
 * plays the far side on `kit.last` by opening it, handing it frames or dropping it, and reads back
 * what the client sent. Client and kit are built anew before each test, so context numbers start
 * at 1 and no listener carries over. The last group passes its own codec source, to hold back
 * encoding and decoding until the test allows it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WSocket, parsePushPayload } from './socket';
import { encodePack } from './packCodec';
import * as realCodec from './packCodec';
import type { CodecSource, PackCodec } from './pack';
import { fakeSockets } from '@/test/socketKit';

let kit: ReturnType<typeof fakeSockets>;
let ws: WSocket;

/**
 * The order matters: the connect creates the task that `kit.last` then opens. It uses whatever
 * `ws` holds at the time of the call, so a test may put its own client there first.
 */
function openClient(): WSocket {
  ws.connect();
  kit.last.open();
  return ws;
}

beforeEach(() => {
  // The clock is replaced before the client is built, so every timer the client starts is under
  // the test's control.
  vi.useFakeTimers({ now: new Date(2024, 0, 1, 8, 0, 0) });
  // Besides keeping the output quiet, this spy records the lines that the bad input test reads
  // back later.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  kit = fakeSockets();
  ws = new WSocket('ws://service.test/ws/', kit.factory);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('context numbers', () => {
  it('run 1..99999 and wrap to 1, never handing out 0', () => {
    expect(ws.getContext()).toBe(1);
    // `context` holds the number handed out last: from 99998 the next is 99999, then the count
    // goes back to 1. 0 is left out because it marks a frame that awaits no reply.
    ws.context = 99998;
    expect([ws.getContext(), ws.getContext(), ws.getContext()]).toEqual([99999, 1, 2]);
  });

  it('number the frames of calls that await a reply; other frames carry 0', () => {
    openClient();
    ws.context = 99998;
    for (let i = 0; i < 3; i++) ws.sendPackage({ mainCmd: 'httpforward', subCmd: 'a', callback: () => {} });
    // Without a callback the frame takes no number, so the heartbeat goes out with 0 and does not
    // use up the 3 that would come next.
    ws.sendPackage({ mainCmd: 'mid', subCmd: 'heart' });
    expect(kit.last.frames().map((f) => f.seq)).toEqual([99999, 1, 2, 0]);
  });
});

describe('heartbeat', () => {
  it('goes first at 10000 ms after the opening, then every 5000 ms, and stops with the connection', () => {
    openClient();
    const beats = () => kit.last.frames().filter((f) => f.mainKey === 'mid');
    vi.advanceTimersByTime(9999);
    expect(beats()).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(beats()).toHaveLength(1);
    expect(beats()[0]).toMatchObject({
      version: '1.0.0',
      subKey: 'heart',
      data: '{"content":"heart"}',
      expData: '{"method":2}',
      seq: 0,
      err: 0,
      msg: '',
    });
    // The first beat went at 10000 ms; these further 10000 ms bring those at 15000 and 20000,
    // three in all.
    vi.advanceTimersByTime(10000);
    expect(beats()).toHaveLength(3);
    const task = kit.last;
    task.drop();
    vi.advanceTimersByTime(4999);
    expect(task.sent).toHaveLength(3);
  });
});

describe('connection', () => {
  it('connects again 5000 ms after a close, and calls the life callback', () => {
    const life = vi.fn();
    ws.listenLife(life);
    openClient();
    expect(life).toHaveBeenCalledWith('open');
    kit.last.drop(1006);
    expect(life).toHaveBeenLastCalledWith('close', expect.objectContaining({ code: 1006 }));
    expect(ws.sock).toBeUndefined();
    // Stopping 1 ms short and then adding that millisecond pins the wait to exactly 5000 ms; a
    // shorter or longer one fails on one of the two counts.
    vi.advanceTimersByTime(4999);
    expect(kit.tasks).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(kit.tasks).toHaveLength(2);
    expect(kit.tasks[1].url).toBe('ws://service.test/ws/');
  });

  // Each row reports the end of one connection more than once. Only the first report may count, or
  // every further one would call the life callback again and start a reconnection of its own. The
  // last row also shows that a close by the application is followed by a new connection like any
  // other.
  it.each([
    ['an error and then a close', (k: typeof kit) => (k.last.fail(), k.last.drop())],
    ['the same close reported many times', (k: typeof kit) => [1, 2, 3].forEach(() => k.last.drop())],
    [
      'a close by the application and then its close event',
      (k: typeof kit, w: WSocket) => (w.onSocketClose(), k.tasks[0].drop()),
    ],
  ])('after %s, one new connection follows', (_name, end) => {
    const life = vi.fn();
    ws.listenLife(life);
    openClient();
    end(kit, ws);
    expect(life.mock.calls.filter((c) => c[0] === 'close')).toHaveLength(1);
    vi.advanceTimersByTime(5000);
    expect(kit.tasks).toHaveLength(2);
    // A second reconnection timer would show up in this wait. The new task is left unopened and is
    // given up at the end of these 60000 ms, but its successor would come 5000 ms later still, so
    // the count stays 2.
    vi.advanceTimersByTime(60000);
    expect(kit.tasks).toHaveLength(2);
  });

  it('closes its own task with code 1000', () => {
    openClient();
    ws.onSocketClose();
    expect(kit.tasks[0].closedWith).toBe(1000);
  });

  // Covers both states of an existing task: the second connect comes while it is still opening,
  // the last one after it has opened.
  it('does nothing on connect while a task exists', () => {
    ws.connect();
    ws.connect();
    kit.last.open();
    ws.connect();
    expect(kit.tasks).toHaveLength(1);
  });

  it('tries again 5000 ms later when the task cannot even be created', () => {
    // The first two creations fail: the connect itself and the retry at 5000 ms. The retry at
    // 10000 ms succeeds, and only that one leaves a task in the kit. `sock` has to stay undefined
    // after a failure, since an existing task makes connect do nothing.
    kit.failCreate = 2;
    ws.connect();
    expect(ws.sock).toBeUndefined();
    vi.advanceTimersByTime(5000);
    expect(kit.tasks).toHaveLength(0);
    vi.advanceTimersByTime(5000);
    expect(kit.tasks).toHaveLength(1);
  });

  it('gives up on a connection that has not opened within 60000 ms and tries again', () => {
    const life = vi.fn();
    ws.listenLife(life);
    ws.connect();
    vi.advanceTimersByTime(60000);
    expect(kit.tasks[0].closedWith).toBe(1000);
    expect(life).toHaveBeenCalledWith('close', expect.anything());
    vi.advanceTimersByTime(5000);
    expect(kit.tasks).toHaveLength(2);
  });

  it('after 50 closes in a row keeps one connection and one heartbeat timer', () => {
    openClient();
    // Each round reports the close twice and then opens the one task that replaces it, so 50
    // rounds add 50 tasks to the first: 51.
    for (let i = 0; i < 50; i++) {
      kit.last.drop();
      kit.last.drop();
      vi.advanceTimersByTime(5000);
      kit.last.open();
    }
    // Closes that come while no task exists change nothing either.
    for (let i = 0; i < 50; i++) kit.tasks[i].drop();
    expect(kit.tasks).toHaveLength(51);
    expect(kit.live()).toEqual([kit.last]);
    // The one timer left is the heartbeat of the newest connection. A forgotten opening limit,
    // reconnection or heartbeat of an earlier connection would raise this count.
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(10000);
    expect(kit.last.frames().filter((f) => f.mainKey === 'mid')).toHaveLength(1);
  });
});

describe('sending and replies', () => {
  it('fills the frame of a forwarded call', () => {
    openClient();
    ws.sendPackage({
      mainCmd: 'httpforward',
      subCmd: 'api/app/login',
      data: { phoneNumber: '13800138000' },
      token: 'sid-1',
      method: 'GET',
      callback: () => {},
    });
    // The payload travels as JSON text, while the token and the method, here 1 for GET, go into
    // `expData`, which is JSON text too. `seq` is 1 because this is the client's first call with a
    // callback.
    expect(kit.last.lastFrame()).toEqual({
      version: '1.0.0',
      mainKey: 'httpforward',
      subKey: 'api/app/login',
      data: '{"phoneNumber":"13800138000"}',
      expData: '{"token":"sid-1","method":1}',
      seq: 1,
      err: 0,
      msg: '',
    });
  });

  // A call is not queued for a later connection in any of these states. The clock is not moved
  // before the checks, so the handler must have run inside `sendPackage` itself.
  it.each([
    ['connecting', () => ws.connect()],
    ['closed', () => (openClient(), kit.last.drop())],
    ['never connected', () => {}],
  ])('while %s, calls the handler with nothing at once and sends nothing', (_s, setUp) => {
    setUp();
    const handler = vi.fn();
    ws.sendPackage({ mainCmd: 'httpforward', subCmd: 'x', callback: handler });
    expect(handler).toHaveBeenCalledTimes(1);
    // A call without arguments is how a handler learns that there is no reply; a real reply brings
    // the data and the frame result.
    expect(handler).toHaveBeenCalledWith();
    expect(kit.tasks.flatMap((t) => t.sent)).toHaveLength(0);
    // Nothing may stay registered for a call that has already ended, or its handler could be run a
    // second time.
    expect(ws.context_callbacks.size).toBe(0);
  });

  it('hands a reply to its call once, with the frame result; a reply after 10000 ms is dropped', () => {
    openClient();
    const listener = vi.fn();
    // Listens under the same key as the calls, to show that a frame numbered for a call never
    // falls through to a listener, not even as a duplicate or after the wait has ended.
    ws.listen({ mainCmd: 'httpforward', subCmd: 'a', callback: listener });
    const first = vi.fn();
    const late = vi.fn();
    ws.sendPackage({ mainCmd: 'httpforward', subCmd: 'a', callback: first });
    ws.sendPackage({ mainCmd: 'httpforward', subCmd: 'a', callback: late });
    kit.last.receive({
      mainKey: 'httpforward',
      subKey: 'a',
      seq: 1,
      data: '{"code":200}',
      err: 0,
      msg: 'ok',
    });
    // The first reply used up number 1, so this second one finds no waiting call and its 201 goes
    // nowhere.
    kit.last.receive({ mainKey: 'httpforward', subKey: 'a', seq: 1, data: '{"code":201}' });
    expect(first).toHaveBeenCalledTimes(1);
    expect(first).toHaveBeenCalledWith({ code: 200 }, { err: 0, msg: 'ok' });

    vi.advanceTimersByTime(9999);
    expect(late).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(late).toHaveBeenCalledWith();
    kit.last.receive({ mainKey: 'httpforward', subKey: 'a', seq: 2, data: '{"code":200}' });
    expect(late).toHaveBeenCalledTimes(1);
    expect(listener).not.toHaveBeenCalled();
  });

  it('still ends a call that waited when its connection dropped, at its 10000 ms', () => {
    openClient();
    const handler = vi.fn();
    ws.sendPackage({ mainCmd: 'httpforward', subCmd: 'a', callback: handler });
    // The drop neither ends the call nor restarts its wait. A new task is created at 5000 ms,
    // halfway through, and the handler still runs at 10000 ms after the sending.
    kit.last.drop();
    vi.advanceTimersByTime(9999);
    expect(handler).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(handler).toHaveBeenCalledWith();
  });

  it('ends a still waiting call whose number comes round again', () => {
    openClient();
    const old = vi.fn();
    ws.sendPackage({ mainCmd: 'httpforward', subCmd: 'a', callback: old });
    // Makes the next number 1 again, which the first call still holds. The old call has to end
    // without a reply before the new one takes its place; otherwise the reply to 1 could not be
    // told apart, or the old handler would be lost.
    ws.context = 99999;
    const next = vi.fn();
    ws.sendPackage({ mainCmd: 'httpforward', subCmd: 'a', callback: next });
    expect(old).toHaveBeenCalledWith();
    kit.last.receive({ seq: 1, data: '{"code":200}' });
    // The frame named neither `err` nor `msg`; the handler still gets both, as 0 and empty text.
    expect(next).toHaveBeenCalledWith({ code: 200 }, { err: 0, msg: '' });
  });

  it('survives a handler or listener that throws', () => {
    openClient();
    ws.sendPackage({
      mainCmd: 'httpforward',
      subCmd: 'a',
      callback: () => {
        throw new Error('boom');
      },
    });
    // The error must stay inside the client: let out, it would reach the code that delivers the
    // message. The second call then shows that replies are still handed over.
    expect(() => kit.last.receive({ seq: 1, data: '{}' })).not.toThrow();
    const ok = vi.fn();
    ws.sendPackage({ mainCmd: 'httpforward', subCmd: 'a', callback: ok });
    kit.last.receive({ seq: 2, data: '{}' });
    expect(ok).toHaveBeenCalledTimes(1);
  });
});

describe('listeners', () => {
  // Both parts of the key must match exactly. A part left out when listening stands for an empty
  // one, not for any value: `httppush` alone gets a frame whose `subKey` is empty, but not one for
  // `apply`.
  it.each([
    // listened as        frame as              reaches it
    [['httppush', 'apply'], ['httppush', 'apply'], true],
    [['httppush', 'apply'], ['httppush', 'notify'], false],
    [['httppush', undefined], ['httppush', 'apply'], false],
    [['httppush', undefined], ['httppush', ''], true],
    [[undefined, 'apply'], ['', 'apply'], true],
    [[undefined, 'apply'], ['httppush', 'apply'], false],
  ] as const)('listen %j gets a push %j: %s', ([lm, ls], [fm, fs], reaches) => {
    openClient();
    const listener = vi.fn();
    ws.listen({ mainCmd: lm, subCmd: ls, callback: listener });
    kit.last.receive({ mainKey: fm, subKey: fs, data: '"x"' });
    expect(listener).toHaveBeenCalledTimes(reaches ? 1 : 0);
  });

  it('keeps one listener per key, and unlisten removes it whoever registered it', () => {
    openClient();
    const home = vi.fn();
    const room = vi.fn();
    ws.listen({ mainCmd: 'httppush', subCmd: 'single-chat', callback: home });
    // Same key, so this replaces the first listener instead of joining it. `unlisten` is given
    // only the key, so one page that cleans up can also remove a listener that another page has
    // since registered.
    ws.listen({ mainCmd: 'httppush', subCmd: 'single-chat', callback: room });
    kit.last.receive({ mainKey: 'httppush', subKey: 'single-chat', data: '"1"' });
    expect(home).not.toHaveBeenCalled();
    expect(room).toHaveBeenCalledTimes(1);
    ws.unlisten({ mainCmd: 'httppush', subCmd: 'single-chat' });
    kit.last.receive({ mainKey: 'httppush', subKey: 'single-chat', data: '"2"' });
    expect(room).toHaveBeenCalledTimes(1);
  });

  it('hands a push its payload as JSON text, to be parsed once more', () => {
    openClient();
    const listener = vi.fn();
    ws.listen({ mainCmd: 'httppush', subCmd: 'apply', callback: listener });
    const payload = { countSum: 3 };
    // The payload is encoded twice. The client undoes the outer layer, which leaves the listener
    // the text {"countSum":3}; `parsePushPayload` undoes the inner one and gives null for text it
    // cannot parse.
    kit.last.receive({ mainKey: 'httppush', subKey: 'apply', data: JSON.stringify(JSON.stringify(payload)) });
    const [data, result] = listener.mock.calls[0];
    expect(data).toBe('{"countSum":3}');
    expect(result).toEqual({ err: 0, msg: '' });
    expect(parsePushPayload(data)).toEqual(payload);
    expect(parsePushPayload('not json')).toBeNull();
  });

  it('keeps listeners and waiting calls across connections', () => {
    openClient();
    const listener = vi.fn();
    ws.listen({ mainCmd: 'httppush', subCmd: 'apply', callback: listener });
    // The listener is registered once, on the first connection, and gets the push that arrives on
    // the second without registering again.
    kit.last.drop();
    vi.advanceTimersByTime(5000);
    kit.last.open();
    kit.last.receive({ mainKey: 'httppush', subKey: 'apply', data: '"{}"' });
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('bad input', () => {
  // A repeatable source of bytes: the same seed gives the same sequence, so a failing input comes
  // back on the next run. `Math.imul` and `>>> 0` keep the state an unsigned 32-bit number, and
  // its top 8 bits are the result, 0 to 255.
  function seeded(seed: number) {
    let s = seed;
    return () => {
      s = (Math.imul(s, 1103515245) + 12345) >>> 0;
      return s >>> 24;
    };
  }

  it('drops random bytes, truncated frames, text messages and non-JSON data, and keeps working', () => {
    const log = vi.mocked(console.log);
    openClient();
    const listener = vi.fn();
    ws.listen({ mainCmd: 'httppush', subCmd: 'apply', callback: listener });
    const waiting = vi.fn();
    ws.sendPackage({ mainCmd: 'httpforward', subCmd: 'a', callback: waiting });

    const rnd = seeded(7);
    for (let i = 0; i < 300; i++) {
      // Lengths run from 1 to 64, as the remainder is 0 to 63.
      const bytes = new Uint8Array(1 + (rnd() % 64)).map(() => rnd());
      expect(() => kit.last.receive(bytes)).not.toThrow();
    }
    // Cut short, the reply to the waiting call either does not decode or, cut between
    // fields, loses its context number and goes nowhere.
    const whole = encodePack({ mainKey: 'httpforward', subKey: 'a', data: '{"code":200}', seq: 1 });
    // Stops one byte short of the full length, because the whole frame would be a valid reply and
    // would end the waiting call.
    for (let n = 1; n < whole.length; n++) kit.last.receive(whole.slice(0, n));
    kit.last.receive('a text message');
    kit.last.receive({ mainKey: 'httppush', subKey: 'apply', data: '{not json' });
    // This carries the waiting call's own number, but its data is no JSON, so it must not count as
    // the reply. The next frame is well formed, but no call has number 777.
    kit.last.receive({ seq: 1, data: '' });
    kit.last.receive({ seq: 777, data: '{"code":200}' });

    expect(listener).not.toHaveBeenCalled();
    expect(waiting).not.toHaveBeenCalled();
    const lines = log.mock.calls.map((c) => c.join(' '));
    expect(lines.some((l) => l.includes('读数据异常'))).toBe(true);
    expect(lines.some((l) => l.includes('反JSON异常') && l.includes('packet.data'))).toBe(true);

    // The call that waited for an unusable frame ends after its 10000 ms; the client goes on.
    vi.advanceTimersByTime(10000);
    expect(waiting).toHaveBeenCalledWith();
    kit.last.receive({ mainKey: 'httppush', subKey: 'apply', data: '"{}"' });
    expect(listener).toHaveBeenCalledTimes(1);
    expect(kit.live()).toHaveLength(1);
  });
});

describe('a codec that loads later', () => {
  // A source whose load the test finishes or fails by hand.
  function lateCodec() {
    // `codec` stays undefined until `finish`, so `loaded` reports nothing before that. `settle` is
    // set when a load begins, so `finish` and `fail` may be called only after the client has asked
    // for the codec.
    let codec: PackCodec | undefined;
    let settle: { resolve: (c: PackCodec) => void; reject: (e: unknown) => void } | undefined;
    const loads = vi.fn(
      () =>
        new Promise<PackCodec>((resolve, reject) => {
          settle = { resolve: (c) => resolve((codec = c)), reject };
        }),
    );
    // Like the application's source: one load at a time, a failed one tried again.
    let pending: Promise<PackCodec> | undefined;
    // Requests made during a load share the promise in `pending`; once loaded, `codec` answers and
    // `loads` is not called again.
    const source: CodecSource = {
      loaded: () => codec,
      load: () =>
        codec
          ? Promise.resolve(codec)
          : (pending ??= loads().catch((e: unknown) => {
              // Cleared before the error is passed on, so the caller still sees the failure while
              // the next request starts a new load instead of getting the failed promise again.
              pending = undefined;
              throw e;
            })),
    };
    return {
      source,
      loads,
      finish: () => settle!.resolve(realCodec),
      fail: () => settle!.reject(new Error('no chunk')),
    };
  }

  it('sends a call made before the codec has loaded once it has, exactly once, and hands it its reply', async () => {
    const late = lateCodec();
    // The source is given at construction, so the client made before the test is replaced, and
    // this must happen before `openClient` connects it.
    ws = new WSocket('ws://service.test/ws/', kit.factory, late.source);
    openClient();
    const replies: unknown[][] = [];
    ws.sendPackage({
      mainCmd: 'httpforward',
      subCmd: 'api/a',
      data: { n: 1 },
      callback: (...a) => replies.push(a),
    });
    ws.sendPackage({ mainCmd: 'httpforward', subCmd: 'api/b', callback: (...a) => replies.push(a) });
    // The connection is open, so only the missing codec holds these two calls back.
    expect(kit.last.sent).toHaveLength(0);
    // A push that comes before the codec waits too, and keeps its place.
    const heard: unknown[] = [];
    ws.listen({ mainCmd: 'httppush', subCmd: 'n', callback: (d) => heard.push(d) });
    const push = realCodec.encodePack({ mainKey: 'httppush', subKey: 'n', data: '"first"' });
    // Handed over as a raw message, past the kit's own `receive`. The copy makes a buffer that
    // holds exactly the bytes of this frame.
    kit.last.onmessage?.({ data: new Uint8Array(push).buffer });

    late.finish();
    await vi.waitFor(() => expect(kit.last.sent).toHaveLength(2));
    expect(heard).toEqual(['first']);
    const frames = kit.last.frames();
    // The held calls go out in the order they were made, numbered 1 and 2; the one without data
    // sends the text null.
    expect(frames.map((f) => [f.subKey, f.data, f.seq])).toEqual([
      ['api/a', '{"n":1}', 1],
      ['api/b', 'null', 2],
    ]);
    kit.last.receive({ mainKey: 'httpforward', subKey: 'api/a', seq: 1, data: '{"code":200}' });
    kit.last.receive({ mainKey: 'httpforward', subKey: 'api/a', seq: 1, data: '{"code":200}' });
    expect(replies).toEqual([[{ code: 200 }, { err: 0, msg: '' }]]);
    await vi.advanceTimersByTimeAsync(10000);
    // The second call got no reply: it ends once, at its own wait, and nothing more is sent.
    expect(replies).toEqual([[{ code: 200 }, { err: 0, msg: '' }], []]);
    // The filter is needed because the connection's first heartbeat falls due during the wait
    // above and is sent as well.
    expect(kit.last.frames().filter((f) => f.mainKey === 'httpforward')).toHaveLength(2);
    expect(late.loads).toHaveBeenCalledTimes(1);
  });

  it('ends a waiting call without a reply when the codec cannot load, and loads it again on the next call', async () => {
    const late = lateCodec();
    ws = new WSocket('ws://service.test/ws/', kit.factory, late.source);
    openClient();
    const replies: unknown[][] = [];
    ws.sendPackage({ mainCmd: 'httpforward', subCmd: 'api/a', callback: (...a) => replies.push(a) });
    late.fail();
    // One empty entry means the handler ran once without arguments. The failed load ends the call,
    // which does not have to sit out its 10000 ms.
    await vi.waitFor(() => expect(replies).toEqual([[]]));
    expect(kit.last.sent).toHaveLength(0);

    ws.sendPackage({ mainCmd: 'httpforward', subCmd: 'api/b', callback: (...a) => replies.push(a) });
    late.finish();
    // Only the second call is sent: the first ended with the failed load and is not kept for a
    // later codec. The second still awaits its reply, so the number of handler runs stays 1.
    await vi.waitFor(() => expect(kit.last.frames().map((f) => f.subKey)).toEqual(['api/b']));
    expect(replies).toHaveLength(1);
  });
});
