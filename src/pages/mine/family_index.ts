// The two cards of a family member's health overview: what each reply makes of them and how
// their values, colours and date labels read.

import type { HttpRes } from '@/services/http';
import { colourOf, leadingInt, type Colour } from '@/services/bpLevel';
import { buildUrl, type PageUrl } from '@/nav/query';

// The bands themselves are shared with the record screens.
export { colourOf, leadingInt, type Colour };

/**
 * Month and day of a measuring time. The service sends "yyyy-MM-dd HH:mm:ss"; a time with
 * other separators or unpadded fields, or the watch's twelve digits, reads the same. An
 * absent or unreadable time gives two empty parts.
 */
export function dateParts(measureTime: unknown): [string, string] {
  const t = typeof measureTime === 'string' ? measureTime.trim() : '';
  const m = /^(\d{4})\D+(\d{1,2})\D+(\d{1,2})/.exec(t) ?? /^(\d{4})(\d{2})(\d{2})(?:\d{4}|\d{6})?$/.exec(t);
  return m ? [m[2].padStart(2, '0'), m[3].padStart(2, '0')] : ['', ''];
}

export interface CardValue {
  text: string;
  colour: Colour;
}

export interface CardView {
  date: string;
  values: [CardValue, CardValue, CardValue];
}

const DASHES: CardView['values'] = [
  { text: '-', colour: '' },
  { text: '-', colour: '' },
  { text: '-', colour: '' },
];

/** Both cards while their replies are outstanding: "/" and empty values without colour. */
export const LOADING_VIEW: CardView = {
  date: '/',
  values: [
    { text: '', colour: '' },
    { text: '', colour: '' },
    { text: '', colour: '' },
  ],
};

function shown(v: unknown): string {
  return v === null || v === undefined || v === '' ? '-' : String(v);
}

function whole(v: unknown): string {
  const n = leadingInt(v);
  return n === null ? '-' : String(n);
}

export type CardState =
  | { state: 'loading' }
  | { state: 'empty' }
  | { state: 'data'; month: string; day: string; values: [unknown, unknown, unknown] };

export type ReplyOutcome =
  { kind: 'card'; card: CardState } | { kind: 'refused' } | { kind: 'error'; res: HttpRes };

const isRefusal = (res: HttpRes) => String(res.data?.resultCode ?? '') === '4030';

/** The blood-pressure card from `getIndexDataInfoList`. */
export function readIndexReply(res: HttpRes): ReplyOutcome {
  if (res.code !== 200) return isRefusal(res) ? { kind: 'refused' } : { kind: 'error', res };
  const b = res.data?.bussData;
  const high = b?.highPressure;
  if (!high) return { kind: 'card', card: { state: 'empty' } };
  const [month, day] = dateParts(high.measureTime);
  return {
    kind: 'card',
    card: { state: 'data', month, day, values: [high.value, b.lowPressure?.value, b.heartRate?.value] },
  };
}

/** The ambulatory card from `getFirstDynamicData`; a refusal here is shown like any failure. */
export function readDynamicReply(res: HttpRes): ReplyOutcome {
  if (res.code !== 200) return { kind: 'error', res };
  const b = res.data?.bussData;
  if (!b || Number(b.systolic) === 0) return { kind: 'card', card: { state: 'empty' } };
  const [month, day] = dateParts(b.measureTime);
  return { kind: 'card', card: { state: 'data', month, day, values: [b.systolic, b.diastolic, b.pulse] } };
}

function view(card: CardState, emptyDate: string, text: (v: unknown) => string): CardView {
  if (card.state === 'loading') return LOADING_VIEW;
  if (card.state === 'empty') return { date: emptyDate, values: DASHES };
  const [s, d, r] = card.values;
  return {
    date: `${card.month}/${card.day}`,
    values: [
      { text: text(s), colour: colourOf('systolic', s) },
      { text: text(d), colour: colourOf('diastolic', d) },
      { text: text(r), colour: '' },
    ],
  };
}

/** The blood-pressure card shows whole numbers, and "0/0" without a reading. */
export function bloodPressureView(card: CardState): CardView {
  return view(card, '0/0', whole);
}

/** The ambulatory card shows its values as received, and "/" without data. */
export function ambulatoryView(card: CardState): CardView {
  return view(card, '/', shown);
}

/** The `params` JSON text that the blood-pressure and ambulatory pages read. */
export function cardParams(id: string, name: string): string {
  return JSON.stringify({ userId: id, name });
}

/**
 * The rows under the two cards, one per record page of the relative: the four indicator
 * pages for the relative's id, and the indicator chart page for weight and sleep (its charts
 * are samples, the same for everyone).
 */
export const DATA_ROWS: readonly { key: string; label: string; url: (id: string) => PageUrl }[] = [
  { key: 'glucose', label: '血糖', url: (id) => buildUrl('/pages/health/bloodGlucose', { userId: id }) },
  { key: 'uric', label: '尿酸', url: (id) => buildUrl('/pages/health/uricAcid', { userId: id }) },
  {
    key: 'cholesterol',
    label: '总胆固醇',
    url: (id) => buildUrl('/pages/health/cholesterol', { userId: id }),
  },
  {
    key: 'triglyceride',
    label: '甘油三酯',
    url: (id) => buildUrl('/pages/health/triglyceride', { userId: id }),
  },
  { key: 'weight', label: '体重', url: () => buildUrl('/pages/health/indicator', { title: '体重' }) },
  { key: 'sleep', label: '睡眠', url: () => buildUrl('/pages/health/indicator', { title: '睡眠' }) },
];
