/*
 * Runs `SealedCredentials` through repeated application starts over one in-memory database and the
 * window's local storage. `start` builds a new reader each time, so what a later start returns
 * must have come through those two stores and not from an earlier reader's fields. Between starts
 * the tests damage or delete what was stored, or make writes fail, and then look at what survives.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SealedCredentials, type SealedDatabase } from './storage';

const MARK = 'rh-credentials:sealed';
const A = { phoneNumber: '13800138000', password: 'pw-a', wxcode: '', role: '' };
const B = { phoneNumber: '13900139000', password: 'pw-b', wxcode: '', role: '' };

/** The database in memory: what it holds, how often it was opened, and writes that fail on demand. */
function memoryDatabase() {
  // Lives outside `open`, so the records outlast each opening as they would in a real database.
  const held = new Map<string, unknown>();
  const db = {
    held,
    opens: 0,
    failPuts: false,
    open: async (): Promise<SealedDatabase> => {
      db.opens++;
      return {
        // A key that was never stored gives undefined in its place, so the answers keep the order
        // of the keys.
        getAll: async (keys) => keys.map((k) => held.get(k)),
        put: async (k, v) => {
          // The flag is read at each write, so a test can turn failures on after the database is
          // already open.
          if (db.failPuts) throw new DOMException('full', 'QuotaExceededError');
          held.set(k, v);
        },
        remove: async (k) => void held.delete(k),
      };
    },
  };
  return db;
}

/** One start of the application: a fresh reader over the same database and local storage. */
async function start(db: ReturnType<typeof memoryDatabase>, signedIn = true): Promise<SealedCredentials> {
  const c = new SealedCredentials(db.open);
  await c.ready(() => signedIn);
  return c;
}

async function signIn(c: SealedCredentials, body: typeof A, sessionId: string): Promise<void> {
  c.set('userData', body);
  c.set('sessionId', sessionId);
  // `set` returns no promise to wait on; without this flush the next start could run before the
  // record is written.
  await c.flush();
}

beforeEach(() => window.localStorage.clear());

describe('the sealed credentials at start', () => {
  type Record = 'good' | 'absent' | 'corrupt';
  type Key = 'good' | 'corrupt';
  // Two marks, three records and two keys give twelve rows, of which only the two with a good
  // record and a good key keep the session.
  const rows: [boolean, Record, Key][] = [];
  for (const mark of [true, false])
    for (const record of ['good', 'absent', 'corrupt'] as Record[])
      for (const key of ['good', 'corrupt'] as Key[]) rows.push([mark, record, key]);

  it.each(rows)(
    'mark %s, record %s, key %s: the session is kept only from a good record, and a later sign-in persists',
    async (mark, record, key) => {
      const db = memoryDatabase();
      // Each row starts from a real sign-in, so the parts it does not damage are what the class
      // itself wrote.
      await signIn(await start(db), A, 'sid-a');
      expect(window.localStorage.getItem(MARK)).toBe('1');
      // The state that a start finds, an older build's installation without the mark among them.
      if (!mark) window.localStorage.removeItem(MARK);
      if (record === 'absent') db.held.delete('sealed');
      // An object with both fields but zeroed contents, so it is present and yet does not open.
      if (record === 'corrupt') db.held.set('sealed', { iv: new Uint8Array(12), data: new ArrayBuffer(40) });
      if (key === 'corrupt') db.held.set('key', 'not a key');

      const c = await start(db);
      const kept = record === 'good' && key === 'good';
      expect(c.get('sessionId')).toBe(kept ? 'sid-a' : undefined);
      expect(c.get('userData')).toEqual(kept ? A : undefined);
      // Also covers the row whose mark was removed: a start that finds a good record puts the mark
      // back.
      if (kept) expect(window.localStorage.getItem(MARK)).toBe('1');

      // Bad leftovers must not block new writes, so the second user signs in over whatever the row
      // left behind.
      await signIn(c, B, 'sid-b');
      const next = await start(db);
      expect([next.get('sessionId'), next.get('userData')]).toEqual(['sid-b', B]);
    },
  );

  it('a first start opens no database', async () => {
    const db = memoryDatabase();
    const c = await start(db, false);
    expect([db.opens, c.get('sessionId')]).toEqual([0, undefined]);
  });

  it("a write the database refuses leaves neither the mark nor the earlier user's record", async () => {
    const db = memoryDatabase();
    await signIn(await start(db), A, 'sid-a');
    const c = await start(db);
    // Set only after the second start, so the first user's record is already stored when writes
    // begin to fail. Removal still works, which is how that record can go.
    db.failPuts = true;
    c.clear();
    await signIn(c, B, 'sid-b');
    expect([window.localStorage.getItem(MARK), db.held.has('sealed')]).toEqual([null, false]);
    const next = await start(db);
    expect(next.get('sessionId')).toBeUndefined();
  });
});
