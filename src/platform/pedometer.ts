// The phone's step counters. Android offers a step-counter plug-in that keeps a list of
// step entries per day; iOS offers a pedometer that answers for a span of time. A browser
// has neither, so its form is none; the simulated phone has both, with values that tests set.

import { defineKind } from './mode';
import { dayText as today } from '@/lib/date';

/** One entry of an Android day's step list. */
export interface StepEntry {
  steps: number;
  /** Energy spent, in thousandths of a kcal. */
  energy: number;
  /** Distance walked, in km. */
  distance: number;
}

export interface AndroidStepCounter {
  /** Registers the handler of the plug-in's ready event. */
  onReady(cb: () => void): void;
  init(): void;
  getCurrentStepCount(): Promise<number>;
  getTodaySteps(): Promise<StepEntry[]>;
  /** The step list of a date "YYYY-MM-DD". */
  getStepsByDate(date: string): Promise<StepEntry[]>;
}

export interface PedometerAnswer {
  steps: number;
  /** Distance walked, in metres. */
  distance: number;
}

export interface IosPedometer {
  start(): Promise<unknown>;
  /** Steps and distance between two local times "YYYY-MM-DD hh:mm:ss"; null without an answer. */
  query(from: string, to: string): Promise<PedometerAnswer | null>;
}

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

export const androidStepCounter = defineKind<AndroidStepCounter | null>({
  browser: () => null,
  sim: () => new SimAndroidStepCounter(),
});

export const iosPedometer = defineKind<IosPedometer | null>({
  browser: () => null,
  sim: () => new SimIosPedometer(),
});

export function simAndroidStepCounter(): SimAndroidStepCounter {
  const s = androidStepCounter();
  if (!(s instanceof SimAndroidStepCounter)) throw new Error('not the simulated phone');
  return s;
}

export function simIosPedometer(): SimIosPedometer {
  const s = iosPedometer();
  if (!(s instanceof SimIosPedometer)) throw new Error('not the simulated phone');
  return s;
}
