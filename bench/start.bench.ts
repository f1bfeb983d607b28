// The cold start against its floor: an empty Vue and kit application built with the same
// settings (bench/floor/). Both start in headless Chromium, with the CPU slowed 4× through the
// DevTools protocol, in pairs whose order alternates, and are timed from the navigation to the
// frame after the control appeared:
//   - a first start, on a fresh profile, to the guide's "跳过";
//   - a returning user with no session, on a fresh profile, to the sign-in form's phone field;
//   - a signed-in user, on a fresh copy of a profile that signed in through the pages (the
//     sealed credentials in the browser's database, as a phone keeps them), to the home
//     page's tab bar.
// The floor shows both controls at once; for the signed-in start it runs on a fresh copy of a
// profile that opened it once. Prints the medians and their ratio with the machine's load, and
// the JavaScript that the first start fetched before its control showed; fails when a ratio
// passes RATIO_BUDGET or the first page's JavaScript (the entry and the entry page with what
// they import) passes its budget (gzip). BENCH_MEASURES=signed (a word of a measure's name) runs
// only the measures whose names hold it.
import { createServer, type Server } from 'node:http';
import { readFileSync, existsSync, mkdtempSync, rmSync, cpSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { tmpdir, loadavg } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import vue from '@vitejs/plugin-vue';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { chromiumPath } from '../e2e/chromium';
import { freePort, startService } from './service';
import { readChunks, firstPageScripts, FIRST_PAGE_BUDGET_KB } from './firstPage.mjs';
import { compileHints } from '../scripts/compileHints';
import { atMost, DID_NOT_FINISH, didNotFinish, goal, median } from './goals';
import { seedUsers } from '../dev-service/fixtures/users';

const PAIRS = Math.max(10, Number(process.env.BENCH_PAIRS) || 15);
const THROTTLE = 4;
const RATIO_BUDGET = 1.3;
const here = path.dirname(fileURLToPath(import.meta.url));
const dist = process.env.BENCH_DIST ?? path.join(here, '..', 'dist-devsvc');

type Measure = 'first start' | 'returning, no session' | 'signed in';
const ALL_MEASURES: Measure[] = ['first start', 'returning, no session', 'signed in'];
const MEASURES = ALL_MEASURES.filter(
  (m) => !process.env.BENCH_MEASURES || m.includes(process.env.BENCH_MEASURES),
);
const VIEWPORT = { width: 390, height: 844 };
const BROWSER_ARGS = ['--disable-gpu'];

// Set before the page's own scripts: notes the time of the first frame drawn once the
// control is in the document and no launch screen covers it.
function watchFor(measure: Measure): string {
  const find =
    measure === 'first start'
      ? `[...document.querySelectorAll('button')].some((b) => b.textContent.trim() === '跳过')`
      : measure === 'returning, no session'
        ? `!!document.querySelector('[data-testid="login-phone"]')`
        : // The home page's tab bar, or the floor's control.
          `!!document.querySelector('.home-tab-bar, [data-testid="login-phone"]')`;
  return `(() => {
    let asked = false;
    const check = () => {
      if (asked || document.getElementById('launch-screen') || !(${find})) return;
      asked = true;
      obs.disconnect();
      requestAnimationFrame(() =>
        setTimeout(() => {
          window.__shown = performance.now();
          window.__nodes = document.getElementsByTagName('*').length;
          window.__scripts = performance
            .getEntriesByType('resource')
            .map((e) => e.name)
            .filter((n) => new URL(n).pathname.endsWith('.js'));
        }, 0),
      );
    };
    const obs = new MutationObserver(check);
    obs.observe(document, { childList: true, subtree: true, attributes: true });
  })();`;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
};

function serveFolder(root: string, port: number): Promise<Server> {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    const rel = decodeURIComponent(url.pathname).replace(/^\/+/, '') || 'index.html';
    const file = path.resolve(root, rel);
    if (!file.startsWith(root + path.sep) || !existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

async function buildFloor(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: path.join(here, 'floor'),
    base: './',
    logLevel: 'warn',
    // The application's own output step too: its entry is marked for eager compilation.
    plugins: [vue(), compileHints()],
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 1200 },
  });
}

interface Run {
  ms: number;
  /** The scripts fetched from the served origin before the control showed. */
  scripts: string[];
  /** The document's elements at that frame, and the JavaScript heap just after it. */
  nodes: number;
  heapKB: number;
}

async function timedLoad(
  context: BrowserContext,
  page: Page,
  origin: string,
  measure: Measure,
): Promise<Run> {
  if (measure === 'returning, no session')
    await page.addInitScript(() => window.localStorage.setItem('rh:launchFlag', 'true'));
  await page.addInitScript(watchFor(measure));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await page.goto(origin + '/', { waitUntil: 'commit' });
  await page.waitForFunction(() => (window as unknown as { __shown?: number }).__shown, null, {
    timeout: 60_000,
    polling: 100,
  });
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const { ms, scripts, nodes } = await page.evaluate(() => {
    const w = window as unknown as { __shown: number; __scripts: string[]; __nodes: number };
    return { ms: w.__shown, scripts: w.__scripts, nodes: w.__nodes };
  });
  return {
    ms,
    scripts: scripts.filter((u) => u.startsWith(origin)).map((u) => new URL(u).pathname),
    nodes,
    heapKB: Math.round(heap.usedSize / 1024),
  };
}

/** A profile that has been through the start once; each signed-in load runs on a copy of it. */
interface Profile {
  dir: string;
}

async function coldStart(
  browser: Browser,
  origin: string,
  measure: Measure,
  profile?: Profile,
): Promise<Run> {
  if (measure === 'signed in') {
    if (!profile) throw new Error('the signed-in start needs a profile');
    const dir = mkdtempSync(path.join(tmpdir(), 'rh-start-'));
    cpSync(profile.dir, dir, { recursive: true });
    const context = await chromium.launchPersistentContext(dir, {
      executablePath: chromiumPath(),
      args: BROWSER_ARGS,
      viewport: VIEWPORT,
    });
    try {
      return await timedLoad(context, context.pages()[0] ?? (await context.newPage()), origin, measure);
    } finally {
      await context.close();
      rmSync(dir, { recursive: true, force: true });
    }
  }
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    return await timedLoad(context, await context.newPage(), origin, measure);
  } finally {
    await context.close();
  }
}

/** Fails with `what` unless `ok` holds within `ms`. */
async function within<T>(what: string, ms: number, ok: () => Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    return await Promise.race([
      ok(),
      new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error(`${what}: not within ${ms} ms`)), ms);
      }),
    ]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The application's profile: signed in through its pages (the guide, the privacy policy, the
 * sign-in form), left once the home page has shown, its credentials sealed and its first
 * loads settled. The floor's: opened once.
 */
async function makeProfile(origin: string, app: boolean): Promise<Profile> {
  const dir = mkdtempSync(path.join(tmpdir(), app ? 'rh-profile-app-' : 'rh-profile-floor-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    args: BROWSER_ARGS,
    viewport: VIEWPORT,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(origin + '/');
    if (!app) {
      await page.getByText('跳过').waitFor({ timeout: 30_000 });
      return { dir };
    }
    const user = seedUsers[0];
    await page.getByText('跳过').first().click({ timeout: 30_000 });
    await page.getByText('我同意').click({ timeout: 30_000 });
    await page.locator('[data-testid="login-phone"] input').fill(user.phone);
    await page.locator('[data-testid="login-password"] input').fill(user.password);
    // The sign-in goes over the socket channel, which opens once the first page is up.
    // A tap made before it has opened is refused ("网络超时"), and tapped again.
    await within('the sign-in through the pages', 60_000, async () => {
      for (;;) {
        await page.getByText('立即登录').click({ timeout: 5000 });
        const home = await page
          .locator('.home-tab-bar')
          .waitFor({ timeout: 5000 })
          .then(() => true)
          .catch(() => false);
        if (home) return;
      }
    });
    await page.waitForFunction(() => localStorage.getItem('rh-credentials:sealed') === '1', null, {
      timeout: 30_000,
    });
    await page.waitForTimeout(3000);
    return { dir };
  } finally {
    await context.close();
  }
}

const loadNow = () => loadavg()[0].toFixed(1);

async function main(): Promise<void> {
  if (!existsSync(path.join(dist, 'index.html'))) {
    console.log(`no build in ${dist}: build first (npm run bench builds it)`);
    process.exit(DID_NOT_FINISH);
  }
  const floorDir = mkdtempSync(path.join(tmpdir(), 'rh-floor-'));
  await buildFloor(floorDir);
  const appPort = await freePort();
  // The service serves the build that is measured, so that the figures and the sizes agree.
  const stopService = await startService(appPort, dist);
  const floorServer = await serveFolder(floorDir, await freePort());
  const floorAddr = floorServer.address();
  const floorOrigin = `http://127.0.0.1:${typeof floorAddr === 'object' && floorAddr ? floorAddr.port : 0}`;
  const appOrigin = `http://127.0.0.1:${appPort}`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: BROWSER_ARGS });
  const profiles: Profile[] = [];
  try {
    const appProfile = MEASURES.includes('signed in') ? await makeProfile(appOrigin, true) : undefined;
    const floorProfile = MEASURES.includes('signed in') ? await makeProfile(floorOrigin, false) : undefined;
    profiles.push(...[appProfile, floorProfile].filter((p): p is Profile => !!p));
    const appStart = (m: Measure) => coldStart(browser, appOrigin, m, appProfile);
    const floorStart = (m: Measure) => coldStart(browser, floorOrigin, m, floorProfile);
    // One start of each warms the browser's own process up; it is not counted.
    for (const m of MEASURES) {
      await appStart(m);
      await floorStart(m);
    }
    console.log(
      `Cold start, headless Chromium, CPU ${THROTTLE}× slower, ${PAIRS} alternating pairs (load average ${loadNow()} at the start):`,
    );
    let firstScripts: string[] = [];
    for (const m of MEASURES) {
      const app: Run[] = [];
      const floor: Run[] = [];
      for (let i = 0; i < PAIRS; i++) {
        const appFirst = i % 2 === 0;
        const a = appFirst ? await appStart(m) : undefined;
        floor.push(await floorStart(m));
        const b = a ?? (await appStart(m));
        app.push(b);
        if (m === 'first start') firstScripts = b.scripts;
      }
      const appMs = median(app.map((r) => r.ms));
      const floorMs = median(floor.map((r) => r.ms));
      const ratio = appMs / floorMs;
      goal(
        `${m.padEnd(22)} application ${appMs.toFixed(0).padStart(5)} ms  floor ${floorMs.toFixed(0).padStart(5)} ms  ratio ${ratio.toFixed(2)} (load ${loadNow()})`,
        `ratio ≤ ${RATIO_BUDGET}`,
        ratio <= RATIO_BUDGET,
      );
      console.log(
        `  ${''.padEnd(22)} application runs ${app.map((x) => x.ms.toFixed(0)).join(' ')}; floor runs ${floor.map((x) => x.ms.toFixed(0)).join(' ')}`,
      );
      console.log(
        `  ${''.padEnd(22)} at that frame: DOM elements ${median(app.map((r) => r.nodes))} (floor ${median(floor.map((r) => r.nodes))}), JS heap ${median(app.map((r) => r.heapKB))} KiB (floor ${median(floor.map((r) => r.heapKB))})`,
      );
    }
    const gzOf = (rel: string) => {
      const file = path.join(dist, rel);
      return existsSync(file) ? gzipSync(readFileSync(file)).length : 0;
    };
    const fetched = [...new Set(firstScripts)].map((p) => gzOf(p.replace(/^\/+/, '')));
    const fetchedKB = fetched.reduce((a, b) => a + b, 0) / 1000;
    const chunks = readChunks(dist);
    const scripts = chunks ? firstPageScripts(chunks, dist) : [];
    const kbOf = (parts: { bytes: number }[]) => parts.reduce((n, s) => n + s.bytes, 0) / 1000;
    const firstKB = chunks ? kbOf(scripts) : NaN;
    const inlineKB = kbOf(scripts.filter((s) => s.inline));
    atMost('JavaScript of the first page (gzip)', firstKB, FIRST_PAGE_BUDGET_KB, 'kB', 2);
    if (firstScripts.length)
      console.log(
        `  fetched by the time "跳过" showed: ${(fetchedKB + inlineKB).toFixed(2)} kB in ${fetched.length} files and the document; the floor's: ${(readFloorJs(floorDir) / 1000).toFixed(2)} kB`,
      );
  } finally {
    await browser.close();
    for (const p of profiles) rmSync(p.dir, { recursive: true, force: true });
    floorServer.close();
    stopService();
    rmSync(floorDir, { recursive: true, force: true });
  }
}

function readFloorJs(dir: string): number {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/src="\.\/([^"]+\.js)"/g)].reduce(
    (n, m) => n + gzipSync(readFileSync(path.join(dir, m[1]))).length,
    0,
  );
}

main().catch(didNotFinish);
