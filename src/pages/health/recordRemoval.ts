// The deletion of one record from a record list, after a warning: a refusal stays up 2000 ms,
// a deletion reloads the list and says "删除成功！" as long.

import { callService, useServiceCall } from '@/composables/serviceCall';
import { i18nMain, i18nRemoveMeasureItem } from '@/lang';
import { ui } from '@/platform/ui';
import { logger } from '@/services/log';
import { deleteData, type DeleteBody } from '@/services/records';
import { showModal } from '@/services/utils';

/** The warning of the longer lists and the weight page, in the message table's words. */
export function confirmRemoval(): Promise<boolean> {
  const t = i18nRemoveMeasureItem();
  return new Promise((callbase) =>
    showModal({
      title: t.title,
      content: t.content,
      confirmText: t.confirmText,
      cancelText: t.cancelText,
      callbase,
    }),
  );
}

/** The warning of the blood-pressure and indicator record pages. */
export function confirmDelete(): Promise<boolean> {
  const main = i18nMain();
  return ui().confirm({
    title: '提示',
    content: '确定要删除该条记录?',
    confirmText: main.confirmText,
    cancelText: main.cancelText,
  });
}

/** Asks, then deletes the record `body` names; `tag` heads the log line of a cancel. */
export async function removeRecord(
  ask: () => Promise<boolean>,
  tag: string,
  body: DeleteBody,
  reload: () => void,
): Promise<void> {
  if (!(await ask())) {
    logger.log(tag, '取消删除');
    return;
  }
  const out = await callService(() => deleteData(body), { duration: 2000 });
  if (!out) return;
  reload();
  ui().toast({ title: '删除成功！', icon: 'success', duration: 2000 });
}

/**
 * `removeRecord` behind its page's guard (call during the page's setup): a long press on a
 * record whose warning is open or whose deletion is on its way does nothing.
 */
export function useRecordRemoval(): typeof removeRecord {
  const calls = useServiceCall();
  return (ask, tag, body, reload) =>
    calls.act(() => removeRecord(ask, tag, body, reload), JSON.stringify(body));
}
