/*
 * Checks that userInfoFromReply builds a whole record from full, empty, null and wrong-typed
 * payloads.
 */
import { describe, expect, it } from 'vitest';
import { userInfoFromReply } from './account';

describe('the signed-in user', () => {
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
    // The string 'x' and the array both fail isRecord and become {}. A null deviceIMEI becomes ''
    // and not 'null', because falsy values are replaced before String runs.
    expect(userInfoFromReply(payload)).toEqual(record);
  });
});
