// The shop pages' pictures and text blocks: resource records, a picture's address being the
// store's `upload_url` followed by the record's `content`.

import { get_resources } from '@/services/http';
import { store } from '@/store';

export function uploadedUrl(content: string): string {
  return store.state.main.upload_url + content;
}

/** Asks the picture of `rid`; `set` gets its address when it arrives (never when it does not). */
export function fetchPicture(rid: unknown, set: (url: string) => void): void {
  if (typeof rid !== 'string' || !rid) return;
  void get_resources(rid, (content) => {
    if (content) set(uploadedUrl(content));
  });
}

export interface DescBlock {
  /** "txt" for a text block, else "img_7niu" (a picture). */
  type: 'txt' | 'img_7niu';
  /** The text itself, or the picture's address. */
  content: string;
}

/** An introduction block: a "txt" record is its text, any other type a picture. */
export function descBlock(content: string, typ: string): DescBlock {
  return typ === 'txt' ? { type: 'txt', content } : { type: 'img_7niu', content: uploadedUrl(content) };
}

export function fetchBlock(rid: unknown, set: (block: DescBlock) => void): void {
  if (typeof rid !== 'string' || !rid) return;
  void get_resources(rid, (content, typ) => {
    if (content) set(descBlock(content, typ));
  });
}

/** A field of a service record as text: numbers as their digits, anything else empty. */
export function fieldText(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/** The entries of a list that are records; none when it is no list. */
export function records(v: unknown): Record<string, any>[] {
  return Array.isArray(v) ? v.filter((e): e is Record<string, any> => !!e && typeof e === 'object') : [];
}
