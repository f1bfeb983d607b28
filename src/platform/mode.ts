// The one place where the platform forms are chosen. "browser" is what a browser offers
// (with plain stand-ins where it offers nothing), "sim" swaps in the simulated phone parts
// (a watch, a pedometer, a payment sheet…) that browser tests and the demo use, "native" is
// the phone build inside its shell, and "test" is the unit tests' phone.
//
// The simulated parts that are large (the central and its watch) are not part of the
// application's first chunk: the simulated phone loads them before it starts
// (`loadSimulatedForms`), and each provides its form to its kind. The phone build's forms and
// their plugins are loaded and provided the same way (`loadNativeForms`), so a browser never
// loads them. The unit tests' forms (recorders, queues, memory stores) live with the tests
// and are provided the same way.

export type PlatformMode = 'browser' | 'sim' | 'native' | 'test';

let mode: PlatformMode | undefined;
const instances = new Map<object, unknown>();

function detect(): PlatformMode {
  if (import.meta.env.MODE === 'test') return 'test';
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

/** Whether the simulated parts are in use: the simulated phone, or the unit tests' phone. */
export function simulated(): boolean {
  const m = platformMode();
  return m === 'sim' || m === 'test';
}

/** Tests call this before anything reads a platform kind. */
export function setPlatformMode(next: PlatformMode): void {
  mode = next;
  instances.clear();
}

export interface KindForms<T> {
  browser: () => T;
  /**
   * The simulated phone's form. "provided" when a module loaded apart provides it; without
   * one, the simulated phone uses the browser form.
   */
  sim?: (() => T) | 'provided';
  /**
   * The phone build's form; the browser form stands in where a kind has none. "provided" when
   * the phone build's loader provides it (./loadNative.ts).
   */
  native?: (() => T) | 'provided';
}

export interface Kind<T> {
  /** The one instance of the form that the current mode selects, made on first use. */
  (): T;
  /** Provides the simulated, the phone build's or the unit-test form from outside the kind's module. */
  provide(form: 'sim' | 'native' | 'test', make: () => T): void;
  /** Whether the current mode's form can be made now (a provided form may not be there yet). */
  ready(): boolean;
}

/** Declares a platform kind. In the unit tests, a kind without a test form uses its simulated one. */
export function defineKind<T>(forms: KindForms<T>): Kind<T> {
  const key = {};
  const provided: { sim?: () => T; native?: () => T; test?: () => T } = {};
  const simForm = (): (() => T) | undefined =>
    forms.sim === 'provided' ? provided.sim : (provided.sim ?? forms.sim ?? forms.browser);
  const choose = (m: PlatformMode): (() => T) | undefined => {
    if (m === 'native')
      return forms.native === 'provided' ? provided.native : (forms.native ?? forms.browser);
    if (m === 'test') return provided.test ?? simForm();
    if (m === 'sim') return simForm();
    return forms.browser;
  };
  const kind = (() => {
    if (!instances.has(key)) {
      const make = choose(platformMode());
      if (!make) throw new Error(`the ${platformMode()} forms are not loaded`);
      instances.set(key, make());
    }
    return instances.get(key) as T;
  }) as Kind<T>;
  kind.ready = () => instances.has(key) || !!choose(platformMode());
  kind.provide = (form, make) => {
    provided[form] = make;
    instances.delete(key);
  };
  return kind;
}

/** The simulated form of a kind, for the tests and the demo that drive it. */
export function simulatedForm<S>(kind: () => unknown): S {
  if (!simulated()) throw new Error('not the simulated phone');
  return kind() as S;
}
