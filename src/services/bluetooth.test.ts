/*
 * Drives a Bluetooth object against the simulated central and its watch, with fake timers in place
 * of real delays. Each test gets a new object, and `link` runs the open and connect steps that
 * many groups start from. Frames the watch notifies come back through the onFun.bluetoothChange
 * slot into `frames`, while startwrite sends hex text the other way, into watch.written. Console
 * output is caught in `logs` and `warnings`, because some failures are reported only there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Bluetooth, bluetooth, type ListedDevice } from './bluetooth';
import {
  btSettingQueryCmd,
  btStartMeasureCmd,
  btStopMeasureCmd,
  btSwitchQueryCmd,
  parseBTAutoMeasureCmd,
} from './btCmdParse';
import { watchService } from '@/platform/ble/settings';
import { simBle } from '@/platform/ble';
import type { SimBleCentral } from '@/platform/ble/sim';
import { SimWatch, watchNotifyCharacteristic, watchWriteCharacteristic } from '@/platform/ble/simWatch';
import { storage } from '@/platform/storage';
import { globalData } from '@/app/globalData';

let central: SimBleCentral;
let watch: SimWatch;
let bt: Bluetooth;
let frames: string[];
let logs: string[];
let warnings: string[];

const hexOf = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
/**
 * The async form lets promise callbacks run between timers, so tick(0) is enough for a reply that
 * needs no delay.
 */
const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  // Months count from 0, so 2 is March. The result frames below carry this time as the bytes 18 03
  // 07 0e 05, that is 24, 3, 7, 14 and 5.
  vi.useFakeTimers({ now: new Date(2024, 2, 7, 14, 5) });
  logs = [];
  warnings = [];
  // Arguments are joined with one space, so an expected line must hold a tag and its message
  // exactly as they join.
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.join(' ')));
  vi.spyOn(console, 'warn').mockImplementation((...a: unknown[]) => void warnings.push(a.join(' ')));
  vi.spyOn(console, 'error').mockImplementation(() => {});
  central = simBle();
  watch = central.watch;
  bt = new Bluetooth(central);
  frames = [];
  // The default handler keeps only the hex; tests that check the sender's id put their own handler
  // in this slot.
  bt.onFun.bluetoothChange = (_id, hex) => frames.push(hex);
});

afterEach(() => {
  // Going back to real timers also drops fake ones still pending, so a delay left by one test
  // cannot fire in the next.
  vi.useRealTimers();
});

/** Opens the adapter and runs the whole connect chain until notifications are on. */
async function link(target: Bluetooth = bt, id = watch.deviceId): Promise<void> {
  // The adapter must be open before the connection is asked for, hence the tick between the two
  // calls.
  target.openBluetooth();
  await tick(0);
  const done = vi.fn();
  target.createBLEConnection(id, done);
  // 100 ms for the simulated connection, 1500 until services and characteristics are read, 1500
  // more until notifications are on. The bluetoothSocket call comes another 1500 ms later and is
  // not waited for.
  await tick(100 + 1500 + 1500);
  // A broken chain fails here, in the setup, and not as a puzzling lack of frames later in the
  // test.
  expect(done).toHaveBeenCalledWith(true);
}

describe('the object and its place in global data', () => {
  it('is held twice in global data, as one instance', () => {
    // toBe compares identity: both names must lead to one object, or the link state seen through
    // one would differ from the other.
    expect(globalData.Bluetooth).toBe(bluetooth);
    expect(globalData.bluetoothTool).toBe(bluetooth);
  });

  it('starts with the adapter closed, no link and five empty slots', () => {
    expect(bt).toMatchObject({
      watchLink: false,
      isOpenBle: false,
      available: false,
      discovering: false,
      devicesList: null,
      deviceId: null,
      serviceList: null,
      characteristicsList: null,
      text_storage: '',
    });
    // The array comparison covers order too, so adding, renaming or moving a slot means changing
    // this list.
    expect(Object.keys(bt.onFun)).toEqual([
      'adapterStateChange',
      'bluetoothSocket',
      'bluetoothChange',
      'onBluetoothChanged',
      'onBLEConnectionStateChange',
    ]);
  });

  it('restores the last watch in a new object after a restart, with the link down', async () => {
    await link();
    // A second object on the same central plays the restart: its id and lists can only come from
    // what the first one stored.
    const again = new Bluetooth(central);
    expect(again.deviceId).toBe(watch.deviceId);
    expect(again.serviceList).toEqual(bt.serviceList);
    expect(again.characteristicsList).toEqual(bt.characteristicsList);
    // The restored id and lists say which watch was used last, not that it is linked.
    expect(again.watchLink).toBe(false);
    expect(storage().get('deviceId')).toBe(watch.deviceId);
    expect(storage().get('serviceList')).toEqual(watch.services());
    expect(storage().get('characteristicsList')).toEqual(watch.characteristics(watchService));
  });
});

describe('adapter', () => {
  it('opens, and fails with the link down when Bluetooth is off; the callback runs both times', async () => {
    const done = vi.fn();
    bt.openBluetooth(done);
    await tick(0);
    expect(bt.isOpenBle).toBe(true);
    // Set by hand, since nothing is connected here; otherwise the false expected at the end would
    // prove nothing.
    bt.watchLink = true;
    central.available = false;
    bt.openBluetooth(done);
    await tick(0);
    expect(done).toHaveBeenCalledTimes(2);
    expect(bt.isOpenBle).toBe(false);
    expect(bt.watchLink).toBe(false);
    expect(logs).toContain('[蓝牙] 初始化蓝牙--->失败');
  });

  it('follows adapter reports and tells the page after the fields are set', async () => {
    await link();
    const seen: unknown[] = [];
    // The handler copies the fields at the moment it is called, which is what proves that they are
    // set before the page is told.
    bt.onFun.adapterStateChange = (report) =>
      seen.push({ report, isOpenBle: bt.isOpenBle, link: bt.watchLink });
    central.setAvailable(false);
    expect(seen).toEqual([
      { report: { available: false, discovering: false }, isOpenBle: false, link: false },
    ]);
    expect(bt.available).toBe(false);
    central.setAvailable(true);
    expect(bt.isOpenBle).toBe(true);
    // The adapter coming back does not bring the link back; isOpenBle and watchLink recover
    // separately.
    expect(bt.watchLink).toBe(false);
  });

  it('closing the adapter clears availability and discovery but not isOpenBle', async () => {
    bt.openBluetooth();
    await tick(0);
    central.setAvailable(true);
    bt.startBluetooth();
    await tick(0);
    expect(bt.discovering).toBe(true);
    bt.closeBluetoothAdapter();
    await tick(0);
    // isOpenBle keeps its value through a close, so after one it does not tell whether the adapter
    // is open.
    expect(bt).toMatchObject({ available: false, discovering: false, isOpenBle: true });
  });
});

describe('device listing', () => {
  it('lists the discovered devices 1500 ms after discovery starts, with the MAC rule', async () => {
    bt.openBluetooth();
    await tick(0);
    const listed = vi.fn();
    bt.startBluetooth(listed);
    // Stopping 1 ms short and then stepping over the edge pins the delay at exactly 1500 ms.
    await tick(1499);
    expect(listed).not.toHaveBeenCalled();
    await tick(1);
    const list: ListedDevice[] = listed.mock.calls[0][0];
    // The mac field does not always hold six pairs: two rows carry text such as 'SIM-OTHER-1' and
    // one has four pairs. Code that takes it as a full address must allow for that.
    expect(list.map((d) => [d.name, d.mac])).toEqual([
      ['VHM1-0001', '0C:1A:2B:3C:4D:5E'],
      ['未知设备', 'SIM-OTHER-1'],
      ['', '4C:00:02:15'],
      ['VHM1-0002', 'SIM-VHM1-0002'],
      ['vhm1-x', '01:02:03:04:05:06'],
    ]);
    expect(bt.devicesList).toEqual(list);
    // Delivering the list does not end the search; the caller has to call stopBluetooth.
    expect(bt.discovering).toBe(true);
    bt.stopBluetooth();
    await tick(0);
    expect(bt.discovering).toBe(false);
  });

  it('a failed discovery is only logged', async () => {
    const listed = vi.fn();
    // The adapter was not opened, which makes the discovery fail. Waiting 5000 ms, well past the
    // 1500 ms of a good run, shows that the callback is not merely late.
    bt.startBluetooth(listed);
    await tick(5000);
    expect(listed).not.toHaveBeenCalled();
    expect(logs.some((l) => l.startsWith('[蓝牙] 搜寻附近蓝牙--->失败，e:'))).toBe(true);
  });

  it('each call of onBluetoothDeviceFound adds one more listener', async () => {
    bt.openBluetooth();
    await tick(0);
    const first = vi.fn();
    const second = vi.fn();
    bt.onBluetoothDeviceFound(first);
    // The second listener does not replace the first, unlike the onFun slots, which hold one
    // function each. A page that registers again on each visit would be called several times per
    // device.
    bt.onBluetoothDeviceFound(second);
    bt.startBluetooth();
    await tick(100);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
    expect(first.mock.calls[0][0][0].mac).toBe('0C:1A:2B:3C:4D:5E');
  });
});

describe('connect chain', () => {
  it('links, reads services and characteristics 1500 ms later, then notifies and calls bluetoothSocket', async () => {
    bt.openBluetooth();
    await tick(0);
    const done = vi.fn();
    const socket = vi.fn();
    bt.onFun.bluetoothSocket = socket;
    bt.createBLEConnection(watch.deviceId, done);
    await tick(100);
    expect(bt.watchLink).toBe(true);
    expect(bt.deviceId).toBe(watch.deviceId);
    // watchLink is already true but the services are not read yet, so a link that is up is not yet
    // ready for use.
    expect(bt.serviceList).toBeNull();
    await tick(1499);
    expect(done).not.toHaveBeenCalled();
    await tick(1);
    expect(done).toHaveBeenCalledExactlyOnceWith(true);
    expect(bt.serviceList!.map((s) => s.uuid)).toEqual(watch.services().map((s) => s.uuid));
    expect(bt.characteristicsList!.map((c) => c.uuid)).toEqual([
      watchWriteCharacteristic,
      watchNotifyCharacteristic,
    ]);

    // Frames sent before notifications are on are lost.
    watch.notify('5a0002510152');
    // Counted from createBLEConnection, the first frame goes out at 1600 ms, the second at 3099
    // and the third at 3100, when notifications are on. Only the third arrives.
    await tick(1499);
    watch.notify('5a0002510251');
    await tick(1);
    watch.notify('5a0002400042');
    expect(frames).toEqual(['5a0002400042']);
    await tick(1499);
    expect(socket).not.toHaveBeenCalled();
    await tick(1);
    // This slot is called at 4600 ms, while done(true) came at 1600, before any answer from the
    // watch could be received. Code that needs answers should start from this slot.
    expect(socket).toHaveBeenCalledExactlyOnceWith(watch.deviceId);
  });

  // The columns are the case, the fault to set, the millisecond at which done(false) is due, and
  // whether the link still reads as up afterwards.
  it.each([
    ['the connection is refused', 'connect', 100, false],
    ['the connection times out', 'connect-timeout', 10000, false],
    ['services cannot be read', 'services', 1600, true],
    ['characteristics cannot be read', 'characteristics', 1600, true],
    ['only standard services are offered', 'standardOnly', 1600, true],
  ] as const)('reports done(false) when %s', async (_case, fault, at, linkAfter) => {
    // Connection faults are named modes of one field; the others are flags under their own names.
    if (fault === 'connect') watch.faults.connect = 'fail';
    else if (fault === 'connect-timeout') watch.faults.connect = 'timeout';
    else watch.faults[fault] = true;
    bt.openBluetooth();
    await tick(0);
    const done = vi.fn();
    bt.createBLEConnection(watch.deviceId, done);
    await tick(at - 1);
    expect(done).not.toHaveBeenCalled();
    await tick(1);
    expect(done).toHaveBeenCalledExactlyOnceWith(false);
    // When reading services or characteristics fails, the connection itself stands, so done(false)
    // does not mean that the link is down.
    expect(bt.watchLink).toBe(linkAfter);
    // The long wait shows that no retry or leftover timer reports a second time.
    await tick(20000);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('a caller that throws on done(true) is logged and the link still switches notifications on', async () => {
    bt.openBluetooth();
    await tick(0);
    const socket = vi.fn();
    bt.onFun.bluetoothSocket = socket;
    bt.createBLEConnection(watch.deviceId, () => {
      throw new Error('page fault');
    });
    // 4600 ms is the full chain up to bluetoothSocket. An uncaught error in the page's callback
    // would stop it at 1600, before notifications are switched on.
    await tick(100 + 1500 + 1500 + 1500);
    expect(socket).toHaveBeenCalledWith(watch.deviceId);
    expect(console.error).toHaveBeenCalledWith('[蓝牙]', '回调出错', 'Error: page fault');
  });

  it('with only standard services the service id is "" and nothing usable is chosen', async () => {
    watch.faults.standardOnly = true;
    bt.openBluetooth();
    await tick(0);
    bt.createBLEConnection(watch.deviceId, () => {});
    await tick(1600);
    // The prefix '0000' marks a service as standard, and get_serviceId passes over those, so here
    // it finds nothing and gives ''.
    expect(bt.serviceList!.every((s) => s.uuid.startsWith('0000'))).toBe(true);
    expect(bt.get_serviceId(bt.serviceList)).toBe('');
  });
});

describe('choice of service and characteristics', () => {
  // Builds a characteristic with the named properties on and the others off.
  const c = (uuid: string, p: Partial<Record<'read' | 'write' | 'notify' | 'indicate', boolean>>) => ({
    uuid,
    properties: { read: false, write: false, notify: false, indicate: false, ...p },
  });

  it.each([
    [[{ uuid: '00001800-0000-1000-8000-00805f9b34fb' }, { uuid: 'abc' }, { uuid: 'def' }], 'abc'],
    [[{ uuid: '0000180a-0000-1000-8000-00805f9b34fb' }, { uuid: '00001801' }], ''],
    [[{ uuid: '000a' }], '000a'],
    [[], ''],
    [null, ''],
  ])('service of %j is %j', (list, id) => {
    // The first service that does not start with '0000' wins: 'abc' comes before 'def', and '000a'
    // counts because it has only three zeros. An empty or null list gives ''.
    expect(bt.get_serviceId(list)).toBe(id);
  });

  it('takes the first characteristic with each property', () => {
    const list = [
      c('r', { read: true }),
      c('i', { indicate: true }),
      c('w', { write: true }),
      c('n', { notify: true }),
    ];
    expect(bt.get_readcharacteristicId(list)).toBe('r');
    expect(bt.get_whitecharacteristicId(list)).toBe('w');
    // 'i' offers only indicate and is still chosen, ahead of 'n': either property serves for
    // receiving, and the list order decides.
    expect(bt.get_notifycharacteristicId(list)).toBe('i');
    expect(bt.get_whitecharacteristicId([c('r', { read: true })])).toBe('');
    expect(bt.get_notifycharacteristicId(null)).toBe('');
    expect(bt.get_readcharacteristicId([])).toBe('');
  });
});

describe('writes', () => {
  it('writes the start frame as six bytes in one write', async () => {
    await link();
    const done = vi.fn();
    bt.startwrite(btStartMeasureCmd, done);
    await tick(0);
    expect(done).toHaveBeenCalledWith(true);
    // Twelve hex digits are six bytes, and the single entry shows that they went out together.
    expect(watch.written).toEqual(['5A0002000002']);
    expect(logs).toContain('[蓝牙]消息发送成功 ===>内容 [5A0002000002]');
  });

  it('reports a failed write with a warning and does not send it again', async () => {
    await link();
    watch.faults.write = true;
    const done = vi.fn();
    bt.startwrite(btStopMeasureCmd, done);
    await tick(5000);
    // The 5000 ms leave room for a retry, and none comes: a caller that needs the stop frame to
    // arrive must act on false itself.
    expect(done).toHaveBeenCalledExactlyOnceWith(false);
    expect(warnings).toEqual(['[蓝牙]消息发送失败=>内容[5A0002000103]']);
    expect(watch.written).toEqual([]);
  });

  it('turns hex text into bytes, skipping what is not a hex pair, and back', () => {
    // Spaces, colons and hyphens are skipped and both letter cases are read, so the text gives
    // five bytes.
    expect([...new Uint8Array(bt.hexStringToArrayBuffer('5a 00:02-0A0b'))]).toEqual([
      0x5a, 0x00, 0x02, 0x0a, 0x0b,
    ]);
    expect(bt.hexStringToArrayBuffer('').byteLength).toBe(0);
    expect(bt.ab2hex(Uint8Array.from([0x5a, 0x00, 0xff, 0x0a]).buffer)).toBe('5a00ff0a');
    // The view starts at the second byte of its buffer, and ab2hex must respect that: reading the
    // whole buffer would give '010203'.
    expect(bt.ab2hex(Uint8Array.from([1, 2, 3]).subarray(1))).toBe('0203');
  });
});

describe('disconnection', () => {
  it('a link that drops by itself reads as down, is passed to its slot, and writes then fail', async () => {
    await link();
    const reports = vi.fn();
    bt.onFun.onBLEConnectionStateChange = reports;
    watch.drop();
    // There is no tick after the drop: the flag falls and the slot is called within the report
    // itself.
    expect(bt.watchLink).toBe(false);
    expect(reports).toHaveBeenCalledWith(watch.deviceId, false);
    const done = vi.fn();
    bt.startwrite(btStartMeasureCmd, done);
    await tick(0);
    expect(done).toHaveBeenCalledWith(false);
  });

  it('a drop of another device than the current one leaves the link up', async () => {
    const other = new SimWatch({ name: 'VHM1-0002', mac: [1, 2, 3, 4, 5, 6] });
    central.watches.push(other);
    await link(bt, other.deviceId);
    // After this second link the current id is that of `watch`, so the drop of `other` concerns a
    // device no longer in use and must not lower the flag.
    await link(bt, watch.deviceId);
    other.drop();
    expect(bt.watchLink).toBe(true);
    watch.drop();
    expect(bt.watchLink).toBe(false);
  });

  it('closes the link on request, and reports a failed close without touching the link', async () => {
    await link();
    const done = vi.fn();
    // An unknown id makes the close fail while the real watch stays connected, so watchLink has to
    // stay true.
    bt.closeBLEConnection('no-such-device', done);
    await tick(0);
    expect(done).toHaveBeenLastCalledWith(false);
    expect(bt.watchLink).toBe(true);
    bt.closeBLEConnection(watch.deviceId, done);
    await tick(0);
    expect(done).toHaveBeenLastCalledWith(true);
    expect(bt.watchLink).toBe(false);
    expect(watch.connected).toBe(false);
    expect(logs.some((l) => l.startsWith('[蓝牙] 断开蓝牙连接失败 {'))).toBe(true);
  });
});

describe('receive path', () => {
  beforeEach(async () => {
    // Runs after the outer beforeEach, so each test here starts with a new object, notifications
    // on and no frames yet.
    await link();
  });

  it('logs every notification and hands a whole frame to bluetoothChange with the link id', async () => {
    const seen = vi.fn();
    bt.onFun.bluetoothChange = seen;
    watch.notify([0x5a, 0x00, 0x02, 0x51, 0x01, 0x52]);
    expect(seen).toHaveBeenCalledExactlyOnceWith(watch.deviceId, '5a0002510152');
    expect(logs).toContain('[蓝牙] [蓝牙] <=== 5a0002510152');
  });

  // The third byte gives the length: LEN 02 means 6 bytes in all, 06 means 10 and 0a means 14. A
  // result's first 10 bytes are held until 4 more make exactly 14. The second part may itself
  // begin with 5a, as with the diastolic of 0x5A, so that byte alone does not mark a new frame.
  it.each([
    ['LEN 02 frames as they arrive', ['5a0002510152', '5a0002001e1c'], ['5a0002510152', '5a0002001e1c']],
    ['a LEN 06 frame', ['5a000606000e00133c21'], ['5a000606000e00133c21']],
    ['a result in one notification', ['5a000a1803070e0500875048009f'], ['5a000a1803070e0500875048009f']],
    ['a result split 10 + 4', ['5a000a1803070e050087', '5048009f'], ['5a000a1803070e0500875048009f']],
    ['a result split 12 + 2', ['5a000a1803070e0500875048', '009f'], ['5a000a1803070e0500875048009f']],
    ['a diastolic of 0x5A', ['5a000a1803070e050087', '5a4800c5'], ['5a000a1803070e0500875a4800c5']],
    ['a lost second part', ['5a000a1803070e050087', '5a0002510152'], ['5a0002510152']],
    ['a part that is not completed exactly', ['5a000a1803070e050087', '5048009f00'], ['5048009f00']],
    ['a cut part, then a frame that would fill it', ['5a000a1803070e05', '5a0002510152'], ['5a0002510152']],
    [
      'a cut part, then a new first part',
      ['5a000a18', '5a000a1803070e050087', '5048009f'],
      ['5a000a1803070e0500875048009f'],
    ],
  ])('%s', (_case, notifications, emitted) => {
    for (const n of notifications) watch.notify(n);
    // Reaching 14 bytes is not enough to join. The cut part of 8 bytes and the 6-byte frame add up
    // to 14, as do the 4 cut bytes and the new first part of 10, yet the newcomer wins and the old
    // part is dropped.
    expect(frames).toEqual(emitted);
    // Whatever the row, nothing may stay held, or it would be joined to the next notification.
    expect(bt.text_storage).toBe('');
  });

  it('holds a first part until its second arrives', () => {
    watch.notify('5a000a1803070e050087');
    expect(frames).toEqual([]);
    expect(bt.text_storage).toBe('5a000a1803070e050087');
  });

  it.each([
    ['an empty notification', ['']],
    ['one and two bytes', ['5a', '5a00', '01', '0102']],
    ['random bytes', ['c3', 'ff00ff', '5a5a5a5a5a', '00112233445566778899aabbccddeeff0011']],
    ['a second part without a first', ['5048009f']],
    ['a first part that never gets its second', ['5a000a1803070e050087']],
    ['a first part cut short again', ['5a000a18', '5a000a1803070e05']],
  ])('after %s, every complete frame that follows is delivered', (_case, junk) => {
    const page = vi.fn((_id: string, hex: string) => frames.push(hex));
    bt.onFun.bluetoothChange = page;
    expect(() => junk.forEach((n) => watch.notify(n))).not.toThrow();
    // Clears whatever the junk itself led to; this test judges only the frames that follow.
    frames.length = 0;
    for (const n of ['5a0002510152', '5a000a1803070e050087', '5048009f', '5a0002510251']) watch.notify(n);
    expect(frames).toEqual(['5a0002510152', '5a000a1803070e0500875048009f', '5a0002510251']);
  });

  it('keeps receiving after a page handler throws', () => {
    bt.onFun.bluetoothChange = () => {
      throw new Error('page fault');
    };
    // The handler's error must not come out of notify, nor stop the next frame from reaching the
    // new handler.
    watch.notify('5a0002510152');
    bt.onFun.bluetoothChange = (_id, hex) => frames.push(hex);
    watch.notify('5a0002510251');
    expect(frames).toEqual(['5a0002510251']);
  });
});

describe('more than one watch', () => {
  let other: SimWatch;
  let seen: [string, string][];
  beforeEach(() => {
    other = new SimWatch({ name: 'VHM1-0003', mac: [1, 2, 3, 4, 5, 6] });
    central.watches.push(other);
    seen = [];
    bt.onFun.bluetoothChange = (id, hex) => seen.push([id, hex]);
  });
  // Emits straight into the central's listeners, so two ids can send in turn without a link;
  // through connections this could not be set up, as connecting one watch closes the other.
  const notifyFrom = (id: string, hex: string) =>
    (central as unknown as { valueListeners: { emit(id: string, v: Uint8Array): void } }).valueListeners.emit(
      id,
      Uint8Array.from(hex.match(/../g)!.map((p) => parseInt(p, 16))),
    );

  it('links one watch at a time: connecting another closes the first', async () => {
    await link(bt, watch.deviceId);
    await link(bt, other.deviceId);
    // The first watch is disconnected, and watchLink and deviceId now describe the second.
    expect([watch.connected, other.connected, bt.watchLink, bt.deviceId]).toEqual([
      false,
      true,
      true,
      other.deviceId,
    ]);
    other.notify('5a0002510152');
    expect(seen).toEqual([[other.deviceId, '5a0002510152']]);
  });

  it("keeps each link's split frame apart and names the sender of every frame", () => {
    // The parts alternate on purpose. With one shared buffer, B's first part would push out A's,
    // and A's second part would then complete B's frame.
    notifyFrom('A', '5a000a1803070e050087');
    notifyFrom('B', '5a000a1803070e060087');
    notifyFrom('A', '5048009f');
    notifyFrom('B', '6049009f');
    expect(seen).toEqual([
      ['A', '5a000a1803070e0500875048009f'],
      ['B', '5a000a1803070e0600876049009f'],
    ]);
  });

  it('at the end of a user’s time takes the link down, empties the slots and holds nothing', async () => {
    await link(bt, watch.deviceId);
    // Half a result is left waiting, so that the empty text_storage below shows that release
    // cleared it.
    watch.notify('5a000a1803070e050087');
    bt.release();
    await tick(0);
    expect([watch.connected, bt.watchLink, bt.text_storage]).toEqual([false, false, '']);
    // The slot must still be callable after release; it does nothing, so a late report reaches no
    // page.
    bt.onFun.bluetoothChange('x', 'y');
    expect(seen).toEqual([]);
  });
});

describe('the simulated watch over the link', () => {
  beforeEach(async () => {
    await link();
  });

  it.each([
    ['10 + 4', [10, 4], { systolic: 135, diastolic: 80, pulse: 72 }],
    ['in one notification', [14], { systolic: 135, diastolic: 80, pulse: 72 }],
    ['12 + 2', [12, 2], { systolic: 135, diastolic: 80, pulse: 72 }],
    ['10 + 4 with a diastolic of 90', [10, 4], { systolic: 150, diastolic: 90, pulse: 66 }],
  ])('measures: status, pressures and the result split %s', async (_case, split, values) => {
    // The split says how many bytes of the result go in each notification: 10 and 4, all 14, or 12
    // and 2. The frames expected are the same for each.
    watch.resultSplit = split;
    Object.assign(watch.reading, values);
    bt.startwrite(btStartMeasureCmd);
    await tick(5000);
    // The time in the frame ends at the minute, so the second given here need not match the moment
    // of the measurement.
    const result = hexOf(watch.resultFrame(new Date(2024, 2, 7, 14, 5, 2)));
    // After the status frame come four pressures, in the fifth byte: 1e, 50, b4 and 78, that is
    // 30, 80, 180 and 120. The result is one entry even when it was sent in two parts.
    expect(frames).toEqual([
      '5a0002510152',
      '5a0002001e1c',
      '5a0002005052',
      '5a000200b4b6',
      '5a000200787a',
      result,
    ]);
    expect(result).toHaveLength(28);
    expect(result.slice(0, 16)).toBe('5a000a1803070e05');
    // Systolic takes two bytes, 0087 for 135, and diastolic the one after them. A diastolic of 90
    // is 5a, so in that row the second part starts like a new frame.
    expect(parseInt(result.slice(16, 20), 16)).toBe(values.systolic);
    expect(parseInt(result.slice(20, 22), 16)).toBe(values.diastolic);
  });

  it('answers the stop frame and ends the running measurement', async () => {
    bt.startwrite(btStartMeasureCmd);
    // At 400 ms the status frame has come but no pressure yet, so the stop falls inside the
    // measurement; the 5000 ms that follow show that the rest is not sent.
    await tick(400);
    bt.startwrite(btStopMeasureCmd);
    await tick(5000);
    expect(frames).toEqual(['5a0002510152', '5a0002510251']);
  });

  it('answers the switch and setting queries from what was last written to it', async () => {
    bt.startwrite(btSwitchQueryCmd);
    bt.startwrite(btSettingQueryCmd);
    await tick(1000);
    expect(frames).toEqual([
      '5a000604100000000012',
      '5a000606000e00133c21',
      '5a00060e001600233c01',
      '5a000616001600333c09',
    ]);
    frames.length = 0;
    // Only the first slot is given; the other two are read back below with zero times and
    // intervals.
    const slots = parseBTAutoMeasureCmd({
      starttime1: '00:00',
      endtime1: '24:00',
      timeinterval1: 30,
      switch1: 1,
    })!;
    for (const f of [...slots, '5A00072200000000']) bt.startwrite(f);
    await tick(0);
    bt.startwrite(btSwitchQueryCmd);
    bt.startwrite(btSettingQueryCmd);
    await tick(1000);
    // These two digits are the fifth byte, which was 10 in the first reply and reads 00 after the
    // writes.
    expect(frames[0].slice(8, 10)).toBe('00');
    // The slot written above returns in the first frame: 00 00 for 00:00, 18 00 for 24:00 and 1e
    // for the interval of 30.
    expect(frames.slice(1)).toEqual(['5a000600001800131e13', '5a000600000000230025', '5a000600000000330035']);
  });

  it('sends nothing once the link has dropped in mid-measurement', async () => {
    bt.startwrite(btStartMeasureCmd);
    await tick(400);
    watch.drop();
    await tick(5000);
    // Only the status frame sent before the drop is there; the measurement's later steps must not
    // deliver over a dead link.
    expect(frames).toEqual(['5a0002510152']);
  });
});
