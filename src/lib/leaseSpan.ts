// A lease span in whole days, shared by the order form, which refuses a span before sending
// it, and the local service, which refuses it again and stores the end time. A span counts
// only when its end is a valid time with a four-digit year: a longer one would be stored and
// shown as a time that does not exist.

const DAY_MS = 86_400_000;

export const SPAN_REFUSAL = '租赁时长不正确';

/** The days of a span: a whole number of at least 0, or a text of digits; undefined else. */
export function spanDays(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isInteger(v) && v >= 0 ? v : undefined;
  return typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : undefined;
}

/**
 * The end of a span of `days` from `start`: null for 0 (the lease runs until the device is
 * returned), undefined when the span is no span or ends past the year 9999.
 */
export function spanEnd(days: unknown, start: Date = new Date()): Date | null | undefined {
  const n = spanDays(days);
  if (n === undefined) return undefined;
  if (n === 0) return null;
  const end = new Date(start.getTime() + n * DAY_MS);
  return Number.isFinite(end.getTime()) && end.getFullYear() <= 9999 ? end : undefined;
}
