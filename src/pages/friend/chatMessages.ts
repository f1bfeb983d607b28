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
/** No picture the phone can show is larger on a side than this. */
export const MAX_PICTURE_SIDE = 65535;
/** A side of a picture in pixels; 0 when it is none a picture can have. */
const size = (v: unknown): number => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) && n > 0 && n <= MAX_PICTURE_SIDE ? n : 0;
};

/** Only addresses that fetch a picture are shown: http(s) and the phone's own blob files. */
export function safeAddress(v: unknown): string {
  if (typeof v !== 'string') return '';
  const s = v.trim();
  return /^(https?:|blob:)/i.test(s) ? s : '';
}

/** A picture's address and size; a size with a side that is no size is no size at all (0 × 0). */
function picture(v: unknown): PictureInfo {
  const p = isRecord(v) ? v : {};
  const width = size(p.width);
  const height = size(p.height);
  const sized = width > 0 && height > 0;
  return { fileUrl: safeAddress(p.fileUrl), width: sized ? width : 0, height: sized ? height : 0 };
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

/** A scaled-down picture keeps at least this many pixels a side, so that it can be seen and tapped. */
export const MIN_FITTED_PX = 24;

/**
 * Fits a picture into a square box: a side over the box scales the picture down, keeping its
 * proportions (but no side below `MIN_FITTED_PX`, where the picture is drawn inside its box);
 * a picture inside the box keeps its size. A picture without a usable size is 0 × 0, which
 * the room shows as a default box.
 */
export function fitBox(w: number, h: number, box: number): { w: number; h: number } {
  if (!(w > 0) || !(h > 0) || !Number.isFinite(w) || !Number.isFinite(h)) return { w: 0, h: 0 };
  if (w <= box && h <= box) return { w, h };
  const r = w / h;
  const min = Math.min(MIN_FITTED_PX, box);
  return r > 1 ? { w: box, h: Math.max(min, box / r) } : { w: Math.max(min, box * r), h: box };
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

/**
 * What tells a message apart without an id: its sender, its content as sent (a text with its
 * emoji codes, or a picture's resource id) and its time to the second as the room shows it,
 * null where the time is not known (the user's own messages, a push without a time).
 */
export interface MessageKey {
  sendId: string;
  content: string;
  time: string | null;
}

/** A listed record with what it can be matched by. */
export interface KeyedRecord {
  rec: MessageRecord;
  key: MessageKey;
}

export const historyKey = (row: HistoryRow): MessageKey => ({
  sendId: row.sendId,
  content: row.content,
  time: row.createTime || null,
});

export function sameMessage(a: MessageKey, b: MessageKey): boolean {
  return (
    a.sendId === b.sendId &&
    a.content === b.content &&
    (a.time === null || b.time === null || a.time === b.time)
  );
}

/**
 * The newest page (oldest first) joined with the messages that reached the room while the
 * page was on its way. The service may have put each of them in the page or not: each is
 * matched to at most one row of the page and then stands for nothing more; the others came
 * after the page was made, so they follow it in the order they came. Nothing that came is
 * lost, nothing is listed twice.
 */
export function mergeNewest(page: readonly KeyedRecord[], arrived: readonly KeyedRecord[]): MessageRecord[] {
  const taken = new Set<number>();
  const later: MessageRecord[] = [];
  for (const a of arrived) {
    const i = page.findIndex((p, j) => !taken.has(j) && sameMessage(a.key, p.key));
    if (i >= 0) taken.add(i);
    else later.push(a.rec);
  }
  return [...page.map((p) => p.rec), ...later];
}
