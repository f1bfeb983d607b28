// The records list of the blood-pressure page: paged both ways from an anchor day, 15 rows a
// page, with a load-more footer at each end and the row to scroll to after each page. The
// older side is the first load; a newer page goes before the rows, and the list then keeps
// the row that was first in view. Each reset starts a new round: replies of an earlier round
// are dropped, so a late page never brings back rows of another day or a deleted row.

import { ref } from 'vue';
import { usePagedList, type PageRequest } from '@/composables/usePagedList';
import type { HttpRes } from '@/services/http';
import type { DataInfo } from '@/services/records';
import { formatMeasureTime } from '@/services/records';
import { leadingInt, readingLevel, type Colour } from '@/services/bpLevel';

export const PAGE_SIZE = 15;
/** After the first page, scrolling stops being animated this much later. */
export const ANIMATION_OFF_MS = 1000;

export type Footer = 'loadmore' | 'loading' | 'nomore';
export const TOP_TEXTS: Record<Footer, string> = {
  loadmore: '下拉加载更多',
  loading: '努力加载中',
  nomore: '没有更多数据了。。。。',
};
export const BOTTOM_TEXTS: Record<Footer, string> = {
  loadmore: '上拉加载更多',
  loading: '努力加载中',
  nomore: '没有更多数据了。。。。',
};

/** The bounds of one list request: newer pages start at the anchor, older ones end there. */
export interface ListBounds {
  page: number;
  startTime: string;
  endTime: string;
}

export function boundsOf(req: PageRequest, anchor: string): ListBounds {
  return req.side === 'newer'
    ? { page: req.page, startTime: anchor, endTime: '' }
    : { page: req.page, startTime: '', endTime: anchor };
}

/** The anchor of a day: its last second. */
export const anchorOf = (day: string) => `${day} 23:59:59`;

export interface BpListOptions {
  fetch: (bounds: ListBounds) => Promise<HttpRes>;
  /** The first older page of a round has arrived. */
  onFirstPage?: (rows: DataInfo[]) => void;
}

export function createBpList({ fetch, onFirstPage }: BpListOptions) {
  const anchor = ref('');
  const list = usePagedList<DataInfo>({
    load: (req) => fetch(boundsOf(req, anchor.value)),
    size: PAGE_SIZE,
    direction: 'both',
    rule: 'quiet',
    reachBottom: false,
  });
  const topStatus = ref<Footer>('loadmore');
  const bottomStatus = ref<Footer>('loadmore');
  const fistLoad = ref(true);
  const toView = ref('');
  /** Bumped with each scroll request, so that asking for the same row again scrolls again. */
  const scrollSeq = ref(0);
  const toAnimation = ref(true);
  let animationTimer: ReturnType<typeof setTimeout> | undefined;

  function scrollTo(id: string): void {
    toView.value = id;
    scrollSeq.value++;
  }

  /** Starts a new round from the anchor; `cached` rows stand in until the first page comes. */
  async function reset(cached: DataInfo[] = []): Promise<void> {
    topStatus.value = 'loadmore';
    bottomStatus.value = 'loadmore';
    fistLoad.value = true;
    const first = list.refresh();
    if (cached.length) {
      list.items.value = cached;
      scrollTo('item0');
    }
    if (!(await first)) return;
    bottomStatus.value = 'loadmore';
    onFirstPage?.(list.items.value);
    scrollTo('item0');
    fistLoad.value = false;
    clearTimeout(animationTimer);
    animationTimer = setTimeout(() => (toAnimation.value = false), ANIMATION_OFF_MS);
  }

  /** The top of the list was reached: the next newer page, once the first older page is in. */
  async function reachTop(): Promise<void> {
    if (fistLoad.value || list.loadingNewer.value) return;
    if (list.startEnd.value) {
      topStatus.value = 'nomore';
      toAnimation.value = true;
      scrollTo('item0');
      return;
    }
    topStatus.value = 'loading';
    const before = list.items.value.length;
    if (!(await list.prev())) return;
    topStatus.value = 'loadmore';
    // The row that was first before the page came in.
    scrollTo('item' + (list.items.value.length - before));
  }

  /** The bottom of the list was reached: the next older page. */
  async function reachBottom(): Promise<void> {
    if (list.loading.value) return;
    if (list.end.value) {
      bottomStatus.value = 'nomore';
      return;
    }
    bottomStatus.value = 'loading';
    if (await list.next()) bottomStatus.value = 'loadmore';
  }

  return {
    anchor,
    items: list.items,
    topStatus,
    bottomStatus,
    fistLoad,
    toView,
    scrollSeq,
    toAnimation,
    reset,
    reachTop,
    reachBottom,
  };
}

export type BpList = ReturnType<typeof createBpList>;

/** A row as the list shows it. */
export interface RowView {
  id: string;
  time: string;
  /** A blood-pressure reading, or a row of another kind (an intake). */
  reading: boolean;
  systolic: string;
  diastolic: string;
  heartRate: string;
  systolicColour: Colour;
  diastolicColour: Colour;
  icon: string;
  /** Other kinds: name, value and unit run together. */
  text: string;
}

const whole = (v: unknown): string => {
  const n = leadingInt(v);
  return n === null ? '-' : String(n);
};
const plain = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

export function rowView(row: DataInfo, index: number): RowView {
  const reading = row?.group1 === 'bloodPressure';
  const level = reading ? readingLevel(row) : { systolic: '' as Colour, diastolic: '' as Colour, icon: '' };
  return {
    id: 'item' + index,
    time: formatMeasureTime(row?.measureTime),
    reading,
    systolic: reading ? whole(row.highPressure) : '',
    diastolic: reading ? whole(row.lowPressure) : '',
    heartRate: reading ? whole(row.heartRate) : '',
    systolicColour: level.systolic,
    diastolicColour: level.diastolic,
    icon: level.icon,
    text: reading ? '' : plain(row?.name) + plain(row?.value) + plain(row?.unit),
  };
}
