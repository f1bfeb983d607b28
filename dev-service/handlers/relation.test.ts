// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import relation from './relation';
import { resetUsers, userByPhone } from '../users';
import type { Reply } from '../types';
import { testContext } from '../testContext';

const ME = '13800138000'; // u1001
const OTHER = '13700137000'; // u1003, no relation to u1001 in the seed

/**
 * Filled by the push stub in `call` and emptied in place between tests, since the stub keeps
 * appending to this same array.
 */
const pushes: { to: string; sub: string; payload: unknown }[] = [];

/**
 * Looks the handler up by its full key and runs it directly. The acting user is found again on
 * each call, so `phone` must belong to a user who signs in here; a fixture person is not enough.
 */
function call(path: string, data: unknown, phone = ME): Promise<Reply> {
  const ctx = testContext(path, data, userByPhone(phone)!, {
    push: (to, sub, payload) => (pushes.push({ to, sub, payload }), 1),
  });
  return Promise.resolve(relation.handlers[`api/app/user-buddy/${path}`](ctx));
}
const buss = (r: Reply) => r.data?.bussData as any;
const resultCode = (r: Reply) => r.data?.resultCode;

// The handlers change relation sides held at module level. Without the reset, the request accepted
// in the first test would leave a friend row where the last table expects none for OTHER.
beforeEach(() => {
  resetUsers();
  relation.reset?.();
  pushes.length = 0;
});

const request = {
  applyMode: 'phone',
  buddyPhone: OTHER,
  buddyType: 'fri',
  applyText: '你好',
  buddyRemark: '老王',
  isPub: 'y',
};

describe('friend requests', () => {
  it('waits on the requester side, asks the other, pushes the count and is counted', async () => {
    expect(buss(await call('getApplyUserBuddyCont', {}, OTHER))).toBe(0);
    // The seed already holds one friend request awaiting ME.
    expect(buss(await call('getApplyUserBuddyCont', {}))).toBe(1);

    expect(resultCode(await call('applyAddUserBuddy', request))).toBe(200);
    // The count is taken after the other's side turns to "stop", so it includes this request: 0
    // before, 1 in the push.
    expect(pushes).toEqual([{ to: OTHER, sub: 'apply', payload: { countSum: 1 } }]);
    expect(buss(await call('getApplyUserBuddyCont', {}, OTHER))).toBe(1);

    expect(buss(await call('getUserBuddyInfoByPhone', { userPhone: OTHER }))).toMatchObject({
      friendStatus: 'await',
      remark: '老王',
      isPub: 'y',
    });
    expect(buss(await call('getUserBuddyInfoByPhone', { userPhone: ME }, OTHER))).toMatchObject({
      friendStatus: 'stop',
    });

    // the other accepts: both see the friend by phone
    await call(
      'reviewEditUserBuddy',
      { buddyPhone: ME, userBuddyStatus: 'ok', buddyType: 'fri', isPub: 'n' },
      OTHER,
    );
    // The remark outlives the acceptance because an answer changes only both states and the
    // answering side's `isPub`.
    expect(buss(await call('getUserBuddyListByPhone', { buddyPhone: OTHER }))).toEqual([
      expect.objectContaining({ buddyPhone: OTHER, buddyType: 'fri', status: 'ok', remark: '老王' }),
    ]);
    expect(buss(await call('getApplyUserBuddyCont', {}, OTHER))).toBe(0);
  });

  // Each row spoils one field of a valid request. The phone is checked before the other fields,
  // and the push is the last step, so a refusal sends none.
  it.each([
    ['oneself', { ...request, buddyPhone: ME }, 5007],
    ['a number without user', { ...request, buddyPhone: '10000000000' }, 5001],
    ['no number', { ...request, buddyPhone: '' }, 4001],
    ['an unknown kind', { ...request, buddyType: 'xx' }, 4002],
    ['no sharing choice', { ...request, isPub: undefined }, 4002],
    ['a friend already', { ...request, buddyPhone: '13600136001' }, 5007],
  ])('refuses a request to %s', async (_, body, code) => {
    expect(resultCode(await call('applyAddUserBuddy', body))).toBe(code);
    expect(pushes).toEqual([]);
  });
});

describe('buddies by phone', () => {
  it.each([
    ['a friend', '13600136001', [{ buddyType: 'fri', status: 'ok', buddyName: '周小红' }]],
    ['a patient', '13600136002', [{ buddyType: 'dia', status: 'ok' }]],
    ['a user without relation', OTHER, []],
    ['part of a friend number', '1360013600', []],
    ['an empty text', '', []],
    ['oneself', ME, []],
  ])('lists only relations of exactly that phone: %s', async (_, phone, rows) => {
    // Both paths share one handler, which compares whole numbers and answers an empty phone with
    // an empty list.
    for (const path of ['getUserBuddyListByPhone', 'getUserBuddyList']) {
      const got = buss(await call(path, { buddyPhone: phone }));
      expect(got).toEqual(rows.map((r) => expect.objectContaining(r)));
    }
  });
});
