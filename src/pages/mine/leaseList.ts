// The lease order list: its filter state and which control disables which, the bodies of the
// list and export calls, and the texts of a row.

import { orderState, type LeaseOrderRecord } from './leaseOrder';

export interface PickedCompany {
  companyId: string;
  companyName: string;
  companyType: string;
}

export interface OrderFilter {
  lesseeType: string;
  lesseeCode: string;
  phone: string;
  startDate: string;
  endDate: string;
  centreLabel: string;
  companyLabel: string;
  centreEnabled: boolean;
  companyEnabled: boolean;
  phoneEnabled: boolean;
}

export const ALL_CENTRES = '所有健康中心';
export const ALL_COMPANIES = '所有公司';

export function startFilter(): OrderFilter {
  return {
    lesseeType: '',
    lesseeCode: '',
    phone: '',
    startDate: '',
    endDate: '',
    centreLabel: ALL_CENTRES,
    companyLabel: ALL_COMPANIES,
    centreEnabled: true,
    companyEnabled: true,
    phoneEnabled: true,
  };
}

export function chooseCentre(f: OrderFilter, c: PickedCompany): OrderFilter {
  return {
    ...f,
    centreLabel: c.companyName,
    companyLabel: ALL_COMPANIES,
    lesseeCode: c.companyId,
    lesseeType: c.companyType,
    companyEnabled: false,
    phoneEnabled: false,
  };
}

export function chooseCompany(f: OrderFilter, c: PickedCompany): OrderFilter {
  return {
    ...f,
    companyLabel: c.companyName,
    centreLabel: ALL_CENTRES,
    lesseeCode: c.companyId,
    lesseeType: c.companyType,
    centreEnabled: false,
    phoneEnabled: false,
  };
}

/** Leaving the phone field, empty or not, makes the filter a patient's. */
export function leavePhone(f: OrderFilter): OrderFilter {
  return { ...f, lesseeType: 'usr', centreEnabled: false, companyEnabled: false };
}

/**
 * After a list reply: every control enabled again, the phone and dates cleared; the labels,
 * the lessee type and code stay for the next "筛选".
 */
export function afterListReply(f: OrderFilter): OrderFilter {
  return {
    ...f,
    phone: '',
    startDate: '',
    endDate: '',
    centreEnabled: true,
    companyEnabled: true,
    phoneEnabled: true,
  };
}

export type OrderQuery = Record<string, string | number>;

/** The filter fields of a "筛选": the typed phone before the chosen lessee, both dates or none. */
export function filterFields(f: OrderFilter): OrderQuery {
  const q: OrderQuery = { lesseeType: f.lesseeType, lesseeCode: f.phone !== '' ? f.phone : f.lesseeCode };
  if (f.startDate && f.endDate) {
    q.startTime = `${f.startDate} 00:00:00`;
    q.endTime = `${f.endDate} 23:59:59`;
  }
  return q;
}

/** The body of a list page; a filtered list carries its filter on every page. */
export function listBody(companyId: string, page: number, filter: OrderQuery | null): OrderQuery {
  return { companyId, size: 10, page, ...(filter ?? {}) };
}

/** The body of the export sent with a "筛选": the same fields as its list call. */
export function exportBody(companyId: string, filter: OrderQuery): OrderQuery {
  return { companyId, size: 10, page: 1, ...filter };
}

export interface OrderRowTexts {
  number: string;
  lessee: string;
  code: string;
  label: string;
  device: string;
  span: string;
  state: string;
}

const STATE_TEXT = { using: '使用中', returned: '已归还', expired: '已到期' } as const;

/** The texts of the row at `index` (from 0) of the list, under a company of `companyType`. */
export function rowTexts(o: LeaseOrderRecord, index: number, companyType: string): OrderRowTexts {
  return {
    number: `#${index + 1}`,
    lessee: o.lesseeName,
    code: `（${o.lesseeCode}）`,
    label: companyType === 'com' ? '订单号:' : '处方单:',
    device: `设备ID:${o.deviceId}`,
    span: o.endTime ? `${o.startTime} ~ ${o.endTime}` : `${o.startTime} ~ 归还为止`,
    state: STATE_TEXT[orderState(o.status)],
  };
}
