// The ambulatory day: the readings stored with the tag "dia" from 10:00 of a day to 10:00 of
// the next, as table rows, and their 24-hour assessment over five fixed windows. Counts,
// means, deviations, extremes and medians are computed from the readings; the loads, fall
// rates, surges, coefficients and the stiffness index are fixed sample figures. Another
// user's day is given only when that user shares with the acting user.

import { ok, fail, type CallContext, type HandlerModule, type Reply } from '../types';
import { readTarget } from '../access';
import { recordsOf, type StoredRecord } from '../records';

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

export interface AmbulatoryReading {
  /** Twelve digits. */
  at: string;
  systolic: number;
  diastolic: number;
  pulse: number;
}

const num = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

/** The day's readings, oldest first; a Reply when the body is not a valid day or not allowed. */
function dayReadings(ctx: CallContext): AmbulatoryReading[] | Reply {
  const d = ctx.data;
  if (!d || typeof d !== 'object' || d.time === undefined)
    return fail(4003, '未从请求body中找到接口必要参数');
  const m = typeof d.time === 'string' ? DAY_TEXT.exec(d.time) : null;
  const start = m ? new Date(Date.UTC(+m[1], +m[2] - 1, +m[3])) : null;
  if (!m || !start || start.getUTCDate() !== +m[3]) return fail(4002, '时间格式不正确');
  const uid = readTarget(ctx);
  if (typeof uid !== 'string') return uid;
  const next = new Date(start.getTime() + 86_400_000);
  const from = `${m[1]}${m[2]}${m[3]}1000`;
  const to = next.toISOString().slice(0, 10).replace(/-/g, '') + '1000';
  return recordsOf(uid)
    .filter((r) => r.subType === 'bloodPressure' && r.tag === 'dia')
    .filter((r) => r.measureTime >= from && r.measureTime <= to)
    .sort((a, b) => (a.measureTime < b.measureTime ? -1 : a.measureTime > b.measureTime ? 1 : a.id - b.id))
    .map((r: StoredRecord) => ({
      at: r.measureTime,
      systolic: num(r.highPressure),
      diastolic: num(r.lowPressure),
      pulse: num(r.heartRate),
    }));
}

const round1 = (n: number) => Math.round(n * 10) / 10;

export function rowOf(r: AmbulatoryReading) {
  const t = r.at;
  return {
    date: `${t.slice(0, 4)}-${t.slice(4, 6)}-${t.slice(6, 8)}`,
    time: `${t.slice(8, 10)}:${t.slice(10, 12)}`,
    systolic: r.systolic,
    diastolic: r.diastolic,
    avgArtPressure: round1((r.systolic + 2 * r.diastolic) / 3),
    pulse: r.pulse,
  };
}

/** Mean, deviation, extremes and median of a non-empty series. */
export function statsOf(values: number[]) {
  const n = values.length;
  const mean = values.reduce((a, b) => a + b, 0) / n;
  const sd = Math.sqrt(values.reduce((a, b) => a + (b - mean) ** 2, 0) / n);
  const sorted = [...values].sort((a, b) => a - b);
  const median = n % 2 ? sorted[(n - 1) / 2] : (sorted[n / 2 - 1] + sorted[n / 2]) / 2;
  return { average: round1(mean), standardDiviation: round1(sd), max: sorted[n - 1], median, min: sorted[0] };
}

/** Minutes since midnight of a reading. */
const minuteOf = (r: AmbulatoryReading) => Number(r.at.slice(8, 10)) * 60 + Number(r.at.slice(10, 12));

/** The five windows in their fixed order: white coat, 24 hours, day awake, night asleep, morning. */
const WINDOWS: ((r: AmbulatoryReading, i: number, all: AmbulatoryReading[]) => boolean)[] = [
  (r, _i, all) => r.at.slice(0, 8) === all[0].at.slice(0, 8) && minuteOf(r) >= 600 && minuteOf(r) < 660,
  () => true,
  (r) => minuteOf(r) >= 360 && minuteOf(r) < 1290,
  (r) => minuteOf(r) >= 1290 || minuteOf(r) < 360,
  (r) => minuteOf(r) >= 360 && minuteOf(r) < 480,
];

/** Sample figures the phone shows as fractions or as they are. */
const SEEDED = [
  { pressureLoad: 0.123, nocturnalPressure: 0.1, coefficient: 0.08, morningPressure: 12 },
  { pressureLoad: 0.25, nocturnalPressure: 0.125, coefficient: 0.092, morningPressure: 15 },
  { pressureLoad: 0.3, nocturnalPressure: 0, coefficient: 0.085, morningPressure: 0 },
  { pressureLoad: 0.1, nocturnalPressure: 0, coefficient: 0.071, morningPressure: 0 },
  { pressureLoad: 0.5, nocturnalPressure: 0, coefficient: 0.06, morningPressure: 0 },
];
const DYNAMIC_INDEX = 0.48;

/** The window records of a day's readings; none when the day has no readings. */
export function assessmentOf(readings: AmbulatoryReading[]) {
  if (!readings.length) return [];
  return WINDOWS.map((inWindow, w) => {
    const part = readings.filter((r, i) => inWindow(r, i, readings));
    const series = (pick: (r: AmbulatoryReading) => number) =>
      part.length ? { ...statsOf(part.map(pick)), ...SEEDED[w] } : { ...SEEDED[w] };
    return {
      count: part.length,
      systolicData: series((r) => r.systolic),
      diastolicData: series((r) => r.diastolic),
      pulseData: series((r) => r.pulse),
      ...(w === 1 ? { dynamicIndex: DYNAMIC_INDEX } : {}),
    };
  });
}

function dataList(ctx: CallContext): Reply {
  const r = dayReadings(ctx);
  return Array.isArray(r) ? ok(r.map(rowOf)) : r;
}

function assessment(ctx: CallContext): Reply {
  const r = dayReadings(ctx);
  return Array.isArray(r) ? ok(assessmentOf(r)) : r;
}

const mod: HandlerModule = {
  handlers: {
    'api/data/getDynamicBloodPressureDataList': dataList,
    'api/data/getDynamicBloodPressureAssessment': assessment,
  },
};

export default mod;
