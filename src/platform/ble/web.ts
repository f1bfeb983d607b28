/// <reference types="web-bluetooth" />
// The browser's own Bluetooth. A browser has no passive scan: discovery opens the browser's
// device picker, and the device that the user chooses becomes the one discovered device.
// It gives no advertising data either, so the link lists such a device with its link id as
// its MAC. Only the services named in the settings can be reached.

import { watchNamePrefix, watchServiceUuids } from './settings';
import {
  BleError,
  CentralEvents,
  bytesOf,
  characteristicRecord,
  withTimeout,
  type AdapterReport,
  type BleCentral,
  type BleCharacteristicRecord,
  type BleDeviceRecord,
  type BleServiceRecord,
} from './common';

interface Known {
  device: BluetoothDevice;
  services: Map<string, BluetoothRemoteGATTService>;
  characteristics: Map<string, BluetoothRemoteGATTCharacteristic>;
}

export class WebBleCentral extends CentralEvents implements BleCentral {
  private known = new Map<string, Known>();
  private discovering = false;
  private watchingAvailability = false;
  private listening = new WeakSet<BluetoothRemoteGATTCharacteristic>();

  private get bt(): Bluetooth | undefined {
    return typeof navigator === 'undefined' ? undefined : navigator.bluetooth;
  }

  private need(): Bluetooth {
    const bt = this.bt;
    if (!bt) throw new BleError('this browser has no Bluetooth');
    return bt;
  }

  async openAdapter(): Promise<void> {
    const bt = this.need();
    if (!(await bt.getAvailability())) throw new BleError('bluetooth is off');
    // Browsers that remember chosen devices give them back, so a stored link id can be
    // reached again without the picker.
    const remembered = (bt as { getDevices?: () => Promise<BluetoothDevice[]> }).getDevices;
    if (remembered) {
      try {
        for (const d of await remembered.call(bt)) this.remember(d);
      } catch {
        // not offered here; only devices chosen in this session can be reached
      }
    }
  }

  async closeAdapter(): Promise<void> {
    for (const k of this.known.values()) k.device.gatt?.disconnect();
    this.known.clear();
    this.discovering = false;
  }

  override onAdapterState(listener: (report: AdapterReport) => void): void {
    super.onAdapterState(listener);
    const bt = this.bt;
    if (!bt || this.watchingAvailability) return;
    this.watchingAvailability = true;
    bt.addEventListener('availabilitychanged', (e: Event) => {
      const available = !!(e as Event & { value?: boolean }).value;
      this.adapterListeners.emit({ available, discovering: this.discovering });
    });
  }

  /** Opens the browser's picker; settles when the user has chosen a watch or closed it. */
  async startDiscovery(): Promise<unknown> {
    const bt = this.need();
    // The picker must open while the user's tap still counts, so nothing is awaited first.
    const chosen = bt.requestDevice({
      filters: [{ namePrefix: watchNamePrefix }],
      optionalServices: [...watchServiceUuids],
    });
    this.setDiscovering(true);
    try {
      const device = await chosen;
      const record = this.remember(device);
      this.foundListeners.emit([record]);
      return { deviceId: device.id, name: device.name ?? '' };
    } finally {
      this.setDiscovering(false);
    }
  }

  async stopDiscovery(): Promise<void> {
    // The browser's picker cannot be closed by the page; it ends when the user answers.
  }

  async listDevices(): Promise<BleDeviceRecord[]> {
    this.need();
    return [...this.known.values()].map((k) => ({ deviceId: k.device.id, name: k.device.name ?? '' }));
  }

  connect(deviceId: string, timeoutMs: number): Promise<void> {
    const k = this.known.get(deviceId);
    const gatt = k?.device.gatt;
    if (!k || !gatt) return Promise.reject(new BleError('unknown device'));
    const attempt = gatt.connect().then(() => {
      k.services.clear();
      k.characteristics.clear();
      this.connectionListeners.emit({ deviceId, connected: true });
    });
    return withTimeout(attempt, timeoutMs, () => gatt.disconnect());
  }

  async disconnect(deviceId: string): Promise<unknown> {
    const gatt = this.known.get(deviceId)?.device.gatt;
    if (!gatt) throw new BleError('unknown device');
    gatt.disconnect();
    return { deviceId };
  }

  async getServices(deviceId: string): Promise<BleServiceRecord[]> {
    const k = this.connected(deviceId);
    const services = await k.device.gatt!.getPrimaryServices();
    k.services.clear();
    for (const s of services) k.services.set(s.uuid, s);
    return services.map((s) => ({ uuid: s.uuid }));
  }

  async getCharacteristics(deviceId: string, serviceId: string): Promise<BleCharacteristicRecord[]> {
    const k = this.connected(deviceId);
    const service = k.services.get(serviceId) ?? (await k.device.gatt!.getPrimaryService(serviceId));
    k.services.set(serviceId, service);
    const list = await service.getCharacteristics();
    for (const c of list) k.characteristics.set(serviceId + '/' + c.uuid, c);
    return list.map(characteristicRecord);
  }

  async startNotifications(deviceId: string, serviceId: string, characteristicId: string): Promise<void> {
    const k = this.connected(deviceId);
    const c = await this.characteristic(k, serviceId, characteristicId);
    if (!this.listening.has(c)) {
      this.listening.add(c);
      c.addEventListener('characteristicvaluechanged', () => {
        if (c.value) this.valueListeners.emit(deviceId, bytesOf(c.value));
      });
    }
    await c.startNotifications();
  }

  async write(
    deviceId: string,
    serviceId: string,
    characteristicId: string,
    value: Uint8Array,
  ): Promise<void> {
    const k = this.connected(deviceId);
    const c = await this.characteristic(k, serviceId, characteristicId);
    await c.writeValue(Uint8Array.from(value));
  }

  private setDiscovering(on: boolean): void {
    if (this.discovering === on) return;
    this.discovering = on;
    this.adapterListeners.emit({ available: true, discovering: on });
  }

  private remember(device: BluetoothDevice): BleDeviceRecord {
    if (!this.known.has(device.id)) {
      this.known.set(device.id, {
        device,
        services: new Map(),
        characteristics: new Map(),
      });
      device.addEventListener('gattserverdisconnected', () => {
        this.connectionListeners.emit({ deviceId: device.id, connected: false });
      });
    }
    return { deviceId: device.id, name: device.name ?? '' };
  }

  private connected(deviceId: string): Known {
    const k = this.known.get(deviceId);
    if (!k?.device.gatt?.connected) throw new BleError('not connected');
    return k;
  }

  private async characteristic(
    k: Known,
    serviceId: string,
    characteristicId: string,
  ): Promise<BluetoothRemoteGATTCharacteristic> {
    const found = k.characteristics.get(serviceId + '/' + characteristicId);
    if (found) return found;
    const service = k.services.get(serviceId) ?? (await k.device.gatt!.getPrimaryService(serviceId));
    const c = await service.getCharacteristic(characteristicId);
    k.characteristics.set(serviceId + '/' + characteristicId, c);
    return c;
  }
}
