// The phone's storage in Chromium: local storage keeps value types across a restart, and the
// protected credentials are sealed with a key that script cannot read, loaded before the
// first page, cleared with local storage, and never printed.
import { test, expect } from '../support/fixtures';

const SESSION = 'sid-e2e-7f3c91';
const PASSWORD = 'pw-e2e-secret-42';

/** Runs in the page: what the credentials hold once the application is set up, before any page. */
function noteSessionAtStart(): void {
  let sim: any;
  Object.defineProperty(window, '__sim', {
    configurable: true,
    get: () => sim,
    set: (v) => {
      sim = v;
      (window as any).__sessionAtStart = v.credentials().get('sessionId') ?? null;
    },
  });
}

test('credentials are sealed, loaded before the first page, and cleared with local storage', async ({
  page,
  phone,
  service,
}) => {
  // The session is made up: the automatic sign-in, whose refusal would end it, gets no answer.
  await service.fault({ path: 'api/app/autoLogin', noReply: true, times: 0 });
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await page.addInitScript(noteSessionAtStart);
  await phone.start();
  await page.evaluate(
    async ([sid, pw]) => {
      const { credentials, storage } = (window as any).__sim;
      credentials().set('sessionId', sid);
      credentials().set('userData', { phoneNumber: '13800138000', password: pw, wxcode: '', role: '' });
      storage().set('typedFlag', true);
      storage().set('rankTime=2024-05-01', [{ uid: 'u1', steps: 10 }]);
      await credentials().flush();
    },
    [SESSION, PASSWORD],
  );

  const sealed = await page.evaluate(async () => {
    const db: IDBDatabase = await new Promise((ok, no) => {
      const r = indexedDB.open('rh-credentials');
      r.onsuccess = () => ok(r.result);
      r.onerror = () => no(r.error);
    });
    const get = (k: string) =>
      new Promise<any>((ok) => {
        const r = db.transaction('kv').objectStore('kv').get(k);
        r.onsuccess = () => ok(r.result);
      });
    const key: CryptoKey = await get('key');
    const box = await get('sealed');
    const exported = await crypto.subtle.exportKey('raw', key).then(
      () => 'exported',
      () => 'refused',
    );
    return {
      extractable: key.extractable,
      exported,
      text: new TextDecoder('latin1').decode(box.data),
      local: JSON.stringify({ ...localStorage }),
    };
  });
  expect(sealed.extractable).toBe(false);
  expect(sealed.exported).toBe('refused');
  for (const secret of [SESSION, PASSWORD]) {
    expect(sealed.text).not.toContain(secret);
    expect(sealed.local).not.toContain(secret);
  }

  // A restart: the credentials are there before the first page, the stored values keep types.
  await page.reload();
  await phone.topLoaded();
  expect(await page.evaluate(() => (window as any).__sessionAtStart)).toBe(SESSION);
  const kept = await page.evaluate(() => {
    const { credentials, storage } = (window as any).__sim;
    return {
      password: credentials().get('userData').password,
      flag: storage().get('typedFlag'),
      rank: storage().get('rankTime=2024-05-01'),
    };
  });
  expect(kept).toEqual({ password: PASSWORD, flag: true, rank: [{ uid: 'u1', steps: 10 }] });

  // Clearing local storage clears the credentials with it, also across a restart.
  await page.evaluate(async () => {
    const { credentials, storage } = (window as any).__sim;
    storage().clear();
    await credentials().flush();
  });
  await page.reload();
  await phone.topLoaded();
  expect(await page.evaluate(() => (window as any).__sessionAtStart)).toBeNull();
  expect(await page.evaluate(() => (window as any).__sim.storage().get('typedFlag'))).toBeUndefined();

  expect(lines.join('\n')).not.toContain(SESSION);
  expect(lines.join('\n')).not.toContain(PASSWORD);
});

// The launch hint opens the sealed credentials' database before the entry runs and hands the
// opening over; where its opening fails, the credential storage opens the database itself.
for (const [what, hintFails, openers] of [
  ['from the launch hint, once', false, ['document']],
  ['once more by the entry when the hint could not', true, ['document', 'index']],
] as const)
  test(`a start with sealed credentials opens their database ${what}`, async ({ page, phone, service }) => {
    await service.fault({ path: 'api/app/autoLogin', noReply: true, times: 0 });
    await phone.start();
    await page.evaluate(async (sid) => {
      const { credentials } = (window as any).__sim;
      credentials().set('sessionId', sid);
      await credentials().flush();
    }, SESSION);
    // Which script opens the database: the file it comes from, or the document itself for
    // the hint, which the document carries inline.
    await page.addInitScript((fail) => {
      const opens: string[] = [];
      (window as any).__opens = opens;
      const open = IDBFactory.prototype.open;
      IDBFactory.prototype.open = function (this: IDBFactory, ...args: Parameters<IDBFactory['open']>) {
        const stack = new Error().stack ?? '';
        const from =
          /\/assets\/([a-zA-Z]+)-[\w-]+\.js/.exec(stack)?.[1] ??
          (stack.includes(location.origin + '/') ? 'document' : 'test');
        if (args[0] === 'rh-credentials') opens.push(from);
        if (fail && from === 'document') throw new DOMException('refused', 'UnknownError');
        return open.apply(this, args);
      };
    }, hintFails);
    await page.addInitScript(noteSessionAtStart);
    await page.reload();
    await phone.topLoaded();
    expect(await page.evaluate(() => (window as any).__sessionAtStart)).toBe(SESSION);
    expect(await page.evaluate(() => (window as any).__opens)).toEqual(openers);
  });
