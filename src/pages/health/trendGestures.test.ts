/*
 * Drives the gestures of the trend tab through a movable area and checks which period they leave.
 * A harness joins the gestures to the real period functions, a small fake chart selection and a
 * delayed reload. Input arrives either from the simulated area's pinch, swipe and tap or as DOM
 * touch events, and results are read back as the period's label and kind. Timers are fake, so a
 * test must advance them before a reload or the rest after a pinch can end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { alignToDay, changeKind, initialPeriod, periodLabel, stepPeriod, type Period } from '@/lib/period';
import { movable, SimMovable, type MovableHandle } from '@/platform/movable';
import { createTrendGestures, type GestureCanvas } from './trendGestures';

// The page's period as the blood-pressure page keeps it: a kind change or a step reloads
// 200 ms later, and the reload arms the gestures again.
function harness(kind: 1 | 2 | 3 | 4, selected: { measureTime?: unknown } | null = null) {
  let p: Period = changeKind(initialPeriod(new Date(2024, 2, 20, 15).getTime()), kind);
  const reloads: string[] = [];
  // The callback uses g, which is declared further down; that works because it runs 200 ms later,
  // when g has its value.
  const later = (why: string) =>
    setTimeout(() => {
      reloads.push(why);
      g.reloaded();
    }, 200);
  let item = selected;
  const canvas: GestureCanvas = { returnItem: () => item, emptyActiveItem: () => (item = null) };
  const g = createTrendGestures(
    {
      kind: () => p.select_time_index,
      day: () => p.special_time1_day,
      changeKind: (k) => {
        p = changeKind(p, k as 1);
        later('kind');
      },
      prev: () => {
        p = stepPeriod(p, -1);
        later('step');
      },
      next: () => {
        p = stepPeriod(p, 1);
        later('step');
      },
      alignToDay: (d) => (p = alignToDay(p, d)),
    },
    () => canvas,
  );
  const el = document.createElement('div');
  el.appendChild(document.createElement('div'));
  document.body.appendChild(el);
  // The limits are read once here. When a pinch changes scaleMin or scaleMax, the area learns of
  // it only through setLimits, as pinchAsPage does.
  const area: MovableHandle = movable().attach(
    el,
    { start: g.movableStart, end: g.touchEnd, scale: g.onScale, tap: () => g.movableClick() },
    { min: g.scaleMin.value, max: g.scaleMax.value },
  );
  const sim = movable() as SimMovable;
  return {
    g,
    el,
    sim,
    reloads,
    label: () => periodLabel(p),
    kind: () => p.select_time_index,
    select: (s: { measureTime?: unknown } | null) => (item = s),
    selected: () => item,
    area,
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 2, 20, 15));
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('the pinch', () => {
  // Spreading lowers the kind by one and pinching raises it, held between 1 and 4: month 3 at 1.4
  // gives 2, while day 1 at 2 stays 1.
  it.each([
    ['spreading at day', 1, 2, 1],
    ['pinching at year', 4, 0.6, 4],
    ['spreading at month', 3, 1.4, 2],
    ['pinching at month', 3, 0.6, 4],
  ] as const)('%s gives kind %s → %s', (_what, from, scale, to) => {
    const h = harness(from);
    h.sim.pinch(scale);
    expect(h.kind()).toBe(to);
    expect(h.g.movableNum.value).toBe(to);
  });

  it('spreads from month to week, and once re-armed, to day; the limits come back 500 ms later', () => {
    const h = harness(3);
    h.sim.pinch(1.5);
    expect(h.kind()).toBe(2);
    // Spreading drops only the upper limit to 1, so the scale cannot grow again during the rest;
    // the lower one keeps 0.5.
    expect([h.g.scaleMin.value, h.g.scaleMax.value, h.g.switchType.value]).toEqual([0.5, 1, false]);
    vi.advanceTimersByTime(499);
    // The kind change's reload has run, but the pinch still rests.
    expect(h.reloads).toEqual(['kind']);
    expect(h.g.switchType.value).toBe(false);
    // 40 px in 300 ms would step back a week if armed; the label stays on the week of 20 March.
    h.sim.swipe(40, 300);
    expect(h.label()).toBe('2024-03-18/2024-03-24');
    vi.advanceTimersByTime(1);
    expect([h.g.scaleMin.value, h.g.scaleMax.value, h.g.switchType.value]).toEqual([0.5, 1.5, true]);
    h.sim.pinch(1.5);
    expect(h.kind()).toBe(1);
    vi.advanceTimersByTime(500);
    // At day no further spreading: the upper limit stays at 1.
    expect([h.g.scaleMin.value, h.g.scaleMax.value]).toEqual([0.5, 1]);
  });

  it('keeps the scale within the limits the page sets', () => {
    const h = harness(2);
    const scales: number[] = [];
    const el = document.createElement('div');
    movable().attach(el, { scale: (s) => scales.push(s) }, { min: 1, max: 1.5 });
    h.sim.pinch(3);
    h.sim.pinch(0.2);
    // Pinching together from 1 below the lower limit 1 reports nothing.
    expect(scales).toEqual([1.5]);
  });
});

/**
 * Two fingers on the area as a browser reports them: down at `from`, moved to `to` (the x of
 * each finger), then lifted one after the other, `ms` after they landed.
 */
function twoFingers(el: HTMLElement, from: [number, number], to: [number, number], ms = 300): void {
  const touch = (identifier: number, clientX: number) =>
    new Touch({ identifier, target: el, clientX, clientY: 0 });
  const fire = (type: string, touches: Touch[], changed: Touch[]) =>
    el.dispatchEvent(new TouchEvent(type, { touches, changedTouches: changed, bubbles: true }));
  const down = [touch(1, from[0]), touch(2, from[1])];
  fire('touchstart', down, down);
  const moved = [touch(1, to[0]), touch(2, to[1])];
  fire('touchmove', moved, moved);
  // 300 ms lies within the 150 to 2000 ms of a swipe, and the first finger moves 50 px, so only
  // the pinch mark keeps a touch with an unmoved scale from stepping the period.
  vi.advanceTimersByTime(ms);
  fire('touchend', [moved[1]], [moved[0]]);
  fire('touchend', [], [moved[1]]);
}

/** Two fingers on the trend tab, with the limits the page hands the area; then a rest. */
function pinchAsPage(h: ReturnType<typeof harness>, from: [number, number], to: [number, number]): void {
  h.area.setLimits({ min: h.g.scaleMin.value, max: h.g.scaleMax.value });
  twoFingers(h.el, from, to);
  // Outlasts both the 200 ms reload and the 500 ms rest, so the next round starts armed.
  vi.advanceTimersByTime(1000);
}

describe('two fingers at the limit', () => {
  it.each([
    ['pinched together at year', 4, [40, 160], [90, 110], '2024'],
    ['spread at day', 1, [90, 110], [40, 160], '2024-03-20'],
  ] as const)('%s keep the kind and the period, however often', (_what, kind, from, to, label) => {
    const h = harness(kind);
    // The first round still has the limits 0.5 and 1.5, so the kind is held by the clamp to 1 and
    // 4. It leaves the limit in that direction at 1, and the later rounds test a scale that cannot
    // move.
    for (let i = 0; i < 3; i++) {
      pinchAsPage(h, [...from], [...to]);
      expect([h.kind(), h.label()]).toEqual([kind, label]);
    }
  });

  it('pinched together from month: the year, and then the year stays', () => {
    const h = harness(3);
    const labels: string[] = [];
    for (let i = 0; i < 3; i++) {
      pinchAsPage(h, [40, 160], [90, 110]);
      labels.push(h.label());
    }
    expect(labels).toEqual(['2024', '2024', '2024']);
    expect(h.kind()).toBe(4);
  });
});

describe('the swipe', () => {
  // The rows sit around the thresholds: more than 10 px goes back, any other move beyond 5 px goes
  // forward, and exactly 5 px is too short.
  it.each([
    ['12 px to the right steps back', 12, 300, '2024-03-19'],
    ['8 px to the right steps forward', 8, 300, '2024-03-21'],
    ['a swipe to the left steps forward', -60, 300, '2024-03-21'],
    ['5 px does nothing', 5, 300, '2024-03-20'],
    ['100 ms does nothing', 60, 100, '2024-03-20'],
    ['2500 ms does nothing', 60, 2500, '2024-03-20'],
  ])('%s', (_what, dx, ms, day) => {
    const h = harness(1, { measureTime: '2024-03-20 08:00:00' });
    h.sim.swipe(dx, ms);
    expect(h.label()).toBe(day);
    // A step clears the chart's selection; a swipe that does nothing keeps it.
    expect(h.selected() === null).toBe(day !== '2024-03-20');
  });

  // A step starts no rest timer, so the reload alone arms the gestures again, unlike after a
  // pinch.
  it('does nothing while disarmed, until the step’s reload 200 ms later', () => {
    const h = harness(1);
    h.sim.swipe(60, 300);
    h.sim.swipe(60, 300);
    expect(h.label()).toBe('2024-03-19');
    vi.advanceTimersByTime(200);
    expect(h.reloads).toEqual(['step']);
    h.sim.swipe(60, 300);
    expect(h.label()).toBe('2024-03-18');
  });
});

describe('the tap', () => {
  it('moves the period to a tapped reading of 2024-03-13 in month kind; zooming in then shows its week', () => {
    const h = harness(3);
    expect(h.label()).toBe('2024-03');
    h.select({ measureTime: '2024-03-13 07:45:00' });
    h.sim.tap(50, 20);
    expect(h.label()).toBe('2024-03');
    // The pinch aligns to the selected reading once more before it changes the kind, so the week
    // shown is that of 13 March, not of 20 March.
    h.sim.pinch(1.3);
    expect(h.label()).toBe('2024-03-11/2024-03-17');
  });

  it('without a selection, keeps the period at its own day', () => {
    const h = harness(1);
    h.sim.tap(50, 20);
    expect(h.label()).toBe('2024-03-20');
  });
});
