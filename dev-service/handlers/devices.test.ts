// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import devices, { boundRows } from './devices';
import { resetUsers, userByPhone } from '../users';
import type { Handler, Reply } from '../types';

const ME = '13800138000';
const OTHER = '13900139000';

/**
 * The module's type keeps its exact paths as keys; widening it lets the helper below look up a
 * handler by any string.
 */
const handlers: Record<string, Handler> = devices.handlers;

/**
 * Runs a handler directly, without the table, with the user looked up by phone as the signed-in
 * one. Promise.resolve gives one awaitable result whether the handler answers at once or with a
 * promise.
 */
function call(path: string, data: unknown, phone = ME): Promise<Reply> {
  return Promise.resolve(
    handlers[path]({
      path,
      method: 'POST',
      data,
      query: {},
      params: [],
      headers: {},
      transport: 'http',
      sessionId: 's',
      user: userByPhone(phone)!,
      origin: 'http://127.0.0.1',
      // These stubs only complete the context; the device handlers do not use them.
      signInSocket: () => undefined,
      push: () => 0,
    }),
  );
}

/**
 * The code is typed unknown so that a number can be sent as well as text.
 */
const bindBody = (authCode: unknown) => ({
  deviceType: '4gwatch',
  sessionId: 's',
  authCode,
  deviceMac: '',
  busiTarget: '',
  busiType: '',
  ownerId: '',
});
const ids = (phone = ME) => boundRows(userByPhone(phone)!.uid).map((r) => r.deviceId);

// Binding and unbinding change both the rows and the record of who holds each device, and the
// reset rebuilds the two together from the seed.
beforeEach(() => {
  resetUsers();
  devices.reset!();
});

describe('device list, binding and unbinding', () => {
  it("lists only the acting user's rows", async () => {
    const mine = (await call('api/zq/getListFacilityInfo', { sessionId: 's' })).data?.bussData as any[];
    // The comparison is exact, so it also fixes the order of the rows and would fail on any row of
    // another user.
    expect(mine.map((r) => [r.deviceModel, r.deviceType, r.busiType])).toEqual([
      ['VHM3', '4gwatch', 'lea'],
      ['VHM2', '4gwatch', 'own'],
      ['VHM1', '4gwatch', 'own'],
      ['VHM1', 'btdevice', ''],
    ]);
    expect(ids(OTHER)).toEqual(['d2002']);
  });

  it('binds a waiting watch by its code, once, and answers a repeat as the first time', async () => {
    // The first call adds the row and records the holder. The code stays valid afterwards, so the
    // second finds the caller as holder, skips the adding and still answers 200.
    expect((await call('api/zq/addFacilityInfo', bindBody('1234'))).code).toBe(200);
    expect((await call('api/zq/addFacilityInfo', bindBody('1234'))).code).toBe(200);
    expect(ids().filter((id) => id === 'd3101')).toHaveLength(1);
    // The same watch cannot then go to another account.
    const theirs = await call('api/zq/addFacilityInfo', bindBody('1234'), OTHER);
    expect(theirs.data?.resultCode).toBe(4103);
    expect(ids(OTHER)).toEqual(['d2002']);
  });

  // The checks run in the order type, format, lookup. The last row carries a good code so that
  // only the type can refuse it. The number 1234 would pass the digit pattern once turned into
  // text, so it is the text check that stops it.
  it.each([
    ['an unknown code', bindBody('0000'), 4102],
    ['a short code', bindBody('123'), 4101],
    ['a code that is no text', bindBody(1234), 4101],
    ['another device type', { ...bindBody('1234'), deviceType: 'btdevice' }, 4100],
  ])('refuses %s and binds nothing', async (_label, body, resultCode) => {
    const before = ids();
    const res = await call('api/zq/addFacilityInfo', body);
    expect([res.code, res.data?.resultCode]).toEqual([500, resultCode]);
    // The full list is compared, so a lost row would show as well as an added one.
    expect(ids()).toEqual(before);
  });

  it("unbinds the caller's own row and refuses anyone else's", async () => {
    expect((await call('api/zq/unbindDevice', { deviceId: 'd2001', sessionId: 's' })).code).toBe(200);
    expect(ids()).not.toContain('d2001');
    // The search covers only the caller's own rows, so another user's watch gets the same answer
    // as one that does not exist.
    const theirs = await call('api/zq/unbindDevice', { deviceId: 'd2002', sessionId: 's' });
    expect(theirs.data).toMatchObject({ resultCode: 4104, errMsg: '设备不存在或不属于当前用户' });
    expect(ids(OTHER)).toEqual(['d2002']);
    // Without a deviceId nothing is searched, and the call is refused like an unknown watch.
    expect((await call('api/zq/unbindDevice', { sessionId: 's' })).code).toBe(500);
  });
});
