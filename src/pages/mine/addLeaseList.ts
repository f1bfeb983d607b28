// The lease order form: the days field with its "-", "+" and "永久", the bodies that both
// forms send, their checks in order, what a scanned code fills in, and the page with its
// patient form (the one on screen) and its company form.

import { computed, reactive, ref } from 'vue';
import { queryJson } from '@/nav/query';
import { httpRequest } from '@/services/http';
import { api } from '@/services/api';
import { my_trim, telReg } from '@/services/utils';
import { scanShareCode } from '@/services/personalScan';
import { SPAN_REFUSAL, spanEnd } from '@/lib/leaseSpan';
import { ui } from '@/platform/ui';
import { picker } from '@/platform/picker';
import { currentCompany } from '@/app/currentCompany';
import { callService, useServiceCall, type ServiceCall } from '@/composables/serviceCall';
import type { PageScope } from '@/composables/pageScope';
import { blankOrderPlan, copyOrderPlan, isPlan, planRows, type OrderPlan } from './leaseOrder';
import { companyEntries, type PickedCompany } from './leaseList';

/** The days field: a number once a button or the box set it, else the typed digits. */
export type Span = number | string;

export interface DaysField {
  spanTime: Span;
  forever: boolean;
}

/** A numeric field: typing keeps the digits only. */
export const typedDays = (text: string): string => text.replace(/\D/g, '');

export function plusDay(f: DaysField): DaysField {
  const n = f.spanTime === '' ? 0 : Number(f.spanTime);
  return { spanTime: (Number.isFinite(n) ? n : 0) + 1, forever: false };
}

export function minusDay(f: DaysField): DaysField {
  const n = f.spanTime === '' ? 0 : Number(f.spanTime);
  return Number.isFinite(n) && n > 0 ? { ...f, spanTime: n - 1 } : f;
}

export const toggleForever = (f: DaysField, on: boolean): DaysField =>
  on ? { spanTime: 0, forever: true } : { spanTime: '', forever: false };

/** Leaving the field: a text not beginning with a whole number is emptied and refused. */
export function leaveDays(f: DaysField): { field: DaysField; refused: boolean } {
  if (typeof f.spanTime === 'number' || /^\d/.test(f.spanTime)) return { field: f, refused: false };
  return { field: { ...f, spanTime: '' }, refused: true };
}

export interface PatientBody {
  companyId: string;
  companyType: string;
  deviceId: string;
  doctorName: string;
  doctorPhone: string;
  lesseeCode: string;
  lesseeName: string;
  lesseeType: 'usr';
  prescriNumber: string;
  spanTime: Span;
  deviceSettingInfo: OrderPlan;
}

export interface CompanyBody {
  companyType: string;
  deviceId: string;
  lesseeCode: string;
  lesseeName: string;
  lesseeType: string;
  spanTime: Span;
}

/** The device id a page opened with a device record takes; none for anything else. */
export function openedDeviceId(record: unknown): string {
  const id = record && typeof record === 'object' ? (record as Record<string, unknown>).deviceId : undefined;
  return typeof id === 'string' ? id : typeof id === 'number' ? String(id) : '';
}

export function blankPatientBody(deviceId = ''): PatientBody {
  return {
    companyId: '',
    companyType: '',
    deviceId,
    doctorName: '',
    doctorPhone: '',
    lesseeCode: '',
    lesseeName: '',
    lesseeType: 'usr',
    prescriNumber: '',
    spanTime: '',
    deviceSettingInfo: blankOrderPlan(),
  };
}

export function blankCompanyBody(companyType: string, deviceId = ''): CompanyBody {
  return { companyType, deviceId, lesseeCode: '', lesseeName: '', lesseeType: '', spanTime: '' };
}

/** A handed-back plan goes into the body by its order fields; its `planId` stays behind. */
export const takePlan = (b: PatientBody, plan: unknown): PatientBody => ({
  ...b,
  deviceSettingInfo: copyOrderPlan(plan),
});

/** A health centre: its id and type, and the adviser of the centre before cleared. */
export const chooseHolder = (b: PatientBody, c: { companyId: string; companyType: string }): PatientBody => ({
  ...b,
  companyId: c.companyId,
  companyType: c.companyType,
  doctorName: '',
  doctorPhone: '',
});

export const chooseLessee = (
  b: CompanyBody,
  c: { companyId: string; companyName: string; companyType: string },
): CompanyBody => ({
  ...b,
  lesseeCode: c.companyId,
  lesseeName: c.companyName,
  lesseeType: c.companyType,
});

const blank = (v: unknown) => my_trim(v) === '';

/** A span the service would refuse: one that does not end in a valid time of a four-digit year. */
const spanRefusal = (span: Span): string => (spanEnd(span) === undefined ? SPAN_REFUSAL : '');

/** The first refusal of the patient form, or "" when it may be saved. */
export function patientRefusal(b: PatientBody): string {
  if (blank(b.prescriNumber)) return '处方单不能为空';
  if (blank(b.doctorName)) return '健康顾问姓名不能为空';
  if (!telReg(b.lesseeCode)) return '手机号不合法';
  if (blank(b.lesseeName)) return '患者姓名不能为空';
  if (blank(b.deviceId)) return '器械ID不能为空';
  if (b.spanTime === '') return '激活时长不能为空';
  return spanRefusal(b.spanTime);
}

/** The first refusal of the company form, or "" when it may be saved. */
export function companyRefusal(b: CompanyBody): string {
  if (blank(b.deviceId)) return '器械ID不能为空';
  if (blank(b.lesseeName)) return '公司名称不能为空';
  if (b.spanTime === '') return '租赁时长不能为空';
  return spanRefusal(b.spanTime);
}

export type ScanTarget = 'prescription' | 'device' | 'patient';

/**
 * What a scanned code fills in, or null when it lacks the key that the icon wants (the
 * form then shows "扫描无效" and keeps its values). A patient code without a name empties
 * the name.
 */
export function scannedFields(
  target: ScanTarget,
  code: Record<string, string | undefined>,
): Partial<Pick<PatientBody, 'prescriNumber' | 'deviceId' | 'lesseeCode' | 'lesseeName'>> | null {
  const has = (k: string) => typeof code[k] === 'string';
  if (target === 'prescription') return has('prescriNumber') ? { prescriNumber: code.prescriNumber! } : null;
  if (target === 'device') return has('deviceId') ? { deviceId: code.deviceId! } : null;
  return has('phone') ? { lesseeCode: code.phone!, lesseeName: code.realName ?? '' } : null;
}

// ------------------------------------------------------------------ the page and its two forms

export const NOTICE_MS = 2000;
export const CLOSE_MS = 2000;
export const CENTRE_PROMPT = '请选择公司';
export const ADVISER_PROMPT = '请选择健康顾问';
export const LEASE_PLAN_URL = '/pages/mine/measurement?type=add';

export interface Adviser {
  doctorName: string;
  doctorPhone: string;
}

const asText = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v);

/** The advisers of a reply; anything that is no record is left out. */
export function adviserEntries(data: unknown): Adviser[] {
  return Array.isArray(data)
    ? data
        .filter(isRecord)
        .map((r) => ({ doctorName: asText(r.doctorName), doctorPhone: asText(r.doctorPhone) }))
    : [];
}

const post = (url: string, data: Record<string, unknown>) => httpRequest({ url, method: 'POST', data });

async function companyList(companyType: 'hos' | 'all', page: PageScope): Promise<PickedCompany[]> {
  const out = await callService(post(api.getSubsidiaryList, { companyType }), { page });
  return out ? companyEntries(out.data) : [];
}

async function pickEntry<T>(entries: readonly T[], label: (e: T) => string): Promise<T | null> {
  const index = await picker().pickFromList({ labels: entries.map(label) });
  return index === null ? null : (entries[index] ?? null);
}

export type DaysControls = ReturnType<typeof daysControls>;

/** The days field of either form: its buttons, its box, typing and leaving it. */
function daysControls(form: { spanTime: Span }) {
  const forever = ref(false);
  const field = (): DaysField => ({ spanTime: form.spanTime, forever: forever.value });
  const put = (f: DaysField) => {
    form.spanTime = f.spanTime;
    forever.value = f.forever;
  };
  return {
    forever,
    plus: () => put(plusDay(field())),
    minus: () => put(minusDay(field())),
    setForever: (on: boolean) => put(toggleForever(field(), on)),
    type: (text: string) => (form.spanTime = typedDays(String(text ?? ''))),
    leave: () => {
      const { field: f, refused } = leaveDays(field());
      put(f);
      if (refused) ui().toast({ title: '格式不正确', duration: NOTICE_MS });
    },
  };
}

/** A scan for one field; resolves the code's fields, or null (cancelled, refused, lacking the key). */
function scanFor(target: ScanTarget): Promise<ReturnType<typeof scannedFields>> {
  return scanShareCode((rec) => scannedFields(target, rec));
}

/** The save of a form: its checks, then the order, "保存成功" and the close 2000 ms later. */
function saveOrder(calls: ServiceCall, refusal: () => string, body: () => object): Promise<void> {
  return calls.submit(async (scope) => {
    const why = refusal();
    if (why) {
      ui().toast({ title: why, duration: NOTICE_MS });
      return false;
    }
    const out = await callService(post(api.createLeaseOrder, { ...body() }));
    if (!out) return false;
    ui().toast({ title: '保存成功', icon: 'success', duration: NOTICE_MS });
    scope.after(CLOSE_MS, () => void scope.navigateBack({ index: 1 }));
    return true;
  });
}

/** The patient form: the body it sends, its pickers, scans, days field and plan. */
export function usePatientForm(calls: ServiceCall) {
  const form = reactive<PatientBody>(blankPatientBody());
  const view = reactive({
    centres: [] as PickedCompany[],
    advisers: [] as Adviser[],
    centreLabel: CENTRE_PROMPT,
    adviserLabel: ADVISER_PROMPT,
    /** The plan handed back, drawn in the table; null until one comes. */
    measureObj: null as Record<string, unknown> | null,
  });
  const days = daysControls(form);
  // Each centre chosen numbers itself: only the last one's advisers are taken.
  let centreAsked = 0;

  /** The form comes to be: the page's device id, and the health centres asked. */
  async function create(deviceId: string): Promise<void> {
    form.deviceId = deviceId;
    view.centres = await companyList('hos', calls.scope);
  }

  async function pickCentre(): Promise<void> {
    const c = await pickEntry(view.centres, (e) => e.companyName);
    if (!c) return;
    view.advisers = [];
    view.adviserLabel = ADVISER_PROMPT;
    Object.assign(form, chooseHolder(form, c));
    view.centreLabel = c.companyName;
    const mine = ++centreAsked;
    const out = await callService(post(api.getSubsidiaryMemberList, { companyId: c.companyId }), {
      stale: () => mine !== centreAsked,
      page: calls.scope,
    });
    if (out && mine === centreAsked) view.advisers = adviserEntries(out.data);
  }

  async function pickAdviser(): Promise<void> {
    const a = await pickEntry(view.advisers, (e) => e.doctorName);
    if (!a) return;
    view.adviserLabel = a.doctorName;
    form.doctorName = a.doctorName;
    form.doctorPhone = a.doctorPhone;
  }

  async function scan(target: ScanTarget): Promise<void> {
    const got = await scanFor(target);
    if (got) Object.assign(form, got);
  }

  /** A plan handed back: kept for the table, its order fields into the body. */
  function takeMeasureObj(plan: Record<string, unknown>): void {
    view.measureObj = plan;
    form.deviceSettingInfo = takePlan(form, plan).deviceSettingInfo;
  }

  const rows = computed(() => planRows(view.measureObj));
  const save = () =>
    saveOrder(
      calls,
      () => patientRefusal(form),
      () => form,
    );

  return { form, view, days, rows, create, pickCentre, pickAdviser, scan, takeMeasureObj, save };
}

/** The company form: a lessee company, the device and the span. */
export function useCompanyForm(calls: ServiceCall) {
  const form = reactive<CompanyBody>(blankCompanyBody(''));
  const view = reactive({ companies: [] as PickedCompany[], companyLabel: CENTRE_PROMPT });
  const days = daysControls(form);

  /** The form comes to be: the current company's type, the page's device id, every company asked. */
  async function create(deviceId: string): Promise<void> {
    Object.assign(form, blankCompanyBody(currentCompany().companyType ?? '', deviceId));
    view.companies = await companyList('all', calls.scope);
  }

  async function pickCompany(): Promise<void> {
    const c = await pickEntry(view.companies, (e) => e.companyName);
    if (!c) return;
    Object.assign(form, chooseLessee(form, c));
    view.companyLabel = c.companyName;
  }

  async function scan(): Promise<void> {
    const got = await scanFor('device');
    if (got?.deviceId !== undefined) form.deviceId = got.deviceId;
  }

  const save = () =>
    saveOrder(
      calls,
      () => companyRefusal(form),
      () => form,
    );

  return { form, view, days, create, pickCompany, scan, save };
}

export type LesseeKind = '用户' | '公司';

/** The creation page: the lessee kind, the form it shows, and the plan it is handed. */
export function useAddLeaseList(kind: LesseeKind = '用户') {
  const calls = useServiceCall();
  const lesseeType = ref<LesseeKind>(kind);
  const patient = usePatientForm(calls);
  const company = useCompanyForm(calls);

  /** Only the form on screen comes to be (and asks for its list). */
  function load(query: Record<string, string | undefined>): void {
    const deviceId = openedDeviceId(queryJson(query.data));
    void (lesseeType.value === '用户' ? patient.create(deviceId) : company.create(deviceId));
  }

  /** For the timed-plan page opened from here: a plan given is kept; nothing given, nothing changes. */
  function getMeasureObj(plan?: unknown): void {
    if (isPlan(plan)) patient.takeMeasureObj(plan);
  }

  /** "保存": the save of the form on screen. */
  const createLeaseOrder = () => (lesseeType.value === '用户' ? patient.save() : company.save());

  const editPlan = () => void calls.scope.navigateTo({ url: LEASE_PLAN_URL });

  return {
    lesseeType,
    load,
    patient,
    company,
    getMeasureObj,
    createLeaseOrder,
    editPlan,
  };
}
