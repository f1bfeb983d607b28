// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import consult from './consult';
import relation from './relation';
import { resetUsers, userByPhone } from '../users';
import { resetFamilies } from '../families';
import type { Reply } from '../types';
import { testContext } from '../testContext';
import { demoOpening } from '../fixtures/advisers';

const PATIENT = '13800138000'; // u1001, guardian f1001 (李秀英, u1002), adviser u2006
const GUARDIAN = '13900139000'; // u1002
const ADVISER = '13600136006'; // u2006, not a signing-in user: acts through personById only
const STRANGER = '13700137000'; // u1003

/**
 * Runs a handler directly, without the handler table. The path is matched by its ending, with the
 * slash in front so that a longer name with the same ending does not match. A phone that belongs
 * to no user gets a copy of the patient with the id u2006, which is how the adviser can act here.
 * Promise.resolve lets handlers answer at once or later.
 */
function call(path: string, data: unknown, phone = PATIENT): Promise<Reply> {
  const user = userByPhone(phone) ?? { ...userByPhone(PATIENT)!, uid: 'u2006', phone, realName: '郑医生' };
  const key = Object.keys(consult.handlers).find((k) => k.endsWith('/' + path))!;
  return Promise.resolve(consult.handlers[key](testContext(key, data, user)));
}
const buss = (r: Reply) => r.data?.bussData as any;

/**
 * Replaces whole top-level fields of the sample opening; a memberList given here is not merged
 * with the sample's members.
 */
const body = (over: Record<string, unknown> = {}) => ({ ...demoOpening, ...over });

/**
 * Opens the sample consultation as the patient and returns its group id, which the later calls
 * need.
 */
async function open(): Promise<string> {
  const r = await call('createConsult', body());
  expect(r.code).toBe(200);
  return buss(r);
}
/**
 * The user id follows from the phone, with the same u2006 fallback as in the call helper, so that
 * signer and requested id agree for the adviser too.
 */
const list = (userType: string, phone = PATIENT, userId = userByPhone(phone)?.uid ?? 'u2006') =>
  call('getConsultList', { userId, page: 1, size: 10, userType }, phone);

// Consultations rest on users, families and bound advisers held in other modules, so those are put
// back as well; otherwise one test's changes could decide who may take part in the next.
beforeEach(() => {
  resetUsers();
  resetFamilies();
  relation.reset?.();
  consult.reset?.();
});

describe('advisers', () => {
  it("lists every adviser, and only the bound ones as the user's own", async () => {
    const all = buss(await call('getDoctorsList', {}));
    expect(all.map((a: any) => a.doctorName)).toEqual(['郑医生', '陈医生']);
    expect(all[0]).toMatchObject({ doctorPhone: ADVISER, departmentId: '外科', position: '主治医师' });
    // Of the two advisers only u2006 is bound to the patient, and this is the one who can be a
    // member of the patient's consultations.
    expect(buss(await call('getUserDoctorList', {})).map((a: any) => a.doctorId)).toEqual(['u2006']);
    expect(buss(await call('getUserDoctorList', {}, STRANGER))).toEqual([]);
  });
});

describe('opening a consultation', () => {
  it("lists it by each participant's role, with the opening text as content and no message", async () => {
    const groupId = await open();
    const asPatient = buss(await list('0')).consultList;
    expect(asPatient).toHaveLength(1);
    expect(asPatient[0]).toMatchObject({
      groupId,
      myRole: 0,
      content: '小助手,我想咨询一个问题！',
      memberList: [
        { memberId: 'f1001', memberName: '李秀英', memberRole: 3 },
        { memberId: 'u2006', memberName: '郑医生', memberRole: 1 },
      ],
    });
    expect(asPatient[0].createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // The filter and the stored role use different numbers for a guardian: the list is asked with
    // "4" and the row says 3. The guardian is stored as family record f1001 but signs in as u1002,
    // so this also shows that the service links the two.
    expect(buss(await list('4', GUARDIAN)).consultList.map((c: any) => c.myRole)).toEqual([3]);
    expect(buss(await list('1', ADVISER)).consultList.map((c: any) => c.myRole)).toEqual([1]);
    // The filter goes by the caller's own role: the patient takes part in this consultation, but
    // not as adviser, and so gets none.
    expect(buss(await list('1')).total).toBe(0);
    // The opening text belongs to the consultation itself, so the message list starts empty.
    expect(buss(await call('getConsultSuggestList', { groupId, page: 1, size: 10 })).total).toBe(0);
  });

  // Each case spoils one part of a valid opening, so that a refusal can be traced to that part.
  // The signed-in user is the patient throughout.
  it.each([
    ['a foreign user id', body({ userId: 'u1003' })],
    [
      'a family member who is no guardian',
      body({
        memberList: [
          { memberId: 'f1002', memberRole: 3 },
          { memberId: 'u2006', memberRole: 1 },
        ],
      }),
    ],
    [
      'an adviser not bound to the user',
      body({
        memberList: [
          { memberId: 'f1001', memberRole: 3 },
          { memberId: 'u1005', memberRole: 1 },
        ],
      }),
    ],
    ['no adviser', body({ memberList: [{ memberId: 'f1001', memberRole: 3 }] })],
  ])('refuses %s', async (_, b) => {
    expect((await call('createConsult', b)).code).not.toBe(200);
    // A refusal must also leave nothing behind, not even a consultation without members.
    expect(buss(await list('0')).total).toBe(0);
  });
});

describe('inside a consultation', () => {
  it('keeps members and messages to its participants', async () => {
    const groupId = await open();
    for (const path of ['getConsultMemberList', 'getConsultSuggestList']) {
      expect((await call(path, { groupId, page: 1, size: 10 }, STRANGER)).code).not.toBe(200);
    }
    // The stranger posts under the stranger's own id here, so what fails is the participation and
    // not the identity.
    const post = { groupId, userId: 'u1003', userName: 'x', content: 'hi', messageType: 1 };
    expect((await call('publishSuggest', post, STRANGER)).code).not.toBe(200);
    // Posting in one's own consultation under another's id is refused too.
    expect((await call('publishSuggest', { ...post, userId: 'u1002' })).code).not.toBe(200);
    // Two members, because the patient is not counted in the member list.
    expect(buss(await call('getConsultMemberList', { groupId }, GUARDIAN)).memberList).toHaveLength(2);
  });

  it("stores the poster's own role and pages newest first, bounded by start or end time", async () => {
    const groupId = await open();
    // Sends type 4 on purpose. The stored type must come from the poster's role, as the later
    // check for 0 and 3 shows.
    const post = (phone: string, userId: string, content: string) =>
      call('publishSuggest', { groupId, userId, userName: '', content, messageType: 4 }, phone);
    expect((await post(GUARDIAN, 'u1002', '第一')).code).toBe(200);
    expect((await post(PATIENT, 'u1001', '第二')).code).toBe(200);
    // Adds 23 messages to the 2 just posted, 25 in all, which makes pages of 10, 10 and 5.
    const r = await control({ groupId, count: 23 });
    expect(r.status).toBe(200);
    const page1 = buss(
      await call('getConsultSuggestList', { groupId, page: 1, size: 10, startTime: '2000-01-01 00:00:00' }),
    );
    expect(page1.total).toBe(25);
    expect(page1.suggestList).toHaveLength(10);
    const times = page1.suggestList.map((s: any) => s.createTime);
    // Compares with a sorted and reversed copy, so messages with the same time cannot fail the
    // check.
    expect([...times].sort().reverse()).toEqual(times);
    const page3 = buss(
      await call('getConsultSuggestList', { groupId, page: 3, size: 10, startTime: '2000-01-01 00:00:00' }),
    );
    // The rows run newest first, so the first message posted comes last on page 3.
    expect(page3.suggestList.map((s: any) => s.content).slice(-2)).toEqual(['第二', '第一']);
    expect(page3.suggestList.slice(-2).map((s: any) => s.messageType)).toEqual([0, 3]);
    // An end bound before the first message leaves nothing.
    const none = buss(
      await call('getConsultSuggestList', { groupId, page: 1, size: 10, endTime: '2000-01-01 00:00:59' }),
    );
    expect(none).toEqual({ total: 0, suggestList: [] });
    // Seeded messages lie in the past: a bound of the current minute takes them all.
    const d = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    // Builds the bound in local time. Months count from 0, hence the added 1, and the seconds are
    // set to 59 so that messages from the running minute are still inside.
    const minute = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:59`;
    const newest = buss(await call('getConsultSuggestList', { groupId, page: 1, size: 10, endTime: minute }));
    expect(newest.total).toBe(25);
  });
});

/**
 * Calls the control that fills a consultation with messages. It answers with an HTTP-like status
 * and not with the code of a handler reply.
 */
function control(b: unknown) {
  return consult.controls!.seedSuggestions(b);
}

describe('an adviser without relation', () => {
  it('reads "out" on the relation page, so the patient may ask for him', async () => {
    const ctx = testContext('x', { userPhone: '13400134000' }, userByPhone(PATIENT)!);
    const info = await relation.handlers['api/app/user-buddy/getUserBuddyInfoByPhone'](ctx);
    // The state "out" marks an adviser who is not yet bound, while the second phone, also without
    // relation, reads "no"; a page can tell from this whom the patient may ask.
    expect(buss(info).diagnosisStatus).toBe('out');
    const stranger = testContext('x', { userPhone: '13500135000' }, userByPhone(PATIENT)!);
    expect(
      buss(await relation.handlers['api/app/user-buddy/getUserBuddyInfoByPhone'](stranger)).diagnosisStatus,
    ).toBe('no');
  });
});
