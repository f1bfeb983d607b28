/*
 * Checks how pressure and pulse values turn into colours, and how the two pressure colours become
 * one level and one picture path. Values go in mostly as text, so the whole-number reading is
 * exercised together with the bands. Several rows sit at a band edge, where a changed comparison
 * shows first.
 */
import { describe, expect, it } from 'vitest';
import { colourOf, listLevelIcon, readingLevel } from './bpLevel';

describe('readingLevel', () => {
  // 129.9 is cut to 129 and 84.9 to 84, so both stay green just below 130 and 85; rounding would
  // turn them yellow. Without a known tag the colours remain and only the icon is empty.
  it.each([
    // systolic, diastolic, tag → systolic colour, diastolic colour, icon
    ['135', '80', 'sin', 'yellow', 'green', '/static/health/xueya_yellow.png'],
    ['125', '87', 'sin', 'green', 'yellow', '/static/health/xueya_yellow.png'],
    ['120', '80', 'sin', 'green', 'green', '/static/health/xueya_green.png'],
    ['142', '70', 'sin', 'red', 'green', '/static/health/xueya_red.png'],
    ['120', '90', 'sin', 'green', 'red', '/static/health/xueya_red.png'],
    ['129.9', '84.9', 'sin', 'green', 'green', '/static/health/xueya_green.png'],
    ['130', '85', 'dia', 'yellow', 'yellow', '/static/health/diaxueya_yellow.png'],
    ['120', '80', 'dia', 'green', 'green', '/static/health/diaxueya_green.png'],
    ['140', '80', undefined, 'red', 'green', ''],
    ['140', '80', 'other', 'red', 'green', ''],
  ])('%s/%s tag %s', (hi, lo, tag, sys, dia, icon) => {
    const l = readingLevel({ highPressure: hi, lowPressure: lo, tag });
    expect([l.systolic, l.diastolic, l.icon]).toEqual([sys, dia, icon]);
  });

  it('colours nothing that does not read as a number, and then shows no icon', () => {
    expect(readingLevel({ highPressure: 'abc', lowPressure: undefined, tag: 'sin' })).toEqual({
      systolic: '',
      diastolic: '',
      level: '',
      icon: '',
    });
    // One readable value still gives the row its level.
    expect(readingLevel({ highPressure: null, lowPressure: 95, tag: 'sin' }).icon).toBe(
      '/static/health/xueya_red.png',
    );
  });
});

describe("the pulse band and the longer list's icon", () => {
  // The ends 60 and 100 belong to the green range. "0" is a number and turns yellow, while "--"
  // has no leading digit and gets no colour.
  it.each([
    // pulse → colour
    ['72', 'green'],
    ['60', 'green'],
    ['100', 'green'],
    ['59', 'yellow'],
    ['101', 'yellow'],
    ['0', 'yellow'],
    ['--', ''],
  ])('pulse %s is %s', (v, c) => expect(colourOf('pulse', v)).toBe(c));

  // No tag is passed, so the picture must come from the level alone: 128/92 is green and red, and
  // the worse one wins.
  it.each([
    [135, 80, '/static/health/xueya2_yellow.png'],
    [128, 92, '/static/health/xueya2_red.png'],
    [118, 76, '/static/health/xueya2_green.png'],
    ['x', undefined, ''],
  ])('%s/%s has %s, whatever its tag', (hi, lo, icon) =>
    expect(listLevelIcon({ highPressure: hi, lowPressure: lo })).toBe(icon),
  );
});
