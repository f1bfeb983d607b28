// The phone builds' Bluetooth LE central, on the shell's Bluetooth LE plugin. The plugin is
// loaded on first use, so browser bundles never carry it.

import {
  BleError,
  CentralEvents,
  bytesOf,
  characteristicRecord,
  type BleCentral,
  type BleCharacteristicRecord,
  type BleDeviceRecord,
  type BleServiceRecord,
} from './common';
import type { BleClientInterface, BleService, ScanResult } from '@capacitor-community/bluetooth-le';

/**
 * The advertising data as the link reads it: the manufacturer data with its company id in
 * front, low byte first, as it stands on air. The plugin hands the id apart as a key.
 */
export function advertisingBytes(result: Pick<ScanResult, 'manufacturerData'>): ArrayBuffer | undefined {
  const entries = Object.entries(result.manufacturerData ?? {});
  // Without manufacturer data the result is undefined, and startDiscovery then leaves advertisData
  // out of the record.
  if (!entries.length) return undefined;
  const [key, view] = entries[0];
  // Object keys are strings, so the id is made a number again and held to 16 bits. An id of 258
  // (0x0102) puts 2 in out[0] and 1 in out[1], with the payload from index 2 on.
  const id = Number(key) & 0xffff;
  const data = bytesOf(view);
  const out = new Uint8Array(2 + data.length);
  out[0] = id & 0xff;
  out[1] = id >> 8;
  out.set(data, 2);
  return out.buffer;
}

/**
 * Methods that talk to the plugin first await ble(), which loads and initializes it once. Plugin
 * callbacks update the maps and flags here before they emit, so a listener that asks back sees the
 * new state.
 */
export class NativeBleCentral extends CentralEvents implements BleCentral {
  private client?: Promise<BleClientInterface>;
  private available = false;
  private discovering = false;
  private found = new Map<string, BleDeviceRecord>();
  private connected = new Map<string, BleDeviceRecord>();
  /**
   * Services last read for each device, kept so that getCharacteristics need not ask again, and
   * dropped when the link ends.
   */
  private services = new Map<string, BleService[]>();
  private watchingState = false;

  private ble(): Promise<BleClientInterface> {
    // The promise itself is stored, not the client, so calls that overlap during loading share one
    // import and one initialize.
    this.client ??= import('@capacitor-community/bluetooth-le').then(async (m) => {
      await m.BleClient.initialize({ androidNeverForLocation: true });
      return m.BleClient;
    });
    return this.client;
  }

  async openAdapter(): Promise<void> {
    const ble = await this.ble();
    if (!this.watchingState) {
      // Set before the await, so an overlapping or later openAdapter does not register a second
      // state callback.
      this.watchingState = true;
      await ble.startEnabledNotifications((enabled) => {
        this.available = enabled;
        // Discovery does not outlast the adapter, so the flag falls before the report that carries
        // it.
        if (!enabled) this.discovering = false;
        this.adapterListeners.emit({ available: enabled, discovering: this.discovering });
      });
    }
    this.available = await ble.isEnabled();
    if (!this.available) throw new BleError('bluetooth is off');
  }

  async closeAdapter(): Promise<void> {
    const ble = await this.ble();
    if (this.discovering) await ble.stopLEScan();
    // The ids are copied first because the disconnect callback deletes from this map during the
    // loop. A failed disconnect is swallowed so that the remaining devices still get theirs.
    for (const id of [...this.connected.keys()]) await ble.disconnect(id).catch(() => undefined);
    this.discovering = false;
    this.found.clear();
  }

  async startDiscovery(): Promise<unknown> {
    const ble = await this.ble();
    await ble.requestLEScan({ allowDuplicates: false }, (result) => {
      const advertisData = advertisingBytes(result);
      // The advertised local name wins over the device's own name, and "" stands in when neither
      // is given.
      const record: BleDeviceRecord = {
        deviceId: result.device.deviceId,
        name: result.localName ?? result.device.name ?? '',
        ...(advertisData ? { advertisData } : {}),
      };
      this.found.set(record.deviceId, record);
      this.foundListeners.emit([record]);
    });
    this.setDiscovering(true);
    return { discovering: true };
  }

  async stopDiscovery(): Promise<void> {
    const ble = await this.ble();
    await ble.stopLEScan();
    this.setDiscovering(false);
  }

  async listDevices(): Promise<BleDeviceRecord[]> {
    await this.ble();
    // Works on a copy, so found stays as it was. A connected device is added only when discovery
    // has no record of it, and the discovered record wins otherwise.
    const list = new Map(this.found);
    for (const [id, d] of this.connected) if (!list.has(id)) list.set(id, d);
    return [...list.values()];
  }

  async connect(deviceId: string, timeoutMs: number): Promise<void> {
    const ble = await this.ble();
    await ble.connect(
      deviceId,
      (id) => {
        // Runs when the link ends, whether through disconnect or by loss, which is why disconnect
        // itself leaves the maps alone.
        this.connected.delete(id);
        this.services.delete(id);
        this.connectionListeners.emit({ deviceId: id, connected: false });
      },
      { timeout: timeoutMs },
    );
    // A device connected by id without having been discovered gets a bare record with an empty
    // name.
    this.connected.set(deviceId, this.found.get(deviceId) ?? { deviceId, name: '' });
    this.connectionListeners.emit({ deviceId, connected: true });
  }

  async disconnect(deviceId: string): Promise<unknown> {
    const ble = await this.ble();
    await ble.disconnect(deviceId);
    return { deviceId };
  }

  async getServices(deviceId: string): Promise<BleServiceRecord[]> {
    const ble = await this.ble();
    const list = await ble.getServices(deviceId);
    this.services.set(deviceId, list);
    return list.map((s) => ({ uuid: s.uuid }));
  }

  async getCharacteristics(deviceId: string, serviceId: string): Promise<BleCharacteristicRecord[]> {
    const ble = await this.ble();
    let list = this.services.get(deviceId);
    // Asks the plugin only when getServices has not run for this device since it connected.
    if (!list) {
      list = await ble.getServices(deviceId);
      this.services.set(deviceId, list);
    }
    const service = list.find((s) => s.uuid === serviceId);
    if (!service) throw new BleError('no such service');
    return service.characteristics.map(characteristicRecord);
  }

  async startNotifications(deviceId: string, serviceId: string, characteristicId: string): Promise<void> {
    const ble = await this.ble();
    await ble.startNotifications(deviceId, serviceId, characteristicId, (value) => {
      // The bytes are copied before they are handed on, so listeners may keep them whatever the
      // plugin does with its buffer.
      this.valueListeners.emit(deviceId, bytesOf(value));
    });
  }

  async write(
    deviceId: string,
    serviceId: string,
    characteristicId: string,
    value: Uint8Array,
  ): Promise<void> {
    const ble = await this.ble();
    // The copy gives the bytes a buffer of exactly their own length. If value were a 20-byte view
    // into a larger buffer, a DataView over value.buffer would send the whole of it.
    const bytes = Uint8Array.from(value);
    await ble.write(deviceId, serviceId, characteristicId, new DataView(bytes.buffer));
  }

  private setDiscovering(on: boolean): void {
    // Listeners hear of changes only: starting discovery while it already runs emits no second
    // report.
    if (this.discovering === on) return;
    this.discovering = on;
    this.adapterListeners.emit({ available: this.available, discovering: on });
  }
}
