// The phone builds' position, through the shell's geolocation plugin, which asks for the
// permission when it has not been given yet.

import { pluginModule, refusalText } from '../nativePlugin';
import type { LocationKind, Position } from './index';

const geolocation = pluginModule(() => import('@capacitor/geolocation'));

export class NativeLocation implements LocationKind {
  async getCurrentPosition(): Promise<Position> {
    const { Geolocation } = await geolocation();
    try {
      const p = await Geolocation.getCurrentPosition({ timeout: 10000, maximumAge: 60000 });
      return { latitude: p.coords.latitude, longitude: p.coords.longitude };
    } catch (err) {
      throw new Error(`position refused: ${refusalText(err)}`, { cause: err });
    }
  }
}
