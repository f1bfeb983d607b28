// The shop orders in five tabs by state, page by page by the reply's `count`; cancelling an
// unpaid order and confirming the receipt of a delivered one; the refund, detail and parcel
// routes, none of which is a page of the application.

import { reactive } from 'vue';
import { onLoad, onShow } from '@/nav/lifecycle';
import { encodeQuery } from '@/nav/query';
import { navigateTo as askRoute } from '@/nav/navigator';
import { request, type HttpRes } from '@/services/http';
import { api, composed } from '@/services/api';
import { showModal, showToast } from '@/services/utils';
import { callService, useServiceCall } from '@/composables/serviceCall';
import { usePagedList } from '@/composables/usePagedList';
import { store } from '@/store';
import { i18nInfo, i18nMain } from '@/lang';
import { fieldText, records, resourceLookups } from './shopResources';

export type TabNo = 1 | 2 | 3 | 4 | 5;

const FILTERS: Record<TabNo, Record<string, string>> = {
  1: { orderStatus: 'unpaid' },
  2: { orderStatus: 'paid' },
  3: { orderStatus: 'delivered' },
  4: { orderStatus: 'finished' },
  5: { refundStatus: 'success' },
};
export const TABS: readonly TabNo[] = [1, 2, 3, 4, 5];

/** The tab the list opens on: "Y" ships goods (待发货), "N" does not (已收货). */
export function firstTab(is_phy: unknown): TabNo {
  return is_phy === 'Y' ? 2 : is_phy === 'N' ? 4 : 1;
}

export function listBody(tab: TabNo, page: number, size: number): Record<string, unknown> {
  return { ...FILTERS[tab], page, size };
}

/** The number of pages of `count` rows; none when `count` is no count. */
export function pageCount(count: unknown, size: number): number {
  const n =
    typeof count === 'number' ? count : typeof count === 'string' && count.trim() ? Number(count) : NaN;
  return Number.isFinite(n) && n >= 0 && size > 0 ? Math.ceil(n / size) : NaN;
}

export type OrderAction = 'cancel' | 'pay' | 'refund1' | 'track' | 'confirm' | 'refund2';

/** The buttons of an order's state, each with the index of its label in `operateTypeText`. */
export const ACTIONS: Record<string, readonly { action: OrderAction; label: number }[]> = {
  unpaid: [
    { action: 'cancel', label: 0 },
    { action: 'pay', label: 1 },
  ],
  paid: [{ action: 'refund1', label: 2 }],
  delivered: [
    { action: 'track', label: 3 },
    { action: 'confirm', label: 4 },
  ],
  finished: [{ action: 'refund2', label: 5 }],
};

export function actionsOf(status: string) {
  return Object.hasOwn(ACTIONS, status) ? ACTIONS[status] : [];
}

export interface OrderRow {
  orderId: string;
  createTime: string;
  mName: string;
  price: string;
  iconRid: string;
  props: { pName: string; pValues: string }[];
  userName: string;
  receiverPhone: string;
  orderStatus: string;
  logisticsCompany: string;
  logisticsNumber: string;
  /** The row as it came, for the routes that carry it. */
  raw: Record<string, unknown>;
}

/** The chosen properties of an order, from the JSON text of its `prop`; none when unreadable. */
export function parseProps(prop: unknown): { pName: string; pValues: string }[] {
  let list: unknown;
  try {
    list = typeof prop === 'string' ? JSON.parse(prop) : prop;
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  return list
    .filter((p): p is Record<string, unknown> => !!p && typeof p === 'object')
    .map((p) => ({ pName: fieldText(p.pName), pValues: fieldText(p.pValues) }));
}

export function orderRows(data: unknown): OrderRow[] {
  return records(data).map((r) => ({
    orderId: fieldText(r.orderId),
    createTime: fieldText(r.createTime),
    mName: fieldText(r.mName),
    price: fieldText(r.price),
    iconRid: fieldText(r.iconRid),
    props: parseProps(r.prop),
    userName: fieldText(r.userName),
    receiverPhone: fieldText(r.receiverPhone),
    orderStatus: fieldText(r.orderStatus),
    logisticsCompany: fieldText(r.logisticsCompany),
    logisticsNumber: fieldText(r.logisticsNumber),
    raw: r,
  }));
}

/** A route outside the application's pages: asked for, it opens nothing. */
function askAbsent(route: string, query: Record<string, unknown>): void {
  void askRoute({ url: `/${route}?${encodeQuery(query)}` }).catch(() => undefined);
}

/** The order list's state; call during the page's setup. */
export function useOrderList() {
  const view = reactive({ tab: 1 as TabNo });
  const pictures = reactive<Record<string, string>>({});
  const size = (): number => Number(store.state.main.size) || 10;
  // A cancel or a receipt confirmation goes once per order while its call is on its way.
  const calls = useServiceCall();

  // The pictures of one listing, from its page 1 on: one look-up per resource id.
  let look = resourceLookups();

  const list = usePagedList<OrderRow>({
    size: size(),
    rule: 'table',
    rows: (data) => {
      const rows = orderRows(data);
      for (const r of rows) look.picture(r.iconRid, (url) => (pictures[r.orderId] = url));
      return rows;
    },
    pages: (res: HttpRes, n) => pageCount(res.data?.count, n),
    // A listing of one page (or none) says at once that it has ended.
    showEndOn: (_page, pages) => pages <= 1,
    load: ({ page, size: n }) => {
      if (page === 1) look = resourceLookups();
      return request({ url: api.pageList, data: listBody(view.tab, page, n) });
    },
  });

  function chooseTab(tab: TabNo): void {
    if (tab === view.tab) return;
    view.tab = tab;
    showToast({ title: i18nMain().loadText, icon: 'loading' });
    void list.refresh();
  }

  /** Page 1 of the current tab again; the rows stay until it arrives. */
  const reload = () => list.refresh({ keepRows: true });

  function confirmThen(content: string, then: () => void): void {
    showModal({ title: i18nMain().promptText, content, callbase: (ok) => ok && then() });
  }

  function put(path: string | null): Promise<void> {
    if (!path) return Promise.resolve();
    return calls.act(async () => {
      const out = await callService(request({ url: path, method: 'PUT' }), {
        rule: 'table',
        failure: 'table',
      });
      if (out) await reload();
    }, path);
  }

  function act(row: OrderRow, action: OrderAction): void {
    const t = i18nInfo('orderList');
    const image = pictures[row.orderId] ?? '';
    const info = JSON.stringify(row.raw);
    if (action === 'cancel') confirmThen(t.noOrderText, () => void put(composed.cancel(row.orderId)));
    else if (action === 'confirm')
      confirmThen(t.confirmGoodText, () => void put(composed.confirm(row.orderId)));
    else if (action === 'refund1' || action === 'refund2') {
      const kind = action === 'refund1' ? 1 : 2;
      confirmThen(kind === 1 ? t.refundOrder1Text : t.refundOrder2Text, () =>
        askAbsent('pages/sales_after/sales_after', { info, image, status: kind }),
      );
    } else if (action === 'track')
      askAbsent('pages/logistics/logistics', { company: row.logisticsCompany, number: row.logisticsNumber });
    // "前往支付" does nothing.
  }

  function openCard(row: OrderRow): void {
    askAbsent('pages/order_info/order_info', {
      info: JSON.stringify(row.raw),
      status: view.tab,
      image: pictures[row.orderId] ?? '',
    });
  }

  onLoad((query) => {
    showToast({ title: i18nMain().loadText, icon: 'loading' });
    view.tab = firstTab(query.is_phy);
  });
  onShow(() => void reload());

  return { view, pictures, list, chooseTab, act, openCard, reload };
}
