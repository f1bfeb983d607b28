// The lease order form: the days field with its "-", "+" and "永久", the bodies that both
// forms send, their checks in order, and what a scanned code fills in.

import { my_trim, telReg } from '@/services/utils';
import { blankOrderPlan, copyOrderPlan, type OrderPlan } from './leaseOrder';

/** The days field: a number once a button or the box set it, else the typed digits. */
export type Span = number | string;

export interface DaysField {
  spanTime: Span;
  forever: boolean;
}

/** A numeric field: typing keeps the digits only. */
export const typedDays = (text: string): string => text.replace(/\D/g, '');

export function plusDay(f: DaysField): DaysField {
  const n = f.spanTime === '' ? 0 : Number(f.spanTime);
  return { spanTime: (Number.isFinite(n) ? n : 0) + 1, forever: false };
}

export function minusDay(f: DaysField): DaysField {
  const n = f.spanTime === '' ? 0 : Number(f.spanTime);
  return Number.isFinite(n) && n > 0 ? { ...f, spanTime: n - 1 } : f;
}

export const toggleForever = (f: DaysField, on: boolean): DaysField =>
  on ? { spanTime: 0, forever: true } : { spanTime: '', forever: false };

/** Leaving the field: a text not beginning with a whole number is emptied and refused. */
export function leaveDays(f: DaysField): { field: DaysField; refused: boolean } {
  if (typeof f.spanTime === 'number' || /^\d/.test(f.spanTime)) return { field: f, refused: false };
  return { field: { ...f, spanTime: '' }, refused: true };
}

export interface PatientBody {
  companyId: string;
  companyType: string;
  deviceId: string;
  doctorName: string;
  doctorPhone: string;
  lesseeCode: string;
  lesseeName: string;
  lesseeType: 'usr';
  prescriNumber: string;
  spanTime: Span;
  deviceSettingInfo: OrderPlan;
}

export interface CompanyBody {
  companyType: string;
  deviceId: string;
  lesseeCode: string;
  lesseeName: string;
  lesseeType: string;
  spanTime: Span;
}

/** The device id a page opened with a device record takes; none for anything else. */
export function openedDeviceId(record: unknown): string {
  const id = record && typeof record === 'object' ? (record as Record<string, unknown>).deviceId : undefined;
  return typeof id === 'string' ? id : typeof id === 'number' ? String(id) : '';
}

export function blankPatientBody(deviceId = ''): PatientBody {
  return {
    companyId: '',
    companyType: '',
    deviceId,
    doctorName: '',
    doctorPhone: '',
    lesseeCode: '',
    lesseeName: '',
    lesseeType: 'usr',
    prescriNumber: '',
    spanTime: '',
    deviceSettingInfo: blankOrderPlan(),
  };
}

export function blankCompanyBody(companyType: string, deviceId = ''): CompanyBody {
  return { companyType, deviceId, lesseeCode: '', lesseeName: '', lesseeType: '', spanTime: '' };
}

/** A handed-back plan goes into the body by its order fields; its `planId` stays behind. */
export const takePlan = (b: PatientBody, plan: unknown): PatientBody => ({
  ...b,
  deviceSettingInfo: copyOrderPlan(plan),
});

/** A health centre: its id and type, and the adviser of the centre before cleared. */
export const chooseHolder = (b: PatientBody, c: { companyId: string; companyType: string }): PatientBody => ({
  ...b,
  companyId: c.companyId,
  companyType: c.companyType,
  doctorName: '',
  doctorPhone: '',
});

export const chooseLessee = (
  b: CompanyBody,
  c: { companyId: string; companyName: string; companyType: string },
): CompanyBody => ({
  ...b,
  lesseeCode: c.companyId,
  lesseeName: c.companyName,
  lesseeType: c.companyType,
});

const blank = (v: unknown) => my_trim(v) === '';

/** The first refusal of the patient form, or "" when it may be saved. */
export function patientRefusal(b: PatientBody): string {
  if (blank(b.prescriNumber)) return '处方单不能为空';
  if (blank(b.doctorName)) return '健康顾问姓名不能为空';
  if (!telReg(b.lesseeCode)) return '手机号不合法';
  if (blank(b.lesseeName)) return '患者姓名不能为空';
  if (blank(b.deviceId)) return '器械ID不能为空';
  if (b.spanTime === '') return '激活时长不能为空';
  return '';
}

/** The first refusal of the company form, or "" when it may be saved. */
export function companyRefusal(b: CompanyBody): string {
  if (blank(b.deviceId)) return '器械ID不能为空';
  if (blank(b.lesseeName)) return '公司名称不能为空';
  if (b.spanTime === '') return '租赁时长不能为空';
  return '';
}

export type ScanTarget = 'prescription' | 'device' | 'patient';

/**
 * What a scanned code fills in, or null when it lacks the key that the icon wants (the
 * form then shows "扫描无效" and keeps its values). A patient code without a name empties
 * the name.
 */
export function scannedFields(
  target: ScanTarget,
  code: Record<string, string | undefined>,
): Partial<Pick<PatientBody, 'prescriNumber' | 'deviceId' | 'lesseeCode' | 'lesseeName'>> | null {
  const has = (k: string) => typeof code[k] === 'string';
  if (target === 'prescription') return has('prescriNumber') ? { prescriNumber: code.prescriNumber! } : null;
  if (target === 'device') return has('deviceId') ? { deviceId: code.deviceId! } : null;
  return has('phone') ? { lesseeCode: code.phone!, lesseeName: code.realName ?? '' } : null;
}
