/*
 * Checks the period arithmetic against tables of fixed dates, running the same suite once for each
 * of two time zones. Most cases start from one base period around 13 March 2024, override a few of
 * its fields, pass it through a function that gives back a period, and compare the label, the
 * window or the whole record. Expected week moments are built from local dates, not written as
 * numbers, because the same midnight is a different number of milliseconds in each zone. The zone
 * is state of the whole process, set before a suite's tests run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  alignToDay,
  changeKind,
  getWeekTime,
  get_month_num,
  initialPeriod,
  periodLabel,
  periodWindow,
  pickPeriod,
  pickerFields,
  readPicked,
  restorePeriod,
  splitPickedText,
  stepPeriod,
  todayPeriod,
  type Period,
  type PeriodKind,
  type PeriodVariant,
} from './period';

// Every rule holds in a zone without summer time and in one with it; the second also shows
// that a week step over a change of the clock's offset lands on the right week.
const ZONES = ['Asia/Shanghai', 'America/New_York'];

/**
 * Months count from 1 here, as in the period texts, while Date counts them from 0: local(2024, 3,
 * 13) is 13 March.
 */
const local = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h).getTime();

/** A period; its week moment is local midnight of the week's first date unless given. */
function period(over: Partial<Period> = {}): Period {
  // The week is settled first because the moment is derived from its first ten characters.
  // Overriding only the week with "2024-03-06/2024-03-13" therefore also moves the moment to 6
  // March, and the two stay consistent.
  const week = over.special_time2_week ?? '2024-03-11/2024-03-17';
  const [y, m, d] = week.slice(0, 10).split('-').map(Number);
  return {
    select_time_index: 3,
    special_time1_day: '2024-03-13',
    special_time2_week: week,
    special_time3: '2024-03',
    special_time4: 2024,
    special_time2_start: local(y, m, d),
    ...over,
  };
}

describe.each(ZONES)('periods in %s', (zone) => {
  let before: string | undefined;
  beforeAll(() => {
    before = process.env.TZ;
    // Dates built in the test bodies follow this zone: midnight of 2024-03-11 is 16:00 UTC of the
    // day before in Shanghai and 04:00 UTC in New York.
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = before;
  });

  // The Monday is found by going back (getDay() + 6) % 7 days. Wednesday 2024-03-13 has getDay() 3
  // and goes back 2, to the 11th; a Sunday has 0 and goes back 6, so it closes its week and does
  // not open the next one. The rows around New Year and 29 February let the subtraction cross a
  // month or a year.
  it.each([
    ['2024-03-11', '2024-03-11', '2024-03-17'], // Monday
    ['2024-03-12', '2024-03-11', '2024-03-17'],
    ['2024-03-13', '2024-03-11', '2024-03-17'],
    ['2024-03-14', '2024-03-11', '2024-03-17'],
    ['2024-03-15', '2024-03-11', '2024-03-17'],
    ['2024-03-16', '2024-03-11', '2024-03-17'],
    ['2024-03-17', '2024-03-11', '2024-03-17'], // Sunday
    ['2024-01-01', '2024-01-01', '2024-01-07'],
    ['2023-12-31', '2023-12-25', '2023-12-31'],
    ['2025-01-01', '2024-12-30', '2025-01-05'],
    ['2024-02-29', '2024-02-26', '2024-03-03'],
    ['2024-11-03', '2024-10-28', '2024-11-03'], // the day the clocks go back in New York
  ])('getWeekTime(%s) is %s to %s', (day, monday, sunday) => {
    expect(getWeekTime(day)).toEqual([monday, sunday]);
    // The same day given as a moment at 23:00 must yield the same week, as only the local calendar
    // day counts. Reading the day in UTC would fail in New York, where 23:00 is already the next
    // day.
    expect(
      getWeekTime(new Date(local(...(day.split('-').map(Number) as [number, number, number]), 23))),
    ).toEqual([monday, sunday]);
  });

  it('takes a date that is no date as today', () => {
    const today = getWeekTime();
    // The two inputs fail at different points: 30 February is refused when the text is parsed, and
    // NaN gives a Date without a valid time. Both end in the same fallback.
    expect([getWeekTime('2024-02-30'), getWeekTime(NaN)]).toEqual([today, today]);
  });

  // 1900 and 2000 separate the century rules: both divide by 100, but only 2000 divides by 400 and
  // keeps its 29 February.
  it.each([
    [1900, 2, 28],
    [2000, 2, 29],
    [2023, 2, 28],
    [2024, 2, 29],
    [2024, 4, 30],
    [2024, 12, 31],
  ])('%i-%i has %i days', (y, m, n) => {
    expect(get_month_num(y, m)).toBe(n);
  });

  // kind, fields, variant → window
  const W: [PeriodKind, Partial<Period>, PeriodVariant, string, string][] = [
    [1, {}, 'Indicator', '2024-03-13 00:00:00', '2024-03-13 23:59:59'],
    [1, {}, 'Morning', '2024-03-13 08:00:00', '2024-03-14 08:00:00'],
    [1, {}, 'Canvas', '2024-03-13 00:00:00', '2024-03-13 23:59:59'],
    [1, {}, 'Ambulatory', '2024-03-13 10:00:00', '2024-03-14 10:00:00'],
    [2, {}, 'Indicator', '2024-03-11 08:00:00', '2024-03-17 08:00:00'],
    [2, {}, 'Morning', '2024-03-11 08:00:00', '2024-03-17 08:00:00'],
    [2, {}, 'Canvas', '2024-03-11 00:00:00', '2024-03-17 23:59:59'],
    [2, {}, 'Ambulatory', '2024-03-11 00:00:00', '2024-03-17 23:59:59'],
    [
      2,
      { special_time2_week: '2024-03-06/2024-03-13' },
      'Indicator',
      '2024-03-06 08:00:00',
      '2024-03-13 08:00:00',
    ],
    [
      2,
      { special_time2_week: '2024-03-06/2024-03-13' },
      'Canvas',
      '2024-03-06 00:00:00',
      '2024-03-13 23:59:59',
    ],
    [3, {}, 'Indicator', '2024-03-01 08:00:00', '2024-03-31 08:00:00'],
    [3, {}, 'Morning', '2024-03-01 08:00:00', '2024-03-31 08:00:00'],
    [3, {}, 'Canvas', '2024-03-01 00:00:00', '2024-03-31 23:59:59'],
    [3, {}, 'Ambulatory', '2024-03-01 00:00:00', '2024-03-31 23:59:59'],
    [3, { special_time3: '2024-02' }, 'Indicator', '2024-02-01 08:00:00', '2024-02-29 08:00:00'],
    [3, { special_time3: '2023-02' }, 'Indicator', '2023-02-01 08:00:00', '2023-02-28 08:00:00'],
    [3, { special_time3: '1900-02' }, 'Canvas', '1900-02-01 00:00:00', '1900-02-28 23:59:59'],
    [3, { special_time3: '2000-02' }, 'Canvas', '2000-02-01 00:00:00', '2000-02-29 23:59:59'],
    [3, { special_time3: '2024-04' }, 'Morning', '2024-04-01 08:00:00', '2024-04-30 08:00:00'],
    [4, {}, 'Indicator', '2024-01-01 08:00:00', '2024-12-31 08:00:00'],
    [4, {}, 'Morning', '2024-01-01 08:00:00', '2024-12-31 08:00:00'],
    [4, {}, 'Canvas', '2024-01-01 00:00:00', '2024-12-31 23:59:59'],
    [4, {}, 'Ambulatory', '2024-01-01 00:00:00', '2024-12-31 23:59:59'],
    [1, { special_time1_day: '2024-02-28' }, 'Ambulatory', '2024-02-28 10:00:00', '2024-02-29 10:00:00'],
    [1, { special_time1_day: '2023-02-28' }, 'Morning', '2023-02-28 08:00:00', '2023-03-01 08:00:00'],
    [1, { special_time1_day: '2024-12-31' }, 'Ambulatory', '2024-12-31 10:00:00', '2025-01-01 10:00:00'],
    [1, { special_time1_day: '2024-03-10' }, 'Morning', '2024-03-10 08:00:00', '2024-03-11 08:00:00'],
  ];
  // The kind is spread after the overrides, so the table's first column decides which field the
  // window is read from. In the day rows the next day comes from calendar arithmetic: 2024-12-31
  // plus one becomes 2025-01-01, and 2024-03-10, which lasts 23 hours in New York, still ends on
  // the 11th.
  it.each(W)('kind %i %o in %s runs %s to %s', (kind, over, variant, startTime, endTime) => {
    expect(periodWindow(period({ ...over, select_time_index: kind }), variant)).toEqual({
      startTime,
      endTime,
    });
  });

  // Months step as one running count: 2024-01 is 2024 * 12 + 0 = 24288, one back is 24287, which
  // divides into year 2023 with remainder 11, so "2023-12". In the autumn week rows, adding a
  // fixed 168 hours to midnight of 28 October would reach 23:00 on Sunday 3 November in New York,
  // and the label would stay on the same week.
  it.each([
    [1, { special_time1_day: '2024-03-01' }, -1, '2024-02-29'],
    [1, { special_time1_day: '2024-12-31' }, 1, '2025-01-01'],
    [1, { special_time1_day: '2024-03-10' }, 1, '2024-03-11'],
    [3, { special_time3: '2024-01' }, -1, '2023-12'],
    [3, { special_time3: '2023-12' }, 1, '2024-01'],
    [3, { special_time3: '2024-03' }, 1, '2024-04'],
    [4, { special_time4: 2024 }, -1, '2023'],
    [4, { special_time4: 2024 }, 1, '2025'],
    // weeks, from the default Monday moment and over both changes of the New York clock
    [2, {}, -1, '2024-03-04/2024-03-10'],
    [2, {}, 1, '2024-03-18/2024-03-24'],
    [2, { special_time2_week: '2024-03-04/2024-03-10' }, 1, '2024-03-11/2024-03-17'],
    [2, { special_time2_week: '2024-10-28/2024-11-03' }, 1, '2024-11-04/2024-11-10'],
    [2, { special_time2_week: '2024-11-04/2024-11-10' }, -1, '2024-10-28/2024-11-03'],
    [2, { special_time2_week: '2023-12-25/2023-12-31' }, 1, '2024-01-01/2024-01-07'],
  ] as [PeriodKind, Partial<Period>, -1 | 1, string][])(
    'kind %i %o stepped by %i shows %s and changes no other field',
    (kind, over, dir, label) => {
      const p = period({ ...over, select_time_index: kind });
      const next = stepPeriod(p, dir);
      expect(periodLabel(next)).toBe(label);
      // The week moment is taken out of both sides because a week step moves it together with the
      // week text.
      const { special_time2_start: _a, ...rest } = next;
      const { special_time2_start: _b, ...was } = p;
      // Kinds run from 1 to 4, so kind - 1 picks the one field that may differ. Setting it to
      // undefined on both sides leaves the others to be compared.
      const field = ['special_time1_day', 'special_time2_week', 'special_time3', 'special_time4'][kind - 1];
      expect({ ...rest, [field]: undefined }).toEqual({ ...was, [field]: undefined });
    },
  );

  // Between midnight of 4 March and midnight of 11 March 2024 New York has only 167 hours. Going
  // back a fixed 168 would land at 23:00 on Sunday 3 March, one week too far, so the step has to
  // move the calendar date and keep the hour.
  it('keeps the time of day of the week moment across a change of offset', () => {
    const p = period({ select_time_index: 2 });
    const back = stepPeriod(p, -1);
    expect(new Date(back.special_time2_start).getHours()).toBe(0);
    expect(back.special_time2_start).toBe(local(2024, 3, 4));
    expect(stepPeriod(back, 1).special_time2_start).toBe(local(2024, 3, 11));
  });

  // A picked week spans eight dates, its end being the picked day plus seven, whereas a stepped
  // week runs from Monday to Sunday.
  it('labels a week picked on a Wednesday by that day and a week later, then steps to the week of the moment a week on', () => {
    const p = period({ select_time_index: 2 });
    const picked = pickPeriod(p, { year: '2024', month: '03', day: '06' });
    expect(periodLabel(picked)).toBe('2024-03-06/2024-03-13');
    expect(picked.special_time2_start).toBe(local(2024, 3, 6));
    expect(periodWindow(picked, 'Indicator')).toEqual({
      startTime: '2024-03-06 08:00:00',
      endTime: '2024-03-13 08:00:00',
    });
    // Both steps start from the same picked period, since stepping returns a new record. The
    // moment goes from Wednesday 6 March to 13 March, in the week of the 11th, or to 28 February,
    // in the week of the 26th.
    expect(periodLabel(stepPeriod(picked, 1))).toBe('2024-03-11/2024-03-17');
    expect(periodLabel(stepPeriod(picked, -1))).toBe('2024-02-26/2024-03-03');
  });

  it.each([
    [1, { year: '2024', month: '02', day: '29' }, '2024-02-29'],
    [3, { year: '2023', month: '11', day: '01' }, '2023-11'],
    [4, { year: '1999', month: '01', day: '01' }, '1999'],
    // picker texts of one digit are read as their padded form
    [1, { year: '2024', month: '3', day: '6' }, '2024-03-06'],
    [2, { year: '2024', month: '3', day: '6' }, '2024-03-06/2024-03-13'],
  ] as [PeriodKind, { year: string; month: string; day: string }, string][])(
    'kind %i picked %o shows %s',
    (kind, picked, label) => {
      expect(periodLabel(pickPeriod(period({ select_time_index: kind }), picked))).toBe(label);
    },
  );

  // The picks fail for different reasons: a day past the month's end, a month above 12, a year
  // below 1000, and texts that are not digits only, which includes the minus sign.
  it.each([
    { year: '2024', month: '02', day: '30' },
    { year: '2024', month: '13', day: '01' },
    { year: '24', month: '03', day: '01' },
    { year: '2024', month: 'x', day: '01' },
    { year: '2024', month: '-3', day: '01' },
  ])('ignores the pick %o', (picked) => {
    const p = period({ select_time_index: 1 });
    expect(pickPeriod(p, picked)).toEqual(p);
  });

  // The first and the last month, and the first and the last day of a month, on every kind.
  it.each([
    ['2024', '01', '01', '2024-01-01/2024-01-08'],
    ['2024', '01', '31', '2024-01-31/2024-02-07'],
    ['2023', '12', '01', '2023-12-01/2023-12-08'],
    ['2024', '12', '31', '2024-12-31/2025-01-07'],
  ])(
    'takes the pick %s-%s-%s as the day, the week from it, its month and its year',
    (year, month, day, week) => {
      // Each kind gets a fresh period, and the label reads only the field of its kind, so one pick
      // is checked against all four fields. The week's end may leave the month: 31 January plus
      // seven is 7 February.
      const labels = ([1, 2, 3, 4] as PeriodKind[]).map((kind) =>
        periodLabel(pickPeriod(period({ select_time_index: kind }), { year, month, day })),
      );
      expect(labels).toEqual([`${year}-${month}-${day}`, week, `${year}-${month}`, year]);
    },
  );

  // The absent day is read as "01", which exists in every month, so the pick passes the date
  // check; the label then leaves the day out.
  it.each([
    [{ year: '2023', month: '12' }, '2023-12'],
    [{ year: '2024', month: '1' }, '2024-01'],
  ])('takes the month picker’s %o, which has no day, as %s', (picked, label) => {
    expect(periodLabel(pickPeriod(period({ select_time_index: 3 }), picked))).toBe(label);
  });

  it('reads picker texts with and without a day', () => {
    expect(splitPickedText('2024-03')).toEqual({ year: '2024', month: '03', day: '01' });
    expect(splitPickedText('2024')).toEqual({ year: '2024', month: '01', day: '01' });
    expect(splitPickedText('2024-3-7')).toEqual({ year: '2024', month: '03', day: '07' });
    expect(splitPickedText(null)).toBeNull();
    expect(readPicked({ year: '2024', month: '03', day: '31' })).toEqual({
      year: '2024',
      month: '03',
      day: '31',
    });
  });

  it('changes the kind and keeps every text, so the new kind shows its own last period', () => {
    // The month text differs from the month of the day and the week, so a change of kind that
    // recomputed it from either would show "2024-03" and fail.
    const p = period({ select_time_index: 2, special_time3: '2024-01' });
    const month = changeKind(p, 3);
    expect(periodLabel(month)).toBe('2024-01');
    expect({ ...month, select_time_index: 2 }).toEqual(p);
  });

  it('aligns every period to a day, reloading nothing of its own', () => {
    const p = alignToDay(period({ select_time_index: 3, special_time3: '2023-01' }), '2024-03-13');
    expect(p).toMatchObject({
      special_time1_day: '2024-03-13',
      special_time2_week: '2024-03-11/2024-03-17',
      special_time3: '2024-03',
      special_time4: 2024,
      special_time2_start: local(2024, 3, 11),
    });
    // Alignment accepts only the padded form: "2024-3-1" is no day here, although the picker
    // functions read one-digit parts.
    expect(alignToDay(p, '2024-3-1')).toEqual(p);
  });

  describe('on show', () => {
    const now = local(2024, 3, 13, 15);

    it('opens a new page in month kind on today, with a Monday/Sunday week without blanks', () => {
      const p = restorePeriod(initialPeriod(now), { select_time_index: null }, now);
      expect(p).toEqual({
        select_time_index: 3,
        special_time1_day: '2024-03-13',
        special_time2_week: '2024-03-11/2024-03-17',
        special_time3: '2024-03',
        special_time4: 2024,
        special_time2_start: local(2024, 3, 11),
      });
    });

    it('keeps its own kind but returns to today without a shared period', () => {
      const own = period({ select_time_index: 1, special_time1_day: '2023-05-01', special_time3: '2023-05' });
      expect(restorePeriod(own, { select_time_index: null }, now)).toEqual(todayPeriod(1, now));
    });

    // The shared texts name different dates, which shows that each field is taken by itself and
    // none is derived from another. The year arrives as the text '2022' and becomes a number, and
    // the shared kind 2 replaces the page's own kind 3.
    it('takes the shared kind and texts, and puts the week moment at the first date', () => {
      const shared = {
        select_time_index: 2,
        special_time1_day: '2024-01-09',
        special_time2_week: '2024-03-06/2024-03-13',
        special_time3: '2023-12',
        special_time4: '2022',
      };
      expect(restorePeriod(period(), shared, now)).toEqual({
        select_time_index: 2,
        special_time1_day: '2024-01-09',
        special_time2_week: '2024-03-06/2024-03-13',
        special_time3: '2023-12',
        special_time4: 2022,
        special_time2_start: local(2024, 3, 6),
      });
    });

    // The kind must be exactly one of the numbers 1 to 4, so the text '2' does not count. The
    // shared month is well formed, yet it is ignored as well: without a valid kind no shared text
    // is used.
    it.each([0, 5, '2', 2.5, undefined, NaN])('treats the shared kind %s as no shared period', (kind) => {
      const own = period({ select_time_index: 4 });
      expect(restorePeriod(own, { select_time_index: kind, special_time3: '2020-01' }, now)).toEqual(
        todayPeriod(4, now),
      );
    });

    // "2024-00" and "2024-13" have the right shape of digits, so only the check of the range 1 to
    // 12 turns them away.
    it.each([
      ['2024-01', '2024-01'],
      ['2023-12', '2023-12'],
      ['2024-00', '2024-03'],
      ['2024-13', '2024-03'],
    ])(
      'takes the shared month %s as %s, today’s month standing in for one that is no month',
      (month, shown) => {
        const shared = { select_time_index: 3, special_time3: month };
        expect(periodLabel(restorePeriod(period(), shared, now))).toBe(shown);
      },
    );

    // Each text is replaced separately while the shared kind 1 still holds. The blanks around the
    // slash are enough to refuse the week, because each half must be exactly ten characters.
    it('replaces a shared text of the wrong form by today’s', () => {
      const p = restorePeriod(
        period(),
        {
          select_time_index: 1,
          special_time1_day: '2024-3-1',
          special_time2_week: '2024-03-11 / 2024-03-17',
          special_time3: '2024-13',
          special_time4: 'MMXXIV',
        },
        now,
      );
      expect(p).toEqual({ ...todayPeriod(1, now) });
    });
  });

  // A week asks for a full date, like a day, because the picked day becomes the first date of the
  // week.
  it('opens the picker with the fields of the kind', () => {
    expect([1, 2, 3, 4].map((k) => pickerFields(k as PeriodKind))).toEqual(['day', 'day', 'month', 'year']);
  });
});
