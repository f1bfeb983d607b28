// Page lifecycle hooks as composables. A page (or any component inside it) calls them
// during setup; they attach to the page it lives in and are dropped when the page unloads.

import { inject, getCurrentInstance, onUnmounted, type InjectionKey } from 'vue';
import type { HookName, PageEntry } from './navigator';
import type { Query } from './query';

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page');

/** The page that the calling component belongs to, if any. */
export function usePage(): PageEntry | undefined {
  return getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined;
}

function attach(name: HookName, fn: (arg?: any) => unknown): void {
  const page = usePage();
  if (!page) return;
  page.hooks[name].push(fn);
  // A component that leaves the page before the page unloads takes its hooks with it.
  onUnmounted(() => {
    const list = page.hooks[name];
    const i = list.indexOf(fn);
    if (i >= 0) list.splice(i, 1);
  });
}

/** Runs once when the page opens, with its decoded query. */
export function onLoad(fn: (query: Query) => void): void {
  attach('load', fn as (arg?: any) => unknown);
}
/** Runs each time the page comes on top (after load, and when a page above it closes). */
export function onShow(fn: () => void): void {
  attach('show', fn);
}
/** Runs when another page covers this one, or the application goes to the background. */
export function onHide(fn: () => void): void {
  attach('hide', fn);
}
/** Runs when the page closes. */
export function onUnload(fn: () => void): void {
  attach('unload', fn);
}
/** Runs on a pull past the top; only on pages whose route has pull-down refresh. */
export function onPullDownRefresh(fn: () => void): void {
  attach('pullDownRefresh', fn);
}
/** Runs when the page is scrolled to its bottom. */
export function onReachBottom(fn: () => void): void {
  attach('reachBottom', fn);
}
/** The system back action; return true to keep the page open. */
export function onBackPress(fn: () => boolean | void): void {
  attach('backPress', fn);
}
/** A tap on the title-bar button of a page whose route has one. */
export function onNavigationBarButtonTap(fn: () => void): void {
  attach('navigationBarButtonTap', fn);
}
