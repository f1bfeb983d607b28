// The health tab: the latest blood-pressure and ambulatory readings with their dates and band
// colours, and the plus menu of social entries, the scanner of personal codes and help.

import { reactive, ref } from 'vue';
import { api } from '@/services/api';
import { httpRequest } from '@/services/http';
import { navigateTo } from '@/services/utils';
import { scanPersonalCode } from '@/services/personalScan';
import { colourOf, leadingInt, type Colour } from '@/services/bpLevel';
import { buildUrl, type PageUrl } from '@/nav/query';
import { callService } from '@/composables/serviceCall';
import { pageScope } from '@/composables/pageScope';

/** What stands in place of a missing or 0 value. */
export const PLACEHOLDER = '--';

const LOCAL_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/;

/**
 * The date of a reading's `measureTime` ("yyyy-MM-dd HH:mm:ss", read as local time) as year,
 * month and day without leading zeros: 2021-9-5. A time that does not parse, or names a day
 * that does not exist, gives "", never another day.
 */
export function dateOf(measureTime: unknown): string {
  const m = typeof measureTime === 'string' ? LOCAL_TIME.exec(measureTime.trim()) : null;
  if (!m) return '';
  const [y, mo, d, h = '0', mi = '0', s = '0'] = m.slice(1).map((x) => x ?? undefined);
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
  if (date.getFullYear() !== Number(y) || date.getMonth() !== Number(mo) - 1 || date.getDate() !== Number(d))
    return '';
  if (Number(h) > 23 || Number(mi) > 59 || Number(s) > 59) return '';
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/** One value of a row: its text (the placeholder for a missing or 0 value) and band colour. */
export interface ShownValue {
  text: string;
  colour: Colour;
}

/** A value of a row as it is shown; `whole` takes the whole number at its head first. */
export function shownValue(v: unknown, band: 'systolic' | 'diastolic' | null, whole: boolean): ShownValue {
  const n = leadingInt(v);
  const numeric =
    (typeof v === 'number' && Number.isFinite(v)) ||
    (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)));
  if (n === null || !numeric || Number(v) === 0 || (whole && n === 0))
    return { text: PLACEHOLDER, colour: '' };
  return { text: whole ? String(n) : String(v).trim(), colour: band ? colourOf(band, v) : '' };
}

export interface Entry {
  date: string;
  highPressure: unknown;
  lowPressure: unknown;
  heartRate: unknown;
}

export interface TrendsData {
  date: string;
  systolic: unknown;
  diastolic: unknown;
  pulse: unknown;
  [k: string]: unknown;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

const valueOf = (entry: unknown): unknown => (isRecord(entry) ? entry.value : undefined);

/** The blood-pressure entry of an index payload; null when it has no `highPressure`. */
export function entryOf(index: unknown): Entry | null {
  if (!isRecord(index) || !isRecord(index.highPressure)) return null;
  const whole = (v: unknown) => leadingInt(v) ?? undefined;
  return {
    date: dateOf(index.highPressure.measureTime),
    highPressure: whole(valueOf(index.highPressure)),
    lowPressure: whole(valueOf(index.lowPressure)),
    heartRate: whole(valueOf(index.heartRate)),
  };
}

/** The ambulatory summary of a payload; null when `systolic` is 0 (or the payload no record). */
export function trendsOf(payload: unknown): TrendsData | null {
  if (!isRecord(payload)) return null;
  const s = payload.systolic;
  if (s === 0 || s === '0' || s === undefined || s === null) return null;
  return {
    ...payload,
    systolic: s,
    diastolic: payload.diastolic,
    pulse: payload.pulse,
    date: dateOf(payload.measureTime),
  };
}

export interface PlusEntry {
  key: number;
  label: string;
  icon: string;
  /** The page the entry opens; none for the scanner. */
  url?: PageUrl;
}

export const PLUS_MENU: readonly PlusEntry[] = [
  {
    key: 0,
    label: '发起群聊',
    icon: '/static/health/qunliao.png',
    url: buildUrl('/pages/friend/SelectFriend', { params: { title: '发起群聊', intent: 'CreateGroup' } }),
  },
  { key: 1, label: '好友列表', icon: '/static/health/pengyou.png', url: '/pages/friend/friend' },
  { key: 2, label: '添加好友', icon: '/static/health/tianjiapengyou.png', url: '/pages/health/search' },
  { key: 3, label: '扫一扫', icon: '/static/health/scan_white.png' },
  { key: 4, label: '帮助与反馈', icon: '/static/health/bangzhu.png', url: '/pages/mine/feedback' },
];

/** Runs the entry of a plus menu under `key`: its page, or the scanner. */
export function runPlusEntry(menu: readonly PlusEntry[], key: number): void {
  const item = menu.find((e) => e.key === key);
  if (!item) return;
  if (item.url) void navigateTo({ url: item.url });
  else void scanPersonalCode();
}

/** The page a row opens. */
export const ROW_PAGES: Readonly<Record<6 | 12, PageUrl>> = {
  6: '/pages/health/bloodPressure',
  12: '/pages/health/trendsBloodPressure',
};

export function useHomeHealth() {
  // The page the tab's reads fill: a reply that comes after it has closed shows nothing.
  const page = pageScope();
  const stepNum = ref<number | string>(0);
  const kaluli = ref<number | string>(0);
  const kmNum = ref<number | string>(0);
  const rightAddFlag = ref(false);
  const entry = reactive<Entry>({
    date: '',
    highPressure: undefined,
    lowPressure: undefined,
    heartRate: undefined,
  });
  const trendsData = ref<TrendsData>({
    date: '',
    systolic: undefined,
    diastolic: undefined,
    pulse: undefined,
  });

  async function getIndexDataInfoList(): Promise<void> {
    const out = await callService(
      () => httpRequest({ url: api.getIndexDataInfoList, method: 'POST', data: { userId: '' } }),
      { page },
    );
    const next = out && entryOf(out.data);
    if (next) Object.assign(entry, next);
  }

  async function getFirstDynamicData(): Promise<void> {
    const out = await callService(() => httpRequest({ url: api.getFirstDynamicData, method: 'POST' }), {
      duration: 3000,
      page,
    });
    const next = out && trendsOf(out.data);
    if (next) trendsData.value = next;
  }

  function closeMenu(): void {
    rightAddFlag.value = false;
  }

  function goItem(code: 6 | 12): void {
    void navigateTo({ url: ROW_PAGES[code] });
  }

  function confirmNavRight(value: number): void {
    closeMenu();
    runPlusEntry(PLUS_MENU, value);
  }

  return {
    stepNum,
    kaluli,
    kmNum,
    rightAddFlag,
    entry,
    trendsData,
    getIndexDataInfoList,
    getFirstDynamicData,
    closeMenu,
    goItem,
    confirmNavRight,
  };
}
