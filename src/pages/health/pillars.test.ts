/*
 * Checks how statistics values become bar heights and class shares, with rows for rounding,
 * capping, numeric texts, zero and values that are no number.
 */
import { describe, expect, it } from 'vitest';
import { barHeight, otherBars, SCALE, shares } from './pillars';

describe('bar heights', () => {
  // 140 on a scale of 30000 is 140 × 10000 ÷ 30000 = 46.67, so 47%; glucose 40 gives 121 and is
  // capped at 100. An empty text needs its own row because Number('') is 0, which would draw a bar
  // of no height instead of setting none.
  it.each([
    ['systolic maximum 140', 140, SCALE.systolic, '47%'],
    ['diastolic maximum 90', 90, SCALE.diastolic, '60%'],
    ['glucose 16.5', 16.5, SCALE.glucose, '50%'],
    ['glucose 40, above full scale', 40, SCALE.glucose, '100%'],
    ['a numeric text', '16.5', SCALE.glucose, '50%'],
    ['0', 0, SCALE.glucose, 0],
    ['the text "0"', '0', SCALE.glucose, 0],
    ['null', null, SCALE.glucose, undefined],
    ['a text', 'abc', SCALE.glucose, undefined],
    ['an empty text', '', SCALE.glucose, undefined],
  ])('%s', (_, v, s, out) => {
    expect(barHeight(v, s)).toBe(out);
  });

  // 455 gives exactly 45.5 and rounds up to 46; 体重 has no scale, so no height.
  it.each([
    ['尿酸', 455, '46%'],
    ['胆固醇', 5.2, '26%'],
    ['甘油三酯', 1.7, '28%'],
    ['甘油三酯', 0, 0],
    ['体重', 1.7, undefined],
  ])('otherPillar %s with a maximum of %s', (title, max, out) => {
    expect(otherBars(title, { max, min: null }).max).toBe(out);
  });
});

describe('shares', () => {
  // 4 of 7 is 57.1 and 3 of 7 is 42.9. A total of zero returns before any division, whatever the
  // counts hold.
  it.each([
    [
      '3 high of 7',
      { measuringCount: 7, normalTypeCount: 4, highTypeCount: 3, lowTypeCount: 0 },
      ['57%', '43%', '0%'],
    ],
    [
      'no readings as the text "0"',
      { measuringCount: '0', normalTypeCount: 0, highTypeCount: null },
      ['0%', '0%', '0%'],
    ],
    ['a missing total', { normalTypeCount: 1 }, ['', '', '']],
    [
      'a count that is no number',
      { measuringCount: 2, normalTypeCount: 'x', highTypeCount: 2, lowTypeCount: 0 },
      ['', '100%', '0%'],
    ],
  ])('%s', (_, h, out) => {
    const s = shares(h);
    expect([s.normalTypeCountPercentage, s.highTypeCountPercentage, s.lowTypeCountPercentage]).toEqual(out);
  });

  it('reads no record as blank', () => {
    expect(shares(null).highTypeCountPercentage).toBe('');
  });
});
