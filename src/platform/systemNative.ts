// The phone builds' system and network information: the description of the phone read at
// start (./nativeStart.ts) and the window's own sizes (kept by ./system.ts); the network as the phone reports it,
// kept current by its change events once asked for.

import { windowSize, type NetworkType, type SystemInfo, type SystemKind } from './system';
import type { NativeStart } from './nativeStart';
import { pluginModule } from './nativePlugin';

const network = pluginModule(() => import('@capacitor/network'));

interface Status {
  connected: boolean;
  connectionType: string;
}

/** The network type of a status: the phone tells Wi-Fi from mobile data, not its generation. */
export function networkTypeOf(status: Status): NetworkType {
  if (!status.connected || status.connectionType === 'none') return 'none';
  return status.connectionType === 'wifi' ? 'wifi' : 'unknown';
}

export class NativeSystem implements SystemKind {
  private current?: Promise<NetworkType>;

  constructor(private readonly start: NativeStart) {}

  getSystemInfo(): SystemInfo {
    const { device, language, statusBarHeight } = this.start;
    const os = device.operatingSystem === 'ios' ? 'ios' : 'android';
    return {
      platform: os,
      osName: os,
      brand: device.manufacturer,
      model: device.model,
      language,
      ...windowSize(),
      statusBarHeight,
      system: `${os === 'ios' ? 'iOS' : 'Android'} ${device.osVersion}`,
    };
  }

  /** The first ask reads the status and listens to its changes; later asks answer from them. */
  getNetworkType(): Promise<NetworkType> {
    this.current ??= network()
      .then(async ({ Network }) => {
        await Network.addListener('networkStatusChange', (status) => {
          this.current = Promise.resolve(networkTypeOf(status));
        });
        return networkTypeOf(await Network.getStatus());
      })
      .catch((err: unknown) => {
        // Asked again next time.
        this.current = undefined;
        throw err;
      });
    return this.current;
  }
}
