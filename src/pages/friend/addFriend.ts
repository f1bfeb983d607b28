// The request form: a greeting, a remark and whether the other user may see the requester's
// health data, sent for the relation the relation page asked for. After a success the form
// goes back one page, but only while it is still on top, so a late reply (or a second tap's)
// never closes a page the user has gone on to.

import { reactive } from 'vue';
import { queryJson } from '@/nav/query';
import { httpRequest } from '@/services/http';
import { api } from '@/services/api';
import { ui } from '@/platform/ui';
import { callService, useServiceCall } from '@/composables/serviceCall';

export interface RequestQuery {
  buddyPhone: string;
  applyMode: string;
  buddyType: string;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The query's `data`, read defensively: any field that is missing or not text is empty. */
export function requestQuery(data: string | undefined): RequestQuery {
  const q = queryJson<Record<string, unknown>>(data);
  const r = q && typeof q === 'object' ? q : {};
  return { buddyPhone: text(r.buddyPhone), applyMode: text(r.applyMode), buddyType: text(r.buddyType) };
}

export function requestBody(
  q: RequestQuery,
  form: { applyText: string; buddyRemark: string; isPub: boolean },
) {
  return {
    applyMode: q.applyMode,
    buddyPhone: q.buddyPhone,
    buddyType: q.buddyType,
    applyText: form.applyText,
    buddyRemark: form.buddyRemark,
    isPub: form.isPub ? 'y' : 'n',
  };
}

export function useAddFriend() {
  const form = reactive({ applyText: '', buddyRemark: '', isPub: false });
  let query: RequestQuery = requestQuery(undefined);
  const call = useServiceCall();

  function load(q: Record<string, string | undefined>): void {
    query = requestQuery(q.data);
  }

  function send(): Promise<void> {
    return call.submit(async (scope) => {
      const out = await callService(
        httpRequest({ url: api.applyAddUserBuddy, method: 'POST', data: requestBody(query, form) }),
      );
      if (!out) return false;
      ui().toast({ title: '申请成功', icon: 'success', duration: 2000 });
      form.applyText = '';
      form.buddyRemark = '';
      scope.after(1000, () => void scope.navigateBack());
      return true;
    });
  }

  return { form, load, send, busy: call.busy };
}
