import { describe, expect, it, vi } from 'vitest';

const calls: string[] = [];
vi.mock('vant/es/toast', () => ({
  showToast: (o: { message: string }) => calls.push('show ' + o.message),
  showLoadingToast: (o: { message: string }) => calls.push('loading ' + o.message),
  closeToast: () => calls.push('close'),
}));

describe('short messages whose controls load on first use', () => {
  it('hide nothing before any was asked, and run what was asked meanwhile in order', async () => {
    const { KitUi } = await import('./ui');
    const ui = new KitUi();
    ui.hideToast();
    ui.toast({ title: '加载中', icon: 'loading' });
    ui.hideLoading();
    ui.toast({ title: '保存成功' });
    expect(calls).toEqual([]);
    await vi.waitFor(() => expect(calls).toHaveLength(3));
    expect(calls).toEqual(['loading 加载中', 'close', 'show 保存成功']);
    // Once loaded, each goes at once.
    ui.hideToast();
    expect(calls.at(-1)).toBe('close');
  });
});
