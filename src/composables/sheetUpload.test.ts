/*
 * Runs a spreadsheet upload from the file choice to the toasts it leaves, against a simulated
 * picker and a recording UI. The `upload` helper queues a file and an answer, lets the fake timers
 * run out and hands back what was shown and the `onTaken` mock. Loading toasts are counted apart
 * from the rest, so the reply table names just the outcome. The other tests pin the file name, the
 * posted request, the reading of `ALL` and the session event of a 401 reply.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { recordingUi } from '@/test/platformForms';
import { simFilePicker, type FileUploadAnswer } from '@/platform/filePicker';
import { setSessionId } from '@/services/session';
import { baseUrl } from '@/config';
import { sheetFileName, sheetVerdict } from '@/services/sheetUpload';
import { settleSheetUpload } from './sheetUpload';
import { onTransportEvent } from '@/services/transportEvents';

const PATH = 'api/zq/subsidiary/batchUploadSubsidiaryMember';
/**
 * A string `bussData` ends up as JSON text inside the JSON reply, a record is encoded once. A
 * `code` other than 200 carries `resultCode` 4103, the number in the refused call's toast.
 */
const envelope = (bussData: unknown, code = 200) =>
  JSON.stringify({
    code,
    data: { bussData, errMsg: code === 200 ? '' : '无权操作该公司', resultCode: code === 200 ? 200 : 4103 },
  });

beforeEach(() => {
  vi.useFakeTimers();
  recordingUi().reset();
});

/**
 * Null is a cancel: the picker yields no file and no answer is queued. An Error is a chosen file
 * whose upload fails.
 */
async function upload(answer: FileUploadAnswer | Error | null) {
  const picker = simFilePicker();
  picker.files.push(answer === null ? null : new Uint8Array([1, 2, 3]));
  if (answer) picker.answers.push(answer);
  const taken = vi.fn();
  // Not awaited yet: under fake timers, a timed wait inside the upload ends only once
  // `runAllTimersAsync` moves the clock.
  const done = settleSheetUpload(PATH, { companyId: 'h200' }, taken);
  await vi.runAllTimersAsync();
  await done;
  const all = recordingUi().toasts;
  return {
    taken,
    loading: all.filter((t) => t.icon === 'loading').length,
    toasts: all
      .filter((t) => t.icon !== 'loading')
      .map(({ title, icon, duration }) => ({ title, icon, duration })),
  };
}

it('names the file by the whole second of the tap', () => {
  // The milliseconds are cut off, not rounded: 123 and 999 both fall back to the same whole
  // second.
  expect(sheetFileName(1700000000123)).toBe('1700000000000.xls');
  expect(sheetFileName(1700000000999)).toBe('1700000000000.xls');
});

it('posts to the service root with the session id, the name and the company field', async () => {
  setSessionId('sid-abcdef', 'test');
  vi.setSystemTime(1700000000123);
  await upload({ statusCode: 200, data: envelope('{"ALL":"success"}') });
  expect(simFilePicker().uploads.at(-1)!.request).toMatchObject({
    url: baseUrl + '/' + PATH,
    name: '1700000000000.xls',
    header: { sessionId: 'sid-abcdef' },
    formData: { companyId: 'h200' },
  });
});

describe('what a reply shows', () => {
  it.each<
    [string, FileUploadAnswer | Error | null, { title: string; icon?: string; duration?: number }[], boolean]
  >([
    [
      'a refused sheet, as JSON text',
      { statusCode: 200, data: envelope('{"ALL":"failure","failure":"第3行：手机号不合法"}') },
      [{ title: '第3行：手机号不合法', duration: 4000 }],
      false,
    ],
    [
      'a refused sheet, as a record',
      { statusCode: 200, data: envelope({ ALL: 'failure', failure: '表格中没有成员' }) },
      [{ title: '表格中没有成员', duration: 4000 }],
      false,
    ],
    [
      'a sheet taken',
      { statusCode: 200, data: envelope('{"ALL":"success","failure":""}') },
      [{ title: '上传成功', icon: 'success', duration: 2000 }],
      true,
    ],
    [
      'a refused call',
      { statusCode: 200, data: envelope(null, 4103) },
      [{ title: '无权操作该公司(4103)' }],
      false,
    ],
    [
      'bussData that is no JSON',
      { statusCode: 200, data: envelope('<html>') },
      [{ title: '上传失败', duration: 4000 }],
      false,
    ],
    [
      'bussData without ALL',
      { statusCode: 200, data: envelope({ ok: 1 }) },
      [{ title: '上传失败', duration: 4000 }],
      false,
    ],
    [
      'bussData as a list',
      { statusCode: 200, data: envelope('[1]') },
      [{ title: '上传失败', duration: 4000 }],
      false,
    ],
    ['another HTTP status', { statusCode: 413, data: envelope(null, 413) }, [], false],
    ['an answer that is no envelope', { statusCode: 200, data: 'Bad Gateway' }, [], false],
    ['an upload not sent', new Error('offline'), [], false],
    ['a cancel', null, [], false],
  ])('%s', async (_, answer, toasts, taken) => {
    const out = await upload(answer);
    // Keys without a value are dropped, so a toast shown with no icon or duration matches an
    // expected record that leaves them out.
    expect(
      out.toasts.map((t) => Object.fromEntries(Object.entries(t).filter(([, v]) => v !== undefined))),
    ).toEqual(toasts);
    expect(out.taken).toHaveBeenCalledTimes(taken ? 1 : 0);
    // "加载中" from the choice to the reply; none for a cancel, and none left up.
    expect(out.loading).toBe(answer === null ? 0 : 1);
    expect(recordingUi().visible?.icon).not.toBe('loading');
  });

  // "12" is neither "success" nor "failure": only a stated failure refuses a sheet, while a
  // missing `ALL` is unreadable.
  it('reads any other ALL as taken', () => {
    expect(sheetVerdict('{"ALL":"12"}')).toEqual({ kind: 'taken' });
  });
});

it('reports a 401 reply as an ended session, as a direct call does', async () => {
  setSessionId('sid-401abc', 'test');
  const events: unknown[] = [];
  const stop = onTransportEvent((e) => events.push(e));
  await upload({
    statusCode: 200,
    data: JSON.stringify({ code: 401, data: { resultCode: 401, errMsg: '未登录' } }),
  });
  // Unsubscribed before the assertion, so a failing expectation does not leave the listener behind
  // for later tests.
  stop();
  expect(events).toEqual([{ kind: 'session expired', via: 'direct', path: PATH, sentWith: 'sid-401abc' }]);
});
