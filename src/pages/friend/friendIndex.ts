// The alphabetical index of a friend list: each friend under the letter of their name's first
// initial, "A" to "Z", then "#" for anything else.

export const INDEX_ORDER = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ', '#'];

/** Anything with a name to file by. */
interface Named {
  buddyName: string;
}

/** The index letter of a name's first initial: a Latin letter in upper case, anything else "#". */
export function indexLetter(initial: string): string {
  const c = initial.charAt(0);
  return /[A-Za-z]/.test(c) ? c.toUpperCase() : '#';
}

export interface IndexGroup<T extends Named = Named> {
  letter: string;
  friends: T[];
}

/** The friends by index letter, "A" to "Z" then "#", each in the list's order; empty letters left out. */
export function indexGroups<T extends Named>(
  friends: T[],
  initialOf: (name: string) => string,
): IndexGroup<T>[] {
  const by = new Map<string, T[]>();
  for (const f of friends) {
    const letter = indexLetter(initialOf(f.buddyName));
    const list = by.get(letter);
    if (list) list.push(f);
    else by.set(letter, [f]);
  }
  return INDEX_ORDER.filter((l) => by.has(l)).map((letter) => ({ letter, friends: by.get(letter)! }));
}
