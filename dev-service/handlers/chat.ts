// Chat: one-to-one talks between friends and group talks among members. The service keeps
// each conversation's messages, pushes every new message to the other side, and counts per
// user and conversation what that user has not read yet.

import { ok, fail, type CallContext, type HandlerModule, type Reply } from '../types';
import { groupNames, groups } from '../fixtures/family';
import { groupTalk, privatePair, privateTalk, talkStart, type SeedMessage } from '../fixtures/chat';
import { talker, talkerMessages } from '../fixtures/social';
import { areFriends, personById, remarkOf, sharesThroughRelation } from './relation';
import { isFileKey, PICTURE, resourceById } from './resources';
import { secondText } from '../../src/lib/date';
import { NOT_FRIEND, NOT_MEMBER, NO_GROUP } from '../socialRefusals';

export interface StoredMessage {
  messageId: number;
  sendId: string;
  sendName: string;
  messageSendType: string;
  content: string;
  /** Milliseconds. */
  createTime: number;
  messageResourceInfo?: { fileUrl: string; width: number; height: number };
}

/** Conversation keys: "p:" + the two user ids in order, or "g:" + the group id. */
const talks = new Map<string, StoredMessage[]>();
/** Unread messages by reader and by conversation as the reader names it (user or group id). */
const unread = new Map<string, number>();
/** Conversations a reader removed from the list, with the last message id they had then. */
const hidden = new Map<string, number>();
let nextId = 1;

const privateKey = (a: string, b: string) => 'p:' + [a, b].sort().join('|');
const groupKey = (g: string) => 'g:' + g;
const unreadKey = (reader: string, conv: string) => `${reader}|${conv}`;

export function unreadCount(reader: string, conv: string): number {
  return unread.get(unreadKey(reader, conv)) ?? 0;
}

/** The messages of a conversation as `reader` names it (the other user's id or a group id). */
export function messagesOf(reader: string, conv: string): readonly StoredMessage[] {
  return talks.get(conv in groups ? groupKey(conv) : privateKey(reader, conv)) ?? [];
}

function addUnread(reader: string, conv: string): void {
  unread.set(unreadKey(reader, conv), unreadCount(reader, conv) + 1);
}

function nameOf(uid: string): string {
  return personById(uid)?.name ?? '';
}

/**
 * Where a picture message's resource lies, and its size; none for a resource that is no
 * picture of the storage (a text, a record we lack).
 */
function pictureInfo(rid: string, origin: string): StoredMessage['messageResourceInfo'] {
  const r = resourceById(rid);
  if (!r || r.typ !== PICTURE || !isFileKey(r.content)) return undefined;
  return { fileUrl: `${origin}/files/${r.content}`, width: r.width ?? 0, height: r.height ?? 0 };
}

function store(key: string, m: SeedMessage, createTime: number, origin: string): StoredMessage {
  const msg: StoredMessage = {
    messageId: nextId++,
    sendId: m.sendId,
    sendName: nameOf(m.sendId),
    messageSendType: m.messageSendType,
    content: m.content,
    createTime,
  };
  if (m.messageSendType !== 'text') msg.messageResourceInfo = pictureInfo(m.content, origin);
  const list = talks.get(key) ?? [];
  list.push(msg);
  talks.set(key, list);
  return msg;
}

// Seed pictures are addressed from the service's origin, which is known only once a call
// comes; they are stored with a path alone and completed when read.
const SEED_ORIGIN = '';

function reset(): void {
  talks.clear();
  unread.clear();
  hidden.clear();
  nextId = 1;
  let t = talkStart;
  const pk = privateKey(...privatePair);
  for (const m of privateTalk) store(pk, m, (t += 60000), SEED_ORIGIN);
  for (const m of groupTalk.messages) store(groupKey(groupTalk.groupId), m, (t += 60000), SEED_ORIGIN);
  // 李秀英's last two messages wait for 张晓明.
  unread.set(unreadKey(privatePair[0], privatePair[1]), 2);
  // 刘晓光's conversations: every second one has an unread message.
  talkerMessages.forEach(({ other, m }, i) => {
    store(privateKey(talker, other), m, talkStart - (talkerMessages.length - i) * 60000, SEED_ORIGIN);
    if (i % 2 === 0) unread.set(unreadKey(talker, other), 1);
  });
}
reset();

const MISSING = () => fail(4001, '缺少必选参数');
const BAD_TYPE = () => fail(4002, '非法的参数');

const text = (v: unknown): string | null => (typeof v === 'string' && v ? v : null);

/** The service writes history times as local date and time to the second. */
function shownTime(ms: number): string {
  return secondText(new Date(ms));
}

function withOrigin(m: StoredMessage, origin: string): StoredMessage['messageResourceInfo'] {
  const info = m.messageResourceInfo;
  if (!info) return undefined;
  return info.fileUrl.startsWith('/') ? { ...info, fileUrl: origin + info.fileUrl } : { ...info };
}

function history(ctx: CallContext): Reply {
  const me = ctx.user!;
  const { fromId, sessionType, size, messageId } = ctx.data ?? {};
  const conv = text(fromId);
  if (!conv) return MISSING();
  const n = Number(size);
  if (!Number.isInteger(n) || n < 1 || n > 100) return BAD_TYPE();
  let list: StoredMessage[];
  let count: number | undefined;
  if (sessionType === 'group') {
    const members = groups[conv];
    if (!members?.includes(me.uid)) return NOT_MEMBER();
    list = talks.get(groupKey(conv)) ?? [];
    count = members.length;
  } else if (sessionType === 'user') {
    if (!personById(conv)) return fail(5001, '未找到该用户');
    list = talks.get(privateKey(me.uid, conv)) ?? [];
  } else return BAD_TYPE();
  const cursor = messageId === null || messageId === undefined || messageId === '' ? null : Number(messageId);
  if (cursor !== null && !Number.isFinite(cursor)) return BAD_TYPE();
  const before = cursor === null ? list : list.filter((m) => m.messageId < cursor);
  const rows = before
    .slice(-n)
    .reverse()
    .map((m) => {
      const row: Record<string, unknown> = {
        messageId: m.messageId,
        sendId: m.sendId,
        sendName: m.sendName,
        messageSendType: m.messageSendType,
        content: m.content,
        createTime: shownTime(m.createTime),
      };
      const info = withOrigin(m, ctx.origin);
      if (info) row.messageResourceInfo = info;
      return row;
    });
  return count === undefined ? ok(rows) : ok(rows, { count });
}

function readMessages(ctx: CallContext): Reply {
  const conv = text(ctx.data?.groupId);
  if (!conv) return MISSING();
  unread.delete(unreadKey(ctx.user!.uid, conv));
  return ok(true);
}

/** The other user of a one-to-one conversation, for friends only: ids run in order, so
 * anyone could read every user's name and number by trying them. */
function privateInfo(ctx: CallContext): Reply {
  const me = ctx.user!;
  const other = personById(ctx.data?.acceptId);
  if (!other) return fail(5001, '未找到该用户');
  if (!areFriends(me.uid, other.uid)) return NOT_FRIEND();
  return ok({
    userImg: other.img || null,
    userRemark: remarkOf(me.uid, other.uid) || null,
    userName: other.name,
    userPhone: other.phone,
    isPub: sharesThroughRelation(other.uid, me.uid) ? 'y' : 'n',
  });
}

function groupInfo(ctx: CallContext): Reply {
  const me = ctx.user!;
  const id = text(ctx.data?.acceptId);
  if (!id) return MISSING();
  const members = groups[id];
  if (!members) return NO_GROUP();
  if (!members.includes(me.uid)) return NOT_MEMBER();
  return ok({
    groupName: groupNames[id] ?? '',
    userId: members[0],
    groupMessageInfoList: members.map((uid) => {
      const p = personById(uid);
      return { userId: uid, userName: p?.name ?? '', userPhone: p?.phone ?? '', userImg: p?.img || null };
    }),
  });
}

/** The content and kind of a message to send, or the refusal. */
function outgoing(ctx: CallContext): { error: Reply } | { m: SeedMessage; to: string } {
  const { content, messageSendType, acceptId } = ctx.data ?? {};
  const to = text(acceptId);
  const body = text(content);
  if (!to || !body) return { error: MISSING() };
  if (messageSendType !== 'text' && messageSendType !== 'file') return { error: BAD_TYPE() };
  if (messageSendType === 'file' && !pictureInfo(body, '')) return { error: fail(4004, '资源不存在') };
  return { m: { sendId: ctx.user!.uid, messageSendType, content: body }, to };
}

function pushed(msg: StoredMessage, groupId: string): Record<string, unknown> {
  const p: Record<string, unknown> = {
    messageSendType: msg.messageSendType,
    content: msg.content,
    createTime: msg.createTime,
    sendName: msg.sendName,
    sendId: msg.sendId,
    groupId,
  };
  if (msg.messageResourceInfo) p.messageResourceInfo = msg.messageResourceInfo;
  return p;
}

function sendPrivate(ctx: CallContext): Reply {
  const o = outgoing(ctx);
  if ('error' in o) return o.error;
  const me = ctx.user!;
  const other = personById(o.to);
  if (!other) return fail(5001, '未找到该用户');
  if (!areFriends(me.uid, other.uid)) return NOT_FRIEND();
  const msg = store(privateKey(me.uid, other.uid), o.m, Date.now(), ctx.origin);
  addUnread(other.uid, me.uid);
  ctx.push(other.phone, 'single-chat', pushed(msg, me.uid));
  return ok(msg.messageId);
}

function sendGroup(ctx: CallContext): Reply {
  const o = outgoing(ctx);
  if ('error' in o) return o.error;
  const me = ctx.user!;
  const members = groups[o.to];
  if (!members) return NO_GROUP();
  if (!members.includes(me.uid)) return NOT_MEMBER();
  const msg = store(groupKey(o.to), o.m, Date.now(), ctx.origin);
  for (const uid of members) {
    if (uid === me.uid) continue;
    addUnread(uid, o.to);
    const phone = personById(uid)?.phone;
    if (phone) ctx.push(phone, 'group-chat', pushed(msg, o.to));
  }
  return ok(msg.messageId);
}

/** A reader's conversations, each by the id the reader names it with, and its messages. */
function conversationsOf(reader: string): { conv: string; type: 'user' | 'group'; list: StoredMessage[] }[] {
  const out: { conv: string; type: 'user' | 'group'; list: StoredMessage[] }[] = [];
  for (const [key, list] of talks) {
    if (!list.length) continue;
    if (key.startsWith('g:')) {
      const g = key.slice(2);
      if (groups[g]?.includes(reader)) out.push({ conv: g, type: 'group', list });
    } else {
      const [a, b] = key.slice(2).split('|');
      if (a === reader || b === reader) out.push({ conv: a === reader ? b : a, type: 'user', list });
    }
  }
  return out;
}

function sessionContent(m: StoredMessage): string {
  return m.messageSendType === 'text' ? m.content : '[图片]';
}

/**
 * The conversation list, latest first. This reply is flat: its code, result, page count, the
 * reader's total of unread messages and the rows stand side by side at the top.
 */
function conversationList(ctx: CallContext): Reply {
  const me = ctx.user!;
  const page = Number(ctx.data?.page ?? 1);
  const size = Number(ctx.data?.size ?? 20);
  if (!Number.isInteger(page) || page < 1 || !Number.isInteger(size) || size < 1 || size > 100)
    return BAD_TYPE();
  const all = conversationsOf(me.uid)
    .filter(({ conv, list }) => list[list.length - 1].messageId > (hidden.get(unreadKey(me.uid, conv)) ?? 0))
    .sort((x, y) => {
      const a = x.list[x.list.length - 1];
      const b = y.list[y.list.length - 1];
      return b.createTime - a.createTime || b.messageId - a.messageId;
    });
  const rows = all.slice((page - 1) * size, page * size).map(({ conv, type, list }) => {
    const last = list[list.length - 1];
    const n = unreadCount(me.uid, conv);
    if (type === 'group') {
      return {
        sessionId: conv,
        sessionType: 'group',
        buddyName: '',
        sessionName: groupNames[conv] ?? '',
        sessionContent: sessionContent(last),
        lastUpdateTime: shownTime(last.createTime),
        buddyImgList: groups[conv].map((uid) => personById(uid)?.img || null),
        unreadCount: n || null,
      };
    }
    const other = personById(conv);
    return {
      sessionId: conv,
      sessionType: 'user',
      buddyName: other?.name ?? '',
      sessionName: remarkOf(me.uid, conv),
      sessionContent: sessionContent(last),
      lastUpdateTime: shownTime(last.createTime),
      buddyImgList: [other?.img || null],
      unreadCount: n || null,
    };
  });
  let total = 0;
  for (const { conv } of conversationsOf(me.uid)) total += unreadCount(me.uid, conv);
  return {
    code: 200,
    resultCode: 200,
    errMsg: '',
    pageCount: Math.ceil(all.length / size),
    unreadCountALL: total,
    bussData: rows,
  } as Reply;
}

/** Takes a conversation off the reader's list until its next message, its unread messages with it. */
function removeSession(ctx: CallContext): Reply {
  const me = ctx.user!;
  const conv = text(ctx.data?.groupId);
  if (!conv) return MISSING();
  const found = conversationsOf(me.uid).find((c) => c.conv === conv);
  if (!found) return fail(5012, '会话不存在');
  hidden.set(unreadKey(me.uid, conv), found.list[found.list.length - 1].messageId);
  // What was unread goes with it: the total counts only what the list can show.
  unread.delete(unreadKey(me.uid, conv));
  return ok(true);
}

const mod: HandlerModule = {
  handlers: {
    'api/group/getHistoryUnreadList': history,
    'api/group/readUnreadMessage': readMessages,
    'api/group/getPrivateMessageInfoList': privateInfo,
    'api/group/getGroupMessageInfoList': groupInfo,
    'api/group/sendMessage': sendPrivate,
    'api/group/sendGroupMessage': sendGroup,
    'api/group/getGroupMessageList': conversationList,
    'api/group/removeSession': removeSession,
  },
  flatReplies: ['api/group/getGroupMessageList'],
  reset,
};

export default mod;
