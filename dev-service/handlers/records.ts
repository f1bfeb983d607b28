// The measurement records: the two paged lists, deletion, the five submits with their drug and
// food logs, the catalogues and the statistics of the five indicators. Reads may name another
// user, who must share with the acting user; deletions and submits touch the acting user's
// records only.

import { ok, fail, type CallContext, type ControlAnswer, type HandlerModule, type Reply } from '../types';
import { readTarget } from '../access';
import { userById, userByPhone } from '../users';
import {
  addIntake,
  addReading,
  catalogue,
  catalogueEntry,
  DRUG_TYPES,
  FOOD_TYPE,
  isRecordGroup,
  keyOf,
  newestFirst,
  recordsOf,
  removeRecord,
  resetRecords,
  rowOf,
  seedHourlyYear,
  type Indicator,
  type RecordGroup,
  type StoredRecord,
} from '../records';

const MISSING = () => fail(4003, '未从请求body中找到接口必要参数');
const BAD = (what = '非法的参数') => fail(4002, what);

const WINDOW_TEXT = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;
const MEASURE_TIME = /^\d{12}$/;
const NUMBER_TEXT = /^\d+(\.\d+)?$/;
const CATALOGUE_TYPES = [...DRUG_TYPES, FOOD_TYPE, 'physicalActiv', 'symptom'];

/** A window bound as fourteen digits; "" for an open side; null for a text of another form. */
function bound(v: unknown): string | null {
  if (v === '' || v === undefined) return '';
  if (typeof v !== 'string' || !WINDOW_TEXT.test(v)) return null;
  return v.replace(/\D/g, '');
}

function isMeasureTime(v: unknown): v is string {
  if (typeof v !== 'string' || !MEASURE_TIME.test(v)) return false;
  const [y, m, d, h, mi] = [v.slice(0, 4), v.slice(4, 6), v.slice(6, 8), v.slice(8, 10), v.slice(10, 12)].map(
    Number,
  );
  const day = new Date(Date.UTC(y, m - 1, d));
  return day.getUTCMonth() === m - 1 && day.getUTCDate() === d && h < 24 && mi < 60;
}

/** A whole number of at least `min` (a number or its digits). */
function whole(v: unknown, min: number, max = Infinity): number | null {
  const n = typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : v;
  return typeof n === 'number' && Number.isInteger(n) && n >= min && n <= max ? n : null;
}

const at = (r: StoredRecord) => r.measureTime + '00';

function inWindow(start: string, end: string) {
  return (r: StoredRecord) => (start === '' || at(r) >= start) && (end === '' || at(r) <= end);
}

/** The sub-type filter: "" every record, the indicator its readings, a sub-type its intakes. */
function bySubType(medicineType: unknown) {
  return (r: StoredRecord) => medicineType === undefined || medicineType === '' || r.subType === medicineType;
}

function pageOf<T>(rows: T[], page: number, size: number): { rows: T[]; pageCount: number } {
  return { rows: rows.slice((page - 1) * size, page * size), pageCount: Math.ceil(rows.length / size) };
}

function paging(d: any): { page: number; size: number } | Reply {
  const page = whole(d.page, 1);
  const size = whole(d.size, 1, 100);
  return page === null || size === null ? BAD() : { page, size };
}

interface ListRequest {
  page: number;
  size: number;
  start: string;
  end: string;
  /** The records of the user asked for, of one indicator and the asked sub-type. */
  rows: StoredRecord[];
}

/** Reads a list request of one indicator; a refusal when its paging, bounds or user are wrong. */
function listRequest(ctx: CallContext, indicator: RecordGroup): ListRequest | Reply {
  const d = ctx.data;
  const p = paging(d);
  if ('code' in p) return p;
  const [start, end] = [bound(d.startTime), bound(d.endTime)];
  if (start === null || end === null) return BAD('时间格式不正确');
  const uid = readTarget(ctx);
  if (typeof uid !== 'string') return uid;
  const rows = recordsOf(uid).filter((r) => r.indicator === indicator && bySubType(d.medicineType)(r));
  return { ...p, start, end, rows };
}

function answerPage(rows: StoredRecord[], q: ListRequest, reverse = false): Reply {
  const got = pageOf(rows, q.page, q.size);
  if (reverse) got.rows.reverse();
  return ok(got.rows.map(rowOf), { pageCount: got.pageCount });
}

function dataInfoListPage(ctx: CallContext): Reply {
  const d = ctx.data;
  if (!d || typeof d !== 'object' || d.group1 === undefined) return MISSING();
  if (!isRecordGroup(d.group1)) return BAD();
  const q = listRequest(ctx, d.group1);
  if ('code' in q) return q;
  return answerPage(q.rows.filter(inWindow(q.start, q.end)).sort(newestFirst), q);
}

/**
 * The blood-pressure list pages from its open side. Up to an end bound (start ""), newest
 * first. After a start bound (end ""), page 1 holds the rows nearest to it, and each page is
 * newest first; a client that puts each newer page before what it has sees every row once,
 * in order. A row exactly at the bound belongs to the older side.
 */
function bloodPressureListPage(ctx: CallContext): Reply {
  if (!ctx.data || typeof ctx.data !== 'object') return MISSING();
  const q = listRequest(ctx, 'bloodPressure');
  if ('code' in q) return q;
  if (q.start !== '' && q.end === '') {
    const newer = q.rows.filter((r) => at(r) > q.start).sort((a, b) => newestFirst(b, a));
    return answerPage(newer, q, true);
  }
  return answerPage(q.rows.filter(inWindow(q.start, q.end)).sort(newestFirst), q);
}

function deleteData(ctx: CallContext): Reply {
  const d = ctx.data;
  if (!d || typeof d !== 'object' || typeof d.group1 !== 'string' || typeof d.measureTimeDate !== 'string')
    return MISSING();
  const medicineId = typeof d.medicineId === 'string' ? d.medicineId : undefined;
  // Only the acting user's own records: a key of someone else's record is not found.
  return removeRecord(ctx.user!.uid, d.measureTimeDate, d.group1, medicineId)
    ? ok(true)
    : fail(5001, '未找到对应数据');
}

interface Intake {
  subType: string;
  medicineId: string;
  value: string;
  measureTime: string;
}

/** The field names of the two kinds of log. */
const DRUG_FIELDS = {
  type: 'medicineType',
  time: 'medicineTime',
  list: 'medicines',
  id: 'medicineId',
} as const;
const FOOD_FIELDS = { type: 'foodType', time: 'foodTime', list: 'foods', id: 'foodId' } as const;

/**
 * Reads a drug or food log of one sub-type: the empty object (nothing taken) or a filled log
 * whose entries are of that sub-type's catalogue; a refusal when it is neither.
 */
function readLog(
  v: unknown,
  type: string,
  f: typeof DRUG_FIELDS | typeof FOOD_FIELDS,
  why: string,
): Intake[] | Reply {
  if (v === undefined || v === null) return MISSING();
  if (typeof v !== 'object' || Array.isArray(v)) return BAD(why);
  const log = v as Record<string, unknown>;
  if (Object.keys(log).length === 0) return [];
  const time = log[f.time];
  const list = log[f.list];
  if (log[f.type] !== type || !isMeasureTime(time) || !Array.isArray(list)) return BAD(why);
  const out: Intake[] = [];
  for (const e of list) {
    const id = e?.[f.id];
    if (typeof id !== 'string' || typeof e.value !== 'string' || !catalogueEntry(type, id)) return BAD(why);
    out.push({ subType: type, medicineId: id, value: e.value, measureTime: time });
  }
  return out;
}

const drugLog = (v: unknown, type: string) => readLog(v, type, DRUG_FIELDS, '用药记录不正确');
const foodLog = (v: unknown) => readLog(v, FOOD_TYPE, FOOD_FIELDS, '饮食记录不正确');

const numeric = (v: unknown): v is string | number =>
  (typeof v === 'string' && NUMBER_TEXT.test(v)) || (typeof v === 'number' && Number.isFinite(v) && v >= 0);

/** Stores a reading and its intakes once every part of the body has been read. */
function store(
  ctx: CallContext,
  indicator: Indicator,
  logs: (Intake[] | Reply)[],
  reading: Parameters<typeof addReading>[1],
): Reply {
  const intakes: Intake[] = [];
  for (const l of logs) {
    if (!Array.isArray(l)) return l;
    intakes.push(...l);
  }
  const uid = ctx.user!.uid;
  const rec = addReading(uid, reading);
  for (const i of intakes) addIntake(uid, { ...i, indicator });
  return ok(keyOf(rec));
}

function submitBloodPressure(ctx: CallContext): Reply {
  const d = ctx.data;
  if (!d || typeof d !== 'object') return MISSING();
  const {
    highPressureValue: hi,
    lowPressureValue: lo,
    heartRateValue: hr,
    measureTime,
    measureType,
    tag,
  } = d;
  if ([hi, lo, hr, measureTime, measureType].some((v) => v === undefined)) return MISSING();
  if (!numeric(hi) || !numeric(lo) || !numeric(hr)) return BAD('血压数值不正确');
  if (!isMeasureTime(measureTime)) return BAD('测量时间不正确');
  if (measureType !== 'device' && measureType !== 'assist') return BAD();
  if (tag !== undefined && tag !== 'sin' && tag !== 'dia') return BAD();
  // A reading sent again, because its first reply was lost, is the reading already stored:
  // the same user, time and values are answered as saved and kept once.
  const same = recordsOf(ctx.user!.uid).find(
    (r) =>
      r.subType === 'bloodPressure' &&
      r.measureTime === measureTime &&
      [r.highPressure, r.lowPressure, r.heartRate].map(String).join('/') ===
        [hi, lo, hr].map(String).join('/'),
  );
  if (same) return ok(keyOf(same));
  return store(ctx, 'bloodPressure', [drugLog(d.medicineLog, 'bloodPressureMedicine'), foodLog(d.foodLog)], {
    indicator: 'bloodPressure',
    measureTime,
    measureType,
    highPressure: hi,
    lowPressure: lo,
    heartRate: hr,
    tag,
  });
}

function submitValue(indicator: Indicator, drugTypes: [string, string][]) {
  return (ctx: CallContext): Reply => {
    const d = ctx.data;
    if (!d || typeof d !== 'object' || d.value === undefined || d.measureTime === undefined) return MISSING();
    if (!numeric(d.value)) return BAD('数值不正确');
    if (!isMeasureTime(d.measureTime)) return BAD('测量时间不正确');
    const logs = [...drugTypes.map(([field, type]) => drugLog(d[field], type)), foodLog(d.foodLog)];
    return store(ctx, indicator, logs, {
      indicator,
      measureTime: d.measureTime,
      measureType: 'assist',
      value: d.value,
    });
  };
}

function medicineListPage(ctx: CallContext): Reply {
  const d = ctx.data;
  if (!d || typeof d !== 'object' || d.type === undefined) return MISSING();
  if (!CATALOGUE_TYPES.includes(d.type)) return BAD();
  const p = paging(d);
  if ('code' in p) return p;
  const search = typeof d.medicineName === 'string' ? d.medicineName.trim() : '';
  const rows = catalogue(d.type).filter((e) => !search || e.medicineName.includes(search));
  const got = pageOf(rows, p.page, p.size);
  return ok(
    got.rows.map((e) => ({ ...e })),
    { pageCount: got.pageCount },
  );
}

// ---------------------------------------------------------------- statistics

const num = (v: unknown) => Number(v);
const round = (n: number, digits: number) => Math.round(n * 10 ** digits) / 10 ** digits;

/** The level of a reading by the bands of the blood-pressure list, on whole values. */
export function pressureLevel(sys: unknown, dia: unknown): 'red' | 'yellow' | 'green' {
  const s = Math.trunc(num(sys));
  const d = Math.trunc(num(dia));
  if (s >= 140 || d >= 90) return 'red';
  if (s >= 130 || d >= 85) return 'yellow';
  return 'green';
}

/** Normal ranges of the other indicators; below is low, above is high. */
const NORMAL: Record<Exclude<Indicator, 'bloodPressure'>, [number, number]> = {
  bloodSugar: [3.9, 6.1],
  cholesterol: [2.8, 5.2],
  triglycerides: [0.56, 1.7],
  uricAcid: [150, 420],
};

/**
 * The meal state of a glucose reading, told here by its time of day: fasting before 09:00 in
 * the morning, before lunch and supper, after meals, before sleep from 21:00.
 */
function mealState(t: string): 'fasting' | 'beforeMeal' | 'afterMeal' | 'beforeSleep' {
  const h = Number(t.slice(8, 10));
  if (h >= 4 && h < 9) return 'fasting';
  if ((h >= 10 && h < 12) || (h >= 16 && h < 18)) return 'beforeMeal';
  if (h >= 21 || h < 4) return 'beforeSleep';
  return 'afterMeal';
}

function readingsIn(ctx: CallContext, indicator: Indicator): StoredRecord[] | Reply {
  const d = ctx.data;
  if (!d || typeof d !== 'object' || d.startTime === undefined || d.endTime === undefined) return MISSING();
  const [start, end] = [bound(d.startTime), bound(d.endTime)];
  if (start === null || end === null) return BAD('时间格式不正确');
  const uid = readTarget(ctx);
  if (typeof uid !== 'string') return uid;
  return recordsOf(uid).filter((r) => r.subType === indicator && inWindow(start, end)(r));
}

function pressureStatistics(ctx: CallContext): Reply {
  const rows = readingsIn(ctx, 'bloodPressure');
  if (!Array.isArray(rows)) return rows;
  const sys = rows.map((r) => num(r.highPressure));
  const dia = rows.map((r) => num(r.lowPressure));
  const levels = rows.map((r) => pressureLevel(r.highPressure, r.lowPressure));
  const count = (l: string) => levels.filter((x) => x === l).length;
  return ok({
    highPressureMax: rows.length ? Math.max(...sys) : 0,
    highPressureMin: rows.length ? Math.min(...sys) : 0,
    lowPressureMax: rows.length ? Math.max(...dia) : 0,
    lowPressureMin: rows.length ? Math.min(...dia) : 0,
    measuringCount: rows.length,
    // The classes as the panel names them: 正常血压, 正常偏高值, 轻度高血压.
    normalTypeCount: count('green'),
    highTypeCount: count('yellow'),
    lowTypeCount: count('red'),
  });
}

function valueSummary(indicator: Exclude<Indicator, 'bloodPressure'>, rows: StoredRecord[]) {
  const values = rows.map((r) => num(r.value));
  const [lo, hi] = NORMAL[indicator];
  const mean = (vs: number[]) => (vs.length ? round(vs.reduce((a, b) => a + b, 0) / vs.length, 2) : 0);
  return {
    avgValue: mean(values),
    max: values.length ? Math.max(...values) : 0,
    min: values.length ? Math.min(...values) : 0,
    measuringCount: values.length,
    normalTypeCount: values.filter((v) => v >= lo && v <= hi).length,
    highTypeCount: values.filter((v) => v > hi).length,
    lowTypeCount: values.filter((v) => v < lo).length,
    mean,
  };
}

function valueStatistics(indicator: Exclude<Indicator, 'bloodPressure'>) {
  return (ctx: CallContext): Reply => {
    const rows = readingsIn(ctx, indicator);
    if (!Array.isArray(rows)) return rows;
    const { mean, ...summary } = valueSummary(indicator, rows);
    if (indicator !== 'bloodSugar') return ok(summary);
    const of = (state: string) =>
      rows.filter((r) => mealState(r.measureTime) === state).map((r) => num(r.value));
    return ok({
      dto: summary,
      fastingMean: mean(of('fasting')),
      beforeMealMean: mean(of('beforeMeal')),
      afterMealMean: mean(of('afterMeal')),
      beforeSleepMean: mean(of('beforeSleep')),
    });
  };
}

// ---------------------------------------------------------------- test controls

function seedYear(body: unknown): ControlAnswer {
  const b = (body ?? {}) as Record<string, unknown>;
  const user =
    typeof b.phone === 'string'
      ? userByPhone(b.phone)
      : typeof b.userId === 'string'
        ? userById(b.userId)
        : undefined;
  if (!user) return { status: 400, body: { error: 'name the user by "phone" or "userId"' } };
  const year = b.year === undefined ? 2023 : whole(b.year, 1970, 2100);
  if (year === null) return { status: 400, body: { error: '"year" must be a year' } };
  return { status: 200, body: { ok: true, stored: seedHourlyYear(user.uid, year) } };
}

const mod: HandlerModule = {
  handlers: {
    'api/data/getDataInfoListPage': dataInfoListPage,
    'api/data/getBloodPressureDataInfoListPage': bloodPressureListPage,
    'api/data/deleteData': deleteData,
    'api/data/submitBloodPressureDataInfoReq': submitBloodPressure,
    'api/data/submitBloodSugarDataInfoReq': submitValue('bloodSugar', [
      ['medicineLog', 'insulinMedicine'],
      ['medicineLog2', 'bloodSugarMedicine'],
    ]),
    'api/data/submitCholesterolDataInfoReq': submitValue('cholesterol', [
      ['medicineLog', 'cholesterolMedicine'],
    ]),
    'api/data/submitTriglyceridesDataInfoReq': submitValue('triglycerides', [
      ['medicineLog', 'triglyceridesMedicine'],
    ]),
    'api/data/submitUricAcidDataInfoReq': submitValue('uricAcid', [['medicineLog', 'uricAcidMedicine']]),
    'api/data/getMedicineListPage': medicineListPage,
    'api/data/getBloodPressureDataInfoStatisticsList': pressureStatistics,
    'api/data/getBloodSugarDataInfoStatisticsList': valueStatistics('bloodSugar'),
    'api/data/getCholesterolDataInfoStatisticsList': valueStatistics('cholesterol'),
    'api/data/getTriglyceridesDataInfoStatisticsList': valueStatistics('triglycerides'),
    'api/data/getUricAcidDataInfoStatisticsList': valueStatistics('uricAcid'),
  },
  controls: { 'records/seedYear': seedYear },
  reset: resetRecords,
};

export default mod;
