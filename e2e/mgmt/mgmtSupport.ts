// Helpers of the management browser tests: the panel reached from the me tab, the simulated
// scanner, and the current company as the application holds it.
import { expect, type Page } from '@playwright/test';
import { top } from '../familySupport';

export const PANEL = 'pages/mine/panel';

export function panel(page: Page) {
  return top(page, PANEL);
}

/** From the home page: the me tab, then its "管理面板" row. */
export async function openPanel(page: Page): Promise<void> {
  const home = top(page, 'pages/index/HomeMain');
  await home.getByRole('tab').nth(3).click();
  await home.getByTestId('tab-mine').getByText('管理面板').click();
  await expect(panel(page)).toBeVisible();
}

/** The next scan of the simulated scanner reads `text` (null: the scan is cancelled). */
export async function nextScan(page: Page, text: string | null): Promise<void> {
  await page.evaluate((t) => (window as any).__sim.scanner().answers.push(t), text);
}

export function currentCompany(page: Page): Promise<unknown> {
  return page.evaluate(() => (window as any).__sim.app.globalData.currentCompany);
}

export async function stack(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as any).__sim.navigator.getCurrentPages().map((p: any) => p.route));
}

/**
 * Confirms an entry of the open picker. A province or city opens the next picker at once, whose
 * entry `next` the test then waits for; without `next` the pickers are all closed.
 */
export async function choose(page: Page, label: string, next?: string): Promise<void> {
  // The picker opened last; one just confirmed may still be on its way out.
  const picker = page.locator('.rh-picker-popup:visible').last();
  await picker.locator('.van-picker-column__item', { hasText: label }).click();
  // The column turns to the entry before the confirm takes it.
  await expect(picker.locator('.van-picker-column__item--selected')).toHaveText(label);
  await picker.locator('.van-picker__confirm').click();
  if (next) await expect(picker.locator('.van-picker-column__item', { hasText: next })).toBeVisible();
  else await expect(page.locator('.rh-picker-popup:visible')).toHaveCount(0);
}
