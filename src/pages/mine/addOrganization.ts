// Creation of a subsidiary company or health centre under the current company: the form, its
// checks in their order, the licence scan and the body of `addSubsidiary`.

import { reactive } from 'vue';
import { usePage } from '@/nav/lifecycle';
import { topPage } from '@/nav/navigator';
import { httpRequest, type HttpRes } from '@/services/http';
import { api } from '@/services/api';
import { showReplyError } from '@/services/replyMessage';
import { my_trim, navigateBack, telReg } from '@/services/utils';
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
  const page = usePage();
  const form = reactive<OrganizationForm>({
    companyBusinessLicense: '',
    companyName: '',
    companyType: '',
    managerPhone: '',
    companyAddress: '',
  });
  const view = reactive({ orgType: undefined as string | undefined, typeLabel: typeName(undefined) });
  const place = useAreaCascade();
  // Held while a save is on its way and after it succeeded, so that "保存" sends once.
  let busy = false;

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

  async function save(): Promise<void> {
    if (busy) return;
    const refusal = formRefusal(form, place.chosen);
    if (refusal) {
      ui().toast({ title: refusal, duration: REFUSAL_MS });
      return;
    }
    busy = true;
    let res: HttpRes;
    try {
      res = await httpRequest({
        url: api.addSubsidiary,
        method: 'POST',
        data: addBody(form, place.chosen, companyIdField()),
      });
    } catch {
      busy = false;
      return;
    }
    if (res.code !== 200) {
      busy = false;
      showReplyError(res);
      return;
    }
    ui().toast({ title: '添加成功', icon: 'success', duration: RETURN_MS });
    setTimeout(() => {
      // Only while the form is still on top: the user may have gone on meanwhile.
      if (page && topPage() === page) void navigateBack({ index: 1 });
    }, RETURN_MS);
  }

  return { form, view, place, load, pickType, scanLicence, save };
}
