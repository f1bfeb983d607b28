/*
 * Checks the menu's placement as plain arithmetic, then steps the row menu and the long press
 * through fake timers, stopping 1 ms short of a delay to prove its exact length. The row menu is
 * judged by its reactive state, the long press by the points its callback collects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { menuPlacement, useRowMenu } from './rowMenu';
import { longPress, LONG_PRESS_MS } from './longPress';

const WIN = { width: 390, height: 844 };

// Half of this window is 195 by 422. A touch at 300, 700 is past both, giving right 390 - 300 = 90
// and bottom 844 - 700 = 144.
describe('menu placement', () => {
  it.each([
    ['upper left', { x: 50, y: 100 }, { top: 100, left: 50 }],
    ['upper right', { x: 300, y: 100 }, { top: 100, right: 90 }],
    ['lower left', { x: 50, y: 700 }, { bottom: 144, left: 50 }],
    ['lower right', { x: 300, y: 700 }, { bottom: 144, right: 90 }],
    ['exactly half', { x: 195, y: 422 }, { top: 422, left: 195 }],
    ['just past half', { x: 195.5, y: 422.5 }, { bottom: 421.5, right: 194.5 }],
  ])('%s', (_, touch, expected) => {
    expect(menuPlacement(touch, WIN)).toEqual(expected);
  });
});

describe('the row menu', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows shade and highlight at once, the menu 10 ms after the render; closing keeps the shade 250 ms', async () => {
    const m = useRowMenu<string>(() => WIN);
    m.open('c1', { x: 300, y: 700 });
    expect(m.state).toMatchObject({
      shade: true,
      menu: false,
      highlighted: 'c1',
      placement: { bottom: 144, right: 90 },
    });
    expect(m.rowTapAllowed()).toBe(false);
    // `open` sets the menu timer inside its own `nextTick` callback; without this wait there would
    // be no timer to advance.
    await nextTick();
    vi.advanceTimersByTime(9);
    expect(m.state.menu).toBe(false);
    vi.advanceTimersByTime(1);
    expect(m.state.menu).toBe(true);

    m.close();
    expect(m.state).toMatchObject({ shade: true, menu: false, highlighted: null });
    vi.advanceTimersByTime(249);
    expect(m.rowTapAllowed()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(m.state.shade).toBe(false);
    expect(m.rowTapAllowed()).toBe(true);
  });

  it('a close before the menu came keeps it away; a new press within the 250 ms keeps its shade', async () => {
    const m = useRowMenu<string>(() => WIN);
    m.open('c1', { x: 10, y: 10 });
    m.close();
    // `close` has already raised the open counter, so the pending callback returns without setting
    // a timer.
    await nextTick();
    vi.advanceTimersByTime(50);
    expect(m.state.menu).toBe(false);

    m.open('c2', { x: 10, y: 10 });
    await nextTick();
    // 50 ms of the first shade's 250 have passed, so its hide timer would run out within these 300
    // had the second `open` not cleared it.
    vi.advanceTimersByTime(300);
    expect(m.state).toMatchObject({ shade: true, menu: true, highlighted: 'c2' });
  });
});

describe('the long press', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const down = (x: number, y: number) => ({ clientX: x, clientY: y, button: 0 }) as PointerEvent;

  it('fires after the hold at the touch point and swallows the click that follows', () => {
    const got: unknown[] = [];
    const h = longPress((p) => got.push(p));
    h.onPointerdown(down(120, 640));
    // A drift of 5 and 3 px is about 5.8, within the slop of 10; the reported point stays where
    // the press began.
    h.onPointermove(down(125, 643));
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(got).toEqual([{ x: 120, y: 640 }]);
    const click = { stopImmediatePropagation: vi.fn(), preventDefault: vi.fn() } as unknown as Event;
    h.onClickCapture(click);
    expect(click.stopImmediatePropagation).toHaveBeenCalled();
    const next = { stopImmediatePropagation: vi.fn(), preventDefault: vi.fn() } as unknown as Event;
    // Only one click is swallowed per long press: the first one reset the flag.
    h.onClickCapture(next);
    expect(next.stopImmediatePropagation).not.toHaveBeenCalled();
  });

  // The move is 20 px, past the slop.
  it.each([
    ['lifted early', (h: ReturnType<typeof longPress>) => h.onPointerup()],
    ['moved away', (h: ReturnType<typeof longPress>) => h.onPointermove(down(140, 640))],
    ['cancelled', (h: ReturnType<typeof longPress>) => h.onPointercancel()],
  ])('does not fire when %s', (_, act) => {
    const got: unknown[] = [];
    const h = longPress((p) => got.push(p));
    h.onPointerdown(down(120, 640));
    vi.advanceTimersByTime(LONG_PRESS_MS - 1);
    act(h);
    // Running far past the hold shows the timer was cleared, not merely delayed.
    vi.advanceTimersByTime(1000);
    expect(got).toEqual([]);
  });
});
