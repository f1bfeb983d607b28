// The phone's vibration. A browser vibrates where it can (most phones' browsers do, desktop
// browsers do not, and then nothing happens); the simulated phone records each vibration.

import { defineKind } from './mode';

export interface VibrateKind {
  /** The long vibration (about 400 ms). */
  long(): void;
}

const LONG_MS = 400;

class BrowserVibrate implements VibrateKind {
  long(): void {
    const nav = typeof navigator !== 'undefined' ? navigator : undefined;
    if (typeof nav?.vibrate === 'function') nav.vibrate(LONG_MS);
  }
}

export class SimVibrate implements VibrateKind {
  /** Every vibration so far, in order. */
  calls: 'long'[] = [];
  long(): void {
    this.calls.push('long');
  }
}

export const vibrate = defineKind<VibrateKind>({
  browser: () => new BrowserVibrate(),
  sim: () => new SimVibrate(),
});

export function simVibrate(): SimVibrate {
  const v = vibrate();
  if (!(v instanceof SimVibrate)) throw new Error('not the simulated phone');
  return v;
}
