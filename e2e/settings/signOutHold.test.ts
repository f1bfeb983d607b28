/*
 * Checks that a confirmed sign-out cannot be disturbed before the sign-in page opens. The test
 * confirms, presses back and taps the row's place at once, then looks at the stack, at leftover
 * boxes and at the requests the service received.
 */
import { test, expect } from '../support/fixtures';

const SET = 'pages/mine/Set';
const LOGIN = 'pages/user/login';

test('between the confirmed sign-out and the relaunch, the back key and a second tap do nothing', async ({
  signedIn: page,
  phone,
  service,
}) => {
  await phone.open('/' + SET);
  const out = phone.top(SET).getByTestId('set-row-5');
  // Measured beforehand because the second tap goes to bare coordinates; a locator click would
  // wait until the row itself could receive it.
  const where = (await out.boundingBox())!;
  await out.click();
  const box = page.locator('.rh-confirm');
  await expect(box.locator('.van-dialog__message')).toHaveText('是否退出该账号?');
  await service.clearLog();
  await box.locator('.van-dialog__confirm').click();
  await phone.expectMessage('退出成功');

  // Within the second before the sign-in page opens.
  await page.goBack();
  await page.mouse.click(where.x + where.width / 2, where.y + where.height / 2);

  await expect.poll(() => phone.stack()).toEqual([LOGIN]);
  await expect(phone.top(LOGIN)).toBeVisible();
  await expect(page.locator('.rh-confirm')).toHaveCount(0);
  await expect(page.getByTestId('stack-held')).toHaveCount(0);
  // The home page never came back to ask for its data without a session.
  const paths = (await service.log()).requests.map((r) => r.path.replace(/^\/+/, ''));
  expect(paths).not.toContain('api/app/user-buddy/getApplyUserBuddyCont');
  expect(paths).not.toContain('api/zq/wrist-watch/user-info');
  expect(await phone.messages()).not.toContain('未登录或token失效');
});
