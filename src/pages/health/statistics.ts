// The statistics page: the five indicators' statistics of one period under one period bar.
// The glucose call is forwarded over the socket; the others are direct calls. A reply of a
// period already left is dropped.

import { shallowRef } from 'vue';
import {
  getBloodPressureDataInfoStatisticsList,
  getBloodSugarDataInfoStatisticsList,
  getCholesterolDataInfoStatisticsList,
  getTriglyceridesDataInfoStatisticsList,
  getUricAcidDataInfoStatisticsList,
  type HistogramOf,
  type RecordReply,
  type StatisticsBody,
} from '@/services/records';
import type { HttpRes } from '@/services/http';
import { isEnvelope } from '@/services/envelope';
import { globalData } from '@/app/globalData';
import { ui } from '@/platform/ui';
import type { PeriodWindow } from '@/lib/period';
import { callService } from '@/composables/serviceCall';
import { pageScope } from '@/composables/pageScope';
import { PERIOD_PAGES, usePeriod } from '@/composables/usePeriod';
import { latestOnly } from './recordPages';

export const ROUTE = 'pages/health/statistics';

/** A refusal shown as "没有数据" for 2000 ms instead of its own text. */
function noDataOnRefusal<T extends HttpRes>(call: Promise<T>, stale: () => boolean): Promise<T> {
  return call.then((res) => {
    if (isEnvelope(res) && res.code !== 200 && !stale()) ui().toast({ title: '没有数据', duration: 2000 });
    return res;
  });
}

export function useStatistics() {
  const bloodPressureArr = shallowRef<HistogramOf['bloodPressure'] | null>(null);
  const bloodGlucoseArr = shallowRef<HistogramOf['bloodSugar'] | null>(null);
  const uricAcidArr = shallowRef<HistogramOf['uricAcid'] | null>(null);
  const triglyceridesArr = shallowRef<HistogramOf['triglycerides'] | null>(null);
  const cholesterolArr = shallowRef<HistogramOf['cholesterol'] | null>(null);
  const nextLoad = latestOnly();
  // A reply that comes after the page has closed is dropped with its message.
  const page = pageScope();

  function load<T>(
    call: () => Promise<RecordReply<T>>,
    into: { value: T | null },
    stale: () => boolean,
    noData = false,
  ): void {
    const run = noData ? () => noDataOnRefusal(call(), stale) : call;
    void callService<T>(run, { stale, rule: noData ? 'quiet' : 'code' }).then((out) => {
      if (out) into.value = out.data;
    });
  }

  /** The five calls of the window, in this order, none waiting for another. */
  function do_select(w: PeriodWindow): void {
    const overtaken = nextLoad();
    const stale = () => overtaken() || page.closed();
    const body: StatisticsBody = { startTime: w.startTime, endTime: w.endTime };
    load(() => getUricAcidDataInfoStatisticsList(body), uricAcidArr, stale);
    load(() => getTriglyceridesDataInfoStatisticsList(body), triglyceridesArr, stale);
    load(() => getCholesterolDataInfoStatisticsList(body), cholesterolArr, stale, true);
    load(() => getBloodSugarDataInfoStatisticsList(body, { forwarded: true }), bloodGlucoseArr, stale);
    load(() => getBloodPressureDataInfoStatisticsList(body), bloodPressureArr, stale, true);
  }

  const period = usePeriod({ row: PERIOD_PAGES[ROUTE], shared: globalData, reload: (_, w) => do_select(w) });

  return { period, bloodPressureArr, bloodGlucoseArr, uricAcidArr, triglyceridesArr, cholesterolArr };
}
