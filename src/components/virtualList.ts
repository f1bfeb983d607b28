// What a page may ask of a `VirtualList` through its template ref.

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
