// Spreadsheet uploads (members, lease devices): the file picker posts the chosen sheet to the
// service root with the session id in the header `sessionId` and the company as a form field.
// The upload settles as a direct call does: the reply envelope of a 200 answer, and a
// failure (rejection) for an upload not sent, another HTTP status or an answer that is no
// envelope. What a 200 reply says of the sheet is read by `sheetVerdict`.

import { baseUrl } from '@/config';
import { filePicker } from '@/platform/filePicker';
import { ui } from '@/platform/ui';
import { storedSessionId } from './account';
import { directFailure, HAND_OVER_MS, type HttpRes } from './http';
import { showToast } from './utils';
import { isEnvelope } from './envelope';
import { emitTransportEvent } from './transportEvents';
import { logger } from './log';

const SHEET_TYPES =
  '.xls,.xlsx,application/vnd.ms-excel,application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** The file's name: the time in milliseconds cut to the whole second, and ".xls". */
export function sheetFileName(now: number = Date.now()): string {
  return String(Math.floor(now / 1000) * 1000) + '.xls';
}

/**
 * Lets the user choose a sheet and uploads it to `path` with `fields`. Resolves the reply,
 * or null when the user cancelled; rejects as a direct call does.
 */
export async function uploadSheet(
  path: string,
  fields: Record<string, string>,
  now = Date.now(),
): Promise<HttpRes | null> {
  const sid = storedSessionId();
  let answer;
  try {
    answer = await filePicker().chooseAndUpload(
      {
        url: baseUrl + '/' + path,
        name: sheetFileName(now),
        header: { sessionId: sid },
        formData: fields,
        accept: SHEET_TYPES,
      },
      // The upload may take a while: the masked loading message shows until it settles.
      () => showToast({ title: '加载中', icon: 'loading' }),
    );
  } catch {
    ui().hideToast();
    logger.log('[sheetUpload]url=' + path + ',上传未发出');
    throw directFailure();
  }
  if (answer === null) return null;
  let parsed: unknown = null;
  try {
    parsed = JSON.parse(answer.data);
  } catch {
    // left null: no envelope
  }
  // As for a direct call: the reply closes the loading message, and a 401 ends the session.
  ui().hideToast();
  if (answer.statusCode === 200 && isEnvelope(parsed) && parsed.code === 401)
    emitTransportEvent({ kind: 'session expired', via: 'direct', path, sentWith: sid });
  await new Promise((r) => setTimeout(r, HAND_OVER_MS));
  if (answer.statusCode !== 200 || !isEnvelope(parsed)) throw directFailure();
  return parsed;
}

export type SheetVerdict = { kind: 'refused'; failure: string } | { kind: 'taken' } | { kind: 'unreadable' };

/**
 * What an accepted (200) reply says of the sheet: its `bussData`, JSON text or a record of
 * {`ALL`, `failure`}: `ALL` "failure" refuses the sheet with the `failure` text; any other
 * `ALL` takes it. Anything else cannot be read.
 */
export function sheetVerdict(bussData: unknown): SheetVerdict {
  let v = bussData;
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v);
    } catch {
      return { kind: 'unreadable' };
    }
  }
  if (!v || typeof v !== 'object' || Array.isArray(v) || !('ALL' in v)) return { kind: 'unreadable' };
  const r = v as { ALL: unknown; failure?: unknown };
  if (r.ALL === 'failure')
    return { kind: 'refused', failure: typeof r.failure === 'string' ? r.failure : String(r.failure ?? '') };
  return { kind: 'taken' };
}
