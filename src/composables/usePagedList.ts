// A list that loads page by page. It counts the pages that have arrived, not the pages asked
// for: a page that is refused or fails is asked for again at the next reach, a reach while a
// page is on its way sends nothing, and a reply that belongs to a listing since replaced (a
// pull-down, a new search, a new anchor) is dropped. The end is known only from a reply's
// `pageCount`: the list ends once the pages that arrived reach it. The end text is another
// matter: it shows once the user reaches the bottom of a list that has ended (some lists show
// it as soon as a page tells that nothing follows, as `showEndOn` says), and goes when the
// listing starts again.
//
// Replies belong to the page whose setup made the list: once that page has closed, they are
// dropped, their refusals shown nowhere.
//
// One-way lists grow downwards from page 1. Two-way lists (the blood-pressure records) page
// both ways from an anchor: the older side grows downwards from page 1 and is the list's
// first load; the newer side puts its pages before the rows, and may be asked for only once
// the first older page has arrived. How a side turns into request bounds is the page's
// business: `load` is told which side and which page.

import { ref, type Ref } from 'vue';
import { onReachBottom, usePage } from '@/nav/lifecycle';
import type { HttpRes } from '@/services/http';
import { callService, type Accepted, type ReplyRule } from './serviceCall';
import { pageScope } from './pageScope';
import { usePullDownRefresh } from './usePullDownRefresh';

export type ListSide = 'older' | 'newer';

export interface PageRequest {
  /** The page asked for, from 1 on each side. */
  page: number;
  size: number;
  side: ListSide;
}

export interface PagedListOptions<T> {
  load: (req: PageRequest) => Promise<HttpRes>;
  /** Rows a page; the store's default is 10. */
  size?: number;
  /** `down` (default) or `both` for a list paged both ways from an anchor. */
  direction?: 'down' | 'both';
  /** How a refused page is shown; default `code`. */
  rule?: ReplyRule | 'quiet';
  /** The rows of an accepted reply; by default its `bussData` when that is a list. */
  rows?: (bussData: unknown) => T[];
  /** Ask for the next page when the page is scrolled to its bottom (default true). */
  reachBottom?: boolean;
  /** Told of each accepted page once its rows are in (a total that the reply carries, say). */
  accepted?: (out: Accepted<unknown>, req: PageRequest) => void;
  /**
   * The number of pages that an accepted reply tells, when the service does not give
   * `pageCount` (a `count` of rows, say); undefined or NaN when it tells none.
   */
  pages?: (res: HttpRes, size: number) => number | undefined;
  /**
   * False: a later page that comes without rows is not counted, so the next reach asks for it
   * again (a list whose end the page count tells). Default true.
   */
  countEmptyPages?: boolean;
  /**
   * Whether the end text shows as soon as `page` of `pages` has arrived (`pages` NaN when the
   * reply tells none); by default it shows only once a bottom is reached after the end.
   */
  showEndOn?: (page: number, pages: number) => boolean;
  /** Reload from page 1 on the page's pull-down refresh, stopping its indicator after `stopAfter` ms. */
  pullDown?: { stopAfter: number };
}

export interface PagedList<T> {
  items: Ref<T[]>;
  /** The last page has arrived (on a two-way list: the oldest); the footer shows `endShown`. */
  end: Ref<boolean>;
  /** A page is on its way (two-way: an older page). */
  loading: Ref<boolean>;
  /**
   * The end text ("没有更多数据了。。。。", the `myLoad` footer's `is_end`): a bottom was reached
   * after the last page (or `showEndOn` said so on its arrival); cleared when the listing
   * starts again.
   */
  endShown: Ref<boolean>;
  // Each of the three resolves true once the page it asked for has been put in the list, false
  // when nothing was asked, or the reply was refused, failed or belonged to a replaced listing.
  /**
   * Asks for the next (older) page, unless a page is on its way; once the list has ended it
   * asks nothing and shows the end text.
   */
  next(): Promise<boolean>;
  /**
   * Starts the listing again from page 1: the rows go, replies still on their way are dropped.
   * With `keepRows` the rows stay on show until page 1 replaces them (a refused page 1 leaves them).
   */
  refresh(opts?: { keepRows?: boolean }): Promise<boolean>;
  /**
   * Lists every page from page 1, one after another, until the last has arrived: true then,
   * false once a page is refused, fails or the listing is replaced (the pages in stay).
   */
  loadAll(): Promise<boolean>;
  /** Empties the list without asking: replies still on their way are dropped. */
  clear(): void;
  /** Two-way lists: asks for the next newer page (the top reach). */
  prev(): Promise<boolean>;
  /** Two-way lists: the newest page has arrived. */
  startEnd: Ref<boolean>;
  /** Two-way lists: a newer page is on its way. */
  loadingNewer: Ref<boolean>;
}

interface SideState {
  arrived: number;
  end: Ref<boolean>;
  loading: Ref<boolean>;
}

const listRows = (data: unknown): any[] => (Array.isArray(data) ? data : []);

/**
 * Paging state for a list; call it during the page's setup. The page decides when the first
 * load happens (usually `refresh()` in its load or show handler) and renders `items`.
 */
export function usePagedList<T = any>(opts: PagedListOptions<T>): PagedList<T> {
  const { load, size = 10, direction = 'down', rule = 'code', rows = listRows } = opts;
  const items = ref([]) as Ref<T[]>;
  const endShown = ref(false);
  const host = usePage();
  const owner = host ? pageScope(host) : undefined;
  const older: SideState = { arrived: 0, end: ref(false), loading: ref(false) };
  const newer: SideState = { arrived: 0, end: ref(false), loading: ref(false) };
  // Bumped when the listing is replaced; a reply of an older listing finds it changed.
  let listing = 0;

  async function ask(sideName: ListSide): Promise<boolean> {
    const side = sideName === 'older' ? older : newer;
    if (side.loading.value || side.end.value) return false;
    if (sideName === 'newer' && (direction !== 'both' || older.arrived === 0)) return false;
    const asked = listing;
    const page = side.arrived + 1;
    side.loading.value = true;
    const out = await callService(() => load({ page, size, side: sideName }), {
      rule,
      stale: () => asked !== listing,
      page: owner,
    });
    if (asked !== listing) return false;
    side.loading.value = false;
    if (!out) return false;
    const got = rows(out.data);
    if (opts.countEmptyPages === false && page > 1 && got.length === 0) return false;
    if (sideName === 'newer') items.value = [...got, ...items.value];
    // The first page replaces whatever stood in for it (a cached copy, say).
    else items.value = older.arrived === 0 ? got : [...items.value, ...got];
    side.arrived = page;
    const given = opts.pages ? opts.pages(out.res, size) : out.res.data?.pageCount;
    const count = given === null || given === undefined || (given as unknown) === '' ? NaN : Number(given);
    // Without a page count only an empty page tells that nothing follows.
    side.end.value = Number.isFinite(count) ? page >= count : got.length === 0;
    if (sideName === 'older' && opts.showEndOn?.(page, count)) endShown.value = true;
    opts.accepted?.(out, { page, size, side: sideName });
    return true;
  }

  /** A new listing: the pages counted so far and the replies on their way no longer count. */
  function restart(): void {
    listing++;
    endShown.value = false;
    for (const side of [older, newer]) {
      side.arrived = 0;
      side.end.value = false;
      side.loading.value = false;
    }
  }

  function clear(): void {
    restart();
    items.value = [];
  }

  function refresh({ keepRows = false }: { keepRows?: boolean } = {}): Promise<boolean> {
    restart();
    if (!keepRows) items.value = [];
    return ask('older');
  }

  function next(): Promise<boolean> {
    if (older.end.value) endShown.value = true;
    return ask('older');
  }

  async function loadAll(): Promise<boolean> {
    if (!(await refresh())) return false;
    while (!older.end.value) if (!(await next())) return false;
    return true;
  }
  if (opts.reachBottom !== false) onReachBottom(() => void next());
  if (opts.pullDown) usePullDownRefresh(() => void refresh(), opts.pullDown);

  return {
    items,
    end: older.end,
    loading: older.loading,
    endShown,
    next,
    refresh,
    loadAll,
    clear,
    prev: () => ask('newer'),
    startEnd: newer.end,
    loadingNewer: newer.loading,
  };
}
