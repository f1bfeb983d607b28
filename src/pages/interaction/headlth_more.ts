// The consultation room: its members by role, its messages page by page (the service sends
// each page newest first; the room shows the oldest at the top and asks for an older page when
// the list is scrolled to its top), and posting under the viewer's role. One page loads at a
// time; a reload of page 1 (each show, each post) starts a new round and drops the replies of
// the rounds before it.

import { computed, nextTick, reactive, ref } from 'vue';
import { httpRequest } from '@/services/http';
import { api } from '@/services/api';
import { getTime, previewImage, showToast } from '@/services/utils';
import { onLoad, onShow } from '@/nav/lifecycle';
import { queryJson } from '@/nav/query';
import { mainValue, store } from '@/store';
import { i18nInfo, i18nMain } from '@/lang';
import { callService, useServiceCall } from '@/composables/serviceCall';
import { usePagedList } from '@/composables/usePagedList';
import type { NameLine } from '@/components/nameLine';

export interface RoomTexts {
  docText: string;
  nurseText: string;
  familyText: string;
  askText: string;
  myText: string;
}

export interface Suggestion {
  /** The room's own key of the row, unique for the page's life. */
  key: number;
  messageType: number;
  createTime: string;
  sendId: string;
  sendName: string;
  publisherName: string;
  content: string;
  pictures: string[];
}

/** What one entry of the list shows: nothing, the time alone, or the time and a bubble. */
export type RowView =
  | { kind: 'none' }
  | { kind: 'time'; time: string }
  | {
      kind: 'bubble';
      time: string;
      side: 'left' | 'right';
      /** The sender's name and, in brackets, the role it was posted under. */
      header: NameLine;
      content: string;
      pictures: string[];
    };

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const obj = (v: unknown): Record<string, unknown> =>
  v && typeof v === 'object' ? (v as Record<string, unknown>) : {};
const isWebAddress = (u: string) => /^https?:\/\//i.test(u);

/** A role or a kind as a number, whether it comes as a number or as digit text; else NaN. */
export function asRole(v: unknown): number {
  if (typeof v === 'number') return Number.isInteger(v) ? v : NaN;
  return typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : NaN;
}

let nextKey = 0;

export function toSuggestion(raw: unknown): Suggestion {
  const r = obj(raw);
  const files = Array.isArray(r.resourceFileList) ? r.resourceFileList : [];
  return {
    key: ++nextKey,
    messageType: asRole(r.messageType),
    createTime: text(r.createTime),
    sendId: text(r.sendId),
    sendName: text(r.sendName),
    publisherName: text(r.publisherName),
    content: text(r.content),
    pictures: files.map((f) => text(obj(f).fileUrl)).filter(isWebAddress),
  };
}

export function rowView(s: Suggestion, viewerRole: number, ownId: string, t: RoomTexts): RowView {
  const time = s.createTime;
  const own = s.sendId !== '' && s.sendId === ownId;
  const bubble = (side: 'left' | 'right', header: NameLine, withPictures = false): RowView => ({
    kind: 'bubble',
    time,
    side,
    header,
    content: s.content,
    pictures: withPictures ? s.pictures : [],
  });
  const as = (name: string, label = ''): NameLine => ({ name, note: label });
  const adviser = viewerRole === 1;
  switch (s.messageType) {
    case 0:
      if (adviser) return own ? bubble('right', as(s.sendName)) : { kind: 'time', time };
      return own ? { kind: 'time', time } : bubble('left', as(s.publisherName, t.familyText));
    case 1:
      return adviser
        ? bubble('right', as(s.sendName, t.askText), true)
        : bubble('left', as(s.sendName, t.familyText));
    case 2:
      return adviser
        ? bubble('left', as(s.publisherName, t.docText))
        : bubble('right', as(s.publisherName, t.askText), true);
    case 3:
      return bubble('left', as(s.publisherName, t.nurseText));
    case 4:
      return adviser ? bubble('left', as(s.publisherName, t.familyText)) : bubble('right', as(t.myText));
    default:
      return { kind: 'none' };
  }
}

/** `total` over the page size, a remainder counting as one more page; a broken total is 0. */
export function pageCount(total: unknown, size: number): number {
  const n =
    typeof total === 'number' ? total : typeof total === 'string' && /^\d+$/.test(total) ? Number(total) : 0;
  return n > 0 ? Math.ceil(n / size) : 0;
}

/** The rows of a page's `bussData`, newest first as the service sends them. */
export function pageRows(bussData: unknown): Suggestion[] {
  const list = obj(bussData).suggestList;
  return Array.isArray(list) ? list.map(toSuggestion) : [];
}

/** The bound of a reload of the newest messages: the current minute, to its last second. */
export const newestBound = (now: number = Date.now()): string => getTime(now) + ':59';

export type MemberRole = 1 | 2 | 3 | 4;
export interface RoomMember {
  memberId: string;
  memberName: string;
}
export type MembersByRole = Record<MemberRole, RoomMember[]>;

/** The dialog's lines: adviser in charge, guardian, customer service, family members. */
export const MEMBER_ORDER: MemberRole[] = [1, 3, 2, 4];

/** Splits a member reply by role; other roles are not shown, a missing list gives none. */
export function membersByRole(bussData: unknown): MembersByRole {
  const out: MembersByRole = { 1: [], 2: [], 3: [], 4: [] };
  const list = obj(bussData).memberList;
  for (const m of Array.isArray(list) ? list : []) {
    const role = asRole(obj(m).memberRole);
    if (role >= 1 && role <= 4)
      out[role as MemberRole].push({ memberId: text(obj(m).memberId), memberName: text(obj(m).memberName) });
  }
  return out;
}

/** The names of one role, shown one after another, or "暂无数据(未邀请)" alone. */
export function memberNames(list: readonly RoomMember[], noneText: string, unInvited: string): string[] {
  return list.length ? list.map((m) => m.memberName) : [`${noneText}(${unInvited})`];
}

/** The first list scroll after page 1 waits this long (and the next screen update). */
export const NEWEST_SCROLL_DELAY = 500;
/** Member and posting refusals stay up this long. */
export const ROOM_MESSAGE_TIME = 3000;

interface RoomQuery {
  groupId: string;
  createTime: string;
  role: unknown;
}

function roomQuery(raw: unknown): RoomQuery {
  const q = obj(raw);
  return { groupId: text(q.groupId), createTime: text(q.createTime), role: q.role };
}

export function useHeadlthMore() {
  const chat = () => i18nInfo('chat');
  let query: RoomQuery = { groupId: '', createTime: '', role: undefined };
  const viewerRole = ref(NaN);
  const ownId = ref('');
  const members = reactive<MembersByRole>({ 1: [], 2: [], 3: [], 4: [] });
  const input = ref('');
  /** The end mark of the list head: a reply told of at least one page. */
  const headEnd = ref(false);
  /** A page has been answered: an empty list now shows the placeholder. */
  const answered = ref(false);
  /** The id of the row the list scrolls to; the view follows each change. */
  const scrollTarget = ref<{ id: string } | null>(null);
  const membersOpen = ref(false);
  const ratingOpen = ref(false);
  // One post per tap of "发送", however long its reply takes.
  const calls = useServiceCall();
  const scope = calls.scope;
  // Page 1 of a round started by a post is bounded by the newest minute, every other page by
  // the consultation's start.
  let newestRound = false;
  let lastUpdateTime = '';

  const size = (): number => Number(store.state.main.size) || 10;

  const list = usePagedList<Suggestion>({
    size: size(),
    reachBottom: false,
    rule: 'table',
    countEmptyPages: false,
    load: ({ page, size: n }) =>
      httpRequest({
        url: api.getConsultSuggestList,
        method: 'POST',
        data: {
          groupId: query.groupId,
          page,
          size: n,
          ...(page === 1 && newestRound ? { endTime: lastUpdateTime } : { startTime: query.createTime }),
        },
      }),
    rows: pageRows,
    pages: (res, n) => pageCount(obj(res.data?.bussData).total, n),
    accepted: (out, req) => {
      answered.value = true;
      if (pageCount(obj(out.data).total, req.size) >= 1) headEnd.value = true;
      const added = pageRows(out.data).length;
      if (req.page === 1) {
        scope.after(NEWEST_SCROLL_DELAY, () =>
          nextTick(() => {
            if (list.items.value.length) scrollTarget.value = { id: `item-${list.items.value.length - 1}` };
          }),
        );
      } else {
        void nextTick(() => (scrollTarget.value = { id: `item-${added}` }));
      }
    },
  });

  /** Oldest first, as shown. */
  const messages = computed(() => [...list.items.value].reverse());
  const views = computed(() => {
    const t = chat() as unknown as RoomTexts;
    return messages.value.map((m) => ({ key: m.key, view: rowView(m, viewerRole.value, ownId.value, t) }));
  });
  const empty = computed(() => answered.value && list.items.value.length === 0);

  async function loadMembers(): Promise<void> {
    const out = await callService(
      httpRequest({ url: api.getConsultMemberList, method: 'POST', data: { groupId: query.groupId } }),
      { duration: ROOM_MESSAGE_TIME, page: scope },
    );
    if (!out) return;
    Object.assign(members, membersByRole(out.data));
  }

  function reload(newest: boolean): Promise<boolean> {
    newestRound = newest;
    if (newest) lastUpdateTime = newestBound();
    return list.refresh({ keepRows: true });
  }

  /** The list was scrolled to its top. */
  const older = (): Promise<boolean> => list.next();

  function send(): Promise<void> {
    return calls.act(post);
  }

  async function post(): Promise<void> {
    const content = input.value.trim();
    if (!content) {
      showToast({ title: chat().prompt8Text });
      return;
    }
    const core = mainValue('userInfo')?.userCoreInfo ?? {};
    const out = await callService(
      httpRequest({
        url: api.publishSuggest,
        method: 'POST',
        data: {
          groupId: query.groupId,
          userId: text(core.uid),
          userName: text(core.realName),
          content,
          messageType: query.role,
        },
      }),
      { duration: ROOM_MESSAGE_TIME },
    );
    if (!out) return;
    input.value = '';
    void reload(true);
  }

  function preview(pictures: string[], index: number): void {
    previewImage({ current: index, urls: pictures });
  }

  onLoad((q) => {
    query = roomQuery(queryJson(q.data));
    viewerRole.value = asRole(query.role);
    ownId.value = text(mainValue('userInfo')?.userCoreInfo?.uid);
    void loadMembers();
  });

  onShow(() => {
    showToast({ title: i18nMain().loadText, icon: 'loading' });
    void reload(false);
  });

  return {
    members,
    views,
    empty,
    headEnd,
    input,
    scrollTarget,
    membersOpen,
    ratingOpen,
    loading: list.loading,
    /** The rows as their pages brought them, newest first (the shown list reversed). */
    items: list.items,
    older,
    send,
    preview,
    /** Page 1 again, as on a show (for the page's own use and its tests). */
    reload,
  };
}
