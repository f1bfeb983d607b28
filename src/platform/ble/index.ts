// The phone's Bluetooth LE central as a platform kind: the browser's own Bluetooth, the
// shell's plugin in the phone builds, and a simulated central with a simulated watch.

import { defineKind, platformMode } from '../mode';
import type { BleCentral } from './common';
import { WebBleCentral } from './web';
import { NativeBleCentral } from './native';
import { SimBleCentral } from './sim';

export * from './common';

export const ble = defineKind<BleCentral>({
  browser: () => new WebBleCentral(),
  native: () => new NativeBleCentral(),
  sim: () => new SimBleCentral(),
});

/** The simulated central that tests and the demo drive; only in the simulated phone. */
export function simBle(): SimBleCentral {
  if (platformMode() !== 'sim') throw new Error('the simulated Bluetooth exists only in the simulated phone');
  return ble() as SimBleCentral;
}
