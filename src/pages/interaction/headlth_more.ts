// The consultation room's plain rules: how a message row shows for the viewer's role, how many
// pages the service holds, and how a page of messages joins the list (the service sends each
// page newest first; the room shows the oldest at the top).

export interface RoomTexts {
  docText: string;
  nurseText: string;
  familyText: string;
  askText: string;
  myText: string;
}

export interface Suggestion {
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
  | { kind: 'bubble'; time: string; side: 'left' | 'right'; header: string; pictures: string[] };

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const obj = (v: unknown): Record<string, unknown> =>
  v && typeof v === 'object' ? (v as Record<string, unknown>) : {};
const isWebAddress = (u: string) => /^https?:\/\//i.test(u);

/** A role or a kind as a number, whether it comes as a number or as digit text; else NaN. */
export function asRole(v: unknown): number {
  if (typeof v === 'number') return Number.isInteger(v) ? v : NaN;
  return typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : NaN;
}

export function toSuggestion(raw: unknown): Suggestion {
  const r = obj(raw);
  const files = Array.isArray(r.resourceFileList) ? r.resourceFileList : [];
  return {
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
  const bubble = (side: 'left' | 'right', header: string, withPictures = false): RowView => ({
    kind: 'bubble',
    time,
    side,
    header,
    pictures: withPictures ? s.pictures : [],
  });
  const as = (label: string) => `(${label})`;
  const adviser = viewerRole === 1;
  switch (s.messageType) {
    case 0:
      if (adviser) return own ? bubble('right', s.sendName) : { kind: 'time', time };
      return own ? { kind: 'time', time } : bubble('left', s.publisherName + as(t.familyText));
    case 1:
      return adviser
        ? bubble('right', s.sendName + as(t.askText), true)
        : bubble('left', s.sendName + as(t.familyText));
    case 2:
      return adviser
        ? bubble('left', s.publisherName + as(t.docText))
        : bubble('right', s.publisherName + as(t.askText), true);
    case 3:
      return bubble('left', s.publisherName + as(t.nurseText));
    case 4:
      return adviser ? bubble('left', s.publisherName + as(t.familyText)) : bubble('right', t.myText);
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

/**
 * Joins a page to the list (oldest first). Page 1 replaces it; a later page is put in front.
 * Gives the number of rows added.
 */
export function applyPage(
  list: Suggestion[],
  page: number,
  rows: unknown,
): { list: Suggestion[]; added: number } {
  const got = (Array.isArray(rows) ? rows : []).map(toSuggestion).reverse();
  if (page === 1) return { list: got, added: got.length };
  return { list: [...got, ...list], added: got.length };
}
