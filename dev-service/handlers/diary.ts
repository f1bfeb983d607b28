// The diary: one stored day per user, the times that matter for reading a blood-pressure day.
// A save files the diary under the acting user and the day of its `measureTime`. The app's
// entry page starts empty and sends only the times that were set, so a save adds to the day:
// each period it brings replaces the day's period of the same group, and every other period
// of the day stays. A read gives the day's periods as `restTime`, for another user only when
// that user shares with the acting user.

import { ok, fail, type CallContext, type HandlerModule, type Reply } from '../types';
import { readTarget } from '../access';
import { catalogueEntry } from '../records';

const MISSING = () => fail(4003, '未从请求body中找到接口必要参数');
const BAD = (what = '非法的参数') => fail(4002, what);

const HHMM = /^([01]\d|2[0-3]):[0-5]\d$/;
const MEASURE = /^(\d{4}-\d{2}-\d{2}) ([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/;
const DAY = /^\d{4}-\d{2}-\d{2}$/;
const PAIRS = new Set(['daySleep', 'nervous']);
const SINGLES = new Set(['lunch', 'dinner', 'nightSleep', 'morningWake', 'breakfast']);

export interface RestTime {
  group1: string;
  start: string;
  end: string;
}

/** Stored days by user, then by day (yyyy-MM-dd). */
const diaries = new Map<string, Map<string, RestTime[]>>();

const isObj = (v: unknown): v is Record<string, any> => !!v && typeof v === 'object' && !Array.isArray(v);
const empty = (v: unknown) => isObj(v) && Object.keys(v).length === 0;

/** The times of an entry: one, or start and end; null when they are not HH:mm texts. */
function times(v: unknown, count: number): string[] | null {
  return Array.isArray(v) && v.length === count && v.every((t) => typeof t === 'string' && HHMM.test(t))
    ? (v as string[])
    : null;
}

/** The periods of a saved diary, or the message of what is wrong in it. */
function periodsOf(d: Record<string, any>): RestTime[] | string {
  const out: RestTime[] = [];
  if (!Array.isArray(d.diaryDataList)) return 'diaryDataList';
  for (const e of d.diaryDataList) {
    if (!isObj(e) || (!PAIRS.has(e.type) && !SINGLES.has(e.type))) return 'diaryDataList';
    const t = times(e.times, PAIRS.has(e.type) ? 2 : 1);
    if (!t) return 'diaryDataList';
    out.push({ group1: e.type, start: t[0], end: t[1] ?? '' });
  }
  const m = d.medicineLog;
  if (!empty(m)) {
    if (!isObj(m) || m.medicineType !== 'bloodPressureMedicine' || !Array.isArray(m.medicines))
      return 'medicineLog';
    const t = times(m.times, 1);
    const known = m.medicines.every(
      (x: unknown) =>
        isObj(x) && typeof x.medicineId === 'string' && catalogueEntry('bloodPressureMedicine', x.medicineId),
    );
    if (!t || !m.medicines.length || !known) return 'medicineLog';
    out.push({ group1: 'medicine', start: t[0], end: '' });
  }
  for (const [field, type, catalogue] of [
    ['physicalActiv', 'physicalActiv', 'physicalActiv'],
    ['symptom', 'nsymptom', 'symptom'],
  ] as const) {
    const p = d[field];
    if (empty(p)) continue;
    const t = isObj(p) && p.type === type ? times(p.times, 2) : null;
    const ids = isObj(p) && Array.isArray(p.ids) ? p.ids : [];
    if (
      !t ||
      !ids.length ||
      !ids.every((id: unknown) => typeof id === 'string' && catalogueEntry(catalogue, id))
    )
      return field;
    out.push({ group1: type, start: t[0], end: t[1] });
  }
  return out;
}

/** The day after a save: the saved periods in the place of those of their group, the new ones after. */
function merged(day: RestTime[], saved: RestTime[]): RestTime[] {
  const byGroup = new Map(saved.map((p) => [p.group1, p]));
  const kept = day.map((p) => byGroup.get(p.group1) ?? p);
  return [...kept, ...saved.filter((p) => !day.some((d) => d.group1 === p.group1))];
}

function addDiaryData(ctx: CallContext): Reply {
  const d = ctx.data;
  if (!isObj(d) || d.measureTime === undefined || d.diaryDataList === undefined) return MISSING();
  const day = typeof d.measureTime === 'string' ? MEASURE.exec(d.measureTime)?.[1] : undefined;
  if (!day) return BAD('measureTime');
  const periods = periodsOf(d);
  if (typeof periods === 'string') return BAD(periods);
  if (!periods.length) return BAD('diaryDataList');
  const uid = ctx.user!.uid;
  if (!diaries.has(uid)) diaries.set(uid, new Map());
  const days = diaries.get(uid)!;
  days.set(day, merged(days.get(day) ?? [], periods));
  return ok('日记保存成功');
}

function getDiaryData(ctx: CallContext): Reply {
  const d = ctx.data;
  if (!isObj(d) || d.time === undefined) return MISSING();
  if (typeof d.time !== 'string' || !DAY.test(d.time)) return BAD('time');
  const uid = readTarget(ctx);
  if (typeof uid !== 'string') return uid;
  const restTime = diaries.get(uid)?.get(d.time) ?? [];
  return ok({ restTime: restTime.map((r) => ({ ...r })) });
}

const mod: HandlerModule = {
  handlers: {
    'api/data/addDiaryData': addDiaryData,
    'api/data/getDiaryData': getDiaryData,
  },
  reset: () => diaries.clear(),
};

export default mod;
