// The fixed samples of the line chart: a bar sample and a line sample over the days of a week.

import type { ChartOptions } from '@/platform/chart';

const DAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

export interface ChartOption extends ChartOptions {
  xAxis: { type: 'category'; data: string[] };
  yAxis: { type: 'value' };
  series: Record<string, unknown>[];
  /** Draw these options alone, dropping the ones drawn before. */
  notMerge?: boolean;
}

/** The bar sample, each bar over a full-height grey one; it replaces what was drawn. */
export const option3 = (): ChartOption => ({
  xAxis: { type: 'category', data: [...DAYS] },
  yAxis: { type: 'value' },
  series: [
    {
      type: 'bar',
      data: [120, 200, 150, 80, 70, 110, 130],
      showBackground: true,
      backgroundStyle: { color: 'rgba(220, 220, 220, 0.8)' },
    },
  ],
  notMerge: true,
});

/** The line sample. */
export const option4 = (): ChartOption => ({
  xAxis: { type: 'category', data: [...DAYS] },
  yAxis: { type: 'value' },
  series: [{ type: 'line', data: [150, 230, 224, 218, 135, 147, 260] }],
});

/** `optionSel`: 0 the bar sample, any other number the line sample. */
export const optionFor = (n: number): ChartOption => (n === 0 ? option3() : option4());
