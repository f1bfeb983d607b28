// The two ways a refused reply is shown as a short message. Every page calls these rather
// than building the text itself.

import type { HttpRes, HttpResData } from './http';
import { showToast } from './utils';
import { i18nMain } from '@/lang';
import { ui } from '@/platform/ui';

function replyData(res: HttpRes | null | undefined): HttpResData | null {
  const d = res?.data;
  return d && typeof d === 'object' ? d : null;
}

/**
 * Most pages: the reply's `errMsg` followed by "(" + `resultCode` + ")"; with `duration`, the
 * message stays up that long instead of the platform's short time.
 */
export function showReplyError(res: HttpRes | null | undefined, opts: { duration?: number } = {}): void {
  const d = replyData(res);
  if (!d) return;
  const title = `${d.errMsg ?? ''}(${d.resultCode ?? ''})`;
  if (opts.duration) ui().toast({ title, duration: opts.duration });
  else showToast({ title });
}

/**
 * The account pages and some others: the text of `main.http` under the result code (as
 * decimal text, so 8001 and "8001" find the same entry) when that entry exists and is not
 * empty, else `errMsg`. A failure without data shows nothing.
 */
export function showReplyErrorByCode(res: HttpRes | null | undefined): void {
  const d = replyData(res);
  if (!d) return;
  const table = (i18nMain().http ?? {}) as Record<string, string>;
  const key = d.resultCode == null ? '' : String(d.resultCode);
  const text = key && Object.hasOwn(table, key) && table[key] ? table[key] : (d.errMsg ?? '');
  if (text) showToast({ title: String(text) });
}
