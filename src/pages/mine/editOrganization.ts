// The view of one company or health centre: its details, its departments (health centres
// only) with their add and delete boxes, and its members 20 a page, with the tap that opens a
// member's appointment, the long press that offers its deletion, and the member sheet upload.

import { nextTick, reactive, ref } from 'vue';
import { onHide, onShow } from '@/nav/lifecycle';
import { httpRequest } from '@/services/http';
import { api } from '@/services/api';
import { my_trim, navigateTo } from '@/services/utils';
import { ui } from '@/platform/ui';
import { callService, useServiceCall } from '@/composables/serviceCall';
import { usePagedList } from '@/composables/usePagedList';
import { settleSheetUpload } from '@/composables/sheetUpload';
import { typeName } from './companyTypes';
import {
  appointmentUrl,
  departmentEntries,
  memberDetail,
  memberRows,
  text,
  type DepartmentEntry,
  type MemberRow,
} from './members';

export const PAGE_SIZE = 20;
export const PULL_STOP_MS = 2000;
/** From the long press to its delete box, after the next screen update. */
export const BOX_DELAY_MS = 10;
export const NOTICE_MS = 2000;
const COM_REFUSAL = '不可添加子公司员工';

export function viewTitle(companyType: unknown): string {
  return companyType === 'com' ? '查看公司' : '查看健康中心';
}

export function memberHeader(companyType: unknown): string {
  return companyType === 'com' ? '员工列表' : '健康顾问列表';
}

export { typeName };

const post = (url: string, data: Record<string, unknown>) => httpRequest({ url, method: 'POST', data });

export function useEditOrganization() {
  const detail = reactive({
    companyId: '',
    companyType: '',
    companyBusinessLicense: '',
    companyName: '',
    address: '',
    managerPhone: '',
  });
  const departments = ref<DepartmentEntry[]>([]);
  const boxes = reactive({ deleteDepartment: false, addDepartment: false, deleteMember: false });
  const form = reactive({ departmentName: '' });
  let departmentId = '';
  let pressedPhone = '';
  // Set by a long press; taps on members are ignored until its delete box closes.
  let pressGuard = false;
  let loaded = false;
  // Each change goes once while its call is on its way: per department, per member, per name.
  const calls = useServiceCall();

  const body = (extra: Record<string, unknown> = {}) => ({ companyId: detail.companyId, ...extra });

  const list = usePagedList<MemberRow>({
    size: PAGE_SIZE,
    rows: memberRows,
    pullDown: { stopAfter: PULL_STOP_MS },
    load: ({ page }) => post(api.getSubsidiaryMemberListPage, body({ page, size: PAGE_SIZE })),
  });

  async function loadDepartments(): Promise<void> {
    departments.value = [];
    const out = await callService(post(api.getSubsidiaryDepartmentList, body()), {
      rule: 'quiet',
      page: calls.scope,
    });
    if (out) departments.value = departmentEntries(out.data);
  }

  async function load(query: Record<string, string | undefined>): Promise<void> {
    const out = await callService(post(api.getSubsidiaryInfo, { companyId: query.companyId ?? '' }), {
      rule: 'quiet',
      page: calls.scope,
    });
    if (!out) return;
    const d = out.data && typeof out.data === 'object' ? (out.data as Record<string, unknown>) : {};
    for (const k of Object.keys(detail) as (keyof typeof detail)[]) detail[k] = text(d[k]);
    loaded = true;
    void loadDepartments();
    void list.refresh();
  }

  // The first show comes before the details; the details' reply asks for page 1 then.
  onShow(() => {
    if (loaded) void list.refresh();
  });
  onHide(() => {
    list.items.value = [];
  });

  function askDeleteDepartment(d: DepartmentEntry): void {
    departmentId = d.departmentId;
    boxes.deleteDepartment = true;
  }

  function deleteDepartment(): Promise<void> {
    boxes.deleteDepartment = false;
    const id = departmentId;
    return calls.act(async () => {
      const out = await callService(post(api.deleteSubsidiaryDepartment, body({ departmentId: id })));
      if (!out) return;
      void loadDepartments();
      ui().toast({ title: '删除成功', icon: 'success', duration: NOTICE_MS });
    }, 'department ' + id);
  }

  async function addDepartment(): Promise<void> {
    boxes.addDepartment = false;
    if (my_trim(form.departmentName) === '') {
      boxes.addDepartment = true;
      ui().toast({ title: '部门不能为空', duration: NOTICE_MS });
      return;
    }
    const name = form.departmentName.trim();
    await calls.act(async () => {
      const out = await callService(post(api.addSubsidiaryDepartment, body({ departmentName: name })), {
        rule: 'quiet',
      });
      if (!out) return;
      ui().toast({ title: '添加成功', icon: 'success', duration: NOTICE_MS });
      form.departmentName = '';
      void loadDepartments();
    }, 'new department ' + name);
  }

  async function tapMember(m: MemberRow): Promise<void> {
    if (pressGuard) return;
    const out = await callService(post(api.getSubsidiaryMemberInfo, body({ phone: m.memberPhone })), {
      rule: 'quiet',
      page: calls.scope,
    });
    if (!out) return;
    // A reply that comes once the user has gone on opens nothing over the page now on top.
    void calls.scope.navigateTo({ url: appointmentUrl(detail, memberDetail(out.data)) });
  }

  function pressMember(m: MemberRow): void {
    pressedPhone = m.memberPhone;
    pressGuard = true;
    void nextTick(() => setTimeout(() => (boxes.deleteMember = true), BOX_DELAY_MS));
  }

  /** The member box closes by either button; then taps work again. */
  async function closeMemberBox(confirmed: boolean): Promise<void> {
    boxes.deleteMember = false;
    pressGuard = false;
    if (!confirmed) return;
    const phone = pressedPhone;
    await calls.act(async () => {
      const out = await callService(post(api.deleteSubsidiaryMember, body({ phone })), { rule: 'quiet' });
      if (!out) return;
      void list.refresh();
      ui().toast({ title: '删除成功', icon: 'success', duration: NOTICE_MS });
    }, 'member ' + phone);
  }

  /** The company's type decides; before its details have come, the icons do nothing. */
  function refusedForCompany(): boolean {
    if (!loaded) return true;
    if (detail.companyType !== 'com') return false;
    ui().toast({ title: COM_REFUSAL, duration: NOTICE_MS });
    return true;
  }

  function openAdd(): void {
    if (refusedForCompany()) return;
    void navigateTo({ url: appointmentUrl(detail) });
  }

  function upload(): Promise<void> {
    if (refusedForCompany()) return Promise.resolve();
    // One sheet at a time: a tap while one is picked or uploaded does nothing.
    return calls.act(
      () =>
        settleSheetUpload(api.batchUploadSubsidiaryMember, { companyId: detail.companyId }, () => {
          void list.refresh();
        }),
      'upload',
    );
  }

  return {
    detail,
    departments,
    boxes,
    form,
    list,
    load,
    askDeleteDepartment,
    deleteDepartment,
    addDepartment,
    tapMember,
    pressMember,
    closeMemberBox,
    openAdd,
    upload,
  };
}
