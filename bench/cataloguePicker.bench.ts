// The drug picker in Debian's Chromium at a phone's size (375 × 812), against the built
// application on the simulated phone, holding a catalogue of 1,000 entries (50 pages of 20,
// answered by the benchmark itself so that only the page's work is timed): the time for one
// switch to rebuild the chosen list and lay the page out again, and the time from the 50th
// page's reply to its rows on screen, which includes the transport's 200 ms between a direct
// answer and its hand-over (median and worst of many; a frame is 16 ms).
import type { Page, Route } from 'playwright-core';
import { figures, withSignedInPhone } from './service';
import { seedUsers } from '../dev-service/fixtures/users';

const ROUNDS = Number(process.env.BENCH_ROUNDS) || 30;
const OPENINGS = Math.max(3, Math.round(ROUNDS / 3));
const PAGES = 50;
const SIZE = 20;
const ROUTE = 'pages/health/addDrugs';

/** Answers the catalogue from memory; the 50th page waits until the benchmark lets it go. */
function serveCatalogue(page: Page): { releaseLast: () => void } {
  let release: (() => void) | null = null;
  let last: Promise<void> = Promise.resolve();
  const hold = () => (last = new Promise((r) => (release = r)));
  hold();
  void page.route('**/api/data/getMedicineListPage', async (route: Route) => {
    const body = route.request().postDataJSON() as { page: number };
    if (body.page === PAGES) await last;
    const rows = Array.from({ length: SIZE }, (_, i) => {
      const n = (body.page - 1) * SIZE + i;
      return { id: 'e' + n, medicineId: 'm' + n, medicineName: '药物' + n };
    });
    await route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        code: 200,
        data: { bussData: rows, pageCount: PAGES, resultCode: 200, errMsg: '' },
      }),
    });
  });
  return {
    releaseLast: () => {
      release?.();
      hold();
    },
  };
}

/** Opens the picker and reaches its bottom until 49 pages are listed. */
async function fill(page: Page): Promise<void> {
  await page.evaluate(
    async ({ route, wanted }) => {
      const nav = (window as any).__sim.navigator;
      await nav.navigateTo({ url: '/' + route + '?type=insulinMedicine' });
      const sel = `[data-route="${route}"] [data-testid="cp-entry"]`;
      // (no named helpers in here: the page gets the function's text as it is)
      while (document.querySelectorAll(sel).length < 20) await new Promise((r) => requestAnimationFrame(r));
      const scroller = document.querySelector(`[data-route="${route}"] .rh-page-scroll`) as HTMLElement;
      while (document.querySelectorAll(sel).length < wanted) {
        const had = document.querySelectorAll(sel).length;
        scroller.scrollTop = 0;
        scroller.dispatchEvent(new Event('scroll'));
        scroller.scrollTop = scroller.scrollHeight;
        scroller.dispatchEvent(new Event('scroll'));
        while (document.querySelectorAll(sel).length === had)
          await new Promise((r) => requestAnimationFrame(r));
      }
    },
    { route: ROUTE, wanted: (PAGES - 1) * SIZE },
  );
}

/** Asks for page 50, then times its reply to its rows on screen. */
async function appendLast(page: Page, serve: { releaseLast: () => void }): Promise<number> {
  await page.evaluate((route) => {
    // The timing buffer holds a few hundred entries: only page 50's may be in it.
    performance.clearResourceTimings();
    const scroller = document.querySelector(`[data-route="${route}"] .rh-page-scroll`) as HTMLElement;
    scroller.scrollTop = 0;
    scroller.dispatchEvent(new Event('scroll'));
    scroller.scrollTop = scroller.scrollHeight;
    scroller.dispatchEvent(new Event('scroll'));
  }, ROUTE);
  await page.waitForTimeout(50);
  const started = page.evaluate((route) => {
    const sel = `[data-route="${route}"] [data-testid="cp-entry"]`;
    return (async () => {
      while (document.querySelectorAll(sel).length < 1000) await new Promise((r) => setTimeout(r, 0));
      void (document.querySelector(`[data-route="${route}"] .rh-page-scroll`) as HTMLElement).scrollHeight;
      const now = performance.now();
      // From the moment the reply had arrived in full.
      const replies = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('getMedicineListPage')) as PerformanceResourceTiming[];
      return now - replies[replies.length - 1].responseEnd;
    })();
  }, ROUTE);
  serve.releaseLast();
  return started;
}

/** Switches entries on and off, timing each switch to the chosen list laid out again. */
function switchRounds(page: Page, rounds: number): Promise<number[]> {
  return page.evaluate(
    async ({ rounds, route }) => {
      const root = document.querySelector(`[data-route="${route}"]`)!;
      const switches = root.querySelectorAll<HTMLElement>('[data-testid="cp-switch"]');
      const rowSel = '[data-testid="cp-chosen-row"]';
      const times: number[] = [];
      for (let i = 0; i < rounds; i++) {
        const before = root.querySelectorAll(rowSel).length;
        const t0 = performance.now();
        switches[(i * 37) % switches.length].click();
        // Vue patches in the microtask it queued at the change.
        while (root.querySelectorAll(rowSel).length === before) await Promise.resolve();
        void (root as HTMLElement).offsetHeight;
        times.push(performance.now() - t0);
        await new Promise((r) => requestAnimationFrame(() => r(null)));
      }
      return times;
    },
    { rounds, route: ROUTE },
  );
}

async function main(): Promise<void> {
  await withSignedInPhone(seedUsers[0], async (page) => {
    const serve = serveCatalogue(page);
    const appends: number[] = [];
    let switches: number[] = [];
    for (let i = 0; i < OPENINGS; i++) {
      await fill(page);
      appends.push(await appendLast(page, serve));
      if (i === OPENINGS - 1) switches = await switchRounds(page, ROUNDS);
      await page.evaluate(() => (window as any).__sim.navigator.navigateBack({ index: 1 }));
      await page.waitForTimeout(300);
    }
    console.log(`drug picker with ${PAGES * SIZE} entries (Chromium 375 × 812, built app, simulated phone):`);
    figures('one switch to the chosen list on screen', switches, 44);
    figures(`page ${PAGES}, reply to rows (incl. 200 ms hand-over)`, appends, 44);
  });
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
