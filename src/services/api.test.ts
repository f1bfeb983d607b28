/*
 * Pins the endpoint table and the paths composed from it. The table is checked for its size, its
 * prefixes and being frozen; the composed paths are checked for values that pass unchanged and for
 * values that must give null.
 */
import { describe, expect, it, vi } from 'vitest';
import { api, composed } from './api';

describe('endpoint table', () => {
  it('holds the 158 operations, each path under "api/"; only one keeps a leading "/"', () => {
    const entries = Object.entries(api);
    expect(entries).toHaveLength(158);
    // Three of these four keys are suffixes that join puts after an id, so their "/" is the
    // separator; getRiskAssessmentData alone is a full path.
    expect(
      entries
        .filter(([, p]) => p.startsWith('/'))
        .map(([k]) => k)
        .sort(),
    ).toEqual(['cancel_after', 'confirm_after', 'getRiskAssessmentData', 'product_after']);
    for (const [key, p] of entries) {
      if (!key.endsWith('_after')) expect(p, key).toMatch(/^\/?api\//);
    }
    expect(Object.isFrozen(api)).toBe(true);
  });

  it('keeps the prefixes that take a value', () => {
    // These end in "/" because join adds no separator of its own.
    expect([api.editFamily, api.prepay, api.product_before, api.cancel_before, api.confirm_before]).toEqual([
      'api/zq/user/family/edit/',
      'api/zq/order/appPrepay/',
      'api/zq/product/',
      'api/zq/order/',
      'api/zq/order/',
    ]);
    expect(api.faq).toBe('api/zq');
  });
});

describe('composed paths', () => {
  it.each([
    [composed.product('p_01'), 'api/zq/product/p_01/v2'],
    [composed.product(42), 'api/zq/product/42/v2'],
    [composed.cancel('O-9'), 'api/zq/order/O-9/cancel'],
    [composed.confirm('O-9'), 'api/zq/order/O-9/confirm'],
    [composed.prepay('wx0000000000000000'), 'api/zq/order/appPrepay/wx0000000000000000'],
    [composed.editFamily('13800138000'), 'api/zq/user/family/edit/13800138000'],
    [composed.resource('r1'), '/api/sys/resources/r1'],
    [composed.areaList('1', '0'), 'api/area/list?areaType=1&parentCode=0'],
    [composed.areaList('2', ''), 'api/area/list?areaType=2&parentCode='],
  ])('join a value of the expected form unchanged: %s', (got, expected) => {
    // The number 42 passes as well: valueOf turns a safe, non-negative integer into text before
    // testing its form.
    expect(got).toBe(expected);
  });

  // The rows hold functions, not results, so that the refusal and its warning happen inside the
  // test, after console.warn is silenced.
  it.each([
    ['product', () => composed.product('1/../../api/app/login')],
    ['product', () => composed.product('1?x=1')],
    ['product', () => composed.product('')],
    ['order', () => composed.cancel('1#x')],
    ['order', () => composed.confirm({ id: 1 })],
    ['phone', () => composed.editFamily('138 0013 8000')],
    ['phone', () => composed.editFamily('13800138000/x')],
    ['resource', () => composed.resource(undefined)],
    ['area', () => composed.areaList('4', '0')],
    ['area', () => composed.areaList('1', '0&areaType=3')],
  ])('refuse a %s value that would change the path', (_what, make) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(make()).toBeNull();
  });
});
