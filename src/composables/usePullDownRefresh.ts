// Pull-down refresh of a page. The indicator belongs to the page that was pulled: it is
// stopped on that page, never on "whatever page is on top", which may be another page by
// the time the timer runs.

import { onPullDownRefresh, usePage } from '@/nav/lifecycle';
import { stopPullDownRefresh } from '@/nav/pageControl';
import { topPage, type PageEntry } from '@/nav/navigator';

export interface PullDownOptions {
  /**
   * Milliseconds from the pull to the end of the indicator (the lists use 1000 to 2000);
   * absent when the page stops it itself, with the function returned.
   */
  stopAfter?: number;
  /** The page to wire; by default the page of the calling component. */
  page?: PageEntry;
}

/**
 * Runs `fn` on each pull of the page (only pages whose route has pull-down refresh get
 * pulls), and stops that page's indicator `stopAfter` ms after the pull, whatever `fn` does.
 * Returns the function that stops the indicator at once, for pages that stop on their reply.
 */
export function usePullDownRefresh(fn: () => unknown, { stopAfter, page }: PullDownOptions): () => void {
  const own = page ?? usePage() ?? topPage();
  const stop = () => stopPullDownRefresh(own);
  onPullDownRefresh(() => {
    if (stopAfter !== undefined) setTimeout(stop, stopAfter);
    fn();
  });
  return stop;
}
