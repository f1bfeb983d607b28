import type { App } from 'vue';
import { i18nMain } from '@/lang';
import { setButtonTexts } from '@/platform/buttonTexts';
import { afterFirstPage } from '@/app/lifecycle';
import { logger } from '@/lib/log';

export function installI18n(app: App): void {
  // The platform's own buttons speak the user's language.
  setButtonTexts(() => {
    const main = i18nMain();
    return { confirmText: main.confirmText, cancelText: main.cancelText };
  });
  // `$t` and the facility behind it arrive once the first page is up; every view draws its
  // texts through the accessors, which need neither.
  afterFirstPage(() => {
    import('@/lang/facility')
      .then((m) => app.use(m.messageFacility()))
      .catch((err: unknown) => logger.error('[语言]', err));
  });
}
