/*
 * Runs the measuring logic of the page on a real `Bluetooth` link over a simulated central and
 * watch, all on a fake clock. Before each test the setup makes a fresh link and a store with two
 * watches, one of them in use, and replaces the service calls with mocks. A test then shows the
 * page with `openBluetooth`, or hands a frame straight to `onFrame`. The outcome is read from the
 * toasts, the frames written to the watch, the measure state and the mocks. Waits matter
 * throughout, since connecting, answers and reloads happen only as the clock is moved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Bluetooth } from '@/services/bluetooth';
import { simBle } from '@/platform/ble';
import type { SimBleCentral } from '@/platform/ble/sim';
import { recordingUi } from '@/test/platformForms';
import type { HttpRes } from '@/services/http';
import { createMeasuring, IDLE, MEASURING, type MeasureDeps } from './bpMeasure';
import { REFUSED_TEXT } from './bpFrames';
import { savedLaterText, UNSAVED_TEXT, unsavedReadings } from '@/app/unsavedReadings';
import { createAppStore, setMainValue } from '@/store';

/**
 * Fires the timers that fall due within `ms` and lets promise callbacks run in between. `tick(0)`
 * does only what is due now.
 */
const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms);
/**
 * Titles in the order shown since the last reset, so an exact comparison also proves that no other
 * toast appeared.
 */
const texts = () => recordingUi().toasts.map((t) => t.title);
const ok = (): HttpRes => ({ code: 200, data: { bussData: 'k1' } }) as HttpRes;

const WATCH = { id: 'SIM-VHM1-0001', name: 'VHM1-0001', mac: '0C:1A:2B:3C:4D:5E' };
const OTHER = { id: 'SIM-VHM1-0002', name: 'VHM1-0002', mac: 'SIM-VHM1-0002' };

let central: SimBleCentral;
let link: Bluetooth;
let store: ReturnType<typeof createAppStore>;
/**
 * Keeps the two callbacks typed as mocks, so that tests can change the reply of `submit` and read
 * its calls.
 */
let deps: MeasureDeps & {
  submit: ReturnType<typeof vi.fn<NonNullable<MeasureDeps['submit']>>>;
  reloadRecords: ReturnType<typeof vi.fn<() => void>>;
};
let direct: boolean;

beforeEach(async () => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  recordingUi().reset();
  central = simBle();
  central.setAvailable(true);
  central.watch.faults.write = false;
  // Emptied in place, so the array that the watch writes to stays the one the tests read.
  central.watch.written.length = 0;
  link = new Bluetooth(central);
  store = createAppStore();
  // The watch that is not in use comes first, so code that simply took the first entry would
  // connect to the wrong one.
  await store.dispatch('main/set_async_blueDevice', [
    { ...OTHER, apply: false },
    { ...WATCH, apply: true },
  ]);
  direct = false;
  deps = {
    store,
    // Read through a function, so a test can set `direct` after the dependencies are built.
    directMeasure: () => direct,
    reloadRecords: vi.fn<() => void>(),
    submit: vi.fn<NonNullable<MeasureDeps['submit']>>(async () => ok()),
  };
});

afterEach(async () => {
  // Closed while the fake clock is still installed, before real timers come back.
  await central.closeAdapter();
  vi.useRealTimers();
});

/** The link up to the watch in use before the page shows, as the pairing page leaves it. */
async function linked(): Promise<void> {
  // The adapter is opened before the connection is asked for, and 5000 ms are enough for the link
  // to come up. The check at the end makes a failed setup show here and not as a puzzling failure
  // later in a test.
  link.openBluetooth();
  await tick(0);
  link.createBLEConnection(WATCH.id);
  await tick(5000);
  expect(link.watchLink).toBe(true);
}

describe('measuring from the watch menu', () => {
  it('starts when shown linked and idle, and stops when shown again while measuring', async () => {
    await linked();
    direct = true;
    const m = createMeasuring(link, deps);
    m.openBluetooth();
    await tick(0);
    // Written frames have the same layout as received ones: 5A 00, length 02, payload 00 00 and
    // the XOR 02. The stop frame further down has the payload 00 01, so its check byte is 02^01 =
    // 03.
    expect(central.watch.written).toEqual(['5A0002000002']);
    expect(texts()).toEqual(['正在启动测量']);
    // The first toast comes from the page itself. The watch's own status answer needs this time,
    // and the state is checked only after it.
    await tick(350);
    expect(texts()).toContain('开始测量');
    expect(m.measure_typ.value).toBe(MEASURING);

    // The same call as before. It is the state MEASURING that turns it into a stop.
    m.openBluetooth();
    await tick(0);
    expect(central.watch.written).toEqual(['5A0002000002', '5A0002000103']);
    expect(texts()).toContain('正在停止测量');
    expect(m.measure_typ.value).toBe(IDLE);
    // Longer than the 3000 ms in which a simulated measurement left running delivers its result in
    // the reading test below.
    await tick(5000);
    // The stopped watch sends no result.
    expect(deps.submit).not.toHaveBeenCalled();
  });

  it('stays measuring when the stop frame cannot be written', async () => {
    await linked();
    direct = true;
    const m = createMeasuring(link, deps);
    m.openBluetooth();
    await tick(350);
    // Set only after the start went through, so that just the stop fails. The watch is then still
    // measuring, and an idle page would send a start at the next show.
    central.watch.faults.write = true;
    m.openBluetooth();
    await tick(0);
    expect(m.measure_typ.value).toBe(MEASURING);
  });

  it('writes nothing without a link, also after connecting by itself', async () => {
    direct = true;
    const m = createMeasuring(link, deps);
    m.openBluetooth();
    // Long enough for the automatic connection to finish. The link that comes up this way does not
    // start a measurement, which takes a show that finds the link already there.
    await tick(10000);
    expect(m.watchLink.value).toBe(true);
    expect(central.watch.written).toEqual([]);
  });
});

describe('the automatic connection', () => {
  it('connects 2000 ms after showing to the first watch in use, which alone stays in use', async () => {
    const m = createMeasuring(link, deps);
    // The spy still calls the real method, so the link does come up.
    const connect = vi.spyOn(link, 'createBLEConnection');
    m.openBluetooth();
    // 1990 and then 20 ms more bracket the delay of 2000 ms from both sides.
    await tick(1990);
    expect(connect).not.toHaveBeenCalled();
    await tick(20);
    await tick(8000);
    // An exact list: one attempt, to the watch in use, with none to the entry before it.
    expect(connect.mock.calls.map((c) => c[0])).toEqual([WATCH.id]);
    expect(m.watchLink.value).toBe(true);
    expect(store.getters['main/get_blueDevice'].filter((e: { apply: boolean }) => e.apply)).toEqual([
      { ...WATCH, apply: true },
    ]);
  });

  it('stops discovery and connects nowhere without a watch in use', async () => {
    await store.dispatch('main/set_async_blueDevice', [{ ...WATCH, apply: false }]);
    const m = createMeasuring(link, deps);
    const connect = vi.spyOn(link, 'createBLEConnection');
    const stop = vi.spyOn(link, 'stopBluetooth');
    m.openBluetooth();
    await tick(3000);
    expect(connect).not.toHaveBeenCalled();
    expect(stop).toHaveBeenCalled();
  });

  it('connects again when the page shows after the watch dropped the link', async () => {
    await linked();
    const m = createMeasuring(link, deps);
    m.openBluetooth();
    await tick(0);
    // The link made before the page was shown is taken over at once, with no new connection.
    expect(m.watchLink.value).toBe(true);
    central.watch.drop();
    await tick(0);
    // Placed after the drop, so it counts only the attempt caused by the second show.
    const connect = vi.spyOn(link, 'createBLEConnection');
    m.openBluetooth();
    await tick(8000);
    expect(connect).toHaveBeenCalledTimes(1);
    expect(m.watchLink.value).toBe(true);
    expect(link.watchLink).toBe(true);
  });

  /** The page opened from the watch menu, linked, with a slow measurement running. */
  async function measuring() {
    await linked();
    direct = true;
    // With steps of 20000 ms the watch confirms the start, but its next steps stay out of the 8400
    // ms or so that these tests run.
    central.watch.stepMs = 20000;
    const m = createMeasuring(link, deps);
    m.openBluetooth();
    await tick(400);
    expect([m.measure_typ.value, m.watchLink.value]).toEqual([MEASURING, true]);
    return m;
  }

  it('a link that drops mid-measurement leaves the page idle and unlinked: the next linked show starts, not stops', async () => {
    const m = await measuring();
    central.watch.drop();
    await tick(0);
    // If the state stayed at MEASURING, the next linked show would write the stop frame to a watch
    // that is not measuring for this page.
    expect([m.measure_typ.value, m.watchLink.value]).toEqual([IDLE, false]);
    // The next show connects again, the one after it starts a measurement.
    m.openBluetooth();
    await tick(8000);
    expect(link.watchLink).toBe(true);
    recordingUi().reset();
    // Drops the start frame written in the setup, so the exact comparison below sees only what the
    // last show writes.
    central.watch.written.length = 0;
    m.openBluetooth();
    await tick(0);
    expect(central.watch.written).toEqual(['5A0002000002']);
    expect(texts()).toEqual(['正在启动测量']);
  });

  it('a drop that another page heard leaves the page idle at its next show', async () => {
    const m = await measuring();
    // Takes the place of the page's own handler, so the page is not told of the drop. The show
    // must find the lost link by itself.
    link.onFun.onBLEConnectionStateChange = () => {};
    central.watch.drop();
    await tick(0);
    m.openBluetooth();
    // Checked without a tick: the state has to be right before the call returns.
    expect(m.measure_typ.value).toBe(IDLE);
  });

  it('follows the adapter: off drops the link, on connects again 2000 ms later', async () => {
    const m = createMeasuring(link, deps);
    m.openBluetooth();
    await tick(8000);
    central.setAvailable(false);
    await tick(0);
    expect([m.isOpenBle.value, m.watchLink.value]).toEqual([false, false]);
    const connect = vi.spyOn(link, 'createBLEConnection');
    central.setAvailable(true);
    // Still 100 ms short of the delay, which starts again when the adapter comes back.
    await tick(1900);
    expect(connect).not.toHaveBeenCalled();
    await tick(8000);
    expect(connect).toHaveBeenCalledTimes(1);
    expect(m.watchLink.value).toBe(true);
  });

  it('does nothing when the page already holds a link or the adapter is closed', async () => {
    const m = createMeasuring(link, deps);
    const connect = vi.spyOn(link, 'createBLEConnection');
    // Tried twice, so that each condition has to hold by itself: first no link but a closed
    // adapter, then an open adapter but a link already held. The 5000 ms that follow outlast the
    // 2000 ms delay.
    m.autoConnectionBT();
    m.watchLink.value = true;
    link.isOpenBle = true;
    m.autoConnectionBT();
    await tick(5000);
    expect(connect).not.toHaveBeenCalled();
  });
});

describe('a reading from the watch', () => {
  it('is stored as a device reading, then the records reload 1000 ms later', async () => {
    await linked();
    const m = createMeasuring(link, deps);
    m.openBluetooth();
    // Set before the measurement starts. Months count from 0 here, so 2 is March and the stored
    // time reads 202403070905.
    central.watch.reading = {
      systolic: 140,
      diastolic: 90,
      pulse: 72,
      irregular: 0,
      at: new Date(2024, 2, 7, 9, 5),
    };
    central.watch.measure();
    await tick(3000);
    // The values arrive as text, and the empty food and medicine logs are part of the expected
    // call.
    expect(deps.submit).toHaveBeenCalledWith({
      foodLog: {},
      medicineLog: {},
      heartRateValue: '72',
      highPressureValue: '140',
      lowPressureValue: '90',
      measureType: 'device',
      measureTime: '202403070905',
    });
    expect(texts()).toEqual(['开始测量', '保存成功']);
    expect(m.measure_typ.value).toBe(IDLE);
    // The reload must not come together with the save message, but only in the second that
    // follows.
    expect(deps.reloadRecords).not.toHaveBeenCalled();
    await tick(1000);
    expect(deps.reloadRecords).toHaveBeenCalledTimes(1);
  });

  it('shows a refusal as its message and code, and reloads nothing', async () => {
    // The service answered and said no, so the promise resolves. A reading that never reached the
    // service is a rejection, as in the next test.
    deps.submit.mockResolvedValue({ code: 500, data: { errMsg: '数据错误', resultCode: 5002 } } as HttpRes);
    const m = createMeasuring(link, deps);
    // Decoded: 18 03 07 09 05 is 2024-03-07 09:05, 008c is 140, 5a is 90, 48 is 72, and 84 is the
    // check byte. No link is needed, as the frame goes straight to the handler.
    m.onFrame(WATCH.id, '5a000a1803070905008c5a480084');
    await tick(2000);
    expect(texts()).toEqual(['数据错误(5002)']);
    expect(deps.reloadRecords).not.toHaveBeenCalled();
  });

  it('keeps a reading that does not reach the service, says so, and sends it again at the next show', async () => {
    // Rejects only once, so the second attempt falls back to the successful reply from the setup.
    deps.submit.mockRejectedValueOnce({ code: 500, data: { errMsg: '请求发送失败', resultCode: -1 } });
    // Kept readings are looked up by user id, so a user must be set first. It is cleared at the
    // end so that later tests do not inherit it.
    await setMainValue('userInfo', { userCoreInfo: { uid: 'u1001' } });
    const m = createMeasuring(link, deps);
    m.onFrame(WATCH.id, '5a000a1803070905008c5a480084');
    await tick(2000);
    expect(texts()).toEqual([UNSAVED_TEXT]);
    expect(unsavedReadings('u1001')).toHaveLength(1);
    expect(deps.reloadRecords).not.toHaveBeenCalled();
    m.openBluetooth();
    await tick(0);
    expect(deps.submit).toHaveBeenCalledTimes(2);
    // The repeat sends the very same data, including the original measure time and not the time of
    // sending.
    expect(deps.submit.mock.calls[1]).toEqual(deps.submit.mock.calls[0]);
    expect(unsavedReadings('u1001')).toEqual([]);
    expect(texts()).toContain(savedLaterText(1));
    expect(deps.reloadRecords).toHaveBeenCalledTimes(1);
    await setMainValue('userInfo', null);
  });

  it('stores nothing for a result that does not decode or cannot be real, says why, and ignores other texts', async () => {
    const m = createMeasuring(link, deps);
    // Month 13; the diastolic above the systolic (80/200).
    for (const t of [
      '5a000a180d070905008c5a480084',
      '5a000a18030709050050c81e009c',
      '5a000a18',
      'zz',
      '',
      '5a00020078ff',
    ])
      m.onFrame(WATCH.id, t);
    await tick(2000);
    expect(deps.submit).not.toHaveBeenCalled();
    // Two toasts for six texts: the cut frame, "zz" and the empty text pass without a message. In
    // the second frame 0050 is 80, c8 is 200 and the pulse 1e is 30, all within range, so the
    // order of the pressures is what refuses it.
    expect(texts()).toEqual([REFUSED_TEXT.unreadable, REFUSED_TEXT.order]);
    // From the last text, where 00 78 is 120. Its check byte ff does not matter.
    expect(m.pressure.value).toBe(120);
  });

  it.each([
    ['another watch than the one in use', OTHER.id, true],
    ['any watch while none is in use', WATCH.id, false],
  ])('takes no frame of %s', async (_what, sender, inUse) => {
    // Changed before the page logic is created, so no watch is in use from the start.
    if (!inUse) await store.dispatch('main/set_async_blueDevice', [{ ...WATCH, apply: false }]);
    const m = createMeasuring(link, deps);
    m.onFrame(sender, '5a0002510152');
    m.onFrame(sender, '5a000a1803070905008c5a480084');
    await tick(2000);
    // Both frames are good ones that elsewhere start a measurement and store a reading, so only
    // the sender can be the reason that nothing happens.
    expect([deps.submit.mock.calls.length, texts(), m.measure_typ.value]).toEqual([0, [], IDLE]);
  });

  it('keeps taking frames after a later show, through the same slots', async () => {
    const m = createMeasuring(link, deps);
    m.openBluetooth();
    // Goes through the slot of the link and not through `onFrame`, which proves that showing the
    // page connects the two.
    link.onFun.bluetoothChange(WATCH.id, '5a0002520252');
    expect(texts()).toEqual(['请保持安静!']);
    expect(m.measure_typ.value).toBe(IDLE);
  });
});
