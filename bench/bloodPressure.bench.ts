// The blood-pressure page in Debian's Chromium at a phone's size (375 × 812), against the
// built application on the simulated phone: opening the page timed to the frame after its
// cached first page of rows shows (before the service's reply, which the application holds
// back 200 ms), and 15 rows appended to a list of 600 timed to the frame after the list holds
// them, each with the main thread's tasks in that window (median and worst of many). Goal:
// every task within a frame.
import type { Page } from 'playwright-core';
import { openTo, withSignedInPhone } from './service';
import { FRAME_MS, tracedEval } from './frame';
import { rounds as report, didNotFinish } from './goals';
import { seedUsers } from '../dev-service/fixtures/users';

const ROUNDS = Number(process.env.BENCH_ROUNDS) || 30;
const LISTED = 600;
const ROWS = '[data-route="pages/health/bloodPressure"] [data-testid="bp-row"]';

/** Opening the page to its cached rows on screen, round after round. */
function showRounds(page: Page, rounds: number) {
  return tracedEval(
    page,
    async ({ rounds, rowsSel }) => {
      const bench = (window as any).__bench;
      const nav = (window as any).__sim.navigator;
      const times: { name: string; ms: number }[] = [];
      for (let i = 0; i < rounds; i++) {
        const name = `show ${i}`;
        const ms = await bench.round(
          name,
          () => void nav.navigateTo({ url: '/pages/health/bloodPressure' }),
          () => document.querySelectorAll(rowsSel).length >= 15,
          `the cached rows (open ${i + 1})`,
        );
        times.push({ name, ms });
        // Let the page settle (its reply, its link check) before it goes again.
        await new Promise((r) => setTimeout(r, 600));
        await bench.backHome();
        await new Promise((r) => setTimeout(r, 100));
      }
      return times;
    },
    { rounds, rowsSel: ROWS },
  );
}

/** 15 rows appended to the list, round after round. */
function appendRounds(page: Page, rounds: number) {
  return tracedEval(
    page,
    async ({ rounds, listed, rowsSel }) => {
      const bench = (window as any).__bench;
      const vm = (window as any).__bench.vm();
      const seed = vm.items;
      const times: { name: string; ms: number }[] = [];
      let n = 0;
      for (let i = 0; i < rounds; i++) {
        vm.items = Array.from({ length: listed }, () => ({
          ...seed[n % seed.length],
          measureTimeDate: 'b' + n++,
        }));
        await bench.until(() => bench.listed(rowsSel) === listed, `${listed} rows`);
        const name = `append ${i}`;
        const ms = await bench.round(
          name,
          () =>
            (vm.items = [
              ...vm.items,
              ...Array.from({ length: 15 }, () => ({
                ...seed[n % seed.length],
                measureTimeDate: 'b' + n++,
              })),
            ]),
          () => bench.listed(rowsSel) === listed + 15,
          `${listed + 15} rows (append ${i + 1})`,
        );
        times.push({ name, ms });
      }
      return times;
    },
    { rounds, listed: LISTED, rowsSel: ROWS },
  );
}

async function main(): Promise<void> {
  await withSignedInPhone(seedUsers[0], async (page) => {
    // A first visit loads the page's code and leaves its first page in the cache.
    await openTo(page, '/pages/health/bloodPressure', ROWS, 15, 'the first rows');
    await page.waitForTimeout(500);
    await page.evaluate(() => (window as any).__sim.navigator.navigateBack({ index: 1 }));
    await page.waitForTimeout(300);
    console.log('blood-pressure page (Chromium 375 × 812, built app, simulated phone):');
    report('opened to the cached 15 rows', await showRounds(page, ROUNDS), { longestTask: FRAME_MS });
    await openTo(page, '/pages/health/bloodPressure', ROWS, 15, 'the first rows');
    // The service's first page has replaced the cached one before the list is filled.
    await page.waitForTimeout(1000);
    report(`15 rows appended to ${LISTED}`, await appendRounds(page, ROUNDS), { longestTask: FRAME_MS });
  });
}

main().catch(didNotFinish);
