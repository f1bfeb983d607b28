// The shop: the package grid with each row's picture and price text, the flash-sale countdown,
// and the title-bar button's share.

import { reactive, ref } from 'vue';
import { onNavigationBarButtonTap, onShow, onUnload } from '@/nav/lifecycle';
import { buildUrl } from '@/nav/query';
import { request } from '@/services/http';
import { api } from '@/services/api';
import { navigateTo, showToast } from '@/services/utils';
import { callService } from '@/composables/serviceCall';
import { pageScope } from '@/composables/pageScope';
import { share } from '@/platform/share';
import { i18nMain } from '@/lang';
import { fieldText, records, resourceLookups } from './shopResources';

export const SHARE_TEXT = '瑞衡健康商城：血压管理、家庭健康套餐，守护家人健康。';

/** The flash sale ends at 2021-05-20 12:00:00 on the phone's clock. */
export const SALE_END = (): number => new Date(2021, 4, 20, 12, 0, 0, 0).getTime();
export const COUNTDOWN_MS = 100;

function numbers(list: unknown): number[] {
  if (!Array.isArray(list)) return [];
  return list
    .map((e) => (e && typeof e === 'object' ? (e as { price?: unknown }).price : undefined))
    .filter((p) => typeof p === 'number' || (typeof p === 'string' && p.trim() !== ''))
    .map(Number)
    .filter(Number.isFinite);
}

/**
 * "￥99" when every price is the same, else "￥lowest - ￥highest". A list without a price
 * that reads as a number has no price text.
 */
export function priceText(priceList: unknown): string {
  const prices = numbers(priceList);
  if (!prices.length) return '';
  const low = Math.min(...prices);
  const high = Math.max(...prices);
  return low === high ? `￥${low}` : `￥${low} - ￥${high}`;
}

/** The time left until the end of the sale, as "d天h小时m分钟s.t秒"; each part negative afterwards. */
export function countdownText(now: number, end = SALE_END()): string {
  const left = end - now;
  const secs = Math.trunc(left / 1000);
  const part = (n: number) => String(Math.trunc(n) || 0);
  return (
    part(secs / 86400) +
    '天' +
    part(Math.trunc(secs / 3600) % 24) +
    '小时' +
    part(Math.trunc(secs / 60) % 60) +
    '分钟' +
    part(secs % 60) +
    '.' +
    part(Math.trunc(left / 100) % 10) +
    '秒'
  );
}

export interface PackageRow {
  pkgId: string;
  pkgName: string;
  pkgImgRid: string;
  priceList: unknown;
}

export interface PackageTile extends PackageRow {
  picture: string;
  price: string;
}

export function packageRows(data: unknown): PackageRow[] {
  return records(data).map((r) => ({
    pkgId: fieldText(r.pkgId),
    pkgName: fieldText(r.pkgName),
    pkgImgRid: fieldText(r.pkgImgRid),
    priceList: r.priceList,
  }));
}

/** The shop page's state; call during the page's setup. */
export function useShop() {
  const tiles = ref<PackageTile[]>([]);
  const view = reactive({ countdown: countdownText(Date.now()) });
  let timer: ReturnType<typeof setInterval> | undefined;
  let loads = 0;
  const page = pageScope();

  function dress(rows: PackageRow[]): PackageTile[] {
    const out = reactive(
      rows.map((r) => ({ ...r, picture: '', price: priceText(r.priceList) })),
    ) as PackageTile[];
    const look = resourceLookups();
    for (const t of out) look.picture(t.pkgImgRid, (url) => (t.picture = url));
    return out;
  }

  async function load(): Promise<void> {
    const mine = ++loads;
    showToast({ title: i18nMain().loadText, icon: 'loading' });
    const out = await callService(request({ url: api.pkgListV2, method: 'GET' }), {
      rule: 'table',
      failure: 'table',
      stale: () => mine !== loads,
      page,
    });
    if (mine !== loads) return;
    // A refusal keeps the rows on show; their pictures and prices are made again.
    tiles.value = dress(out ? packageRows(out.data) : tiles.value);
  }

  function startCountdown(): void {
    if (timer !== undefined) return;
    view.countdown = countdownText(Date.now());
    timer = setInterval(() => (view.countdown = countdownText(Date.now())), COUNTDOWN_MS);
  }

  function open(tile: PackageTile): void {
    void navigateTo({
      url: buildUrl('/pages/mine/shopDetails', { mid: tile.pkgId, name: tile.pkgName, price: tile.price }),
    });
  }

  onShow(() => {
    startCountdown();
    void load();
  });
  onUnload(() => {
    clearInterval(timer);
    timer = undefined;
  });
  onNavigationBarButtonTap(
    () =>
      void share()
        .shareTextToTimeline(SHARE_TEXT)
        .catch(() => undefined),
  );

  return { tiles, view, load, open };
}
