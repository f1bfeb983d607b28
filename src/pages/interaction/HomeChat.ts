// The interaction tab: the user's conversations with their unread counts, the pending friend
// requests, the entry to the health data that relatives share, and the plus menu. The home
// page drives it (it shows, it is chosen, pushes arrive); the same screen registered as a
// page of its own runs only its creation step.

import { computed, ref, type Ref } from 'vue';
import { httpRequest, type HttpRes } from '@/services/http';
import { api } from '@/services/api';
import { navigateTo, showModal } from '@/services/utils';
import { ownPhoneNumber } from '@/services/session';
import { scanPersonalCode } from '@/services/personalScan';
import { buildUrl, type PageUrl } from '@/nav/query';
import { mainValue } from '@/store';
import { ui } from '@/platform/ui';
import { logger } from '@/lib/log';
import { callService, useServiceCall } from '@/composables/serviceCall';
import { pageScope } from '@/composables/pageScope';
import { usePagedList } from '@/composables/usePagedList';
import { usePress } from '@/composables/usePress';
import { globalData } from '@/app/globalData';
import type { NameLine } from '@/components/nameLine';
import { buddyRows, DEFAULT_AVATAR, GROUP_CHAT_URL, relationUrl, type BuddyRow } from '@/pages/friend/buddy';

export { DEFAULT_AVATAR };

export const PAGE_SIZE = 20;

/** What the tab keeps of a conversation row. */
export interface ChatEntry {
  buddyName: string;
  sessionContent: string;
  lastUpdateTime: string;
  /** Groups: every member picture (an entry may be empty); others: one picture. */
  imgUrl: string | (string | null)[];
  sessionId: string;
  sessionType: string;
  sessionName: string;
  /** As the service gave it: null or 0 means none. */
  unreadCount: number | string | null;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** A conversation row as the tab keeps it; null for a row that is no record. */
export function toEntry(raw: unknown): ChatEntry | null {
  if (!raw || typeof raw !== 'object') return null;
  const r = raw as Record<string, unknown>;
  const imgs = Array.isArray(r.buddyImgList) ? (r.buddyImgList as unknown[]) : [];
  const last = imgs[imgs.length - 1];
  const count = r.unreadCount;
  return {
    buddyName: text(r.buddyName),
    sessionContent: text(r.sessionContent),
    lastUpdateTime: text(r.lastUpdateTime),
    imgUrl:
      r.sessionType === 'group'
        ? imgs.map((i) => (typeof i === 'string' ? i : null))
        : typeof last === 'string' && last
          ? last
          : DEFAULT_AVATAR,
    sessionId: text(r.sessionId),
    sessionType: text(r.sessionType),
    sessionName: text(r.sessionName),
    unreadCount: typeof count === 'number' || typeof count === 'string' ? count : null,
  };
}

/** The name line of an entry: the group's name, or the buddy's name with the extra name. */
export function entryTitle(e: ChatEntry): NameLine {
  if (e.sessionType === 'group') return { name: e.sessionName, note: '' };
  return { name: e.buddyName, note: e.sessionName };
}

/** The badge of an entry, or null when none shows. */
export function unreadBadge(e: ChatEntry): string | null {
  const c = e.unreadCount;
  if (c === null || c === 0 || c === '' || c === '0') return null;
  return String(c);
}

/** The pictures of a group entry's grid, an empty one as the default avatar. */
export function groupPictures(e: ChatEntry): string[] {
  return (Array.isArray(e.imgUrl) ? e.imgUrl : [e.imgUrl]).map((i) => i || DEFAULT_AVATAR);
}

/**
 * A pushed message: the first entry of its conversation counts one more unread message and
 * shows the message. Ids are compared as text, so a push naming the conversation by number
 * still finds it. Gives false when no entry is there (nothing is added or reloaded).
 */
export function applyPush(list: ChatEntry[], push: Record<string, unknown>): boolean {
  const id = push.groupId;
  if (id === null || id === undefined || typeof id === 'object') return false;
  const e = list.find((x) => x.sessionId === String(id));
  if (!e) return false;
  const n = typeof e.unreadCount === 'number' ? e.unreadCount : parseInt(String(e.unreadCount ?? 0), 10);
  e.unreadCount = (Number.isFinite(n) ? n : 0) + 1;
  e.sessionContent = text(push.content);
  return true;
}

/** The room of an entry. */
export function chatUrl(e: ChatEntry): PageUrl {
  return buildUrl('/pages/friend/KX-chat', {
    acceptId: e.sessionId,
    sessionType: e.sessionType === 'user' ? 'user' : 'group',
  });
}

/** The right end of the bar "好友健康数据": ">" also while the count is not loaded. */
export function dataBarText(count: number | null): string {
  return count === 0 ? '暂无数据' : '>';
}

/** The friend requests that wait for the user's answer. */
export function pendingRequests(data: unknown): BuddyRow[] {
  return buddyRows(data).filter((r) => r.status === 'stop');
}

/**
 * The conversation reply is flat (code, result, page count, total and rows at its top) and
 * succeeds on its `resultCode`. It is turned into the common envelope so that the one reply
 * rule applies: a refusal shows `errMsg` + "(" + `code` + ")". A success without a list
 * leaves the list as it was and reports no total, so it ends as a quiet failure.
 */
export function conversationReply(res: unknown): HttpRes {
  const r = (res && typeof res === 'object' ? res : {}) as Record<string, unknown>;
  if (Number(r.resultCode) === 200 && r.resultCode !== '' && r.resultCode !== null) {
    if (!Array.isArray(r.bussData)) throw new Error('conversation reply without a list');
    return {
      code: 200,
      data: {
        bussData: r.bussData,
        pageCount: r.pageCount as number | undefined,
        unreadCountALL: r.unreadCountALL,
        resultCode: 200,
        errMsg: '',
      },
    } as HttpRes;
  }
  // Not 200 as an envelope code, whatever the top-level code says, so it counts as refused.
  // The message stands at the top; a service that wraps its refusals in `data` is read too.
  const inner = r.data && typeof r.data === 'object' ? (r.data as Record<string, unknown>) : {};
  return {
    code: r.code === 200 ? -1 : (r.code as number),
    data: { bussData: null, resultCode: r.code as number, errMsg: text(r.errMsg) || text(inner.errMsg) },
  } as HttpRes;
}

export const PLUS_MENU = [
  { key: 0, label: '发起群聊', icon: '/static/health/qunliao.png' },
  { key: 1, label: '好友列表', icon: '/static/health/pengyou.png' },
  { key: 2, label: '添加好友', icon: '/static/health/tianjiapengyou.png' },
  { key: 3, label: '扫一扫', icon: '/static/health/scan_white.png' },
  { key: 4, label: '帮助与反馈', icon: '/static/health/bangzhu.png' },
] as const;

const MENU_ROUTES: Record<number, PageUrl> = {
  0: GROUP_CHAT_URL,
  1: buildUrl('/pages/friend/friend'),
  2: buildUrl('/pages/health/search'),
  4: buildUrl('/pages/mine/feedback'),
};

/** The consultation roles asked once at creation: patient, adviser, family member. */
const CONSULT_ROLES = ['0', '1', '4'] as const;

export interface HomeChatProps {
  friendNum?: number | string;
  onUpdateChatUnreadNum?: (total: number) => void;
}

/** Delay from the long press to the delete dialog. */
export const DIALOG_DELAY = 10;

/**
 * The tab's state and operations. `asTab` is false for the page of its own, which runs only
 * the creation step: it is driven by nobody, so it loads no list and reports nothing.
 */
export function useHomeChat(props: HomeChatProps, asTab: boolean) {
  const rightAddFlag = ref(false);
  const online = ref(true);
  const requests = ref<BuddyRow[]>([]);
  const dataCount = ref<number | null>(null);
  /** The consultations by role, kept for the consultation lists; not shown here. */
  const consults: Ref<Record<string, unknown>> = ref({});
  // The lower end of the list loads nothing until the home page has asked for page 1.
  let started = false;
  const removals = useServiceCall();
  // The page the tab's reads fill: a reply that comes after it has closed shows nothing.
  const tabPage = pageScope();
  /** Chat pushes handed over so far, to tell whether any came while a page was on its way. */
  let pushes = 0;

  // A page's counts are the service's when it answered: a push that came while it was on its
  // way may be counted in it or not. Page 1 is then asked once more (and again, while pushes
  // keep coming), so the rows and the total shown are those of an answer that no push
  // overtook; a later page keeps its rows but reports no total (the pushes have counted).
  async function conversationPage(page: number, size: number): Promise<HttpRes> {
    for (;;) {
      const before = pushes;
      logger.log('[互动]请求会话列表, page=' + page);
      const res = conversationReply(
        await httpRequest({ url: api.getGroupMessageList, method: 'POST', data: { page, size } }),
      );
      if (pushes === before || res.code !== 200) return res;
      if (page > 1) return { ...res, data: { ...res.data, unreadCountALL: undefined } };
    }
  }

  const list = usePagedList<ChatEntry>({
    size: PAGE_SIZE,
    reachBottom: false,
    load: ({ page, size }) => conversationPage(page, size),
    rows: (data) => (Array.isArray(data) ? data.map(toEntry).filter((e): e is ChatEntry => e !== null) : []),
    accepted: (out) => {
      const total = Number((out.res.data as Record<string, unknown>)?.unreadCountALL);
      if (Number.isFinite(total)) props.onUpdateChatUnreadNum?.(total);
    },
  });

  function onTabShow(): void {
    online.value = globalData.isSocketOnline;
    globalData.funcSocketOnlineChanged = (state) => {
      online.value = state;
    };
  }

  async function getFriendRequests(): Promise<void> {
    const out = await callService(
      httpRequest({
        url: api.getUserBuddyListPage,
        method: 'POST',
        data: { page: 1, buddyType: 'fri', size: 100, buddyPhone: ownPhoneNumber() },
      }),
      { page: tabPage },
    );
    if (out) requests.value = pendingRequests(out.data);
  }

  async function getDataCount(): Promise<void> {
    const call = httpRequest({ url: api.listByOther, method: 'POST', data: { groupId: '' } });
    const res = await call.catch(() => null);
    if (!res) return;
    if (res.code !== 200) {
      // The reply names relatives; only its codes go to the log.
      logger.warn('[互动]listByOther', res.code, res.data?.resultCode);
    }
    const out = await callService(Promise.resolve(res), { duration: 3000, page: tabPage });
    if (out && Array.isArray(out.data)) dataCount.value = out.data.length;
  }

  function onPageShow1(): void {
    logger.log('[互动]onPageShow1');
    onTabShow();
    started = true;
    void getDataCount();
    // The conversations stay on show until page 1 replaces them; a page 1 that fails keeps them.
    void list.refresh({ keepRows: true });
    void getFriendRequests();
  }

  function reachEnd(): void {
    if (started) void list.next();
  }

  function updateUnreadMessage(push: Record<string, unknown>): void {
    pushes++;
    if (push && typeof push === 'object') applyPush(list.items.value, push);
  }

  function openEntry(e: ChatEntry): void {
    void navigateTo({ url: chatUrl(e) });
  }

  function askRemoval(e: ChatEntry): void {
    const id = e.sessionId;
    setTimeout(() => {
      showModal({
        content: '是否删除该条记录？？',
        callbase: (ok) => {
          if (ok) void remove(id);
        },
      });
    }, DIALOG_DELAY);
  }

  /** One removal per conversation while its call is on its way. */
  function remove(groupId: string): Promise<void> {
    return removals.act(async () => {
      const out = await callService(
        httpRequest({ url: api.removeSession, method: 'POST', data: { groupId } }),
      );
      if (!out) return;
      void list.refresh();
      ui().toast({ title: '删除成功', icon: 'success', duration: 2000 });
    }, groupId);
  }

  const press = usePress<ChatEntry>({ onTap: openEntry, onLongPress: askRemoval });

  function toggleMenu(): void {
    rightAddFlag.value = !rightAddFlag.value;
  }

  function chooseMenu(value: number): void {
    rightAddFlag.value = false;
    if (value === 3) void scanPersonalCode();
    else if (MENU_ROUTES[value]) void navigateTo({ url: MENU_ROUTES[value] });
  }

  function openRequest(row: BuddyRow): void {
    void navigateTo({ url: relationUrl(row, 'request') });
  }

  const open = {
    search: () => void navigateTo({ url: buildUrl('/pages/health/search') }),
    familyData: () => void navigateTo({ url: buildUrl('/pages/mine/family_bind', { start: 'chat' }) }),
  };

  function loadConsults(): void {
    const uid = mainValue('userInfo')?.userCoreInfo?.uid ?? '';
    for (const userType of CONSULT_ROLES) {
      void callService(
        httpRequest({
          url: api.getConsultList,
          method: 'POST',
          data: { userId: uid, page: 1, size: 10, userType },
        }),
        { page: tabPage },
      ).then((out) => {
        if (out) consults.value = { ...consults.value, [userType]: out.data };
      });
    }
  }

  // Creation: the tab and its page twin alike.
  loadConsults();
  onTabShow();

  return {
    asTab,
    rightAddFlag,
    online,
    requests,
    dataCount,
    dataBar: computed(() => dataBarText(dataCount.value)),
    consults,
    items: list.items,
    onPageShow1,
    onTabShow,
    updateUnreadMessage,
    reachEnd,
    press,
    toggleMenu,
    chooseMenu,
    openRequest,
    open,
    remove,
  };
}
