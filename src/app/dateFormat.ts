// `Format` on dates: the leftmost run of each pattern letter is replaced, in the order
// y, M, d, h, m, s, q, S; every other character stays as it is.

declare global {
  interface Date {
    Format(pattern: string): string;
  }
}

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
    if (m)
      out = out.replace(m[1], m[1].length === 1 ? String(value) : String(value).padStart(2, '0').slice(-2));
  }
  out = out.replace('S', String(date.getMilliseconds()));
  return out;
}

/** Installs `Format` on every date value. */
export function DataFormat(): void {
  if (Object.prototype.hasOwnProperty.call(Date.prototype, 'Format')) return;
  Object.defineProperty(Date.prototype, 'Format', {
    configurable: true,
    writable: true,
    value(this: Date, pattern: string) {
      return formatDate(this, pattern);
    },
  });
}
