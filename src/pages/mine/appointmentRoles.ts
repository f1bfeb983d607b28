// The roles of an appointment: the company's role list with its ticks, the chosen role values
// (`userTypeList`) and the chips under "职位". Ticks follow the chosen values; "确定" turns
// them into chips; a chip's close icon sets the chosen values to the chips left. The chosen
// values outlive a change of company: roles the new list lacks keep their values until a chip
// is removed.

import type { RoleEntry } from './members';

export interface TickedRole extends RoleEntry {
  checked: boolean;
}

export interface RoleState {
  list: TickedRole[];
  chosen: string[];
  chips: RoleEntry[];
}

export function emptyRoles(): RoleState {
  return { list: [], chosen: [], chips: [] };
}

/** A new role list (a company was chosen): each role ticked when its value is chosen. */
export function replaceList(s: RoleState, roles: RoleEntry[]): void {
  s.list = roles.map((r) => ({ ...r, checked: s.chosen.includes(r.roleValue) }));
}

/** The roles of a member being changed: ticks, chips and values by the member's role names. */
export function takeMemberRoles(s: RoleState, roles: RoleEntry[], roleNameList: readonly string[]): void {
  s.list = roles.map((r) => ({ ...r, checked: roleNameList.includes(r.roleName) }));
  s.chips = roles.filter((r) => roleNameList.includes(r.roleName)).map((r) => ({ ...r }));
  s.chosen = s.chips.map((r) => r.roleValue);
}

export function tick(s: RoleState, index: number, on: boolean): void {
  const role = s.list[index];
  if (!role) return;
  role.checked = on;
  if (on) {
    if (!s.chosen.includes(role.roleValue)) s.chosen.push(role.roleValue);
  } else s.chosen = s.chosen.filter((v) => v !== role.roleValue);
}

/** "确定": one chip for each role of the list, in list order, whose value is chosen. */
export function confirm(s: RoleState): void {
  s.chips = s.list
    .filter((r) => s.chosen.includes(r.roleValue))
    .map(({ roleName, roleValue }) => ({ roleName, roleValue }));
}

export function removeChip(s: RoleState, index: number): void {
  const chip = s.chips[index];
  if (!chip) return;
  s.chips = s.chips.filter((_, i) => i !== index);
  for (const r of s.list) if (r.roleValue === chip.roleValue) r.checked = false;
  s.chosen = s.chips.map((r) => r.roleValue);
}
