// The company tree of the local service, in memory: companies and health centres, the users'
// positions in them, and each user's chosen company. The company, staff, device and lease
// operations all read it through these functions.

import { seedCompanies, seedPositions, type SeedCompany } from './fixtures/companies';

export interface CompanyRecord extends SeedCompany {
  companyBusinessLicense: string;
  managerPhone: string;
  companyAddress: string;
  province: string;
  city: string;
  area: string;
}

export interface Position {
  companyId: string;
  roles: string[];
}

let companies = new Map<string, CompanyRecord>();
let positions = new Map<string, Position[]>();
/** The company each user has chosen (`saveUserCompanyInfo`), by phone. */
let chosen = new Map<string, string>();
let serial = 0;

export function resetCompanies(): void {
  companies = new Map(
    seedCompanies.map((c) => [
      c.companyId,
      {
        ...c,
        companyBusinessLicense: '',
        managerPhone: '',
        companyAddress: '',
        province: '',
        city: '',
        area: '',
      },
    ]),
  );
  positions = new Map(
    Object.entries(seedPositions).map(([phone, list]) => [
      phone,
      list.map((p) => ({ companyId: p.companyId, roles: [...p.roles] })),
    ]),
  );
  chosen = new Map();
  serial = 0;
}
resetCompanies();

export function companyById(id: unknown): CompanyRecord | undefined {
  return typeof id === 'string' ? companies.get(id) : undefined;
}

/** The user's companies with their roles, in the order of the user's positions. */
export function positionsOf(phone: string): { company: CompanyRecord; roles: string[] }[] {
  return (positions.get(phone) ?? []).flatMap((p) => {
    const company = companies.get(p.companyId);
    return company ? [{ company, roles: p.roles }] : [];
  });
}

export function isOwnCompany(phone: string, companyId: unknown): boolean {
  return positionsOf(phone).some((p) => p.company.companyId === companyId);
}

export function chooseCompany(phone: string, companyId: string): void {
  chosen.set(phone, companyId);
}

export function clearChosenCompany(phone: string): void {
  chosen.delete(phone);
}

/** The user's chosen company, while it is still one of the user's. */
export function chosenCompany(phone: string): CompanyRecord | undefined {
  const id = chosen.get(phone);
  return id !== undefined && isOwnCompany(phone, id) ? companies.get(id) : undefined;
}

/** Every company below `rootId`, at any depth, in the tree's order (creation order). */
export function companiesBelow(rootId: string): CompanyRecord[] {
  const below = new Set([rootId]);
  const out: CompanyRecord[] = [];
  // The map keeps insertion order and a parent is always inserted before its children.
  for (const c of companies.values()) {
    if (below.has(c.parentId)) {
      below.add(c.companyId);
      out.push(c);
    }
  }
  return out;
}

/** Whether the user may act on a company: one of the user's own, or any company below one. */
export function canHandle(phone: string, companyId: unknown): boolean {
  if (typeof companyId !== 'string') return false;
  return positionsOf(phone).some(
    (p) =>
      p.company.companyId === companyId ||
      companiesBelow(p.company.companyId).some((c) => c.companyId === companyId),
  );
}

export function addCompany(fields: Omit<CompanyRecord, 'companyId' | 'level' | 'status'>): CompanyRecord {
  const parent = companies.get(fields.parentId);
  const record: CompanyRecord = {
    ...fields,
    companyId: `n${++serial}`,
    level: (parent?.level ?? -1) + 1,
    status: 'ok',
  };
  companies.set(record.companyId, record);
  return record;
}
