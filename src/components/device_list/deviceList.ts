// The binding piece of the Bluetooth watch: a row with the watch's state, and a dialog that
// binds a network watch to the signed-in user by the four-character code the watch shows, or
// changes the bound watch by its IMEI and code. A binding writes the watch's ids into the
// stored user information. The code lives only in the four boxes: it is sent, never stored.

import { computed, reactive, ref } from 'vue';
import type { MultiModalData } from '@/components/multiModal.vue';
import { callService, useServiceCall } from '@/composables/serviceCall';
import { api } from '@/services/api';
import { request } from '@/services/http';
import { bluetooth } from '@/services/bluetooth';
import { navigateTo, showToast } from '@/services/utils';
import { i18nDevice, i18nMain } from '@/lang';
import { mainValue, setMainValue } from '@/store';
import { asText, getBlue, type WatchInUse } from '@/store/watchInUse';

export const CODE_LENGTH = 4;
export const IMEI_MAX = 20;

export interface CodeBox {
  /** At most one character. */
  val: string;
  /** The box has the focus. */
  fs: boolean;
}

export const emptyBoxes = (): CodeBox[] =>
  Array.from({ length: CODE_LENGTH }, () => ({ val: '', fs: false }));

/** The row's state line. */
export function stateLine(isAvailable: boolean, watch: WatchInUse): string {
  const d = i18nDevice();
  if (!isAvailable) return d.prompt4Text;
  return watch.id ? `${d.prompt2Text}：${watch.name}-${watch.mac}` : d.prompt3Text;
}

/**
 * Where the focus goes after box `index` became `val`: the next box when a character was
 * typed and that box is empty, the box before when this one was emptied; else nowhere.
 */
export function focusAfterInput(list: readonly CodeBox[], index: number, val: string): number | null {
  if (val !== '' && index < list.length - 1 && list[index + 1].val === '') return index + 1;
  if (val === '' && index > 0) return index - 1;
  return null;
}

/** The ids of a binding reply, or none when it lacks them. */
export function boundIds(data: unknown): { deviceId: string; nodeId: string } | null {
  const d = data && typeof data === 'object' ? (data as Record<string, unknown>) : {};
  const deviceId = asText(d.deviceId);
  const nodeId = asText(d.nodeId);
  return deviceId && nodeId ? { deviceId, nodeId } : null;
}

export function useDeviceList(props: { is_available: boolean }) {
  const calls = useServiceCall();
  const modalOption = reactive<{ value: boolean; mData: MultiModalData }>({ value: false, mData: {} });
  const list = ref<CodeBox[]>(emptyBoxes());
  const is_bind_click = ref(true);
  const imeiCode = ref('');

  const watchInUse = computed(() => getBlue(mainValue('blueDevice')));
  const line = computed(() => stateLine(props.is_available, watchInUse.value));

  function getBluetooth(): void {
    if (bluetooth.isOpenBle) void navigateTo({ url: '/pages/health/bluetooth' });
    else showToast({ title: i18nDevice().prompt9Text });
  }

  function do_bind(): void {
    is_bind_click.value = true;
    modalOption.value = true;
  }

  function replace_bind(): void {
    is_bind_click.value = false;
    modalOption.value = true;
  }

  /** Opens the dialog: change mode when the user already has a watch's IMEI, else bind mode. */
  function getBind(): void {
    if (asText(mainValue('userInfo')?.deviceIMEI)) replace_bind();
    else do_bind();
  }

  /** A box took `value`; returns the box that takes the focus next, if any. */
  function onInput(value: string, index: number): number | null {
    const box = list.value[index];
    if (!box) return null;
    box.val = Array.from(value)[0] ?? '';
    return focusAfterInput(list.value, index, box.val);
  }

  function onFocus(index: number): void {
    if (list.value[index]) list.value[index].fs = true;
  }

  function onBlur(index: number): void {
    if (list.value[index]) list.value[index].fs = false;
  }

  function clearBoxes(): void {
    list.value = emptyBoxes();
  }

  const code = () => list.value.map((b) => b.val).join('');

  /** The mask or cancel: the control closes the dialog itself. */
  function onCancel(): void {
    clearBoxes();
  }

  function onConfirm(): Promise<void> {
    return is_bind_click.value ? bindDevice() : changeDeviceKey();
  }

  /** Sends the call and, on a reply with the watch's ids, writes them into the user information. */
  function send(url: string, data: Record<string, unknown>, loading: string, tag: string): Promise<void> {
    // One call at a time; the guard is given back once the reply is handled, since the dialog
    // may be opened again for another watch.
    return calls.submit(async () => {
      showToast({ title: loading, icon: 'loading' });
      const out = await callService(request({ url, data, method: 'POST' }), {
        rule: 'table',
        failure: 'table',
        tag,
      });
      if (!out) return false;
      const ids = boundIds(out.data);
      if (!ids) {
        // Accepted without the watch's ids: nothing to write, and no success to report.
        showToast({ title: i18nMain().submitErrorText });
        return false;
      }
      const user = mainValue('userInfo') ?? {};
      await setMainValue('userInfo', { ...user, deviceID: ids.deviceId, deviceIMEI: ids.nodeId });
      modalOption.value = false;
      clearBoxes();
      return false;
    });
  }

  const userId = () => asText(mainValue('userInfo')?.userCoreInfo?.uid);

  function bindDevice(): Promise<void> {
    const verifyCode = code();
    if (verifyCode.length < CODE_LENGTH) {
      showToast({ title: i18nDevice().prompt10Text });
      return Promise.resolve();
    }
    return send(api.bindDevice, { verifyCode, userId: userId() }, i18nMain().bindText, '[绑定设备]');
  }

  function changeDeviceKey(): Promise<void> {
    const nodeId = imeiCode.value.trim();
    if (!nodeId) {
      showToast({ title: i18nMain().imeiCodeText });
      return Promise.resolve();
    }
    const verifyCode = code();
    if (verifyCode.length < CODE_LENGTH) {
      showToast({ title: i18nMain().codeText });
      return Promise.resolve();
    }
    return send(
      api.changeDeviceKey,
      { nodeId, verifyCode, userId: userId() },
      i18nMain().replace,
      '[更换设备]',
    );
  }

  return {
    modalOption,
    list,
    is_bind_click,
    imeiCode,
    watchInUse,
    line,
    getBluetooth,
    getBind,
    do_bind,
    replace_bind,
    onInput,
    onFocus,
    onBlur,
    onConfirm,
    onCancel,
    bindDevice,
    changeDeviceKey,
  };
}
