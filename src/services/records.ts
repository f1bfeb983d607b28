// The measurement records that the blood-pressure and health-record pages share: the indicator
// and sub-type codes, the measure time, the list rows, the drug and food logs that travel with a
// stored reading, the catalogue entries and the statistics records, and one client function per
// service operation on them.
//
// Every client function sends exactly the fields of its body (an absent optional field is left
// out, an empty text goes as ""), and fulfils with the reply envelope whose payload has been
// checked where it enters: list rows always come as `DataInfo[]`, catalogue pages as
// `CatalogueEntry[]`, statistics as the `histogram` shape of their indicator or null. Like the
// transport, it rejects with the failure envelope when the call cannot be made.

import { api } from './api';
import { httpRequest, request, type HttpRes, type HttpResData } from './http';

// ---------------------------------------------------------------- codes

/** The indicator of a record. */
export type Group1 = 'bloodPressure' | 'bloodSugar' | 'cholesterol' | 'triglycerides' | 'uricAcid';

/** Drug sub-types: the type of a drug log and of a catalogue of drugs. */
export type DrugType =
  | 'insulinMedicine'
  | 'bloodSugarMedicine'
  | 'bloodPressureMedicine'
  | 'cholesterolMedicine'
  | 'uricAcidMedicine'
  | 'triglyceridesMedicine';

/** What a catalogue can be asked for, and the `type` of a picked entry. */
export type CatalogueType = DrugType | 'foodMedicine' | 'physicalActiv' | 'symptom';

/** A list filter: every sub-type (""), the measurements of an indicator, or one sub-type. */
export type MedicineType = '' | Group1 | CatalogueType;

/** Labels of the sub-types: in the record pages' list filters, and as titles of their picking sections. */
export const SUB_TYPES: Readonly<
  Record<CatalogueType, { filterLabel: string | null; sectionTitle: string }>
> = {
  insulinMedicine: { filterLabel: '胰岛素', sectionTitle: '胰岛素/胰岛素类似物' },
  bloodSugarMedicine: { filterLabel: '降糖药', sectionTitle: '口服降糖药' },
  bloodPressureMedicine: { filterLabel: null, sectionTitle: '口服降压药' },
  cholesterolMedicine: { filterLabel: '降胆固醇药', sectionTitle: '降胆固醇药物' },
  uricAcidMedicine: { filterLabel: '降尿酸药', sectionTitle: '降尿酸药物' },
  triglyceridesMedicine: { filterLabel: '降甘油三酯药', sectionTitle: '降甘油三脂药物' },
  foodMedicine: { filterLabel: '饮食', sectionTitle: '添加饮食' },
  physicalActiv: { filterLabel: null, sectionTitle: '体力活动类别>' },
  symptom: { filterLabel: null, sectionTitle: '症状选择>' },
};

/** The diary titles its drug section otherwise. */
export const DIARY_DRUG_TITLE = '药物名称及服用剂量>';

export interface FilterOption {
  label: string;
  value: MedicineType;
}

const ALL: FilterOption = { label: '全部', value: '' };
const sub = (t: CatalogueType): FilterOption => ({ label: SUB_TYPES[t].filterLabel!, value: t });
const measured = (g: Group1, label = '测量结果'): FilterOption => ({ label, value: g });

/** The list filters of each record page, in the order they are offered. */
export const RECORD_FILTERS: Readonly<Record<Group1, readonly FilterOption[]>> = {
  bloodSugar: [
    ALL,
    sub('insulinMedicine'),
    sub('bloodSugarMedicine'),
    sub('foodMedicine'),
    measured('bloodSugar'),
  ],
  cholesterol: [ALL, sub('cholesterolMedicine'), sub('foodMedicine'), measured('cholesterol')],
  triglycerides: [ALL, sub('triglyceridesMedicine'), sub('foodMedicine'), measured('triglycerides')],
  uricAcid: [ALL, sub('uricAcidMedicine'), sub('foodMedicine'), measured('uricAcid')],
  bloodPressure: [ALL, measured('bloodPressure', '血压')],
};

// ---------------------------------------------------------------- measure time

const MEASURE_TIME = /^\d{12}$/;

/**
 * The measure time as lists show it, yyyy-MM-dd HH:mm, cut from its twelve digits. A value
 * that is not twelve digits is shown as it came (a number as its digits, anything else as "").
 */
export function formatMeasureTime(t: unknown): string {
  const s = typeof t === 'number' && Number.isFinite(t) ? String(t) : t;
  if (typeof s !== 'string') return '';
  if (!MEASURE_TIME.test(s)) return s;
  return `${s.slice(0, 4)}-${s.slice(4, 6)}-${s.slice(6, 8)} ${s.slice(8, 10)}:${s.slice(10, 12)}`;
}

// ---------------------------------------------------------------- records

/** A row of the record lists. */
export interface DataInfo {
  group1: string;
  /** Twelve digits, or as the service sent it. */
  measureTime: string;
  /** The record's key for deletion, sent back unchanged. */
  measureTimeDate: string;
  medicineId: string;
  name: string;
  /** Shown unchanged. */
  value: string | number;
  unit: string;
  /** Blood-pressure rows only. */
  highPressure?: string | number;
  lowPressure?: string | number;
  heartRate?: string | number;
  /** "sin" or "dia" when the reading was stored with that tag. */
  tag?: string;
}

/** A catalogue entry, as `getMedicineListPage` lists it. */
export interface CatalogueEntry {
  id: string;
  medicineId: string;
  medicineName: string;
}

/** A catalogue entry chosen on a picker page, as it is handed back to the page below. */
export interface PickedEntry extends CatalogueEntry {
  checked?: boolean;
  /** The typed quantity, "" when nothing was typed. */
  value: string;
  type: CatalogueType;
}

export interface DrugLogFilled {
  medicineTime: string;
  medicineType: DrugType;
  medicines: { medicineId: string; value: string }[];
}
/** A drug log: filled, or the empty object when no drug was picked (never omitted, never null). */
export type DrugLog = DrugLogFilled | Record<string, never>;

export interface FoodLogFilled {
  foodTime: string;
  foodType: 'foodMedicine';
  foods: { foodId: string; value: string }[];
}
export type FoodLog = FoodLogFilled | Record<string, never>;

const quantity = (v: unknown): string =>
  typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);

/** The drug log of the picked entries of one sub-type, in list order; {} when none is picked. */
export function drugLog(
  entries: readonly Pick<PickedEntry, 'medicineId' | 'value'>[],
  time: string,
  type: DrugType,
): DrugLog {
  if (!entries.length) return {};
  return {
    medicineTime: time,
    medicineType: type,
    medicines: entries.map((e) => ({ medicineId: e.medicineId, value: quantity(e.value) })),
  };
}

/** The food log of the picked foods, in list order; {} when none is picked. */
export function foodLog(
  entries: readonly Pick<PickedEntry, 'medicineId' | 'value'>[],
  time: string,
): FoodLog {
  if (!entries.length) return {};
  return {
    foodTime: time,
    foodType: 'foodMedicine',
    foods: entries.map((e) => ({ foodId: e.medicineId, value: quantity(e.value) })),
  };
}

// ---------------------------------------------------------------- statistics

/** A value of a statistics record: a number, or null when the service sent none or no number. */
export type StatValue = number | null;

export interface BloodPressureHistogram {
  highPressureMax: StatValue;
  highPressureMin: StatValue;
  lowPressureMax: StatValue;
  lowPressureMin: StatValue;
  measuringCount: StatValue;
  /** Readings shown as "正常血压". */
  normalTypeCount: StatValue;
  /** Readings shown as "正常偏高值". */
  highTypeCount: StatValue;
  /** Readings shown as "轻度高血压". */
  lowTypeCount: StatValue;
}

export interface ValueHistogram {
  avgValue: StatValue;
  max: StatValue;
  min: StatValue;
  measuringCount: StatValue;
  normalTypeCount: StatValue;
  highTypeCount: StatValue;
  lowTypeCount: StatValue;
}

export interface GlucoseHistogram {
  dto: ValueHistogram;
  fastingMean: StatValue;
  beforeMealMean: StatValue;
  afterMealMean: StatValue;
  beforeSleepMean: StatValue;
}

/** The `histogram` shape of each indicator. */
export interface HistogramOf {
  bloodPressure: BloodPressureHistogram;
  bloodSugar: GlucoseHistogram;
  cholesterol: ValueHistogram;
  triglycerides: ValueHistogram;
  uricAcid: ValueHistogram;
}

const BP_FIELDS = [
  'highPressureMax',
  'highPressureMin',
  'lowPressureMax',
  'lowPressureMin',
  'measuringCount',
  'normalTypeCount',
  'highTypeCount',
  'lowTypeCount',
] as const;
const VALUE_FIELDS = [
  'avgValue',
  'max',
  'min',
  'measuringCount',
  'normalTypeCount',
  'highTypeCount',
  'lowTypeCount',
] as const;
const MEAN_FIELDS = ['fastingMean', 'beforeMealMean', 'afterMealMean', 'beforeSleepMean'] as const;

function statValue(v: unknown): StatValue {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return null;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/**
 * Takes the fields of a shape; null when the value is no record or holds none of the fields
 * that only this shape has (the counts are common to all shapes).
 */
function shape<K extends string>(v: unknown, fields: readonly K[]): Record<K, StatValue> | null {
  if (!isRecord(v) || !fields.some((f) => !f.endsWith('Count') && f in v)) return null;
  return Object.fromEntries(fields.map((f) => [f, statValue(v[f])])) as Record<K, StatValue>;
}

/**
 * Reads a statistics payload as the `histogram` of its indicator. A payload that is null, no
 * record, or a record of another shape gives null; a missing or non-numeric value gives null
 * in its field.
 */
export function readHistogram<G extends Group1>(group: G, v: unknown): HistogramOf[G] | null {
  if (group === 'bloodPressure') return shape(v, BP_FIELDS) as HistogramOf[G] | null;
  if (group === 'bloodSugar') {
    if (!isRecord(v)) return null;
    const dto = shape(v.dto, VALUE_FIELDS);
    if (!dto) return null;
    const means = Object.fromEntries(MEAN_FIELDS.map((f) => [f, statValue(v[f])]));
    return { dto, ...means } as unknown as HistogramOf[G];
  }
  return shape(v, VALUE_FIELDS) as HistogramOf[G] | null;
}

// ---------------------------------------------------------------- reading replies

const text = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
const shown = (v: unknown): string | number => (typeof v === 'number' && Number.isFinite(v) ? v : text(v));

/** One list row; null for anything that is no record. */
export function readDataInfo(v: unknown): DataInfo | null {
  if (!isRecord(v)) return null;
  const row: DataInfo = {
    group1: text(v.group1),
    measureTime: text(v.measureTime),
    measureTimeDate: text(v.measureTimeDate),
    medicineId: text(v.medicineId),
    name: text(v.name),
    value: shown(v.value),
    unit: text(v.unit),
  };
  for (const k of ['highPressure', 'lowPressure', 'heartRate'] as const) if (k in v) row[k] = shown(v[k]);
  if (typeof v.tag === 'string' && v.tag) row.tag = v.tag;
  return row;
}

export function readDataInfoList(v: unknown): DataInfo[] {
  return Array.isArray(v) ? v.map(readDataInfo).filter((r): r is DataInfo => r !== null) : [];
}

/**
 * Catalogue records with every field the service gave (the diary sends its drugs whole), the
 * three that the pages use as texts, and no switch state: an entry starts switched off.
 */
export function readCatalogue(v: unknown): CatalogueEntry[] {
  if (!Array.isArray(v)) return [];
  return v.filter(isRecord).map(({ checked: _off, ...e }) => ({
    ...e,
    id: text(e.id),
    medicineId: text(e.medicineId),
    medicineName: text(e.medicineName),
  }));
}

/** A page count: a whole number of zero or more; anything else counts as no page. */
function readPageCount(v: unknown): number {
  const n = statValue(v);
  return n !== null && Number.isInteger(n) && n >= 0 ? n : 0;
}

/** The reply envelope with its payload checked. */
export interface RecordReply<T> extends HttpRes {
  data: (HttpResData & { bussData: T }) | null;
}

/** A paged list reply: `pageCount` is always a whole number. */
export interface PagedReply<T> extends HttpRes {
  data: (HttpResData & { bussData: T; pageCount: number }) | null;
}

function withPayload<T>(res: HttpRes, read: (v: unknown) => T): RecordReply<T> {
  if (!isRecord(res.data)) return { ...res, data: null };
  return { ...res, data: { ...res.data, bussData: read(res.data.bussData) } };
}

function withPage<T>(res: HttpRes, read: (v: unknown) => T): PagedReply<T> {
  if (!isRecord(res.data)) return { ...res, data: null };
  return {
    ...res,
    data: { ...res.data, bussData: read(res.data.bussData), pageCount: readPageCount(res.data.pageCount) },
  };
}

/** The rows of a list reply, [] for a refused reply or one without rows. */
export function rowsOf(res: PagedReply<DataInfo[]>): DataInfo[] {
  return res.code === 200 ? (res.data?.bussData ?? []) : [];
}

// ---------------------------------------------------------------- calls

/** How a call travels: directly (the default), or forwarded over the socket channel. */
export interface CallVia {
  forwarded?: boolean;
}

/** Only the named fields, and of those only the ones that are present. */
function pick<T extends object>(body: T, keys: readonly (keyof T)[]): Partial<T> {
  const out: Partial<T> = {};
  for (const k of keys) if (body[k] !== undefined) out[k] = body[k];
  return out;
}

function post(url: string, data: unknown, via: CallVia = {}): Promise<HttpRes> {
  return via.forwarded ? request({ url, data, method: 'POST' }) : httpRequest({ url, data, method: 'POST' });
}

/** What a record list may ask for: the five indicators, or the weight records. */
export type ListGroup = Group1 | 'weight';

export interface DataInfoListBody {
  page: number;
  group1: ListGroup;
  startTime: string;
  endTime: string;
  size: number;
  /** The list filter; "" lists every sub-type. */
  medicineType?: MedicineType;
  /** Whose records; "" for the signed-in user. */
  userId?: string;
}

const LIST_FIELDS: readonly (keyof DataInfoListBody)[] = [
  'page',
  'group1',
  'startTime',
  'endTime',
  'size',
  'medicineType',
  'userId',
];

/**
 * One page of records of one indicator in a window. The indicator pages send all seven fields
 * with `size` 7; the longer list `page`, `group1`, the window and `size` 20; the weight page
 * sends it forwarded with `size` 10 and no filter or user, its fields in an order of its own.
 */
export async function getDataInfoListPage(
  body: DataInfoListBody,
  via?: CallVia & { order?: readonly (keyof DataInfoListBody)[] },
): Promise<PagedReply<DataInfo[]>> {
  const data = pick(body, via?.order ?? LIST_FIELDS);
  return withPage(await post(api.getDataInfoListPage, data, via), readDataInfoList);
}

export interface BloodPressureListBody {
  page: number;
  /** "bloodPressure" for the readings only; absent or "" for the readings with their intakes. */
  medicineType?: MedicineType;
  /** "" leaves this side open. */
  startTime: string;
  /** "" leaves this side open. */
  endTime: string;
  size: number;
  userId?: string;
}

/**
 * One page of blood-pressure readings and the intakes that go with them. With an empty start,
 * the rows up to the end bound, newest first; with an empty end, the rows after the start
 * bound, page 1 the nearest, each page newest first.
 */
export async function getBloodPressureDataInfoListPage(
  body: BloodPressureListBody,
): Promise<PagedReply<DataInfo[]>> {
  const data = pick(body, ['page', 'medicineType', 'startTime', 'endTime', 'size', 'userId']);
  return withPage(await post(api.getBloodPressureDataInfoListPage, data), readDataInfoList);
}

export interface DeleteBody {
  /** The row's own code (on the blood-pressure list an intake row carries its own). */
  group1: string;
  measureTimeDate: string;
  medicineId?: string;
}

/**
 * Deletes one of the signed-in user's records. The indicator pages send their own code and
 * the row's key; the blood-pressure page the row's own `group1`, key and `medicineId`.
 */
export function deleteData(body: DeleteBody): Promise<HttpRes> {
  return post(api.deleteData, pick(body, ['group1', 'measureTimeDate', 'medicineId']));
}

export interface BloodPressureSubmitBody {
  foodLog: FoodLog;
  heartRateValue: string;
  highPressureValue: string;
  lowPressureValue: string;
  measureTime: string;
  /** "device" for a watch reading, "assist" for a typed one. */
  measureType: 'device' | 'assist';
  medicineLog: DrugLog;
  /** Only from the manual blood-pressure entry. */
  tag?: 'sin' | 'dia';
}

/**
 * Stores a blood-pressure reading: the watch reading sends both logs empty and no tag; the
 * manual entry every field; the general entry page every field but `tag`.
 */
export function submitBloodPressureDataInfoReq(body: BloodPressureSubmitBody): Promise<HttpRes> {
  const keys = [
    'foodLog',
    'heartRateValue',
    'highPressureValue',
    'lowPressureValue',
    'measureTime',
    'measureType',
    'medicineLog',
    'tag',
  ] as const;
  return post(api.submitBloodPressureDataInfoReq, pick(body, keys));
}

export interface BloodSugarSubmitBody {
  foodLog: FoodLog;
  measureTime: string;
  /** Insulin. */
  medicineLog: DrugLog;
  /** Oral glucose-lowering drugs. */
  medicineLog2: DrugLog;
  value: string;
}

export function submitBloodSugarDataInfoReq(body: BloodSugarSubmitBody): Promise<HttpRes> {
  return post(
    api.submitBloodSugarDataInfoReq,
    pick(body, ['foodLog', 'measureTime', 'medicineLog', 'medicineLog2', 'value']),
  );
}

export interface ValueSubmitBody {
  foodLog: FoodLog;
  measureTime: string;
  medicineLog: DrugLog;
  value: string;
}

const valueKeys = ['foodLog', 'measureTime', 'medicineLog', 'value'] as const;

export function submitCholesterolDataInfoReq(body: ValueSubmitBody): Promise<HttpRes> {
  return post(api.submitCholesterolDataInfoReq, pick(body, valueKeys));
}

export function submitTriglyceridesDataInfoReq(body: ValueSubmitBody): Promise<HttpRes> {
  return post(api.submitTriglyceridesDataInfoReq, pick(body, valueKeys));
}

export function submitUricAcidDataInfoReq(body: ValueSubmitBody): Promise<HttpRes> {
  return post(api.submitUricAcidDataInfoReq, pick(body, valueKeys));
}

export interface CatalogueBody {
  type: CatalogueType;
  page: number;
  size: number;
  /** The food picker's search text; "" lists every food. */
  medicineName?: string;
}

/**
 * One page of the catalogue of one sub-type, `size` 20; the food picker sends `medicineName`
 * first ("" for every food, or the search text with `size` 12).
 */
export async function getMedicineListPage(body: CatalogueBody): Promise<PagedReply<CatalogueEntry[]>> {
  const data = pick(body, ['medicineName', 'type', 'page', 'size']);
  return withPage(await post(api.getMedicineListPage, data), readCatalogue);
}

export interface StatisticsBody {
  startTime: string;
  endTime: string;
  /** Whose readings (the blood-pressure page). */
  userId?: string;
}

const STATISTICS: Record<Group1, string> = {
  bloodPressure: api.getBloodPressureDataInfoStatisticsList,
  bloodSugar: api.getBloodSugarDataInfoStatisticsList,
  cholesterol: api.getCholesterolDataInfoStatisticsList,
  triglycerides: api.getTriglyceridesDataInfoStatisticsList,
  uricAcid: api.getUricAcidDataInfoStatisticsList,
};

async function statistics<G extends Group1>(
  group: G,
  body: StatisticsBody,
  via?: CallVia,
): Promise<RecordReply<HistogramOf[G] | null>> {
  const res = await post(STATISTICS[group], pick(body, ['startTime', 'endTime', 'userId']), via);
  return withPayload(res, (v) => readHistogram(group, v));
}

export const getBloodPressureDataInfoStatisticsList = (body: StatisticsBody) =>
  statistics('bloodPressure', body);
/** Forwarded from the statistics page. */
export const getBloodSugarDataInfoStatisticsList = (body: StatisticsBody, via?: CallVia) =>
  statistics('bloodSugar', body, via);
export const getCholesterolDataInfoStatisticsList = (body: StatisticsBody) => statistics('cholesterol', body);
export const getTriglyceridesDataInfoStatisticsList = (body: StatisticsBody) =>
  statistics('triglycerides', body);
export const getUricAcidDataInfoStatisticsList = (body: StatisticsBody) => statistics('uricAcid', body);

/** The statistics operation of an indicator. */
export const statisticsOf: {
  [G in Group1]: (body: StatisticsBody) => Promise<RecordReply<HistogramOf[G] | null>>;
} = {
  bloodPressure: getBloodPressureDataInfoStatisticsList,
  bloodSugar: getBloodSugarDataInfoStatisticsList,
  cholesterol: getCholesterolDataInfoStatisticsList,
  triglycerides: getTriglyceridesDataInfoStatisticsList,
  uricAcid: getUricAcidDataInfoStatisticsList,
};
