// Every figure a benchmark prints comes with its goal and whether it holds; a benchmark with a
// goal that does not hold exits with 1, one that could not finish (a wait past its deadline,
// no build) with 2, and `npm run bench` lists those goals and those benchmarks at its end.
// The lines that say so have one form, which scripts/bench.mjs reads back:
//   "  <figure> … — goal <what>: holds" or "… — goal <what>: DOES NOT HOLD".
import type { Round } from './frame';

export const HOLDS = 'holds';
export const DOES_NOT_HOLD = 'DOES NOT HOLD';

/** The exit of a benchmark that could not finish. */
export const DID_NOT_FINISH = 2;

/** Ends a benchmark that could not finish, saying why. */
export function didNotFinish(err: unknown): never {
  console.error(err);
  process.exit(DID_NOT_FINISH);
}

const f1 = (n: number) => n.toFixed(1);

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

const worst = (xs: number[]) => Math.max(...xs);

/** Prints a figure with its goal; a goal that does not hold sets the exit code. */
export function goal(line: string, what: string, holds: boolean): boolean {
  console.log(`  ${line} — goal ${what}: ${holds ? HOLDS : DOES_NOT_HOLD}`);
  if (!holds) process.exitCode = 1;
  return holds;
}

/** A figure that must stay at most `limit` (in `unit`). */
export function atMost(label: string, value: number, limit: number, unit = 'ms', digits = 1): boolean {
  return goal(`${label}: ${value.toFixed(digits)} ${unit}`, `≤ ${limit} ${unit}`, value <= limit);
}

/** A figure that must reach at least `limit` (in `unit`). */
export function atLeast(label: string, value: number, limit: number, unit: string): boolean {
  return goal(
    `${label}: ${Math.round(value).toLocaleString('en')} ${unit}`,
    `≥ ${Math.round(limit).toLocaleString('en')} ${unit}`,
    value >= limit,
  );
}

export interface RoundGoal {
  /** The most the longest main-thread task of a round may take (median of the rounds). */
  longestTask?: number;
  /**
   * The most that all the main thread's work of a round may take, the frame's included
   * (median of the rounds): an action and the frame that shows it within one frame.
   */
  mainThread?: number;
  /** The most a round may take to its frame (median of the rounds). */
  toFrame?: number;
  /**
   * The most main-thread work of any one burst of a round (median of the rounds): for an
   * action that waits for a reply, each step (the page, the reply) and the frame that shows it.
   */
  burst?: number;
}

/**
 * One line per action measured to its frame: the time to the frame, the longest main-thread
 * task and all the main thread's work in the window (median and worst of the rounds), with
 * the goal on the medians.
 */
export function rounds(label: string, rs: Round[], want: RoundGoal): boolean {
  if (!rs.length) return goal(`${label}: no rounds`, 'some rounds', false);
  const ms = rs.map((r) => r.ms);
  const longest = rs.map((r) => r.longest);
  const busy = rs.map((r) => r.busy);
  const bursts = rs.map((r) => r.burst);
  const line =
    `${label}: to the frame ${f1(median(ms))} ms (worst ${f1(worst(ms))}), longest task ${f1(median(longest))} ms ` +
    `(worst ${f1(worst(longest))}), main thread ${f1(median(busy))} ms (worst ${f1(worst(busy))})` +
    (want.burst !== undefined
      ? `, busiest burst ${f1(median(bursts))} ms (worst ${f1(worst(bursts))})`
      : '') +
    ` over ${rs.length}`;
  const parts: string[] = [];
  let ok = true;
  if (want.longestTask !== undefined) {
    parts.push(`longest task ≤ ${want.longestTask} ms`);
    ok &&= median(longest) <= want.longestTask;
  }
  if (want.mainThread !== undefined) {
    parts.push(`main thread ≤ ${want.mainThread} ms`);
    ok &&= median(busy) <= want.mainThread;
  }
  if (want.burst !== undefined) {
    parts.push(`each burst ≤ ${want.burst} ms`);
    ok &&= median(bursts) <= want.burst;
  }
  if (want.toFrame !== undefined) {
    parts.push(`to the frame ≤ ${want.toFrame} ms`);
    ok &&= median(ms) <= want.toFrame;
  }
  return goal(line, parts.join(' and ') || 'none given', ok && parts.length > 0);
}
