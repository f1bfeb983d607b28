// Creation of a subsidiary company or health centre under the current company: the form, its
// checks in their order, the licence scan and the body of `addSubsidiary`.

import { reactive } from 'vue';
import { httpRequest } from '@/services/http';
import { api } from '@/services/api';
import { my_trim, telReg } from '@/services/utils';
import { callService, useServiceCall } from '@/composables/serviceCall';
import { ui } from '@/platform/ui';
import { picker } from '@/platform/picker';
import { scanner } from '@/platform/scan';
import { companyIdField } from '@/app/currentCompany';
import { useAreaCascade, type AreaChoice } from '@/components/areaCascade';
import { TYPE_CHOICES, typeName } from './companyTypes';

export interface OrganizationForm {
  companyBusinessLicense: string;
  companyName: string;
  /** Empty until chosen when the page was opened without a type. */
  companyType: string;
  managerPhone: string;
  companyAddress: string;
}

export interface Place {
  province: AreaChoice;
  city: AreaChoice;
  district: AreaChoice;
}

const empty = (t: string) => my_trim(t) === '';

/**
 * The first check the form fails, as its message; null when it passes. The place checks test
 * the label shown, so the prompts pass and only the empty entry of a picker fails.
 */
export function formRefusal(form: OrganizationForm, place: Place): string | null {
  const checks: [boolean, string][] = [
    [empty(form.companyAddress), '地址不能为空'],
    [empty(place.city.label), '城市不能为空'],
    [empty(place.district.label), '区域不能为空'],
    [empty(place.province.label), '省份不能为空'],
    [empty(form.companyBusinessLicense), '营业执照不能为空'],
    [empty(form.companyName), '名称不能为空'],
    [empty(form.companyType), '类型不能为空'],
    [!telReg(form.managerPhone), '手机号不合法'],
  ];
  return checks.find(([fails]) => fails)?.[1] ?? null;
}

/** The body of `addSubsidiary`: the fields as typed, the parent, and the place codes. */
export function addBody(form: OrganizationForm, place: Place, parent: { companyId?: string }) {
  return {
    companyAddress: form.companyAddress,
    companyBusinessLicense: form.companyBusinessLicense,
    companyName: form.companyName,
    companyType: form.companyType,
    managerPhone: form.managerPhone,
    ...parent,
    province: place.province.code,
    area: place.district.code,
    city: place.city.code,
  };
}

export const RETURN_MS = 2000;
export const REFUSAL_MS = 2000;

/** The form page's state and operations; `orgType` is the query's, absent when opened without. */
export function useAddOrganization() {
  const calls = useServiceCall();
  const form = reactive<OrganizationForm>({
    companyBusinessLicense: '',
    companyName: '',
    companyType: '',
    managerPhone: '',
    companyAddress: '',
  });
  const view = reactive({ orgType: undefined as string | undefined, typeLabel: typeName(undefined) });
  const place = useAreaCascade();

  function load(query: Record<string, string | undefined>): void {
    view.orgType = query.orgType;
    view.typeLabel = typeName(query.orgType);
    form.companyType = query.orgType ?? '';
    place.start();
  }

  async function pickType(): Promise<void> {
    const index = await picker().pickFromList({ labels: TYPE_CHOICES.map((c) => c.label) });
    if (index === null || !TYPE_CHOICES[index]) return;
    view.typeLabel = TYPE_CHOICES[index].label;
    form.companyType = TYPE_CHOICES[index].value;
  }

  async function scanLicence(): Promise<void> {
    const code = await scanner().scanCode({ scanType: ['barCode', 'qrCode'] });
    if (code !== null) form.companyBusinessLicense = code;
  }

  /** "保存": nothing while a save is on its way or after one succeeded. */
  function save(): Promise<void> {
    return calls.submit(async (scope) => {
      const refusal = formRefusal(form, place.chosen);
      if (refusal) {
        ui().toast({ title: refusal, duration: REFUSAL_MS });
        return false;
      }
      const body = addBody(form, place.chosen, companyIdField());
      const out = await callService(httpRequest({ url: api.addSubsidiary, method: 'POST', data: body }));
      if (!out) return false;
      ui().toast({ title: '添加成功', icon: 'success', duration: RETURN_MS });
      scope.after(RETURN_MS, () => void scope.navigateBack({ index: 1 }));
      return true;
    });
  }

  return { form, view, place, load, pickType, scanLicence, save };
}
