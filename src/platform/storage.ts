// Local storage that keeps value types (a stored `true` reads back as `true`, a list as a
// list), and the protected credential storage for the session id and the last sign-in.
// Clearing local storage always clears the credentials with it.

import { defineKind } from './mode';
import { addSecret } from '@/lib/log';
import { openSealedDatabase, SEALED_PLACE, takeHandedOverOpening } from './sealedStore';

export interface StorageKind {
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  remove(key: string): void;
  keys(): string[];
  /** Clears every key, and the protected credential storage with it. */
  clear(): void;
}

export interface CredentialKind {
  /**
   * Reads the stored secrets into memory; resolved before the first page shows. `signedIn`
   * tells whether local storage holds a signed-in user (the caller knows its keys).
   */
  ready(signedIn?: () => boolean): Promise<void>;
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  remove(key: string): void;
  clear(): void;
  /** Resolves when every write so far has reached its store. */
  flush(): Promise<void>;
}

const PREFIX = 'rh:';

export function copy<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

/** A stored value from its text: the JSON it holds, or the text itself where it holds none. */
export function parseStored(raw: string): unknown {
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}

class BrowserStorage implements StorageKind {
  get(key: string): unknown {
    const raw = window.localStorage.getItem(PREFIX + key);
    return raw === null ? undefined : parseStored(raw);
  }
  set(key: string, value: unknown): void {
    if (value === undefined) this.remove(key);
    else window.localStorage.setItem(PREFIX + key, JSON.stringify(value));
  }
  remove(key: string): void {
    window.localStorage.removeItem(PREFIX + key);
  }
  keys(): string[] {
    const out: string[] = [];
    for (let i = 0; i < window.localStorage.length; i++) {
      const k = window.localStorage.key(i);
      if (k?.startsWith(PREFIX)) out.push(k.slice(PREFIX.length));
    }
    return out;
  }
  clear(): void {
    for (const k of this.keys()) this.remove(k);
    credentials().clear();
  }
}

// The simulated phone keeps the browser's own storage, so that a reload behaves like a
// restart; the unit tests keep theirs in memory (src/test/platformForms.ts).
export const storage = defineKind<StorageKind>({
  browser: () => new BrowserStorage(),
  // The phone build's forms: ./storageNative.ts.
  native: 'provided',
});

// Whatever the credential storage holds is masked in every log line from then on: the
// session id itself and the password of the last sign-in.
function maskSecrets(value: unknown): void {
  if (typeof value === 'string') addSecret(value);
  else if (value && typeof value === 'object') {
    const password = (value as { password?: unknown }).password;
    if (typeof password === 'string') addSecret(password);
  }
}

/** Credentials held in memory only: the base of the browser form, and the unit tests' form. */
export class MemoryCredentials implements CredentialKind {
  protected map = new Map<string, unknown>();
  async ready(_signedIn?: () => boolean): Promise<void> {}
  get(key: string): unknown {
    return copy(this.map.get(key));
  }
  set(key: string, value: unknown): void {
    maskSecrets(value);
    if (value === undefined || value === null || value === '') this.map.delete(key);
    else this.map.set(key, copy(value));
    this.persist();
  }
  remove(key: string): void {
    this.map.delete(key);
    this.persist();
  }
  clear(): void {
    this.map.clear();
    this.persist();
  }
  async flush(): Promise<void> {}
  protected persist(): void {}
}

// The browser form keeps the secrets encrypted with an AES-GCM key that WebCrypto made
// non-extractable; the key itself lives in IndexedDB, so script can use it but never read
// it, and the ciphertext lives in IndexedDB too, away from plain local storage.
const STORE = SEALED_PLACE.store;

/** The part of the database that the sealed credentials use: one store of a few keys. */
export interface SealedDatabase {
  /** Several keys in one transaction, so a start waits for one answer, not one per key. */
  getAll(keys: string[]): Promise<unknown[]>;
  put(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
}

function request<T>(
  run: (store: IDBObjectStore) => IDBRequest<T>[],
  db: IDBDatabase,
  mode: IDBTransactionMode,
) {
  return new Promise<T[]>((resolve, reject) => {
    const tx = db.transaction(STORE, mode);
    const requests = run(tx.objectStore(STORE));
    tx.oncomplete = () => resolve(requests.map((r) => r.result));
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

// A start that goes with sealed credentials finds the database opened already: the launch
// hint opened it before the entry ran, since opening it is the longest part of the read.
// Where the hint's opening failed, or there was none, the database is opened here.
function indexedDatabase(): Promise<SealedDatabase> {
  const open = () => openSealedDatabase(SEALED_PLACE.db, SEALED_PLACE.store);
  return (takeHandedOverOpening()?.catch(open) ?? open()).then((db) => ({
    getAll: (keys) => request((s) => keys.map((k) => s.get(k)), db, 'readonly'),
    put: async (key, value) => void (await request((s) => [s.put(value, key)], db, 'readwrite')),
    remove: async (key) => void (await request((s) => [s.delete(key)], db, 'readwrite')),
  }));
}

// Without the mark there is nothing to read, and the start does not wait for the database,
// which on a new installation has to be made first: that waits for the first write. A mark
// that cannot be read counts as there.
const SEALED_MARK = SEALED_PLACE.mark;

function markRead(): boolean {
  try {
    return window.localStorage.getItem(SEALED_MARK) !== null;
  } catch {
    return true;
  }
}

function markWrite(sealed: boolean): void {
  try {
    if (sealed) window.localStorage.setItem(SEALED_MARK, '1');
    else window.localStorage.removeItem(SEALED_MARK);
  } catch {
    // Without the mark the next start reads nothing: the user signs in again.
  }
}

const isCryptoKey = (v: unknown): v is CryptoKey =>
  typeof CryptoKey === 'function' ? v instanceof CryptoKey : !!v && typeof v === 'object' && 'algorithm' in v;

type Sealed = { iv: Uint8Array; data: ArrayBuffer };

const webCrypto = (): boolean => typeof indexedDB !== 'undefined' && !!globalThis.crypto?.subtle;

/** The browser form: the credentials sealed in a database, read once at start. */
export class SealedCredentials extends MemoryCredentials {
  private opening?: Promise<SealedDatabase>;
  private key?: CryptoKey;
  private reading?: Promise<void>;
  /** Writes start once the read is over, so that nothing read replaces a newer write. */
  private writable = false;
  /** Whether the store exists (or is being made): clearing nothing needs no store. */
  private exists = false;
  private writing: Promise<void> = Promise.resolve();

  constructor(private open: (() => Promise<SealedDatabase>) | null = webCrypto() ? indexedDatabase : null) {
    super();
  }

  /**
   * Reads once, however often it is asked (the start asks as early as it can). `signedIn`
   * tells whether local storage holds a signed-in user: without the mark, the database is
   * read only then, for an installation that sealed its credentials before the mark existed.
   */
  override ready(signedIn?: () => boolean): Promise<void> {
    return (this.reading ??= this.read(signedIn));
  }

  private database(): Promise<SealedDatabase> {
    this.exists = true;
    return (this.opening ??= this.open!());
  }

  private async read(signedIn?: () => boolean): Promise<void> {
    if (!this.open) return;
    const marked = markRead();
    let wanted = marked;
    if (!marked) {
      try {
        wanted = signedIn?.() === true;
      } catch {
        wanted = false;
      }
    }
    if (wanted) {
      try {
        const db = await this.database();
        const [key, sealed] = (await db.getAll(['key', 'sealed'])) as [unknown, Sealed | undefined];
        this.key = isCryptoKey(key) ? key : undefined;
        if (sealed) {
          if (!this.key) throw new Error('no key for the sealed record');
          const plain = await crypto.subtle.decrypt(
            { name: 'AES-GCM', iv: sealed.iv as BufferSource },
            this.key,
            sealed.data,
          );
          const record: unknown = JSON.parse(new TextDecoder().decode(plain));
          if (!record || typeof record !== 'object') throw new Error('not a record');
          for (const [k, v] of Object.entries(record)) {
            maskSecrets(v);
            this.map.set(k, v);
          }
          // An installation from before the mark gets it now that its record has been read.
          if (!marked && this.map.size) markWrite(true);
        }
      } catch {
        // An unreadable store counts as empty: the user signs in again. Its key is of no use
        // any more, so the next write makes a new one instead of failing for ever.
        this.map.clear();
        this.key = undefined;
      }
    }
    this.writable = true;
  }

  // The key is made with the first write, not at start: a start with nothing stored only
  // reads. It is used only once it is stored, or the record would be sealed with a key that
  // the next start does not have.
  private async sealingKey(db: SealedDatabase): Promise<CryptoKey> {
    if (!this.key) {
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await db.put('key', key);
      this.key = key;
    }
    return this.key;
  }

  override flush(): Promise<void> {
    return this.writing;
  }

  protected override persist(): void {
    if (!this.open || !this.writable || (!this.exists && this.map.size === 0)) return;
    const sealed = this.map.size > 0;
    const snapshot = JSON.stringify(Object.fromEntries(this.map));
    const opening = this.database();
    this.writing = this.writing
      .then(async () => {
        let db: SealedDatabase | undefined;
        try {
          db = await opening;
          const key = await this.sealingKey(db);
          const iv = crypto.getRandomValues(new Uint8Array(12));
          const data = await crypto.subtle.encrypt(
            { name: 'AES-GCM', iv },
            key,
            new TextEncoder().encode(snapshot),
          );
          await db.put('sealed', { iv, data });
          // The mark follows the record: a record without its mark is still read while a
          // user is signed in here, and a mark never stands over a record it does not mean.
          markWrite(sealed);
        } catch {
          // What the database kept is now older than what the user did, and may be another
          // user's session: neither the mark nor the record may stay.
          markWrite(false);
          await db?.remove('sealed').catch(() => undefined);
        }
      })
      .catch(() => undefined);
  }
}

export const credentials = defineKind<CredentialKind>({
  browser: () => new SealedCredentials(),
  native: 'provided',
});
