// What the blood-pressure page makes of a frame from the watch: one of the eleven status
// texts (a short message and the measure state), a cuff pressure while measuring, or the
// result of a measurement. Check bytes are not verified: one status text that the watch
// really sends ("5a0002520251") carries a wrong one, and a check would drop genuine frames.
// A result is only taken when it decodes to a real time that has already come and to values
// that a wrist watch can measure, with the diastolic below the systolic: it becomes a medical
// record that relatives see, and the health tab's latest reading. Rare but real readings (a
// pulse of 38, a systolic of 270) stay within those bounds.

import { hex2int } from '@/services/btCmdParse';

/** Measure state: idle, or a measurement running on the watch. */
export const IDLE = 4;
export const MEASURING = 5;
export type MeasureState = typeof IDLE | typeof MEASURING;

/** The status texts, each with the `device` table key of its message and the state after it. */
export const STATUS_FRAMES: Readonly<Record<string, { key: string; state: MeasureState }>> = {
  '5a0002510152': { key: 'StartMeasurement', state: MEASURING },
  '5a0002510251': { key: 'prompt23Text', state: IDLE },
  '5a0002520050': { key: 'prompt24Text', state: IDLE },
  '5a0002520251': { key: 'prompt25Text', state: IDLE },
  '5a0002520252': { key: 'prompt26Text', state: IDLE },
  '5a0002520353': { key: 'prompt27Text', state: IDLE },
  '5a0002520454': { key: 'prompt28Text', state: IDLE },
  '5a0002500153': { key: 'prompt29Text', state: IDLE },
  '5a0002520151': { key: 'prompt30Text', state: IDLE },
  '5a0002500557': { key: 'prompt31Text', state: IDLE },
  '5a0002400042': { key: 'prompt32Text', state: IDLE },
};

/** A reading as the service takes it from the watch. */
export interface WatchReading {
  measureTime: string;
  highPressureValue: string;
  lowPressureValue: string;
  heartRateValue: string;
}

export type WatchFrame =
  | { kind: 'status'; key: string; state: MeasureState }
  | { kind: 'pressure'; pressure: number }
  | { kind: 'result'; reading: WatchReading }
  /** A result frame that does not decode to a real reading: shown and logged, never stored. */
  | { kind: 'badResult'; text: string; reason: RefusedResult }
  | { kind: 'other' };

/** A number below 10 gets a leading "0". */
export function checkIfNumberCorrect(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

/** Where a frame head stands in the text, on a byte boundary; -1 when it does not. */
function headAt(text: string, head: string): number {
  for (let i = text.indexOf(head); i >= 0; i = text.indexOf(head, i + 1)) if (i % 2 === 0) return i;
  return -1;
}

/** The bytes of the text from `from`, `count` of them, or null when they are missing or not hex. */
function bytesAt(text: string, from: number, count: number): number[] | null {
  const part = text.slice(from, from + count * 2);
  if (part.length < count * 2 || !/^[0-9a-f]*$/.test(part)) return null;
  return Array.from({ length: count }, (_, i) => hex2int(part.slice(i * 2, i * 2 + 2)));
}

const daysIn = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).getUTCDate();

/** What a wrist watch can measure: pressures in mmHg, the pulse in beats a minute. */
export const PRESSURE_RANGE = { min: 30, max: 300 } as const;
export const PULSE_RANGE = { min: 30, max: 250 } as const;
/** How far the watch's clock may run ahead of the phone's before a reading counts as future. */
export const CLOCK_AHEAD_MS = 5 * 60_000;

/** Why a result frame is not stored. */
export type RefusedResult = 'unreadable' | 'order' | 'range' | 'future';

/** The message shown for a result that is not stored. */
export const REFUSED_TEXT: Readonly<Record<RefusedResult, string>> = {
  unreadable: '测量结果无法识别，未保存',
  order: '测量结果有误：舒张压不低于收缩压，未保存',
  range: '测量结果超出手表可测范围，未保存',
  future: '测量时间晚于手机时间，未保存，请校准手表时间',
};

const within = (v: number, r: { min: number; max: number }) => v >= r.min && v <= r.max;

/**
 * The reading of a result frame 5A 00 0A YY MM DD hh mm SYS(2) DIA PULSE IRR CHK, or why it
 * is none. `now` is the phone's clock; the frame's time is the watch's local time.
 */
export function decodeResult(text: string, at: number, now = Date.now()): WatchReading | RefusedResult {
  // The whole frame must be there: a text cut anywhere is no reading.
  const b = bytesAt(text, at + 6, 11);
  if (!b) return 'unreadable';
  const [yy, mo, dd, hh, mi, sysHi, sysLo, dia, pulse] = b;
  const sys = sysHi * 256 + sysLo;
  const realTime =
    yy <= 99 && mo >= 1 && mo <= 12 && dd >= 1 && dd <= daysIn(2000 + yy, mo) && hh <= 23 && mi <= 59;
  if (!realTime) return 'unreadable';
  if (!within(sys, PRESSURE_RANGE) || !within(dia, PRESSURE_RANGE) || !within(pulse, PULSE_RANGE))
    return 'range';
  if (dia >= sys) return 'order';
  if (new Date(2000 + yy, mo - 1, dd, hh, mi).getTime() > now + CLOCK_AHEAD_MS) return 'future';
  return {
    measureTime: '20' + [yy, mo, dd, hh, mi].map(checkIfNumberCorrect).join(''),
    highPressureValue: String(sys),
    lowPressureValue: String(dia),
    heartRateValue: String(pulse),
  };
}

/** What a received text is, tested in the watch's order: status, pressure, result. */
export function readWatchFrame(received: unknown, now = Date.now()): WatchFrame {
  if (typeof received !== 'string') return { kind: 'other' };
  const text = received.toLowerCase();
  const status = Object.hasOwn(STATUS_FRAMES, text) ? STATUS_FRAMES[text] : undefined;
  if (status) return { kind: 'status', ...status };
  const p = headAt(text, '5a0002');
  if (p >= 0 && text.length > 10) {
    const b = bytesAt(text, p + 6, 2);
    return { kind: 'pressure', pressure: b ? b[0] * 256 + b[1] : NaN };
  }
  const r = headAt(text, '5a000a');
  if (r >= 0 && text.length > 20) {
    const reading = decodeResult(text, r, now);
    return typeof reading === 'object'
      ? { kind: 'result', reading }
      : { kind: 'badResult', text, reason: reading };
  }
  return { kind: 'other' };
}
