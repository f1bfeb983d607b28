/*
 * Checks the trend chart through the coordinates, colours and texts that reach a recording
 * context, and its helpers for ticks, times, taps and readouts through their results. `draw`
 * prepares raw records and draws them on a canvas of one default size, so positions can be worked
 * out by hand: x is 42 plus 298 times the elapsed share of the window, and y is 260 minus 210
 * times (value − 30) / 220. Times are read as local time, so two tests of clock changes switch the
 * process's time zone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RecordingContext } from '@/test/recordingContext';
import { periodWindow } from '@/lib/period';
import {
  DIASTOLIC_COLOUR,
  drawTrend,
  pickAt,
  prepareRows,
  readoutLines,
  SYSTOLIC_COLOUR,
  ticksOf,
  timeSeconds,
  type TrendDrawing,
  type TrendRecord,
} from './trendChart';

// A canvas of 402 × 302: W = 400, H = 300, the X axis at y = 260.
const SIZE = { width: 402, height: 302 };
const BASE = 260;
/**
 * The window ends a second before midnight, so it is 86399 s long, and that is the divisor in the
 * expected x positions below.
 */
const DAY = { startTime: '2024-03-13 00:00:00', endTime: '2024-03-13 23:59:59' };

/**
 * `over` is spread last, so a test can replace the window, the kind, the selection or the size.
 * Raw `records` go through `prepareRows` first, as a service reply does.
 */
function draw(over: Partial<TrendDrawing> & { records?: unknown }) {
  const ctx = new RecordingContext();
  const out = drawTrend(ctx, {
    list: prepareRows(over.records ?? []),
    window: DAY,
    kind: 1,
    selected: null,
    keepSelection: true,
    ...SIZE,
    ...over,
  });
  return { ctx, out };
}

/**
 * The values are `unknown` so that texts, objects and NaN can be passed like ordinary readings.
 */
const rec = (
  measureTime: string,
  systolic: unknown,
  diastolic: unknown,
  pulse: unknown = 70,
): TrendRecord => ({
  measureTime,
  systolic,
  diastolic,
  pulse,
});

describe('axes and grid', () => {
  // One drawing of an empty list serves both tests below; they only read from it.
  const { ctx } = draw({});
  const lines = ctx.lines();

  it('draws both axes in gray, solid', () => {
    expect(lines).toContainEqual(
      expect.objectContaining({ from: [42, BASE], to: [380, BASE], colour: 'gray', dash: [] }),
    );
    expect(lines).toContainEqual(
      expect.objectContaining({ from: [42, 20], to: [42, BASE], colour: 'gray', dash: [] }),
    );
  });

  it('labels 30 to 250 at x = 12 and draws nineteen unlabelled dashed lines up to 260', () => {
    const labels = ctx.texts().filter((t) => t.x === 12);
    // The scale as a formula: 30 lies on the X axis at 260 and 250 lies at 50, so 220 units take
    // 210 pixels. For example, 140 lies at 260 − 110 / 220 × 210 = 155.
    const y = (v: number) => BASE - ((v - 30) / 220) * 210;
    expect(labels.map((t) => t.text)).toEqual(['30', '90', '140', '200', '250']);
    labels.forEach((t) => expect(t.y).toBeCloseTo(y(Number(t.text)) + 5));
    expect(y(250)).toBe(50);

    expect(labels.every((t) => t.colour === 'gray' && t.font.startsWith('12px'))).toBe(true);
    const grid = lines.filter((l) => l.from[0] === 42 && l.to[0] === 362);
    const dashed = grid.filter((l) => l.colour === 'rgba(195, 189, 189, 0.3)');
    expect(dashed.every((l) => l.dash.join() === '2,5' && l.dashOffset === 1)).toBe(true);
    // Takes off the 5 pixels by which a label's baseline sits below its line, which gives back the
    // height of the line itself.
    const labelledY = labels.map((t) => t.y - 5);
    // Heights are compared with a small tolerance because they are results of floating-point
    // arithmetic.
    const unlabelled = dashed.filter((l) => !labelledY.some((y) => Math.abs(y - l.from[1]) < 1e-9));
    // Steps of 10 from 30 to 260 give 24 values; without the five labelled ones, 19 are left.
    expect(unlabelled).toHaveLength(19);
    expect(Math.min(...unlabelled.map((l) => l.from[1]))).toBeCloseTo(50 - (10 / 220) * 210);
    // The values 90 and 140 get a gray line as well, the only gray ones across the grid's width.
    expect(grid.filter((l) => l.colour === 'gray').map((l) => l.from[1])).toEqual([y(90), y(140)]);
  });
});

describe('ticks', () => {
  const labels = (startTime: string, kind: 1 | 2 | 3 | 4) =>
    ticksOf(timeSeconds(startTime)!, kind).map((t) => t.label);

  // Week, month and year ticks stand at the start of the next day or month, so a week from the
  // 11th begins with the 12th. A month is ticked every five days and closed by the 1st. The tick
  // before the close has no label when it is nearer than five days: 26 February or 31 March, but
  // not 26 April, which is exactly five days before 1 May.
  it.each([
    [
      'a day, tag "sin"',
      '2024-03-13 00:00:00',
      1,
      ['0', '2', '4', '6', '8', '10', '12', '14', '16', '18', '20', '22', '24'],
    ],
    [
      'an ambulatory day',
      '2023-05-31 10:00:00',
      1,
      ['10', '12', '14', '16', '18', '20', '22', '0', '2', '4', '6', '8', '10'],
    ],
    ['a week', '2024-03-11 00:00:00', 2, ['12日', '13日', '14日', '15日', '16日', '17日', '18日']],
    ['February 2024', '2024-02-01 00:00:00', 3, ['06日', '11日', '16日', '21日', null, '01日']],
    ['February 2023', '2023-02-01 00:00:00', 3, ['06日', '11日', '16日', '21日', null, '01日']],
    ['April', '2024-04-01 00:00:00', 3, ['06日', '11日', '16日', '21日', '26日', '01日']],
    ['a 31-day month', '2024-03-01 00:00:00', 3, ['06日', '11日', '16日', '21日', '26日', null, '01日']],
    [
      'a year',
      '2024-01-01 00:00:00',
      4,
      ['02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12', '01'],
    ],
  ] as const)('%s', (_what, start, kind, expected) => {
    expect(labels(start, kind)).toEqual(expected);
  });

  it('puts the ticks of the window on the plot, each with its mark, the unlabelled one too', () => {
    const window = periodWindow(
      {
        select_time_index: 3,
        special_time1_day: '',
        special_time2_week: '',
        special_time3: '2024-02',
        special_time4: 2024,
      },
      'Canvas',
    );
    expect(window).toEqual({ startTime: '2024-02-01 00:00:00', endTime: '2024-02-29 23:59:59' });
    const { ctx } = draw({ window, kind: 3 });
    const marks = ctx.lines().filter((l) => l.from[1] === BASE && l.to[1] === BASE - 5);
    // Six marks but five texts: 26 February keeps its mark although its label is null.
    expect(marks).toHaveLength(6);
    const texts = ctx.texts().filter((t) => t.y === 300 - 20);
    expect(texts.map((t) => t.text)).toEqual(['06日', '11日', '16日', '21日', '01日']);
    expect(texts[0].x).toBeCloseTo(marks[0].from[0] - 5);
    // The closing tick of 1 March lies a second past the end of the window.
    expect(marks[5].from[0]).toBeGreaterThan(42 + 298);
  });

  it('places the day ticks evenly from the window start', () => {
    const { ctx } = draw({});
    const marks = ctx.lines().filter((l) => l.to[1] === BASE - 5);
    expect(marks[0].from[0]).toBe(42);
    // Two hours are 7200 s, which puts the second mark about 24.8 pixels right of the first.
    expect(marks[1].from[0]).toBeCloseTo(42 + (7200 / 86399) * 298);
  });
});

describe('day ticks on summer-time days in New York', () => {
  let before: string | undefined;
  // Set in a hook and not in the describe body, because bodies run while the tests are being
  // collected and the zone would then reach other tests.
  beforeAll(() => {
    before = process.env.TZ;
    process.env.TZ = 'America/New_York';
  });
  afterAll(() => {
    process.env.TZ = before;
  });
  const EVEN = ['0', '2', '4', '6', '8', '10', '12', '14', '16', '18', '20', '22', '24'];

  it.each([
    // 23 hours: 02:00 is skipped, and its tick marks the jump to 03:00.
    ['2023-03-12', 23, [0, 2, 3, 5]],
    // 25 hours: 01:00 comes twice.
    ['2023-11-05', 25, [0, 3, 5, 7]],
  ] as const)('%s (%s hours) is ticked on the even clock hours up to midnight', (day, hours, first) => {
    const start = timeSeconds(`${day} 00:00:00`)!;
    const ticks = ticksOf(start, 1);
    expect(ticks.map((t) => t.label)).toEqual(EVEN);
    // Elapsed hours, not clock hours. In March the tick for 2 falls on 03:00 summer time after two
    // hours, and the tick for 4 follows only one hour later. In November, 2 o'clock comes three
    // hours after midnight because 01:00 to 02:00 is passed twice.
    expect(ticks.slice(0, 4).map((t) => (t.time - start) / 3600)).toEqual(first);
    // The closing tick is the next midnight, a second past the end of the window.
    expect(ticks[12].time - timeSeconds(`${day} 23:59:59`)!).toBe(1);
    expect((ticks[12].time - start) / 3600).toBe(hours);
  });

  it('ticks an ambulatory day across the change on the clock hours too', () => {
    const ticks = ticksOf(timeSeconds('2023-03-11 10:00:00')!, 1);
    expect(ticks.map((t) => t.label)).toEqual([
      '10',
      '12',
      '14',
      '16',
      '18',
      '20',
      '22',
      '0',
      '2',
      '4',
      '6',
      '8',
      '10',
    ]);
    // This window has 23 hours, so adding 24 hours to the start would end at 11:00; the last tick
    // has to come from the clock time.
    expect(ticks[12].time).toBe(timeSeconds('2023-03-12 10:00:00'));
  });
});

describe('series and selection', () => {
  it('draws systolic then diastolic points joined in list order; a reading without systolic gives one diastolic point', () => {
    const { ctx, out } = draw({
      records: [
        rec('2024-03-13 06:00:00', 120, 80),
        rec('2024-03-13 12:00:00', 0, 120),
        rec('2024-03-13 18:00:00', 130, 85),
      ],
    });
    const circles = ctx.circles();
    // The systolic 0 at noon gives no point, which leaves two systolic circles and three diastolic
    // ones.
    expect(circles.map((c) => c.colour)).toEqual([
      SYSTOLIC_COLOUR,
      SYSTOLIC_COLOUR,
      DIASTOLIC_COLOUR,
      DIASTOLIC_COLOUR,
      DIASTOLIC_COLOUR,
    ]);
    expect(circles.every((c) => c.r === 1.5)).toBe(true);
    const joins = ctx.lines().filter((l) => l.colour === SYSTOLIC_COLOUR || l.colour === DIASTOLIC_COLOUR);
    // The systolic line runs straight from 06:00 to 18:00 past the missing value, one join, while
    // the three diastolic points need two.
    expect(joins.map((l) => l.colour)).toEqual([SYSTOLIC_COLOUR, DIASTOLIC_COLOUR, DIASTOLIC_COLOUR]);
    // The default selection is the last systolic record, marked from the axis up to 40.
    expect(out.selected).toMatchObject({ measureTime: '2024-03-13 18:00:00' });
    // 18:00 is 64800 s into the window, so x is about 265.5. The marker's ends are compared
    // without a tolerance.
    const x18 = 42 + ((18 * 3600) / 86399) * 298;
    expect(ctx.lines()).toContainEqual(
      expect.objectContaining({ from: [x18, BASE], to: [x18, 40], colour: 'gray' }),
    );
    // Five circles, yet three points: a reading with both values counts once for a tap, and the
    // noon reading counts through its diastolic value.
    expect(out.points.map((p) => p.measureTime)).toEqual([
      '2024-03-13 06:00:00',
      '2024-03-13 12:00:00',
      '2024-03-13 18:00:00',
    ]);
  });

  it('draws a reading of 260 above the "250" label, without clipping', () => {
    const { ctx } = draw({ records: [rec('2024-03-13 06:00:00', 260, 0)] });
    const [c] = ctx.circles();
    // 260 is 10 units above the top label, so the circle lies at about 40.5. Smaller y is higher
    // on a canvas.
    expect(c.y).toBeCloseTo(50 - (10 / 220) * 210);
    expect(c.y).toBeLessThan(50);
  });

  it('finds the selection again by its time, keeps one not found, and clears it when not kept', () => {
    const records = [rec('2024-03-13 06:00:00', 120, 80), rec('2024-03-13 18:00:00', 130, 85)];
    // The selection comes in with an outdated x of 1 and no values. The match by time replaces it
    // with the listed record and its new x, about 116.5.
    const again = draw({ records, selected: { measureTime: '2024-03-13 06:00:00', x: 1 } }).out.selected;
    expect(again).toMatchObject({ measureTime: '2024-03-13 06:00:00', systolic: 120 });
    expect(again!.x).toBeCloseTo(42 + ((6 * 3600) / 86399) * 298);

    const kept = draw({ records, selected: { measureTime: '2024-03-12 06:00:00', x: 77 } });
    // A time that is not in the list leaves the selection as it was, and the marker is drawn at
    // the x it brought along.
    expect(kept.out.selected).toEqual({ measureTime: '2024-03-12 06:00:00', x: 77 });
    expect(kept.ctx.lines()).toContainEqual(expect.objectContaining({ from: [77, BASE], to: [77, 40] }));

    // Nothing was selected beforehand, so this shows that the default selection is dropped too,
    // and before a marker is drawn for it.
    const cleared = draw({ records, keepSelection: false });
    expect(cleared.out.selected).toBeNull();
    expect(cleared.ctx.lines().filter((l) => l.to[1] === 40)).toEqual([]);
  });

  it('selects nothing on an empty list or one without systolic readings', () => {
    expect(draw({}).out.selected).toBeNull();
    // The default looks for a systolic value, so a reading with just a diastolic one is drawn but
    // not selected.
    expect(draw({ records: [rec('2024-03-13 06:00:00', 0, 80)] }).out.selected).toBeNull();
  });
});

describe('bad input', () => {
  it.each([
    ['a list that is no list', { measureTreadList: 3 }],
    [
      'text values and missing times',
      [rec('2024-03-13 06:00:00', 'high', '80'), { systolic: 120 }, rec('soon', 120, 80), null, 7],
    ],
    [
      'values that are no numbers',
      [rec('2024-03-13 06:00:00', NaN, Infinity), rec('2024-03-13 07:00:00', {}, [])],
    ],
  ])('skips %s, and no NaN reaches the context', (_what, records) => {
    const { ctx, out } = draw({ records });
    // A real canvas context ignores path calls with NaN or infinite arguments without an error, so
    // bad numbers would show up only as missing lines; the recorded arguments are checked instead.
    expect(ctx.numbers.every(Number.isFinite)).toBe(true);
    expect(out.points.every((p) => Number.isFinite(p.x) && Number.isFinite(p.y))).toBe(true);
  });

  it('reads a diastolic value given as digits, and skips records without a time', () => {
    const { out } = draw({ records: [rec('2024-03-13 06:00:00', 'high', '80'), { systolic: 120 }] });
    expect(out.points).toHaveLength(1);
    // The digits are converted for drawing, but the point keeps the value as the service sent it.
    // The text 'high' counts as no systolic value.
    expect(out.points[0]).toMatchObject({ diastolic: '80' });
  });

  it('draws nothing but a clear on a canvas of zero size, and keeps a selection without x unmarked', () => {
    const { ctx, out } = draw({ width: 0, height: 0, records: [rec('2024-03-13 06:00:00', 120, 80)] });
    expect(ctx.drawn).toEqual([{ kind: 'clear', w: 0, h: 0 }]);
    expect(out.points).toEqual([]);
    // The reading has no value to draw and the selection has no x, so a marker drawn for it would
    // pass something that is not a finite number.
    const unmarked = draw({ records: [rec('2024-03-13 06:00:00', 0, 0)], selected: { measureTime: 'x' } });
    expect(unmarked.ctx.numbers.every(Number.isFinite)).toBe(true);
  });
});

describe('reading the times', () => {
  // Builds the expected seconds from separate local fields; `Date` counts months from 0, hence the
  // minus one.
  const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) =>
    new Date(y, mo - 1, d, h, mi, s).getTime() / 1000;

  // `Date` would roll impossible fields over, making 29 February 2023 into 1 March and hour 24
  // into the next midnight. The null results require such texts to be refused instead.
  it.each<[string, unknown, number | null]>([
    ["the service's form", '2024-03-13 06:07:08', local(2024, 3, 13, 6, 7, 8)],
    ['a T between date and time', '2024-03-13T06:07:08', local(2024, 3, 13, 6, 7, 8)],
    ['no seconds', '2024-03-13 06:07', local(2024, 3, 13, 6, 7)],
    ['one-digit fields', '2024-3-5 6:07:08', local(2024, 3, 5, 6, 7, 8)],
    ['blanks around', ' 2024-03-13 06:07:08 ', local(2024, 3, 13, 6, 7, 8)],
    ['29 February of a leap year', '2024-02-29 23:59:59', local(2024, 2, 29, 23, 59, 59)],
    ['29 February of another year', '2023-02-29 00:00:00', null],
    ['hour 24', '2024-03-13 24:00:00', null],
    ['minute 60', '2024-03-13 06:60:00', null],
    ['letters in place of digits', '2024-03-1x 06:07:08', null],
    ['no text', 20240313, null],
  ])('%s', (_what, text, seconds) => {
    expect(timeSeconds(text)).toBe(seconds);
  });

  it('gives each hour of a year its local time where the clock moves twice a year', () => {
    const tz = process.env.TZ;
    process.env.TZ = 'Europe/Berlin';
    try {
      const pad = (n: number) => String(n).padStart(2, '0');
      const records: TrendRecord[] = [];
      const expected: number[] = [];
      for (let d = new Date(2024, 0, 1); d.getFullYear() === 2024; d.setDate(d.getDate() + 1))
        for (const h of [0, 1, 2, 3, 12, 23]) {
          const [y, mo, day] = [d.getFullYear(), d.getMonth() + 1, d.getDate()];
          records.push(rec(`${y}-${pad(mo)}-${pad(day)} ${pad(h)}:30:00`, 120, 80));
          expected.push(local(y, mo, day, h, 30));
        }
      // Comparing the whole list also shows that no reading is lost or moved to another place.
      expect(prepareRows(records).map((r) => r.time)).toEqual(expected);
    } finally {
      process.env.TZ = tz;
    }
  });
});

describe('the tap', () => {
  const points = [
    { measureTime: 'a', x: 100, y: 0 },
    { measureTime: 'b', x: 200, y: 0 },
    { measureTime: 'c', x: 300, y: 0 },
  ];
  // These times cannot be read as dates, yet the rows have to stay in the list, since the last
  // case expects 'first' back.
  const list = prepareRows([{ measureTime: 'first' }, ...points]);
  // The limit is strict. A tap at 1250 is 950 from 'c' and picks it; at 1300 the distance is
  // exactly 1000, so the first row of the list is taken. At 150, 'a' and 'b' are both 50 away and
  // the earlier one wins.
  it.each([
    ['the nearest', 190, 'b'],
    ['the earlier one on a tie', 150, 'a'],
    ['the nearest, far out but below 1000', 1250, 'c'],
    ['the first record when none is nearer than 1000', 1300, 'first'],
  ])('picks %s', (_what, x, expected) => {
    expect(pickAt(x, points, list)?.measureTime).toBe(expected);
  });
  it('picks nothing before anything was listed', () => {
    expect(pickAt(10, [], [])).toBeNull();
  });
});

describe('the readout', () => {
  const zh = { time: '时间', systolic: '收缩压', diastolic: '舒张压', pulse: '心率' };
  it.each([
    ['no selection', null, zh, ['---']],
    [
      'a reading',
      rec('2024-03-13 06:00:00', 120, 80, 66),
      zh,
      ['时间：2024-03-13 06:00:00', '收缩压：120', '舒张压：80', '心率：66'],
    ],
    [
      'a 0 as nothing',
      rec('2024-03-13 06:00:00', 0, 80, 0),
      zh,
      ['时间：2024-03-13 06:00:00', '收缩压：', '舒张压：80', '心率：'],
    ],
    [
      'the English labels',
      rec('t', 1, 2, 3),
      { time: 'Time', systolic: 'Systolic pressure', diastolic: 'Diastolic pressure', pulse: 'Heart Rate' },
      ['Time：t', 'Systolic pressure：1', 'Diastolic pressure：2', 'Heart Rate：3'],
    ],
  ])('%s', (_what, selected, labels, expected) => {
    // A value of 0 leaves the label and its colon with nothing after them, so a reading gives four
    // lines whatever is missing; no selection gives the single line of dashes.
    expect(readoutLines(selected, labels)).toEqual(expected);
  });
});
