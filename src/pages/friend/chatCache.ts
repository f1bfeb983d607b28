// The chat room's copies of the service's last replies, so that a room can still be shown
// without network. Each key holds the JSON text of a whole reply and names the user whose
// room it is; the room never removes one (the end of the user's time on the phone does).

import type { HttpRes } from '@/services/http';
import { logger } from '@/services/log';
import { chatKeys } from '@/store/keys';

export type SessionKind = 'user' | 'group';

export const chatCacheKeys = chatKeys;

export interface KeyValueStore {
  get(key: string): unknown;
  set(key: string, value: unknown): void;
}

/** Keeps the reply; a full storage only costs the copy, never the room's work. No key, no copy. */
export function keepReply(store: KeyValueStore, key: string | null, res: HttpRes): void {
  if (!key) return;
  try {
    store.set(key, JSON.stringify(res));
  } catch (err) {
    logger.warn('[chat]=>缓存写入失败', key, err);
  }
}

/** The kept reply, or null when there is none or it cannot be read as a reply. */
export function keptReply(store: KeyValueStore, key: string | null): HttpRes | null {
  if (!key) return null;
  let text: unknown;
  try {
    text = store.get(key);
  } catch (err) {
    logger.warn('[chat]=>缓存读取失败', key, err);
    return null;
  }
  if (typeof text !== 'string' || !text) return null;
  try {
    const res = JSON.parse(text) as unknown;
    if (res && typeof res === 'object' && typeof (res as HttpRes).code === 'number') return res as HttpRes;
  } catch {
    // not JSON: as good as no copy
  }
  logger.warn('[chat]=>缓存内容无效', key);
  return null;
}
