// The trend canvas of a period: it asks the service for the readings of its window, draws
// them, keeps one selected and answers taps. Each instance is its own `TrendCanvas`, so two
// canvases on two pages never share points or a selection.
//
// Only the reply to the latest load draws: a reply that arrives after a newer load was asked
// for belongs to another period (or kind) and is dropped.

import { callService } from '@/composables/serviceCall';
import type { PageScope } from '@/composables/pageScope';
import { isPeriodKind, periodWindow, type PeriodKind, type PeriodWindow } from '@/lib/period';
import { logger } from '@/services/log';
import type { HttpRes } from '@/services/http';
import {
  layoutTrend,
  pickAt,
  prepareRows,
  readoutLines,
  selectionAfter,
  TOO_MANY_TICKS,
  type ReadoutLabels,
  type TrendLayout,
  type TrendPoint,
  type TrendRecord,
  type TrendRow,
} from './trendChart';
import type { TrendSurface } from './trendLayers';

/** The host's properties. */
export interface TendencyProps {
  select_time_index?: number | string;
  select_day?: string;
  select_week?: string;
  select_month?: string;
  select_year?: string | number;
  clickDataShow?: boolean;
  /** false, 0 or "": the selection is cleared after every drawing; absent: it lives on. */
  painting?: boolean | number | string;
  tendencyTag?: string;
  userId?: string;
}

/** The body of `getMeasureTreadData`. */
export interface TreadBody extends PeriodWindow {
  intervalType: 1;
  userId: string;
  tag?: string;
}

/** What a canvas needs from its element and the application. */
export interface TrendCanvasDeps {
  props: () => TendencyProps;
  /** The call to `getMeasureTreadData`. */
  request: (body: TreadBody) => Promise<HttpRes>;
  /** The page the chart fills; its replies go with it. */
  page?: PageScope;
  /** The masked loading message. */
  showLoading: () => void;
  /** The signed-in user's uid. */
  ownUid: () => string;
  /** The element's measured size, once known; null when there is no element. */
  measure: () => Promise<{ width: number; height: number } | null>;
  /** Where the chart is painted; null while there is no element. */
  surface: () => TrendSurface | null;
  showMark: (has: boolean) => void;
  /** Told after each drawing and each tap, so the readout can follow. */
  changed?: () => void;
}

/** The kind of a property value: a number or its text, else null. */
export function kindOf(v: unknown): PeriodKind | null {
  const n = typeof v === 'string' && /^\d$/.test(v) ? Number(v) : v;
  return isPeriodKind(n) ? n : null;
}

/**
 * The window of a load: only the text of the kind counts; Canvas periods, and the Ambulatory
 * day for the tag "dia". Null for a kind outside 1 to 4 or a missing text.
 */
export function loadWindow(
  kind: PeriodKind | null,
  texts: { day?: unknown; week?: unknown; month?: unknown; year?: unknown },
  tag: unknown,
): PeriodWindow | null {
  if (kind === null) return null;
  const text = [texts.day, texts.week, texts.month, texts.year][kind - 1];
  if (text === undefined || text === null || text === '') return null;
  const s = String(text);
  const ok = [/^\d{4}-\d{2}-\d{2}$/, /^\d{4}-\d{2}-\d{2}\/\d{4}-\d{2}-\d{2}$/, /^\d{4}-\d{2}$/, /^\d{4}$/][
    kind - 1
  ];
  if (!ok.test(s)) return null;
  return periodWindow(
    {
      select_time_index: kind,
      special_time1_day: s,
      special_time2_week: s,
      special_time3: s,
      special_time4: Number(s),
    },
    kind === 1 && tag === 'dia' ? 'Ambulatory' : 'Canvas',
  );
}

/** The body sent for a window. */
export function treadBody(w: PeriodWindow, props: TendencyProps, ownUid: () => string): TreadBody {
  const body: TreadBody = {
    startTime: w.startTime,
    endTime: w.endTime,
    intervalType: 1,
    userId: props.userId ? String(props.userId) : ownUid(),
  };
  if (props.tendencyTag !== undefined && props.tendencyTag !== null) body.tag = props.tendencyTag;
  return body;
}

const keeps = (painting: TendencyProps['painting']) =>
  !(painting === false || painting === 0 || painting === '');

interface LastDrawing {
  rows: TrendRow[];
  window: PeriodWindow;
  kind: PeriodKind;
}

/** A base laid out and being painted, for one reply at one size. */
interface Painted {
  of: LastDrawing;
  width: number;
  height: number;
  layout: TrendLayout;
  ready: Promise<boolean>;
}

export class TrendCanvas {
  /** The period kind in use. */
  time_index: PeriodKind | null;
  private activeItem: TrendRecord | null = null;
  private last: LastDrawing | null = null;
  private points: TrendPoint[] = [];
  private painted: Painted | null = null;
  private loads = 0;
  private draws = 0;

  constructor(private readonly d: TrendCanvasDeps) {
    this.time_index = kindOf(d.props().select_time_index);
  }

  /** Follows the host's kind; nothing loads until the host calls `canvas_load`. */
  setKind(v: unknown): void {
    this.time_index = kindOf(v);
  }

  /** The first load, with the host's four texts. */
  created(): Promise<void> {
    const p = this.d.props();
    return this.canvas_load(p.select_day, p.select_week, p.select_month, p.select_year);
  }

  async canvas_load(day?: unknown, week?: unknown, month?: unknown, year?: unknown): Promise<void> {
    const kind = this.time_index;
    const props = this.d.props();
    const w = loadWindow(kind, { day, week, month, year }, props.tendencyTag);
    if (!w || kind === null) return;
    await this.reqMeasureTreadData(w, kind);
  }

  private async reqMeasureTreadData(w: PeriodWindow, kind: PeriodKind): Promise<void> {
    const mine = ++this.loads;
    this.d.showLoading();
    const out = await callService<{ measureTreadList?: unknown }>(
      () => this.d.request(treadBody(w, this.d.props(), this.d.ownUid)),
      { rule: 'quiet', failure: 'table', stale: () => mine !== this.loads, tag: '[趋势]', page: this.d.page },
    );
    if (!out) return;
    const rows = prepareRows(out.data?.measureTreadList);
    this.last = { rows, window: w, kind };
    const drawn = this.showOnCanvas();
    this.d.showMark(rows.length > 0);
    await drawn;
  }

  /**
   * Draws the last reply with the current selection. The chart's static part is laid out and
   * painted again only for a new reply or a new size; otherwise only the mark moves.
   */
  private async showOnCanvas(): Promise<void> {
    const last = this.last;
    if (!last) return;
    const ticket = ++this.draws;
    const size = await this.d.measure();
    // A later drawing (a newer reply, a tap) has started meanwhile: it draws instead.
    if (ticket !== this.draws || !size) return;
    const surface = this.d.surface();
    if (!surface) return;
    let p = this.painted;
    if (!p || p.of !== last || p.width !== size.width || p.height !== size.height) {
      const layout = layoutTrend({
        list: last.rows,
        window: last.window,
        kind: last.kind,
        width: size.width,
        height: size.height,
        onTooManyTicks: (ticks) => logger.error(TOO_MANY_TICKS, ticks),
      });
      p = this.painted = { of: last, ...size, layout, ready: surface.paintBase(layout.base) };
    }
    if (!(await p.ready) || ticket !== this.draws) return;
    this.points = p.layout.points;
    this.activeItem = selectionAfter(p.layout, this.activeItem, keeps(this.d.props().painting));
    surface.showMark(this.activeItem);
    this.d.changed?.();
  }

  /** A tap at `x` (canvas units): selects the record nearest to it and redraws. */
  onCanvasClicked(x: number): Promise<void> {
    if (!this.last || !Number.isFinite(x)) return Promise.resolve();
    this.activeItem = pickAt(x, this.points, this.last.rows);
    const drawn = this.showOnCanvas();
    this.d.changed?.();
    return drawn;
  }

  returnItem(): TrendRecord | null {
    return this.activeItem;
  }

  emptyActiveItem(): void {
    this.activeItem = null;
    this.d.changed?.();
  }

  readout(labels: ReadoutLabels): string[] {
    return readoutLines(this.activeItem, labels);
  }
}
