// The lease device record shared by the device pages, and what those pages draw of it: the
// list row, the device QR text, the history lines and the actions the device view offers.

import { my_trim } from '@/services/utils';

export const DEVICE_FIELDS = [
  'deviceId',
  'deviceMac',
  'deviceModel',
  'deviceName',
  'deviceType',
  'deviceStatus',
  'lesseeType',
  'lesseeName',
  'lesseeCode',
  'createTime',
  'status',
] as const;

export type LeaseDevice = Record<(typeof DEVICE_FIELDS)[number], string>;

export function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v);

/** A record of the service as a device, every field a text (empty when absent). */
export function leaseDevice(v: unknown): LeaseDevice {
  const r = isRecord(v) ? v : {};
  return Object.fromEntries(DEVICE_FIELDS.map((f) => [f, text(r[f])])) as LeaseDevice;
}

/** A list row: the device's texts, and the record as the service listed it. */
export type ListedDevice = LeaseDevice & { listed: Record<string, unknown> };

/** The rows of a list page; entries that are no records are left out. */
export function deviceRows(data: unknown): ListedDevice[] {
  return Array.isArray(data) ? data.filter(isRecord).map((r) => ({ ...leaseDevice(r), listed: r })) : [];
}

/** The names of a picker: the texts of a list, in reply order. */
export function nameList(data: unknown): string[] {
  return Array.isArray(data)
    ? data.filter((v) => typeof v === 'string' || typeof v === 'number').map(String)
    : [];
}

/** The lessee line of a list row. */
export function lesseeLine(d: Pick<LeaseDevice, 'lesseeType' | 'lesseeName'>): string {
  return (d.lesseeType === '用户' ? '用户手机' : '') + d.lesseeName;
}

export function stateLabel(deviceStatus: string): string {
  return deviceStatus === 'in' ? '在库' : '出租';
}

/** The three keys the device view reads of its `obj`; an absent one stays undefined. */
export interface DeviceQuery {
  deviceId?: string;
  deviceStatus?: string;
  lesseeCode?: string;
}

export function deviceQuery(obj: unknown): DeviceQuery {
  const r = isRecord(obj) ? obj : {};
  const pick = (k: string) => (r[k] === undefined || r[k] === null ? undefined : text(r[k]));
  return { deviceId: pick('deviceId'), deviceStatus: pick('deviceStatus'), lesseeCode: pick('lesseeCode') };
}

/** The body of the detail read and the return: the query's keys that are there. */
export function deviceBody(
  q: DeviceQuery,
  keys: readonly ('lesseeCode' | 'deviceId')[],
): Record<string, string> {
  const out: Record<string, string> = {};
  for (const k of keys) if (q[k] !== undefined) out[k] = q[k]!;
  return out;
}

/** The device QR text: the share-page address, then the keys in order, values as they are. */
export function deviceQrText(shareUrl: string, uid: unknown, q: DeviceQuery): string {
  return (
    `${shareUrl}?shareUid=${text(uid)}&deviceId=${q.deviceId ?? ''}` +
    `&lesseeCode=${q.lesseeCode ?? ''}&deviceStatus=${q.deviceStatus ?? ''}`
  );
}

/**
 * What the view acts on: the state and lessee of the detail read last (a device leased or
 * returned since the view opened says so there), else those of the opening query.
 */
export function currentDevice(
  q: DeviceQuery,
  detail: Pick<LeaseDevice, 'deviceStatus' | 'lesseeCode'>,
): DeviceQuery {
  return detail.deviceStatus ? { ...q, deviceStatus: detail.deviceStatus, lesseeCode: detail.lesseeCode } : q;
}

/** Which of "+ 出租" and "+ 收回" the view offers, for a device in `deviceStatus`. */
export function deviceActions(
  deviceStatus: string | undefined,
  detailStatus: string,
): { lease: boolean; giveBack: boolean } {
  return { lease: deviceStatus === 'in' && detailStatus !== 'damage', giveBack: deviceStatus === 'le' };
}

export interface HistoryEntry {
  when: string;
  /** Beside the time: the span text, or "已损坏" (drawn red) for a damage record. */
  note: string;
  damaged: boolean;
  /** The second line: the giver, the verb, the taker. */
  from: string;
  verb: string;
  to: string;
}

const bracket = (v: unknown) => '【' + text(v) + '】';

/** The entries of a history reply in its order; records of another status draw nothing. */
export function historyEntries(data: unknown): HistoryEntry[] {
  if (!Array.isArray(data)) return [];
  return data.filter(isRecord).flatMap((r): HistoryEntry[] => {
    const span = text(r.dateString);
    if (r.status === 'lease')
      return [
        {
          when: text(r.startTime) + ' ~ ' + (span === '归还为止' ? '归还为止' : text(r.endTime)),
          note: span,
          damaged: false,
          from: bracket(r.companyName),
          verb: '租给',
          to: bracket(r.lesseeName),
        },
      ];
    if (r.status === 'returned' || r.status === 'damage')
      return [
        {
          when: text(r.returnTime),
          note: r.status === 'damage' ? '已损坏' : span,
          damaged: r.status === 'damage',
          from: bracket(r.lesseeName),
          verb: '归还',
          to: bracket(r.companyName),
        },
      ];
    return [];
  });
}

export interface Registration {
  companyId?: string;
  deviceId: string;
  deviceMac: string;
  deviceModel: string;
  deviceName: string;
  deviceType: string;
}

const CHECKS: [keyof Registration, string][] = [
  ['deviceId', '设备编号不能为空'],
  ['deviceMac', 'Mac地址不能为空'],
  ['deviceModel', '设备型号不能为空'],
  ['deviceName', '设备名称不能为空'],
  ['deviceType', '设备类型不能为空'],
];

/** The message of the first field that is empty once its white space is gone, in body order. */
export function registrationRefusal(form: Registration): string {
  return CHECKS.find(([k]) => my_trim(form[k]) === '')?.[1] ?? '';
}
