// The timed measurement plan of a watch: the plan kinds and their slots, the picker lists
// and their opening positions, the save record that the watches, the service and the lease
// orders take, the model-3 body, and the reading of a plan that the service keeps.

import { asText } from '@/pages/health/watchLists';

/** A slot as the page holds it. A picked interval is kept as its decimal text. */
export interface PlanSlot {
  start_time: string;
  end_time: string;
  frequency: number | string;
  is_status: boolean;
}

/** 0 off, 1 preset 1, 2 preset 2, 3 custom. */
export type Choosed = 0 | 1 | 2 | 3;

type SlotNo = 1 | 2 | 3;
type SlotFields = {
  [K in `starttime${SlotNo}` | `endtime${SlotNo}`]: string;
} & {
  [K in `switch${SlotNo}`]: number | boolean | '';
} & {
  [K in `timeinterval${SlotNo}`]: number | string;
};

/** The plan record of one watch. A record that this page builds carries no `planId`. */
export type DeviceSettingInfo = {
  planId?: string;
  planName: string;
  planType: string;
  blockId: unknown;
  deviceId: string;
  userId: string;
  selected: string;
} & SlotFields;

/** The watch models by `deviceModel`; anything else takes the paths of other models. */
export type WatchModel = 'VHM1' | 'VHM2' | 'VHM3' | 'other';

export function modelOf(deviceModel: unknown): WatchModel {
  return deviceModel === 'VHM1' || deviceModel === 'VHM2' || deviceModel === 'VHM3' ? deviceModel : 'other';
}

export const scheme1 = (): PlanSlot[] => [
  { start_time: '00:00', end_time: '24:00', frequency: 30, is_status: true },
];
export const scheme2 = (): PlanSlot[] => [
  { start_time: '00:00', end_time: '24:00', frequency: 60, is_status: true },
];

/** The custom slots when the page opens. */
export function defaultCustom(): PlanSlot[] {
  return [
    { start_time: '06:00', end_time: '14:00', frequency: 60, is_status: false },
    { start_time: '14:00', end_time: '22:00', frequency: 60, is_status: false },
    { start_time: '22:00', end_time: '06:00', frequency: 60, is_status: false },
  ];
}

/** What a read from a model-1 watch puts in place of the custom slots. */
export function getEmptyScheme(): PlanSlot[] {
  return [1, 2, 3].map(() => ({ start_time: '00:00', end_time: '00:00', frequency: 0, is_status: false }));
}

const two = (n: number) => String(n).padStart(2, '0');

/** The 48 half hours of a day, "00:00" to "23:30": the start and the end lists alike. */
export const halfHours: readonly string[] = Array.from(
  { length: 48 },
  (_, i) => `${two(Math.floor(i / 2))}:${i % 2 ? '30' : '00'}`,
);
export const frequencies: readonly number[] = [30, 60, 90, 120, 150, 180, 210, 240];

const clamp = (i: number, len: number) =>
  Number.isFinite(i) ? Math.min(Math.max(Math.trunc(i), 0), len - 1) : 0;

/**
 * Where a time picker opens for a loaded value: 2 × hour, plus 1 for minutes above 0. A
 * position past the list ("24:00" gives 48) opens at the last entry; text that is no time
 * opens at the first.
 */
export function timeIndex(time: unknown): number {
  const m = /^(\d{1,2}):(\d{1,2})$/.exec(asText(time));
  if (!m) return 0;
  return clamp(2 * Number(m[1]) + (Number(m[2]) > 0 ? 1 : 0), halfHours.length);
}

/** Where the interval picker opens for a loaded value: minutes / 30 − 1, kept within the list. */
export function frequencyIndex(minutes: unknown): number {
  const n = typeof minutes === 'number' ? minutes : parseInt(asText(minutes), 10);
  return clamp(n / 30 - 1, frequencies.length);
}

/** False when the end is not after the start: the end then lies on the next day ("+1天"). */
export function isInToday(start: unknown, end: unknown): boolean {
  const s = parseInt(asText(start).replace(':', ''), 10);
  const e = parseInt(asText(end).replace(':', ''), 10);
  return s < e;
}

export interface RecordOwner {
  blockId: unknown;
  userId: string;
  deviceId: string;
}

const NAMES: Record<Choosed, [string, string]> = {
  0: ['关闭', '0'],
  1: ['推荐方案1', '1'],
  // The service knows both presets under this one name.
  2: ['推荐方案1', '2'],
  3: ['自定义方案', '3'],
};

/** The save record of the chosen plan. */
export function buildRecord(
  choosed: Choosed,
  custom: readonly PlanSlot[],
  owner: RecordOwner,
): DeviceSettingInfo {
  const slots = choosed === 1 ? scheme1() : choosed === 2 ? scheme2() : choosed === 3 ? custom : [];
  const [planName, planType] = NAMES[choosed];
  const fields: Record<string, unknown> = { planName, planType };
  const slot = (n: number) => slots[n - 1];
  for (const n of [1, 2, 3]) fields[`starttime${n}`] = slot(n)?.start_time ?? '';
  for (const n of [1, 2, 3]) fields[`endtime${n}`] = slot(n)?.end_time ?? '';
  for (const n of [1, 2, 3]) fields[`switch${n}`] = slot(n) ? (slot(n).is_status ? 1 : 0) : '';
  for (const n of [1, 2, 3]) fields[`timeinterval${n}`] = slot(n)?.frequency ?? '';
  if (choosed === 0) {
    for (const n of [1, 2, 3]) {
      fields[`starttime${n}`] = '00:00';
      fields[`endtime${n}`] = '00:00';
      fields[`switch${n}`] = false;
      fields[`timeinterval${n}`] = 30;
    }
  }
  return {
    ...fields,
    blockId: owner.blockId,
    deviceId: owner.deviceId,
    userId: owner.userId,
    selected: '1',
  } as DeviceSettingInfo;
}

/** The body of the model-3 setting call. */
export function autoDetectBody(choosed: Choosed, record: DeviceSettingInfo, deviceId: string) {
  const span = (n: SlotNo) => ({
    enable: record[`switch${n}`],
    end: record[`endtime${n}`],
    span: record[`timeinterval${n}`],
    start: record[`starttime${n}`],
  });
  return {
    deviceId,
    planType: choosed,
    timeSpan1: span(1),
    timeSpan2: span(2),
    timeSpan3: span(3),
    sessionId: '',
  };
}

const isOn = (v: unknown) => v !== undefined && v !== null && v !== 0 && v !== '0' && v !== '' && v !== false;

/** What a service reading gives the page; `none` when the service holds no plan. */
export type ServiceReading =
  | { kind: 'none' }
  | {
      kind: 'plan';
      syncOKTitle: string;
      choosed: Choosed;
      slots: PlanSlot[];
      positions: PickerPositions | null;
    };

export interface PickerPositions {
  start: number[];
  end: number[];
  frequency: number[];
}

export function positionsOf(slots: readonly PlanSlot[]): PickerPositions {
  return {
    start: slots.map((s) => timeIndex(s.start_time)),
    end: slots.map((s) => timeIndex(s.end_time)),
    frequency: slots.map((s) => frequencyIndex(s.frequency)),
  };
}

/** Reads the `bussData` of a `getDeviceSetting` reply; fields of any shape are taken as text. */
export function readServicePlan(bussData: unknown): ServiceReading {
  const d = bussData && typeof bussData === 'object' ? (bussData as Record<string, unknown>) : {};
  const list = Array.isArray(d.deviceSettingList) ? d.deviceSettingList : [];
  if (list.length === 0) return { kind: 'none' };
  const first = list[0] && typeof list[0] === 'object' ? (list[0] as Record<string, unknown>) : {};
  const slots: PlanSlot[] = [1, 2, 3].map((n) => {
    const f = first[`timeinterval${n}`];
    return {
      start_time: asText(first[`starttime${n}`]),
      end_time: asText(first[`endtime${n}`]),
      frequency: typeof f === 'number' || typeof f === 'string' ? f : '',
      is_status: isOn(first[`switch${n}`]),
    };
  });
  const syncOKTitle = d.syncOK === true ? '（已生效）' : '（未生效）';
  const type = parseInt(asText(first.planType), 10);
  if (type === 1 || type === 2) {
    return {
      kind: 'plan',
      syncOKTitle,
      choosed: type,
      slots: slots.map((s) => ({ ...s, is_status: false })),
      positions: null,
    };
  }
  return { kind: 'plan', syncOKTitle, choosed: 3, slots, positions: positionsOf(slots) };
}
