// One lease order, for the patient view and the company view: the order and its device
// model read on load, the device taken back, the order's QR text, and on the patient view the
// plan on screen, which a plan handed back by the timed-plan page replaces and "保存" sends.

import { computed, reactive, ref } from 'vue';
import { onShow } from '@/nav/lifecycle';
import { queryJson } from '@/nav/query';
import { httpRequest, type HttpRes } from '@/services/http';
import { api } from '@/services/api';
import { shareUrl } from '@/config';
import { mainValue } from '@/store';
import { ui } from '@/platform/ui';
import { callService, useServiceCall } from '@/composables/serviceCall';
import { detailRule } from './giveBackMachine';
import {
  expiryText,
  isPlan,
  leaseQrText,
  orderRecord,
  orderState,
  planRows,
  type LeaseOrderRecord,
  type QrSigner,
} from './leaseOrder';

export const NOTICE_MS = 2000;
export const CLOSE_MS = 2000;
export const QR_SIZE = 356;
export const LEASE_PLAN_URL = '/pages/mine/measurement?type=add';

const post = (url: string, data: Record<string, unknown>) => httpRequest({ url, method: 'POST', data });

/** A refused plan save: the service's text alone for 500, its text and code otherwise. */
export const saveRule = (res: HttpRes): 'message' | 'code' => (res.code === 500 ? 'message' : 'code');

function signer(): QrSigner {
  const info = mainValue('userInfo') as { userCoreInfo?: Partial<QrSigner> } | undefined;
  const core = info?.userCoreInfo ?? {};
  return { uid: core.uid, realName: core.realName, phone: core.phone };
}

export function useLeaseView(kind: 'patient' | 'company') {
  const calls = useServiceCall();
  const scope = calls.scope;
  let query = { leaseId: '', lesseeType: '', lesseeCode: '' };
  const order = ref<LeaseOrderRecord>(orderRecord({}));
  const view = reactive({
    deviceModel: '',
    /** The plan on screen; null shows empty slots. */
    plan: null as Record<string, unknown> | null,
    qrOpen: false,
    qrText: '',
  });
  let planId: unknown = '';
  // A plan handed back since the view last showed; the next show puts it on screen.
  let handed: Record<string, unknown> | null = null;
  let planHanded = false;
  // Once the device is back, "+ 收回" has nothing left to do on this view.
  let takenBack = false;

  async function load(q: Record<string, string | undefined>): Promise<void> {
    const given = orderRecord(queryJson(q.obj));
    query = { leaseId: given.leaseId, lesseeType: given.lesseeType, lesseeCode: given.lesseeCode };
    const out = await callService(post(api.getLeaseOrderInfo, { leaseId: query.leaseId }), { page: scope });
    if (!out) return;
    order.value = orderRecord(out.data);
    planId = order.value.deviceSettingInfo?.planId ?? '';
    // A plan handed back while the order was on its way stays on screen.
    if (!planHanded) view.plan = order.value.deviceSettingInfo;
    const device = await callService(
      post(api.getLeaseDeviceInfo, { lesseeCode: query.lesseeCode, deviceId: order.value.deviceId }),
      kind === 'patient' ? { page: scope } : { rule: detailRule, duration: NOTICE_MS, page: scope },
    );
    const d = device?.data;
    if (d && typeof d === 'object' && typeof d.deviceModel === 'string') view.deviceModel = d.deviceModel;
  }

  /** For the timed-plan page opened from here: a plan given is kept, shown at the next show. */
  function getMeasureObj(plan?: unknown): void {
    if (isPlan(plan)) handed = plan;
  }

  onShow(() => {
    if (!handed) return;
    view.plan = handed;
    handed = null;
    planHanded = true;
  });

  /** "保存": the plan on screen under the order's plan id. */
  function save(): Promise<void> {
    return calls.submit(async (s) => {
      const out = await callService(
        post(api.editLeaseOrderInfo, { deviceSetting: view.plan ?? {}, planId }),
        { rule: saveRule, duration: NOTICE_MS },
      );
      if (!out) return false;
      ui().toast({ title: '保存成功', icon: 'success', duration: NOTICE_MS });
      s.after(CLOSE_MS, () => void s.navigateBack({ index: 1 }));
      return true;
    });
  }

  /** "+ 收回": nothing while the return is on its way or once it has succeeded; the view stays. */
  async function giveBack(): Promise<void> {
    if (takenBack) return;
    await calls.submit(async () => {
      if (takenBack) return true;
      const out = await callService(
        post(api.returnLeaseDevice, { lesseeCode: query.lesseeCode, deviceId: order.value.deviceId }),
      );
      if (!out) return false;
      takenBack = true;
      ui().toast({ title: '设备收回成功', icon: 'success', duration: NOTICE_MS });
      return true;
    });
  }

  /** "查看二维码": the text is built anew at each tap, from the query's keys and the showing user. */
  function openQr(): void {
    view.qrText = leaseQrText(shareUrl, signer(), query);
    view.qrOpen = true;
  }

  const editPlan = () => void scope.navigateTo({ url: LEASE_PLAN_URL });
  const rows = computed(() => planRows(view.plan));
  const expiry = computed(() => expiryText(order.value.endTime));
  /** The company view leaves both actions out for a returned order. */
  const actions = computed(() => kind === 'patient' || orderState(order.value.status) !== 'returned');
  const leaseId = () => query.leaseId;

  return {
    order,
    view,
    rows,
    expiry,
    actions,
    leaseId,
    load,
    getMeasureObj,
    save,
    giveBack,
    openQr,
    editPlan,
  };
}
