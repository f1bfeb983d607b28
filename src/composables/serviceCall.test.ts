/*
 * Checks which toasts a service reply leads to and what it may still do to the page that asked for
 * it. Replies are ready promises, or promises whose resolver the test keeps, so that pages can be
 * opened and closed between a call and its answer. Toasts are read back from the recording UI and
 * navigation from the real page stack. The guard tests mount a small page bound to a stack entry,
 * because `useServiceCall` takes its scope and its show hook from that page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { i18nMain } from '@/lang';
import { navigateBack, navigateTo, pageReady, pageStack, reLaunch, topPage } from '@/nav/navigator';
import { PAGE_KEY } from '@/nav/lifecycle';
import { mount } from '@vue/test-utils';
import type { HttpRes } from '@/services/http';
import { callService, settleSave, showRefusal, useServiceCall, type ServiceCall } from './serviceCall';
import { pageScope } from './pageScope';
import { recordingUi } from '@/test/platformForms';

const shown = () => recordingUi().toasts.map((t) => t.title);
/**
 * Last segment of each open page's route, bottom page first.
 */
const routes = () => pageStack().map((p) => p.route.split('/').pop());

// Writes into the text table that `refusalText` reads through `i18nMain()`, so the cases below do
// not depend on the wording shipped for these codes.
beforeEach(() => {
  const http = i18nMain().http as Record<string, string>;
  http['8001'] = '网络超时！正在为您刷新，请稍等';
  http['1'] = '';
});
// Puts `console.error` back after the tests that spy on it.
afterEach(() => vi.restoreAllMocks());

describe('refused replies', () => {
  // The number 8001 and the text "8001" find the same entry because the key is made with `String`.
  // `constructor` falls back to `errMsg`, since `Object.hasOwn` ignores what the table inherits.
  // Data with neither field still shows `()` under `code`, while the other rules drop an empty
  // title.
  it.each<[string, unknown, string[], string[]]>([
    // name, reply, shown by errMsg(resultCode), shown by the table
    [
      'a service refusal',
      { code: 500, data: { errMsg: '密码错误', resultCode: 5999 } },
      ['密码错误(5999)'],
      ['密码错误'],
    ],
    [
      'a code the table knows, as a number',
      { code: 500, data: { errMsg: 'x', resultCode: 8001 } },
      ['x(8001)'],
      ['网络超时！正在为您刷新，请稍等'],
    ],
    [
      'a code the table knows, as text',
      { code: 500, data: { errMsg: '网络超时', resultCode: '8001' } },
      ['网络超时(8001)'],
      ['网络超时！正在为您刷新，请稍等'],
    ],
    [
      'a code with an empty text',
      { code: 500, data: { errMsg: '密码错误', resultCode: 1 } },
      ['密码错误(1)'],
      ['密码错误'],
    ],
    [
      'a name of the table itself',
      { code: 500, data: { errMsg: 'e', resultCode: 'constructor' } },
      ['e(constructor)'],
      ['e'],
    ],
    ['data with neither field', { code: 500, data: { bussData: null } }, ['()'], []],
    ['a reply without data', { code: 500, data: null }, [], []],
    ['nothing', null, [], []],
    ['an error thrown on the phone', new Error('boom'), [], []],
  ])('%s', (_n, res, byCode, byTable) => {
    showRefusal(res, 'code');
    expect(shown()).toEqual(byCode);
    // Clears the first toast, so that the next check sees what the `table` rule alone produced.
    recordingUi().reset();
    showRefusal(res, 'table');
    expect(shown()).toEqual(byTable);
  });

  it('keeps the message up for a given time', () => {
    showRefusal({ code: 500, data: { errMsg: '无权查看', resultCode: 4030 } }, 'code', { duration: 3000 });
    expect(recordingUi().toasts.map((t) => [t.title, t.duration])).toEqual([['无权查看(4030)', 3000]]);
  });
});

describe('a call', () => {
  // Both carry code 500; what separates them is how the promise settles. A resolved `refusal` is
  // shown by `rule`, a rejected `failure` by the `failure` option, which is quiet unless set.
  const refusal: HttpRes = { code: 500, data: { errMsg: '无权', resultCode: 4030 } };
  const failure: HttpRes = { code: 500, status: 'fail', data: { errMsg: '请求发送失败', resultCode: -1 } };

  // Columns are name, call, options, expected data and expected toasts. `none` means that
  // `callService` itself gave undefined; a plain `undefined` means an accepted reply that had no
  // `bussData`. The two must stay apart, because callers tell acceptance by the returned object
  // and not by its data.
  it.each<[string, () => Promise<HttpRes>, object, unknown, string[]]>([
    ['accepted', () => Promise.resolve({ code: 200, data: { bussData: [1] } }), {}, [1], []],
    ['accepted without data', () => Promise.resolve({ code: 200, data: null }), {}, undefined, []],
    ['refused', () => Promise.resolve(refusal), {}, 'none', ['无权(4030)']],
    ['refused, quietly', () => Promise.resolve(refusal), { rule: 'quiet' }, 'none', []],
    ['failed, quietly by default', () => Promise.reject(failure), {}, 'none', []],
    [
      'failed, shown by the table',
      () => Promise.reject(failure),
      { failure: 'table' },
      'none',
      ['请求发送失败'],
    ],
    ['answered with no envelope', () => Promise.resolve('text' as never), {}, 'none', []],
    [
      'refused, shown by its message alone',
      () => Promise.resolve(refusal),
      { rule: 'message' },
      'none',
      ['无权'],
    ],
    [
      'not 200 but taken by `accept`',
      () => Promise.resolve({ code: 500, data: { bussData: 7, resultCode: 200 } }),
      { accept: (r: HttpRes) => r.data?.resultCode === 200 },
      7,
      [],
    ],
    [
      'refused, `accept` declining',
      () => Promise.resolve(refusal),
      { accept: () => false },
      'none',
      ['无权(4030)'],
    ],
  ])('%s', async (_n, call, opts, data, messages) => {
    const out = await callService(call, opts);
    if (data === 'none') expect(out).toBeUndefined();
    else expect(out?.data).toEqual(data);
    expect(shown()).toEqual(messages);
  });
});

describe('the reply to a save', () => {
  it.each<[string, HttpRes, string[], boolean]>([
    ['a success', { code: 200, data: { bussData: true } }, ['提交成功'], true],
    ['a 200 with a false result', { code: 200, data: { bussData: false } }, ['提交失败'], false],
    ['a 200 without data', { code: 200, data: null }, ['提交失败'], false],
    ['a refusal', { code: 500, data: { errMsg: '保存失败', resultCode: 5999 } }, ['保存失败'], false],
  ])('%s', async (_n, res, expected, saved) => {
    const onSaved = vi.fn();
    // No page opens or closes between the call and its reply, so the scope is still on top and
    // `onSaved` depends on the reply alone.
    expect(await settleSave(Promise.resolve(res), '[save]', onSaved)).toBe(saved);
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
    // Keeps the arguments of each logged error; the tag comes first, which the last check relies
    // on.
    vi.spyOn(console, 'error').mockImplementation((...a) => void errors.push(a));
    const onSaved = vi.fn();
    // Awaited without a catch: `settleSave` resolves even though the call rejects.
    await settleSave(Promise.reject(err), '[save]', onSaved);
    expect(shown()).toEqual(expected);
    expect(onSaved).not.toHaveBeenCalled();
    expect(errors.map((a) => a[0])).toEqual(['[save]']);
  });

  it('shows a late success but leaves alone the page the user went on to', async () => {
    await reLaunch('/pages/index/HomeMain');
    await navigateTo('/pages/mine/feedback');
    let answer!: (r: HttpRes) => void;
    const onSaved = vi.fn((scope) => void scope.navigateBack());
    // The scope defaults to the page on top at the moment of this call, so it has to be made
    // before the user goes back. `answer` is set at once, as a promise runs its executor
    // synchronously.
    const done = settleSave(new Promise<HttpRes>((r) => (answer = r)), '[feedback]', onSaved);
    // The user goes back and opens Settings while the save is on its way.
    await navigateBack();
    await navigateTo('/pages/mine/Set');
    answer({ code: 200, data: { bussData: true } });
    await done;
    expect(shown()).toEqual(['提交成功']);
    expect(onSaved).not.toHaveBeenCalled();
    expect(routes()).toEqual(['HomeMain', 'Set']);
  });
});

describe('a page scope', () => {
  it('navigates and runs its timers only while its page is on top', async () => {
    vi.useFakeTimers();
    await reLaunch('/pages/user/login');
    const login = pageScope(topPage());
    const fired = vi.fn();
    // Both timers come due while the register page covers login. They are dropped then, not kept
    // for later, so the redirect further down has to be asked for anew.
    login.after(2000, fired);
    login.after(2000, () => void login.redirectTo({ url: '/pages/index/HomeMain' }));
    await navigateTo('/pages/user/register');
    await vi.advanceTimersByTimeAsync(2000);
    expect(fired).not.toHaveBeenCalled();
    expect(routes()).toEqual(['login', 'register']);
    // Back on top, the scope acts again.
    await pageScope(topPage()).navigateBack();
    // Replaces login in the stack, which is why `closed()` turns true although the scope itself
    // was used to leave.
    await login.redirectTo({ url: '/pages/index/HomeMain' });
    expect(routes()).toEqual(['HomeMain']);
    expect(login.closed()).toBe(true);
    vi.useRealTimers();
  });
});

/** A page with the guard set up in it, on top of a new stack. */
async function openPage(): Promise<ServiceCall> {
  await reLaunch('/pages/mine/feedback');
  const page = topPage()!;
  let call!: ServiceCall;
  const Page = defineComponent({
    setup() {
      call = useServiceCall();
      return () => h('i');
    },
  });
  // Provides the stack entry under `PAGE_KEY`, so that the scope and the `onShow` hook belong to
  // this page. `setup` runs during the mount, so `call` is set by the time it is returned.
  mount(Page, { global: { provide: { [PAGE_KEY as symbol]: page } } });
  pageReady(page);
  return call;
}

describe('the submit guard', () => {
  it('sends one call for repeated taps, and keeps the guard after a success', async () => {
    const c = await openPage();
    const send = vi.fn(() => Promise.resolve<HttpRes>({ code: 200, data: { bussData: true } }));
    const flow = async () => !!(await callService(send));
    // The first `submit` sets `busy` before it waits for anything, so the two taps after it return
    // at once. The fourth tap comes after the success and is dropped too, because `submit`
    // releases `busy` only when the flow gives `false` or throws.
    await Promise.all([c.submit(flow), c.submit(flow), c.submit(flow)]);
    await c.submit(flow);
    expect(send).toHaveBeenCalledTimes(1);
    expect(c.busy.value).toBe(true);
  });

  // `settleSave` resolves false for both outcomes, and that `false` is what makes `submit` release
  // the button.
  it.each<[string, () => Promise<HttpRes>]>([
    ['a refusal', () => Promise.resolve({ code: 500, data: { errMsg: '验证码错误', resultCode: 1 } })],
    ['a failure', () => Promise.reject(new Error('offline'))],
  ])('gives the button back after %s', async (_n, reply) => {
    const c = await openPage();
    const send = vi.fn(reply);
    await c.save(send, '[feedback]', () => undefined);
    expect(c.busy.value).toBe(false);
    await c.save(send, '[feedback]', () => undefined);
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('gives the button back when its page comes back on top', async () => {
    const c = await openPage();
    await c.save(
      () => Promise.resolve({ code: 200, data: { bussData: true } }),
      '[feedback]',
      () => undefined,
    );
    expect(c.busy.value).toBe(true);
    await navigateTo('/pages/mine/Set');
    // Showing the page again runs its `onShow` hook; the save has ended by then, so `busy` is
    // cleared.
    await pageScope(topPage()).navigateBack();
    expect(c.busy.value).toBe(false);
  });

  it('holds while its call is on its way, also across a page opened over it and closed again', async () => {
    const c = await openPage();
    let answer!: (r: HttpRes) => void;
    const send = vi.fn(() => new Promise<HttpRes>((r) => (answer = r)));
    const first = c.save(send, '[feedback]', () => undefined);
    await navigateTo('/pages/mine/Set');
    // The hook runs here as well, but the reply is still out and `inFlight` keeps `busy` set. The
    // second save therefore returns without calling `send`.
    await pageScope(topPage()).navigateBack();
    await c.save(send, '[feedback]', () => undefined);
    expect(send).toHaveBeenCalledTimes(1);
    // Refused: the button is given back, the next tap sends.
    answer({ code: 500, data: { errMsg: '设备已出租', resultCode: 4205 } });
    await first;
    expect(c.busy.value).toBe(false);
    // Not awaited, as its reply never comes; `send` has already been called when `save` returns.
    void c.save(send, '[feedback]', () => undefined);
    expect(send).toHaveBeenCalledTimes(2);
  });
});

describe('the action guard', () => {
  it('runs one action per key at a time and gives it back once it settles, whatever the outcome', async () => {
    const c = await openPage();
    const answers: ((r: HttpRes) => void)[] = [];
    // Resolvers are kept in the order of the sends, so `answers[0]` belongs to `u1` and the
    // dropped second tap on `u1` leaves no entry.
    const send = vi.fn((_key: string) => new Promise<HttpRes>((r) => answers.push(r)));
    const like = (key: string) => c.act(() => callService(() => send(key)), key);
    const a = like('u1');
    void like('u1');
    void like('u2');
    // Can be checked without waiting, because `act` runs its flow synchronously up to the first
    // `await`.
    expect(send.mock.calls.map((args) => args[0])).toEqual(['u1', 'u2']);
    expect([c.acting('u1'), c.acting('u2'), c.acting('u3')]).toEqual([true, true, false]);
    answers[0]({ code: 500, data: { errMsg: '无效操作', resultCode: 5007 } });
    await a;
    expect(c.acting('u1')).toBe(false);
    void like('u1');
    expect(send).toHaveBeenCalledTimes(3);
  });

  it('shares one guard among the actions that name no key, and gives it back after a fault', async () => {
    const c = await openPage();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const flow = vi.fn(() => Promise.reject(new Error('boom')));
    const first = c.act(flow);
    // Returns at once: the first action has not settled and both use the shared key. That the flow
    // rejects does not reach the test, since `act` logs the error and frees the key in its
    // `finally`.
    await c.act(flow);
    expect(flow).toHaveBeenCalledTimes(1);
    await first;
    await c.act(flow);
    expect(flow).toHaveBeenCalledTimes(2);
  });
});

describe("a page's load", () => {
  it('shows nothing once its page has closed, and still shows while the page is only covered', async () => {
    await reLaunch('/pages/index/HomeMain');
    await navigateTo('/pages/health/statistics');
    const page = pageScope(topPage());
    const refusal: HttpRes = { code: 500, data: { errMsg: '无权', resultCode: 4030 } };
    let answer!: (r: HttpRes) => void;
    // Being covered leaves the page in the stack, so `closed()` is false and the refusal is shown
    // over Settings.
    const covered = callService(new Promise<HttpRes>((r) => (answer = r)), { page });
    await navigateTo('/pages/mine/Set');
    answer(refusal);
    await covered;
    expect(shown()).toEqual(['无权(4030)']);
    await navigateBack();
    // Makes a new promise and so replaces `answer`; the next answer settles this call and not the
    // earlier one. The page closes before it arrives, and the reply is dropped as stale.
    const gone = callService(new Promise<HttpRes>((r) => (answer = r)), { page, failure: 'code' });
    await navigateBack();
    answer(refusal);
    expect(await gone).toBeUndefined();
    // A rejected call takes the other path through `callService`, which asks `stale()` as well.
    // With `failure: 'code'` it would otherwise add a second toast, so the single entry at the end
    // covers both drops.
    const failed = callService(Promise.reject(refusal), { page, failure: 'code' });
    expect(await failed).toBeUndefined();
    expect(shown()).toEqual(['无权(4030)']);
  });
});
