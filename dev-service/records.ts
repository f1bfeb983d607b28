// The measurement records of every user, in memory: readings of the five indicators and the
// drug and food intakes stored with them. Each intake is a record of its own, listed beside the
// readings of its indicator.

import {
  ambulatorySeed,
  catalogueSeed,
  intakeSeed,
  readingRows,
  UNITS,
  type CatalogueSeed,
  type ReadingSeedRow,
} from './fixtures/records';
import type { Reading } from './fixtures/family';

export const INDICATORS = [
  'bloodPressure',
  'bloodSugar',
  'cholesterol',
  'triglycerides',
  'uricAcid',
] as const;
export type Indicator = (typeof INDICATORS)[number];
/** What a record belongs to: an indicator, or the weight records, which are only listed. */
export type RecordGroup = Indicator | 'weight';

export const DRUG_TYPES = [
  'insulinMedicine',
  'bloodSugarMedicine',
  'bloodPressureMedicine',
  'cholesterolMedicine',
  'uricAcidMedicine',
  'triglyceridesMedicine',
] as const;
export const FOOD_TYPE = 'foodMedicine';

const NAMES: Record<RecordGroup, string> = {
  weight: '体重',
  bloodPressure: '血压',
  bloodSugar: '血糖',
  cholesterol: '胆固醇',
  triglycerides: '甘油三酯',
  uricAcid: '尿酸',
};

export interface StoredRecord {
  id: number;
  owner: string;
  indicator: RecordGroup;
  /** The indicator's own code for a reading; the drug or food sub-type for an intake. */
  subType: string;
  /** Twelve digits. */
  measureTime: string;
  measureType: string;
  medicineId: string;
  name: string;
  value: string | number;
  unit: string;
  highPressure?: string | number;
  lowPressure?: string | number;
  heartRate?: string | number;
  tag?: string;
}

const records = new Map<string, StoredRecord[]>();
const ambulatory = new Map<string, Reading>();
let nextId = 1;

export function isIndicator(v: unknown): v is Indicator {
  return typeof v === 'string' && (INDICATORS as readonly string[]).includes(v);
}

/** A group that a record list may ask for. */
export function isRecordGroup(v: unknown): v is RecordGroup {
  return v === 'weight' || isIndicator(v);
}

export function catalogue(type: string): CatalogueSeed[] {
  return catalogueSeed[type] ?? [];
}

export function catalogueEntry(type: string, medicineId: string): CatalogueSeed | undefined {
  return catalogue(type).find((e) => e.medicineId === medicineId);
}

export function recordsOf(uid: string): StoredRecord[] {
  let l = records.get(uid);
  if (!l) records.set(uid, (l = []));
  return l;
}

function bpValue(r: { highPressure?: unknown; lowPressure?: unknown }): string {
  return `${r.highPressure}/${r.lowPressure}`;
}

/** Stores a reading; gives the stored record. */
export function addReading(uid: string, r: ReadingSeedRow): StoredRecord {
  const indicator = r.indicator as RecordGroup;
  const rec: StoredRecord = {
    id: nextId++,
    owner: uid,
    indicator,
    subType: indicator,
    measureTime: r.measureTime,
    measureType: r.measureType,
    medicineId: '',
    name: NAMES[indicator],
    value: indicator === 'bloodPressure' ? bpValue(r) : (r.value ?? ''),
    unit: UNITS[indicator],
  };
  if (indicator === 'bloodPressure') {
    rec.highPressure = r.highPressure;
    rec.lowPressure = r.lowPressure;
    rec.heartRate = r.heartRate;
    if (r.tag) rec.tag = r.tag;
  }
  recordsOf(uid).push(rec);
  return rec;
}

/** Stores an intake of a catalogue entry (which must exist) under an indicator. */
export function addIntake(
  uid: string,
  i: { indicator: Indicator; subType: string; medicineId: string; value: string; measureTime: string },
): StoredRecord {
  const entry = catalogueEntry(i.subType, i.medicineId);
  const rec: StoredRecord = {
    id: nextId++,
    owner: uid,
    indicator: i.indicator,
    subType: i.subType,
    measureTime: i.measureTime,
    measureType: '',
    medicineId: i.medicineId,
    name: entry?.medicineName ?? i.medicineId,
    value: i.value,
    unit: i.subType === FOOD_TYPE ? UNITS.food : UNITS.drug,
  };
  recordsOf(uid).push(rec);
  return rec;
}

/** The key that a list row carries for its deletion. */
export function keyOf(r: StoredRecord): string {
  return `${r.measureTime}-${r.id}`;
}

/**
 * The group code a row shows: the indicator for a reading, the sub-type for an intake, so
 * that the blood-pressure list tells its intakes from its readings.
 */
export function rowGroup(r: StoredRecord): string {
  return r.subType;
}

/** A record as the lists show it. */
export function rowOf(r: StoredRecord): Record<string, unknown> {
  const row: Record<string, unknown> = {
    group1: rowGroup(r),
    measureTime: r.measureTime,
    measureTimeDate: keyOf(r),
    medicineId: r.medicineId,
    name: r.name,
    value: r.value,
    unit: r.unit,
  };
  if (r.indicator === 'bloodPressure' && r.subType === 'bloodPressure') {
    row.highPressure = r.highPressure;
    row.lowPressure = r.lowPressure;
    row.heartRate = r.heartRate;
    if (r.tag) row.tag = r.tag;
  }
  return row;
}

/**
 * Removes one of the user's own records by its key. The group code may be the indicator or
 * the row's own code; a given `medicineId` must be the record's. Gives whether one was removed.
 */
export function removeRecord(uid: string, key: string, group: string, medicineId?: string): boolean {
  const list = recordsOf(uid);
  const i = list.findIndex(
    (r) =>
      keyOf(r) === key &&
      (group === r.indicator || group === rowGroup(r)) &&
      (medicineId === undefined || medicineId === '' || medicineId === r.medicineId),
  );
  if (i < 0) return false;
  list.splice(i, 1);
  return true;
}

/** Newest first; records of the same minute by the order in which they were stored. */
export function newestFirst(a: StoredRecord, b: StoredRecord): number {
  return a.measureTime < b.measureTime ? 1 : a.measureTime > b.measureTime ? -1 : b.id - a.id;
}

/** The latest blood-pressure reading of a user, in the overview's form. */
export function latestReading(uid: string): Reading | undefined {
  const r = recordsOf(uid)
    .filter((x) => x.subType === 'bloodPressure')
    .sort(newestFirst)[0];
  if (!r) return undefined;
  return {
    systolic: r.highPressure!,
    diastolic: r.lowPressure!,
    pulse: r.heartRate!,
    measureTime: timeText(r.measureTime),
  };
}

/** A measure time's twelve digits as "yyyy-MM-dd HH:mm:00", the form the overviews read. */
function timeText(t: string): string {
  return `${t.slice(0, 4)}-${t.slice(4, 6)}-${t.slice(6, 8)} ${t.slice(8, 10)}:${t.slice(10, 12)}:00`;
}

/** The latest reading of an indicator, as {`value`, `measureTime`}; undefined when none. */
export function latestValue(
  uid: string,
  indicator: Exclude<Indicator, 'bloodPressure'>,
): { value: string | number; measureTime: string } | undefined {
  const r = recordsOf(uid)
    .filter((x) => x.subType === indicator)
    .sort(newestFirst)[0];
  return r ? { value: r.value, measureTime: timeText(r.measureTime) } : undefined;
}

/**
 * The latest ambulatory reading: the newer of the seeded summary and the latest reading
 * stored with the tag "dia".
 */
export function ambulatorySummary(uid: string): Reading | undefined {
  const seeded = ambulatory.get(uid);
  const r = recordsOf(uid)
    .filter((x) => x.subType === 'bloodPressure' && x.tag === 'dia')
    .sort(newestFirst)[0];
  const stored = r && {
    systolic: r.highPressure!,
    diastolic: r.lowPressure!,
    pulse: r.heartRate!,
    measureTime: timeText(r.measureTime),
  };
  if (!stored) return seeded ? { ...seeded } : undefined;
  return seeded && seeded.measureTime >= stored.measureTime ? { ...seeded } : stored;
}

/**
 * A year of hourly blood-pressure readings for a user (8760 or 8784 of them), on the hour
 * from 1 January 00:00 of the year, from a fixed sequence. Gives how many were stored.
 */
export function seedHourlyYear(uid: string, year: number): number {
  let s = year;
  const next = () => (s = (Math.imul(s, 1103515245) + 12345) >>> 0) / 2 ** 32;
  const pad = (n: number) => String(n).padStart(2, '0');
  let n = 0;
  for (
    let d = new Date(Date.UTC(year, 0, 1));
    d.getUTCFullYear() === year;
    d.setUTCDate(d.getUTCDate() + 1)
  ) {
    const day = `${d.getUTCFullYear()}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}`;
    for (let h = 0; h < 24; h++) {
      addReading(uid, {
        indicator: 'bloodPressure',
        measureTime: `${day}${pad(h)}00`,
        measureType: 'device',
        highPressure: 105 + Math.floor(next() * 50),
        lowPressure: 65 + Math.floor(next() * 35),
        heartRate: 55 + Math.floor(next() * 40),
      });
      n++;
    }
  }
  return n;
}

export function resetRecords(): void {
  records.clear();
  ambulatory.clear();
  nextId = 1;
  for (const [uid, rows] of Object.entries(readingRows())) for (const r of rows) addReading(uid, r);
  for (const [uid, rows] of Object.entries(intakeSeed))
    for (const i of rows) addIntake(uid, { ...i, indicator: i.indicator as Indicator });
  for (const [uid, r] of Object.entries(ambulatorySeed())) ambulatory.set(uid, r);
}
resetRecords();
