// Utilities that every screen calls: navigation, short messages, confirm boxes, storage,
// date texts and system information in the application's own form.

import * as nav from '@/nav/navigator';
import { ui } from '@/platform/ui';
import { storage } from '@/platform/storage';
import { system, type SystemInfo } from '@/platform/system';
import { i18nMain } from '@/lang';
import { logger } from './log';

function quiet(p: Promise<void>): Promise<void> {
  p.catch(() => undefined);
  return p;
}

/** Opens a page above the current one. */
export function navigateTo({ url = '' }: { url?: string } = {}): Promise<void> {
  return quiet(nav.navigateTo({ url }));
}

/** Replaces the current page. */
export function redirectTo({ url = '' }: { url?: string } = {}): Promise<void> {
  return quiet(nav.redirectTo({ url }));
}

/** Closes every open page and opens the given one. */
export function reLaunch({ url = '' }: { url?: string } = {}): Promise<void> {
  return quiet(nav.reLaunch({ url }));
}

/** Goes back `index` pages. */
export function navigateBack({ index = 0 }: { index?: number } = {}): Promise<void> {
  return quiet(nav.navigateBack({ delta: index }));
}

/**
 * A short message. With the icon "loading" it is the application's masked loading message
 * for 10000 ms (ended sooner by `hideToast` or the next reply of the service); otherwise the
 * phone's native short message, title alone, for the platform's short time.
 */
export function showToast({
  title = '',
  icon = 'none',
}: { title?: string; icon?: string; [k: string]: unknown } = {}): void {
  if (icon === 'loading') ui().toast({ title, icon: 'loading', duration: 10000, mask: true });
  else ui().toast({ title });
}

/** Hides the loading message 500 ms later. */
export function hideToast(): void {
  setTimeout(() => ui().hideToast(), 500);
}

/** The native confirm box with the buttons of the active locale; the callback gets true for the first. */
export function showModal({
  title = '',
  content = '',
  callbase = () => {},
}: { title?: string; content?: string; callbase?: (ok: boolean) => void } = {}): void {
  const main = i18nMain();
  void ui()
    .confirm({ title, content, confirmText: main.confirmText, cancelText: main.cancelText })
    .then((ok) => callbase(ok === true));
}

/**
 * Writes a value under a key. Writes nothing when the key is empty or the value is absent,
 * empty, zero or false: callers rely on that, and store such values through the platform
 * storage itself when they must.
 */
export function setStorage({ key = '', value }: { key?: string; value?: unknown } = {}): void {
  if (!key || !value) return;
  storage().set(key, value);
}

export function getStorage({ key = '' }: { key?: string } = {}): any {
  return storage().get(key);
}

const pad = (n: number) => (n < 10 ? '0' : '') + n;

/** Local date and time to the minute, "yyyy-MM-dd hh:mm"; the current time for none or 0. */
export function getTime(ms?: number): string {
  const d = ms ? new Date(ms) : new Date();
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** Local date and time to the second. */
export function getYMDHMS(ms?: number): string {
  const d = ms ? new Date(ms) : new Date();
  return `${getTime(d.getTime())}:${pad(d.getSeconds())}`;
}

export function log(value: unknown): void {
  logger.log(`信息日志:${getTime()} <=====>`, value);
}

export function getSystemInfo(): SystemInfo {
  return system().getSystemInfo();
}

/** Hands the bounding rectangle of the first element of the current page matching `cls`. */
export function getClientInfo({
  cls = '',
  success = () => {},
}: { cls?: string; success?: (rect: DOMRect | null) => void } = {}): void {
  setTimeout(() => {
    const top = nav.topPage();
    const root = top ? document.querySelector(`[data-page-id="${top.id}"]`) : document;
    let el: Element | null;
    try {
      el = cls ? (root ?? document).querySelector(cls) : null;
    } catch {
      el = null;
    }
    success(el ? el.getBoundingClientRect() : null);
  }, 0);
}
