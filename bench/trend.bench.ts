// The trend chart with a year of hourly readings (8,760 records, both series), drawn in
// Debian's Chromium on a canvas of a phone's size at devicePixelRatio 3, and drawn again after
// a tap: prints the time per frame (median and worst) against the target of 8 ms. A frame is
// what the page's own thread does and the canvas's rasterising of it (forced by reading a pixel
// back), through the same layers as the page: a new reply lays the chart out and has its
// static layer painted in the worker, and a second frame shows the picture with the mark; a tap
// shows the kept layer with the new mark. The worker's time to the finished picture, and the
// whole drawing on the page's thread (where no worker can paint), are printed beside them.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/chromium';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const FRAMES = Number(process.env.BENCH_FRAMES) || 60;
const TARGET_MS = 8;

async function bundle(entry: string, name: string): Promise<string> {
  const out = await build({
    root,
    configFile: false,
    logLevel: 'warn',
    resolve: { alias: { '@': path.join(root, 'src') } },
    build: {
      write: false,
      minify: true,
      lib: { entry: path.join(root, entry), formats: ['iife'], name },
    },
  });
  const first = (Array.isArray(out) ? out[0] : out) as { output: { type: string; code?: string }[] };
  return first.output.find((o) => o.type === 'chunk')!.code!;
}

async function main(): Promise<void> {
  const code = await bundle('bench/trendEntry.ts', 'trendChart');
  const workerCode = await bundle('src/pages/health/trendPainter.ts', 'trendPainter');
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
    await page.setContent('<canvas id="c" style="display:block;width:390px;height:291px"></canvas>');
    // The functions handed to the page are compiled with a naming helper that it lacks.
    await page.addScriptTag({ content: 'window.__name = (f) => f;' });
    await page.addScriptTag({ content: code });
    const figures = await page.evaluate(
      async ({ frames, workerCode }) => {
        const t = (window as any).trendChart;
        const c = document.getElementById('c') as HTMLCanvasElement;
        const box = c.getBoundingClientRect();
        const ratio = window.devicePixelRatio;
        c.width = Math.round(box.width * ratio);
        c.height = Math.round(box.height * ratio);
        const ctx = c.getContext('2d')!;
        const screen = () => ({ context: ctx, width: c.width, height: c.height, ratio });
        const here = t.canvasPainter((w: number, h: number) => {
          const layer = document.createElement('canvas');
          layer.width = w;
          layer.height = h;
          return { context: layer.getContext('2d')!, image: layer };
        });
        const url = URL.createObjectURL(new Blob([workerCode], { type: 'text/javascript' }));
        const inWorker = t.layeredSurface(
          screen,
          t.workerPainter(() => new Worker(url), here),
        );
        const onThread = t.layeredSurface(screen, here);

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
        const ms = (a: number) => performance.now() - a;

        // A new reply: the frame that lays the chart out and asks for the static layer, and the
        // frame that shows it with the mark once painted; also the time to the finished picture.
        const drawing = async (surface: any) => {
          const a = performance.now();
          layout = t.layoutTrend({ list: rows, window: span, kind: 4, width: box.width, height: box.height });
          const painted = surface.paintBase(layout.base);
          const ask = ms(a);
          await painted;
          const b = performance.now();
          selected = t.selectionAfter(layout, selected, true);
          surface.showMark(selected);
          ctx.getImageData(0, 0, 1, 1);
          return { ask, show: ms(b), whole: ms(a) };
        };
        // A tap: the pick, and the kept layer shown with the new mark.
        const tap = (surface: any, x: number) => {
          const a = performance.now();
          selected = t.selectionAfter(layout, t.pickAt(x, layout.points, rows), true);
          surface.showMark(selected);
          ctx.getImageData(0, 0, 1, 1);
          return ms(a);
        };
        const stats = (v: number[]) => {
          const sorted = [...v].sort((x, y) => x - y);
          return { median: sorted[Math.floor(sorted.length / 2)], worst: sorted[sorted.length - 1] };
        };
        const run = async (surface: any) => {
          for (let i = 0; i < 5; i++) await drawing(surface); // warm-up
          const drawn: { ask: number; show: number; whole: number }[] = [];
          for (let i = 0; i < frames; i++) drawn.push(await drawing(surface));
          const tapped: number[] = [];
          for (let i = 0; i < frames; i++) tapped.push(tap(surface, 60 + ((i * 37) % 250)));
          return {
            frame: stats(drawn.flatMap((d) => [d.ask, d.show])),
            whole: stats(drawn.map((d) => d.whole)),
            tapped: stats(tapped),
          };
        };
        const worker = await run(inWorker);
        const thread = await run(onThread);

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
          own.push(ms(a));
        }
        return { records: rows.length, points: layout.points.length, worker, thread, own: stats(own) };
      },
      { frames: FRAMES, workerCode },
    );
    const f = (n: number) => n.toFixed(2);
    const line = (what: string, s: { median: number; worst: number }, target = true) =>
      console.log(
        `${what.padEnd(44)} median ${f(s.median)} ms, worst ${f(s.worst)} ms${target ? ` (target ≤ ${TARGET_MS} ms)` : ''}`,
      );
    console.log(
      `trend chart, ${figures.records} records (${figures.points} points), 390×291 at devicePixelRatio 3`,
    );
    line('drawn, per frame of the page:', figures.worker.frame);
    line('redrawn after a tap:', figures.worker.tapped);
    line('drawn, reply to finished picture (worker):', figures.worker.whole, false);
    line('drawn on the page alone (no worker), a frame:', figures.thread.whole);
    line('redrawn after a tap, no worker:', figures.thread.tapped);
    line("the chart's own work (no canvas):", figures.own, false);
  } finally {
    await browser.close();
  }
}

void main().catch((e) => {
  console.error(e);
  process.exit(1);
});
