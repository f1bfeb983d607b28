// The receiving half of the catalogue pickers' hand-back: a picker leaves the chosen entries
// on the page below as `brand` and goes back; the page files that list, each time it shows,
// under the `type` of its first entry. The list stays on the page, so every later show files
// the last chosen list again; the page keeps that very array, so an entry removed on the page
// stays removed when the same hand-back is filed again.

import type { Ref } from 'vue';
import type { CatalogueType, PickedEntry } from './records';

/** The page's lists by the type they hold; a type the page does not keep is not filed. */
export type BrandLists = Partial<Record<CatalogueType, Ref<PickedEntry[]>>>;

const isEntry = (e: unknown): e is PickedEntry =>
  !!e && typeof e === 'object' && typeof (e as PickedEntry).type === 'string';

/**
 * Files the handed-back list into the page's list of its first entry's type: the handed array
 * itself, with any element that is no entry taken out of it. Returns the type filed, or null
 * when nothing was.
 */
export function fileBrand(brand: unknown, lists: BrandLists): CatalogueType | null {
  if (!Array.isArray(brand) || brand.length === 0 || !isEntry(brand[0])) return null;
  const type = brand[0].type;
  const target = Object.hasOwn(lists, type) ? lists[type] : undefined;
  if (!target) return null;
  for (let i = brand.length - 1; i >= 0; i--) if (!isEntry(brand[i])) brand.splice(i, 1);
  target.value = brand as PickedEntry[];
  return type;
}

/** Removes, from the list of the entry's type, the entry with the entry's `id` (in place). */
export function removeEntry(entry: PickedEntry, lists: BrandLists): void {
  const target = Object.hasOwn(lists, entry.type) ? lists[entry.type] : undefined;
  if (!target) return;
  const i = target.value.findIndex((e) => e.id === entry.id);
  if (i >= 0) target.value.splice(i, 1);
}
