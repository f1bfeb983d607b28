// Helpers of the entry browser tests: the kit's pickers as a finger uses them, and the
// catalogue pickers' lists.
import { expect, type Page } from '@playwright/test';
import type { Phone } from '../support/fixtures';

export const ADD_DATA = 'pages/health/addData';
export const DRUGS = 'pages/health/addDrugs';
export const FOOD = 'pages/health/addFood';
export const STATE = 'pages/health/addState';
export const DIARY = 'pages/health/addDiary';
export const CATALOGUE = 'api/data/getMedicineListPage';

const popup = (page: Page) => page.locator('.rh-picker-popup:visible').last();

async function chooseColumns(page: Page, scope: ReturnType<typeof popup>, labels: string[]): Promise<void> {
  for (const [i, label] of labels.entries()) {
    const column = scope.locator('.van-picker-column').nth(i);
    await column.locator('.van-picker-column__item').getByText(label, { exact: true }).click();
    await expect(column.locator('.van-picker-column__item--selected')).toHaveText(label);
  }
}

/** The hour and minute of the date-time picker (its second tab); the day stays as shown. */
export async function pickMinute(page: Page, hour: string, minute: string): Promise<void> {
  const p = popup(page);
  await p.locator('.van-picker__confirm').click(); // "下一步" to the time tab
  await chooseColumns(page, p.locator('.van-tab__panel:visible, .van-tab__pane:visible').last(), [
    hour,
    minute,
  ]);
  await p.locator('.van-picker__confirm').click();
  await expect(page.locator('.rh-picker-popup:visible')).toHaveCount(0);
}

/** Hour and minute on the time picker. */
export async function pickTime(page: Page, hour: string, minute: string): Promise<void> {
  const p = popup(page);
  await chooseColumns(page, p, [hour, minute]);
  await p.locator('.van-picker__confirm').click();
  await expect(page.locator('.rh-picker-popup:visible')).toHaveCount(0);
}

/** Switches a catalogue entry by its name. */
export async function flip(phone: Phone, route: string, name: string): Promise<void> {
  await phone.top(route).getByTestId('cp-entry').filter({ hasText: name }).getByTestId('cp-switch').click();
}

/** Scrolls a picker page to its bottom by the wheel, as a finger would. */
export async function scrollToBottom(page: Page, phone: Phone, route: string): Promise<void> {
  await phone.top(route).getByTestId('cp-entry').first().hover();
  for (let i = 0; i < 15; i++) await page.mouse.wheel(0, 400);
}

/** Pulls the page down from its top. */
/** Stops the page's clock (a little ahead, so that it never goes back); it then moves only by `runFor`. */
export async function holdClock(page: Page): Promise<void> {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 5000);
}

/**
 * With the clock held since before the tap: moves it in steps of 20 ms until `message` was
 * shown, then checks that the page stays until 2000 ms after the reply and is gone after.
 */
export async function expectBackAfter2000(
  page: Page,
  phone: Phone,
  message: string,
  route: string,
): Promise<void> {
  let steps = 0;
  while (!(await phone.messages()).includes(message)) {
    if (++steps > 15) throw new Error(`no message ${message}`);
    await page.clock.runFor(20);
  }
  // The delay started within the last 20 × steps ms.
  await page.clock.runFor(1800 - 20 * steps);
  expect((await phone.topPage()).route).toBe(route);
  await page.clock.runFor(500);
  await expect.poll(async () => (await phone.stack()).at(-1)).not.toBe(route);
}
