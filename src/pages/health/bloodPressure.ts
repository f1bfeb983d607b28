// The blood-pressure page: whose records it shows (its `params`), the records list paged both
// ways from a day with its cached first page, deletion by long press, the statistics of the
// period, the menu, and the measuring side on the application's link.

import { computed, ref, shallowRef } from 'vue';
import type { Store } from 'vuex';
import type { Bluetooth } from '@/services/bluetooth';
import {
  getBloodPressureDataInfoListPage,
  getBloodPressureDataInfoStatisticsList,
  readDataInfoList,
  type BloodPressureHistogram,
  type DataInfo,
} from '@/services/records';
import { logger } from '@/services/log';
import { storedUid } from '@/services/stepData';
import { navigateTo } from '@/services/utils';
import { buildUrl, queryJson, type PageUrl } from '@/nav/query';
import { readKey, writeKey } from '@/store/keys';
import { store as appStore, type RootState } from '@/store';
import { globalData } from '@/app/globalData';
import { picker } from '@/platform/picker';
import { splitPickedText, type PeriodWindow } from '@/lib/period';
import { dayText } from '@/lib/date';
import { callService } from '@/composables/serviceCall';
import { confirmDelete, useRecordRemoval } from './recordRemoval';
import { pageScope } from '@/composables/pageScope';
import { onUnload } from '@/nav/lifecycle';
import { PERIOD_PAGES, usePeriod } from '@/composables/usePeriod';
import { anchorOf, createBpList, PAGE_SIZE } from './bpList';
import { createMeasuring } from './bpMeasure';
import { createTrendGestures } from './trendGestures';
import type { NameLine } from '@/components/nameLine';

export const ROUTE = 'pages/health/bloodPressure';

/** What the page asks of the trend canvas while the trend tab shows. */
export interface TrendHandle {
  canvas_load(day?: unknown, week?: unknown, month?: unknown, year?: unknown): Promise<void>;
  returnItem(): { measureTime?: unknown } | null;
  emptyActiveItem(): void;
}

export interface PageParams {
  /** The parsed `params`, or null when there is none or it does not parse. */
  params: Record<string, unknown> | null;
  /** Whose records: absent when `params` parses without a user. */
  userId: string | undefined;
  /** False only on someone else's records. */
  isAllowedInput: boolean;
  /** The page's title, with the name of the user whose records they are when not one's own. */
  titleName: NameLine;
}

/** The signed-in user's own records, as the page stands before (or without) a usable query. */
export function ownPage(ownUid: string, title = '血压'): PageParams {
  return { params: null, userId: ownUid, isAllowedInput: true, titleName: { name: title, note: '' } };
}

/** Reads the page's `params` against the signed-in user's id; `title` is the page's own title. */
export function readParams(text: string | undefined, ownUid: string, title = '血压'): PageParams {
  const v = queryJson<unknown>(text);
  if (!v || typeof v !== 'object' || Array.isArray(v)) {
    logger.error('[注意]传参错误');
    return ownPage(ownUid, title);
  }
  const params = v as Record<string, unknown>;
  const raw = params.userId;
  const userId = raw === undefined || raw === null ? undefined : String(raw);
  const foreign = !!userId && userId !== ownUid;
  const name = params.name === undefined || params.name === null ? '' : String(params.name);
  // Someone else's records: their name in brackets (brackets even without a name).
  const titleName = !foreign
    ? { name: title, note: '' }
    : name
      ? { name: title, note: name }
      : { name: `${title}（）`, note: '' };
  return { params, userId, isAllowedInput: !foreign, titleName };
}

export const MENU: { text: string; url: PageUrl }[] = [
  {
    text: '输入血压数据',
    url: buildUrl('/pages/health/addBloodPressure', { data: 'onlyBloodPressure', bloodPressureTag: 'sin' }),
  },
  { text: '添加日记', url: '/pages/health/addDiary' },
];

/** The cached first page, kept with whose records it holds. */
interface CachedPage {
  userId: string;
  rows: unknown;
}

function readCache(owner: string): DataInfo[] {
  const v = readKey('bloodPressureList') as CachedPage | undefined;
  // Someone else's rows are never shown as these records, nor these as theirs.
  if (!v || typeof v !== 'object' || v.userId !== owner) return [];
  return readDataInfoList(v.rows);
}

export interface BloodPressureDeps {
  store: Store<RootState>;
  ownUid: () => string;
  now: () => number;
}

export function useBloodPressure(link: Bluetooth, deps: Partial<BloodPressureDeps> = {}) {
  const removeRecord = useRecordRemoval();
  const d: BloodPressureDeps = { store: appStore, ownUid: storedUid, now: Date.now, ...deps };
  const scope = pageScope();
  // Until the query is read; reading an absent one here would log a query error on every open.
  const page = ref<PageParams>(ownPage(''));
  const histogram = shallowRef<BloodPressureHistogram | null>(null);
  const tabsCurrent = ref(0);
  const menuOpen = ref(false);
  const movingStep = ref(0);
  const owner = () => page.value.userId || d.ownUid();
  const userPart = () => (page.value.userId === undefined ? {} : { userId: page.value.userId });

  const list = createBpList({
    fetch: (b) =>
      getBloodPressureDataInfoListPage({
        ...b,
        medicineType: 'bloodPressure',
        size: PAGE_SIZE,
        ...userPart(),
      }),
    onFirstPage: (rows) => writeKey('bloodPressureList', { userId: owner(), rows }),
  });

  const measuring = createMeasuring(link, {
    store: d.store,
    directMeasure: () => page.value.params?.directMeasure === true,
    // A page that has closed has no list to reload; the reading is stored all the same.
    reloadRecords: () => {
      if (!scope.closed()) resetList();
    },
  });

  async function getBloodPressureDataInfoStatisticsListCall(w: PeriodWindow): Promise<void> {
    const out = await callService(
      () =>
        getBloodPressureDataInfoStatisticsList({ startTime: w.startTime, endTime: w.endTime, ...userPart() }),
      { page: scope },
    );
    if (out) histogram.value = out.data;
  }

  function do_select(): void {
    void getBloodPressureDataInfoStatisticsListCall(period.window());
  }

  /** The list reset: from the anchor, page 1 of the older side. */
  function resetList(cached: DataInfo[] = []): void {
    do_select();
    void list.reset(cached);
  }

  const trend = shallowRef<TrendHandle | null>(null);
  function canvasLoad(): void {
    const p = period.period.value;
    void trend.value?.canvas_load(
      p.special_time1_day,
      p.special_time2_week,
      p.special_time3,
      p.special_time4,
    );
  }

  const period = usePeriod({
    row: PERIOD_PAGES[ROUTE],
    shared: globalData,
    now: d.now,
    reload: (cause) => {
      if (cause === 'show') {
        list.anchor.value = anchorOf(dayText(new Date(d.now())));
        resetList(readCache(owner()));
        measuring.openBluetooth();
        gestures.shown();
      } else if (cause === 'pick') {
        do_select();
        trend.value?.emptyActiveItem();
        canvasLoad();
      } else {
        resetList();
        canvasLoad();
        gestures.reloaded();
      }
    },
  });

  const gestures = createTrendGestures(
    {
      kind: () => period.period.value.select_time_index,
      day: () => period.period.value.special_time1_day,
      changeKind: period.changeKind,
      prev: period.prev,
      next: period.next,
      alignToDay: period.alignToDay,
    },
    () => trend.value,
  );
  onUnload(gestures.dispose);

  function load(query: Record<string, string | undefined>): void {
    page.value = readParams(query.params, d.ownUid());
  }

  /** The header's calendar on the data tab: the list starts again from the day picked. */
  async function listCalendar(): Promise<void> {
    const today = dayText(new Date(d.now()));
    const answer = await picker().pickDate({
      current: list.anchor.value.slice(0, 10) || today,
      start: '1900-01-01',
      end: today,
    });
    const day = splitPickedText(answer);
    if (!day) return;
    list.anchor.value = anchorOf(`${day.year}-${day.month}-${day.day}`);
    resetList();
  }

  function touchStart(): void {
    movingStep.value = 0;
  }
  function touchMove(): void {
    movingStep.value++;
  }

  /** A long press on a reading row: confirm, then delete it. */
  async function itemLongpress(index: number): Promise<void> {
    if (movingStep.value !== 0 || !page.value.isAllowedInput) return;
    const row = list.items.value[index];
    if (!row || row.group1 !== 'bloodPressure') return;
    const body = { group1: row.group1, measureTimeDate: row.measureTimeDate, medicineId: row.medicineId };
    await removeRecord(confirmDelete, '[血压]', body, resetList);
  }

  function openMenuItem(url: PageUrl): void {
    menuOpen.value = false;
    void navigateTo({ url });
  }

  return {
    page,
    histogram,
    tabsCurrent,
    menuOpen,
    list,
    measuring,
    period,
    trend,
    gestures,
    showMenuIcon: computed(() => page.value.isAllowedInput && tabsCurrent.value === 0),
    load,
    listCalendar,
    touchStart,
    touchMove,
    itemLongpress,
    openMenuItem,
    resetList,
  };
}
