// Where the trend chart is painted. The static part (axes, grid, ticks, both series) changes
// only with a reply or the canvas's size; a tap moves only the selection's mark. With a year
// of readings the static part costs tens of milliseconds to rasterise, so the layered form
// paints it once off the screen (in a worker where the browser can) and a tap copies it back
// and draws one line on top.

import { paintBase, paintMark, type TrendBase, type TrendContext, type TrendRecord } from './trendChart';
import type { PaintAsk, PaintReply } from './trendPainter';

/** Where a chart is painted: the base once per reply or size, the mark on every tap. */
export interface TrendSurface {
  /** Paints a new base; resolves false when a later base was asked for meanwhile. */
  paintBase(base: TrendBase): Promise<boolean>;
  /** Shows the last base with a selection's mark. */
  showMark(selected: TrendRecord | null): void;
}

/** The context of the canvas on the screen, which also takes pictures and a device transform. */
export interface ScreenContext extends TrendContext {
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  drawImage(image: CanvasImageSource, dx: number, dy: number): void;
}

/** The canvas on the screen: its context and its size in device pixels. */
export interface Screen {
  context: ScreenContext;
  width: number;
  height: number;
  /** Device pixels per logical pixel. */
  ratio: number;
}

/** A canvas off the screen that a base is painted on. */
export interface BaseLayer {
  context: ScreenContext;
  image: CanvasImageSource;
}

/** Paints bases off the screen. */
export interface BasePainter {
  /** The base painted at a size in device pixels; null when a later one was asked for meanwhile. */
  paint(base: TrendBase, width: number, height: number, ratio: number): Promise<CanvasImageSource | null>;
}

/** Everything on one context, painted again for every mark: for a recorder, or without layers. */
export function oneCanvas(ctx: TrendContext): TrendSurface {
  let base: TrendBase | null = null;
  return {
    paintBase: (b) => {
      base = b;
      return Promise.resolve(true);
    },
    showMark: (selected) => {
      if (!base) return;
      paintBase(ctx, base);
      paintMark(ctx, base, selected);
    },
  };
}

/** Paints on a layer canvas of this thread, made again when the size changes. */
export function canvasPainter(makeLayer: (width: number, height: number) => BaseLayer): BasePainter {
  let layer: (BaseLayer & { width: number; height: number }) | null = null;
  return {
    paint: (b, width, height, ratio) => {
      if (!layer || layer.width !== width || layer.height !== height)
        layer = { ...makeLayer(width, height), width, height };
      layer.context.setTransform(ratio, 0, 0, ratio, 0, 0);
      paintBase(layer.context, b);
      return Promise.resolve(layer.image);
    },
  };
}

/** The part of a worker that the painter uses. */
export interface PainterWorker {
  postMessage(ask: PaintAsk): void;
  onmessage: ((e: MessageEvent<PaintReply>) => void) | null;
  onerror: ((e: Event) => void) | null;
}

/**
 * Paints in a worker, so that rasterising a year of readings never holds up the page; only the
 * latest paint is shown. Where the worker cannot be started or cannot paint, this thread paints
 * instead, from then on.
 */
export function workerPainter(start: () => PainterWorker | null, fallback: BasePainter): BasePainter {
  let worker: PainterWorker | null = null;
  let broken = false;
  let latest = 0;
  const waiting = new Map<number, { ask: PaintAsk; done: (image: CanvasImageSource | null) => void }>();
  const giveUp = () => {
    broken = true;
    const left = [...waiting.values()];
    waiting.clear();
    for (const { ask, done } of left)
      if (ask.id === latest) void fallback.paint(ask.base, ask.width, ask.height, ask.ratio).then(done);
      else done(null);
  };
  const open = (): PainterWorker | null => {
    if (broken) return null;
    if (worker) return worker;
    try {
      worker = start();
    } catch {
      worker = null;
    }
    if (!worker) {
      broken = true;
      return null;
    }
    worker.onmessage = ({ data }) => {
      const w = waiting.get(data.id);
      if (!w) return;
      if ('failed' in data) return giveUp();
      waiting.delete(data.id);
      if (data.id === latest) w.done(data.bitmap);
      else {
        data.bitmap.close();
        w.done(null);
      }
    };
    worker.onerror = () => giveUp();
    return worker;
  };
  return {
    paint: (base, width, height, ratio) => {
      const id = ++latest;
      // A canvas of no size gives no picture to hand over.
      const w = width > 0 && height > 0 ? open() : null;
      if (!w) return fallback.paint(base, width, height, ratio);
      const ask: PaintAsk = { id, base, width, height, ratio };
      return new Promise((done) => {
        waiting.set(id, { ask, done });
        w.postMessage(ask);
      });
    },
  };
}

/**
 * The base painted off the screen at the screen's size; each mark copies it to the screen pixel
 * for pixel and draws the mark over it, as drawing both on one canvas would.
 */
export function layeredSurface(screen: () => Screen | null, painter: BasePainter): TrendSurface {
  let shown: {
    base: TrendBase;
    image: CanvasImageSource;
    width: number;
    height: number;
    ratio: number;
  } | null = null;
  let wanted: TrendBase | null = null;
  let selection: TrendRecord | null = null;
  const paint = async (b: TrendBase): Promise<boolean> => {
    const s = screen();
    if (!s) return false;
    wanted = b;
    const image = await painter.paint(b, s.width, s.height, s.ratio);
    if (!image || wanted !== b) return false;
    // A picture handed over by a worker holds its memory until closed.
    if (shown && shown.image !== image && 'close' in shown.image) shown.image.close();
    shown = { base: b, image, width: s.width, height: s.height, ratio: s.ratio };
    return true;
  };
  const showMark = (selected: TrendRecord | null) => {
    selection = selected;
    const s = screen();
    if (!s || !shown) return;
    if (shown.width !== s.width || shown.height !== s.height || shown.ratio !== s.ratio) {
      // The screen's density changed under the same logical size: the base follows it.
      void paint(shown.base).then((ok) => ok && showMark(selection));
      return;
    }
    const c = s.context;
    c.setTransform(1, 0, 0, 1, 0, 0);
    c.clearRect(0, 0, s.width, s.height);
    // A canvas of no size cannot be copied; there is nothing on it either.
    if (s.width > 0 && s.height > 0) c.drawImage(shown.image, 0, 0);
    c.setTransform(s.ratio, 0, 0, s.ratio, 0, 0);
    paintMark(c, shown.base, selected);
  };
  return { paintBase: paint, showMark };
}
