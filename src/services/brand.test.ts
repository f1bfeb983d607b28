/*
 * Checks how a list handed back by a picker is filed into the page's lists and how single entries
 * are deleted again. Filing keeps the handed array itself, so deletion and repeated filing act on
 * the same data; the first test follows that through several steps in order.
 */
import { describe, expect, it } from 'vitest';
import { ref } from 'vue';
import type { PickedEntry } from './records';
import { fileBrand, removeEntry, type BrandLists } from './brand';

const entry = (id: string, type: PickedEntry['type']): PickedEntry => ({
  id,
  medicineId: 'm' + id,
  medicineName: 'n' + id,
  value: '1',
  type,
});

/**
 * Each test builds its own refs because filing and removing change arrays in place. One drug is
 * present from the start, so a list that should stay untouched can be told from one that was
 * emptied.
 */
function lists() {
  const drugs = ref<PickedEntry[]>([entry('old', 'bloodPressureMedicine')]);
  const foods = ref<PickedEntry[]>([]);
  const l: BrandLists = { bloodPressureMedicine: drugs, foodMedicine: foods };
  return { drugs, foods, l };
}

describe('filing a handed-back list', () => {
  it('replaces the list of the first entry’s type, and only that one', () => {
    const { drugs, foods, l } = lists();
    const brand = [entry('f1', 'foodMedicine'), entry('f2', 'foodMedicine')];
    expect(fileBrand(brand, l)).toBe('foodMedicine');
    expect(foods.value.map((e) => e.id)).toEqual(['f1', 'f2']);
    expect(drugs.value.map((e) => e.id)).toEqual(['old']);
    // The page keeps the handed array: a deletion stays through the next show's filing.
    removeEntry(foods.value[0], l);
    // The removal also shortened `brand`, since the list holds that same array. Filing a copy
    // instead would bring f1 back at the second call.
    expect(foods.value.map((e) => e.id)).toEqual(['f2']);
    fileBrand(brand, l);
    expect(foods.value.map((e) => e.id)).toEqual(['f2']);
    // Another kind handed back later keeps the foods filed earlier.
    fileBrand([entry('d1', 'bloodPressureMedicine')], l);
    expect([drugs.value.map((e) => e.id), foods.value.map((e) => e.id)]).toEqual([['d1'], ['f2']]);
  });

  // The first element must be a real entry, as it decides the type; the faulty ones after it are
  // spliced out of the handed array.
  it('drops elements without a type from the filed list', () => {
    const { foods, l } = lists();
    fileBrand([entry('f1', 'foodMedicine'), { id: 'x' }, 7, entry('f2', 'foodMedicine')], l);
    expect(foods.value.map((e) => e.id)).toEqual(['f1', 'f2']);
  });

  // Each row leaves both lists as they were, with one drug and no food. In the fourth row a valid
  // food in second place does not help, because only the first element is asked for its type.
  it.each([
    ['nothing', undefined],
    ['an empty list', []],
    ['a list of a type the page does not keep', [entry('i1', 'insulinMedicine')]],
    ['a list whose first entry is no entry', [null, entry('x', 'foodMedicine')]],
    ['a text', 'foodMedicine'],
  ])('files nothing from %s', (_what, brand) => {
    const { drugs, foods, l } = lists();
    expect(fileBrand(brand, l)).toBeNull();
    expect([drugs.value.length, foods.value.length]).toEqual([1, 0]);
  });

  it('deletes by id from the list of the entry’s type', () => {
    const { drugs, l } = lists();
    drugs.value = [entry('a', 'bloodPressureMedicine'), entry('b', 'bloodPressureMedicine')];
    removeEntry(entry('a', 'bloodPressureMedicine'), l);
    expect(drugs.value.map((e) => e.id)).toEqual(['b']);
  });
});
