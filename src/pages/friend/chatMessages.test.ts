/*
 * Drives the chat room's pure functions from raw service data to the records the room shows. Rows
 * and pushes first go through their readers, which check the fields, and then through the record
 * builders, which find the sender in a `RoomPeople`. Two such rooms, one-to-one and group, are
 * shared by the tests and not changed by them. The rest covers picture fitting, the shown name and
 * the addresses let through.
 */
import { describe, expect, it } from 'vitest';
import {
  fitBox,
  historyRecord,
  pushBelongs,
  pushRecord,
  readChatPush,
  readHistoryRow,
  readMembers,
  safeAddress,
  shownName,
  type RoomPeople,
} from './chatMessages';

const FACE = '/static/interaction/touxiang.png';
const own = { uid: 'u1', username: '我', face: 'https://x/me.png' };
const one: RoomPeople = {
  sessionType: 'user',
  acceptId: 'u2',
  own,
  otherFace: 'https://x/b.png',
  members: [],
};
/**
 * `u3` comes without a picture, so `readMembers` gives it the default face. The user is a member
 * too, since a group room looks up even the user's own rows in this list.
 */
const group: RoomPeople = {
  sessionType: 'group',
  acceptId: 'g1',
  own,
  otherFace: FACE,
  members: readMembers(
    [
      { userId: 'u1', userName: '我', userPhone: '1', userImg: 'https://x/me.png' },
      { userId: 'u3', userName: '丙', userPhone: '3', userImg: null },
    ],
    FACE,
  ),
};

describe('fitting a picture into the box', () => {
  // 175 px is the box of a 375 px wide screen, 224 px that of the widest (480 px).
  it.each([
    [1000, 500, 175, 175, 87.5],
    [500, 1000, 175, 87.5, 175],
    [400, 400, 175, 175, 175],
    [100, 200, 175, 87.5, 175],
    [100, 200, 224, 100, 200],
    [175, 175, 175, 175, 175],
    // Without a usable size: none, which the room draws as a default box.
    [0, 500, 175, 0, 0],
    [Infinity, 5, 175, 0, 0],
    // So thin that it would vanish: it keeps a side that can be seen and tapped.
    [60000, 2, 175, 175, 24],
  ])('%i × %i in %i px → %f × %f', (w, h, box, fw, fh) => {
    // 1000 × 500 has the ratio 2, so the width becomes 175 and the height 175 / 2 = 87.5. For
    // 60000 × 2 the height would be 175 / 30000, about 0.006, and is raised to 24.
    expect(fitBox(w, h, box)).toEqual({ w: fw, h: fh });
  });
});

describe('history rows become records', () => {
  // `extra` is spread last, so a test can replace any base field. The `!` holds as long as
  // `messageId` stays a number or a non-empty text, because the reader gives null just for a value
  // that is no record or has no usable id.
  const row = (sendId: string, extra = {}) =>
    readHistoryRow({
      messageId: 7,
      sendId,
      sendName: '名',
      messageSendType: 'text',
      content: 'a[微笑]',
      createTime: 't',
      ...extra,
    })!;

  it.each<[string, RoomPeople, string, { uid: string; username: string; face: string } | null]>([
    ['own row, one-to-one', one, 'u1', { uid: 'u1', username: '名', face: own.face }],
    ['other row, one-to-one', one, 'u2', { uid: 'u2', username: '名', face: 'https://x/b.png' }],
    [
      'a row of a third sender, one-to-one, counts as the other user',
      one,
      'u9',
      { uid: 'u2', username: '名', face: 'https://x/b.png' },
    ],
    ['a member, named by the member list', group, 'u3', { uid: 'u3', username: '丙', face: FACE }],
    ['own row in a group', group, 'u1', { uid: 'u1', username: '我', face: own.face }],
    ['an unknown sender in a group is left out', group, 'u9', null],
  ])('%s', (_, people, sendId, userinfo) => {
    // The row's own name, 名, is in neither room's people, so the expected username shows its
    // source: the row in a one-to-one room, the member list in a group.
    const rec = historyRecord(people, row(sendId));
    // A left-out row gives undefined through `?.`; `?? null` brings it to the null used in the
    // table.
    expect(rec?.userinfo ?? null).toEqual(userinfo);
    if (rec) expect(rec).toMatchObject({ id: 7, local: false, time: 't', type: 'text' });
  });

  it('keeps a picture row at its size, without an unsafe address or a bad side', () => {
    // Runs both steps, reader and record builder, because the address and the sides are checked in
    // the reader while the builder just renames them to `url`, `w` and `h`.
    const pic = (info: unknown) =>
      historyRecord(one, row('u2', { messageSendType: 'file', messageResourceInfo: info }))!.content;
    expect(pic({ fileUrl: 'https://f/a.png', width: 1000, height: 500 })).toEqual({
      url: 'https://f/a.png',
      w: 1000,
      h: 500,
    });
    expect(pic({ fileUrl: 'javascript:alert(1)', width: 0, height: -3 })).toEqual({ url: '', w: 0, h: 0 });
    // One side that is no size makes the picture one without a size.
    expect(pic({ fileUrl: 'https://f/b.png', width: 1e308, height: 40 })).toEqual({
      url: 'https://f/b.png',
      w: 0,
      h: 0,
    });
    // A file row without picture information still becomes a picture record, with an empty address
    // and no size, so the message keeps its place in the room.
    expect(pic(undefined)).toEqual({ url: '', w: 0, h: 0 });
  });

  it.each([null, 3, 'x', {}, { messageId: '' }])('takes %j for no row', (v) => {
    expect(readHistoryRow(v)).toBeNull();
  });
});

describe('pushes', () => {
  // Gives the text that the listener receives, with one JSON level left to decode. `p` comes last
  // and adds the sender and group or overrides the defaults.
  const push = (p: object) =>
    JSON.stringify({ messageSendType: 'text', content: 'hi', createTime: 0, sendName: 'B', ...p });

  it('decodes the second level, and nothing else', () => {
    expect(readChatPush(push({ sendId: 'u2', groupId: 'u2' }))).toMatchObject({
      sendId: 'u2',
      content: 'hi',
    });
    expect(readChatPush({ sendId: 'u2' })).toMatchObject({ sendId: 'u2' });
    expect(readChatPush('not json')).toBeNull();
    // Encoded twice, the text decodes to another text and not to a record; the reader parses once
    // and does not try again.
    expect(readChatPush(JSON.stringify(JSON.stringify({ sendId: 'u2' })))).toBeNull();
    expect(readChatPush(null)).toBeNull();
  });

  it.each<[string, RoomPeople, object, boolean]>([
    // A one-to-one push names its conversation in groupId, which is not the sender's id.
    ['one-to-one, from the other user', one, { sendId: 'u2', groupId: 'c2' }, true],
    ['one-to-one, another conversation', one, { sendId: 'u5', groupId: 'c5' }, false],
    ['group, this group', group, { sendId: 'u3', groupId: 'g1' }, true],
    ['group, another group', group, { sendId: 'u3', groupId: 'g2' }, false],
  ])('%s', (_, people, p, belongs) => {
    expect(pushBelongs(people, readChatPush(push(p))!)).toBe(belongs);
  });

  it('builds a record under the local id with the second-precision time, or none for a non-member', () => {
    // The stub puts the number it was given into its result, so `T5` proves that the push's time
    // reached the formatter unchanged.
    const fmt = (ms: number) => `T${ms}`;
    const p = readChatPush(push({ sendId: 'u3', groupId: 'g1', createTime: 5 }))!;
    expect(pushRecord(group, p, 4, fmt)).toMatchObject({
      id: 4,
      local: true,
      time: 'T5',
      userinfo: { uid: 'u3' },
    });
    expect(pushRecord(group, { ...p, sendId: 'u9' }, 5, fmt)).toBeNull();
    // `p` still names `u3` as sender, yet the record carries `u2`: in a one-to-one room a push is
    // put down to the other user without a look at its sender id. The NaN time gives an empty text
    // and is not passed to the formatter.
    expect(pushRecord(one, { ...p, createTime: NaN }, 6, fmt)).toMatchObject({
      time: '',
      userinfo: { uid: 'u2', username: 'B' },
    });
  });
});

describe('names and addresses', () => {
  it.each([
    ['备注', '名', '备注'],
    ['', '名', '名'],
    [null, null, '未命名的用户'],
    [null, '', '未命名的用户'],
  ])('remark %j, name %j → %s', (remark, name, shown) => {
    expect(shownName(remark, name)).toBe(shown);
  });

  it.each([
    ['https://a/b.png', 'https://a/b.png'],
    ['http://a/b.png', 'http://a/b.png'],
    ['blob:http://a/1', 'blob:http://a/1'],
    ['javascript:alert(1)', ''],
    ['data:image/svg+xml,<svg onload=1>', ''],
    ['/files/x', ''],
    [42, ''],
  ])('%j → %j', (v, out) => {
    // The check goes by the start of the address, so `/files/x` fails as well: it names no scheme.
    expect(safeAddress(v)).toBe(out);
  });
});
