// Where the trend chart is painted. The static part (axes, grid, ticks, both series) changes
// only with a reply or the canvas's size; a tap moves only the selection's mark. With a year
// of readings the static part costs tens of milliseconds to rasterise, so the layered form
// keeps it on a canvas of its own and a tap copies it back and draws one line on top.

import { paintBase, paintMark, type TrendBase, type TrendContext, type TrendRecord } from './trendChart';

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

/** A canvas off the screen holding a painted base. */
export interface BaseLayer {
  context: ScreenContext;
  image: CanvasImageSource;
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

/**
 * The base painted once on a layer of the screen's size; each mark copies it to the screen
 * pixel for pixel and draws the mark over it, as drawing both on one canvas would.
 */
export function layeredSurface(
  screen: () => Screen | null,
  makeLayer: (width: number, height: number) => BaseLayer,
): TrendSurface {
  let layer: (BaseLayer & { width: number; height: number; ratio: number }) | null = null;
  let base: TrendBase | null = null;
  const paint = (s: Screen, b: TrendBase) => {
    if (!layer || layer.width !== s.width || layer.height !== s.height || layer.ratio !== s.ratio)
      layer = { ...makeLayer(s.width, s.height), width: s.width, height: s.height, ratio: s.ratio };
    layer.context.setTransform(s.ratio, 0, 0, s.ratio, 0, 0);
    paintBase(layer.context, b);
  };
  return {
    paintBase: (b) => {
      const s = screen();
      if (!s) return Promise.resolve(false);
      paint(s, b);
      base = b;
      return Promise.resolve(true);
    },
    showMark: (selected) => {
      const s = screen();
      if (!s || !base) return;
      // The screen's density changed under the same logical size: the base follows it.
      if (!layer || layer.width !== s.width || layer.height !== s.height || layer.ratio !== s.ratio)
        paint(s, base);
      const c = s.context;
      c.setTransform(1, 0, 0, 1, 0, 0);
      c.clearRect(0, 0, s.width, s.height);
      // A canvas of no size cannot be copied; there is nothing on it either.
      if (s.width > 0 && s.height > 0) c.drawImage(layer!.image, 0, 0);
      c.setTransform(s.ratio, 0, 0, s.ratio, 0, 0);
      paintMark(c, base, selected);
    },
  };
}
