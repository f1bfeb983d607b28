import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { platformMode, setPlatformMode } from './mode';
import { ui } from './ui';

const mode = platformMode();
afterEach(() => setPlatformMode(mode));

// What the kit's message shows, once its module has loaded and drawn.
async function onScreen(): Promise<string[]> {
  await vi.dynamicImportSettled();
  await nextTick();
  return [...document.querySelectorAll<HTMLElement>('.rh-toast')]
    .filter((el) => el.style.display !== 'none')
    .map((el) => el.textContent?.trim() ?? '');
}

describe('the browser form of messages', () => {
  it('holds taps with a mask from the moment it is asked, before its controls have loaded', async () => {
    vi.resetModules();
    const fresh = await import('./mode');
    const mode0 = fresh.platformMode();
    fresh.setPlatformMode('browser');
    const messages = (await import('./ui')).ui();
    const held = () => document.querySelectorAll('[data-testid="tap-hold"]').length;
    messages.toast({ title: '加载中...', icon: 'loading', mask: true });
    expect(held()).toBe(1);
    messages.hideToast();
    expect(held()).toBe(0);
    // Asked again, the layer stands until the kit's own mask is drawn.
    messages.toast({ title: '加载中...', icon: 'loading', mask: true });
    expect(held()).toBe(1);
    expect(await onScreen()).toEqual(['加载中...']);
    expect(held()).toBe(0);
    messages.hideToast();
    fresh.setPlatformMode(mode0);
  });

  it('shows and hides in the order asked, also when asked before its controls loaded', async () => {
    setPlatformMode('browser');
    const messages = ui();
    messages.toast({ title: '正在登录...', icon: 'loading', mask: true });
    messages.hideToast();
    messages.toast({ title: '登录成功' });
    expect(await onScreen()).toEqual(['登录成功']);
    // A hide after a short message leaves it: only a loading message goes with hideLoading.
    messages.hideLoading();
    expect(await onScreen()).toEqual(['登录成功']);
  });
});
