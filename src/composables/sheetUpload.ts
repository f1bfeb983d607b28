// A spreadsheet upload from a list page and what its reply shows: a cancel or an upload that
// fails on the phone ends quietly; a refused call shows `errMsg` + "(" + `resultCode` + ")";
// a sheet the service refused shows its `failure` text for 4000 ms; a reply that cannot be
// read shows "上传失败" for as long; a sheet taken shows "上传成功" and then `onTaken` runs
// (the list starts again). The list is never touched but by `onTaken`.

import { ui } from '@/platform/ui';
import { sheetVerdict, uploadSheet } from '@/services/sheetUpload';
import { callService } from './serviceCall';

export const SHEET_FAILURE_MS = 4000;
export const SHEET_SUCCESS_MS = 2000;

export async function settleSheetUpload(
  path: string,
  fields: Record<string, string>,
  onTaken: () => void,
): Promise<void> {
  let cancelled = false;
  const out = await callService(async () => {
    const res = await uploadSheet(path, fields);
    if (res) return res;
    cancelled = true;
    // A cancel: no reply, nothing to show.
    throw new Error('cancelled');
  });
  if (!out || cancelled) return;
  const verdict = sheetVerdict(out.data);
  if (verdict.kind === 'refused') ui().toast({ title: verdict.failure, duration: SHEET_FAILURE_MS });
  else if (verdict.kind === 'unreadable') ui().toast({ title: '上传失败', duration: SHEET_FAILURE_MS });
  else {
    ui().toast({ title: '上传成功', icon: 'success', duration: SHEET_SUCCESS_MS });
    onTaken();
  }
}
