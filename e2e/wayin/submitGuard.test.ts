// Repeated taps on the way in send one call, and the redirect that follows a success opens
// home only while the page that asked is still on top.
import { test, expect, seededAccount } from '../support/fixtures';
import type { Phone } from '../support/fixtures';
import { verificationCode } from '../../dev-service/fixtures/verification';

const NUMBER = '13512345678';

/**
 * Starts on the sign-in page and leaves a complete form that is not yet sent, so each test decides
 * when to tap. The number goes in before the code is asked for, because the code button refuses an
 * empty one.
 */
async function fillRegistration(phone: Phone): Promise<void> {
  await phone.top('pages/user/login').getByText('注册/重置').click();
  const reg = phone.top('pages/user/register');
  await reg.getByTestId('reg-phone').locator('input').fill(NUMBER);
  await reg.getByTestId('code-btn').click();
  await phone.expectMessage('验证码已发送');
  await reg.getByTestId('reg-password').locator('input').fill('fresh-pass-77');
  await reg.getByTestId('reg-code').locator('input').fill(verificationCode);
}

test('taps on "立即登录" while the page waits to leave send no second sign-in', async ({
  phone,
  service,
}) => {
  await phone.openSignIn();
  await phone.submitSignIn(seededAccount);
  // The message shows while home is still about two seconds away, and the two taps below must fall
  // into that gap.
  await phone.expectMessage('登录成功');
  const login = phone.top('pages/user/login');
  await login.getByText('立即登录').click();
  await login.getByText('立即登录').click();
  await expect(phone.top('pages/index/HomeMain')).toBeVisible({ timeout: 10_000 });
  expect(await phone.stack()).toEqual(['pages/index/HomeMain']);
  // Counted once home is open, so a call sent by either extra tap would be in the log by now.
  expect(await service.requests('api/app/login')).toHaveLength(1);
});

test('"注册/重置" tapped before home opens keeps the sign-in page under it', async ({ page, phone }) => {
  await phone.openSignIn();
  await phone.submitSignIn(seededAccount);
  await phone.expectMessage('登录成功');
  await phone.top('pages/user/login').getByText('注册/重置').click();
  await expect(phone.top('pages/user/register')).toBeVisible();
  // Past the moment the sign-in would have opened home.
  await phone.expectMessage('信息获取成功');
  // Home would open about 1000 ms after the message just awaited, so 1500 ms goes past it.
  await page.waitForTimeout(1500);
  // The whole stack is compared, which shows both that home never opened and that the sign-in page
  // still lies under registration.
  expect(await phone.stack()).toEqual(['pages/user/login', 'pages/user/register']);
});

test('a second tap on registration while the page waits to leave sends nothing', async ({
  phone,
  service,
}) => {
  await phone.openSignIn();
  await fillRegistration(phone);
  // The sign-in page carries the same label, so the button is looked up inside the registration
  // page.
  const button = phone.top('pages/user/register').getByText('注册/重置');
  await button.click();
  await phone.expectMessage('恭喜，注册成功！');
  await button.click();
  await expect(phone.top('pages/index/HomeMain')).toBeVisible({ timeout: 10_000 });
  expect(await service.requests('api/app/register')).toHaveLength(1);
  // The message history is checked as well, so a refusal that showed only briefly would still be
  // found.
  expect(await phone.messages()).not.toContain('验证码错误');
});

test('back pressed after a registration keeps the sign-in page', async ({ page, phone }) => {
  await phone.openSignIn();
  await fillRegistration(phone);
  await phone.top('pages/user/register').getByText('注册/重置').click();
  await phone.expectMessage('恭喜，注册成功！');
  // Pressed during the wait between the success message and the redirect, so the page that asked
  // is gone when its time comes.
  await phone.back();
  await expect.poll(() => phone.stack()).toEqual(['pages/user/login']);
  // Past the moment the registration would have opened home.
  await page.waitForTimeout(1500);
  // Read again after the wait, because the poll above can pass before the redirect is due.
  expect(await phone.stack()).toEqual(['pages/user/login']);
});
