// The settings menu of one of the user's watches: its rows by model and business type, the
// routes they open, and unbinding the watch from the account.

import { computed, ref } from 'vue';
import { buildUrl, queryJson, type PageUrl } from '@/nav/query';
import { api } from '@/services/api';
import { httpRequest } from '@/services/http';
import { storedSessionId } from '@/services/account';
import { navigateTo, showToast } from '@/services/utils';
import { callService, useServiceCall, type ServiceCall } from '@/composables/serviceCall';
import { loadedBluetooth } from '@/services/bluetoothLink';
import { store as appStore, type BlueDevice } from '@/store';
import {
  asText,
  isDevice,
  readBtDevices,
  storeBlueDevice,
  withoutDevice,
  writeBtDevices,
} from './watchLists';

export interface MenuParams {
  deviceId: string;
  deviceModel: string;
  busiType: string;
  deviceMac: string;
}

export const closeContent = '确定解除此设备的绑定吗？';

/** The menu's arguments from the query; a text that is not JSON, or lacks fields, gives "" for them. */
export function readParams(query: string | undefined): MenuParams {
  const v = queryJson<Record<string, unknown>>(query);
  const o = v && typeof v === 'object' ? v : {};
  return {
    deviceId: asText(o.deviceId),
    deviceModel: asText(o.deviceModel),
    busiType: asText(o.busiType),
    deviceMac: asText(o.deviceMac),
  };
}

export function menuTitle(p: MenuParams): string {
  return p.deviceModel === 'VHM1' ? '蓝牙手表' : p.deviceModel;
}

export type MenuAction = 'none' | 'measurement' | 'remind' | 'guide' | 'bluetooth' | 'unbind';

export interface MenuRow {
  text: string;
  /** A second text beside the first (the lease period). */
  value?: string;
  arrow: boolean;
  /** A gap stands above this row. */
  gap?: boolean;
  red?: boolean;
  action: MenuAction;
}

/** The rows of the menu, in order, from the arguments alone. */
export function menuRows(p: MenuParams): MenuRow[] {
  const leased = p.deviceModel === 'VHM3' && p.busiType === 'lea';
  const rows: MenuRow[] = [];
  if (leased) {
    rows.push({ text: '本器械为短租器械：', value: '2021-06-01~2021-06-08', arrow: false, action: 'none' });
    rows.push({ text: '联络健康专员', arrow: true, action: 'none' });
  }
  rows.push({ text: '定时测量', arrow: true, action: 'measurement' });
  rows.push({ text: 'APP提醒设置', arrow: true, action: 'remind' });
  rows.push({ text: '快速使用指南', arrow: p.deviceModel === 'VHM3', gap: true, action: 'guide' });
  if (p.deviceModel === 'VHM1') rows.push({ text: '蓝牙连接', arrow: true, action: 'bluetooth' });
  rows.push({ text: '解除绑定', arrow: true, gap: true, red: true, action: 'unbind' });
  return rows;
}

/** Where a row leads; none for the rows that open nothing or the confirmation. */
export function rowUrl(action: MenuAction, p: MenuParams): PageUrl | null {
  switch (action) {
    case 'measurement':
      return buildUrl('/pages/mine/measurement', {
        params: { deviceId: p.deviceId, deviceModel: p.deviceModel, deviceMac: p.deviceMac },
      });
    case 'remind':
      return '/pages/mine/appRemind';
    case 'guide':
      return p.deviceModel === 'VHM3'
        ? '/pages/mine/HelpVHM3'
        : buildUrl('/pages/health/bloodPressure', { params: { directMeasure: true } });
    case 'bluetooth':
      return '/pages/health/bluetooth';
    default:
      return null;
  }
}

export function useAutoDetectSetting(calls: ServiceCall = useServiceCall()) {
  const params = ref<MenuParams>(readParams(undefined));
  const title = computed(() => menuTitle(params.value));
  const rows = computed(() => menuRows(params.value));
  const confirmOpen = ref(false);

  function load(query: Record<string, string | undefined>): void {
    params.value = readParams(query.params);
  }

  function tap(row: MenuRow): void {
    if (row.action === 'unbind') {
      confirmOpen.value = true;
      return;
    }
    const url = rowUrl(row.action, params.value);
    if (url) void navigateTo({ url });
  }

  function listSave(device: { deviceId: string; deviceMac: string }): void {
    writeBtDevices(withoutDevice(readBtDevices(), device));
  }

  /**
   * An unbound watch is no longer the watch in use, and its link goes down, so the phone
   * neither reconnects to it nor stores what it measures. The remembered entry stays.
   */
  function letWatchGo(device: { deviceId: string; deviceMac: string }): void {
    const list: unknown = appStore.getters['main/get_blueDevice'];
    const entries = (Array.isArray(list) ? list : []) as BlueDevice[];
    const its = entries.filter((e) => e && typeof e === 'object' && isDevice(e, device));
    const inUse = its.find((e) => e.apply === true);
    if (inUse) void storeBlueDevice(appStore, inUse.name, inUse.id, asText(inUse.mac), false);
    const link = loadedBluetooth();
    if (link?.deviceId && its.some((e) => e.id === link.deviceId)) link.closeBLEConnection(link.deviceId);
  }

  /** Unbinds the watch; a second tap while the first is on its way sends nothing. */
  function colseConfirm(): Promise<void> {
    confirmOpen.value = false;
    return calls.submit(async (scope) => {
      const deviceId = params.value.deviceId;
      const out = await callService(
        httpRequest({
          url: api.unbindDevice,
          method: 'POST',
          // The session of this call: the automatic sign-in may have renewed it since loading.
          data: { deviceId, sessionId: storedSessionId() },
        }),
        { tag: '[解除绑定]' },
      );
      if (!out) return false;
      showToast({ title: '解绑成功' });
      const device = { deviceId, deviceMac: params.value.deviceMac };
      listSave(device);
      letWatchGo(device);
      await scope.navigateBack({ index: 1 });
      return true;
    });
  }

  return { params, title, rows, confirmOpen, load, tap, colseConfirm, listSave };
}
