// Each owner's family members: the people who may see the owner's data. Kept here, beside the
// users, because the family handlers change it and the sharing rule reads it.

import { familySeed, type FamilyMember } from './fixtures/family';

const families = new Map<string, FamilyMember[]>();

export function resetFamilies(): void {
  families.clear();
  for (const [owner, list] of Object.entries(familySeed)) families.set(owner, structuredClone(list));
}
resetFamilies();

/** The owner's members, created empty on first use. */
export function familyOf(owner: string): FamilyMember[] {
  let l = families.get(owner);
  if (!l) families.set(owner, (l = []));
  return l;
}

export function setFamily(owner: string, list: FamilyMember[]): void {
  families.set(owner, list);
}

/** Every owner with the list of members. */
export function allFamilies(): IterableIterator<[string, FamilyMember[]]> {
  return families.entries();
}

/** The member of `owner`'s family with this phone, if any. */
export function memberWithPhone(owner: string, phone: string): FamilyMember | undefined {
  return families.get(owner)?.find((m) => m.famPhone === phone);
}
