// `Format` on every date value, for the pages that write dates with its patterns.

import { formatDate } from '@/lib/date';

export { formatDate };

declare global {
  interface Date {
    Format(pattern: string): string;
  }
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
