// The Bluetooth link is not part of the start: it loads with the first page that uses it,
// and then registers here, so the application's global data can hand it out.

import type { Bluetooth } from './bluetooth';

let link: Bluetooth | undefined;

export function registerBluetooth(b: Bluetooth): void {
  link = b;
}

/** The link once its module has loaded; undefined before. */
export function loadedBluetooth(): Bluetooth | undefined {
  return link;
}
