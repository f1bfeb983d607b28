// The simulated phone's form of this kind, loaded apart from the first chunk.

import type { VibrateKind } from './index';

export class SimVibrate implements VibrateKind {
  /** Every vibration so far, in order. */
  calls: 'long'[] = [];
  long(): void {
    this.calls.push('long');
  }
}
