import { beforeEach, describe, expect, it } from 'vitest';
import { recordingUi } from '@/platform/ui';
import { i18nMain } from '@/lang';
import { showReplyError, showReplyErrorByCode } from './replyMessage';
import type { HttpRes } from './http';

const shown = () => recordingUi().toasts.map((t) => t.title);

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
