// The buddy list row as the relation lists return it, read defensively: every field the
// screens show is text, `tags` a list of texts, whatever the reply held.

import { buildUrl, type PageUrl } from '@/nav/query';

export const DEFAULT_AVATAR = '/static/interaction/touxiang.png';

export interface BuddyRow {
  buddyId: string;
  buddyName: string;
  buddyPhone: string;
  buddyImg: string;
  remark: string;
  tags: string[];
  /** "ok", "stop" (waits for this user's answer), "await", "out", "del" or "no". */
  status: string;
  buddyType: string;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

export function buddyRow(raw: unknown): BuddyRow | null {
  if (!raw || typeof raw !== 'object') return null;
  const r = raw as Record<string, unknown>;
  return {
    buddyId: text(r.buddyId),
    buddyName: text(r.buddyName),
    buddyPhone: text(r.buddyPhone),
    buddyImg: text(r.buddyImg),
    remark: text(r.remark),
    tags: Array.isArray(r.tags) ? r.tags.map(text).filter(Boolean) : [],
    status: text(r.status),
    buddyType: text(r.buddyType),
  };
}

/** The rows of a reply's `bussData`; anything that is not a list holds none. */
export function buddyRows(data: unknown): BuddyRow[] {
  return Array.isArray(data) ? data.map(buddyRow).filter((r): r is BuddyRow => r !== null) : [];
}

export const avatarOf = (row: { buddyImg: string }): string => row.buddyImg || DEFAULT_AVATAR;

/** The relation page of a row's user, as a friend or (for an adviser's patient) as a patient. */
export function relationUrl(row: { buddyPhone: string }, as: 'friend' | 'patient' | 'request'): PageUrl {
  const data =
    as === 'friend'
      ? { phone: row.buddyPhone, type: 'friend' }
      : { phone: row.buddyPhone, userType: 'doctor', type: as === 'patient' ? 'patient' : 'friend' };
  return buildUrl('/pages/mine/UserPersonInfo', { data });
}

/** The friend picker that starts a group chat. */
export const GROUP_CHAT_URL = buildUrl('/pages/friend/SelectFriend', {
  params: { title: '发起群聊', intent: 'CreateGroup' },
});
