// What a reply may still do to the page that asked for it. A reply can come seconds after its
// call: by then the user may have gone back, or opened another page over the one that asked.
// A scope is taken when the call starts; its navigation and its timers act only while that
// page is still the one on top, so a late reply never closes or replaces someone else's page.

import { pageStack, topPage, type PageEntry } from '@/nav/navigator';
import { usePage } from '@/nav/lifecycle';
import type { PageUrl } from '@/nav/query';
import { navigateBack, navigateTo, redirectTo, reLaunch } from '@/services/utils';

export interface PageScope {
  /** The page the scope was taken on (none outside the page stack, in plain unit tests). */
  readonly page: PageEntry | undefined;
  /** Is the page still open and on top? */
  onTop(): boolean;
  /** Has the page closed? */
  closed(): boolean;
  navigateTo(opts: { url: PageUrl }): Promise<void>;
  redirectTo(opts: { url: PageUrl }): Promise<void>;
  reLaunch(opts: { url: PageUrl }): Promise<void>;
  navigateBack(opts?: { index?: number }): Promise<void>;
  /** Runs `fn` after `ms` if the page is then still on top; otherwise drops it. */
  after(ms: number, fn: () => void): void;
}

/**
 * A scope on `page`, by default the page of the calling component, else the page on top:
 * a tap always comes from the page on top, so that is the page that asked.
 */
export function pageScope(page: PageEntry | undefined = usePage() ?? topPage()): PageScope {
  const onTop = () => topPage() === page;
  const only = (go: () => Promise<void>): Promise<void> => (onTop() ? go() : Promise.resolve());
  return {
    page,
    onTop,
    closed: () => !!page && !pageStack().includes(page),
    navigateTo: (o) => only(() => navigateTo(o)),
    redirectTo: (o) => only(() => redirectTo(o)),
    reLaunch: (o) => only(() => reLaunch(o)),
    navigateBack: (o) => only(() => navigateBack(o)),
    after(ms, fn) {
      setTimeout(() => {
        if (onTop()) fn();
      }, ms);
    },
  };
}
