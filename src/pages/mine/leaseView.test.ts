/*
 * Drives `useLeaseView` inside real page mounts, so that load, show and back reach it through the
 * page stack. HTTP requests are held: a test triggers an action, checks the body sent, answers the
 * call itself and then settles before looking at rows, toasts or routes. The route opened decides
 * whether the view is the patient or the company kind. All tests share the call list, the toast
 * recorder, the global data and the `view` variable, which `beforeEach` and each page mount set
 * anew.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h as hh } from 'vue';
import { goBack, openPage, settle, startOn, unmountHost } from '@/test/pageStack';
import { pageStack, setPageComponent } from '@/nav/navigator';
import { buildUrl } from '@/nav/query';
import { onLoad } from '@/nav/lifecycle';
import { getApp } from '@/app/app';
import { recordingUi } from '@/test/platformForms';
import { useLeaseView } from './leaseView';
import { held } from '@/test/heldCalls';

const h = held;
// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// instead of using the `held` binding.
vi.mock('@/services/http', async (orig) => (await import('@/test/heldCalls')).holdHttpRequests(orig));

const LIST = 'pages/mine/leaseList';
const USR = 'pages/mine/usrLeaseList';
const COM = 'pages/mine/comLeaseList';
const PLAN = 'pages/mine/measurement';
const ok = (bussData: unknown) => ({ code: 200, data: { bussData, resultCode: 200, errMsg: '' } });
/**
 * Answered calls stay in the list, in the order sent, so an index such as `[1]` means the second
 * request to that path in the test.
 */
const on = (path: string) => h.calls.filter((c) => c.url.endsWith(path));
const routes = () => pageStack().map((p) => p.route);

/**
 * Only this plan has a `planId`; `HANDED` has none, which lets the save test tell the order's id
 * from the handed plan's fields.
 */
const OWN_PLAN = { planId: 'P1', starttime1: '08:00', endtime1: '10:00', timeinterval1: 30 };
const ORDER = {
  leaseId: 'L6',
  lesseeType: 'usr',
  lesseeCode: '13900139000',
  deviceId: 'LD002',
  status: 'using',
  endTime: '',
  deviceSettingInfo: OWN_PLAN,
};
const HANDED = { planName: '自定义', starttime1: '06:00', endtime1: '14:00', timeinterval1: 60 };

/**
 * Assigned by the page's setup, so it is the view opened last; a test that opens a second order no
 * longer reaches the first through it.
 */
let view!: ReturnType<typeof useLeaseView>;

beforeEach(async () => {
  // Without this, `[0]` and the length checks would count requests of earlier tests.
  h.calls.length = 0;
  recordingUi().reset();
  getApp().globalData.deviceSettingInfo = {};
  setPageComponent(LIST, defineComponent({ setup: () => () => hh('i') }));
  setPageComponent(PLAN, defineComponent({ setup: () => () => hh('i') }));
  for (const [route, kind] of [
    [USR, 'patient'],
    [COM, 'company'],
  ] as const)
    setPageComponent(
      route,
      defineComponent({
        setup() {
          view = useLeaseView(kind);
          onLoad((q) => void view.load(q));
          return () => hh('i');
        },
      }),
    );
  // The list lies under each opened view, giving the close after a save a page to return to.
  await startOn(LIST);
});

afterEach(() => {
  unmountHost();
  for (const r of [LIST, USR, COM, PLAN]) setPageComponent(r, null);
  // The save test switches to fake timers; left on, they would carry over into the tests that
  // follow.
  vi.useRealTimers();
});

async function openOrder(route: string, order: Record<string, unknown> = ORDER): Promise<void> {
  // `buildUrl` gives a path with a leading slash, while `openPage` is called with routes that have
  // none.
  await openPage(buildUrl(`/${route}` as '/pages/mine/usrLeaseList', { obj: order }).slice(1));
  // The newest call belongs to the page just opened. Its answer lets `load` go on to the device
  // read, which stays unanswered here for a test to settle if it needs to.
  on('getLeaseOrderInfo').at(-1)!.answer(ok(order));
  await settle();
}

describe('the patient view', () => {
  it("shows the order's plan; a show keeps it unless a plan was handed back since the last show", async () => {
    await openOrder(USR);
    expect(on('getLeaseOrderInfo')[0].data).toEqual({ leaseId: 'L6' });
    // The lessee code comes from the query the page was opened with, the device id from the order
    // reply.
    expect(on('getLeaseDeviceInfo')[0].data).toEqual({ lesseeCode: '13900139000', deviceId: 'LD002' });
    expect(view.rows.value[0]).toEqual({ start: '08:00', end: '10:00', interval: '30' });

    // A plan left in the global data by a watch or another order never replaces it.
    getApp().globalData.deviceSettingInfo = { starttime1: '01:00' };
    // Going to the plan page and back fires the view's show handler, which does nothing while no
    // plan is waiting.
    await openPage(PLAN);
    await goBack();
    expect(view.rows.value[0].start).toBe('08:00');

    // Handed back: on screen at the next show, and only then.
    await openPage(PLAN);
    // The plan is only kept for now; the rows change in the show handler, hence still 08:00 until
    // `goBack`.
    view.getMeasureObj(HANDED);
    expect(view.rows.value[0].start).toBe('08:00');
    await goBack();
    expect(view.rows.value[0].start).toBe('06:00');
    // Neither a missing plan nor an empty record passes `isPlan`, so the plan handed back earlier
    // stays on screen.
    view.getMeasureObj();
    view.getMeasureObj({});
    await openPage(PLAN);
    await goBack();
    expect(view.rows.value[0].start).toBe('06:00');

    // Switched before the save, so that the timer closing the page is one the test can advance.
    vi.useFakeTimers();
    void view.save();
    void view.save();
    await settle();
    expect(on('editLeaseOrderInfo')).toHaveLength(1);
    expect(on('editLeaseOrderInfo')[0].data).toEqual({ deviceSetting: HANDED, planId: 'P1' });
    on('editLeaseOrderInfo')[0].answer(ok(true));
    await settle();
    expect(recordingUi().toasts.at(-1)).toMatchObject({ title: '保存成功', icon: 'success', duration: 2000 });
    // One millisecond short of the 2000 ms delay the view is still open; the next one closes it.
    vi.advanceTimersByTime(1999);
    await settle();
    expect(routes()).toEqual([LIST, USR]);
    vi.advanceTimersByTime(1);
    await settle();
    expect(routes()).toEqual([LIST]);
  });

  // `saveRule` looks at the outer `code`: 500 shows the text alone, while 4103 appends the
  // `resultCode`, giving (9) and not (4103).
  it.each([
    [500, '测量方案不存在', { title: '测量方案不存在', duration: 2000 }],
    [4103, '无权操作该公司', { title: '无权操作该公司(9)' }],
  ])('a refused save (%s) says why and keeps the page', async (code, errMsg, toast) => {
    await openOrder(USR);
    void view.save();
    await settle();
    on('editLeaseOrderInfo')[0].answer({ code, data: { errMsg, resultCode: 9 } });
    await settle();
    expect(recordingUi().toasts.at(-1)).toMatchObject(toast);
    expect(routes()).toEqual([LIST, USR]);
  });

  it('an order without a plan, an obj that is no JSON, a refused order: empty slots, nothing breaks', async () => {
    await openOrder(USR, { ...ORDER, deviceSettingInfo: null });
    expect(view.rows.value).toEqual([1, 2, 3].map(() => ({ start: '', end: '', interval: '' })));
    expect(on('getLeaseDeviceInfo')).toHaveLength(1);

    // The query decodes to `{nope`, which is no JSON; the record is then all blanks, and the order
    // is still asked for with an empty id.
    await openPage('pages/mine/usrLeaseList?obj=%7Bnope');
    expect(on('getLeaseOrderInfo').at(-1)!.data).toEqual({ leaseId: '' });
    on('getLeaseOrderInfo')
      .at(-1)!
      .answer({ code: 500, data: { errMsg: '租赁单不存在', resultCode: 500 } });
    await settle();
    expect(recordingUi().lastToast).toBe('租赁单不存在(500)');
    // Still the one call from the first order: a refused order ends `load` before the device read.
    expect(on('getLeaseDeviceInfo')).toHaveLength(1);
    expect(view.order.value.leaseId).toBe('');
  });
});

describe('both views', () => {
  it('"+ 收回": one call while on its way and none once it succeeded, also after coming back; the view stays', async () => {
    await openOrder(COM, { ...ORDER, lesseeType: 'com', lesseeCode: 'c130', deviceSettingInfo: null });
    void view.giveBack();
    void view.giveBack();
    await settle();
    expect(on('returnLeaseDevice').map((c) => c.data)).toEqual([{ lesseeCode: 'c130', deviceId: 'LD002' }]);
    on('returnLeaseDevice')[0].answer(ok(true));
    await settle();
    expect(recordingUi().toasts.at(-1)).toMatchObject({
      title: '设备收回成功',
      icon: 'success',
      duration: 2000,
    });
    // Hiding and showing the page keeps the same view instance, so its `takenBack` flag still
    // stops the next tap.
    await openPage(PLAN);
    await goBack();
    await view.giveBack();
    expect(on('returnLeaseDevice')).toHaveLength(1);
    expect(routes()).toEqual([LIST, COM]);
  });

  it('a refused return gives the button back; the company view hides both actions for a returned order', async () => {
    await openOrder(COM, { ...ORDER, lesseeType: 'com', status: 'using' });
    expect(view.actions.value).toBe(true);
    void view.giveBack();
    await settle();
    on('returnLeaseDevice')[0].answer({ code: 500, data: { errMsg: '设备未出租', resultCode: 4203 } });
    await settle();
    expect(recordingUi().lastToast).toBe('设备未出租(4203)');
    // The refusal made the submitted action return false and left `takenBack` unset, so this tap
    // sends a second request.
    void view.giveBack();
    await settle();
    expect(on('returnLeaseDevice')).toHaveLength(2);

    // Both words for a returned order hide the actions; an expired one keeps them, since its
    // device may still be taken back.
    for (const [status, shown] of [
      ['returned', false],
      ['return', false],
      ['expired', true],
    ] as const) {
      await openOrder(COM, { ...ORDER, lesseeType: 'com', status });
      expect(view.actions.value).toBe(shown);
    }
    await openOrder(USR, { ...ORDER, status: 'returned' });
    expect(view.actions.value).toBe(true);
  });

  it('the company view shows a refused device read only for 500, alone, for 2000 ms', async () => {
    await openOrder(COM, { ...ORDER, lesseeType: 'com' });
    on('getLeaseDeviceInfo')[0].answer({ code: 500, data: { errMsg: '设备不存在', resultCode: 1 } });
    await settle();
    expect(recordingUi().toasts.at(-1)).toMatchObject({ title: '设备不存在', duration: 2000 });
    await openOrder(COM, { ...ORDER, lesseeType: 'com' });
    // Clears the toast of the 500 case, so that the empty list below speaks for the 4103 reply
    // alone.
    recordingUi().reset();
    on('getLeaseDeviceInfo')[1].answer({ code: 4103, data: { errMsg: '无权', resultCode: 1 } });
    await settle();
    expect(recordingUi().toasts).toEqual([]);
  });
});
