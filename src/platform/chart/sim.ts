// The simulated phone's chart: it records what each chart was handed, in order, and hands it
// on to the chart that draws (the simulated phone shows real charts; the unit tests' form
// draws nothing).

import type { ChartKind, ChartOptions, ChartView } from './index';

export interface ChartDraw {
  /** The options object as it was handed in. */
  options: ChartOptions;
  /** Whether it replaced what was drawn instead of being merged into it. */
  replaced: boolean;
}

export class SimChartView implements ChartView {
  draws: ChartDraw[] = [];
  detached = false;
  readonly ready: Promise<void>;

  constructor(private readonly display?: ChartView) {
    this.ready = display?.ready ?? Promise.resolve();
  }

  draw(options: ChartOptions): void {
    this.draws.push({ options, replaced: options.notMerge === true });
    this.display?.draw(options);
  }

  detach(): void {
    this.detached = true;
    this.display?.detach();
  }
}

export class SimChart implements ChartKind {
  views: SimChartView[] = [];

  constructor(private readonly display?: ChartKind) {}

  attach(el: HTMLElement): ChartView {
    const v = new SimChartView(this.display?.attach(el));
    this.views.push(v);
    return v;
  }

  /** The draws of the last chart attached that is still on screen. */
  get draws(): ChartDraw[] {
    return this.views.filter((v) => !v.detached).at(-1)?.draws ?? [];
  }
}
