// The appointments list: the members of the current company and of the companies below it,
// 20 a page, filtered by name and role at "筛选", each opening its appointment for a change;
// the add icon starts a new appointment through the friend picker.

import { reactive, ref } from 'vue';
import { onHide, onShow } from '@/nav/lifecycle';
import { buildUrl } from '@/nav/query';
import { httpRequest } from '@/services/http';
import { api } from '@/services/api';
import { ownPhoneNumber } from '@/services/account';
import { navigateTo } from '@/services/utils';
import { readKey } from '@/store/keys';
import { picker } from '@/platform/picker';
import { currentCompany } from '@/app/currentCompany';
import { callService } from '@/composables/serviceCall';
import { pageScope } from '@/composables/pageScope';
import { usePagedList } from '@/composables/usePagedList';
import { usePullDownRefresh } from '@/composables/usePullDownRefresh';
import { appointmentUrl, memberDetail, memberRows, roleEntries, text, type MemberRow } from './members';

export const PAGE_SIZE = 20;
export const PULL_STOP_MS = 2000;
export const ALL_ROLES = '所有权限';

export interface ListFilter {
  userName: string;
  userType: string;
}

export function listBody(companyId: string, page: number, filter: ListFilter | null) {
  return {
    companyId,
    page,
    size: PAGE_SIZE,
    ...(filter ? { userName: filter.userName, userType: filter.userType } : {}),
    isContainSon: true,
  };
}

/** `root_user` as stored: only a non-empty text shows the checkbox, and it grants nothing. */
export function showsSameCompany(stored: unknown): boolean {
  return typeof stored === 'string' && stored !== '';
}

export interface PickerEntry {
  label: string;
  value: string;
}

export function useJurisdictionList() {
  const view = reactive({
    companyId: '',
    companyName: '',
    companyType: '',
    ownPhone: '',
    sameCompanyShown: false,
    sameCompany: false,
    userName: '',
    userType: '',
    roleText: ALL_ROLES,
  });
  const roleChoices = ref<PickerEntry[]>([{ label: '', value: '' }]);
  let listingFilter: ListFilter | null = null;
  let roleAsk = 0;
  // The page the reads fill: a reply that comes after it has closed does nothing.
  const page = pageScope();

  const list = usePagedList<MemberRow>({
    size: PAGE_SIZE,
    rows: memberRows,
    load: ({ page }) =>
      httpRequest({
        url: api.getSubsidiaryMemberListPage,
        method: 'POST',
        data: listBody(view.companyId, page, listingFilter),
      }),
  });

  function start(filter: ListFilter | null): Promise<boolean> {
    listingFilter = filter;
    return list.refresh();
  }

  usePullDownRefresh(() => void start(null), { stopAfter: PULL_STOP_MS });

  function load(): void {
    const c = currentCompany();
    view.companyId = text(c.companyId);
    view.companyName = text(c.companyName);
    view.companyType = text(c.companyType);
    view.ownPhone = ownPhoneNumber();
    view.sameCompanyShown = showsSameCompany(readKey('root_user'));
  }

  async function loadRoles(): Promise<void> {
    const ask = ++roleAsk;
    roleChoices.value = [{ label: '', value: '' }];
    const out = await callService(
      httpRequest({
        url: api.getSubsidiaryUserRole,
        method: 'POST',
        data: { companyId: view.companyId, companyType: view.companyType },
      }),
      { rule: 'quiet', stale: () => ask !== roleAsk, page },
    );
    if (!out) return;
    roleChoices.value = [
      { label: '', value: '' },
      ...roleEntries(out.data).map((r) => ({ label: r.roleName, value: r.roleValue })),
    ];
  }

  onShow(() => {
    void start(null);
    void loadRoles();
  });
  onHide(() => {
    list.items.value = [];
  });

  async function pickRole(): Promise<void> {
    const choices = roleChoices.value;
    const i = await picker().pickFromList({ labels: choices.map((c) => c.label) });
    if (i === null || !choices[i]) return;
    view.roleText = choices[i].label;
    view.userType = choices[i].value;
  }

  /** "筛选": a listing with the name and role as they stand. */
  const search = () => start({ userName: view.userName, userType: view.userType });

  async function tapRow(row: MemberRow): Promise<void> {
    const out = await callService(
      httpRequest({
        url: api.getSubsidiaryMemberInfo,
        method: 'POST',
        data: { companyId: row.companyId, phone: row.memberPhone },
      }),
      { rule: 'quiet', page },
    );
    if (!out) return;
    void page.navigateTo({ url: appointmentUrl(row, memberDetail(out.data), true) });
  }

  function openAdd(): void {
    void navigateTo({
      url: buildUrl('/pages/friend/SelectFriend', {
        params: {
          companyType: view.companyType,
          companyId: view.companyId,
          companyName: view.companyName,
          title: '请选择好友',
          intent: 'ChooseOneToSetEmployee',
        },
      }),
    });
  }

  const isOwn = (row: MemberRow) => view.ownPhone !== '' && row.headPhone === view.ownPhone;

  return { view, list, roleChoices, load, pickRole, search, tapRow, openAdd, isOwn };
}
