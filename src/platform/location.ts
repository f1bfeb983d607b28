// The phone's current position. The application asks for it only to obtain the location
// permission that some phones demand before they count steps; it never uses the answer.

import { defineKind } from './mode';

export interface Position {
  latitude: number;
  longitude: number;
}

export interface LocationKind {
  /** One reading of the current position; rejects when it is refused or unavailable. */
  getCurrentPosition(): Promise<Position>;
}

class BrowserLocation implements LocationKind {
  getCurrentPosition(): Promise<Position> {
    return new Promise((resolve, reject) => {
      if (typeof navigator === 'undefined' || !navigator.geolocation) {
        reject(new Error('position not available'));
        return;
      }
      navigator.geolocation.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        (err) => reject(new Error(err.message || 'position refused')),
        { timeout: 10000, maximumAge: 60000 },
      );
    });
  }
}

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

export const locator = defineKind<LocationKind>({
  browser: () => new BrowserLocation(),
  sim: () => new SimLocation(),
});

export function simLocation(): SimLocation {
  const l = locator();
  if (!(l instanceof SimLocation)) throw new Error('not the simulated phone');
  return l;
}
