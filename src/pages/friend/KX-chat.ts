// The chat room: one conversation with another user ("user") or in a group ("group"). It
// loads the history backwards from the newest message a page at a time, keeps the service's
// last replies so the room still shows without network, shows the pushes of its own
// conversation, marks the conversation read, and sends texts and pictures.

import { markRaw, reactive, shallowRef } from 'vue';
import type { HttpRes } from '@/services/http';
import type { RoutePath } from '@/nav/routes';
import { callService, type Accepted } from '@/composables/serviceCall';
import { emojiRuns } from '@/services/biaoqing';
import { isEnvelope } from '@/services/envelope';
import { chatCacheKeys, keepReply, keptReply, type KeyValueStore, type SessionKind } from './chatCache';
import {
  anchorOf,
  fitBox,
  historyKey,
  historyRecord,
  mergeNewest,
  pushBelongs,
  pushRecord,
  readChatPush,
  readHistoryRow,
  readMembers,
  safeAddress,
  shownName,
  type KeyedRecord,
  type Member,
  type MessageKey,
  type MessageRecord,
  type RoomPeople,
  type Sender,
} from './chatMessages';

export const DEFAULT_FACE = '/static/interaction/touxiang.png';
export const NO_DATA_TEXT = '当前网络欠佳并且本地无数据';
/** An older page is asked this long after the list reached its top. */
export const OLDER_PAGE_WAIT_MS = 1000;
/** Within this distance of the top the list asks for an older page. */
export const OLDER_PAGE_EDGE_PX = 50;
/** The drawer's panels hide this long after it closes, once its animation is over. */
export const DRAWER_HIDE_MS = 150;
/** Each side of a shown picture is at most this many units. */
export const PICTURE_BOX_UNITS = 350;

export type PushKind = 'single-chat' | 'group-chat';

export interface MenuEntry {
  value: 0 | 1;
  label: string;
}

const MENU: Record<0 | 1, MenuEntry> = {
  0: { value: 0, label: '发起群聊' },
  1: { value: 1, label: '查看信息' },
};

export interface ChatRoute {
  route: RoutePath;
  query: Record<string, string>;
}

/** What the room needs of the phone, the service and the page around it. */
export interface ChatDeps {
  /** A direct POST call; rejects when it cannot be made. */
  call(url: string, data?: unknown): Promise<HttpRes>;
  urls: {
    readUnreadMessage: string;
    getPrivateMessageInfoList: string;
    getGroupMessageInfoList: string;
    getHistoryUnreadList: string;
    getUploadToken: string;
    resources: string;
    sendMessage: string;
    sendGroupMessage: string;
  };
  store: KeyValueStore;
  /** Listens to the room's own kind of push, handing each to `onPush`; it goes when the room hides. */
  listen(kind: PushKind): void;
  networkType(): Promise<string>;
  isIos(): boolean;
  userInfo(): unknown;
  toast(title: string): void;
  vibrate(): void;
  chooseImage(source: 'album' | 'camera'): Promise<string | null>;
  imageInfo(path: string): Promise<{ width: number; height: number }>;
  upload(path: string, token: string): Promise<{ imageURL?: unknown; hash?: unknown }>;
  preview(url: string): void;
  open(to: ChatRoute): void;
  /** Scrolls the list to a message's anchor, or to its end for null; resolves once done. */
  scrollTo(anchor: string | null, animated: boolean): Promise<void>;
  nextTick(): Promise<void>;
  boxPx(): number;
  /** A push's millisecond time as the room shows it. */
  formatTime(ms: number): string;
  log(...args: unknown[]): void;
}

export interface ChatQuery {
  acceptId: string;
  sessionType: SessionKind | '';
}

/** The room's query; anything else than the two kinds counts as no query. */
export function readChatQuery(q: Record<string, unknown> | undefined): ChatQuery {
  const acceptId = typeof q?.acceptId === 'string' ? q.acceptId : '';
  const t = q?.sessionType;
  const sessionType = t === 'user' || t === 'group' ? t : '';
  return acceptId && sessionType ? { acceptId, sessionType } : { acceptId: '', sessionType: '' };
}

/** The own message's time: hour and minute without leading zeros (never shown). */
export function ownTime(d: Date): string {
  return d.getHours() + ':' + d.getMinutes();
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function useKXChat(deps: ChatDeps) {
  const state = reactive({
    acceptId: '',
    sessionType: '' as SessionKind | '',
    online: true,
    own: { uid: '', username: '', face: DEFAULT_FACE } as Sender,
    otherFace: DEFAULT_FACE,
    name: '',
    countText: '',
    otherPhone: '',
    isPub: '',
    members: [] as Member[],
    // Replaced, never changed in place: the list is walked without a reactive copy of it.
    list: shallowRef<MessageRecord[]>([]),
    counter: 1,
    loading: false,
    scrollAnimation: false,
    token: '',
    pending: null as { url: string; w: number; h: number } | null,
    text: '',
    drawerOpen: false,
    emojiShown: false,
    moreShown: false,
    sendShown: false,
    menuOpen: false,
    menu: [] as MenuEntry[],
    bottomMargin: '1%',
  });

  let closed = false;
  /** On screen: between a show and the next hide. */
  let shown = false;
  let shows = 0;
  /**
   * The last newest page asked for, and what reached the list while it was on its way (none
   * while no newest page is): the page is joined with these rather than put in their place.
   */
  let newestAsked = 0;
  let arrivals: KeyedRecord[] | null = null;
  /** Pushes already taken, by sender, conversation, content and time: a repeat shows nothing. */
  const takenPushes = new Set<string>();
  /** The first message of a list that an empty older page showed to be the oldest. */
  let oldest: number | string | null = null;
  let olderTimer: ReturnType<typeof setTimeout> | undefined;
  let hideTimer: ReturnType<typeof setTimeout> | undefined;

  const people = (): RoomPeople => ({
    sessionType: state.sessionType === 'group' ? 'group' : 'user',
    acceptId: state.acceptId,
    own: state.own,
    otherFace: state.otherFace,
    members: state.members,
  });

  const stale = () => closed;

  /**
   * A call under the reply rules: the accepted reply, or nothing once a refusal has been
   * shown, a failure on the phone has ended it quietly, or the room has closed. `onReply`
   * sees every reply that came, whatever its code; `failed` tells a failure on the phone.
   */
  async function ask<T = any>(
    url: string,
    data?: unknown,
    onReply?: (res: HttpRes) => void,
    { answered = false }: { answered?: boolean } = {},
  ): Promise<{ out?: Accepted<T>; failed: boolean }> {
    let failed = false;
    const call = deps.call(url, data).then(
      (res) => {
        if (!closed) onReply?.(res);
        return res;
      },
      (err: unknown) => {
        // With `answered`, a refusal that the service sent with another HTTP status (a body
        // too large, say) is a refusal like any other, shown by the reply rules; only what the
        // phone made itself (`status` "fail") is a failure on the phone.
        if (answered && isEnvelope(err) && err.status !== 'fail' && typeof err.code === 'number') return err;
        failed = true;
        throw err;
      },
    );
    const out = await callService<T>(call, { stale, tag: '[chat]=>请求失败 ' + url });
    return { out, failed };
  }

  /** A kept reply, used just as the service's would be, an error reply too. */
  function fromKept<T = any>(res: HttpRes): Promise<Accepted<T> | undefined> {
    return callService<T>(Promise.resolve(res), { stale });
  }

  // ---- load and show --------------------------------------------------------------------

  async function load(query: Record<string, unknown> | undefined): Promise<void> {
    try {
      state.online = (await deps.networkType()) !== 'none';
    } catch {
      state.online = true;
    }
    const q = readChatQuery(query);
    state.acceptId = q.acceptId;
    state.sessionType = q.sessionType;
    const core = isRecord(deps.userInfo()) ? (deps.userInfo() as Record<string, unknown>).userCoreInfo : null;
    const c = isRecord(core) ? core : {};
    state.own = {
      uid: typeof c.uid === 'string' || typeof c.uid === 'number' ? String(c.uid) : '',
      username: typeof c.username === 'string' ? c.username : '',
      face: safeAddress(c.webImg) || DEFAULT_FACE,
    };
    state.bottomMargin = deps.isIos() ? '4%' : '1%';
  }

  function show(): Promise<void> {
    const showNo = ++shows;
    shown = true;
    void loadToken();
    void deps.scrollTo(null, false);
    const marking = markRead();
    let work: Promise<void> = Promise.resolve();
    if (state.sessionType === 'user') {
      state.menu = [MENU[0], MENU[1]];
      work = sessionInfo('user').then((go) => (go ? listenAndLoad('single-chat', showNo) : undefined));
    } else if (state.sessionType === 'group') {
      state.menu = [MENU[1]];
      work = sessionInfo('group').then((go) => (go ? listenAndLoad('group-chat', showNo) : undefined));
    }
    return Promise.all([marking, work]).then(() => undefined);
  }

  /** A page opened above the room, or the application left the screen. */
  function hide(): void {
    shown = false;
  }

  function unload(): void {
    closed = true;
    shown = false;
    clearTimeout(olderTimer);
    clearTimeout(hideTimer);
  }

  async function loadToken(): Promise<void> {
    const { out } = await ask(deps.urls.getUploadToken);
    if (typeof out?.data === 'string') state.token = out.data;
  }

  async function markRead(): Promise<void> {
    await ask(deps.urls.readUnreadMessage, state.acceptId ? { groupId: state.acceptId } : {});
  }

  /** Loads the session information; false when the call failed on the phone (the show ends). */
  async function sessionInfo(kind: SessionKind): Promise<boolean> {
    const keys = chatCacheKeys(state.own.uid);
    const key = kind === 'user' ? keys.privateInfo(state.acceptId) : keys.groupInfo(state.acceptId);
    const url = kind === 'user' ? deps.urls.getPrivateMessageInfoList : deps.urls.getGroupMessageInfoList;
    let out: Accepted<unknown> | undefined;
    if (state.online) {
      const asked = await ask(url, { acceptId: state.acceptId }, (res) => keepReply(deps.store, key, res));
      if (asked.failed || closed) return false;
      out = asked.out;
    } else {
      const kept = keptReply(deps.store, key);
      if (!kept) {
        deps.toast(NO_DATA_TEXT);
        return true;
      }
      out = await fromKept(kept);
    }
    if (!out) return true;
    const info = isRecord(out.data) ? out.data : {};
    if (kind === 'user') {
      state.otherFace = safeAddress(info.userImg) || DEFAULT_FACE;
      state.name = shownName(info.userRemark, info.userName);
      state.otherPhone = typeof info.userPhone === 'string' ? info.userPhone : '';
      state.isPub = typeof info.isPub === 'string' ? info.isPub : '';
    } else {
      state.name = typeof info.groupName === 'string' ? info.groupName : '';
      state.members = readMembers(info.groupMessageInfoList, DEFAULT_FACE);
    }
    return true;
  }

  /**
   * Listens and loads the newest page, but only for the show still on: a session information
   * that comes after the room was covered (or shown again) installs nothing, so a hidden room
   * never takes pushes from the home page nor marks them read. The next show does it all.
   */
  async function listenAndLoad(kind: PushKind, showNo: number): Promise<void> {
    if (!shown || showNo !== shows || closed) return;
    deps.listen(kind);
    if (await historyPage(null)) {
      // The newest messages are what the room opens on.
      void deps.scrollTo(null, false);
    }
  }

  // ---- history ------------------------------------------------------------------------

  /** One page of history: null for the newest. Resolves true once it was applied. */
  async function historyPage(cursor: number | string | null): Promise<boolean> {
    const kind: SessionKind = state.sessionType === 'group' ? 'group' : 'user';
    const key = chatCacheKeys(state.own.uid).history(state.acceptId, kind, cursor);
    const asked = cursor === null ? ++newestAsked : 0;
    if (cursor === null) arrivals = [];
    // Only the last newest page asked for joins what came meanwhile; one that it overtook
    // changes nothing (it would put an older list in place of a newer one).
    const latest = () => cursor !== null || asked === newestAsked;
    const done = (applied: boolean) => {
      if (cursor === null && latest()) arrivals = null;
      return applied;
    };
    let out: Accepted<unknown> | undefined;
    if (state.online) {
      const body = {
        fromId: state.acceptId,
        sessionType: kind,
        page: 1,
        size: kind === 'group' ? 10 : 8,
        messageId: cursor,
      };
      ({ out } = await ask(deps.urls.getHistoryUnreadList, body, (res) => {
        keepReply(deps.store, key, res);
        const count = res.data?.count;
        if (kind === 'group' && count !== undefined && count !== null) state.countText = '(' + count + ')';
      }));
    } else {
      const kept = keptReply(deps.store, key);
      if (!kept) {
        deps.toast(NO_DATA_TEXT);
        return done(false);
      }
      out = await fromKept(kept);
    }
    if (!out || closed || !latest()) return done(false);
    const rows = Array.isArray(out.data) ? out.data : [];
    // A listed record never changes, so it is kept as it is, without a reactive copy.
    const page: KeyedRecord[] = [];
    for (const row of rows.map(readHistoryRow)) {
      const rec = row ? historyRecord(people(), row) : null;
      if (row && rec) page.push({ rec: markRaw(rec), key: historyKey(row) });
    }
    // The service gives a page newest first; the list reads oldest first.
    page.reverse();
    if (cursor === null) {
      state.list = mergeNewest(page, arrivals ?? []);
      oldest = null;
    } else {
      // An older page belongs above the message it was asked for; once the list starts with
      // another one (a newest page replaced it), the page would leave a gap, so it is dropped.
      const first = state.list[0];
      if (!first || first.local || first.id !== cursor) return false;
      state.list = [...page.map((p) => p.rec), ...state.list];
      if (!rows.length) oldest = cursor;
    }
    state.loading = false;
    return done(true);
  }

  /** The list was scrolled; near its top it asks for the page before the first message. */
  function onScroll(scrollTop: number): void {
    if (scrollTop > OLDER_PAGE_EDGE_PX || state.loading || !state.list.length) return;
    const first = state.list[0];
    // A first message of the room's own (no history above it), or one known to be the oldest,
    // has nothing older to ask for: the list would otherwise ask again at every touch of the top.
    if (first.local || first.id === oldest) return;
    state.loading = true;
    state.scrollAnimation = false;
    const cursor = first.id;
    const anchor = anchorOf(first);
    clearTimeout(olderTimer);
    olderTimer = setTimeout(() => {
      if (closed) return;
      void historyPage(cursor);
      void deps.scrollTo(anchor, false).then(() => {
        if (!closed) state.scrollAnimation = true;
      });
    }, OLDER_PAGE_WAIT_MS);
  }

  // ---- pushes -------------------------------------------------------------------------

  /**
   * A push of the room's own kind: one of another conversation changes nothing; a group
   * push from someone who is no member shows nothing, yet still marks the room read.
   */
  function onPush(data: unknown): void {
    if (closed) return;
    const push = readChatPush(data);
    if (!push || !pushBelongs(people(), push)) return;
    const known = Number.isFinite(push.createTime);
    if (known) {
      // The same message pushed again (a connection that came back, say) is shown once.
      const id = JSON.stringify([
        push.sendId,
        push.groupId,
        push.messageSendType,
        push.content,
        push.createTime,
      ]);
      if (takenPushes.has(id)) return;
      takenPushes.add(id);
    }
    const rec = pushRecord(people(), push, ++state.counter, deps.formatTime);
    if (rec) {
      addAtBottom(rec, {
        sendId: push.sendId,
        content: push.content,
        time: known ? deps.formatTime(push.createTime) : null,
      });
    }
    void markRead();
  }

  /** Adds a message below the others; `key` tells it apart from the rows of a newest page on its way. */
  function addAtBottom(rec: MessageRecord, key: MessageKey): void {
    if (rec.type === 'img' && 'url' in rec.content) {
      const fit = fitBox(rec.content.w, rec.content.h, deps.boxPx());
      rec = { ...rec, content: { ...rec.content, ...fit } };
    }
    const listed = markRaw(rec);
    state.list = [...state.list, listed];
    arrivals?.push({ rec: listed, key });
    if (rec.userinfo.uid !== state.own.uid) deps.vibrate();
    const anchor = anchorOf(rec);
    void deps.nextTick().then(() => (closed ? undefined : deps.scrollTo(anchor, true)));
  }

  // ---- sending ------------------------------------------------------------------------

  const sendUrl = () => (state.sessionType === 'group' ? deps.urls.sendGroupMessage : deps.urls.sendMessage);

  function ownRecord(type: 'text' | 'img', content: MessageRecord['content']): MessageRecord {
    return {
      id: ++state.counter,
      local: true,
      type,
      time: ownTime(new Date()),
      userinfo: { ...state.own },
      content,
    };
  }

  async function sendText(): Promise<void> {
    closeDrawer();
    const text = state.text;
    if (text === '') return;
    state.text = '';
    state.sendShown = false;
    const { out } = await ask(
      sendUrl(),
      { content: text, messageSendType: 'text', acceptId: state.acceptId },
      undefined,
      { answered: true },
    );
    if (out) addAtBottom(ownRecord('text', { text: emojiRuns(text) }), ownKey(text));
    else putBack(text);
  }

  const ownKey = (content: string): MessageKey => ({ sendId: state.own.uid, content, time: null });

  /**
   * A text that was not sent goes back into the field, so the user can send it again; one
   * typed since stays after it.
   */
  function putBack(text: string): void {
    if (closed) return;
    state.text = text + state.text;
    updateSend();
  }

  async function sendPicture(source: 'album' | 'camera'): Promise<void> {
    closeDrawer();
    let path: string | null;
    let size: { width: number; height: number };
    let stored: { imageURL?: unknown; hash?: unknown };
    try {
      path = await deps.chooseImage(source);
      if (!path || closed) return;
      size = await deps.imageInfo(path);
      stored = await deps.upload(path, state.token);
    } catch (err) {
      // The upload closes its own loading box; a failed pick or upload ends the sending.
      deps.log('[chat]=>图片发送失败', err);
      return;
    }
    if (closed) return;
    const pending = { url: safeAddress(stored.imageURL), w: size.width, h: size.height };
    state.pending = pending;
    const reg = await ask(deps.urls.resources, {
      sourceFrom: 'session',
      content: stored.hash,
      height: size.height,
      width: size.width,
      typ: 'img_7niu',
    });
    if (!reg.out) return;
    const sent = await ask(
      sendUrl(),
      { content: reg.out.data, messageSendType: 'file', acceptId: state.acceptId },
      undefined,
      { answered: true },
    );
    if (sent.out) addAtBottom(ownRecord('img', { ...pending }), ownKey(String(reg.out.data)));
  }

  // ---- input bar and drawer -----------------------------------------------------------

  function openDrawer(): void {
    clearTimeout(hideTimer);
    state.drawerOpen = true;
  }

  function closeDrawer(): void {
    state.drawerOpen = false;
    clearTimeout(hideTimer);
    hideTimer = setTimeout(() => {
      state.emojiShown = false;
      state.moreShown = false;
    }, DRAWER_HIDE_MS);
  }

  function updateSend(): void {
    if (state.text !== '') state.sendShown = true;
  }

  function toggleEmoji(): void {
    state.moreShown = false;
    if (!state.emojiShown) {
      state.emojiShown = true;
      openDrawer();
    } else closeDrawer();
    updateSend();
  }

  function toggleMore(): void {
    state.emojiShown = false;
    if (!state.moreShown) {
      state.moreShown = true;
      openDrawer();
    } else closeDrawer();
  }

  function addEmoji(alt: string): void {
    state.text += alt;
    updateSend();
  }

  function onFocus(): void {
    if (state.drawerOpen && state.moreShown) closeDrawer();
    updateSend();
  }

  function onBlur(): void {
    state.sendShown = false;
  }

  function onInput(text: string): void {
    state.text = text;
    updateSend();
  }

  /** A touch on the list's area. */
  function onListTouch(): void {
    if (state.drawerOpen) closeDrawer();
  }

  // ---- menu, header and bar -----------------------------------------------------------

  function onRightIcon(): void {
    if (state.sessionType === 'group') {
      deps.open({ route: '/pages/friend/groupInfo', query: { acceptId: state.acceptId } });
    } else if (state.sessionType === 'user') {
      state.menuOpen = !state.menuOpen;
    }
  }

  function chooseEntry(value: 0 | 1): void {
    if (value === 0) {
      deps.open({
        route: '/pages/friend/SelectFriend',
        query: { params: JSON.stringify({ title: '发起群聊', intent: 'CreateGroup' }) },
      });
    } else {
      deps.open({
        route: '/pages/mine/UserPersonInfo',
        query: { data: JSON.stringify({ phone: state.otherPhone, type: 'friend' }) },
      });
    }
    state.menuOpen = false;
  }

  function openHealthData(): void {
    if (state.sessionType === 'group') {
      deps.open({ route: '/pages/mine/family_bind', query: { start: 'chat', groupId: state.acceptId } });
    } else {
      deps.open({ route: '/pages/mine/family_index', query: { id: state.acceptId, name: state.name } });
    }
  }

  function openPicture(url: string): void {
    if (url) deps.preview(url);
  }

  return {
    state,
    load,
    show,
    hide,
    unload,
    onScroll,
    onPush,
    sendText,
    sendPicture,
    toggleEmoji,
    toggleMore,
    addEmoji,
    onFocus,
    onBlur,
    onInput,
    onListTouch,
    onRightIcon,
    chooseEntry,
    openHealthData,
    openPicture,
    closeDrawer,
  };
}

/** Whether the health-data bar shows. */
export function showsHealthBar(sessionType: string, isPub: string): boolean {
  return sessionType === 'group' || (sessionType === 'user' && isPub === 'y');
}
