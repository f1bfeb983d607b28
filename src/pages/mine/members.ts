// What the company, staff and appointment screens share about members: the member row of a
// member page, the member detail, the role and department entries, the state labels, and the
// `params` text that the appointment page is opened with. Replies and queries are outside
// input: every reader here takes whatever came and gives well-formed records.

import { buildUrl, type PageUrl } from '@/nav/query';

export interface MemberRow {
  memberName: string;
  memberPhone: string;
  /** Empty for a member without department. */
  departmentName: string;
  roleNameList: string[];
  companyId: string;
  companyName: string;
  companyType: string;
  headPhone: string;
  status: string;
}

export interface MemberDetail {
  departmentId: string;
  doctorName: string;
  doctorPhone: string;
  status: string;
  title: string;
  /** Absent when the reply carries none. */
  roleNameList?: string[];
}

export interface RoleEntry {
  roleName: string;
  roleValue: string;
}

export interface DepartmentEntry {
  departmentId: string;
  departmentName: string;
}

export interface CompanyEntry {
  companyId: string;
  companyName: string;
  companyType: string;
}

/** The states of a member, in the order the appointment's picker offers them. */
export const STATE_LIST: readonly { value: 'on' | 'del' | 'off'; label: string }[] = [
  { value: 'on', label: '在岗' },
  { value: 'del', label: '停职' },
  { value: 'off', label: '休假' },
];

/** "在岗" for "on", "停职" for "del", "休假" for any other value. */
export function stateLabel(status: unknown): string {
  return status === 'on' ? '在岗' : status === 'del' ? '停职' : '休假';
}

export function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v);

function records(data: unknown): Record<string, unknown>[] {
  return Array.isArray(data) ? data.filter(isRecord) : [];
}

function textList(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((x) => typeof x === 'string' || typeof x === 'number').map(text) : [];
}

export function memberRows(data: unknown): MemberRow[] {
  return records(data).map((r) => ({
    memberName: text(r.memberName),
    memberPhone: text(r.memberPhone),
    departmentName: text(r.departmentName),
    roleNameList: textList(r.roleNameList),
    companyId: text(r.companyId),
    companyName: text(r.companyName),
    companyType: text(r.companyType),
    headPhone: text(r.headPhone),
    status: text(r.status),
  }));
}

export function memberDetail(data: unknown): MemberDetail {
  const r = isRecord(data) ? data : {};
  return {
    departmentId: text(r.departmentId),
    doctorName: text(r.doctorName),
    doctorPhone: text(r.doctorPhone),
    status: text(r.status),
    title: text(r.title),
    ...(Array.isArray(r.roleNameList) ? { roleNameList: textList(r.roleNameList) } : {}),
  };
}

export function roleEntries(data: unknown): RoleEntry[] {
  return records(data).map((r) => ({ roleName: text(r.roleName), roleValue: text(r.roleValue) }));
}

export function departmentEntries(data: unknown): DepartmentEntry[] {
  return records(data).map((r) => ({
    departmentId: text(r.departmentId),
    departmentName: text(r.departmentName),
  }));
}

export function companyEntries(data: unknown): CompanyEntry[] {
  return records(data).map((r) => ({
    companyId: text(r.companyId),
    companyName: text(r.companyName),
    companyType: text(r.companyType),
  }));
}

/** A `params` query: the record its JSON text holds, or an empty one for anything else. */
export function readParams(raw: unknown): Record<string, unknown> {
  if (typeof raw !== 'string') return {};
  try {
    const v: unknown = JSON.parse(raw);
    return isRecord(v) ? v : {};
  } catch {
    return {};
  }
}

/**
 * The appointment page: for a new member of `company`, or, with the member's detail, for a
 * change. The member's role names go along only when `roles` says so (the appointments list);
 * the company view sends none.
 */
export function appointmentUrl(company: CompanyEntry, member?: MemberDetail, roles = false): PageUrl {
  const { companyType, companyId, companyName } = company;
  if (!member)
    return buildUrl('/pages/mine/editEmployee', {
      params: { companyType, companyId, companyName, type: 'add' },
    });
  const { departmentId, doctorName, doctorPhone, status, title, roleNameList } = member;
  return buildUrl('/pages/mine/editEmployee', {
    params: {
      companyType,
      companyId,
      companyName,
      type: 'edit',
      departmentId,
      doctorName,
      doctorPhone,
      status,
      title,
      ...(roles && roleNameList ? { roleNameList } : {}),
    },
  });
}
