/*
 * Checks the ambulatory day page without a network or a screen: how its params choose the user and
 * title, how odd rows become cells, and which reply may fill the table. HTTP, toast and date
 * picker are replaced by spies, while the page's own logic runs as it is. In the last group the
 * replies arrive on fake timers, so a test starts a load, moves the clock and only then awaits it.
 * That order also lets a slow reply land after the user has gone to another day.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRes } from '@/services/http';
import { nameLineText } from '@/components/nameLine';

const request = vi.fn();
const toast = vi.fn();
const pickDate = vi.fn();
// `vi.mock` is hoisted above the spies' declarations, so the factories mention them only inside
// functions that run later.
vi.mock('@/services/http', () => ({ httpRequest: (o: unknown) => request(o) }));
vi.mock('@/platform/ui', () => ({ ui: () => ({ toast }) }));
vi.mock('@/platform/picker', () => ({ picker: () => ({ pickDate }) }));

/**
 * Loaded after the spies are set up, so the page's modules get the replacements.
 */
const { readParams } = await import('./bloodPressure');
const { rowCells, useTrendsBloodPressure, TITLE } = await import('./trendsBloodPressure');

const ok = (bussData: unknown): HttpRes =>
  ({ code: 200, data: { bussData, resultCode: 200, errMsg: '' } }) as HttpRes;
/**
 * The answer carries two codes; the toast expected below quotes the inner one, so 4030 is shown
 * and 500 is not.
 */
const refused = (resultCode: number, errMsg: string): HttpRes =>
  ({ code: 500, data: { bussData: null, resultCode, errMsg } }) as HttpRes;

describe('whose day the page shows', () => {
  // Another user's id turns input off and puts the name in the title, while the own id gives the
  // bare title. Markup in a name stays plain text, a numeric id becomes text, and a missing name
  // leaves the brackets empty.
  it.each([
    // params, own uid → userId, isAllowedInput, title
    [JSON.stringify({ userId: 'u1002', name: '李秀英' }), 'u1001', 'u1002', false, '动态血压（李秀英）'],
    [JSON.stringify({ userId: 'u1001', name: '张晓明' }), 'u1001', 'u1001', true, '动态血压'],
    [JSON.stringify({ userId: 'u9', name: '<b>x</b>' }), 'u1001', 'u9', false, '动态血压（<b>x</b>）'],
    [JSON.stringify({ userId: 7 }), 'u1001', '7', false, '动态血压（）'],
  ])('%s', (text, own, userId, allowed, title) => {
    const p = readParams(text, own, TITLE);
    expect([p.userId, p.isAllowedInput, nameLineText(p.titleName, true)]).toEqual([userId, allowed, title]);
  });

  // '[1]' and '42' are valid JSON but no object with fields, so they count as no params just like
  // broken text.
  it.each([undefined, 'not json', '[1]', '42'])(
    'takes %j as no params: own day and an error line',
    (text) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => {});
      expect(readParams(text, 'u1001', TITLE)).toMatchObject({
        userId: 'u1001',
        titleName: { name: '动态血压', note: '' },
      });
      expect(error).toHaveBeenCalledWith('[注意]传参错误');
      error.mockRestore();
    },
  );
});

describe('table rows', () => {
  // A zero is a value and shows as '0', whereas null, missing and object fields leave an empty
  // cell. Even a null row keeps its number, so index 3 still gives '4'.
  it.each([
    [
      { date: '2024-03-03', time: '10:00', systolic: 130, diastolic: 85, avgArtPressure: 100, pulse: 70 },
      0,
      ['1', '2024-03-03', '10:00', '130', '85', '100', '70'],
    ],
    [{ date: '2024-03-03', systolic: '131', pulse: null }, 1, ['2', '2024-03-03', '', '131', '', '', '']],
    [{ date: { x: 1 }, diastolic: 0 }, 2, ['3', '', '', '', '0', '', '']],
    [null, 3, ['4', '', '', '', '', '', '']],
  ])('%j at %i', (row, i, want) => expect(rowCells(row, i)).toEqual(want));
});

describe('what the table shows belongs to the day on screen', () => {
  // Without an offset the text is read as local time, so the page's first day is 2024-03-03 in
  // whatever zone the tests run.
  const NOON = new Date('2024-03-03T12:00:00').getTime();
  const A = [{ date: '2024-03-03', time: '10:00' }];
  const B = [{ date: '2024-03-01', time: '11:00' }];
  /** Replies by day, each after its delay. */
  function replies(byDay: Record<string, [number, HttpRes | 'fail']>) {
    // The day in the request picks the reply. Calling `replies` again affects later requests;
    // replies already under way keep their own timers.
    request.mockImplementation(
      ({ data }: { data: { time: string } }) =>
        new Promise((resolve, reject) => {
          const [ms, res] = byDay[data.time];
          setTimeout(() => (res === 'fail' ? reject(new Error('offline')) : resolve(res)), ms);
        }),
    );
  }
  async function pick(t: ReturnType<typeof useTrendsBloodPressure>, day: string) {
    pickDate.mockResolvedValueOnce(day);
    const done = t.openCalendar();
    // The pick ends with a load that waits for a fake timer, so the clock must move before `done`
    // is awaited, or the test would hang. 1000 ms outlasts the slowest reply here, 500 ms.
    await vi.advanceTimersByTimeAsync(1000);
    await done;
  }

  beforeEach(() => {
    vi.useFakeTimers();
    // Resetting also clears the call counts, which the exact toast count below relies on.
    request.mockReset();
    toast.mockReset();
  });
  afterEach(() => vi.useRealTimers());

  it('asks for the day and the page user, and keeps rows on a failed reload of that day', async () => {
    const t = useTrendsBloodPressure({ ownUid: () => 'u1001', now: () => NOON });
    replies({ '2024-03-03': [10, ok(A)] });
    const first = t.loadData();
    await vi.advanceTimersByTimeAsync(10);
    await first;
    // No query was loaded, so the user id falls back to `ownUid`.
    expect(request).toHaveBeenCalledWith(
      expect.objectContaining({ method: 'POST', data: { time: '2024-03-03', userId: 'u1001' } }),
    );
    expect(t.dataList.value).toEqual(A);
    // Neither a refusal nor a rejected request says anything about the day's readings, so the rows
    // already shown for that same day stay.
    for (const res of [refused(4030, '暂无权限'), 'fail' as const]) {
      replies({ '2024-03-03': [10, res] });
      const again = t.loadData();
      await vi.advanceTimersByTimeAsync(10);
      await again;
      expect(t.dataList.value).toEqual(A);
    }
    // Two reloads failed but one toast came: the refusal's.
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith({ title: '暂无权限(4030)', duration: 3000 });
  });

  it('logs the data of a refused day list', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const t = useTrendsBloodPressure({ ownUid: () => 'u1001', now: () => NOON });
    replies({ '2024-03-03': [10, refused(4030, '暂无权限')] });
    const done = t.loadData();
    await vi.advanceTimersByTimeAsync(10);
    await done;
    // The log gets the inner data of the answer, without the outer code.
    expect(log).toHaveBeenCalledWith('[动态血压]', { bussData: null, resultCode: 4030, errMsg: '暂无权限' });
    log.mockRestore();
  });

  it('empties on a refused new day after its message, and drops the late reply of a day left', async () => {
    const t = useTrendsBloodPressure({ ownUid: () => 'u1001', now: () => NOON });
    replies({ '2024-03-03': [10, ok(A)], '2024-03-02': [10, refused(4030, '暂无权限')] });
    const first = t.loadData();
    await vi.advanceTimersByTimeAsync(10);
    await first;
    await pick(t, '2024-03-02');
    expect(t.contentDay.value).toBe('2024-03-02');
    // The old rows belonged to 2024-03-03; keeping them under the new day would show readings of
    // the wrong date.
    expect(t.dataList.value).toEqual([]);
    expect(toast).toHaveBeenCalledWith({ title: '暂无权限(4030)', duration: 3000 });

    // A slow day, left for a quick one before its reply comes.
    replies({ '2024-03-03': [500, ok(A)], '2024-03-01': [10, ok(B)] });
    pickDate.mockResolvedValueOnce('2024-03-03');
    const slow = t.openCalendar();
    // Moving the clock by 0 ms lets the picker's answer through, so the slow request is sent
    // before the next day is picked.
    await vi.advanceTimersByTimeAsync(0);
    await pick(t, '2024-03-01');
    // `pick` moved the clock past 500 ms, so the late reply has already come. Its load still
    // settles, but its rows A must not replace B.
    await slow;
    expect(t.contentDay.value).toBe('2024-03-01');
    expect(t.dataList.value).toEqual(B);
  });
});
