// The two ways a refused reply is shown as a short message.

import type { HttpRes } from './http';
import { showToast } from './utils';
import { i18nMain } from '@/lang';

/** Most pages: the reply's `errMsg` followed by "(" + `resultCode` + ")". */
export function showReplyError(res: HttpRes | null | undefined): void {
  const d = res?.data ?? {};
  showToast({ title: `${d.errMsg ?? ''}(${d.resultCode ?? ''})` });
}

/**
 * The account pages and some others: the text of `main.http` under the result code (as
 * decimal text) when that entry exists and is not empty, else `errMsg`.
 */
export function showReplyErrorByCode(res: HttpRes | null | undefined): void {
  const d = res?.data ?? {};
  const table = i18nMain().http as Record<string, string>;
  const key = d.resultCode == null ? '' : String(d.resultCode);
  const text = key && table[key] ? table[key] : (d.errMsg ?? '');
  showToast({ title: String(text) });
}
