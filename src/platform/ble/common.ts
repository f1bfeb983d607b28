// What the watch link needs of the phone's Bluetooth LE central, and small helpers that the
// three forms share. Records carry only the fields that the link reads.

import { logger } from '@/lib/log';

export interface BleDeviceRecord {
  /** The link id that the phone's interface gives the device. */
  deviceId: string;
  /** The advertised name ("" when the device advertises none). */
  name: string;
  /** The advertising data bytes, when the platform gives them. */
  advertisData?: ArrayBuffer;
}

export interface BleServiceRecord {
  uuid: string;
}

export interface BleCharacteristicProperties {
  read: boolean;
  write: boolean;
  notify: boolean;
  indicate: boolean;
}

export interface BleCharacteristicRecord {
  uuid: string;
  properties: BleCharacteristicProperties;
}

export interface AdapterReport {
  available: boolean;
  discovering: boolean;
}

export interface ConnectionReport {
  deviceId: string;
  connected: boolean;
}

export interface BleCentral {
  /** Opens the adapter; rejects when Bluetooth is off or missing. */
  openAdapter(): Promise<void>;
  closeAdapter(): Promise<void>;
  onAdapterState(listener: (report: AdapterReport) => void): void;
  /** Starts discovery; resolves with the platform's answer. */
  startDiscovery(): Promise<unknown>;
  stopDiscovery(): Promise<void>;
  onDeviceFound(listener: (devices: BleDeviceRecord[]) => void): void;
  /** Every device discovered while the adapter is open, connected ones included. */
  listDevices(): Promise<BleDeviceRecord[]>;
  /** Connects; rejects when the link is not made within `timeoutMs`. */
  connect(deviceId: string, timeoutMs: number): Promise<void>;
  disconnect(deviceId: string): Promise<unknown>;
  getServices(deviceId: string): Promise<BleServiceRecord[]>;
  getCharacteristics(deviceId: string, serviceId: string): Promise<BleCharacteristicRecord[]>;
  startNotifications(deviceId: string, serviceId: string, characteristicId: string): Promise<void>;
  onValueChange(listener: (deviceId: string, value: Uint8Array) => void): void;
  onConnectionState(listener: (report: ConnectionReport) => void): void;
  /** One write of the bytes, with the interface's default write. */
  write(deviceId: string, serviceId: string, characteristicId: string, value: Uint8Array): Promise<void>;
}

/**
 * A list of listeners that are called in turn. A listener that throws is logged through
 * `report` and the others still run, so one faulty page handler cannot stop the platform's
 * events reaching the rest.
 */
export class Listeners<A extends unknown[]> {
  private list: ((...args: A) => void)[] = [];
  constructor(private report: (error: unknown) => void) {}
  add(listener: (...args: A) => void): void {
    this.list.push(listener);
  }
  emit(...args: A): void {
    for (const l of [...this.list]) {
      try {
        l(...args);
      } catch (e) {
        this.report(e);
      }
    }
  }
  get size(): number {
    return this.list.length;
  }
}

/** The four listener lists that every form of the central keeps, and their registration. */
export abstract class CentralEvents {
  private static report = (e: unknown) => logger.error('[蓝牙]', '蓝牙回调出错', e);
  protected adapterListeners = new Listeners<[AdapterReport]>(CentralEvents.report);
  protected foundListeners = new Listeners<[BleDeviceRecord[]]>(CentralEvents.report);
  protected valueListeners = new Listeners<[string, Uint8Array]>(CentralEvents.report);
  protected connectionListeners = new Listeners<[ConnectionReport]>(CentralEvents.report);

  onAdapterState(listener: (report: AdapterReport) => void): void {
    this.adapterListeners.add(listener);
  }
  onDeviceFound(listener: (devices: BleDeviceRecord[]) => void): void {
    this.foundListeners.add(listener);
  }
  onValueChange(listener: (deviceId: string, value: Uint8Array) => void): void {
    this.valueListeners.add(listener);
  }
  onConnectionState(listener: (report: ConnectionReport) => void): void {
    this.connectionListeners.add(listener);
  }
}

export class BleError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BleError';
  }
}

/** Settles as `work` does, or rejects once `ms` have passed without an answer. */
export function withTimeout<T>(work: Promise<T>, ms: number, onTimeout?: () => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      onTimeout?.();
      reject(new BleError('timeout'));
    }, ms);
    work.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

/** Copies any byte view into a fresh array (platforms hand out views into shared buffers). */
export function bytesOf(value: ArrayBuffer | ArrayBufferView): Uint8Array {
  if (value instanceof ArrayBuffer) return new Uint8Array(value.slice(0));
  return new Uint8Array(value.buffer.slice(value.byteOffset, value.byteOffset + value.byteLength));
}

/** A characteristic with only the properties that the link reads, as plain data. */
export function characteristicRecord(c: {
  uuid: string;
  properties: BleCharacteristicProperties;
}): BleCharacteristicRecord {
  const p = c.properties;
  return {
    uuid: c.uuid,
    properties: { read: !!p.read, write: !!p.write, notify: !!p.notify, indicate: !!p.indicate },
  };
}

/** The platform's answer as a small record, for log lines. */
export function answerOf(value: unknown): unknown {
  if (value instanceof Error) return { errMsg: value.message };
  return value ?? {};
}
