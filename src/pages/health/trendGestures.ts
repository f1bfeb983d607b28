// The gestures of the blood-pressure page's trend tab, over the movable area that holds the
// period label and the chart: a pinch changes the period kind (spreading zooms in towards a
// day, pinching out towards a year), a swipe steps the period, a tap moves the period to the
// day of the reading the chart selected.

import { ref } from 'vue';
import type { PeriodKind } from '@/lib/period';
import type { ScaleLimits, TouchMark } from '@/platform/movable';

/** What the gestures need of the period. */
export interface GesturePeriod {
  kind(): PeriodKind;
  day(): string;
  changeKind(kind: number): void;
  prev(): void;
  next(): void;
  alignToDay(day: string): void;
}

/** What the gestures need of the chart. */
export interface GestureCanvas {
  returnItem(): { measureTime?: unknown } | null;
  emptyActiveItem(): void;
}

/** How long the gestures rest after a pinch, and the limits come back. */
export const PINCH_REST_MS = 500;
const SWIPE_MIN_MS = 150;
const SWIPE_MAX_MS = 2000;
const SWIPE_MIN_PX = 5;
const BACK_PX = 10;
const ARMED: ScaleLimits = { min: 0.5, max: 1.5 };

/** The day of a trend record's time ("yyyy-MM-dd HH:mm:ss"), or null. */
function dayOfItem(item: { measureTime?: unknown } | null): string | null {
  const t = item?.measureTime;
  if (typeof t !== 'string') return null;
  const m = /^(\d{4}-\d{2}-\d{2})/.exec(t);
  return m ? m[1] : null;
}

export function createTrendGestures(period: GesturePeriod, canvas: () => GestureCanvas | null) {
  const movableNum = ref<PeriodKind>(period.kind());
  const scaleMin = ref(ARMED.min);
  const scaleMax = ref(ARMED.max);
  const switchType = ref(true);
  let nowScale = 1;
  let startTime = 0;
  let startPosition = 0;
  let resting: ReturnType<typeof setTimeout> | null = null;

  /** The period moves to the selected reading's day, or to its own day without one. */
  function movableClick(): void {
    period.alignToDay(dayOfItem(canvas()?.returnItem() ?? null) ?? period.day());
  }

  function switchTendencyView(): void {
    movableClick();
    let level = movableNum.value;
    if (nowScale > 1) {
      scaleMax.value = 1;
      level = Math.max(1, level - 1) as PeriodKind;
    } else {
      scaleMin.value = 1;
      level = Math.min(4, level + 1) as PeriodKind;
    }
    movableNum.value = level;
    period.changeKind(level);
    nowScale = 1;
    switchType.value = false;
    if (resting) clearTimeout(resting);
    resting = setTimeout(() => {
      resting = null;
      if (movableNum.value !== 4) scaleMin.value = ARMED.min;
      if (movableNum.value !== 1) scaleMax.value = ARMED.max;
      switchType.value = true;
    }, PINCH_REST_MS);
  }

  function movableEnd(mark: TouchMark): void {
    const lasted = mark.time - startTime;
    if (lasted > SWIPE_MAX_MS || lasted < SWIPE_MIN_MS || !switchType.value) return;
    const moved = mark.x - startPosition;
    if (Math.abs(moved) <= SWIPE_MIN_PX) return;
    canvas()?.emptyActiveItem();
    if (moved > BACK_PX) period.prev();
    else period.next();
    switchType.value = false;
  }

  return {
    movableNum,
    scaleMin,
    scaleMax,
    switchType,
    onScale(scale: number): void {
      nowScale = scale;
    },
    movableStart(mark: TouchMark): void {
      startTime = mark.time;
      startPosition = mark.x;
    },
    /**
     * The end of a touch: a pinch when the scale moved, else perhaps a swipe. A two-finger
     * touch is never a swipe: at the day or year limit, where the scale cannot move, it keeps
     * the kind and the period.
     */
    touchEnd(mark: TouchMark): void {
      if (nowScale !== 1) switchTendencyView();
      else if (!mark.pinch) movableEnd(mark);
    },
    movableClick,
    /**
     * The page's reload after a kind change or a step: the gestures follow the period's kind
     * and are armed again, unless a pinch's rest is still running.
     */
    reloaded(): void {
      movableNum.value = period.kind();
      if (!resting) switchType.value = true;
    },
    /** On each show the pinch level is the period's kind. */
    shown(): void {
      movableNum.value = period.kind();
    },
    dispose(): void {
      if (resting) clearTimeout(resting);
      resting = null;
    },
  };
}

export type TrendGestures = ReturnType<typeof createTrendGestures>;
