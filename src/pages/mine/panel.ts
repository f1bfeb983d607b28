// The management panel: the current company (the first of the user's companies on every
// show, or the one picked), the user's positions in it, the entries to the management
// screens, and the scan of device, lease-order and personal codes.

import { reactive } from 'vue';
import { httpRequest } from '@/services/http';
import { api } from '@/services/api';
import { callService, useServiceCall } from '@/composables/serviceCall';
import { pageScope } from '@/composables/pageScope';
import { navigateBack, navigateTo, showToast, type ShareLinkRecord } from '@/services/utils';
import { scanShareCode } from '@/services/personalScan';
import { buildUrl, type PageUrl } from '@/nav/query';
import { i18nMain } from '@/lang';
import { ui } from '@/platform/ui';
import { picker } from '@/platform/picker';
import { setCurrentCompany } from '@/app/currentCompany';
import type { CompanyRow } from '@/app/globalData';

export const STATEMENT: PageUrl = '/pages/mine/statement';

export interface PanelEntry {
  title: string;
  tip: string;
  url: PageUrl;
}

export const ENTRIES: readonly PanelEntry[] = [
  { title: '租赁单', tip: '出租器械、归还器械', url: '/pages/mine/leaseList' },
  { title: '下级公司管理', tip: '', url: buildUrl('/pages/mine/organizationList', { orgType: 'com' }) },
  { title: '任命', tip: '', url: '/pages/mine/jurisdictionList' },
  {
    title: '健康中心、药房',
    tip: '录入您开拓的健康中心',
    url: buildUrl('/pages/mine/organizationList', { orgType: 'hos' }),
  },
  { title: '器械管理', tip: '器械生产后的登记录入', url: '/pages/mine/machineList' },
  { title: '出租统计报表', tip: '导出一段时间内用户使用记录', url: STATEMENT },
  { title: '健康数据管理', tip: '导出一段时间内用户使用记录', url: STATEMENT },
];

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/** The role names of a row; entries without a name are left out. */
function roleNames(roles: unknown): string[] {
  if (!Array.isArray(roles)) return [];
  return roles.map((r) => text((r as { roleName?: unknown } | null)?.roleName)).filter(Boolean);
}

/** A company row of the service's list, with every field of the right kind. */
export function companyRow(raw: unknown): CompanyRow | null {
  if (!raw || typeof raw !== 'object') return null;
  const r = raw as Record<string, unknown>;
  return {
    companyId: text(r.companyId),
    companyName: text(r.companyName),
    companyType: text(r.companyType),
    companyRole: roleNames(r.companyRole).map((roleName) => ({ roleName })),
  };
}

/** "职务：" and the role names; two or more stand between "（" and "）"; none, no line. */
export function roleLine(roles: unknown): string {
  const names = roleNames(roles);
  if (!names.length) return '';
  const joined = names.join('、');
  return '职务：' + (names.length > 1 ? `（${joined}）` : joined);
}

const has = (rec: ShareLinkRecord, key: string) => Object.prototype.hasOwnProperty.call(rec, key);

/** The page a scanned code opens, tested in this order; null for a code it does not act on. */
export function scanTarget(rec: ShareLinkRecord): PageUrl | null {
  if (has(rec, 'deviceId')) return buildUrl('/pages/mine/giveBackMachine', { obj: { ...rec } });
  if (has(rec, 'leaseId'))
    return buildUrl(rec.lesseeType === 'usr' ? '/pages/mine/usrLeaseList' : '/pages/mine/comLeaseList', {
      obj: { ...rec },
    });
  // Whoever the personal code belongs to, the panel opens the user's own profile.
  if (has(rec, 'userId')) return '/pages/mine/MyPersonInfo';
  return null;
}

const loading = () => showToast({ title: i18nMain().loadText, icon: 'loading' });

export function usePanel() {
  const state = reactive({
    nowCompany: {} as CompanyRow | Record<string, never>,
    companies: [] as CompanyRow[],
    roles: [] as { roleName: string }[],
  });
  // Each show numbers its list call, so that the reply of an earlier show chooses nothing.
  let shown = 0;
  const page = pageScope();
  const saving = useServiceCall();

  function choose(row: CompanyRow): void {
    loading();
    state.nowCompany = row;
    setCurrentCompany(row);
    state.roles = row.companyRole;
    // The same company is written once while its call is on its way.
    void saving.act(async () => {
      const out = await callService(
        httpRequest({ url: api.saveUserCompanyInfo, method: 'POST', data: { companyId: row.companyId } }),
      );
      if (out) ui().toast({ title: '载入成功', icon: 'success' });
    }, row.companyId);
  }

  async function show(): Promise<void> {
    const mine = ++shown;
    loading();
    state.companies = [];
    state.roles = [];
    const out = await callService(httpRequest({ url: api.getUserCompanyList, method: 'POST' }), {
      stale: () => mine !== shown,
      page,
    });
    if (!out) return;
    const list: unknown[] = Array.isArray(out.data) ? out.data : [];
    state.companies = list.map(companyRow).filter((r): r is CompanyRow => r !== null);
    if (state.companies.length) choose(state.companies[0]);
  }

  async function pickCompany(): Promise<void> {
    const rows = state.companies;
    const index = await picker().pickFromList({ labels: rows.map((r) => r.companyName) });
    if (index !== null && rows[index]) choose(rows[index]);
  }

  async function scan(): Promise<void> {
    const url = await scanShareCode(scanTarget);
    if (url) void navigateTo({ url });
  }

  /** The phone's back button: back one page, then the service forgets the choice. */
  function systemBack(): true {
    void navigateBack({ index: 1 });
    void callService(httpRequest({ url: api.clearUserCompanyInfo, method: 'POST' }), { rule: 'quiet' }).then(
      (out) => {
        if (out) setCurrentCompany({});
      },
    );
    return true;
  }

  function openCompany(): void {
    const id = state.nowCompany.companyId;
    if (id === undefined) return;
    void navigateTo({ url: buildUrl('/pages/mine/editOrganization', { companyId: id }) });
  }

  return { state, show, pickCompany, scan, systemBack, openCompany };
}
