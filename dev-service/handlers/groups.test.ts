// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import groupsModule from './groups';
import relation from './relation';
import chat from './chat';
import { groups } from '../fixtures/family';
import { resetUsers, userByPhone } from '../users';
import type { Reply } from '../types';
import { HandlerTable } from '../handlerTable';
import { testContext } from '../testContext';

/**
 * Creating a group asks the relation module who is a friend. The groups module itself has no
 * operation that reads a group, so `getGroupMessageInfoList` comes from a module mounted beside
 * it.
 */
const table = new HandlerTable([
  { name: 'groups', module: groupsModule },
  { name: 'relation', module: relation },
  { name: 'chat', module: chat },
]);
const A = '13800138000'; // u1001, friends with u1002 and u2001
const B = '13900139000'; // u1002

async function call(path: string, data: unknown, phone = A): Promise<Reply> {
  const hit = table.resolve(`api/group/${path}`)!;
  return hit.handler(testContext(path, data, userByPhone(phone)!, { params: hit.params }));
}
const resultCode = (r: Reply) => r.data?.resultCode;
/**
 * Creation reads only `memberId`; the name and role just complete the entry.
 */
const member = (memberId: string) => ({ memberId, memberName: 'x', memberRole: '5' });

beforeEach(() => {
  resetUsers();
  table.reset();
});

describe('group chats', () => {
  it('creates a group of friends owned by the acting user, with its id in sessionId beside code; reset forgets it', async () => {
    // The acting user is listed last on purpose: creation takes that id out and puts it first, as
    // the owner.
    const r = await call('createGroup', {
      memberList: [member('u1002'), member('u2001'), member('u1001')],
      groupName: '群聊',
    });
    const id = (r as Reply & { sessionId: string }).sessionId;
    expect([resultCode(r), groups[id]]).toEqual([200, ['u1001', 'u1002', 'u2001']]);
    const info = await call('getGroupMessageInfoList', { acceptId: id }, B);
    expect(info.data?.bussData).toMatchObject({ groupName: '群聊', userId: 'u1001' });
    table.reset();
    // Reset empties and refills the same `groups` object that is imported here, so the removal is
    // visible without importing it again.
    expect(groups[id]).toBeUndefined();
  });

  it.each([
    ['someone who is no friend', [member('u1003')], 5008],
    ['a member without id', [{ memberName: 'x' }], 4002],
    ['no list', 'x', 4002],
  ])('refuses a group with %s', async (_, memberList, code) => {
    // The list's form is checked before friendship, so 5008 can only come from a list in which
    // each entry has an id.
    expect(resultCode(await call('createGroup', { memberList, groupName: '群聊' }))).toBe(code);
  });

  it('only the owner renames and removes; a member leaves alone; the owner leaving dissolves', async () => {
    const g = 'g1002'; // u1001 owns; u1002, u1003 are members
    // B is a member, so the membership check passes and it is ownership that refuses.
    expect(resultCode(await call('editGroupInfo', { groupId: g, groupName: '新名' }, B))).toBe(403);
    expect(resultCode(await call('removeGroupMembers', { groupId: g, memberId: ['u1003'] }, B))).toBe(403);
    expect(resultCode(await call('editGroupInfo', { groupId: g, groupName: ' ' }))).toBe(4002);
    expect(resultCode(await call('editGroupInfo', { groupId: g, groupName: '新名' }))).toBe(200);
    expect(resultCode(await call('removeGroupMembers', { groupId: g, memberId: ['u1003'] }))).toBe(200);
    expect(groups[g]).toEqual(['u1001', 'u1002']);
    // Leaving accepts only the acting user's own id, so B cannot take the owner out this way.
    expect(resultCode(await call('exitGroup', { groupId: g, memberId: ['u1001'] }, B))).toBe(4002);
    expect(resultCode(await call('exitGroup', { groupId: g, memberId: ['u1002'] }, B))).toBe(200);
    expect(groups[g]).toEqual(['u1001']);
    // When the owner leaves, the group goes with its remaining members; ownership does not pass to
    // the next one.
    expect(resultCode(await call('exitGroup', { groupId: 'g1001', memberId: ['u1001'] }))).toBe(200);
    expect(groups.g1001).toBeUndefined();
  });
});
