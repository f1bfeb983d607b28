// Reads one text of the message tables by "group.key" in the current locale, through the
// group accessors of the tables. A group or key that the tables lack gives undefined, so a
// caller keeps what it showed before instead of showing a key or nothing.

import * as lang from '@/lang';

type Group = Record<string, unknown> | undefined;

function group(name: string): Group {
  if (name === 'main') return lang.i18nMain() as Group;
  // Every other group is reached by name; looked up at run time so that a table that is
  // still being filled in never breaks a page.
  const byName = Reflect.get(lang, 'i18nInfo') as ((g: string) => Group) | undefined;
  try {
    return typeof byName === 'function' ? byName(name) : undefined;
  } catch {
    return undefined;
  }
}

export function tableText(path: string): string | undefined {
  const dot = path.indexOf('.');
  if (dot < 0) return undefined;
  const value = group(path.slice(0, dot))?.[path.slice(dot + 1)];
  return typeof value === 'string' && value !== '' ? value : undefined;
}
