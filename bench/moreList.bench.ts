// The longer blood-pressure list in Debian's Chromium at a phone's size (375 × 812), against the
// built application on the simulated phone, paged to 1,000 rows (50 pages of 20, answered by
// the benchmark itself so that only the page's work is timed; every fifth row an intake): each
// bottom reached timed to the frame after its page's rows as the list grows, and a period tab
// with 1,000 rows on show timed to the frame after the list stands at 20 rows again. Both
// include the transport's 200 ms between a direct answer and its hand-over; each comes with
// the main thread's tasks in its window (median and worst). Goal: every task within a frame.
import type { Page, Route } from 'playwright-core';
import { withSignedInPhone } from './service';
import { FRAME_MS, tracedEval, type Round } from './frame';
import { rounds as report, didNotFinish } from './goals';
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
 * Opens the list and pages it to its end, each bottom reached timed to its page's rows; then
 * taps the year tab, timed to the list at 20 rows.
 */
function oneOpening(page: Page, n: number): Promise<Round[]> {
  return tracedEval(
    page,
    async ({ route, pages, size, n }) => {
      const bench = (window as any).__bench;
      const nav = (window as any).__sim.navigator;
      await nav.navigateTo({ url: '/' + route });
      const root = () => document.querySelector('[data-route="' + route + '"]')!;
      const count = () => bench.listed('[data-route="' + route + '"] [data-testid="ml-row"]');
      await bench.until(() => count() === size, 'the first page of the list');
      const times: { name: string; ms: number }[] = [];
      for (let p = 2; p <= pages; p++) {
        const scroller = root().querySelector('.rh-page-scroll') as HTMLElement;
        scroller.scrollTop = 0;
        scroller.dispatchEvent(new Event('scroll'));
        const name = `opening ${n} page ${p}`;
        const ms = await bench.round(
          name,
          () => {
            scroller.scrollTop = scroller.scrollHeight;
            scroller.dispatchEvent(new Event('scroll'));
          },
          () => count() === p * size,
          `${p * size} rows`,
        );
        times.push({ name, ms });
      }
      const name = `opening ${n} reload`;
      const ms = await bench.round(
        name,
        () => (root().querySelector('[data-testid="period-kind-4"]') as HTMLElement).click(),
        () => count() === size,
        'the list at 20 rows after the year tab',
      );
      times.push({ name, ms });
      await nav.navigateBack({ delta: 1 });
      return times;
    },
    { route: ROUTE, pages: PAGES, size: SIZE, n },
  );
}

async function main(): Promise<void> {
  await withSignedInPhone(seedUsers[0], async (page) => {
    await serveList(page);
    const appends: Round[] = [];
    const reloads: Round[] = [];
    for (let i = 0; i < OPENINGS; i++) {
      const got = await oneOpening(page, i);
      appends.push(...got.filter((r) => !r.name.endsWith('reload')));
      reloads.push(...got.filter((r) => r.name.endsWith('reload')));
      await page.waitForTimeout(300);
    }
    const late = appends.filter((r) => Number(r.name.split(' ').pop()) > PAGES - 10);
    console.log(
      `longer blood-pressure list paged to ${PAGES * SIZE} rows (Chromium 375 × 812, built app, simulated phone):`,
    );
    report('a page appended, reached to its rows (incl. 200 ms)', appends, { longestTask: FRAME_MS });
    report('  of those, pages 41 to 50', late, { longestTask: FRAME_MS });
    report('reload from 1,000 rows to 20 (incl. 200 ms)', reloads, { longestTask: FRAME_MS });
  });
}

main().catch(didNotFinish);
