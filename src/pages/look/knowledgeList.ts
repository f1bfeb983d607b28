// The health-article list: ten documents a page, grown at each bottom the hosting page
// reaches, each row opening the document viewer on the record it shows. The list counts the
// pages that arrived: a refused or failed page is asked for again at the next bottom, and a
// bottom reached while a page is on its way sends nothing. The end text shows once a bottom is
// reached after the last page.

import { httpRequest } from '@/services/http';
import { api } from '@/services/api';
import { navigateTo } from '@/services/utils';
import { globalData } from '@/app/globalData';
import { usePagedList } from '@/composables/usePagedList';

export const PAGE_SIZE = 10;
export const VIEWER = '/pages/look/webView' as const;

export interface DocumentRecord {
  title?: unknown;
  documentType?: unknown;
  browseCount?: unknown;
  thumbUrl?: unknown;
  url?: unknown;
  [k: string]: unknown;
}

export function documentBody(page: number) {
  return { documentType: '', size: PAGE_SIZE, page };
}

const shown = (v: unknown): string =>
  v === null || v === undefined || typeof v === 'object' ? '' : String(v);

/** The grey line under a title: the category, a blank, the count and "阅读". */
export function countLine(doc: DocumentRecord): string {
  return `${shown(doc.documentType)} ${shown(doc.browseCount)}阅读`;
}

export function titleText(doc: DocumentRecord): string {
  return shown(doc.title);
}

/** A thumbnail address the row may load: a web address, or none. */
export function thumbnail(doc: DocumentRecord): string {
  const t = shown(doc.thumbUrl);
  return /^https?:\/\//i.test(t) ? t : '';
}

/** The records of a page; anything that is not a record is left out. */
export function documentRows(data: unknown): DocumentRecord[] {
  return Array.isArray(data)
    ? data.filter((d) => d !== null && typeof d === 'object' && !Array.isArray(d))
    : [];
}

export function useKnowledgeList() {
  const list = usePagedList<DocumentRecord>({
    size: PAGE_SIZE,
    rows: documentRows,
    reachBottom: false,
    load: ({ page }) => httpRequest({ url: api.getWxDocumentList, method: 'POST', data: documentBody(page) }),
  });
  /** The hosting page reached its bottom: past the last page, the end text and no call. */
  const bottomOnload = (): Promise<boolean> => list.next();

  function open(doc: DocumentRecord): Promise<void> {
    globalData.webObj = doc as typeof globalData.webObj;
    return navigateTo({ url: VIEWER });
  }

  return { items: list.items, endShown: list.endShown, start: () => list.refresh(), bottomOnload, open };
}
