// The two stored watch lists and their content rules, written once for every page that
// changes them: `blueDevice`, the remembered Bluetooth watches with the one in use, and
// `btDevices_list`, the local device list of my devices (one entry per `deviceId`).

import type { Store } from 'vuex';
import type { BlueDevice, RootState } from '@/store';
import { readKey, writeKey, type DeviceRow } from '@/store/keys';
import { asText } from '@/store/watchInUse';

export { asText, getBlue, type WatchInUse } from '@/store/watchInUse';

export type { DeviceRow };

const ROW_FIELDS = ['deviceId', 'deviceMac', 'deviceModel', 'deviceName', 'deviceType', 'nodeId'] as const;

/**
 * A device row from outside (a reply, an old stored list), with every field as text; none
 * for what is no record. Such rows come from the service and from earlier versions, so a
 * missing or odd field reads as "" instead of breaking a list.
 */
export function deviceRow(value: unknown): DeviceRow | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const v = value as Record<string, unknown>;
  const row = Object.fromEntries(ROW_FIELDS.map((k) => [k, asText(v[k])])) as unknown as DeviceRow;
  if (v.busiType !== undefined) row.busiType = asText(v.busiType);
  return row;
}

/** The rows of a list from outside; anything that is no list gives none. */
export function deviceRows(value: unknown): DeviceRow[] {
  if (!Array.isArray(value)) return [];
  return value.map(deviceRow).filter((r): r is DeviceRow => r !== null);
}

/** The local device list as stored (an empty list when nothing usable is stored). */
export function readBtDevices(): DeviceRow[] {
  let v = readKey('btDevices_list');
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v);
    } catch {
      v = [];
    }
  }
  return deviceRows(v);
}

export function writeBtDevices(list: DeviceRow[]): void {
  writeKey('btDevices_list', list);
}

/** One entry per `deviceId`: the new entry replaces an old one of that id and stands last. */
export function putDevice(list: DeviceRow[], entry: DeviceRow): DeviceRow[] {
  return [...list.filter((r) => r.deviceId !== entry.deviceId), entry];
}

/**
 * The local list with the service's rows appended, each `deviceId` kept once as its last
 * entry (a service row wins over a local one), in the order of the joined list.
 */
export function mergeDeviceRows(local: DeviceRow[], service: DeviceRow[]): DeviceRow[] {
  const joined = [...local, ...service];
  return joined.filter((r, i) => !joined.slice(i + 1).some((later) => later.deviceId === r.deviceId));
}

export const bluetoothOnly = (list: DeviceRow[]): DeviceRow[] =>
  list.filter((r) => r.deviceType === 'btdevice');

/** A MAC as the lists compare it: without blanks, in upper case. */
const macKey = (mac: string | undefined): string => (mac ?? '').trim().toUpperCase();

/**
 * Whether a local entry stands for the device that the service lists: by its id, or by its
 * MAC, since a watch paired over Bluetooth is kept under its link id, which the service does
 * not know.
 */
export function isDevice(
  entry: { id?: string; mac?: string },
  device: { deviceId: string; deviceMac: string },
): boolean {
  const mac = macKey(device.deviceMac);
  return (!!entry.id && entry.id === device.deviceId) || (!!mac && macKey(entry.mac) === mac);
}

/** The list without any entry of the device, by its id or its MAC. */
export const withoutDevice = (
  list: DeviceRow[],
  device: { deviceId: string; deviceMac: string },
): DeviceRow[] =>
  list.filter(
    (r) =>
      !isDevice({ id: r.deviceId, mac: r.deviceMac }, device) &&
      !isDevice({ mac: r.nodeId }, { deviceId: '', deviceMac: device.deviceMac }),
  );

/** The entry that the pairing page stores for a watch it has just connected. */
export function pairedEntry(name: string, id: string, mac: string): DeviceRow {
  return {
    deviceId: id,
    deviceMac: mac,
    deviceModel: 'VHM1',
    deviceName: name,
    deviceType: 'btdevice',
    nodeId: mac,
  };
}

/** The list that the store gives when nothing is stored. */
const emptyBlueDevices = (): BlueDevice[] => [{ id: '', name: '', apply: false }];

/**
 * `blueDevice` after marking a watch: the entry with this id gets `apply`, every other entry
 * loses it; a watch not yet in the list is appended in use whatever the flag. Entries are
 * never removed.
 */
export function save_blueDevice(
  list: unknown,
  name: string,
  id: string,
  mac: string,
  apply: boolean,
): BlueDevice[] {
  const base = Array.isArray(list)
    ? list.filter((e): e is BlueDevice => !!e && typeof e === 'object')
    : emptyBlueDevices();
  const known = base.some((e) => e.id === id);
  const out = base.map((e) => ({ ...e, apply: e.id === id ? apply : false }));
  if (!known) out.push({ id, name, mac, apply: true });
  return out;
}

/** Marks a watch in the store's list and stores the list. */
export function storeBlueDevice(
  store: Store<RootState>,
  name: string,
  id: string,
  mac: string,
  apply: boolean,
): Promise<unknown> {
  return store.dispatch(
    'main/set_async_blueDevice',
    save_blueDevice(store.getters['main/get_blueDevice'], name, id, mac, apply),
  );
}
