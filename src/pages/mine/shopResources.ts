// The shop pages' pictures and text blocks: resource records, a picture's address being the
// store's `upload_url` followed by the record's `content`.

import { get_resources } from '@/services/http';
import { store } from '@/store';

export function uploadedUrl(content: string): string {
  return store.state.main.upload_url + content;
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

interface ResourceText {
  content: string;
  typ: string;
}

/**
 * The resource look-ups of one list: each resource id is asked once, however many rows
 * name it, and every row gets what that one reply brought. A look-up that brings nothing
 * is forgotten, so a later ask tries again. Each setter is called only when the record
 * arrives with a content (never when it does not).
 */
export function resourceLookups() {
  const asked = new Map<string, Promise<ResourceText | null>>();

  function look(rid: unknown): Promise<ResourceText | null> | null {
    if (typeof rid !== 'string' || !rid) return null;
    let found = asked.get(rid);
    if (!found) {
      let got: ResourceText | null = null;
      found = get_resources(rid, (content, typ) => {
        if (content) got = { content, typ };
      }).then(() => {
        if (!got) asked.delete(rid);
        return got;
      });
      asked.set(rid, found);
    }
    return found;
  }

  return {
    /** The picture of `rid`: `set` gets its address. */
    picture(rid: unknown, set: (url: string) => void): void {
      void look(rid)?.then((r) => r && set(uploadedUrl(r.content)));
    },
    /** The introduction block of `rid`: `set` gets the text or the picture. */
    block(rid: unknown, set: (block: DescBlock) => void): void {
      void look(rid)?.then((r) => r && set(descBlock(r.content, r.typ)));
    },
  };
}

export type ResourceLookups = ReturnType<typeof resourceLookups>;

/** A field of a service record as text: numbers as their digits, anything else empty. */
export function fieldText(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/** The entries of a list that are records; none when it is no list. */
export function records(v: unknown): Record<string, any>[] {
  return Array.isArray(v) ? v.filter((e): e is Record<string, any> => !!e && typeof e === 'object') : [];
}
