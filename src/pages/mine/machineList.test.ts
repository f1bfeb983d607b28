/*
 * Runs the device list page on a page stack while every service call is held until the test
 * answers it. Opening the page starts two calls: its show hook lists page 1 and its load hook asks
 * for the models, so each test begins with both waiting. A test then acts on the composable kept
 * in the shared `page` variable, answers the newest call and settles before it checks request
 * bodies, toasts or the route stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h as hh } from 'vue';
import { settle, startOn, unmountHost } from '@/test/pageStack';
import { pageStack, setPageComponent, topPage } from '@/nav/navigator';
import { onLoad } from '@/nav/lifecycle';
import { startPullDownRefresh } from '@/nav/pageControl';
import { getApp } from '@/app/app';
import { queuedPicker, recordingUi } from '@/test/platformForms';
import { listBody, useMachineList } from './machineList';
import { held } from '@/test/heldCalls';

// Calls answered by the test, one by one.
const h = held;
// Vitest hoists this call above the imports, so the factory fetches its helper by a dynamic import
// instead of using `held` from the top.
vi.mock('@/services/http', async (orig) => (await import('@/test/heldCalls')).holdHttpRequests(orig));

const LIST = 'pages/mine/machineList';
const VIEW = 'pages/mine/giveBackMachine';
const ok = (bussData: unknown, extra = {}) => ({
  code: 200,
  data: { bussData, resultCode: 200, errMsg: '', ...extra },
});
/**
 * Answered calls stay in the list, so an index counts the calls to that path since the test began:
 * `[1]` is the second deletion.
 */
const on = (path: string) => h.calls.filter((c) => c.url.endsWith(path));
const lists = () => on('getLeaseDeviceListPage');
const rows = (ids: string[], deviceStatus = 'in') => ids.map((deviceId) => ({ deviceId, deviceStatus }));

let page!: ReturnType<typeof useMachineList>;

beforeEach(async () => {
  // Emptied in place, so `h.calls` stays the same array for the mock and the tests.
  h.calls.length = 0;
  recordingUi().reset();
  // Has to be set before `startOn`, because showing the page already sends a listing that carries
  // the company id.
  getApp().globalData.currentCompany = { companyId: 'c100', companyName: '总部' } as never;
  setPageComponent(
    LIST,
    defineComponent({
      setup() {
        page = useMachineList();
        onLoad(() => void page.load());
        return () => hh('i');
      },
    }),
  );
  setPageComponent(VIEW, defineComponent({ setup: () => () => hh('i') }));
  await startOn(LIST);
});

afterEach(() => {
  unmountHost();
  setPageComponent(LIST, null);
  setPageComponent(VIEW, null);
  vi.useRealTimers();
});

/**
 * Answers the latest listing, whichever page it asked for; `pageCount` decides whether `next()`
 * has another page to ask for.
 */
async function answerList(ids: string[], pageCount: number, status = 'in'): Promise<void> {
  lists()
    .at(-1)!
    .answer(ok(rows(ids, status), { pageCount }));
  await settle();
}

describe('the device list', () => {
  it('asks for page 1 of the current company, unfiltered; a failed model list leaves the picker empty', async () => {
    expect(lists()[0].data).toEqual({ page: 1, size: 10, companyId: 'c100' });
    on('getLeaseDeviceModelList')[0].answer({ code: 500, data: { errMsg: 'x', resultCode: 1 } });
    await settle();
    expect(page.models.value).toEqual([]);
    expect(recordingUi().toasts).toEqual([]);
  });

  it('"筛选" pages with the filter it started with, even once the fields change', async () => {
    await answerList(['a'], 1);
    on('getLeaseDeviceModelList')[0].answer(ok(['VHM1', 'VHM2']));
    await settle();
    // Answers are positions in the lists: 1 is "VHM2" among the models and "出租" (`le`) among the
    // states.
    queuedPicker().listAnswers.push(1, 1);
    await page.pickModel();
    await page.pickState();
    expect(page.view).toMatchObject({ modelLabel: 'VHM2', stateLabel: '出租' });
    // Not awaited: the promise waits for an answer that the test gives only further down.
    void page.search();
    await settle();
    const filter = { deviceId: '', deviceModel: 'VHM2', deviceStatus: 'le', companyName: '' };
    expect(lists().at(-1)!.data).toEqual({ page: 1, size: 10, companyId: 'c100', ...filter });
    await answerList(['l1'], 2, 'le');
    // `search` copied the four values into the listing's filter, so page 2 must still send `le`
    // although the field now says `in`.
    page.view.deviceStatus = 'in';
    void page.list.next();
    await settle();
    expect(lists().at(-1)!.data).toEqual({ page: 2, size: 10, companyId: 'c100', ...filter });
    await answerList(['l2'], 2, 'le');
    expect(page.list.end.value).toBe(true);
    expect(listBody(3, {}, null)).toEqual({ page: 3, size: 10 });
  });

  it('a long press on a leased device, confirmed, is refused on the phone; taps work again', async () => {
    await answerList(['le1'], 1, 'le');
    const row = page.list.items.value[0];
    let confirmed!: (ok: boolean) => void;
    // The confirm box stays open until the test calls `confirmed`, which leaves room for a tap in
    // between.
    vi.spyOn(recordingUi(), 'confirm').mockImplementation(() => new Promise((r) => (confirmed = r)));
    page.pressRow(row);
    page.tapRow(row);
    await settle();
    expect(pageStack().map((p) => p.route)).toEqual([LIST]);
    confirmed(true);
    await settle();
    expect(recordingUi().toasts.at(-1)).toMatchObject({ title: '设备租赁中无法删除', duration: 2000 });
    // The leased state is checked before any call, so no deletion request goes out.
    expect(on('deleteLeaseDevice')).toHaveLength(0);
    page.tapRow(row);
    await settle();
    expect(pageStack().map((p) => p.route)).toEqual([LIST, VIEW]);
    expect(JSON.parse(topPage()!.query.obj)).toMatchObject({ deviceId: 'le1', deviceStatus: 'le' });
  });

  it('a deletion done lists page 1 again and shows "删除成功"; a refused one keeps the list', async () => {
    await answerList(['a', 'b'], 3);
    recordingUi().confirmAnswers.push(true, true);
    page.pressRow(page.list.items.value[1]);
    await settle();
    expect(on('deleteLeaseDevice')[0].data).toEqual({ deviceId: 'b' });
    on('deleteLeaseDevice')[0].answer({ code: 500, data: { errMsg: '设备不存在', resultCode: 500 } });
    await settle();
    expect(recordingUi().lastToast).toBe('设备不存在(500)');
    // Still the one listing from opening the page: a refused deletion returns before the refresh.
    expect(lists()).toHaveLength(1);
    page.pressRow(page.list.items.value[0]);
    await settle();
    on('deleteLeaseDevice')[1].answer(ok(true));
    await settle();
    expect(recordingUi().toasts.at(-1)).toMatchObject({ title: '删除成功', icon: 'success', duration: 2000 });
    expect(lists().at(-1)!.data).toEqual({ page: 1, size: 10, companyId: 'c100' });
    // The new page 1 is still unanswered here, and the old rows are already gone.
    expect(page.list.items.value).toEqual([]);
  });

  it('the pull-down lists unfiltered after a filtered listing, and its indicator stops 2000 ms later', async () => {
    page.view.deviceId = 'x';
    void page.search();
    await settle();
    // Faked before the pull-down, so that the timer stopping the indicator is one the test can
    // advance.
    vi.useFakeTimers();
    await startPullDownRefresh();
    expect(lists().at(-1)!.data).toEqual({ page: 1, size: 10, companyId: 'c100' });
    vi.advanceTimersByTime(1999);
    expect(topPage()?.refreshing).toBe(true);
    vi.advanceTimersByTime(1);
    expect(topPage()?.refreshing).toBe(false);
  });
});
