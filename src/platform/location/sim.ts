// The simulated phone's form of this kind, loaded apart from the first chunk.

import type { LocationKind, Position } from './index';

/** The simulated phone: counts the requests and answers with `position`, or refuses. */
export class SimLocation implements LocationKind {
  requests = 0;
  position: Position | null = { latitude: 31.2304, longitude: 121.4737 };
  async getCurrentPosition(): Promise<Position> {
    this.requests++;
    if (!this.position) throw new Error('position refused');
    return { ...this.position };
  }
}
