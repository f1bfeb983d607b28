// Helpers of the company-view and appointment browser tests: the long press of a row, and
// the sheet the simulated file picker hands over at the next choice.
import type { Locator, Page } from '@playwright/test';
import { expect } from '../support/fixtures';

/** Holds the finger on `row` until `shows` is visible, then lifts it; waits out a short message first. */
export async function holdOn(page: Page, row: Locator, shows: Locator): Promise<void> {
  // A short message with the success mark covers the page while it shows.
  await expect(page.locator('.rh-toast:visible')).toHaveCount(0);
  const box = (await row.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(shows).toBeVisible();
  await page.mouse.up();
}

/** The next choice of the file picker takes these bytes (null: the user cancels). */
export async function nextFile(page: Page, bytes: Uint8Array | null): Promise<void> {
  await page.evaluate(
    (b) => (window as any).__sim.filePicker().files.push(b ? new Uint8Array(b) : null),
    bytes ? [...bytes] : null,
  );
}
