// What a page of the watch screens asks of its own place in the page stack. A late answer
// (a connection, an unbind) may close the page only while it is still on top; the page
// below is the one under this page, whatever was opened since.

import { usePage } from '@/nav/lifecycle';
import { navigateBack, pageStack, topPage } from '@/nav/navigator';
import { stopPullDownRefresh } from '@/nav/pageControl';

export interface OwnPage {
  /** The exposed object of the page just below this one, when there is one. */
  below: () => Record<string, unknown> | undefined;
  /** This page is still the one on top. */
  onTop: () => boolean;
  /** Goes back one page, when this page is still on top. */
  back: () => void;
  stopRefresh: () => void;
}

/** Called while a page is set up; outside a page it stands for the page on top. */
export function useOwnPage(): OwnPage {
  const page = usePage();
  const onTop = () => !page || topPage() === page;
  return {
    below: () => {
      const stack = pageStack();
      const i = page ? stack.indexOf(page) : stack.length - 1;
      return (i > 0 ? stack[i - 1].vm : undefined) ?? undefined;
    },
    onTop,
    back: () => {
      if (onTop()) void navigateBack({ delta: 1 }).catch(() => undefined);
    },
    stopRefresh: () => {
      if (page) stopPullDownRefresh(page);
    },
  };
}
