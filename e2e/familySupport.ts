// Helpers of the family and relation browser tests: opening a route as another screen would,
// the page on top of the stack, and what the service received on one path.
import { test, expect, type Page } from '@playwright/test';
import { signIn } from './support/signIn';
import { clearLog, resetService, serviceLog, type LoggedRequest } from './support/service';

/** The service of the running tests, set before each test. */
const service = { base: '' };

/** The address of that service, for the calls a test makes to it. */
export const base = () => service.base;

/**
 * Before each test of the file: the service back to its seed, the demo account signed in,
 * the log emptied and the short messages recorded.
 */
export function startSignedIn(): void {
  test.beforeEach(async ({ page, baseURL }) => {
    service.base = baseURL!;
    await resetService(service.base);
    await signIn(page);
    await clearLog(service.base);
    await recordMessages(page);
  });
}

/** The page on top of the stack. */
export function top(page: Page, route: string) {
  return page.locator(`[data-route="${route}"]:visible`);
}

/** Opens a route on top of the stack, the way a screen of another area opens it. */
export async function openRoute(page: Page, url: string, route: string): Promise<void> {
  await page.evaluate((u) => (window as any).__sim.navigator.navigateTo({ url: u }), url);
  await expect(top(page, route)).toBeVisible();
}

/** The top page's route and query as the navigator holds them. */
export async function topPage(page: Page): Promise<{ route: string; query: Record<string, string> }> {
  return page.evaluate(() => {
    const pages = (window as any).__sim.navigator.getCurrentPages();
    const p = pages[pages.length - 1];
    return { route: p.route, query: { ...p.query } };
  });
}

/** The calls the service received on one path, oldest first. */
export async function callsTo(baseURL: string, path: string): Promise<LoggedRequest[]> {
  const { requests } = await serviceLog(baseURL);
  return requests.filter((r) => r.path.replace(/^\/+/, '') === path);
}

/** Waits until a path has had `count` calls and gives the body of the last. */
export async function lastBody(baseURL: string, path: string, count = 1): Promise<any> {
  let calls: LoggedRequest[] = [];
  await expect
    .poll(async () => (calls = await callsTo(baseURL, path)).length, { message: `a call to ${path}` })
    .toBeGreaterThanOrEqual(count);
  return calls[calls.length - 1].data;
}

/**
 * Starts recording every short message that the page hands to the platform, so that one
 * replaced at once by the next (a loading message, say) still counts as shown.
 */
export async function recordMessages(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as any;
    w.__messages = [];
    const ui = w.__sim.ui();
    const show = ui.toast.bind(ui);
    ui.toast = (opts: { title: string }) => {
      w.__messages.push(opts.title);
      show(opts);
    };
  });
}

/** Waits until a short message with this text has shown since the last one looked for. */
export async function expectMessage(page: Page, text: string): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate((t) => {
          const log = (window as any).__messages as string[];
          const i = log.indexOf(t);
          if (i >= 0) log.splice(0, i + 1);
          return i >= 0;
        }, text),
      { message: `the message ${text}` },
    )
    .toBe(true);
}
