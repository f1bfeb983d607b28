// The simulated phone's Bluetooth LE central: a switchable adapter, a few advertisers around
// it (a model-1 watch among them) and links to simulated watches. Every delay is a plain
// timer, so fake timers drive it in tests.

import {
  BleError,
  CentralEvents,
  withTimeout,
  type BleCentral,
  type BleCharacteristicRecord,
  type BleDeviceRecord,
  type BleServiceRecord,
} from './common';
import { SimWatch } from './simWatch';

/** A device that only advertises; a connection to it is refused. */
export interface SimAdvertiser {
  deviceId: string;
  name: string;
  advertisData?: number[];
}

/**
 * Finds, connections and reports leave through the listener lists inherited from CentralEvents.
 * Calls go in order: openAdapter, then discovery or connect, then startNotifications before a
 * watch's answers can arrive. Link state is kept by each SimWatch, not here, so startLink and
 * endLink are the only places that attach or detach one.
 */
export class SimBleCentral extends CentralEvents implements BleCentral {
  /** The phone's Bluetooth switch. */
  available = true;
  /**
   * Switching Bluetooth off leaves this set, so requireOpen and connect test it together with
   * `available`; once Bluetooth is back on, no new openAdapter is needed.
   */
  opened = false;
  discovering = false;
  /** How long a connection takes to be made or refused. */
  connectMs = 100;
  /** Between the start of discovery and the first find, and between finds. */
  findMs = 100;
  readonly watches: SimWatch[] = [new SimWatch()];
  readonly advertisers: SimAdvertiser[] = [
    { deviceId: 'SIM-OTHER-1', name: '未知设备' },
    { deviceId: 'SIM-OTHER-2', name: '', advertisData: [0x4c, 0x00, 0x02, 0x15] },
    // A model-1 watch whose advertising carries no data, so it is listed under its link id.
    { deviceId: 'SIM-VHM1-0002', name: 'VHM1-0002' },
    // A name that only looks like a watch's: the prefix is case-sensitive.
    { deviceId: 'SIM-OTHER-3', name: 'vhm1-x', advertisData: [0x01, 0x02, 0x03, 0x04, 0x05, 0x06] },
  ];

  /**
   * Finds by device id. They outlast the end of discovery and are forgotten only by closeAdapter;
   * a device found twice keeps one entry.
   */
  private found = new Map<string, BleDeviceRecord>();
  private findTimers: ReturnType<typeof setTimeout>[] = [];
  /**
   * Ids of devices, not of characteristics. endLink removes the id, so notifications must be
   * switched on again after each reconnection.
   */
  private notifying = new Set<string>();

  /** The first watch, which tests and the demo use. */
  get watch(): SimWatch {
    return this.watches[0];
  }

  /** Turns the phone's Bluetooth on or off; links drop when it goes off. */
  setAvailable(available: boolean): void {
    // Set before discovery ends, so the report that endDiscovery emits already says Bluetooth is
    // off.
    this.available = available;
    if (!available) {
      this.endDiscovery();
      for (const w of this.watches) if (w.connected) this.endLink(w);
    }
    this.adapterListeners.emit({ available, discovering: this.discovering });
  }

  async openAdapter(): Promise<void> {
    if (!this.available) throw new BleError('bluetooth is off');
    this.opened = true;
  }

  async closeAdapter(): Promise<void> {
    this.endDiscovery();
    for (const w of this.watches) if (w.connected) this.endLink(w);
    this.found.clear();
    this.opened = false;
  }

  async startDiscovery(): Promise<unknown> {
    this.requireOpen();
    if (!this.discovering) {
      this.discovering = true;
      this.adapterListeners.emit({ available: this.available, discovering: true });
    }
    const records: BleDeviceRecord[] = [
      ...this.watches.map((w) => ({ deviceId: w.deviceId, name: w.name, advertisData: w.advertisData })),
      ...this.advertisers.map((a) => ({
        deviceId: a.deviceId,
        name: a.name,
        ...(a.advertisData ? { advertisData: Uint8Array.from(a.advertisData).buffer } : {}),
      })),
    ];
    // Finds come one by one, watches first: with findMs at 100, the one watch is found at 100 ms
    // and the four advertisers at 200 to 500 ms. Discovery stays on after the last find until it
    // is stopped.
    records.forEach((r, i) => {
      this.findTimers.push(
        setTimeout(
          () => {
            // Stored before the listeners hear of it, so a listener that calls listDevices already
            // sees the device.
            this.found.set(r.deviceId, r);
            this.foundListeners.emit([r]);
          },
          this.findMs * (i + 1),
        ),
      );
    });
    return { discovering: true };
  }

  async stopDiscovery(): Promise<void> {
    this.endDiscovery();
  }

  async listDevices(): Promise<BleDeviceRecord[]> {
    this.requireOpen();
    // A copy, so that adding linked watches below leaves the finds themselves unchanged.
    const list = new Map(this.found);
    for (const w of this.watches) {
      // A watch can be linked by a known id without any discovery; it is listed all the same.
      if (w.connected && !list.has(w.deviceId)) {
        list.set(w.deviceId, { deviceId: w.deviceId, name: w.name, advertisData: w.advertisData });
      }
    }
    // Each caller gets its own records and advertising bytes, so changing them cannot alter what
    // later calls return.
    return [...list.values()].map((d) => ({
      ...d,
      ...(d.advertisData ? { advertisData: d.advertisData.slice(0) } : {}),
    }));
  }

  connect(deviceId: string, timeoutMs: number): Promise<void> {
    const attempt = new Promise<void>((resolve, reject) => {
      if (!this.opened || !this.available) {
        reject(new BleError('adapter not open'));
        return;
      }
      // An id that belongs to an advertiser or to nothing gives undefined here, and is refused
      // after connectMs like a failing watch.
      const w = this.watches.find((x) => x.deviceId === deviceId);
      if (w?.connected) {
        resolve();
        return;
      }
      // The promise stays pending, so only withTimeout below can end the attempt.
      if (w?.faults.connect === 'timeout') return; // never answers
      setTimeout(() => {
        // Checked when the delay is over, so a fault set or Bluetooth switched off in the meantime
        // still refuses the connection.
        if (!w || w.faults.connect === 'fail' || !this.available) {
          reject(new BleError('connection refused'));
          return;
        }
        this.startLink(w);
        resolve();
      }, this.connectMs);
    });
    return withTimeout(attempt, timeoutMs);
  }

  async disconnect(deviceId: string): Promise<unknown> {
    const w = this.linked(deviceId);
    // Thrown before endLink, so the watch stays linked and no connection report goes out.
    if (w.faults.disconnect) throw new BleError('disconnect failed');
    this.endLink(w);
    return { deviceId };
  }

  async getServices(deviceId: string): Promise<BleServiceRecord[]> {
    const w = this.linked(deviceId);
    if (w.faults.services) throw new BleError('service discovery failed');
    return w.services();
  }

  async getCharacteristics(deviceId: string, serviceId: string): Promise<BleCharacteristicRecord[]> {
    const w = this.linked(deviceId);
    if (w.faults.characteristics) throw new BleError('characteristic discovery failed');
    const list = w.characteristics(serviceId);
    // Only an unknown service fails; a known one without characteristics gives an empty list,
    // which passes.
    if (!list) throw new BleError('no such service');
    return list;
  }

  async startNotifications(deviceId: string, serviceId: string, characteristicId: string): Promise<void> {
    const w = this.linked(deviceId);
    const c = w.characteristics(serviceId)?.find((x) => x.uuid === characteristicId);
    if (w.faults.notify || !c || !(c.properties.notify || c.properties.indicate)) {
      throw new BleError('cannot notify');
    }
    this.notifying.add(deviceId);
  }

  async write(
    deviceId: string,
    serviceId: string,
    characteristicId: string,
    value: Uint8Array,
  ): Promise<void> {
    const w = this.linked(deviceId);
    const c = w.characteristics(serviceId)?.find((x) => x.uuid === characteristicId);
    if (w.faults.write || !c?.properties.write) throw new BleError('write failed');
    // The watch gets its own copy of the bytes. It takes the frame before this write settles, but
    // its answers come later from its timers.
    w.receive(Uint8Array.from(value));
  }

  private requireOpen(): void {
    if (!this.opened || !this.available) throw new BleError('adapter not open');
  }

  private linked(deviceId: string): SimWatch {
    const w = this.watches.find((x) => x.deviceId === deviceId);
    if (!w?.connected) throw new BleError('not connected');
    return w;
  }

  private startLink(w: SimWatch): void {
    w.attach({
      notify: (bytes) => {
        // Looked up at each notification rather than once per link, so whatever the watch sends
        // before startNotifications is lost.
        if (this.notifying.has(w.deviceId)) this.valueListeners.emit(w.deviceId, Uint8Array.from(bytes));
      },
      drop: () => this.endLink(w),
    });
    this.connectionListeners.emit({ deviceId: w.deviceId, connected: true });
  }

  private endLink(w: SimWatch): void {
    // Makes a repeated end harmless: a link that is already down gives no second report.
    if (!w.connected) return;
    // Detaching also cancels the watch's pending answers and measurement, and comes before the
    // report so that listeners find the watch unconnected.
    w.attach(null);
    this.notifying.delete(w.deviceId);
    this.connectionListeners.emit({ deviceId: w.deviceId, connected: false });
  }

  private endDiscovery(): void {
    // Pending finds are cancelled even when discovery is already off; the report below goes out
    // only on a real change.
    for (const t of this.findTimers) clearTimeout(t);
    this.findTimers = [];
    if (this.discovering) {
      this.discovering = false;
      this.adapterListeners.emit({ available: this.available, discovering: false });
    }
  }
}
