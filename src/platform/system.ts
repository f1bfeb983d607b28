// System and network information.

import { defineKind } from './mode';

export interface SystemInfo {
  /** "android", "ios", or "devtools" in a desktop browser. */
  platform: string;
  /** Operating system name in lower case: "android", "ios", "windows", "macos", "linux". */
  osName: string;
  brand: string;
  model: string;
  /** A language tag such as "zh-CN" or "en-US". */
  language: string;
  screenWidth: number;
  screenHeight: number;
  windowWidth: number;
  windowHeight: number;
  statusBarHeight: number;
  pixelRatio: number;
  system: string;
}

export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none';

export interface SystemKind {
  getSystemInfo(): SystemInfo;
  getNetworkType(): Promise<NetworkType>;
}

function osFromAgent(ua: string): string {
  if (/android/i.test(ua)) return 'android';
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios';
  if (/windows/i.test(ua)) return 'windows';
  if (/mac os/i.test(ua)) return 'macos';
  return 'linux';
}

/** The window's part of the system information. */
export type WindowSize = Pick<
  SystemInfo,
  'screenWidth' | 'screenHeight' | 'windowWidth' | 'windowHeight' | 'pixelRatio'
>;

let windowSizes: WindowSize | undefined;

function readWindowSize(): WindowSize {
  return {
    screenWidth: window.screen?.width ?? window.innerWidth,
    screenHeight: window.screen?.height ?? window.innerHeight,
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    pixelRatio: window.devicePixelRatio || 1,
  };
}

/**
 * The window's sizes, read once and again after each resize: pages ask for them while they
 * are being made, and asking the browser then has it lay the page out at once (on a phone's
 * view, whose scale follows the content), in the middle of making it.
 */
export function windowSize(): WindowSize {
  if (!windowSizes) {
    windowSizes = readWindowSize();
    window.addEventListener('resize', () => (windowSizes = readWindowSize()));
  }
  return { ...windowSizes };
}

class BrowserSystem implements SystemKind {
  getSystemInfo(): SystemInfo {
    const ua = navigator.userAgent;
    const os = osFromAgent(ua);
    return {
      platform: os === 'android' || os === 'ios' ? os : 'devtools',
      osName: os,
      brand: 'browser',
      model: navigator.platform || 'browser',
      language: navigator.language || 'zh-CN',
      ...windowSize(),
      statusBarHeight: 0,
      system: os,
    };
  }
  async getNetworkType(): Promise<NetworkType> {
    if (!navigator.onLine) return 'none';
    const c = (navigator as unknown as { connection?: { type?: string; effectiveType?: string } }).connection;
    const t = c?.type === 'wifi' ? 'wifi' : c?.effectiveType;
    return (['wifi', '2g', '3g', '4g', '5g'] as const).find((k) => k === t) ?? 'unknown';
  }
}

// The language is chosen from the system information while the modules load, before the
// simulated parts loaded apart can be there: the simulated system stays with its kind.
/** The simulated phone: an Android handset unless a test says otherwise. */
export class SimSystem implements SystemKind {
  info: SystemInfo = {
    platform: 'android',
    osName: 'android',
    brand: 'simphone',
    model: 'SIM-1',
    language: 'zh-CN',
    screenWidth: 375,
    screenHeight: 812,
    windowWidth: 375,
    windowHeight: 812,
    statusBarHeight: 24,
    pixelRatio: 2,
    system: 'Android 13',
  };
  network: NetworkType = 'wifi';
  /**
   * In a browser the simulated phone reports the real window size, so that what a page places
   * from it (a menu at the finger) matches the screen; unit tests keep the fixed size.
   */
  followWindow = false;
  getSystemInfo(): SystemInfo {
    const info = { ...this.info };
    if (this.followWindow && typeof window !== 'undefined') {
      const { windowWidth, windowHeight } = windowSize();
      info.windowWidth = windowWidth;
      info.windowHeight = windowHeight;
    }
    return info;
  }
  async getNetworkType(): Promise<NetworkType> {
    return this.network;
  }
}

export const system = defineKind<SystemKind>({
  browser: () => new BrowserSystem(),
  // The phone build's form: ./systemNative.ts.
  native: 'provided',
  // The simulated phone's window is the browser's; the unit tests' stays as they set it.
  sim: () => {
    const sim = new SimSystem();
    sim.followWindow = true;
    return sim;
  },
});

export function simSystem(): SimSystem {
  const s = system();
  if (!(s instanceof SimSystem)) throw new Error('not the simulated phone');
  return s;
}
