// The chat room's records: what the service sends (history rows, pushes, session information)
// checked as it enters, and the local message records that the room shows.

import { emojiRuns, type EmojiRun } from '@/services/biaoqing';

export interface Sender {
  uid: string;
  username: string;
  face: string;
}

export type MessageContent = { text: EmojiRun[] } | { url: string; w: number; h: number };

export interface MessageRecord {
  /** The service's id for a history row; the room's own counter for a pushed or sent one. */
  id: number | string;
  /** Which list the id comes from: a local id never equals a history id of the same value. */
  local: boolean;
  type: 'text' | 'img';
  time: string;
  userinfo: Sender;
  content: MessageContent;
}

export interface PictureInfo {
  fileUrl: string;
  width: number;
  height: number;
}

export interface HistoryRow {
  messageId: number | string;
  sendId: string;
  sendName: string;
  messageSendType: string;
  content: string;
  createTime: string;
  messageResourceInfo?: PictureInfo;
}

export interface ChatPush {
  messageSendType: string;
  content: string;
  createTime: number;
  sendName: string;
  sendId: string;
  groupId: string;
  messageResourceInfo?: PictureInfo;
}

export interface Member {
  userId: string;
  userName: string;
  userPhone: string;
  userImg: string;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const size = (v: unknown): number => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : 0;
};

/** Only addresses that fetch a picture are shown: http(s) and the phone's own blob files. */
export function safeAddress(v: unknown): string {
  if (typeof v !== 'string') return '';
  const s = v.trim();
  return /^(https?:|blob:)/i.test(s) ? s : '';
}

function picture(v: unknown): PictureInfo {
  const p = isRecord(v) ? v : {};
  return { fileUrl: safeAddress(p.fileUrl), width: size(p.width), height: size(p.height) };
}

/** A history row as it came, or null when it is no row at all. */
export function readHistoryRow(v: unknown): HistoryRow | null {
  if (!isRecord(v)) return null;
  const id = v.messageId;
  if ((typeof id !== 'number' && typeof id !== 'string') || id === '') return null;
  return {
    messageId: id,
    sendId: str(v.sendId),
    sendName: str(v.sendName),
    messageSendType: str(v.messageSendType),
    content: str(v.content),
    createTime: str(v.createTime),
    messageResourceInfo: v.messageSendType === 'text' ? undefined : picture(v.messageResourceInfo),
  };
}

/**
 * A chat push as the listener receives it: the socket decoded one level, the text left holds
 * the record's JSON. A push that does not decode to a record is null.
 */
export function readChatPush(data: unknown): ChatPush | null {
  let v: unknown = data;
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v);
    } catch {
      return null;
    }
  }
  if (!isRecord(v)) return null;
  const t = typeof v.createTime === 'number' ? v.createTime : Number(v.createTime);
  return {
    messageSendType: str(v.messageSendType),
    content: str(v.content),
    createTime: Number.isFinite(t) ? t : NaN,
    sendName: str(v.sendName),
    sendId: str(v.sendId),
    groupId: str(v.groupId),
    messageResourceInfo: v.messageSendType === 'text' ? undefined : picture(v.messageResourceInfo),
  };
}

/** The group's members, each with the default avatar for a missing picture. */
export function readMembers(v: unknown, defaultFace: string): Member[] {
  if (!Array.isArray(v)) return [];
  return v.filter(isRecord).map((m) => ({
    userId: str(m.userId),
    userName: str(m.userName),
    userPhone: str(m.userPhone),
    userImg: safeAddress(m.userImg) || defaultFace,
  }));
}

/**
 * Fits a picture into a square box: a side over the box scales the picture down, keeping its
 * proportions; a picture inside the box keeps its size. A side of 0 stays as it is.
 */
export function fitBox(w: number, h: number, box: number): { w: number; h: number } {
  if (!(w > 0) || !(h > 0) || (w <= box && h <= box)) return { w, h };
  const r = w / h;
  return r > 1 ? { w: box, h: box / r } : { w: box * r, h: box };
}

function content(
  type: string,
  text: string,
  pic: PictureInfo | undefined,
): Pick<MessageRecord, 'type' | 'content'> {
  if (type === 'text') return { type: 'text', content: { text: emojiRuns(text) } };
  const p = pic ?? { fileUrl: '', width: 0, height: 0 };
  return { type: 'img', content: { url: p.fileUrl, w: p.width, h: p.height } };
}

export interface RoomPeople {
  sessionType: 'user' | 'group';
  acceptId: string;
  own: Sender;
  /** One-to-one: the other user's picture. */
  otherFace: string;
  /** Group: the members. */
  members: Member[];
}

/** Who sent a message, as the room shows it; null for a group sender who is no member. */
export function senderOf(
  people: RoomPeople,
  sendId: string,
  sendName: string,
  history: boolean,
): Sender | null {
  if (people.sessionType === 'group') {
    const m = people.members.find((x) => x.userId === sendId);
    return m ? { uid: m.userId, username: m.userName, face: m.userImg } : null;
  }
  if (history && sendId === people.own.uid)
    return { uid: people.own.uid, username: sendName, face: people.own.face };
  return { uid: people.acceptId, username: sendName, face: people.otherFace };
}

/** A history row as a local record, or null when the room does not show it. */
export function historyRecord(people: RoomPeople, row: HistoryRow): MessageRecord | null {
  const userinfo = senderOf(people, row.sendId, row.sendName, true);
  if (!userinfo) return null;
  return {
    id: row.messageId,
    local: false,
    time: row.createTime,
    userinfo,
    ...content(row.messageSendType, row.content, row.messageResourceInfo),
  };
}

/** Does the push belong to this room? One-to-one by its sender, a group by its group. */
export function pushBelongs(people: RoomPeople, push: ChatPush): boolean {
  return people.sessionType === 'group' ? push.groupId === people.acceptId : push.sendId === people.acceptId;
}

/** A push as a local record under the given local id, or null when its sender is no member. */
export function pushRecord(
  people: RoomPeople,
  push: ChatPush,
  id: number,
  formatTime: (ms: number) => string,
): MessageRecord | null {
  const userinfo = senderOf(people, push.sendId, push.sendName, false);
  if (!userinfo) return null;
  return {
    id,
    local: true,
    time: Number.isFinite(push.createTime) ? formatTime(push.createTime) : '',
    userinfo,
    ...content(push.messageSendType, push.content, push.messageResourceInfo),
  };
}

/** The shown name of a one-to-one conversation: the remark, else the name. */
export function shownName(remark: unknown, name: unknown): string {
  return str(remark) || str(name) || '未命名的用户';
}

/** The element id a message is addressed by, for scrolling to it. */
export function anchorOf(m: Pick<MessageRecord, 'id' | 'local'>): string {
  return (m.local ? 'msgL' : 'msg') + m.id;
}
