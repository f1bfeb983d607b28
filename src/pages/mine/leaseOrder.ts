// A lease order as the service gives it, and what the order list, the order form and the
// order views all read from it: the plan's fields, its slots for the table, the state of an
// order, and the text of the order's QR code.

import { ORDER_PLAN_FIELDS, blankPlanValue, type OrderPlanField } from '@/lib/leasePlan';

export { ORDER_PLAN_FIELDS };

export type OrderPlan = Record<OrderPlanField, unknown>;

export interface LeaseOrderRecord {
  leaseId: string;
  lesseeType: string;
  lesseeCode: string;
  lesseeName: string;
  startTime: string;
  endTime: string;
  doctorName: string;
  deviceId: string;
  status: string;
  prescriNumber: string;
  spanString: string;
  deviceSettingInfo: Record<string, unknown> | null;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

const asText = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** An order read from a reply or a query, with every field it lacks empty. */
export function orderRecord(v: unknown): LeaseOrderRecord {
  const o = isRecord(v) ? v : {};
  return {
    leaseId: asText(o.leaseId),
    lesseeType: asText(o.lesseeType),
    lesseeCode: asText(o.lesseeCode),
    lesseeName: asText(o.lesseeName),
    startTime: asText(o.startTime),
    endTime: asText(o.endTime),
    doctorName: asText(o.doctorName),
    deviceId: asText(o.deviceId),
    status: asText(o.status),
    prescriNumber: asText(o.prescriNumber),
    spanString: asText(o.spanString),
    deviceSettingInfo: isRecord(o.deviceSettingInfo) ? o.deviceSettingInfo : null,
  };
}

/** A blank plan: every field empty but the three intervals, which are 0. */
export function blankOrderPlan(): OrderPlan {
  return Object.fromEntries(ORDER_PLAN_FIELDS.map((f) => [f, blankPlanValue(f)])) as OrderPlan;
}

/** The order fields of a plan, its `planId` and anything else left out; missing fields blank. */
export function copyOrderPlan(plan: unknown): OrderPlan {
  const given = isRecord(plan) ? plan : {};
  return Object.fromEntries(ORDER_PLAN_FIELDS.map((f) => [f, given[f] ?? blankPlanValue(f)])) as OrderPlan;
}

export interface SlotRow {
  start: string;
  end: string;
  interval: string;
}

/** The three rows of the plan table; blank rows for no plan or a plan lacking fields. */
export function planRows(plan: unknown): SlotRow[] {
  const p = isRecord(plan) ? plan : {};
  return ([1, 2, 3] as const).map((n) => ({
    start: asText(p[`starttime${n}`]),
    end: asText(p[`endtime${n}`]),
    interval: asText(p[`timeinterval${n}`]),
  }));
}

/** Whether a plan was handed back at all: an empty record counts as none. */
export function isPlan(v: unknown): v is Record<string, unknown> {
  return isRecord(v) && Object.keys(v).length > 0;
}

export type OrderState = 'using' | 'returned' | 'expired';

/** Both words for a returned order are read as returned; any other status has expired. */
export function orderState(status: string): OrderState {
  if (status === 'using') return 'using';
  return status === 'return' || status === 'returned' ? 'returned' : 'expired';
}

export interface QrSigner {
  uid: unknown;
  realName: unknown;
  phone: unknown;
}

/**
 * The text of an order's QR code: the share-page address, "?", then "?shareUid=" and the
 * showing user's id, name and phone, then the order's three keys. Each value is encoded, so
 * a name holding "&" or "=" cannot add or replace a key that the scanning pages read.
 */
export function leaseQrText(
  shareUrl: string,
  user: QrSigner,
  order: Pick<LeaseOrderRecord, 'leaseId' | 'lesseeType' | 'lesseeCode'>,
): string {
  const v = (x: unknown) => encodeURIComponent(asText(x));
  return (
    `${shareUrl}??shareUid=${v(user.uid)}&realName=${v(user.realName)}&phone=${v(user.phone)}` +
    `&leaseId=${v(order.leaseId)}&lesseeType=${v(order.lesseeType)}&lesseeCode=${v(order.lesseeCode)}`
  );
}

/** The view an order opens in: the patient view for "usr", the company view for any other. */
export function orderViewRoute(lesseeType: unknown): 'pages/mine/usrLeaseList' | 'pages/mine/comLeaseList' {
  return lesseeType === 'usr' ? 'pages/mine/usrLeaseList' : 'pages/mine/comLeaseList';
}

/** "预计于 " + end + " 到期", also for a lease without an end. */
export const expiryText = (endTime: string): string => `预计于 ${endTime} 到期`;
