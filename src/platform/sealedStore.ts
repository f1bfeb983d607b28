// Where the browser form of the protected credential storage keeps its sealed record, and how
// that database is opened. The launch hint (scripts/launchHint.ts) opens it too, before the
// entry runs, and leaves the opening for the credential storage to take: so this module
// imports nothing, and `openSealedDatabase` uses nothing from outside it, since the hint
// carries it as text.

export const SEALED_PLACE = {
  db: 'rh-credentials',
  store: 'kv',
  /**
   * A plain mark in local storage that says that sealed credentials exist; it holds nothing
   * of them.
   */
  mark: 'rh-credentials:sealed',
  /** The window's field where the launch hint leaves its opening of the database. */
  opening: '__rhSealedOpening',
} as const;

export type SealedPlace = typeof SEALED_PLACE;

/** Opens the database, making its one store on first use. */
export function openSealedDatabase(name: string, store: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(name, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(store);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Takes the opening that the launch hint left, once; later asks get none. */
export function takeHandedOverOpening(): Promise<IDBDatabase> | undefined {
  const w = window as unknown as Record<string, unknown>;
  const opening = w[SEALED_PLACE.opening];
  delete w[SEALED_PLACE.opening];
  return opening instanceof Promise ? (opening as Promise<IDBDatabase>) : undefined;
}
