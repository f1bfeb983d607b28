// List and date pickers. The browser form draws the kit's pickers in a bottom popup; the
// unit-test form answers from queues that the test fills.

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
}

export class QueuedPicker implements PickerKind {
  lists: ListPickerOptions[] = [];
  dates: DatePickerOptions[] = [];
  listAnswers: (number | null)[] = [];
  dateAnswers: (string | null)[] = [];
  times: TimePickerOptions[] = [];
  timeAnswers: (string | null)[] = [];
  async pickFromList(opts: ListPickerOptions): Promise<number | null> {
    this.lists.push(opts);
    return this.listAnswers.length ? this.listAnswers.shift()! : null;
  }
  async pickDate(opts: DatePickerOptions): Promise<string | null> {
    this.dates.push(opts);
    return this.dateAnswers.length ? this.dateAnswers.shift()! : null;
  }
  async pickTime(opts: TimePickerOptions): Promise<string | null> {
    this.times.push(opts);
    return this.timeAnswers.length ? this.timeAnswers.shift()! : null;
  }
}

const inUnitTest = import.meta.env.MODE === 'test';

export const picker = defineKind<PickerKind>({
  browser: () => new KitPicker(),
  sim: () => (inUnitTest ? new QueuedPicker() : new KitPicker()),
});

export function queuedPicker(): QueuedPicker {
  const p = picker();
  if (!(p instanceof QueuedPicker)) throw new Error('the queued picker is only used in unit tests');
  return p;
}
