// The day's step record as the whole application keeps it: the three keys of one day, the
// record "stepData" that the sport tab reads, and the day's cached step ranking.

import { storage } from '@/platform/storage';
import type { PedometerAnswer, StepEntry } from '@/platform/pedometer';
import { mainValue } from '@/store';
import { logger } from '@/lib/log';
import { dayKeys, rankKey, readKey, writeKey, type RankEntry, type StepData } from '@/store/keys';

export { rankKey, type RankEntry, type StepData };

export interface StepValues {
  steps: number;
  /** kcal, 3 decimals. */
  kaluli: string;
  /** km, 2 decimals. */
  kmNum: string;
}

/** Today's local date, "YYYY-MM-DD". */
export { dayText as getdate } from '@/lib/date';

/** The values of an Android step entry: its distance is in km, its energy in thousandths of a kcal. */
export function androidValues(entry: StepEntry): StepValues {
  return {
    steps: entry.steps,
    kmNum: Number(entry.distance).toFixed(2),
    kaluli: (Number(entry.energy) / 1000).toFixed(3),
  };
}

/** The values of an iOS pedometer answer (distance in metres); no answer counts as nothing walked. */
export function iosValues(answer: PedometerAnswer | null | undefined): StepValues {
  const steps = answer ? Number(answer.steps) || 0 : 0;
  const km = answer ? (Number(answer.distance) || 0) / 1000 : 0;
  // The energy follows the exact distance, not the rounded text.
  const kcal = km > 0 ? 60 * km * 1.036 : 0;
  return { steps, kmNum: km.toFixed(2), kaluli: kcal.toFixed(3) };
}

/** Writes the day's three keys and "stepData". Through the storage itself: 0 steps is a value too. */
export function saveDay(date: string, v: StepValues): void {
  const s = storage();
  const keys = dayKeys(date);
  s.set(keys.stepNum, v.steps);
  s.set(keys.kaluli, v.kaluli);
  s.set(keys.kmNum, v.kmNum);
}

export function saveStepData(date: string, v: StepValues): void {
  const record: StepData = { stepNum: v.steps, kaluli: v.kaluli, kmNum: v.kmNum, date };
  writeKey('stepData', record);
}

/**
 * A new sign-in starts the day afresh: no steps in the day's record, and an empty ranking
 * cache for the day.
 */
export function resetDay(date: string): void {
  try {
    writeKey('stepData', { stepNum: 0, kaluli: 0, kmNum: 0, date });
  } catch (err) {
    logger.warn('[计步器]', '步数记录写入失败', err);
  }
  keepRank(date, []);
}

/**
 * Stores the day's ranking cache. Only today's is ever read, so the caches of earlier days go
 * as it is written; a cache that cannot be written (a full storage) costs only the cache.
 */
function keepRank(date: string, value: RankEntry[] | string): void {
  const s = storage();
  try {
    const today = rankKey(date);
    for (const k of s.keys()) if (k.startsWith(rankKey('')) && k !== today) s.remove(k);
    s.set(today, value);
  } catch (err) {
    logger.warn('[计步器]', '排行缓存写入失败', err);
  }
}

/** The user information record as the store holds it (its state, else what it stored). */
export function storedUserInfo(): Record<string, any> | null {
  const raw: unknown = mainValue('userInfo');
  return raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, any>) : null;
}

/** The signed-in user's id from the stored record, or '' without one. */
export function storedUid(): string {
  const uid = storedUserInfo()?.userCoreInfo?.uid;
  return uid === undefined || uid === null ? '' : String(uid);
}

/** The day's ranking cache: a stored list as it is, JSON text parsed, anything else none. */
export function readRank(date: string): RankEntry[] {
  let raw = storage().get(rankKey(date));
  if (typeof raw === 'string') {
    try {
      raw = JSON.parse(raw);
    } catch {
      return [];
    }
  }
  return Array.isArray(raw) ? (raw.filter((e) => e && typeof e === 'object') as RankEntry[]) : [];
}

/**
 * The day's cached ranking list: JSON text of at least one character parsed into its entries.
 * Anything else (nothing stored, the empty list that a sign-in stores, text that is no JSON or
 * no list) is no cached list.
 */
export function cachedRank(date: string): RankEntry[] | null {
  const raw = storage().get(rankKey(date));
  if (typeof raw !== 'string' || raw === '') return null;
  try {
    const list: unknown = JSON.parse(raw);
    return Array.isArray(list) ? (list.filter((e) => e && typeof e === 'object') as RankEntry[]) : null;
  } catch {
    return null;
  }
}

/**
 * The own-entry pass over a ranking list, in place: every entry of the user `uid` takes
 * `steps` (left as it is when `steps` is undefined), and the list is sorted by steps, most
 * first, equal steps keeping their order (the sort is stable). Tells whether the list held the
 * user's own entry. It stores nothing: `keepRankList` does.
 */
export function ownEntryPass(list: RankEntry[], uid: string, steps?: number | string): boolean {
  let own = false;
  for (const e of list) {
    if (!uid || String(e.userId) !== uid) continue;
    own = true;
    if (steps !== undefined) e.steps = steps;
  }
  list.sort((a, b) => (Number(b.steps) || 0) - (Number(a.steps) || 0));
  return own;
}

/** Caches a ranking list of at least one entry for the day, as JSON text. */
export function keepRankList(date: string, list: RankEntry[]): void {
  if (list.length) keepRank(date, JSON.stringify(list));
}

/** The own-entry pass (`ownEntryPass`), then the list cached for the day (`keepRankList`). */
export function rankPass(list: RankEntry[], date: string, uid: string, steps?: number | string): boolean {
  const own = ownEntryPass(list, uid, steps);
  keepRankList(date, list);
  return own;
}

/** Puts the user's new steps into the day's ranking cache (an empty cache is left as it is). */
export function updateRank(date: string, uid: string, steps: number): RankEntry[] {
  const list = readRank(date);
  rankPass(list, date, uid, steps);
  return list;
}

/** The steps of the stored "stepData" record, whatever its day; undefined without a record. */
export function storedStepNum(): number | string | undefined {
  const sd = storedStepData();
  return sd ? sd.stepNum : undefined;
}

/** The stored "stepData" record, or null when there is none or it is no record. */
export function storedStepData(): StepData | null {
  let raw = readKey('stepData');
  if (typeof raw === 'string') {
    try {
      raw = JSON.parse(raw);
    } catch {
      return null;
    }
  }
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const sd = raw as Partial<StepData>;
  const n = sd.stepNum;
  return typeof n === 'number' || typeof n === 'string' ? (sd as StepData) : null;
}
