// The diary of a day: the times that matter for reading a blood-pressure day, saved with the
// drugs, activities and symptoms picked for it, and read back as the day's periods.

import { api } from './api';
import { httpRequest, type HttpRes } from './http';
import type { PickedEntry } from './records';

export interface DiaryEntry {
  type: 'daySleep' | 'nervous' | 'lunch' | 'dinner' | 'nightSleep' | 'morningWake' | 'breakfast';
  times: string[];
}

export interface DiaryBody {
  /** yyyy-MM-dd HH:mm:ss; its day is the diary's day. */
  measureTime: string;
  diaryDataList: DiaryEntry[];
  medicineLog:
    | {
        medicineTime: string;
        medicineType: 'bloodPressureMedicine';
        medicines: PickedEntry[];
        times: [string];
      }
    | Record<string, never>;
  physicalActiv: { ids: string[]; times: [string, string]; type: 'physicalActiv' } | Record<string, never>;
  symptom: { ids: string[]; type: 'nsymptom'; times: [string, string] } | Record<string, never>;
}

/** A period of a stored day: a group code and HH:mm texts. */
export interface RestTime {
  group1: string;
  start: string;
  end: string;
}

export function addDiaryData(body: DiaryBody): Promise<HttpRes> {
  const { measureTime, diaryDataList, medicineLog, physicalActiv, symptom } = body;
  return httpRequest({
    url: api.addDiaryData,
    method: 'POST',
    data: { measureTime, diaryDataList, medicineLog, physicalActiv, symptom },
  });
}

export function getDiaryData(body: { time: string; userId: string }): Promise<HttpRes> {
  return httpRequest({
    url: api.getDiaryData,
    method: 'POST',
    data: { time: body.time, userId: body.userId },
  });
}

const HHMM = /^([01]\d|2[0-3]):[0-5]\d$/;

/**
 * The periods of a `getDiaryData` reply's `bussData`: only entries with a group code and a
 * start of the form HH:mm (an end of another form reads as empty); null when there is no list.
 */
export function readRestTime(bussData: unknown): RestTime[] | null {
  const list =
    bussData && typeof bussData === 'object' ? (bussData as { restTime?: unknown }).restTime : undefined;
  if (!Array.isArray(list)) return null;
  const out: RestTime[] = [];
  for (const e of list) {
    if (!e || typeof e !== 'object') continue;
    const { group1, start, end } = e as Record<string, unknown>;
    if (typeof group1 !== 'string' || typeof start !== 'string' || !HHMM.test(start)) continue;
    out.push({ group1, start, end: typeof end === 'string' && HHMM.test(end) ? end : '' });
  }
  return out;
}
