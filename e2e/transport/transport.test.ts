/*
 * Drives the application's transport from inside the browser page and compares what the page got
 * back with what the local service recorded. The tests open the application and wait for its
 * socket first, because the sign-in helper sends its call over that socket. Signing in stores the
 * session id in the page, and later calls carry it. Faults, closed sockets and expired sessions
 * are set up through the service fixture, so the failures reach the page by the real route.
 */
import type { Page } from '@playwright/test';
import { test, expect, type Service } from '../support/fixtures';
import { seedUsers } from '../../dev-service/fixtures/users';

// The transport as the simulated phone exposes it (window.__sim.transport).
type Surface = {
  /**
   * `httpRequest` goes to the service directly over HTTP, while `request` is forwarded as a socket
   * frame; both resolve to the same envelope.
   */
  httpRequest: (o: object) => Promise<any>;
  request: (o: object) => Promise<any>;
  /**
   * The content arrives through `cb`; the returned promise carries no value.
   */
  get_resources: (rid: string, cb: (content: string, typ: string) => void) => Promise<void>;
  uploadFile: (path: string, token: string) => Promise<any>;
  api: Record<string, string>;
  wSocket: { sock?: { readyState: number } };
};
type SimWindow = Window & {
  __sim: {
    transport: Surface;
    app: { globalData: { setSessionId: (id: string, r: string) => void; isSocketOnline: boolean } };
  };
};

async function openApp(page: Page): Promise<void> {
  await page.goto('/?platform=sim');
  // The optional steps make the test false, not an error, while the page is still starting, so
  // polling goes on until `readyState` is 1 (open).
  await page.waitForFunction(
    () => (window as unknown as SimWindow).__sim?.transport?.wSocket.sock?.readyState === 1,
  );
}

/** Signs in over the socket, as the sign-in page does, and keeps the session id. */
async function signIn(page: Page): Promise<string> {
  const user = seedUsers[0];
  // The callback is serialized and run in the page, where module values such as `seedUsers` do not
  // exist, so the credentials go in as an argument.
  return page.evaluate(
    async ({ phoneNumber, password }) => {
      const sim = (window as unknown as SimWindow).__sim;
      const t = sim.transport;
      const res = await t.request({
        url: t.api.app_login,
        data: { phoneNumber, password, wxcode: '', role: '' },
        is_session: false,
      });
      // A refusal can come as a resolved envelope with another code, so it is turned into an error
      // here.
      if (res.code !== 200) throw new Error('sign-in refused: ' + JSON.stringify(res));
      sim.app.globalData.setSessionId(res.data.bussData.sessionId, 'e2e');
      return res.data.bussData.sessionId as string;
    },
    { phoneNumber: user.phone, password: user.password },
  );
}

const socketCount = async (service: Service) => (await service.sockets()).count;

test('a direct and a forwarded call reach the same handler and give the same envelope', async ({
  page,
  service,
}) => {
  await openApp(page);
  const sid = await signIn(page);
  // Cleared after signing in, so that an earlier user-info call cannot add to the exact list of
  // transports expected below.
  await service.clearLog();

  const [direct, forwarded] = await page.evaluate(async () => {
    const t = (window as unknown as SimWindow).__sim.transport;
    const call = { url: t.api.userInfo, method: 'GET', data: {}, header: { 'x-probe': 'yes' } };
    // The awaits run one after the other: the direct call has finished before the forwarded one
    // starts.
    return [await t.httpRequest(call), await t.request(call)];
  });
  expect(direct.code).toBe(200);
  expect(forwarded).toEqual(direct);

  const log = await service.log();
  const calls = log.requests.filter((r) => r.path.endsWith('api/zq/wrist-watch/user-info'));
  // Sorting makes the order in the log irrelevant; the check still demands exactly one call over
  // each transport.
  expect(calls.map((r) => r.transport).sort()).toEqual(['http', 'ws']);
  for (const c of calls) expect(c.sessionId).toBe(sid);
  // The caller's header goes with the direct call only; a frame carries the token and the method.
  const viaHttp = calls.find((r) => r.transport === 'http');
  expect(viaHttp?.headers).toMatchObject({
    'x-probe': 'yes',
    'custom-header': 'application/x-www-form-urlencoded',
  });
  const viaSocket = calls.find((r) => r.transport === 'ws');
  expect(JSON.stringify(viaSocket?.headers ?? {})).not.toContain('x-probe');
  const frame = log.frames.find((f) => f.direction === 'in' && f.subKey === 'api/zq/wrist-watch/user-info');
  expect(frame).toMatchObject({ mainKey: 'httpforward', seq: expect.any(Number) });
  // `toEqual` allows no further keys, so a caller's header slipping into the frame would fail
  // here. The GET of this call travels as method 1.
  expect(JSON.parse(frame?.expData ?? '')).toEqual({ token: sid, method: 1 });
});

test('a frame error 1001 rejects the call with the forwarded failure and marks the application offline', async ({
  page,
  service,
}) => {
  await openApp(page);
  await signIn(page);
  await service.fault({ path: 'api/zq/wrist-watch/user-info', transport: 'ws', frameErr: 1001 });
  const outcome = await page.evaluate(async () => {
    const sim = (window as unknown as SimWindow).__sim;
    // Set to true first, so that the false read afterwards must come from the failed call and not
    // from the starting value.
    sim.app.globalData.isSocketOnline = true;
    const t = sim.transport;
    // Both outcomes become plain values, which keeps the rejection's fields intact on the way out
    // of the page.
    const settled = await t.request({ url: t.api.userInfo, method: 'GET' }).then(
      (v) => ({ fulfilled: v }),
      (e) => ({ rejected: e }),
    );
    return { settled, online: sim.app.globalData.isSocketOnline };
  });
  expect(outcome.settled).toEqual({
    rejected: {
      code: 500,
      status: 'fail',
      data: { errMsg: '网络超时,请稍等正在为您刷新', resultCode: '8001' },
    },
  });
  expect(outcome.online).toBe(false);
});

test('closing every socket brings a new connection about 5000 ms later', async ({ page, service }) => {
  await openApp(page);
  await expect.poll(() => socketCount(service)).toBe(1);
  const closedAt = Date.now();
  expect(await service.closeSockets()).toBe(1);
  // Zero must be seen before waiting for one; otherwise the old connection, still being counted,
  // could pass for the new one.
  await expect.poll(() => socketCount(service), { intervals: [100] }).toBe(0);
  await expect.poll(() => socketCount(service), { intervals: [100], timeout: 10000 }).toBe(1);
  const after = Date.now() - closedAt;
  // The bounds leave room for timers and polling: a reconnect seen after 5100 ms passes, one after
  // 300 ms fails. The poll's own 10000 ms limit is longer, so a reconnect at 9000 ms fails on the
  // upper bound.
  expect(after).toBeGreaterThanOrEqual(4500);
  expect(after).toBeLessThan(8000);

  // The new connection carries calls again.
  await page.waitForFunction(
    () => (window as unknown as SimWindow).__sim.transport.wSocket.sock?.readyState === 1,
  );
  await signIn(page);
});

test('an uploaded picture gets a resource that get_resources reads back', async ({ page }) => {
  await openApp(page);
  await signIn(page);
  const out = await page.evaluate(async () => {
    const t = (window as unknown as SimWindow).__sim.transport;
    const tokenRes = await t.httpRequest({ url: t.api.getUploadToken, method: 'POST' });
    if (tokenRes.code !== 200) throw new Error('no upload token: ' + JSON.stringify(tokenRes));
    // A 2×1 picture, as the picker would hand it over.
    const canvas = document.createElement('canvas');
    canvas.width = 2;
    canvas.height = 1;
    const blob: Blob = await new Promise((r) => canvas.toBlob((b) => r(b!), 'image/png'));
    const path = URL.createObjectURL(blob);
    const up = await t.uploadFile(path, tokenRes.data.bussData);
    // The record holds the upload's hash, not its URL, and the sizes match the canvas above.
    const reg = await t.httpRequest({
      url: t.api.resources,
      method: 'POST',
      data: { sourceFrom: 'user', content: up.hash, height: 1, width: 2, typ: 'img_7niu' },
    });
    // Wraps the callback in a promise. If the callback never runs, the timer rejects after 12000
    // ms; once it has run, the late reject has no effect.
    const record = await new Promise<{ content: string; typ: string }>((resolve, reject) => {
      void t.get_resources(reg.data.bussData, (content, typ) => resolve({ content, typ }));
      setTimeout(() => reject(new Error('get_resources called nothing')), 12000);
    });
    const served = await fetch(up.imageURL);
    return { up, reg, record, servedType: served.headers.get('content-type'), servedOk: served.ok };
  });
  expect(out.up.hash).toBeTruthy();
  expect(out.reg.code).toBe(200);
  expect(out.record).toEqual({ content: out.up.hash, typ: 'img_7niu' });
  expect(out.servedOk).toBe(true);
});

test('an upload with a token the storage service did not issue is refused', async ({ page }) => {
  await openApp(page);
  const refusal = await page.evaluate(async () => {
    const t = (window as unknown as SimWindow).__sim.transport;
    const path = URL.createObjectURL(new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }));
    // An accepted upload gives null and a rejection without a status gives -1, so neither can be
    // mistaken for the expected 401.
    return t.uploadFile(path, 'tok-not-issued').then(
      () => null,
      (e: { status?: number }) => e.status ?? -1,
    );
  });
  expect(refusal).toBe(401);
});

test('the console never shows the password, the session id or the upload token', async ({
  page,
  service,
}) => {
  const lines: string[] = [];
  // Attached before the page opens, so that lines written during start are collected too.
  page.on('console', (m) => lines.push(m.text()));
  await openApp(page);
  const sid = await signIn(page);
  const token = await page.evaluate(async () => {
    const t = (window as unknown as SimWindow).__sim.transport;
    await t.request({ url: t.api.userInfo, method: 'GET' });
    const res = await t.httpRequest({ url: t.api.getUploadToken, method: 'POST' });
    const path = URL.createObjectURL(new Blob([new Uint8Array([1])], { type: 'image/png' }));
    // The upload's outcome does not matter here, only what it writes to the console.
    await t.uploadFile(path, res.data.bussData).catch(() => {});
    return res.data.bussData as string;
  });
  await service.expireSessions();
  await page.evaluate(async () => {
    const t = (window as unknown as SimWindow).__sim.transport;
    await t.httpRequest({ url: t.api.userInfo, method: 'GET' });
  });
  // Shows that the expiry was reached and that lines were collected; with an empty list the checks
  // below would pass without proving anything.
  expect(lines.some((l) => l.includes('登录过期'))).toBe(true);
  for (const secret of [seedUsers[0].password, sid, token]) {
    // Comparing the matching lines with an empty list makes a failure print the lines concerned.
    expect(lines.filter((l) => l.includes(secret))).toEqual([]);
  }
});
