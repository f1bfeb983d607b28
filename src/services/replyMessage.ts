// The two ways a refused reply is shown as a short message. Every page calls these rather
// than building the text itself.

import type { HttpRes, HttpResData } from './http';
import { showToast } from './utils';
import { logger } from '@/lib/log';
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

/**
 * The reply to a form's save, as the profile and feedback pages show it: a refused reply by
 * the result-code table, a 200 without a true `bussData` as a failed save, else the success
 * message and then `onSaved`. A call that fails is logged under `tag`, and shown only when
 * the failure carries a code or a message of its own. A fault in `onSaved` ends up there too.
 */
export function settleSave(call: Promise<HttpRes>, tag: string, onSaved: () => void): Promise<void> {
  return call
    .then((res) => {
      if (res.code !== 200) {
        showReplyErrorByCode(res);
        return;
      }
      if (!res.data?.bussData) {
        showToast({ title: i18nMain().submitErrorText });
        return;
      }
      showToast({ title: i18nMain().submitSuccessText });
      onSaved();
    })
    .catch((err: HttpRes) => {
      logger.error(tag, err);
      if (err?.data && (err.data.resultCode !== undefined || err.data.errMsg !== undefined))
        showReplyErrorByCode(err);
    });
}
