import type { App } from 'vue';
import { i18n, i18nMain } from '@/lang';
import { setButtonTexts } from '@/platform/buttonTexts';

export function installI18n(app: App): void {
  app.use(i18n);
  // The platform's own buttons speak the user's language.
  setButtonTexts(() => {
    const main = i18nMain();
    return { confirmText: main.confirmText, cancelText: main.cancelText };
  });
}
