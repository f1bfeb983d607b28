import { describe, expect, it } from 'vitest';
import { RecordingContext } from '@/test/recordingContext';
import { layoutTrend, prepareRows } from './trendChart';
import { layeredSurface } from './trendLayers';

const DAY = { startTime: '2024-03-13 00:00:00', endTime: '2024-03-13 23:59:59' };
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

function setup(ratio = 3, width = 1206, height = 906) {
  const screen = { context: new RecordingContext(), width, height, ratio };
  const layers: RecordingContext[] = [];
  const surface = layeredSurface(
    () => screen,
    () => {
      const context = new RecordingContext();
      layers.push(context);
      return { context, image: context as unknown as CanvasImageSource };
    },
  );
  return { screen, layers, surface };
}

describe('the layered chart', () => {
  it('paints the base once on its layer; each mark copies it pixel for pixel and draws the mark over it', async () => {
    const { screen, layers, surface } = setup();
    expect(await surface.paintBase(layout.base)).toBe(true);
    expect(layers).toHaveLength(1);
    const [layer] = layers;
    expect(layer.transform).toEqual([3, 0, 0, 3, 0, 0]);
    expect(layer.circles()).toHaveLength(4);
    expect(screen.context.drawn).toEqual([]);
    const painted = layer.drawn.length;

    for (const p of [late, early]) {
      screen.context.reset();
      surface.showMark(p);
      const [clear, image, ...rest] = screen.context.drawn;
      expect(clear).toEqual({ kind: 'clear', w: 1206, h: 906 });
      expect(image).toEqual({ kind: 'image', image: layer, x: 0, y: 0, transform: [1, 0, 0, 1, 0, 0] });
      expect(rest).toEqual([expect.objectContaining({ kind: 'line', from: [p.x, 260], to: [p.x, 40] })]);
      expect(screen.context.transform).toEqual([3, 0, 0, 3, 0, 0]);
    }
    expect(layer.drawn).toHaveLength(painted);
  });

  it('paints the base again for a new density, and copies nothing from a canvas of no size', async () => {
    const dense = setup();
    await dense.surface.paintBase(layout.base);
    dense.screen.ratio = 2;
    dense.screen.width = 804;
    dense.screen.height = 604;
    dense.surface.showMark(late);
    expect(dense.layers).toHaveLength(2);
    expect(dense.layers[1].transform).toEqual([2, 0, 0, 2, 0, 0]);
    expect(dense.screen.context.drawn).toContainEqual(expect.objectContaining({ image: dense.layers[1] }));

    const empty = setup(3, 0, 0);
    await empty.surface.paintBase(layoutTrend({ list: [], window: DAY, kind: 1, width: 0, height: 0 }).base);
    empty.surface.showMark(null);
    expect(empty.screen.context.drawn).toEqual([{ kind: 'clear', w: 0, h: 0 }]);
  });
});
