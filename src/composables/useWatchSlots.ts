// The Bluetooth link's callback slots, set by a page. The link keeps one function per slot
// and hands every frame to it; the page that set a slot last keeps it, also after it has
// hidden or closed. That is how the blood-pressure page goes on storing readings after the
// user has left it: these are slots the page sets, not listeners that go with it.

import { onLoad, onShow } from '@/nav/lifecycle';
import { bluetooth, type BluetoothCallbacks } from '@/services/bluetooth';

export type WatchSlots = Partial<BluetoothCallbacks>;

export interface WatchSlotOptions {
  /** When the slots are set: each time the page shows (default), or once when it loads. */
  on?: 'show' | 'load';
  /** Sets them only when this holds at that moment (the pairing page: only with the adapter closed). */
  when?: () => boolean;
  /** The link; the application's one link by default. */
  link?: { onFun: BluetoothCallbacks };
}

/** Sets the given slots of the link, each time the calling page shows (or once at its load). */
export function useWatchSlots(
  slots: WatchSlots,
  { on = 'show', when, link = bluetooth }: WatchSlotOptions = {},
): void {
  const set = () => {
    if (when && !when()) return;
    for (const name of Object.keys(slots) as (keyof BluetoothCallbacks)[]) {
      const fn = slots[name];
      if (fn) (link.onFun as Record<keyof BluetoothCallbacks, unknown>)[name] = fn;
    }
  };
  if (on === 'load') onLoad(set);
  else onShow(set);
}
