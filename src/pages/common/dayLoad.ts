// What a view shows belongs to the day (or period) on screen. A reply for a day already left is dropped;
// when the day changed and its load fails or is refused, the view goes empty instead of
// showing the previous day's content under the new day's label. A failed reload of the day
// already shown keeps what is there.

import type { Accepted } from '@/composables/serviceCall';

export interface DayLoads<T> {
  /** Runs one load of `day`; resolves true once its content is shown. */
  load(day: string, fetch: (stale: () => boolean) => Promise<Accepted<T> | undefined>): Promise<boolean>;
  /** The day whose content (or empty view) is shown; null before the first load settles. */
  shownDay(): string | null;
}

/** `show` receives the accepted data, or null for the empty view. */
export function dayLoads<T>(show: (data: T | null) => void): DayLoads<T> {
  let seq = 0;
  let shown: string | null = null;
  return {
    async load(day, fetch) {
      const mine = ++seq;
      const stale = () => mine !== seq;
      const out = await fetch(stale);
      if (stale()) return false;
      if (out) {
        shown = day;
        show(out.data);
        return true;
      }
      if (shown !== day) {
        shown = day;
        show(null);
      }
      return false;
    },
    shownDay: () => shown,
  };
}

/** The key of a period's window, for views whose content belongs to a period, not a day. */
export function windowKey(w: { startTime: string; endTime: string }): string {
  return `${w.startTime}/${w.endTime}`;
}
