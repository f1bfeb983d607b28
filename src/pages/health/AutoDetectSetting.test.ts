/*
 * Checks the watch menu in two parts: the pure functions that turn the arguments into a title,
 * rows and page addresses, and the unbinding run by `colseConfirm`. In the second part
 * `httpRequest` is a mock, while the stored device list and the toasts are read back afterwards. A
 * run goes from `load` to `colseConfirm` and on to the mocked reply, which decides whether entries
 * are dropped and the page goes back. The mocks are reset before each unbinding test, so each sets
 * its own reply first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { httpRequest } from '@/services/http';
import { storage } from '@/platform/storage';
import { useServiceCall } from '@/composables/serviceCall';
import { menuRows, menuTitle, readParams, rowUrl, useAutoDetectSetting } from './AutoDetectSetting';
import { recordingUi } from '@/test/platformForms';
import { store } from '@/store';
import { loadedBluetooth, registerBluetooth } from '@/services/bluetoothLink';
import type { Bluetooth } from '@/services/bluetooth';

// Vitest lifts this call above the imports, so the composable under test gets the mocked
// `httpRequest` as well.
vi.mock('@/services/http', () => ({ httpRequest: vi.fn() }));
const call = vi.mocked(httpRequest);

const params = (deviceModel: string, busiType = 'own') => ({
  deviceId: 'd1',
  deviceModel,
  busiType,
  deviceMac: 'M',
});

describe('the menu by model and business type', () => {
  it.each([
    ['VHM1', 'own', '蓝牙手表', ['定时测量', 'APP提醒设置', '快速使用指南', '蓝牙连接', '解除绑定']],
    ['VHM2', 'own', 'VHM2', ['定时测量', 'APP提醒设置', '快速使用指南', '解除绑定']],
    ['VHM3', 'own', 'VHM3', ['定时测量', 'APP提醒设置', '快速使用指南', '解除绑定']],
    [
      'VHM3',
      'lea',
      'VHM3',
      ['本器械为短租器械：', '联络健康专员', '定时测量', 'APP提醒设置', '快速使用指南', '解除绑定'],
    ],
    ['VHM2', 'lea', 'VHM2', ['定时测量', 'APP提醒设置', '快速使用指南', '解除绑定']],
  ])('%s with busiType %s: title %s', (model, busi, title, texts) => {
    const p = params(model, busi);
    expect(menuTitle(p)).toBe(title);
    expect(menuRows(p).map((r) => r.text)).toEqual(texts);
  });

  it('marks the guide with an arrow only on a VHM3, and the lease period without one', () => {
    // The assertion holds for any model, because `menuRows` adds a guide row unconditionally.
    const guide = (m: string) => menuRows(params(m)).find((r) => r.action === 'guide')!.arrow;
    expect([guide('VHM1'), guide('VHM2'), guide('VHM3')]).toEqual([false, false, true]);
    expect(menuRows(params('VHM3', 'lea'))[0]).toMatchObject({
      value: '2021-06-01~2021-06-08',
      arrow: false,
    });
  });

  // Addresses are compared as whole strings, so the key order of the encoded JSON counts:
  // `deviceId`, `deviceModel`, `deviceMac`. `busiType` is not handed on to the measurement page.
  it.each([
    [
      'measurement',
      'VHM1',
      '/pages/mine/measurement?params=' +
        encodeURIComponent('{"deviceId":"d1","deviceModel":"VHM1","deviceMac":"M"}'),
    ],
    ['guide', 'VHM1', '/pages/health/bloodPressure?params=' + encodeURIComponent('{"directMeasure":true}')],
    ['guide', 'VHM2', '/pages/health/bloodPressure?params=' + encodeURIComponent('{"directMeasure":true}')],
    ['guide', 'VHM3', '/pages/mine/HelpVHM3'],
    ['remind', 'VHM3', '/pages/mine/appRemind'],
    ['bluetooth', 'VHM1', '/pages/health/bluetooth'],
    ['none', 'VHM3', null],
  ] as const)('%s of a %s opens %s', (action, model, url) => {
    expect(rowUrl(action, params(model))).toBe(url);
  });

  it.each([
    ['not JSON', '{deviceId'],
    ['JSON that is no record', '[1,2]'],
    ['missing', undefined],
  ])('reads arguments that are %s as empty fields', (_label, query) => {
    // `[1,2]` parses to an object, but has none of the named fields, so each becomes "". An empty
    // model matches neither VHM1 nor VHM3, which leaves the four rows common to all models.
    const p = readParams(query);
    expect(p).toEqual({ deviceId: '', deviceModel: '', busiType: '', deviceMac: '' });
    expect(menuRows(p).map((r) => r.text)).toEqual(['定时测量', 'APP提醒设置', '快速使用指南', '解除绑定']);
  });
});

describe('unbinding', () => {
  const back = vi.fn(async () => {});
  const calls = () => {
    const c = useServiceCall();
    // Replacing the scope's own method lets a test count the returns without a real page to leave.
    c.scope.navigateBack = back;
    return c;
  };
  const row = (deviceId: string) => ({
    deviceId,
    deviceMac: '',
    deviceModel: 'VHM1',
    deviceName: '',
    deviceType: 'btdevice',
    nodeId: '',
  });
  const ui = () => recordingUi();

  // Without the reset, call counts and leftover replies of one test would reach the next, and
  // checks such as "called once" would fail.
  beforeEach(() => {
    ui().reset();
    back.mockReset();
    call.mockReset();
  });

  // Gives a fresh composable loaded with watch "d1", and so a fresh submit guard too.
  function menu() {
    const m = useAutoDetectSetting(calls());
    m.load({ params: JSON.stringify(params('VHM1')) });
    return m;
  }

  it('sends the device and session, shows "解绑成功", drops every entry of it and goes back', async () => {
    // "d1" stands twice on purpose: removal has to take both rows, not just the first, and leave
    // "d9".
    storage().set('btDevices_list', [row('d1'), row('d9'), row('d1')]);
    call.mockResolvedValue({ code: 200, data: { bussData: true } });
    await menu().colseConfirm();
    expect(call).toHaveBeenCalledWith({
      url: 'api/zq/unbindDevice',
      method: 'POST',
      data: { deviceId: 'd1', sessionId: expect.any(String) },
    });
    expect(ui().lastToast).toBe('解绑成功');
    expect(storage().get('btDevices_list')).toEqual([row('d9')]);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('lets go of a watch paired under its link id: its entries by MAC, its in-use mark and its link', async () => {
    // The stored row carries the link id instead of the account's "d1", so only the MAC can tie it
    // to the watch. The cases differ too: "0c:1a" here, "0C:1A" in the arguments.
    const paired = { ...row('SIM-VHM1-0001'), deviceMac: '0c:1a', nodeId: '0c:1a' };
    storage().set('btDevices_list', [paired, row('d9')]);
    await store.dispatch('main/set_async_blueDevice', [
      { id: '', name: '', apply: false },
      { id: 'SIM-VHM1-0001', name: 'VHM1-0001', mac: '0C:1A', apply: true },
    ]);
    // The link held before, if there is one, is put back ahead of the expectations, so a failing
    // one cannot prevent that.
    const before = loadedBluetooth();
    // Has just the two members `letWatchGo` uses. Its `deviceId` equals the id of the matching
    // store entry, which is the condition for closing the link.
    const link = { deviceId: 'SIM-VHM1-0001', closeBLEConnection: vi.fn() };
    registerBluetooth(link as unknown as Bluetooth);
    call.mockResolvedValue({ code: 200, data: { bussData: true } });
    const m = useAutoDetectSetting(calls());
    m.load({ params: JSON.stringify({ ...params('VHM1'), deviceMac: '0C:1A' }) });
    await m.colseConfirm();
    if (before) registerBluetooth(before);
    expect(storage().get('btDevices_list')).toEqual([row('d9')]);
    expect(store.getters['main/get_blueDevice'].map((e: { apply: boolean }) => e.apply)).toEqual([
      false,
      false,
    ]);
    expect(link.closeBLEConnection).toHaveBeenCalledWith('SIM-VHM1-0001');
  });

  it('writes the list back unchanged for a watch it does not hold, and an empty list when none is stored', async () => {
    call.mockResolvedValue({ code: 200, data: { bussData: true } });
    await menu().colseConfirm();
    expect(storage().get('btDevices_list')).toEqual([]);
    storage().set('btDevices_list', [row('d9')]);
    // A second menu is needed here: after a successful unbinding the same one sends nothing more.
    await menu().colseConfirm();
    expect(storage().get('btDevices_list')).toEqual([row('d9')]);
  });

  // Both outcomes make the submitted action return false, which opens the guard again, so the
  // second `colseConfirm` on the same menu does send. The single toast comes from the refusal,
  // with its code 4104 in brackets.
  it('shows a refusal as errMsg(resultCode) and stays; a failed call shows nothing; both may be tried again', async () => {
    storage().set('btDevices_list', [row('d1')]);
    const m = menu();
    call.mockResolvedValueOnce({ code: 500, data: { errMsg: '设备不存在', resultCode: 4104 } });
    await m.colseConfirm();
    call.mockRejectedValueOnce({ code: 500, data: { errMsg: '请求发送失败', resultCode: -1 } });
    await m.colseConfirm();
    expect(ui().toasts.map((t) => t.title)).toEqual(['设备不存在(4104)']);
    expect(storage().get('btDevices_list')).toEqual([row('d1')]);
    expect(back).not.toHaveBeenCalled();
    expect(call).toHaveBeenCalledTimes(2);
  });

  it('sends one unbind for taps that come while it is on its way', async () => {
    let answer!: (v: unknown) => void;
    // The promise's executor runs at once, so `answer` is set before the first tap, and the call
    // stays open until the test answers it.
    call.mockReturnValue(new Promise((r) => (answer = r)) as never);
    const m = menu();
    const first = m.colseConfirm();
    void m.colseConfirm();
    answer({ code: 200, data: { bussData: true } });
    await first;
    // This tap comes after the success, when the action has returned true; the guard stays shut,
    // so the count is still 1.
    await m.colseConfirm();
    expect(call).toHaveBeenCalledTimes(1);
  });
});
