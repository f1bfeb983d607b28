/*
 * Holds the feedback reply back for 2500 ms, leaves the page meanwhile, and checks that the late
 * success shows its message without closing another page.
 */
import { test, expect } from '../support/fixtures';

const FEEDBACK = 'api/zq/user/feedback-giving';

test('a late success of the feedback shows its message but leaves open the page the user went back to', async ({
  signedIn: _,
  phone,
  service,
}) => {
  await phone.open('/pages/mine/Set');
  await phone.open('/pages/mine/feedback');
  await service.fault({ path: FEEDBACK, delayMs: 2500 });
  await phone.top().getByTestId('feedback-text').locator('textarea').fill('字体可以再大一点');
  await phone.top().getByTestId('feedback-submit').click();
  await phone.back();
  await expect.poll(() => phone.stack()).toEqual(['pages/index/HomeMain', 'pages/mine/Set']);
  // Set after the stack has settled, so the comparison below covers what happens from here on;
  // events of kind "life" are left out of it.
  const mark = await phone.mark();

  await phone.expectMessage('提交成功');
  expect(await phone.stack()).toEqual(['pages/index/HomeMain', 'pages/mine/Set']);
  expect((await phone.eventsSince(mark)).filter((e) => e.kind !== 'life')).toEqual([]);
  expect(await service.requests(FEEDBACK)).toHaveLength(1);
});
