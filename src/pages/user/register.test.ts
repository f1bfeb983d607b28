/*
 * Drives the mounted registration page through its fields and buttons, then checks the toasts it
 * raises, the requests it hands to the HTTP layer and the page stack it leaves. Replies are queued
 * on the mocked request before the tap that uses them, and openRegister builds the stack and
 * mounts the page. Time is faked, so the countdown and the delayed redirect move only when a test
 * advances the clock. The mock, the toast record and the navigator are shared by the tests, which
 * is why the hooks around each test clear them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import type { HttpRes } from '@/services/http';
import { request } from '@/services/http';
import { PAGE_KEY } from '@/nav/lifecycle';
import {
  navigateBack,
  navigateTo,
  reLaunch,
  resetNavigator,
  runHooks,
  topPage,
  pageStack,
} from '@/nav/navigator';
import { credentials, storage } from '@/platform/storage';
import Register from './register.vue';
import { recordingUi } from '@/test/platformForms';
import { typeKeys } from '@/test/typing';

// Vitest hoists this call above the imports, so the page under test also gets the mocked request.
vi.mock('@/services/http', () => ({ request: vi.fn() }));
const send = vi.mocked(request);

/**
 * A reply has two levels of result: code for the call and resultCode for the business answer
 * inside it. The tests vary them apart, and give resultCode both as a number and as a string.
 */
const reply = (code: number, resultCode: number | string, errMsg = ''): HttpRes => ({
  code,
  data: { bussData: null, resultCode, errMsg },
});
/**
 * Used as a rejection, not as a reply. Its errMsg differs from the toast expected for it, so the
 * tests can tell that the page shows its own wording.
 */
const timeout: HttpRes = {
  code: 500,
  status: 'fail',
  data: { errMsg: '网络超时,请稍等正在为您刷新', resultCode: '8001' },
};

/**
 * Login is opened first so that registration has a page beneath it to go back to. The page record
 * is provided under PAGE_KEY, and its load and show hooks are run by hand, in that order, once the
 * component is mounted.
 */
async function openRegister() {
  await reLaunch('/pages/user/login');
  await navigateTo('/pages/user/register');
  const page = topPage()!;
  const w = mount(Register, { global: { provide: { [PAGE_KEY as symbol]: page } } });
  runHooks(page, 'load', {});
  runHooks(page, 'show');
  const type = (id: string, value: string) => w.find(`[data-testid="${id}"] input`).setValue(value);
  const codeButton = () => w.find('[data-testid="code-btn"]');
  // The button is found by its exact label, so a changed label makes every submit throw here.
  const submit = () =>
    w
      .findAll('button')
      .find((b) => b.text() === '注册/重置')!
      .trigger('click');
  const fill = async (phone: string, password: string, code: string) => {
    await type('reg-phone', phone);
    await type('reg-password', password);
    await type('reg-code', code);
  };
  return { w, page, type, codeButton, submit, fill };
}

const toasts = () => recordingUi().toasts.map((t) => t.title);

// The clock is faked before the page mounts, so timers it starts are fake ones. mockReset also
// drops replies that an earlier test queued but never used.
beforeEach(() => {
  vi.useFakeTimers();
  send.mockReset();
  recordingUi().reset();
});
afterEach(() => {
  resetNavigator();
  vi.useRealTimers();
});

describe('registration and reset', () => {
  it('sets the window title and draws its own header', async () => {
    const t = await openRegister();
    expect(t.page.title).toBe('注册/重置');
    expect(t.w.text()).toContain('账户安全');
  });

  // The first number is empty, the second is one digit short, and the third has eleven digits but
  // a prefix that is not accepted. An unchanged label shows that no countdown began.
  it.each([
    ['an empty number', '', '请输入手机号码'],
    ['ten digits', '1380013800', '手机号码不正确'],
    ['a refused prefix', '14212345678', '手机号码不正确'],
  ])('the code button with %s shows its message and does not count', async (_what, phone, message) => {
    const t = await openRegister();
    await t.type('reg-phone', phone);
    await t.codeButton().trigger('click');
    expect(toasts()).toEqual([message]);
    expect(t.codeButton().text()).toBe('获取验证码');
    expect(send).not.toHaveBeenCalled();
  });

  // The replies are arranged inside functions because the table is built before beforeEach runs;
  // queued directly here, they would be wiped by mockReset.
  it.each([
    ['accepted', () => send.mockResolvedValueOnce(reply(200, 200, '验证码已发送')), '验证码已发送'],
    ['refused', () => send.mockResolvedValueOnce(reply(500, 5011, 'x')), '调用频率超限'],
    ['failed', () => send.mockRejectedValueOnce(timeout), '网络超时！正在为您刷新，请稍等'],
  ])(
    'the countdown runs from 60 to 01 and rests again when the request is %s',
    async (_what, arrange, message) => {
      arrange();
      const t = await openRegister();
      await t.type('reg-phone', '13512345678');
      await t.codeButton().trigger('click');
      // Advancing by 0 ms lets the pending promises settle without moving the countdown, so the
      // first label read is still the one for 60.
      await vi.advanceTimersByTimeAsync(0);
      expect(send.mock.calls[0]?.[0]).toEqual({
        url: 'api/app/getVerifyCode',
        data: { phoneNumber: '13512345678' },
        method: 'POST',
        is_session: false,
      });
      expect(toasts()).toEqual([message]);
      const texts = [t.codeButton().text()];
      for (let i = 0; i < 60; i++) {
        // By now 30 seconds have passed. This tap must neither send nor restart the count, which
        // the label list and the call count below confirm.
        if (i === 30) await t.codeButton().trigger('click');
        await vi.advanceTimersByTimeAsync(1000);
        texts.push(t.codeButton().text());
      }
      // One reading before the loop and 60 in it make 61 labels: i = 0 gives 60, i = 59 gives 01,
      // and the resting label comes last.
      expect(texts).toEqual([
        ...Array.from({ length: 60 }, (_, i) => String(60 - i).padStart(2, '0') + 's后再获取'),
        '获取验证码',
      ]);
      expect(send).toHaveBeenCalledTimes(1);
      send.mockResolvedValueOnce(reply(200, 200, '验证码已发送'));
      await t.codeButton().trigger('click');
      expect(send).toHaveBeenCalledTimes(2);
    },
  );

  // The rows also pin the order of the checks: with both a ten-digit number and an unticked box,
  // the message about the agreement wins.
  it.each([
    ['the number missing', ['', 'pw', '123456'], true, '请输入手机号码'],
    ['the password missing', ['13512345678', '', '123456'], true, '请输入密码'],
    ['the code missing', ['13512345678', 'pw', ''], true, '请输入验证码'],
    ['the box unticked', ['13512345678', 'pw', '123456'], false, '请同意用户协议'],
    // The number's form is checked last.
    ['a wrong number and the box unticked', ['1351234567', 'pw', '123456'], false, '请同意用户协议'],
    ['a wrong number', ['1351234567', 'pw', '123456'], true, '手机号码不正确'],
  ])('a submit with %s shows "%s"', async (_what, [phone, password, code], agree, message) => {
    const t = await openRegister();
    await t.fill(phone, password, code);
    // The box starts ticked, so a single click takes the agreement away.
    if (!agree) await t.w.find('[data-testid="agree-box"]').trigger('click');
    await t.submit();
    expect(toasts()).toEqual([message]);
    expect(send).not.toHaveBeenCalled();
  });

  it('a success shows its fixed text, stores nothing and replaces the page with home 1000 ms later', async () => {
    send.mockResolvedValueOnce(reply(200, '200'));
    const t = await openRegister();
    await t.fill('13512345678', 'pw-new', '246810');
    await t.submit();
    await vi.advanceTimersByTimeAsync(0);
    expect(send.mock.calls[0]?.[0]).toEqual({
      url: 'api/app/register',
      data: { phoneNumber: '13512345678', password: 'pw-new', verifyCode: '246810' },
      method: 'POST',
      is_session: false,
    });
    expect(toasts()).toEqual(['正在登录...', '恭喜，注册成功！']);
    expect(credentials().get('sessionId')).toBeUndefined();
    expect(credentials().get('userData')).toBeUndefined();
    expect(storage().keys()).toEqual([]);
    // The two steps pin the delay: at 999 ms registration is still on top, and one more
    // millisecond brings home. Login stays beneath, because home takes the place of registration
    // instead of being stacked on it.
    await vi.advanceTimersByTimeAsync(999);
    expect(topPage()?.route).toBe('pages/user/register');
    await vi.advanceTimersByTimeAsync(1);
    expect(pageStack().map((p) => p.route)).toEqual(['pages/user/login', 'pages/index/HomeMain']);
  });

  // Typing key by key matters for the inner blanks. If the field were trimmed at each key, "my "
  // would shrink to "my" before the "n" came, and the password would end as "mynewpass".
  it('sends what was typed key by key without its outer blanks, keeping those inside', async () => {
    send.mockResolvedValueOnce(reply(200, '200'));
    const t = await openRegister();
    await typeKeys(t.w, '[data-testid="reg-phone"] input', ' 13512345678 ');
    await typeKeys(t.w, '[data-testid="reg-password"] input', ' my new pass ');
    await typeKeys(t.w, '[data-testid="reg-code"] input', '246810 ');
    await t.submit();
    await vi.advanceTimersByTimeAsync(0);
    expect(send.mock.calls[0]?.[0]?.data).toEqual({
      phoneNumber: '13512345678',
      password: 'my new pass',
      verifyCode: '246810',
    });
  });

  // The first two rows carry the same resultCode and errMsg. Only with an outer code of 200 is the
  // server's text shown; with 500 the page puts its own message in its place.
  it.each([
    [
      'a 200 reply refused inside',
      () => send.mockResolvedValueOnce(reply(200, 5007, '验证码错误')),
      '验证码错误',
    ],
    ['a refused reply', () => send.mockResolvedValueOnce(reply(500, 5007, '验证码错误')), '无效操作'],
    ['a failed call', () => send.mockRejectedValueOnce(timeout), '网络超时！正在为您刷新，请稍等'],
  ])('%s shows "%s" and stays', async (_what, arrange, message) => {
    arrange();
    const t = await openRegister();
    await t.fill('13512345678', 'pw-new', '111111');
    await t.submit();
    // Two seconds is well past the 1000 ms redirect delay, so a wrongly scheduled redirect would
    // show up.
    await vi.advanceTimersByTimeAsync(2000);
    expect(toasts()).toEqual(['正在登录...', message]);
    expect(topPage()?.route).toBe('pages/user/register');
  });

  it('sends one registration for a double tap, and keeps the guard while the page waits to leave', async () => {
    // A lasting reply, not a single one, so an unwanted second request would also succeed and be
    // caught by the call count.
    send.mockResolvedValue(reply(200, '200'));
    const t = await openRegister();
    await t.fill('13512345678', 'pw-new', '246810');
    await t.submit();
    await t.submit();
    // The third tap falls after the success but halfway through the wait for the redirect.
    await vi.advanceTimersByTimeAsync(500);
    await t.submit();
    expect(send).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual(['正在登录...', '恭喜，注册成功！']);
  });

  it('gives the button back after a refusal', async () => {
    send.mockResolvedValueOnce(reply(200, 5007, '验证码错误')).mockResolvedValueOnce(reply(200, '200'));
    const t = await openRegister();
    await t.fill('13512345678', 'pw-new', '111111');
    await t.submit();
    // The refusal has to arrive before the next tap, or the guard would still be holding.
    await vi.advanceTimersByTimeAsync(0);
    await t.submit();
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('does not open home when the user went back before the redirect', async () => {
    send.mockResolvedValueOnce(reply(200, '200'));
    const t = await openRegister();
    await t.fill('13512345678', 'pw-new', '246810');
    await t.submit();
    await vi.advanceTimersByTimeAsync(500);
    await navigateBack();
    // This makes 1500 ms since the success, past the moment when the redirect was due.
    await vi.advanceTimersByTimeAsync(1000);
    expect(pageStack().map((p) => p.route)).toEqual(['pages/user/login']);
  });
});
