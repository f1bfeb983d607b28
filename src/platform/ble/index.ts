// The phone's Bluetooth LE central as a platform kind: the browser's own Bluetooth, the
// shell's plugin in the phone builds, and a simulated central with a simulated watch, which
// the simulated phone loads apart (src/platform/simulated.ts).

import { defineKind, simulatedForm } from '../mode';
import type { BleCentral } from './common';
import type { SimBleCentral } from './sim';
import { WebBleCentral } from './web';
import { NativeBleCentral } from './native';

export * from './common';

export const ble = defineKind<BleCentral>({
  browser: () => new WebBleCentral(),
  native: () => new NativeBleCentral(),
  sim: 'provided',
});

/** The simulated central that tests and the demo drive; only in the simulated phone. */
export const simBle = (): SimBleCentral => simulatedForm<SimBleCentral>(ble);
