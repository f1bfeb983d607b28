// Each page's window in Chromium: our title bar for pages without their own header, with
// the route's text style, colour and button; pull-down refresh only on the marked pages.
import { test, expect, type Phone } from '../support/fixtures';

async function pullEvents(phone: Phone, from: number): Promise<number> {
  return (await phone.eventsSince(from)).filter((e) => e.kind === 'life' && e.event === 'pullDownRefresh')
    .length;
}

test('our title bar shows the title in the route text style and colour, with its button', async ({
  page,
  phone,
}) => {
  await phone.start({ session: true });
  await phone.relaunch('pages/mine/history');
  await phone.open('/pages/mine/shop');
  const shop = page.locator('[data-route="pages/mine/shop"]');
  const bar = shop.getByTestId('title-bar');
  await expect(bar).toHaveCSS('background-color', 'rgb(75, 125, 248)');
  await expect(bar).toHaveCSS('color', 'rgb(255, 255, 255)');
  // The shop takes its title from the message tables when it loads; the table's title
  // stands while the tables lack the text.
  const expected = await page.evaluate(() => (window as any).__sim.tableText('packageList.title') ?? '商城');
  await expect(shop.getByTestId('title-bar-title')).toHaveText(expected);
  await expect(shop.getByLabel('back')).toBeVisible();

  const from = await phone.mark();
  await shop.getByTestId('title-bar-button').click();
  expect((await phone.eventsSince(from)).map((e) => e.event)).toContain('navigationBarButtonTap');
  await page.screenshot({ path: 'test-results/nav-title-bar-shop.png' });

  // W and B on their own, and the window defaults: the light bar with black text.
  const bars: [string, string, string, string][] = [
    ['pages/user/PrivateAgreement', '隐私协议', 'rgb(75, 125, 248)', 'rgb(255, 255, 255)'],
    ['pages/look/knowledge', '知识头条', 'rgb(75, 125, 248)', 'rgb(0, 0, 0)'],
    ['pages/user/replenish', '补充资料', 'rgb(248, 248, 248)', 'rgb(255, 255, 255)'],
    ['pages/look/webView', '', 'rgb(248, 248, 248)', 'rgb(0, 0, 0)'],
  ];
  for (const [route, title, background, color] of bars) {
    await phone.open('/' + route);
    const bar = page.locator(`[data-route="${route}"]`).getByTestId('title-bar');
    await expect(bar).toHaveCSS('background-color', background);
    await expect(bar).toHaveCSS('color', color);
    await expect(bar.getByTestId('title-bar-title')).toHaveText(title);
    await expect(bar.getByTestId('title-bar-button')).toHaveCount(0);
  }

  // A page that draws its own header gets no title bar of ours.
  await phone.open('/pages/motion/rankingList');
  const own = page.locator('[data-route="pages/motion/rankingList"]');
  await expect(own.getByTestId('title-bar')).toHaveCount(0);
  await expect(own.locator('.wp-title')).toHaveText('排行榜');
  await page.screenshot({ path: 'test-results/nav-page-frame.png' });

  // K: the chat room is resized by the soft keyboard; every other page is moved.
  const viewport = () => page.locator('meta[name="viewport"]').getAttribute('content');
  expect(await viewport()).toContain('interactive-widget=resizes-visual');
  await phone.open('/pages/friend/KX-chat');
  expect(await viewport()).toContain('interactive-widget=resizes-content');
  await page.evaluate(() => (window as any).__sim.utils.navigateBack({ index: 1 }));
  await expect.poll(viewport).toContain('interactive-widget=resizes-visual');
});

test('a pull refreshes only on the marked pages, and the page stops the indicator', async ({
  // Signed in for real: the marked pages are built and call the service as they show.
  signedIn: page,
  phone,
}) => {
  await phone.relaunch('pages/mine/history');

  // Not marked: a pull does nothing at all.
  await phone.open('/pages/mine/retailList');
  let from = await phone.mark();
  await phone.pullDown('pages/mine/retailList', 150);
  await page.waitForTimeout(200);
  expect(await pullEvents(phone, from)).toBe(0);
  await expect(page.getByTestId('pull-indicator')).toHaveCount(0);

  // R70: the circle stops 70 px below the top and stays until the page stops it.
  await phone.open('/pages/mine/machineList');
  from = await phone.mark();
  await phone.pullDown('pages/mine/machineList', 40);
  expect(await pullEvents(phone, from)).toBe(0);
  await phone.pullDown('pages/mine/machineList', 150);
  expect(await pullEvents(phone, from)).toBe(1);
  const indicator = page.locator('[data-route="pages/mine/machineList"]').getByTestId('pull-indicator');
  await expect(indicator).toBeVisible();
  await expect(indicator).toHaveCSS('top', '70px');
  await page.waitForTimeout(500);
  await expect(indicator).toBeVisible();
  // While it refreshes, another pull starts nothing more.
  await phone.pullDown('pages/mine/machineList', 150);
  expect(await pullEvents(phone, from)).toBe(1);
  await page.evaluate(() => (window as any).__sim.pageControl.stopPullDownRefresh());
  await expect(indicator).toHaveCount(0);

  // The automatic refresh of the application object works the same way, only where marked.
  from = await phone.mark();
  await page.evaluate(() => (window as any).__sim.app.doLoad());
  expect(await pullEvents(phone, from)).toBe(1);
  await expect(indicator).toBeVisible();
  await expect(indicator).toHaveCount(0, { timeout: 4000 });
  await page.evaluate(() => (window as any).__sim.utils.navigateBack({ index: 1 }));
  from = await phone.mark();
  await page.evaluate(() => (window as any).__sim.app.doLoad());
  expect(await pullEvents(phone, from)).toBe(0);
});
