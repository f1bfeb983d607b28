// The family members page: its two lists, the add and edit form with its pickers, and the
// save and delete calls. The page component only draws this state.

import { reactive } from 'vue';
import { httpRequest, request } from '@/services/http';
import { api, composed } from '@/services/api';
import { callService, settleSave, useServiceCall } from '@/composables/serviceCall';
import { pageScope } from '@/composables/pageScope';
import { navigateTo, showToast, my_trim, telReg } from '@/services/utils';
import { buildUrl } from '@/nav/query';
import { setNavigationBarTitle } from '@/nav/pageControl';
import { ui } from '@/platform/ui';
import { i18nInfo, i18nMain, i18nMeasSetup, i18nOrder } from '@/lang';

/** One of the user's own family members. */
export interface FamilyMember {
  familyId: string;
  name: string;
  famPhone: string;
  type: string;
  role: string;
  status?: unknown;
}

/** Someone who named the user as a family member. */
export interface FamilyByOther {
  famUserId?: string;
  famName?: string;
  phone?: string;
  type?: string;
  role?: string;
  status?: unknown;
}

export interface FamilyForm {
  name: string;
  famPhone: string;
  role: string;
  type: string;
  userFamId?: string;
}

/** The relation types in picker order; "other" reads as the fourth entry of the list. */
export const TYPE_VALUES = ['child', 'parent', 'spouse', 'other'] as const;
export const ROLE_VALUES = ['gd', 'fm'] as const;

/** Any value but none, false, 0 or the empty text counts as set. */
export function isSet(v: unknown): boolean {
  return v !== null && v !== undefined && v !== false && v !== 0 && v !== '';
}

const fb = () => i18nInfo('familyBind');

/** The text of a relation type; a type outside the four shows none. */
export function typeText(type: unknown): string {
  const i = TYPE_VALUES.indexOf(type as (typeof TYPE_VALUES)[number]);
  return i < 0 ? '' : (fb().typeArrayText[i] ?? '');
}

/** A role as the rows show it: guardian for "gd", not guardian for anything else. */
export function roleRowText(role: unknown): string {
  return fb().guardianText[role === 'gd' ? 0 : 1];
}

export function typeOptions(): { text: string; value: string }[] {
  return TYPE_VALUES.map((value, i) => ({ text: fb().typeArrayText[i], value }));
}

export function roleOptions(): { text: string; value: string }[] {
  return ROLE_VALUES.map((value, i) => ({ text: fb().guardianArrayText[i], value }));
}

const emptyForm = (): FamilyForm => ({ name: '', famPhone: '', role: '', type: '' });

/** How long the form checks show their message. */
const CHECK_MS = 3000;
/** The confirm button stays busy this long before the form is read. */
const CONFIRM_MS = 10;
/** The saves' and deletions' failures are logged under this tag. */
const TAG = '[family]';

export function useFamilyBind() {
  const state = reactive({
    listOther: [] as FamilyByOther[],
    familyList: [] as FamilyMember[],
    from_data: emptyForm(),
    family_value: 'child' as string,
    family_label: '',
    guardian_value: 'gd' as string,
    guardian_label: '',
    is_add: true,
    is_del: false,
    familyId: '',
    show: false,
    start: '',
    groupId: undefined as string | undefined,
    confirmText: '',
    cancelText: '',
  });
  // The page the lists fill: their replies go with it.
  const page = pageScope();
  // A save or a deletion goes once while its call is on its way, however often it is confirmed.
  const calls = useServiceCall();

  function resetChoices(): void {
    state.family_value = TYPE_VALUES[0];
    state.family_label = fb().typeArrayText[0];
    state.guardian_value = ROLE_VALUES[0];
    state.guardian_label = fb().guardianArrayText[0];
  }

  function load(query: Record<string, string | undefined>): void {
    state.start = query.start ?? '';
    state.groupId = query.groupId;
    resetChoices();
    state.confirmText = i18nMain().confirmText;
    state.cancelText = i18nMain().cancelText;
    setNavigationBarTitle(fb().title);
  }

  function getFamilyList(): Promise<void> {
    showToast({ title: i18nMain().loadText, icon: 'loading' });
    return callService(request({ url: api.familyList, method: 'GET', data: {} }), {
      rule: 'table',
      failure: 'table',
      page,
    }).then((out) => {
      if (out) state.familyList = Array.isArray(out.data) ? out.data : [];
    });
  }

  function getlistOther(): Promise<void> {
    showToast({ title: i18nMain().loadText, icon: 'loading' });
    const data = state.groupId === undefined ? {} : { groupId: state.groupId };
    // A failure on the phone ends the load quietly and keeps the list.
    return callService(httpRequest({ url: api.listByOther, method: 'POST', data }), {
      rule: 'table',
      page,
    }).then((out) => {
      if (out) state.listOther = Array.isArray(out.data) ? out.data : [];
    });
  }

  function init(): void {
    void getFamilyList();
    void getlistOther();
  }

  function go_family_index(row: FamilyByOther): void {
    if (!isSet(row.famUserId)) {
      showToast({ title: fb().promptText });
      return;
    }
    if (isSet(row.status)) return;
    void navigateTo({
      url: buildUrl('/pages/mine/family_index', { id: row.famUserId, name: row.famName ?? '' }),
    });
  }

  function add_family(): void {
    state.is_add = true;
    state.is_del = false;
    state.cancelText = i18nMain().cancelText;
    state.show = true;
  }

  function edit_family(row: FamilyMember): void {
    state.is_del = true;
    state.cancelText = i18nMeasSetup().delText;
    state.is_add = false;
    state.familyId = row.familyId;
    state.family_value = row.type;
    state.family_label = typeText(row.type);
    state.guardian_value = row.role;
    state.guardian_label = roleRowText(row.role);
    state.from_data.name = row.name;
    state.from_data.famPhone = row.famPhone;
    state.show = true;
  }

  function familyChange(value: string): void {
    const opt = typeOptions().find((o) => o.value === value);
    if (!opt) return;
    state.family_value = opt.value;
    state.family_label = opt.text;
  }

  function guardianChange(value: string): void {
    const opt = roleOptions().find((o) => o.value === value);
    if (!opt) return;
    state.guardian_value = opt.value;
    state.guardian_label = opt.text;
  }

  function setAddFamily(adding: boolean, typed: FamilyForm): Promise<void> {
    return calls.act(() => saveFamily(adding, typed), 'save');
  }

  /** Resolves true once the member is saved. */
  async function saveFamily(adding: boolean, typed: FamilyForm): Promise<boolean> {
    const main = i18nMain();
    // The inputs keep blanks as typed; those around the name and the number go here.
    const form = {
      ...typed,
      name: String(typed.name ?? '').trim(),
      famPhone: String(typed.famPhone ?? '').trim(),
    };
    if (!my_trim(form.name)) {
      ui().toast({ title: main.inputText + i18nOrder().nameText, duration: CHECK_MS });
      return false;
    }
    if (!telReg(form.famPhone)) {
      ui().toast({ title: main.inputText + main.correctText + i18nOrder().phoneText, duration: CHECK_MS });
      return false;
    }
    showToast({ title: main.addText, icon: 'loading' });
    const url = adding ? api.addFamily : composed.editFamily(form.famPhone);
    // The reply of a form's save: "提交成功" closes and empties the form, anything else keeps it.
    return settleSave(
      () => (url ? request({ url, data: form }) : Promise.reject(null)),
      TAG,
      () => {
        state.show = false;
        resetChoices();
        state.familyId = '';
        state.from_data = emptyForm();
        void getFamilyList();
      },
      calls.scope,
    );
  }

  /** The modal's confirm: it stays open, and the save closes it when it succeeds. */
  function onConfirm(): Promise<false> {
    return new Promise((resolve) =>
      setTimeout(() => {
        state.show = true;
        resolve(false);
        state.from_data.type = state.family_value;
        state.from_data.role = state.guardian_value;
        // A new member is never sent with the id of one edited before.
        if (state.is_add) delete state.from_data.userFamId;
        else state.from_data.userFamId = state.familyId;
        void setAddFamily(state.is_add, state.from_data);
      }, CONFIRM_MS),
    );
  }

  function del_family(): Promise<void> {
    const main = i18nMain();
    const familyIds = [state.familyId];
    return calls.act(async () => {
      const out = await callService(request({ url: api.familyDel, data: { familyIds } }), {
        rule: 'table',
        failure: 'table',
        tag: TAG,
      });
      if (out) showToast({ title: isSet(out.data) ? main.delSuccessText : main.delErrorText });
    }, 'delete');
  }

  function clear(): void {
    state.show = false;
    resetChoices();
    state.familyId = '';
    state.from_data.name = '';
    state.from_data.famPhone = '';
  }

  /** The modal's cancel button: it deletes the member being edited. */
  function onCancel(): Promise<void> {
    if (!state.is_del) {
      clear();
      return Promise.resolve();
    }
    return del_family().finally(() => {
      clear();
      void getFamilyList();
    });
  }

  return {
    state,
    load,
    init,
    getFamilyList,
    getlistOther,
    go_family_index,
    add_family,
    edit_family,
    familyChange,
    guardianChange,
    setAddFamily,
    onConfirm,
    onCancel,
    del_family,
    clear,
  };
}
