/*
 * Follows a package from the shop grid through its details to the order form, and checks the
 * shared text of the title bar. Prices, names and options are those of the service's seed, so a
 * change there has to be repeated here. What the buyer chose is checked twice, as marked values in
 * the panel and as the query that the order form receives.
 */
import { test, expect } from '../support/fixtures';
import { MARKUP_BLOCK } from '../../dev-service/fixtures/shop';
import { DETAILS, ORDER, SHOP } from './shopSupport';

test('the grid shows each package with its picture and price text; the details show text blocks as text', async ({
  signedIn: _signedIn,
  phone,
  service,
}) => {
  await phone.open('/' + SHOP);
  const tiles = phone.top(SHOP).getByTestId('shop-tile');
  // A package whose options differ in price shows a range: the second tile is pkg2, whose second
  // option costs 199 in the next test.
  await expect(tiles.getByTestId('shop-tile-price')).toHaveText(['￥99', '￥99 - ￥199', '￥299']);
  await expect(tiles.getByTestId('shop-tile-picture')).toHaveCount(3);
  // A broken picture also counts as complete but has a natural width of 0, so the width is what
  // proves that it loaded.
  for (const img of await tiles.getByTestId('shop-tile-picture').all())
    await expect
      .poll(() => img.evaluate((e: HTMLImageElement) => e.complete && e.naturalWidth))
      .toBeGreaterThan(0);
  const list = await service.requests('api/zq/product/pkg-list/v2');
  expect(list.map((r) => [r.transport, r.method])).toEqual([['ws', 'GET']]);

  await tiles.nth(1).click();
  await expect.poll(() => phone.stack()).toEqual(['pages/index/HomeMain', SHOP, DETAILS]);
  const d = phone.top(DETAILS);
  await expect(d.getByTestId('sd-name')).toHaveText('家庭健康套餐');
  await expect(d.getByTestId('sd-price')).toHaveText('￥99 - ￥199');
  await expect(d.getByTestId('sd-block-text')).toHaveText(['全程健康管理，专人随访。', MARKUP_BLOCK]);
  // No element inside the block means that its content was put in as text and not parsed as
  // markup.
  expect(await d.getByTestId('sd-block-text').nth(1).locator('*').count()).toBe(0);
  await expect(d.getByTestId('sd-block-picture')).toHaveCount(1);
  await expect(d.getByTestId('sd-top')).toHaveCount(2);
  const detail = await service.requests('api/zq/product/pkg2/v2');
  expect(detail.map((r) => r.transport)).toEqual(['ws']);
});

test('a choice under the second option leaves the first one\'s values; "确定" opens the form with the selection', async ({
  signedIn: page,
  phone,
}) => {
  // The price in the URL is no number, yet the panel shows ￥199 and the form gets 199, so it has
  // to come from the chosen option.
  await phone.open(`/${DETAILS}?mid=pkg2&name=${encodeURIComponent('家庭健康套餐')}&price=x`);
  const d = phone.top(DETAILS);
  await d.getByTestId('sd-buy').click();
  const panel = page.getByTestId('sd-panel');
  await expect(panel.getByTestId('sd-prop')).toHaveCount(2);
  const chosen = () => panel.locator('[data-testid="sd-value"].on');
  await expect(chosen()).toHaveText(['白色', '标准']);
  await expect(panel.getByTestId('sd-panel-type')).toHaveText('商品类型：血压计+一年服务');

  await panel.getByTestId('sd-option').nth(1).click();
  await panel.getByTestId('sd-prop').nth(1).getByTestId('sd-value').nth(1).click();
  await expect(chosen()).toHaveText(['白色', '加大']);
  await expect(panel.getByTestId('sd-panel-price')).toHaveText('￥199');
  // Each option keeps its own values: the first still has 标准 after 加大 was chosen under the second.
  await panel.getByTestId('sd-option').nth(0).click();
  await expect(chosen()).toHaveText(['白色', '标准']);
  // Nothing is chosen again after the return to the second option, so 加大 in the query below shows
  // that its value was kept.
  await panel.getByTestId('sd-option').nth(1).click();
  await panel.getByTestId('sd-confirm').click();

  await expect.poll(() => phone.stack()).toEqual(['pages/index/HomeMain', DETAILS, ORDER]);
  const query = await page.evaluate(() => (window as any).__sim.navigator.topPage().query);
  // `propsList` carries one entry for each property, and `pkgPriceId` names the second option.
  expect(JSON.parse(query.shopInfo)).toEqual({
    isPkgChose: 'Y',
    pkgId: 'pkg2',
    pkgPriceId: 'pkg2-p2',
    propsList: [
      { mid: 'pkg2-bc', pName: '颜色', pValues: '白色' },
      { mid: 'pkg2-bs', pName: '规格', pValues: '加大' },
    ],
  });
  expect(query).toMatchObject({ price: '199', title: '血压计Pro+三年服务', is_phy: 'Y' });
  await expect(phone.top(ORDER).getByTestId('od-title')).toHaveText('血压计Pro+三年服务');

  // Back on the details: loaded again, the values back at the first, the option kept.
  await phone.back();
  await d.getByTestId('sd-buy').click();
  await expect(panel.locator('[data-testid="sd-option"].on')).toHaveText('升级版');
  await expect(chosen()).toHaveText(['白色', '标准']);
});

test('the title-bar button shares the fixed text', async ({ signedIn: page, phone }) => {
  await phone.open('/' + SHOP);
  // The tap goes through the simulator's page control, not through an element on the page.
  await page.evaluate(() => (window as any).__sim.pageControl.navigationBarButtonTap());
  // The whole list is compared, so one tap has to share exactly once.
  await expect
    .poll(() => page.evaluate(() => (window as any).__sim.share().shared))
    .toEqual(['瑞衡健康商城：血压管理、家庭健康套餐，守护家人健康。']);
});
