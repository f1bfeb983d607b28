// The long-press menu of a list row: a shade over the page and a small menu at the finger.
// The shade and the row's highlight come at once; the menu 10 ms after the next render, so
// that it appears on the drawn shade. Closing hides menu and highlight at once and the shade
// 250 ms later; while the shade shows, taps on the rows do nothing.

import { nextTick, reactive } from 'vue';

export const MENU_DELAY_MS = 10;
export const SHADE_HIDE_MS = 250;

export interface Point {
  x: number;
  y: number;
}

export interface WindowSize {
  width: number;
  height: number;
}

/** Where the menu stands, in px from the window's edges: it opens away from the nearer sides. */
export interface MenuPlacement {
  top?: number;
  bottom?: number;
  left?: number;
  right?: number;
}

/**
 * A touch in the lower half puts the menu's bottom edge at the finger, else its top edge;
 * a touch in the right half puts its right edge at the finger, else its left edge. A touch at
 * exactly half counts as the upper and the left half.
 */
export function menuPlacement(touch: Point, win: WindowSize): MenuPlacement {
  const out: MenuPlacement = {};
  if (touch.y > win.height / 2) out.bottom = win.height - touch.y;
  else out.top = touch.y;
  if (touch.x > win.width / 2) out.right = win.width - touch.x;
  else out.left = touch.x;
  return out;
}

export function placementStyle(p: MenuPlacement): Record<string, string> {
  const style: Record<string, string> = {};
  for (const side of ['top', 'bottom', 'left', 'right'] as const)
    if (p[side] !== undefined) style[side] = `${p[side]}px`;
  return style;
}

/** The state of one page's row menu; `K` is what identifies the pressed row. */
export function useRowMenu<K>(windowSize: () => WindowSize) {
  const state = reactive({
    shade: false,
    menu: false,
    highlighted: null as K | null,
    placement: {} as MenuPlacement,
  });
  let menuTimer: ReturnType<typeof setTimeout> | undefined;
  let shadeTimer: ReturnType<typeof setTimeout> | undefined;
  // Each open numbers itself, so that the render wait of an earlier one cannot show a menu.
  let opened = 0;

  function open(key: K, touch: Point): void {
    clearTimeout(shadeTimer);
    clearTimeout(menuTimer);
    const mine = ++opened;
    state.highlighted = key as never;
    state.placement = menuPlacement(touch, windowSize());
    state.shade = true;
    state.menu = false;
    void nextTick(() => {
      if (mine !== opened) return;
      menuTimer = setTimeout(() => {
        if (mine === opened) state.menu = true;
      }, MENU_DELAY_MS);
    });
  }

  function close(): void {
    opened++;
    clearTimeout(menuTimer);
    state.menu = false;
    state.highlighted = null;
    clearTimeout(shadeTimer);
    shadeTimer = setTimeout(() => {
      state.shade = false;
    }, SHADE_HIDE_MS);
  }

  /** Whether a tap on a row should act: not while the shade shows. */
  function rowTapAllowed(): boolean {
    return !state.shade;
  }

  function dispose(): void {
    opened++;
    clearTimeout(menuTimer);
    clearTimeout(shadeTimer);
  }

  return { state, open, close, rowTapAllowed, dispose };
}
