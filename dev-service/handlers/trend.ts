// The trend chart's points: the stored blood-pressure readings of a window, oldest first, with
// their time as "yyyy-MM-dd HH:mm:ss". Another user's readings are given only when that user
// shares with the acting user.

import { ok, fail, type CallContext, type HandlerModule, type Reply } from '../types';
import { readTarget } from '../access';
import { recordsOf, type StoredRecord } from '../records';

const WINDOW_TEXT = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/** A bound as fourteen digits, comparable with a reading's time; null when it is no window text. */
function bound(v: unknown): string | null {
  return typeof v === 'string' && WINDOW_TEXT.test(v) ? v.replace(/\D/g, '') : null;
}

const pressure = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) && n > 0 ? n : 0;
};

function pointOf(r: StoredRecord) {
  const t = r.measureTime;
  return {
    measureTime: `${t.slice(0, 4)}-${t.slice(4, 6)}-${t.slice(6, 8)} ${t.slice(8, 10)}:${t.slice(10, 12)}:00`,
    systolic: pressure(r.highPressure),
    diastolic: pressure(r.lowPressure),
    pulse: pressure(r.heartRate),
  };
}

function measureTreadData(ctx: CallContext): Reply {
  const d = ctx.data;
  if (!d || typeof d !== 'object' || d.startTime === undefined || d.endTime === undefined)
    return fail(4003, '未从请求body中找到接口必要参数');
  const [start, end] = [bound(d.startTime), bound(d.endTime)];
  if (start === null || end === null) return fail(4002, '时间格式不正确');
  if (d.tag !== undefined && typeof d.tag !== 'string') return fail(4002, '非法的参数');
  const uid = readTarget(ctx);
  if (typeof uid !== 'string') return uid;
  const list = recordsOf(uid)
    .filter((r) => r.subType === 'bloodPressure')
    // A reading stored without a tag is a single reading.
    .filter((r) => d.tag === undefined || d.tag === '' || (r.tag ?? 'sin') === d.tag)
    .filter((r) => r.measureTime + '00' >= start && r.measureTime + '00' <= end)
    .sort((a, b) => (a.measureTime < b.measureTime ? -1 : a.measureTime > b.measureTime ? 1 : a.id - b.id))
    .map(pointOf);
  return ok({ measureTreadList: list });
}

const mod: HandlerModule = {
  handlers: { 'api/device/getMeasureTreadData': measureTreadData },
};

export default mod;
