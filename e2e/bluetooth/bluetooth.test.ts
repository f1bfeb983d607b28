// The link over the browser's own Bluetooth, against Chromium's Bluetooth emulation: an
// emulated watch on the browser session, the device picker answered through DevTools.
//
// The page is a small harness built here from the link's own modules and served on the
// application's origin (127.0.0.1 is a secure context, which Web Bluetooth needs); it never
// enters the application's bundle.

import type { CDPSession, Page } from '@playwright/test';
import { test, expect } from '../support/fixtures';
import { build, type Rollup } from 'vite';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import config from '../../playwright.config';
import { deviceInformationService, watchService } from '../../src/platform/ble/settings';

/**
 * Two folders up from this one; the build takes it as its root and resolves the @ alias from it.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

const launch = config.use?.launchOptions ?? {};
// Setting launchOptions here replaces the configured object as a whole, so its options and
// arguments are spread in again before the Bluetooth flag is added.
test.use({
  launchOptions: { ...launch, args: [...(launch.args ?? []), '--enable-features=WebBluetooth'] },
});

// Chromium's emulation keys peripherals by their address in upper case.
const ADDRESS = '0C:1A:2B:3C:4D:5E';
/**
 * The emulated watch offers these two under its own service. The link has to find them by itself;
 * the first test compares its choice with them.
 */
const WRITE = 'f3a10002-6c2e-4b8d-9a57-1e0c5d7b2a90';
const NOTIFY = 'f3a10003-6c2e-4b8d-9a57-1e0c5d7b2a90';
/**
 * The standard descriptor through which a client switches a characteristic's notifications on and
 * off.
 */
const CCCD = '00002902-0000-1000-8000-00805f9b34fb';

/**
 * Source text of the page's module, bundled in beforeAll. The link's functions take a callback as
 * last argument; call adds one that resolves a promise, so a function that never calls back leaves
 * its promise pending. The handlers collect events in arrival order for the tests to filter by
 * kind. state passes through JSON because page values must be plain data to reach the test.
 */
const HARNESS = `
import { bluetooth } from '@/services/bluetooth';
const events = [];
bluetooth.onFun.onBLEConnectionStateChange = (id, connected) => events.push({ kind: 'connection', id, connected });
bluetooth.onFun.bluetoothSocket = (id) => events.push({ kind: 'socket', id });
bluetooth.onFun.adapterStateChange = (r) => events.push({ kind: 'adapter', ...r });
const call = (op, ...args) => new Promise((resolve) => bluetooth[op](...args, (v) => resolve(v)));
window.__bt = {
  events,
  open: () => call('openBluetooth').then(() => bluetooth.isOpenBle),
  discover: () => call('startBluetooth'),
  connect: (id) => call('createBLEConnection', id),
  write: (hex) => call('startwrite', hex),
  close: (id) => call('closeBLEConnection', id),
  state: () => JSON.parse(JSON.stringify({
    watchLink: bluetooth.watchLink, isOpenBle: bluetooth.isOpenBle, deviceId: bluetooth.deviceId,
    serviceList: bluetooth.serviceList, characteristicsList: bluetooth.characteristicsList,
    service: bluetooth.get_serviceId(bluetooth.serviceList),
    write: bluetooth.get_whitecharacteristicId(bluetooth.characteristicsList),
    notify: bluetooth.get_notifycharacteristicId(bluetooth.characteristicsList),
  })),
};
`;

/**
 * Bundle output by file name, such as harness.js. Filled once before the tests and read by the
 * route in openHarness.
 */
let files = new Map<string, string>();

test.beforeAll(async () => {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'bt-harness-'));
  try {
    const entry = path.join(dir, 'harness.js');
    await writeFile(entry, HARNESS);
    // configFile false leaves the application's own Vite settings out, and write false returns the
    // result in memory instead of on disk. A library build with a list of formats gives an array
    // of outputs, hence the cast.
    const out = (await build({
      configFile: false,
      root,
      logLevel: 'warn',
      resolve: { alias: { '@': path.join(root, 'src') } },
      build: { write: false, minify: false, lib: { entry, formats: ['es'], fileName: 'harness' } },
    })) as Rollup.RollupOutput[];
    // Chunks carry their text in code and assets in source, so both kinds are brought to one map
    // of strings.
    files = new Map(
      out.flatMap((o) =>
        o.output.map((f) => [f.fileName, f.type === 'chunk' ? f.code : String(f.source)] as const),
      ),
    );
  } finally {
    // Runs after a failed build too. The folder held just the entry file, and the bundle is
    // already in memory.
    await rm(dir, { recursive: true, force: true });
  }
});

/**
 * What the emulated watch has seen, and how it answers. The listeners read the codes at each
 * operation, so a test can change one midway and the next operation gets it.
 */
interface Watch {
  writes: number[][];
  operations: string[];
  /** The answer code for the next GATT connection (0 accepts it). */
  connectCode: number;
  /** The answer code for writes (0 accepts them). */
  writeCode: number;
}

/** An emulated model-1 watch: a standard service before its own write and notify pair. */
async function emulateWatch(cdp: CDPSession): Promise<Watch> {
  const watch: Watch = { writes: [], operations: [], connectCode: 0, writeCode: 0 };
  await cdp.send('BluetoothEmulation.enable', { state: 'powered-on', leSupported: true });
  // Manufacturer data goes on air with the key's low byte first, so key 0x1a0c and the data 2b 3c
  // 4d 5e spell 0C 1A 2B 3C 4D 5E, the same bytes as ADDRESS.
  await cdp.send('BluetoothEmulation.simulatePreconnectedPeripheral', {
    address: ADDRESS,
    name: 'VHM1-0001',
    manufacturerData: [{ key: 0x1a0c, data: Buffer.from([0x2b, 0x3c, 0x4d, 0x5e]).toString('base64') }],
    knownServiceUuids: [],
  });
  // Chromium lists services newest first: the watch's own goes in first so that the
  // standard one comes first in the list, as a real watch gives them.
  const own = await cdp.send('BluetoothEmulation.addService', {
    address: ADDRESS,
    serviceUuid: watchService,
  });
  await cdp.send('BluetoothEmulation.addService', {
    address: ADDRESS,
    serviceUuid: deviceInformationService,
  });
  const write = await cdp.send('BluetoothEmulation.addCharacteristic', {
    serviceId: own.serviceId,
    characteristicUuid: WRITE,
    properties: { write: true },
  });
  const notify = await cdp.send('BluetoothEmulation.addCharacteristic', {
    serviceId: own.serviceId,
    characteristicUuid: NOTIFY,
    properties: { notify: true },
  });
  // Hangs on the notify characteristic because a client subscribes by writing to this descriptor.
  await cdp.send('BluetoothEmulation.addDescriptor', {
    characteristicId: notify.characteristicId,
    descriptorUuid: CCCD,
  });
  // The emulation leaves an operation open until it gets a response, so each one is answered here.
  // Just the connection can be refused; other GATT operations get 0.
  cdp.on('BluetoothEmulation.gattOperationReceived', (e) => {
    watch.operations.push(e.type);
    const code = e.type === 'connection' ? watch.connectCode : 0;
    void cdp.send('BluetoothEmulation.simulateGATTOperationResponse', {
      address: e.address,
      type: e.type,
      code,
    });
  });
  cdp.on('BluetoothEmulation.characteristicOperationReceived', (e) => {
    // The watch has two characteristics, so whatever is not the write one is the notify one.
    const on =
      e.characteristicId === write.characteristicId ? 'write-characteristic' : 'notify-characteristic';
    watch.operations.push(`${e.type} ${on}`);
    const code = e.type === 'write' ? watch.writeCode : 0;
    // Data arrives as base64 and is kept as a list of byte values. A refused write is left out
    // here but stays in operations, so a test can tell an attempt from an accepted write.
    if (e.type === 'write' && code === 0) watch.writes.push([...Buffer.from(e.data ?? '', 'base64')]);
    void cdp.send('BluetoothEmulation.simulateCharacteristicOperationResponse', {
      characteristicId: e.characteristicId,
      type: e.type,
      code,
    });
  });
  return watch;
}

/** Answers the browser's device picker with the first device it offers, once. */
async function answerPicker(page: Page): Promise<string[][]> {
  // Returned while still empty; the listener adds the device ids of each prompt as it comes, so
  // read it after the picker has been shown.
  const offered: string[][] = [];
  const cdp = await page.context().newCDPSession(page);
  // Has to be on before the page asks for a device, which is why the tests call this function
  // before discover.
  await cdp.send('DeviceAccess.enable');
  let answered = false;
  cdp.on('DeviceAccess.deviceRequestPrompted', (e) => {
    offered.push(e.devices.map((d) => d.id));
    // A prompt can come without devices; it is recorded and left open until one that has a device
    // to choose.
    if (answered || !e.devices.length) return;
    answered = true;
    void cdp.send('DeviceAccess.selectPrompt', { id: e.id, deviceId: e.devices[0].id });
  });
  return offered;
}

async function openHarness(page: Page): Promise<void> {
  // Answers these paths from memory, so the harness shares the application's origin without being
  // among its files. A path /__bt/harness.js becomes the map key harness.js.
  await page.route('**/__bt/**', (route) => {
    const name = new URL(route.request().url()).pathname.replace(/^\/__bt\//, '');
    if (name === 'index.html') {
      return route.fulfill({
        contentType: 'text/html',
        body: '<!doctype html><meta charset="utf-8"><script type="module" src="./harness.js"></script>',
      });
    }
    const body = files.get(name);
    // Compared with undefined, so that a bundle file with empty text is still served and just an
    // unknown name gets the 404.
    return body === undefined
      ? route.fulfill({ status: 404 })
      : route.fulfill({ contentType: 'text/javascript', body });
  });
  await page.goto('/__bt/index.html');
  // The harness sets __bt in its last statement, so once it exists the link's modules have loaded
  // and the event handlers are in place.
  await page.waitForFunction(() => !!(window as unknown as { __bt?: unknown }).__bt);
}

type Harness = {
  events: { kind: string; id?: string; connected?: boolean }[];
  open(): Promise<boolean>;
  discover(): Promise<{ deviceId: string; name: string; mac: string }[]>;
  connect(id: string): Promise<boolean>;
  write(hex: string): Promise<boolean>;
  close(id: string): Promise<boolean>;
  state(): Record<string, any>;
};
/**
 * A handle and not a copy, since functions cannot leave the page. Each evaluate on it runs inside
 * the page and waits for the promise returned there.
 */
const bt = (page: Page) => page.evaluateHandle(() => (window as unknown as { __bt: Harness }).__bt);

let browserCdp: CDPSession;

test.beforeEach(async ({ browser }) => {
  // The emulated adapter is driven through a session on the browser, while the picker in
  // answerPicker is answered through a session on the page.
  browserCdp = await browser.newBrowserCDPSession();
});

test.afterEach(async () => {
  // Switched off after each test so that the next one starts without this watch. Errors are
  // swallowed so that clean-up cannot fail a test, for instance when the browser is already gone.
  await browserCdp.send('BluetoothEmulation.disable').catch(() => undefined);
  await browserCdp.detach().catch(() => undefined);
});

/** Opens the adapter, chooses the watch in the picker and connects to it. */
async function chooseAndConnect(page: Page) {
  // Needs emulateWatch and answerPicker to have run first: without them discover has no device to
  // find and nobody to choose it.
  await openHarness(page);
  const h = await bt(page);
  expect(await h.evaluate((b) => b.open())).toBe(true);
  const list = await h.evaluate((b) => b.discover());
  expect(list).toHaveLength(1);
  expect(list[0].name).toBe('VHM1-0001');
  // The browser gives no advertising data, so the MAC is the link id.
  expect(list[0].mac).toBe(list[0].deviceId);
  expect(await h.evaluate((b, id) => b.connect(id), list[0].deviceId)).toBe(true);
  return { h, id: list[0].deviceId };
}

test('chooses the watch in the picker, reads it as the link chooses, and writes the start frame as bytes', async ({
  page,
}) => {
  const watch = await emulateWatch(browserCdp);
  const offered = await answerPicker(page);
  const { h, id } = await chooseAndConnect(page);
  expect(offered[0]).toEqual([ADDRESS]);

  const state = await h.evaluate((b) => b.state());
  expect(state.watchLink).toBe(true);
  expect(state.deviceId).toBe(id);
  // The standard service comes first here, so a link that simply took the first service would fail
  // the next check.
  expect(state.serviceList).toEqual([{ uuid: deviceInformationService }, { uuid: watchService }]);
  expect(state.service).toBe(watchService);
  expect(state.characteristicsList.map((c: { uuid: string }) => c.uuid)).toEqual([WRITE, NOTIFY]);
  expect([state.write, state.notify]).toEqual([WRITE, NOTIFY]);

  // Notifications go on 1500 ms after the characteristics, and bluetoothSocket 1500 ms later.
  await expect.poll(() => h.evaluate((b) => b.events.filter((e) => e.kind === 'socket').length)).toBe(1);
  expect(watch.operations).toContain('subscribe-to-notifications notify-characteristic');

  expect(await h.evaluate((b) => b.write('5A0002000002'))).toBe(true);
  // Two hex digits make one byte: the 12 characters must arrive as six bytes, not as text.
  expect(watch.writes).toEqual([[0x5a, 0x00, 0x02, 0x00, 0x00, 0x02]]);
  // A single operation shows that the frame was neither split nor sent twice.
  expect(watch.operations.filter((o) => o.startsWith('write'))).toEqual(['write write-characteristic']);

  watch.writeCode = 0x03; // write not permitted
  expect(await h.evaluate((b) => b.write('5A0002000103'))).toBe(false);
  // Still the one accepted earlier, as the refused frame is not added to writes.
  expect(watch.writes).toHaveLength(1);
});

test('a disconnection of the emulated watch is seen by the link, and writes then fail', async ({ page }) => {
  await emulateWatch(browserCdp);
  await answerPicker(page);
  const { h, id } = await chooseAndConnect(page);
  expect(await h.evaluate((b) => b.state().watchLink)).toBe(true);

  // The watch's side ends the connection, so the link can learn of it only through the browser's
  // event, not from a call of its own.
  await browserCdp.send('BluetoothEmulation.simulateGATTDisconnection', { address: ADDRESS });
  await expect.poll(() => h.evaluate((b) => b.state().watchLink)).toBe(false);
  // The full list is compared, so a repeated or missing change of state fails as well.
  expect(await h.evaluate((b) => b.events.filter((e) => e.kind === 'connection'))).toEqual([
    { kind: 'connection', id, connected: true },
    { kind: 'connection', id, connected: false },
  ]);
  // The write must report false instead of leaving its callback uncalled, which would hang the
  // test.
  expect(await h.evaluate((b) => b.write('5A0002000002'))).toBe(false);
});

test('a refused connection reports failure and leaves the link down', async ({ page }) => {
  const watch = await emulateWatch(browserCdp);
  watch.connectCode = 0x04; // page timeout
  await answerPicker(page);
  // The steps of chooseAndConnect are played one by one here because that helper expects the
  // connection to succeed.
  await openHarness(page);
  const h = await bt(page);
  await h.evaluate((b) => b.open());
  const [device] = await h.evaluate((b) => b.discover());
  expect(await h.evaluate((b, id) => b.connect(id), device.deviceId)).toBe(false);
  expect(await h.evaluate((b) => b.state().watchLink)).toBe(false);
});
