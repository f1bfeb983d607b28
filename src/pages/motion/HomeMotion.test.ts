/*
 * Checks the sport tab's figures and its delayed refresh under fake timers, with a hand-made
 * ranking that logs what it is asked. A refresh case puts a step record into storage, calls
 * updateData and moves the clock to READ_DELAY, then looks at whether the state took the record
 * over. The simulated platform is shared state: it is ios for each case and android again
 * afterwards, because on Android the delayed read ends by writing "--" over the figures.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { formatKcal, formatKm, useHomeMotion, READ_DELAY, type RankControl } from './HomeMotion';
import { storage } from '@/platform/storage';
import { simSystem } from '@/platform/system';

const TODAY = '2024-03-09';

/**
 * The object refers to itself through r, so the log is the same array the test reads, and a test
 * can flip listStatus at any moment.
 */
function rank(): RankControl & { calls: string[] } {
  const r = {
    listStatus: false,
    calls: [] as string[],
    getNetworkType: () => r.calls.push('net'),
    submitSteps: (d: string) => r.calls.push('load ' + d),
  };
  return r;
}
/**
 * Calories and distance are fixed; a case varies the step count and the date, which must equal
 * todayDate for the read to accept the record.
 */
const record = (stepNum: unknown, date = TODAY) =>
  storage().set('stepData', { stepNum, kaluli: '93.240', kmNum: '1.50', date });
const figures = (s: { stepNum: unknown; kmNum: unknown; kaluli: unknown }) => [s.stepNum, s.kmNum, s.kaluli];

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so 2 is March and the local day equals TODAY.
  vi.setSystemTime(new Date(2024, 2, 9, 8, 30, 0));
  simSystem().info.platform = 'ios';
});
afterEach(() => {
  simSystem().info.platform = 'android';
  vi.useRealTimers();
});

describe('the figures', () => {
  it.each([
    [1.2, '1.20'],
    [3, '3.00'],
    ['1.5', '1.50'],
    [0, '0.00'],
    ['--', '--'],
    ['far', '--'],
  ])('distance %s shows %s', (v, text) => expect(formatKm(v)).toBe(text));

  it.each([
    [12.345, '12'],
    [0.5, '1'],
    ['93.240', '93'],
    [0, '0'],
    ['--', '--'],
    [undefined, '--'],
  ])('calories %s show %s', (v, text) => expect(formatKcal(v)).toBe(text));
});

describe('the refresh', () => {
  it('sets the date, asks the ranking for the network and the day, and reads stepData 1000 ms later', async () => {
    const r = rank();
    const m = useHomeMotion(() => r);
    expect([m.state.todayDate, ...figures(m.state)]).toEqual(['', 0, 0, 0]);
    record(12345);
    m.updateData();
    expect(m.state.todayDate).toBe(TODAY);
    expect(r.calls).toEqual(['net', 'load ' + TODAY]);
    // Set only after updateData, since listStatus counts when the timer fires, not when the
    // ranking is asked.
    r.listStatus = true;
    vi.advanceTimersByTime(READ_DELAY - 1);
    expect(figures(m.state)).toEqual([0, 0, 0]);
    vi.advanceTimersByTime(1);
    expect(figures(m.state)).toEqual([12345, '1.50', '93.240']);
  });

  it.each([
    ['no own entry ranked yet', false, TODAY],
    ['a stepData of yesterday', true, '2024-03-08'],
  ])('%s leaves the figures as they are', (_, listStatus, date) => {
    const r = rank();
    r.listStatus = listStatus;
    const m = useHomeMotion(() => r);
    // Seeded with values other than 0, so that figures left alone differ from figures reset.
    Object.assign(m.state, { stepNum: 40, kmNum: '0.03', kaluli: '1.9' });
    record(999, date);
    m.updateData();
    vi.advanceTimersByTime(READ_DELAY);
    expect(figures(m.state)).toEqual([40, '0.03', '1.9']);
  });

  it('close refreshes each read, the last one deciding', () => {
    const r = rank();
    r.listStatus = true;
    const m = useHomeMotion(() => r);
    record(100);
    m.updateData();
    vi.advanceTimersByTime(400);
    m.updateData();
    // 400 + 600 = 1000 ms: the first read is due now, the second, asked for at 400, at 1400. The
    // record changes in between, so the second read brings 200.
    vi.advanceTimersByTime(600);
    expect(m.state.stepNum).toBe(100);
    record(200);
    vi.advanceTimersByTime(400);
    expect(m.state.stepNum).toBe(200);
  });

  it('on Android the figures read "--" from 1000 ms after a refresh, also after a loop pass put numbers on', () => {
    simSystem().info.platform = 'android';
    const r = rank();
    r.listStatus = true;
    const m = useHomeMotion(() => r);
    record(5128);
    Object.assign(m.state, { stepNum: 5128, kmNum: '3.59', kaluli: '205.120' });
    m.updateData();
    // The number survives until the timer fires; then the matching record is copied first and "--"
    // written over it.
    expect(m.state.stepNum).toBe(5128);
    vi.advanceTimersByTime(READ_DELAY);
    expect(figures(m.state)).toEqual(['--', '--', '--']);
    expect([formatKm(m.state.kmNum), formatKcal(m.state.kaluli)]).toEqual(['--', '--']);
  });

  it('a stepData that is no JSON, or none, changes nothing; closing ends the pending reads', () => {
    const r = rank();
    r.listStatus = true;
    const m = useHomeMotion(() => r);
    storage().set('stepData', '{broken');
    m.updateData();
    vi.advanceTimersByTime(READ_DELAY);
    expect(figures(m.state)).toEqual([0, 0, 0]);
    record(7);
    m.updateData();
    // The record with 7 steps is valid, so only the cleared timer keeps the count at 0.
    m.dispose();
    vi.advanceTimersByTime(READ_DELAY);
    expect(m.state.stepNum).toBe(0);
  });

  it('the plus icon toggles the menu, a tap in the content closes it', () => {
    // No ranking is needed here: the menu handlers touch nothing but rightAddFlag.
    const m = useHomeMotion(() => null);
    m.togglePlus();
    expect(m.state.rightAddFlag).toBe(true);
    m.togglePlus();
    expect(m.state.rightAddFlag).toBe(false);
    m.togglePlus();
    m.closePlus();
    expect(m.state.rightAddFlag).toBe(false);
  });
});
