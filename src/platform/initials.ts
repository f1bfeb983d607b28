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
    this.loaded ??= import('pinyin-pro').then(({ pinyin }) => (name: string) => {
      const first = [...name][0];
      if (!first) return '';
      return pinyin(first, { pattern: 'first', toneType: 'none' }) || first;
    });
    return this.loaded;
  }
}

export const initials = defineKind<InitialsKind>({
  browser: () => new LibraryInitials(),
});
