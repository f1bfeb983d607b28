// The longer blood-pressure list in Debian's Chromium at a phone's size (375 × 812), against the
// built application on the simulated phone, paged to 1,000 rows (50 pages of 20, answered by
// the benchmark itself so that only the page's work is timed; every fifth row an intake): the
// time from each page's reply to its rows on screen as the list grows, and the time from the
// reply of page 1 after a period tab, with 1,000 rows on show, to the list standing at 20 rows.
// Both include the transport's 200 ms between a direct answer and its hand-over (median and
// worst; a frame is 16 ms).
import type { Page, Route } from 'playwright-core';
import { figures, withSignedInPhone } from './service';
import { seedUsers } from '../dev-service/fixtures/users';

const ROUNDS = Number(process.env.BENCH_ROUNDS) || 30;
const OPENINGS = Math.max(3, Math.round(ROUNDS / 5));
const PAGES = 50;
const SIZE = 20;
const ROUTE = 'pages/health/bloodPressureMore';
const PATH = 'getBloodPressureDataInfoListPage';

async function serveList(page: Page): Promise<void> {
  await page.route('**/api/data/' + PATH, async (route: Route) => {
    const body = route.request().postDataJSON() as { page: number };
    const rows = Array.from({ length: SIZE }, (_, i) => {
      const n = (body.page - 1) * SIZE + i;
      const minute = String(59 - (n % 60)).padStart(2, '0');
      const time = `202403${String(28 - Math.floor(n / 40)).padStart(2, '0')}${String(23 - (Math.floor(n / 2) % 20)).padStart(2, '0')}${minute}`;
      return n % 5 === 4
        ? {
            group1: 'bloodPressureMedicine',
            measureTime: time,
            measureTimeDate: 'k' + n,
            medicineId: 'bpm-m1',
            name: '氨氯地平',
            value: '1',
            unit: '粒',
          }
        : {
            group1: 'bloodPressure',
            measureTime: time,
            measureTimeDate: 'k' + n,
            medicineId: '',
            name: '血压',
            value: '',
            unit: 'mmHg',
            highPressure: 110 + (n % 40),
            lowPressure: 70 + (n % 25),
            heartRate: 50 + (n % 60),
          };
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

/**
 * Opens the list and pages it to its end, timing each page from its reply to its rows laid
 * out; then taps the year tab and times page 1's reply to the list at 20 rows.
 */
function oneOpening(page: Page): Promise<{ appends: number[]; reload: number }> {
  // Sent as text: the page gets the function as written, without the helpers a build adds.
  return page.evaluate(`(async ({ route, pages, size, path }) => {
    const nav = window.__sim.navigator;
    await nav.navigateTo({ url: '/' + route });
    const root = () => document.querySelector('[data-route="' + route + '"]');
    const count = () => root().querySelectorAll('[data-testid="ml-row"]').length;
    const lastReply = () => {
      const r = performance.getEntriesByType('resource').filter((e) => e.name.includes(path));
      return r.length ? r[r.length - 1].responseEnd : NaN;
    };
    const until = async (ok) => {
      while (!ok()) await new Promise((r) => setTimeout(r, 0));
    };
    performance.clearResourceTimings();
    await until(() => count() === size);
    const appends = [];
    for (let p = 2; p <= pages; p++) {
      performance.clearResourceTimings();
      const scroller = root().querySelector('.rh-page-scroll');
      scroller.scrollTop = 0;
      scroller.dispatchEvent(new Event('scroll'));
      scroller.scrollTop = scroller.scrollHeight;
      scroller.dispatchEvent(new Event('scroll'));
      await until(() => count() === p * size);
      void root().offsetHeight;
      appends.push(performance.now() - lastReply());
    }
    performance.clearResourceTimings();
    root().querySelector('[data-testid="period-kind-4"]').click();
    await until(() => count() === size);
    void root().offsetHeight;
    const reload = performance.now() - lastReply();
    await nav.navigateBack({ delta: 1 });
    return { appends, reload };
  })(${JSON.stringify({ route: ROUTE, pages: PAGES, size: SIZE, path: PATH })})`);
}

async function main(): Promise<void> {
  await withSignedInPhone(seedUsers[0], async (page) => {
    await serveList(page);
    const appends: number[] = [];
    const reloads: number[] = [];
    for (let i = 0; i < OPENINGS; i++) {
      const got = await oneOpening(page);
      appends.push(...got.appends);
      reloads.push(got.reload);
      await page.waitForTimeout(300);
    }
    const late = appends.filter((_, i) => i % (PAGES - 1) >= PAGES - 11);
    console.log(
      `longer blood-pressure list paged to ${PAGES * SIZE} rows (Chromium 375 × 812, built app, simulated phone):`,
    );
    figures('a page appended, reply to rows (incl. 200 ms)', appends, 58);
    figures('  of those, pages 41 to 50', late, 58);
    figures('reload from 1,000 rows, reply to 20 rows (incl. 200 ms)', reloads, 58);
  });
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
