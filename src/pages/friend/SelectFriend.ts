// The friend picker: the user's friends with a check box each, and "确定", which hands the
// choice on as the caller's intent says. With "ChooseOneToSetEmployee" the first chosen
// friend goes to the appointment page, which takes the picker's place.

import { reactive, ref } from 'vue';
import { buildUrl } from '@/nav/query';
import { httpRequest } from '@/services/http';
import { api } from '@/services/api';
import { ownPhoneNumber } from '@/services/account';
import { redirectTo } from '@/services/utils';
import { callService } from '@/composables/serviceCall';
import { readParams, text } from '@/pages/mine/members';

export interface FriendEntry {
  buddyId: string;
  buddyName: string;
  buddyPhone: string;
  buddyImg: string;
  remark: string;
  tags: string[];
  checked: boolean;
}

export function friendEntries(data: unknown): FriendEntry[] {
  if (!Array.isArray(data)) return [];
  return data
    .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
    .map((r) => ({
      buddyId: text(r.buddyId),
      buddyName: text(r.buddyName),
      buddyPhone: text(r.buddyPhone),
      buddyImg: text(r.buddyImg),
      remark: text(r.remark),
      tags: Array.isArray(r.tags) ? r.tags.map(text) : [],
      checked: false,
    }));
}

/** The name shown: `buddyName`, with the remark in brackets when there is one. */
export function friendLabel(f: FriendEntry): string {
  return f.remark ? `${f.buddyName}(${f.remark})` : f.buddyName;
}

/** The appointment page for the first chosen friend, for the company the caller named. */
export function chosenFriendUrl(query: Record<string, unknown>, chosen: FriendEntry) {
  return buildUrl('/pages/mine/editEmployee', {
    params: {
      type: 'add',
      companyType: text(query.companyType),
      companyId: text(query.companyId),
      companyName: text(query.companyName),
      employeeName: chosen.buddyName,
      employeeId: chosen.buddyId,
      employeePhone: chosen.buddyPhone,
    },
  });
}

export function useSelectFriend() {
  const view = reactive({ title: '选择好友', intent: '' });
  let query: Record<string, unknown> = {};
  const friends = ref<FriendEntry[]>([]);

  function load(q: Record<string, string | undefined>): void {
    query = readParams(q.params);
    if (typeof query.title === 'string' && query.title) view.title = query.title;
    view.intent = text(query.intent);
  }

  async function show(): Promise<void> {
    const out = await callService(
      httpRequest({
        url: api.getUserBuddyListPage,
        method: 'POST',
        data: { page: '1', buddyType: 'fri', size: 10, buddyPhone: ownPhoneNumber() },
      }),
    );
    if (out) friends.value = friendEntries(out.data);
  }

  /** The chosen friends, in the order of the loaded list. */
  const chosen = () => friends.value.filter((f) => f.checked);

  function confirm(): void {
    const first = chosen()[0];
    if (view.intent !== 'ChooseOneToSetEmployee' || !first) return;
    void redirectTo({ url: chosenFriendUrl(query, first) });
  }

  return { view, friends, load, show, confirm };
}
