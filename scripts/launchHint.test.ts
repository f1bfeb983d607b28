import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatformMode } from '@/platform/mode';
import { storage } from '@/platform/storage';
import { setMainValue } from '@/store';
import { userInfoStored } from '@/services/account';
import { launchStep, readLaunchFlag } from '@/pages/user/launchFlag';
import { launchHint, type HomeFiles } from './launchHint';

const files: HomeFiles = [
  { href: './assets/HomeMain-a.js', rel: 'modulepreload', as: 'script' },
  { href: './assets/HomeMain-b.css', rel: 'preload', as: 'style' },
];
const links = () =>
  [...document.head.querySelectorAll('link')].map((l) => `${l.rel} ${l.getAttribute('href')} ${l.as}`);

beforeEach(() => {
  // What the browser form of the application writes, in its own encoding.
  setPlatformMode('browser');
  window.localStorage.clear();
  document.head.innerHTML = '';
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
    if (flag !== undefined) storage().set('launchFlag', flag);
    await setMainValue('userInfo', user ? ({ userCoreInfo: { uid: 'u1' } } as never) : null);
    launchHint(files);
    const home = launchStep(readLaunchFlag(), userInfoStored()) === 'home';
    expect(links()).toEqual(
      home ? ['modulepreload ./assets/HomeMain-a.js script', 'preload ./assets/HomeMain-b.css style'] : [],
    );
  });

  it('leaves the start to the entry when storage cannot be read', () => {
    vi.spyOn(window.localStorage, 'getItem').mockImplementation(() => {
      throw new Error('storage unavailable');
    });
    expect(() => launchHint(files)).not.toThrow();
    expect(links()).toEqual([]);
  });
});
