// The add-members page: every friend of the user, with the group's present members ticked, a
// search by phone, and "完成", which makes a new group "群聊" of the friends chosen and the
// user and opens its chat room above this page.
//
// The choice is kept by friend id in the order of ticking: a tick adds the friend, an untick
// takes them out, each friend stands once. The present members' ticks only show who is in
// the group already; such a member enters the new group by a change of their box alone.

import { reactive, ref } from 'vue';
import { buildUrl } from '@/nav/query';
import { httpRequest, type HttpRes } from '@/services/http';
import { api } from '@/services/api';
import { ownPhoneNumber } from '@/services/account';
import { logger } from '@/services/log';
import { mainValue } from '@/store';
import { ui } from '@/platform/ui';
import { callService, useServiceCall } from '@/composables/serviceCall';
import { usePagedList } from '@/composables/usePagedList';
import { text } from '@/pages/mine/members';
import {
  choose,
  createGroupBody,
  friendEntries,
  ownMember,
  type FriendEntry,
  type Member,
} from './SelectFriend';
import { groupView } from './groupInfo';

/** A friend's row with the mark its box shows. */
export interface FriendBox extends FriendEntry {
  checked: boolean;
}

/** A friend as a member of the new group: no phone. */
export const newMember = (f: FriendEntry): Member => ({
  memberId: f.buddyId,
  memberName: f.buddyName,
  memberRole: '5',
});

/** The rows of a friends page, ticked when the friend is in `ticked`. */
export function friendBoxes(data: unknown, ticked: (f: FriendEntry) => boolean): FriendBox[] {
  return friendEntries(data).map((f) => ({ ...f, checked: ticked(f) }));
}

/** The new group's id: `sessionId` beside `code` in the reply; empty when it is missing. */
export const newGroupId = (res: HttpRes): string => text(res.sessionId);

/** The chat room of a group. */
export const groupRoomUrl = (groupId: string) =>
  buildUrl('/pages/friend/KX-chat', { acceptId: groupId, sessionType: 'group' });

export function useAddGroup() {
  const view = reactive({ groupId: '', searchText: '' });
  const chosen = ref<Member[]>([]);
  let members = new Set<string>();
  let searchRound = 0;
  const call = useServiceCall();

  // The page asks for every friend in one page; a service that serves fewer rows a page tells
  // so in `pageCount`, and the further pages follow until the list is whole.
  const list = usePagedList<FriendBox>({
    load: ({ page, size }) =>
      httpRequest({
        url: api.getUserBuddyListPage,
        method: 'POST',
        data: { page, buddyType: 'fri', size, buddyPhone: ownPhoneNumber() },
      }),
    size: 100000,
    reachBottom: false,
    rows: (data) => friendBoxes(data, (f) => members.has(f.buddyId)),
  });
  const friends = list.items;
  const isChosen = (f: FriendEntry) => chosen.value.some((m) => m.memberId === f.buddyId);

  async function load(q: Record<string, string | undefined>): Promise<void> {
    view.groupId = q.acceptId ?? '';
    const out = await callService(
      httpRequest({ url: api.getGroupMessageInfoList, method: 'POST', data: { acceptId: view.groupId } }),
      { page: call.scope },
    );
    if (!out) return;
    members = new Set(groupView(out.data).members.map((m) => m.userId));
    await list.loadAll();
  }

  /** Covered by another page (the new chat room): the friends go; leaving the app keeps them. */
  function hide(covered: boolean): void {
    if (!covered) return;
    list.clear();
    members = new Set();
  }

  /** A friend's box changed: the choice follows, and so does every box of that friend. */
  function tick(f: FriendEntry, on: boolean): void {
    chosen.value = choose(chosen.value, f, on, newMember);
    for (const row of friends.value) if (row.buddyId === f.buddyId) row.checked = on;
  }

  async function search(): Promise<void> {
    list.clear();
    const phone = view.searchText;
    const n = ++searchRound;
    if (!phone) {
      ui().toast({ title: '不能为空', duration: 2000 });
      return;
    }
    const out = await callService(
      httpRequest({ url: api.getUserBuddyList, method: 'POST', data: { buddyPhone: phone } }),
      { stale: () => n !== searchRound, page: call.scope },
    );
    if (!out) return;
    const found = friendBoxes(out.data, isChosen).filter((r) => r.buddyType === 'fri');
    friends.value = [...friends.value, ...found];
  }

  function finish(): Promise<void> {
    return call.submit(async (scope) => {
      const own = ownMember(mainValue('userInfo'));
      if (!chosen.value.some((m) => m.memberId !== own.memberId)) {
        chosen.value = [];
        ui().toast({ title: '请选择好友', duration: 2000 });
        return false;
      }
      const out = await callService(
        httpRequest({ url: api.createGroup, method: 'POST', data: createGroupBody(chosen.value, own) }),
      );
      if (!out) return false;
      const id = newGroupId(out.res);
      if (!id) {
        // Made, but there is no room to open: the choice stays for the user to see.
        logger.error('[addGroup]', 'createGroup answered 200 without sessionId');
        return false;
      }
      await scope.navigateTo({ url: groupRoomUrl(id) });
      return true;
    });
  }

  return { view, friends, chosen, load, hide, tick, search, finish, busy: call.busy, scope: call.scope };
}
