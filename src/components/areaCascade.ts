// The province, city and district of an address, chosen in three one-column pickers that
// each list an empty entry first. A confirmed province empties the city list to that entry,
// opens the city picker at once and fills it when the cities arrive; a city does the same for
// the districts. A confirmed province also clears the city and district chosen (to an empty
// label and code: a place is never saved with the city of another province), a confirmed city
// the district; a list takes only the reply for the province or city chosen last.

import { reactive } from 'vue';
import { httpRequest } from '@/services/http';
import { composed } from '@/services/api';
import { callService } from '@/composables/serviceCall';
import { picker } from '@/platform/picker';

export type AreaLevel = 'province' | 'city' | 'district';

export interface AreaEntry {
  areaCode: string;
  areaName: string;
  treeSorts?: string;
}

export interface AreaChoice {
  label: string;
  code: string;
}

export interface CascadeDeps {
  /** The entries of one level below a parent, or null when the service refused or failed. */
  load(areaType: '1' | '2' | '3', parentCode: string): Promise<unknown[] | null>;
  /**
   * Opens a one-column picker and resolves the chosen index, or null when cancelled. The
   * labels list may change while it is open; the index refers to it as it stands then.
   */
  pick(labels: string[]): Promise<number | null>;
}

export const AREA_PROMPTS: Record<AreaLevel, string> = {
  province: '请选择省',
  city: '请选择市',
  district: '请选择区',
};

const EMPTY: AreaEntry = { areaCode: '', areaName: '' };

const TYPES: Record<AreaLevel, '1' | '2' | '3'> = { province: '1', city: '2', district: '3' };

/** Entries of a reply that carry a code and a name; anything else is left out. */
export function areaEntries(rows: unknown): AreaEntry[] {
  if (!Array.isArray(rows)) return [];
  const out: AreaEntry[] = [];
  for (const r of rows) {
    if (!r || typeof r !== 'object') continue;
    const { areaCode, areaName, treeSorts } = r as Record<string, unknown>;
    const okText = (v: unknown) => typeof v === 'string' || typeof v === 'number';
    if (!okText(areaCode) || !okText(areaName) || String(areaName) === '') continue;
    out.push({
      areaCode: String(areaCode),
      areaName: String(areaName),
      ...(treeSorts === undefined ? {} : { treeSorts: String(treeSorts) }),
    });
  }
  return out;
}

export function createAreaCascade(deps: CascadeDeps, prompts: Record<AreaLevel, string> = AREA_PROMPTS) {
  const entries: Record<AreaLevel, AreaEntry[]> = { province: [EMPTY], city: [EMPTY], district: [EMPTY] };
  // One label list per picker, changed in place so that an open picker follows it.
  const labels = reactive<Record<AreaLevel, string[]>>({ province: [''], city: [''], district: [''] });
  const chosen = reactive<Record<AreaLevel, AreaChoice>>({
    province: { label: prompts.province, code: '' },
    city: { label: prompts.city, code: '' },
    district: { label: prompts.district, code: '' },
  });
  const asked: Record<AreaLevel, number> = { province: 0, city: 0, district: 0 };

  function setEntries(level: AreaLevel, list: AreaEntry[]): void {
    entries[level] = [EMPTY, ...list];
    labels[level].splice(0, labels[level].length, ...entries[level].map((e) => e.areaName));
  }

  function fill(level: AreaLevel, parentCode: string): void {
    setEntries(level, []);
    const mine = ++asked[level];
    void deps.load(TYPES[level], parentCode).then(
      (rows) => {
        if (mine === asked[level] && rows) setEntries(level, areaEntries(rows));
      },
      () => undefined,
    );
  }

  async function choose(level: AreaLevel): Promise<void> {
    const index = await deps.pick(labels[level]);
    if (index === null) return;
    const entry = entries[level][index];
    if (!entry) return;
    chosen[level].label = entry.areaName;
    chosen[level].code = entry.areaCode;
    const below: AreaLevel | null = level === 'province' ? 'city' : level === 'city' ? 'district' : null;
    if (!below) return;
    for (const cleared of below === 'city' ? (['city', 'district'] as const) : (['district'] as const))
      Object.assign(chosen[cleared], { label: '', code: '' });
    fill(below, entry.areaCode);
    await choose(below);
  }

  return {
    chosen,
    labels,
    /** Loads the provinces (at load of the form). */
    start: () => fill('province', '0'),
    /** A tap on the province selector; only it responds. */
    pickProvince: () => choose('province'),
  };
}

export type AreaCascade = ReturnType<typeof createAreaCascade>;

/**
 * The cascade on the service's area list and the platform's list picker; `prompts` are the
 * labels shown before a choice.
 */
export function useAreaCascade(prompts: Record<AreaLevel, string> = AREA_PROMPTS): AreaCascade {
  return createAreaCascade(
    {
      load: async (areaType, parentCode) => {
        const out = await callService(
          httpRequest({ url: composed.areaList(areaType, parentCode) as string, method: 'GET' }),
        );
        return out ? (Array.isArray(out.data) ? out.data : []) : null;
      },
      pick: (labels) => picker().pickFromList({ labels }),
    },
    prompts,
  );
}
