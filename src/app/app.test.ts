import { afterEach, describe, expect, it, vi } from 'vitest';
import { doLoad, isInLoginPage, makeSureOnLaunchPage, onSocketLoginOut, setSocketOnline } from './app';
import { globalData } from './globalData';
import { pageReady, pageStack, reLaunch, resetNavigator, topPage } from '@/nav/navigator';
import { recordingUi } from '@/platform/ui';

async function openOnly(route: string): Promise<void> {
  await reLaunch({ url: '/' + route });
  pageReady(topPage()!);
}

afterEach(() => {
  resetNavigator();
  globalData.funcSocketOnlineChanged = null;
  vi.useRealTimers();
});

describe('the application object', () => {
  it.each([
    ['pages/user/login', true],
    ['pages/user/register', true],
    ['pages/user/open', false],
    ['pages/user/guide', false],
    ['pages/user/agreement', false],
    ['pages/index/HomeMain', false],
  ])('isInLoginPage on %s is %s', async (route, inLogin) => {
    await openOnly(route);
    expect(isInLoginPage()).toBe(inLogin);
  });

  it('is not in the sign-in page while no page is open', () => {
    expect(pageStack()).toHaveLength(0);
    expect(isInLoginPage()).toBe(false);
  });

  it('brings the sign-in page up unless the sign-in or registration page is on top', async () => {
    await openOnly('pages/user/register');
    makeSureOnLaunchPage();
    await Promise.resolve();
    expect(pageStack().map((p) => p.route)).toEqual(['pages/user/register']);

    await openOnly('pages/index/HomeMain');
    makeSureOnLaunchPage();
    await Promise.resolve();
    expect(pageStack().map((p) => p.route)).toEqual(['pages/user/login']);
  });

  it('tells the hook of every online state, also when it does not change', () => {
    const told: boolean[] = [];
    setSocketOnline(false);
    globalData.funcSocketOnlineChanged = (v) => told.push(v);
    setSocketOnline(false);
    setSocketOnline(false);
    setSocketOnline(true);
    expect(told).toEqual([false, false, true]);
    expect(globalData.isSocketOnline).toBe(true);
  });

  it('hides the short message on sign-out', () => {
    const ui = recordingUi();
    ui.toast({ title: '加载中', icon: 'loading' });
    onSocketLoginOut();
    expect(ui.visible).toBeNull();
  });

  it('refreshes a marked page through its pull-down and stops the indicator 2000 ms later', async () => {
    vi.useFakeTimers();
    await openOnly('pages/mine/leaseList');
    const page = topPage()!;
    const refreshed = vi.fn();
    page.hooks.pullDownRefresh.push(refreshed);
    doLoad();
    expect(refreshed).toHaveBeenCalledTimes(1);
    expect(page.refreshing).toBe(true);
    await vi.advanceTimersByTimeAsync(1999);
    expect(page.refreshing).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.refreshing).toBe(false);
  });

  it('does nothing to a page without pull-down refresh', async () => {
    vi.useFakeTimers();
    await openOnly('pages/mine/Set');
    const page = topPage()!;
    const refreshed = vi.fn();
    page.hooks.pullDownRefresh.push(refreshed);
    doLoad();
    await vi.advanceTimersByTimeAsync(3000);
    expect(refreshed).not.toHaveBeenCalled();
    expect(page.refreshing).toBe(false);
  });
});
