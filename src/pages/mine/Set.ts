// The actions of the settings page that do more than open a page: the language switch and
// the sign-out.

import { ui } from '@/platform/ui';
import { setLocale, i18nMain, i18nMy, type Locale } from '@/lang';
import { showModal, showToast, reLaunch } from '@/services/utils';
import { getApp } from '@/app/app';
import { endUserTime } from '@/app/endSession';
import { holdUntilRelaunch, stackHeld } from '@/nav/navigator';
import { readKey, writeKey } from '@/store/keys';
import type { SystemInfo } from '@/platform/system';

const LOCALES: Locale[] = ['zh_CN', 'en'];

/**
 * Asks for the language; a choice switches the texts of every open screen at once and is
 * remembered in the stored "system_info" for the next start (nothing is written when no
 * system information is stored).
 */
export async function changeLan(): Promise<void> {
  const my = i18nMy();
  const index = await ui().actionSheet({
    title: my.changeLanguageTitle,
    itemList: [my.languageZH, my.languageEn],
    cancelText: i18nMain().cancelText,
  });
  if (index === null || index < 0 || index >= LOCALES.length) return;
  const locale = LOCALES[index];
  try {
    await setLocale(locale);
  } catch {
    // The table could not load: the language stays, and the choice is not remembered.
    return;
  }
  const info = readKey('system_info');
  if (info && typeof info === 'object' && !Array.isArray(info)) {
    writeKey('system_info', { ...(info as SystemInfo), language: locale });
  }
}

/**
 * Signs out after a confirmation: the user's time on the phone ends, with every key of local
 * storage and the protected credentials, the socket closes (and reconnects by itself), and
 * the sign-in page opens 1000 ms after the message; in between no page opens or closes and
 * the page takes no taps.
 */
export function logout(): void {
  // Once confirmed, the sign-out is on its way: a second tap asks nothing.
  if (stackHeld()) return;
  const main = i18nMain();
  showModal({
    title: main.promptText,
    content: main.outAccountText,
    callbase: (ok) => {
      if (!ok) return;
      // Until the relaunch, no page may come back or open: it would act without a session.
      holdUntilRelaunch();
      endUserTime('sign-out', '退出');
      getApp().globalData.WSocket.onSocketClose();
      showToast({ title: i18nMain().outText });
      setTimeout(() => void reLaunch({ url: '/pages/user/login' }), 1000);
    },
  });
}
