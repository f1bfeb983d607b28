// Lease orders: an order hands a device in stock to a patient or a company; the order list of
// a company with its filter, one order, the plan of a patient's order, the damage mark that
// ends an order, and the export request. Also the company and adviser lists the order forms
// pick from. A user acts only on the devices and orders of companies that the user may handle.

import { ok, fail, type ControlAnswer, type HandlerModule, type Reply } from '../types';
import { data, text } from './leaseDevices';
import { canHandle, chosenCompany, companiesBelow, companyById } from '../companies';
import { membersOf } from '../staff';
import {
  addExport,
  addOrder,
  addRecord,
  deviceById,
  newPlanId,
  orderById,
  ordersOf,
  recordsOf,
  resetLeases,
  runningOrder,
  type LeaseOrder,
} from '../leases';
import { paged } from './company';
import { ORDER_PLAN_FIELDS, blankPlanValue } from '../../src/lib/leasePlan';
import { secondText } from '../../src/lib/date';
import { SPAN_REFUSAL, spanDays, spanEnd } from '../../src/lib/leaseSpan';

const NOT_YOURS = fail(4103, '无权操作该公司');
const DISABLED = fail(4122, '该公司已停用');
const NO_DEVICE = fail(500, '设备不存在');
const NO_ORDER = fail(500, '租赁单不存在');

const stamp = (t: Date): string => secondText(t);

/** A time of the list filter or of an order, comparable as text: a bare date starts its day. */
function moment(t: string): string {
  return t.length === 10 ? `${t} 00:00:00` : t;
}

/** The plan fields of an order, whatever else the caller sent. */
function planOf(v: unknown): Record<string, unknown> {
  const given = v && typeof v === 'object' ? (v as Record<string, unknown>) : {};
  return Object.fromEntries(ORDER_PLAN_FIELDS.map((f) => [f, given[f] ?? blankPlanValue(f)]));
}

function orderRow(o: LeaseOrder) {
  const { companyId: _c, holderId, holderType, deviceSettingInfo, ...row } = o;
  return {
    ...row,
    companyId: holderId,
    companyType: holderType,
    deviceSettingInfo: deviceSettingInfo ? { ...deviceSettingInfo } : null,
  };
}

/** The refusal of an order body, or null when it may be taken. */
function refusal(d: Record<string, unknown>, start: Date): Reply | null {
  const why = bodyRefusal(d);
  if (why) return fail(4201, why);
  // A span that ends past the year 9999 would be stored as a time that does not exist.
  return spanEnd(d.spanTime, start) === undefined ? fail(4002, SPAN_REFUSAL) : null;
}

function bodyRefusal(d: Record<string, unknown>): string {
  const type = text(d.lesseeType);
  if (!['usr', 'com', 'hos'].includes(type)) return '租户类型不正确';
  if (type === 'usr') {
    if (!text(d.prescriNumber).trim()) return '处方单不能为空';
    if (!text(d.doctorName).trim()) return '健康顾问姓名不能为空';
    if (!/^1[3-9]\d{9}$/.test(text(d.lesseeCode))) return '手机号不合法';
  } else if (!companyById(d.lesseeCode)) return '公司不存在';
  if (!text(d.lesseeName).trim()) return '租户名称不能为空';
  return '';
}

/**
 * The refusal of a company that an order names (the health centre holding a patient's device,
 * or the lessee company): one the user may not act on, or one disabled.
 */
function companyRefusal(phone: string, id: unknown): Reply | null {
  const c = companyById(id);
  if (!c) return fail(4104, '公司不存在');
  if (!canHandle(phone, c.companyId)) return NOT_YOURS;
  return c.status === 'del' ? DISABLED : null;
}

function matchesFilter(o: LeaseOrder, d: Record<string, unknown>): boolean {
  const type = text(d.lesseeType);
  const code = text(d.lesseeCode);
  const from = text(d.startTime);
  const to = text(d.endTime);
  const lessee = (t: string, c: string) => (!type || t === type) && (!code || c === code);
  // A health centre's filter finds the orders leased to it and the patient orders it holds.
  if (!lessee(o.lesseeType, o.lesseeCode) && !(o.holderId && lessee(o.holderType, o.holderId))) return false;
  if (from && to && (moment(o.startTime) < from || moment(o.startTime) > to)) return false;
  return true;
}

/** The orders of a company under a list filter, newest first. */
function listed(companyId: string, d: Record<string, unknown>): LeaseOrder[] {
  return ordersOf()
    .filter((o) => o.companyId === companyId && matchesFilter(o, d))
    .reverse();
}

/**
 * Test control: `count` more patient orders of the head office (or `companyId`), one a day
 * back from 2023-01-01, of devices of their own, so a list has many pages.
 */
function seedOrders(body: unknown): ControlAnswer {
  const b = (body ?? {}) as { count?: unknown; companyId?: unknown };
  const count = Math.floor(Number(b.count));
  const companyId = b.companyId === undefined ? 'c100' : b.companyId;
  if (!(count >= 0 && count <= 5000) || !companyById(companyId))
    return { status: 400, body: { error: 'count (0..5000) and a known companyId' } };
  const states = ['using', 'returned', 'expired'];
  for (let i = 0; i < count; i++) {
    const day = new Date(Date.UTC(2023, 0, 1) - i * 86_400_000).toISOString().slice(0, 10);
    const no = String(i + 1).padStart(4, '0');
    addOrder({
      deviceId: `SD${no}`,
      companyId: companyId as string,
      lesseeType: 'usr',
      lesseeCode: `1370000${no}`,
      lesseeName: `患者${no}`,
      startTime: `${day} 09:00:00`,
      endTime: i % 4 === 0 ? '' : `${day} 21:00:00`,
      status: states[i % 3],
      doctorName: '陈医生',
      prescriNumber: `RX${no}`,
      spanString: i % 4 === 0 ? '归还为止' : '1天',
    });
  }
  return { status: 200, body: { ok: true, orders: ordersOf().length } };
}

const leaseOrders: HandlerModule = {
  handlers: {
    'api/zq/subsidiary/getSubsidiaryList': (ctx): Reply => {
      const d = data(ctx);
      const root = d.companyId === undefined ? chosenCompany(ctx.user!.phone) : companyById(d.companyId);
      if (!root) return fail(4101, '请先选择公司');
      if (!canHandle(ctx.user!.phone, root.companyId)) return NOT_YOURS;
      const type = text(d.companyType) || 'all';
      return ok(
        companiesBelow(root.companyId)
          .filter((c) => c.status !== 'del' && (type === 'all' || c.companyType === type))
          .map(({ companyId, companyName, companyType }) => ({ companyId, companyName, companyType })),
      );
    },
    'api/zq/subsidiary/getSubsidiaryMemberList': (ctx): Reply => {
      const id = data(ctx).companyId;
      if (!companyById(id)) return fail(4101, '公司不存在');
      if (!canHandle(ctx.user!.phone, id)) return NOT_YOURS;
      return ok(
        membersOf(new Set([id as string])).map((m) => ({
          doctorName: m.memberName,
          doctorPhone: m.memberPhone,
        })),
      );
    },
    'api/zq/leaseDevice/createLeaseOrder': (ctx): Reply => {
      const d = data(ctx);
      const device = deviceById(text(d.deviceId).trim());
      if (!device || !canHandle(ctx.user!.phone, device.companyId)) return NO_DEVICE;
      if (device.deviceStatus !== 'in') return fail(4205, '设备已出租');
      if (device.status === 'damage') return fail(4206, '设备已损坏');
      const start = new Date();
      const refused = refusal(d, start);
      if (refused) return refused;
      const type = text(d.lesseeType);
      const patient = type === 'usr';
      // A patient order names its health centre when one was chosen; a company order its lessee.
      const named = patient ? (text(d.companyId) ? d.companyId : undefined) : d.lesseeCode;
      const foreign = named === undefined ? null : companyRefusal(ctx.user!.phone, named);
      if (foreign) return foreign;
      const span = spanDays(d.spanTime)!;
      const startTime = stamp(start);
      const end = spanEnd(span, start);
      const endTime = end ? stamp(end) : '';
      const spanString = span ? `${span}天` : '归还为止';
      const holder = patient ? companyById(d.companyId) : undefined;
      const order = addOrder({
        deviceId: device.deviceId,
        companyId: device.companyId,
        lesseeType: type,
        lesseeCode: text(d.lesseeCode),
        lesseeName: text(d.lesseeName),
        startTime,
        endTime,
        status: 'using',
        holderId: holder?.companyId ?? '',
        holderType: holder?.companyType ?? '',
        doctorName: patient ? text(d.doctorName) : '',
        doctorPhone: patient ? text(d.doctorPhone) : '',
        prescriNumber: patient ? text(d.prescriNumber) : '',
        spanString,
        deviceSettingInfo: patient ? { ...planOf(d.deviceSettingInfo), planId: newPlanId() } : null,
      });
      Object.assign(device, {
        deviceStatus: 'le',
        lesseeType: patient ? '用户' : '公司',
        lesseeName: order.lesseeName,
        lesseeCode: order.lesseeCode,
      });
      addRecord({
        deviceId: device.deviceId,
        status: 'lease',
        startTime,
        endTime,
        dateString: spanString,
        returnTime: '',
        companyName: companyById(device.companyId)?.companyName ?? '',
        lesseeName: order.lesseeName,
      });
      return ok(true);
    },
    'api/zq/leaseDevice/getLeaseOrderListPage': (ctx): Reply => {
      const d = data(ctx);
      const company = companyById(d.companyId);
      if (!company) return fail(4101, '请先选择公司');
      if (!canHandle(ctx.user!.phone, company.companyId)) return NOT_YOURS;
      return paged(listed(company.companyId, d).map(orderRow), { ...d, size: 10 });
    },
    'api/zq/leaseDevice/exportLeaseOrderData': (ctx): Reply => {
      const d = data(ctx);
      if (!companyById(d.companyId)) return fail(4101, '请先选择公司');
      if (!canHandle(ctx.user!.phone, d.companyId)) return NOT_YOURS;
      // Every page of the listing, newest first, as the export file gives it.
      addExport({ ...d }, listed(d.companyId as string, d));
      return ok(true);
    },
    'api/zq/leaseDevice/getLeaseOrderInfo': (ctx): Reply => {
      const order = orderById(data(ctx).leaseId);
      if (!order || !canHandle(ctx.user!.phone, order.companyId)) return NO_ORDER;
      return ok(orderRow(order));
    },
    'api/zq/leaseDevice/editLeaseOrderInfo': (ctx): Reply => {
      const d = data(ctx);
      const planId = text(d.planId);
      const order = planId
        ? ordersOf().find(
            (o) => o.deviceSettingInfo?.planId === planId && canHandle(ctx.user!.phone, o.companyId),
          )
        : undefined;
      if (!order) return fail(500, '测量方案不存在');
      order.deviceSettingInfo = { ...planOf(d.deviceSetting), planId };
      return ok(true);
    },
    'api/zq/leaseDevice/damageDevice': (ctx): Reply => {
      const d = data(ctx);
      const device = deviceById(d.deviceId);
      if (!device || !canHandle(ctx.user!.phone, device.companyId)) return NO_DEVICE;
      if (device.deviceStatus !== 'le') return fail(4203, '设备未出租');
      if (text(d.lesseeCode) !== device.lesseeCode) return fail(4204, '租赁人不符');
      const order = runningOrder(device.deviceId);
      if (order) order.status = 'returned';
      addRecord({
        deviceId: device.deviceId,
        status: 'damage',
        startTime: '',
        endTime: '',
        dateString: recordsOf(device.deviceId).findLast((r) => r.status === 'lease')?.dateString ?? '',
        returnTime: stamp(new Date()),
        companyName: companyById(device.companyId)?.companyName ?? '',
        lesseeName: device.lesseeName,
      });
      Object.assign(device, {
        deviceStatus: 'in',
        status: 'damage',
        lesseeType: '',
        lesseeName: '',
        lesseeCode: '',
      });
      return ok(true);
    },
  },
  reset: resetLeases,
  controls: { 'leaseOrders/seed': seedOrders },
};

export default leaseOrders;
