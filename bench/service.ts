// The dev-service of a benchmark: a process of its own on a free port of this machine, and
// the application started on a session of one of its seeded users.
import { spawn } from 'node:child_process';
import { chromium, type Page } from 'playwright-core';
import { chromiumPath } from '../e2e/chromium';
import { createServer } from 'node:net';
import { installFrameHelper, traced, type Round } from './frame';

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

/** Starts the dev-service on `port`, serving the build in `appDir` (its own default without one). */
export async function startService(port: number, appDir?: string): Promise<() => void> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'dev-service/server.ts'], {
    env: { ...process.env, PORT: String(port), ...(appDir ? { DEV_SERVICE_APP_DIR: appDir } : {}) },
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

/** A test control of the service that serves `page` (the service runs with its controls on). */
export async function control(page: Page, name: string, body: unknown): Promise<void> {
  const origin = new URL(page.url()).origin;
  const res = await fetch(`${origin}/__test/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${name}: ${res.status} ${await res.text()}`);
}

/** Signs a seeded user in through the service and starts the application on that session. */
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
    null,
    { timeout: 20_000 },
  );
  // Until the socket has opened and signed in, a call forwarded over it fails at once, and is
  // never sent: a page that a benchmark opens earlier than any user could would show nothing.
  // Going online also starts the refresh of the page on top, which is over first.
  await page.waitForFunction(
    () => {
      const sim = (window as any).__sim;
      return sim.app.globalData.isSocketOnline === true && sim.navigator.topPage()?.refreshing === false;
    },
    null,
    { timeout: 20_000 },
  );
}

/**
 * Runs `run` on a phone-sized page (375 × 812 unless `screen` says otherwise) of Debian's
 * Chromium, signed in as `user` on a dev-service of its own, and closes both afterwards.
 */
export async function withSignedInPhone(
  user: { phone: string; password: string },
  run: (page: Page) => Promise<void>,
  screen: { viewport: { width: number; height: number }; deviceScaleFactor?: number } = {
    viewport: { width: 375, height: 812 },
  },
): Promise<void> {
  const port = Number(process.env.BENCH_PORT) || (await freePort());
  const stop = await startService(port);
  const origin = `http://127.0.0.1:${port}`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage(screen);
    page.on('pageerror', (e) => console.log('  page error:', e.message));
    // A wait of the benchmark's own that passes its deadline fails it instead of hanging.
    page.setDefaultTimeout(30_000);
    await installFrameHelper(page);
    await startSignedIn(page, origin, user);
    await run(page);
  } finally {
    await browser.close();
    stop();
  }
}

/**
 * Opens `url` on the simulated phone and waits, within the benchmark's deadline, until the
 * page holds at least `least` of the rows `rows` (a selector); `what` names them if they do
 * not come.
 */
export async function openTo(
  page: Page,
  url: string,
  rows: string,
  least: number,
  what: string,
): Promise<void> {
  await page.evaluate((url) => (window as any).__sim.navigator.navigateTo({ url }), url);
  await page.evaluate(
    ({ rows, least, what }) =>
      (window as any).__bench.until(() => document.querySelectorAll(rows).length >= least, what),
    { rows, least, what },
  );
}

/**
 * A list scrolled to its bottom, reach after reach until its end mark (`end`) shows: each
 * reach that brought a page timed to the frame after its rows (`rows`, a selector) are in the
 * list (the rows it holds, for a list that draws only those near the screen), with the main
 * thread's tasks of that window; and the rows at the end. The end mark
 * may come only with a reach past the last page, which brings no rows and is not counted.
 */
export async function bottomRounds(
  page: Page,
  rows: string,
  end: string,
): Promise<{ rounds: Round[]; count: number }> {
  let count = 0;
  const rounds = await traced(page, async () => {
    const out = await page.evaluate(
      async ({ sel, endSel }) => {
        const bench = (window as any).__bench;
        await bench.until(() => document.querySelector(sel), `the first rows (${sel})`);
        const first = document.querySelector(sel) as HTMLElement;
        let scroller: HTMLElement | null = first.parentElement;
        while (scroller && scroller.scrollHeight <= scroller.clientHeight) scroller = scroller.parentElement;
        if (!scroller) throw new Error('no scrolling box around the rows');
        const box = scroller;
        const times: { name: string; ms: number }[] = [];
        for (let i = 1; !document.querySelector(endSel); i++) {
          const had = bench.listed(sel);
          const ms = await bench.round(
            `reach ${i}`,
            () => (box.scrollTop = box.scrollHeight),
            () => bench.listed(sel) > had || document.querySelector(endSel),
            `the rows or the end mark after reach ${i} (${had} rows before)`,
          );
          if (bench.listed(sel) > had) times.push({ name: `reach ${i}`, ms });
          // Each reach starts above the bottom, as a finger's would.
          box.scrollTop = box.scrollHeight - box.clientHeight - 400;
          await new Promise((r) => requestAnimationFrame(() => r(null)));
        }
        return { times, count: bench.listed(sel) };
      },
      { sel: rows, endSel: end },
    );
    count = out.count;
    return out.times;
  });
  return { rounds, count };
}
