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

const validTime = (y: number, mo: number, d: number, h: number, mi: number, s: number) =>
  mo >= 1 && mo <= 12 && d >= 1 && d <= get_month_num(y, mo) && h <= 23 && mi <= 59 && s <= 59;

/**
 * The days met while reading one list, by year, month and day: the day's local midnight in
 * seconds, or null when the day has no midnight or not 24 hours (the clock moves that day),
 * and its readings are made one by one.
 */
export type DayStarts = Map<number, number | null>;

/** Two digits at `i` as a number; NaN unless both are digits. */
function digits2(t: string, i: number): number {
  const a = t.charCodeAt(i) - 48;
  const b = t.charCodeAt(i + 1) - 48;
  return a >= 0 && a <= 9 && b >= 0 && b <= 9 ? a * 10 + b : NaN;
}

/** "yyyy-MM-dd HH:mm:ss" exactly, read by character: what the service sends, thousands a reply. */
function canonicalSeconds(t: string, days: DayStarts): number | null | undefined {
  const sep = t.charCodeAt(10);
  if (
    t.charCodeAt(4) !== 45 ||
    t.charCodeAt(7) !== 45 ||
    (sep !== 32 && sep !== 84) ||
    t.charCodeAt(13) !== 58 ||
    t.charCodeAt(16) !== 58
  )
    return undefined;
  const y = digits2(t, 0) * 100 + digits2(t, 2);
  const mo = digits2(t, 5);
  const d = digits2(t, 8);
  const h = digits2(t, 11);
  const mi = digits2(t, 14);
  const s = digits2(t, 17);
  if (!(y >= 0 && mo >= 0 && d >= 0 && h >= 0 && mi >= 0 && s >= 0)) return undefined;
  if (!validTime(y, mo, d, h, mi, s)) return null;
  const key = y * 10000 + mo * 100 + d;
  let start = days.get(key);
  if (start === undefined) {
    const midnight = new Date(y, mo - 1, d);
    const next = new Date(y, mo - 1, d + 1).getTime() / 1000;
    start =
      midnight.getHours() === 0 && next - midnight.getTime() / 1000 === 86400
        ? midnight.getTime() / 1000
        : null;
    days.set(key, start);
  }
  return start === null ? new Date(y, mo - 1, d, h, mi, s).getTime() / 1000 : start + h * 3600 + mi * 60 + s;
}

/**
 * "yyyy-MM-dd HH:mm:ss" (seconds optional) as seconds of local time; null for anything else.
 * `days` keeps the days already met, so that a list of readings makes one date a day.
 */
export function timeSeconds(text: unknown, days: DayStarts = new Map()): number | null {
  if (typeof text !== 'string') return null;
  if (text.length === 19) {
    const fast = canonicalSeconds(text, days);
    if (fast !== undefined) return fast;
  }
  const m = TIME_RE.exec(text.trim());
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map((v) => Number(v ?? 0));
  if (!validTime(y, mo, d, h, mi, s)) return null;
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
  const days: DayStarts = new Map();
  const rows: TrendRow[] = [];
  for (const record of list as unknown[]) {
    if (!record || typeof record !== 'object') continue;
    const r = record as TrendRecord;
    rows.push({
      record: r,
      time: timeSeconds(r.measureTime, days),
      systolic: value(r.systolic),
      diastolic: value(r.diastolic),
    });
  }
  return rows;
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
      // Every second hour of the local clock from the start, as the other kinds step by
      // calendar days: a summer-time day has 23 or 25 hours, so fixed steps of seconds would
      // miss the hours and run past the end. An hour the clock skips marks the instant it
      // jumps, under its own number.
      return Array.from({ length: 13 }, (_, k) => {
        const hours = S.getHours() + 2 * k;
        const at = new Date(
          S.getFullYear(),
          S.getMonth(),
          S.getDate(),
          hours,
          S.getMinutes(),
          S.getSeconds(),
        );
        const midnight = k === 12 && hours % 24 === 0 && S.getMinutes() === 0;
        return { time: at.getTime() / 1000, label: String(midnight ? 24 : hours % 24) };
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

/** One series as drawn: its colour and the canvas coordinates of its points, in list order. */
export interface TrendSeries {
  colour: string;
  xs: Float64Array;
  ys: Float64Array;
}

/**
 * Everything but the selection's mark, laid out: what the static layer paints. Plain data (no
 * functions, no records), so that it can be painted where the drawing happens to run.
 */
export interface TrendBase {
  width: number;
  height: number;
  /** false: the canvas has no room, only the clear is drawn. */
  room: boolean;
  /** false: the window is unreadable or gives too many ticks; only axes and grid are drawn. */
  plotted: boolean;
  /** The X axis's height and the end of the plot on the right. */
  base: number;
  right: number;
  grid: { y: number; label: string | null; line: 'none' | 'solid' | 'dashed' }[];
  ticks: { x: number; label: string | null }[];
  series: TrendSeries[];
}

/** The base with what a tap needs: the points and how a selection is found again. */
export interface TrendLayout {
  base: TrendBase;
  points: TrendPoint[];
  /** The first systolic point of each `measureTime`, and the last systolic point. */
  systolicByTime: Map<unknown, TrendPoint>;
  lastSystolic: TrendPoint | null;
}

/** Lays the chart out for a list, window, kind and size; nothing is drawn. */
export function layoutTrend(d: Omit<TrendDrawing, 'selected' | 'keepSelection'>): TrendLayout {
  const W = d.width - 2;
  const H = d.height - 2;
  const base: TrendBase = {
    width: d.width,
    height: d.height,
    room: W > 0 && H > 0,
    plotted: false,
    base: H - MARGIN,
    right: W,
    grid: [],
    ticks: [],
    series: [],
  };
  const none: TrendLayout = { base, points: [], systolicByTime: new Map(), lastSystolic: null };
  if (!base.room) return none;

  const yOf = (v: number) => base.base - ((v - 30) / 220) * (H - 90);
  base.grid = GRID.map((g) => ({ y: yOf(g.value), label: g.label, line: g.line }));

  const start = timeSeconds(d.window.startTime);
  const end = timeSeconds(d.window.endTime);
  if (start === null || end === null || end <= start) return none;
  const ticks = ticksOf(start, d.kind);
  if (ticks.length > MAX_TICKS) {
    d.onTooManyTicks?.(ticks);
    return none;
  }
  const xOf = (t: number) => LEFT + ((t - start) / (end - start)) * (W - 102);
  base.plotted = true;
  base.ticks = ticks.map((t) => ({ x: xOf(t.time), label: t.label }));

  // Every record with a point, in list order, for the tap's search; a diastolic-only record
  // has its point on the diastolic series.
  const points: TrendPoint[] = [];
  const systolicByTime = new Map<unknown, TrendPoint>();
  let lastSystolic: TrendPoint | null = null;
  const counts = [0, 0];
  const coords = [0, 1].map(() => ({
    xs: new Float64Array(d.list.length),
    ys: new Float64Array(d.list.length),
  }));
  const [sys, dia] = coords;
  for (const row of d.list) {
    if (row.time === null) continue;
    const x = xOf(row.time);
    if (row.systolic > 0) {
      sys.xs[counts[0]] = x;
      sys.ys[counts[0]++] = yOf(row.systolic);
    }
    if (row.diastolic > 0) {
      dia.xs[counts[1]] = x;
      dia.ys[counts[1]++] = yOf(row.diastolic);
    }
    if (row.systolic <= 0 && row.diastolic <= 0) continue;
    // The point's coordinates go on the record itself, which belongs to this reply alone.
    const p = row.record as TrendPoint;
    p.x = x;
    p.y = yOf(row.systolic > 0 ? row.systolic : row.diastolic);
    points.push(p);
    if (row.systolic > 0) {
      lastSystolic = p;
      if (!systolicByTime.has(p.measureTime)) systolicByTime.set(p.measureTime, p);
    }
  }
  base.series = [SYSTOLIC_COLOUR, DIASTOLIC_COLOUR].flatMap((colour, k) =>
    counts[k] ? [{ colour, xs: coords[k].xs.slice(0, counts[k]), ys: coords[k].ys.slice(0, counts[k]) }] : [],
  );
  return { base, points, systolicByTime, lastSystolic };
}

/**
 * The selection after a drawing: the previous one found again by its time (kept as it is when
 * not found or when nothing is plotted), else the last systolic point; null when selections are
 * not kept.
 */
export function selectionAfter(
  layout: TrendLayout,
  selected: TrendRecord | null,
  keepSelection: boolean,
): TrendRecord | null {
  if (!keepSelection) return null;
  if (!layout.base.plotted) return selected;
  return selected ? (layout.systolicByTime.get(selected.measureTime) ?? selected) : layout.lastSystolic;
}

function line(ctx: TrendContext, x1: number, y1: number, x2: number, y2: number): void {
  ctx.beginPath();
  ctx.moveTo(x1, y1);
  ctx.lineTo(x2, y2);
  ctx.stroke();
}

/** Paints the base (the canvas is cleared first): axes, grid, ticks and both series. */
export function paintBase(ctx: TrendContext, b: TrendBase): void {
  ctx.clearRect(0, 0, b.width, b.height);
  if (!b.room) return;

  ctx.setLineDash([]);
  ctx.strokeStyle = GRAY;
  line(ctx, LEFT, b.base, b.right - 20, b.base);
  line(ctx, LEFT, 20, LEFT, b.base);

  ctx.font = FONT;
  ctx.fillStyle = GRAY;
  for (const g of b.grid) {
    if (g.label !== null) ctx.fillText(g.label, 12, g.y + 5);
    if (g.line === 'none') continue;
    if (g.line === 'solid') {
      ctx.setLineDash([]);
      ctx.strokeStyle = GRAY;
    } else {
      ctx.setLineDash([2, 5]);
      ctx.lineDashOffset = 1;
      ctx.strokeStyle = DASHED;
    }
    line(ctx, LEFT, g.y, b.right - 38, g.y);
  }
  ctx.setLineDash([]);
  if (!b.plotted) return;

  ctx.strokeStyle = GRAY;
  ctx.fillStyle = GRAY;
  for (const tick of b.ticks) {
    if (tick.label !== null) ctx.fillText(tick.label, tick.x - 5, b.height - 2 - 20);
    line(ctx, tick.x, b.base, tick.x, b.base - 5);
  }

  for (const { colour, xs, ys } of b.series) {
    const n = xs.length;
    ctx.strokeStyle = colour;
    ctx.fillStyle = colour;
    // In paths of a few dozen pieces: one path of thousands of crossing pieces rasterises far
    // slower than the same pieces in short paths.
    for (let i = 0; i + 1 < n; i += BATCH) {
      ctx.beginPath();
      ctx.moveTo(xs[i], ys[i]);
      for (let j = i + 1; j <= Math.min(i + BATCH, n - 1); j++) ctx.lineTo(xs[j], ys[j]);
      ctx.stroke();
    }
    for (let i = 0; i < n; i += BATCH) {
      ctx.beginPath();
      for (let j = i; j < Math.min(i + BATCH, n); j++) {
        ctx.moveTo(xs[j] + POINT_RADIUS, ys[j]);
        ctx.arc(xs[j], ys[j], POINT_RADIUS, 0, 2 * Math.PI);
      }
      ctx.fill();
    }
  }
}

/** Paints the selection's mark over a painted base: a line from the X axis up to 40. */
export function paintMark(ctx: TrendContext, b: TrendBase, selected: TrendRecord | null): void {
  const mark = selected?.x;
  if (!b.plotted || typeof mark !== 'number' || !Number.isFinite(mark)) return;
  ctx.strokeStyle = GRAY;
  line(ctx, mark, b.base, mark, 40);
}

/** Draws the chart on one context (the canvas is cleared first) and gives its points and the selection after it. */
export function drawTrend(ctx: TrendContext, d: TrendDrawing): TrendDrawn {
  const layout = layoutTrend(d);
  const selected = selectionAfter(layout, d.selected, d.keepSelection);
  paintBase(ctx, layout.base);
  paintMark(ctx, layout.base, selected);
  return { points: layout.points, selected };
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
