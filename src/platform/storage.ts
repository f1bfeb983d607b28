// Local storage that keeps value types (a stored `true` reads back as `true`, a list as a
// list), and the protected credential storage for the session id and the last sign-in.
// Clearing local storage always clears the credentials with it.

import { defineKind } from './mode';
import { addSecret } from '@/lib/log';

export interface StorageKind {
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  remove(key: string): void;
  keys(): string[];
  /** Clears every key, and the protected credential storage with it. */
  clear(): void;
}

export interface CredentialKind {
  /** Reads the stored secrets into memory; resolved before the first page shows. */
  ready(): Promise<void>;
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

class BrowserStorage implements StorageKind {
  get(key: string): unknown {
    const raw = window.localStorage.getItem(PREFIX + key);
    if (raw === null) return undefined;
    try {
      return JSON.parse(raw);
    } catch {
      return raw;
    }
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
  async ready(): Promise<void> {}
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
const DB = 'rh-credentials';
const STORE = 'kv';

function idb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Several keys in one transaction, so a start waits for one answer, not one per key. */
function idbGetAll(db: IDBDatabase, keys: string[]): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(STORE, 'readonly');
    const store = tx.objectStore(STORE);
    const requests = keys.map((k) => store.get(k));
    tx.oncomplete = () => resolve(requests.map((r) => r.result as unknown));
    tx.onerror = () => reject(tx.error);
  });
}

function idbPut(db: IDBDatabase, key: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(STORE, 'readwrite');
    tx.objectStore(STORE).put(value, key);
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
}

// A plain mark in local storage says that sealed credentials exist; it holds nothing of them.
// Without it there is nothing to read, and the start does not wait for the database, which
// on a new installation has to be made first: that waits for the first write. A mark that
// cannot be read counts as there.
const SEALED_MARK = 'rh-credentials:sealed';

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

class BrowserCredentials extends MemoryCredentials {
  private opening?: Promise<IDBDatabase>;
  private key?: CryptoKey;
  private reading?: Promise<void>;
  /** Writes start once the read is over, so that nothing read replaces a newer write. */
  private writable = false;
  /** Whether the store exists (or is being made): clearing nothing needs no store. */
  private exists = false;
  private writing: Promise<void> = Promise.resolve();

  /** Reads once, however often it is asked (the start asks as early as it can). */
  override ready(): Promise<void> {
    return (this.reading ??= this.read());
  }

  private database(): Promise<IDBDatabase> {
    this.exists = true;
    return (this.opening ??= idb());
  }

  private async read(): Promise<void> {
    if (typeof indexedDB === 'undefined' || !globalThis.crypto?.subtle) return;
    try {
      if (markRead()) {
        const db = await this.database();
        const [key, sealed] = (await idbGetAll(db, ['key', 'sealed'])) as [
          CryptoKey | undefined,
          { iv: Uint8Array; data: ArrayBuffer } | undefined,
        ];
        this.key = key;
        if (key && sealed) {
          const plain = await crypto.subtle.decrypt(
            { name: 'AES-GCM', iv: sealed.iv as BufferSource },
            key,
            sealed.data,
          );
          const record = JSON.parse(new TextDecoder().decode(plain)) as Record<string, unknown>;
          for (const [k, v] of Object.entries(record)) {
            maskSecrets(v);
            this.map.set(k, v);
          }
        }
      }
    } catch {
      // An unreadable store counts as empty: the user signs in again.
      this.map.clear();
    }
    this.writable = true;
  }

  // The key is made with the first write, not at start: a start with nothing stored only reads.
  private async sealingKey(db: IDBDatabase): Promise<CryptoKey> {
    if (!this.key) {
      this.key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await idbPut(db, 'key', this.key);
    }
    return this.key;
  }

  override flush(): Promise<void> {
    return this.writing;
  }

  protected override persist(): void {
    if (!this.writable || (!this.exists && this.map.size === 0)) return;
    const sealed = this.map.size > 0;
    const snapshot = JSON.stringify(Object.fromEntries(this.map));
    const opening = this.database();
    this.writing = this.writing
      .then(async () => {
        const db = await opening;
        const key = await this.sealingKey(db);
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const data = await crypto.subtle.encrypt(
          { name: 'AES-GCM', iv },
          key,
          new TextEncoder().encode(snapshot),
        );
        // The mark goes before a record that holds something and after one that holds
        // nothing, so that it never says less than the database holds.
        if (sealed) markWrite(true);
        await idbPut(db, 'sealed', { iv, data });
        if (!sealed) markWrite(false);
      })
      .catch(() => undefined);
  }
}

export const credentials = defineKind<CredentialKind>({
  browser: () => new BrowserCredentials(),
  native: 'provided',
});
