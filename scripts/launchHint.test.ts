import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatformMode } from '@/platform/mode';
import { storage } from '@/platform/storage';
import { setMainValue } from '@/store';
import { userInfoStored } from '@/services/account';
import { launchStep, readLaunchFlag } from '@/pages/user/launchFlag';
import { SEALED_PLACE } from '@/platform/sealedStore';
import { launchHint, type HomeFiles } from './launchHint';

const files: HomeFiles = [
  { href: './assets/HomeMain-a.js', rel: 'modulepreload', as: 'script' },
  { href: './assets/HomeMain-b.css', rel: 'preload', as: 'style' },
];
/** Stands in for the database's opening: records what it was asked to open. */
const opened: string[] = [];
const open = (name: string, store: string) => {
  opened.push(`${name}/${store}`);
  return Promise.resolve({} as IDBDatabase);
};
const hint = (f: HomeFiles = files) => launchHint(f, SEALED_PLACE, open);
const handedOver = () => (window as unknown as Record<string, unknown>)[SEALED_PLACE.opening];

/**
 * The attribute gives the address as the hint wrote it, "./assets/…"; the href property would give
 * it resolved against the document's address.
 */
const links = () =>
  [...document.head.querySelectorAll('link')].map((l) => `${l.rel} ${l.getAttribute('href')} ${l.as}`);

beforeEach(() => {
  // What the browser form of the application writes, in its own encoding.
  setPlatformMode('browser');
  window.localStorage.clear();
  document.head.innerHTML = '';
  // Emptied in place, since `open` keeps pushing to this same array.
  opened.length = 0;
  delete (window as unknown as Record<string, unknown>)[SEALED_PLACE.opening];
});

afterEach(() => setPlatformMode('test'));

describe('the launch hint', () => {
  it.each<[string, unknown, boolean]>([
    ['a first start', undefined, false],
    ['a first start marked', false, false],
    ['a start with a session', true, true],
    ['a start with a session, flag 1', 1, true],
    ['a start without user information', true, false],
    ['a flag the application never writes', 'true', true],
  ])('fetches the home page ahead exactly when the entry goes there: %s', async (_what, flag, user) => {
    // An undefined flag leaves the key absent, unlike a stored false. The string 'true' is kept as
    // JSON with its quotes, so it equals neither text the hint accepts, true or 1.
    if (flag !== undefined) storage().set('launchFlag', flag);
    await setMainValue('userInfo', user ? ({ userCoreInfo: { uid: 'u1' } } as never) : null);
    hint();
    const home = launchStep(readLaunchFlag(), userInfoStored()) === 'home';
    expect(links()).toEqual(
      home ? ['modulepreload ./assets/HomeMain-a.js script', 'preload ./assets/HomeMain-b.css style'] : [],
    );
  });

  it('leaves the start to the entry when storage cannot be read', () => {
    const read = vi.spyOn(window.localStorage, 'getItem').mockImplementation(() => {
      throw new Error('storage unavailable');
    });
    // Reaching the storage object still works here; each getItem throws inside its own try block,
    // so neither the opening nor the links come about.
    expect(() => hint()).not.toThrow();
    expect(links()).toEqual([]);
    expect(opened).toEqual([]);
    // Taken back here, for the tests below read the same storage.
    read.mockRestore();
  });

  it.each([
    ['marked', true],
    ['not marked', false],
  ])(
    'opens the sealed credentials ahead and hands the opening over exactly when they are %s',
    (_what, marked) => {
      if (marked) window.localStorage.setItem(SEALED_PLACE.mark, '1');
      hint();
      expect(opened).toEqual(marked ? ['rh-credentials/kv'] : []);
      // Without the mark the property was never set, and undefined is no Promise.
      expect(handedOver() instanceof Promise).toBe(marked);
    },
  );

  it('still fetches the home page ahead when the database cannot be opened', async () => {
    window.localStorage.setItem(SEALED_PLACE.mark, '1');
    storage().set('launchFlag', true);
    await setMainValue('userInfo', { userCoreInfo: { uid: 'u1' } } as never);
    launchHint(files, SEALED_PLACE, () => {
      throw new Error('no database here');
    });
    // The opener throws before the assignment to the window, and that catch ends only the database
    // step, so the links are still added.
    expect(handedOver()).toBeUndefined();
    expect(links()).toHaveLength(2);
  });
});
