// The blood-pressure page in Debian's Chromium at a phone's size (375 × 812), against the
// built application on the simulated phone: the time from opening the page to its cached
// first page of rows on screen (before the service's reply, which the application holds
// back 200 ms), and the time from 15 rows appended to a list of 600 to the list laid out
// again (median and worst of many; a frame is 16 ms).
import type { Page } from 'playwright-core';
import { figures, withSignedInPhone } from './service';
import { seedUsers } from '../dev-service/fixtures/users';

const ROUNDS = Number(process.env.BENCH_ROUNDS) || 30;
const LISTED = 600;
const ROWS = '[data-route="pages/health/bloodPressure"] [data-testid="bp-row"]';

/** Milliseconds from asking for the page to its cached rows on screen, for each round. */
function showRounds(page: Page, rounds: number): Promise<number[]> {
  return page.evaluate(
    async ({ rounds, rowsSel }) => {
      const nav = (window as any).__sim.navigator;
      const times: number[] = [];
      for (let i = 0; i < rounds; i++) {
        const t0 = performance.now();
        void nav.navigateTo({ url: '/pages/health/bloodPressure' });
        // (no named helpers in here: the page gets the function's text as it is)
        while (document.querySelectorAll(rowsSel).length < 15) {
          await new Promise((r) => requestAnimationFrame(() => r(null)));
        }
        times.push(performance.now() - t0);
        // Let the page settle (its reply, its link check) before it goes again.
        await new Promise((r) => setTimeout(r, 600));
        await nav.navigateBack({ index: 1 });
        await new Promise((r) => setTimeout(r, 100));
      }
      return times;
    },
    { rounds, rowsSel: ROWS },
  );
}

/** Milliseconds from 15 rows appended to the list laid out again, for each round. */
function appendRounds(page: Page, rounds: number): Promise<number[]> {
  return page.evaluate(
    async ({ rounds, listed, rowsSel }) => {
      const pages = (window as any).__sim.navigator.getCurrentPages();
      const vm = pages[pages.length - 1].$vm;
      const seed = vm.items;
      const list = document.querySelector(
        '[data-route="pages/health/bloodPressure"] [data-testid="bp-list"]',
      )!;
      const times: number[] = [];
      let n = 0;
      for (let i = 0; i < rounds; i++) {
        vm.items = Array.from({ length: listed }, () => ({
          ...seed[n % seed.length],
          measureTimeDate: 'b' + n++,
        }));
        await new Promise((r) => requestAnimationFrame(() => r(null)));
        const t0 = performance.now();
        vm.items = [
          ...vm.items,
          ...Array.from({ length: 15 }, () => ({ ...seed[n % seed.length], measureTimeDate: 'b' + n++ })),
        ];
        // Vue patches in the microtask it queued at the change, before this one.
        await Promise.resolve();
        void (list as HTMLElement).scrollHeight;
        times.push(performance.now() - t0);
        if (document.querySelectorAll(rowsSel).length !== listed + 15)
          throw new Error('the list was not patched when its time was taken');
      }
      return times;
    },
    { rounds, listed: LISTED, rowsSel: ROWS },
  );
}

async function main(): Promise<void> {
  await withSignedInPhone(seedUsers[0], async (page) => {
    // A first visit loads the page's code and leaves its first page in the cache.
    await page.evaluate(() =>
      (window as any).__sim.navigator.navigateTo({ url: '/pages/health/bloodPressure' }),
    );
    await page.waitForFunction((sel) => document.querySelectorAll(sel).length >= 15, ROWS);
    await page.waitForTimeout(500);
    await page.evaluate(() => (window as any).__sim.navigator.navigateBack({ index: 1 }));
    await page.waitForTimeout(300);
    console.log('blood-pressure page (Chromium 375 × 812, built app, simulated phone):');
    figures('show to the cached 15 rows on screen', await showRounds(page, ROUNDS));
    await page.evaluate(() =>
      (window as any).__sim.navigator.navigateTo({ url: '/pages/health/bloodPressure' }),
    );
    await page.waitForFunction((sel) => document.querySelectorAll(sel).length >= 15, ROWS);
    // The service's first page has replaced the cached one before the list is filled.
    await page.waitForTimeout(1000);
    figures(`15 rows appended to ${LISTED}`, await appendRounds(page, ROUNDS));
  });
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
