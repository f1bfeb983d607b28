/*
 * Drives the chat operations as several users through one handler table and checks both what is
 * stored and what is pushed. Each call acts as the user with the given phone, and its pushes land
 * in a shared list instead of on a connection. A message sent by one user is then read back as the
 * other, through the history and the unread count. The modules are reset and the push list is
 * replaced before each test, so counts and positions start from the seed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import chat, { unreadCount } from './chat';
import relation from './relation';
import resources from './resources';
import { userByPhone } from '../users';
import type { Reply } from '../types';
import { HandlerTable } from '../handlerTable';
import { testContext } from '../testContext';
import { storeFile } from '../objectStorage';
import { drawPicture } from '../pictures';

const A = '13800138000'; // u1001
const B = '13900139000'; // u1002
const C = '13700137000'; // u1003, not B's friend

const table = new HandlerTable([
  { name: 'chat', module: chat },
  { name: 'relation', module: relation },
  { name: 'resources', module: resources },
]);

let pushes: { to: string; sub: string; payload: any }[] = [];

async function call(path: string, data: unknown, phone = A): Promise<Reply> {
  // A path that no handler answers gives null here, so a mistyped path fails the test at once.
  const hit = table.resolve('api/' + path)!;
  return hit.handler(
    testContext(path, data, userByPhone(phone) ?? null, {
      params: hit.params,
      origin: 'http://svc',
      // The comma expression records the push and returns 1. It reads `pushes` at the time of the
      // call, so it follows the new list that beforeEach assigns.
      push: (to, sub, payload) => (pushes.push({ to, sub, payload }), 1),
    }),
  );
}

const buss = (r: Reply) => r.data?.bussData as any;
const ids = (r: Reply) => buss(r).map((m: any) => m.messageId);
/**
 * Paging goes by `messageId` alone, while `page` stays 1: null starts at the newest message, and
 * an id continues below it.
 */
const page = (fromId: string, sessionType: string, messageId: unknown = null, phone = A, size = 8) =>
  call('group/getHistoryUnreadList', { fromId, sessionType, page: 1, size, messageId }, phone);

beforeEach(() => {
  table.reset();
  pushes = [];
});

describe('chat history', () => {
  it('pages backwards from the newest by cursor, newest first, down to nothing', async () => {
    const first = await page('u1002', 'user');
    const got = ids(first);
    expect(got).toHaveLength(8);
    // Sorts a copy, because sort works in place and the list would otherwise be compared with
    // itself.
    expect(got).toEqual([...got].sort((a: number, b: number) => b - a));
    const older = await page('u1002', 'user', got[7]);
    // The cursor message is not repeated: the older page starts with the id just below it.
    expect(ids(older)[0]).toBe(got[7] - 1);
    // Both sides see the same talk.
    expect(ids(await page('u1001', 'user', null, B))).toEqual(got);
    let cursor = got[7];
    // Starts at 8 for the first page. The loop begins again from that page's last id, so the
    // messages in `older` are counted once, inside the loop.
    let seen = 8;
    for (;;) {
      const r = ids(await page('u1002', 'user', cursor));
      // The end of the talk shows as an empty page, not as an error.
      if (!r.length) break;
      seen += r.length;
      cursor = r[r.length - 1];
    }
    // The first 8 messages and the 18 older ones.
    expect(seen).toBe(26);
  });

  it('gives a picture row its address and size, and times as text', async () => {
    // Asks for more than the 26 messages of the talk, so the picture is found wherever it stands.
    const all = buss(await page('u1002', 'user', null, A, 100));
    const pic = all.find((m: any) => m.messageSendType === 'file');
    expect(pic.messageResourceInfo).toEqual({
      fileUrl: 'http://svc/files/seed-welcome',
      width: 320,
      height: 200,
    });
    expect(all[0].createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  // `count` is the number of members, 3, and not the number of rows, which is 4.
  it('counts a group by its members and shows it to members only', async () => {
    const r = await page('g1002', 'group', null, A, 10);
    expect(r.data?.count).toBe(3);
    expect(buss(r)).toHaveLength(4);
    const outsider = await call(
      'group/getHistoryUnreadList',
      { fromId: 'g1001', sessionType: 'group', page: 1, size: 10, messageId: null },
      C,
    );
    expect(outsider.code).not.toBe(200);
  });

  // One fault in each body: a size of 0, an unknown session type, no `fromId`, and a cursor that
  // is no number.
  it.each([
    [{ fromId: 'u1002', sessionType: 'user', size: 0 }],
    [{ fromId: 'u1002', sessionType: 'room', size: 8 }],
    [{ sessionType: 'user', size: 8 }],
    [{ fromId: 'u1002', sessionType: 'user', size: 8, messageId: 'abc' }],
  ])('refuses %o', async (body) => {
    expect((await call('group/getHistoryUnreadList', body)).code).not.toBe(200);
  });
});

describe('session information', () => {
  it('names the other user by remark and tells whether the other shares', async () => {
    expect(buss(await call('group/getPrivateMessageInfoList', { acceptId: 'u1002' }))).toEqual({
      userImg: null,
      userRemark: '秀英',
      userName: '李秀英',
      userPhone: B,
      isPub: 'n',
    });
    const back = buss(await call('group/getPrivateMessageInfoList', { acceptId: 'u1001' }, B));
    // The remark belongs to the one who looks: A has one for u1002, while B has none for A and
    // gets null.
    expect([back.userRemark, back.isPub]).toEqual([null, 'y']);
  });

  // The data is null as well, so the refusal tells C nothing about u1001.
  it('tells of the other user of a conversation only a friend, not anyone by id', async () => {
    const r = await call('group/getPrivateMessageInfoList', { acceptId: 'u1001' }, C);
    expect([r.data?.resultCode, r.data?.bussData]).toEqual([5008, null]);
  });

  it('lists a group with its owner and members, for members only', async () => {
    const g = buss(await call('group/getGroupMessageInfoList', { acceptId: 'g1002' }));
    expect(g.groupName).toBe('晨练小组');
    expect(g.userId).toBe('u1001');
    expect(g.groupMessageInfoList.map((m: any) => m.userId)).toEqual(['u1001', 'u1002', 'u1003']);
    expect((await call('group/getGroupMessageInfoList', { acceptId: 'g1001' }, C)).code).not.toBe(200);
  });
});

describe('sending', () => {
  it('stores a text between friends, pushes it to the other side and counts it unread', async () => {
    // The seed may already hold unread messages, so the check below is relative to this count.
    const before = unreadCount('u1002', 'u1001');
    const r = await call('group/sendMessage', {
      content: 'hi[微笑]',
      messageSendType: 'text',
      acceptId: 'u1002',
    });
    expect(r.code).toBe(200);
    // The payload is compared in full. In a private talk `groupId` is the sender's id, since the
    // receiver knows the conversation by the other person. `createTime` is a number here, while
    // the history gives it as text.
    expect(pushes).toEqual([
      {
        to: B,
        sub: 'single-chat',
        payload: {
          messageSendType: 'text',
          content: 'hi[微笑]',
          createTime: expect.any(Number),
          sendName: '张晓明',
          sendId: 'u1001',
          groupId: 'u1001',
        },
      },
    ]);
    expect(unreadCount('u1002', 'u1001')).toBe(before + 1);
    // B reads the talk under A's id, and the new message comes first because the history runs from
    // the newest.
    expect(buss(await page('u1001', 'user', null, B))[0]).toMatchObject({
      content: 'hi[微笑]',
      sendId: 'u1001',
    });
    // Reading clears the whole conversation, including what was unread before this message.
    await call('group/readUnreadMessage', { groupId: 'u1001' }, B);
    expect(unreadCount('u1002', 'u1001')).toBe(0);
  });

  it('sends a registered picture of its own storage with its address and size, nothing else', async () => {
    // The file is really stored, so its key can be registered. It is drawn as 10 by 5 but
    // registered as 1000 by 500, and the push carries the registered size.
    const { key } = storeFile(drawPicture({ width: 10, height: 5, color: [1, 2, 3] }));
    const register = (content: string, typ = 'img_7niu') =>
      call('sys/resources', { sourceFrom: 'session', content, width: 1000, height: 500, typ }, B);
    const rid = buss(await register(key));
    expect(
      (await call('group/sendMessage', { content: rid, messageSendType: 'file', acceptId: 'u1001' }, B)).code,
    ).toBe(200);
    expect(pushes[0].payload.messageResourceInfo).toEqual({
      fileUrl: `http://svc/files/${key}`,
      width: 1000,
      height: 500,
    });
    // A picture that is no file of the storage is not registered; a text is sent as no picture.
    for (const content of ['abc', '../../x', 'https://elsewhere/p.png'])
      expect((await register(content)).data?.resultCode).toBe(4004);
    // Registered as text, this content skips the picture check, so sending it as a file has to be
    // refused on its own, with the same 4004.
    const text = buss(await register('../../x', 'txt'));
    expect(
      (await call('group/sendMessage', { content: text, messageSendType: 'file', acceptId: 'u1001' }, B)).data
        ?.resultCode,
    ).toBe(4004);
  });

  // The sender B is a member too but gets no push. Unlike in a private talk, `groupId` is the
  // group's id for each receiver.
  it('pushes a group message to the other members only, with the group as conversation', async () => {
    await call('group/sendGroupMessage', { content: '早', messageSendType: 'text', acceptId: 'g1002' }, B);
    expect(pushes.map((p) => [p.to, p.sub, p.payload.groupId])).toEqual([
      [A, 'group-chat', 'g1002'],
      [C, 'group-chat', 'g1002'],
    ]);
    expect(unreadCount('u1003', 'g1002')).toBe(1);
  });

  // Each row breaks one condition for sending: friendship, content, message kind, a registered
  // picture or membership.
  it.each([
    ['a stranger', 'group/sendMessage', { content: 'x', messageSendType: 'text', acceptId: 'u1002' }, C],
    ['an empty text', 'group/sendMessage', { content: '', messageSendType: 'text', acceptId: 'u1002' }, A],
    ['an unknown kind', 'group/sendMessage', { content: 'x', messageSendType: 'html', acceptId: 'u1002' }, A],
    [
      'an unknown picture',
      'group/sendMessage',
      { content: 'rnone', messageSendType: 'file', acceptId: 'u1002' },
      A,
    ],
    [
      'a non-member',
      'group/sendGroupMessage',
      { content: 'x', messageSendType: 'text', acceptId: 'g1001' },
      C,
    ],
  ])('refuses a message to %s and pushes nothing', async (_, path, body, phone) => {
    expect((await call(path, body, phone)).code).not.toBe(200);
    // The refusal must come before any push, or the other side would be shown a message that was
    // turned down.
    expect(pushes).toEqual([]);
  });
});
