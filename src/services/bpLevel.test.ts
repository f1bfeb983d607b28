import { describe, expect, it } from 'vitest';
import { readingLevel } from './bpLevel';

describe('readingLevel', () => {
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
