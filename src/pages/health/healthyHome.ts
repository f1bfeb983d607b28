// The consultation lists: the user's consultations in three sections by his role in them.
// Every show asks again for page 1 of each role; a section whose reply carries no list loses
// its heading for the rest of the page's life and keeps the cards it had.

import { reactive, ref } from 'vue';
import { httpRequest } from '@/services/http';
import { api } from '@/services/api';
import { navigateTo } from '@/services/utils';
import { buildUrl } from '@/nav/query';
import { onShow } from '@/nav/lifecycle';
import { mainValue } from '@/store';
import { callService } from '@/composables/serviceCall';
import { pageScope } from '@/composables/pageScope';
import { globalData } from '@/app/globalData';

export type SectionKey = 'patient' | 'family' | 'adviser';

export interface Member {
  memberId: string;
  memberName: string;
}

export interface Consultation {
  groupId: string;
  createTime: string;
  askCount: unknown;
  status: unknown;
  myRole: unknown;
  docPhoneShow: unknown;
  content: string;
  memberList: Member[];
  lastUpdateTime: string;
  lastContent: string;
}

export interface Section {
  key: SectionKey;
  heading: string;
  userType: '0' | '1' | '4';
  /** Which member the card names: the first, or the second for the adviser's own list. */
  nameFrom: 0 | 1;
  list: Consultation[];
  total: number;
  showHeading: boolean;
}

/** The order in which the page shows its sections. */
export function newSections(): Section[] {
  const s = (key: SectionKey, heading: string, userType: Section['userType'], nameFrom: 0 | 1): Section => ({
    key,
    heading,
    userType,
    nameFrom,
    list: [],
    total: 0,
    showHeading: true,
  });
  return [
    s('patient', '作为患者', '0', 0),
    s('family', '作为家属', '4', 0),
    s('adviser', '作为健康顾问', '1', 1),
  ];
}

/** The order in which the calls go out: patient, adviser, family member. */
export const CALL_ORDER: SectionKey[] = ['patient', 'adviser', 'family'];

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const obj = (v: unknown): Record<string, unknown> =>
  v && typeof v === 'object' ? (v as Record<string, unknown>) : {};

export function toConsultation(raw: unknown): Consultation {
  const r = obj(raw);
  const info = obj(r.messageInfo);
  const members = Array.isArray(r.memberList) ? r.memberList : [];
  return {
    groupId: text(r.groupId),
    createTime: text(r.createTime),
    askCount: r.askCount,
    status: r.status,
    myRole: r.myRole,
    docPhoneShow: r.docPhoneShow,
    content: text(r.content),
    memberList: members.map((m) => ({
      memberId: text(obj(m).memberId),
      memberName: text(obj(m).memberName),
    })),
    lastUpdateTime: text(info.lastUpdateTime),
    lastContent: text(info.content),
  };
}

/**
 * A reply of 200 sets the total; without a list it hides the heading for good and keeps the
 * cards, otherwise the list becomes the reply's (an empty one empties the section).
 */
export function applyListReply(section: Section, bussData: unknown): void {
  const b = obj(bussData);
  const total = Number(b.total);
  section.total = Number.isFinite(total) ? total : 0;
  if (!Array.isArray(b.consultList)) {
    section.showHeading = false;
    return;
  }
  section.list = b.consultList.map(toConsultation);
}

/** "咨询：" and the member the section names; an absent member gives an empty name. */
export function cardTitle(section: Section, c: Consultation): string {
  return '咨询：' + (c.memberList[section.nameFrom]?.memberName ?? '');
}

/** The query the consultation room opens with; every section takes the first member. */
export function roomQuery(c: Consultation) {
  const first = c.memberList[0];
  return {
    askCount: c.askCount,
    groupId: c.groupId,
    createTime: c.createTime,
    docId: first?.memberId ?? '',
    docName: first?.memberName ?? '',
    docPhone: first?.memberId ?? '',
    role: c.myRole,
    showPhone: c.docPhoneShow,
    status: c.status,
  };
}

/** The page's state and its loading on every show. */
export function useHealthyHome() {
  const sections = reactive(newSections());
  const online = ref(true);
  const page = pageScope();

  function load(): void {
    const uid = mainValue('userInfo')?.userCoreInfo?.uid ?? '';
    for (const key of CALL_ORDER) {
      const section = sections.find((s) => s.key === key)!;
      void callService(
        httpRequest({
          url: api.getConsultList,
          method: 'POST',
          data: { userId: uid, page: 1, size: 10, userType: section.userType },
        }),
        { page },
      ).then((out) => {
        if (out) applyListReply(section, out.data);
      });
    }
  }

  function watchOnline(): void {
    online.value = globalData.isSocketOnline;
    globalData.funcSocketOnlineChanged = (state) => {
      online.value = state;
    };
  }

  onShow(() => {
    load();
    watchOnline();
  });

  const open = {
    advisers: () => void navigateTo({ url: buildUrl('/pages/friend/myDoctor') }),
    room: (c: Consultation) =>
      void navigateTo({ url: buildUrl('/pages/interaction/headlth_more', { data: roomQuery(c) }) }),
  };

  return { sections, online, open };
}
