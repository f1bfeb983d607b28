// @vitest-environment node
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { NOT_SIGNED_IN } from './calls';
import type { FaultSpec, ServiceLog } from './controlTypes';
import { decodeFrame, encodeFrame, type Frame } from './frames';
import type { NamedModule } from './handlerTable';
import { drawPicture } from './pictures';
import { startService, type RunningService } from './server';
import { fail, ok, type CallContext, type Reply } from './types';
import { createSession, userByPhone } from './users';
import { memberSheet } from './sheets';
import { enableJournal } from './journal';

const ALICE = '13800138000';
const BOB = '13900139000';

// A probe module beside the real ones: it shows what a handler receives, and signs in the way
// the account handlers do.
const seen: CallContext[] = [];
/**
 * The sign-in path is listed as public because it has to work before a session exists. The flat
 * path is listed so that its answers go out without the inner data object. The other two need a
 * session.
 */
const probe: NamedModule = {
  name: 'probe',
  module: {
    publicPaths: ['test/signin'],
    flatReplies: ['test/flat'],
    handlers: {
      'test/echo': (ctx) => {
        // A context is recorded when the handler really runs, so the length of seen tells a call
        // that reached the handler from one that was answered before it.
        seen.push(ctx);
        return ok({ phone: ctx.user?.phone, method: ctx.method, data: ctx.data });
      },
      // Answers flat as it should, or refuses with the common envelope.
      'test/flat': (ctx) =>
        ctx.data?.refuse
          ? fail(4002, '非法的参数')
          : ({ code: 200, resultCode: 200, errMsg: '', pageCount: 1, bussData: [] } as Reply),
      'test/signin': (ctx) => {
        // The phone must belong to a seeded user. The exclamation mark only quiets the type check,
        // so an unknown phone would give no user to sign in.
        const user = userByPhone(ctx.data.phone)!;
        // Marks the connection as signed in, which is what targeted pushes and the sockets control
        // go by. The session made on the next line is separate: it is the value that later calls
        // send along.
        ctx.signInSocket(user);
        return ok({ sessionId: createSession(user) });
      },
      'test/boom': () => {
        throw new Error('handler broke');
      },
    },
  },
};

let svc: RunningService;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses in the tests are built from svc.origin.
  // The controls must be on, since the setup before each test already uses them.
  svc = await startService({ port: 0, testControls: true, extraModules: [probe] });
});
afterAll(() => svc.close());
// The array is emptied in place because the probe's handlers hold this same one. Closing the
// sockets after the reset drops connections left open by a test that failed before its own close,
// which would otherwise upset the socket counts.
beforeEach(async () => {
  seen.length = 0;
  await control('reset');
  await control('closeSockets');
});

/**
 * The two controls that read state go as GET and the others as POST. Without a body argument no
 * body is sent at all, which is how reset and closeSockets are called.
 */
async function control(name: string, body?: unknown): Promise<any> {
  const res = await fetch(`${svc.origin}/__test/${name}`, {
    method: name === 'log' || name === 'sockets' ? 'GET' : 'POST',
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = await res.json();
  // The thrown error carries the status and the parsed answer, so a test can check a refused
  // control with rejects.toMatchObject({ status: 400 }).
  if (res.status !== 200) throw Object.assign(new Error(JSON.stringify(json)), { status: res.status, json });
  return json;
}

/** A direct call as the application makes it: root "/api/", one more "/", then the path. */
async function direct(path: string, opts: { method?: string; data?: any; session?: string } = {}) {
  const method = opts.method ?? 'POST';
  // A GET sent by fetch may not have a body, so its data travels in the query: { userId: 'u1' }
  // becomes "?userId=u1". Values turn into text on the way.
  const query = method === 'GET' && opts.data ? '?' + new URLSearchParams(opts.data) : '';
  const res = await fetch(`${svc.origin}/api//${path}${query}`, {
    method,
    headers: {
      'custom-header': 'application/x-www-form-urlencoded',
      ...(opts.session ? { sessionId: opts.session } : {}),
    },
    body: method === 'GET' ? undefined : JSON.stringify(opts.data ?? {}),
  });
  // Two results are returned because they can differ: status is the HTTP status, while the
  // service's own verdict is body.code. A refusal can arrive as status 200 with code 500.
  return { status: res.status, body: await res.json() };
}

/**
 * A test client for one socket connection. Incoming frames are decoded, appended to frames and
 * kept there, so next can find a frame that came before anyone waited for it. Waiting calls park a
 * callback in waiters, and both a message and the close of the connection wake them.
 */
class Sock {
  frames: Frame[] = [];
  closed = false;
  /**
   * Numbering starts at 1 on each connection, so the first call has seq 1. Pushes carry 0 and
   * cannot be taken for an answer to a call.
   */
  private seq = 0;
  private waiters: (() => void)[] = [];
  private constructor(readonly ws: WebSocket) {
    ws.on('message', (m: Buffer) => {
      this.frames.push(decodeFrame(m));
      // splice(0) empties the list before the callbacks run. A woken caller that finds no match
      // adds a new callback for the next round, and the old one is not run twice.
      this.waiters.splice(0).forEach((w) => w());
    });
    ws.on('close', () => {
      this.closed = true;
      // Without this wake-up a caller of next would learn of the close only when its own short
      // timer fires.
      this.waiters.splice(0).forEach((w) => w());
    });
  }
  static open(headers: Record<string, string> = {}): Promise<Sock> {
    const ws = new WebSocket(`${svc.origin.replace('http', 'ws')}/ws/`, { headers });
    return new Promise((resolve, reject) => {
      ws.once('open', () => resolve(new Sock(ws)));
      // A handshake that the service refuses surfaces as an error event, so the promise rejects
      // with the HTTP status in its message. The origin test looks for 403 there.
      ws.once('error', reject);
    });
  }
  send(f: Partial<Frame>): void {
    this.ws.send(encodeFrame(f));
  }
  /**
   * Sends one forwarded call and waits for the frame with the same seq, so answers may come back
   * in another order than the calls went out. Method 1 stands for GET and 2 for POST, as the echo
   * test shows. The data of the returned frame is still JSON text, which the caller has to parse.
   */
  call(
    path: string,
    opts: { method?: number; data?: unknown; token?: string; wait?: number } = {},
  ): Promise<Frame> {
    const seq = ++this.seq;
    // An empty token counts as none and is left out of the extras altogether, so the case with no
    // session sends no token field.
    const extras = opts.token
      ? { token: opts.token, method: opts.method ?? 2 }
      : { method: opts.method ?? 2 };
    // Data and extras are JSON texts inside the frame. Absent data becomes the text "null",
    // because JSON.stringify(undefined) would give no string.
    this.send({
      mainKey: 'httpforward',
      subKey: path,
      data: JSON.stringify(opts.data ?? null),
      expData: JSON.stringify(extras),
      seq,
    });
    return this.next((f) => f.seq === seq, opts.wait);
  }
  /**
   * Returns the first frame that fits, looking through the old ones first. The search comes before
   * the deadline and close checks, so a frame that arrived just before the connection closed is
   * still found.
   */
  async next(pred: (f: Frame) => boolean, ms = 2000): Promise<Frame> {
    const deadline = Date.now() + ms;
    for (;;) {
      const f = this.frames.find(pred);
      if (f) return f;
      if (Date.now() > deadline || this.closed) throw new Error('no such frame');
      // Resolves on the next message, on close or after 50 ms, whichever is first. The timer makes
      // the loop look at the deadline even when nothing arrives, so a time-out can be reported
      // slightly late.
      await new Promise<void>((r) => {
        this.waiters.push(r);
        setTimeout(r, 50);
      });
    }
  }
  /** The frames that came within `ms`. */
  async within(ms: number): Promise<Frame[]> {
    await new Promise((r) => setTimeout(r, ms));
    return this.frames;
  }
}

/**
 * Both ways run the same handler and return a session id. With a socket the call is forwarded over
 * it, so that connection is signed in as well, which pushes to one user need. Without one, only
 * the session is made.
 */
async function signIn(phone: string, sock?: Sock): Promise<string> {
  if (sock) {
    const f = await sock.call('test/signin', { data: { phone } });
    return JSON.parse(f.data).data.bussData.sessionId;
  }
  return (await direct('test/signin', { data: { phone } })).body.data.bussData.sessionId;
}

describe('one handler table for both transports', () => {
  it('a direct and a forwarded call reach the same handler and give the same envelope', async () => {
    const session = await signIn(ALICE);
    const sock = await Sock.open();
    // Pairs the method name of a direct call with the number that a frame carries for it. The
    // handler sees the name in both cases, so the two envelopes can be compared as a whole.
    for (const [method, number] of [
      ['GET', 1],
      ['POST', 2],
    ] as const) {
      // The direct call is awaited before the forwarded one starts. The expected order of contexts
      // and log entries below depends on that.
      const d = await direct('test/echo', { method, data: { userId: 'u1' }, session });
      const f = await sock.call('test/echo', { method: number, data: { userId: 'u1' }, token: session });
      expect(d.status).toBe(200);
      expect(f).toMatchObject({ mainKey: 'httpforward', subKey: 'test/echo', err: 0, msg: '' });
      expect(JSON.parse(f.data)).toEqual(d.body);
      expect(d.body).toEqual({
        code: 200,
        data: { bussData: { phone: ALICE, method, data: { userId: 'u1' } }, resultCode: 200, errMsg: '' },
      });
    }
    // Two rounds of two calls give four contexts, alternating between the transports, and the
    // phone shows that header and token lead to the same user.
    expect(seen.map((c) => [c.transport, c.path, c.user?.phone])).toEqual([
      ['http', 'test/echo', ALICE],
      ['ws', 'test/echo', ALICE],
      ['http', 'test/echo', ALICE],
      ['ws', 'test/echo', ALICE],
    ]);

    // What the tests read back: headers and bodies of requests, extras and context numbers of frames.
    const log: ServiceLog = await control('log');
    const echoes = log.requests.filter((r) => r.path === 'test/echo');
    // The entries are in call order: 0 is the direct GET, 1 the forwarded GET, 2 the direct POST
    // and 3 the forwarded POST.
    expect(echoes[2]).toMatchObject({
      transport: 'http',
      method: 'POST',
      data: { userId: 'u1' },
      sessionId: session,
    });
    // Node gives header names in lower case, so the sessionId that was sent is looked up as
    // sessionid.
    expect(echoes[2].headers).toMatchObject({
      sessionid: session,
      'custom-header': 'application/x-www-form-urlencoded',
    });
    expect(echoes[0]).toMatchObject({ transport: 'http', method: 'GET', data: { userId: 'u1' } });
    expect(echoes[3]).toMatchObject({ transport: 'ws', method: 'POST', headers: {}, sessionId: session });
    // The second call on this socket, the POST, has seq 2. The direction is needed because the
    // answer carries the same number.
    const frameIn = log.frames.find((f) => f.direction === 'in' && f.seq === 2)!;
    expect(frameIn).toMatchObject({
      mainKey: 'httpforward',
      expData: JSON.stringify({ token: session, method: 2 }),
    });
    expect(log.frames.find((f) => f.direction === 'out' && f.seq === 2)).toMatchObject({ err: 0 });
    sock.ws.close();
  });

  it.each([
    ['no session', () => ''],
    ['an unknown session', () => 'sid-unknown'],
  ])('answers 401 on both transports with %s', async (_, session) => {
    const sock = await Sock.open();
    const d = await direct('test/echo', { session: session() });
    const f = await sock.call('test/echo', { token: session() });
    expect(d.body).toEqual(NOT_SIGNED_IN);
    expect(JSON.parse(f.data)).toEqual(NOT_SIGNED_IN);
    // The refusal comes before the handler is called, so the probe has recorded nothing.
    expect(seen).toHaveLength(0);
    sock.ws.close();
  });

  it('ends every session on expireSessions, and the sign-in of the socket with it', async () => {
    const sock = await Sock.open();
    const session = await signIn(BOB, sock);
    // The sign-in went over the socket, so the connection itself is listed with the phone of its
    // user, apart from the session that the direct calls use.
    expect((await control('sockets')).sockets).toEqual([
      { id: expect.any(Number), signedIn: true, phone: BOB },
    ]);
    expect((await direct('test/echo', { session })).body.code).toBe(200);
    await control('expireSessions');
    expect((await direct('test/echo', { session })).body).toEqual(NOT_SIGNED_IN);
    expect((await control('sockets')).sockets[0]).toMatchObject({ signedIn: false, phone: null });
    sock.ws.close();
  });

  it('sets and removes fields of a user record on user, until the next reset', async () => {
    const session = await signIn(ALICE);
    // A null removes the field, while 0 is stored as a value: afterwards height is 0 and wxGender
    // is absent.
    await control('user', { phone: ALICE, fields: { username: '张&晓=明', height: 0, wxGender: null } });
    const info = async () => (await direct('api/zq/wrist-watch/user-info', { session })).body.data.bussData;
    const core = (await info()).userCoreInfo;
    expect(core).toMatchObject({ username: '张&晓=明', height: 0 });
    expect(core).not.toHaveProperty('wxGender');
    await expect(control('user', { phone: '10000000000', fields: {} })).rejects.toMatchObject({
      status: 404,
    });
    // An array is an object to JavaScript, yet it is refused as fields with 400. An unknown phone
    // gives 404 instead.
    await expect(control('user', { phone: ALICE, fields: [] })).rejects.toMatchObject({ status: 400 });
    await control('reset');
    // The test signs in again after the reset and reads the seeded record through the new session.
    const again = await signIn(ALICE);
    const fresh = (await direct('api/zq/wrist-watch/user-info', { session: again })).body.data.bussData;
    expect(fresh.userCoreInfo).toHaveProperty('wxGender');
    expect(fresh.userCoreInfo.username).not.toBe('张&晓=明');
  });

  it('answers unknown paths and bad paths with a clear failure on both transports', async () => {
    const session = await signIn(ALICE);
    const sock = await Sock.open();
    // The second path holds an encoded slash inside one segment. It is refused as malformed with
    // 400, whereas a well-formed path that nobody handles gives 404.
    for (const [path, code] of [
      ['api/no/such/thing', 404],
      ['api/sys/resources/a%2Fb', 400],
    ] as const) {
      const d = await direct(path, { session });
      const f = await sock.call(path, { token: session });
      expect(d.body).toMatchObject({
        code,
        data: { resultCode: code, errMsg: expect.any(String) },
      });
      expect(JSON.parse(f.data)).toEqual(d.body);
    }
    sock.ws.close();
  });

  it('answers a failing handler with 500 and prints no call data', async () => {
    // The spy keeps the expected error out of the test output and records what would have been
    // printed, so the arguments can be searched for the password and the session id.
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const session = await signIn(ALICE);
    const d = await direct('test/boom', { session, data: { password: 'secret-pw-1' } });
    expect(d.body).toMatchObject({ code: 500, data: { errMsg: '服务内部错误' } });
    expect(err).toHaveBeenCalled();
    expect(JSON.stringify(err.mock.calls)).not.toContain('secret-pw-1');
    expect(JSON.stringify(err.mock.calls)).not.toContain(session);
  });
});

describe('faults', () => {
  let session: string;
  let sock: Sock;
  // The outer beforeEach runs first, so this sign-in comes after the reset and remains valid.
  // Vitest runs the returned function as the clean-up once the test is over.
  beforeEach(async () => {
    session = await signIn(ALICE);
    sock = await Sock.open();
    return () => sock.ws.close();
  });

  // Makes one direct call and then one over the socket. Errors are returned as values, so a
  // failure on one side does not keep the other from being made and checked.
  const both = async () => ({
    d: await direct('test/echo', { session }).catch((e: Error) => e),
    f: await sock.call('test/echo', { token: session }).catch((e: Error) => e),
  });

  it('replaces the envelope for as many calls as asked, on both transports', async () => {
    // The leading slash makes no difference: the fault still matches test/echo. With times 2 the
    // first pair of calls uses it up, one on each transport, and the second pair gets real
    // answers.
    await control('fault', { path: '/test/echo', times: 2, code: 500, resultCode: 5001, errMsg: '密码错误' });
    const { d, f } = await both();
    const envelope = { code: 500, data: { bussData: null, resultCode: 5001, errMsg: '密码错误' } };
    expect(d).toEqual({ status: 200, body: envelope });
    expect(JSON.parse((f as Frame).data)).toEqual(envelope);
    const after = await both();
    expect(after.d).toMatchObject({ body: { code: 200 } });
    // Four calls were made but only two contexts recorded, since the replaced answers never came
    // from the handler.
    expect(seen).toHaveLength(2);
  });

  it.each<[string, FaultSpec, (d: any, f: any) => void]>([
    [
      'an HTTP status',
      { path: 'test/echo', httpStatus: 502, transport: 'http' },
      (d, f) => {
        // The status given in the fault also fills the envelope's code and resultCode, with a
        // default text, as the fault names none. The socket call is untouched because the fault is
        // limited to http.
        expect(d).toEqual({
          status: 502,
          body: { code: 502, data: { bussData: null, resultCode: 502, errMsg: '服务异常' } },
        });
        expect(JSON.parse(f.data).code).toBe(200);
      },
    ],
    [
      'a frame error',
      { path: 'test/echo', frameErr: 1001 },
      (d, f) => {
        // The frame itself reports the failure here: err and msg are set and data is the text
        // "null", so there is no envelope to read.
        expect(f).toMatchObject({ err: 1001, msg: '连接未登录', data: 'null' });
        expect(d.body.code).toBe(200);
      },
    ],
    [
      'a reply without data',
      { path: 'test/echo', dataNull: true, times: 2 },
      (d, f) => {
        // The whole body is null, not an envelope with empty content. times is 2 so that the fault
        // covers the direct call and the forwarded one.
        expect(d).toEqual({ status: 200, body: null });
        expect(f).toMatchObject({ err: 0, data: 'null' });
      },
    ],
    [
      'a reply with empty data',
      { path: 'test/echo', dataEmpty: true },
      (d, f) => {
        // An empty text differs from the "null" of the case before, as it cannot be parsed as JSON
        // at all. The direct call goes first and still gets a normal answer.
        expect(f).toMatchObject({ err: 0, data: '' });
        expect(d.body.code).toBe(200);
      },
    ],
  ])('injects %s', async (_, fault, check) => {
    // The direct call goes first: a fault meant for the socket is not spent by it.
    await control('fault', fault);
    const { d, f } = await both();
    check(d, f);
  });

  it('never answers with noReply: the frame does not come, the request is held open', async () => {
    // times 0 sets no limit: the fault holds for the direct request and for the socket call after
    // it, until faults/clear removes it.
    await control('fault', { path: 'test/echo', noReply: true, times: 0 });
    // Held, not dropped: the caller's own time-out ends it, and nothing is sent again.
    const held = fetch(`${svc.origin}/api/test/echo`, {
      method: 'POST',
      headers: { sessionId: session },
      body: '{}',
      signal: AbortSignal.timeout(500),
    });
    await expect(held).rejects.toThrow(/timeout|aborted/i);
    const log: ServiceLog = await control('log');
    // A single entry shows that the held request was not sent a second time.
    expect(log.requests.filter((r) => r.path === 'test/echo')).toHaveLength(1);
    await expect(sock.call('test/echo', { token: session, wait: 500 })).rejects.toThrow('no such frame');
    await control('faults/clear');
    expect((await direct('test/echo', { session })).body.code).toBe(200);
  });

  it('hands over late an answer made at once', async () => {
    // Here the handler runs at once and its finished answer is held back, unlike delayMs, which
    // the later delay test uses.
    await control('fault', { path: 'test/echo', replyDelayMs: 300 });
    const t0 = Date.now();
    // Not awaited yet, so the poll can see the handler's context while the answer is still
    // pending. The handler must have run within 250 ms, well before the 300 ms are over.
    const late = direct('test/echo', { session });
    await expect.poll(() => seen.length).toBe(1);
    expect(Date.now() - t0).toBeLessThan(250);
    expect((await late).body.code).toBe(200);
    // The bound lies 10 ms under the delay, to leave room for timers that fire a little early.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(290);
  });

  it('answers a path with flat replies flat, refusals, faults and the session check too', async () => {
    const flat = (data: unknown, s = session) => direct('test/flat', { session: s, data });
    expect((await flat({})).body).toEqual({
      code: 200,
      resultCode: 200,
      errMsg: '',
      pageCount: 1,
      bussData: [],
    });
    // The inner fields move up beside code. The handler's refusal with result code 4002 comes out
    // as code 500 and resultCode 4002 on one level, with no data object around them.
    expect((await flat({ refuse: true })).body).toEqual({
      code: 500,
      bussData: null,
      resultCode: 4002,
      errMsg: '非法的参数',
    });
    await control('fault', { path: 'test/flat', code: 500, resultCode: 5003, errMsg: '忙' });
    expect((await flat({})).body).toEqual({ code: 500, bussData: null, resultCode: 5003, errMsg: '忙' });
    // This answer has no bussData, unlike the other flat refusals, and toEqual would fail if it
    // held a value there.
    expect((await flat({}, 'no-such-session')).body).toEqual({
      code: 401,
      resultCode: 401,
      errMsg: '未登录或token失效',
    });
    // The conversation list is such a path.
    expect(
      (await direct('api/group/getGroupMessageList', { session, data: { page: 0 } })).body,
    ).toMatchObject({
      code: 500,
      resultCode: 4002,
      errMsg: '非法的参数',
    });
  });

  it('delays the real answer without holding up the other calls of the connection', async () => {
    await control('fault', { path: 'test/echo', delayMs: 300, transport: 'ws' });
    const t0 = Date.now();
    const delayed = sock.call('test/echo', { token: session });
    // This call has seq 2 and is answered while seq 1 is still delayed, so the list of received
    // numbers is [2] at that point.
    const other = await sock.call('api/sys/resources/rseed2', { token: session, method: 1 });
    expect(JSON.parse(other.data).data.bussData).toEqual({ content: '欢迎使用瑞衡健康', typ: 'txt' });
    expect(sock.frames.map((f) => f.seq)).toEqual([2]);
    expect(JSON.parse((await delayed).data).code).toBe(200);
    expect(Date.now() - t0).toBeGreaterThanOrEqual(290);
  });

  // Each case breaks one rule: a missing path, an unknown transport, a negative count, a status
  // under 100. The error must name the field in double quotes.
  it.each([
    [{}, '"path"'],
    [{ path: 'x', transport: 'tcp' }, '"transport"'],
    [{ path: 'x', times: -1 }, '"times"'],
    [{ path: 'x', httpStatus: 99 }, '"httpStatus"'],
  ])('refuses the fault %j', async (fault, word) => {
    await expect(control('fault', fault)).rejects.toMatchObject({
      status: 400,
      json: { error: expect.stringContaining(word) },
    });
  });
});

describe('the socket channel', () => {
  it('survives malformed messages and still answers on the same connection', async () => {
    const session = await signIn(ALICE);
    const sock = await Sock.open();
    // A well-formed frame is built only to be cut short below. It is not sent whole.
    const good = encodeFrame({
      mainKey: 'httpforward',
      subKey: 'test/echo',
      data: '{}',
      expData: '{"method":2}',
      seq: 9,
    });
    sock.ws.send(Buffer.from([0x0a, 0xff, 0xff, 0xff, 0xff, 0x0f])); // a field longer than the message
    sock.ws.send(good.subarray(0, 10)); // cut inside the main command
    sock.ws.send('not a frame');
    // A heartbeat goes out without a seq, and the log further down shows it as 0.
    sock.send({ mainKey: 'mid', subKey: 'heart', data: '{"content":"heart"}', expData: '{"method":2}' });
    // The numbers 11 to 13 are chosen by hand so that they do not collide with the client's
    // counter, which gives the next call number 1.
    sock.send({ mainKey: 'httpforward', subKey: 'test/echo', data: '{}', expData: 'oops', seq: 11 });
    sock.send({
      mainKey: 'httpforward',
      subKey: 'test/echo',
      data: '{not json',
      expData: JSON.stringify({ token: session }),
      seq: 12,
    });
    sock.send({ mainKey: 'whatever', subKey: 'x', data: '{}', seq: 13 });
    // Sent last on the same connection, so a good answer proves that none of the messages before
    // it closed the socket.
    const f = await sock.call('test/echo', { token: session });

    expect(JSON.parse(f.data).code).toBe(200);
    // The place of the error depends on what is broken. Unreadable extras give frame error 1002,
    // unreadable data gives a normal envelope with code 400, and an unknown main key gives frame
    // error 1003.
    expect(await sock.next((x) => x.seq === 11)).toMatchObject({ err: 1002 });
    expect(JSON.parse((await sock.next((x) => x.seq === 12)).data)).toMatchObject({
      code: 400,
      data: { errMsg: '请求数据不是JSON' },
    });
    expect(await sock.next((x) => x.seq === 13)).toMatchObject({ err: 1003 });
    // Nothing answers the heartbeat, nor the bytes that were no frame.
    expect(sock.frames.map((x) => x.seq).sort()).toEqual([1, 11, 12, 13]);
    const log: ServiceLog = await control('log');
    // The count equals the number of messages that were no frames: the overlong field, the cut
    // frame and the plain text.
    expect(log.frames.filter((x) => x.error).length).toBe(3);
    expect(log.frames).toContainEqual(
      expect.objectContaining({ direction: 'in', mainKey: 'mid', subKey: 'heart', seq: 0 }),
    );
    sock.ws.close();
  });

  it('stays up under messages of random bytes', async () => {
    const session = await signIn(ALICE);
    const sock = await Sock.open();
    // Lengths run from 1 to 241 bytes in steps of 40 and repeat after seven messages: i = 0 gives
    // 1, i = 6 gives 241, i = 7 gives 1 again.
    for (let i = 0; i < 50; i++) sock.ws.send(randomBytes(1 + (i % 7) * 40));
    const f = await sock.call('test/echo', { token: session });
    expect(JSON.parse(f.data).code).toBe(200);
    expect((await control('sockets')).count).toBe(1);
    sock.ws.close();
  });

  it('sends pushes as the JSON text of the payload text, to one user or to all', async () => {
    const a = await Sock.open();
    const b = await Sock.open();
    await signIn(ALICE, a);
    await signIn(BOB, b);
    // sent counts the sockets reached. With a phone it is Bob's one connection; without one, as in
    // the notify push below, it is both.
    expect((await control('push', { toPhone: BOB, subKey: 'apply', payload: { countSum: 3 } })).sent).toBe(1);
    const p = await b.next((f) => f.subKey === 'apply');
    expect(p).toMatchObject({ mainKey: 'httppush', seq: 0, err: 0 });
    // Two parses are needed: the first turns the frame's data into the payload text, the second
    // turns that text into the object.
    expect(JSON.parse(JSON.parse(p.data))).toEqual({ countSum: 3 });
    expect((await control('push', { subKey: 'notify', payload: {} })).sent).toBe(2);
    await a.next((f) => f.subKey === 'notify');
    // Alice's socket has already received the later notify push, so a wrongly delivered apply
    // would be in the list by now.
    expect(a.frames.some((f) => f.subKey === 'apply')).toBe(false);
    await expect(control('push', { subKey: 'apply' })).rejects.toMatchObject({ status: 400 });
    a.ws.close();
    b.ws.close();
  });

  it("pushes what a handler sends, by a direct call or a forwarded one, to the other user's sockets", async () => {
    const a = await Sock.open();
    const b = await Sock.open();
    const aliceSession = await signIn(ALICE, a);
    await signIn(BOB, b);
    const body = { content: 'hi', messageSendType: 'text', acceptId: 'u1002' };
    expect((await direct('api/group/sendMessage', { data: body, session: aliceSession })).body.code).toBe(
      200,
    );
    // Bob sees the chat under the sender's id: both sendId and groupId are u1001, although the
    // message was addressed to u1002.
    const p = await b.next((f) => f.subKey === 'single-chat');
    expect(JSON.parse(JSON.parse(p.data))).toMatchObject({
      content: 'hi',
      sendId: 'u1001',
      groupId: 'u1001',
    });
    await a.call('api/group/sendMessage', { data: { ...body, content: 'again' }, token: aliceSession });
    // Old frames stay in the list, so the first push would match again. Comparing with p skips
    // that object and waits for the second one.
    const q = await b.next((f) => f.subKey === 'single-chat' && f !== p);
    expect(JSON.parse(JSON.parse(q.data)).content).toBe('again');
    expect(a.frames.some((f) => f.subKey === 'single-chat')).toBe(false);
    a.ws.close();
    b.ws.close();
  });

  it('drops every socket on closeSockets', async () => {
    const a = await Sock.open();
    await Sock.open();
    expect((await control('sockets')).count).toBe(2);
    expect((await control('closeSockets')).closed).toBe(2);
    // The predicate fits no frame, so this waits until the close ends it. Running out of time
    // would reject as well, which is why closed is checked afterwards.
    await expect(a.next(() => false, 1000)).rejects.toThrow();
    expect(a.closed).toBe(true);
    expect((await control('sockets')).count).toBe(0);
  });
});

describe('pictures: upload token, object storage, resource records', () => {
  // No session is sent, because the token in the form is what permits the upload. The content type
  // is left to fetch, which has to add the multipart boundary itself.
  async function upload(token: string, bytes: Buffer) {
    const form = new FormData();
    form.append('token', token);
    form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), 'avatar.png');
    const res = await fetch(`${svc.origin}/upload`, { method: 'POST', body: form });
    return { status: res.status, body: await res.json() };
  }

  it('stores a picture under a token, and a resource record reads back over the socket', async () => {
    const session = await signIn(ALICE);
    const token = (await direct('api/qi-niu-yun/get-upload-token', { session })).body.data.bussData;
    expect(token).toMatch(/^up-/);
    const bytes = drawPicture({ width: 8, height: 6, color: [1, 2, 3] });
    const up = await upload(token, bytes);
    expect(up.status).toBe(200);
    expect(up.body.imageURL).toBe(`${svc.origin}/files/${up.body.key}`);
    // The key and the hash are the same value. The record below stores the hash as its content,
    // while the file's address ends in the key.
    expect(up.body.hash).toBe(up.body.key);
    const file = await fetch(up.body.imageURL);
    expect(file.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await file.arrayBuffer())).toEqual(bytes);

    const record = { sourceFrom: 'user', content: up.body.hash, height: 6, width: 8, typ: 'img_7niu' };
    const rid = (await direct('api/sys/resources', { session, data: record })).body.data.bussData;
    const sock = await Sock.open();
    // A forwarded path may begin with a slash. The record is returned with content and typ only;
    // its source and size are not part of the answer.
    const f = await sock.call(`/api/sys/resources/${rid}`, { method: 1, data: {}, token: session });
    expect(JSON.parse(f.data).data.bussData).toEqual({ content: up.body.hash, typ: 'img_7niu' });
    const missing = await sock.call('/api/sys/resources/rnothing', { method: 1, data: {}, token: session });
    expect(JSON.parse(missing.data)).toMatchObject({ code: 500, data: { resultCode: 4004 } });

    // A reset forgets what was added and keeps the seed.
    await control('reset');
    const session2 = await signIn(ALICE);
    expect(
      (await direct(`api/sys/resources/${rid}`, { method: 'GET', session: session2 })).body.data.resultCode,
    ).toBe(4004);
    expect((await direct('api/sys/resources/rseed1', { method: 'GET', session: session2 })).body.code).toBe(
      200,
    );
    // The stored bytes go with the reset as well, so the address handed out before it now gives
    // 404.
    expect((await fetch(up.body.imageURL)).status).toBe(404);
    sock.ws.close();
  });

  it('refuses an unknown token, and serves a stored file that is no picture only as a download', async () => {
    // The upload refuses with a real HTTP status and a plain error object, not with the envelope
    // that the calls under /api/ use.
    expect(await upload('up-forged', Buffer.from('x'))).toEqual({
      status: 401,
      body: { error: 'invalid upload token' },
    });
    const session = await signIn(ALICE);
    const token = (await direct('api/qi-niu-yun/get-upload-token', { session })).body.data.bussData;
    const up = await upload(token, Buffer.from('<script>alert(1)</script>'));
    // The form declared image/png, but the bytes are markup, and the file is served by what it
    // holds. The attachment header makes a browser save it, and nosniff keeps the browser from
    // guessing another type.
    const file = await fetch(up.body.imageURL);
    expect(file.headers.get('content-type')).toBe('application/octet-stream');
    expect(file.headers.get('content-disposition')).toBe('attachment');
    expect(file.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it.each([
    [{ content: '', typ: 'img_7niu' }, 'content'],
    [{ content: 'k', typ: 'img_7niu', width: 'wide' }, 'width'],
  ])('refuses the resource record %j', async (record, word) => {
    const session = await signIn(ALICE);
    const d = await direct('api/sys/resources', { session, data: record });
    // Three levels can be told apart: the HTTP call succeeds, the envelope's code is 500, and
    // resultCode 400 marks the bad field, whose name must be in the text.
    expect(d.body).toMatchObject({
      code: 500,
      data: { resultCode: 400, errMsg: expect.stringContaining(word) },
    });
  });
});

describe('the other hosts and the origin checks', () => {
  it('serves version files and packages of the update root as the tests set them', async () => {
    const get = (p: string) => fetch(`${svc.origin}/apk/${p}`);
    // Before any version is set the answer is an empty object. The query does not take part in
    // finding the file; it shows up as data in the log below.
    expect(await (await get('user_1.3.092202.txt?version=1.0.0&name=x')).json()).toEqual({});
    // An object is served as JSON, a string goes out exactly as given, even when it is no JSON,
    // and null makes the version file answer 404. For a package only the size is stated.
    await control('update', {
      versions: {
        '1.3.092202': { hard_version: '', version: '1.0.1', wgt: 'next.wgt' },
        '9.9': 'not json',
        '0.1': null,
      },
      files: { 'next.wgt': { size: 3000 } },
    });
    expect(await (await get('user_1.3.092202.txt')).json()).toEqual({
      hard_version: '',
      version: '1.0.1',
      wgt: 'next.wgt',
    });
    expect(await (await get('user_9.9.txt')).text()).toBe('not json');
    expect((await get('user_0.1.txt')).status).toBe(404);
    const pkg = await get('next.wgt');
    expect(pkg.headers.get('content-length')).toBe('3000');
    expect((await pkg.arrayBuffer()).byteLength).toBe(3000);
    // The slash is encoded because fetch would resolve a plain "../" before sending, and the
    // service would not see the step upwards.
    expect((await get('..%2Fpackage.json')).status).toBe(404);
    await expect(control('update', { files: { 'a.wgt': { size: -1 } } })).rejects.toMatchObject({
      status: 400,
    });
    const log: ServiceLog = await control('log');
    // The first entry is the very first request of this test, since the reset before it emptied
    // the log.
    expect(log.requests[0]).toMatchObject({
      path: 'apk/user_1.3.092202.txt',
      data: { version: '1.0.0', name: 'x' },
    });
  });

  it('serves the static pictures', async () => {
    const res = await fetch(`${svc.origin}/watch-static/app_user/directions/22.png`);
    expect(res.headers.get('content-type')).toBe('image/png');
    // Bytes 1 to 3 of a PNG file's signature are the letters "PNG"; byte 0 is not a letter and is
    // skipped.
    expect(
      Buffer.from(await res.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
    expect((await fetch(`${svc.origin}/watch-static/app_user/directions/23.png`)).status).toBe(404);
  });

  it('answers the preflight of its own origin only, and opens the socket for it only', async () => {
    // Setting these headers by hand works because the tests run in Node. A browser's fetch does
    // not let a script set the origin or the access-control-request headers.
    const preflight = (origin: string) =>
      fetch(`${svc.origin}/api//api/app/login`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'sessionid',
        },
      });
    const own = await preflight(svc.origin);
    expect(own.status).toBe(204);
    expect(own.headers.get('access-control-allow-origin')).toBe(svc.origin);
    expect(own.headers.get('access-control-allow-headers')).toBe('sessionId, custom-header, content-type');
    expect((await preflight('http://evil.example')).status).toBe(403);
    expect((await Sock.open({ origin: svc.origin })).ws.readyState).toBe(WebSocket.OPEN);
    await expect(Sock.open({ origin: 'http://evil.example' })).rejects.toThrow(/403/);
    // The socket opened from the service's own origin was not kept in a variable, so it is closed
    // through the control.
    await control('closeSockets');
  });

  it('has no test controls unless they are turned on', async () => {
    // A second service runs beside the shared one on its own free port. The finally block closes
    // it even if the expectation fails.
    const plain = await startService({ port: 0, testControls: false });
    try {
      expect((await fetch(`${plain.origin}/__test/reset`, { method: 'POST' })).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});

describe('spreadsheet uploads', () => {
  // The session goes in the header and the sheet in a multipart form next to the company's id. The
  // content type is again left to fetch, which knows the boundary.
  async function sheetUpload(session: string, file: Uint8Array) {
    const form = new FormData();
    form.append('companyId', 'h200');
    form.append('file', new Blob([file as BlobPart]), '1700000000000.xls');
    const res = await fetch(`${svc.origin}/api//api/zq/subsidiary/batchUploadSubsidiaryMember`, {
      method: 'POST',
      headers: { sessionId: session },
      body: form,
    });
    return { status: res.status, body: await res.json() };
  }

  it('hands a multipart body past the JSON limit to its handler, which answers in its own words', async () => {
    // A service started without test controls in an earlier test turned the shared log off.
    enableJournal(true);
    const session = await signIn(ALICE);
    const good = await sheetUpload(session, await memberSheet([['甲医生', '13512340001', '外科', '医生']]));
    expect(good.body).toMatchObject({ code: 200 });
    // The result is JSON text inside the envelope, so it has to be parsed once more after the body
    // itself.
    expect(JSON.parse(good.body.data.bussData)).toEqual({ ALL: 'success', failure: '' });
    // These are 3 × 1024 × 1024 = 3145728 random bytes, which form no sheet. Status 200 with the
    // handler's own failure text shows that the size alone did not stop the request before the
    // handler.
    const big = await sheetUpload(session, randomBytes(3 * 1024 * 1024));
    expect(big.status).toBe(200);
    expect(JSON.parse(big.body.data.bussData)).toMatchObject({ ALL: 'failure' });
    const log: ServiceLog = await control('log');
    const logged = log.requests.filter((r) => r.path === 'api/zq/subsidiary/batchUploadSubsidiaryMember');
    // The fields and the file's size are logged, never the file itself.
    expect(logged[0].data).toEqual({
      companyId: 'h200',
      file: { name: '1700000000000.xls', size: expect.any(Number) },
    });
  });
});
