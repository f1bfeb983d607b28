// The friend picker: the user's friends under an alphabetical index, a search by phone for
// the others, and "确定", which hands the choice on as the caller's intent says: a group chat
// of the chosen friends and the user ("CreateGroup"), or the first chosen friend to the
// appointment page, which takes the picker's place ("ChooseOneToSetEmployee").
//
// The choice is kept by friend id in the order of ticking: a tick adds that friend, an untick
// takes them out, wherever the box is. Every box of a friend follows the choice, so two
// friends of one name stay apart, a friend found by phone stays chosen while the index
// changes, and the boxes show the choice again after the list reloads.

import { computed, reactive, ref, toRaw } from 'vue';
import { buildUrl } from '@/nav/query';
import { httpRequest } from '@/services/http';
import { api } from '@/services/api';
import { ownPhoneNumber } from '@/services/account';
import { mainValue } from '@/store';
import { ui } from '@/platform/ui';
import { initials } from '@/platform/initials';
import { callService, useServiceCall } from '@/composables/serviceCall';
import type { NameLine } from '@/components/nameLine';
import { readParams, text } from '@/pages/mine/members';
import { buddyRows, type BuddyRow } from './buddy';
import { indexGroups } from './friendIndex';

export type FriendEntry = BuddyRow;

/** A friend as a group member. */
export interface Member {
  memberId: string;
  memberName: string;
  memberPhone?: string;
  memberRole: '5';
}

/**
 * The rows a picker can offer: friends with an id (a row without one cannot be a member)
 * whose friendship holds. A request still waiting, from either side, or a relation that
 * ended is no friend yet: the service would refuse them as members.
 */
export function friendEntries(data: unknown): FriendEntry[] {
  return buddyRows(data).filter((r) => r.buddyId && r.status === 'ok');
}

/** The name shown: `buddyName`, with the remark in brackets when there is one. */
export function friendLabel(f: FriendEntry): NameLine {
  return { name: f.buddyName, note: f.remark };
}

export const asMember = (f: FriendEntry): Member => ({
  memberId: f.buddyId,
  memberName: f.buddyName,
  memberPhone: f.buddyPhone,
  memberRole: '5',
});

/**
 * The choice after a box of `f` changed to `on`: a tick adds the friend at the end, an untick
 * takes them out; each friend stands once. `entry` makes the friend's member entry.
 */
export function choose(
  chosen: Member[],
  f: FriendEntry,
  on: boolean,
  entry: (f: FriendEntry) => Member = asMember,
): Member[] {
  const rest = chosen.filter((m) => m.memberId !== f.buddyId);
  return on ? [...rest, entry(f)] : rest;
}

/** The user's own entry of a group's member list: no phone. */
export function ownMember(userInfo: unknown): Member {
  const core = (userInfo as { userCoreInfo?: Record<string, unknown> } | null | undefined)?.userCoreInfo;
  return { memberId: text(core?.uid), memberName: text(core?.realName), memberRole: '5' };
}

/** The body of `createGroup`: the chosen members, then the user's own entry, once. */
export function createGroupBody(chosen: Member[], own: Member) {
  return {
    memberList: [...chosen.filter((m) => m.memberId !== own.memberId), own],
    groupName: '群聊',
  };
}

/** The appointment page for the first chosen friend, for the company the caller named. */
export function chosenFriendUrl(query: Record<string, unknown>, chosen: Member) {
  return buildUrl('/pages/mine/editEmployee', {
    params: {
      type: 'add',
      companyType: text(query.companyType),
      companyId: text(query.companyId),
      companyName: text(query.companyName),
      employeeName: chosen.memberName,
      employeeId: chosen.memberId,
      employeePhone: chosen.memberPhone ?? '',
    },
  });
}

export function useSelectFriend() {
  const view = reactive({ title: '选择好友', intent: '', searchText: '', searching: false });
  let query: Record<string, unknown> = {};
  const friends = ref<FriendEntry[]>([]);
  const results = ref<FriendEntry[]>([]);
  const chosen = ref<Member[]>([]);
  // The ids of the choice, which each box reads: a tick changes one id, so only its boxes draw again.
  const chosenIds = reactive(new Set<string>());
  const initialOf = ref<((name: string) => string) | null>(null);
  const call = useServiceCall();
  let searchRound = 0;

  // Filed from the plain rows: the rows only show, the choice is kept apart from them.
  const groups = computed(() => (initialOf.value ? indexGroups(toRaw(friends.value), initialOf.value) : []));
  const letters = computed(() => groups.value.map((g) => g.letter));
  const isChosen = (f: FriendEntry) => chosenIds.has(f.buddyId);

  function load(q: Record<string, string | undefined>): void {
    query = readParams(q.params);
    if (typeof query.title === 'string' && query.title) view.title = query.title;
    view.intent = text(query.intent);
  }

  async function show(): Promise<void> {
    void initials()
      .converter()
      .then((fn) => (initialOf.value = fn));
    const out = await callService(
      httpRequest({
        url: api.getUserBuddyListPage,
        method: 'POST',
        data: { page: '1', buddyType: 'fri', size: 10, buddyPhone: ownPhoneNumber() },
      }),
      { page: call.scope },
    );
    if (!out) return;
    const rows = friendEntries(out.data);
    friends.value = rows;
    results.value = [...rows];
  }

  function hide(): void {
    results.value = [];
  }

  /** A box of the index changed. */
  function tick(f: FriendEntry, on: boolean): void {
    chosen.value = choose(chosen.value, f, on);
    if (on) chosenIds.add(f.buddyId);
    else chosenIds.delete(f.buddyId);
  }

  /** A box of the search results changed: the choice follows it, and the index shows again. */
  function tickResult(f: FriendEntry, on: boolean): void {
    tick(f, on);
    view.searchText = '';
    view.searching = false;
  }

  async function search(): Promise<void> {
    results.value = [];
    const phone = view.searchText;
    if (!phone) {
      ui().toast({ title: '不能为空', duration: 2000 });
      return;
    }
    const n = ++searchRound;
    const out = await callService(
      httpRequest({ url: api.getUserBuddyListByPhone, method: 'POST', data: { buddyPhone: phone } }),
      { stale: () => n !== searchRound, page: call.scope },
    );
    if (!out) return;
    const found = friendEntries(out.data).filter((r) => r.buddyType === 'fri');
    if (!found.length) return;
    results.value = [...results.value, ...found];
    view.searching = true;
  }

  function confirm(): Promise<void> | void {
    if (view.intent === 'ChooseOneToSetEmployee') {
      const first = chosen.value[0];
      if (!first) {
        ui().toast({ title: '请选择好友', duration: 2000 });
        return;
      }
      void call.scope.redirectTo({ url: chosenFriendUrl(query, first) });
      return;
    }
    if (view.intent !== 'CreateGroup') return;
    return call.submit(async (scope) => {
      const body = createGroupBody(chosen.value, ownMember(mainValue('userInfo')));
      const out = await callService(httpRequest({ url: api.createGroup, method: 'POST', data: body }));
      if (!out) return false;
      ui().toast({ title: '创建成功', icon: 'success', duration: 2000 });
      void scope.navigateBack({ index: 2 });
      return true;
    });
  }

  return {
    view,
    friends,
    results,
    chosen,
    groups,
    letters,
    isChosen,
    load,
    show,
    hide,
    tick,
    tickResult,
    search,
    confirm,
  };
}
