/*
 * Drives the mounted sign-in page through its form, with the service call mocked and the clock
 * faked. Each case queues the replies in the order the page asks for them, sign-in first and user
 * information second, then submits and compares the calls, the toasts, the stored values and the
 * page on top. The navigator, the recording ui and the global data are shared between cases, so
 * the setup and teardown reset them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import type { HttpRes } from '@/services/http';
import { request } from '@/services/http';
import { PAGE_KEY } from '@/nav/lifecycle';
import {
  appHidden,
  navigateTo,
  pageReady,
  pageStack,
  reLaunch,
  runHooks,
  topPage,
  resetNavigator,
} from '@/nav/navigator';
import { credentials, storage } from '@/platform/storage';
import { globalData } from '@/app/globalData';
import { store } from '@/store';
import { getdate } from '@/services/account';
import { typeKeys as typeInto } from '@/test/typing';
import Login from './login.vue';
import { recordingUi } from '@/test/platformForms';

// Vitest hoists this above the imports, so the page gets the mock too, and no case reaches the
// network.
vi.mock('@/services/http', () => ({ request: vi.fn() }));
const send = vi.mocked(request);

/**
 * The extra fields are spread last and override the defaults: a code of 500 with resultCode 5100
 * is a refusal whose inner code differs from the outer one.
 */
const reply = (bussData: unknown, code = 200, extra: Record<string, unknown> = {}): HttpRes => ({
  code,
  data: { bussData, resultCode: code, errMsg: '', ...extra },
});
/**
 * A failed call rejects with this value instead of resolving; the refusal table recognises it by
 * identity.
 */
const timeout: HttpRes = {
  code: 500,
  status: 'fail',
  data: { errMsg: '网络超时,请稍等正在为您刷新', resultCode: '8001' },
};

async function openLogin() {
  // The order matters: the route must be on the stack before its page object can be provided to
  // the component, and the component must be mounted before the show hooks run, or they would find
  // none of its own.
  await reLaunch('/pages/user/login');
  const page = topPage()!;
  const w = mount(Login, { global: { provide: { [PAGE_KEY as symbol]: page } } });
  runHooks(page, 'show');
  // Sets the whole value in one input event, while typeKeys goes key by key and so exercises the
  // cleaning of each half-typed text.
  const type = async (id: string, value: string) => w.find(`[data-testid="${id}"] input`).setValue(value);
  const typeKeys = (id: string, text: string) => typeInto(w, `[data-testid="${id}"] input`, text);
  const submit = () =>
    w
      .findAll('button')
      .find((b) => b.text() === '立即登录')!
      .trigger('click');
  return { w, page, type, typeKeys, submit, ui: recordingUi() };
}

const toasts = () => recordingUi().toasts.map((t) => t.title);

beforeEach(() => {
  vi.useFakeTimers();
  // A reset also drops replies queued by an earlier case and never used, which would otherwise
  // answer this case's first call.
  send.mockReset();
  recordingUi().reset();
  globalData.isShowServiceBoard = false;
});
afterEach(() => {
  resetNavigator();
  vi.useRealTimers();
});

describe('sign-in page', () => {
  it.each([
    ['an empty form', '请输入手机号码', '', '', true],
    ['a number without password', '请输入密码', '13800138000', '', true],
    ['blanks only in the number', '请输入手机号码', '   ', 'pw', true],
    ['the agreement box unticked', '请同意用户协议', '13800138000', 'pw', false],
  ])('%s shows "%s" and sends nothing', async (_what, message, phone, password, agree) => {
    const t = await openLogin();
    await t.type('login-phone', phone);
    await t.type('login-password', password);
    // The box starts ticked, so one click takes the agreement away.
    if (!agree) await t.w.find('[data-testid="agree-box"]').trigger('click');
    await t.submit();
    // One message at a time: an empty form names the number and says nothing of the password. A
    // number made of blanks counts as empty.
    expect(toasts()).toEqual([message]);
    expect(send).not.toHaveBeenCalled();
  });

  it('keeps the session, resets the day, and opens home 2000 ms after the user-information reply', async () => {
    // Seeded with 900 steps of today, so that the reset to 0 is visible.
    storage().set('stepData', { stepNum: 900, kaluli: 1, kmNum: 1, date: getdate() });
    send.mockResolvedValueOnce(reply({ sessionId: 'sid-new', whetherService: true }));
    // Answers 300 ms late, which separates the delays counted from this reply from the moment of
    // the sign-in.
    send.mockImplementationOnce(
      () => new Promise((r) => setTimeout(() => r(reply({ userCoreInfo: { uid: 'u1' } })), 300)),
    );
    const t = await openLogin();
    await t.type('login-phone', ' 13800138000 ');
    await t.type('login-password', ' pw-1 ');
    await t.submit();
    // Advancing by 0 ms lets the pending promises settle without moving the clock, so the first
    // reply is handled and the second call is out.
    await vi.advanceTimersByTimeAsync(0);

    // The outer blanks are gone from both fields, and this same body is what the credentials keep
    // as userData.
    const body = { phoneNumber: '13800138000', password: 'pw-1', wxcode: '', role: '' };
    expect(send.mock.calls[0][0]).toEqual({
      url: 'api/app/login',
      data: body,
      method: 'POST',
      is_session: false,
    });
    expect(send.mock.calls[1][0]).toMatchObject({
      url: 'api/zq/wrist-watch/user-info',
      data: {},
      method: 'GET',
    });
    // An absent is_session passes as well; what must not appear is the explicit false that the
    // sign-in call carries.
    expect(send.mock.calls[1][0]?.is_session).not.toBe(false);
    expect(credentials().get('userData')).toEqual(body);
    expect(credentials().get('sessionId')).toBe('sid-new');
    expect(storage().get('stepData')).toEqual({ stepNum: 0, kaluli: 0, kmNum: 0, date: getdate() });
    expect(storage().get('rankTime=' + getdate())).toEqual([]);
    expect(globalData.isShowServiceBoard).toBe(true);
    expect(toasts()).toEqual(['正在登录...', '登录成功']);
    expect(t.ui.toasts[0]).toMatchObject({ icon: 'loading', mask: true });

    await vi.advanceTimersByTimeAsync(300);
    // The reply held userCoreInfo alone; the other fields are defaults filled in before storing.
    expect(store.getters['main/get_userInfo']).toEqual({
      deviceID: '',
      deviceIMEI: '',
      point: 0,
      userCoreInfo: { uid: 'u1' },
      userSrvData: {},
    });
    // Counted from the submit: the reply comes at 300 ms, its toast at 1300 and home at 2300. Each
    // bound is tested 1 ms early and then on time.
    await vi.advanceTimersByTimeAsync(999);
    expect(toasts()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(toasts()[2]).toBe('信息获取成功');
    await vi.advanceTimersByTimeAsync(999);
    expect(topPage()?.route).toBe('pages/user/login');
    await vi.advanceTimersByTimeAsync(1);
    expect(topPage()?.route).toBe('pages/index/HomeMain');
  });

  it.each([
    ['blanks inside the password', ' 13800138000 ', ' my pass ', '13800138000', 'my pass'],
    ['emoji past the limits', '😀'.repeat(12), '🌸'.repeat(21), '😀'.repeat(11), '🌸'.repeat(20)],
  ])(
    'typed key by key, %s reach the service whole',
    async (_what, phone, password, sentPhone, sentPassword) => {
      // A refusal ends the flow after the first call, which is all this case needs to see the body
      // sent.
      send.mockResolvedValueOnce(reply(null, 500, { resultCode: 5100, errMsg: '手机号或密码错误' }));
      const t = await openLogin();
      await t.typeKeys('login-phone', phone);
      await t.typeKeys('login-password', password);
      await t.submit();
      await vi.advanceTimersByTimeAsync(0);
      // The blank inside "my pass" survives although the text ends in a blank while it is being
      // typed. The limits of 11 and 20 count whole emoji: each takes two UTF-16 units, so a cut at
      // 11 units would leave five and a broken half.
      expect(send.mock.calls[0][0]?.data).toEqual({
        phoneNumber: sentPhone,
        password: sentPassword,
        wxcode: '',
        role: '',
      });
    },
  );

  it.each([
    [
      'a refusal with a table code',
      reply(null, 500, { resultCode: 5001, errMsg: 'not found' }),
      '未找到对应数据',
    ],
    [
      'a refusal with its own words',
      reply(null, 500, { resultCode: 5100, errMsg: '手机号或密码错误' }),
      '手机号或密码错误',
    ],
    ['a failed call', timeout, '网络超时！正在为您刷新，请稍等'],
    // A sign-in that earned no session is no sign-in: "登录成功" would be followed by a
    // user-information call without a session and the sign-in page again.
    ['an accepted reply without a session id', reply({ whetherService: true }), '服务不可用'],
  ])('%s shows its message and keeps nothing', async (_what, res, message) => {
    if (res === timeout) send.mockRejectedValueOnce(res);
    else send.mockResolvedValueOnce(res);
    const t = await openLogin();
    await t.type('login-phone', '13800138000');
    await t.type('login-password', 'pw-1');
    await t.submit();
    // Well past the 2000 ms after which a success opens home, so a late toast or redirect would
    // show up.
    await vi.advanceTimersByTimeAsync(5000);
    // Code 5001 replaces the service's "not found" with the page's own text, whereas 5100 lets the
    // service's words through.
    expect(toasts()).toEqual(['正在登录...', message]);
    expect(credentials().get('sessionId')).toBeUndefined();
    expect(topPage()?.route).toBe('pages/user/login');
    // The number stays in the form, ready for another try.
    expect((t.w.find('[data-testid="login-phone"] input').element as HTMLInputElement).value).toBe(
      '13800138000',
    );
  });

  it('a failed user-information call stays with the session already kept', async () => {
    send.mockResolvedValueOnce(reply({ sessionId: 'sid-new', whetherService: false }));
    send.mockRejectedValueOnce(timeout);
    const t = await openLogin();
    await t.type('login-phone', '13800138000');
    await t.type('login-password', 'pw-1');
    await t.submit();
    await vi.advanceTimersByTimeAsync(5000);
    expect(toasts()).toEqual(['正在登录...', '登录成功', '网络超时！正在为您刷新，请稍等']);
    // The session is stored as soon as the sign-in is accepted, before the user information is
    // asked for, so the later failure does not take it back.
    expect(credentials().get('sessionId')).toBe('sid-new');
    expect(topPage()?.route).toBe('pages/user/login');
  });

  it('empties the fields when hidden and asks for the privacy policy 1000 ms after each show', async () => {
    const t = await openLogin();
    const overlay = () => t.w.find('[data-testid="private-agreement"]').exists();
    await vi.advanceTimersByTimeAsync(999);
    expect(overlay()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(overlay()).toBe(true);
    await t.w
      .findAll('button')
      .find((b) => b.text() === '我同意')!
      .trigger('click');

    await t.type('login-phone', '13800138000');
    await t.type('login-password', 'pw-1');
    // Unticks the box before hiding, to tell a kept choice from a box put back to its ticked
    // start.
    await t.w.find('[data-testid="agree-box"]').trigger('click');
    runHooks(t.page, 'hide');
    await t.w.vm.$nextTick();
    const value = (id: string) => (t.w.find(`[data-testid="${id}"] input`).element as HTMLInputElement).value;
    expect([value('login-phone'), value('login-password')]).toEqual(['', '']);
    runHooks(t.page, 'show');
    // Past the 1000 ms at which the first show brought up the overlay: once agreed to, it stays
    // away.
    await vi.advanceTimersByTimeAsync(1500);
    expect(overlay()).toBe(false);
    // The box keeps what the user chose.
    await t.type('login-phone', '13800138000');
    await t.type('login-password', 'pw-1');
    await t.submit();
    expect(toasts()).toEqual(['请同意用户协议']);
  });

  it('empties the fields when the application goes to the background', async () => {
    const t = await openLogin();
    // On the page stack as the host puts it there: loaded and on screen.
    pageReady(t.page);
    await t.type('login-phone', '13800138000');
    await t.type('login-password', 'pw-1');
    // Goes through the navigator rather than running the page's hide hooks directly, so it also
    // covers the way from the application to the page on top.
    appHidden();
    await t.w.vm.$nextTick();
    const value = (id: string) => (t.w.find(`[data-testid="${id}"] input`).element as HTMLInputElement).value;
    expect([value('login-phone'), value('login-password')]).toEqual(['', '']);
  });

  it('sends one sign-in for repeated taps, and opens home only while the sign-in page is on top', async () => {
    send.mockResolvedValueOnce(reply({ sessionId: 'sid-new' })).mockResolvedValueOnce(reply({}));
    const t = await openLogin();
    await t.type('login-phone', '13800138000');
    await t.type('login-password', 'pw-1');
    // Taps at 0, 400 and 800 ms. The sign-in is answered during the first wait, yet the later taps
    // are still ignored, as the redirect is pending until 2000 ms.
    for (let i = 0; i < 3; i++) {
      await t.submit();
      await vi.advanceTimersByTimeAsync(400);
    }
    expect(send.mock.calls.map((c) => c[0]?.url)).toEqual(['api/app/login', 'api/zq/wrist-watch/user-info']);
    // "注册/重置" tapped before the redirect: the page on top stays, and sign-in stays under it.
    await navigateTo('/pages/user/register');
    // The clock goes from 1200 to 3200 ms, past the moment the redirect was due.
    await vi.advanceTimersByTimeAsync(2000);
    expect(pageStack().map((p) => p.route)).toEqual(['pages/user/login', 'pages/user/register']);
  });

  it('gives the button back after a refusal', async () => {
    send.mockResolvedValueOnce(reply(null, 500, { errMsg: '密码错误' }));
    send.mockResolvedValueOnce(reply({ sessionId: 'sid-new' }));
    const t = await openLogin();
    await t.type('login-phone', '13800138000');
    await t.type('login-password', 'pw-1');
    await t.submit();
    await vi.advanceTimersByTimeAsync(0);
    await t.submit();
    // Only the first two calls are compared, because the accepted second sign-in may already have
    // asked for the user information.
    expect(send.mock.calls.map((c) => c[0]?.url).slice(0, 2)).toEqual(['api/app/login', 'api/app/login']);
  });
});
