// 我的医生: the user's bound advisers, unbinding one after a long press, and opening a
// consultation with one ("绑定"), which needs a guardian among the user's family members.
// The list is asked again on every show, so a binding made elsewhere shows on return.

import { nextTick, ref } from 'vue';
import { httpRequest } from '@/services/http';
import { api } from '@/services/api';
import { showModal, showToast } from '@/services/utils';
import { buildUrl } from '@/nav/query';
import { onShow } from '@/nav/lifecycle';
import { mainValue, setStorageValue } from '@/store';
import { i18nHealth, i18nMain } from '@/lang';
import { ui } from '@/platform/ui';
import { callService, useServiceCall } from '@/composables/serviceCall';
import { usePress } from '@/composables/usePress';
import { pageScope } from '@/composables/pageScope';
import { adviserRows, type AdviserRow } from './adviserRows';

/** After the long press's screen update, before the unbind dialog opens. */
export const UNBIND_DIALOG_DELAY = 10;
/** From the guardian message to the family page. */
export const FAMILY_PAGE_DELAY = 1000;
export const UNBIND_DONE_TIME = 2000;

export interface Guardian {
  familyId: string;
  name: string;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The last family member marked "gd", or none. */
export function guardianOf(family: readonly unknown[]): Guardian | undefined {
  let found: Guardian | undefined;
  for (const m of family) {
    if (m && typeof m === 'object' && (m as Record<string, unknown>).role === 'gd') {
      const r = m as Record<string, unknown>;
      found = { familyId: text(r.familyId), name: text(r.name) };
    }
  }
  return found;
}

/** The body that opens a consultation of the user with the guardian and the adviser. */
export function consultBody(
  user: { uid: string; realName: string },
  guardian: Guardian,
  adviser: AdviserRow,
  content: string,
) {
  return {
    content,
    userId: user.uid,
    memberList: [
      { consultId: '', memberId: guardian.familyId, memberName: guardian.name, memberRole: 3 },
      { consultId: '', memberId: adviser.doctorId, memberName: adviser.doctorName, memberRole: 1 },
    ],
    resourceFileList: '',
    userName: user.realName,
  };
}

const confirmBox = (content: string): Promise<boolean> =>
  new Promise((resolve) => showModal({ title: i18nMain().promptText, content, callbase: resolve }));

export function useMyDoctor() {
  const rows = ref<AdviserRow[]>([]);
  const family = ref<unknown[]>([]);
  const guardian = ref<Guardian>();
  /** The phone of the adviser picked for unbinding. */
  const picked = ref('');
  const scope = pageScope();
  // One check, its confirm box and its consultation at a time: two quick taps open one.
  const binding = useServiceCall();

  async function load(): Promise<void> {
    const out = await callService(httpRequest({ url: api.getUserDoctorList, method: 'POST' }), {
      page: scope,
    });
    if (out) rows.value = adviserRows(out.data);
  }

  /** One unbinding per adviser while its call is on its way. */
  function unbind(phone: string): Promise<void> {
    return binding.act(async () => {
      const out = await callService(
        httpRequest({ url: api.removeDoctor, method: 'POST', data: { buddyPhone: phone, userType: 'user' } }),
      );
      if (!out) return;
      void load();
      ui().toast({ title: '解绑成功', icon: 'success', duration: UNBIND_DONE_TIME });
    }, phone);
  }

  function askUnbind(row: AdviserRow): void {
    picked.value = row.doctorPhone;
    void nextTick(() =>
      scope.after(UNBIND_DIALOG_DELAY, () =>
        showModal({
          content: '是否确定解绑医生？？',
          callbase: (ok) => {
            if (ok) void unbind(picked.value);
          },
        }),
      ),
    );
  }

  const press = usePress<AdviserRow>({ onTap: () => undefined, onLongPress: askUnbind });

  async function refreshFamily(): Promise<void> {
    const out = await callService<unknown>(httpRequest({ url: api.familyList, method: 'GET' }), {
      rule: 'table',
      failure: 'table',
    });
    if (!out) return;
    family.value = Array.isArray(out.data) ? out.data : [];
    await setStorageValue('family_list', family.value as Record<string, any>[]);
  }

  function bind(adviser: AdviserRow): Promise<void> {
    return binding.submit(async (at) => {
      await refreshFamily();
      // A failed family call leaves the list held before, so the check runs on that.
      guardian.value = guardianOf(family.value);
      const gd = guardian.value;
      if (!gd) {
        showToast({ title: i18nHealth().limitText });
        at.after(FAMILY_PAGE_DELAY, () => void at.navigateTo({ url: buildUrl('/pages/mine/family_bind') }));
        return true;
      }
      if (!(await confirmBox('是否绑定该医生'))) return false;
      showToast({ title: i18nMain().initiateText, icon: 'loading' });
      const core = mainValue('userInfo')?.userCoreInfo ?? {};
      const made = await callService(
        httpRequest({
          url: api.createConsult,
          method: 'POST',
          data: consultBody(
            { uid: text(core.uid), realName: text(core.realName) },
            gd,
            adviser,
            i18nHealth().callNurseText,
          ),
        }),
        { rule: 'table', failure: 'table' },
      );
      if (!made) return false;
      await at.navigateTo({ url: buildUrl('/pages/health/healthyHome') });
      return true;
    });
  }

  onShow(() => void load());

  return {
    rows,
    guardian,
    picked,
    press,
    bind,
    openChoice: () => void scope.navigateTo({ url: buildUrl('/pages/friend/doctor') }),
  };
}
