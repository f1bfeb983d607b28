// The drug picker in Debian's Chromium at a phone's size (375 × 812), against the built
// application on the simulated phone, holding a catalogue of 1,000 entries (50 pages of 20,
// answered by the benchmark itself so that only the page's work is timed): one switch timed
// to the frame after the chosen list holds it, and the 50th page's reach timed to the frame
// after its rows, which includes the transport's 200 ms between a direct answer and its
// hand-over; each with the main thread's tasks in its window (median and worst of many).
// Goal: every task within a frame.
import type { Page, Route } from 'playwright-core';
import { withSignedInPhone } from './service';
import { FRAME_MS, tracedEval, type Round } from './frame';
import { rounds as report, didNotFinish } from './goals';
import { seedUsers } from '../dev-service/fixtures/users';

const ROUNDS = Number(process.env.BENCH_ROUNDS) || 30;
const OPENINGS = Math.max(3, Math.round(ROUNDS / 3));
const PAGES = 50;
const SIZE = 20;
const ROUTE = 'pages/health/addDrugs';

/** Answers the catalogue from memory. */
async function serveCatalogue(page: Page): Promise<void> {
  await page.route('**/api/data/getMedicineListPage', async (route: Route) => {
    const body = route.request().postDataJSON() as { page: number };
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
}

/** Opens the picker and reaches its bottom until 49 pages are listed. */
async function fill(page: Page): Promise<void> {
  await page.evaluate(
    async ({ route, wanted }) => {
      const nav = (window as any).__sim.navigator;
      await nav.navigateTo({ url: '/' + route + '?type=insulinMedicine' });
      const sel = `[data-route="${route}"] [data-testid="cp-entry"]`;
      // (no named helpers in here: the page gets the function's text as it is)
      const bench = (window as any).__bench;
      await bench.until(() => document.querySelectorAll(sel).length >= 20, 'the first page of the catalogue');
      const scroller = document.querySelector(`[data-route="${route}"] .rh-page-scroll`) as HTMLElement;
      while (document.querySelectorAll(sel).length < wanted) {
        const had = document.querySelectorAll(sel).length;
        scroller.scrollTop = 0;
        scroller.dispatchEvent(new Event('scroll'));
        scroller.scrollTop = scroller.scrollHeight;
        scroller.dispatchEvent(new Event('scroll'));
        await bench.until(() => document.querySelectorAll(sel).length > had, `the page after ${had} entries`);
      }
    },
    { route: ROUTE, wanted: (PAGES - 1) * SIZE },
  );
}

/** Reaches the bottom once more: page 50, timed to the frame after its rows. */
function appendLast(page: Page, n: number): Promise<Round[]> {
  return tracedEval(
    page,
    async ({ route, total, name }) => {
      const bench = (window as any).__bench;
      const sel = `[data-route="${route}"] [data-testid="cp-entry"]`;
      const scroller = document.querySelector(`[data-route="${route}"] .rh-page-scroll`) as HTMLElement;
      scroller.scrollTop = 0;
      scroller.dispatchEvent(new Event('scroll'));
      await new Promise((r) => requestAnimationFrame(() => r(null)));
      const ms = await bench.round(
        name,
        () => {
          scroller.scrollTop = scroller.scrollHeight;
          scroller.dispatchEvent(new Event('scroll'));
        },
        () => document.querySelectorAll(sel).length >= total,
        `the catalogue's last page`,
      );
      return [{ name, ms }];
    },
    { route: ROUTE, total: PAGES * SIZE, name: `page ${PAGES} ${n}` },
  );
}

/** Switches entries on and off, each timed to the frame after the chosen list holds it. */
function switchRounds(page: Page, rounds: number): Promise<Round[]> {
  return tracedEval(
    page,
    async ({ rounds, route }) => {
      const bench = (window as any).__bench;
      const root = document.querySelector(`[data-route="${route}"]`)!;
      const switches = root.querySelectorAll<HTMLElement>('[data-testid="cp-switch"]');
      const rowSel = '[data-testid="cp-chosen-row"]';
      const times: { name: string; ms: number }[] = [];
      for (let i = 0; i < rounds; i++) {
        const before = root.querySelectorAll(rowSel).length;
        const name = `switch ${i}`;
        const ms = await bench.round(
          name,
          () => switches[(i * 37) % switches.length].click(),
          () => root.querySelectorAll(rowSel).length !== before,
          `the chosen list after switch ${i + 1}`,
        );
        times.push({ name, ms });
      }
      return times;
    },
    { rounds, route: ROUTE },
  );
}

async function main(): Promise<void> {
  await withSignedInPhone(seedUsers[0], async (page) => {
    await serveCatalogue(page);
    const appends: Round[] = [];
    let switches: Round[] = [];
    for (let i = 0; i < OPENINGS; i++) {
      await fill(page);
      appends.push(...(await appendLast(page, i)));
      if (i === OPENINGS - 1) switches = await switchRounds(page, ROUNDS);
      await page.evaluate(() => (window as any).__sim.navigator.navigateBack({ index: 1 }));
      await page.waitForTimeout(300);
    }
    console.log(`drug picker with ${PAGES * SIZE} entries (Chromium 375 × 812, built app, simulated phone):`);
    report('one switch to the chosen list', switches, { longestTask: FRAME_MS });
    report(`page ${PAGES} reached to its rows (incl. 200 ms hand-over)`, appends, { longestTask: FRAME_MS });
  });
}

main().catch(didNotFinish);
