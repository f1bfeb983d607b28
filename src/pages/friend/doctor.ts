// 选择医生: every adviser of the health centres, and the region pickers. The list is never
// narrowed: the region choice changes its labels only, and the phone input and "搜索" and
// "修改定位" have no action yet. Both load once, at the page's load.

import { ref } from 'vue';
import { httpRequest } from '@/services/http';
import { api } from '@/services/api';
import { buildUrl, type PageUrl } from '@/nav/query';
import { onLoad } from '@/nav/lifecycle';
import { mainValue } from '@/store';
import { ui } from '@/platform/ui';
import { callService } from '@/composables/serviceCall';
import { pageScope } from '@/composables/pageScope';
import { useAreaCascade } from '@/components/areaCascade';
import { adviserRows, type AdviserRow } from './adviserRows';

export const REGION_PROMPTS = { province: '省', city: '市', district: '区' };
export const SELF_MESSAGE_TIME = 2000;

/** The relation page of an adviser, as the user's would-be adviser. */
export const adviserRelationUrl = (r: AdviserRow): PageUrl =>
  buildUrl('/pages/mine/UserPersonInfo', {
    data: { phone: r.doctorPhone, userType: 'user', type: 'diagnosis' },
  });

export function useDoctor() {
  const rows = ref<AdviserRow[]>([]);
  const place = useAreaCascade(REGION_PROMPTS);
  const scope = pageScope();

  async function load(): Promise<void> {
    const out = await callService(httpRequest({ url: api.getDoctorsList, method: 'POST' }), { page: scope });
    if (out) rows.value = adviserRows(out.data);
  }

  function choose(r: AdviserRow): void {
    const own = mainValue('userInfo')?.userCoreInfo?.phone;
    if (typeof own === 'string' && own !== '' && r.doctorPhone === own) {
      ui().toast({ title: '怎么可以绑定自己呢？', duration: SELF_MESSAGE_TIME });
      return;
    }
    void scope.navigateTo({ url: adviserRelationUrl(r) });
  }

  onLoad(() => {
    place.start();
    void load();
  });

  return { rows, place, choose };
}
