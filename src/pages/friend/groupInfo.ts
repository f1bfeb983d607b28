// A group's information: its name, which the owner may change, its members, whom the owner
// may remove, and leaving the group (for the owner: dissolving it). The page loads the group
// when it opens and again after each rename or removal, from an empty member list.
//
// After "退出成功" the user goes back past the group's chat room, whichever page is on top
// by then: the room, this page and the add-members page of a group that the user has left
// can do nothing more (the service refuses them), so none of them is left on the stack.

import { reactive, ref } from 'vue';
import { pageStack } from '@/nav/navigator';
import { buildUrl } from '@/nav/query';
import { httpRequest } from '@/services/http';
import { api } from '@/services/api';
import { mainValue } from '@/store';
import { ui } from '@/platform/ui';
import { callService, useServiceCall } from '@/composables/serviceCall';
import { pageScope } from '@/composables/pageScope';
import { navigateBack } from '@/services/utils';
import { text } from '@/pages/mine/members';
import { ownMember } from './SelectFriend';

export interface GroupMember {
  userId: string;
  userImg: string;
  userName: string;
  userPhone: string;
  /** 1 for the owner, 0 for any other member. */
  flag: 0 | 1;
}

export interface GroupView {
  groupName: string;
  ownerId: string;
  members: GroupMember[];
}

export const LEAVE_TEXT = '确认退群吗？';
export const DISSOLVE_TEXT = '你确认解散该群？';

/**
 * The group as the reply's `bussData` holds it, read defensively: texts stay texts, members
 * without an id are left out, and anything that is not a record gives an empty group.
 */
export function groupView(data: unknown): GroupView {
  const d = data && typeof data === 'object' ? (data as Record<string, unknown>) : {};
  const ownerId = text(d.userId);
  const list = Array.isArray(d.groupMessageInfoList) ? d.groupMessageInfoList : [];
  const members: GroupMember[] = [];
  for (const raw of list) {
    if (!raw || typeof raw !== 'object') continue;
    const m = raw as Record<string, unknown>;
    const userId = text(m.userId);
    if (!userId) continue;
    members.push({
      userId,
      userImg: text(m.userImg),
      userName: text(m.userName),
      userPhone: text(m.userPhone),
      flag: userId === ownerId ? 1 : 0,
    });
  }
  return { groupName: text(d.groupName), ownerId, members };
}

const GROUP_PAGES = new Set(['pages/friend/groupInfo', 'pages/friend/addGroup']);

/** Is this page one of the group's own: its chat room, its information or its add-members page? */
function ofGroup(p: { route: string; query: Record<string, unknown> }, groupId: string): boolean {
  if (p.query.acceptId !== groupId) return false;
  return p.route === 'pages/friend/KX-chat' ? p.query.sessionType === 'group' : GROUP_PAGES.has(p.route);
}

/**
 * How many pages to close, from the top, so that no page of the group stays: every page from
 * the lowest of the group's pages up; 0 when none is open any more.
 */
export function pagesPastGroup(
  stack: readonly { route: string; query: Record<string, unknown> }[],
  groupId: string,
): number {
  const lowest = stack.findIndex((p) => ofGroup(p, groupId));
  return groupId && lowest >= 0 ? stack.length - lowest : 0;
}

/** The add-members page of a group. */
export const addMembersUrl = (groupId: string) => buildUrl('/pages/friend/addGroup', { acceptId: groupId });

export function useGroupInfo() {
  const view = reactive({
    groupId: '',
    ownId: '',
    ownerId: '',
    groupName: '',
    isOwner: false,
    leaveText: LEAVE_TEXT,
    leaveOpen: false,
    removeOpen: false,
  });
  const members = ref<GroupMember[]>([]);
  // The member whose remove icon was tapped last; a cancel forgets them.
  let chosen: GroupMember | null = null;
  // Renames and removals leave the page where it is; leaving closes it.
  const edits = useServiceCall();
  const leaving = useServiceCall();
  const scope = pageScope();

  async function reload(): Promise<void> {
    const out = await callService(
      httpRequest({ url: api.getGroupMessageInfoList, method: 'POST', data: { acceptId: view.groupId } }),
      { page: scope },
    );
    if (!out) return;
    const g = groupView(out.data);
    view.ownerId = g.ownerId;
    view.groupName = g.groupName;
    members.value = [...members.value, ...g.members];
    view.isOwner = !!view.ownId && view.ownId === g.ownerId;
  }

  function load(q: Record<string, string | undefined>): Promise<void> {
    view.groupId = q.acceptId ?? '';
    view.ownId = ownMember(mainValue('userInfo')).memberId;
    return reload();
  }

  /** After a rename or a removal: the list starts again from the service's. */
  function restart(title: string): Promise<void> {
    members.value = [];
    ui().toast({ title, icon: 'success', duration: 2000 });
    return reload();
  }

  function rename(): Promise<void> | void {
    // Not the owner, or the group or the own id unknown: nothing to send for.
    if (!view.isOwner) {
      ui().toast({ title: '您不是群主', duration: 2000 });
      return;
    }
    return edits.submit(async () => {
      const out = await callService(
        httpRequest({
          url: api.editGroupInfo,
          method: 'POST',
          data: { groupId: view.groupId, groupName: view.groupName },
        }),
      );
      if (out) await restart('更新成功');
      return false;
    });
  }

  function askRemove(m: GroupMember): void {
    chosen = m;
    view.removeOpen = true;
  }

  function cancelRemove(): void {
    chosen = null;
    view.removeOpen = false;
  }

  function confirmRemove(): Promise<void> | void {
    const m = chosen;
    chosen = null;
    view.removeOpen = false;
    if (!m) return;
    return edits.submit(async () => {
      const out = await callService(
        httpRequest({
          url: api.removeGroupMembers,
          method: 'POST',
          data: { groupId: view.groupId, memberId: [m.userId] },
        }),
      );
      if (out) await restart('删除成功');
      return false;
    });
  }

  function askLeave(): void {
    view.leaveText = view.isOwner ? DISSOLVE_TEXT : LEAVE_TEXT;
    view.leaveOpen = true;
  }

  function cancelLeave(): void {
    view.leaveOpen = false;
  }

  function confirmLeave(): Promise<void> {
    view.leaveOpen = false;
    return leaving.submit(async () => {
      const out = await callService(
        httpRequest({
          url: api.exitGroup,
          method: 'POST',
          data: { groupId: view.groupId, memberId: [view.ownId] },
        }),
      );
      if (!out) return false;
      ui().toast({ title: '退出成功', duration: 2000 });
      const groupId = view.groupId;
      // Whichever page is on top by then, and also when this page has been closed meanwhile.
      setTimeout(() => {
        const n = pagesPastGroup(pageStack(), groupId);
        if (n > 0) void navigateBack({ index: n });
      }, 1000);
      return true;
    });
  }

  function addMembers(): Promise<void> {
    return scope.navigateTo({ url: addMembersUrl(view.groupId) });
  }

  return {
    view,
    members,
    load,
    rename,
    askRemove,
    cancelRemove,
    confirmRemove,
    askLeave,
    cancelLeave,
    confirmLeave,
    addMembers,
  };
}
