// Watches a promise without awaiting it, so that a test can tell when and how it settled.
import { vi } from 'vitest';

export type Track = { value?: unknown; error?: unknown; settled: number };

export function track(p: Promise<unknown>): Track {
  const t: Track = { settled: 0 };
  p.then(
    (v) => {
      t.value = v;
      t.settled++;
    },
    (e) => {
      t.error = e;
      t.settled++;
    },
  );
  return t;
}

/** Runs what is due now under fake timers. */
export const flush = () => vi.advanceTimersByTimeAsync(0);
