// The indicator chart page: one of the indicators without record pages of their own (steps,
// distance, calories, weight, sleep) by the query's `title`, four period tabs that switch the
// line chart between its bar and its line sample, and for weight and sleep a way on to their
// pages.

import { ref, type Ref } from 'vue';
import { navigateTo } from '@/services/utils';
import { onLoad } from '@/nav/lifecycle';

/** The period tabs, by number. */
export const TABS = ['日', '周', '月', '年'] as const;

/** The titles that lead on to a page of their own. */
const WITH_DATA = ['体重', '睡眠'];

export interface ChartControl {
  optionSel(n: number): void;
}

export function useIndicator(chart: Ref<ChartControl | null>) {
  const title = ref('');
  const tabIdx = ref(0);
  const btnFlag = ref(false);

  onLoad((query) => {
    title.value = typeof query.title === 'string' ? query.title : '';
    btnFlag.value = WITH_DATA.includes(title.value);
  });

  function tabSel(n: number): void {
    tabIdx.value = n;
    chart.value?.optionSel(n);
  }

  function examine(): void {
    void navigateTo({ url: title.value === '体重' ? '/pages/health/weight' : '/pages/health/sleep' });
  }

  return { title, tabIdx, btnFlag, tabSel, examine };
}
