/*
 * Starts the application on the simulated phone and expects its entry page.
 */
import { test, expect } from '@playwright/test';

test('the application starts on its entry page', async ({ page }) => {
  await page.goto('/?platform=sim');
  await expect(page.locator('[data-route="pages/user/open"]')).toHaveCount(1);
});
