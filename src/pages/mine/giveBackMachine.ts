// The view of one lease device: its detail and history, read again on every show, its QR
// code, and the lease ("+ 出租") or the return ("+ 收回") as the device's state says: the
// opening query's until a detail comes, then the detail's, so that a device leased from here
// offers "+ 收回" when the view shows again.

import { reactive, ref } from 'vue';
import { onShow } from '@/nav/lifecycle';
import { buildUrl, queryJson } from '@/nav/query';
import { httpRequest, type HttpRes } from '@/services/http';
import { api } from '@/services/api';
import { navigateTo } from '@/services/utils';
import { ui } from '@/platform/ui';
import { shareUrl } from '@/config';
import { mainValue } from '@/store';
import { callService, useServiceCall } from '@/composables/serviceCall';
import {
  currentDevice,
  deviceActions,
  deviceBody,
  deviceQrText,
  deviceQuery,
  historyEntries,
  leaseDevice,
  type DeviceQuery,
  type HistoryEntry,
} from './leaseDevices';

export const RETURN_MS = 2000;
export const NOTICE_MS = 2000;

const post = (url: string, data: Record<string, unknown>) => httpRequest({ url, method: 'POST', data });

/** A refused detail read shows the service's text alone, and only for code 500. */
export const detailRule = (res: HttpRes): 'message' | 'quiet' => (res.code === 500 ? 'message' : 'quiet');

/** The view's state and operations; call during the page's setup. */
export function useGiveBackMachine() {
  const calls = useServiceCall();
  let query: DeviceQuery = {};
  // The state and lessee the actions follow; the return names this lessee.
  let current: DeviceQuery = {};
  // The detail as it came, for the lease order creation; empty until the first reply.
  let rawDetail: Record<string, unknown> = {};
  const view = reactive({
    qrText: '',
    detail: leaseDevice({}),
    history: [] as HistoryEntry[],
    actions: deviceActions(undefined, ''),
  });
  const qrOpen = ref(false);

  function load(q: Record<string, string | undefined>): void {
    query = deviceQuery(queryJson(q.obj));
    current = query;
    const core = (mainValue('userInfo') as { userCoreInfo?: { uid?: unknown } } | undefined)?.userCoreInfo;
    view.qrText = deviceQrText(shareUrl, core?.uid, query);
    view.actions = deviceActions(query.deviceStatus, '');
  }

  async function readDetail(): Promise<void> {
    const out = await callService(
      post(api.getLeaseDeviceInfo, deviceBody(query, ['lesseeCode', 'deviceId'])),
      { rule: detailRule, duration: NOTICE_MS, page: calls.scope },
    );
    if (!out) return;
    rawDetail = out.data && typeof out.data === 'object' && !Array.isArray(out.data) ? out.data : {};
    view.detail = leaseDevice(rawDetail);
    current = currentDevice(query, view.detail);
    view.actions = deviceActions(current.deviceStatus, view.detail.status);
  }

  async function readHistory(): Promise<void> {
    const out = await callService(
      post(api.getLeaseDeviceTransactionRecord, deviceBody(query, ['deviceId'])),
      {
        page: calls.scope,
      },
    );
    if (out) view.history = historyEntries(out.data);
  }

  onShow(() => {
    void readDetail();
    void readHistory();
  });

  function lease(): void {
    void navigateTo({ url: buildUrl('/pages/mine/addLeaseList', { data: rawDetail }) });
  }

  /** "+ 收回": nothing while the return is on its way or after it succeeded. */
  function giveBack(): Promise<void> {
    return calls.submit(async (scope) => {
      const out = await callService(
        post(api.returnLeaseDevice, deviceBody(current, ['lesseeCode', 'deviceId'])),
      );
      if (!out) return false;
      ui().toast({ title: '设备收回成功', icon: 'success', duration: NOTICE_MS });
      scope.after(RETURN_MS, () => void scope.navigateBack({ index: 1 }));
      return true;
    });
  }

  return { view, qrOpen, load, lease, giveBack };
}
