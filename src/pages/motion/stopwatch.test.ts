/*
 * Checks the stopwatch in two layers: the pure counting functions on plain counters, then the
 * stages with fake timers driving the real interval. As ticks are counted and no clock is read,
 * advancing the timers by a time gives an exact number of ticks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clockText, createStopwatch, elapsedSeconds, paceText, tick, zero } from './stopwatch';

const after = (ticks: number) => {
  let c = zero();
  for (let i = 0; i < ticks; i++) c = tick(c);
  return c;
};

describe('counting ticks', () => {
  it.each([
    [0, '00:00:00', 0],
    [19, '00:00:00', 0],
    [20, '00:00:01', 1],
    [1200, '00:01:00', 60],
    [72000, '01:00:00', 3600],
    [72000 * 100, '100:00:00', 360000],
  ])('%i ticks: %s, %i s', (ticks, text, seconds) => {
    // 20 ticks of 50 ms make a second, so 19 still show 0, and 7,200,000 give 360,000 s, an hour
    // of three digits.
    const c = after(ticks);
    expect(clockText(c)).toBe(text);
    expect(elapsedSeconds(c)).toBe(seconds);
  });

  it('carries milliseconds into the hour in one tick', () => {
    // 950 + 50 reaches 1000, and each carry feeds the next check: second 60, minute 60, hour 1.
    expect(tick({ hour: 0, minute: 59, second: 59, ms: 950 })).toEqual({
      hour: 1,
      minute: 0,
      second: 0,
      ms: 0,
    });
    expect(elapsedSeconds({ hour: 1, minute: 2, second: 3, ms: 950 })).toBe(3723);
  });

  it.each([
    [14, 3, `14'03"`],
    [5, 30, `5'30"`],
  ])('pace %i min %i s: %s', (m, s, text) => expect(paceText(m, s)).toBe(text));
});

describe('the stages on the ticker', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('paused at 00:00:07 and confirmed goes on from there; cancelled starts over', () => {
    const sw = createStopwatch();
    sw.start();
    vi.advanceTimersByTime(7000);
    sw.pause();
    // The interval is cleared while paused, so these 5 s add nothing.
    vi.advanceTimersByTime(5000);
    expect([sw.stage, sw.text]).toEqual(['paused', '00:00:07']);
    expect(sw.end(true)).toBe(7);
    expect([sw.stage, sw.text]).toEqual(['ready', '00:00:07']);
    sw.start();
    vi.advanceTimersByTime(1000);
    expect(sw.text).toBe('00:00:08');
    sw.pause();
    // The seconds are taken before the counters go back to zero, hence 8 beside a text of
    // 00:00:00.
    expect(sw.end(false)).toBe(8);
    expect([sw.stage, sw.text]).toEqual(['ready', '00:00:00']);
    vi.advanceTimersByTime(3000);
    expect(sw.text).toBe('00:00:00');
  });

  it('a second start runs one ticker; dispose stops it', () => {
    const sw = createStopwatch();
    sw.start();
    // Ignored while running; a second interval would count double and show 00:02:00 after a
    // minute.
    sw.start();
    vi.advanceTimersByTime(60_000);
    expect(sw.text).toBe('00:01:00');
    sw.dispose();
    vi.advanceTimersByTime(60_000);
    expect(sw.text).toBe('00:01:00');
  });
});
