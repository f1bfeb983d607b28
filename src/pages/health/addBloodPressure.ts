// Manual entry of one blood-pressure reading, with the drugs and food taken with it when the
// page is opened for them: the form, its checks in their order, the body, and the save.

import { ref } from 'vue';
import { fileBrand, removeEntry, type BrandLists } from '@/services/brand';
import {
  drugLog,
  foodLog,
  submitBloodPressureDataInfoReq,
  type BloodPressureSubmitBody,
  type PickedEntry,
} from '@/services/records';
import type { HttpRes } from '@/services/http';
import { showToast } from '@/services/utils';
import { buildUrl } from '@/nav/query';
import { ui } from '@/platform/ui';
import { picker } from '@/platform/picker';
import { dayText } from '@/lib/date';
import { callService, useServiceCall, type ServiceCall } from '@/composables/serviceCall';

/** Between "添加成功" and the way back. */
export const BACK_AFTER_MS = 2000;

/**
 * The values stay text as typed, so an empty input can be told from a zero; `entryCheck` does the
 * parsing.
 */
export interface ReadingTexts {
  highPressureValue: string;
  lowPressureValue: string;
  heartRateValue: string;
}

/**
 * Null, undefined and blanks count as empty, while "0" counts as filled and is left to the range
 * check.
 */
const filled = (t: string) => String(t ?? '').trim() !== '';
/**
 * True when the text is not a plain whole number or lies beyond the inclusive limits. The digit
 * test is needed because `Number` alone would accept "12.5" or "1e2"; "12a" fails it as well.
 */
const outside = (t: string, min: number, max: number) => {
  const n = Number(String(t).trim());
  return !/^\d+$/.test(String(t).trim()) || n < min || n > max;
};

/** The first check that fails, as its message; null when the values may be sent. */
export function entryCheck(v: ReadingTexts): string | null {
  const { highPressureValue: hi, lowPressureValue: lo, heartRateValue: hr } = v;
  // Three empty values pass, because drugs or food may be saved without a reading; `Submit`
  // catches the case where there is nothing at all. One filled value makes the other two required.
  if (!filled(hi) && !filled(lo) && !filled(hr)) return null;
  if (!filled(hi)) return '收缩压不能为空';
  if (!filled(lo)) return '舒张压不能为空';
  if (!filled(hr)) return '心率不能为空';
  // The ranges come after the empty checks, so an empty input is reported as missing and not as
  // out of range.
  if (outside(hi, 60, 260)) return '收缩压的范围在60~260之间';
  if (outside(lo, 30, 200)) return '舒张压的范围在30~200之间';
  if (outside(hr, 40, 200)) return '心率的范围在40~200之间';
  // Both texts are digits only by now, so `parseInt` reads them whole. Compared as text, "120"
  // would sort before "90" and refuse a valid 120/90. Equal values pass.
  if (parseInt(hi, 10) < parseInt(lo, 10)) return '舒张压不能大于收缩压';
  return null;
}

/** Twelve digits from a date text and a time text: every "-", ":" and blank removed. */
export function formatTime(date: string, time: string): string {
  // "2024-03-07" and "14:05" give "202403071405". The length is twelve only if both parts are
  // already zero-padded.
  return (String(date ?? '') + String(time ?? '')).replace(/[-:\s]/g, '');
}

/** What an input keeps: digits only, at most three. */
export const digitsOnly = (text: string) =>
  String(text ?? '')
    .replace(/\D/g, '')
    .slice(0, 3);

const pad = (n: number) => String(n).padStart(2, '0');
const timeOf = (d: Date) => `${pad(d.getHours())}:${pad(d.getMinutes())}`;

export function useAddBloodPressure(opts: { now?: () => number; calls?: ServiceCall } = {}) {
  const now = opts.now ?? Date.now;
  const calls = opts.calls ?? useServiceCall();
  // The opening day and minute are read once and fill all three date and time pairs of the form;
  // after that each pair changes on its own.
  const today = dayText(new Date(now()));
  const at = timeOf(new Date(now()));

  const params = ref<{ data?: string; bloodPressureTag?: string }>({});
  const onlyBloodPressure = ref(true);
  const form = ref({
    enteringDate: today,
    enteringTime: at,
    highPressureValue: '',
    lowPressureValue: '',
    heartRateValue: '',
    bloodPressureDate: today,
    bloodPressureTime: at,
    foodDate: today,
    foodTimeInput: at,
  });
  const bloodPressureList = ref<PickedEntry[]>([]);
  const foodList = ref<PickedEntry[]>([]);
  const medicineType = ref('');
  /** The list a catalogue picker hands back; it stays, so each show files it again. */
  const brand = ref<unknown>(undefined);
  // Holds the refs themselves, so filing and removing act on the same lists that the page shows
  // and the body is built from.
  const lists: BrandLists = { bloodPressureMedicine: bloodPressureList, foodMedicine: foodList };

  function load(query: Record<string, string | undefined>): void {
    params.value = { data: query.data, bloodPressureTag: query.bloodPressureTag };
    onlyBloodPressure.value = query.data === 'onlyBloodPressure';
  }

  // A hand-back reaches the lists only when this runs, so it has to be called after `brand` is
  // set.
  function init(): void {
    fileBrand(brand.value, lists);
  }

  async function pickDate(field: 'enteringDate' | 'bloodPressureDate' | 'foodDate'): Promise<void> {
    // The clock is read again here, so a page left open past midnight offers the new day.
    const end = dayText(new Date(now()));
    const v = await picker().pickDate({ current: form.value[field], start: '1900-01-01', end });
    // An empty answer from the picker leaves the earlier date in place.
    if (v) form.value[field] = v;
  }

  async function pickTime(field: 'enteringTime' | 'bloodPressureTime' | 'foodTimeInput'): Promise<void> {
    const v = await picker().pickTime({ current: form.value[field] });
    if (v) form.value[field] = v;
  }

  function addDrugs(): void {
    medicineType.value = 'bloodPressureMedicine';
    void calls.scope.navigateTo({
      url: buildUrl('/pages/health/addDrugs', { type: 'bloodPressureMedicine' }),
    });
  }

  function addfood(): void {
    void calls.scope.navigateTo({ url: buildUrl('/pages/health/addFood', { type: 'foodMedicine' }) });
  }

  function delItem(entry: PickedEntry): void {
    removeEntry(entry, lists);
  }

  function BloodPressureData(): BloodPressureSubmitBody {
    const f = form.value;
    // Drugs count only once `addDrugs` has set `medicineType`; otherwise an empty list goes to
    // `drugLog`, whatever has been filed.
    const drugs = medicineType.value === 'bloodPressureMedicine' ? bloodPressureList.value : [];
    // Only "sin" and "dia" are passed on. For any other query value the `tag` key is left out of
    // the body altogether.
    const tag = params.value.bloodPressureTag;
    return {
      foodLog: foodLog(foodList.value, formatTime(f.foodDate, f.foodTimeInput)),
      heartRateValue: f.heartRateValue,
      highPressureValue: f.highPressureValue,
      lowPressureValue: f.lowPressureValue,
      measureTime: formatTime(f.enteringDate, f.enteringTime),
      measureType: 'assist',
      medicineLog: drugLog(
        drugs,
        formatTime(f.bloodPressureDate, f.bloodPressureTime),
        'bloodPressureMedicine',
      ),
      ...(tag === 'sin' || tag === 'dia' ? { tag } : {}),
    };
  }

  /** `Submit`: one save at a time; after a success the button does nothing until the page goes. */
  function Submit(
    send: (body: BloodPressureSubmitBody) => Promise<HttpRes> = submitBloodPressureDataInfoReq,
  ) {
    // The returned boolean decides what happens to the button: false makes it usable again, true
    // keeps further taps from sending.
    return calls.submit(async (scope) => {
      const message = entryCheck(form.value);
      if (message) {
        showToast({ title: message });
        return false;
      }
      const body = BloodPressureData();
      // A log with nothing picked is an empty object, so counting its keys tells whether there is
      // anything to send.
      const hasLog = Object.keys(body.medicineLog).length > 0 || Object.keys(body.foodLog).length > 0;
      // Looking at one value is enough: after `entryCheck` has passed, the three are either all
      // filled or all empty.
      if (!hasLog && !filled(body.highPressureValue)) {
        showToast({ title: '至少填写一项数据才能保存' });
        return false;
      }
      // A refused call ends with no result and its message already shown, so there is no toast
      // here. The form is untouched and can be sent again.
      const out = await callService(() => send(body), { tag: '[添加血压]' });
      if (!out) return false;
      ui().toast({ title: '添加成功', icon: 'success', duration: BACK_AFTER_MS });
      // The delay equals the toast's duration, so the success message has its full time before the
      // page goes.
      scope.after(BACK_AFTER_MS, () => void scope.navigateBack({ index: 1 }));
      return true;
    });
  }

  return {
    params,
    onlyBloodPressure,
    form,
    bloodPressureList,
    foodList,
    medicineType,
    brand,
    busy: calls.busy,
    load,
    init,
    pickDate,
    pickTime,
    addDrugs,
    addfood,
    delItem,
    BloodPressureData,
    Submit,
  };
}
