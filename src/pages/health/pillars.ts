// What the three statistics panels compute from a `histogram`: the height of each bar against
// the full-scale value of its indicator, the shares of the classes, and the texts of values.
// A bar is a plain element whose height is this text, so no chart library is needed.

import type { StatValue } from '@/services/records';

/** A bar's height: a percentage text, 0 for a value of exactly 0, undefined for no value. */
export type BarHeight = string | 0 | undefined;

function numberOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return null;
}

/**
 * The height of value `v` against the full scale `s`: 100 × v ÷ s times 100, to the nearest
 * whole number (halves upward), at most 100, followed by "%". A value that is missing or no
 * number sets no height; a negative one stands at the base line.
 */
export function barHeight(v: unknown, s: number): BarHeight {
  const n = numberOf(v);
  if (n === null) return undefined;
  if (n === 0) return 0;
  // v × 10000 ÷ s is the same quantity with one rounding fewer (455 → 45.5, not 45.4999…).
  const pct = Math.round((n * 10000) / s);
  return `${Math.max(0, Math.min(100, pct))}%`;
}

/** Full-scale values (in hundredths of the bar's unit). */
export const SCALE = {
  systolic: 30000,
  diastolic: 15000,
  glucose: 3300,
} as const;

/** The scale of an `otherPillar` by its title; undefined for any other title. */
export const OTHER_SCALE: Readonly<Record<string, number>> = {
  尿酸: 100000,
  胆固醇: 2000,
  甘油三酯: 600,
};

/** The `max` and `min` bars of an `otherPillar`; an unknown title sets no heights. */
export function otherBars(title: string, h: { max?: StatValue; min?: StatValue } | null | undefined) {
  const s = Object.hasOwn(OTHER_SCALE, title) ? OTHER_SCALE[title] : undefined;
  if (s === undefined || !h) return { max: undefined, min: undefined };
  return { max: barHeight(h.max, s), min: barHeight(h.min, s) };
}

/** A class's share of the readings, "43%"; "" when the count or the total is no number. */
function share(count: unknown, total: number): string {
  const c = numberOf(count);
  if (c === null) return '';
  return `${Math.max(0, Math.min(100, Math.round((100 * c) / total)))}%`;
}

export interface Shares {
  normalTypeCountPercentage: string;
  highTypeCountPercentage: string;
  lowTypeCountPercentage: string;
}

/** The three shares of an `otherPillar`: "0%" each when there were no readings. */
export function shares(
  h:
    | { measuringCount?: unknown; normalTypeCount?: unknown; highTypeCount?: unknown; lowTypeCount?: unknown }
    | null
    | undefined,
): Shares {
  const total = numberOf(h?.measuringCount);
  if (total === 0) {
    return { normalTypeCountPercentage: '0%', highTypeCountPercentage: '0%', lowTypeCountPercentage: '0%' };
  }
  if (total === null || !h) {
    return { normalTypeCountPercentage: '', highTypeCountPercentage: '', lowTypeCountPercentage: '' };
  }
  return {
    normalTypeCountPercentage: share(h.normalTypeCount, total),
    highTypeCountPercentage: share(h.highTypeCount, total),
    lowTypeCountPercentage: share(h.lowTypeCount, total),
  };
}

/** A value as a panel writes it: blank when it is missing or no number. */
export function valueText(v: unknown): string {
  const n = numberOf(v);
  return n === null ? '' : String(n);
}

/** The style of a bar: its height when it has one. */
export function barStyle(h: BarHeight): Record<string, string> {
  return h === undefined ? {} : { height: h === 0 ? '0' : h };
}
