/*
 * Checks percentage on its own and assessmentTables on window records built by hand. The counts
 * tell the windows apart and the averages tell the three series apart, so a value placed in the
 * wrong cell of those rows shows up as a wrong text.
 */
import { describe, expect, it } from 'vitest';
import { assessmentTables, percentage } from './trendsTable';

const stats = (k: number) => ({
  average: 120 + k,
  standardDiviation: 9.5,
  max: 150,
  median: 121,
  min: 100,
  pressureLoad: 0.123,
  nocturnalPressure: 0.5,
  coefficient: 1,
  morningPressure: 14,
});
const win = (count: number, extra: Record<string, unknown> = {}) => ({
  count,
  systolicData: stats(0),
  diastolicData: stats(1),
  pulseData: stats(2),
  ...extra,
});
const five = [win(2), win(46, { dynamicIndex: 0.48 }), win(29), win(17), win(4)];
const row = (t: ReturnType<typeof assessmentTables>[number], label: string) =>
  t.rows!.find((r) => r.label === label)!.cells.map((c) => c.text);

describe('percentage', () => {
  // Number(true) is 1 and would read as 100%, so booleans are turned away before the conversion,
  // while a numeric string such as '1' is converted.
  it.each([
    [0.123, '12.3%'],
    [0.5, '50.0%'],
    [1, '100%'],
    ['1', '100%'],
    [1.5, '150.0%'],
    [0, '0'],
    ['0', '0'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['abc', ''],
    [true, ''],
    [{}, ''],
  ])('%j gives %j', (v, want) => expect(percentage(v)).toBe(want));
});

describe('assessment tables', () => {
  it('places each window in its row by the rule of that row', () => {
    const [first, second] = assessmentTables(five);
    expect(first.windows.map((w) => w.name)).toEqual(['白大衣窗口', '24小时']);
    expect(second.windows.map((w) => w.hours)).toEqual(['6:00-21:30', '21:30-6:00', '6:00-8:00']);
    expect(first.rows!.map((r) => r.label)).toEqual([
      '有效数据个数(%)',
      '均值',
      '标准差',
      '最大值',
      '中位数',
      '最小值',
      '血压负荷',
      '夜间血压下降率',
      '血压晨峰',
      '变异系数',
      '动脉硬化指数',
    ]);
    expect(second.rows!.map((r) => r.label)).not.toContain('动脉硬化指数');
    expect(row(first, '有效数据个数(%)')).toEqual([
      ...Array(3).fill('2(100%)'),
      ...Array(3).fill('46(100%)'),
    ]);
    expect(row(first, '均值')).toEqual(['120', '121', '122', '120', '121', '122']);
    // The stats of each window hold a pressureLoad, so the three blanks come from the rule of the
    // row, which leaves out window 0.
    expect(row(first, '血压负荷')).toEqual(['', '', '', '12.3%', '12.3%', '12.3%']);
    expect(row(first, '夜间血压下降率')).toEqual(Array(6).fill('50.0%'));
    expect(row(first, '血压晨峰')).toEqual(Array(6).fill('14'));
    expect(row(first, '变异系数')).toEqual(['', '', '', '100%', '100%', '100%']);
    expect(first.rows!.at(-1)!.cells).toEqual([
      { text: '', span: 3 },
      { text: '0.48', span: 3 },
    ]);
    expect(row(second, '血压负荷')).toEqual([...Array(6).fill('12.3%'), '', '', '']);
    expect(row(second, '变异系数')).toEqual([...Array(6).fill('100%'), '', '', '']);
    expect(row(second, '夜间血压下降率')).toEqual(Array(9).fill(''));
    expect(row(second, '血压晨峰')).toEqual(Array(9).fill(''));
  });

  // The first table needs windows 0 and 1, the second 2, 3 and 4; a null at index 3 therefore
  // empties the second alone.
  it.each([
    ['only the first two windows', five.slice(0, 2), [true, false]],
    ['the fourth window missing', [...five.slice(0, 3), null, five[4]], [true, false]],
    ['the 24 hours missing', [five[0], null, ...five.slice(2)], [false, true]],
  ])('with %s, a table short of a window shows its empty view', (_n, data, filled) => {
    const t = assessmentTables(data);
    expect(t.map((x) => x.title)).toEqual(['24小时动态血压评估', '昼夜节律及清晨时段血压']);
    expect(t.map((x) => x.rows !== null)).toEqual(filled);
  });

  // it.each spreads an array case into arguments, hence the extra brackets: [[]] passes an empty
  // list. The last case has a key 0 but is not an array.
  it.each([[[]], [null], ['x'], [[null, five[1]]], [{ 0: five[0] }]])(
    'shows nothing without a first window record: %j',
    (data) => expect(assessmentTables(data)).toEqual([]),
  );

  it('leaves the cells of missing fields empty', () => {
    // An empty object still counts as a present window, so both tables keep their rows; 'x' is no
    // record and is read as one without fields.
    const [first, second] = assessmentTables([{}, { count: 3, systolicData: 'x' }, {}, {}, {}]);
    expect(row(first, '有效数据个数(%)')).toEqual(['', '', '', '3(100%)', '3(100%)', '3(100%)']);
    expect(row(first, '均值')).toEqual(Array(6).fill(''));
    expect(first.rows!.at(-1)!.cells[1].text).toBe('');
    expect(row(second, '血压负荷')).toEqual(Array(9).fill(''));
  });
});
