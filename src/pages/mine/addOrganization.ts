// Creation of a subsidiary company or health centre under the current company: the form, its
// checks in their order, the licence scan and the body of `addSubsidiary`.

import { my_trim, telReg } from '@/services/utils';
import type { AreaChoice } from '@/components/areaCascade';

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
