import { describe, expect, it } from 'vitest';
import { storage } from '@/platform/storage';
import { setMainValue } from '@/store';
import { storedUid } from '@/services/stepData';
import { readKey, writeKey } from './keys';

describe('stored keys', () => {
  it('read the user of the step record through the store, state first', async () => {
    storage().set('userInfo', JSON.stringify({ userCoreInfo: { uid: 'stored' } }));
    expect(storedUid()).toBe('stored');
    await setMainValue('userInfo', { userCoreInfo: { uid: 'u7' } });
    storage().set('userInfo', 'not json');
    expect(storedUid()).toBe('u7');
    await setMainValue('userInfo', null);
  });

  it('read what is stored as it was stored', () => {
    writeKey('launchFlag', false);
    expect(readKey('launchFlag')).toBe(false);
  });
});

// Checked by the type check, not at run time: a key has one name and one type of value.
export function keysAreTyped(): void {
  // @ts-expect-error -- no such key
  writeKey('stepDta', { stepNum: 0, kaluli: 0, kmNum: 0, date: '' });
  // @ts-expect-error -- the flag is a boolean, not its text
  writeKey('launchFlag', 'true');
}
