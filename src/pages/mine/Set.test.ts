import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const order = vi.hoisted(() => [] as string[]);
vi.mock('@/services/utils', async (real) => ({
  ...(await real<typeof import('@/services/utils')>()),
  reLaunch: vi.fn(({ url }: { url: string }) => {
    order.push('relaunch ' + url);
    return Promise.resolve();
  }),
}));

import { changeLan, logout } from './Set';
import { ui } from '@/platform/ui';
import { credentials, storage } from '@/platform/storage';
import { currentLocale, setLocale } from '@/lang';
import { globalData } from '@/app/globalData';
import { store } from '@/store';
import { recordingUi } from '@/test/platformForms';
import { navigateBack, navigateTo, pageStack, reLaunch, stackHeld } from '@/nav/navigator';
import { systemBack } from '@/nav/pageControl';

beforeEach(() => {
  order.length = 0;
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  setLocale('zh_CN');
});

describe('the language switch', () => {
  it('asks with the sheet of the active locale', async () => {
    setLocale('en');
    await changeLan();
    expect(recordingUi().sheets).toEqual([
      { title: 'Please select language', itemList: ['简体中文', 'English'], cancelText: 'Cancel' },
    ]);
  });

  it.each([
    ['the first choice', 'en', 0, 'zh_CN'],
    ['the second choice', 'zh_CN', 1, 'en'],
    ['the language already active', 'en', 1, 'en'],
  ] as const)('%s sets the locale and writes it into "system_info"', async (_w, from, answer, to) => {
    setLocale(from);
    storage().set('system_info', { language: 'zh-CN', platform: 'android', screenWidth: 390 });
    recordingUi().sheetAnswers.push(answer);
    await changeLan();
    expect(currentLocale()).toBe(to);
    expect(storage().get('system_info')).toEqual({ language: to, platform: 'android', screenWidth: 390 });
  });

  it('changes nothing when the sheet is cancelled', async () => {
    storage().set('system_info', { language: 'zh-CN' });
    recordingUi().sheetAnswers.push(null);
    await changeLan();
    expect(currentLocale()).toBe('zh_CN');
    expect(storage().get('system_info')).toEqual({ language: 'zh-CN' });
  });

  it('switches for this run only when no system information is stored', async () => {
    recordingUi().sheetAnswers.push(1);
    await changeLan();
    expect(currentLocale()).toBe('en');
    expect(storage().keys()).toEqual([]);
  });
});

describe('the sign-out', () => {
  const user = { userCoreInfo: { uid: 'u1', phone: '13800138000' } };

  beforeEach(async () => {
    await store.dispatch('main/set_async_userInfo', user);
    storage().set('HasShownPrivateAgreement', true);
    storage().set('launchFlag', true);
    credentials().set('sessionId', 'sid-1');
    credentials().set('userData', { phoneNumber: '13800138000', password: 'pw' });
    globalData.isShowServiceBoard = true;
    const clear = storage().clear.bind(storage());
    vi.spyOn(storage(), 'clear').mockImplementation(() => {
      clear();
      order.push('clear');
    });
    vi.spyOn(globalData.WSocket, 'onSocketClose').mockImplementation(() => {
      order.push('close socket');
    });
    const toast = ui().toast.bind(ui());
    vi.spyOn(ui(), 'toast').mockImplementation((opts) => {
      toast(opts);
      order.push('toast ' + opts.title);
    });
  });

  it('asks first, then clears, closes the socket, tells and relaunches sign-in 1000 ms later', async () => {
    setLocale('en');
    logout();
    await vi.advanceTimersByTimeAsync(0);
    expect(recordingUi().confirms).toEqual([
      { title: 'Prompt', content: 'Log out?', confirmText: 'Confirm', cancelText: 'Cancel' },
    ]);
    expect(order).toEqual(['clear', 'close socket', 'toast Logout successfully']);
    expect(storage().keys()).toEqual([]);
    expect([credentials().get('sessionId'), credentials().get('userData')]).toEqual([undefined, undefined]);

    await vi.advanceTimersByTimeAsync(999);
    expect(order).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(order[3]).toBe('relaunch /pages/user/login');

    // Nothing of the user stays in memory for the next one; the language stays for this run.
    expect(store.getters['main/get_userInfo']).toBeNull();
    expect(globalData.isShowServiceBoard).toBe(false);
    expect(currentLocale()).toBe('en');
  });

  it('lets nothing act on the page or the stack between the confirmation and the relaunch', async () => {
    await reLaunch('/pages/index/HomeMain');
    await navigateTo('/pages/mine/Set');
    const routes = () => pageStack().map((p) => p.route);
    logout();
    await vi.advanceTimersByTimeAsync(0);

    systemBack();
    await expect(navigateBack()).rejects.toThrow();
    await expect(navigateTo('/pages/mine/aboutUs')).rejects.toThrow();
    logout();
    await vi.advanceTimersByTimeAsync(999);
    expect(routes()).toEqual(['pages/index/HomeMain', 'pages/mine/Set']);
    expect(recordingUi().confirms).toHaveLength(1);
    expect(order).toEqual(['clear', 'close socket', 'toast 退出成功']);
    await vi.advanceTimersByTimeAsync(1);
    expect(order[3]).toBe('relaunch /pages/user/login');
  });

  it('changes nothing when the confirm box is cancelled', async () => {
    recordingUi().confirmAnswers.push(false);
    logout();
    await vi.advanceTimersByTimeAsync(5000);
    expect(stackHeld()).toBe(false);
    expect(order).toEqual([]);
    expect(storage().get('launchFlag')).toBe(true);
    expect(credentials().get('sessionId')).toBe('sid-1');
  });
});
