/*
 * Drives the plan reader and the two timed write runs against a simulated watch on a fake clock. A
 * frame from the watch goes through the link's change callback into the reader, which reports its
 * result through a callback that the tests record. Because both runs wait on timers, a test starts
 * a run, advances the clock past the last step, and awaits the result after that. Tests that need
 * the watch connect first and then empty its log of written frames, so that exact comparisons see
 * just their own writes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Bluetooth } from '@/services/bluetooth';
import { parseBTAutoMeasureCmd } from '@/services/btCmdParse';
import { simBle } from '@/platform/ble';
import type { SimBleCentral } from '@/platform/ble/sim';
import type { SimWatch } from '@/platform/ble/simWatch';
import { recordingUi, type RecordingUi } from '@/test/platformForms';
import { buildRecord, defaultCustom, getEmptyScheme, type Choosed, type PlanSlot } from './measurementPlan';
import { PlanReader, recognise, runSlots, runSwitchOff, slotOfReply } from './planRuns';

let central: SimBleCentral;
let watch: SimWatch;
let bt: Bluetooth;
let ui: RecordingUi;
let shown: { choosed: Choosed; slots: PlanSlot[] }[];
let reader: PlanReader;

const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms);
const last = () => shown[shown.length - 1];

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  central = simBle();
  watch = central.watch;
  bt = new Bluetooth(central);
  ui = recordingUi();
  shown = [];
  reader = new PlanReader(bt, (choosed, slots) => shown.push({ choosed, slots }));
  // The reader has no subscription of its own: it sees a frame when this callback passes it on.
  // Without this line a read would stay at the switch query.
  bt.onFun.bluetoothChange = (_id, hex) => reader.onReceiveSettingData(hex);
});

afterEach(() => {
  vi.useRealTimers();
});

async function link(): Promise<void> {
  bt.openBluetooth();
  await tick(0);
  bt.createBLEConnection(watch.deviceId);
  await tick(100 + 1500 + 1500 + 10);
  // Connecting may leave frames in the log; the exact lists below must begin with the first frame
  // of the test itself.
  watch.written.length = 0;
}

describe('recognising slot replies', () => {
  // Replies as the reader stores them, slot number already cut out. In the first, 0e 00 is the
  // start 14:00, 16 00 the end 22:00 and 3c an interval of 60.
  const p1 = ['5a00060e0016003c01', '5a000606000e003c21', '5a0006160016003c09'];
  it.each([
    ['preset 1 in order', p1, 1],
    ['preset 1 in another order', [p1[2], p1[0], p1[1]], 1],
    ['preset 2', [p1[0], p1[1], '5a0006160016001e2b'], 2],
    ['the shared text three times (preset 1 is tried first)', [p1[0], p1[0], p1[0]], 1],
    ['one text that differs in its check byte', [p1[0], p1[1], '5a0006160016003c08'], 3],
  ])('%s', (_label, replies, choosed) => {
    // Recognition asks whether the reply texts belong to a preset's list, so order and repeats
    // don't matter. The first two texts are shared by both presets, and the third decides. A
    // single differing character in one reply is enough to make the plan custom.
    const out = recognise(replies);
    expect(out.choosed).toBe(choosed);
    if (choosed !== 3) expect(out.slots).toEqual(getEmptyScheme());
  });

  it.each([
    [
      '08:30 to 20:00 every 90',
      '5a0006081e14005a7d',
      { start_time: '08:30', end_time: '20:00', frequency: 90, is_status: true },
    ],
    [
      'an empty slot',
      '5a00060000000000aa',
      { start_time: '00:00', end_time: '00:00', frequency: 0, is_status: false },
    ],
    [
      'a slot at midnight with an interval',
      '5a00060000000030aa',
      { start_time: '00:00', end_time: '00:00', frequency: 48, is_status: true },
    ],
    ['a short text', '5a0006', { start_time: '00:00', end_time: '00:00', frequency: 0, is_status: false }],
  ])('reads %s', (_label, text, slot) => {
    // The last byte isn't decoded: in 081e14005a7d, 08 1e gives 08:30, 14 00 gives 20:00 and 5a
    // gives 90. A slot counts as off when start, end and interval are all zero, so midnight to
    // midnight with 0x30 (48) is still on. Bytes missing from a short text read as zero.
    expect(slotOfReply(text)).toEqual(slot);
  });
});

describe('reading the plan from the watch', () => {
  it('reads the factory preset: switch query, setting query, then preset 1 and the messages hidden 1000 ms later', async () => {
    await link();
    reader.start();
    expect(ui.visible).toMatchObject({
      title: '读取设置中...',
      icon: 'loading',
      duration: 10000,
      mask: true,
    });
    expect(last()).toEqual({ choosed: 0, slots: getEmptyScheme() });
    await tick(100);
    expect(watch.written).toEqual(['5A0002040006', '5A0002030100']);
    // The state moves to 'detail' before the setting query goes out, so the replies to that query
    // are taken as slots.
    expect(reader.waitingBlueToothData).toBe('detail');
    await tick(300);
    expect(last().choosed).toBe(1);
    expect(ui.visible).not.toBeNull();
    await tick(1000);
    expect(ui.visible).toBeNull();
  });

  it('reads custom slots back in the order of arrival, the slot number removed', async () => {
    await link();
    watch.slots = { 0x13: [8, 30, 20, 0, 90], 0x23: [0, 0, 0, 0, 0], 0x33: [22, 0, 6, 0, 60] };
    reader.start();
    await tick(500);
    expect(last().choosed).toBe(3);
    // The reader drops characters 14 and 15 of a frame, the slot number between the end time and
    // the interval. That moves the interval into the place where decoding expects it, here 0x5a
    // for 90.
    expect(last().slots).toEqual([
      { start_time: '08:30', end_time: '20:00', frequency: 90, is_status: true },
      { start_time: '00:00', end_time: '00:00', frequency: 0, is_status: false },
      { start_time: '22:00', end_time: '06:00', frequency: 60, is_status: true },
    ]);
    expect(reader.recvBtAutoMeasureCmds).toHaveLength(3);
  });

  it('reads back the custom slots that a slot run wrote, times of two digits kept as such', async () => {
    await link();
    const slots: PlanSlot[] = [
      { start_time: '10:10', end_time: '11:30', frequency: 30, is_status: true },
      { start_time: '09:00', end_time: '10:00', frequency: 120, is_status: true },
      { start_time: '23:00', end_time: '10:00', frequency: 60, is_status: true },
    ];
    const written = runSlots(bt, buildRecord(3, slots, { blockId: 'b1', userId: 'u1', deviceId: 'd1' }));
    // The last write falls at 12500 ms. Awaiting the run before advancing the clock would hang, as
    // its timers are fake.
    await tick(13000);
    expect(await written).toBe(true);
    reader.start();
    await tick(500);
    expect(last()).toEqual({ choosed: 3, slots });
  });

  it('with timed measurement off shows the plan off without asking for the slots', async () => {
    await link();
    watch.autoMeasure = false;
    reader.start();
    await tick(1200);
    expect(watch.written).toEqual(['5A0002040006']);
    // A switch byte of 00 shows the off plan a second time and starts the 1000 ms hide, without
    // leaving the 'switch' state.
    expect(last()).toEqual({ choosed: 0, slots: getEmptyScheme() });
    expect(ui.visible).toBeNull();
  });

  it('keeps waiting on another switch byte, on frames without "5a0006", and on short or odd frames', () => {
    reader.start();
    for (const f of ['5a0006042000000000', '5a0002510152', '', '5a0006', '5a00', 'xx5a0006??', undefined]) {
      reader.onReceiveSettingData(f);
    }
    expect(reader.waitingBlueToothData).toBe('switch');
    expect(shown).toHaveLength(1);
    // Upper case is accepted, since the text is lowered before the search. Characters 8 and 9 hold
    // the switch byte, here 10 for on.
    reader.onReceiveSettingData('5A0006041000000000');
    expect(reader.waitingBlueToothData).toBe('detail');
    // In the 'detail' state a frame counts as a slot reply once it contains "5a0006", however
    // short. Three such frames complete the read, and as none is a preset text the plan is custom.
    for (const f of ['5a0006', '5a00060e', '5a0006zz']) reader.onReceiveSettingData(f);
    expect(last().choosed).toBe(3);
  });

  it('ignores every frame while a slot run writes, and before any read', () => {
    reader.onReceiveSettingData('5a0006041000000000');
    // Set by hand, because a slot run receives the link and not the reader.
    reader.waitingBlueToothData = 'sendCmds';
    reader.onReceiveSettingData('5a0006041000000000');
    reader.onReceiveSettingData('5a00060e0016003c0101');
    expect(shown).toEqual([]);
  });

  it('a silent watch leaves the read waiting; its loading message ends by itself after 10000 ms', async () => {
    await link();
    watch.faults.silent = true;
    reader.start();
    await tick(15000);
    expect(reader.waitingBlueToothData).toBe('switch');
    expect(ui.toasts.map((t) => [t.title, t.duration])).toEqual([['读取设置中...', 10000]]);
    expect(last().choosed).toBe(0);
  });
});

describe('the runs that write a plan', () => {
  const owner = { blockId: 'b1', userId: 'u1', deviceId: 'd1' };
  // The middle slot is off, which is why the watch ends up holding five zeros for it.
  const custom = defaultCustom().map((s, i) => ({ ...s, is_status: i !== 1 }));
  const record = buildRecord(3, custom, owner);
  const frames = parseBTAutoMeasureCmd(record)!;
  const onlyFrames = () => ui.toasts.map((t) => t.title);

  it('the slot run writes five frames at 500, 3500, 6500, 9500 and 12500 ms with their messages', async () => {
    await link();
    const at: [number, string][] = [];
    const start = Date.now();
    const receive = watch.receive.bind(watch);
    watch.receive = (bytes) => {
      // The original receive must run first: it adds the frame to the log, whose last entry is
      // then paired with the time.
      receive(bytes);
      at.push([Date.now() - start, watch.written[watch.written.length - 1]]);
    };
    const done = runSlots(bt, record);
    await tick(13000);
    expect(at).toEqual([
      [500, frames[0]],
      [3500, frames[1]],
      [6500, frames[2]],
      [9500, '5A00072201000000'],
      [12500, '5A0002060004'],
    ]);
    expect(onlyFrames()).toEqual(['设置第1段...', '设置第2段...', '设置第3段...', '设置总开关…', '设置完成']);
    expect(ui.visible).toMatchObject({ title: '设置完成', icon: 'loading' });
    expect(await done).toBe(true);
    expect(watch.slots[0x23]).toEqual([0, 0, 0, 0, 0]);
    expect(watch.autoMeasure).toBe(true);
  });

  it.each([1, 2, 3, 4, 5])('stops at the failing write %i and shows "设置失败"', async (failing) => {
    await link();
    const ok = watch.receive.bind(watch);
    let n = 0;
    // The fault goes up just after write `failing` − 1, so write `failing` is the first to fail.
    watch.receive = (bytes) => {
      ok(bytes);
      if (++n === failing - 1) watch.faults.write = true;
    };
    if (failing === 1) watch.faults.write = true;
    const done = runSlots(bt, record);
    await tick(13000);
    expect(watch.written).toHaveLength(failing - 1);
    expect(onlyFrames().at(-1)).toBe('设置失败');
    // A step shows its message before it writes. With write 3 failing, three slot messages and the
    // failure text make four; the later steps still come due but find the chain failed and show
    // nothing.
    expect(onlyFrames()).toHaveLength(failing + 1);
    expect(await done).toBe(false);
  });

  it('the switch-off run writes the switch off at 0 ms, the end at 3000 ms, and hides at 6000 ms', async () => {
    await link();
    void runSwitchOff(bt);
    // Even a step at 0 ms goes through a timer, so the first write needs this tick.
    await tick(0);
    expect(watch.written).toEqual(['5A00072200000000']);
    expect(ui.visible?.title).toBe('设置中...');
    await tick(3000);
    expect(watch.written).toEqual(['5A00072200000000', '5A0002060004']);
    expect(ui.visible?.title).toBe('设置完成');
    expect(watch.autoMeasure).toBe(false);
    await tick(3000);
    expect(ui.visible).toBeNull();
  });

  it.each([
    ['no link', false, ['设置中...', '设置失败']],
    ['a second write that fails', true, ['设置中...', '设置完成', '设置失败']],
  ])('the switch-off run with %s ends on "设置失败"', async (_label, linked, texts) => {
    if (linked) {
      await link();
      const ok = watch.receive.bind(watch);
      watch.receive = (bytes) => {
        ok(bytes);
        watch.faults.write = true;
      };
    }
    const done = runSwitchOff(bt);
    await tick(7000);
    // In the second case "设置完成" appears although its write fails, because the text precedes the
    // write at 3000 ms.
    expect(onlyFrames()).toEqual(texts);
    expect(await done).toBe(false);
  });
});
