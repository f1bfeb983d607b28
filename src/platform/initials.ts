// Initials of Chinese names, for alphabetical indexes. The converter is loaded only when a
// page first asks for it.

import { defineKind } from './mode';

export interface InitialsKind {
  /** A converter giving the first initial of a name: the Latin initial of the reading of its first character, else that character. */
  converter(): Promise<(name: string) => string>;
}

class LibraryInitials implements InitialsKind {
  private loaded: Promise<(name: string) => string> | null = null;

  converter(): Promise<(name: string) => string> {
    // Names share their first characters (family names): each is read once.
    this.loaded ??= import('pinyin-pro').then(({ pinyin }) => {
      const known = new Map<string, string>();
      return (name: string) => {
        const first = name.codePointAt(0);
        if (first === undefined) return '';
        const c = String.fromCodePoint(first);
        let initial = known.get(c);
        if (initial === undefined) {
          initial = pinyin(c, { pattern: 'first', toneType: 'none' }) || c;
          known.set(c, initial);
        }
        return initial;
      };
    });
    return this.loaded;
  }
}

export const initials = defineKind<InitialsKind>({
  browser: () => new LibraryInitials(),
});
