// A long press on an element: the finger (or mouse button) held still for LONG_PRESS_MS.
// A press that moves, lifts or is cancelled sooner is no long press; the click that follows a
// long press is swallowed, so that the row under the finger does not also take it as a tap.

import type { Point } from './rowMenu';

export const LONG_PRESS_MS = 350;
/** How far the finger may drift, in px, and still be held still. */
export const PRESS_SLOP_PX = 10;

export interface PressHandlers {
  onPointerdown: (e: PointerEvent) => void;
  onPointermove: (e: PointerEvent) => void;
  onPointerup: () => void;
  onPointercancel: () => void;
  onPointerleave: () => void;
  onContextmenu: (e: Event) => void;
  onClickCapture: (e: Event) => void;
}

export function longPress(onLongPress: (touch: Point) => void): PressHandlers {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let start: Point | null = null;
  let fired = false;
  const cancel = (): void => {
    clearTimeout(timer);
    timer = undefined;
    start = null;
  };
  return {
    onPointerdown: (e) => {
      if (e.button !== undefined && e.button > 0) return;
      cancel();
      fired = false;
      const at = { x: e.clientX, y: e.clientY };
      start = at;
      timer = setTimeout(() => {
        timer = undefined;
        start = null;
        fired = true;
        onLongPress(at);
      }, LONG_PRESS_MS);
    },
    onPointermove: (e) => {
      if (start && Math.hypot(e.clientX - start.x, e.clientY - start.y) > PRESS_SLOP_PX) cancel();
    },
    onPointerup: cancel,
    onPointercancel: cancel,
    onPointerleave: cancel,
    // The phone's own menu of a held finger would cover ours.
    onContextmenu: (e) => e.preventDefault(),
    onClickCapture: (e) => {
      if (!fired) return;
      fired = false;
      // Immediate: the row's own click handler sits on the same element.
      e.stopImmediatePropagation();
      e.preventDefault();
    },
  };
}

/**
 * One set of press handlers a list row, kept across renders so that a hold survives them:
 * `v-bind="press(row)"` on the row. A row is known by its object (forgotten with it) or by its
 * index.
 */
export function rowPresses<K>(onLongPress: (key: K, touch: Point) => void): (key: K) => PressHandlers {
  const byObject = new WeakMap<object, PressHandlers>();
  const byIndex = new Map<K, PressHandlers>();
  return (key) => {
    const isObject = typeof key === 'object' && key !== null;
    let h = isObject ? byObject.get(key) : byIndex.get(key);
    if (!h) {
      h = longPress((touch) => onLongPress(key, touch));
      if (isObject) byObject.set(key, h);
      else byIndex.set(key, h);
    }
    return h;
  };
}
