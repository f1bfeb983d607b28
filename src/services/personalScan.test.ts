/*
 * Checks which page a scanned record leads to by splitting the returned url into its path and
 * query data.
 */
import { describe, expect, it } from 'vitest';
import { parseQuery, queryJson } from '@/nav/query';
import { personalTarget } from './personalScan';

const OWN = '13800138000';

describe('where a scanned code leads', () => {
  // The phone is compared before userId is looked for, so the lease code, which has no userId,
  // still opens the own profile.
  it.each([
    ['the own code', { userId: 'u1001', phone: OWN }, '/pages/mine/MyPersonInfo', undefined],
    [
      'another user’s code',
      { userId: 'u1002', phone: '13900139000' },
      '/pages/mine/UserPersonInfo',
      { phone: '13900139000', applyMode: 'code', type: 'friend' },
    ],
    [
      'a code with a user id and no phone',
      { userId: 'u1002' },
      '/pages/mine/UserPersonInfo',
      { phone: '', applyMode: 'code', type: 'friend' },
    ],
    ['a device code', { deviceId: 'D1', leaseId: 'L1' }, null, undefined],
    [
      'a lease code with the own phone in it still is the own profile',
      { leaseId: 'L1', phone: OWN },
      '/pages/mine/MyPersonInfo',
      undefined,
    ],
  ])('%s', (_, rec, route, data) => {
    const url = personalTarget(rec, OWN);
    if (route === null) return expect(url).toBeNull();
    // The own profile's url has no query, so q defaults to ''.
    const [path, q = ''] = url!.split('?');
    expect(path).toBe(route);
    expect(queryJson(parseQuery(q).data)).toEqual(data);
  });

  it('without a signed-in phone no code is the own one', () => {
    // Two empty phones are equal; only the check for a non-empty own phone keeps this record from
    // opening the own profile.
    expect(personalTarget({ phone: '' }, '')).toBeNull();
  });
});
