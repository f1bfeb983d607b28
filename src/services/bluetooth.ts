// The one Bluetooth LE link to a model-1 watch. It follows the adapter, lists devices with
// the MAC that the watch advertises, connects and picks the watch's service and its write
// and notify characteristics, turns each notification into lower-case hex text, joins a
// frame that the watch splits over two notifications, and hands every frame to the slot
// that the current page has set. It knows nothing of what the frames mean.

import {
  ble,
  answerOf,
  characteristicRecord,
  type AdapterReport,
  type BleCentral,
  type BleCharacteristicRecord,
  type BleDeviceRecord,
  type BleServiceRecord,
  type ConnectionReport,
} from '@/platform/ble';
import { logger } from '@/lib/log';
import { registerBluetooth } from './bluetoothLink';
import { readKey, writeKey } from '@/store/keys';

/** A device as the listing gives it: the platform's record and its MAC. */
export interface ListedDevice extends BleDeviceRecord {
  mac: string;
}

export interface BluetoothCallbacks {
  adapterStateChange: (report: AdapterReport) => void;
  bluetoothSocket: (deviceId: string) => void;
  bluetoothChange: (deviceId: string, hex: string) => void;
  onBluetoothChanged: (deviceId: string) => void;
  onBLEConnectionStateChange: (deviceId: string, connected: boolean) => void;
}

type Done = (ok?: boolean) => void;
type Listed = (devices: ListedDevice[]) => void;

const CONNECT_TIMEOUT_MS = 10000;
const STEP_MS = 1500;

function restored<T>(key: 'deviceId' | 'serviceList' | 'characteristicsList'): T | null {
  const v = readKey(key);
  return v === undefined || v === null || v === '' ? null : (v as T);
}

/**
 * Runs `ok` or `fail` once the platform answers. A page callback that throws inside them
 * is logged, not left as an unhandled rejection.
 */
function settle<T>(work: Promise<T>, ok: (value: T) => void, fail: (error: unknown) => void): void {
  work.then(ok, fail).catch((e) => logger.error('[蓝牙]', '回调出错', e));
}

function emptySlots(): BluetoothCallbacks {
  return {
    adapterStateChange: () => {},
    bluetoothSocket: () => {},
    bluetoothChange: () => {},
    onBluetoothChanged: () => {},
    onBLEConnectionStateChange: () => {},
  };
}

export class Bluetooth {
  /** A link to a watch is up. */
  watchLink = false;
  /** The adapter is open and available. */
  isOpenBle = false;
  available = false;
  discovering = false;
  devicesList: ListedDevice[] | null = null;
  /** The link id of the watch last connected, kept across restarts. */
  deviceId: string | null = restored<string>('deviceId');
  serviceList: BleServiceRecord[] | null = restored<BleServiceRecord[]>('serviceList');
  characteristicsList: BleCharacteristicRecord[] | null =
    restored<BleCharacteristicRecord[]>('characteristicsList');
  onFun: BluetoothCallbacks = emptySlots();

  private linked?: BleCentral;
  /** The held first part of a frame split over two notifications, per link: links never share one. */
  private held = new Map<string, string>();
  /** The links this object has made and not seen end. */
  private links = new Set<string>();

  /** The held first part of the current link's split frame ("" when none). */
  get text_storage(): string {
    return this.held.get(this.deviceId ?? '') ?? '';
  }

  // The simulated phone provides its central only after the modules have loaded: there the
  // link attaches to it on first use, elsewhere at once.
  constructor(central?: BleCentral) {
    if (central) this.attach(central);
    else if (ble.ready()) this.attach(ble());
  }

  private get central(): BleCentral {
    return this.linked ?? this.attach(ble());
  }

  private attach(central: BleCentral): BleCentral {
    this.linked = central;
    this.adapterStateChange();
    this.onBLECharacteristicValueChange();
    this.onBLEConnectionStateChange();
    return central;
  }

  openBluetooth(done?: () => void): void {
    this.LOG('初始化蓝牙');
    settle(
      this.central.openAdapter(),
      () => {
        this.LOG('初始化蓝牙--->成功');
        this.isOpenBle = true;
        done?.();
      },
      () => {
        this.LOG('初始化蓝牙--->失败');
        this.isOpenBle = false;
        this.watchLink = false;
        done?.();
      },
    );
  }

  adapterStateChange(): void {
    this.LOG('开始监听状态变化');
    this.central.onAdapterState((report) => {
      this.LOG('监听到状态变化--->available:' + report.available + ' ,discovering:' + report.discovering);
      this.available = report.available;
      this.discovering = report.discovering;
      this.isOpenBle = report.available;
      if (!this.isOpenBle) this.watchLink = false;
      this.onFun.adapterStateChange(report);
    });
  }

  startBluetooth(listed?: Listed): void {
    this.LOG('开始搜寻附近蓝牙');
    settle(
      this.central.startDiscovery(),
      (res) => {
        this.LOG('搜寻附近蓝牙--->成功，res:' + JSON.stringify(answerOf(res)));
        setTimeout(() => this.getBluetoothDevices(listed), STEP_MS);
      },
      (e) => this.LOG('搜寻附近蓝牙--->失败，e:' + JSON.stringify(answerOf(e))),
    );
  }

  stopBluetooth(): void {
    this.LOG('停止搜寻附近蓝牙');
    settle(
      this.central.stopDiscovery(),
      () => undefined,
      () => undefined,
    );
  }

  onBluetoothDeviceFound(listed?: Listed): void {
    this.central.onDeviceFound(() => {
      this.LOG('发现外围蓝牙设备');
      this.getBluetoothDevices(listed);
    });
  }

  getBluetoothDevices(listed?: Listed): void {
    this.LOG('获取在蓝牙模块生效期间所有已发现的蓝牙设备');
    settle(
      this.central.listDevices(),
      (devices) => {
        const list = devices.map((d) => ({ ...d, mac: macOf(d) }));
        this.devicesList = list;
        listed?.(list);
      },
      () => undefined,
    );
  }

  createBLEConnection(deviceId: string, done?: Done): void {
    this.LOG('连接蓝牙设备--->', deviceId);
    settle(
      this.central.connect(deviceId, CONNECT_TIMEOUT_MS),
      () => {
        this.LOG('连接蓝牙设备--->成功');
        // One watch at a time: every write, service read and notification goes to the
        // last one connected, so a link left to another watch would only go on sending
        // readings that nobody asked for.
        for (const other of this.links) if (other !== deviceId) this.closeBLEConnection(other);
        this.links.add(deviceId);
        this.deviceId = deviceId;
        writeKey('deviceId', deviceId);
        this.watchLink = true;
        setTimeout(() => this.getBLEDeviceServices(done), STEP_MS);
      },
      () => {
        this.LOG('连接蓝牙设备--->失败');
        done?.(false);
      },
    );
  }

  getBLEDeviceServices(done?: Done): void {
    this.LOG('获取设备的服务--->', this.deviceId);
    settle(
      this.central.getServices(this.deviceId ?? ''),
      (services) => {
        this.serviceList = services.map((s) => ({ uuid: s.uuid }));
        writeKey('serviceList', this.serviceList);
        this.getBLEDeviceCharacteristics(done);
      },
      () => done?.(false),
    );
  }

  getBLEDeviceCharacteristics(done?: Done): void {
    this.LOG('获取指定服务的特征值--->', this.deviceId);
    const serviceId = this.get_serviceId(this.serviceList);
    settle(
      this.central.getCharacteristics(this.deviceId ?? '', serviceId),
      (list) => {
        this.characteristicsList = list.map(characteristicRecord);
        writeKey('characteristicsList', this.characteristicsList);
        // The next step is set going before the caller hears, so a caller that throws
        // cannot keep notifications off.
        setTimeout(() => this.notifyBLECharacteristicValue(), STEP_MS);
        done?.(true);
      },
      () => done?.(false),
    );
  }

  hexStringToArrayBuffer(hex: string): ArrayBuffer {
    const pairs = String(hex ?? '').match(/[0-9a-f]{2}/gi) ?? [];
    return Uint8Array.from(pairs, (p) => parseInt(p, 16)).buffer;
  }

  ab2hex(buffer: ArrayBuffer | ArrayBufferView): string {
    const bytes =
      buffer instanceof ArrayBuffer
        ? new Uint8Array(buffer)
        : new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
    let out = '';
    for (const b of bytes) out += b.toString(16).padStart(2, '0');
    return out;
  }

  notifyBLECharacteristicValue(): void {
    const deviceId = this.deviceId ?? '';
    const serviceId = this.get_serviceId(this.serviceList);
    const characteristicId = this.get_notifycharacteristicId(this.characteristicsList);
    settle(
      this.central.startNotifications(deviceId, serviceId, characteristicId),
      () => {
        setTimeout(() => this.onFun.bluetoothSocket(deviceId), STEP_MS);
      },
      () => undefined,
    );
  }

  onBLEConnectionStateChange(): void {
    this.LOG('开始监听蓝牙连接状态变化');
    this.central.onConnectionState((report: ConnectionReport) => {
      this.LOG('监听到蓝牙连接状态变化--->res:', JSON.stringify(report));
      // A link that drops by itself must read as down, or pages write into a dead link
      // and believe it worked.
      if (!report.connected) {
        this.links.delete(report.deviceId);
        this.held.delete(report.deviceId);
        if (report.deviceId === this.deviceId) this.watchLink = false;
      }
      this.onFun.onBLEConnectionStateChange(report.deviceId, report.connected);
    });
  }

  onBLECharacteristicValueChange(): void {
    this.central.onValueChange((linkId, value) => {
      const hex = this.ab2hex(value);
      this.LOG('[蓝牙] <=== ' + hex);
      // A frame is 5A 00 LEN payload CHK, LEN + 4 bytes, and the watch may cut one over two
      // notifications. A part is joined only to the one notification that completes it
      // exactly and does not itself open a frame (no second half of a reading begins 5A 00:
      // that would need a pulse or diastolic of 0), so texts of two frames are never glued
      // together; a part that never gets its second half is dropped as soon as anything
      // else arrives.
      const held = this.held.get(linkId);
      if (held) {
        this.held.delete(linkId);
        const need = parseInt(held.slice(4, 6), 16) + 4;
        const opensFrame = value[0] === 0x5a && value[1] === 0x00;
        if (held.length / 2 + value.length === need && !opensFrame) {
          this.emit(linkId, held + hex);
          return;
        }
      }
      if (value.length < 3) return;
      if (value[0] === 0x5a && value[1] === 0x00 && value.length < value[2] + 4) {
        this.held.set(linkId, hex);
        return;
      }
      this.emit(linkId, hex);
    });
  }

  closeBluetoothAdapter(): void {
    this.LOG('开始关闭蓝牙适配器');
    settle(
      this.central.closeAdapter(),
      () => {
        this.available = false;
        this.discovering = false;
      },
      () => undefined,
    );
  }

  closeBLEConnection(deviceId: string, done?: Done): void {
    this.LOG('开始断开蓝牙连接');
    settle(
      this.central.disconnect(deviceId),
      (res) => {
        this.LOG('断开蓝牙连接成功', JSON.stringify(answerOf(res)));
        this.links.delete(deviceId);
        this.held.delete(deviceId);
        // Closing a watch that is no longer the current one leaves the current link up.
        if (deviceId === this.deviceId) this.watchLink = false;
        done?.(true);
      },
      (e) => {
        this.LOG('断开蓝牙连接失败', JSON.stringify(answerOf(e)));
        done?.(false);
      },
    );
  }

  startwrite(hex: string, done?: Done): void {
    const bytes = new Uint8Array(this.hexStringToArrayBuffer(hex));
    const serviceId = this.get_serviceId(this.serviceList);
    const characteristicId = this.get_whitecharacteristicId(this.characteristicsList);
    settle(
      this.central.write(this.deviceId ?? '', serviceId, characteristicId, bytes),
      () => {
        logger.log('[蓝牙]消息发送成功 ===>内容 [' + hex + ']');
        done?.(true);
      },
      () => {
        logger.warn('[蓝牙]消息发送失败=>内容[' + hex + ']');
        done?.(false);
      },
    );
  }

  LOG(...values: unknown[]): void {
    logger.log('[蓝牙]', ...values);
  }

  get_serviceId(list: BleServiceRecord[] | null | undefined): string {
    return list?.find((s) => typeof s?.uuid === 'string' && !s.uuid.startsWith('0000'))?.uuid ?? '';
  }

  get_readcharacteristicId(list: BleCharacteristicRecord[] | null | undefined): string {
    return list?.find((c) => c?.properties?.read)?.uuid ?? '';
  }

  get_whitecharacteristicId(list: BleCharacteristicRecord[] | null | undefined): string {
    return list?.find((c) => c?.properties?.write)?.uuid ?? '';
  }

  get_notifycharacteristicId(list: BleCharacteristicRecord[] | null | undefined): string {
    return list?.find((c) => c?.properties?.notify || c?.properties?.indicate)?.uuid ?? '';
  }

  /**
   * The user's time on the phone is over: every link this object made goes down, no part of
   * a frame stays held, and the pages' slots are emptied, so nothing the watch sends later
   * reaches a page of the user who left.
   */
  release(): void {
    this.onFun = emptySlots();
    this.held.clear();
    const open = new Set(this.links);
    if (this.deviceId && this.watchLink) open.add(this.deviceId);
    for (const id of open) this.closeBLEConnection(id);
    this.watchLink = false;
  }

  /** Hands a whole frame to the page's slot, with the link id of the watch that sent it. */
  private emit(linkId: string, hex: string): void {
    this.onFun.bluetoothChange(linkId, hex);
  }
}

/** The first six advertising-data bytes as the MAC, or the link id without such data. */
function macOf(device: BleDeviceRecord): string {
  const data = device.advertisData;
  if (!data || data.byteLength === 0) return device.deviceId;
  return Array.from(new Uint8Array(data).slice(0, 6), (b) => b.toString(16).padStart(2, '0'))
    .join(':')
    .toUpperCase();
}

/** The application's one link, created when the application starts. */
export const bluetooth = new Bluetooth();
registerBluetooth(bluetooth);

export default bluetooth;
