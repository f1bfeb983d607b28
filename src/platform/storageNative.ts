// The phone builds' local storage and protected credential storage.
//
// Local storage lives in the phone's preferences, which the system keeps (a web view's own
// storage may be reclaimed when the phone runs short of space). The kind is synchronous: it
// answers from a copy read before the first module asked (./nativeStart.ts) and writes each
// change through; the plugin carries out calls in the order they were made.
//
// The credentials live in the keychain (iOS) or under a key of the Android keystore, as one
// record, read into memory before the first page and written again after each change.

import { credentials, MemoryCredentials, parseStored, type StorageKind } from './storage';
import { pluginModule } from './nativePlugin';
import { logger } from '@/lib/log';

const preferences = pluginModule(() => import('@capacitor/preferences'));
const secureStorage = pluginModule(() => import('@aparajita/capacitor-secure-storage'));

type Preferences = Awaited<ReturnType<typeof preferences>>['Preferences'];

function writeThrough(op: (p: Preferences) => Promise<unknown>): void {
  void preferences()
    .then(({ Preferences }) => op(Preferences))
    // The value itself never reaches the log.
    .catch((err: unknown) => logger.error('[storage]', 'the phone did not keep a change', err));
}

export class NativeStorage implements StorageKind {
  constructor(private readonly copy: Map<string, string>) {}
  get(key: string): unknown {
    const raw = this.copy.get(key);
    return raw === undefined ? undefined : parseStored(raw);
  }
  set(key: string, value: unknown): void {
    if (value === undefined) return this.remove(key);
    const raw = JSON.stringify(value);
    this.copy.set(key, raw);
    writeThrough((p) => p.set({ key, value: raw }));
  }
  remove(key: string): void {
    if (!this.copy.delete(key)) return;
    writeThrough((p) => p.remove({ key }));
  }
  keys(): string[] {
    return [...this.copy.keys()];
  }
  clear(): void {
    this.copy.clear();
    writeThrough((p) => p.clear());
    credentials().clear();
  }
}

/** The one secure-storage entry that holds every credential. */
export const CREDENTIALS_KEY = 'credentials';

/** The phone's credential storage. */
export class NativeCredentials extends MemoryCredentials {
  private reading?: Promise<void>;
  /** Writes start once the read is over, so that nothing read replaces a newer write. */
  private loaded = false;
  private writing: Promise<void> = Promise.resolve();

  override ready(): Promise<void> {
    return (this.reading ??= this.read());
  }

  private async read(): Promise<void> {
    try {
      const { SecureStorage } = await secureStorage();
      const record = await SecureStorage.get(CREDENTIALS_KEY, false);
      if (record && typeof record === 'object' && !Array.isArray(record))
        for (const [k, v] of Object.entries(record)) this.set(k, v);
    } catch (err) {
      // A store that cannot be read counts as empty: the user signs in again.
      logger.warn('[storage]', 'the protected credentials could not be read', err);
      this.map.clear();
    }
    this.loaded = true;
  }

  override flush(): Promise<void> {
    return this.writing;
  }

  protected override persist(): void {
    if (!this.loaded) return;
    const record = this.map.size ? Object.fromEntries(this.map) : null;
    this.writing = this.writing
      .then(async () => {
        const { SecureStorage } = await secureStorage();
        if (record) await SecureStorage.set(CREDENTIALS_KEY, record, false);
        else await SecureStorage.remove(CREDENTIALS_KEY);
      })
      .catch((err: unknown) => logger.error('[storage]', 'the protected credentials were not written', err));
  }
}
