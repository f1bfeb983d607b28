// Utilities that every screen calls: the phone-number check, white-space removal, navigation,
// short messages, confirm boxes, storage, date texts, system information, picture preview,
// phone calls and the parser of the application's share links, in the application's own form.

import * as nav from '@/nav/navigator';
import type { PageUrl } from '@/nav/query';
import { ui } from '@/platform/ui';
import { storage } from '@/platform/storage';
import { system, type SystemInfo } from '@/platform/system';
import { imagePreview } from '@/platform/imagePreview';
import { phoneCall } from '@/platform/phoneCall';
import { i18nMain } from '@/lang';
import { shareUrl } from '@/config';
import { logger } from '@/lib/log';
import { minuteText as getTime } from '@/lib/date';

// The mainland mobile prefixes in use: 130–139, 140, 141, 144–149, 150–153, 155–159, 162,
// 165–167, 170–178, 180–189, 190–193 and 195–199, then eight more digits.
const MOBILE = /^(?:13[0-9]|14[014-9]|15[0-35-9]|16[2567]|17[0-8]|18[0-9]|19[0-35-9])[0-9]{8}$/;

/** Whether a text is a mainland mobile number: exactly 11 ASCII digits with a prefix in use. */
export function telReg(text: unknown): boolean {
  return (typeof text === 'string' || typeof text === 'number') && MOBILE.test(String(text));
}

/** The text with every white-space character removed, wherever it stands. */
export function my_trim(text: unknown): string {
  return String(text ?? '').replace(/\s/g, '');
}

/** The first `max` characters of a text, counted by code point, so no character is split. */
export function cutChars(text: string, max: number): string {
  const chars = Array.from(text);
  return chars.length > max ? chars.slice(0, max).join('') : text;
}

/**
 * What a length-limited input keeps of its text while the user types. The text stays as
 * typed, blanks inside it and around it included (they go when the form is checked and
 * sent), and counts without the blanks around it, so that a pasted value with blanks
 * around it still fits; a text over the limit loses those blanks and its end.
 */
export function fitField(text: string, max: number): string {
  const core = text.trim();
  return Array.from(core).length > max ? cutChars(core, max) : text;
}

function quiet(p: Promise<void>): Promise<void> {
  p.catch(() => undefined);
  return p;
}

/** Opens a page above the current one. */
export function navigateTo({ url }: { url: PageUrl }): Promise<void> {
  return quiet(nav.navigateTo({ url }));
}

/** Replaces the current page. */
export function redirectTo({ url }: { url: PageUrl }): Promise<void> {
  return quiet(nav.redirectTo({ url }));
}

/** Closes every open page and opens the given one. */
export function reLaunch({ url }: { url: PageUrl }): Promise<void> {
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
  if (icon === 'loading') {
    ownLoading(nav.topPage());
    ui().toast({ title, icon: 'loading', duration: 10000, mask: true });
  } else {
    ownLoading(undefined);
    ui().toast({ title });
  }
}

// A loading message belongs to the page on top when it was asked for: it goes when that page
// closes, so that a slow reply never leaves a mask over the page below, taking its taps.
let loadingOwner: nav.PageEntry | undefined;
let watching = false;
function ownLoading(page: nav.PageEntry | undefined): void {
  loadingOwner = page;
  if (watching) return;
  watching = true;
  nav.onStackChange(() => {
    if (loadingOwner && !nav.pageStack().includes(loadingOwner)) {
      loadingOwner = undefined;
      ui().hideLoading();
    }
  });
}

/**
 * Hides the loading message 500 ms later. A short message shown in between stays: pages show
 * the outcome of a wait right after asking for the loading message to go.
 */
export function hideToast(): void {
  setTimeout(() => ui().hideLoading(), 500);
}

/**
 * The native confirm box, with the buttons of the active locale unless the caller names its
 * own; the callback gets true for the first.
 */
export function showModal({
  title = '',
  content = '',
  confirmText,
  cancelText,
  callbase = () => {},
}: {
  title?: string;
  content?: string;
  confirmText?: string;
  cancelText?: string;
  callbase?: (ok: boolean) => void;
} = {}): void {
  const main = i18nMain();
  void ui()
    .confirm({
      title,
      content,
      confirmText: confirmText || main.confirmText,
      cancelText: cancelText || main.cancelText,
    })
    .then(
      (ok) => callbase(ok === true),
      () => callbase(false),
    );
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

export { minuteText as getTime, secondText as getYMDHMS } from '@/lib/date';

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

/**
 * Opens the full-screen picture viewer on `urls`, first at `current` (a position, or one of
 * the addresses), and reports the outcome to the matching callback, then to `complete`.
 */
export function previewImage({
  current = 0,
  urls = [],
  indicator = true,
  success = () => {},
  fail = () => {},
  complete = () => {},
}: {
  current?: number | string;
  urls?: string[];
  /** false: no "n / m" page indicator. */
  indicator?: boolean;
  success?: () => void;
  fail?: (err: Error) => void;
  complete?: () => void;
} = {}): void {
  const list = Array.isArray(urls) ? urls.map(String) : [];
  const at = typeof current === 'number' ? current : list.indexOf(String(current));
  const start = Math.min(Math.max(0, Number.isInteger(at) ? at : 0), Math.max(0, list.length - 1));
  const opened = list.length
    ? imagePreview().open({ urls: list, start, indicator })
    : Promise.reject(new Error('no picture to show'));
  void opened
    .then(
      () => success(),
      (err: unknown) => fail(err instanceof Error ? err : new Error(String(err))),
    )
    .finally(() => complete());
}

/** Starts a phone call to the number through the phone's dialler. */
export function PhoneCall({ phone = '' }: { phone?: string } = {}): void {
  void phoneCall()
    .call(phone)
    .catch((err: unknown) => logger.warn('[拨号]', '无法拨打', err instanceof Error ? err.message : err));
}

/** The pairs of a share link; a key without "=" holds no value. */
export type ShareLinkRecord = Record<string, string | undefined>;

const SHARE_KEYS = ['userId', 'deviceId', 'leaseId', 'prescriNumber'];

/**
 * Reads a scanned share link: the share-page address and "?" (only their length counts),
 * then key=value pairs joined by "&", each value taken after the piece's last "=". A record
 * that holds none of the keys the scanning pages act on is refused with "扫描无效", and the
 * result is then an empty text.
 */
export function watchScanCode(res: unknown): ShareLinkRecord | '' {
  const text = String(res ?? '');
  logger.log('[扫码] res=' + text);
  const record: ShareLinkRecord = {};
  for (const piece of text.slice((shareUrl + '?').length).split('&')) {
    const first = piece.indexOf('=');
    const key = first < 0 ? piece : piece.slice(0, first);
    const value = first < 0 ? undefined : piece.slice(piece.lastIndexOf('=') + 1);
    // Defined, not assigned, so that a key such as "__proto__" stays a plain field.
    Object.defineProperty(record, key, { value, enumerable: true, writable: true, configurable: true });
  }
  if (SHARE_KEYS.some((k) => Object.prototype.hasOwnProperty.call(record, k))) return record;
  ui().toast({ title: '扫描无效', duration: 2000 });
  return '';
}
