// The pairing page of a model-1 watch: it lists the watches that discovery finds, connects
// to the one tapped, remembers it in the two stored watch lists, tells the page below
// whether a link is up, and closes the link again. Everything goes through the link object
// that it is given, so tests hand it one of their own.

import { computed, ref } from 'vue';
import type { Store } from 'vuex';
import type { Bluetooth, ListedDevice } from '@/services/bluetooth';
import { store as appStore, type RootState } from '@/store';
import { logger } from '@/services/log';
import { hideToast, showToast } from '@/services/utils';
import { i18nInfo } from '@/lang';
import { getCurrentPages, pageStack, type PageEntry } from '@/nav/navigator';
import { pageScope, type PageScope } from '@/composables/pageScope';
import { useWatchSlots } from '@/composables/useWatchSlots';
import {
  getBlue,
  pairedEntry,
  putDevice,
  readBtDevices,
  storeBlueDevice,
  writeBtDevices,
} from './watchLists';

/** Between the answer and the next step: listing after the adapter opens, leaving, refreshing. */
export const STEP_MS = 1000;

const device = () => i18nInfo('device');

/** The watches of a listing: a name that begins "VHM" (case counts), in the delivered order. */
export function keepWatches(list: readonly ListedDevice[]): ListedDevice[] {
  return list.filter(
    (d) => typeof d?.name === 'string' && d.name !== '' && d.name !== '未知设备' && d.name.startsWith('VHM'),
  );
}

/** "已连接蓝牙：name-mac" or "未连接蓝牙：name-mac" for the watch in use. */
export function linkLine(linked: boolean, watch: { name: string; mac: string }): string {
  return `${linked ? device().prompt2Text : device().prompt3Text}：${watch.name}-${watch.mac}`;
}

export interface PairingDeps {
  store: Store<RootState>;
  /** The page that asked: a late answer closes it only while it is on top. */
  scope: PageScope;
  /** The exposed object of the page just below this one, when there is one. */
  below: () => Record<string, unknown> | undefined;
}

/** The exposed object of the page under `page` (under the top page outside the stack). */
function pageBelow(page: PageEntry | undefined): Record<string, unknown> | undefined {
  const pages = getCurrentPages();
  const i = page ? pageStack().indexOf(page) : pages.length - 1;
  return i > 0 ? pages[i - 1].$vm : undefined;
}

export function useBluetooth(link: Bluetooth, deps: Partial<PairingDeps> = {}) {
  const scope = deps.scope ?? pageScope();
  const d: PairingDeps = { store: appStore, below: () => pageBelow(scope.page), ...deps, scope };
  // The page listens for adapter reports only when it shows with the adapter closed.
  useWatchSlots({ adapterStateChange: onAdapterReport }, { link, when: () => !link.isOpenBle });
  // A link that drops while the page shows reads as down at once, here and on the page below.
  useWatchSlots({ onBLEConnectionStateChange: onLinkState }, { link });
  const isOpenBle = ref(true);
  const list = ref<ListedDevice[]>([]);
  const is_list = ref(true);
  /** The link object's fields are not reactive: the view reads them again after each change. */
  const seen = ref(0);
  const refresh = () => void seen.value++;

  const watchInUse = computed(() => {
    void seen.value;
    return getBlue(d.store.getters['main/get_blueDevice']);
  });
  const linked = computed(() => {
    void seen.value;
    return getPrePageBtConnectStatus();
  });
  const line = computed(() => linkLine(linked.value, watchInUse.value));

  /** The link counts as up when the page below says so, else when the link object does. */
  function getPrePageBtConnectStatus(): boolean {
    return d.below()?.watchLink === true || link.watchLink === true;
  }

  function updatePrePageBtConnectStatus(flag: boolean): void {
    const below = d.below();
    // Only a page that offers the field takes it; every other page reads the link object.
    if (below && 'watchLink' in below) below.watchLink = flag;
  }

  function onLinkState(_deviceId: string, connected: boolean): void {
    if (!connected && !link.watchLink) updatePrePageBtConnectStatus(false);
    refresh();
  }

  function getBluetoothList(devices: ListedDevice[]): void {
    logger.log('蓝牙列表...', devices);
    const kept = keepWatches(Array.isArray(devices) ? devices : []);
    list.value = kept;
    is_list.value = kept.length > 0;
  }

  function getBtDeviceListAfterOpen(): void {
    logger.log('[蓝牙]:开始监听蓝牙列表');
    link.onBluetoothDeviceFound(getBluetoothList);
    logger.log('[蓝牙]:开始获取蓝牙列表');
    if (link.discovering) link.getBluetoothDevices(getBluetoothList);
    else link.startBluetooth(getBluetoothList);
  }

  function onAdapterReport(): void {
    logger.log('[蓝牙]:监听到蓝牙状态变更--->isOpenBle:', isOpenBle.value);
    if (!isOpenBle.value && link.isOpenBle) {
      link.openBluetooth(() => setTimeout(getBtDeviceListAfterOpen, STEP_MS));
    }
    isOpenBle.value = link.isOpenBle;
    refresh();
  }

  function init(): void {
    isOpenBle.value = link.isOpenBle;
    refresh();
    logger.log('[蓝牙]:进入蓝牙连接页面isOpenBle--->', isOpenBle.value);
    if (isOpenBle.value) {
      getBtDeviceListAfterOpen();
      return;
    }
    // Nothing else opens the adapter on a fresh start, and a phone whose Bluetooth is already
    // on sends no report, so the page tries once itself.
    link.openBluetooth(() => {
      if (!link.isOpenBle) {
        showToast({ title: device().prompt9Text });
        return;
      }
      if (!isOpenBle.value) {
        isOpenBle.value = true;
        refresh();
        setTimeout(getBtDeviceListAfterOpen, STEP_MS);
      }
    });
  }

  function restartDiscovery(): void {
    link.stopBluetooth();
    setTimeout(() => link.startBluetooth(getBluetoothList), STEP_MS);
  }

  /** Pull-down refresh; the indicator stops on its own 1000 ms after the pull. */
  function downCallback(): void {
    if (isOpenBle.value) restartDiscovery();
    else showToast({ title: device().prompt9Text });
  }

  function doConnection(name: string, id: string, mac: string): void {
    showToast({ title: device().prompt16Text, icon: 'loading' });
    link.createBLEConnection(id, (ok) => {
      hideToast();
      showToast({ title: ok ? device().prompt17Text : device().prompt18Text });
      refresh();
      if (!ok) return;
      listMergeSave(name, id, mac);
      updatePrePageBtConnectStatus(true);
      void save_blueDevice(name, id, mac, true);
      setTimeout(() => {
        link.stopBluetooth();
        void d.scope.navigateBack({ index: 1 });
      }, STEP_MS);
    });
  }

  function closeConnectionByClick(): void {
    const { name, id, mac } = watchInUse.value;
    showToast({ title: device().prompt19Text, icon: 'loading' });
    link.closeBLEConnection(id, (ok) => {
      hideToast();
      showToast({ title: ok ? device().prompt20Text : device().prompt21Text });
      refresh();
      if (!ok) return;
      updatePrePageBtConnectStatus(false);
      void save_blueDevice(name, id, mac, false);
      restartDiscovery();
    });
  }

  function listMergeSave(name: string, id: string, mac: string): void {
    writeBtDevices(putDevice(readBtDevices(), pairedEntry(name, id, mac)));
  }

  async function save_blueDevice(name: string, id: string, mac: string, apply: boolean): Promise<void> {
    await storeBlueDevice(d.store, name, id, mac, apply);
    refresh();
  }

  return {
    isOpenBle,
    list,
    is_list,
    linked,
    line,
    init,
    onAdapterReport,
    onLinkState,
    getBtDeviceListAfterOpen,
    downCallback,
    getBluetoothList,
    doConnection,
    closeConnectionByClick,
    save_blueDevice,
    updatePrePageBtConnectStatus,
    getPrePageBtConnectStatus,
    listMergeSave,
  };
}
