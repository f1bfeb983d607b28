// The staff list: the members of one of the user's companies, 20 a page, filtered by role.
// Each show (and a pull-down) takes the first of the user's companies again and tells the
// service about it with `saveUserCompanyInfo`; the management panel's current company is
// left as it is.

import { reactive, ref } from 'vue';
import { onHide, onShow } from '@/nav/lifecycle';
import { buildUrl } from '@/nav/query';
import { httpRequest } from '@/services/http';
import { api } from '@/services/api';
import { navigateTo } from '@/services/utils';
import { picker } from '@/platform/picker';
import { callService } from '@/composables/serviceCall';
import { pageScope } from '@/composables/pageScope';
import { usePagedList } from '@/composables/usePagedList';
import { usePullDownRefresh } from '@/composables/usePullDownRefresh';
import {
  companyEntries,
  memberRows,
  roleEntries,
  type CompanyEntry,
  type MemberRow,
  type RoleEntry,
} from '@/pages/mine/members';

export const PAGE_SIZE = 20;
export const PULL_STOP_MS = 2000;
export const NO_ROLE = '选择角色';

/**
 * With a null `userType` the field is left out of the body, which asks for members of any role.
 * `memberBody('c1', 2, 'sales')` gives company c1, page 2, size 20 and userType sales.
 */
export function memberBody(companyId: string, page: number, userType: string | null) {
  return { companyId, page, size: PAGE_SIZE, ...(userType !== null ? { userType } : {}) };
}

const post = (url: string, data?: Record<string, unknown>) => httpRequest({ url, method: 'POST', data });

/**
 * Must be called in a page's setup, as it registers page hooks. A show loads the companies and
 * chooses the first; once its save is accepted, the roles and page 1 of the members load side by
 * side.
 */
export function useEmployee() {
  const view = reactive({ companyId: '', companyName: '', companyType: '', roleText: NO_ROLE });
  const companies = ref<CompanyEntry[]>([]);
  const roles = ref<RoleEntry[]>([]);
  // The listing's filter: its company and, once a role is chosen, the role's value.
  let listing: { companyId: string; userType: string | null } = { companyId: '', userType: null };
  // Replies for a company chosen before the last one are dropped.
  let companyAsk = 0;
  const page = pageScope();

  const list = usePagedList<MemberRow>({
    size: PAGE_SIZE,
    rows: memberRows,
    // Reads `listing` at the time of the call, so later pages keep the company and role the
    // listing was started with. `page` here is the page number and hides the page scope of the
    // same name.
    load: ({ page }) =>
      post(api.getSubsidiaryMemberListPage, memberBody(listing.companyId, page, listing.userType)),
  });

  function startListing(userType: string | null): Promise<boolean> {
    // Has to be set before the refresh, whose `load` takes its filter from here.
    listing = { companyId: view.companyId, userType };
    if (userType === null) view.roleText = NO_ROLE;
    return list.refresh();
  }

  async function chooseCompany(c: CompanyEntry): Promise<void> {
    // Each choice takes the next number. If choice 2 is made while the save or the roles of choice
    // 1 are on their way, 1 no longer equals `companyAsk` and those replies are dropped.
    const ask = ++companyAsk;
    const stale = () => ask !== companyAsk || page.closed();
    view.companyId = c.companyId;
    view.companyName = c.companyName;
    view.companyType = c.companyType;
    const saved = await callService(post(api.saveUserCompanyInfo, { companyId: c.companyId }), {
      rule: 'quiet',
      stale,
    });
    // A refused or outdated save ends the choice here, before the members and roles on show are
    // emptied.
    if (!saved) return;
    list.items.value = [];
    roles.value = [];
    // Not awaited, so the member list need not wait for the roles.
    void (async () => {
      const out = await callService(
        post(api.getSubsidiaryUserRole, { companyId: c.companyId, companyType: c.companyType }),
        { stale },
      );
      if (out) roles.value = [...roles.value, ...roleEntries(out.data)];
    })();
    void startListing(null);
  }

  async function show(): Promise<void> {
    const out = await callService(post(api.getUserCompanyInfo), { page });
    if (!out) return;
    companies.value = companyEntries(out.data);
    // Without a company there is nothing to save or list, and the show ends here.
    if (companies.value[0]) void chooseCompany(companies.value[0]);
  }

  onShow(() => void show());
  usePullDownRefresh(
    () => {
      list.items.value = [];
      void show();
    },
    { stopAfter: PULL_STOP_MS },
  );
  onHide(() => {
    // The next show loads page 1 afresh, so the old rows would otherwise flash up before it
    // arrives.
    list.items.value = [];
  });

  async function pickCompany(): Promise<void> {
    // Held while the picker is open: a show may replace `companies` meanwhile, and the index must
    // point into the list whose names were offered. This local `list` hides the paged one.
    const list = companies.value;
    const i = await picker().pickFromList({ labels: list.map((c) => c.companyName), current: 0 });
    if (i !== null && list[i]) void chooseCompany(list[i]);
  }

  async function pickRole(): Promise<void> {
    const choices = roles.value;
    const i = await picker().pickFromList({ labels: choices.map((r) => r.roleName) });
    // Closing the picker without a choice, or an index outside the offered roles, leaves the list
    // and its filter as they are.
    if (i === null || !choices[i]) return;
    list.items.value = [];
    view.roleText = choices[i].roleName;
    // `startListing` resets the role text just for a null role, so the name set above stays.
    void startListing(choices[i].roleValue);
  }

  function openMember(m: MemberRow): void {
    void navigateTo({
      url: buildUrl('/pages/mine/UserPersonInfo', { data: { phone: m.memberPhone, status: 'company' } }),
    });
  }

  return { view, companies, roles, list, pickCompany, pickRole, openMember };
}
