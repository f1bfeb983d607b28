// Typing one reading of an indicator by hand, with the time it was measured, the drugs taken
// and the food eaten with it; the weight form stores nothing. Drugs and foods come back from
// the catalogue pickers as `brand`.

import { ref } from 'vue';
import { fileBrand, removeEntry, type BrandLists } from '@/services/brand';
import {
  drugLog,
  foodLog,
  submitBloodPressureDataInfoReq,
  submitBloodSugarDataInfoReq,
  submitCholesterolDataInfoReq,
  submitTriglyceridesDataInfoReq,
  submitUricAcidDataInfoReq,
  type CatalogueType,
  type DrugType,
  type PickedEntry,
} from '@/services/records';
import type { HttpRes } from '@/services/http';
import { showToast } from '@/services/utils';
import { buildUrl } from '@/nav/query';
import { ui } from '@/platform/ui';
import { picker } from '@/platform/picker';
import { dayText, minuteText } from '@/lib/date';
import { callService, useServiceCall, type ServiceCall } from '@/composables/serviceCall';
import { quantityText } from './cataloguePicker';
import { entryCheck } from './addBloodPressure';

/** Between "添加成功" and the way back. */
export const BACK_AFTER_MS = 2000;

export type ValueField = 'value' | 'highPressureValue' | 'lowPressureValue' | 'heartRateValue';
export type Values = Record<ValueField, string>;

export interface ValueInput {
  field: ValueField;
  placeholder: string;
  unit: string;
  /** Whole numbers only (the blood-pressure values); else a decimal number. */
  whole?: boolean;
}

export interface DrugSection {
  title: string;
  type: DrugType;
}

export interface EntryForm {
  inputs: ValueInput[];
  drugs: DrugSection[];
  food: boolean;
}

const one = (placeholder: string, unit: string): ValueInput[] => [{ field: 'value', placeholder, unit }];
const drug = (title: string, type: DrugType): DrugSection => ({ title, type });

export const FORMS: Readonly<Record<string, EntryForm>> = {
  血糖: {
    inputs: one('请输入血糖值', 'mmol/L'),
    drugs: [drug('胰岛素/胰岛素类似物', 'insulinMedicine'), drug('口服降糖药', 'bloodSugarMedicine')],
    food: true,
  },
  血压: {
    inputs: [
      { field: 'highPressureValue', placeholder: '请输入高压', unit: 'mmHg', whole: true },
      { field: 'lowPressureValue', placeholder: '请输入低压', unit: 'mmHg', whole: true },
      { field: 'heartRateValue', placeholder: '请输入心率', unit: '次/分钟', whole: true },
    ],
    drugs: [drug('口服降压药', 'bloodPressureMedicine')],
    food: true,
  },
  胆固醇: {
    inputs: one('请输入胆固醇值', 'umol/L'),
    drugs: [drug('降胆固醇药物', 'cholesterolMedicine')],
    food: true,
  },
  尿酸: {
    inputs: one('请输入尿酸值', 'umol/L'),
    drugs: [drug('降尿酸药物', 'uricAcidMedicine')],
    food: true,
  },
  甘油三酯: {
    inputs: one('请输入甘油三酯值', 'umol/L'),
    drugs: [drug('降甘油三脂药物', 'triglyceridesMedicine')],
    food: true,
  },
  体重: { inputs: one('请输入体重值', 'kg'), drugs: [], food: false },
};

const OTHER: EntryForm = { inputs: [], drugs: [], food: true };

/** The form of a title; a title of no indicator has only the times and the food. */
export function formOf(showFlag: string): EntryForm {
  return Object.hasOwn(FORMS, showFlag) ? FORMS[showFlag] : OTHER;
}

/** A value without its leading zeros: "00012" is 12 and "007.5" is 7.5; "0" and "0.5" stay. */
export const withoutLeadingZeros = (text: string): string => String(text ?? '').replace(/^0+(?=\d)/, '');

/** What a value input keeps of the typed text. */
export function keptValue(text: string, whole = false): string {
  return withoutLeadingZeros(whole ? String(text ?? '').replace(/\D/g, '') : quantityText(text));
}

/** A value counts only as a number; anything else is empty. */
const given = (t: string, whole = false) => (whole ? /^\d+$/ : /^(\d+(\.\d*)?|\.\d+)$/).test(String(t ?? ''));

/**
 * The most digits a typed value can have before and after its point. The service stores any
 * number, so a zero, a value cut at its point or a run of digits would stand as a reading:
 * glucose, cholesterol and triglycerides in mmol/L stay below 100, uric acid in umol/L below
 * 10000, each with at most two decimals.
 */
export const VALUE_DIGITS: Readonly<Record<string, { whole: number; fraction: number }>> = {
  血糖: { whole: 2, fraction: 2 },
  胆固醇: { whole: 2, fraction: 2 },
  甘油三酯: { whole: 2, fraction: 2 },
  尿酸: { whole: 4, fraction: 2 },
};

/** How the checks name each value. */
const VALUE_LABEL: Readonly<Record<string, string>> = {
  血糖: '血糖值',
  胆固醇: '胆固醇值',
  尿酸: '尿酸值',
  甘油三酯: '甘油三脂值',
};

/** The value of an indicator as it is sent, or the message of what is wrong with it. */
function checkedValue(showFlag: string, text: string): { value: string } | { message: string } {
  const label = VALUE_LABEL[showFlag];
  if (!given(text)) return { message: label + '不能为空' };
  const value = withoutLeadingZeros(text);
  if (!/^\d+(\.\d+)?$/.test(value)) return { message: label + '格式不正确' };
  if (Number(value) === 0) return { message: label + '不能为0' };
  const { whole, fraction } = VALUE_DIGITS[showFlag];
  const [w, f = ''] = value.split('.');
  if (w.length > whole || f.length > fraction)
    return { message: `${label}最多${whole}位整数、${fraction}位小数` };
  return { value };
}

/** A section with its own time: the measurement, a drug section by its type, or the food. */
export type SectionKey = 'measure' | 'food' | DrugType;

/** Twelve digits of a section's "yyyy-MM-dd HH:mm". */
export const twelve = (minute: string) => String(minute ?? '').replace(/\D/g, '');

export type PickedLists = Partial<Record<CatalogueType, PickedEntry[]>>;

export type Submit =
  | { op: 'submitBloodPressureDataInfoReq'; body: Parameters<typeof submitBloodPressureDataInfoReq>[0] }
  | { op: 'submitBloodSugarDataInfoReq'; body: Parameters<typeof submitBloodSugarDataInfoReq>[0] }
  | {
      op: 'submitCholesterolDataInfoReq' | 'submitUricAcidDataInfoReq' | 'submitTriglyceridesDataInfoReq';
      body: Parameters<typeof submitCholesterolDataInfoReq>[0];
    };

const VALUE_SUBMITS = {
  胆固醇: ['submitCholesterolDataInfoReq', 'cholesterolMedicine'],
  尿酸: ['submitUricAcidDataInfoReq', 'uricAcidMedicine'],
  甘油三酯: ['submitTriglyceridesDataInfoReq', 'triglyceridesMedicine'],
} as const;

/**
 * What "保存" does for a title: the message of the first empty value, the call and its body,
 * or null when the form stores nothing (the weight form, a title of no indicator).
 */
export function saving(
  showFlag: string,
  values: Values,
  at: Record<SectionKey, string>,
  lists: PickedLists,
): { message: string } | Submit | null {
  const list = (t: CatalogueType) => lists[t] ?? [];
  const log = (t: DrugType) => drugLog(list(t), twelve(at[t]), t);
  const food = foodLog(list('foodMedicine'), twelve(at.food));
  const measureTime = twelve(at.measure);
  if (showFlag === '血压') {
    for (const [f, m] of [
      ['highPressureValue', '高压不能为空'],
      ['lowPressureValue', '低压不能为空'],
      ['heartRateValue', '心率不能为空'],
    ] as const)
      if (!given(values[f], true)) return { message: m };
    const reading = {
      highPressureValue: withoutLeadingZeros(values.highPressureValue),
      lowPressureValue: withoutLeadingZeros(values.lowPressureValue),
      heartRateValue: withoutLeadingZeros(values.heartRateValue),
    };
    // The ranges of the manual blood-pressure entry.
    const outside = entryCheck(reading);
    if (outside) return { message: outside };
    return {
      op: 'submitBloodPressureDataInfoReq',
      body: {
        foodLog: food,
        heartRateValue: reading.heartRateValue,
        highPressureValue: reading.highPressureValue,
        lowPressureValue: reading.lowPressureValue,
        measureTime,
        measureType: 'assist',
        medicineLog: log('bloodPressureMedicine'),
      },
    };
  }
  if (showFlag === '血糖') {
    const v = checkedValue(showFlag, values.value);
    if ('message' in v) return v;
    return {
      op: 'submitBloodSugarDataInfoReq',
      body: {
        foodLog: food,
        measureTime,
        medicineLog: log('insulinMedicine'),
        medicineLog2: log('bloodSugarMedicine'),
        value: v.value,
      },
    };
  }
  if (Object.hasOwn(VALUE_SUBMITS, showFlag)) {
    const [op, type] = VALUE_SUBMITS[showFlag as keyof typeof VALUE_SUBMITS];
    const v = checkedValue(showFlag, values.value);
    if ('message' in v) return v;
    return { op, body: { foodLog: food, measureTime, medicineLog: log(type), value: v.value } };
  }
  return null;
}

const SENDERS: Record<Submit['op'], (body: any) => Promise<HttpRes>> = {
  submitBloodPressureDataInfoReq,
  submitBloodSugarDataInfoReq,
  submitCholesterolDataInfoReq,
  submitUricAcidDataInfoReq,
  submitTriglyceridesDataInfoReq,
};

const SECTIONS: SectionKey[] = [
  'measure',
  'food',
  'insulinMedicine',
  'bloodSugarMedicine',
  'bloodPressureMedicine',
  'cholesterolMedicine',
  'uricAcidMedicine',
  'triglyceridesMedicine',
];

export function useAddData(opts: { now?: () => number; calls?: ServiceCall } = {}) {
  const now = opts.now ?? Date.now;
  const calls = opts.calls ?? useServiceCall();
  const opened = minuteText(new Date(now()));

  const showFlag = ref('');
  const title = ref('');
  const values = ref<Values>({ value: '', highPressureValue: '', lowPressureValue: '', heartRateValue: '' });
  const at = ref(Object.fromEntries(SECTIONS.map((k) => [k, opened])) as Record<SectionKey, string>);
  const picked = {
    insulinMedicine: ref<PickedEntry[]>([]),
    bloodSugarMedicine: ref<PickedEntry[]>([]),
    bloodPressureMedicine: ref<PickedEntry[]>([]),
    cholesterolMedicine: ref<PickedEntry[]>([]),
    uricAcidMedicine: ref<PickedEntry[]>([]),
    triglyceridesMedicine: ref<PickedEntry[]>([]),
    foodMedicine: ref<PickedEntry[]>([]),
  };
  const lists: BrandLists = picked;
  /** The list a catalogue picker hands back; it stays, so each show files it again. */
  const brand = ref<unknown>(undefined);

  function load(query: Record<string, string | undefined>): void {
    showFlag.value = typeof query.title === 'string' ? query.title : '';
    title.value = '添加' + showFlag.value + '数据';
  }

  function init(): void {
    fileBrand(brand.value, lists);
  }

  function type(field: ValueField, text: string, whole?: boolean): string {
    const kept = keptValue(text, whole);
    values.value[field] = kept;
    return kept;
  }

  async function pickTime(section: SectionKey): Promise<void> {
    const v = await picker().pickDateTime({
      current: at.value[section],
      start: '1900-01-01',
      end: dayText(new Date(now())),
    });
    if (v) at.value[section] = v;
  }

  function addDrugs(t: DrugType): void {
    void calls.scope.navigateTo({ url: buildUrl('/pages/health/addDrugs', { type: t }) });
  }

  function addFood(): void {
    void calls.scope.navigateTo({ url: buildUrl('/pages/health/addFood', { type: 'foodMedicine' }) });
  }

  function remove(entry: PickedEntry): void {
    removeEntry(entry, lists);
  }

  function currentLists(): PickedLists {
    return Object.fromEntries(Object.entries(picked).map(([k, r]) => [k, r.value]));
  }

  /** "保存": one save at a time; after a success nothing more is sent before the page goes. */
  function save() {
    return calls.submit(async (scope) => {
      const plan = saving(showFlag.value, values.value, at.value, currentLists());
      if (!plan) return false;
      if ('message' in plan) {
        showToast({ title: plan.message });
        return false;
      }
      const out = await callService(() => SENDERS[plan.op](plan.body), { tag: '[添加数据]' });
      if (!out) return false;
      ui().toast({ title: '添加成功', icon: 'success', duration: BACK_AFTER_MS });
      scope.after(BACK_AFTER_MS, () => void scope.navigateBack({ index: 1 }));
      return true;
    });
  }

  return {
    showFlag,
    title,
    values,
    at,
    picked,
    brand,
    busy: calls.busy,
    load,
    init,
    type,
    pickTime,
    addDrugs,
    addFood,
    remove,
    save,
  };
}
