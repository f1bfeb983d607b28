// Reads one text of the message tables by "group.key" in the current locale. A group or key
// that the tables lack, or an entry that is not a text, gives undefined, so that a caller
// keeps what it showed before instead of showing a key or nothing.

import { i18nText } from '@/lang';

export function tableText(path: string): string | undefined {
  const value = i18nText(path);
  return typeof value === 'string' && value !== '' ? value : undefined;
}
