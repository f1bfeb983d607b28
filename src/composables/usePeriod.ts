// The record period of a page: restored (or set to today) each time the page shows, stepped,
// picked in the calendar, changed in kind, and reloaded as the page's row of the table below
// says. The blood-pressure page alone hands its period over to the others when it hides.
// The arithmetic lives in src/lib/period.ts; this is its one wiring into a page.

import { computed, getCurrentScope, onScopeDispose, shallowRef, type ComputedRef, type Ref } from 'vue';
import { onHide, onShow, onUnload } from '@/nav/lifecycle';
import { picker } from '@/platform/picker';
import { dayText } from '@/lib/date';
import {
  alignToDay as align,
  changeKind as withKind,
  initialPeriod,
  isPeriodKind,
  periodFirstDay,
  periodLabel,
  periodWindow,
  pickerFields,
  pickPeriod,
  restorePeriod,
  sharedFields,
  splitPickedText,
  stepPeriod,
  type Period,
  type PeriodKind,
  type PeriodVariant,
  type PeriodWindow,
  type PickedDate,
  type PickerFields,
  type SharedPeriodHolder,
} from '@/lib/period';

/** What a page reloads after a change: at once, 200 ms later, or nothing. */
export type ReloadTiming = 'now' | 'later' | 'none';

/** Delay of a "later" reload. */
export const RELOAD_DELAY_MS = 200;

/** Why a page reloads. */
export type ReloadCause = 'show' | 'kind' | 'step' | 'pick';

/** A page's row of the period table. */
export interface PeriodPageRow {
  /** The window the page sends (a page may ask for another one, as its trend chart does). */
  variant: PeriodVariant;
  afterKind: ReloadTiming;
  afterStep: ReloadTiming;
  afterPick: ReloadTiming;
  /** Whether the period bar offers the calendar. */
  calendar: boolean;
  /** Whether the page writes its period into the shared copy when it hides. */
  handsOver: boolean;
}

const row = (
  variant: PeriodVariant,
  afterKind: ReloadTiming,
  afterStep: ReloadTiming,
  afterPick: ReloadTiming,
) => ({
  variant,
  afterKind,
  afterStep,
  afterPick,
  calendar: afterPick !== 'none',
  handsOver: false,
});

const indicatorPage = row('Indicator', 'later', 'now', 'now');
const morningList = row('Morning', 'now', 'now', 'now');
// The weight and sleep pages: the calendar sits in their header, not in the bar, and a
// picked date moves the period as it does on the longer lists.
const morningChart = { ...row('Morning', 'later', 'now', 'now'), calendar: false };

/**
 * The period pages and how each reloads. The blood-pressure page sends Indicator windows for
 * its statistics and Canvas windows for its trend chart; its swipe step ends in a kind change.
 */
export const PERIOD_PAGES = {
  'pages/health/bloodPressure': { ...row('Indicator', 'later', 'later', 'now'), handsOver: true },
  'pages/health/triglyceride': indicatorPage,
  'pages/health/cholesterol': indicatorPage,
  'pages/health/uricAcid': indicatorPage,
  'pages/health/bloodGlucose': indicatorPage,
  'pages/health/statistics': indicatorPage,
  'pages/health/moreDate': morningList,
  'pages/health/bloodPressureMore': morningList,
  'pages/health/weight': morningChart,
  'pages/health/sleep': morningChart,
} as const satisfies Record<string, PeriodPageRow>;

export type PeriodPage = keyof typeof PERIOD_PAGES;

/** The shared copy of the period (the application's global data). */
export interface SharedPeriod extends SharedPeriodHolder {
  select_time_index: number | null;
  special_time1_day?: string;
  special_time2_week: string | null;
  special_time3: string | null;
  special_time4: number | null;
}

export interface UsePeriodOptions {
  /** The page's row: one of `PERIOD_PAGES`, or a row of its own. */
  row: PeriodPageRow;
  /** Where the period is shared between pages: the application's global data. */
  shared: SharedPeriod;
  /**
   * The page's reload, called with the window of its variant: on each show (after the
   * restore), and after a kind change, a step or a pick as its row says.
   */
  reload: (cause: ReloadCause, window: PeriodWindow) => void;
  /** The clock; tests hand in their own. */
  now?: () => number;
}

export interface PeriodControl {
  period: Readonly<Ref<Period>>;
  /** The label of the current period, as the period bar shows it. */
  label: ComputedRef<string>;
  /** The picker fields of the current kind. */
  fields: ComputedRef<PickerFields>;
  /** The window of the current period, in the page's variant or another one. */
  window(variant?: PeriodVariant): PeriodWindow;
  /** `change_select_index`: a kind outside 1 to 4 changes nothing. */
  changeKind(kind: number): void;
  /** `prve_day` */
  prev(): void;
  /** `next_day` */
  next(): void;
  /** `calendar`: the picker's year, month and day; a pick that is no date changes nothing. */
  calendar(picked: Partial<PickedDate> | null | undefined): void;
  /** Opens the date picker with the fields of the current kind and applies the pick. */
  openCalendar(): Promise<void>;
  /** Aligns every period to a day (yyyy-MM-dd) without a reload. */
  alignToDay(day: string): void;
}

export function usePeriod({ row, shared, reload, now = Date.now }: UsePeriodOptions): PeriodControl {
  const period = shallowRef<Period>(initialPeriod(now()));
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const window = (variant: PeriodVariant = row.variant) => periodWindow(period.value, variant);

  function run(cause: ReloadCause, timing: ReloadTiming): void {
    if (timing === 'now') reload(cause, window());
    else if (timing === 'later') {
      const t = setTimeout(() => {
        timers.delete(t);
        reload(cause, window());
      }, RELOAD_DELAY_MS);
      timers.add(t);
    }
  }

  onShow(() => {
    period.value = restorePeriod(period.value, shared, now());
    reload('show', window());
  });
  if (row.handsOver) onHide(() => Object.assign(shared, sharedFields(period.value)));
  // A reload still waiting when the page closes (or its view goes away first) is dropped.
  const dropTimers = () => {
    for (const t of timers) clearTimeout(t);
    timers.clear();
  };
  onUnload(dropTimers);
  if (getCurrentScope()) onScopeDispose(dropTimers);

  function calendar(picked: Partial<PickedDate> | null | undefined): void {
    const next = pickPeriod(period.value, picked);
    if (next === period.value) return;
    period.value = next;
    run('pick', row.afterPick);
  }

  return {
    period,
    label: computed(() => periodLabel(period.value)),
    fields: computed(() => pickerFields(period.value.select_time_index)),
    window,
    changeKind(kind) {
      if (!isPeriodKind(kind)) return;
      period.value = withKind(period.value, kind as PeriodKind);
      run('kind', row.afterKind);
    },
    prev() {
      period.value = stepPeriod(period.value, -1);
      run('step', row.afterStep);
    },
    next() {
      period.value = stepPeriod(period.value, 1);
      run('step', row.afterStep);
    },
    calendar,
    async openCalendar() {
      const answer = await picker().pickDate({
        fields: pickerFields(period.value.select_time_index),
        current: periodFirstDay(period.value),
        start: '1900-01-01',
        end: dayText(now()),
      });
      if (answer !== null) calendar(splitPickedText(answer));
    },
    alignToDay(day) {
      period.value = align(period.value, day);
    },
  };
}
