// The diary of one day: its times, the drugs, activity kinds and symptoms picked for it, the
// checks before a save in their order, the body of the save, and the filling from a stored day.

import { ref, type Ref } from 'vue';
import { fileBrand, removeEntry, type BrandLists } from '@/services/brand';
import {
  addDiaryData,
  getDiaryData,
  readRestTime,
  type DiaryBody,
  type DiaryEntry,
  type RestTime,
} from '@/services/diary';
import type { PickedEntry } from '@/services/records';
import type { HttpRes } from '@/services/http';
import { getTime, showToast } from '@/services/utils';
import { buildUrl } from '@/nav/query';
import { usePage } from '@/nav/lifecycle';
import { ui } from '@/platform/ui';
import { picker } from '@/platform/picker';
import { callService, useServiceCall, type ServiceCall } from '@/composables/serviceCall';

/** Between the saved message and the way back. */
export const BACK_AFTER_MS = 2000;
/** How long a refusal stays up. */
export const REFUSAL_MS = 3000;

export const TIME_FIELDS = [
  'lunchTime',
  'siestaStartTime',
  'siestaEndTime',
  'dinnerTime',
  'sleepTime',
  'wakeTime',
  'breakfastTime',
  'drugTime',
  'activityStartTime',
  'activityEndTime',
  'nervousStartTime',
  'nervousEndTime',
  'symptomStartTime',
  'symptomEndTime',
] as const;
export type TimeField = (typeof TIME_FIELDS)[number];
export type DiaryTimes = Record<TimeField, string>;

export interface DiaryLists {
  bloodPressureList: PickedEntry[];
  physicalActivList: PickedEntry[];
  symptomList: PickedEntry[];
}

export const emptyTimes = (): DiaryTimes => Object.fromEntries(TIME_FIELDS.map((f) => [f, ''])) as DiaryTimes;

const minutes = (t: string) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3, 5));

/** The check of a start and end pair, named by its label: its message, or null when it passes. */
export function pairCheck(label: string, start: string, end: string): string | null {
  if (!start && end) return label + '的开始时间不能为空';
  if (start && !end) return label + '的截止时间不能为空';
  // Both on one day: the end must be strictly later.
  if (start && end && minutes(end) <= minutes(start)) return label + '的截止时间不能大于等于开始时间';
  return null;
}

/** The first check of a save that fails, as its message; null when the diary may be saved. */
export function diaryCheck(t: DiaryTimes, l: DiaryLists): string | null {
  const both = (a: boolean, b: boolean) => a !== b;
  if (both(l.bloodPressureList.length > 0, !!t.drugTime)) return '药物和服用时间都要填写';
  const activity = pairCheck('体力活动类别', t.activityStartTime, t.activityEndTime);
  if (activity) return activity;
  if (both(l.physicalActivList.length > 0, !!t.activityStartTime)) return '体力活动类别和时间都要填写';
  const symptom = pairCheck('症状选择', t.symptomStartTime, t.symptomEndTime);
  if (symptom) return symptom;
  if (both(l.symptomList.length > 0, !!t.symptomStartTime)) return '症状选择和时间都要填写';
  return (
    pairCheck('午睡时间', t.siestaStartTime, t.siestaEndTime) ??
    pairCheck('精神紧张', t.nervousStartTime, t.nervousEndTime)
  );
}

const SINGLES: [DiaryEntry['type'], TimeField][] = [
  ['lunch', 'lunchTime'],
  ['dinner', 'dinnerTime'],
  ['nightSleep', 'sleepTime'],
  ['morningWake', 'wakeTime'],
  ['breakfast', 'breakfastTime'],
];

/** The body of a save, from the fields as they stand; null when nothing is set. */
export function diaryBody(t: DiaryTimes, l: DiaryLists, measureTime: string): DiaryBody | null {
  const list: DiaryEntry[] = [];
  if (t.siestaStartTime && t.siestaEndTime)
    list.push({ type: 'daySleep', times: [t.siestaStartTime, t.siestaEndTime] });
  if (t.nervousStartTime && t.nervousEndTime)
    list.push({ type: 'nervous', times: [t.nervousStartTime, t.nervousEndTime] });
  for (const [type, f] of SINGLES) if (t[f]) list.push({ type, times: [t[f]] });
  const body: DiaryBody = {
    measureTime,
    diaryDataList: list,
    medicineLog:
      l.bloodPressureList.length && t.drugTime
        ? {
            medicineTime: measureTime,
            medicineType: 'bloodPressureMedicine',
            medicines: l.bloodPressureList.map((e) => ({ ...e })),
            times: [t.drugTime],
          }
        : {},
    physicalActiv:
      l.physicalActivList.length && t.activityStartTime && t.activityEndTime
        ? {
            ids: l.physicalActivList.map((e) => e.medicineId),
            times: [t.activityStartTime, t.activityEndTime],
            type: 'physicalActiv',
          }
        : {},
    symptom:
      l.symptomList.length && t.symptomStartTime && t.symptomEndTime
        ? {
            ids: l.symptomList.map((e) => e.medicineId),
            type: 'nsymptom',
            times: [t.symptomStartTime, t.symptomEndTime],
          }
        : {},
  };
  const parts = [body.medicineLog, body.physicalActiv, body.symptom].some((p) => Object.keys(p).length > 0);
  return list.length || parts ? body : null;
}

const GROUPS: Record<string, [TimeField, TimeField?]> = {
  lunch: ['lunchTime'],
  daySleep: ['siestaStartTime', 'siestaEndTime'],
  dinner: ['dinnerTime'],
  nightSleep: ['sleepTime'],
  morningWake: ['wakeTime'],
  breakfast: ['breakfastTime'],
  nervous: ['nervousStartTime', 'nervousEndTime'],
  medicine: ['drugTime'],
  physicalActiv: ['activityStartTime', 'activityEndTime'],
  // The service gives the symptom period back under the code it was saved with.
  nsymptom: ['symptomStartTime', 'symptomEndTime'],
  symptom: ['symptomStartTime', 'symptomEndTime'],
};

/** The times of a stored day: every field empty, then filled from the periods; unknown groups are ignored. */
export function timesOf(rest: readonly RestTime[]): DiaryTimes {
  const t = emptyTimes();
  for (const r of rest) {
    if (!Object.hasOwn(GROUPS, r.group1)) continue;
    const [start, end] = GROUPS[r.group1];
    t[start] = r.start;
    if (end) t[end] = r.end;
  }
  return t;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The moment that dates a save: a chosen day (yyyy-MM-dd) with the time of day of `created`. */
export function diaryMeasureTime(created: Date, day?: string): string {
  const stamp = getTime(created) + ':' + pad(created.getSeconds());
  return day && /^\d{4}-\d{2}-\d{2}$/.test(day) ? day + stamp.slice(10) : stamp;
}

export interface DiaryOptions {
  disabled: () => boolean;
  /** The day a host page picked; the creation day when absent. */
  day?: () => string | undefined;
  now?: () => number;
  calls?: ServiceCall;
}

export function useDiary(opts: DiaryOptions) {
  const calls = opts.calls ?? useServiceCall();
  const created = new Date((opts.now ?? Date.now)());
  const host = usePage();
  const times = ref(emptyTimes()) as Ref<DiaryTimes>;
  const bloodPressureList = ref<PickedEntry[]>([]);
  const physicalActivList = ref<PickedEntry[]>([]);
  const symptomList = ref<PickedEntry[]>([]);
  const lists: BrandLists = {
    bloodPressureMedicine: bloodPressureList,
    physicalActiv: physicalActivList,
    symptom: symptomList,
  };
  const showDiary = ref(true);
  // The day last asked for, and the day whose times stand.
  let asked: string | null = null;
  let shown: string | null = null;

  const measureTime = () => diaryMeasureTime(created, opts.day?.());
  const current = (): DiaryLists => ({
    bloodPressureList: bloodPressureList.value,
    physicalActivList: physicalActivList.value,
    symptomList: symptomList.value,
  });

  /** Files what a picker left on the host page. */
  function init(): void {
    fileBrand(host?.vm?.brand, lists);
  }

  async function pickTime(field: TimeField): Promise<void> {
    if (opts.disabled()) return;
    const v = await picker().pickTime({ current: times.value[field] });
    if (v) times.value[field] = v;
  }

  function open(route: '/pages/health/addDrugs' | '/pages/health/addState', type: string): void {
    if (opts.disabled()) return;
    void calls.scope.navigateTo({ url: buildUrl(route, { type }) });
  }

  function remove(entry: PickedEntry): void {
    if (!opts.disabled()) removeEntry(entry, lists);
  }

  /** Loads a stored day; a reply for a day no longer asked for is dropped. */
  async function loadDay(time: string, userId: string): Promise<void> {
    asked = time;
    const out = await callService(() => getDiaryData({ time, userId }), {
      duration: REFUSAL_MS,
      stale: () => asked !== time,
      page: calls.scope,
    });
    if (asked !== time) return;
    if (!out) {
      // The times of another day never stand under this day.
      if (shown !== time) showDiary.value = false;
      return;
    }
    shown = time;
    const rest = readRestTime(out.data) ?? [];
    if (rest.length) {
      times.value = timesOf(rest);
      showDiary.value = true;
    } else showDiary.value = false;
  }

  function save(send: (body: DiaryBody) => Promise<HttpRes> = addDiaryData) {
    return calls.submit(async (scope) => {
      const message = diaryCheck(times.value, current());
      if (message) {
        showToast({ title: message });
        return false;
      }
      const body = diaryBody(times.value, current(), measureTime());
      if (!body) return false;
      const out = await callService(() => send(body), { duration: REFUSAL_MS, tag: '[日记]' });
      if (!out) return false;
      ui().toast({ title: typeof out.data === 'string' ? out.data : '', duration: BACK_AFTER_MS });
      scope.after(BACK_AFTER_MS, () => void scope.navigateBack({ index: 1 }));
      return true;
    });
  }

  return {
    times,
    bloodPressureList,
    physicalActivList,
    symptomList,
    showDiary,
    busy: calls.busy,
    measureTime,
    init,
    pickTime,
    open,
    remove,
    getDiaryData: loadDay,
    save,
  };
}
