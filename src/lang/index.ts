// The message tables and the active locale.

import { createI18n } from 'vue-i18n';
import { ref } from 'vue';
import zh_CN from './zh_CN';
import en from './en';

export type Locale = 'zh_CN' | 'en';
type Table = typeof zh_CN;

const tables: Record<Locale, Table> = { zh_CN, en: en as Table };

const locale = ref<Locale>('zh_CN');

export const i18n = createI18n({
  legacy: false,
  globalInjection: true,
  locale: locale.value,
  fallbackLocale: false,
  messages: tables as unknown as Record<string, Record<string, string>>,
});

export function currentLocale(): Locale {
  return locale.value;
}

export function setLocale(next: Locale): void {
  locale.value = next;
  (i18n.global.locale as unknown as { value: string }).value = next;
}

/** The `main` group of the current locale. */
export function i18nMain(): Table['main'] {
  return tables[locale.value].main;
}

/** A group of the current locale (temporary until the tables land). */
export function i18nInfo(name: string): Record<string, unknown> {
  return ((tables[locale.value] as Record<string, unknown>)[name] ?? {}) as Record<string, unknown>;
}
