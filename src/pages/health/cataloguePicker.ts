// The three catalogue pickers (drugs, foods, states) are one design: a catalogue loaded page
// by page, switches that build the chosen list, a quantity per chosen drug or food, and
// "完成", which leaves the chosen entries on the page below as `brand` and goes back.

import { ref, type Ref } from 'vue';
import {
  getMedicineListPage,
  type CatalogueEntry,
  type CatalogueType,
  type PickedEntry,
} from '@/services/records';
import { hideToast, showToast, navigateBack } from '@/services/utils';
import { i18nMain } from '@/lang';
import { onLoad, onReachBottom, usePage } from '@/nav/lifecycle';
import { pageStack, type PageEntry } from '@/nav/navigator';
import { usePagedList } from '@/composables/usePagedList';
import { usePullDownRefresh } from '@/composables/usePullDownRefresh';

export type PickerKind = 'drug' | 'food' | 'state';

export const PAGE_SIZE = 20;
export const SEARCH_SIZE = 12;
/** The drug picker stops its pull-down indicator this long after the pull. */
export const DRUG_PULL_STOP_MS = 2000;
export const END_TEXT = '没有更多数据了。。。。';

export interface PickerLook {
  chosenHeading: string;
  catalogueHeading: string;
  kindWord: string;
  /** The quantity's unit; null for a picker without quantities. */
  unit: string | null;
  placeholder: string;
}

export const LOOKS: Readonly<Record<PickerKind, PickerLook>> = {
  drug: {
    chosenHeading: '服用药物记录',
    catalogueHeading: '选择药物',
    kindWord: '个药物',
    unit: '粒',
    placeholder: '请输入数量',
  },
  food: {
    chosenHeading: '饮食记录',
    catalogueHeading: '选择食物',
    kindWord: '个食物',
    unit: '克',
    placeholder: '',
  },
  state: {
    chosenHeading: '状态记录',
    catalogueHeading: '选择状态',
    kindWord: '个状态',
    unit: null,
    placeholder: '',
  },
};

const KINDS: Readonly<Record<PickerKind, readonly CatalogueType[]>> = {
  drug: [
    'insulinMedicine',
    'bloodSugarMedicine',
    'bloodPressureMedicine',
    'cholesterolMedicine',
    'uricAcidMedicine',
    'triglyceridesMedicine',
  ],
  food: ['foodMedicine'],
  state: ['physicalActiv', 'symptom'],
};

/** The catalogue a picker of this kind may list; a query naming another lists nothing. */
export function catalogueType(kind: PickerKind, query: unknown): CatalogueType | null {
  return typeof query === 'string' && (KINDS[kind] as readonly string[]).includes(query)
    ? (query as CatalogueType)
    : null;
}

/** Catalogue records as the picker keeps them: each with the picker's type, and an empty quantity where it has one. */
export function received(
  rows: readonly CatalogueEntry[],
  type: CatalogueType,
  withValue: boolean,
): PickedEntry[] {
  return rows.map((e) => (withValue ? { ...e, type, value: '' } : ({ ...e, type } as PickedEntry)));
}

/**
 * After a switch: the chosen list is every listed entry that is on, in list order (the same
 * objects, so a quantity typed there is the entry's own); an entry that is off loses its quantity.
 */
export function chosenAfterSwitch(list: readonly PickedEntry[]): PickedEntry[] {
  const chosen: PickedEntry[] = [];
  for (const e of list) {
    if (e.checked === true) chosen.push(e);
    else e.value = '';
  }
  return chosen;
}

/** The quantity as the input keeps it: a decimal number, or nothing. */
export function quantityText(text: string): string {
  const m = /^\d*(\.\d*)?/.exec(String(text ?? ''));
  return m ? m[0] : '';
}

/** Leaves the chosen list on the page below `own` as `brand`; false when there is none. */
export function handBack(own: PageEntry | undefined, chosen: PickedEntry[]): boolean {
  const stack = pageStack();
  const i = own ? stack.indexOf(own) : stack.length - 1;
  const below = i > 0 ? stack[i - 1] : undefined;
  if (!below?.vm) return false;
  below.vm.brand = chosen;
  return true;
}

export interface CataloguePicker {
  kind: PickerKind;
  type: Ref<CatalogueType | null>;
  list: Ref<PickedEntry[]>;
  addList: Ref<PickedEntry[]>;
  noDataFlag: Ref<boolean>;
  medicineName: Ref<string>;
  loading: Ref<boolean>;
  switchChange(): void;
  search(): Promise<boolean>;
  pullDown(): Promise<boolean>;
  reachBottom(): void;
  complete(): void;
}

/** The state and calls of one picker page; call during the page's setup. */
export function useCataloguePicker(kind: PickerKind): CataloguePicker {
  const own = usePage();
  const type = ref<CatalogueType | null>(null);
  const addList = ref<PickedEntry[]>([]);
  const medicineName = ref('');
  // What the listing asks for: the whole catalogue, or (food) the last search.
  let keyword = '';
  let size = PAGE_SIZE;

  const paged = usePagedList<PickedEntry>({
    size: PAGE_SIZE,
    reachBottom: false,
    rows: (data) =>
      type.value ? received(Array.isArray(data) ? data : [], type.value, kind !== 'state') : [],
    load: async ({ page }) => {
      showToast({ title: i18nMain().loadText, icon: 'loading' });
      try {
        return await getMedicineListPage({
          type: type.value as CatalogueType,
          page,
          size,
          ...(kind === 'food' ? { medicineName: keyword } : {}),
        });
      } finally {
        hideToast();
      }
    },
  });

  function relist(word: string, pageSize: number): Promise<boolean> {
    keyword = word;
    size = pageSize;
    return type.value ? paged.refresh() : Promise.resolve(false);
  }

  const pullDown = () => relist('', PAGE_SIZE);

  if (kind === 'drug') usePullDownRefresh(() => void pullDown(), { stopAfter: DRUG_PULL_STOP_MS });
  if (kind === 'food') {
    const stop = usePullDownRefresh(() => void pullDown().finally(stop), {});
  }

  function reachBottom(): void {
    // The end text stands once a reach finds the listing at its last page.
    if (type.value) void paged.next();
  }
  onReachBottom(reachBottom);

  onLoad((query) => {
    type.value = catalogueType(kind, query.type);
    void relist('', PAGE_SIZE);
  });

  return {
    kind,
    type,
    list: paged.items,
    addList,
    noDataFlag: paged.endShown,
    medicineName,
    loading: paged.loading,
    switchChange: () => {
      addList.value = chosenAfterSwitch(paged.items.value);
    },
    search: () => relist(medicineName.value, SEARCH_SIZE),
    pullDown,
    reachBottom,
    complete: () => {
      for (const e of addList.value) e.checked = true;
      handBack(own, addList.value);
      void navigateBack({ index: 1 });
    },
  };
}
