// The watch in use of the remembered Bluetooth watches `blueDevice`, as every page and the
// binding component read it.

/** A text from outside: a number as its decimal text, anything else that is no text as "". */
export const asText = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';

export interface WatchInUse {
  id: string;
  name: string;
  mac: string;
}

/** The watch in use, or three empty texts when none is. */
export function getBlue(list: unknown): WatchInUse {
  const e = Array.isArray(list)
    ? list.find((x) => x && typeof x === 'object' && x.apply === true)
    : undefined;
  return { id: asText(e?.id), name: asText(e?.name), mac: asText(e?.mac) };
}
