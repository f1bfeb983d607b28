// 200 pages opened and closed in a row leave nothing behind: run in Debian's Chromium
// against the built application on the simulated phone, served by the dev-service. Prints
// the live page entries, page components, DOM nodes, event listeners and JS heap before and
// after, each counted after a full garbage collection, and each open timed to the frame after
// the page has loaded, with the longest main-thread task of its window. Then the JS heap and
// DOM nodes of the signed-in home page once it has loaded and settled. Goals: nothing left
// behind, every task of an open within a frame, and the settled home page no larger than the
// budgets below.
import { chromium, type Page, type CDPSession } from 'playwright-core';
import { chromiumPath } from '../e2e/chromium';
import { freePort, post, startService } from './service';
import { FRAME_MS, installFrameHelper, tracedEval, type Round } from './frame';
import { atMost, goal, rounds as report, didNotFinish } from './goals';
import { putSession } from '../e2e/support/putSession';
import { seedUsers } from '../dev-service/fixtures/users';

const ROUNDS = Number(process.env.BENCH_ROUNDS) || 200;
// Pages with and without our title bar, with pull-down refresh and with the title-bar
// button: each open goes through a different window setting.
const ROUTES = [
  'pages/motion/rankingList',
  'pages/mine/retailList',
  'pages/mine/leaseList',
  'pages/mine/shop',
  'pages/friend/groupList',
  'pages/look/knowledge',
];
const BASE = 'pages/mine/history';
// The settled home page, all four tabs made: what it holds now, with a margin for the load.
const HOME_HEAP_KIB = 4200;
const HOME_NODES = 300;

// Counts live listeners per target, kept by the page itself from before the application
// loads: a listener counts from its add to its remove, and an element's only while the
// element is alive.
const LISTENER_COUNT = `(() => {
  const live = new WeakMap();
  const targets = [];
  const add = EventTarget.prototype.addEventListener;
  const remove = EventTarget.prototype.removeEventListener;
  const key = (type, fn, opts) => type + '|' + (typeof opts === 'boolean' ? opts : !!(opts && opts.capture));
  EventTarget.prototype.addEventListener = function (type, fn, opts) {
    if (fn) {
      let m = live.get(this);
      if (!m) { m = new Map(); live.set(this, m); targets.push(new WeakRef(this)); }
      const k = key(type, fn, opts);
      if (!m.has(k)) m.set(k, new Set());
      m.get(k).add(fn);
    }
    return add.call(this, type, fn, opts);
  };
  EventTarget.prototype.removeEventListener = function (type, fn, opts) {
    live.get(this)?.get(key(type, fn, opts))?.delete(fn);
    return remove.call(this, type, fn, opts);
  };
  window.__listeners = () => {
    const out = { window: 0, document: 0, attached: 0, detached: 0 };
    for (let i = targets.length - 1; i >= 0; i--) {
      const t = targets[i].deref();
      if (!t) {
        targets.splice(i, 1);
        continue;
      }
      let n = 0;
      for (const s of live.get(t).values()) n += s.size;
      if (t === window) out.window += n;
      else if (t === document) out.document += n;
      else if (t instanceof Node && t.isConnected) out.attached += n;
      else out.detached += n;
    }
    return out;
  };
})();`;

interface Counts {
  stack: number;
  entries: number;
  views: number;
  nodes: number;
  listeners: { window: number; document: number; attached: number; detached: number };
  heapKB: number;
}

async function counts(page: Page, cdp: CDPSession): Promise<Counts> {
  // The simulated phone's own record of events grows with every open; it is not the
  // application's memory, so it is emptied before each count.
  await page.evaluate(() => ((window as any).__sim.nav.events.length = 0));
  await cdp.send('HeapProfiler.collectGarbage');
  await page.waitForTimeout(50);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const c = await page.evaluate(() => {
    const sim = (window as any).__sim;
    const alive = sim.alive();
    return {
      stack: sim.navigator.pageStack().length,
      entries: alive.entries,
      views: alive.views,
      nodes: document.getElementsByTagName('*').length,
      listeners: (window as any).__listeners(),
    };
  });
  return { ...c, heapKB: Math.round(heap.usedSize / 1024) };
}

/** Opens a page and goes back from it, `rounds` times: each open timed to the frame after it has loaded. */
function openAndClose(page: Page, rounds: number, tag: string): Promise<Round[]> {
  return tracedEval(
    page,
    async ({ rounds, routes, tag }) => {
      const bench = (window as any).__bench;
      const nav = (window as any).__sim.navigator;
      const times: { name: string; ms: number }[] = [];
      for (let i = 0; i < rounds; i++) {
        const route = routes[i % routes.length];
        const name = `${tag} ${i} ${route}`;
        const ms = await bench.round(
          name,
          () => void nav.navigateTo({ url: '/' + route }),
          () => nav.topPage()?.route === route && nav.topPage().loaded,
          `${route} loaded (open ${i + 1})`,
        );
        times.push({ name, ms });
        await nav.navigateBack({ delta: 1 });
        await new Promise((r) => requestAnimationFrame(r));
      }
      return times;
    },
    { rounds, routes: ROUTES, tag },
  );
}

function show(label: string, c: Counts): void {
  const l = c.listeners;
  console.log(
    `  ${label.padEnd(7)} stack ${String(c.stack).padStart(3)}  page entries ${String(c.entries).padStart(3)}  page components ${String(c.views).padStart(3)}  DOM nodes ${String(c.nodes).padStart(5)}  listeners window ${l.window} document ${l.document} on the page ${l.attached} detached ${l.detached}  heap ${c.heapKB} KiB`,
  );
}

/** The signed-in home page of the first seeded user, after a fresh start on its session. */
async function signedInHome(
  page: Page,
  cdp: CDPSession,
  origin: string,
): Promise<{ heapKB: number; nodes: number }> {
  const body = { phoneNumber: seedUsers[0].phone, password: seedUsers[0].password, wxcode: '', role: '' };
  const login = await post(origin, 'api/app/login', body);
  const sessionId = login?.data?.bussData?.sessionId;
  if (!sessionId) throw new Error(`no session from the service: ${JSON.stringify(login)}`);
  const info = await post(origin, 'api/zq/wrist-watch/user-info', {}, sessionId);
  const session = { body, sessionId, whetherService: false, userInfo: info?.data?.bussData ?? {} };
  // The benchmark's loader names the functions it compiles through a helper of its own; the
  // page needs it to run a function handed over from here.
  await page.evaluate(putSession, session);
  await page.evaluate(() => (window as any).__sim.credentials().flush());
  await page.reload();
  await page.waitForFunction(() => {
    const top = (window as any).__sim?.navigator.topPage();
    return top?.route === 'pages/index/HomeMain' && top.loaded === true;
  });
  // The refresh that going online starts, and the home page's own first loads, settle first.
  await page.waitForTimeout(3000);
  await cdp.send('HeapProfiler.collectGarbage');
  await page.waitForTimeout(50);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  return { heapKB: Math.round(heap.usedSize / 1024), nodes };
}

async function main(): Promise<void> {
  const port = Number(process.env.BENCH_PORT) || (await freePort());
  const stop = await startService(port);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--js-flags=--expose-gc'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    page.on('pageerror', (e) => console.log('  page error:', e.message));
    page.setDefaultTimeout(30_000);
    await page.addInitScript(LISTENER_COUNT);
    await installFrameHelper(page);
    const cdp = await page.context().newCDPSession(page);
    await page.goto(`http://127.0.0.1:${port}/?platform=sim`);
    await page.waitForFunction(() => !document.getElementById('launch-screen'));
    // Signed in for real, so that the built pages' own calls are answered and no refusal
    // brings the sign-in page up in the middle of the run; the home page it lands on is
    // measured on the way.
    const home = await signedInHome(page, cdp, `http://127.0.0.1:${port}`);
    await page.evaluate(async (base) => {
      const sim = (window as any).__sim;
      await sim.navigator.reLaunch({ url: '/' + base });
    }, BASE);
    await page.waitForFunction(() => (window as any).__sim.navigator.topPage()?.loaded === true);
    // The pages of the way in that the launch went through may still have timers running
    // (they hold those pages until they fire); they are gone before the first count.
    await page.waitForTimeout(3000);

    console.log(`${ROUNDS} pages opened and closed in a row (Chromium, built app, simulated phone):`);
    // A first few rounds load every page chunk and warm the engine up, so that the heap
    // figures compare like with like.
    await openAndClose(page, 2 * ROUTES.length, 'warm');
    const before = await counts(page, cdp);
    show('before', before);
    const opens = await openAndClose(page, ROUNDS, 'open');
    // Closing animations, and the timers and replies with which a closed page still ends
    // what it had begun (some run for up to five seconds), finish before the second count:
    // what is still alive then is left behind for good.
    await page.waitForTimeout(6000);
    const after = await counts(page, cdp);
    show('after', after);
    report('a page opened to the frame after it has loaded', opens, { longestTask: FRAME_MS });
    const grew = (
      [
        ['page entries', after.entries - before.entries],
        ['page components', after.views - before.views],
        ['listeners on window', after.listeners.window - before.listeners.window],
        ['listeners on document', after.listeners.document - before.listeners.document],
        ['listeners on the page', after.listeners.attached - before.listeners.attached],
        ['listeners on detached nodes', after.listeners.detached - before.listeners.detached],
      ] as const
    ).filter(([, n]) => n > 0);
    goal(
      `left behind: ${grew.length ? grew.map(([what, n]) => `${n} ${what}`).join(', ') : 'nothing'}`,
      'nothing',
      grew.length === 0,
    );

    console.log('Signed-in home page after load, its four tabs made:');
    atMost('JS heap', home.heapKB, HOME_HEAP_KIB, 'KiB', 0);
    atMost('DOM nodes', home.nodes, HOME_NODES, 'nodes', 0);
  } finally {
    await browser.close();
    stop();
  }
}

main().catch(didNotFinish);
