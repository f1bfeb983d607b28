// The lease order list: its filter state and which control disables which, the bodies of the
// list and export calls, the texts of a row, and the page: pages of 10, "筛选" with its export,
// the scan, the long-press menu with the damage mark, and the export address to copy.

import { ref } from 'vue';
import { onHide, onShow, onUnload } from '@/nav/lifecycle';
import { buildUrl } from '@/nav/query';
import { httpRequest } from '@/services/http';
import { api } from '@/services/api';
import { navigateTo } from '@/services/utils';
import { scanShareCode } from '@/services/personalScan';
import { dayText } from '@/lib/date';
import { leaseExportUrl } from '@/config';
import { ui } from '@/platform/ui';
import { picker } from '@/platform/picker';
import { system } from '@/platform/system';
import { clipboard } from '@/platform/clipboard';
import { currentCompany } from '@/app/currentCompany';
import { callService, useServiceCall } from '@/composables/serviceCall';
import { usePagedList, type PagedList } from '@/composables/usePagedList';
import { usePullDownRefresh } from '@/composables/usePullDownRefresh';
import { useRowMenu, type Point, type WindowSize } from '@/components/rowMenu';
import { orderRecord, orderState, orderViewRoute, type LeaseOrderRecord } from './leaseOrder';

export interface PickedCompany {
  companyId: string;
  companyName: string;
  companyType: string;
}

export interface OrderFilter {
  lesseeType: string;
  lesseeCode: string;
  phone: string;
  startDate: string;
  endDate: string;
  centreLabel: string;
  companyLabel: string;
  centreEnabled: boolean;
  companyEnabled: boolean;
  phoneEnabled: boolean;
}

export const ALL_CENTRES = '所有健康中心';
export const ALL_COMPANIES = '所有公司';

export function startFilter(): OrderFilter {
  return {
    lesseeType: '',
    lesseeCode: '',
    phone: '',
    startDate: '',
    endDate: '',
    centreLabel: ALL_CENTRES,
    companyLabel: ALL_COMPANIES,
    centreEnabled: true,
    companyEnabled: true,
    phoneEnabled: true,
  };
}

export function chooseCentre(f: OrderFilter, c: PickedCompany): OrderFilter {
  return {
    ...f,
    centreLabel: c.companyName,
    companyLabel: ALL_COMPANIES,
    lesseeCode: c.companyId,
    lesseeType: c.companyType,
    companyEnabled: false,
    phoneEnabled: false,
  };
}

export function chooseCompany(f: OrderFilter, c: PickedCompany): OrderFilter {
  return {
    ...f,
    companyLabel: c.companyName,
    centreLabel: ALL_CENTRES,
    lesseeCode: c.companyId,
    lesseeType: c.companyType,
    centreEnabled: false,
    phoneEnabled: false,
  };
}

/** Leaving the phone field with a phone in it makes the filter a patient's; an empty one changes nothing. */
export function leavePhone(f: OrderFilter): OrderFilter {
  if (f.phone === '') return f;
  return { ...f, lesseeType: 'usr', centreEnabled: false, companyEnabled: false };
}

/** The refusal of a date range that ends before it starts; "" for any other. */
export function rangeRefusal(f: Pick<OrderFilter, 'startDate' | 'endDate'>): string {
  return f.startDate && f.endDate && f.endDate < f.startDate ? '结束日期不能早于开始日期' : '';
}

/**
 * After a list reply: every control enabled again, the phone and dates cleared; the labels,
 * the lessee type and code stay for the next "筛选".
 */
export function afterListReply(f: OrderFilter): OrderFilter {
  return {
    ...f,
    phone: '',
    startDate: '',
    endDate: '',
    centreEnabled: true,
    companyEnabled: true,
    phoneEnabled: true,
  };
}

export type OrderQuery = Record<string, string | number>;

/** The filter fields of a "筛选": the typed phone before the chosen lessee, both dates or none. */
export function filterFields(f: OrderFilter): OrderQuery {
  const q: OrderQuery = { lesseeType: f.lesseeType, lesseeCode: f.phone !== '' ? f.phone : f.lesseeCode };
  if (f.startDate && f.endDate) {
    q.startTime = `${f.startDate} 00:00:00`;
    q.endTime = `${f.endDate} 23:59:59`;
  }
  return q;
}

/** The body of a list page; a filtered list carries its filter on every page. */
export function listBody(companyId: string, page: number, filter: OrderQuery | null): OrderQuery {
  return { companyId, size: 10, page, ...(filter ?? {}) };
}

/** The body of the export sent with a "筛选": the same fields as its list call. */
export function exportBody(companyId: string, filter: OrderQuery): OrderQuery {
  return { companyId, size: 10, page: 1, ...filter };
}

export interface OrderRowTexts {
  number: string;
  lessee: string;
  code: string;
  label: string;
  device: string;
  span: string;
  state: string;
}

const STATE_TEXT = { using: '使用中', returned: '已归还', expired: '已到期' } as const;

/** The texts of the row at `index` (from 0) of the list, under a company of `companyType`. */
export function rowTexts(o: LeaseOrderRecord, index: number, companyType: string): OrderRowTexts {
  return {
    number: `#${index + 1}`,
    lessee: o.lesseeName,
    code: `（${o.lesseeCode}）`,
    label: companyType === 'com' ? '订单号:' : '处方单:',
    device: `设备ID:${o.deviceId}`,
    span: o.endTime ? `${o.startTime} ~ ${o.endTime}` : `${o.startTime} ~ 归还为止`,
    state: STATE_TEXT[orderState(o.status)],
  };
}

// ------------------------------------------------------------------ the page

export const PAGE_SIZE = 10;
export const PULL_STOP_MS = 2000;
export const NOTICE_MS = 2000;

/** A list row: the order as read, its texts, and the record as the service listed it. */
export interface ListedOrder {
  order: LeaseOrderRecord;
  texts: OrderRowTexts;
  listed: Record<string, unknown>;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v);

/**
 * The rows of a list page, numbered on from `before` rows, under a company of `companyType`;
 * entries that are no records are left out.
 */
export function orderRows(data: unknown, before: number, companyType: string): ListedOrder[] {
  if (!Array.isArray(data)) return [];
  return data.filter(isRecord).map((r, i) => {
    const order = orderRecord(r);
    return { order, texts: rowTexts(order, before + i, companyType), listed: r };
  });
}

/** The entries of a picker reply; anything that is no company entry is left out. */
export function companyEntries(data: unknown): PickedCompany[] {
  if (!Array.isArray(data)) return [];
  const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
  return data.filter(isRecord).map((r) => ({
    companyId: text(r.companyId),
    companyName: text(r.companyName),
    companyType: text(r.companyType),
  }));
}

const post = (url: string, data: Record<string, unknown>) => httpRequest({ url, method: 'POST', data });

/** The list page's state and operations; call during the page's setup. */
export function useLeaseList() {
  const filter = ref<OrderFilter>(startFilter());
  const centres = ref<PickedCompany[]>([]);
  const companies = ref<PickedCompany[]>([]);
  const exportOpen = ref(false);
  let companyType = '';
  let windowSize: WindowSize = { width: 0, height: 0 };
  const menu = useRowMenu<number>(() => windowSize);
  let pressed = { deviceId: '', lesseeCode: '' };
  const calls = useServiceCall();
  // The filter the current listing started with; its later pages carry it too.
  let listingFilter: OrderQuery | null = null;

  const companyId = () => currentCompany().companyId ?? '';

  const list: PagedList<ListedOrder> = usePagedList<ListedOrder>({
    size: PAGE_SIZE,
    // Numbered in the whole list: a page follows the rows already on screen.
    rows: (data): ListedOrder[] => orderRows(data, list.items.value.length, companyType),
    load: ({ page }) => post(api.getLeaseOrderListPage, listBody(companyId(), page, listingFilter)),
    accepted: () => {
      filter.value = afterListReply(filter.value);
    },
  });

  function start(query: OrderQuery | null): Promise<boolean> {
    listingFilter = query;
    return list.refresh();
  }

  usePullDownRefresh(() => void start(null), { stopAfter: PULL_STOP_MS });
  onShow(() => void start(null));
  onHide(list.clear);
  onUnload(menu.dispose);

  async function readCompanies(type: 'hos' | 'com') {
    const body = { companyId: companyId(), companyType: type };
    const out = await callService(post(api.getSubsidiaryList, body), { page: calls.scope });
    return out ? companyEntries(out.data) : [];
  }

  function load(): void {
    const info = system().getSystemInfo();
    windowSize = { width: info.windowWidth, height: info.windowHeight };
    companyType = currentCompany().companyType ?? '';
    void readCompanies('hos').then((c) => (centres.value = c));
    void readCompanies('com').then((c) => (companies.value = c));
  }

  async function pickFrom(entries: PickedCompany[]): Promise<PickedCompany | null> {
    const index = await picker().pickFromList({ labels: entries.map((c) => c.companyName) });
    return index === null ? null : (entries[index] ?? null);
  }

  async function pickCentre(): Promise<void> {
    if (!filter.value.centreEnabled) return;
    const c = await pickFrom(centres.value);
    if (c) filter.value = chooseCentre(filter.value, c);
  }

  async function pickCompany(): Promise<void> {
    if (!filter.value.companyEnabled) return;
    const c = await pickFrom(companies.value);
    if (c) filter.value = chooseCompany(filter.value, c);
  }

  function typePhone(text: string): void {
    if (filter.value.phoneEnabled) filter.value = { ...filter.value, phone: text };
  }

  function blurPhone(): void {
    if (filter.value.phoneEnabled) filter.value = leavePhone(filter.value);
  }

  async function pickDay(which: 'startDate' | 'endDate'): Promise<void> {
    const today = dayText();
    const day = await picker().pickDate({
      current: filter.value[which] || today,
      start: '2000-01-01',
      end: '2099-12-31',
    });
    if (day) filter.value = { ...filter.value, [which]: day };
  }

  /**
   * "筛选": page 1 of the filtered list and the export, with the same values, side by side; a
   * range that ends before it starts sends nothing, and a tap while the two are on their way
   * asks for nothing more.
   */
  function search(): Promise<void> {
    const refused = rangeRefusal(filter.value);
    if (refused) {
      ui().toast({ title: refused, duration: NOTICE_MS });
      return Promise.resolve();
    }
    return calls.act(() => {
      const query = filterFields(filter.value);
      return Promise.all([
        start(query),
        // The export's reply carries nothing the page shows; the list call speaks for a refusal.
        callService(post(api.exportLeaseOrderData, exportBody(companyId(), query)), { rule: 'quiet' }),
      ]);
    }, 'search');
  }

  function openOrder(obj: Record<string, unknown>, lesseeType: unknown): void {
    void navigateTo({ url: buildUrl(`/${orderViewRoute(lesseeType)}`, { obj }) });
  }

  function tapRow(row: ListedOrder): void {
    if (!menu.rowTapAllowed()) return;
    openOrder(row.listed, row.order.lesseeType);
  }

  async function scan(): Promise<void> {
    const rec = await scanShareCode((r) => (typeof r.leaseId === 'string' ? r : null));
    if (rec) openOrder({ ...rec }, rec.lesseeType);
  }

  function pressRow(index: number, row: ListedOrder, touch: Point): void {
    pressed = { deviceId: row.order.deviceId, lesseeCode: row.order.lesseeCode };
    menu.open(index, touch);
  }

  /** "变更状态": the menu closes, nothing else. */
  const changeState = () => menu.close();

  /** "设备损坏": sent at once, once per device while its call is on its way; a success starts the list again from page 1. */
  function markDamaged(): Promise<void> {
    menu.close();
    const device = { ...pressed };
    return calls.act(async () => {
      const out = await callService(post(api.damageDevice, device), {
        rule: () => {
          ui().toast({ title: '服务器繁忙', duration: NOTICE_MS });
          return 'quiet';
        },
      });
      if (!out) return;
      void start(null);
      ui().toast({ title: '标记成功', icon: 'success', duration: NOTICE_MS });
    }, device.deviceId);
  }

  /** "复制": the export address on the clipboard, or "复制失败". */
  async function copyExport(): Promise<void> {
    try {
      await clipboard().copy(leaseExportUrl);
    } catch {
      ui().toast({ title: '复制失败', duration: NOTICE_MS });
      return;
    }
    ui().hideToast();
    exportOpen.value = false;
  }

  const openAdd = () => void navigateTo({ url: '/pages/mine/addLeaseList' });

  return {
    filter,
    centres,
    companies,
    exportOpen,
    exportUrl: leaseExportUrl,
    list,
    menu,
    load,
    pickCentre,
    pickCompany,
    typePhone,
    blurPhone,
    pickDay,
    search,
    tapRow,
    scan,
    pressRow,
    changeState,
    markDamaged,
    copyExport,
    openAdd,
  };
}
