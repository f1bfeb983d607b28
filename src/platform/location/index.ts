// The phone's current position. The application asks for it only to obtain the location
// permission that some phones demand before they count steps; it never uses the answer.

import { defineKind, simulatedForm } from '../mode';
import type { SimLocation } from './sim';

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

export const locator = defineKind<LocationKind>({
  browser: () => new BrowserLocation(),
  native: 'provided',
  sim: 'provided',
});

export const simLocation = (): SimLocation => simulatedForm<SimLocation>(locator);
