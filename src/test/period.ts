// The shared period as the application starts: nothing handed over yet.
import { globalData } from '@/app/globalData';

export function resetSharedPeriod(): void {
  Object.assign(globalData, {
    select_time_index: null,
    special_time2_week: null,
    special_time3: null,
    special_time4: null,
  });
}
