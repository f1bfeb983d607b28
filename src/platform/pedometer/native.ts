// The phone builds' step counters.
//
// Android: the day lists come from Health Connect, which keeps the steps that the phone and
// the user's fitness apps recorded, also on days the application was not open; a day's list
// holds one entry with the day's totals. The phone's own step sensor counts only while an
// application listens to it, so it could not give the days before.
//
// iOS: the phone's motion coprocessor answers for any span of the last days.

import { dayText, parseLocalText } from '@/lib/date';
import { pluginModule, refusalText } from '../nativePlugin';
import type { AndroidStepCounter, IosPedometer, PedometerAnswer, StepEntry } from './index';

const health = pluginModule(() => import('@capgo/capacitor-health'));
const pedometer = pluginModule(() => import('@capgo/capacitor-pedometer'));

type Sample = { value: number; sourceId?: string };

/**
 * A day's total of one kind of record. Several apps may record the same walk, so the day
 * counts the records of the source that recorded most, never the sum of all of them.
 */
export function dayTotal(samples: Sample[]): number {
  const bySource = new Map<string, number>();
  for (const s of samples) {
    if (!Number.isFinite(s.value)) continue;
    const key = s.sourceId ?? '';
    bySource.set(key, (bySource.get(key) ?? 0) + s.value);
  }
  return Math.max(0, ...bySource.values());
}

const READ = ['steps', 'distance', 'calories'] as const;

export class NativeAndroidStepCounter implements AndroidStepCounter {
  private ready: (() => void)[] = [];
  private access?: Promise<void>;

  onReady(cb: () => void): void {
    this.ready.push(cb);
  }

  init(): void {
    void this.allowed().then(
      () => {
        for (const cb of this.ready) cb();
      },
      () => undefined,
    );
  }

  /** Health Connect is there and the user let the application read the steps. */
  private allowed(): Promise<void> {
    this.access ??= (async () => {
      const { Health } = await health();
      const { available, reason } = await Health.isAvailable();
      if (!available) throw new Error(`Health Connect is not available${reason ? `: ${reason}` : ''}`);
      const status = await Health.requestAuthorization({ read: [...READ] });
      if (!status.readAuthorized.includes('steps')) throw new Error('reading the steps was refused');
    })().catch((err: unknown) => {
      // Asked again at the next reading.
      this.access = undefined;
      throw new Error(refusalText(err));
    });
    return this.access;
  }

  async getStepsByDate(date: string): Promise<StepEntry[]> {
    await this.allowed();
    const { Health } = await health();
    const from = parseLocalText(date);
    if (!from) throw new Error(`not a day: ${date}`);
    const to = new Date(from.getFullYear(), from.getMonth(), from.getDate() + 1);
    const span = { startDate: from.toISOString(), endDate: to.toISOString(), limit: 0 };
    const [steps, distance, calories] = await Promise.all(
      READ.map((dataType) => Health.readSamples({ dataType, ...span }).then((r) => r.samples)),
    );
    if (!steps.length) return [];
    return [
      {
        steps: Math.round(dayTotal(steps)),
        // The records give kcal and metres; an entry counts thousandths of a kcal and km.
        energy: Math.round(dayTotal(calories) * 1000),
        distance: dayTotal(distance) / 1000,
      },
    ];
  }

  getTodaySteps(): Promise<StepEntry[]> {
    return this.getStepsByDate(dayText());
  }

  async getCurrentStepCount(): Promise<number> {
    const list = await this.getTodaySteps();
    return list.length ? list[list.length - 1].steps : 0;
  }
}

function localTime(text: string): number {
  const d = parseLocalText(text);
  if (!d) throw new Error(`not a local time: ${text}`);
  return d.getTime();
}

export class NativeIosPedometer implements IosPedometer {
  /** Asks for the motion permission; the answer is the permission's state. */
  async start(): Promise<unknown> {
    const { CapacitorPedometer } = await pedometer();
    return CapacitorPedometer.requestPermissions();
  }

  /** A refused or failed query rejects: no count is taken for zero steps. */
  async query(from: string, to: string): Promise<PedometerAnswer | null> {
    const { CapacitorPedometer } = await pedometer();
    const m = await CapacitorPedometer.getMeasurement({ start: localTime(from), end: localTime(to) });
    if (typeof m.numberOfSteps !== 'number') return null;
    return { steps: m.numberOfSteps, distance: typeof m.distance === 'number' ? m.distance : 0 };
  }
}
