// The ambulatory day page: whose day it shows (its `params`), the picked day, the table of the
// day's readings, the menu, and the loading of all three tabs on every show and every pick.

import { computed, nextTick, ref, shallowRef } from 'vue';
import { httpRequest } from '@/services/http';
import { api } from '@/services/api';
import { storedUid } from '@/services/stepData';
import { navigateTo } from '@/services/utils';
import { logger } from '@/services/log';
import { buildUrl, type PageUrl } from '@/nav/query';
import { picker } from '@/platform/picker';
import { splitPickedText } from '@/lib/period';
import { dayText } from '@/lib/date';
import { callService } from '@/composables/serviceCall';
import { pageScope } from '@/composables/pageScope';
import { dayLoads } from '../common/dayLoad';
import { ownPage, readParams, type PageParams } from './bloodPressure';

export const TITLE = '动态血压';
/** How long a refusal of the day's readings stays up. */
export const REFUSAL_MS = 3000;

export const listNavRight: { value: number; text: string; url: PageUrl }[] = [
  {
    value: 1,
    text: '输入血压数据',
    url: buildUrl('/pages/health/addBloodPressure', { data: 'onlyBloodPressure', bloodPressureTag: 'dia' }),
  },
  { value: 2, text: '添加日记', url: '/pages/health/addDiary' },
];

export const COLUMNS = ['编号', '日期', '时间', '收缩压', '舒张压', '平均动脉压', '脉搏'];
const FIELDS = ['date', 'time', 'systolic', 'diastolic', 'avgArtPressure', 'pulse'] as const;

/** The cells of a row, numbered from 1; a missing or odd field gives an empty cell. */
export function rowCells(row: unknown, index: number): string[] {
  const r = row && typeof row === 'object' ? (row as Record<string, unknown>) : {};
  return [
    String(index + 1),
    ...FIELDS.map((f) => {
      const v = r[f];
      return v === null || v === undefined || typeof v === 'object' ? '' : String(v);
    }),
  ];
}

/**
 * Where the tab bar's indicator stands, in tabs from the first, while a finger drags the panes
 * sideways by `dx` px over panes `width` px wide: it follows the finger, within the tabs.
 */
export function indicatorAt(current: number, dx: number, width: number, count: number): number {
  const at = width > 0 ? current - dx / width : current;
  return Math.min(count - 1, Math.max(0, at));
}

/** What the page asks of its diary and its evaluation panel. */
export interface DiaryHandle {
  init(): void;
  getDiaryData(day: string, userId: string): unknown;
}
export interface EvaluateHandle {
  loadData(): unknown;
}

export interface TrendsDeps {
  ownUid: () => string;
  now: () => number;
}

export function useTrendsBloodPressure(deps: Partial<TrendsDeps> = {}) {
  const d: TrendsDeps = { ownUid: storedUid, now: Date.now, ...deps };
  const page = ref<PageParams>(ownPage('', TITLE));
  const contentDay = ref(dayText(new Date(d.now())));
  const dataList = shallowRef<unknown[]>([]);
  const current = ref(0);
  /** Set once the query is read: the tabs' components load as soon as they are made. */
  const ready = ref(false);
  const menuOpen = ref(false);
  const diary = shallowRef<DiaryHandle | null>(null);
  const evaluate = shallowRef<EvaluateHandle | null>(null);
  const userId = computed(() => page.value.userId || d.ownUid());
  // The page the day's loads fill: their replies go with it.
  const scope = pageScope();
  const table = dayLoads<unknown>((rows) => {
    dataList.value = Array.isArray(rows) ? rows : [];
  });

  function load(query: Record<string, string | undefined>): void {
    page.value = readParams(query.params, d.ownUid(), TITLE);
    ready.value = true;
  }

  async function loadData(): Promise<void> {
    const time = contentDay.value;
    const rows = table.load(time, (stale) =>
      callService(
        () =>
          httpRequest({
            url: api.getDynamicBloodPressureDataList,
            method: 'POST',
            data: { time, userId: userId.value },
          }),
        {
          duration: REFUSAL_MS,
          stale,
          tag: '[动态血压]',
          page: scope,
          rule: (res) => {
            logger.log('[动态血压]', res.data);
            return 'code';
          },
        },
      ),
    );
    // The diary and the evaluation load whatever the table's reply.
    await nextTick();
    diary.value?.init();
    const others = [diary.value?.getDiaryData(time, userId.value), evaluate.value?.loadData()];
    await Promise.all([rows, ...others]);
  }

  async function openCalendar(): Promise<void> {
    menuOpen.value = false;
    const answer = await picker().pickDate({
      current: contentDay.value,
      start: '1900-01-01',
      end: dayText(new Date(d.now())),
    });
    const day = splitPickedText(answer);
    if (!day) return;
    contentDay.value = `${day.year}-${day.month}-${day.day}`;
    await loadData();
  }

  function confirmNavRight(item: { url: PageUrl }): void {
    menuOpen.value = false;
    void navigateTo({ url: item.url });
  }

  return {
    page,
    userId,
    contentDay,
    dataList,
    current,
    ready,
    menuOpen,
    diary,
    evaluate,
    load,
    loadData,
    openCalendar,
    confirmNavRight,
  };
}
