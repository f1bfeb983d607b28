// Helpers of the browser tests of the settings, profile, feedback and help pages: sign in on
// the simulated phone, open pages by route and read what the phone shows.
import { expect, type Locator, type Page } from '@playwright/test';
import { resetService } from './support/service';
import { seededAccount, signIn as signInThroughPages } from './support/signIn';

export const SEEDED = seededAccount;

export function stack(page: Page): Promise<string[]> {
  return page.evaluate(
    () => (window as any).__sim?.navigator.getCurrentPages().map((p: { route: string }) => p.route) ?? [],
  );
}

export async function topLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as any).__sim?.navigator.topPage()?.loaded === true);
}

/** The page on top of the stack (the others stay in the document, hidden). */
export function top(page: Page): Locator {
  return page.locator('[data-page-id]:visible');
}

/** Opens a page above the current one and waits until it has loaded. */
export async function open(page: Page, url: string): Promise<void> {
  const route = url.replace(/^\//, '').split('?')[0];
  await page.evaluate((u) => (window as any).__sim.utils.navigateTo({ url: u }), url);
  await expect.poll(async () => (await stack(page)).at(-1)).toBe(route);
  await topLoaded(page);
}

/** The short message on screen. */
export function toast(page: Page): Locator {
  return page.locator('.rh-toast:visible');
}

/** Keys of local storage that the application wrote. */
export function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as any).__sim.storage().keys());
}

/** The service back at its seed, then a real sign-in of the seeded user on a fresh phone. */
export async function signIn(page: Page, baseURL: string): Promise<void> {
  await resetService(baseURL);
  await signInThroughPages(page);
  await topLoaded(page);
}
