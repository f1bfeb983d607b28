// Registration of one lease device for the current company: the type and model names from
// the service, the number typed or scanned from a device code, the checks in the body's order
// and the save, after which the page goes back to the list.

import { reactive } from 'vue';
import { httpRequest } from '@/services/http';
import { api } from '@/services/api';
import { scanShareCode } from '@/services/personalScan';
import { ui } from '@/platform/ui';
import { picker } from '@/platform/picker';
import { companyIdField } from '@/app/currentCompany';
import { callService, useServiceCall } from '@/composables/serviceCall';
import { nameList, registrationRefusal, type Registration } from './leaseDevices';

export const RETURN_MS = 2000;
export const NOTICE_MS = 2000;
export const TYPE_PROMPT = '选择器械类型';
export const MODEL_PROMPT = '选择器械型号';

const post = (url: string, data?: unknown) => httpRequest({ url, method: 'POST', data });

/** The form page's state and operations; call during the page's setup. */
export function useAddMachine() {
  const calls = useServiceCall();
  const form = reactive<Registration>({
    deviceId: '',
    deviceMac: '',
    deviceModel: '',
    deviceName: '',
    deviceType: '',
  });
  const view = reactive({
    types: [] as string[],
    models: [] as string[],
    typeLabel: TYPE_PROMPT,
    modelLabel: MODEL_PROMPT,
  });

  // The current company as the page opened.
  let company: { companyId?: string } = {};

  async function load(): Promise<void> {
    company = companyIdField();
    const [models, types] = await Promise.all([
      callService(post(api.getLeaseDeviceModelList), { page: calls.scope }),
      callService(post(api.getLeaseDeviceTypeList), { rule: 'quiet', page: calls.scope }),
    ]);
    if (models) view.models = nameList(models.data);
    if (types) view.types = nameList(types.data);
  }

  async function pick(kind: 'type' | 'model'): Promise<void> {
    const names = kind === 'type' ? view.types : view.models;
    const index = await picker().pickFromList({ labels: names });
    if (index === null || names[index] === undefined) return;
    if (kind === 'type') form.deviceType = view.typeLabel = names[index];
    else form.deviceModel = view.modelLabel = names[index];
  }

  async function scan(): Promise<void> {
    // A scan that fails leaves the number as it was.
    const deviceId = await scanShareCode((rec) => (typeof rec.deviceId === 'string' ? rec.deviceId : null));
    if (deviceId !== null) form.deviceId = deviceId;
  }

  /** "保存": nothing while a save is on its way or after one succeeded. */
  function save(): Promise<void> {
    return calls.submit(async (scope) => {
      const refusal = registrationRefusal(form);
      if (refusal) {
        ui().toast({ title: refusal, duration: NOTICE_MS });
        return false;
      }
      const out = await callService(post(api.createLeaseDevice, { ...company, ...form }));
      if (!out) return false;
      ui().toast({ title: '添加成功', icon: 'success', duration: NOTICE_MS });
      scope.after(RETURN_MS, () => void scope.navigateBack({ index: 1 }));
      return true;
    });
  }

  return { form, view, load, pick, scan, save };
}
