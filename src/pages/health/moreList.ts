// The two longer lists, one design: the records of one indicator (from an indicator record
// page's "查看更多 >>") or the blood-pressure readings with their intakes (by route only), in
// the period's Morning window, 20 rows a page, paged by reaching the bottom and reloaded by a
// pull-down. On the user's own records a long press offers to delete the row.

import { computed, ref, type ComputedRef, type Ref } from 'vue';
import {
  formatMeasureTime,
  getBloodPressureDataInfoListPage,
  getDataInfoListPage,
  type DataInfo,
  type Group1,
} from '@/services/records';
import { colourOf, leadingInt, listLevelIcon, type Colour } from '@/services/bpLevel';
import type { HttpRes } from '@/services/http';
import { staticUrl } from '@/config';
import { onLoad, onReachBottom } from '@/nav/lifecycle';
import { globalData } from '@/app/globalData';
import type { PeriodWindow } from '@/lib/period';
import { confirmRemoval, useRecordRemoval } from './recordRemoval';
import { usePagedList } from '@/composables/usePagedList';
import { usePullDownRefresh } from '@/composables/usePullDownRefresh';
import { PERIOD_PAGES, usePeriod, type PeriodControl } from '@/composables/usePeriod';
import { END_TEXT } from './cataloguePicker';

export { END_TEXT };

/** Rows a page. */
export const MORE_SIZE = 20;
/** The pull-down's indicator stops this long after the pull, whatever the load does. */
export const PULL_STOP_MS = 2000;
/** The heart beside the pulse, a picture of the static host. */
export const HEART_ICON = staticUrl + 'img/icon_heart.png';

export type MoreRoute = 'pages/health/moreDate' | 'pages/health/bloodPressureMore';

/** The indicators whose longer list the record pages open. */
const RECORD_GROUPS: readonly Group1[] = ['bloodSugar', 'cholesterol', 'triglycerides', 'uricAcid'];

// ---------------------------------------------------------------- rows

export interface ValueView {
  /** The whole-number part; "" when it is 0 or reads as no number. */
  text: string;
  colour: Colour;
}

export interface MoreRowView {
  time: string;
  /** A blood-pressure reading's parts; null for any other row. */
  reading: { icon: string; systolic: ValueView; diastolic: ValueView; pulse: ValueView } | null;
  /** Other rows: name, value and unit run together. */
  text: string;
}

function valueView(kind: 'systolic' | 'diastolic' | 'pulse', v: unknown): ValueView {
  const n = leadingInt(v);
  return { text: n ? String(n) : '', colour: n ? colourOf(kind, v) : '' };
}

const plain = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** A row as a longer list shows it; readings get their parts only on the blood-pressure list. */
export function moreRowView(row: DataInfo, readings: boolean): MoreRowView {
  const time = formatMeasureTime(row.measureTime);
  if (readings && row.group1 === 'bloodPressure')
    return {
      time,
      reading: {
        icon: listLevelIcon(row),
        systolic: valueView('systolic', row.highPressure),
        diastolic: valueView('diastolic', row.lowPressure),
        pulse: valueView('pulse', row.heartRate),
      },
      text: '',
    };
  return { time, reading: null, text: plain(row.name) + plain(row.value) + plain(row.unit) };
}

// ---------------------------------------------------------------- the page

export interface MoreList {
  route: MoreRoute;
  period: PeriodControl;
  list: Ref<DataInfo[]>;
  noDataFlag: Ref<boolean>;
  /** Whether a long press offers deletion: the user's own records only. */
  deletable: ComputedRef<boolean>;
  reachBottom(): void;
  removeMeasureItem(index: number): Promise<void>;
}

/** The state and calls of a longer list; call during the page's setup. */
export function useMoreList(route: MoreRoute): MoreList {
  const removeRecord = useRecordRemoval();
  const readings = route === 'pages/health/bloodPressureMore';
  /** The indicator of the records list; null until the query names one of the four. */
  const group1 = ref<Group1 | null>(readings ? 'bloodPressure' : null);
  const userId = ref('');

  onLoad((query) => {
    if (readings) return;
    group1.value = RECORD_GROUPS.find((g) => g === query.group1) ?? null;
    userId.value = typeof query.userId === 'string' ? query.userId : '';
  });

  function load(page: number, w: PeriodWindow): Promise<HttpRes> {
    const bounds = { startTime: w.startTime, endTime: w.endTime };
    if (readings) return getBloodPressureDataInfoListPage({ page, ...bounds, size: MORE_SIZE });
    return getDataInfoListPage({
      page,
      group1: group1.value as Group1,
      ...bounds,
      size: MORE_SIZE,
      ...(userId.value ? { userId: userId.value } : {}),
    });
  }

  const paged = usePagedList<DataInfo>({
    size: MORE_SIZE,
    reachBottom: false,
    load: ({ page }) => load(page, period.window()),
    // The end text stands as soon as the last page is in.
    showEndOn: (page, pages) => page === pages,
  });

  function reload(): void {
    // A records list without a known indicator asks for nothing and stays empty.
    if (!group1.value) return paged.clear();
    void paged.refresh();
  }

  const period = usePeriod({ row: PERIOD_PAGES[route], shared: globalData, reload });

  usePullDownRefresh(reload, { stopAfter: PULL_STOP_MS });

  function reachBottom(): void {
    if (group1.value) void paged.next();
  }
  onReachBottom(reachBottom);

  const mine = () => !userId.value;

  /** A long press: the warning, and on confirming, the row deleted and page 1 listed again. */
  async function removeMeasureItem(index: number): Promise<void> {
    const row = paged.items.value[index];
    if (!row || !mine() || !group1.value) return;
    // A blood-pressure list row names its own kind (an intake its sub-type) and its drug.
    const body = readings
      ? { group1: row.group1, measureTimeDate: row.measureTimeDate, medicineId: row.medicineId }
      : { group1: group1.value, measureTimeDate: row.measureTimeDate };
    await removeRecord(confirmRemoval, '[记录]', body, reload);
  }

  return {
    route,
    period,
    list: paged.items,
    noDataFlag: paged.endShown,
    deletable: computed(mine),
    reachBottom,
    removeMeasureItem,
  };
}
