// My devices: the network watches bound to the account, kept in local storage and merged
// with the local list of Bluetooth watches, and the binding of a new network watch by the
// 4-digit code that it shows, asked for every 5000 ms up to ten times.

import { computed, ref } from 'vue';
import { buildUrl, type PageUrl } from '@/nav/query';
import { api } from '@/services/api';
import { httpRequest, type HttpRes } from '@/services/http';
import { storedSessionId } from '@/services/account';
import { logger } from '@/services/log';
import { callService, refusalText } from '@/composables/serviceCall';
import { pageScope } from '@/composables/pageScope';
import { navigateTo, showToast } from '@/services/utils';
import { readKey, writeKey } from '@/store/keys';
import { system } from '@/platform/system';
import {
  asText,
  bluetoothOnly,
  deviceRows,
  mergeDeviceRows,
  readBtDevices,
  writeBtDevices,
  type DeviceRow,
} from '../health/watchLists';

export const POLL_MS = 5000;
export const MAX_REQUESTS = 10;
export const PLACEHOLDER = '请填写验证码';

export const rightAddList = [{ text: '泓川血压手表 VHM3', value: 1 }];

/** The rows that the list shows: network watches only, in list order. */
export function shownRows(list: readonly DeviceRow[]): DeviceRow[] {
  return list.filter((r) => r.deviceType === '4gwatch');
}

/** The line under a row's name. */
export const rowDetail = (r: DeviceRow): string => `${r.deviceModel} (${r.nodeId})`;

export function menuUrl(r: DeviceRow): PageUrl {
  return buildUrl('/pages/health/AutoDetectSetting', {
    params: {
      deviceId: r.deviceId,
      deviceModel: r.deviceModel,
      busiType: r.busiType ?? '',
      deviceMac: r.deviceMac,
    },
  });
}

/** The body of one binding request. */
export function addBody(sessionId: string, authCode: string) {
  return {
    deviceType: '4gwatch',
    sessionId,
    authCode,
    deviceMac: '',
    busiTarget: '',
    busiType: '',
    ownerId: '',
  };
}

function storedCode(): string {
  return asText(readKey('equipmentNum'));
}

/** One series of binding requests, from a confirm to its end. */
interface Series {
  code: string;
  timer: ReturnType<typeof setInterval> | null;
  fired: number;
  sent: number;
  settled: number;
  /** Ended by success, by the last reply of the tenth request, or by the close button. */
  over: boolean;
}

export function useMyEquipment() {
  const EqList = ref<DeviceRow[]>(deviceRows(readKey('EqList')));
  const rows = computed(() => shownRows(EqList.value));
  const rightAddEquipment = ref(false);
  const moreFlag = ref(false);
  const boxContent = ref(true);
  const equipmentNum = ref('');
  const fieldPlaceholder = ref(PLACEHOLDER);
  const storageMark = ref(false);
  const resCode = ref<number | null>(null);
  const warning = ref('');
  // The body names the session that the call itself carries: the automatic sign-in may have
  // renewed it since the page opened, and the old one would then be refused.
  const sessionId = () => storedSessionId();
  let series: Series | null = null;
  // The page the list fills: a reply that comes after it has closed does nothing.
  const page = pageScope();

  function end(s: Series): void {
    stopTimer(s);
    s.over = true;
  }

  function listMergeSave(service: DeviceRow[]): DeviceRow[] {
    const merged = mergeDeviceRows(readBtDevices(), service);
    writeBtDevices(bluetoothOnly(merged));
    return merged;
  }

  /** A refusal or a failure leaves the list of the last visit, without a message. */
  async function getEqList(): Promise<void> {
    const out = await callService(
      httpRequest({ url: api.getListFacilityInfo, method: 'POST', data: { sessionId: sessionId() } }),
      { rule: 'quiet', page },
    );
    if (!out) return;
    const list: unknown = out.data;
    if (!Array.isArray(list)) {
      logger.warn('[我的器械]', '设备列表不是列表', list);
      return;
    }
    EqList.value = listMergeSave(deviceRows(list));
    writeKey('EqList', EqList.value);
  }

  async function show(): Promise<void> {
    const code = storedCode();
    storageMark.value = code !== '';
    fieldPlaceholder.value = code || PLACEHOLDER;
    void getEqList();
    try {
      if ((await system().getNetworkType()) === 'none') EqList.value = readBtDevices();
    } catch {
      // no network type: the list stays as it is
    }
  }

  function equipmentMeasure(r: DeviceRow): void {
    void navigateTo({ url: menuUrl(r) });
  }

  function toggleAddMenu(): void {
    rightAddEquipment.value = !rightAddEquipment.value;
  }

  function confirmNavRight(value: number): void {
    if (value !== 1) return;
    warning.value = '';
    rightAddEquipment.value = false;
    moreFlag.value = true;
  }

  function stopTimer(s: Series): void {
    if (s.timer !== null) clearInterval(s.timer);
    s.timer = null;
  }

  /** Closes the popup, by its close button or because the series ended. */
  function popupClose(): void {
    if (series) end(series);
    boxContent.value = true;
    rightAddEquipment.value = false;
    moreFlag.value = false;
    if (warning.value) showToast({ title: warning.value });
  }

  function settle(s: Series, res: HttpRes | null): void {
    s.settled++;
    if (res) {
      resCode.value = res.code;
      // Kept for the moment the popup closes, in the form of every refused reply.
      warning.value = refusalText(res, 'code');
    }
    if (s !== series || s.over) return; // a late reply only changes the two fields
    if (res?.code === 200) {
      warning.value = '添加成功';
      popupClose();
      void getEqList();
      return;
    }
    // After the tenth request the popup waits for every answer, so a watch bound at the last
    // request is not reported as refused.
    if (s.fired >= MAX_REQUESTS && s.settled === s.sent) popupClose();
  }

  function addRequest(s: Series): void {
    s.sent++;
    httpRequest({ url: api.addFacilityInfo, method: 'POST', data: addBody(sessionId(), s.code) }).then(
      (res) => settle(s, res),
      () => settle(s, null),
    );
  }

  function addPolling(s: Series): void {
    if (s.over || s !== series) return;
    s.fired++;
    addRequest(s);
    if (s.fired >= MAX_REQUESTS) stopTimer(s);
  }

  function addEqConfirm(): void {
    // One binding series at a time: a confirm while one runs sends nothing.
    if (series && !series.over) return;
    let code = equipmentNum.value.trim();
    if (!code && storageMark.value) code = storedCode();
    if (code.length < 4) {
      showToast({ title: '验证码还不足4位' });
      return;
    }
    writeKey('equipmentNum', code);
    storageMark.value = true;
    boxContent.value = false;
    const s: Series = { code, timer: null, fired: 0, sent: 0, settled: 0, over: false };
    series = s;
    s.timer = setInterval(() => addPolling(s), POLL_MS);
  }

  /** The page closes: nothing more is sent for it. */
  function unload(): void {
    if (series) end(series);
  }

  /** Keeps what a numeric field of four characters takes. */
  function typeCode(value: string): void {
    equipmentNum.value = String(value ?? '')
      .replace(/\D/g, '')
      .slice(0, 4);
  }

  return {
    EqList,
    rows,
    rightAddEquipment,
    moreFlag,
    boxContent,
    equipmentNum,
    fieldPlaceholder,
    storageMark,
    resCode,
    warning,
    show,
    getEqList,
    listMergeSave,
    equipmentMeasure,
    toggleAddMenu,
    confirmNavRight,
    addEqConfirm,
    popupClose,
    typeCode,
    unload,
  };
}
