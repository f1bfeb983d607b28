// In the phone builds, what the synchronous kinds answer from: local storage as the phone
// keeps it, and the phone's own description, read before anything reads those kinds.

import { logger } from '@/lib/log';
import type { DeviceInfo } from '@capacitor/device';

/** The preference group that holds local storage on the phone. */
export const STORAGE_GROUP = 'rh';

export interface NativeStart {
  /** Each stored key with the JSON text of its value. */
  storage: Map<string, string>;
  device: Pick<DeviceInfo, 'model' | 'manufacturer' | 'operatingSystem' | 'osVersion'>;
  /** A language tag such as "zh-CN". */
  language: string;
  /** The status bar's height in CSS pixels, where it lies over the page; else 0. */
  statusBarHeight: number;
}

async function readStorage(): Promise<Map<string, string>> {
  const { Preferences } = await import('@capacitor/preferences');
  await Preferences.configure({ group: STORAGE_GROUP });
  const { keys } = await Preferences.keys();
  const values = await Promise.all(keys.map((key) => Preferences.get({ key })));
  const out = new Map<string, string>();
  keys.forEach((key, i) => {
    const value = values[i].value;
    if (typeof value === 'string') out.set(key, value);
  });
  return out;
}

async function readDevice(): Promise<Pick<NativeStart, 'device' | 'language'>> {
  const { Device } = await import('@capacitor/device');
  const [info, tag] = await Promise.all([Device.getInfo(), Device.getLanguageTag()]);
  return { device: info, language: tag.value || 'zh-CN' };
}

async function readStatusBar(): Promise<number> {
  const { StatusBar } = await import('@capacitor/status-bar');
  // The phones answer the height too, though the plugin's own type leaves it out.
  const info = (await StatusBar.getInfo()) as { overlays?: boolean; height?: number };
  return info.overlays && typeof info.height === 'number' ? info.height : 0;
}

/**
 * Reads what the phone keeps. A part that cannot be read leaves its share empty (the start
 * goes on with nothing stored, or with the browser's description of the phone), and says so
 * in the log.
 */
export async function readNativeStart(): Promise<NativeStart> {
  const fail = (what: string) => (err: unknown) => {
    logger.error('[platform]', what, err);
    return undefined;
  };
  const [storage, device, statusBarHeight] = await Promise.all([
    readStorage().catch(fail('local storage could not be read')),
    readDevice().catch(fail('the phone could not be described')),
    readStatusBar().catch(fail('the status bar could not be read')),
  ]);
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent : '';
  return {
    storage: storage ?? new Map(),
    device: device?.device ?? {
      model: '',
      manufacturer: '',
      operatingSystem: /iphone|ipad|ipod/i.test(ua) ? 'ios' : 'android',
      osVersion: '',
    },
    language: device?.language || (typeof navigator !== 'undefined' ? navigator.language : '') || 'zh-CN',
    statusBarHeight: statusBarHeight ?? 0,
  };
}
