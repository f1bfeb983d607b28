/*
 * Plays scripted pointer steps against `createPress` on a fake clock and compares the callbacks
 * that fired, in order. The fake timers drive both the long-press timeout and `Date.now`, so one
 * advance moves both together. Moves, start time and timer live in the press object, so each case
 * builds its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPress } from './usePress';

type Step = ['down'] | ['move'] | ['up'] | ['wait', number];

describe('a tap or a long press', () => {
  // Has to run before `createPress`, which picks up `Date.now` as its default clock when called.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // A hold from 420 to just under 500 ms calls neither callback: at 450 the lift clears the timer,
  // and 450 < 420 fails.
  it.each<[string, Step[], string[]]>([
    ['a quick press is a tap', [['down'], ['wait', 100], ['up']], ['tap']],
    ['two moves still tap', [['down'], ['move'], ['move'], ['up']], ['tap']],
    ['three moves open nothing', [['down'], ['move'], ['move'], ['move'], ['up']], []],
    ['419 ms is a tap', [['down'], ['wait', 419], ['up']], ['tap']],
    ['420 ms opens nothing', [['down'], ['wait', 420], ['up']], []],
    ['held 500 ms is a long press, and its end no tap', [['down'], ['wait', 500], ['up']], ['long']],
    ['a move stops the long press', [['down'], ['move'], ['wait', 600], ['up']], []],
    ['a press lifted before 500 ms never turns long', [['down'], ['wait', 450], ['up'], ['wait', 600]], []],
    ['a move after lifting counts nothing', [['down'], ['up'], ['move'], ['down'], ['up']], ['tap', 'tap']],
  ])('%s', (_name, steps, seen) => {
    const out: string[] = [];
    const press = createPress<string>({ onTap: () => out.push('tap'), onLongPress: () => out.push('long') });
    const h = press.on('row');
    for (const [kind, ms] of steps) {
      if (kind === 'down') h.onPointerdown({ button: 0 });
      else if (kind === 'move') h.onPointermove();
      else if (kind === 'up') h.onPointerup();
      else vi.advanceTimersByTime(ms!);
    }
    expect(out).toEqual(seen);
  });

  it('hands the pressed entry over, and ignores other mouse buttons', () => {
    const out: string[] = [];
    const press = createPress<string>({
      onTap: (i) => out.push(i),
      onLongPress: (i) => out.push('long ' + i),
    });
    // Button 2 returns before a press begins, so the lift after it finds nothing to end.
    press.on('b').onPointerdown({ button: 2 });
    press.on('b').onPointerup();
    press.on('a').onPointerdown({ button: 0 });
    press.on('a').onPointerup();
    // An event without `button` counts as a press; never lifted, it turns long at 500 ms.
    press.on('c').onPointerdown({});
    vi.advanceTimersByTime(500);
    expect(out).toEqual(['a', 'long c']);
  });
});
