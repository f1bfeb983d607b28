import { platformMode } from './mode';

let loading: Promise<void> | undefined;

/**
 * In the phone builds, reads what the phone keeps and provides the native forms before
 * anything reads a kind; elsewhere resolves at once. Loads once, however often asked.
 */
export function loadNativeForms(): Promise<void> {
  if (platformMode() !== 'native') return Promise.resolve();
  return (loading ??= import('./nativeForms').then((m) => m.provideNativeForms()));
}

/** Runs `fn` once the native forms are there; outside the phone builds, at once. */
export function afterNativeForms<T>(fn: () => T | Promise<T>): Promise<T> {
  if (platformMode() !== 'native') {
    try {
      return Promise.resolve(fn());
    } catch (err) {
      return Promise.reject(err);
    }
  }
  return loadNativeForms().then(fn);
}
