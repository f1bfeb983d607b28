// The phone's step counters. Android offers a step-counter plug-in that keeps a list of
// step entries per day; iOS offers a pedometer that answers for a span of time. A browser
// has neither, so its form is none; the simulated phone has both, with values that tests set.

import { defineKind, simulatedForm } from '../mode';
import type { SimAndroidStepCounter, SimIosPedometer } from './sim';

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

export const androidStepCounter = defineKind<AndroidStepCounter | null>({
  browser: () => null,
  native: 'provided',
  sim: 'provided',
});

export const iosPedometer = defineKind<IosPedometer | null>({
  browser: () => null,
  native: 'provided',
  sim: 'provided',
});

export const simAndroidStepCounter = (): SimAndroidStepCounter =>
  simulatedForm<SimAndroidStepCounter>(androidStepCounter);

export const simIosPedometer = (): SimIosPedometer => simulatedForm<SimIosPedometer>(iosPedometer);
