// The scan of a personal code, as the social tabs, the friend page and the sport tab offer
// it: the user's own code opens the own profile, another user's code that user's relation
// page (asking to be friends by code), and any other code is refused with "扫描无效". The
// other scanning pages read their codes through the same scan.

import { scanner } from '@/platform/scan';
import { ui } from '@/platform/ui';
import { buildUrl, type PageUrl } from '@/nav/query';
import { navigateTo, watchScanCode, type ShareLinkRecord } from './utils';
import { ownPhoneNumber } from './session';

/** Where a parsed code leads, or null for a code that names no user. */
export function personalTarget(rec: ShareLinkRecord, ownPhone: string): PageUrl | null {
  if (ownPhone && rec.phone === ownPhone) return buildUrl('/pages/mine/MyPersonInfo');
  if (!Object.prototype.hasOwnProperty.call(rec, 'userId')) return null;
  return buildUrl('/pages/mine/UserPersonInfo', {
    data: { phone: rec.phone ?? '', applyMode: 'code', type: 'friend' },
  });
}

/**
 * Opens the scanner and reads the code as one of the application's share links. `pick` turns
 * its record into what the caller acts on, or null for a code that holds nothing of it, which
 * shows "扫描无效". A cancelled or failed scan ends quietly. Resolves with what `pick` gave, or null.
 */
export async function scanShareCode<T>(pick: (rec: ShareLinkRecord) => T | null): Promise<T | null> {
  let text: string | null;
  try {
    text = await scanner().scanCode();
  } catch {
    return null;
  }
  if (text === null) return null;
  const rec = watchScanCode(text);
  // A text that is no code of the application has been refused already.
  if (rec === '') return null;
  const got = pick(rec);
  if (got === null) ui().toast({ title: '扫描无效', duration: 2000 });
  return got;
}

/** Opens the scanner and acts on a personal code read. */
export async function scanPersonalCode(): Promise<void> {
  const url = await scanShareCode((rec) => personalTarget(rec, ownPhoneNumber()));
  if (url) void navigateTo({ url });
}
