// The chart component: given an options object it draws the chart the object describes, and
// draws again whenever it is handed another object. Options that carry `notMerge` replace
// what was drawn; others are merged into it.
//
// The browser form draws with the chart library, which is fetched the first time a chart is
// attached (it stays out of every page that draws no chart). The simulated form records each
// options object it was handed and whether it replaced the drawing, and draws as well.

import { logger } from '@/lib/log';
import { defineKind, simulatedForm } from '../mode';
import type { SimChart } from './sim';

/** An options object of the chart library; `notMerge` drops what was drawn before. */
export interface ChartOptions {
  notMerge?: boolean;
  [key: string]: unknown;
}

export interface ChartView {
  /** Draws `options`; the latest object handed in wins, also before the library has loaded. */
  draw(options: ChartOptions): void;
  /** Resolves once the chart has drawn for the first time (or could not). */
  readonly ready: Promise<void>;
  detach(): void;
}

export interface ChartKind {
  /** Makes `el` a chart; it fills the element. */
  attach(el: HTMLElement): ChartView;
}

type EngineChart = { setOption(o: object, notMerge?: boolean): void; resize(): void; dispose(): void };

class EngineView implements ChartView {
  private chart: EngineChart | null = null;
  private latest: ChartOptions | null = null;
  private gone = false;
  readonly ready: Promise<void>;

  constructor(el: HTMLElement) {
    this.ready = import('./engine')
      .then(({ init }) => {
        if (this.gone) return;
        this.chart = init(el) as unknown as EngineChart;
        // Before the library came, only the latest options count, drawn alone.
        if (this.latest) this.apply({ ...this.latest, notMerge: true });
      })
      .catch((err) => logger.warn('[chart] the chart library did not load', err));
  }

  private apply(options: ChartOptions): void {
    const { notMerge, ...rest } = options;
    // Drawn at once: a chart that animates in shows its axes alone for a while.
    this.chart?.setOption({ animation: false, ...rest }, !!notMerge);
  }

  draw(options: ChartOptions): void {
    this.latest = options;
    this.apply(options);
  }

  detach(): void {
    this.gone = true;
    this.chart?.dispose();
    this.chart = null;
  }
}

export class BrowserChart implements ChartKind {
  attach(el: HTMLElement): ChartView {
    return new EngineView(el);
  }
}

export const chart = defineKind<ChartKind>({
  browser: () => new BrowserChart(),
  sim: 'provided',
});

export const simChart = (): SimChart => simulatedForm<SimChart>(chart);
