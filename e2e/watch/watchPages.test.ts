// The small pages of the watches: the reminder settings, the 4G watch's quick guide and the
// device use menu, signed in as the demo account.
import { test, expect } from '../support/fixtures';

const REMIND = 'pages/mine/appRemind';
const GUIDE = 'pages/mine/HelpVHM3';
const MENU = 'pages/mine/useOfInstruments';

test('the reminder settings keep nothing: after "24小时" and the switch on, the next visit starts over', async ({
  signedIn: page,
  phone,
}) => {
  await phone.open('/pages/mine/appRemind');
  // A function, so that the page is looked up afresh on each use; the test opens it twice.
  const remind = () => phone.top(REMIND);
  await expect(remind().locator('.wp-title')).toHaveText('APP消息提醒');
  // This element includes the arrow, while ar-wait-label below holds the text alone.
  await expect(remind().getByTestId('ar-wait')).toHaveText('请选择∨');
  await remind().getByTestId('ar-wait').click();
  // Searched from the whole document and not inside the page's own element.
  const popup = page.locator('.rh-picker-popup');
  await expect(popup.locator('.van-picker-column__item')).toHaveText(['12小时', '24小时']);
  await popup.locator('.van-picker-column__item', { hasText: '24小时' }).click();
  await popup.locator('.van-picker__confirm').click();
  await expect(remind().getByTestId('ar-wait-label')).toHaveText('24小时');
  await remind().getByTestId('ar-switch').click();
  // Proves that the switch really went on. Without this, the off state on the second visit could
  // come from a tap that missed.
  await expect(remind().getByTestId('ar-switch')).toHaveClass(/van-switch--on/);

  await phone.back();
  await phone.open('/pages/mine/appRemind');
  await expect(remind().getByTestId('ar-wait-label')).toHaveText('请选择');
  await expect(remind().getByTestId('ar-switch')).not.toHaveClass(/van-switch--on/);
});

test('the quick guide shows four pictures, titles its window "使用说明" and opens the viewer at the tapped one', async ({
  signedIn: page,
  phone,
  service,
}) => {
  await phone.open('/pages/mine/HelpVHM3');
  const guide = phone.top(GUIDE);
  await expect(guide.locator('.wp-title')).toHaveText('VHM3快速使用指南');
  // The page has two titles: its own bar shows VHM3快速使用指南, while the navigator's record for the
  // same page holds 使用说明.
  expect(await page.evaluate(() => (window as any).__sim.navigator.topPage().title)).toBe('使用说明');

  // The src property gives the full resolved address, so the expected ones are built on the
  // service's origin.
  const root = `${service.origin}/watch-static/app_user/help_vhm3/`;
  const pictures = guide.locator('img.help-picture');
  await expect(pictures).toHaveCount(4);
  expect(await pictures.evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src))).toEqual(
    ['1.jpg', '2.jpg', '3.jpg', '4.png'].map((f) => root + f),
  );

  // Index 2 is the third picture. The viewer's label counts from 1 and reads 3 / 4, while the
  // start it was opened with counts from 0 and is 2.
  await pictures.nth(2).click();
  const viewer = page.locator('.van-image-preview:visible');
  await expect(viewer.locator('.van-image-preview__index')).toHaveText('3 / 4');
  const opened = await page.evaluate(() => (window as any).__sim.imagePreview().opened.at(-1));
  // The viewer's list names the fourth picture "4.jpg", unlike the page.
  expect(opened).toEqual({
    urls: ['1.jpg', '2.jpg', '3.jpg', '4.jpg'].map((f) => root + f),
    start: 2,
    indicator: true,
  });
  await viewer.locator('.van-image-preview__close-icon').click();
  // The locator takes visible viewers only, so the count falls to zero once this one is hidden,
  // even if its element stays in the document.
  await expect(viewer).toHaveCount(0);
});

test('the device use menu opens the reminder settings and the timed measurement, and "联络健康专员" nothing', async ({
  signedIn: _,
  phone,
}) => {
  await phone.open('/pages/mine/useOfInstruments');
  const menu = () => phone.top(MENU);
  await expect(menu().locator('.wp-title')).toHaveText('器械使用');
  await expect(menu().getByTestId('uoi-row')).toHaveText(['联络健康专员>', 'APP提醒设置>', '定时测量设置>']);

  // A route opened by the first tap would stand below the one the second tap opens.
  await menu().getByTestId('uoi-row').nth(0).click();
  await menu().getByTestId('uoi-row').nth(1).click();
  await phone.topLoaded();
  // Had the first row opened a page, a fourth entry would stand between the menu and the reminder
  // settings.
  await expect.poll(() => phone.stack()).toEqual(['pages/index/HomeMain', MENU, REMIND]);

  await phone.back();
  // Waits until the menu is on top again, so that the next tap lands on it and not on the page
  // being left.
  await expect.poll(() => phone.stack()).toEqual(['pages/index/HomeMain', MENU]);
  await menu().getByTestId('uoi-row').nth(2).click();
  // The empty query shows that the measurement page is opened here without naming a device.
  await expect.poll(() => phone.topPage()).toEqual({ route: 'pages/mine/measurement', query: {} });
  await phone.topLoaded();
});
