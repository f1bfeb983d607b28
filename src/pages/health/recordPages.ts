// The four indicator record pages (glucose, triglycerides, total cholesterol, uric acid) as one
// design driven by the table of members: up to seven rows of the period, a filter by kind, the
// period's statistics, the sister switch, deletion on the user's own records and, on the
// glucose page, the load of its trend pane.

import { ref, shallowRef } from 'vue';
import {
  getDataInfoListPage,
  RECORD_FILTERS,
  statisticsOf,
  type DataInfo,
  type FilterOption,
  type Group1,
  type HistogramOf,
  type MedicineType,
} from '@/services/records';
import { navigateTo } from '@/services/utils';
import { buildUrl, type PageUrl } from '@/nav/query';
import { onLoad } from '@/nav/lifecycle';
import { globalData } from '@/app/globalData';
import { picker } from '@/platform/picker';
import type { PeriodWindow } from '@/lib/period';
import { callService } from '@/composables/serviceCall';
import { pageScope } from '@/composables/pageScope';
import { dayLoads, windowKey } from '../common/dayLoad';
import { confirmDelete, useRecordRemoval } from './recordRemoval';
import { PERIOD_PAGES, usePeriod, type ReloadCause } from '@/composables/usePeriod';

export type RecordGroup = Exclude<Group1, 'bloodPressure'>;
export type RecordRoute =
  | 'pages/health/bloodGlucose'
  | 'pages/health/triglyceride'
  | 'pages/health/cholesterol'
  | 'pages/health/uricAcid';

export interface Member {
  route: RecordRoute;
  /** In the bar and the route table. */
  title: string;
  group1: RecordGroup;
  /** The sister switch, in order. */
  switchLabels: readonly string[];
  /** The second pane: the trend canvas on the glucose page, else empty. */
  trend: boolean;
  /** The title handed to the panel (it picks the bar scale) and to the entry page. */
  panelTitle: string;
}

export const MEMBERS: Readonly<Record<RecordRoute, Member>> = {
  'pages/health/bloodGlucose': {
    route: 'pages/health/bloodGlucose',
    title: '血糖',
    group1: 'bloodSugar',
    switchLabels: ['甘油三酯', '血压', '总胆固醇', '尿酸'],
    trend: true,
    panelTitle: '血糖',
  },
  'pages/health/triglyceride': {
    route: 'pages/health/triglyceride',
    title: '甘油三酯',
    group1: 'triglycerides',
    switchLabels: ['血糖', '血压', '总胆固醇', '尿酸'],
    trend: false,
    panelTitle: '甘油三酯',
  },
  'pages/health/cholesterol': {
    route: 'pages/health/cholesterol',
    title: '总胆固醇',
    group1: 'cholesterol',
    switchLabels: ['血糖', '血压', '甘油三酯', '尿酸'],
    trend: false,
    panelTitle: '胆固醇',
  },
  'pages/health/uricAcid': {
    route: 'pages/health/uricAcid',
    title: '尿酸',
    group1: 'uricAcid',
    switchLabels: ['血糖', '血压', '总胆固醇', '甘油三酯'],
    trend: false,
    panelTitle: '尿酸',
  },
};

/** The pages of the sister switch, by label; always without a query. */
export const SISTERS: Readonly<Record<string, PageUrl>> = {
  血糖: '/pages/health/bloodGlucose',
  甘油三酯: '/pages/health/triglyceride',
  总胆固醇: '/pages/health/cholesterol',
  尿酸: '/pages/health/uricAcid',
  血压: '/pages/health/bloodPressure',
};

/** Rows of one page of the list. */
export const LIST_SIZE = 7;

/** What the trend pane is loaded with: the page's four period texts. */
export interface TrendLoad {
  special_time1_day: string;
  special_time2_week: string;
  special_time3: string;
  special_time4: number;
  /** Whose trend: "" for the signed-in user. */
  userId: string;
}

export function useRecordPage(member: Member) {
  const removeRecord = useRecordRemoval();
  const userId = ref('');
  const valNavRight = ref('全部');
  const list = shallowRef<DataInfo[]>([]);
  const histogram = shallowRef<HistogramOf[RecordGroup] | null>(null);
  /** The last load of the trend pane; null until the first tab, arrow or pick. */
  const trendLoad = shallowRef<TrendLoad | null>(null);
  const showNavRight = ref(false);
  const showNavDefault = ref(false);
  const filters: readonly FilterOption[] = RECORD_FILTERS[member.group1];
  // Rows and panel belong to the period (and, for the rows, the filter) under the label: a
  // reply of one already left is dropped, and one that fails after a change empties them.
  const listLoads = dayLoads<DataInfo[] | null>((rows) => {
    list.value = (rows ?? []).slice(0, LIST_SIZE);
  });
  const statLoads = dayLoads<HistogramOf[RecordGroup] | null>((h) => {
    histogram.value = h;
  });
  // The page the loads fill: their replies go with it.
  const page = pageScope();

  onLoad((query) => {
    const id = query.userId;
    userId.value = typeof id === 'string' ? id : '';
  });

  const userPart = () => (userId.value ? { userId: userId.value } : {});

  async function getList(w: PeriodWindow, medicineType: MedicineType): Promise<void> {
    await listLoads.load(`${windowKey(w)}/${medicineType}`, (stale) =>
      callService<DataInfo[] | null>(
        () =>
          getDataInfoListPage({
            page: 1,
            medicineType,
            startTime: w.startTime,
            endTime: w.endTime,
            group1: member.group1,
            size: LIST_SIZE,
            userId: userId.value,
          }),
        { stale, page },
      ),
    );
  }

  async function getStatistics(w: PeriodWindow): Promise<void> {
    const call = statisticsOf[member.group1];
    await statLoads.load(windowKey(w), (stale) =>
      callService<HistogramOf[RecordGroup] | null>(
        () => call({ startTime: w.startTime, endTime: w.endTime, ...userPart() }),
        { stale, page },
      ),
    );
  }

  /** The list and the statistics of the window, sent together; all kinds set the caption back. */
  function do_select(w: PeriodWindow, medicineType: MedicineType = ''): void {
    if (medicineType === '') valNavRight.value = '全部';
    void getList(w, medicineType);
    void getStatistics(w);
  }

  function canvas_load(): void {
    const p = period.period.value;
    trendLoad.value = {
      special_time1_day: p.special_time1_day,
      special_time2_week: p.special_time2_week,
      special_time3: p.special_time3,
      special_time4: p.special_time4,
      userId: userId.value,
    };
  }

  const period = usePeriod({
    row: PERIOD_PAGES[member.route],
    shared: globalData,
    reload: (cause: ReloadCause, w) => {
      do_select(w);
      if (cause !== 'show' && member.trend) canvas_load();
    },
  });

  async function confirmNavRight(index?: number): Promise<void> {
    showNavRight.value = true;
    const i = index ?? (await picker().pickFromList({ labels: filters.map((f) => f.label), current: 0 }));
    showNavRight.value = false;
    const entry = i === null ? undefined : filters[i];
    if (!entry) return;
    do_select(period.window(), entry.value);
    valNavRight.value = entry.label;
  }

  async function confirmNavDefault(index?: number): Promise<void> {
    showNavDefault.value = true;
    const i = index ?? (await picker().pickFromList({ labels: member.switchLabels, current: 0 }));
    showNavDefault.value = false;
    const label = i === null ? undefined : member.switchLabels[i];
    if (label && Object.hasOwn(SISTERS, label)) void navigateTo({ url: SISTERS[label] });
  }

  /** A long press on a row: on the user's own records, confirm and delete it. */
  async function removeMeasureItem(index: number): Promise<void> {
    if (userId.value) return;
    const row = list.value[index];
    if (!row) return;
    const body = { group1: member.group1, measureTimeDate: row.measureTimeDate };
    await removeRecord(confirmDelete, '[记录]', body, () => do_select(period.window()));
  }

  function moreDate(): void {
    void navigateTo({ url: buildUrl('/pages/health/moreDate', { group1: member.group1, ...userPart() }) });
  }

  function addData(): void {
    void navigateTo({ url: buildUrl('/pages/health/addData', { title: member.panelTitle }) });
  }

  return {
    member,
    userId,
    valNavRight,
    list,
    histogram,
    trendLoad,
    showNavRight,
    showNavDefault,
    period,
    filters,
    confirmNavRight,
    confirmNavDefault,
    removeMeasureItem,
    moreDate,
    addData,
  };
}
