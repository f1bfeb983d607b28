/*
 * Drives the layered chart and its two painters with recording contexts and a hand-run worker, so
 * drawing and hand-over can be checked without a real canvas or thread. A base goes from the
 * surface to a painter, comes back as an image, and is copied to the screen when a mark is shown.
 * The first group uses the painter of this thread and looks at transforms, sizes and what was
 * drawn. The second answers the worker's asks by hand, which fixes the order of replies and
 * failures, and follows who closes a picture and when this thread takes over.
 */
import { describe, expect, it, vi } from 'vitest';
import { RecordingContext } from '@/test/recordingContext';
import { layoutTrend, prepareRows, type TrendBase } from './trendChart';
import {
  canvasPainter,
  layeredSurface,
  workerPainter,
  type BasePainter,
  type PainterWorker,
} from './trendLayers';
import type { PaintAsk, PaintReply } from './trendPainter';

const DAY = { startTime: '2024-03-13 00:00:00', endTime: '2024-03-13 23:59:59' };
/**
 * Logical size: at a ratio of 3 these 402 by 302 pixels become the 1206 by 906 device pixels used
 * below.
 */
const layout = layoutTrend({
  list: prepareRows([
    { measureTime: '2024-03-13 06:00:00', systolic: 120, diastolic: 80 },
    { measureTime: '2024-03-13 18:00:00', systolic: 130, diastolic: 85 },
  ]),
  window: DAY,
  kind: 1,
  width: 402,
  height: 302,
});
const [early, late] = layout.points;

function layers() {
  const made: RecordingContext[] = [];
  // The maker runs when the painter needs a new layer, so the length of `made` counts how often a
  // layer was created.
  const painter = canvasPainter(() => {
    const context = new RecordingContext();
    made.push(context);
    // The context doubles as its own image, so a recorded copy can be matched to the layer it came
    // from.
    return { context, image: context as unknown as CanvasImageSource };
  });
  return { made, painter };
}

/**
 * The surface asks for `screen` through a function at each paint and mark, so a test can change
 * this one object in place and the surface sees the new size.
 */
function setup(ratio = 3, width = 1206, height = 906) {
  const screen = { context: new RecordingContext(), width, height, ratio };
  const { made, painter } = layers();
  return { screen, layers: made, surface: layeredSurface(() => screen, painter) };
}

describe('the layered chart', () => {
  it('paints the base once on its layer; each mark copies it pixel for pixel and draws the mark over it', async () => {
    const { screen, layers, surface } = setup();
    expect(await surface.paintBase(layout.base)).toBe(true);
    expect(layers).toHaveLength(1);
    const [layer] = layers;
    expect(layer.transform).toEqual([3, 0, 0, 3, 0, 0]);
    expect(layer.circles()).toHaveLength(4);
    // Painting the base leaves the screen untouched; the picture appears there with the first
    // mark.
    expect(screen.context.drawn).toEqual([]);
    const painted = layer.drawn.length;

    for (const p of [late, early]) {
      screen.context.reset();
      surface.showMark(p);
      const [clear, image, ...rest] = screen.context.drawn;
      expect(clear).toEqual({ kind: 'clear', w: 1206, h: 906 });
      // The layer already holds device pixels, so it is copied under the identity transform; under
      // a ratio of 3 it would come out three times too large.
      expect(image).toEqual({ kind: 'image', image: layer, x: 0, y: 0, transform: [1, 0, 0, 1, 0, 0] });
      // The mark is given in logical pixels, so the ratio has to be back before it is drawn: y
      // from 260 to 40 lands on device rows 780 to 120.
      expect(rest).toEqual([expect.objectContaining({ kind: 'line', from: [p.x, 260], to: [p.x, 40] })]);
      expect(screen.context.transform).toEqual([3, 0, 0, 3, 0, 0]);
    }
    // Two marks later the layer has recorded nothing new, which is what keeps a tap cheap.
    expect(layer.drawn).toHaveLength(painted);
  });

  it('paints the base again for a new density, and copies nothing from a canvas of no size', async () => {
    const dense = setup();
    await dense.surface.paintBase(layout.base);
    // 804 / 2 and 604 / 2 are still 402 and 302, so the same base remains valid and only its
    // raster is out of date.
    Object.assign(dense.screen, { ratio: 2, width: 804, height: 604 });
    dense.surface.showMark(late);
    // `showMark` returns no promise for the repaint it starts. The first turn lets the painter's
    // image arrive and the paint finish; the second runs the callback that shows the mark again.
    await Promise.resolve();
    await Promise.resolve();
    expect(dense.layers).toHaveLength(2);
    expect(dense.layers[1].transform).toEqual([2, 0, 0, 2, 0, 0]);
    expect(dense.screen.context.drawn).toContainEqual(expect.objectContaining({ image: dense.layers[1] }));

    // Browsers throw when a canvas of zero width or height is drawn, so `showMark` skips the copy,
    // and a null selection adds no line: the clear is all that remains.
    const empty = setup(3, 0, 0);
    await empty.surface.paintBase(layoutTrend({ list: [], window: DAY, kind: 1, width: 0, height: 0 }).base);
    empty.surface.showMark(null);
    expect(empty.screen.context.drawn).toEqual([{ kind: 'clear', w: 0, h: 0 }]);
  });
});

describe('painting in a worker', () => {
  function fakeWorker() {
    const asks: PaintAsk[] = [];
    // Posting just records the ask. `workerPainter` sets `onmessage` when it first opens the
    // worker, so a reply has an effect only after a paint.
    const w: PainterWorker = { postMessage: (a) => asks.push(a), onmessage: null, onerror: null };
    const reply = (r: PaintReply) => w.onmessage?.({ data: r } as MessageEvent<PaintReply>);
    return { w, asks, reply };
  }
  const bitmap = () => ({ close: vi.fn() }) as unknown as ImageBitmap;
  // The text 'here' stands for an image, which tells a paint on this thread from a worker's
  // bitmap.
  const fallback = (): BasePainter & { paint: ReturnType<typeof vi.fn> } => ({
    paint: vi.fn(async () => 'here' as unknown as CanvasImageSource),
  });
  const base: TrendBase = layout.base;

  it('shows only the latest picture; an earlier one is closed', async () => {
    const { w, asks, reply } = fakeWorker();
    const painter = workerPainter(() => w, fallback());
    const first = painter.paint(base, 1206, 906, 3);
    const second = painter.paint(base, 1206, 906, 3);
    expect(asks.map((a) => [a.id, a.width, a.height, a.ratio])).toEqual([
      [1, 1206, 906, 3],
      [2, 1206, 906, 3],
    ]);
    const old = bitmap();
    const latest = bitmap();
    // Id 1 is no longer the latest (2), so its bitmap is closed and its promise gives null; id 2
    // is handed over open.
    reply({ id: 1, bitmap: old });
    reply({ id: 2, bitmap: latest });
    expect(await first).toBeNull();
    expect(old.close).toHaveBeenCalled();
    expect(await second).toBe(latest);
  });

  it.each([
    ['no worker can be started', () => null, null],
    [
      'the worker cannot paint',
      (f: ReturnType<typeof fakeWorker>) => f.w,
      { id: 1, failed: 'no 2d context' },
    ],
    ['the worker fails', (f: ReturnType<typeof fakeWorker>) => f.w, 'error'],
  ] as const)('paints on this thread, from then on, when %s', async (_what, start, outcome) => {
    const f = fakeWorker();
    const here = fallback();
    const painter = workerPainter(() => start(f), here);
    const painted = painter.paint(base, 1206, 906, 3);
    // The error has to come after `paint`, which installs the handler. The waiting ask is still
    // the latest, so it is painted again by the fallback instead of being lost.
    if (outcome === 'error') f.w.onerror?.(new Event('error'));
    else if (outcome) f.reply(outcome);
    expect(await painted).toBe('here');
    await painter.paint(base, 1206, 906, 3);
    expect(here.paint).toHaveBeenCalledTimes(2);
    // No ask is posted when there is no worker, and one when it fails later; the second paint
    // posts none, as the painter has given up on the worker.
    expect(f.asks.length).toBeLessThanOrEqual(1);
  });

  it('closes a shown picture once the next one replaces it on the screen', async () => {
    const { w, reply } = fakeWorker();
    const screen = { context: new RecordingContext(), width: 1206, height: 906, ratio: 3 };
    const surface = layeredSurface(
      () => screen,
      workerPainter(() => w, fallback()),
    );
    const pictures = [bitmap(), bitmap()];
    for (const [i, picture] of pictures.entries()) {
      const painted = surface.paintBase(base);
      // `paintBase` posts its ask before it first waits, so the reply can follow at once. Ids
      // count from 1, hence `i + 1`.
      reply({ id: i + 1, bitmap: picture });
      expect(await painted).toBe(true);
      surface.showMark(late);
    }
    expect(screen.context.drawn.filter((d) => d.kind === 'image').map((d) => d.image)).toEqual(pictures);
    // The first picture is closed when the second takes its place in the surface. The second must
    // stay open, because later marks copy it again.
    expect(pictures[0].close).toHaveBeenCalled();
    expect(pictures[1].close).not.toHaveBeenCalled();
  });

  it('paints a canvas of no size on this thread', async () => {
    const f = fakeWorker();
    const here = fallback();
    // A zero size never opens the worker, and the fallback receives the arguments unchanged.
    await workerPainter(() => f.w, here).paint(base, 0, 0, 3);
    expect(f.asks).toEqual([]);
    expect(here.paint).toHaveBeenCalledWith(base, 0, 0, 3);
  });
});
