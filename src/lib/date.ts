// The application's date texts, all in local time with every field zero-padded: the day
// "YYYY-MM-DD", the minute and second forms "YYYY-MM-DD hh:mm[:ss]" that calls and logs
// carry, the twelve-digit measure time "YYYYMMDDhhmm" of the readings, and the `Format`
// patterns of the pages.

type DateLike = Date | number | undefined;

/** A date, a time in milliseconds, or now (no value, or 0, means now). */
function toDate(value: DateLike): Date {
  if (value instanceof Date) return value;
  return value ? new Date(value) : new Date();
}

export const pad2 = (n: number): string => String(n).padStart(2, '0');
export const pad4 = (n: number): string => String(n).padStart(4, '0');

/** "YYYY-MM-DD". */
export function dayText(value?: DateLike): string {
  const d = toDate(value);
  return `${pad4(d.getFullYear())}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** "YYYY-MM-DD hh:mm". */
export function minuteText(value?: DateLike): string {
  const d = toDate(value);
  return `${dayText(d)} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** "YYYY-MM-DD hh:mm:ss". */
export function secondText(value?: DateLike): string {
  const d = toDate(value);
  return `${minuteText(d)}:${pad2(d.getSeconds())}`;
}

/**
 * The local time of a text "YYYY-MM-DD", "YYYY-MM-DD hh:mm" or "YYYY-MM-DD hh:mm:ss" (a day
 * alone is its midnight); null for any other text or a date that does not exist.
 */
export function parseLocalText(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(text);
  if (!m) return null;
  const d = new Date(+m[1], +m[2] - 1, +m[3], +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0));
  return d.getMonth() === +m[2] - 1 && d.getDate() === +m[3] ? d : null;
}

/** The twelve-digit measure time "YYYYMMDDhhmm". */
export function measureTimeText(value?: DateLike): string {
  const d = toDate(value);
  return (
    pad4(d.getFullYear()) +
    pad2(d.getMonth() + 1) +
    pad2(d.getDate()) +
    pad2(d.getHours()) +
    pad2(d.getMinutes())
  );
}

/**
 * `Format` patterns: the leftmost run of each pattern letter is replaced, in the order
 * y, M, d, h, m, s, q, S; every other character stays as it is.
 */
export function formatDate(date: Date, pattern: string): string {
  let out = pattern;
  const year = /(y+)/.exec(out);
  if (year) {
    const y = String(date.getFullYear());
    out = out.replace(year[1], y.slice(Math.max(0, 4 - year[1].length)));
  }
  const fields: [string, number][] = [
    ['M+', date.getMonth() + 1],
    ['d+', date.getDate()],
    ['h+', date.getHours()],
    ['m+', date.getMinutes()],
    ['s+', date.getSeconds()],
    ['q+', Math.floor(date.getMonth() / 3) + 1],
  ];
  for (const [re, value] of fields) {
    const m = new RegExp(`(${re})`).exec(out);
    if (m) out = out.replace(m[1], m[1].length === 1 ? String(value) : pad2(value).slice(-2));
  }
  out = out.replace('S', String(date.getMilliseconds()));
  return out;
}
