// The kit's list and date pickers in a bottom popup, mounted on demand.

import { h, type Component } from 'vue';
import { Popup } from 'vant/es/popup';
import { Picker } from 'vant/es/picker';
import { DatePicker } from 'vant/es/date-picker';
import { TimePicker } from 'vant/es/time-picker';
import { PickerGroup } from 'vant/es/picker-group';
import { mount } from './dialogHost';
import { buttonTexts } from './buttonTexts';
import type { DatePickerOptions, DateTimePickerOptions, TimePickerOptions } from './picker';

/**
 * Shows one picker in a popup and settles with whatever `body` hands to `finish`. The callback
 * runs inside the slot, so it is called again on each render and must only build nodes, not open
 * or count anything.
 */
function inPopup<T>(body: (finish: (v: T | null) => void) => unknown): Promise<T | null> {
  return mount<T | null>(
    (show, finish) => ({
      comp: Popup as Component,
      props: {
        show,
        position: 'bottom',
        round: true,
        teleport: 'body',
        closeOnPopstate: false,
        class: 'rh-picker-popup',
        'onUpdate:show': (v: boolean) => {
          // The popup closing by itself, as on a tap beside it, counts as a cancel.
          if (!v) finish(null);
        },
      },
      slots: { default: () => body(finish) },
    }),
    null,
  );
}

export function openListPicker(opts: {
  labels: readonly string[];
  current?: number;
}): Promise<number | null> {
  // Option values are positions written as strings, so the preselection must be one too: 2 becomes
  // ['2']. A negative or absent index preselects nothing.
  const start = opts.current !== undefined && opts.current >= 0 ? [String(opts.current)] : undefined;
  // The columns are read while rendering, so a reactive labels list that changes while the
  // picker is open shows its new entries.
  return inPopup<number>((finish) =>
    h(Picker as Component, {
      columns: opts.labels.map((text, i) => ({ text, value: String(i) })),
      modelValue: start,
      confirmButtonText: buttonTexts().confirmText,
      cancelButtonText: buttonTexts().cancelText,
      // Turns the position back into a number. Since values are positions, two entries with the
      // same label stay distinct.
      onConfirm: ({ selectedValues }: { selectedValues: string[] }) => finish(Number(selectedValues[0])),
      onCancel: () => finish(null),
    }),
  );
}

/**
 * Builds local midnight from the parts; a missing month or day counts as 1, so "2024-03" gives 1
 * March 2024. Months are zero-based in Date, hence the subtraction.
 */
function toDate(day: string): Date {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(y, (m || 1) - 1, d || 1);
}

/**
 * Each list is a leading part of year, month, day; openDatePicker relies on that when it cuts the
 * current date to the number of columns.
 */
const COLUMNS = { day: ['year', 'month', 'day'], month: ['year', 'month'], year: ['year'] } as const;

/**
 * With `fields` "month", a current "2024-3-5" is cut and padded to ['2024', '03'], and confirming
 * it unchanged answers "2024-03". The padding matters because the picker's own option values are
 * zero-padded strings.
 */
export function openDatePicker(opts: DatePickerOptions): Promise<string | null> {
  const columns = COLUMNS[opts.fields ?? 'day'];
  return inPopup<string>((finish) =>
    h(DatePicker as Component, {
      columnsType: columns,
      modelValue: opts.current
        .split('-')
        .slice(0, columns.length)
        .map((p) => p.padStart(2, '0')),
      minDate: toDate(opts.start),
      maxDate: toDate(opts.end),
      confirmButtonText: buttonTexts().confirmText,
      cancelButtonText: buttonTexts().cancelText,
      onConfirm: ({ selectedValues }: { selectedValues: string[] }) => finish(selectedValues.join('-')),
      onCancel: () => finish(null),
    }),
  );
}

export function openTimePicker(opts: TimePickerOptions): Promise<string | null> {
  // Only the first two parts are used, so seconds are dropped; an empty text ends up as 00:00.
  const [hh = '0', mm = '0'] = opts.current.split(':');
  return inPopup<string>((finish) =>
    h(TimePicker as Component, {
      columnsType: ['hour', 'minute'],
      modelValue: [hh.padStart(2, '0'), mm.padStart(2, '0')],
      confirmButtonText: buttonTexts().confirmText,
      cancelButtonText: buttonTexts().cancelText,
      onConfirm: ({ selectedValues }: { selectedValues: string[] }) => finish(selectedValues.join(':')),
      onCancel: () => finish(null),
    }),
  );
}

/** The day and the minute on two tabs of one picker; the first tab's button steps to the second. */
export function openDateTimePicker(opts: DateTimePickerOptions): Promise<string | null> {
  // "2024-3-5 9:07:30" splits into the day and the time, opening on 2024-03-05 and 09:07. Without
  // a time part the second tab opens on 00:00.
  const [day = '', time = ''] = opts.current.trim().split(/\s+/);
  const [hh = '0', mm = '0'] = time.split(':');
  return inPopup<string>((finish) =>
    h(
      PickerGroup as Component,
      {
        tabs: ['日期', '时间'],
        nextStepText: '下一步',
        confirmButtonText: buttonTexts().confirmText,
        cancelButtonText: buttonTexts().cancelText,
        // The group reports one entry per child picker, in slot order: the date first, then the
        // time.
        onConfirm: (parts: { selectedValues: string[] }[]) =>
          finish(`${parts[0].selectedValues.join('-')} ${parts[1].selectedValues.join(':')}`),
        onCancel: () => finish(null),
      },
      {
        // The order here must match both the tab titles and the indexes read in onConfirm. The
        // inner pickers need no handlers of their own, as the group's buttons answer for both.
        default: () => [
          h(DatePicker as Component, {
            columnsType: ['year', 'month', 'day'],
            modelValue: day.split('-').map((p) => p.padStart(2, '0')),
            minDate: toDate(opts.start),
            maxDate: toDate(opts.end),
          }),
          h(TimePicker as Component, {
            columnsType: ['hour', 'minute'],
            modelValue: [hh.padStart(2, '0'), mm.padStart(2, '0')],
          }),
        ],
      },
    ),
  );
}
