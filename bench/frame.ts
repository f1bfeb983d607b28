// What a page benchmark measures: the time from an action to the frame after the page shows
// its outcome (the next requestAnimationFrame once the document holds it, then a task: the
// frame's own work is over by then), and the longest task of the page's main thread in that
// window, read from a trace of the browser. Every wait has a deadline: one that passes fails
// the benchmark with a message saying what did not come.
import { writeFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

/** The frame of a phone's display. */
export const FRAME_MS = 16.7;

/** Longest wait for one outcome unless a benchmark names another. */
export const DEADLINE_MS = 20_000;

/**
 * Installed in the page as `window.__bench`, from before its own scripts. A benchmark's
 * function that runs in the page calls `__bench.round(name, act, holds, what)` for each
 * action: it marks the start, runs `act`, waits until `holds()` is true (checked after every
 * change of the document and at every frame), then for the frame after it, marks the end and
 * gives the milliseconds in between.
 */
export const FRAME_HELPER = `(() => {
  // The benchmarks' own functions are compiled with a naming helper that the page lacks.
  window.__name = window.__name || ((f) => f);
  if (window.__bench) return;
  const now = () => performance.now();
  const frameAfter = (holds, deadline, what) =>
    new Promise((resolve, reject) => {
      let done = false;
      const obs = new MutationObserver(() => check());
      const stop = () => {
        done = true;
        obs.disconnect();
        obs2.disconnect();
        clearTimeout(timer);
      };
      const timer = setTimeout(() => {
        if (done) return;
        stop();
        reject(new Error(what + ': not within ' + deadline + ' ms'));
      }, deadline);
      const check = () => {
        if (done) return;
        let ok = false;
        try {
          ok = !!holds();
        } catch (err) {
          stop();
          reject(err);
          return;
        }
        if (!ok) return;
        stop();
        requestAnimationFrame(() => setTimeout(() => resolve(now()), 0));
      };
      // What no change of the document tells (a picture decoded) is looked at now and then,
      // in tasks too small to count, and without asking for frames of its own.
      const poll = setInterval(() => check(), 50);
      const obs2 = { disconnect: () => clearInterval(poll) };
      obs.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
      check();
    });
  window.__bench = {
    deadline: ${DEADLINE_MS},
    mark: (name) => console.timeStamp(name),
    frameAfter,
    async round(name, act, holds, what, deadline) {
      console.timeStamp('rh-round:' + name + ':start');
      const t0 = now();
      await act();
      const t1 = await frameAfter(holds, deadline || window.__bench.deadline, what || name);
      console.timeStamp('rh-round:' + name + ':end');
      return t1 - t0;
    },
    /** Waits for a condition with a deadline, without timing it. */
    async until(holds, what, deadline) {
      await frameAfter(holds, deadline || window.__bench.deadline, what);
    },
    /**
     * How many rows the list of the rows \`sel\` holds: a long list draws only the rows near
     * the screen and tells how many it holds (\`data-rows\`); any other list, the rows drawn.
     */
    listed(sel) {
      const first = document.querySelector(sel);
      const list = first && first.closest('[data-rows]');
      return list ? Number(list.getAttribute('data-rows')) : document.querySelectorAll(sel).length;
    },
    /** The component of the page on top of the simulated phone. */
    vm() {
      const pages = window.__sim.navigator.getCurrentPages();
      return pages[pages.length - 1].$vm;
    },
    /** Closes the page on top of the simulated phone's home page and waits for the home page. */
    async backHome() {
      const nav = window.__sim.navigator;
      await nav.navigateBack({ delta: 1 });
      await window.__bench.until(() => nav.getCurrentPages().length === 1, 'the home page again');
    },
  };
})();`;

/** Puts the helper into the page now and into every document it loads from now on. */
export async function installFrameHelper(page: Page): Promise<void> {
  await page.addInitScript(FRAME_HELPER);
  await page.evaluate(FRAME_HELPER);
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: { message?: string } };
}

/** One action measured: to the frame after its outcome, and the main thread in that window. */
export interface Round {
  name: string;
  /** Milliseconds from the action to the frame after its outcome. */
  ms: number;
  /** The longest main-thread task that ran in the window. */
  longest: number;
  /** All the main-thread tasks of the window together. */
  busy: number;
  /**
   * The most main-thread work between two idle spells of `IDLE_MS` or more in the window: an
   * action that waits for a reply shows twice (the page, then the reply), each step and its
   * frame a burst of its own.
   */
  burst: number;
}

/**
 * A spell that long without main-thread work parts two bursts of it (a reply's wait); the
 * tiny tasks of a wait (the benchmark's own look at the page, a timer) leave it idle.
 */
export const IDLE_MS = 30;
const TINY_MS = 0.5;

let traces = 0;

/** Runs `fn` in the page with `arg` under a trace: `fn` drives the rounds and gives their times. */
export function tracedEval<A>(
  page: Page,
  fn: (arg: A) => Promise<{ name: string; ms: number }[]>,
  arg: A,
): Promise<Round[]> {
  return traced(page, () =>
    page.evaluate(fn as (arg: unknown) => Promise<{ name: string; ms: number }[]>, arg),
  );
}

/**
 * Runs `run` (which drives `__bench.round` in the page and gives each round's time by name)
 * under a trace of the browser, and adds to each round its main-thread tasks. With
 * BENCH_TRACE=<stem> each trace is written to <stem>.<n>.json, to be read in the browser's
 * performance panel.
 */
export async function traced(
  page: Page,
  run: () => Promise<Record<string, number> | { name: string; ms: number }[]>,
): Promise<Round[]> {
  const cdp = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => void events.push(...(e.value as unknown as TraceEvent[])));
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', {
    categories:
      'devtools.timeline,disabled-by-default-devtools.timeline' +
      (process.env.BENCH_TRACE
        ? ',v8.execute,disabled-by-default-devtools.timeline.frame,blink.user_timing'
        : ''),
    transferMode: 'ReportEvents',
  });
  let got: Record<string, number> | { name: string; ms: number }[];
  try {
    got = await run();
  } finally {
    await cdp.send('Tracing.end');
    await complete;
    await cdp.detach();
    if (process.env.BENCH_TRACE)
      writeFileSync(`${process.env.BENCH_TRACE}.${++traces}.json`, JSON.stringify({ traceEvents: events }));
  }
  const times = Array.isArray(got) ? got : Object.entries(got).map(([name, ms]) => ({ name, ms }));
  const stamps = new Map<string, TraceEvent>();
  for (const e of events)
    if (e.name === 'TimeStamp' && e.args?.data?.message?.startsWith('rh-round:'))
      stamps.set(e.args.data.message, e);
  return times.map(({ name, ms }) => {
    const start = stamps.get(`rh-round:${name}:start`);
    const end = stamps.get(`rh-round:${name}:end`);
    if (!start || !end) throw new Error(`the trace holds no marks of round ${name}`);
    const tasks = events.filter(
      (e) =>
        e.name === 'RunTask' &&
        e.ph === 'X' &&
        e.pid === start.pid &&
        e.tid === start.tid &&
        e.ts < end.ts &&
        e.ts + (e.dur ?? 0) > start.ts,
    );
    const durations = tasks.map((t) => (t.dur ?? 0) / 1000);
    let burst = 0;
    let current = 0;
    let lastEnd = -Infinity;
    for (const t of [...tasks].sort((a, b) => a.ts - b.ts)) {
      const dur = (t.dur ?? 0) / 1000;
      if (dur < TINY_MS && t.ts - lastEnd >= IDLE_MS * 1000) continue;
      if (t.ts - lastEnd >= IDLE_MS * 1000) current = 0;
      current += dur;
      burst = Math.max(burst, current);
      lastEnd = Math.max(lastEnd, t.ts + (t.dur ?? 0));
    }
    return {
      name,
      ms,
      longest: Math.max(0, ...durations),
      busy: durations.reduce((a, b) => a + b, 0),
      burst,
    };
  });
}
