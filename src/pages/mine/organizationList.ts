// The list of subsidiary companies or health centres below the current company: pages of 20,
// the name and state filter taken at "刷新", the level labels, and the row menu's "禁用".

import { typeName } from './companyTypes';

export const PAGE_SIZE = 20;
export const PULL_STOP_MS = 2000;

export const STATES: readonly { label: string; value: 'ok' | 'del' }[] = [
  { label: '正常', value: 'ok' },
  { label: '禁用', value: 'del' },
];
export const ALL_STATES = '所有状态';

const LEVELS: Record<number, string> = { 0: '总部', 1: '总部', 2: '省级', 3: '市级', 4: '县级' };

/** The label between "【" and "】" in front of a name; empty for any other level. */
export function levelLabel(level: unknown): string {
  const n =
    typeof level === 'number'
      ? level
      : typeof level === 'string' && level.trim() !== ''
        ? Number(level)
        : NaN;
  return Object.hasOwn(LEVELS, n) ? LEVELS[n] : '';
}

export function listTitle(orgType: unknown): string {
  return typeName(orgType) + '列表';
}

export interface ListFilter {
  companyName: string;
  status: string;
}

/** A listing's request: without filter, or with the name and state as they stood at its start. */
export function listBody(orgType: string, page: number, filter: ListFilter | null) {
  return {
    size: PAGE_SIZE,
    page,
    orgType,
    ...(filter ? { companyName: filter.companyName, status: filter.status } : {}),
  };
}

export interface SubsidiaryRow {
  companyId: string;
  companyName: string;
  level: unknown;
  parentCompanyName: string;
  parentEmployee: string;
  status: string;
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/** The rows of a page, every text field a text; entries that are no records are left out. */
export function subsidiaryRows(data: unknown): SubsidiaryRow[] {
  if (!Array.isArray(data)) return [];
  return data
    .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
    .map((r) => ({
      companyId: text(r.companyId),
      companyName: text(r.companyName),
      level: r.level,
      parentCompanyName: text(r.parentCompanyName),
      parentEmployee: text(r.parentEmployee),
      status: text(r.status),
    }));
}
