/*
 * Checks family members, the right to look at someone's readings, and friend and adviser
 * relations, all through one handler table. The areas hang together: a member in one user's list
 * gives the person with that phone access to the owner's readings, and the relation operations
 * decide the same for friends and patients. Cases act as ME unless they pass another phone, and
 * they change the modules' stored lists and relations, so the table is reset before each. Most
 * changes answer only true or false, so their effect is checked by a second, reading call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import family from './family';
import relation from './relation';
import { userByPhone } from '../users';
import type { Reply } from '../types';
import { HandlerTable } from '../handlerTable';
import { testContext } from '../testContext';

const ME = '13800138000';

const table = new HandlerTable([
  { name: 'family', module: family },
  { name: 'relation', module: relation },
]);

async function call(path: string, data: unknown, phone = ME): Promise<Reply> {
  // The part of the path matched by `*` is in `hit.params`. It has to reach the context, because
  // the edit compares it with the phone in the form.
  const hit = table.resolve(path)!;
  return hit.handler(testContext(path, data, userByPhone(phone) ?? null, { params: hit.params }));
}

const buss = (r: Reply) => r.data?.bussData as any;
const resultCode = (r: Reply) => r.data?.resultCode;

beforeEach(() => table.reset());

describe('family members', () => {
  it('adds, edits by id with a changed phone, and deletes', async () => {
    // The name holds &, = and ?, which have a meaning in query strings; the match below shows that
    // it is kept as sent.
    const form = { name: '王&=?小', famPhone: '13512345678', role: 'fm', type: 'parent' };
    expect(buss(await call('api/zq/user/family/add', form))).toBe(true);
    // Adding answers true without the new id, so the member is found again by phone.
    const added = buss(await call('api/zq/user/family/list', {})).find(
      (m: any) => m.famPhone === '13512345678',
    );
    expect(added).toMatchObject(form);

    // The path carries the new phone, while `userFamId` tells which member to change. Looking the
    // member up by the path's phone would find nobody here.
    const edited = { ...form, famPhone: '13587654321', role: 'gd', userFamId: added.familyId };
    expect(buss(await call('api/zq/user/family/edit/13587654321', edited))).toBe(true);
    const list = buss(await call('api/zq/user/family/list', {}));
    // The comparison is exact: the edit keeps the member's id and status, and `userFamId` from the
    // form is not stored with it.
    expect(list.filter((m: any) => m.familyId === added.familyId)).toEqual([
      { ...form, famPhone: '13587654321', role: 'gd', familyId: added.familyId, status: '' },
    ]);

    expect(buss(await call('api/zq/user/family/del', { familyIds: [added.familyId] }))).toBe(true);
    // Deleting an id that is no longer there is answered with false, not with a refusal.
    expect(buss(await call('api/zq/user/family/del', { familyIds: [added.familyId] }))).toBe(false);
    // `list` was read after the edit and before both deletions, so a difference of one shows that
    // the second removed nothing more.
    expect(buss(await call('api/zq/user/family/list', {})).length).toBe(list.length - 1);
  });

  it.each([
    ['a duplicate phone', 'add', { name: '甲', famPhone: '13900139000', role: 'gd', type: 'child' }, 5003],
    ['the own phone', 'add', { name: '甲', famPhone: ME, role: 'gd', type: 'child' }, 5007],
    ['a blank name', 'add', { name: '  ', famPhone: '13512345678', role: 'gd', type: 'child' }, 4002],
    ['an unknown type', 'add', { name: '甲', famPhone: '13512345678', role: 'gd', type: 'cousin' }, 4002],
    [
      'a path phone unlike the form',
      'edit/13512345678',
      { name: '甲', famPhone: '13900139000', role: 'gd', type: 'child', userFamId: 'f1001' },
      4002,
    ],
    [
      'an id of someone else',
      'edit/13512345678',
      { name: '甲', famPhone: '13512345678', role: 'gd', type: 'child', userFamId: 'f2001' },
      5001,
    ],
  ])('refuses %s', async (_what, op, body, code) => {
    // The form and the path's phone are checked before the member is looked up, so the unlike
    // phone gives 4002 although an id is sent. f2001 stands in another user's list, and since only
    // the acting user's list is searched it counts as not found.
    expect(resultCode(await call(`api/zq/user/family/${op}`, body))).toBe(code);
  });

  it('lists who shares with the user, with and without a group', async () => {
    const rows = buss(await call('api/zq/user/family/listByOther', {}));
    // Registered people who named the user come first and unregistered sharers last, without a
    // user id. A paused member is still listed, with status "stop", although the readings are
    // refused to the viewer.
    expect(rows.map((r: any) => [r.famName, r.famUserId, r.status])).toEqual([
      ['李秀英', 'u1002', ''],
      ['张建华', 'u2008', ''],
      ['陈静&=?', 'u2009', ''],
      ['王健康', 'u1003', 'stop'],
      ['张老太', '', ''],
    ]);
    // A group keeps only the sharers who are among its members, so a row without a user id drops
    // out here.
    const inGroup = buss(await call('api/zq/user/family/listByOther', { groupId: 'g1001' }));
    expect(inGroup.map((r: any) => r.famUserId)).toEqual(['u1002', 'u2008']);
    // An unknown group gives an empty list, as does a group the user does not belong to.
    expect(buss(await call('api/zq/user/family/listByOther', { groupId: 'nope' }))).toEqual([]);
  });
});

describe('who may see whose readings', () => {
  it.each([
    ['', 'own data', 200],
    ['u1002', 'named by her family list', 200],
    ['u2001', 'a friend who shares', 200],
    ['u2002', 'a patient who shares', 200],
    ['u2004', 'a friend who does not share', 4030],
    ['u1003', 'a paused family member', 4030],
    ['u2003', 'a pending request', 4030],
    ['u9999', 'nobody', 4030],
  ])('%j (%s) answers %s', async (userId, _why, code) => {
    // Both operations take their target from the same sharing check, so each row must give the
    // same answer for both. An id that belongs to nobody is answered like a person who does not
    // share.
    for (const path of ['api/data/getIndexDataInfoList', 'api/data/getFirstDynamicData']) {
      expect(resultCode(await call(path, { userId }))).toBe(code);
    }
  });

  it('stops sharing once the member is deleted', async () => {
    // f2001 is the entry in u1002's own list that names ME. It is deleted as u1002, because a
    // deletion touches only the acting user's list.
    expect(resultCode(await call('api/zq/user/family/del', { familyIds: ['f2001'] }, '13900139000'))).toBe(
      200,
    );
    expect(resultCode(await call('api/data/getIndexDataInfoList', { userId: 'u1002' }))).toBe(4030);
  });

  it('sends times as "yyyy-MM-dd HH:mm:ss" and systolic 0 without ambulatory data', async () => {
    // The value and the time come from the same latest reading.
    expect(buss(await call('api/data/getIndexDataInfoList', { userId: 'u1002' })).highPressure).toEqual({
      value: 129,
      measureTime: '2024-03-05 09:07:00',
    });
    // A call without a body reads the user's own data. With no summary the answer is a record of
    // zeros and an empty time, not null.
    expect(buss(await call('api/data/getFirstDynamicData', undefined)).systolic).toBe(0);
  });
});

describe('relations', () => {
  // Reads the relation again after a change, so a case sees what was stored and not only what the
  // operation answered.
  const info = async (phone: string, as = ME) =>
    buss(await call('api/app/user-buddy/getUserBuddyInfoByPhone', { userPhone: phone }, as));

  it('answers a friend request on both sides and records the sharing choice', async () => {
    const body = { buddyPhone: '13600136003', userBuddyStatus: 'ok', buddyType: 'fri', isPub: 'y' };
    expect(buss(await call('api/app/user-buddy/reviewEditUserBuddy', body))).toBe(true);
    expect(await info('13600136003')).toMatchObject({ friendStatus: 'ok', isPub: 'y' });
    // A second answer finds nothing waiting.
    expect(resultCode(await call('api/app/user-buddy/reviewEditUserBuddy', body))).toBe(5007);
  });

  it('ends a friendship and an adviser relation from either side', async () => {
    await call('api/app/user-buddy/removeUserBuddy', { buddyType: 'fri', buddyPhone: '13600136001' });
    // An ended relation keeps its record and shows "del" as its status.
    expect((await info('13600136001')).friendStatus).toBe('del');
    // The same operation serves both directions: with `userType` "doctor" it is `patientStatus`
    // that ends, with "user" it is `diagnosisStatus`.
    await call('api/app/user-buddy/removeDoctor', { buddyPhone: '13600136002', userType: 'doctor' });
    expect((await info('13600136002')).patientStatus).toBe('del');
    await call('api/app/user-buddy/removeDoctor', { buddyPhone: '13600136006', userType: 'user' });
    expect((await info('13600136006')).diagnosisStatus).toBe('del');
  });

  it('leaves tags out when there are none and keeps them as sent', async () => {
    expect(await info('13600136004')).not.toHaveProperty('tags');
    await call('api/app/user-buddy/editUserBuddyTag', {
      buddyType: 'fri',
      buddyPhone: '13600136004',
      tags: [' a ', 'b'],
    });
    // The spaces around "a" stay, so tags must not be trimmed on the way in or out.
    expect((await info('13600136004')).tags).toEqual([' a ', 'b']);
  });

  it('refuses edits without a relation in force', async () => {
    // After the reset this number is again a request waiting for an answer, which is not yet a
    // relation that can be edited.
    const r = await call('api/app/user-buddy/editUserBuddy', {
      buddyPhone: '13600136003',
      remark: 'x',
      buddyType: 'fri',
    });
    expect(resultCode(r)).toBe(5007);
    // an unknown number is a success without a record
    const unknown = await call('api/app/user-buddy/getUserBuddyInfoByPhone', { userPhone: '10000000000' });
    expect(resultCode(unknown)).toBe(200);
    expect(unknown.data).not.toHaveProperty('bussData');
  });
});
