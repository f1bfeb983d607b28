/*
 * Drives useMyEquipment against a mocked httpRequest and fake timers, so the 5000 ms binding polls
 * run without real waiting. The list load and the binding share that one mock, so checks separate
 * them by path. Device rows go in through storage or a service reply and come back as the full
 * list, the visible rows and the stored copies. Binding tests open the popup, type a code,
 * confirm, then advance the clock to each request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { httpRequest, type HttpRes } from '@/services/http';
import { storage } from '@/platform/storage';
import { simSystem } from '@/platform/system';
import { addBody, menuUrl, shownRows, useMyEquipment } from './myEquipment';
import type { DeviceRow } from '../health/watchLists';
import { recordingUi } from '@/test/platformForms';

vi.mock('@/services/http', () => ({ httpRequest: vi.fn() }));
const call = vi.mocked(httpRequest);
/**
 * The async form also lets pending promises run, so tick(0) moves no time but lets replies that
 * are already resolved reach the page state.
 */
const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms);
const ui = () => recordingUi();
const texts = () => ui().toasts.map((t) => t.title);

/**
 * The `from` text lands in deviceName, so a merged row shows whether the local or the service copy
 * won. The busiType key is absent unless given.
 */
const row = (deviceId: string, deviceType: string, from = 'svc', busiType?: string): DeviceRow => ({
  deviceId,
  deviceMac: 'M-' + deviceId,
  deviceModel: 'VHM3',
  deviceName: from,
  deviceType,
  nodeId: 'N-' + deviceId,
  ...(busiType === undefined ? {} : { busiType }),
});
/**
 * The number ends up in the message, so a toast tells which reply it came from: refused(2) is
 * shown as 验证码无效2(4102).
 */
const refused = (n: number): HttpRes => ({ code: 500, data: { errMsg: '验证码无效' + n, resultCode: 4102 } });
const bound: HttpRes = { code: 200, data: { bussData: true, errMsg: '', resultCode: 200 } };
const listReply = (bussData: unknown): HttpRes => ({ code: 200, data: { bussData } });

/** Calls of one path, in the order they were sent. */
const sent = (path: string) => call.mock.calls.filter(([o]) => o.url === path);

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  ui().reset();
  call.mockReset();
  simSystem().network = 'wifi';
});

afterEach(() => vi.useRealTimers());

describe('the device list', () => {
  it('merges the service rows into the local Bluetooth list and shows only the network watches', async () => {
    storage().set('btDevices_list', [row('a', 'btdevice', 'local'), row('b', 'btdevice', 'local')]);
    call.mockResolvedValue(
      listReply([row('b', 'btdevice'), row('a', 'btdevice'), row('n', '4gwatch', 'svc', 'lea')]),
    );
    const eq = useMyEquipment();
    await eq.show();
    // show() starts the list request without awaiting it, so the reply needs this extra turn
    // before the merge can be checked.
    await tick(0);
    // Both local rows are replaced by their service copies, in the service's order: b, a, n. Only
    // the first two are Bluetooth rows, so only they go back to btDevices_list.
    const merged = [row('b', 'btdevice'), row('a', 'btdevice'), row('n', '4gwatch', 'svc', 'lea')];
    expect(eq.EqList.value).toEqual(merged);
    expect(storage().get('EqList')).toEqual(merged);
    expect(storage().get('btDevices_list')).toEqual(merged.slice(0, 2));
    expect(eq.rows.value).toEqual([merged[2]]);
    expect(sent('api/zq/getListFacilityInfo')[0][0].data).toEqual({ sessionId: expect.any(String) });
  });

  it.each([
    ['a refusal', () => call.mockResolvedValue({ code: 500, data: { errMsg: 'x', resultCode: 1 } })],
    ['a call that fails', () => call.mockRejectedValue({ code: 500 })],
    ['a reply that is no list', () => call.mockResolvedValue(listReply({ rows: 'x' }))],
  ])('keeps the list of the last visit after %s', async (_label, answer) => {
    storage().set('EqList', [row('n', '4gwatch')]);
    answer();
    const eq = useMyEquipment();
    await eq.show();
    await tick(0);
    expect(eq.rows.value).toEqual([row('n', '4gwatch')]);
  });

  it('shows the local Bluetooth list without a network, so no rows until the service answers', async () => {
    storage().set('EqList', [row('n', '4gwatch')]);
    storage().set('btDevices_list', [row('a', 'btdevice')]);
    simSystem().network = 'none';
    // Holding the reply open exposes the state in between: the offline branch has put the
    // Bluetooth rows in EqList, and the filter for network watches leaves none of them visible.
    let answer!: (r: HttpRes) => void;
    call.mockReturnValue(new Promise<HttpRes>((r) => (answer = r)));
    const eq = useMyEquipment();
    await eq.show();
    expect(eq.EqList.value).toEqual([row('a', 'btdevice')]);
    expect(eq.rows.value).toEqual([]);
    answer(listReply([row('n', '4gwatch')]));
    await tick(0);
    expect(eq.rows.value).toEqual([row('n', '4gwatch')]);
  });

  it('reads odd rows and stored lists without breaking, and opens the menu of a row', () => {
    storage().set('EqList', 'not a list');
    expect(useMyEquipment().EqList.value).toEqual([]);
    expect(shownRows([row('n', '4gwatch'), row('b', 'btdevice')])).toEqual([row('n', '4gwatch')]);
    expect(decodeURIComponent(menuUrl(row('n', '4gwatch', 'svc', 'lea')))).toBe(
      '/pages/health/AutoDetectSetting?params={"deviceId":"n","deviceModel":"VHM3","busiType":"lea","deviceMac":"M-n"}',
    );
  });
});

describe('binding a network watch', () => {
  /** A page with the popup open and a code typed. */
  function popup(code: string) {
    const eq = useMyEquipment();
    eq.confirmNavRight(1);
    eq.typeCode(code);
    return eq;
  }
  const binds = () => sent('api/zq/addFacilityInfo');

  /** Answers the binding requests in turn with the given replies (a promise for a late one). */
  function answers(...replies: (HttpRes | Promise<HttpRes>)[]) {
    call.mockImplementation(async (o) => {
      if (o.url !== 'api/zq/addFacilityInfo') return listReply([]);
      // The mock records a call before running this, so the count includes the current request:
      // the first one reads replies[0]. Past the given replies, request n gets refused(n).
      const r = replies[binds().length - 1] ?? refused(binds().length);
      return r;
    });
  }

  it('refuses a short code and sends nothing', async () => {
    const eq = popup('123');
    eq.addEqConfirm();
    // A full series would take 50000 ms, so this wait shows that no timer was started.
    await tick(60000);
    expect(texts()).toEqual(['验证码还不足4位']);
    expect(call).not.toHaveBeenCalled();
    expect(eq.boxContent.value).toBe(true);
  });

  it('asks first at 5000 ms, ends at the first 200, closes with "添加成功" and loads the list', async () => {
    answers(refused(1), refused(2), bound);
    const eq = popup('1234');
    eq.addEqConfirm();
    expect(eq.boxContent.value).toBe(false);
    await tick(4999);
    expect(binds()).toHaveLength(0);
    await tick(1);
    expect(binds()[0][0]).toEqual({
      url: 'api/zq/addFacilityInfo',
      method: 'POST',
      data: addBody(expect.any(String), '1234'),
    });
    // Requests go out at 5000, 10000 and 15000 ms; the third is accepted and ends the series.
    await tick(10000);
    expect(texts()).toEqual(['添加成功']);
    expect([eq.moreFlag.value, eq.boxContent.value, eq.resCode.value]).toEqual([false, true, 200]);
    // show() is not called here, so this one list request comes from the successful binding.
    expect(sent('api/zq/getListFacilityInfo')).toHaveLength(1);
    await tick(30000);
    expect(binds()).toHaveLength(3);
    expect(storage().get('equipmentNum')).toBe('1234');
  });

  it('takes the first 200 whatever the order the replies come in', async () => {
    let late!: (r: HttpRes) => void;
    // The first request stays open while the second, at 10000 ms, succeeds and ends the series.
    answers(new Promise<HttpRes>((r) => (late = r)), bound);
    const eq = popup('1234');
    eq.addEqConfirm();
    await tick(10000);
    expect(texts()).toEqual(['添加成功']);
    late(refused(1));
    await tick(0);
    // A reply after the end changes only the two fields.
    expect([eq.resCode.value, eq.warning.value, texts()]).toEqual([500, '验证码无效1(4102)', ['添加成功']]);
  });

  it('after ten refusals closes with the last reply received, and sends no eleventh', async () => {
    answers();
    const eq = popup('1234');
    eq.addEqConfirm();
    // The tenth request goes out at 50000 ms. Each refusal overwrites the message, so the one
    // shown at closing is number 10.
    await tick(50000);
    expect(binds()).toHaveLength(10);
    expect(texts()).toEqual(['验证码无效10(4102)']);
    expect(eq.moreFlag.value).toBe(false);
    await tick(50000);
    expect(binds()).toHaveLength(10);
  });

  it('waits after the tenth request for every reply, so a watch bound at the last request is reported bound', async () => {
    let tenth!: (r: HttpRes) => void;
    const replies: (HttpRes | Promise<HttpRes>)[] = Array.from({ length: 9 }, (_, i) => refused(i + 1));
    replies.push(new Promise<HttpRes>((r) => (tenth = r)));
    answers(...replies);
    const eq = popup('1234');
    eq.addEqConfirm();
    await tick(50000);
    // Ten requests are sent but only nine settled, so the popup stays open without a toast.
    expect([eq.moreFlag.value, eq.boxContent.value, texts()]).toEqual([true, false, []]);
    tenth(bound);
    await tick(0);
    expect(texts()).toEqual(['添加成功']);
  });

  it('stops at once when the popup is closed while waiting, showing the last reply', async () => {
    answers();
    const eq = popup('1234');
    eq.addEqConfirm();
    await tick(10000);
    eq.popupClose();
    await tick(60000);
    // Requests went out at 5000 and 10000 ms; closing clears the timer, so no third follows.
    expect(binds()).toHaveLength(2);
    expect(texts()).toEqual(['验证码无效2(4102)']);
  });

  it('reuses the last code for an empty field, shown as the placeholder, and starts a new series', async () => {
    storage().set('equipmentNum', '5678');
    answers(bound);
    const eq = useMyEquipment();
    // show() must run before the confirm: it marks that a stored code exists, and without that
    // mark an empty field is refused as too short.
    await eq.show();
    expect(eq.fieldPlaceholder.value).toBe('5678');
    eq.confirmNavRight(1);
    eq.addEqConfirm();
    await tick(5000);
    expect(binds()[0][0].data).toMatchObject({ authCode: '5678' });
  });

  it('keeps only digits, four at most, as a numeric field does', () => {
    const eq = useMyEquipment();
    // Non-digits go before the cut to four: 1a2b3456 becomes 123456, then 1234. Cutting first
    // would leave only 12.
    eq.typeCode('1a2b3456');
    expect(eq.equipmentNum.value).toBe('1234');
  });
});
