/*
 * Exercises the pairing page's logic against a simulated Bluetooth central, under fake timers.
 * Each test starts with a new link, a new store and a spied way back; listedPage and connected
 * then bring a page to the listed or the linked state. The first groups hand in a plain object as
 * the page below, while the last mounts real pages to check that link state and closing travel
 * through the navigator.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { getCurrentPages, pageStack, setPageComponent } from '@/nav/navigator';
import { openPage, settle, startOn, unmountHost } from '@/test/pageStack';
import { Bluetooth, type ListedDevice } from '@/services/bluetooth';
import { simBle } from '@/platform/ble';
import type { SimBleCentral } from '@/platform/ble/sim';
import { storage } from '@/platform/storage';
import { createAppStore } from '@/store';
import { pageScope } from '@/composables/pageScope';
import { keepWatches, useBluetooth, type PairingDeps } from './bluetooth';
import { pairedEntry } from './watchLists';
import { recordingUi } from '@/test/platformForms';

/**
 * The async form also lets promise callbacks run between timers, so tick(0) settles pending
 * answers without moving the clock on.
 */
const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms);
const ui = () => recordingUi();
const texts = () => ui().toasts.map((t) => t.title);

let central: SimBleCentral;
let link: Bluetooth;
let deps: PairingDeps;
let back: ReturnType<typeof vi.fn<() => Promise<void>>>;
let below: { watchLink: boolean };

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  ui().reset();
  central = simBle();
  link = new Bluetooth(central);
  below = { watchLink: false };
  back = vi.fn(async () => {});
  // The scope keeps its real members except navigateBack, which is only counted.
  deps = { store: createAppStore(), below: () => below, scope: { ...pageScope(), navigateBack: back } };
});

afterEach(() => vi.useRealTimers());

const names = (list: ListedDevice[]) => list.map((d) => [d.name, d.mac]);

/** A page shown with the adapter already open, listed until discovery has found everything. */
async function listedPage() {
  // Opening the adapter first makes init list at once, without the 1000 ms step it takes when it
  // opens the adapter itself.
  link.openBluetooth();
  await tick(0);
  const page = useBluetooth(link, deps);
  page.init();
  await tick(2000);
  return page;
}

describe('the watches listed', () => {
  it.each([
    ['VHM1-0001', true],
    ['VHM', true],
    ['vhm1-x', false],
    ['Vhm1', false],
    ['未知设备', false],
    ['', false],
    ['XVHM1', false],
  ])('%s is listed: %s', (name, kept) => {
    const d = { deviceId: 'x', name, mac: 'm' };
    expect(keepWatches([d])).toEqual(kept ? [d] : []);
  });

  it('lists only the two model-1 watches, the one without advertising data under its link id', async () => {
    const page = await listedPage();
    expect(page.isOpenBle.value).toBe(true);
    expect(names(page.list.value)).toEqual([
      ['VHM1-0001', '0C:1A:2B:3C:4D:5E'],
      ['VHM1-0002', 'SIM-VHM1-0002'],
    ]);
    expect(page.line.value).toBe('未连接蓝牙：-');
  });

  it('shows the empty state after a listing without a watch, and nothing before the first', async () => {
    central.watches.splice(0);
    central.advertisers.splice(2);
    link.openBluetooth();
    await tick(0);
    const page = useBluetooth(link, deps);
    page.init();
    // is_list starts true, so an empty list alone does not bring up the empty state; only a
    // delivered listing with no watch kept turns it false.
    expect([page.list.value, page.is_list.value]).toEqual([[], true]);
    await tick(2000);
    expect([page.list.value, page.is_list.value]).toEqual([[], false]);
  });
});

describe('the adapter', () => {
  it('opens the adapter itself on a fresh start, and lists 1000 ms after it opened', async () => {
    const page = useBluetooth(link, deps);
    page.init();
    await tick(0);
    expect(page.isOpenBle.value).toBe(true);
    expect(texts()).toEqual([]);
    await tick(999);
    expect(central.discovering).toBe(false);
    // The first millisecond completes the 1000 ms step and starts discovery; the other 1700 give
    // it time to deliver both watches.
    await tick(1 + 1500 + 200);
    expect(page.list.value).toHaveLength(2);
  });

  it('with Bluetooth off, asks for it and waits for the report that it is on, then lists', async () => {
    central.available = false;
    const page = useBluetooth(link, deps);
    // As the page's slot is set when it shows with the adapter closed.
    link.onFun.adapterStateChange = page.onAdapterReport;
    page.init();
    await tick(0);
    expect(page.isOpenBle.value).toBe(false);
    expect(texts()).toEqual(['请开启蓝牙']);
    await tick(10000);
    expect(page.list.value).toEqual([]);
    // The report runs onAdapterReport before setAvailable returns, hence no tick before the next
    // check. The handler finds its own flag still false with the link open, so it calls
    // openBluetooth again and schedules the listing 1000 ms later.
    central.setAvailable(true);
    expect(page.isOpenBle.value).toBe(true);
    await tick(1000 + 1500 + 500);
    expect(names(page.list.value)).toHaveLength(2);
  });

  it('pull-down restarts discovery 1000 ms later, or asks for Bluetooth', async () => {
    const page = await listedPage();
    page.downCallback();
    await tick(0);
    expect(central.discovering).toBe(false);
    await tick(999);
    expect(central.discovering).toBe(false);
    await tick(1);
    expect(central.discovering).toBe(true);

    central.setAvailable(false);
    const off = useBluetooth(link, deps);
    off.init();
    await tick(0);
    // init has already shown the same prompt; clearing it leaves only the one from the pull-down
    // to be checked.
    ui().reset();
    off.downCallback();
    expect(texts()).toEqual(['请开启蓝牙']);
  });
});

/**
 * The entry a new store's list already holds; a connected watch is added after it.
 */
const EMPTY = { id: '', name: '', apply: false };
const inUse = (apply: boolean) => ({
  id: 'SIM-VHM1-0001',
  name: 'VHM1-0001',
  mac: '0C:1A:2B:3C:4D:5E',
  apply,
});
/**
 * The two lists live apart, one in the store and one in platform storage, and a connection must
 * update both.
 */
const stored = () => ({
  blueDevice: deps.store.getters['main/get_blueDevice'],
  btDevices: storage().get('btDevices_list'),
});

async function connected() {
  const page = await listedPage();
  const d = page.list.value[0];
  page.doConnection(d.name, d.deviceId, d.mac);
  // 1600 ms reaches the connection's answer but not the return due 1000 ms later, so callers can
  // still watch that timer.
  await tick(100 + 1500);
  return page;
}

describe('connecting and closing', () => {
  it('connects, stores both lists, tells the page below, and goes back 1000 ms after "连接成功"', async () => {
    const page = await connected();
    expect(texts()).toEqual(['正在连接', '连接成功']);
    expect(stored()).toEqual({
      blueDevice: [EMPTY, inUse(true)],
      btDevices: [pairedEntry('VHM1-0001', 'SIM-VHM1-0001', '0C:1A:2B:3C:4D:5E')],
    });
    expect(below.watchLink).toBe(true);
    expect(page.line.value).toBe('已连接蓝牙：VHM1-0001-0C:1A:2B:3C:4D:5E');
    await tick(999);
    expect(back).not.toHaveBeenCalled();
    await tick(1);
    expect(back).toHaveBeenCalledTimes(1);
    expect(central.discovering).toBe(false);
  });

  it('closes the link: "断开成功", no watch in use, and discovery again', async () => {
    const page = await connected();
    // Lets the pending return fire first; it stops discovery, so the discovery seen at the end
    // comes from the close.
    await tick(1000);
    page.closeConnectionByClick();
    await tick(0);
    expect(texts().slice(2)).toEqual(['正在断开', '断开成功']);
    // Closing keeps the watch in the list and only clears its apply flag.
    expect(stored().blueDevice).toEqual([EMPTY, inUse(false)]);
    expect(below.watchLink).toBe(false);
    expect(page.line.value).toBe('未连接蓝牙：-');
    await tick(1000);
    expect(central.discovering).toBe(true);
  });

  it.each([
    ['a refused connection', 'connect'],
    ['a failed disconnect', 'disconnect'],
  ])('%s changes neither list', async (_label, what) => {
    let page;
    if (what === 'connect') {
      central.watch.faults.connect = 'fail';
      page = await listedPage();
      page.doConnection('VHM1-0001', 'SIM-VHM1-0001', '0C:1A:2B:3C:4D:5E');
      await tick(100);
    } else {
      page = await connected();
      await tick(1000);
      central.watch.faults.disconnect = true;
      page.closeConnectionByClick();
      await tick(0);
    }
    const before = what === 'connect' ? { blueDevice: [EMPTY], btDevices: undefined } : stored();
    expect(texts().at(-1)).toBe(what === 'connect' ? '连接失败' : '断开失败');
    expect(stored()).toEqual(before);
    // Both failures return before touching the page below: the flag stays false after a refused
    // connection, and true from the earlier success after a failed disconnect.
    expect(below.watchLink).toBe(what !== 'connect');
    await tick(2000);
    // The single return belongs to the connection made before the disconnect was tried.
    expect(back).toHaveBeenCalledTimes(what === 'connect' ? 0 : 1);
  });
});

describe('the hand-back on the real page stack', () => {
  const BELOW = 'pages/health/bloodPressure';
  const PAIRING = 'pages/health/bluetooth';
  let pairing: ReturnType<typeof useBluetooth>;

  afterEach(() => {
    unmountHost();
    setPageComponent(BELOW, null);
    setPageComponent(PAIRING, null);
  });

  /** A page component made of its setup, which may expose fields. */
  const pageOf = (setup: (expose: (fields: Record<string, unknown>) => void) => () => unknown) =>
    defineComponent({ setup: (_, { expose }) => setup(expose) as () => ReturnType<typeof h> });

  /** A page below that keeps `watchLink` when `exposes`, and the pairing page above it. */
  async function stack(exposes: boolean): Promise<{ watchLink: boolean }> {
    const held = { watchLink: false };
    setPageComponent(
      BELOW,
      pageOf((expose) => {
        const watchLink = ref(false);
        expose(exposes ? { watchLink } : {});
        // Copying the ref during render shows that a write from the pairing page reached reactive
        // state and redrew this page.
        return () => h('i', String((held.watchLink = watchLink.value)));
      }),
    );
    setPageComponent(
      PAIRING,
      pageOf(() => {
        // Only the store is handed in, so the scope and the lookup of the page below are the real
        // ones.
        pairing = useBluetooth(link, { store: deps.store });
        return () => h('i');
      }),
    );
    await startOn(BELOW);
    await openPage(PAIRING);
    return held;
  }

  it.each([true, false])(
    'a page below that exposes watchLink (%s) sees the link state; the page closes after connecting',
    async (exposes) => {
      link.openBluetooth();
      await tick(0);
      const held = await stack(exposes);
      pairing.doConnection('VHM1-0001', 'SIM-VHM1-0001', '0C:1A:2B:3C:4D:5E');
      await tick(100 + 1500);
      const below = getCurrentPages()[0].$vm;
      // The write is guarded by an "in" check, so a page that does not expose the field never
      // gains it.
      expect(below.watchLink).toBe(exposes ? true : undefined);
      await tick(1000);
      await settle();
      expect(pageStack().map((p) => p.route)).toEqual([BELOW]);
      expect(held.watchLink).toBe(exposes);
    },
  );

  it('a link that drops while the page shows reads as down, here and on the page below', async () => {
    link.openBluetooth();
    await tick(0);
    link.createBLEConnection('SIM-VHM1-0001');
    await tick(5000);
    const held = await stack(true);
    const below = getCurrentPages()[0].$vm;
    // The status is an OR of this flag and the link's own, so after the drop the line can read as
    // down only if onLinkState clears this flag too.
    below.watchLink = true;
    await settle();
    expect(pairing.line.value).toMatch(/^已连接蓝牙/);
    central.watch.drop();
    await tick(0);
    await settle();
    expect(pairing.line.value).toMatch(/^未连接蓝牙/);
    expect([below.watchLink, held.watchLink]).toEqual([false, false]);
  });

  it('stays closed to a late answer once another page is on top', async () => {
    link.openBluetooth();
    await tick(0);
    await stack(true);
    pairing.doConnection('VHM1-0001', 'SIM-VHM1-0001', '0C:1A:2B:3C:4D:5E');
    // Covers the pairing page before the connection answers. The return timer still fires 1000 ms
    // after that answer, but the scope goes back only while its own page is on top, so the stack
    // keeps all three.
    await openPage('pages/mine/Set');
    await tick(100 + 1500 + 1000);
    await settle();
    expect(pageStack().map((p) => p.route)).toEqual([BELOW, PAIRING, 'pages/mine/Set']);
  });
});
