// The phone's vibration. A browser vibrates where it can (most phones' browsers do, desktop
// browsers do not, and then nothing happens); the simulated phone records each vibration.

import { defineKind, simulatedForm } from '../mode';
import type { SimVibrate } from './sim';

export interface VibrateKind {
  /** The long vibration (about 400 ms). */
  long(): void;
}

export const LONG_MS = 400;

class BrowserVibrate implements VibrateKind {
  long(): void {
    const nav = typeof navigator !== 'undefined' ? navigator : undefined;
    if (typeof nav?.vibrate === 'function') nav.vibrate(LONG_MS);
  }
}

export const vibrate = defineKind<VibrateKind>({
  browser: () => new BrowserVibrate(),
  native: 'provided',
  sim: 'provided',
});

export const simVibrate = (): SimVibrate => simulatedForm<SimVibrate>(vibrate);
