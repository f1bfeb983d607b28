// Helpers of the management browser tests: the panel reached from the me tab, the simulated
// scanner, the pickers of the kit, and the current company as the application holds it.
import { expect, type Page } from '@playwright/test';
import type { Phone } from '../support/fixtures';

export const PANEL = 'pages/mine/panel';

/** From the home page: the me tab, then its "管理面板" row; waits for the first company. */
export async function openPanel(phone: Phone): Promise<void> {
  const home = phone.top('pages/index/HomeMain');
  await home.getByRole('tab').nth(3).click();
  await home.getByTestId('tab-mine').getByText('管理面板').click();
  await expect(phone.top(PANEL)).toBeVisible();
}

/** The next scan of the simulated scanner reads `text` (null: the scan is cancelled). */
export async function nextScan(page: Page, text: string | null): Promise<void> {
  await page.evaluate((t) => (window as any).__sim.scanner().answers.push(t), text);
}

export function currentCompany(page: Page): Promise<unknown> {
  return page.evaluate(() => (window as any).__sim.app.globalData.currentCompany);
}

/** The picker opened last; one just confirmed may still be on its way out. */
export function openPicker(page: Page) {
  return page.locator('.rh-picker-popup:visible').last();
}

/**
 * Confirms an entry of the open picker. A province or city opens the next picker at once, whose
 * entry `next` the test then waits for; without `next` the pickers are all closed.
 */
export async function choose(page: Page, label: string, next?: string): Promise<void> {
  const picker = openPicker(page);
  await picker.locator('.van-picker-column__item', { hasText: label }).click();
  // The column turns to the entry before the confirm takes it.
  await expect(picker.locator('.van-picker-column__item--selected')).toHaveText(label);
  await picker.locator('.van-picker__confirm').click();
  if (next) await expect(picker.locator('.van-picker-column__item', { hasText: next })).toBeVisible();
  else await expect(page.locator('.rh-picker-popup:visible')).toHaveCount(0);
}
