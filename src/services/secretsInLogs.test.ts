import { afterEach, beforeEach, expect, it, vi } from 'vitest';

vi.mock('./utils', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./utils')>()),
  reLaunch: vi.fn(() => Promise.resolve()),
}));

import { credentials } from '@/platform/storage';
import { httpRequest, request } from './http';
import { uploadFile } from './uploadFile';
import { wSocket } from './socket';
import { fakeSockets } from '@/test/socketKit';
import { simObjectStorage } from '@/test/platformForms';

const SESSION = 'SID-7f3a9c2e-KNOWN';
const NEW_SESSION = 'SID-0b1d4e6f-RENEWED';
const PASSWORD = 'Pw!KNOWN-2468';
const UPLOAD_TOKEN = 'UPTOKEN-KNOWN-13579';
const KNOWN = [SESSION, NEW_SESSION, PASSWORD, UPLOAD_TOKEN];

let lines: string[];

beforeEach(() => {
  vi.useFakeTimers();
  lines = [];
  const capture = (...args: unknown[]) => {
    lines.push(args.map((a) => (typeof a === 'string' ? a : (JSON.stringify(a) ?? String(a)))).join(' '));
  };
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, level).mockImplementation(capture);
  }
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

it('no log line carries a session id, a password or an upload token, whatever the caller passes', async () => {
  credentials().set('sessionId', SESSION);

  // Direct calls, one refused with 401, with secrets in the body, the header and the query.
  vi.stubGlobal(
    'fetch',
    vi.fn(
      async () => new Response(JSON.stringify({ code: 401, data: { errMsg: SESSION } }), { status: 200 }),
    ),
  );
  const body = { phoneNumber: '13800138000', password: PASSWORD, nested: { token: UPLOAD_TOKEN } };
  void httpRequest({
    url: 'api/app/login?password=' + PASSWORD,
    data: body,
    method: 'POST',
    header: { sessionId: SESSION },
  });
  void httpRequest({ url: 'api/x', data: body, method: 'GET' }).catch(() => {});
  await vi.advanceTimersByTimeAsync(3000);

  // Forwarded calls: the reply carries a new session id; broken frames carry secrets too.
  const kit = fakeSockets();
  wSocket.sock = undefined;
  wSocket.createTask = kit.factory;
  wSocket.connect();
  kit.last.open();
  void request({ url: 'api/app/autoLogin', data: { phoneNumber: '13800138000', password: PASSWORD } });
  const seq = kit.last.lastFrame()!.seq;
  kit.last.receive({
    seq,
    data: JSON.stringify({ code: 200, data: { bussData: { sessionId: NEW_SESSION } } }),
  });
  kit.last.receive({ data: `{"sessionId":"${NEW_SESSION}","password":"${PASSWORD}` });
  kit.last.receive({ data: JSON.stringify(`{"token":"${UPLOAD_TOKEN}"`) + '}' });
  void request({ url: 'api/app/login', data: { password: PASSWORD }, is_session: false }).catch(() => {});
  kit.last.receive({ seq: seq + 1, err: 1001, data: 'null' });
  await vi.advanceTimersByTimeAsync(11000);

  // An upload that the storage service refuses.
  simObjectStorage().acceptedTokens = new Set();
  await uploadFile('blob:local/1', UPLOAD_TOKEN).catch(() => {});

  expect(lines.length).toBeGreaterThan(5);
  for (const line of lines) for (const secret of KNOWN) expect(line).not.toContain(secret);
});
