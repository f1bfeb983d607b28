/*
 * Checks the timed measurement page by calling its composable directly, with the HTTP call mocked
 * and Bluetooth simulated; the last group mounts the real page on a page stack. The model in the
 * `params` argument decides the road of a save: VHM3 and VHM2 go to two different service calls,
 * other models get frames over Bluetooth. A page opened with `type=add` and no `params` hands its
 * plan back instead. User, toasts and the plan record are set anew before each test, and time is
 * faked except on the page stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { httpRequest } from '@/services/http';
import { Bluetooth, bluetooth } from '@/services/bluetooth';
import { setMainValue } from '@/store';
import { simBle } from '@/platform/ble';
import type { SimWatch } from '@/platform/ble/simWatch';
import { setPageComponent, pageStack } from '@/nav/navigator';
import { buildUrl } from '@/nav/query';
import { getApp } from '@/app/app';
import { openPage, pageHost, goBack, settle, startOn, unmountHost } from '@/test/pageStack';
import { queuedPicker, recordingUi, type RecordingUi } from '@/test/platformForms';
import { defaultCustom } from './measurementPlan';
import { readParams, useMeasurement } from './measurement';
import MeasurementPage from './measurement.vue';

// Replaces the request function for the composable as well, so answers queued on `call` are taken
// in the order in which the page sends its requests.
vi.mock('@/services/http', () => ({ httpRequest: vi.fn() }));
const call = vi.mocked(httpRequest);

/**
 * The user's own watch number differs from the `d3001` in `paramsOf`, so a check on the id shows
 * which of the two was used.
 */
const USER = { deviceID: 'd2001', userCoreInfo: { uid: 'u1001', blockId: 'b1' } };
const paramsOf = (deviceModel: string) =>
  JSON.stringify({ deviceId: 'd3001', deviceModel, deviceMac: 'A4:C1' });

let ui: RecordingUi;
let global: { deviceSettingInfo: Record<string, unknown> };

/**
 * `data` is spread last and can override the result code: `reply(500, { resultCode: 200 })` has
 * code 500 outside and 200 inside.
 */
const reply = (code: number, data: Record<string, unknown> = {}) =>
  ({ code, data: { resultCode: code, errMsg: '', ...data } }) as any;
const ok = (bussData: unknown) => reply(200, { bussData });

/**
 * No page hooks run here, so `load` is called by hand; it must come before anything that needs the
 * model, the user or the device id.
 */
function page(query: Record<string, string>, link = new Bluetooth(simBle())) {
  const m = useMeasurement({ link, globalData: global });
  m.load(query);
  return m;
}

beforeEach(async () => {
  // The 500 ms switch-back and the Bluetooth runs wait on timers, which the tests move forward
  // themselves.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // Drops answers a test queued but did not use, which would otherwise reach the next test's first
  // call.
  call.mockReset();
  ui = recordingUi();
  global = { deviceSettingInfo: {} };
  // `load` reads the user from the store once, so this has to be done before a test calls `page`.
  await setMainValue('userInfo', USER);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the arguments', () => {
  // The last column is true as soon as the query has any key, even when `params` cannot be read.
  // Only VHM3 takes the device id from `params`; the other rows keep the user's `d2001`.
  it.each([
    ['not JSON', { params: '{deviceId' }, 'other', 'd2001', true],
    ['a list', { params: '[1]' }, 'other', 'd2001', true],
    ['no query at all', {}, 'other', 'd2001', false],
    ['a model-2 watch', { params: paramsOf('VHM2') }, 'VHM2', 'd2001', true],
    ['a model-3 watch', { params: paramsOf('VHM3') }, 'VHM3', 'd3001', true],
  ])('%s', (_label, query, model, deviceId, type) => {
    const m = page(query);
    expect([m.model.value, m.deviceId.value, m.type.value, m.record().deviceId]).toEqual([
      model,
      deviceId,
      type,
      deviceId,
    ]);
  });

  it('reads the device number from params', () => {
    expect(readParams(paramsOf('VHM3')).deviceMac).toBe('A4:C1');
  });
});

describe('the switches', () => {
  it('with preset 2 chosen, a custom slot makes the custom plan current; turning the last one off is undone after 500 ms', async () => {
    const m = page({});
    m.presetChange(2, true);
    // Choosing preset 2 switched all slots off, so this is the only one on, and switching it on
    // moves the choice from 2 to 3.
    m.custom_switch_change(1, true);
    expect(m.choosed.value).toBe(3);
    expect(m.schemeCustom3.value.map((s) => s.is_status)).toEqual([false, true, false]);
    // The last slot goes off at once and a toast appears, but the method returns without touching
    // `choosed`, which is why the plan stays 3 throughout.
    m.custom_switch_change(1, false);
    expect(ui.lastToast).toBe('至少定义1个时间段');
    expect(m.schemeCustom3.value[1].is_status).toBe(false);
    // 499 ms and then 1 ms more pin the delay to exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(m.schemeCustom3.value[1].is_status).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(m.schemeCustom3.value[1].is_status).toBe(true);
    expect(m.choosed.value).toBe(3);
  });

  it('the custom switch turns all slots on or off; a preset afterwards turns them off', () => {
    const m = page({});
    m.customChange(true);
    // `isChoosed3` needs both the custom plan chosen and at least one slot on.
    expect([m.choosed.value, m.isChoosed3.value]).toEqual([3, true]);
    expect(m.schemeCustom3.value.every((s) => s.is_status)).toBe(true);
    m.presetChange(1, true);
    expect(m.choosed.value).toBe(1);
    expect(m.schemeCustom3.value.some((s) => s.is_status)).toBe(false);
    // Switching a preset off chooses no plan at all (0); it does not return to the custom plan
    // chosen before.
    m.presetChange(1, false);
    expect(m.choosed.value).toBe(0);
    m.customChange(true);
    m.customChange(false);
    expect([m.choosed.value, m.schemeCustom3.value.some((s) => s.is_status)]).toEqual([0, false]);
  });

  it('a picked value goes into the slot as the list gives it, the interval as text', async () => {
    const m = page({});
    // Positions, in the order of the picks: 2 is "90" among the intervals, 47 is "23:30" among the
    // half hours, and null is a cancelled picker that leaves the start at "06:00".
    queuedPicker().listAnswers.push(2, 47, null);
    await m.pick('frequency', 0);
    await m.pick('end', 0);
    await m.pick('start', 0);
    expect(m.schemeCustom3.value[0]).toMatchObject({
      start_time: '06:00',
      end_time: '23:30',
      frequency: '90',
    });
    // No plan was loaded and each column is opened for the first time, so each picker opens at its
    // first entry.
    expect(queuedPicker().lists.map((l) => l.current)).toEqual([0, 0, 0]);
  });
});

describe('the 4G watch', () => {
  // The reply is queued first, and since `page` sends nothing itself, the reading started on the
  // last line takes it.
  const load = (bussData: unknown) => {
    call.mockResolvedValueOnce(ok(bussData));
    const m = page({ params: paramsOf('VHM3') });
    return m.getDeviceSetting2G().then(() => m);
  };

  it('loads a custom plan with its pickers at the loaded values, the last end at "24:00" opening at the last entry', async () => {
    const m = await load({
      syncOK: true,
      deviceSettingList: [
        { planType: '3', starttime1: '08:30', endtime1: '24:00', switch1: 1, timeinterval1: 90 },
      ],
    });
    expect(call.mock.calls[0][0]).toMatchObject({
      url: 'api/device/getDeviceSetting',
      data: { userId: 'u1001', deviceId: 'd3001' },
    });
    expect([m.syncOKTitle.value, m.choosed.value]).toEqual(['（已生效）', 3]);
    // Both pickers are cancelled, because only the position they open at matters here.
    queuedPicker().listAnswers.push(null, null);
    await m.pick('end', 0);
    await m.pick('start', 0);
    // "08:30" is entry 8 × 2 + 1 = 17. "24:00" would be entry 48, one past "23:30", so the picker
    // opens at 47.
    expect(queuedPicker().lists.map((l) => l.current)).toEqual([47, 17]);
  });

  it('says "暂无上次数据" without a plan, and then holds no custom slots', async () => {
    // Reading empties the slots before its call, and an answer without a plan returns before
    // filling them or setting the title.
    const m = await load({ syncOK: true, deviceSettingList: [] });
    expect(ui.lastToast).toBe('暂无上次数据');
    expect([m.schemeCustom3.value, m.syncOKTitle.value]).toEqual([[], '']);
  });

  // Each answer is a function, so a rejected promise comes into being only when the call is made;
  // built in the table, it would be an unhandled rejection before its test ran. Success depends on
  // the inner result code alone, so code 500 with result code 200 still opens the dialog. The HTML
  // page carries no message of its own and gets the general "提交失败".
  it.each([
    ['code 200', () => reply(200, { bussData: true }), true, undefined],
    ['code 500 with resultCode 200', () => reply(500, { resultCode: 200, errMsg: 'odd' }), true, undefined],
    ['a refusal', () => reply(500, { resultCode: 4204, errMsg: '方案类型不正确' }), false, '方案类型不正确'],
    // Failures on the way: a call never sent or answered empty, a 5xx page, a 5xx envelope.
    [
      'no reply',
      () => Promise.reject(reply(500, { resultCode: -1, errMsg: '请求发送失败' })),
      false,
      '请求发送失败',
    ],
    ['a 5xx page', () => Promise.reject('<html>502 Bad Gateway</html>'), false, '提交失败'],
    [
      'a 5xx envelope',
      () => Promise.reject(reply(503, { resultCode: 9, errMsg: '服务繁忙' })),
      false,
      '服务繁忙',
    ],
  ])('saving: %s', async (_label, answer, modal, message) => {
    // The async wrapper turns a plain reply into a resolved promise and lets a rejected one
    // through.
    call.mockImplementationOnce(async () => answer());
    const m = page({ params: paramsOf('VHM3') });
    m.presetChange(1, true);
    await m.btnSaveClick();
    // This call takes the plan kind as the number 1, while the VHM2 call further down sends it as
    // the text "2".
    expect(call.mock.calls[0][0]).toMatchObject({
      url: 'api/th/thirdparty/autoDetectSetting',
      data: { deviceId: 'd3001', planType: 1, sessionId: '' },
    });
    expect(m.modalShow.value).toBe(modal);
    // An expected `undefined` means that no toast was shown at all.
    expect(ui.lastToast).toBe(message);
  });
});

describe('the network watch', () => {
  it('sets the global plan before the call, sends planId "", takes the new id and reads again', async () => {
    let globalAtCall: unknown;
    call.mockImplementationOnce(async () => {
      // Copied at the moment of the call, because the same plan object gets its new `planId` and
      // `selected` after the answer.
      globalAtCall = { ...global.deviceSettingInfo };
      return ok({ planId: 'p9', autoMeasureCmdList: [] });
    });
    // Answers the reading that follows a successful save; its `syncOK: false` gives the title
    // "（未生效）".
    call.mockResolvedValueOnce(ok({ syncOK: false, deviceSettingList: [{ planType: '2' }] }));
    const m = page({ params: paramsOf('VHM2') });
    m.presetChange(2, true);
    await m.btnSaveClick();
    expect(ui.toasts[0]).toMatchObject({ title: '设置中...', icon: 'loading' });
    const sent = call.mock.calls[0][0] as any;
    expect(sent.url).toBe('api/device/submitDeviceSetting');
    expect(sent.data).toMatchObject({
      userId: 'u1001',
      deviceId: 'd2001',
      deviceSettingInfo: { planId: '', planType: '2' },
    });
    expect(globalAtCall).toMatchObject({ planType: '2', deviceId: 'd2001' });
    // The global record is the submitted plan object itself, so the id written to the plan after
    // the answer shows up here.
    expect(global.deviceSettingInfo).toMatchObject({ planId: 'p9', selected: '1' });
    expect(call.mock.calls[1][0]).toMatchObject({ url: 'api/device/getDeviceSetting' });
    expect([m.syncOKTitle.value, m.choosed.value]).toEqual(['（未生效）', 2]);
  });

  it('a failure on the phone shows its result-code text; a refusal shows nothing more', async () => {
    // A rejected call shows its own text, whereas the answered refusal below stays quiet and
    // leaves only the "设置中..." toast.
    call.mockRejectedValueOnce(reply(-1, { resultCode: 'x', errMsg: '网络不可用' }));
    const m = page({ params: paramsOf('VHM2') });
    await m.btnSaveClick();
    expect(ui.lastToast).toBe('网络不可用');
    call.mockResolvedValueOnce(reply(500, { resultCode: 1, errMsg: 'no' }));
    ui.reset();
    await m.btnSaveClick();
    expect(ui.toasts.map((t) => t.title)).toEqual(['设置中...']);
    // One call for each save: after a failure the plan is not read again.
    expect(call).toHaveBeenCalledTimes(2);
  });
});

describe('a Bluetooth watch', () => {
  let watch: SimWatch;
  let link: Bluetooth;
  beforeEach(() => {
    // Link and watch share one simulated central, so whatever the link sends can be checked in
    // `watch.written`.
    const central = simBle();
    watch = central.watch;
    link = new Bluetooth(central);
  });

  it('without a link: a plan with slots is not written ("未连接蓝牙"); the plan off is still tried', async () => {
    const m = page({ params: paramsOf('VHM1') }, link);
    m.presetChange(1, true);
    await m.btnSaveClick();
    expect(ui.lastToast).toBe('未连接蓝牙');
    // With no plan chosen, `save` takes the switch-off road before it looks at the link, so the
    // attempt is made and fails instead of stopping at "未连接蓝牙".
    m.presetChange(1, false);
    // Not awaited, since the attempt ends only when the test moves the clock forward.
    void m.btnSaveClick();
    await vi.advanceTimersByTimeAsync(7000);
    expect(ui.toasts.map((t) => t.title)).toEqual(['未连接蓝牙', '设置中...', '设置失败']);
    expect(watch.written).toEqual([]);
  });

  it('opened for a lease, reads nothing from a linked watch; with no query at all, it reads', () => {
    // Marks the watch as linked without a connection; otherwise `reloadData` would read nothing in
    // either case and the first check would prove nothing.
    link.watchLink = true;
    page({ type: 'add' }, link).reloadData();
    expect(ui.toasts).toEqual([]);
    page({}, link).reloadData();
    expect(ui.lastToast).toBe('读取设置中...');
  });

  it('with a link, the frames that come during a slot run are not read; a tap during the run starts none', async () => {
    // Opening, connecting and the time advanced after each must come before the save, which writes
    // slots only when `watchLink` is set.
    link.openBluetooth();
    await vi.advanceTimersByTimeAsync(0);
    link.createBLEConnection(watch.deviceId);
    await vi.advanceTimersByTimeAsync(3200);
    const m = page({ params: paramsOf('VHM1') }, link);
    m.customChange(true);
    // The promise is kept rather than awaited, so that a frame and a second tap can arrive while
    // the run is under way.
    const run = m.btnSaveClick();
    expect(m.reader.waitingBlueToothData).toBe('sendCmds');
    // Arrives while the reader is marked `sendCmds`, so it must not replace the chosen plan;
    // `choosed` is still 3 after the run.
    m.listenBluetoothDataChange('', '5a0006041000000000');
    await vi.advanceTimersByTimeAsync(400);
    void m.btnSaveClick();
    await vi.advanceTimersByTimeAsync(13000);
    await run;
    // Five frames belong to one run; a second run started by the tap in between would have raised
    // the count.
    expect(watch.written).toHaveLength(5);
    expect(m.choosed.value).toBe(3);
    // Once the run is over, a tap writes the plan again.
    void m.btnSaveClick();
    await vi.advanceTimersByTimeAsync(13000);
    // Ten is two runs of five, which shows that the guard against a second save is released when
    // the run ends.
    expect(watch.written).toHaveLength(10);
  });
});

describe('on the page stack', () => {
  const LEASE = 'pages/mine/addLeaseList';
  const ORDER = 'pages/mine/usrLeaseList';
  const OTHER = 'pages/mine/Set';
  const PAGE = 'pages/mine/measurement';
  const got: unknown[] = [];
  // A page below that can take the plan exposes `getMeasureObj`, which records what it gets in
  // `got`; the other kind exposes nothing, and the hand-back then skips the call.
  const standIn = (withHandBack: boolean) =>
    defineComponent({
      setup(_p, { expose }) {
        expose(withHandBack ? { getMeasureObj: (plan: unknown) => got.push(plan) } : {});
        return () => h('i');
      },
    });

  beforeEach(() => {
    // Runs after the outer `beforeEach`, which has just faked the timers; this group works in real
    // time.
    vi.useRealTimers();
    got.length = 0;
    setPageComponent(LEASE, standIn(true));
    setPageComponent(ORDER, standIn(false));
    setPageComponent(OTHER, standIn(false));
    setPageComponent(PAGE, MeasurementPage);
  });
  afterEach(() => {
    unmountHost();
    for (const r of [LEASE, ORDER, OTHER, PAGE]) setPageComponent(r, null);
    // The mounted page writes its plan to the app's own global data and not to the `global` record
    // above, so it has to be cleared here.
    getApp().globalData.deviceSettingInfo = {};
  });

  const save = async () => {
    // The last match is the button of the page opened last, should more than one be in the
    // document.
    await pageHost().findAll('[data-testid="ms-save"]').at(-1)!.trigger('click');
    await settle();
  };

  it.each([
    [LEASE, 1],
    [ORDER, 0],
  ])(
    'opened by %s with type=add: saving writes nothing, hands the plan back and returns',
    async (below, handed) => {
      await startOn(below);
      await openPage('pages/mine/measurement?type=add');
      // Turns on all custom slots at once, which gives the plan type "3" and `switch1: 1` expected
      // below.
      await pageHost().findAll('[data-testid="ms-custom-switch"]').at(-1)!.trigger('click');
      await save();
      expect(pageStack().map((p) => p.route)).toEqual([below]);
      // The order page exposes no `getMeasureObj`, so it receives nothing directly and the plan
      // reaches it only through the global data.
      expect(got).toHaveLength(handed);
      const plan = getApp().globalData.deviceSettingInfo;
      expect(plan).toMatchObject({
        planName: '自定义方案',
        planType: '3',
        switch1: 1,
        deviceId: 'd2001',
        userId: 'u1001',
      });
      // Only the VHM2 save adds a `planId`, and a plan handed back never takes that road.
      expect(plan).not.toHaveProperty('planId');
      // The page below and the global data hold the same object, so a change made through one
      // shows in the other.
      if (handed) expect(got[0]).toBe(plan);
      expect(call).not.toHaveBeenCalled();
      expect(ui.toasts).toEqual([]);
    },
  );

  it('sets the frame slot on load for a model-1 watch only, and leaves it set after the page has gone', async () => {
    // An empty function used as a marker: comparing by identity shows whether the page replaced
    // the handler.
    const before = () => {};
    bluetooth.onFun.bluetoothChange = before;
    await startOn(OTHER);
    // `slice(1)` drops the leading slash that `buildUrl` keeps, since `openPage` is given paths
    // without one.
    await openPage(buildUrl('/pages/mine/measurement', { params: { deviceModel: 'VHM2' } }).slice(1));
    expect(bluetooth.onFun.bluetoothChange).toBe(before);
    await goBack();
    await openPage(buildUrl('/pages/mine/measurement', { params: { deviceModel: 'VHM1' } }).slice(1));
    const set = bluetooth.onFun.bluetoothChange;
    expect(set).not.toBe(before);
    await goBack();
    // Going back does not restore the earlier handler; the slot keeps the closed page's one until
    // something else sets it.
    expect(bluetooth.onFun.bluetoothChange).toBe(set);
  });

  it('shows the device number, the end of a slot over midnight with "+1天", and the default plan', async () => {
    await startOn(OTHER);
    await openPage(
      buildUrl('/pages/mine/measurement', { params: { deviceModel: 'X', deviceMac: 'M-1' } }).slice(1),
    );
    const view = pageHost().findAll('.ms-page').at(-1)!;
    expect(view.get('[data-testid="ms-device"]').text()).toBe('当前设备编号：M-1');
    // The third default slot runs past midnight, so its 06:00 end belongs to the next day and
    // carries the "+1天" mark.
    expect(view.findAll('[data-testid="ms-end"]').map((e) => e.text())).toEqual([
      '14:00',
      '22:00',
      '06:00+1天',
    ]);
    expect(view.findAll('[data-testid="ms-head"]').map((e) => e.text())).toEqual([
      '默认1',
      '默认2',
      '自定义',
    ]);
    expect(defaultCustom()).toHaveLength(3);
  });
});
