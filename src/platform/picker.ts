// List, date, time and date-time pickers. The browser form draws the kit's pickers in a bottom popup; the
// unit tests' form is src/test/platformForms.ts.

import { defineKind } from './mode';

export interface ListPickerOptions {
  /**
   * Labels of the entries, in order. A reactive list may change while the picker is open:
   * the picker then shows the new entries, and the chosen index refers to the list as it is.
   */
  labels: readonly string[];
  /** Index of the entry shown first. */
  current?: number;
}

/** The columns a date picker asks: year, month and day (the default), year and month, or the year alone. */
export type DateFields = 'day' | 'month' | 'year';

export interface DatePickerOptions {
  /** The day shown first, "yyyy-MM-dd". */
  current: string;
  /** First and last selectable day, "yyyy-MM-dd". */
  start: string;
  end: string;
  /** Which columns to ask; "day" when absent. */
  fields?: DateFields;
}

export interface TimePickerOptions {
  /** The time shown first, "HH:mm". */
  current: string;
}

export interface DateTimePickerOptions {
  /** The minute shown first, "yyyy-MM-dd HH:mm". */
  current: string;
  /** First and last selectable day, "yyyy-MM-dd". */
  start: string;
  end: string;
}

export interface PickerKind {
  /** Resolves the chosen index, or null when the picker was dismissed. */
  pickFromList(opts: ListPickerOptions): Promise<number | null>;
  /**
   * Resolves the chosen date, or null when dismissed: "yyyy-MM-dd", or with `fields` "month"
   * "yyyy-MM" and with "year" "yyyy"; every part zero-padded.
   */
  pickDate(opts: DatePickerOptions): Promise<string | null>;
  /** Resolves the chosen time "HH:mm" (both parts zero-padded), or null when dismissed. */
  pickTime(opts: TimePickerOptions): Promise<string | null>;
  /**
   * Resolves the chosen minute "yyyy-MM-dd HH:mm" (every part zero-padded; no seconds), or
   * null when dismissed.
   */
  pickDateTime(opts: DateTimePickerOptions): Promise<string | null>;
}

class KitPicker implements PickerKind {
  pickFromList(opts: ListPickerOptions): Promise<number | null> {
    return import('./pickerHost').then((m) => m.openListPicker(opts));
  }
  pickDate(opts: DatePickerOptions): Promise<string | null> {
    return import('./pickerHost').then((m) => m.openDatePicker(opts));
  }
  pickTime(opts: TimePickerOptions): Promise<string | null> {
    return import('./pickerHost').then((m) => m.openTimePicker(opts));
  }
  pickDateTime(opts: DateTimePickerOptions): Promise<string | null> {
    return import('./pickerHost').then((m) => m.openDateTimePicker(opts));
  }
}

export const picker = defineKind<PickerKind>({
  browser: () => new KitPicker(),
});
