// The longer lists on the real page stack, with the direct transport stood in for.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runHooks, setPageComponent, topPage } from '@/nav/navigator';
import { startPullDownRefresh } from '@/nav/pageControl';
import { pageHost, settle, startOn, unmountHost } from '@/test/pageStack';
import { recordingUi } from '@/test/platformForms';
import { resetSharedPeriod } from '@/test/period';
import { readDataInfo, type DataInfo } from '@/services/records';
import { moreRowView, type MoreList } from './moreList';

const h = held;
// Vitest hoists this call above the imports, so the factory gets its helper by a dynamic import,
// not from an imported binding. Requests then wait in `h.calls` until a case answers them, which
// lets the case choose when and in what order replies arrive.
vi.mock('@/services/http', async (orig) => (await import('@/test/heldCalls')).holdHttpRequests(orig));

import MoreListView from './MoreList.vue';
import BpMore from './bloodPressureMore.vue';
import MoreDate from './moreDate.vue';
import { held } from '@/test/heldCalls';

const BP = 'pages/health/bloodPressureMore';
const MORE = 'pages/health/moreDate';
/**
 * The month window around the fixed clock of 15 March 2024; both bounds lie at 08:00.
 */
const MARCH = { startTime: '2024-03-01 08:00:00', endTime: '2024-03-31 08:00:00' };
const APRIL = { startTime: '2024-04-01 08:00:00', endTime: '2024-04-30 08:00:00' };

/**
 * `n` goes into measureTimeDate, the key a deletion sends, so rows can be told apart there.
 */
const reading = (n: number): DataInfo => ({
  group1: 'bloodPressure',
  measureTime: '202403051230',
  measureTimeDate: 'k' + n,
  medicineId: '',
  name: '血压',
  value: '120/80',
  unit: 'mmHg',
  highPressure: 120,
  lowPressure: 80,
  heartRate: 70,
});
const page = (from: number, n = 20) => Array.from({ length: n }, (_, i) => reading(from + i));
/**
 * Both list addresses contain "ListPage" and the deletion's does not, so indexes here count list
 * calls alone, while `h.calls` counts deletions too.
 */
const lists = () => h.calls.filter((c) => c.url.includes('ListPage'));
/**
 * `pageCount` is the number of pages, not of rows; the end text depends on it.
 */
const answer = async (call: { answer: (r: unknown) => void }, bussData: unknown, pageCount: number) => {
  call.answer({ code: 200, data: { bussData, pageCount, resultCode: 200, errMsg: '' } });
  await settle();
};
const refuse = async (call: { answer: (r: unknown) => void }) => {
  call.answer({ code: 5000, data: { bussData: null, resultCode: 5000, errMsg: '服务繁忙' } });
  await settle();
};
/**
 * Runs the hooks of the top page directly, so no scrolling or layout is needed.
 */
const reach = async () => {
  runHooks(topPage()!, 'reachBottom');
  await settle();
};
const more = (): MoreList =>
  (pageHost().findComponent(MoreListView).vm as unknown as { more: MoreList }).more;
const endShown = () => pageHost().find('[data-testid="ml-end"]').exists();

beforeEach(() => {
  // Just these three are faked; promises still run on their own, while the pull-down's 2000 ms
  // pass only when a case advances them.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(new Date(2024, 2, 15, 10));
  // The period is kept in shared state, so a case that steps to April or to the year must not hand
  // that window to the next.
  resetSharedPeriod();
  h.calls.length = 0;
  setPageComponent(BP, BpMore);
  setPageComponent(MORE, MoreDate);
});
afterEach(() => {
  unmountHost();
  setPageComponent(BP, null);
  setPageComponent(MORE, null);
  vi.useRealTimers();
});

describe('a row', () => {
  const view = (row: Record<string, unknown>, readings = true) => {
    const v = moreRowView(readDataInfo({ group1: 'bloodPressure', ...row })!, readings);
    // Cuts the icon's address down to its level word, such as "yellow", which is compared with the
    // colours of the parts.
    return v.reading
      ? [
          v.reading.icon.replace(/.*xueya2_|\.png/g, ''),
          v.reading.systolic,
          v.reading.diastolic,
          v.reading.pulse,
        ]
      : v.text;
  };
  const c = (text: string, colour: string) => ({ text, colour });

  // In these rows the icon has the colour of the worse pressure: 128/92 is green and red, so the
  // icon is red. A pulse of 0 counts as absent and leaves text and colour empty.
  it.each([
    [
      { highPressure: 135, lowPressure: 80, heartRate: 72 },
      ['yellow', c('135', 'yellow'), c('80', 'green'), c('72', 'green')],
    ],
    [
      { highPressure: '128', lowPressure: '92', heartRate: '55' },
      ['red', c('128', 'green'), c('92', 'red'), c('55', 'yellow')],
    ],
    [
      { highPressure: 118, lowPressure: 76, heartRate: 0 },
      ['green', c('118', 'green'), c('76', 'green'), c('', '')],
    ],
    // Fractions count by their whole part; text and missing values leave their place empty.
    [{ highPressure: '139.9', lowPressure: 'abc' }, ['yellow', c('139', 'yellow'), c('', ''), c('', '')]],
  ])('%o', (row, shown) => expect(view(row)).toEqual(shown));

  it('shows an intake, or any row of another list, as name, value and unit run together', () => {
    expect(view({ group1: 'bloodPressureMedicine', name: '氨氯地平', value: '1', unit: '粒' })).toBe(
      '氨氯地平1粒',
    );
    // The kind is still bloodPressure here; passing false for `readings` alone turns the row into
    // plain text.
    expect(view({ name: '血压', value: '120/80', unit: 'mmHg' }, false)).toBe('血压120/80mmHg');
    // The missing value adds nothing, rather than the word "undefined".
    expect(view({ group1: 'foodMedicine', name: '米饭', unit: '克' })).toBe('米饭克');
  });
});

describe('the blood-pressure list', () => {
  it('pages by 20 to its end text; a step then lists page 1 of the new month and the next reach asks page 2', async () => {
    await startOn(BP);
    expect(lists().map((c) => [c.url, c.data])).toEqual([
      ['api/data/getBloodPressureDataInfoListPage', { page: 1, ...MARCH, size: 20 }],
    ]);
    await answer(lists()[0], page(0), 3);
    await reach();
    await reach(); // page 2 is on its way: nothing more is asked
    expect(lists()).toHaveLength(2);
    await answer(lists()[1], page(20), 3);
    await reach();
    // The last page is short: 20 + 20 + 5 = 45 rows. Page 3 of 3 satisfies showEndOn, so the end
    // text stands without another reach.
    await answer(lists()[2], page(40, 5), 3);
    expect(more().list.value).toHaveLength(45);
    expect(endShown()).toBe(true);
    expect(pageHost().find('[data-testid="ml-end"]').text()).toBe('没有更多数据了。。。。');
    await reach();
    expect(lists()).toHaveLength(3);

    more().period.next();
    await settle();
    expect(lists()[3].data).toEqual({ page: 1, ...APRIL, size: 20 });
    // The old month's rows and end text go as soon as the step is made, before April's reply
    // arrives.
    expect([more().list.value.length, endShown()]).toEqual([0, false]);
    await answer(lists()[3], page(100), 2);
    await reach();
    // Paging starts over with the window: March had reached page 3, but April goes on with page 2.
    expect(lists()[4].data).toEqual({ page: 2, ...APRIL, size: 20 });
  });

  it('drops a late page of a replaced window, and asks a refused page again at the next reach', async () => {
    await startOn(BP);
    await answer(lists()[0], page(0), 3);
    // This leaves page 2 of March unanswered as `lists()[1]`; changing the kind then sends page 1
    // of the year as `lists()[2]`.
    await reach();
    more().period.changeKind(4);
    await settle();
    // Page 2 of March comes after the year was asked for: it joins nothing.
    await answer(lists()[1], page(20), 3);
    await refuse(lists()[2]);
    expect(recordingUi().lastToast).toBe('服务繁忙(5000)');
    expect(more().list.value).toEqual([]);
    // A refused page does not count as loaded, so the reach asks for page 1 of the year, not page
    // 2.
    await reach();
    expect(lists()[3].data).toEqual({
      page: 1,
      startTime: '2024-01-01 08:00:00',
      endTime: '2024-12-31 08:00:00',
      size: 20,
    });
  });

  it('a window without records shows "暂无数据", and the end text only once its bottom is reached', async () => {
    await startOn(BP);
    // With a page count of 0, page 1 is not the last page by showEndOn (1 === 0 is false), so the
    // end text has to wait for a reach, which sends no call.
    await answer(lists()[0], [], 0);
    expect(pageHost().text()).toContain('暂无数据');
    expect(endShown()).toBe(false);
    await reach();
    expect([endShown(), lists().length]).toEqual([true, 1]);
  });

  it('a pull-down lists page 1 again and its indicator stops 2000 ms after the pull', async () => {
    await startOn(BP);
    await answer(lists()[0], page(0, 3), 1);
    expect(endShown()).toBe(true);
    await startPullDownRefresh();
    await settle();
    expect(lists()[1].data).toEqual({ page: 1, ...MARCH, size: 20 });
    expect(endShown()).toBe(false);
    // The reply is in before any of the 2000 ms pass, yet the indicator stays: its stop hangs on
    // the time since the pull, not on the load.
    await answer(lists()[1], page(0, 2), 1);
    await vi.advanceTimersByTimeAsync(1999);
    expect(topPage()?.refreshing).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(topPage()?.refreshing).toBe(false);
  });

  it('deletes a confirmed row by its own kind, key and drug, then lists page 1 again', async () => {
    await startOn(BP);
    // Kind, key and drug all differ from the first row's, so the body checked below can only have
    // come from this row.
    const intake = { ...reading(9), group1: 'bloodPressureMedicine', medicineId: 'bpm-m1', name: '氨氯地平' };
    await answer(lists()[0], [reading(0), intake], 1);
    // One answer for each of the three presses below: cancelled, confirmed but refused by the
    // server, confirmed and done.
    recordingUi().confirmAnswers.push(false, true, true);
    await more().removeMeasureItem(1);
    expect(recordingUi().confirms[0]).toEqual({
      title: '删除警告',
      content: '你确认要删除此条测量数据吗?',
      confirmText: '确定',
      cancelText: '取消',
    });
    expect(h.calls).toHaveLength(1);

    // Not awaited, because the promise stays open until the held deletion is answered; awaiting it
    // here would hang the case.
    void more().removeMeasureItem(1);
    await settle();
    const del = h.calls[1];
    expect([del.url, del.data]).toEqual([
      'api/data/deleteData',
      { group1: 'bloodPressureMedicine', measureTimeDate: 'k9', medicineId: 'bpm-m1' },
    ]);
    await refuse(del);
    expect(recordingUi().toasts.at(-1)).toMatchObject({ title: '服务繁忙(5000)', duration: 2000 });
    // A refused deletion lists nothing again, so the row keeps index 1 for the next press.
    expect(lists()).toHaveLength(1);

    void more().removeMeasureItem(1);
    await settle();
    // Index 2 follows the first list call (0) and the refused deletion (1).
    h.calls[2].answer({ code: 200, data: { bussData: true, resultCode: 200, errMsg: '' } });
    await settle();
    expect(recordingUi().toasts.at(-1)).toMatchObject({ title: '删除成功！', duration: 2000 });
    expect(lists()[1].data).toEqual({ page: 1, ...MARCH, size: 20 });
  });
});

describe('the records list', () => {
  it("sends the query's indicator and user; a relative's records offer no deletion", async () => {
    await startOn(MORE + '?group1=cholesterol&userId=u1002');
    expect(lists().map((c) => [c.url, c.data])).toEqual([
      [
        'api/data/getDataInfoListPage',
        { page: 1, group1: 'cholesterol', ...MARCH, size: 20, userId: 'u1002' },
      ],
    ]);
    await answer(
      lists()[0],
      [{ ...reading(1), group1: 'cholesterol', name: '胆固醇', value: '4.5', unit: 'mmol/L' }],
      1,
    );
    expect(pageHost().find('[data-testid="ml-text"]').text()).toBe('胆固醇4.5mmol/L');
    expect(more().deletable.value).toBe(false);
    // Row 0 exists, so it is the relative's user id that stops the call, before any question is
    // asked. The method checks this itself and does not rely on `deletable` hiding the offer.
    await more().removeMeasureItem(0);
    expect(recordingUi().confirms).toEqual([]);
  });

  it("deletes the user's own record under the page's indicator", async () => {
    await startOn(MORE + '?group1=uricAcid');
    expect(lists()[0].data).toEqual({ page: 1, group1: 'uricAcid', ...MARCH, size: 20 });
    await answer(lists()[0], [{ ...reading(4), group1: 'uricAcid' }], 1);
    void more().removeMeasureItem(0);
    await settle();
    // Here the kind comes from the page's query and no medicineId is sent, unlike on the
    // blood-pressure list.
    expect(h.calls[1].data).toEqual({ group1: 'uricAcid', measureTimeDate: 'k4' });
  });

  // Blood pressure and weight are not among the four groups this page accepts, so they count the
  // same as a missing group1.
  it.each([['?group1=bloodPressure'], ['?group1=weight'], ['']])(
    'with the query "%s" asks nothing and shows "暂无数据"',
    async (query) => {
      await startOn(MORE + query);
      // Opening, reaching the bottom and pulling down all check for an indicator first, so none of
      // them may send a call.
      await reach();
      await startPullDownRefresh();
      await settle();
      expect(h.calls).toEqual([]);
      expect(pageHost().text()).toContain('暂无数据');
    },
  );
});
