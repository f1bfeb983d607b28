// Helpers of the navigator's browser tests: start the simulated phone, drive its navigator
// and read the navigator's own record of what it did.
import { expect, type Page } from '@playwright/test';

export interface NavEvent {
  kind: 'open' | 'back' | 'fail' | 'life';
  op?: string;
  route?: string;
  id?: number;
  stack?: string[];
  event?: string;
  url?: string;
  errMsg?: string;
}

/** Waits until the page on top has rendered and had its load. */
export async function topLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as any).__sim?.navigator.topPage()?.loaded === true);
}

/**
 * Opens the simulated phone. With `session`, a session id is stored first and the
 * application started again with it, so that nothing of the way in takes the screen over
 * while a test drives the navigator.
 */
export async function openPhone(page: Page, opts: { session?: boolean } = {}): Promise<void> {
  await page.goto('/?platform=sim');
  await topLoaded(page);
  if (opts.session === false) return;
  await page.evaluate(async () => {
    const c = (window as any).__sim.credentials();
    c.set('sessionId', 'nav-test-session');
    await c.flush();
  });
  await page.reload();
  await topLoaded(page);
}

/** Relaunches a page as the only one of the stack and waits for it. */
export async function relaunch(page: Page, route: string): Promise<void> {
  await page.evaluate((url) => (window as any).__sim.utils.reLaunch({ url }), '/' + route);
  await expect.poll(() => stack(page)).toEqual([route]);
  await topLoaded(page);
}

export function stack(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as any).__sim.navigator.getCurrentPages().map((p: { route: string }) => p.route),
  );
}

/** The position in the record now, to read what follows it. */
export function mark(page: Page): Promise<number> {
  return page.evaluate(() => (window as any).__sim.nav.events.length);
}

export function eventsSince(page: Page, from: number): Promise<NavEvent[]> {
  return page.evaluate((n) => (window as any).__sim.nav.events.slice(n), from);
}

/** Lifecycle events since `from` as "event route" texts, pull-down and scroll left out. */
export async function lifeSince(page: Page, from: number): Promise<string[]> {
  return (await eventsSince(page, from))
    .filter((e) => e.kind === 'life' && ['load', 'show', 'hide', 'unload'].includes(e.event!))
    .map((e) => `${e.event} ${e.route}`);
}
