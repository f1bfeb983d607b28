// The lease store of the local service, in memory: the lease devices of each company with
// their history of leases, returns and damage, and the lease orders that hand a device to a
// patient or a company. The device and the lease order operations both work on it.

import {
  leaseModels,
  leaseTypes,
  seedLeaseDevices,
  seedLeaseRecords,
  type SeedLeaseDevice,
  type SeedLeaseRecord,
} from './fixtures/leaseDevices';
import { companyById } from './companies';

export type LeaseDevice = SeedLeaseDevice;
export type LeaseRecord = SeedLeaseRecord;

export interface LeaseOrder {
  leaseId: string;
  deviceId: string;
  /** The company that holds the device: the orders are listed under it. */
  companyId: string;
  /** "usr" for a patient, else the lessee company's `companyType` ("com" or "hos"). */
  lesseeType: string;
  lesseeCode: string;
  lesseeName: string;
  startTime: string;
  endTime: string;
  /** "using" while the device is out, "returned" once it is back; anything else has expired. */
  status: string;
  /** The health centre chosen on a patient order, and its type. */
  holderId: string;
  holderType: string;
  doctorName: string;
  doctorPhone: string;
  prescriNumber: string;
  spanString: string;
  /** The timed plan of the patient's watch, with the `planId` the service gave it. */
  deviceSettingInfo: Record<string, unknown> | null;
}

/** An order as the seed and the device operations make it: no patient details, no plan. */
export type BareOrder = Pick<
  LeaseOrder,
  'deviceId' | 'companyId' | 'lesseeType' | 'lesseeCode' | 'lesseeName' | 'startTime' | 'endTime' | 'status'
> &
  Partial<LeaseOrder>;

// Newest first: a device registered now heads the list.
let devices: LeaseDevice[] = [];
let records: LeaseRecord[] = [];
let orders: LeaseOrder[] = [];
let orderSerial = 0;
let planSerial = 0;
let exports: Record<string, unknown>[] = [];
/** The orders that the last export request listed, as they stood then; none before one. */
let exported: LeaseOrder[] | null = null;

function fullOrder(o: BareOrder): LeaseOrder {
  return {
    leaseId: `L${++orderSerial}`,
    holderId: '',
    holderType: '',
    doctorName: '',
    doctorPhone: '',
    prescriNumber: '',
    spanString: '',
    deviceSettingInfo: null,
    ...o,
  };
}

/** The kind of lessee an order names for a device's lessee: "usr", or the company's own type. */
function orderLesseeType(d: LeaseDevice): string {
  return d.lesseeType === '用户' ? 'usr' : (companyById(d.lesseeCode)?.companyType ?? 'com');
}

export function resetLeases(): void {
  devices = seedLeaseDevices.map((d) => ({ ...d }));
  records = seedLeaseRecords.map((r) => ({ ...r }));
  orderSerial = 0;
  planSerial = 0;
  exports = [];
  exported = null;
  orders = devices
    .filter((d) => d.deviceStatus === 'le')
    .map((d) => {
      const lease = records.find((r) => r.deviceId === d.deviceId && r.status === 'lease');
      return fullOrder({
        deviceId: d.deviceId,
        companyId: d.companyId,
        lesseeType: orderLesseeType(d),
        lesseeCode: d.lesseeCode,
        lesseeName: d.lesseeName,
        startTime: lease?.startTime ?? '',
        endTime: lease?.endTime ?? '',
        status: 'using',
        spanString: lease?.dateString ?? '',
      });
    });
  // Two finished orders of the history, so the list shows every state.
  orders.push(
    fullOrder({
      deviceId: 'LD002',
      companyId: 'c100',
      lesseeType: 'usr',
      lesseeCode: '13600136000',
      lesseeName: '王建国',
      startTime: '2024-01-05',
      endTime: '2024-02-04',
      status: 'returned',
      spanString: '30天',
    }),
    fullOrder({
      deviceId: 'LD006',
      companyId: 'c100',
      lesseeType: 'usr',
      lesseeCode: '13600136001',
      lesseeName: '赵丽',
      startTime: '2023-10-01',
      endTime: '2023-10-31',
      status: 'expired',
      spanString: '30天',
    }),
  );
}
resetLeases();

export const modelNames = (): string[] => [...leaseModels];
export const typeNames = (): string[] => [...leaseTypes];

/** The devices of the given companies, newest first. */
export function devicesOf(companyIds: Set<string>): LeaseDevice[] {
  return devices.filter((d) => companyIds.has(d.companyId));
}

export function deviceById(deviceId: unknown): LeaseDevice | undefined {
  return typeof deviceId === 'string' ? devices.find((d) => d.deviceId === deviceId) : undefined;
}

export function addDevice(d: LeaseDevice): void {
  devices.unshift(d);
}

export function removeDevice(deviceId: string): void {
  devices = devices.filter((d) => d.deviceId !== deviceId);
  records = records.filter((r) => r.deviceId !== deviceId);
}

export function recordsOf(deviceId: string): LeaseRecord[] {
  return records.filter((r) => r.deviceId === deviceId);
}

export function addRecord(r: LeaseRecord): void {
  records.push(r);
}

export function ordersOf(): LeaseOrder[] {
  return orders;
}

export function addOrder(o: BareOrder): LeaseOrder {
  const order = fullOrder(o);
  orders.push(order);
  return order;
}

export function newPlanId(): string {
  return `P${++planSerial}`;
}

export function orderById(leaseId: unknown): LeaseOrder | undefined {
  return typeof leaseId === 'string' ? orders.find((o) => o.leaseId === leaseId) : undefined;
}

/** The export requests received, in order, with the filter each one carried. */
export function exportsOf(): readonly Record<string, unknown>[] {
  return exports;
}

/** An export request with its filter and the orders it lists, which the export file holds. */
export function addExport(filter: Record<string, unknown>, listed: readonly LeaseOrder[]): void {
  exports.push(filter);
  exported = listed.map((o) => ({ ...o }));
}

export function exportedOrders(): readonly LeaseOrder[] | null {
  return exported;
}

/** The order under which the device is out now, if any. */
export function runningOrder(deviceId: string): LeaseOrder | undefined {
  return orders.find((o) => o.deviceId === deviceId && o.status === 'using');
}
