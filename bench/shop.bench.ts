// The shop in Debian's Chromium at a phone's size (375 × 812), against the built application
// on the simulated phone: opening the shop timed to the frame after its 50 package tiles show
// with their pictures decoded, and, on an order list of 500 orders, each bottom reached timed
// to the frame after the next page's cards (median and worst of many), each with the longest
// main-thread task of its window. The shop's list is a call forwarded over the socket: the
// benchmark starts once the socket is signed in, as a user's first tap comes.
import type { Page } from 'playwright-core';
import { bottomRounds, control, openTo, withSignedInPhone } from './service';
import { FRAME_MS, tracedEval } from './frame';
import { rounds as report, didNotFinish } from './goals';
import { seedUsers } from '../dev-service/fixtures/users';

const ROUNDS = Number(process.env.BENCH_ROUNDS) || 20;
const TILES = 50;
const ORDERS = 500;
const LIST_CARDS = '[data-route="pages/mine/order_list"] [data-testid="ol-card"]';

// The benchmark seeds the service through its test controls.
process.env.DEV_SERVICE_TEST_CONTROLS = '1';

/** Opens the shop `rounds` times, each timed to its tiles on screen with every picture decoded. */
function shopRounds(page: Page, rounds: number, tag: string) {
  return tracedEval(
    page,
    async ({ rounds, tiles, tag }) => {
      const bench = (window as any).__bench;
      const nav = (window as any).__sim.navigator;
      const sel = '[data-route="pages/mine/shop"] img[data-testid="shop-tile-picture"]';
      const times: { name: string; ms: number }[] = [];
      for (let i = 0; i < rounds; i++) {
        const name = `${tag} ${i}`;
        const ms = await bench.round(
          name,
          () => void nav.navigateTo({ url: '/pages/mine/shop' }),
          () => {
            const imgs = [...document.querySelectorAll(sel)] as HTMLImageElement[];
            return imgs.length >= tiles && imgs.every((im) => im.complete && im.naturalWidth > 0);
          },
          `the shop's ${tiles} tiles with their pictures (open ${i + 1})`,
        );
        times.push({ name, ms });
        await new Promise((r) => setTimeout(r, 300));
        await bench.backHome();
        await new Promise((r) => setTimeout(r, 200));
      }
      return times;
    },
    { rounds, tiles: TILES, tag },
  );
}

async function main(): Promise<void> {
  await withSignedInPhone(seedUsers[0], async (page) => {
    await control(page, 'shopPackages', { count: TILES });
    await control(page, 'shopOrders', { phone: seedUsers[0].phone, count: ORDERS, orderStatus: 'unpaid' });
    console.log('shop (Chromium 375 × 812, built app, simulated phone):');
    // A first visit loads the page's code.
    await shopRounds(page, 1, 'first');
    report(`opened to ${TILES} tiles with pictures`, await shopRounds(page, ROUNDS, 'open'), {
      longestTask: FRAME_MS,
    });
    await openTo(page, '/pages/mine/order_list', LIST_CARDS, 10, 'the first orders');
    await page.waitForTimeout(500);
    const { rounds } = await bottomRounds(
      page,
      LIST_CARDS,
      '[data-route="pages/mine/order_list"] .my-load-text',
    );
    report(`${ORDERS} orders, a bottom reached to the next page's cards`, rounds, { longestTask: FRAME_MS });
  });
}

main().catch(didNotFinish);
