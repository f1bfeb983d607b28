// The statistics page: the five indicators' statistics of one period under one period bar.
// The glucose call is forwarded over the socket; the others are direct calls. A reply of a
// period already left is dropped, and a panel whose call fails after a period change goes
// empty rather than show the previous period under the new label.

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
import { dayLoads, windowKey, type DayLoads } from '../common/dayLoad';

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
  const panel = <T>(into: { value: T | null }) => dayLoads<T | null>((h) => (into.value = h));
  const uricAcid = panel(uricAcidArr);
  const triglycerides = panel(triglyceridesArr);
  const cholesterol = panel(cholesterolArr);
  const bloodGlucose = panel(bloodGlucoseArr);
  const bloodPressure = panel(bloodPressureArr);
  // A reply that comes after the page has closed is dropped with its message.
  const page = pageScope();

  function load<T>(
    loads: DayLoads<T | null>,
    key: string,
    call: () => Promise<RecordReply<T>>,
    noData = false,
  ): void {
    void loads.load(key, (overtaken) => {
      const stale = () => overtaken() || page.closed();
      const run = noData ? () => noDataOnRefusal(call(), stale) : call;
      return callService<T | null>(run, { stale, rule: noData ? 'quiet' : 'code' });
    });
  }

  /** The five calls of the window, in this order, none waiting for another. */
  function do_select(w: PeriodWindow): void {
    const key = windowKey(w);
    const body: StatisticsBody = { startTime: w.startTime, endTime: w.endTime };
    load(uricAcid, key, () => getUricAcidDataInfoStatisticsList(body));
    load(triglycerides, key, () => getTriglyceridesDataInfoStatisticsList(body));
    load(cholesterol, key, () => getCholesterolDataInfoStatisticsList(body), true);
    load(bloodGlucose, key, () => getBloodSugarDataInfoStatisticsList(body, { forwarded: true }));
    load(bloodPressure, key, () => getBloodPressureDataInfoStatisticsList(body), true);
  }

  const period = usePeriod({ row: PERIOD_PAGES[ROUTE], shared: globalData, reload: (_, w) => do_select(w) });

  return { period, bloodPressureArr, bloodGlucoseArr, uricAcidArr, triglyceridesArr, cholesterolArr };
}
