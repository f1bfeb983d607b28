// The one place where the platform forms are chosen. "browser" is what a browser offers
// (with plain stand-ins where it offers nothing), "sim" swaps in the simulated phone parts
// (a watch, a pedometer, a payment sheet…) that tests and the demo use, and "native" is the
// phone build inside its shell.

export type PlatformMode = 'browser' | 'sim' | 'native';

let mode: PlatformMode | undefined;
const instances = new Map<object, unknown>();

function detect(): PlatformMode {
  if (typeof window !== 'undefined') {
    const w = window as unknown as { Capacitor?: { isNativePlatform?: () => boolean } };
    if (w.Capacitor?.isNativePlatform?.()) return 'native';
    try {
      const q = new URLSearchParams(window.location.search).get('platform');
      if (q === 'sim' || q === 'browser') {
        window.sessionStorage.setItem('platform-mode', q);
        return q;
      }
      const kept = window.sessionStorage.getItem('platform-mode');
      if (kept === 'sim' || kept === 'browser') return kept;
    } catch {
      // storage may be unavailable (private windows); fall through to the default
    }
  }
  return 'browser';
}

export function platformMode(): PlatformMode {
  if (!mode) mode = detect();
  return mode;
}

/** Tests call this before anything reads a platform kind. */
export function setPlatformMode(next: PlatformMode): void {
  mode = next;
  instances.clear();
}

export interface KindForms<T> {
  browser: () => T;
  sim: () => T;
  /** The phone build's form; the browser form stands in where a kind has none. */
  native?: () => T;
}

/**
 * Declares a platform kind. The returned accessor gives the one instance of the form that
 * the current mode selects, made on first use.
 */
export function defineKind<T>(forms: KindForms<T>): () => T {
  const key = {};
  return () => {
    if (!instances.has(key)) {
      const m = platformMode();
      const make = m === 'native' ? (forms.native ?? forms.browser) : forms[m];
      instances.set(key, make());
    }
    return instances.get(key) as T;
  };
}
