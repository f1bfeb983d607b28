/*
 * Pins down which page `scannedTarget` picks for a record read from a code, comparing the path
 * before the `?` and, for another user, the JSON in the `data` parameter.
 */
import { describe, it, expect } from 'vitest';
import { scannedTarget } from './plusMenu';
import { parseQuery } from '@/nav/query';

describe('what a scanned code opens from the plus menu', () => {
  // The first record also has a `userId`, so it passes only while the phone is compared first.
  it.each([
    ['the own phone, whatever else it holds', { phone: '138', userId: 'u9' }, '/pages/mine/MyPersonInfo'],
    ['another user', { phone: '139', userId: 'u2' }, '/pages/mine/UserPersonInfo'],
    ['a device code', { deviceId: 'd1' }, null],
  ])('%s', (_, rec, route) => {
    const url = scannedTarget(rec, '138');
    expect(url?.split('?')[0] ?? null).toBe(route);
    if (route === '/pages/mine/UserPersonInfo')
      expect(JSON.parse(parseQuery(url!.split('?')[1]).data as string)).toEqual({
        phone: '139',
        applyMode: 'code',
        type: 'friend',
      });
  });

  it('without a stored phone a code without one is not taken for the own code', () => {
    expect(scannedTarget({ userId: 'u2' }, '')).toMatch(/^\/pages\/mine\/UserPersonInfo/);
  });
});
