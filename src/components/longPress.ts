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
 * `v-bind="presses(row)"` on the row.
 */
export function rowPresses<R extends object>(
  onLongPress: (row: R, touch: Point) => void,
): (row: R) => PressHandlers {
  const kept = new WeakMap<R, PressHandlers>();
  return (row) => {
    let h = kept.get(row);
    if (!h) kept.set(row, (h = longPress((touch) => onLongPress(row, touch))));
    return h;
  };
}
