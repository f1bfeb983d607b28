/*
 * Runs the shared screen helpers against simulated platform services, which record the messages,
 * confirm boxes, pictures and calls they are given. Several helpers return nothing and report from
 * promise callbacks, so those tests wait for `flush` before they read a record. The text helpers
 * are pure and are checked by tables of input and result. Tests that change the locale or the
 * clock put it back afterwards, since both are shared by the whole file.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  PhoneCall,
  cutChars,
  fitField,
  hideToast,
  my_trim,
  previewImage,
  showModal,
  showToast,
  telReg,
  watchScanCode,
  navigateTo,
} from './utils';
import { buildUrl } from '@/nav/query';
import { navigateBack as navBack, reLaunch } from '@/nav/navigator';
import { simImagePreview } from '@/platform/imagePreview';
import { simPhoneCall } from '@/platform/phoneCall';
import { setLocale } from '@/lang';
import { shareUrl } from '@/config';
import { recordingUi } from '@/test/platformForms';

/**
 * A zero timer fires only after the queued promise callbacks have run, including those that they
 * queue in turn, such as `success` followed by `complete`.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('length-limited fields', () => {
  // What the field holds after each key of `typed`, as the input sees it.
  const typeInto = (typed: string, max: number) =>
    Array.from(typed).reduce((kept, key) => fitField(kept + key, max), '');

  // The last row runs over the limit at its final key. Up to "j" and the blank after it the text
  // has 20 characters, of which 19 count; "k" makes that blank an inner one, the count becomes 21,
  // and the cut takes "k" off again.
  it.each([
    [' Li Ming ', 20, ' Li Ming '],
    ['my pass', 20, 'my pass'],
    ['13800138000 ', 11, '13800138000 '],
    ['138001380001', 11, '13800138000'],
    ['😀'.repeat(12), 11, '😀'.repeat(11)],
    ['a b c d e f g h i j k', 20, 'a b c d e f g h i j '],
  ])('typing %j with a limit of %i keeps %j', (typed, max, kept) => {
    expect(typeInto(typed, max)).toBe(kept);
  });

  // The first row counts 11 without its outer blanks and so keeps them. The second still counts 15
  // once trimmed, so it loses them and is cut to its first 11 characters, inner blanks included.
  it.each([
    [' 13800138000 ', 11, ' 13800138000 '],
    ['  135 1234 5678 9 ', 11, '135 1234 56'],
    ['x😀'.repeat(8), 11, 'x😀x😀x😀x😀x😀x'],
  ])('a paste of %j with a limit of %i keeps %j', (pasted, max, kept) => {
    expect(fitField(pasted, max)).toBe(kept);
  });

  it('cuts by whole characters, never leaving half of one', () => {
    // Each flower takes two UTF-16 units, so a plain `slice(0, 2)` on the string would return one
    // flower instead of two.
    expect(cutChars('🌸🌸🌸', 2)).toBe('🌸🌸');
    expect(cutChars('ab', 5)).toBe('ab');
  });
});

describe('telReg', () => {
  const accepted = [
    ...Array.from({ length: 10 }, (_, i) => 130 + i),
    140,
    141,
    ...[144, 145, 146, 147, 148, 149],
    ...[150, 151, 152, 153, 155, 156, 157, 158, 159],
    ...[162, 165, 166, 167],
    ...Array.from({ length: 9 }, (_, i) => 170 + i),
    ...Array.from({ length: 10 }, (_, i) => 180 + i),
    ...[190, 191, 192, 193, 195, 196, 197, 198, 199],
  ];

  // The set drops duplicates, so a prefix listed twice above would lower the count: 10 + 2 + 6 + 9
  // + 4 + 9 + 10 + 9 = 59.
  it('knows exactly 59 prefixes', () => expect(new Set(accepted).size).toBe(59));

  it.each(accepted)('accepts the prefix %i followed by 8 digits', (p) => {
    expect(telReg(`${p}12345678`)).toBe(true);
  });

  // Mostly the gaps inside the 13x to 19x ranges, where a character class in the pattern could
  // easily be drawn too wide.
  it.each([142, 143, 154, 160, 161, 163, 164, 168, 169, 179, 194, 100, 120, 129, 200, 999])(
    'refuses the prefix %i',
    (p) => expect(telReg(`${p}12345678`)).toBe(false),
  );

  // The line break is refused because `$` without the `m` flag matches only at the very end in
  // JavaScript, and the full-width digits because `[0-9]` covers ASCII alone.
  it.each([
    ['10 digits', '1381234567'],
    ['12 digits', '138123456789'],
    ['an inner blank', '138 12345678'],
    ['the country code', '+8613812345678'],
    ['a trailing line break', '13812345678\n'],
    ['full-width digits', '１３８１２３４５６７８'],
    ['letters', '138abcdefgh'],
    ['nothing', ''],
    ['no text at all', undefined],
  ])('refuses %s', (_, text) => expect(telReg(text)).toBe(false));
});

describe('my_trim', () => {
  // `\s` also matches the no-break space and the ideographic space, and an undefined text becomes
  // '' rather than the word "undefined".
  it.each([
    ['   ', ''],
    ['张 三', '张三'],
    [' a\tb\nc\r ', 'abc'],
    ['李\u00a0四\u3000', '李四'],
    [undefined, ''],
  ])('%j becomes %j', (text, out) => expect(my_trim(text)).toBe(out));
});

describe('watchScanCode', () => {
  // The parser skips as many characters as `shareUrl` and the "?" take up, so the query has to
  // begin exactly there.
  const link = (query: string) => `${shareUrl}?${query}`;

  it('writes its log line first and reads the pairs of a personal code', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const text = link('userId=u1&phone=13800138000&username=张 三');
    expect(watchScanCode(text)).toEqual({ userId: 'u1', phone: '13800138000', username: '张 三' });
    expect(log).toHaveBeenCalledWith('[扫码] res=' + text);
    expect(recordingUi().toasts).toEqual([]);
  });

  // Every query carries at least one key that the parser accepts, or the result would be ''. In
  // the first row the key ends at the first "=" and the value starts after the last, so "a=b=c"
  // gives "c".
  it.each<[string, string, Record<string, string | undefined>]>([
    ['the value after the last "="', 'userId=u1&username=a=b=c', { userId: 'u1', username: 'c' }],
    ['a piece without "=" as a key with no value', 'userId&phone=1', { userId: undefined, phone: '1' }],
    ['an empty value', 'deviceId=', { deviceId: '' }],
    ['a later piece replacing an earlier one', 'leaseId=1&leaseId=2', { leaseId: '2' }],
    ['values as they stand, not decoded', 'prescriNumber=%E5%BC%A0+1 ', { prescriNumber: '%E5%BC%A0+1 ' }],
    [
      'a lease-order code',
      'shareUid=s&realName=王五&phone=1&leaseId=L9&lesseeType=p&lesseeCode=c',
      { shareUid: 's', realName: '王五', phone: '1', leaseId: 'L9', lesseeType: 'p', lesseeCode: 'c' },
    ],
  ])('keeps %s', (_, query, record) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // `toEqual` treats an undefined value like an absent key. For the piece without "=", getting a
    // record back at all is what shows that `userId` was set, since no other accepted key is
    // there.
    expect(watchScanCode(link(query))).toEqual(record);
  });

  it('accepts another address of the same length, since only the length counts', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const foreign = 'x'.repeat(shareUrl.length) + '?userId=u7';
    expect(watchScanCode(foreign)).toEqual({ userId: 'u7' });
  });

  it('keeps a "__proto__" key as a plain field', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // A plain assignment of a text to `__proto__` would be silently ignored and the key lost,
    // hence the check of the key list as well as of the prototype.
    const r = watchScanCode(link('__proto__=x&userId=1')) as Record<string, unknown>;
    expect(Object.getPrototypeOf(r)).toBe(Object.prototype);
    expect(Object.keys(r)).toEqual(['__proto__', 'userId']);
    expect(r.userId).toBe('1');
  });

  // The first two rows leave nothing after the cut, which parses as a single empty key. The last
  // shows that only keys are compared, never values.
  it.each([
    ['a text shorter than the address', 'https://x'],
    ['nothing at all', ''],
    ['no accepted key', link('phone=13800138000&username=a')],
    ['an accepted key only as a value', link('id=userId')],
  ])('refuses %s with "扫描无效" for 2000 ms and an empty text', (_, text) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(watchScanCode(text)).toBe('');
    const shown = recordingUi().toasts;
    expect(shown.map(({ title, duration, icon }) => ({ title, duration, icon }))).toEqual([
      { title: '扫描无效', duration: 2000, icon: undefined },
    ]);
  });
});

describe('showModal', () => {
  // The locale is shared state, so "en" would otherwise carry over into later tests.
  afterEach(() => setLocale('zh_CN'));

  it('reads its buttons in the locale active at the call and reports the first button as true', async () => {
    const ui = recordingUi();
    const answers: boolean[] = [];
    ui.confirmAnswers = [true, false];
    showModal({ title: 't', content: 'c', callbase: (ok) => answers.push(ok) });
    setLocale('en');
    showModal({ title: 't', content: 'c', callbase: (ok) => answers.push(ok) });
    await flush();
    // The first box keeps its Chinese buttons although the locale changed before it was answered,
    // because the texts are read when `showModal` is called.
    expect(ui.confirms.map((c) => [c.confirmText, c.cancelText])).toEqual([
      ['确定', '取消'],
      ['Confirm', 'Cancel'],
    ]);
    expect(answers).toEqual([true, false]);
  });

  it('reports false when the box fails to open', async () => {
    vi.spyOn(recordingUi(), 'confirm').mockRejectedValue(new Error('no window'));
    const cb = vi.fn();
    showModal({ callbase: cb });
    await flush();
    expect(cb).toHaveBeenCalledWith(false);
  });
});

describe('previewImage', () => {
  const urls = ['a.png', 'b.png', 'c.png'];

  // An unknown address gives index -1, which is raised to 0; position 9 is lowered to 2, the last
  // of three pictures.
  it.each<[number | string, number]>([
    [1, 1],
    ['c.png', 2],
    ['unknown.png', 0],
    [9, 2],
  ])('opens the viewer at %j as position %i', async (current, start) => {
    const done = vi.fn();
    const success = vi.fn();
    previewImage({ current, urls, success, complete: done });
    await flush();
    expect(simImagePreview().opened).toEqual([{ urls, start, indicator: true }]);
    expect(success).toHaveBeenCalledOnce();
    expect(done).toHaveBeenCalledOnce();
  });

  it('reports a viewer that cannot open, and a list without pictures, as failures', async () => {
    const fail = vi.fn();
    const done = vi.fn();
    simImagePreview().failNext = 'busy';
    previewImage({ urls, fail, complete: done });
    // An empty list is rejected before the viewer is asked, so this failure does not depend on
    // `failNext`.
    previewImage({ urls: [], fail, complete: done });
    await flush();
    expect(fail.mock.calls.map((c) => (c[0] as Error).message)).toEqual(['busy', 'no picture to show']);
    expect(done).toHaveBeenCalledTimes(2);
    expect(simImagePreview().opened).toEqual([]);
  });
});

describe('PhoneCall', () => {
  it('hands the number to the dialler, without blanks or dashes', async () => {
    // `PhoneCall` passes the number on as it stands; the blanks and the dash are removed behind
    // `phoneCall().call`.
    PhoneCall({ phone: '138 0013-8000' });
    PhoneCall({ phone: '+8613800138000' });
    await flush();
    expect(simPhoneCall().calls).toEqual(['13800138000', '+8613800138000']);
  });

  // The refusal arrives as a rejected promise, which `PhoneCall` turns into one warning, so the
  // caller learns nothing of it.
  it.each(['', 'javascript:alert(1)', '138?x=1'])('dials nothing for %j', async (phone) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    PhoneCall({ phone });
    await flush();
    expect(simPhoneCall().calls).toEqual([]);
    expect(warn).toHaveBeenCalledOnce();
  });
});

describe('hideToast', () => {
  afterEach(() => vi.useRealTimers());

  it('ends the loading message 500 ms later, but not a short message shown in between', () => {
    vi.useFakeTimers();
    const ui = recordingUi();
    ui.reset();
    showToast({ title: '正在连接', icon: 'loading' });
    hideToast();
    vi.advanceTimersByTime(499);
    expect(ui.visible?.title).toBe('正在连接');
    vi.advanceTimersByTime(1);
    expect(ui.visible).toBeNull();

    showToast({ title: '正在连接', icon: 'loading' });
    hideToast();
    // The timer from `hideToast` is still running here. It fires at 500 ms and calls
    // `hideLoading`, which must leave a message without the loading icon alone.
    showToast({ title: '连接成功' });
    vi.advanceTimersByTime(500);
    expect(ui.visible?.title).toBe('连接成功');
  });

  it('goes with the page that showed the loading message, and stays while that page is covered', async () => {
    const ui = recordingUi();
    await reLaunch('/pages/index/HomeMain');
    await navigateTo({ url: buildUrl('/pages/health/trendsBloodPressure') });
    ui.reset();
    // The message now belongs to the blood pressure page on top. Opening another page keeps that
    // owner in the stack, the first step back closes only the covering page, and the second
    // removes the owner and the message with it.
    showToast({ title: '加载中...', icon: 'loading' });
    await navigateTo({ url: buildUrl('/pages/mine/Set') });
    expect(ui.visible?.title).toBe('加载中...');
    await navBack();
    await navBack();
    expect(ui.visible).toBeNull();
  });
});

// Checked by the type check, not at run time: pages open only urls of the route table.
export function handMadeUrlsFailTheTypeCheck(): void {
  // @ts-expect-error -- no such route
  void navigateTo({ url: '/pages/mine/Sett' });
  // @ts-expect-error -- a url put together by hand is no built url
  void navigateTo({ url: '/pages/mine/Set?x=' + String(1) });
  // The counterpart that has to compile. An expect-error mark is itself an error once the line
  // below it type-checks, so the two calls above would report a route type that had become too
  // loose.
  void navigateTo({ url: buildUrl('/pages/mine/Set', { x: 1 }) });
}
