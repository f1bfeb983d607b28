// The record period that every record page shows: a day, a week, a month or a year, its label,
// its arithmetic and the time window that a page sends to the service for it. Plain functions
// over plain records, in the phone's local time, every date and time text zero-padded.

import { dayText, pad2 } from './date';

/** 1 day, 2 week, 3 month, 4 year. */
export type PeriodKind = 1 | 2 | 3 | 4;

/**
 * How a page turns its period into a window:
 * - `Indicator`: a day from 00:00:00 to 23:59:59, longer periods from 08:00:00 of their first
 *   date to 08:00:00 of their last date;
 * - `Morning`: as Indicator, but a day from 08:00:00 to 08:00:00 of the next day;
 * - `Canvas`: every period from 00:00:00 of its first date to 23:59:59 of its last date;
 * - `Ambulatory`: as Canvas, but a day from 10:00:00 to 10:00:00 of the next day.
 *
 * The 08:00 ends are what the service expects; they are kept as they are.
 */
export type PeriodVariant = 'Indicator' | 'Morning' | 'Canvas' | 'Ambulatory';

/** The four period texts and the kind: what passes from page to page through global data. */
export interface SharedPeriodFields {
  select_time_index: PeriodKind;
  /** yyyy-MM-dd */
  special_time1_day: string;
  /** Two dates yyyy-MM-dd joined by "/" */
  special_time2_week: string;
  /** yyyy-MM */
  special_time3: string;
  /** The year, four digits. */
  special_time4: number;
}

/** A page's period: the shared fields and the reference moment of its week arrows. */
export interface Period extends SharedPeriodFields {
  /** Milliseconds since the epoch; always a moment inside the week shown. */
  special_time2_start: number;
}

/** A window of a list or statistics request, both ends "yyyy-MM-dd HH:mm:ss". */
export interface PeriodWindow {
  startTime: string;
  endTime: string;
}

/** The fields of the date picker for a kind: year only, year and month, or the full date. */
export type PickerFields = 'year' | 'month' | 'day';

/** What a date picker hands back: zero-padded texts (the day is "01" when it asked no day). */
export interface PickedDate {
  year: string;
  month: string;
  day: string;
}

const DAY_RE = /^(\d{4})-(\d{2})-(\d{2})$/;
const MONTH_RE = /^(\d{4})-(\d{2})$/;

const pad4 = (n: number): string => String(n).padStart(4, '0');

export function isPeriodKind(k: unknown): k is PeriodKind {
  return k === 1 || k === 2 || k === 3 || k === 4;
}

/** True when the year is divisible by 4 and not by 100, or divisible by 400. */
export function is_run_year(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** Days of a month (1..12) of a year. */
export function get_month_num(year: number, month: number): number {
  if ([1, 3, 5, 7, 8, 10, 12].includes(month)) return 31;
  if (month === 2) return is_run_year(year) ? 29 : 28;
  return 30;
}

/** A local date at midnight, built so that years below 100 stay what they are. */
function localDate(y: number, m: number, d: number): Date {
  const t = new Date(2000, m - 1, d);
  t.setFullYear(y, m - 1, d);
  return t;
}

/** Reads yyyy-MM-dd as that local date at midnight; null for any other text or a date that does not exist. */
export function parseDay(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const m = DAY_RE.exec(text);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (y < 1000 || mo < 1 || mo > 12 || d < 1 || d > get_month_num(y, mo)) return null;
  return localDate(y, mo, d);
}

/** The calendar day `n` days after (or before) a day yyyy-MM-dd; the text itself when it is no day. */
export function addDays(day: string, n: number): string {
  const d = parseDay(day);
  if (!d) return day;
  return dayText(localDate(d.getFullYear(), d.getMonth() + 1, d.getDate() + n));
}

/** The date asked about; today without one, and for a text or moment that is no date. */
function toDate(date?: Date | number | string): Date {
  const d = typeof date === 'string' ? parseDay(date) : date === undefined ? null : new Date(date);
  return d && !Number.isNaN(d.getTime()) ? d : new Date();
}

/**
 * The week that holds a date (today without one): the Monday on or before it and the Sunday
 * six days after that Monday, both yyyy-MM-dd.
 */
export function getWeekTime(date?: Date | number | string): [string, string] {
  const d = toDate(date);
  const back = (d.getDay() + 6) % 7;
  const monday = localDate(d.getFullYear(), d.getMonth() + 1, d.getDate() - back);
  const sunday = localDate(monday.getFullYear(), monday.getMonth() + 1, monday.getDate() + 6);
  return [dayText(monday), dayText(sunday)];
}

/** yyyy-MM of a date (of today without one). */
export function getMotherTime(date?: Date | number | string): string {
  const d = toDate(date);
  return `${pad4(d.getFullYear())}-${pad2(d.getMonth() + 1)}`;
}

/** The year of a date (of today without one). */
export function getYearTime(date?: Date | number | string): number {
  return toDate(date).getFullYear();
}

/** The day seven days after a day, yyyy-MM-dd. */
export function getNextDate(day: string): string {
  return addDays(day, 7);
}

function weekText(week: [string, string]): string {
  return week.join('/');
}

/** The two dates of a week text, or null when it is not two days joined by "/". */
export function weekDates(week: unknown): [string, string] | null {
  if (typeof week !== 'string') return null;
  const parts = week.split('/');
  if (parts.length !== 2 || !parseDay(parts[0]) || !parseDay(parts[1])) return null;
  return [parts[0], parts[1]];
}

function isMonth(text: unknown): text is string {
  if (typeof text !== 'string') return false;
  const m = MONTH_RE.exec(text);
  return !!m && Number(m[2]) >= 1 && Number(m[2]) <= 12;
}

function asYear(v: unknown): number | null {
  const n = typeof v === 'string' && /^\d{4}$/.test(v) ? Number(v) : v;
  return typeof n === 'number' && Number.isInteger(n) && n >= 1000 && n <= 9999 ? n : null;
}

/** Local midnight of the first date of a week text. */
function weekStart(week: string): number {
  const dates = weekDates(week);
  return dates ? parseDay(dates[0])!.getTime() : Date.now();
}

/** Today's periods of a kind, at the moment `now`. */
export function todayPeriod(kind: PeriodKind, now: number = Date.now()): Period {
  const week = weekText(getWeekTime(now));
  return {
    select_time_index: kind,
    special_time1_day: dayText(new Date(now)),
    special_time2_week: week,
    special_time3: getMotherTime(now),
    special_time4: getYearTime(now),
    special_time2_start: weekStart(week),
  };
}

/** The period a page holds when it is created: month kind on today. */
export function initialPeriod(now: number = Date.now()): Period {
  return todayPeriod(3, now);
}

/** The shared copy of the period as global data holds it; any field may be missing or wrong. */
export interface SharedPeriodHolder {
  select_time_index: unknown;
  special_time1_day?: unknown;
  special_time2_week?: unknown;
  special_time3?: unknown;
  special_time4?: unknown;
}

/**
 * The period a page shows when it comes on screen. With a shared kind set (1 to 4) the page
 * takes the shared kind and texts; a shared text of the wrong form is replaced by today's.
 * Without one (or with a kind outside 1 to 4) it keeps its own kind on today's periods.
 */
export function restorePeriod(own: Period, shared: SharedPeriodHolder, now: number = Date.now()): Period {
  const today = todayPeriod(own.select_time_index, now);
  if (!isPeriodKind(shared.select_time_index)) return today;
  const week = weekDates(shared.special_time2_week)
    ? (shared.special_time2_week as string)
    : today.special_time2_week;
  return {
    select_time_index: shared.select_time_index,
    special_time1_day: parseDay(shared.special_time1_day)
      ? (shared.special_time1_day as string)
      : today.special_time1_day,
    special_time2_week: week,
    special_time3: isMonth(shared.special_time3) ? shared.special_time3 : today.special_time3,
    special_time4: asYear(shared.special_time4) ?? today.special_time4,
    special_time2_start: weekStart(week),
  };
}

/** The five fields that the blood-pressure page hands over when it hides. */
export function sharedFields(p: Period): SharedPeriodFields {
  return {
    select_time_index: p.select_time_index,
    special_time1_day: p.special_time1_day,
    special_time2_week: p.special_time2_week,
    special_time3: p.special_time3,
    special_time4: p.special_time4,
  };
}

/** The label of the current period: the field of the current kind, unchanged. */
export function periodLabel(p: SharedPeriodFields): string {
  switch (p.select_time_index) {
    case 1:
      return p.special_time1_day;
    case 2:
      return p.special_time2_week;
    case 3:
      return p.special_time3;
    default:
      return String(p.special_time4);
  }
}

/** The picker fields of a kind: `year` for a year, `month` for a month, `day` otherwise. */
export function pickerFields(kind: PeriodKind): PickerFields {
  return kind === 4 ? 'year' : kind === 3 ? 'month' : 'day';
}

/** The first day of the current period, as the date picker opens on it. */
export function periodFirstDay(p: SharedPeriodFields): string {
  switch (p.select_time_index) {
    case 1:
      return p.special_time1_day;
    case 2:
      return weekDates(p.special_time2_week)?.[0] ?? p.special_time1_day;
    case 3:
      return p.special_time3 + '-01';
    default:
      return `${pad4(p.special_time4)}-01-01`;
  }
}

/** Sets the kind; the four texts keep their values, so the new kind shows its own last period. */
export function changeKind(p: Period, kind: PeriodKind): Period {
  return { ...p, select_time_index: kind };
}

/**
 * One step back (-1) or forward (+1) in the current kind; only that kind's field changes.
 * A week step moves the reference moment by seven calendar days at the same local time of
 * day, so a change of the clock's offset inside the step neither skips a week nor stays put.
 */
export function stepPeriod(p: Period, dir: -1 | 1): Period {
  switch (p.select_time_index) {
    case 1:
      return { ...p, special_time1_day: addDays(p.special_time1_day, dir) };
    case 2: {
      const m = new Date(p.special_time2_start);
      m.setDate(m.getDate() + 7 * dir);
      return {
        ...p,
        special_time2_start: m.getTime(),
        special_time2_week: weekText(getWeekTime(m)),
      };
    }
    case 3: {
      const [y, mo] = p.special_time3.split('-').map(Number);
      const idx = y * 12 + (mo - 1) + dir;
      return { ...p, special_time3: `${pad4(Math.floor(idx / 12))}-${pad2((idx % 12) + 1)}` };
    }
    default:
      return { ...p, special_time4: p.special_time4 + dir };
  }
}

/**
 * Reads the picker's year, month and day. Texts of one digit are taken as their zero-padded
 * form; anything that is not a date (with `day` "01" where the picker asked none) gives null.
 */
export function readPicked(picked: Partial<PickedDate> | null | undefined): PickedDate | null {
  if (!picked) return null;
  const parts = [picked.year, picked.month ?? '01', picked.day ?? '01'];
  if (!parts.every((t) => typeof t === 'string' && /^\d+$/.test(t))) return null;
  const [y, m, d] = parts.map(Number);
  if (y < 1000 || y > 9999 || m < 1 || m > 12 || d < 1 || d > get_month_num(y, m)) return null;
  return { year: pad4(y), month: pad2(m), day: pad2(d) };
}

/** Splits a picker's "yyyy-MM-dd" (or "yyyy-MM", "yyyy") into its texts. */
export function splitPickedText(text: string | null | undefined): PickedDate | null {
  if (typeof text !== 'string') return null;
  const [year, month, day] = text.split('-');
  return readPicked({ year, month, day });
}

/**
 * Sets the period of the current kind from a calendar pick: a day, the picked day and the day
 * seven days after it as the week, a month or a year. The reference moment moves to the new
 * week's first date. A pick that is no date changes nothing.
 */
export function pickPeriod(p: Period, picked: Partial<PickedDate> | null | undefined): Period {
  const d = readPicked(picked);
  if (!d) return p;
  const day = `${d.year}-${d.month}-${d.day}`;
  switch (p.select_time_index) {
    case 1:
      return { ...p, special_time1_day: day };
    case 2: {
      const week = `${day}/${getNextDate(day)}`;
      return { ...p, special_time2_week: week, special_time2_start: weekStart(week) };
    }
    case 3:
      return { ...p, special_time3: `${d.year}-${d.month}` };
    default:
      return { ...p, special_time4: Number(d.year) };
  }
}

/**
 * Aligns every period to one day: that day, its Monday-to-Sunday week, its month and its year,
 * with the reference moment in the new week. A text that is no day changes nothing.
 */
export function alignToDay(p: Period, day: string): Period {
  if (!parseDay(day)) return p;
  const week = weekText(getWeekTime(day));
  return {
    ...p,
    special_time1_day: day,
    special_time2_week: week,
    special_time3: getMotherTime(day),
    special_time4: getYearTime(day),
    special_time2_start: weekStart(week),
  };
}

/** The window of the current period in a page's variant. */
export function periodWindow(p: SharedPeriodFields, variant: PeriodVariant): PeriodWindow {
  const early = variant === 'Indicator' || variant === 'Morning';
  const [from, to] = early ? ['08:00:00', '08:00:00'] : ['00:00:00', '23:59:59'];
  const span = (first: string, last: string): PeriodWindow => ({
    startTime: `${first} ${from}`,
    endTime: `${last} ${to}`,
  });
  switch (p.select_time_index) {
    case 1: {
      const D = p.special_time1_day;
      if (variant === 'Morning') return { startTime: `${D} 08:00:00`, endTime: `${addDays(D, 1)} 08:00:00` };
      if (variant === 'Ambulatory')
        return { startTime: `${D} 10:00:00`, endTime: `${addDays(D, 1)} 10:00:00` };
      return { startTime: `${D} 00:00:00`, endTime: `${D} 23:59:59` };
    }
    case 2: {
      const [first, second] = weekDates(p.special_time2_week) ?? [p.special_time1_day, p.special_time1_day];
      return span(first, second);
    }
    case 3: {
      const [y, m] = p.special_time3.split('-').map(Number);
      return span(`${p.special_time3}-01`, `${p.special_time3}-${pad2(get_month_num(y, m))}`);
    }
    default: {
      const Y = pad4(p.special_time4);
      return span(`${Y}-01-01`, `${Y}-12-31`);
    }
  }
}
