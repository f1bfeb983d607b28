// The update version file: one JSON text per native version directly under the update
// root, naming the newest installer and resource package.

import { updateUrl, allowLoopbackHttp, networkTimeout } from '@/config';
import { logger } from '@/lib/log';

export interface UpdateInfo {
  hard_version?: string;
  hard_apk?: string;
  version?: string;
  wgt?: string;
}

/** The file's address for a native version. */
export function updateFileUrl(nativeVersion: string, resourceVersion: string, name: string): string {
  const q = new URLSearchParams({ version: resourceVersion, name });
  return `${updateUrl}user_${encodeURIComponent(nativeVersion)}.txt?${q.toString()}`;
}

function text(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

/**
 * A package named by the file is installed as code, so it may only come from the update
 * root itself: a plain file name, with no path part, no "..", no scheme and no control
 * characters. Anything else is ignored like an absent field.
 */
export function isPlainFileName(name: string): boolean {
  // eslint-disable-next-line no-control-regex
  return name !== '' && !/[/\\:\u0000-\u001f\u007f]/.test(name) && !name.includes('..');
}

function packageName(v: unknown, field: string): string | undefined {
  const name = text(v);
  if (name === undefined || name === '') return name;
  if (isPlainFileName(name)) return name;
  logger.warn('[热更新] 忽略不安全的文件名', field, name);
  return undefined;
}

/** Reads a body as the version file; a body that is not a JSON object has no fields. */
export function parseUpdateInfo(body: string): UpdateInfo {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return {};
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return {};
  const o = value as Record<string, unknown>;
  const info: UpdateInfo = {};
  if (text(o.hard_version) !== undefined) info.hard_version = text(o.hard_version);
  const apk = packageName(o.hard_apk, 'hard_apk');
  if (apk !== undefined) info.hard_apk = apk;
  if (text(o.version) !== undefined) info.version = text(o.version);
  const wgt = packageName(o.wgt, 'wgt');
  if (wgt !== undefined) info.wgt = wgt;
  return info;
}

/** The update root is trusted only over HTTPS (plain HTTP to loopback in local builds). */
export function isTrustedUpdateRoot(root: string = updateUrl): boolean {
  let u: URL;
  try {
    u = new URL(root);
  } catch {
    return false;
  }
  if (u.protocol === 'https:') return true;
  return (
    allowLoopbackHttp && u.protocol === 'http:' && /^(127\.\d+\.\d+\.\d+|localhost|\[::1\])$/.test(u.hostname)
  );
}

/** The address of a package named by the file, or '' when it may not be downloaded. */
export function packageUrl(name: string | undefined): string {
  if (!name || !isPlainFileName(name) || !isTrustedUpdateRoot()) return '';
  // Encoded, so that nothing in the name ("%2F", "?", "#") reads as more than a file name.
  return updateUrl + encodeURIComponent(name);
}

/** Fetches the version file; resolves null when no answer came. */
export async function fetchUpdateInfo(
  nativeVersion: string,
  resourceVersion: string,
  name: string,
): Promise<UpdateInfo | null> {
  const url = updateFileUrl(nativeVersion, resourceVersion, name);
  logger.log('[热更新] 版本文件', url);
  const ctrl = new AbortController();
  const timer = setTimeout(() => ctrl.abort(), networkTimeout);
  try {
    const res = await fetch(url, { signal: ctrl.signal });
    return parseUpdateInfo(await res.text());
  } catch (err) {
    logger.warn('[热更新] 版本文件无应答', err);
    return null;
  } finally {
    clearTimeout(timer);
  }
}
