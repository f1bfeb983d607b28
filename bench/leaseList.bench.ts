// The lease order list in Debian's Chromium at a phone's size (375 × 812), against the built
// application on the simulated phone: with 1,000 orders of the head office (100 pages of 10),
// each bottom reached timed to the frame after the next page's rows, page after page to the
// end, with the main thread's work of each (median and worst). Each reach includes the
// direct call's fixed 200 ms hand-over. Goal: the reach and its frame within one frame.
import { bottomRounds, control, openTo, withSignedInPhone } from './service';
import { FRAME_MS } from './frame';
import { rounds as report, didNotFinish } from './goals';
import { seedUsers } from '../dev-service/fixtures/users';

const ORDERS = 1000;
// The seed of the local service already holds five orders of the head office.
const SEEDED = 5;
const ROWS = '[data-route="pages/mine/leaseList"] [data-testid="lo-row"]';

process.env.DEV_SERVICE_TEST_CONTROLS = '1';

async function main(): Promise<void> {
  await withSignedInPhone(seedUsers[0], async (page) => {
    await control(page, 'leaseOrders/seed', { count: ORDERS - SEEDED });
    // The panel chooses the current company that the list belongs to.
    await page.evaluate(() => (window as any).__sim.navigator.navigateTo({ url: '/pages/mine/panel' }));
    await page.waitForFunction(() => !!(window as any).__sim.app.globalData.currentCompany?.companyId);
    await openTo(page, '/pages/mine/leaseList', ROWS, 10, 'the first orders');
    await page.waitForTimeout(500);
    console.log('lease order list (Chromium 375 × 812, built app, simulated phone):');
    const { rounds, count: rows } = await bottomRounds(
      page,
      ROWS,
      '[data-route="pages/mine/leaseList"] [data-testid="lo-end"]',
    );
    if (rows !== ORDERS) throw new Error(`the list ended with ${rows} rows, not ${ORDERS}`);
    report(`${ORDERS} orders, a bottom reached to the next page's rows`, rounds, { mainThread: FRAME_MS });
    report('  of those, the last 10 pages', rounds.slice(-10), { mainThread: FRAME_MS });
  });
}

main().catch(didNotFinish);
