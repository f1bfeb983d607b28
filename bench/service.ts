// The dev-service of a benchmark: a process of its own on a free port of this machine.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import type { Page } from 'playwright-core';

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const a = s.address();
      const port = typeof a === 'object' && a ? a.port : 0;
      s.close(() => resolve(port));
    });
  });
}

export async function startService(port: number): Promise<() => void> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'dev-service/server.ts'], {
    env: { ...process.env, PORT: String(port) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('dev-service did not start in 30 s')), 30_000);
    child.stdout!.on('data', (b: Buffer) => {
      if (b.toString().includes(`:${port}`)) {
        clearTimeout(timer);
        resolve();
      }
    });
    child.once('exit', (code) => reject(new Error(`dev-service exited (${code})`)));
  });
  return () => child.kill();
}

export async function post(origin: string, path: string, data: unknown, sessionId = ''): Promise<any> {
  const res = await fetch(`${origin}/api/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(sessionId ? { sessionId } : {}) },
    body: JSON.stringify(data),
  });
  return res.json();
}

/** Signs a user in through the service and starts the application on that session. */
export async function startSignedIn(
  page: Page,
  origin: string,
  user: { phone: string; password: string },
): Promise<void> {
  const body = { phoneNumber: user.phone, password: user.password, wxcode: '', role: '' };
  const { sessionId } = (await post(origin, 'api/app/login', body)).data.bussData;
  const info = (await post(origin, 'api/zq/wrist-watch/user-info', {}, sessionId)).data.bussData;
  await page.goto(`${origin}/?platform=sim`);
  await page.waitForFunction(() => (window as any).__sim?.navigator.topPage()?.loaded === true);
  await page.evaluate(
    async ({ sessionId, info, body }) => {
      const sim = (window as any).__sim;
      const store = sim.storage();
      store.set('launchFlag', true);
      store.set('HasShownPrivateAgreement', true);
      store.set('userInfo', JSON.stringify({ userCoreInfo: info.userCoreInfo ?? {}, userSrvData: {} }));
      sim.credentials().set('userData', body);
      sim.credentials().set('sessionId', sessionId);
      await sim.credentials().flush();
    },
    { sessionId, info, body },
  );
  await page.reload();
  await page.waitForFunction(
    () => (window as any).__sim?.navigator.topPage()?.route === 'pages/index/HomeMain',
  );
}
