/*
 * Checks the date texts and the `Format` patterns against fixed dates. The dates are built from
 * local fields and read back through local fields, so the expected texts do not depend on the time
 * zone of the machine.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dayText, formatDate, measureTimeText, minuteText, secondText } from './date';

describe('date texts', () => {
  afterEach(() => vi.useRealTimers());

  // Month ends, year ends, midnight, leap days and single-digit fields: each field keeps
  // its two digits and no field spills into the next.
  it.each([
    [new Date(2021, 2, 1, 9, 5, 7), '2021-03-01', '2021-03-01 09:05', '2021-03-01 09:05:07', '202103010905'],
    [
      new Date(2020, 11, 31, 23, 59, 59),
      '2020-12-31',
      '2020-12-31 23:59',
      '2020-12-31 23:59:59',
      '202012312359',
    ],
    [new Date(2021, 0, 1, 0, 0, 0), '2021-01-01', '2021-01-01 00:00', '2021-01-01 00:00:00', '202101010000'],
    [
      new Date(2021, 3, 30, 23, 59, 59, 999),
      '2021-04-30',
      '2021-04-30 23:59',
      '2021-04-30 23:59:59',
      '202104302359',
    ],
    [
      new Date(2024, 1, 29, 12, 30, 0),
      '2024-02-29',
      '2024-02-29 12:30',
      '2024-02-29 12:30:00',
      '202402291230',
    ],
    [new Date(2023, 1, 28, 0, 0, 1), '2023-02-28', '2023-02-28 00:00', '2023-02-28 00:00:01', '202302280000'],
    [new Date(2022, 9, 9, 9, 9, 9), '2022-10-09', '2022-10-09 09:09', '2022-10-09 09:09:09', '202210090909'],
    [new Date(2021, 2, 5, 23, 59), '2021-03-05', '2021-03-05 23:59', '2021-03-05 23:59:00', '202103052359'],
  ])('%s', (d, day, minute, second, measure) => {
    expect(dayText(d)).toBe(day);
    expect(minuteText(d)).toBe(minute);
    expect(secondText(d)).toBe(second);
    expect(measureTimeText(d)).toBe(measure);
    // A time in milliseconds reads the same as its date.
    expect([dayText, minuteText, secondText, measureTimeText].map((f) => f(d.getTime()))).toEqual([
      day,
      minute,
      second,
      measure,
    ]);
    expect(measure).toMatch(/^\d{12}$/);
  });

  it('gives the current time for 0 or no time', () => {
    vi.useFakeTimers();
    // toDate treats 0 like a missing value, not as the first instant of 1970, so the clock is
    // fixed to make the current time a known text. Month 6 is July, hence '07'.
    vi.setSystemTime(new Date(2023, 6, 4, 8, 3, 2));
    expect([minuteText(0), minuteText(), secondText(0), dayText(), measureTimeText()]).toEqual([
      '2023-07-04 08:03',
      '2023-07-04 08:03',
      '2023-07-04 08:03:02',
      '2023-07-04',
      '202307040803',
    ]);
  });
});

describe('Format patterns', () => {
  const d = new Date(2021, 2, 5, 9, 7, 3, 250);
  // A run of y keeps as many last digits of the year as it is long: 'yy' slices '2021' from
  // position 2 and gives '21'. For the letters M to q a single one prints the bare number and a
  // longer run two digits, so 'M' gives 3 and 'MM' gives 03. S is not padded.
  it.each([
    ['yyyy-MM-dd hh:mm:ss', '2021-03-05 09:07:03'],
    ['M/d h:m', '3/5 9:7'],
    ['yy', '21'],
    ['y', '1'],
    ['q', '1'],
    ['S', '250'],
    ['dd.dd', '05.dd'],
    ['h', '9'],
    ['MM', '03'],
    ['yyyy年', '2021年'],
    ['yyyyMMddhhmm', '202103050907'],
  ])('%s gives %s', (pattern, expected) => {
    expect(formatDate(d, pattern)).toBe(expected);
  });
});
