/*
 * Checks where the sign-in is kept, how damaged entries are read and what reaches the log. The
 * cases write to the credential storage directly or through the session functions, then read back
 * through the other side. The first case needs storage that starts empty.
 */
import { describe, expect, it, vi } from 'vitest';
import { credentials, storage } from '@/platform/storage';
import { logger } from '@/lib/log';
import { keepSignIn, lastSignIn, ownPhoneNumber, setSessionId, storedSessionId } from './session';

describe('the session', () => {
  it('keeps the sign-in only in the credential storage and reads the own phone number from it', () => {
    expect(ownPhoneNumber()).toBe('');
    const body = { phoneNumber: '13800138000', password: 'pw-1', wxcode: '', role: '' };
    keepSignIn(body, 'sid-1');
    expect(credentials().get('userData')).toEqual(body);
    expect(credentials().get('sessionId')).toBe('sid-1');
    expect(storage().keys()).toEqual([]);
    expect(ownPhoneNumber()).toBe('13800138000');
    // Clearing local storage takes the credentials with it.
    storage().clear();
    expect(lastSignIn()).toBeNull();
  });

  it('reads a damaged credential entry as none', () => {
    credentials().set('userData', 'not a record');
    expect(lastSignIn()).toBeNull();
    // A record is not refused for one bad field: the number here is no text, so it reads as ""
    // while `lastSignIn` would still return a body.
    credentials().set('userData', { phoneNumber: 13800138000 });
    expect(ownPhoneNumber()).toBe('');
  });

  it('registers what it reads and writes as secrets, and forgets an empty id', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    credentials().set('sessionId', 'sid-read-1');
    credentials().set('userData', { phoneNumber: '13800138000', password: 'pw-read-1' });
    expect(storedSessionId()).toBe('sid-read-1');
    // Called only for its effect: reading the sign-in registers the password, which the log line
    // below must then mask.
    lastSignIn();
    setSessionId('sid-written-1', 'test');
    logger.log('line sid-read-1 pw-read-1 sid-written-1');
    expect(log.mock.calls.at(-1)).toEqual(['line *** *** ***']);
    setSessionId('', 'test');
    expect(credentials().get('sessionId')).toBeUndefined();
    expect(storedSessionId()).toBe('');
  });
});
