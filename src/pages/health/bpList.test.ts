/*
 * Drives the records list with a service that replies only when the test releases an answer, so
 * requests can overlap and finish in any chosen order. Rows carry a numbered key, and each page
 * uses its own number range, which shows where a row came from after pages are joined. The first
 * groups follow the footers, the scroll target and the request bounds through paging and new
 * rounds. The last one checks how a single row is turned into display text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRes } from '@/services/http';
import type { DataInfo } from '@/services/records';
import { createBpList, rowView, type ListBounds } from './bpList';

/**
 * `measureTimeDate` is the only field that differs between rows, and `ids` reads it to check order
 * and origin.
 */
const row = (n: number): DataInfo => ({
  group1: 'bloodPressure',
  measureTime: '202403060800',
  measureTimeDate: 'k' + n,
  medicineId: '',
  name: '',
  value: '',
  unit: '',
  highPressure: '120',
  lowPressure: '80',
  heartRate: '70',
  tag: 'sin',
});
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => row(from + i));
const reply = (bussData: DataInfo[], pageCount: number): HttpRes =>
  ({ code: 200, data: { bussData, pageCount } }) as HttpRes;

/** A service that answers when the test says so. */
function heldService() {
  // Requests are kept in the order they were made: the index picks the one to answer, and the
  // length shows whether a call asked the service at all.
  const asked: { bounds: ListBounds; answer: (r: HttpRes) => void }[] = [];
  const fetch = (bounds: ListBounds) => new Promise<HttpRes>((answer) => asked.push({ bounds, answer }));
  return { asked, fetch };
}

/**
 * Lets pending promise callbacks run without moving the clock, so the timer that ends the scroll
 * animation after 1000 ms does not fire.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const ids = (l: { items: { value: DataInfo[] } }) => l.items.value.map((r) => r.measureTimeDate);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('paging both ways from the anchor', () => {
  it('asks older pages up to the anchor and newer ones from it, with the footers of each side', async () => {
    const s = heldService();
    const l = createBpList({ fetch: s.fetch });
    l.anchor.value = '2024-03-06 23:59:59';
    // Not awaited, because the promise settles only after the answer is released below. The
    // request itself has already gone out when the call returns.
    void l.reset();
    expect(s.asked[0].bounds).toEqual({ page: 1, startTime: '', endTime: '2024-03-06 23:59:59' });
    // No newer page before the first older one.
    await l.reachTop();
    expect(s.asked).toHaveLength(1);
    s.asked[0].answer(reply(rows(100, 15), 2));
    await flush();
    expect([l.fistLoad.value, l.toView.value, l.bottomStatus.value]).toEqual([false, 'item0', 'loadmore']);

    void l.reachBottom();
    // The footer changes before the reply, in the same call that sends the request.
    expect(l.bottomStatus.value).toBe('loading');
    expect(s.asked[1].bounds).toEqual({ page: 2, startTime: '', endTime: '2024-03-06 23:59:59' });
    s.asked[1].answer(reply(rows(200, 3), 2));
    await flush();
    // Page 2 of 2 has arrived, yet the footer still offers more. Only the next reach finds the
    // end, and it sends no request.
    expect(l.bottomStatus.value).toBe('loadmore');
    await l.reachBottom();
    expect([l.bottomStatus.value, s.asked.length]).toEqual(['nomore', 2]);

    void l.reachTop();
    expect(l.topStatus.value).toBe('loading');
    expect(s.asked[2].bounds).toEqual({ page: 1, startTime: '2024-03-06 23:59:59', endTime: '' });
    s.asked[2].answer(reply(rows(300, 15), 1));
    await flush();
    // The newer page goes before the rows; the row that was first stays in view.
    expect(ids(l).slice(0, 2)).toEqual(['k300', 'k301']);
    // The 15 newer rows take indexes 0 to 14, so the old first row moves to 15, and `toView` must
    // follow it there.
    expect(ids(l)[15]).toBe('k100');
    expect([l.topStatus.value, l.toView.value]).toEqual(['loadmore', 'item15']);
    await l.reachTop();
    expect([l.topStatus.value, l.toView.value, s.asked.length]).toEqual(['nomore', 'item0', 3]);
    // 15 and 3 older rows plus 15 newer ones.
    expect(ids(l)).toHaveLength(33);
  });

  it('keeps the old first row in view after a short newer page', async () => {
    const s = heldService();
    const l = createBpList({ fetch: s.fetch });
    void l.reset();
    s.asked[0].answer(reply(rows(100, 15), 1));
    await flush();
    void l.reachTop();
    s.asked[1].answer(reply(rows(300, 4), 2));
    await flush();
    // The target is the growth of the list, 19 - 15 = 4, and not the page size.
    expect(l.toView.value).toBe('item4');
  });

  it('ends the newer side when its first page is empty with a page count of 0', async () => {
    const s = heldService();
    const l = createBpList({ fetch: s.fetch });
    void l.reset();
    s.asked[0].answer(reply(rows(100, 2), 1));
    await flush();
    void l.reachTop();
    // A page count of 0 must count as the end too, or each reach of the top would ask again.
    s.asked[1].answer(reply([], 0));
    await flush();
    expect(l.topStatus.value).toBe('loadmore');
    await l.reachTop();
    expect([l.topStatus.value, s.asked.length]).toEqual(['nomore', 2]);
  });

  it('leaves list and footers as they were on a refused page', async () => {
    const s = heldService();
    const l = createBpList({ fetch: s.fetch });
    void l.reset(rows(900, 2));
    expect(ids(l)).toEqual(['k900', 'k901']);
    s.asked[0].answer({ code: 500, data: { errMsg: 'x', resultCode: 1 } } as HttpRes);
    await flush();
    // `fistLoad` stays true after a refusal, so `reachTop` asks for nothing until a later reset
    // succeeds.
    expect([ids(l), l.fistLoad.value]).toEqual([['k900', 'k901'], true]);
    void l.reset();
    s.asked[1].answer(reply(rows(100, 15), 3));
    await flush();
    void l.reachBottom();
    s.asked[2].answer({ code: 500, data: { errMsg: 'x', resultCode: 1 } } as HttpRes);
    await flush();
    // The footer keeps the "loading" set before the request, as only a page that arrives changes
    // it back.
    expect([l.bottomStatus.value, ids(l).length]).toEqual(['loading', 15]);
  });
});

describe('rounds', () => {
  it('shows cached rows until the first page replaces them, and hands that page over', async () => {
    const s = heldService();
    const first = vi.fn();
    const l = createBpList({ fetch: s.fetch, onFirstPage: first });
    void l.reset(rows(900, 3));
    expect(ids(l)).toEqual(['k900', 'k901', 'k902']);
    s.asked[0].answer(reply(rows(100, 2), 1));
    await flush();
    expect(ids(l)).toEqual(['k100', 'k101']);
    // The callback gets the fetched page, not the cached rows that stood in for it.
    expect(first).toHaveBeenCalledWith(rows(100, 2));
  });

  it('drops the replies of an earlier round', async () => {
    const s = heldService();
    const l = createBpList({ fetch: s.fetch });
    void l.reset();
    s.asked[0].answer(reply(rows(100, 15), 2));
    await flush();
    void l.reachBottom();
    void l.reachTop();
    // A day pick starts a new round while both pages are on their way.
    l.anchor.value = '2024-02-01 23:59:59';
    void l.reset();
    // Requests 1 and 2 are the older and newer pages of the first round, and 3 is the first page
    // of the new one. It is answered first, so the old replies arrive on a list that is already
    // filled.
    s.asked[3].answer(reply(rows(500, 2), 1));
    await flush();
    s.asked[1].answer(reply(rows(200, 15), 2));
    s.asked[2].answer(reply(rows(300, 15), 1));
    await flush();
    // Without the round check the late pages would add k200 and k300 rows, taken for another day.
    expect(ids(l)).toEqual(['k500', 'k501']);
    expect([l.topStatus.value, l.bottomStatus.value]).toEqual(['loadmore', 'loadmore']);
  });
});

describe('rows', () => {
  it('shows whole values in their colours, and other kinds as name, value and unit', () => {
    // Values may come as text or as numbers. "135.6" is cut to 135, not rounded to 136.
    const reading = {
      ...row(1),
      measureTime: '202403061230',
      highPressure: '135.6',
      lowPressure: 80,
      heartRate: '72',
    };
    expect(rowView(reading, 3)).toMatchObject({
      id: 'item3',
      time: '2024-03-06 12:30',
      systolic: '135',
      diastolic: '80',
      heartRate: '72',
      systolicColour: 'yellow',
      diastolicColour: 'green',
      icon: '/static/health/xueya_yellow.png',
    });
    // A row of another kind joins its three fields without spaces and has no icon.
    expect(
      rowView({ ...row(1), group1: 'bloodPressureMedicine', name: '硝苯地平', value: '1', unit: '粒' }, 0),
    ).toMatchObject({ reading: false, text: '硝苯地平1粒', icon: '' });
  });

  it('shows a dash for missing or non-numeric values, and no colour', () => {
    // The three values cover a missing field, text without a number and null, and each must end as
    // a dash.
    const v = rowView(
      { ...row(1), highPressure: undefined, lowPressure: 'abc', heartRate: null as never },
      0,
    );
    expect([v.systolic, v.diastolic, v.heartRate, v.systolicColour, v.icon]).toEqual(['-', '-', '-', '', '']);
    // A null row has no `group1`, so it is treated as another kind with empty text.
    expect(() => rowView(null as never, 0)).not.toThrow();
  });
});
