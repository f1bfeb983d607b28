/*
 * Checks the cold-start decision first as a pure function of flag and user information, then
 * through takeLaunchStep with real keys in storage, where its writes show as well.
 */
import { describe, expect, it, vi } from 'vitest';
import { storage } from '@/platform/storage';
import { setMainValue } from '@/store';
import { readKey, writeKey } from '@/store/keys';
import { launchStep, readLaunchFlag, takeLaunchStep, type LaunchStep } from './launchFlag';

describe('first-start flag', () => {
  it.each<[string, unknown, boolean, LaunchStep]>([
    ['absent', undefined, true, 'first-start'],
    ['false', false, true, 'first-start'],
    ['an empty text', '', false, 'first-start'],
    ['0', 0, false, 'first-start'],
    ['true with user information', true, true, 'home'],
    ['true without user information', true, false, 'sign-in'],
    ['1 with user information', 1, true, 'home'],
    ['1 without user information', 1, false, 'sign-in'],
    ['the text "true"', 'true', true, 'guide'],
    ['a record', { a: 1 }, false, 'guide'],
  ])('%s leads to %s', (_what, flag, userInfo, step) => {
    // Only exactly true or 1 lets the user information decide; the text "true" is neither, so it
    // leads to the guide.
    expect(launchStep(flag, userInfo)).toBe(step);
  });

  it('reads an unreadable flag as absent', () => {
    vi.spyOn(storage(), 'get').mockImplementation(() => {
      throw new Error('storage unavailable');
    });
    // User information is present here, so "first-start" can only come from the failed read
    // counting as absent.
    expect(launchStep(readLaunchFlag(), true)).toBe('first-start');
  });

  it.each<[string, unknown, boolean, LaunchStep, unknown, boolean]>([
    ['a first start marks the flag false', undefined, false, 'first-start', false, true],
    ['a start to sign-in clears local storage, the flag with it', true, false, 'sign-in', undefined, false],
    ['a start with a session keeps everything', true, true, 'home', true, true],
  ])('%s', async (_what, flag, userInfo, step, flagAfter, kept) => {
    storage().clear();
    // An undefined flag is not written at all, which leaves the key absent as on a fresh
    // installation.
    if (flag !== undefined) writeKey('launchFlag', flag as boolean);
    // An unrelated key as witness: it disappears only when the whole local storage is cleared,
    // which the sign-in step alone does.
    writeKey('equipmentNum', 'w-1');
    await setMainValue('userInfo', userInfo ? ({ userId: 'u1' } as never) : null);
    expect(takeLaunchStep()).toBe(step);
    expect(readKey('launchFlag')).toBe(flagAfter);
    expect(readKey('equipmentNum')).toBe(kept ? 'w-1' : undefined);
  });
});
