import { describe, expect, it } from 'vitest';
import { credentials, storage } from '@/platform/storage';
import { getdate, keepSignIn, lastSignIn, ownPhoneNumber, userInfoFromReply } from './account';

describe('the session of the signed-in user', () => {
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
    credentials().set('userData', { phoneNumber: 13800138000 });
    expect(ownPhoneNumber()).toBe('');
  });

  it.each([
    [
      'a full payload',
      {
        deviceID: 'D1',
        deviceIMEI: '8600',
        point: 7,
        userCoreInfo: { uid: 'u1' },
        userSrvData: { uid: 'u1' },
      },
      {
        deviceID: 'D1',
        deviceIMEI: '8600',
        point: 7,
        userCoreInfo: { uid: 'u1' },
        userSrvData: { uid: 'u1' },
      },
    ],
    ['an empty payload', {}, { deviceID: '', deviceIMEI: '', point: 0, userCoreInfo: {}, userSrvData: {} }],
    ['no payload', null, { deviceID: '', deviceIMEI: '', point: 0, userCoreInfo: {}, userSrvData: {} }],
    [
      'empty and wrong-typed fields',
      { deviceID: '', deviceIMEI: null, point: 0, userCoreInfo: 'x', userSrvData: [] },
      { deviceID: '', deviceIMEI: '', point: 0, userCoreInfo: {}, userSrvData: {} },
    ],
  ])('builds the user information record from %s', (_what, payload, record) => {
    expect(userInfoFromReply(payload)).toEqual(record);
  });

  it('writes the date with two-digit month and day', () => {
    expect(getdate(new Date(2021, 2, 5, 23, 59))).toBe('2021-03-05');
  });
});
