/*
 * Checks which toasts a service reply leads to, and what a save does after its reply arrives or
 * its call fails. Cases feed reply envelopes to the functions under test, then compare the full
 * list of toast titles recorded by the test platform, so an extra toast fails a case just as a
 * missing one does. The table cases also depend on the result-code texts written into the shared
 * language object before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { i18nMain } from '@/lang';
import { settleSave, showReplyError, showReplyErrorByCode } from './replyMessage';
import type { HttpRes } from './http';
import { recordingUi } from '@/test/platformForms';

const shown = () => recordingUi().toasts.map((t) => t.title);

// Fixing these entries here keeps the expected toasts independent of the wording in the language
// files.
beforeEach(() => {
  const http = i18nMain().http as Record<string, string>;
  http['8001'] = '网络超时！正在为您刷新，请稍等';
  http['1'] = '';
});

describe('refused replies', () => {
  it.each<[string, HttpRes | null, string[]]>([
    ['a service refusal', { code: 500, data: { errMsg: '密码错误', resultCode: 5001 } }, ['密码错误(5001)']],
    [
      'the forwarded failure',
      { code: 500, data: { errMsg: '网络超时', resultCode: '8001' } },
      ['网络超时(8001)'],
    ],
    ['a reply without data', { code: 500, data: null }, []],
    ['nothing', null, []],
  ])('by errMsg(resultCode): %s', (_n, res, expected) => {
    showReplyError(res);
    expect(shown()).toEqual(expected);
  });

  it('keeps the errMsg(resultCode) message up for a given time', () => {
    showReplyError({ code: 500, data: { errMsg: '无权查看', resultCode: 4030 } }, { duration: 3000 });
    expect(recordingUi().toasts.map((t) => [t.title, t.duration])).toEqual([['无权查看(4030)', 3000]]);
  });

  // Property keys are strings, so 8001 and '8001' must reach the same text. 'constructor' is a
  // name plain objects inherit; it must not count as a table entry, so the toast falls back to
  // errMsg, here 'e'.
  it.each<[string, HttpRes | null, string[]]>([
    [
      'a code the table knows, as a number',
      { code: 500, data: { errMsg: 'x', resultCode: 8001 } },
      ['网络超时！正在为您刷新，请稍等'],
    ],
    [
      'a code the table knows, as text',
      { code: 500, data: { errMsg: 'x', resultCode: '8001' } },
      ['网络超时！正在为您刷新，请稍等'],
    ],
    ['a code with an empty text', { code: 500, data: { errMsg: '密码错误', resultCode: 1 } }, ['密码错误']],
    ['the direct failure', { code: 500, data: { errMsg: '请求发送失败', resultCode: -1 } }, ['请求发送失败']],
    ['a name of the table itself', { code: 500, data: { errMsg: 'e', resultCode: 'constructor' } }, ['e']],
    ['a reply without data', { code: 500, data: null }, []],
  ])('by the result-code table: %s', (_n, res, expected) => {
    showReplyErrorByCode(res);
    expect(shown()).toEqual(expected);
  });
});

describe('the reply to a save', () => {
  afterEach(() => vi.restoreAllMocks());

  // Code 200 alone is not a success: bussData must hold true as well, or the failure toast appears
  // and onSaved stays uncalled. A refusal shows its errMsg without the "(5999)" suffix that
  // showReplyError would add.
  it.each<[string, HttpRes, string[], boolean]>([
    ['a success', { code: 200, data: { bussData: true } }, ['提交成功'], true],
    ['a 200 with a false result', { code: 200, data: { bussData: false } }, ['提交失败'], false],
    ['a 200 without data', { code: 200, data: null }, ['提交失败'], false],
    ['a refusal', { code: 500, data: { errMsg: '保存失败', resultCode: 5999 } }, ['保存失败'], false],
  ])('%s', async (_n, res, expected, saved) => {
    const onSaved = vi.fn();
    await settleSave(Promise.resolve(res), '[save]', onSaved);
    expect(shown()).toEqual(expected);
    expect(onSaved).toHaveBeenCalledTimes(saved ? 1 : 0);
  });

  it.each<[string, unknown, string[]]>([
    [
      'with a code and a message',
      { code: 500, data: { errMsg: '网络超时', resultCode: 8001 } },
      ['网络超时！正在为您刷新，请稍等'],
    ],
    ['with a message only', { code: 500, data: { errMsg: '请求发送失败' } }, ['请求发送失败']],
    ['with data but neither field', { code: 500, data: { bussData: null } }, []],
    ['without data', { code: 500 }, []],
    ['that is no reply at all', new Error('boom'), []],
  ])('a failed call %s is logged and shown only by its own code or message', async (_n, err, expected) => {
    const errors: unknown[][] = [];
    // Collects the arguments of each console.error call instead of printing them; afterEach puts
    // the real method back.
    vi.spyOn(console, 'error').mockImplementation((...a) => void errors.push(a));
    const onSaved = vi.fn();
    // This await also proves that settleSave absorbs the rejection, since a rethrow would fail the
    // test here.
    await settleSave(Promise.reject(err), '[save]', onSaved);
    expect(shown()).toEqual(expected);
    expect(onSaved).not.toHaveBeenCalled();
    // Exactly one log call is allowed, with the caller's label as its first argument; the
    // remaining arguments are left unchecked.
    expect(errors.map((a) => a[0])).toEqual(['[save]']);
  });
});
