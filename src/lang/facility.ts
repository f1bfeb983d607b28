// The translation facility, for views that write `$t`. It reads the same tables through the
// literal resolver and follows the accessors' locale. No view draws the way in with it (the
// accessors read the tables themselves), so it is made once the first page is on screen,
// and its library stays out of the start.
import { watch } from 'vue';
import { createI18n } from 'vue-i18n';
import { activeLocale, currentLocale, literalResolver, loadedTables, onTableLoaded } from './index';

function createFacility() {
  const i18n = createI18n({
    legacy: false,
    globalInjection: true,
    locale: currentLocale(),
    fallbackLocale: false,
    missingWarn: false,
    fallbackWarn: false,
    warnHtmlMessage: false,
    messageResolver: literalResolver,
    messages: loadedTables() as Record<string, Record<string, string>>,
  });
  // A table is handed over before the switch to its locale, so no text is ever missing.
  onTableLoaded((locale, table) => i18n.global.setLocaleMessage(locale, table as Record<string, string>));
  const locale = i18n.global.locale as unknown as { value: string };
  watch(
    () => activeLocale.value,
    (next) => (locale.value = next),
    { flush: 'sync' },
  );
  return i18n;
}

let facility: ReturnType<typeof createFacility> | undefined;

/** The one facility of the application, made on first ask. */
export function messageFacility(): ReturnType<typeof createFacility> {
  return (facility ??= createFacility());
}
