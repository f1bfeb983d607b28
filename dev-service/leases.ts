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

export type LeaseDevice = SeedLeaseDevice;
export type LeaseRecord = SeedLeaseRecord;

export interface LeaseOrder {
  leaseId: string;
  deviceId: string;
  companyId: string;
  lesseeType: string;
  lesseeCode: string;
  lesseeName: string;
  startTime: string;
  endTime: string;
  /** "using" while the device is out, "ended" once it is back. */
  status: 'using' | 'ended';
}

// Newest first: a device registered now heads the list.
let devices: LeaseDevice[] = [];
let records: LeaseRecord[] = [];
let orders: LeaseOrder[] = [];
let orderSerial = 0;

export function resetLeases(): void {
  devices = seedLeaseDevices.map((d) => ({ ...d }));
  records = seedLeaseRecords.map((r) => ({ ...r }));
  orderSerial = 0;
  orders = devices
    .filter((d) => d.deviceStatus === 'le')
    .map((d) => ({
      leaseId: `L${++orderSerial}`,
      deviceId: d.deviceId,
      companyId: d.companyId,
      lesseeType: d.lesseeType,
      lesseeCode: d.lesseeCode,
      lesseeName: d.lesseeName,
      startTime: records.find((r) => r.deviceId === d.deviceId && r.status === 'lease')?.startTime ?? '',
      endTime: records.find((r) => r.deviceId === d.deviceId && r.status === 'lease')?.endTime ?? '',
      status: 'using',
    }));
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

export function addOrder(o: Omit<LeaseOrder, 'leaseId'>): LeaseOrder {
  const order = { ...o, leaseId: `L${++orderSerial}` };
  orders.push(order);
  return order;
}

/** The order under which the device is out now, if any. */
export function runningOrder(deviceId: string): LeaseOrder | undefined {
  return orders.find((o) => o.deviceId === deviceId && o.status === 'using');
}
