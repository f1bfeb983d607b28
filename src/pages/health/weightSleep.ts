// The weight and sleep pages behind the indicator chart page's "查看数据". Both carry the
// period bar in the Morning window and a calendar in their header. The weight page lists the
// first ten weight records of the period, asked for over the socket channel; the sleep page
// shows the sample sleep table and loads nothing.

import { shallowRef, type Ref } from 'vue';
import { getDataInfoListPage, type DataInfo, type DataInfoListBody } from '@/services/records';
import { navigateTo } from '@/services/utils';
import { buildUrl } from '@/nav/query';
import { globalData } from '@/app/globalData';
import type { PeriodWindow } from '@/lib/period';
import { callService } from '@/composables/serviceCall';
import { PERIOD_PAGES, usePeriod, type PeriodControl } from '@/composables/usePeriod';
import { dayLoads, windowKey } from '../common/dayLoad';
import { confirmRemoval, useRecordRemoval } from './recordRemoval';

/** Rows of the weight list: only the first ten of a window are ever shown. */
export const WEIGHT_SIZE = 10;
/** The weight list's body, in the order it is sent. */
export const WEIGHT_FIELDS: readonly (keyof DataInfoListBody)[] = [
  'page',
  'group1',
  'size',
  'startTime',
  'endTime',
];

const plain = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** A weight row: its measure time as it came (twelve digits), then name, value and unit. */
export function weightRowText(row: DataInfo): { time: string; text: string } {
  return { time: plain(row.measureTime), text: plain(row.name) + plain(row.value) + plain(row.unit) };
}

export interface WeightPage {
  period: PeriodControl;
  list: Ref<DataInfo[]>;
  removeMeasureItem(index: number): Promise<void>;
  addData(): void;
}

export function useWeight(): WeightPage {
  const removeRecord = useRecordRemoval();
  const list = shallowRef<DataInfo[]>([]);
  const loads = dayLoads<DataInfo[] | null>((rows) => {
    list.value = (rows ?? []).slice(0, WEIGHT_SIZE);
  });

  /**
   * Page 1 of the window. A refusal or a failure shows nothing; it keeps the rows of the period
   * on screen, and empties those of the period left behind.
   */
  async function load(w: PeriodWindow): Promise<void> {
    await loads.load(windowKey(w), (stale) =>
      callService<DataInfo[] | null>(
        () =>
          getDataInfoListPage(
            { page: 1, group1: 'weight', size: WEIGHT_SIZE, startTime: w.startTime, endTime: w.endTime },
            { forwarded: true, order: WEIGHT_FIELDS },
          ),
        { rule: 'quiet', stale },
      ),
    );
  }

  const period = usePeriod({
    row: PERIOD_PAGES['pages/health/weight'],
    shared: globalData,
    reload: (_cause, w) => void load(w),
  });

  async function removeMeasureItem(index: number): Promise<void> {
    const row = list.value[index];
    if (!row) return;
    const body = { group1: 'weight', measureTimeDate: row.measureTimeDate } as const;
    await removeRecord(confirmRemoval, '[体重]', body, () => void load(period.window()));
  }

  return {
    period,
    list,
    removeMeasureItem,
    addData: () => void navigateTo({ url: buildUrl('/pages/health/addData', { title: '体重' }) }),
  };
}

/** The sleep page: the period alone, whose controls change only the label. */
export function useSleep(): { period: PeriodControl } {
  return {
    period: usePeriod({ row: PERIOD_PAGES['pages/health/sleep'], shared: globalData, reload: () => {} }),
  };
}
