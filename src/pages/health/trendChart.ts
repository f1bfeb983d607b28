// The trend chart: systolic and diastolic readings against time, on a fixed scale from 30 to
// 250 mmHg, with the ticks of the period kind and one reading marked. A plain function over a
// small 2D context, so that the browser hands in its canvas and the tests a recorder. All
// coordinates are logical (CSS) pixels; a host scales the context for the screen's density.

import { pad2 } from '@/lib/date';
import { get_month_num, type PeriodKind, type PeriodWindow } from '@/lib/period';

/** The part of a canvas's 2D context that the chart uses. */
export interface TrendContext {
  strokeStyle: string | CanvasGradient | CanvasPattern;
  fillStyle: string | CanvasGradient | CanvasPattern;
  font: string;
  lineDashOffset: number;
  clearRect(x: number, y: number, w: number, h: number): void;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  arc(x: number, y: number, r: number, start: number, end: number): void;
  stroke(): void;
  fill(): void;
  fillText(text: string, x: number, y: number): void;
  setLineDash(segments: number[]): void;
}

/** One trend record as the service sends it (`measureTime` "yyyy-MM-dd HH:mm:ss", local time). */
export interface TrendRecord {
  measureTime?: unknown;
  systolic?: unknown;
  diastolic?: unknown;
  pulse?: unknown;
  [key: string]: unknown;
}

/** A record read for drawing: its time in seconds (null when unreadable) and its two values (0: none). */
export interface TrendRow {
  record: TrendRecord;
  time: number | null;
  systolic: number;
  diastolic: number;
}

/** A record drawn: the record with the canvas coordinates of its point. */
export type TrendPoint = TrendRecord & { x: number; y: number };

export interface Tick {
  /** Seconds since the epoch. */
  time: number;
  /** null: a mark without a label. */
  label: string | null;
}

export const ORIGIN_X = 2;
export const MARGIN = 40;
const LEFT = ORIGIN_X + MARGIN; // 42
const GRAY = 'gray';
const DASHED = 'rgba(195, 189, 189, 0.3)';
export const SYSTOLIC_COLOUR = 'blue';
export const DIASTOLIC_COLOUR = 'rgba(0, 191, 255, 0.8)';
const POINT_RADIUS = 1.5;
const FONT = '12px sans-serif';
const MAX_TICKS = 25;
const BATCH = 64;
export const TOO_MANY_TICKS = 'X轴刻度过多！请检查起止时间与时间间隔！';

const TIME_RE = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/;

/** "yyyy-MM-dd HH:mm:ss" (seconds optional) as seconds of local time; null for anything else. */
export function timeSeconds(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const m = TIME_RE.exec(text.trim());
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map((v) => Number(v ?? 0));
  if (mo < 1 || mo > 12 || d < 1 || d > get_month_num(y, mo) || h > 23 || mi > 59 || s > 59) return null;
  return new Date(y, mo - 1, d, h, mi, s).getTime() / 1000;
}

/** A reading's value: a positive number (or its digits); 0 for none or anything else. */
function value(v: unknown): number {
  const n =
    typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(v) ? Number(v) : 0;
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** Reads a reply's list once, so that a redraw does not read it again. Anything not a list is empty. */
export function prepareRows(list: unknown): TrendRow[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter((r): r is TrendRecord => !!r && typeof r === 'object')
    .map((record) => ({
      record,
      time: timeSeconds(record.measureTime),
      systolic: value(record.systolic),
      diastolic: value(record.diastolic),
    }));
}

const dayOf = (seconds: number) => new Date(seconds * 1000);
const plusDays = (start: Date, n: number) =>
  new Date(
    start.getFullYear(),
    start.getMonth(),
    start.getDate() + n,
    start.getHours(),
    start.getMinutes(),
    start.getSeconds(),
  ).getTime() / 1000;
const dayLabel = (seconds: number) => `${pad2(dayOf(seconds).getDate())}日`;

/** The X ticks of a window starting at `start` (seconds) for a period kind. */
export function ticksOf(start: number, kind: PeriodKind): Tick[] {
  const S = dayOf(start);
  switch (kind) {
    case 1:
      return Array.from({ length: 13 }, (_, k) => {
        const time = start + k * 7200;
        const h = dayOf(time).getHours();
        return { time, label: String(k === 12 && h === 0 && dayOf(time).getMinutes() === 0 ? 24 : h) };
      });
    case 2:
      return Array.from({ length: 7 }, (_, k) => {
        const time = plusDays(S, k + 1);
        return { time, label: dayLabel(time) };
      });
    case 3: {
      const L = get_month_num(S.getFullYear(), S.getMonth() + 1);
      const ticks: Tick[] = [];
      for (let n = 5; n <= L; n += 5) {
        const time = plusDays(S, n);
        ticks.push({ time, label: dayLabel(time) });
      }
      if (L !== 30 && ticks.length) {
        ticks[ticks.length - 1].label = null;
        const time = plusDays(S, L);
        ticks.push({ time, label: dayLabel(time) });
      }
      return ticks;
    }
    case 4: {
      const ticks: Tick[] = [];
      let days = 0;
      for (let k = 1; k <= 12; k++) {
        days += get_month_num(S.getFullYear(), k);
        ticks.push({ time: plusDays(S, days), label: pad2(dayOf(plusDays(S, 31 * k)).getMonth() + 1) });
      }
      return ticks;
    }
    default:
      return [];
  }
}

/** The grid: value, label and line of each horizontal line. */
export const GRID: readonly { value: number; label: string | null; line: 'none' | 'solid' | 'dashed' }[] =
  (() => {
    const labelled: Record<number, 'none' | 'solid' | 'dashed'> = {
      30: 'none',
      90: 'solid',
      140: 'solid',
      200: 'dashed',
      250: 'dashed',
    };
    const rows = [];
    for (let v = 30; v <= 260; v += 10)
      rows.push(
        v in labelled
          ? { value: v, label: String(v), line: labelled[v] }
          : { value: v, label: null, line: 'dashed' as const },
      );
    return rows;
  })();

export interface TrendDrawing {
  list: TrendRow[];
  window: PeriodWindow;
  kind: PeriodKind;
  /** The canvas element's measured size. */
  width: number;
  height: number;
  /** The selection before this drawing, or null. */
  selected: TrendRecord | null;
  /** When false the selection is cleared after the drawing. */
  keepSelection: boolean;
  /** Called instead of drawing ticks, points and marker when the window gives too many ticks. */
  onTooManyTicks?: (ticks: Tick[]) => void;
}

export interface TrendDrawn {
  /** One per record that has a point, in list order. */
  points: TrendPoint[];
  selected: TrendRecord | null;
}

function line(ctx: TrendContext, x1: number, y1: number, x2: number, y2: number): void {
  ctx.beginPath();
  ctx.moveTo(x1, y1);
  ctx.lineTo(x2, y2);
  ctx.stroke();
}

/** Draws the chart (the canvas is cleared first) and gives its points and the selection after it. */
export function drawTrend(ctx: TrendContext, d: TrendDrawing): TrendDrawn {
  ctx.clearRect(0, 0, d.width, d.height);
  const W = d.width - 2;
  const H = d.height - 2;
  const base = H - MARGIN;
  if (!(W > 0 && H > 0)) return { points: [], selected: d.keepSelection ? d.selected : null };

  ctx.setLineDash([]);
  ctx.strokeStyle = GRAY;
  line(ctx, LEFT, base, W - 20, base);
  line(ctx, LEFT, 20, LEFT, base);

  const yOf = (v: number) => base - ((v - 30) / 220) * (H - 90);
  ctx.font = FONT;
  ctx.fillStyle = GRAY;
  for (const g of GRID) {
    const y = yOf(g.value);
    if (g.label !== null) ctx.fillText(g.label, 12, y + 5);
    if (g.line === 'none') continue;
    if (g.line === 'solid') {
      ctx.setLineDash([]);
      ctx.strokeStyle = GRAY;
    } else {
      ctx.setLineDash([2, 5]);
      ctx.lineDashOffset = 1;
      ctx.strokeStyle = DASHED;
    }
    line(ctx, LEFT, y, W - 38, y);
  }
  ctx.setLineDash([]);

  const start = timeSeconds(d.window.startTime);
  const end = timeSeconds(d.window.endTime);
  if (start === null || end === null || end <= start)
    return { points: [], selected: d.keepSelection ? d.selected : null };
  const ticks = ticksOf(start, d.kind);
  if (ticks.length > MAX_TICKS) {
    d.onTooManyTicks?.(ticks);
    return { points: [], selected: d.keepSelection ? d.selected : null };
  }
  const xOf = (t: number) => LEFT + ((t - start) / (end - start)) * (W - 102);

  ctx.strokeStyle = GRAY;
  ctx.fillStyle = GRAY;
  for (const tick of ticks) {
    const x = xOf(tick.time);
    if (tick.label !== null) ctx.fillText(tick.label, x - 5, H - 20);
    line(ctx, x, base, x, base - 5);
  }

  // Every record with a point, in list order, for the tap's search; a diastolic-only record
  // has its point on the diastolic series.
  const points: TrendPoint[] = [];
  const systolicByTime = new Map<unknown, TrendPoint>();
  let lastSystolic: TrendPoint | null = null;
  for (const row of d.list) {
    if (row.time === null || (row.systolic <= 0 && row.diastolic <= 0)) continue;
    const p: TrendPoint = {
      ...row.record,
      x: xOf(row.time),
      y: yOf(row.systolic > 0 ? row.systolic : row.diastolic),
    };
    points.push(p);
    if (row.systolic > 0) {
      lastSystolic = p;
      if (!systolicByTime.has(p.measureTime)) systolicByTime.set(p.measureTime, p);
    }
  }
  for (const [series, colour] of [
    ['systolic', SYSTOLIC_COLOUR],
    ['diastolic', DIASTOLIC_COLOUR],
  ] as const) {
    const drawn: [number, number][] = [];
    for (const row of d.list)
      if (row.time !== null && row[series] > 0) drawn.push([xOf(row.time), yOf(row[series])]);
    if (!drawn.length) continue;
    ctx.strokeStyle = colour;
    ctx.fillStyle = colour;
    // In paths of a few dozen pieces: one path of thousands of crossing pieces rasterises far
    // slower than the same pieces in short paths.
    for (let i = 0; i + 1 < drawn.length; i += BATCH) {
      ctx.beginPath();
      ctx.moveTo(drawn[i][0], drawn[i][1]);
      for (let j = i + 1; j <= Math.min(i + BATCH, drawn.length - 1); j++)
        ctx.lineTo(drawn[j][0], drawn[j][1]);
      ctx.stroke();
    }
    for (let i = 0; i < drawn.length; i += BATCH) {
      ctx.beginPath();
      for (let j = i; j < Math.min(i + BATCH, drawn.length); j++) {
        const [x, y] = drawn[j];
        ctx.moveTo(x + POINT_RADIUS, y);
        ctx.arc(x, y, POINT_RADIUS, 0, 2 * Math.PI);
      }
      ctx.fill();
    }
  }

  let selected = d.selected ? (systolicByTime.get(d.selected.measureTime) ?? d.selected) : lastSystolic;
  if (!d.keepSelection) selected = null;
  const mark = selected?.x;
  if (typeof mark === 'number' && Number.isFinite(mark)) {
    ctx.strokeStyle = GRAY;
    line(ctx, mark, base, mark, 40);
  }
  return { points, selected };
}

/**
 * The record a tap at `x` picks: the nearest point nearer than 1000, the earlier one on a tie;
 * else the first record of the list.
 */
export function pickAt(
  x: number,
  points: readonly TrendPoint[],
  list: readonly TrendRow[],
): TrendPoint | TrendRecord | null {
  let best: TrendPoint | null = null;
  let bound = 1000;
  for (const p of points) {
    const dist = Math.abs(x - p.x);
    if (dist < bound) {
      bound = dist;
      best = p;
    }
  }
  return best ?? list[0]?.record ?? null;
}

export interface ReadoutLabels {
  time: string;
  systolic: string;
  diastolic: string;
  pulse: string;
}

/** The lines under the chart for a selection: "---" without one, a 0 (or nothing) shows nothing. */
export function readoutLines(selected: TrendRecord | null, labels: ReadoutLabels): string[] {
  if (!selected) return ['---'];
  const shown = (v: unknown) => (v === 0 || v === '0' || v === undefined || v === null ? '' : String(v));
  return [
    `${labels.time}：${shown(selected.measureTime)}`,
    `${labels.systolic}：${shown(selected.systolic)}`,
    `${labels.diastolic}：${shown(selected.diastolic)}`,
    `${labels.pulse}：${shown(selected.pulse)}`,
  ];
}
