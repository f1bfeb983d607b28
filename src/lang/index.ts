// The message tables and the active locale.
//
// Screens read whole groups through the accessors below (`i18nMain()`, `i18nInfo('Login')`…),
// which read the raw tables under the current locale; used inside a computed or a template
// they follow a switch of locale at once. The translation facility (./facility) is installed
// once the first page is up, for `$t('measSetup.settingNum', { num })`; its resolver hands
// every text over literally, so "@", "{", "}", "|" and "$" in a text never act as message
// syntax.

import { ref } from 'vue';
import type { MessageContext, MessageResolver, PathValue } from 'vue-i18n';
import zh_CN from './zh_CN';
import type en from './en';
import { storage } from '@/platform/storage';
import { system } from '@/platform/system';
import { afterNativeForms } from '@/platform/loadNative';
import { logger } from '@/lib/log';
import { readKey, writeKey } from '@/store/keys';

export type Locale = 'zh_CN' | 'en';

type ZH = typeof zh_CN;
type EN = typeof en;
type Merged = {
  [K in keyof ZH]: ZH[K] extends string ? string : K extends keyof EN ? ZH[K] & EN[K] : ZH[K];
};

/** The names of the 26 groups (the three top-level texts are not groups). */
export type GroupName = { [K in keyof ZH]: ZH[K] extends string ? never : K }[keyof ZH];

/** A group as a screen reads it: its known keys typed, any other key read as absent. */
export type Group<K extends GroupName> = Merged[K] & { readonly [key: string]: unknown };

type AnyTable = Record<string, unknown>;

function isGroup(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function copyValue<T>(v: T): T {
  return typeof v === 'object' && v !== null ? (JSON.parse(JSON.stringify(v)) as T) : v;
}

/**
 * Fills in what `target` lacks from `reference`, one level deep: a missing entry becomes an
 * empty group, and each missing key of a group takes the reference's value. Nested records
 * and lists that the target already holds are kept as they are. Each fill writes one line.
 */
export function completeTable(reference: AnyTable, target: AnyTable, label = '英文包'): void {
  const line = (path: string) => logger.log(`[检查语言包] 缺少 lang=[${label}] key=[${path}] 开始补充.`);
  for (const name of Object.keys(reference)) {
    if (target[name] == null) {
      line(name);
      target[name] = {};
    }
    const refGroup = reference[name];
    const group = target[name];
    if (!isGroup(refGroup) || !isGroup(group)) continue;
    for (const key of Object.keys(refGroup)) {
      if (group[key] == null) {
        line(`${name}][${key}`);
        group[key] = copyValue(refGroup[key]);
      }
    }
  }
}

/**
 * The locale of this start, from the record stored under "system_info": English only when
 * its `language` is exactly "en". With nothing stored, the platform's system information is
 * stored there once it answers, and this start stays Chinese.
 */
export function chooseStartLocale(): Locale {
  const stored = readKey('system_info');
  if (stored === undefined || stored === null || stored === '') {
    const target = storage();
    const platform = system();
    setTimeout(() => {
      try {
        const info = platform.getSystemInfo();
        if (info) writeKey('system_info', info, target);
      } catch (err) {
        logger.warn('[语言]', '读取系统信息失败', err);
      }
    }, 0);
    return 'zh_CN';
  }
  return isGroup(stored) && stored.language === 'en' ? 'en' : 'zh_CN';
}

/** Puts the number of a look-up in place of `{num}`; no other placeholder exists. */
function fillNum(text: string, num: unknown): string {
  return num === undefined || num === null ? text : text.split('{num}').join(String(num));
}

/**
 * Finds the entry of a path and hands a text over as a ready message that gives the text
 * literally, with only `{num}` filled in, so the facility's own compiler never sees it.
 */
export const literalResolver: MessageResolver = (obj, path) => {
  let v: unknown = obj;
  for (const part of path.split('.')) {
    if (typeof v !== 'object' || v === null || !Object.prototype.hasOwnProperty.call(v, part)) return null;
    v = (v as Record<string, unknown>)[part];
  }
  if (typeof v !== 'string') return (v ?? null) as PathValue;
  const text = v;
  return (ctx: MessageContext<string>) => fillNum(text, ctx.named('num'));
};

// Only the reference table is part of the start; another locale's table loads the first time
// it is chosen, and is completed from the reference then.
const tables: Partial<Record<Locale, Merged>> = { zh_CN: zh_CN as Merged };
const loaders: Record<Exclude<Locale, 'zh_CN'>, () => Promise<{ default: EN }>> = {
  en: () => import('./en'),
};
const loading = new Map<Locale, Promise<void>>();

// The locale every accessor reads; the translation facility follows it (./facility).
const active = ref<Locale>('zh_CN');
const tableListeners = new Set<(locale: Locale, table: Record<string, unknown>) => void>();

/** The tables at hand, by locale. */
export function loadedTables(): Partial<Record<Locale, Record<string, unknown>>> {
  return { ...tables } as Partial<Record<Locale, Record<string, unknown>>>;
}

/** Calls `fn` with each table that loads from now on, before any switch to its locale. */
export function onTableLoaded(fn: (locale: Locale, table: Record<string, unknown>) => void): void {
  tableListeners.add(fn);
}

/** The locale as a reactive value, for what must follow a switch (the facility). */
export const activeLocale: { readonly value: Locale } = active;

// The locale asked for last: a table that finishes loading after another choice switches nothing.
let wanted: Locale = 'zh_CN';

/** Loads the table of a locale once (a failed load is tried again on the next ask). */
export function loadLocale(locale: Locale): Promise<void> {
  if (tables[locale]) return Promise.resolve();
  let pending = loading.get(locale);
  if (!pending) {
    pending = loaders[locale as Exclude<Locale, 'zh_CN'>]().then(
      (m) => {
        const table = m.default as unknown as AnyTable;
        completeTable(zh_CN, table);
        tables[locale] = table as unknown as Merged;
        for (const fn of tableListeners) fn(locale, table);
        loading.delete(locale);
      },
      (err: unknown) => {
        loading.delete(locale);
        logger.warn('[语言]', '语言包加载失败', locale, err);
        throw err;
      },
    );
    loading.set(locale, pending);
  }
  return pending;
}

export function currentLocale(): Locale {
  return active.value;
}

/**
 * Switches every text read from now on; anything but "en" is the reference table. A locale
 * whose table is at hand switches at once; another one once its table has loaded, unless a
 * later choice came first. Rejects, keeping the current locale, when the table cannot load.
 */
export function setLocale(next: Locale): Promise<void> {
  const locale: Locale = next === 'en' ? 'en' : 'zh_CN';
  wanted = locale;
  if (tables[locale]) {
    active.value = locale;
    return Promise.resolve();
  }
  return loadLocale(locale).then(() => {
    if (wanted === locale) active.value = locale;
  });
}

/**
 * The locale of this start, ready once its table is: the application mounts after it. A phone
 * build chooses it once the phone's forms, and its local storage with them, are there.
 */
export const startLocaleReady: Promise<void> = afterNativeForms(() => setLocale(chooseStartLocale())).catch(
  () => undefined,
);

/** The table of the current locale. */
export function currentTable(): Merged {
  return tables[currentLocale()] ?? (zh_CN as Merged);
}

/** A group of the current locale. */
export function i18nInfo<K extends GroupName>(group: K): Group<K> {
  return currentTable()[group] as Group<K>;
}

/**
 * One entry by its path ("index.timeText", "RebootToUpdate", "familyBind.guardianText.0"),
 * in the current locale; a path that ends at a group gives the whole group, a missing one
 * gives undefined. `num` takes the place of `{num}` in a text.
 */
export function i18nText(path: string, named?: { num?: unknown }): unknown {
  let v: unknown = currentTable();
  for (const part of path.split('.')) {
    if (typeof v !== 'object' || v === null || !Object.prototype.hasOwnProperty.call(v, part))
      return undefined;
    v = (v as Record<string, unknown>)[part];
  }
  return typeof v === 'string' ? fillNum(v, named?.num) : v;
}

/**
 * The text of a service result code in the current locale, looked up by the code's decimal
 * text (8001 and "8001" find the same entry); undefined when the entry is absent or empty.
 */
export function httpCodeText(code: unknown): string | undefined {
  if (code === undefined || code === null || code === '') return undefined;
  const table = currentTable().main.http;
  const key = String(code);
  return Object.prototype.hasOwnProperty.call(table, key) && table[key] ? table[key] : undefined;
}

export const i18nMain = () => i18nInfo('main');
export const i18nIndex = () => i18nInfo('index');
export const i18nTrend = () => i18nInfo('trend');
export const i18nDevice = () => i18nInfo('device');
export const i18nHealth = () => i18nInfo('health');
export const i18nMy = () => i18nInfo('my');
export const i18nMeasSetup = () => i18nInfo('measSetup');
export const i18nOrder = () => i18nInfo('addOrder');
export const i18nOrderList = () => i18nInfo('orderList');
export const i18nList = () => i18nInfo('packageList');
export const i18nRemoveMeasureItem = () => i18nInfo('removeMeasureItem');
