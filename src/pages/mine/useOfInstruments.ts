// The device use menu: three rows, each opening its route; a row without one opens nothing.

import type { PageUrl } from '@/nav/query';
import { navigateTo } from '@/services/utils';

export interface InstrumentOption {
  id: number;
  title: string;
  /** Empty: the row opens nothing. */
  path: PageUrl | '';
}

export const optionList: readonly InstrumentOption[] = [
  { id: 0, title: '联络健康专员', path: '' },
  { id: 1, title: 'APP提醒设置', path: '/pages/mine/appRemind' },
  // Without a query: the timed-measurement page then knows no watch model.
  { id: 2, title: '定时测量设置', path: '/pages/mine/measurement' },
];

export function openOption(option: InstrumentOption): void {
  if (option.path) void navigateTo({ url: option.path });
}
