/*
 * Pins down how a friend list becomes a group-creation request: raw reply rows are filtered into
 * entries, entries are filed under index letters, ticks turn them into an ordered member list, and
 * that list plus the user forms the request body. The fixtures pass through the code under test
 * themselves, so a fault in reading rows or choosing members can also fail the later suites.
 */
import { describe, expect, it } from 'vitest';
import { initials } from '@/platform/initials';
import { indexGroups, indexLetter } from './friendIndex';
import { choose, createGroupBody, friendEntries, ownMember, type FriendEntry } from './SelectFriend';

const convert = await initials().converter();
/**
 * The row needs both an id and status "ok": otherwise `friendEntries` drops it and `[0]` is
 * undefined.
 */
const friend = (buddyId: string, buddyName: string): FriendEntry =>
  friendEntries([{ buddyId, buddyName, buddyPhone: `p${buddyId}`, status: 'ok' }])[0];

describe('index letters', () => {
  it.each([
    ['张三', 'Z'],
    ['李四', 'L'],
    ['王五', 'W'],
    ['alice', 'A'],
    ['Bob', 'B'],
    ['1号', '#'],
    ['#井', '#'],
    ['😀', '#'],
    [' 王', '#'],
    ['', '#'],
  ])('%j files under %s', (name, letter) => {
    // Only the first character decides and nothing is trimmed: "王五" files under W, but " 王" under
    // "#".
    expect(indexLetter(convert(name))).toBe(letter);
  });

  it('groups keep the reply order inside a letter, A to Z then "#", empty letters left out', () => {
    // Ids follow list position, so the second "张三" is u4 and "zoe" u5; Z then holds u0, u4, u5,
    // mixing Chinese and Latin names in reply order.
    const list = ['张三', '1号', 'alice', '李四', '张三', 'zoe', ''].map((n, i) => friend(`u${i}`, n));
    expect(indexGroups(list, convert).map((g) => [g.letter, g.friends.map((f) => f.buddyId)])).toEqual([
      ['A', ['u2']],
      ['L', ['u3']],
      ['Z', ['u0', 'u4', 'u5']],
      ['#', ['u1', 'u6']],
    ]);
  });
});

describe('the rows a picker offers', () => {
  it('reads rows defensively and offers only friendships that hold, of rows with an id', () => {
    // The six statuses become u2 to u7, so those rows do have ids and a missing id cannot explain
    // their absence.
    const rows = friendEntries([
      { buddyId: 'u1', tags: 'x', buddyName: 7, status: 'ok' },
      { buddyName: '无号', status: 'ok' },
      ...['stop', 'await', 'out', 'del', 'no', undefined].map((status, i) => ({
        buddyId: `u${i + 2}`,
        status,
      })),
      null,
      'x',
    ]);
    expect(rows).toEqual([expect.objectContaining({ buddyId: 'u1', buddyName: '7', tags: [] })]);
    expect(friendEntries({ not: 'a list' })).toEqual([]);
  });
});

describe('the choice', () => {
  const [a, b, a2] = [friend('u1', '张三'), friend('u2', '李四'), friend('u3', '张三')];
  it.each<[string, [FriendEntry, boolean][], string[]]>([
    ['a tick chooses that friend only, not the namesake', [[a, true]], ['u1']],
    [
      'ticking order is kept',
      [
        [b, true],
        [a, true],
      ],
      ['u2', 'u1'],
    ],
    [
      'an untick takes the friend out',
      [
        [a, true],
        [b, true],
        [a, false],
      ],
      ['u2'],
    ],
    [
      'ticked again, the friend moves to the end, once',
      [
        [a, true],
        [b, true],
        [a, true],
      ],
      ['u2', 'u1'],
    ],
    [
      'an untick of someone not chosen changes nothing',
      [
        [a, true],
        [a2, false],
      ],
      ['u1'],
    ],
  ])('%s', (_, steps, ids) => {
    // Each step works on the previous result: ticking u1, u2, then u1 again goes [u1], [u1, u2],
    // [u2, u1].
    const chosen = steps.reduce((c, [f, on]) => choose(c, f, on), [] as ReturnType<typeof choose>);
    expect(chosen.map((m) => m.memberId)).toEqual(ids);
  });
});

describe('the createGroup body', () => {
  const own = ownMember({ userCoreInfo: { uid: 'u1001', realName: '张晓明', phone: '138' } });
  it.each([
    ['nothing chosen: the user alone', [], [own]],
    [
      'the chosen in order, then the user without a phone, once even if listed',
      [choose([], friend('u2', '李四'), true)[0], own],
      [{ memberId: 'u2', memberName: '李四', memberPhone: 'pu2', memberRole: '5' }, own],
    ],
  ])('%s', (_, chosen, members) => {
    expect(createGroupBody(chosen, own)).toEqual({ memberList: members, groupName: '群聊' });
    // The expected lists above reuse `own`, so only this literal check fixes its values and shows
    // that the phone "138" is left out.
    expect(own).toEqual({ memberId: 'u1001', memberName: '张晓明', memberRole: '5' });
  });

  it('a user record without its core gives empty texts, not a crash', () => {
    expect(ownMember(null)).toEqual({ memberId: '', memberName: '', memberRole: '5' });
  });
});
