// The timed measurement page of one watch: the plan kinds with their switches, the custom
// slots with their pickers, reading the current plan (from the service for the network
// watches, from the watch itself over Bluetooth otherwise) and saving the chosen one by the
// watch's path. Opened by the lease pages (`type=add`), it writes to no watch and hands the
// plan back to the page below.

import { computed, ref } from 'vue';
import type { Bluetooth } from '@/services/bluetooth';
import { api } from '@/services/api';
import { httpRequest } from '@/services/http';
import { showToast } from '@/services/utils';
import { mainValue } from '@/store';
import { i18nMain, i18nMeasSetup, i18nMy } from '@/lang';
import { picker } from '@/platform/picker';
import { getCurrentPages, pageStack } from '@/nav/navigator';
import { queryJson, type Query } from '@/nav/query';
import { setNavigationBarTitle } from '@/nav/pageControl';
import { onLoad, onShow } from '@/nav/lifecycle';
import { callService, refusalText, useServiceCall } from '@/composables/serviceCall';
import { pageScope, type PageScope } from '@/composables/pageScope';
import { useWatchSlots } from '@/composables/useWatchSlots';
import type { GlobalData } from '@/app/globalData';
import { asText } from '@/pages/health/watchLists';
import {
  autoDetectBody,
  buildRecord,
  defaultCustom,
  frequencies,
  halfHours,
  modelOf,
  readServicePlan,
  type Choosed,
  type DeviceSettingInfo,
  type PlanSlot,
  type WatchModel,
} from './measurementPlan';
import { PlanReader, runSlots, runSwitchOff } from './planRuns';

export interface MeasurementParams {
  deviceId: string;
  deviceModel: string;
  deviceMac: string;
}

/** The page's arguments; a `params` that is no JSON record gives an empty set. */
export function readParams(text: string | undefined): MeasurementParams {
  const v = queryJson<unknown>(text);
  const o = v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  return { deviceId: asText(o.deviceId), deviceModel: asText(o.deviceModel), deviceMac: asText(o.deviceMac) };
}

export const modalContent = '请充电5分钟以确保设置生效';
/** How long a slot that was the last one on stays off before it is switched on again. */
export const REVERT_MS = 500;

export interface MeasurementDeps {
  link: Bluetooth;
  globalData: Pick<GlobalData, 'deviceSettingInfo'>;
  scope: PageScope;
  /** The exposed object of the page below this one, if any. */
  below: () => Record<string, unknown> | undefined;
}

function pageBelow(scope: PageScope): Record<string, unknown> | undefined {
  const pages = getCurrentPages();
  const i = scope.page ? pageStack().indexOf(scope.page) : pages.length - 1;
  return i > 0 ? (pages[i - 1].$vm as Record<string, unknown>) : undefined;
}

export function useMeasurement(deps: Omit<MeasurementDeps, 'scope' | 'below'> & Partial<MeasurementDeps>) {
  const scope = deps.scope ?? pageScope();
  const d: MeasurementDeps = { below: () => pageBelow(scope), ...deps, scope };
  const link = d.link;

  const params = ref<MeasurementParams>(readParams(undefined));
  const model = ref<WatchModel>('other');
  const deviceId = ref('');
  const userInfo = ref<Record<string, any>>({});
  const type = ref(false);
  /** Opened by a lease page: the plan goes back to it, not to a watch. */
  const forLease = ref(false);
  const syncOKTitle = ref('');
  const modalShow = ref(false);
  const choosed = ref<Choosed>(0);
  const schemeCustom3 = ref<PlanSlot[]>(defaultCustom());
  const custom_start_index = ref<number[]>([]);
  const custom_end_index = ref<number[]>([]);
  const custom_frequency_index = ref<number[]>([]);
  const isChoosed3 = computed(() => choosed.value === 3 && schemeCustom3.value.some((s) => s.is_status));
  // One save at a time, however it goes (a call for the network watches, a run of frames to
  // the watch over Bluetooth): a tap while one is under way does nothing.
  const saving = useServiceCall(scope.page);

  const reader = new PlanReader(link, (kind, slots) => {
    choosed.value = kind;
    schemeCustom3.value = slots;
  });

  function load(query: Query): void {
    params.value = readParams(query.params);
    model.value = modelOf(params.value.deviceModel);
    setNavigationBarTitle(i18nMy().timeSetText, scope.page);
    const info = mainValue('userInfo');
    userInfo.value = info && typeof info === 'object' ? (info as Record<string, any>) : {};
    deviceId.value = asText(userInfo.value.deviceID);
    type.value = Object.keys(query).length > 0;
    forLease.value = query.type === 'add' && query.params === undefined;
    if (model.value === 'VHM3') deviceId.value = params.value.deviceId;
  }

  function core(): Record<string, unknown> {
    const c = userInfo.value.userCoreInfo;
    return c && typeof c === 'object' ? c : {};
  }

  function userId(): string {
    return asText(core().uid);
  }

  // ------------------------------------------------------------------ reading

  async function getDeviceSetting2G(): Promise<void> {
    schemeCustom3.value = [];
    const out = await callService(
      httpRequest({
        url: api.getDeviceSetting,
        method: 'POST',
        data: { userId: userId(), deviceId: deviceId.value },
      }),
      { rule: 'quiet', tag: '[定时测量]', page: scope },
    );
    if (!out) return;
    const plan = readServicePlan(out.data);
    if (plan.kind === 'none') {
      showToast({ title: '暂无上次数据' });
      return;
    }
    syncOKTitle.value = plan.syncOKTitle;
    schemeCustom3.value = plan.slots;
    choosed.value = plan.choosed;
    if (plan.positions) {
      custom_start_index.value = plan.positions.start;
      custom_end_index.value = plan.positions.end;
      custom_frequency_index.value = plan.positions.frequency;
    }
  }

  function reloadData(): void {
    // A plan chosen for a lease belongs to no watch yet: a linked watch's plan is not read into it.
    if (forLease.value) return;
    if (model.value === 'VHM3' || model.value === 'VHM2') void getDeviceSetting2G();
    else if (link.watchLink) reader.start();
  }

  // ------------------------------------------------------------------ switches and pickers

  function fixChoosed3(): void {
    schemeCustom3.value = schemeCustom3.value.map((s) => ({ ...s, is_status: false }));
  }

  function presetChange(preset: 1 | 2, on: boolean): void {
    choosed.value = on ? preset : 0;
    fixChoosed3();
  }

  function customChange(on: boolean): void {
    choosed.value = on ? 3 : 0;
    schemeCustom3.value = schemeCustom3.value.map((s) => ({ ...s, is_status: on }));
  }

  function setSlot(i: number, patch: Partial<PlanSlot>): void {
    schemeCustom3.value = schemeCustom3.value.map((s, j) => (j === i ? { ...s, ...patch } : s));
  }

  function custom_switch_change(i: number, on: boolean): void {
    if (!schemeCustom3.value[i]) return;
    setSlot(i, { is_status: on });
    if (schemeCustom3.value.every((s) => !s.is_status)) {
      showToast({ title: '至少定义1个时间段' });
      const slot = schemeCustom3.value[i];
      setTimeout(() => {
        // Only the slot as it was: a read that replaced the slots in between keeps them.
        const j = schemeCustom3.value.indexOf(slot);
        if (j >= 0) setSlot(j, { is_status: true });
      }, REVERT_MS);
      return;
    }
    choosed.value = 3;
  }

  type Column = 'start' | 'end' | 'frequency';
  const columns = {
    start: { labels: halfHours, index: custom_start_index, field: 'start_time' },
    end: { labels: halfHours, index: custom_end_index, field: 'end_time' },
    frequency: { labels: frequencies.map(String), index: custom_frequency_index, field: 'frequency' },
  } as const;

  async function pick(column: Column, i: number): Promise<void> {
    const c = columns[column];
    const at = await picker().pickFromList({ labels: c.labels, current: c.index.value[i] ?? 0 });
    if (at === null || at === undefined || !schemeCustom3.value[i] || !c.labels[at]) return;
    const next = [...c.index.value];
    next[i] = at;
    c.index.value = next;
    setSlot(i, { [c.field]: c.labels[at] });
  }

  // ------------------------------------------------------------------ saving

  function record(): DeviceSettingInfo {
    return buildRecord(choosed.value, schemeCustom3.value, {
      blockId: core().blockId,
      userId: userId(),
      deviceId: deviceId.value,
    });
  }

  async function autoDetectSetting(plan: DeviceSettingInfo): Promise<void> {
    const out = await callService(
      () =>
        httpRequest({
          url: api.autoDetectSetting,
          method: 'POST',
          data: autoDetectBody(choosed.value, plan, params.value.deviceId),
        }).catch((err: unknown) => {
          // A save that never reached the watch says so, also when the failure carries no
          // text of its own (an empty reply, a page of an unavailable service).
          throw refusalText(err, 'table') ? err : { code: 500, data: { errMsg: i18nMain().submitErrorText } };
        }),
      {
        rule: 'message',
        failure: 'table',
        tag: '[定时测量]',
        accept: (res) => res.data?.resultCode === 200,
      },
    );
    if (out) modalShow.value = true;
  }

  async function reqSubmit(plan: DeviceSettingInfo): Promise<void> {
    d.globalData.deviceSettingInfo = plan;
    showToast({ title: i18nMeasSetup().setting, icon: 'loading' });
    const out = await callService<{ planId?: unknown }>(
      httpRequest({
        url: api.submitDeviceSetting,
        method: 'POST',
        data: { deviceSettingInfo: { ...plan, planId: '' }, userId: userId(), deviceId: deviceId.value },
      }),
      { rule: 'quiet', failure: 'table', tag: '[定时测量]' },
    );
    if (!out) return;
    plan.planId = asText(out.data?.planId);
    plan.selected = '1';
    await getDeviceSetting2G();
  }

  /** The lease road: the plan goes back to the page below, which sends it with its order. */
  function handBack(plan: DeviceSettingInfo): void {
    const below = d.below();
    if (below && typeof below.getMeasureObj === 'function')
      (below.getMeasureObj as (p: unknown) => void)(plan);
    d.globalData.deviceSettingInfo = plan;
    void scope.navigateBack({ index: 1 });
  }

  function btnSaveClick(): Promise<void> {
    return saving.act(save);
  }

  async function save(): Promise<void> {
    const plan = record();
    if (forLease.value) {
      handBack(plan);
      return;
    }
    if (model.value === 'VHM3' || model.value === 'VHM2') {
      await (model.value === 'VHM3' ? autoDetectSetting(plan) : reqSubmit(plan));
      return;
    }
    if (choosed.value === 0) {
      await runSwitchOff(link);
      return;
    }
    if (!link.watchLink) {
      showToast({ title: '未连接蓝牙' });
      return;
    }
    reader.waitingBlueToothData = 'sendCmds';
    await runSlots(link, plan);
  }

  function modalConfirm(): void {
    modalShow.value = false;
    void scope.navigateBack({ index: 1 });
  }

  function listenBluetoothDataChange(_deviceId: string, hex: string): void {
    reader.onReceiveSettingData(hex);
  }

  return {
    params,
    model,
    deviceId,
    type,
    forLease,
    syncOKTitle,
    modalShow,
    choosed,
    schemeCustom3,
    isChoosed3,
    custom_start_index,
    custom_end_index,
    custom_frequency_index,
    reader,
    load,
    reloadData,
    getDeviceSetting2G,
    presetChange,
    customChange,
    custom_switch_change,
    pick,
    record,
    btnSaveClick,
    reqSubmit,
    handBack,
    modalConfirm,
    listenBluetoothDataChange,
  };
}

/**
 * Wires the page's hooks: the arguments on load, the frame slot for a model-1 watch (set
 * once and left set when the page hides or closes: the last page to set it keeps the frames),
 * and a reading each time the page shows.
 */
export function useMeasurementPage(
  deps: Omit<MeasurementDeps, 'scope' | 'below'> & Partial<MeasurementDeps>,
) {
  const m = useMeasurement(deps);
  onLoad(m.load);
  useWatchSlots(
    { bluetoothChange: m.listenBluetoothDataChange },
    { on: 'load', link: deps.link, when: () => m.model.value === 'VHM1' },
  );
  onShow(m.reloadData);
  return m;
}
