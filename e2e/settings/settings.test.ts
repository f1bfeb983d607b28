/*
 * Drives the settings page: opening its rows, switching the language and signing out, checked on
 * screen and through the application's own state under __sim. The locator helpers are evaluated at
 * the call, so a row belongs to the page then on top. Both sign-outs that go through end in
 * coldStartToSignIn, which fits no other state, as it expects the guide and then the sign-in page.
 * The sign-out test also measures, by the service's count of sockets, how long the channel stays
 * closed.
 */
import type { Page } from '@playwright/test';
import { test, expect, type Phone } from '../support/fixtures';

/**
 * :visible leaves out a sheet that is hidden but still in the page, so a count of 0 means that
 * none is shown.
 */
const sheet = (page: Page) => page.locator('.rh-action-sheet:visible');
const confirmBox = (page: Page) => page.locator('.rh-confirm:visible');
const row = (phone: Phone, title: string) => phone.top().locator('.set-row', { hasText: title });

async function chooseLanguage(phone: Phone, choice: string): Promise<void> {
  await row(phone, '更换语言').click();
  await sheet(phone.page).locator('.van-action-sheet__item', { hasText: choice }).click();
  // Once the sheet is gone, the caller can tap the next row without an overlay in the way.
  await expect(sheet(phone.page)).toHaveCount(0);
}

/**
 * Gives undefined, not an error, when there is no stored system information.
 */
function storedLanguage(page: Page): Promise<unknown> {
  return page.evaluate(() => (window as any).__sim.storage().get('system_info')?.language);
}

/**
 * Returns right after the confirming click, without waiting for the message or the relaunch, so
 * the caller can observe and time what follows.
 */
async function signedOut(phone: Phone): Promise<void> {
  await row(phone, '退出').click();
  await confirmBox(phone.page).locator('.van-dialog__confirm').click();
}

/** A start of the application as after it was ended: the guide, then sign-in. */
async function coldStartToSignIn(phone: Phone): Promise<void> {
  await phone.page.reload();
  await expect.poll(() => phone.stack()).toEqual(['pages/user/guide']);
  await phone.top('pages/user/guide').getByText('跳过').first().click();
  await expect.poll(() => phone.stack()).toEqual(['pages/user/login']);
}

test('the rows open their pages, and the privacy row shows the policy although consent is stored', async ({
  signedIn: page,
  phone,
}) => {
  await phone.open('/pages/mine/Set');
  await expect(phone.top().locator('.set-row')).toHaveText([
    '关于我们',
    '更换语言',
    '账号与安全',
    '隐私协议',
    '帮助与反馈',
    '退出',
  ]);
  // The route has to be a third entry above home and settings, so a page that replaced settings
  // would fail. The step back restores the two entries that the next round starts from.
  for (const [title, route] of [
    ['关于我们', 'pages/mine/aboutUs'],
    ['账号与安全', 'pages/user/register'],
    ['帮助与反馈', 'pages/mine/feedback'],
  ]) {
    await row(phone, title).click();
    await expect.poll(() => phone.stack()).toEqual(['pages/index/HomeMain', 'pages/mine/Set', route]);
    await page.evaluate(() => (window as any).__sim.utils.navigateBack({ index: 1 }));
    await expect.poll(() => phone.stack()).toEqual(['pages/index/HomeMain', 'pages/mine/Set']);
  }

  // A precondition for the next step: without stored consent, the policy appearing would say
  // nothing about the row.
  expect(await page.evaluate(() => (window as any).__sim.storage().get('HasShownPrivateAgreement'))).toBe(
    true,
  );
  await row(phone, '隐私协议').click();
  const policy = phone.top().getByTestId('private-agreement');
  await expect(policy).toContainText('用户隐私协议');
  await policy.getByRole('button', { name: '我同意' }).click();
  await expect(policy).toHaveCount(0);
  // Refusing here quits the application, as on the sign-in page.
  await row(phone, '隐私协议').click();
  await policy.getByRole('button', { name: '我拒绝' }).click();
  // The quit is counted by the simulated runtime and the page lives on, so the counter can still
  // be read.
  expect(await page.evaluate(() => (window as any).__sim.runtime().quits)).toBe(1);
});

test('English reaches the screens already open, holds after a restart, and a sign-out brings Chinese back', async ({
  signedIn: page,
  phone,
}) => {
  await phone.open('/pages/mine/MyPersonInfo');
  const info = phone.top();
  await expect(info.getByTestId('sex')).toContainText('性别');
  await phone.open('/pages/mine/Set');

  // Cancelling the sheet changes nothing.
  await row(phone, '更换语言').click();
  await expect(sheet(page).locator('.van-action-sheet__description')).toHaveText('请选择语言类型');
  await expect(sheet(page).locator('.van-action-sheet__item')).toHaveText(['简体中文', 'English']);
  await sheet(page).locator('.van-action-sheet__cancel').click();
  await expect(sheet(page)).toHaveCount(0);
  expect(await storedLanguage(page)).toBe('zh-CN');

  await chooseLanguage(phone, 'English');
  expect(await storedLanguage(page)).toBe('en');
  // The row titles are the page's own texts; the sheet follows the tables.
  await expect(row(phone, '更换语言')).toBeVisible();
  await row(phone, '更换语言').click();
  await expect(sheet(page).locator('.van-action-sheet__description')).toHaveText('Please select language');
  await expect(sheet(page).locator('.van-action-sheet__cancel')).toHaveText('Cancel');
  await sheet(page).locator('.van-action-sheet__cancel').click();

  // The profile was opened before the switch and has stayed underneath, so English labels here
  // show that an open page follows the new language.
  await phone.top().getByTestId('wp-left').click();
  await expect.poll(() => phone.stack()).toEqual(['pages/index/HomeMain', 'pages/mine/MyPersonInfo']);
  await expect(phone.top().getByTestId('sex')).toHaveText(/^Gender\s*Male$/);
  await expect(phone.top().getByTestId('submit')).toHaveText('Submit');

  // The reload drops whatever was held in memory, so English can only come back from what was
  // stored.
  await page.reload();
  await expect.poll(() => phone.stack()).toEqual(['pages/index/HomeMain']);
  expect(await page.evaluate(() => (window as any).__sim.lang.currentLocale())).toBe('en');
  await phone.open('/pages/mine/MyPersonInfo');
  await expect(phone.top().getByTestId('blood')).toHaveText(/^Blood type\s*A$/);

  await phone.open('/pages/mine/Set');
  await row(phone, '退出').click();
  await expect(confirmBox(page).locator('.van-dialog__header')).toHaveText('Prompt');
  await expect(confirmBox(page).locator('.van-dialog__message')).toHaveText('Log out?');
  await expect(confirmBox(page).locator('.van-dialog__cancel')).toHaveText('Cancel');
  await confirmBox(page).locator('.van-dialog__confirm').click();
  // The message still comes in English; the return to Chinese is checked after the next start.
  await expect(phone.toast()).toHaveText('Logout successfully');
  await expect.poll(() => phone.stack()).toEqual(['pages/user/login']);

  await coldStartToSignIn(phone);
  // The running locale is spelled zh_CN with an underscore, while the stored language is zh-CN
  // with a hyphen; for English both are "en".
  expect(await page.evaluate(() => (window as any).__sim.lang.currentLocale())).toBe('zh_CN');
  await expect(page.locator('[data-testid=login-phone] input')).toHaveAttribute(
    'placeholder',
    '请输入手机号码',
  );
});

test('sign-out clears storage and credentials, tells, relaunches sign-in and reconnects the socket', async ({
  signedIn: page,
  phone,
  service,
}) => {
  await phone.open('/pages/mine/Set');
  // One open socket is the starting point for the drop to 0 and the return to 1 below.
  await expect.poll(async () => (await service.sockets()).count).toBe(1);
  expect(await phone.storedKeys()).toEqual(expect.arrayContaining(['userInfo', 'HasShownPrivateAgreement']));

  // Cancelling the confirm box changes nothing.
  await row(phone, '退出').click();
  await expect(confirmBox(page).locator('.van-dialog__header')).toHaveText('提示');
  await expect(confirmBox(page).locator('.van-dialog__message')).toHaveText('是否退出该账号?');
  await expect(confirmBox(page).locator('.van-dialog__confirm')).toHaveText('确定');
  await confirmBox(page).locator('.van-dialog__cancel').click();
  await expect(confirmBox(page)).toHaveCount(0);
  expect(await phone.storedKeys()).toContain('userInfo');

  await signedOut(phone);
  // Taken just after the click, so the measured time spans the closing of the channel and the
  // whole wait before it opens again.
  const confirmedAt = Date.now();
  await expect(phone.toast()).toHaveText('退出成功');
  expect(await phone.storedKeys()).toEqual([]);
  // The credentials are read through an interface of their own, so the empty list of stored keys
  // does not cover them.
  const secrets = await page.evaluate(async () => {
    const c = (window as any).__sim.credentials();
    await c.flush();
    return [c.get('sessionId'), c.get('userData')];
  });
  expect(secrets).toEqual([undefined, undefined]);
  // The sign-out relaunches sign-in 1000 ms later; a pass of the automatic sign-in that finds
  // no session in that time may do so first.
  await expect.poll(() => phone.stack()).toEqual(['pages/user/login']);

  // The channel closes at once and opens again about 5000 ms later.
  await expect.poll(async () => (await service.sockets()).count).toBe(0);
  // A fixed 100 ms interval keeps the measured moment close to the real one; Playwright's default
  // intervals grow to a second. The bounds of 4500 and 8000 ms leave slack around the expected
  // 5000.
  await expect
    .poll(async () => (await service.sockets()).count, { timeout: 10_000, intervals: [100] })
    .toBe(1);
  const reconnectedAfter = Date.now() - confirmedAt;
  expect(reconnectedAfter).toBeGreaterThanOrEqual(4500);
  expect(reconnectedAfter).toBeLessThan(8000);
  // Nobody is signed in any more: the sign-in page stays on top.
  expect(await phone.stack()).toEqual(['pages/user/login']);

  await coldStartToSignIn(phone);
  await phone.topLoaded();
  await expect(page.locator('[data-testid=login-phone] input')).toHaveAttribute(
    'placeholder',
    '请输入手机号码',
  );
  // The stored consent went with the other keys, so the policy is shown again on the sign-in page.
  await expect(page.getByTestId('private-agreement')).toContainText('用户隐私协议');
});
