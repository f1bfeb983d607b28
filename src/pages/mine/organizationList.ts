// The list of subsidiary companies or health centres below the current company: pages of 20,
// the name and state filter taken at "刷新", the level labels, and the row menu's "禁用".

import { reactive } from 'vue';
import { onUnload } from '@/nav/lifecycle';
import { buildUrl } from '@/nav/query';
import { httpRequest } from '@/services/http';
import { api } from '@/services/api';
import { navigateTo, showToast } from '@/services/utils';
import { ui } from '@/platform/ui';
import { picker } from '@/platform/picker';
import { system } from '@/platform/system';
import { callService, useServiceCall } from '@/composables/serviceCall';
import { usePagedList } from '@/composables/usePagedList';
import { usePullDownRefresh } from '@/composables/usePullDownRefresh';
import { useRowMenu, type Point, type WindowSize } from '@/components/rowMenu';
import { typeName } from './companyTypes';

export const PAGE_SIZE = 20;
export const PULL_STOP_MS = 2000;

export const STATES: readonly { label: string; value: 'ok' | 'del' }[] = [
  { label: '正常', value: 'ok' },
  { label: '禁用', value: 'del' },
];
export const ALL_STATES = '所有状态';

const LEVELS: Record<number, string> = { 0: '总部', 1: '总部', 2: '省级', 3: '市级', 4: '县级' };

/** The label between "【" and "】" in front of a name; empty for any other level. */
export function levelLabel(level: unknown): string {
  const n =
    typeof level === 'number'
      ? level
      : typeof level === 'string' && level.trim() !== ''
        ? Number(level)
        : NaN;
  return Object.hasOwn(LEVELS, n) ? LEVELS[n] : '';
}

export function listTitle(orgType: unknown): string {
  return typeName(orgType) + '列表';
}

export interface ListFilter {
  companyName: string;
  status: string;
}

/** A listing's request: without filter, or with the name and state as they stood at its start. */
export function listBody(orgType: string, page: number, filter: ListFilter | null) {
  return {
    size: PAGE_SIZE,
    page,
    orgType,
    ...(filter ? { companyName: filter.companyName, status: filter.status } : {}),
  };
}

export interface SubsidiaryRow {
  companyId: string;
  companyName: string;
  level: unknown;
  parentCompanyName: string;
  parentEmployee: string;
  status: string;
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/** The rows of a page, every text field a text; entries that are no records are left out. */
export function subsidiaryRows(data: unknown): SubsidiaryRow[] {
  if (!Array.isArray(data)) return [];
  return data
    .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
    .map((r) => ({
      companyId: text(r.companyId),
      companyName: text(r.companyName),
      level: r.level,
      parentCompanyName: text(r.parentCompanyName),
      parentEmployee: text(r.parentEmployee),
      status: text(r.status),
    }));
}

/** The list page's state and operations; call during the page's setup. */
export function useOrganizationList() {
  const view = reactive({
    orgType: '',
    nameText: '',
    stateLabel: ALL_STATES,
    stateValue: '',
  });
  // The filter the current listing started with; null for an unfiltered one.
  let listingFilter: ListFilter | null = null;
  let windowSize: WindowSize = { width: 0, height: 0 };
  const menu = useRowMenu<string>(() => windowSize);
  let pressed = '';
  const disabling = useServiceCall();

  const list = usePagedList<SubsidiaryRow>({
    size: PAGE_SIZE,
    rows: subsidiaryRows,
    load: ({ page }) =>
      httpRequest({
        url: api.getSubsidiaryListPage,
        method: 'POST',
        data: listBody(view.orgType, page, listingFilter),
      }),
  });

  async function start(filter: ListFilter | null): Promise<void> {
    listingFilter = filter;
    await list.refresh();
  }

  // A pull starts a listing without filter, whatever the fields hold.
  usePullDownRefresh(() => void start(null), { stopAfter: PULL_STOP_MS });

  function load(query: Record<string, string | undefined>): void {
    view.orgType = query.orgType ?? '';
    const info = system().getSystemInfo();
    windowSize = { width: info.windowWidth, height: info.windowHeight };
  }

  /** "刷新": a listing with the name and state as they stand. */
  const search = () => start({ companyName: view.nameText, status: view.stateValue });

  async function pickState(): Promise<void> {
    const index = await picker().pickFromList({ labels: STATES.map((s) => s.label) });
    if (index === null || !STATES[index]) return;
    view.stateLabel = STATES[index].label;
    view.stateValue = STATES[index].value;
  }

  function tapRow(row: SubsidiaryRow): void {
    if (!menu.rowTapAllowed()) return;
    if (row.status === 'ok')
      void navigateTo({ url: buildUrl('/pages/mine/editOrganization', { companyId: row.companyId }) });
    else showToast({ title: '公司已被禁用' });
  }

  function pressRow(row: SubsidiaryRow, touch: Point): void {
    pressed = row.companyId;
    menu.open(row.companyId, touch);
  }

  /** "禁用": once per company while its call is on its way. */
  function disable(): Promise<void> {
    menu.close();
    const companyId = pressed;
    return disabling.act(async () => {
      const out = await callService(
        httpRequest({ url: api.deleteSubsidiaryInfo, method: 'POST', data: { companyId } }),
      );
      if (!out) return;
      void start(null);
      ui().toast({ title: '禁用成功', icon: 'success', duration: 2000 });
    }, companyId);
  }

  function openAdd(): void {
    void navigateTo({ url: buildUrl('/pages/mine/addOrganization', { orgType: view.orgType }) });
  }

  onUnload(menu.dispose);

  return {
    view,
    list,
    menu,
    load,
    show: () => start(null),
    search,
    pickState,
    tapRow,
    pressRow,
    disable,
    openAdd,
  };
}
