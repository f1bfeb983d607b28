// Lease devices of a company: the model and type names, the device list with its filters, the
// registration of one device or of a sheet of them, their deletion, a device's detail and
// history, and the return of a leased device. A user acts only on the devices of companies
// that the user may handle.

import { ok, fail, type CallContext, type HandlerModule, type Reply } from '../types';
import { canHandle, companyById } from '../companies';
import {
  addDevice,
  addRecord,
  deviceById,
  devicesOf,
  modelNames,
  recordsOf,
  removeDevice,
  resetLeases,
  runningOrder,
  typeNames,
  type LeaseDevice,
} from '../leases';
import { paged } from './company';
import { cellText, openSheet, sheetReply, uploadedFile } from './staff';
import { secondText } from '../../src/lib/date';

const NOT_YOURS = fail(4103, '无权操作该公司');
const NO_DEVICE = fail(500, '设备不存在');
const LEASED = fail(4202, '设备租赁中无法删除');

const FIELDS = ['deviceId', 'deviceMac', 'deviceModel', 'deviceName', 'deviceType'] as const;
type Registration = Record<(typeof FIELDS)[number], string>;
const FIELD_NAMES: Record<(typeof FIELDS)[number], string> = {
  deviceId: '设备编号',
  deviceMac: 'Mac地址',
  deviceModel: '设备型号',
  deviceName: '设备名称',
  deviceType: '设备类型',
};

export function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

export function data(ctx: CallContext): Record<string, unknown> {
  return ctx.data && typeof ctx.data === 'object' ? (ctx.data as Record<string, unknown>) : {};
}

/** The device the call names, when it belongs to a company the user may handle. */
function handledDevice(ctx: CallContext): LeaseDevice | undefined {
  const d = deviceById(data(ctx).deviceId);
  return d && canHandle(ctx.user!.phone, d.companyId) ? d : undefined;
}

const now = (): string => secondText(new Date());

/**
 * The refusal of a registration, or nothing when it may be taken. The device QR text carries
 * the number as it is, so a number with a blank, "&", "=" or "?" would read as other keys.
 */
function refusal(r: Registration): string {
  for (const f of FIELDS) if (!r[f].trim()) return `${FIELD_NAMES[f]}不能为空`;
  if (/[\s&=?]/.test(r.deviceId)) return '设备编号不能含有空白、&、=或?';
  if (!modelNames().includes(r.deviceModel)) return `没有型号"${r.deviceModel}"`;
  if (!typeNames().includes(r.deviceType)) return `没有类型"${r.deviceType}"`;
  if (deviceById(r.deviceId)) return '设备编号已存在';
  return '';
}

function inStock(companyId: string, r: Registration): LeaseDevice {
  return {
    companyId,
    ...r,
    createTime: now(),
    deviceStatus: 'in',
    lesseeType: '',
    lesseeName: '',
    lesseeCode: '',
    status: '',
  };
}

function listRow(d: LeaseDevice) {
  const { companyId: _c, createTime: _t, status: _s, lesseeType, lesseeName, lesseeCode, ...row } = d;
  // A device in stock has no lessee: the service leaves the lessee's fields out.
  return lesseeCode ? { ...row, lesseeType, lesseeName, lesseeCode } : row;
}

/**
 * Reads a device sheet (first worksheet; a heading row, then the device number, Mac address,
 * model, name and type). Gives the devices, or the text naming the first row not taken.
 */
async function readDeviceSheet(file: Buffer): Promise<{ failure: string } | { rows: Registration[] }> {
  const opened = await openSheet(file, '表格中没有器械');
  if ('failure' in opened) return opened;
  const rows: Registration[] = [];
  for (let n = 2; n <= opened.sheet.rowCount; n++) {
    const row = opened.sheet.getRow(n);
    const cells = FIELDS.map((_, i) => cellText(row.getCell(i + 1).value));
    if (cells.every((c) => !c)) continue;
    const r = Object.fromEntries(FIELDS.map((f, i) => [f, cells[i]])) as Registration;
    const why = refusal(r) || (rows.some((x) => x.deviceId === r.deviceId) ? '设备编号重复' : '');
    if (why) return { failure: `第${n}行：${why}` };
    rows.push(r);
  }
  return rows.length ? { rows } : { failure: '表格中没有器械' };
}

const leaseDevices: HandlerModule = {
  handlers: {
    'api/zq/leaseDevice/getLeaseDeviceModelList': () => ok(modelNames()),
    'api/zq/leaseDevice/getLeaseDeviceTypeList': () => ok(typeNames()),
    'api/zq/leaseDevice/getLeaseDeviceListPage': (ctx): Reply => {
      const d = data(ctx);
      const company = companyById(d.companyId);
      if (!company) return fail(4101, '请先选择公司');
      if (!canHandle(ctx.user!.phone, company.companyId)) return NOT_YOURS;
      const id = text(d.deviceId);
      const model = text(d.deviceModel);
      const state = text(d.deviceStatus);
      const lessee = text(d.companyName);
      const rows = devicesOf(new Set([company.companyId]))
        .filter((x) => !id || x.deviceId.includes(id))
        .filter((x) => !model || x.deviceModel === model)
        .filter((x) => !state || x.deviceStatus === state)
        .filter((x) => !lessee || x.lesseeName.includes(lessee))
        .map(listRow);
      return paged(rows, { ...d, size: 10 });
    },
    'api/zq/leaseDevice/createLeaseDevice': (ctx) => {
      const d = data(ctx);
      const company = companyById(d.companyId);
      if (!company) return fail(4101, '请先选择公司');
      if (!canHandle(ctx.user!.phone, company.companyId)) return NOT_YOURS;
      const r = Object.fromEntries(FIELDS.map((f) => [f, text(d[f])])) as Registration;
      const why = refusal(r);
      if (why) return fail(4201, why);
      addDevice(inStock(company.companyId, r));
      return ok(true);
    },
    'api/zq/leaseDevice/batchCreateLeaseDevice': async (ctx) => {
      const d = data(ctx);
      const file = uploadedFile(d);
      if (file === 'tooLarge') return sheetReply('文件过大，请不要超过2MB');
      const company = companyById(d.companyId);
      if (!company) return fail(4101, '请先选择公司');
      if (!canHandle(ctx.user!.phone, company.companyId)) return NOT_YOURS;
      if (!file) return sheetReply('未找到上传的文件');
      const read = await readDeviceSheet(file);
      if ('failure' in read) return sheetReply(read.failure);
      // Added in sheet order, each ahead of the one before: the last row heads the list.
      for (const r of read.rows) addDevice(inStock(company.companyId, r));
      return sheetReply('');
    },
    'api/zq/leaseDevice/deleteLeaseDevice': (ctx) => {
      const device = handledDevice(ctx);
      if (!device) return NO_DEVICE;
      if (device.deviceStatus === 'le') return LEASED;
      removeDevice(device.deviceId);
      return ok(true);
    },
    'api/zq/leaseDevice/getLeaseDeviceInfo': (ctx) => {
      const device = handledDevice(ctx);
      if (!device) return NO_DEVICE;
      const { companyId: _c, ...detail } = device;
      return ok({ ...detail, companyName: companyById(device.companyId)?.companyName ?? '' });
    },
    'api/zq/leaseDevice/getLeaseDeviceTransactionRecord': (ctx) => {
      const device = handledDevice(ctx);
      if (!device) return NO_DEVICE;
      return ok(recordsOf(device.deviceId).map((r) => ({ ...r })));
    },
    'api/zq/leaseDevice/returnLeaseDevice': (ctx) => {
      const d = data(ctx);
      const device = handledDevice(ctx);
      if (!device) return NO_DEVICE;
      if (device.deviceStatus !== 'le') return fail(4203, '设备未出租');
      // The lessee must be named, and be the one the device is out to.
      if (text(d.lesseeCode) !== device.lesseeCode) return fail(4204, '租赁人不符');
      const order = runningOrder(device.deviceId);
      if (order) order.status = 'returned';
      addRecord({
        deviceId: device.deviceId,
        status: 'returned',
        startTime: '',
        endTime: '',
        dateString: recordsOf(device.deviceId).findLast((r) => r.status === 'lease')?.dateString ?? '',
        returnTime: now(),
        companyName: companyById(device.companyId)?.companyName ?? '',
        lesseeName: device.lesseeName,
      });
      Object.assign(device, { deviceStatus: 'in', lesseeType: '', lesseeName: '', lesseeCode: '' });
      return ok(true);
    },
  },
  reset: resetLeases,
};

export default leaseDevices;
