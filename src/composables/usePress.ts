// A tap or a long press on a list entry, told apart by what the finger did: a tap is a press
// lifted within TAP_MS after fewer than TAP_MOVES moves; a long press is a finger held
// LONG_PRESS_MS without any move. The long press comes later than any tap can end, so no
// press is both. Times are read when the events arrive, so a test's clock controls them.

import { onUnmounted } from 'vue';

export const TAP_MOVES = 3;
export const TAP_MS = 420;
export const LONG_PRESS_MS = 500;

export interface PressOptions<T> {
  onTap: (item: T) => void;
  onLongPress: (item: T) => void;
  /** The clock, in ms; `Date.now` by default. */
  now?: () => number;
}

export interface PressHandlers {
  onPointerdown: (e?: { button?: number }) => void;
  onPointermove: () => void;
  onPointerup: () => void;
  onPointercancel: () => void;
  /** The phone's own menu of a held finger would cover the dialog. */
  onContextmenu: (e: Event) => void;
}

export interface Press<T> {
  /** The handlers to spread on one entry's element. */
  on(item: T): PressHandlers;
  /** Forgets a press under way (its long press does not come). */
  cancel(): void;
}

/** The press tracking of one list: one finger at a time, as on the phone. */
export function createPress<T>({ onTap, onLongPress, now = Date.now }: PressOptions<T>): Press<T> {
  let moves = 0;
  let startedAt = 0;
  let pressed = false;
  let timer: ReturnType<typeof setTimeout> | undefined;

  function cancel(): void {
    clearTimeout(timer);
    timer = undefined;
    pressed = false;
  }

  function on(item: T): PressHandlers {
    return {
      onPointerdown: (e) => {
        if (e?.button !== undefined && e.button > 0) return;
        cancel();
        pressed = true;
        moves = 0;
        startedAt = now();
        timer = setTimeout(() => {
          timer = undefined;
          if (moves === 0) onLongPress(item);
        }, LONG_PRESS_MS);
      },
      onPointermove: () => {
        if (pressed) moves++;
      },
      onPointerup: () => {
        if (!pressed) return;
        const held = now() - startedAt;
        const moved = moves;
        cancel();
        if (moved < TAP_MOVES && held < TAP_MS) onTap(item);
      },
      onPointercancel: cancel,
      onContextmenu: (e) => e.preventDefault(),
    };
  }

  return { on, cancel };
}

/** `createPress` for a component: a press under way ends with it. */
export function usePress<T>(opts: PressOptions<T>): Press<T> {
  const press = createPress(opts);
  onUnmounted(press.cancel);
  return press;
}
