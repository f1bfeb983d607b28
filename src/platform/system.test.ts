import { afterEach, describe, expect, it, vi } from 'vitest';
import { setPlatformMode } from './mode';
import { system } from './system';

afterEach(() => setPlatformMode('test'));

describe("the window's sizes in the system information", () => {
  it('are read once, and again only after a resize', () => {
    setPlatformMode('browser');
    const width = vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(390);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(844);
    // Whatever read them before this test, the window is this size from now on.
    window.dispatchEvent(new Event('resize'));
    const first = system().getSystemInfo();
    const second = system().getSystemInfo();
    expect(width).toHaveBeenCalledTimes(1);
    expect([second.windowWidth, second.windowHeight]).toEqual([390, 844]);
    // Each caller gets a record of its own.
    second.windowWidth = 1;
    expect(system().getSystemInfo().windowWidth).toBe(390);
    expect(first).not.toBe(second);

    width.mockReturnValue(844);
    window.dispatchEvent(new Event('resize'));
    expect(system().getSystemInfo().windowWidth).toBe(844);
    expect(width).toHaveBeenCalledTimes(2);
  });
});
