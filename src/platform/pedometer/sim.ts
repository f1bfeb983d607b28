// The simulated phone's form of this kind, loaded apart from the first chunk.

import { dayText as today } from '@/lib/date';
import type { AndroidStepCounter, IosPedometer, PedometerAnswer, StepEntry } from './index';

/** The simulated Android plug-in: a day's list comes from `days`, else from `defaultDay`. */
export class SimAndroidStepCounter implements AndroidStepCounter {
  days: Record<string, StepEntry[]> = {};
  defaultDay: StepEntry[] = [
    { steps: 1860, energy: 74400, distance: 1.3 },
    { steps: 3268, energy: 130720, distance: 2.29 },
  ];
  inits = 0;
  /** Dates asked for, in order. */
  asked: string[] = [];
  private ready: (() => void)[] = [];

  onReady(cb: () => void): void {
    this.ready.push(cb);
  }
  init(): void {
    this.inits++;
    // The real plug-in signals readiness once its service has bound, never synchronously.
    setTimeout(() => {
      for (const cb of this.ready) cb();
    }, 0);
  }
  private day(date: string): StepEntry[] {
    return (this.days[date] ?? this.defaultDay).map((e) => ({ ...e }));
  }
  async getCurrentStepCount(): Promise<number> {
    const list = this.day(today());
    return list.length ? list[list.length - 1].steps : 0;
  }
  async getTodaySteps(): Promise<StepEntry[]> {
    return this.day(today());
  }
  async getStepsByDate(date: string): Promise<StepEntry[]> {
    this.asked.push(date);
    return this.day(date);
  }
}

/** The simulated iOS pedometer: answers every query with `answer`. */
export class SimIosPedometer implements IosPedometer {
  answer: PedometerAnswer | null = { steps: 2050, distance: 1500 };
  starts = 0;
  queries: [string, string][] = [];
  async start(): Promise<unknown> {
    this.starts++;
    return { started: true };
  }
  async query(from: string, to: string): Promise<PedometerAnswer | null> {
    this.queries.push([from, to]);
    return this.answer ? { ...this.answer } : null;
  }
}
