// The workout stopwatch: a ticker every 50 ms that counts ticks into hours, minutes, seconds
// and milliseconds, and the stages of the workout page around it. It counts ticks, not the
// phone's clock, so it shows how long the ticker ran.

export const TICK_MS = 50;

export interface Counters {
  hour: number;
  minute: number;
  second: number;
  ms: number;
}

export const zero = (): Counters => ({ hour: 0, minute: 0, second: 0, ms: 0 });

/** One tick: 50 ms more, carried into seconds, minutes and hours at once. */
export function tick(c: Counters): Counters {
  let { hour, minute, second, ms } = c;
  ms += TICK_MS;
  if (ms >= 1000) {
    ms = 0;
    second += 1;
  }
  if (second >= 60) {
    second = 0;
    minute += 1;
  }
  if (minute >= 60) {
    minute = 0;
    hour += 1;
  }
  return { hour, minute, second, ms };
}

const two = (n: number) => String(n).padStart(2, '0');

/** "HH:MM:SS"; an hour of 100 and more keeps all its digits. */
export function clockText(c: Counters): string {
  return `${two(c.hour)}:${two(c.minute)}:${two(c.second)}`;
}

/** Whole seconds; the milliseconds are dropped. */
export function elapsedSeconds(c: Counters): number {
  return c.second + 60 * c.minute + 3600 * c.hour;
}

/** A pace in minutes and seconds a kilometre: 14'03". */
export function paceText(minutes: number, seconds: number): string {
  return `${minutes}'${two(seconds)}"`;
}

export type Stage = 'ready' | 'running' | 'paused';

export interface Stopwatch {
  readonly stage: Stage;
  readonly counters: Counters;
  readonly text: string;
  start(): void;
  pause(): void;
  /** The end box answered: confirm keeps the counters, cancel puts them back to 0. */
  end(confirmed: boolean): number;
  /** Stops the ticker for good (the page closes). */
  dispose(): void;
}

/** A stopwatch on the given timers; `changed` is told after each tick and each stage change. */
export function createStopwatch(changed: () => void = () => {}): Stopwatch {
  let counters = zero();
  let stage: Stage = 'ready';
  let timer: ReturnType<typeof setInterval> | undefined;
  const stopTicker = () => {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  };
  return {
    get stage() {
      return stage;
    },
    get counters() {
      return counters;
    },
    get text() {
      return clockText(counters);
    },
    start() {
      if (stage === 'running') return;
      stage = 'running';
      timer = setInterval(() => {
        counters = tick(counters);
        changed();
      }, TICK_MS);
      changed();
    },
    pause() {
      if (stage !== 'running') return;
      stopTicker();
      stage = 'paused';
      changed();
    },
    end(confirmed) {
      stopTicker();
      const seconds = elapsedSeconds(counters);
      if (!confirmed) counters = zero();
      stage = 'ready';
      changed();
      return seconds;
    },
    dispose: stopTicker,
  };
}
