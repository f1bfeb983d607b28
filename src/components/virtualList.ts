// What a page may ask of a `VirtualList` through its template ref, and the list as the home
// page's tabs load it.

import { defineAsyncComponent } from 'vue';

export interface ScrollOptions {
  /** `start`: the row's top at the box's top; `end`: its bottom at the box's bottom; `auto`: the nearer. */
  align?: 'start' | 'end' | 'auto';
  smooth?: boolean;
}

export interface VirtualListControl {
  /** Brings a row into view. */
  scrollToIndex(index: number, opts?: ScrollOptions): void;
  /** Brings the row of a key into view; false when no row has it. */
  scrollToKey(key: string | number, opts?: ScrollOptions): boolean;
  /** Scrolls to the end of the list. */
  scrollToEnd(opts?: { smooth?: boolean }): void;
}

/**
 * The list for the home page's tabs: loaded apart from the home page's own code, which a
 * signed-in start waits for, and drawn once it is in (the tabs' lists come after their replies
 * anyway).
 */
export const LazyVirtualList = defineAsyncComponent(() => import('./VirtualList.vue'));
