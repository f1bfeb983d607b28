/*
 * Checks that an open picker on the profile page does not outlive a step back. In the first test
 * one press of back removes just the picker and keeps the value, and a further press leaves the
 * page. In the second the page is closed from code and has to take the picker along.
 */
import { test, expect } from '../support/fixtures';

const HOME = 'pages/index/HomeMain';
const PROFILE = 'pages/mine/MyPersonInfo';

test('the back key over each profile picker closes the picker as a cancel; the next one closes the page', async ({
  signedIn: page,
  phone,
}) => {
  await phone.open('/' + PROFILE);
  const profile = phone.top(PROFILE);
  const popup = page.locator('.rh-picker-popup');
  // No confirm box or action sheet has been shown in this run before.
  for (const row of ['sex', 'date', 'height', 'blood']) {
    const before = (await profile.getByTestId(row).textContent()) ?? '';
    await profile.getByTestId(row).click();
    await expect(popup.locator('.van-picker__confirm')).toBeVisible();
    await page.goBack();
    // The popup has to be gone before the next round, because this locator matches whichever
    // picker is open.
    await expect(popup).toHaveCount(0);
    expect(await phone.stack()).toEqual([HOME, PROFILE]);
    await expect(profile.getByTestId(row)).toHaveText(before);
  }
  await page.goBack();
  await expect.poll(() => phone.stack()).toEqual([HOME]);
});

test('a page that closes while its picker is open takes the picker with it', async ({
  signedIn: page,
  phone,
}) => {
  await phone.open('/' + PROFILE);
  await phone.top(PROFILE).getByTestId('height').click();
  const popup = page.locator('.rh-picker-popup');
  await expect(popup.locator('.van-picker__confirm')).toBeVisible();
  // Closed from code, as a late reply closes a page.
  await phone.back();
  await expect.poll(() => phone.stack()).toEqual([HOME]);
  await expect(popup).toHaveCount(0);
  await expect(phone.top(HOME)).toBeVisible();
});
