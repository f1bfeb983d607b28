// The measuring side of the blood-pressure page, on the link object it is given: finding the
// link to the watch in use and making it when it is missing, the two slots of the link that
// it takes over, the start and stop frames, and storing a finished reading.
//
// The slots are set on every show and never taken back, so a reading that arrives after the
// page has gone is still stored, with its message; this state object outlives the view that
// made it for that reason, and works without it. Only frames of the watch in use count, and
// the end of the user's time on the phone empties the slots.
//
// A link that drops ends whatever the page took to be running: the page reads the link as
// down and the measure state as idle, so a later show starts a measurement instead of
// stopping one that no longer runs. A reading that cannot reach the service is kept for the
// user and sent again (app/unsavedReadings).

import { ref } from 'vue';
import type { Store } from 'vuex';
import type { Bluetooth, ListedDevice } from '@/services/bluetooth';
import { btStartMeasureCmd, btStopMeasureCmd } from '@/services/btCmdParse';
import { submitBloodPressureDataInfoReq, type BloodPressureSubmitBody } from '@/services/records';
import type { HttpRes } from '@/services/http';
import { logger } from '@/services/log';
import { showToast } from '@/services/utils';
import { saveReading, sendUnsaved } from '@/app/unsavedReadings';
import { i18nInfo, i18nMain } from '@/lang';
import type { RootState } from '@/store';
import {
  IDLE,
  MEASURING,
  readWatchFrame,
  REFUSED_TEXT,
  type MeasureState,
  type WatchReading,
} from './bpFrames';
import { getBlue, storeBlueDevice } from './watchLists';

/** Between the adapter opening and the automatic connection. */
export const AUTO_CONNECT_MS = 2000;
/** Between a stored reading and the reload of the records. */
export const RELOAD_AFTER_SAVE_MS = 1000;

export interface MeasureDeps {
  store: Store<RootState>;
  /** The page was opened to measure (from the watch's menu). */
  directMeasure: () => boolean;
  /** Reloads the records after a stored reading. */
  reloadRecords: () => void;
  submit?: (body: BloodPressureSubmitBody) => Promise<HttpRes>;
}

/** The body of a watch reading: both logs empty, no user and no tag. */
export function readingBody(r: WatchReading): BloodPressureSubmitBody {
  return {
    foodLog: {},
    medicineLog: {},
    heartRateValue: r.heartRateValue,
    highPressureValue: r.highPressureValue,
    lowPressureValue: r.lowPressureValue,
    measureType: 'device',
    measureTime: r.measureTime,
  };
}

export function createMeasuring(link: Bluetooth, deps: MeasureDeps) {
  const submit = deps.submit ?? submitBloodPressureDataInfoReq;
  const isOpenBle = ref(false);
  const watchLink = ref(false);
  const measure_typ = ref<MeasureState>(IDLE);
  /** The last cuff pressure; the screen shows none. */
  const pressure = ref<number | null>(null);

  function save_blueDevice(name: string, id: string, mac: string, apply: boolean): Promise<unknown> {
    return storeBlueDevice(deps.store, name, id, mac, apply);
  }

  function autoConnectionBT(): void {
    if (watchLink.value) return;
    if (!link.isOpenBle) return;
    const inUse = getBlue(deps.store.getters['main/get_blueDevice']);
    if (!inUse.id) {
      link.stopBluetooth();
      return;
    }
    const connect = (_found: ListedDevice[]) =>
      link.createBLEConnection(inUse.id, (ok) => {
        if (!ok) {
          logger.log('[蓝牙]', '自动连接失败', inUse.id);
          return;
        }
        link.stopBluetooth();
        void save_blueDevice(inUse.name, inUse.id, inUse.mac, true);
        watchLink.value = true;
      });
    if (link.discovering) link.getBluetoothDevices(connect);
    else link.startBluetooth(connect);
  }

  function do_measurement(): void {
    if (measure_typ.value === IDLE) {
      showToast({ title: i18nMain().openMeasureText });
      link.startwrite(btStartMeasureCmd);
    } else {
      showToast({ title: i18nMain().stopMeasureText });
      link.startwrite(btStopMeasureCmd, (ok) => {
        if (ok) measure_typ.value = IDLE;
      });
    }
  }

  function onAdapterState(): void {
    if (!isOpenBle.value && link.isOpenBle) {
      link.openBluetooth(() => setTimeout(autoConnectionBT, AUTO_CONNECT_MS));
    }
    isOpenBle.value = link.isOpenBle;
    if (!isOpenBle.value) watchLink.value = false;
  }

  async function submitBloodPressureMeasureData(body: BloodPressureSubmitBody): Promise<void> {
    if ((await saveReading(body, submit)) !== 'saved') return;
    showToast({ title: '保存成功' });
    setTimeout(deps.reloadRecords, RELOAD_AFTER_SAVE_MS);
  }

  /** The link went down: nothing measures on it any more. */
  function linkDown(): void {
    watchLink.value = false;
    measure_typ.value = IDLE;
  }

  function onLinkState(deviceId: string, connected: boolean): void {
    if (!connected && (deviceId === link.deviceId || !link.watchLink)) linkDown();
  }

  function onFrame(deviceId: string, text: string): void {
    // Only the watch in use measures for this user: a frame of any other watch near the
    // phone, or with no watch in use, is none of theirs.
    const inUse = getBlue(deps.store.getters['main/get_blueDevice']).id;
    if (!inUse || deviceId !== inUse) {
      logger.log('[血压]', '不是在用手表的数据，不处理', deviceId);
      return;
    }
    const frame = readWatchFrame(text);
    switch (frame.kind) {
      case 'status':
        showToast({ title: String((i18nInfo('device') as Record<string, unknown>)[frame.key] ?? '') });
        measure_typ.value = frame.state;
        return;
      case 'pressure':
        pressure.value = frame.pressure;
        return;
      case 'result':
        measure_typ.value = IDLE;
        void submitBloodPressureMeasureData(readingBody(frame.reading));
        return;
      case 'badResult':
        measure_typ.value = IDLE;
        showToast({ title: REFUSED_TEXT[frame.reason] });
        logger.error('[血压]', REFUSED_TEXT[frame.reason], frame.text);
        return;
      default:
        return;
    }
  }

  function listen(): void {
    link.onFun.adapterStateChange = onAdapterState;
    link.onFun.bluetoothChange = onFrame;
    link.onFun.onBLEConnectionStateChange = onLinkState;
  }

  /** What the page does each time it shows. */
  function openBluetooth(): void {
    // Readings kept unsaved go again; those the service takes show in the records.
    void sendUnsaved(submit).then((saved) => {
      if (saved) deps.reloadRecords();
    });
    if (link.isOpenBle && link.watchLink) {
      isOpenBle.value = true;
      watchLink.value = true;
      if (deps.directMeasure()) do_measurement();
    } else {
      // The link is down, whether or not this page heard it drop.
      measure_typ.value = IDLE;
      link.openBluetooth(() => {
        if (link.isOpenBle) {
          isOpenBle.value = true;
          // A link that dropped by itself reads as down on the link object: take that over,
          // or the page would never connect again.
          watchLink.value = link.watchLink;
          setTimeout(autoConnectionBT, AUTO_CONNECT_MS);
        } else {
          isOpenBle.value = false;
          watchLink.value = false;
        }
      });
    }
    listen();
  }

  return {
    isOpenBle,
    watchLink,
    measure_typ,
    pressure,
    openBluetooth,
    autoConnectionBT,
    save_blueDevice,
    do_measurement,
    onAdapterState,
    onFrame,
    onLinkState,
    submitBloodPressureMeasureData,
  };
}

export type Measuring = ReturnType<typeof createMeasuring>;
export { IDLE, MEASURING };
