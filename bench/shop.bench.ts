// The shop in Debian's Chromium at a phone's size (375 × 812), against the built application
// on the simulated phone: the time from opening the shop to its 50 package tiles on screen
// with their pictures loaded, and, on an order list of 500 orders, the time from a bottom
// reached to the next page's cards on screen (median and worst of many).
import type { Page } from 'playwright-core';
import { bottomRounds, control, figures, withSignedInPhone } from './service';
import { seedUsers } from '../dev-service/fixtures/users';

const ROUNDS = Number(process.env.BENCH_ROUNDS) || 20;
const TILES = 50;
const ORDERS = 500;
const LIST_CARDS = '[data-route="pages/mine/order_list"] [data-testid="ol-card"]';

// The benchmark seeds the service through its test controls.
process.env.DEV_SERVICE_TEST_CONTROLS = '1';

/** Milliseconds from asking for the shop to its tiles on screen with every picture decoded. */
function shopRounds(page: Page, rounds: number): Promise<number[]> {
  return page.evaluate(
    async ({ rounds, tiles }) => {
      const nav = (window as any).__sim.navigator;
      const sel = '[data-route="pages/mine/shop"] img[data-testid="shop-tile-picture"]';
      const times: number[] = [];
      for (let i = 0; i < rounds; i++) {
        const t0 = performance.now();
        void nav.navigateTo({ url: '/pages/mine/shop' });
        for (;;) {
          const imgs = [...document.querySelectorAll(sel)] as HTMLImageElement[];
          if (imgs.length >= tiles && imgs.every((im) => im.complete && im.naturalWidth > 0)) break;
          await new Promise((r) => requestAnimationFrame(() => r(null)));
        }
        times.push(performance.now() - t0);
        await new Promise((r) => setTimeout(r, 300));
        await nav.navigateBack({ index: 1 });
        await new Promise((r) => setTimeout(r, 200));
      }
      return times;
    },
    { rounds, tiles: TILES },
  );
}

async function main(): Promise<void> {
  await withSignedInPhone(seedUsers[0], async (page) => {
    await control(page, 'shopPackages', { count: TILES });
    await control(page, 'shopOrders', { phone: seedUsers[0].phone, count: ORDERS, orderStatus: 'unpaid' });
    console.log('shop (Chromium 375 × 812, built app, simulated phone):');
    // A first visit loads the page's code.
    await shopRounds(page, 1);
    figures(`show to ${TILES} tiles with pictures`, await shopRounds(page, ROUNDS), 56);
    await page.evaluate(() => (window as any).__sim.navigator.navigateTo({ url: '/pages/mine/order_list' }));
    await page.waitForFunction(
      () =>
        document.querySelectorAll('[data-route="pages/mine/order_list"] [data-testid="ol-card"]').length >=
        10,
    );
    await page.waitForTimeout(500);
    figures(
      `${ORDERS} orders: a bottom reached to its cards on screen`,
      (await bottomRounds(page, LIST_CARDS, '[data-route="pages/mine/order_list"] .my-load-text')).times,
      56,
    );
  });
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
