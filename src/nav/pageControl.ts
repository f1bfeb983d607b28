// What a page can ask of its window: its title, and its pull-down indicator.

import {
  pageStack,
  runHooks,
  stackHeld,
  topPage,
  navigateBack,
  windowChanged,
  type PageEntry,
} from './navigator';
import { runtime } from '@/platform/runtime';
import { ui } from '@/platform/ui';

export function setNavigationBarTitle(
  opts: { title: string } | string,
  page: PageEntry | undefined = topPage(),
): void {
  if (!page) return;
  page.title = typeof opts === 'string' ? opts : opts.title;
  windowChanged();
}

/**
 * Starts the pull-down refresh of the top page as if the user had pulled: shows the
 * indicator and runs the page's handler. Does nothing on a page without pull-down refresh.
 * Resolves true when the start was handled.
 */
export function startPullDownRefresh(page: PageEntry | undefined = topPage()): Promise<boolean> {
  if (!page || !page.record.pull) return Promise.resolve(false);
  if (!page.refreshing) {
    page.refreshing = true;
    windowChanged();
    runHooks(page, 'pullDownRefresh');
  }
  return Promise.resolve(true);
}

export function stopPullDownRefresh(page: PageEntry | undefined = topPage()): void {
  if (!page || !page.refreshing) return;
  page.refreshing = false;
  windowChanged();
}

/**
 * The system back action (browser back button, Android back key): an open confirm box or
 * action sheet closes first, as the phone's own dialogs do; then a page may keep itself
 * open; the page with the quit mark (or the last page) leaves the application; otherwise
 * one page closes. While the stack is held for a relaunch, it does nothing.
 */
export function systemBack(): void {
  if (stackHeld()) return;
  if (ui().dismiss()) return;
  const page = topPage();
  if (!page) return;
  if (runHooks(page, 'backPress').some((r) => r === true)) return;
  if (page.record.quit || pageStack().length <= 1) {
    runtime().quit();
    return;
  }
  void navigateBack({ delta: 1 }).catch(() => undefined);
}

/** A tap on the title-bar button (S): the page's own handler decides what it does. */
export function navigationBarButtonTap(page: PageEntry | undefined = topPage()): void {
  if (page?.record.titleButton) runHooks(page, 'navigationBarButtonTap');
}
