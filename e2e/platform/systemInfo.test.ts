/*
 * Checks how a start of the application treats the stored system information: with nothing stored
 * it writes the whole entry, and with an entry present it neither merges nor replaces. Both tests
 * read local storage directly through storedSystemInfo instead of asking the application.
 */
import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures';

// Local storage keeps typed values as JSON under this prefix.
const KEY = 'rh:system_info';

async function storedSystemInfo(page: Page): Promise<Record<string, unknown> | null> {
  return page.evaluate((k) => {
    const raw = window.localStorage.getItem(k);
    return raw === null ? null : (JSON.parse(raw) as Record<string, unknown>);
  }, KEY);
}

test('a first start stores the whole system information under "system_info"', async ({ page }) => {
  await page.goto('/?platform=browser');
  await expect.poll(() => storedSystemInfo(page)).not.toBeNull();
  const info = await storedSystemInfo(page);
  expect(info).toMatchObject({ language: 'zh-CN', platform: expect.any(String) });
  expect(info).toHaveProperty('screenWidth');
  expect(info).toHaveProperty('statusBarHeight');
});

test('a start that finds "system_info" leaves it as it was', async ({ page }) => {
  await page.goto('/?platform=browser');
  await page.evaluate(
    (k) => window.localStorage.setItem(k, JSON.stringify({ language: 'en', mark: 1 })),
    KEY,
  );
  await page.reload();
  // Waits until a route is on screen, so the start has run; read straight after the reload, an
  // unchanged entry would prove little.
  await expect(page.locator('[data-route]')).not.toHaveCount(0);
  expect(await storedSystemInfo(page)).toEqual({ language: 'en', mark: 1 });
});
