// The trend chart with a year of hourly readings (8,760 records, both series), drawn in
// Debian's Chromium on a canvas of a phone's size at devicePixelRatio 3, and drawn again after
// a tap: prints the time per frame (median and worst) against the target of 8 ms. A frame is
// the drawing and the canvas's rasterising of it (forced by reading a pixel back), through the
// same layers as the page: a new reply paints the static layer and shows it with the mark, a
// tap shows the kept layer with the new mark.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/chromium';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const FRAMES = Number(process.env.BENCH_FRAMES) || 60;
const TARGET_MS = 8;

async function chartModule(): Promise<string> {
  const out = await build({
    root,
    configFile: false,
    logLevel: 'warn',
    resolve: { alias: { '@': path.join(root, 'src') } },
    build: {
      write: false,
      minify: true,
      lib: {
        entry: path.join(root, 'bench/trendEntry.ts'),
        formats: ['iife'],
        name: 'trendChart',
      },
    },
  });
  const first = (Array.isArray(out) ? out[0] : out) as { output: { type: string; code?: string }[] };
  return first.output.find((o) => o.type === 'chunk')!.code!;
}

async function main(): Promise<void> {
  const code = await chartModule();
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
    await page.setContent('<canvas id="c" style="display:block;width:390px;height:291px"></canvas>');
    // The functions handed to the page are compiled with a naming helper that it lacks.
    await page.addScriptTag({ content: 'window.__name = (f) => f;' });
    await page.addScriptTag({ content: code });
    const figures = await page.evaluate((frames) => {
      const t = (window as any).trendChart;
      const c = document.getElementById('c') as HTMLCanvasElement;
      const box = c.getBoundingClientRect();
      const ratio = window.devicePixelRatio;
      c.width = Math.round(box.width * ratio);
      c.height = Math.round(box.height * ratio);
      const ctx = c.getContext('2d')!;
      const surface = t.layeredSurface(
        () => ({ context: ctx, width: c.width, height: c.height, ratio }),
        (w: number, h: number) => {
          const layer = document.createElement('canvas');
          layer.width = w;
          layer.height = h;
          return { context: layer.getContext('2d')!, image: layer };
        },
      );
      const pad = (n: number) => String(n).padStart(2, '0');
      const list: unknown[] = [];
      let s = 7;
      const rnd = () => (s = (Math.imul(s, 1103515245) + 12345) >>> 0) / 2 ** 32;
      for (let d = new Date(2023, 0, 1); d.getFullYear() === 2023; d.setDate(d.getDate() + 1))
        for (let h = 0; h < 24; h++)
          list.push({
            measureTime: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(h)}:00:00`,
            systolic: 105 + Math.floor(rnd() * 50),
            diastolic: 65 + Math.floor(rnd() * 35),
            pulse: 55 + Math.floor(rnd() * 40),
          });
      const rows = t.prepareRows(list);
      const span = { startTime: '2023-01-01 00:00:00', endTime: '2023-12-31 23:59:59' };
      let selected: unknown = null;
      let layout: any = null;
      // A new reply: the static layer laid out and painted, then shown with the mark.
      const frame = () => {
        const a = performance.now();
        layout = t.layoutTrend({ list: rows, window: span, kind: 4, width: box.width, height: box.height });
        void surface.paintBase(layout.base);
        selected = t.selectionAfter(layout, selected, true);
        surface.showMark(selected);
        ctx.getImageData(0, 0, 1, 1);
        return performance.now() - a;
      };
      // A tap: the pick, and the kept layer shown with the new mark.
      const tap = (x: number) => {
        const a = performance.now();
        selected = t.selectionAfter(layout, t.pickAt(x, layout.points, rows), true);
        surface.showMark(selected);
        ctx.getImageData(0, 0, 1, 1);
        return performance.now() - a;
      };
      const stats = (ms: number[]) => {
        const sorted = [...ms].sort((x, y) => x - y);
        return { median: sorted[Math.floor(sorted.length / 2)], worst: sorted[sorted.length - 1] };
      };
      for (let i = 0; i < 5; i++) frame(); // warm-up
      const drawn: number[] = [];
      for (let i = 0; i < frames; i++) drawn.push(frame());
      const tapped: number[] = [];
      for (let i = 0; i < frames; i++) tapped.push(tap(60 + ((i * 37) % 250)));
      // The chart's own work, over a context that draws nothing: what the canvas adds is the rest.
      const idle = new Proxy(
        {},
        { get: (_o, k) => (k === 'lineDashOffset' ? 0 : () => undefined), set: () => true },
      );
      const own: number[] = [];
      for (let i = 0; i < frames; i++) {
        const a = performance.now();
        t.drawTrend(idle, {
          list: rows,
          window: span,
          kind: 4,
          width: box.width,
          height: box.height,
          selected,
          keepSelection: true,
        });
        own.push(performance.now() - a);
      }
      return {
        own: stats(own),
        records: rows.length,
        points: layout.points.length,
        drawn: stats(drawn),
        tapped: stats(tapped),
      };
    }, FRAMES);
    const f = (n: number) => n.toFixed(2);
    console.log(
      `trend chart, ${figures.records} records (${figures.points} points), 390×291 at devicePixelRatio 3`,
    );
    console.log(
      `drawn:               median ${f(figures.drawn.median)} ms, worst ${f(figures.drawn.worst)} ms (target ≤ ${TARGET_MS} ms)`,
    );
    console.log(
      `redrawn after a tap: median ${f(figures.tapped.median)} ms, worst ${f(figures.tapped.worst)} ms (target ≤ ${TARGET_MS} ms)`,
    );
    console.log(
      `the chart's own work:  median ${f(figures.own.median)} ms, worst ${f(figures.own.worst)} ms`,
    );
  } finally {
    await browser.close();
  }
}

void main().catch((e) => {
  console.error(e);
  process.exit(1);
});
