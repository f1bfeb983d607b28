// Departments, roles and members of the companies, in memory. A member is keyed by its
// company and phone; `headPhone` is the phone of the user who appointed it.

import {
  seedDepartments,
  seedMembers,
  rolesByType,
  roleOverrides,
  type SeedMember,
  type SeedRole,
} from './fixtures/staff';
import { companyById } from './companies';

export interface Department {
  departmentId: string;
  departmentName: string;
}

/**
 * The seeds carry no `qualificationRid`; `resetStaff` fills it with an empty string.
 */
export type Member = SeedMember & { qualificationRid: string };

let departments = new Map<string, Department[]>();
let members: Member[] = [];
let serial = 0;

/**
 * Copies each department, member and role list, because `removeDepartment` changes members in
 * place and must not alter the seeds. Restarting `serial` makes the new ids repeat after a reset.
 */
export function resetStaff(): void {
  departments = new Map(
    Object.entries(seedDepartments).map(([id, list]) => [id, list.map((d) => ({ ...d }))]),
  );
  members = seedMembers.map((m) => ({ ...m, roles: [...m.roles], qualificationRid: '' }));
  serial = 0;
}
resetStaff();

export function rolesOf(companyId: unknown): SeedRole[] {
  const c = companyById(companyId);
  if (!c) return [];
  // A company's own override replaces the roles of its type entirely; the two are not merged.
  return roleOverrides[c.companyId] ?? rolesByType[c.companyType];
}

export function departmentsOf(companyId: string): Department[] {
  return departments.get(companyId) ?? [];
}

export function addDepartment(companyId: string, departmentName: string): Department {
  const d = { departmentId: `nd${++serial}`, departmentName };
  // Stores a new array, so a list handed out earlier by `departmentsOf` does not change.
  departments.set(companyId, [...departmentsOf(companyId), d]);
  return d;
}

export function removeDepartment(companyId: string, departmentId: string): boolean {
  const list = departmentsOf(companyId);
  if (!list.some((d) => d.departmentId === departmentId)) return false;
  departments.set(
    companyId,
    list.filter((d) => d.departmentId !== departmentId),
  );
  // Members of the removed department stay in the company with an empty department id, so none
  // points to a department that is gone.
  for (const m of members)
    if (m.companyId === companyId && m.departmentId === departmentId) m.departmentId = '';
  return true;
}

export function membersOf(companyIds: Set<string>): Member[] {
  return members.filter((m) => companyIds.has(m.companyId));
}

export function memberOf(companyId: unknown, phone: unknown): Member | undefined {
  return members.find((m) => m.companyId === companyId && m.memberPhone === phone);
}

/**
 * Does not check for duplicates: `memberOf` would return the first match, while `removeMember`
 * drops all matches.
 */
export function addMember(m: Member): void {
  members.push(m);
}

export function removeMember(companyId: string, phone: string): boolean {
  const before = members.length;
  members = members.filter((m) => !(m.companyId === companyId && m.memberPhone === phone));
  return members.length < before;
}
