// The cold start against its floor: an empty Vue and kit application built with the same
// settings (bench/floor/). Both start in headless Chromium on a fresh profile each time, with
// the CPU slowed 4× through the DevTools protocol, in pairs whose order alternates, and are
// timed from the navigation to the frame after the control appeared:
//   - a first start, to the guide's "跳过";
//   - a returning user with no session, to the sign-in form's phone field.
// The floor shows both controls at once. Prints the medians and their ratio, and the
// JavaScript that the first start fetched before its control showed; fails when a ratio
// passes RATIO_BUDGET or the first page's JavaScript (the entry and the entry page with what
// they import) passes its budget (gzip).
import { createServer, type Server } from 'node:http';
import { readFileSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import vue from '@vitejs/plugin-vue';
import { chromium, type Browser } from 'playwright-core';
import { chromiumPath } from '../e2e/chromium';
import { freePort, startService } from './service';
import { readChunks, firstPage, FIRST_PAGE_BUDGET_KB } from './firstPage.mjs';
import { compileHints } from '../scripts/compileHints';

const PAIRS = Math.max(10, Number(process.env.BENCH_PAIRS) || 15);
const THROTTLE = 4;
const RATIO_BUDGET = 1.3;
const here = path.dirname(fileURLToPath(import.meta.url));
const dist = process.env.BENCH_DIST ?? path.join(here, '..', 'dist-devsvc');

type Measure = 'first start' | 'returning, no session';
const MEASURES: Measure[] = ['first start', 'returning, no session'];

// Set before the page's own scripts: notes the time of the first frame drawn once the
// control is in the document and no launch screen covers it.
function watchFor(measure: Measure): string {
  const find =
    measure === 'first start'
      ? `[...document.querySelectorAll('button')].some((b) => b.textContent.trim() === '跳过')`
      : `!!document.querySelector('[data-testid="login-phone"]')`;
  return `(() => {
    let asked = false;
    const check = () => {
      if (asked || document.getElementById('launch-screen') || !(${find})) return;
      asked = true;
      obs.disconnect();
      requestAnimationFrame(() =>
        setTimeout(() => {
          window.__shown = performance.now();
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
}

async function coldStart(browser: Browser, origin: string, measure: Measure): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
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
    const { ms, scripts } = await page.evaluate(() => {
      const w = window as unknown as { __shown: number; __scripts: string[] };
      return { ms: w.__shown, scripts: w.__scripts };
    });
    return { ms, scripts: scripts.filter((u) => u.startsWith(origin)).map((u) => new URL(u).pathname) };
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

async function main(): Promise<void> {
  if (!existsSync(path.join(dist, 'index.html'))) {
    console.log(`no build in ${dist}: build first (npm run bench builds it)`);
    process.exit(1);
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
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  let failed = false;
  try {
    // One start of each warms the browser's own process up; it is not counted.
    for (const m of MEASURES) {
      await coldStart(browser, appOrigin, m);
      await coldStart(browser, floorOrigin, m);
    }
    console.log(
      `Cold start, headless Chromium, CPU ${THROTTLE}× slower, fresh profile, ${PAIRS} alternating pairs (load average ${(await import('node:os')).loadavg()[0].toFixed(1)}):`,
    );
    let firstScripts: string[] = [];
    for (const m of MEASURES) {
      const app: number[] = [];
      const floor: number[] = [];
      for (let i = 0; i < PAIRS; i++) {
        const appFirst = i % 2 === 0;
        const a = appFirst ? await coldStart(browser, appOrigin, m) : undefined;
        floor.push((await coldStart(browser, floorOrigin, m)).ms);
        const b = a ?? (await coldStart(browser, appOrigin, m));
        app.push(b.ms);
        if (m === 'first start') firstScripts = b.scripts;
      }
      const ratio = median(app) / median(floor);
      const over = ratio > RATIO_BUDGET;
      failed ||= over;
      console.log(
        `  ${m.padEnd(22)} application ${median(app).toFixed(0).padStart(5)} ms  floor ${median(floor).toFixed(0).padStart(5)} ms  ratio ${ratio.toFixed(2)}  (budget ${RATIO_BUDGET}: ${over ? 'OVER' : 'within'})`,
      );
      console.log(
        `  ${''.padEnd(22)} application runs ${app.map((x) => x.toFixed(0)).join(' ')}; floor runs ${floor.map((x) => x.toFixed(0)).join(' ')}`,
      );
    }
    const gzOf = (rel: string) => {
      const file = path.join(dist, rel);
      return existsSync(file) ? gzipSync(readFileSync(file)).length : 0;
    };
    const fetched = [...new Set(firstScripts)].map((p) => gzOf(p.replace(/^\/+/, '')));
    const fetchedKB = fetched.reduce((a, b) => a + b, 0) / 1000;
    const chunks = readChunks(dist);
    const firstKB = chunks ? [...firstPage(chunks).first].reduce((n, f) => n + gzOf(f), 0) / 1000 : NaN;
    const jsOver = !(firstKB <= FIRST_PAGE_BUDGET_KB);
    failed ||= jsOver;
    console.log(
      `  JavaScript of the first page: ${firstKB.toFixed(2)} kB gzip (budget ${FIRST_PAGE_BUDGET_KB} kB: ${jsOver ? 'OVER' : 'within'}); fetched by the time "跳过" showed: ${fetchedKB.toFixed(2)} kB in ${fetched.length} files; the floor's: ${(readFloorJs(floorDir) / 1000).toFixed(2)} kB`,
    );
  } finally {
    await browser.close();
    floorServer.close();
    stopService();
    rmSync(floorDir, { recursive: true, force: true });
  }
  if (failed) process.exitCode = 1;
}

function readFloorJs(dir: string): number {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/src="\.\/([^"]+\.js)"/g)].reduce(
    (n, m) => n + gzipSync(readFileSync(path.join(dir, m[1]))).length,
    0,
  );
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
