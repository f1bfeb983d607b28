/*
 * Runs `doLoad` against a real page stack: a test puts a page on top, pushes a spy into its
 * pull-down hooks and reads the page's `refreshing` flag under faked time. The navigator and the
 * online hook are shared by the module graph, so both are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { doLoad } from './app';
import { globalData } from './globalData';
import { pageReady, reLaunch, resetNavigator, topPage } from '@/nav/navigator';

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
  it('refreshes a marked page through its pull-down and stops the indicator 2000 ms later', async () => {
    vi.useFakeTimers();
    await openOnly('pages/mine/leaseList');
    const page = topPage()!;
    const refreshed = vi.fn();
    page.hooks.pullDownRefresh.push(refreshed);
    doLoad();
    expect(refreshed).toHaveBeenCalledTimes(1);
    expect(page.refreshing).toBe(true);
    // The stop timer starts when the refresh promise settles, so time is advanced with the async
    // form; 1999 and then 1 bracket the 2000 ms.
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
