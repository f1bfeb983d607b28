/*
 * Checks conversations, buddy lists, family sharing and consultations through one table, as the
 * signed-in user would call them. `call` adds the `api/` prefix, finds the handler and runs it for
 * the user of the given phone, the demo account by default. `talks` and `friends` build on it for
 * the two paged lists, whose replies differ: conversations come flat at the top level, the other
 * answers inside `data`. Some tests change what the handlers keep, so the table is reset before
 * each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import chat from './chat';
import relation from './relation';
import family from './family';
import consult from './consult';
import resources from './resources';
import { userByPhone } from '../users';
import type { Reply } from '../types';
import { HandlerTable } from '../handlerTable';
import { testContext } from '../testContext';

const DEMO = '13800138000'; // u1001
const XIUYING = '13900139000'; // u1002
const TALKER = '13500135000'; // u1004, 45 conversations
const HUB = '13400134000'; // u1005, 150 friends, two requests, three patients

const table = new HandlerTable([
  { name: 'chat', module: chat },
  { name: 'relation', module: relation },
  { name: 'family', module: family },
  { name: 'consult', module: consult },
  { name: 'resources', module: resources },
]);

/**
 * A phone without an account gives a null user, and an unknown path throws at the `!`.
 */
async function call(path: string, data: unknown, phone = DEMO): Promise<any> {
  const hit = table.resolve('api/' + path)!;
  return hit.handler(
    testContext(path, data, userByPhone(phone) ?? null, {
      params: hit.params,
      origin: 'http://svc',
      // Stands in for delivery over a live connection, so sending a message works with no socket
      // open.
      push: () => 1,
    }),
  );
}

/**
 * Fits replies with their payload under `data`; the conversation list is flat, so its tests read
 * `bussData` directly.
 */
const buss = (r: Reply) => r.data?.bussData as any;
const talks = (page: number, phone = TALKER) => call('group/getGroupMessageList', { page, size: 20 }, phone);
/**
 * `buddyPhone` defaults to the caller's own phone, since asking for another user's list is
 * refused.
 */
const friends = (phone: string, page: number, buddyType = 'fri', buddyPhone = phone) =>
  call('app/user-buddy/getUserBuddyListPage', { page, size: 100, buddyType, buddyPhone }, phone);

beforeEach(() => table.reset());

describe('conversation list', () => {
  it('answers flat, latest first, 20 a page with the page count and the unread total', async () => {
    // 45 conversations at 20 a page fill three pages; the fourth shows that a page past the end is
    // empty and not an error.
    const pages = [await talks(1), await talks(2), await talks(3), await talks(4)];
    expect(pages.map((p) => p.bussData.length)).toEqual([20, 20, 5, 0]);
    // The totals cover the whole list, so they're the same on every page, the empty one included.
    for (const p of pages)
      expect(p).toMatchObject({ code: 200, resultCode: 200, pageCount: 3, unreadCountALL: 23 });
    expect(pages[0].data).toBeUndefined();
    const all = pages.flatMap((p) => p.bussData);
    // 45 different ids over all pages show that no conversation is repeated or skipped where pages
    // meet.
    expect(new Set(all.map((r: any) => r.sessionId)).size).toBe(45);
    expect(all[0]).toMatchObject({
      sessionId: 'u3045',
      sessionType: 'user',
      sessionContent: '第45条消息[微笑]',
      unreadCount: 1,
    });
    // Nothing unread is null, not 0, which a client must tell apart from a number.
    expect(all[1].unreadCount).toBeNull();
  });

  it('shows the demo account its private talk, with the remark, and its group talk', async () => {
    const r = await talks(1, DEMO);
    expect(r.bussData.map((x: any) => [x.sessionId, x.sessionType, x.unreadCount])).toEqual([
      ['g1002', 'group', null],
      ['u1002', 'user', 2],
    ]);
    // `buddyName` is the account's own name, while `sessionName` shows the remark the demo user
    // gave.
    expect(r.bussData[1]).toMatchObject({ buddyName: '李秀英', sessionName: '秀英', buddyImgList: [null] });
    expect(r.bussData[0]).toMatchObject({ sessionName: '晨练小组', buddyImgList: [null, null, null] });
    expect(r.unreadCountALL).toBe(2);
  });

  it('hides a removed conversation until its next message, for the remover alone', async () => {
    expect(buss(await call('group/removeSession', { groupId: 'u1002' }))).toBe(true);
    const after = await talks(1, DEMO);
    // The two unread messages leave the total together with the removed conversation.
    expect([after.bussData.map((x: any) => x.sessionId), after.unreadCountALL]).toEqual([['g1002'], 0]);
    // The other side's list still has the conversation, so removing it hides it for one user and
    // doesn't delete it.
    expect((await talks(1, XIUYING)).bussData.map((x: any) => x.sessionId)).toContain('u1001');
    await call(
      'group/sendMessage',
      { acceptId: 'u1001', content: '在吗[微笑]', messageSendType: 'text' },
      XIUYING,
    );
    // Unread is 1 and not 3: the two messages from before the removal don't count again when the
    // conversation returns. It also comes first, being the latest.
    const back = (await talks(1, DEMO)).bussData[0];
    expect(back).toMatchObject({ sessionId: 'u1002', sessionContent: '在吗[微笑]', unreadCount: 1 });
  });

  // An empty id counts as missing and gives 4001; a well-formed id without a conversation gives
  // 5012.
  it.each([
    [{ groupId: '' }, 4001],
    [{ groupId: 'u9999' }, 5012],
  ])('refuses removing %j', async (body, code) => {
    expect((await call('group/removeSession', body)).data.resultCode).toBe(code);
  });
});

describe('buddy pages', () => {
  it('pages 150 friends by 100 with the page count, and the requests among them', async () => {
    // 150 friends and two requests make 152 rows: 100, then 52, then an empty third page, with the
    // page count at 2 throughout.
    const [p1, p2, p3] = [await friends(HUB, 1), await friends(HUB, 2), await friends(HUB, 3)];
    expect([p1, p2, p3].map((p) => [buss(p).length, p.data.pageCount])).toEqual([
      [100, 2],
      [52, 2],
      [0, 2],
    ]);
    const all = [...buss(p1), ...buss(p2)];
    // Requests sit in the same list as friends and are told apart by the status `stop`.
    expect(all.filter((r) => r.status === 'stop').map((r) => r.buddyName)).toEqual(['申请人甲', '申请人乙']);
    expect(all[0]).toMatchObject({
      buddyName: '好友001',
      remark: '备注1',
      tags: ['同学', '邻居', '球友'],
      buddyType: 'fri',
    });
  });

  it('a page asked larger than the service serves is cut, not refused: every friend in one page here', async () => {
    const all = await call(
      'app/user-buddy/getUserBuddyListPage',
      { page: 1, size: 100000, buddyType: 'fri', buddyPhone: HUB },
      HUB,
    );
    // All 152 rows come back with a page count of 1, so the count follows the size really used and
    // that size is at least 152.
    expect([all.code, buss(all).length, all.data?.pageCount]).toEqual([200, 152, 1]);
  });

  it('lists patients with their states, and nothing for a user without any', async () => {
    expect(buss(await friends(HUB, 1, 'dia')).map((r: any) => [r.buddyName, r.status])).toEqual([
      ['患者一', 'ok'],
      ['患者二', 'ok'],
      ['患者三', 'stop'],
    ]);
    // No patients is a normal, empty answer.
    expect(buss(await friends(TALKER, 1, 'dia'))).toEqual([]);
  });

  // Every case is called as the hub user and has one thing wrong: 4001 is for a missing field,
  // 4002 for a value out of range and 5014 for someone else's data.
  it.each([
    ['another user’s list', { buddyType: 'fri', buddyPhone: DEMO, page: 1, size: 100 }, 5014],
    ['no phone', { buddyType: 'fri', page: 1, size: 100 }, 4001],
    ['an unknown kind', { buddyType: 'xx', buddyPhone: HUB, page: 1, size: 100 }, 4002],
    ['a page of 0', { buddyType: 'fri', buddyPhone: HUB, page: 0, size: 100 }, 4002],
  ])('refuses %s', async (_, body, code) => {
    expect((await call('app/user-buddy/getUserBuddyListPage', body, HUB)).data.resultCode).toBe(code);
  });

  it('an accepted request lists the asker as a friend', async () => {
    // The demo user accepts the request of the account with this phone; the next check reads the
    // demo user's own list.
    await call('app/user-buddy/reviewEditUserBuddy', {
      buddyPhone: '13600136003',
      userBuddyStatus: 'ok',
      buddyType: 'fri',
      isPub: 'y',
    });
    expect(buss(await friends(DEMO, 1)).find((r: any) => r.buddyName === '孙丽').status).toBe('ok');
  });
});

describe('around the list', () => {
  it('counts every sharer for an empty group id', async () => {
    const all = buss(await call('zq/user/family/listByOther', {}));
    // Checked first, because comparing two empty lists below would prove nothing.
    expect(all.length).toBeGreaterThan(0);
    expect(buss(await call('zq/user/family/listByOther', { groupId: '' }))).toEqual(all);
  });

  it.each(['0', '1', '4'])('answers consultations for role %s, empty', async (userType) => {
    expect(
      buss(await call('consult/getConsultList', { userId: 'u1001', page: 1, size: 10, userType })),
    ).toEqual({
      total: 0,
      consultList: [],
    });
  });

  it('refuses another user’s consultations', async () => {
    // The caller is the demo user, u1001, so asking for u1002 is refused even though the rest of
    // the body is valid.
    expect(
      (await call('consult/getConsultList', { userId: 'u1002', page: 1, size: 10, userType: '0' })).data
        .resultCode,
    ).toBe(5014);
  });
});
