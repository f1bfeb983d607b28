// The appointment of a member, or its change: the form, its labels by company type and mode,
// the load in its order, the company, department, state and role choices, the qualification
// picture, the checks of an appointment and the two save bodies.

import { reactive, ref } from 'vue';
import { buildUrl } from '@/nav/query';
import { httpRequest } from '@/services/http';
import { api } from '@/services/api';
import { my_trim, navigateTo, previewImage, showToast, telReg } from '@/services/utils';
import { uploadFile } from '@/services/uploadFile';
import { mainValue } from '@/store';
import { ui } from '@/platform/ui';
import { picker } from '@/platform/picker';
import { imagePicker } from '@/platform/imagePicker';
import { callService, useServiceCall } from '@/composables/serviceCall';
import * as roles from './appointmentRoles';
import {
  STATE_LIST,
  companyEntries,
  departmentEntries,
  readParams,
  roleEntries,
  text,
  type CompanyEntry,
  type DepartmentEntry,
} from './members';

export const NOTICE_MS = 2000;
export const BACK_AFTER_MS = 2000;

export type Mode = 'add' | 'edit';

export function pageTitle(companyType: unknown, mode: Mode): string {
  if (companyType === 'com') return '任命书';
  return mode === 'add' ? '创建健康顾问' : '查看健康顾问';
}

/** "员工" for a company, "健康顾问" for a health centre: the start of the name and phone labels. */
export function personLabel(companyType: unknown): string {
  return companyType === 'com' ? '员工' : '健康顾问';
}

export function departmentLabel(companyType: unknown): string {
  return companyType === 'com' ? '所属部门' : '所属科室';
}

export function departmentPlaceholder(companyType: unknown): string {
  return companyType === 'com' ? '选择部门' : '选择科室';
}

export function saveText(mode: Mode): string {
  return mode === 'add' ? '保存' : '修改';
}

export interface AppointmentForm {
  companyType: string;
  departmentId: string;
  doctorName: string;
  doctorPhone: string;
  status: string;
  userTypeList: readonly string[];
}

/** The first failing check of a new appointment, in order, or "" when all pass. */
export function addCheck(f: AppointmentForm): string {
  if (my_trim(f.departmentId) === '' && f.companyType !== 'com') return '科室不能为空';
  if (my_trim(f.doctorName) === '') return '姓名不能为空';
  if (f.status === '') return '状态不能为空';
  if (f.userTypeList.length === 0) return '职位不能为空';
  if (!telReg(f.doctorPhone)) return '手机号不合法';
  return '';
}

export interface Query {
  type: Mode;
  companyType: string;
  companyId: string;
  companyName: string;
  employeeName: string;
  employeePhone: string;
  departmentId: string;
  doctorName: string;
  doctorPhone: string;
  status: string;
  roleNameList: string[];
}

/** The page's `params`, each field a text; anything but "edit" opens a new appointment. */
export function readQuery(raw: unknown): Query {
  const p = readParams(raw);
  return {
    type: p.type === 'edit' ? 'edit' : 'add',
    companyType: text(p.companyType),
    companyId: text(p.companyId),
    companyName: text(p.companyName),
    employeeName: text(p.employeeName),
    employeePhone: text(p.employeePhone),
    departmentId: text(p.departmentId),
    doctorName: text(p.doctorName),
    doctorPhone: text(p.doctorPhone),
    status: text(p.status),
    roleNameList: Array.isArray(p.roleNameList) ? p.roleNameList.map(text) : [],
  };
}

export function useEditEmployee() {
  const form = reactive({
    mode: 'add' as Mode,
    companyType: '',
    /** The company of the query: its departments are listed; an edit saves for it. */
    companyId: '',
    company: null as CompanyEntry | null,
    departmentId: '',
    departmentName: '',
    doctorName: '',
    doctorPhone: '',
    status: STATE_LIST[0].value as string,
    statusLabel: STATE_LIST[0].label as string,
    picture: '',
    qualificationRid: '',
    /**
     * Whether the picture was uploaded or removed on this form. No reply of the edit mode
     * carries the stored picture, so an edit that did not touch it leaves it out.
     */
    pictureChanged: false,
  });
  const roleState = reactive(roles.emptyRoles());
  const companies = ref<CompanyEntry[]>([]);
  const departments = ref<DepartmentEntry[]>([]);
  // The pickers' labels follow their lists, so a picker opened before its list has come
  // shows the entries once they do.
  const companyLabels = reactive<string[]>([]);
  const departmentLabels = reactive<string[]>([]);
  const popup = ref(false);
  let uptoken = '';
  // Each ask for a role list is numbered; only the latest ask's reply replaces the list.
  let roleAsk = 0;
  const call = useServiceCall();

  const post = (url: string, data: Record<string, unknown>) => httpRequest({ url, method: 'POST', data });

  const nickname = (): string => {
    const info = mainValue('userInfo') as { userCoreInfo?: { wxNickname?: unknown } } | null;
    return text(info?.userCoreInfo?.wxNickname);
  };

  async function chooseCompany(c: CompanyEntry): Promise<void> {
    form.company = c;
    const ask = ++roleAsk;
    const out = await callService(post(api.getSubsidiaryUserRole, { companyId: c.companyId }), {
      stale: () => ask !== roleAsk,
      page: call.scope,
    });
    if (out) roles.replaceList(roleState, roleEntries(out.data));
  }

  async function loadCompanies(q: Query): Promise<void> {
    const out = await callService(post(api.getCompanyByUserCanHandle, {}), { page: call.scope });
    if (!out) return;
    companies.value = companyEntries(out.data);
    companyLabels.splice(0, companyLabels.length, ...companies.value.map((c) => c.companyName));
    if (q.type !== 'edit') return;
    const match = companies.value.find((c) => c.companyId === q.companyId);
    if (match) void chooseCompany(match);
  }

  async function loadMemberDepartment(q: Query): Promise<void> {
    const out = await callService(post(api.getSubsidiaryDepartmentList, { companyId: q.companyId }), {
      page: call.scope,
    });
    if (!out) return;
    form.departmentName =
      departmentEntries(out.data).find((d) => d.departmentId === q.departmentId)?.departmentName ?? '';
  }

  async function loadMemberRoles(q: Query): Promise<void> {
    const ask = ++roleAsk;
    const out = await callService(
      post(api.getSubsidiaryUserRole, { companyId: q.companyId, companyType: q.companyType }),
      { page: call.scope },
    );
    if (!out) return;
    const list = roleEntries(out.data);
    const latest = ask === roleAsk;
    const current = roleState.list.map(({ roleName, roleValue }) => ({ roleName, roleValue }));
    roles.takeMemberRoles(roleState, list, q.roleNameList);
    // A company chosen since keeps its own list, ticked by the member's values.
    if (!latest) roles.replaceList(roleState, current);
  }

  async function loadDepartments(q: Query): Promise<void> {
    const out = await callService(post(api.getSubsidiaryDepartmentList, { companyId: q.companyId }), {
      page: call.scope,
    });
    if (!out) return;
    departments.value = [...departments.value, ...departmentEntries(out.data)];
    departmentLabels.splice(0, departmentLabels.length, ...departments.value.map((d) => d.departmentName));
  }

  async function loadToken(): Promise<void> {
    const out = await callService(post(api.getUploadToken, {}), { rule: 'quiet', page: call.scope });
    if (out) uptoken = text(out.data);
  }

  function load(query: Record<string, string | undefined>): void {
    const q = readQuery(query.params);
    form.status = STATE_LIST[0].value;
    form.statusLabel = STATE_LIST[0].label;
    void loadCompanies(q);
    form.mode = q.type;
    form.companyType = q.companyType;
    form.companyId = q.companyId;
    if (q.type === 'add') {
      form.doctorName = q.employeeName;
      form.doctorPhone = q.employeePhone;
    } else {
      form.departmentId = q.departmentId;
      form.doctorName = q.doctorName;
      form.doctorPhone = q.doctorPhone;
      form.status = q.status;
      form.statusLabel = STATE_LIST.find((s) => s.value === q.status)?.label ?? '';
      void loadMemberDepartment(q);
      void loadMemberRoles(q);
    }
    void loadDepartments(q);
    void loadToken();
  }

  async function pickCompany(): Promise<void> {
    if (form.mode !== 'add') return;
    const i = await picker().pickFromList({ labels: companyLabels });
    const c = i === null ? undefined : companies.value[i];
    if (c) void chooseCompany(c);
  }

  async function pickDepartment(): Promise<void> {
    const i = await picker().pickFromList({ labels: departmentLabels });
    const d = i === null ? undefined : departments.value[i];
    if (!d) return;
    form.departmentId = d.departmentId;
    form.departmentName = d.departmentName;
  }

  async function pickState(): Promise<void> {
    const i = await picker().pickFromList({ labels: STATE_LIST.map((s) => s.label) });
    if (i === null || !STATE_LIST[i]) return;
    form.status = STATE_LIST[i].value;
    form.statusLabel = STATE_LIST[i].label;
  }

  function confirmRoles(): void {
    roles.confirm(roleState);
    popup.value = false;
  }

  async function choosePicture(): Promise<void> {
    const picked = await imagePicker().chooseImage({ count: 1, sizeType: ['original', 'compressed'] });
    const path = picked?.tempFilePaths[0];
    if (!path) return;
    const before = form.picture;
    form.picture = path;
    try {
      const res = await uploadFile(path, uptoken);
      if (form.picture === path) {
        form.qualificationRid = res.imageURL;
        form.pictureChanged = true;
      }
    } catch {
      // A picture that did not reach the storage is not attached: the form shows again the
      // picture that `qualificationRid` still names (none, at first).
      showToast({ title: '上传失败' });
      if (form.picture === path) form.picture = before;
    }
  }

  function removePicture(): void {
    form.picture = '';
    form.qualificationRid = '';
    form.pictureChanged = true;
  }

  function preview(): void {
    if (form.picture) previewImage({ current: form.picture, urls: [form.picture] });
  }

  function openAddOrganization(): void {
    void navigateTo({ url: buildUrl('/pages/mine/addOrganization') });
  }

  function body(): Record<string, unknown> {
    const common = {
      departmentId: form.departmentId,
      doctorName: form.doctorName,
      doctorPhone: form.doctorPhone,
      qualificationRid: form.qualificationRid,
      status: form.status,
      userTypeList: [...roleState.chosen],
    };
    if (form.mode === 'edit') {
      const { qualificationRid, ...rest } = common;
      return {
        companyId: form.companyId,
        companyType: form.companyType,
        ...rest,
        ...(form.pictureChanged ? { qualificationRid } : {}),
      };
    }
    return { ...(form.company ? { companyId: form.company.companyId } : {}), ...common };
  }

  /** "保存" or "修改": one save at a time, and none after a success. */
  function save(): Promise<void> {
    return call.submit(async (scope) => {
      if (form.mode === 'add') {
        const failed = addCheck({ ...form, userTypeList: roleState.chosen });
        if (failed) {
          ui().toast({ title: failed, duration: NOTICE_MS });
          return false;
        }
      }
      const url = form.mode === 'add' ? api.addSubsidiaryMemberInfo : api.editSubsidiaryMemberInfo;
      const out = await callService(post(url, body()));
      if (!out) return false;
      ui().toast({ title: '保存成功', icon: 'success', duration: NOTICE_MS });
      scope.after(BACK_AFTER_MS, () => void scope.navigateBack({ index: 1 }));
      return true;
    });
  }

  return {
    form,
    roleState,
    companies,
    departments,
    popup,
    nickname,
    load,
    pickCompany,
    pickDepartment,
    pickState,
    tick: (i: number, on: boolean) => roles.tick(roleState, i, on),
    confirmRoles,
    removeChip: (i: number) => roles.removeChip(roleState, i),
    choosePicture,
    removePicture,
    preview,
    openAddOrganization,
    save,
    busy: call.busy,
  };
}
