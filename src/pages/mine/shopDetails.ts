// A package's or goods' details: the top pictures and the introduction blocks in the order of
// their `sort`, the choice panel's options and property values, and the selection that the
// order form takes.

import { reactive } from 'vue';
import { onLoad, onShow } from '@/nav/lifecycle';
import { buildUrl } from '@/nav/query';
import { request } from '@/services/http';
import { composed } from '@/services/api';
import { navigateTo, previewImage, showToast } from '@/services/utils';
import { callService } from '@/composables/serviceCall';
import { pageScope } from '@/composables/pageScope';
import { i18nMain } from '@/lang';
import { fieldText, records, resourceLookups, type DescBlock } from './shopResources';

export interface Prop {
  mid: string;
  pName: string;
  values: string[];
}

export interface PriceOption {
  label: string;
  price: string;
  priceId: string;
  /** Goods: the option's own id. */
  productId: string;
  /** Goods: "Y", "N", or empty when the option does not say. */
  isPhy: string;
  /** Package: the names of the option's items. */
  itemNames: string[];
  /** Package: whether any item is the physical product ("nil"). */
  hasNil: boolean;
  /** Package: the first physical product's picture. */
  pictureRid: string;
  /** Package: the properties of its physical products, in order. */
  props: Prop[];
}

export interface Detail {
  /** The record names its goods or package (`merch`). */
  hasMerch: boolean;
  mid: string;
  iconRid: string;
  isPkg: 'Y' | 'N';
  options: PriceOption[];
  /** Goods: the properties of the goods. */
  goodsProps: Prop[];
  desc: { top: boolean; sort: number; rid: string }[];
}

/** A property's values arrive as JSON text of a list of texts; anything else has none. */
export function parseValues(pValues: unknown): string[] {
  let list: unknown = pValues;
  if (typeof pValues === 'string') {
    try {
      list = JSON.parse(pValues);
    } catch {
      return [];
    }
  }
  return Array.isArray(list) ? list.map(fieldText) : [];
}

function props(list: unknown): Prop[] {
  return records(list).map((p) => ({
    mid: fieldText(p.mid),
    pName: fieldText(p.pName),
    values: parseValues(p.pValues),
  }));
}

export function parseDetail(raw: unknown): Detail {
  const d = raw && typeof raw === 'object' ? (raw as Record<string, any>) : {};
  const merch = d.merch && typeof d.merch === 'object' ? d.merch : null;
  const isPkg = merch?.isPkg === 'Y' ? 'Y' : 'N';
  const options: PriceOption[] =
    isPkg === 'Y'
      ? records(d.pkgProductSku).map((o) => {
          const price = o.pkgPrice && typeof o.pkgPrice === 'object' ? o.pkgPrice : {};
          const items = records(o.innerPriceInfoList);
          const nil = items.filter((i) => i.bizTag === 'nil');
          return {
            label: fieldText(price.priceName),
            price: fieldText(price.price),
            priceId: fieldText(price.priceId),
            productId: '',
            isPhy: '',
            itemNames: items.map((i) => fieldText(i.productPriceName)),
            hasNil: nil.length > 0,
            pictureRid: fieldText(nil[0]?.iconRid),
            props: nil.flatMap((i) => props(i.unSalesSkuList)),
          };
        })
      : records(d.salesSkuList).map((o) => ({
          label: fieldText(o.priceName),
          price: fieldText(o.price),
          priceId: fieldText(o.priceId),
          productId: fieldText(o.mid),
          isPhy: fieldText(o.isPhy),
          itemNames: [],
          hasNil: false,
          pictureRid: '',
          props: [],
        }));
  return {
    hasMerch: !!merch,
    mid: fieldText(merch?.mid),
    iconRid: fieldText(merch?.iconRid),
    isPkg,
    options,
    goodsProps: isPkg === 'Y' ? [] : props(d.unSalesSkuList),
    desc: records(d.productDescList).map((e) => ({
      top: e.position === 'top',
      sort: Number(e.sort),
      rid: fieldText(e.rid),
    })),
  };
}

/** The properties the panel shows for the chosen option. */
export function shownProps(d: Detail, option: number): Prop[] {
  return d.isPkg === 'Y' ? (d.options[option]?.props ?? []) : d.goodsProps;
}

/** The chosen value indexes after a load: the first value of every property. */
export function freshValues(d: Detail): number[][] {
  return d.isPkg === 'Y' ? d.options.map((o) => o.props.map(() => 0)) : [d.goodsProps.map(() => 0)];
}

/** The option kept over a reload, or the first when the reloaded detail has fewer options. */
export function keptOption(option: number, d: Detail): number {
  return option >= 0 && option < d.options.length ? option : 0;
}

export interface OrderQuery {
  shopInfo: Record<string, unknown>;
  image: string;
  price: string;
  title: string;
  is_phy: string;
}

/**
 * What "确定" hands to the order form, or null when there is nothing to buy (no `merch`, or a
 * package without options). `values` holds one list per option for a package, one list for goods.
 */
export function orderQuery(
  d: Detail,
  option: number,
  values: number[][],
  pictures: { option: string[]; icon: string },
): OrderQuery | null {
  if (!d.hasMerch) return null;
  const chosen = (list: Prop[], idx: number[] | undefined) =>
    list.map((p, i) => ({ mid: p.mid, pName: p.pName, pValues: p.values[idx?.[i] ?? 0] ?? '' }));
  if (d.isPkg === 'Y') {
    const o = d.options[option];
    if (!o) return null;
    return {
      shopInfo: {
        isPkgChose: 'Y',
        pkgId: d.mid,
        pkgPriceId: o.priceId,
        propsList: chosen(o.props, values[option]),
      },
      image: pictures.option[option] ?? '',
      price: o.price,
      title: o.itemNames.join('+'),
      is_phy: o.itemNames.length > 0 && !o.hasNil ? 'N' : 'Y',
    };
  }
  const o = d.options[option];
  return {
    shopInfo: {
      isPkgChose: 'N',
      pkgId: d.mid,
      productId: o?.productId,
      productNums: 1,
      productPriceId: o?.priceId,
      propsList: chosen(d.goodsProps, values[0]),
    },
    image: pictures.icon,
    price: o?.price ?? '',
    title: o?.label ?? '',
    is_phy: o?.isPhy ?? '',
  };
}

const EMPTY = parseDetail({});
// Entries without a numeric `sort` go last.
const sortKey = (n: number) => (Number.isFinite(n) ? n : Number.MAX_SAFE_INTEGER);

/** The details page's state; call during the page's setup. */
export function useShopDetails() {
  const view = reactive({
    mid: '',
    name: '',
    price: '',
    detail: EMPTY as Detail,
    /** The top pictures and the blocks in the order of their `sort`, each filled once it arrives. */
    tops: [] as { sort: number; url: string }[],
    blocks: [] as { sort: number; block: DescBlock | null }[],
    icon: '',
    optionPictures: [] as string[],
    option: 0,
    values: [[]] as number[][],
    panel: false,
  });
  let loads = 0;
  const page = pageScope();
  let applied = 0;

  function apply(d: Detail): void {
    const mine = ++applied;
    view.detail = d;
    const group = (top: boolean) =>
      d.desc.filter((e) => e.top === top).sort((a, b) => sortKey(a.sort) - sortKey(b.sort));
    view.tops = group(true).map((e) => ({ sort: e.sort, url: '' }));
    view.blocks = group(false).map((e) => ({ sort: e.sort, block: null as DescBlock | null }));
    // Each entry fills its own slot, whatever order the resources arrive in; a slot of a
    // detail since reloaded is no longer on show.
    const look = resourceLookups();
    group(true).forEach((e, i) => {
      const slot = view.tops[i];
      look.picture(e.rid, (url) => (slot.url = url));
    });
    group(false).forEach((e, i) => {
      const slot = view.blocks[i];
      look.block(e.rid, (block) => (slot.block = block));
    });
    view.icon = '';
    look.picture(d.iconRid, (url) => {
      if (mine === applied) view.icon = url;
    });
    view.optionPictures = d.options.map(() => '');
    d.options.forEach((o, i) =>
      look.picture(o.pictureRid, (url) => {
        if (mine === applied) view.optionPictures[i] = url;
      }),
    );
    view.option = keptOption(view.option, d);
    view.values = freshValues(d);
  }

  async function load(): Promise<void> {
    const path = composed.product(view.mid);
    // An id that is no id sends nothing.
    if (!path) return;
    const mine = ++loads;
    const out = await callService(request({ url: path, method: 'GET' }), {
      rule: 'table',
      failure: 'table',
      stale: () => mine !== loads,
      page,
    });
    if (!out || mine !== loads) return;
    apply(parseDetail(out.data ?? {}));
  }

  function chooseOption(i: number): void {
    if (i >= 0 && i < view.detail.options.length) view.option = i;
  }

  function chooseValue(prop: number, value: number): void {
    const list = view.values[view.detail.isPkg === 'Y' ? view.option : 0];
    if (list && prop < list.length) list[prop] = value;
  }

  function openPanel(): void {
    // Nothing to choose from: the button opens nothing.
    if (!view.detail.hasMerch || (view.detail.isPkg === 'Y' && !view.detail.options.length)) return;
    view.panel = true;
  }

  function confirm(): void {
    const q = orderQuery(view.detail, view.option, view.values, {
      option: view.optionPictures,
      icon: view.icon,
    });
    view.panel = false;
    if (!q) return;
    void navigateTo({ url: buildUrl('/pages/mine/order', { ...q, shopInfo: JSON.stringify(q.shopInfo) }) });
  }

  function preview(index: number): void {
    const urls = view.tops.map((t) => t.url).filter(Boolean);
    const current = view.tops[index]?.url;
    if (current) previewImage({ current, urls });
  }

  onLoad((query) => {
    view.mid = query.mid ?? '';
    view.name = query.name ?? '';
    view.price = query.price ?? '';
    showToast({ title: i18nMain().loadText, icon: 'loading' });
  });
  onShow(() => void load());

  return { view, load, chooseOption, chooseValue, openPanel, confirm, preview };
}
