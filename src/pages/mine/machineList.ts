// The lease devices of the current company: pages of 10 with the filter taken at "筛选", the
// long press that offers a device's deletion (refused on the phone for a leased one), the
// device sheet upload, and the ways to the registration and to the device view.

import { reactive, ref } from 'vue';
import { onHide, onShow } from '@/nav/lifecycle';
import { buildUrl } from '@/nav/query';
import { httpRequest } from '@/services/http';
import { api } from '@/services/api';
import { navigateTo, showModal } from '@/services/utils';
import { ui } from '@/platform/ui';
import { picker } from '@/platform/picker';
import { companyIdField } from '@/app/currentCompany';
import { callService, useServiceCall } from '@/composables/serviceCall';
import { usePagedList } from '@/composables/usePagedList';
import { usePullDownRefresh } from '@/composables/usePullDownRefresh';
import { settleSheetUpload } from '@/composables/sheetUpload';
import { deviceRows, nameList, type ListedDevice } from './leaseDevices';

export const PAGE_SIZE = 10;
export const PULL_STOP_MS = 2000;
export const NOTICE_MS = 2000;
export const MODEL_PROMPT = '选择器械型号';
export const ALL_STATES = '所有状态';
export const STATES: readonly { label: string; value: 'in' | 'le' }[] = [
  { label: '在库', value: 'in' },
  { label: '出租', value: 'le' },
];

export interface DeviceFilter {
  deviceId: string;
  deviceModel: string;
  deviceStatus: string;
  companyName: string;
}

/** A listing's request: without filter, or with the four values as they stood at "筛选". */
export function listBody(page: number, companyId: { companyId?: string }, filter: DeviceFilter | null) {
  return { page, size: PAGE_SIZE, ...companyId, ...(filter ?? {}) };
}

const post = (url: string, data?: Record<string, unknown>) => httpRequest({ url, method: 'POST', data });

/** The list page's state and operations; call during the page's setup. */
export function useMachineList() {
  const view = reactive({
    deviceId: '',
    companyName: '',
    deviceModel: '',
    modelLabel: MODEL_PROMPT,
    deviceStatus: '',
    stateLabel: ALL_STATES,
  });
  const models = ref<string[]>([]);
  let listingFilter: DeviceFilter | null = null;
  let pressed = { deviceId: '', deviceStatus: '' };
  // Set by a long press; row taps do nothing while its confirm box is open.
  let tapBlocked = false;
  const calls = useServiceCall();

  const list = usePagedList<ListedDevice>({
    size: PAGE_SIZE,
    rows: deviceRows,
    load: ({ page }) => post(api.getLeaseDeviceListPage, listBody(page, companyIdField(), listingFilter)),
  });

  function start(filter: DeviceFilter | null): Promise<boolean> {
    listingFilter = filter;
    return list.refresh();
  }

  usePullDownRefresh(() => void start(null), { stopAfter: PULL_STOP_MS });
  onShow(() => void start(null));
  onHide(() => {
    list.items.value = [];
  });

  async function load(): Promise<void> {
    const out = await callService(post(api.getLeaseDeviceModelList), { rule: 'quiet', page: calls.scope });
    if (out) models.value = nameList(out.data);
  }

  /** "筛选": a listing with the four values as they stand; an unset one is sent empty. */
  const search = () =>
    start({
      deviceId: view.deviceId,
      deviceModel: view.deviceModel,
      deviceStatus: view.deviceStatus,
      companyName: view.companyName,
    });

  async function pickModel(): Promise<void> {
    const names = models.value;
    const index = await picker().pickFromList({ labels: names });
    if (index === null || names[index] === undefined) return;
    view.deviceModel = view.modelLabel = names[index];
  }

  async function pickState(): Promise<void> {
    const index = await picker().pickFromList({ labels: STATES.map((s) => s.label) });
    if (index === null || !STATES[index]) return;
    view.stateLabel = STATES[index].label;
    view.deviceStatus = STATES[index].value;
  }

  function tapRow(row: ListedDevice): void {
    if (tapBlocked) return;
    void navigateTo({ url: buildUrl('/pages/mine/giveBackMachine', { obj: row.listed }) });
  }

  function pressRow(row: ListedDevice): void {
    pressed = { deviceId: row.deviceId, deviceStatus: row.deviceStatus };
    tapBlocked = true;
    showModal({ content: '确认删除吗？', callbase: (ok) => void closeDeleteBox(ok) });
  }

  async function closeDeleteBox(confirmed: boolean): Promise<void> {
    tapBlocked = false;
    if (!confirmed) return;
    if (pressed.deviceStatus === 'le') {
      ui().toast({ title: '设备租赁中无法删除', duration: NOTICE_MS });
      return;
    }
    const { deviceId } = pressed;
    // One deletion per device while its call is on its way.
    await calls.act(async () => {
      const out = await callService(post(api.deleteLeaseDevice, { deviceId }));
      if (!out) return;
      void start(null);
      ui().toast({ title: '删除成功', icon: 'success', duration: NOTICE_MS });
    }, deviceId);
  }

  // One sheet at a time: a tap while one is picked or uploaded does nothing.
  const upload = () =>
    calls.act(
      () =>
        settleSheetUpload(api.batchCreateLeaseDevice, companyIdField() as Record<string, string>, () => {
          void start(null);
        }),
      'upload',
    );

  const openAdd = () => void navigateTo({ url: '/pages/mine/addMachine' });

  return {
    view,
    models,
    list,
    load,
    search,
    pickModel,
    pickState,
    tapRow,
    pressRow,
    closeDeleteBox,
    upload,
    openAdd,
  };
}
