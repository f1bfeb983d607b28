// The fixtures of every browser test. Each worker runs its own dev-service (test controls on,
// on a port the system chose), so no test sees another worker's state or faults; before each
// test the service goes back to its seed.
//
//   service   the worker's dev-service: its address and its /__test/ controls
//   phone     the simulated phone on `page`: the page on top, the stack, opening pages,
//             short messages and the navigator's own record
//   signedIn  `page`, already signed in as `account` (default: the first seeded user) and on
//             the home page, without going through the sign-in form
//
// Import `test` and `expect` from here, never from @playwright/test: the plain `test` knows
// no service.

import { test as base, expect, type Browser, type Locator, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type {
  FaultSpec,
  LoggedRequest,
  PushSpec,
  ServiceLog,
  SocketInfo,
  UpdateSpec,
} from '../../dev-service/controlTypes';
import { seedUsers } from '../../dev-service/fixtures/users';
import { appDir } from './build';
import { putSession } from './putSession';

export { expect };
export type {
  FaultSpec,
  LoggedFrame,
  LoggedRequest,
  PushSpec,
  ServiceLog,
  UpdateSpec,
} from '../../dev-service/controlTypes';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/**
 * Waits until the long list in `within` (the first one there, or the one with `testId`) holds
 * `rows` rows. Such a list draws only the rows near the screen, so counting the rows drawn
 * tells nothing past a screenful; the list tells how many it holds.
 */
export async function expectListed(within: Locator, rows: number, testId?: string): Promise<void> {
  const list = testId ? within.getByTestId(testId) : within.locator('[data-rows]').first();
  await expect(list).toHaveAttribute('data-rows', String(rows));
}

/** How many rows the long list `testId` in `within` holds now. */
export async function listedCount(within: Locator, testId: string): Promise<number> {
  return Number(await within.getByTestId(testId).getAttribute('data-rows'));
}

/**
 * The text of `field` (a test id) in each row that the long list `testId` in `within` holds,
 * in the list's order: read by scrolling the list's box through it, a half screen at a time,
 * and back to where it was. The scrolling reaches the box's ends: use it where that asks for
 * nothing more (a list at its ends).
 */
export function listedTexts(within: Locator, testId: string, field: string): Promise<string[]> {
  return within.getByTestId(testId).evaluate(async (list, field) => {
    let box = list.parentElement;
    while (box && !/(auto|scroll)/.test(getComputedStyle(box).overflowY)) box = box.parentElement;
    if (!box) throw new Error('the list is in no scrolling box');
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const texts = new Map<number, string>();
    const was = box.scrollTop;
    for (let top = 0; ; top += box.clientHeight / 2) {
      box.scrollTop = top;
      await frame();
      for (const row of list.querySelectorAll<HTMLElement>(':scope > [data-index]'))
        texts.set(
          Number(row.dataset.index),
          row.querySelector(`[data-testid="${field}"]`)?.textContent ?? '',
        );
      if (top >= box.scrollHeight - box.clientHeight) break;
    }
    box.scrollTop = was;
    await frame();
    return [...texts].sort((a, b) => a[0] - b[0]).map(([, t]) => t);
  }, field);
}

export interface Account {
  phone: string;
  password: string;
}

/** The first seeded user of the local service. */
export const seededAccount: Account = { phone: seedUsers[0].phone, password: seedUsers[0].password };

/** The session id that the application on `page` keeps. */
export function storedSession(page: Page): Promise<string | undefined> {
  return page.evaluate(() => (window as any).__sim.credentials().get('sessionId'));
}

// ---------------------------------------------------------------------------------------
// The service

/** What a sign-in through the service gives: the body it took and the session it issued. */
export interface ServiceSession {
  body: { phoneNumber: string; password: string; wxcode: string; role: string };
  sessionId: string;
  whetherService: boolean;
  /** The user information reply's payload. */
  userInfo: Record<string, unknown>;
}

export class Service {
  readonly origin: string;
  constructor(
    /** "http://127.0.0.1:PORT/" */
    readonly url: string,
  ) {
    this.origin = new URL(url).origin;
  }

  private async control<T = { ok: true }>(name: string, body?: unknown): Promise<T> {
    const get = body === undefined && (name === 'log' || name === 'sockets');
    const res = await fetch(new URL(`__test/${name}`, this.url), {
      method: get ? 'GET' : 'POST',
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`dev-service ${name}: ${res.status} ${text}`);
    return JSON.parse(text) as T;
  }

  /** A year of hourly blood-pressure readings (on the hour) for a seeded user; gives how many. */
  async seedHourlyYear(phone: string, year = 2023): Promise<number> {
    return (await this.control<{ stored: number }>('records/seedYear', { phone, year })).stored;
  }

  /** Puts `count` messages of the adviser into a consultation, a minute apart, oldest first. */
  async seedSuggestions(groupId: string, count: number): Promise<void> {
    await this.control('seedSuggestions', { groupId, count });
  }

  /** Every state back to its seed; faults and the log cleared. */
  async reset(): Promise<void> {
    await this.control('reset');
  }

  /** The next `fault.times` (default 1) calls of `fault.path` fail as described. */
  async fault(fault: FaultSpec): Promise<void> {
    await this.control('fault', fault);
  }

  async clearFaults(): Promise<void> {
    await this.control('faults/clear');
  }

  /** Sends a push (to one user with `toPhone`); gives how many sockets got it. */
  async push(push: PushSpec): Promise<number> {
    return (await this.control<{ sent: number }>('push', push)).sent;
  }

  /** Drops every socket connection; gives how many there were. */
  async closeSockets(): Promise<number> {
    return (await this.control<{ closed: number }>('closeSockets')).closed;
  }

  /** Ends every session: the next call with any session id gets code 401. */
  async expireSessions(): Promise<void> {
    await this.control('expireSessions');
  }

  /** What the service received and sent since the last reset or clear. */
  log(): Promise<ServiceLog> {
    return this.control<ServiceLog>('log');
  }

  async clearLog(): Promise<void> {
    await this.control('log/clear');
  }

  /** The calls received on one path ("api/app/login"), oldest first. */
  async requests(path: string): Promise<LoggedRequest[]> {
    const want = path.replace(/^\/+/, '');
    return (await this.log()).requests.filter((r) => r.path.replace(/^\/+/, '') === want);
  }

  /** Waits until a path has had `count` calls and gives the body of the last. */
  async lastBody(path: string, count = 1): Promise<any> {
    let calls: LoggedRequest[] = [];
    await expect
      .poll(async () => (calls = await this.requests(path)).length, { message: `a call to ${path}` })
      .toBeGreaterThanOrEqual(count);
    return calls[calls.length - 1].data;
  }

  /** The open socket connections. */
  sockets(): Promise<{ count: number; sockets: SocketInfo[] }> {
    return this.control('sockets');
  }

  /** Sets fields of a seeded user's record, as user-info answers them; null removes one. */
  async setUser(phone: string, fields: Record<string, unknown>): Promise<void> {
    await this.control('user', { phone, fields });
  }

  /** Sets version files and package files of the update root. */
  async update(spec: UpdateSpec): Promise<void> {
    await this.control('update', spec);
  }

  /** A direct call to the service's interface, as the application makes it. */
  async call(path: string, data: unknown, sessionId = ''): Promise<any> {
    const res = await fetch(new URL(`api/${path}`, this.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(sessionId ? { sessionId } : {}) },
      body: JSON.stringify(data ?? {}),
    });
    return res.json();
  }

  /** Signs an account in and fetches its user information, as the sign-in page does. */
  async signIn(account: Account): Promise<ServiceSession> {
    const body = { phoneNumber: account.phone, password: account.password, wxcode: '', role: '' };
    const login = await this.call('api/app/login', body);
    const bussData = login?.data?.bussData;
    if (login?.code !== 200 || !bussData?.sessionId)
      throw new Error(`the service refused the sign-in of ${account.phone}: ${JSON.stringify(login)}`);
    const info = await this.call('api/zq/wrist-watch/user-info', {}, bussData.sessionId);
    if (info?.code !== 200) throw new Error(`no user information: ${JSON.stringify(info)}`);
    return {
      body,
      sessionId: bussData.sessionId,
      whetherService: !!bussData.whetherService,
      userInfo: info.data?.bussData ?? {},
    };
  }
}

/** Starts a dev-service process on a port the system picks; resolves once it listens. */
async function startServiceProcess(): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'dev-service/server.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      DEV_SERVICE_TEST_CONTROLS: '1',
      DEV_SERVICE_APP_DIR: appDir(),
      DEV_SERVICE_EXIT_WITH_STDIN: '1',
    },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`dev-service did not start:\n${output}`)), 60_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const m = /dev-service: (http:\/\/127\.0\.0\.1:\d+\/)/.exec(output);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`dev-service ended (${code}) before it listened:\n${output}`));
    });
  });
  // From here on the service's own complaints go to the runner's output.
  child.stdout!.removeAllListeners('data');
  child.stderr!.removeAllListeners('data');
  child.stderr!.on('data', (c: Buffer) => process.stderr.write(c));
  child.stdout!.resume();
  return { url, child };
}

async function stopServiceProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const ended = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
  await ended;
  clearTimeout(timer);
}

// ---------------------------------------------------------------------------------------
// The simulated phone

export interface NavEvent {
  kind: 'open' | 'back' | 'fail' | 'life';
  op?: string;
  route?: string;
  id?: number;
  stack?: string[];
  event?: string;
  url?: string;
  errMsg?: string;
}

/** What the simulated runtime was asked to do. */
export interface RuntimeRecord {
  installed: { file: string; force?: boolean }[];
  restarts: number;
  quits: number;
}

// Runs in the page before the application: every short message that the application hands
// to the platform is kept in `window.__messages`, so that one replaced at once by the next
// (a loading message, say, or any message that a later reply hides) still counts as shown.
function recordMessagesInPage(): void {
  const w = window as any;
  w.__messages = [];
  let sim: any;
  Object.defineProperty(window, '__sim', {
    configurable: true,
    get: () => sim,
    set: (v) => {
      sim = v;
      const ui = v?.ui?.();
      if (!ui || ui.__recorded) return;
      const show = ui.toast.bind(ui);
      ui.toast = (opts: { title: string }) => {
        w.__messages.push(opts.title);
        return show(opts);
      };
      ui.__recorded = true;
    },
  });
}

export class Phone {
  constructor(
    readonly page: Page,
    /** The service that hands out a session for `start({ session })`. */
    private readonly service?: Service,
  ) {}

  /**
   * The page on top of the stack, the only one shown (the others stay in the document,
   * hidden); with a route, only when that route is on top.
   */
  top(route?: string): Locator {
    return this.page.locator(route ? `[data-route="${route}"]:visible` : '[data-page-id]:visible');
  }

  /** The short message on screen. */
  toast(): Locator {
    return this.page.locator('.rh-toast:visible');
  }

  /** The routes of the page stack, bottom first. */
  stack(): Promise<string[]> {
    return this.page.evaluate(
      () => (window as any).__sim?.navigator.getCurrentPages().map((p: { route: string }) => p.route) ?? [],
    );
  }

  /** The top page's route and query as the navigator holds them. */
  topPage(): Promise<{ route: string; query: Record<string, string> }> {
    return this.page.evaluate(() => {
      const pages = (window as any).__sim.navigator.getCurrentPages();
      const p = pages[pages.length - 1];
      return { route: p.route, query: { ...p.query } };
    });
  }

  /** Waits until the page on top has rendered and had its load. */
  async topLoaded(): Promise<void> {
    await this.page.waitForFunction(() => (window as any).__sim?.navigator.topPage()?.loaded === true);
  }

  /**
   * Starts the simulated phone. With `session`, a session id is stored first and the
   * application started again with it, so that nothing of the way in takes the screen over
   * while a test drives the navigator. The service issues it: one it does not know would end
   * at the first refusal, and bring the sign-in page.
   */
  async start(opts: { session?: boolean } = {}): Promise<void> {
    await this.page.goto('/?platform=sim');
    await this.topLoaded();
    if (!opts.session) return;
    const sessionId = this.service
      ? (await this.service.signIn(seededAccount)).sessionId
      : 'nav-test-session';
    await this.page.evaluate(async (sid) => {
      const c = (window as any).__sim.credentials();
      c.set('sessionId', sid);
      await c.flush();
    }, sessionId);
    await this.page.reload();
    await this.topLoaded();
  }

  /** Opens a page above the current one, as a screen of another area does, and waits for it. */
  async open(url: string): Promise<void> {
    const route = url.replace(/^\//, '').split('?')[0];
    await this.page.evaluate((u) => (window as any).__sim.utils.navigateTo({ url: u }), url);
    await expect.poll(async () => (await this.stack()).at(-1), { message: `${route} on top` }).toBe(route);
    await this.topLoaded();
  }

  /** Closes the top page as the page frame's back does. */
  async back(): Promise<void> {
    await this.page.evaluate(() => (window as any).__sim.utils.navigateBack({ index: 1 }));
  }

  /**
   * Pulls a page's scroll area down from its top by `distance` px with the mouse, as a finger
   * does; pages with pull-down refresh show their indicator past the threshold.
   */
  async pullDown(route: string, distance = 150): Promise<void> {
    const scroller = this.page.locator(`[data-route="${route}"] .rh-page-scroll`);
    await scroller.evaluate((el) => el.scrollTo(0, 0));
    const box = (await scroller.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + 120;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    for (let i = 1; i <= 6; i++) await this.page.mouse.move(x, y + (distance * i) / 6);
    await this.page.mouse.up();
  }

  /** Relaunches a page as the only one of the stack and waits for it. */
  async relaunch(route: string): Promise<void> {
    await this.page.evaluate((url) => (window as any).__sim.utils.reLaunch({ url }), '/' + route);
    await expect.poll(() => this.stack()).toEqual([route]);
    await this.topLoaded();
  }

  /** Keys of local storage that the application wrote. */
  storedKeys(): Promise<string[]> {
    return this.page.evaluate(() => (window as any).__sim.storage().keys());
  }

  /** The simulated runtime's record: installations, restarts and quits. */
  runtime(): Promise<RuntimeRecord> {
    return this.page.evaluate(() => {
      const r = (window as any).__sim.runtime();
      return { installed: r.installed, restarts: r.restarts, quits: r.quits };
    });
  }

  /** The position in the navigator's record now, to read what follows it. */
  mark(): Promise<number> {
    return this.page.evaluate(() => (window as any).__sim.nav.events.length);
  }

  /** The navigator's record since a mark: every open, back, failure and lifecycle event. */
  eventsSince(from: number): Promise<NavEvent[]> {
    return this.page.evaluate((n) => (window as any).__sim.nav.events.slice(n), from);
  }

  /** Lifecycle events since `from` as "event route" texts, pull-down and scroll left out. */
  async lifeSince(from: number): Promise<string[]> {
    return (await this.eventsSince(from))
      .filter((e) => e.kind === 'life' && ['load', 'show', 'hide', 'unload'].includes(e.event!))
      .map((e) => `${e.event} ${e.route}`);
  }

  /** Every short message the application asked for since the page was loaded (or since `clearMessages`). */
  messages(): Promise<string[]> {
    return this.page.evaluate(() => [...((window as any).__messages ?? [])]);
  }

  async clearMessages(): Promise<void> {
    await this.page.evaluate(() => ((window as any).__messages = []));
  }

  /**
   * Waits until a short message with this text was asked for, and forgets it and every one
   * before it, so that the next look finds only later messages.
   */
  async expectMessage(text: string): Promise<void> {
    await expect
      .poll(
        () =>
          this.page.evaluate((t) => {
            const log = (window as any).__messages as string[] | undefined;
            const i = log?.indexOf(t) ?? -1;
            if (i >= 0) log!.splice(0, i + 1);
            return i >= 0;
          }, text),
        { message: `the message ${text}` },
      )
      .toBe(true);
  }

  // The way in through its pages, for the tests of the way in itself.

  /** From a fresh start, brings the page to the sign-in page with the privacy policy accepted. */
  async openSignIn(): Promise<void> {
    await this.page.goto('/?platform=sim');
    const guide = this.top('pages/user/guide');
    const login = this.top('pages/user/login');
    await expect(guide.or(login)).toBeVisible();
    if (await guide.isVisible()) await guide.getByText('跳过').first().click();
    await expect(login).toBeVisible();
    await login.getByTestId('private-agreement').getByText('我同意').click();
    await expect(login.getByTestId('private-agreement')).toHaveCount(0);
  }

  /** Types the account into the open sign-in page and taps "立即登录". */
  async submitSignIn(account: Account): Promise<void> {
    const login = this.top('pages/user/login');
    await login.getByTestId('login-phone').locator('input').fill(account.phone);
    await login.getByTestId('login-password').locator('input').fill(account.password);
    await login.getByText('立即登录').click();
  }

  /** Signs the account in through the pages and waits until the home page is on top. */
  async signInThroughPages(account: Account = seededAccount): Promise<void> {
    await this.openSignIn();
    await this.submitSignIn(account);
    await expect(this.top('pages/index/HomeMain')).toBeVisible({ timeout: 10_000 });
  }

  /**
   * Puts a session that the service issued where the application reads it at start (the
   * protected credentials, the stored user record and the flags of the way in). The next
   * start (`restartSignedIn`) goes straight to the home page.
   */
  async storeSession(session: ServiceSession): Promise<void> {
    await this.start();
    await this.page.evaluate(putSession, session);
    await this.page.evaluate(() => (window as any).__sim.credentials().flush());
  }

  /** Starts the application again on a stored session and waits until it is home and online. */
  async restartSignedIn(): Promise<void> {
    await this.page.reload();
    await expect(this.top('pages/index/HomeMain')).toBeVisible();
    await this.topLoaded();
    // Online once the automatic sign-in has signed this connection in. Going online starts
    // the application's automatic refresh of the page on top; a test starts once it is over,
    // so that a pull of its own is not swallowed by it.
    await this.page.waitForFunction(
      () => {
        const sim = (window as any).__sim;
        return sim.app.globalData.isSocketOnline === true && sim.navigator.topPage()?.refreshing === false;
      },
      null,
      { timeout: 15_000 },
    );
  }
}

// ---------------------------------------------------------------------------------------
// The fixtures

interface TestFixtures {
  service: Service;
  phone: Phone;
  /** The account that `signedIn` signs in; `test.use({ account })` to choose another. */
  account: Account;
  signedIn: Page;
  otherContexts: void;
}

/**
 * A second user signed in, in a browser context of their own, on the home page, with the
 * application's short messages recorded as on `phone`.
 */
export async function secondPhone(
  browser: Browser,
  service: Service,
  account: Account,
  viewport = { width: 375, height: 812 },
): Promise<Phone> {
  const ctx = await browser.newContext({ viewport, locale: 'zh-CN', baseURL: service.url });
  const page = await ctx.newPage();
  await page.addInitScript(recordMessagesInPage);
  const phone = new Phone(page);
  await phone.storeSession(await service.signIn(account));
  await phone.restartSignedIn();
  return phone;
}

interface WorkerFixtures {
  workerService: Service;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  workerService: [
    // The runner reads which fixtures a fixture needs from its first parameter: none here.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const { url, child } = await startServiceProcess();
      try {
        await use(new Service(url));
      } finally {
        await stopServiceProcess(child);
      }
    },
    { scope: 'worker', timeout: 90_000 },
  ],
  // Before every test, whether it names the service or not.
  service: [
    async ({ workerService }, use) => {
      await workerService.reset();
      await use(workerService);
    },
    { auto: true },
  ],
  // A context that a test opens for a second user closes with the test, whether the test
  // closed it or failed first: a page left open keeps its socket on the worker's service,
  // where the next test would count it as its own.
  otherContexts: [
    async ({ browser, context }, use) => {
      const before = new Set([...browser.contexts(), context]);
      await use();
      await Promise.all(
        browser
          .contexts()
          .filter((c) => !before.has(c))
          .map((c) => c.close()),
      );
    },
    { auto: true },
  ],
  baseURL: async ({ service }, use) => use(service.url),
  phone: async ({ page, service }, use) => {
    await page.addInitScript(recordMessagesInPage);
    await use(new Phone(page, service));
  },
  account: [seededAccount, { option: true }],
  signedIn: async ({ page, phone, service, account }, use) => {
    await phone.storeSession(await service.signIn(account));
    // The log then holds what the signed-in application did from its start.
    await service.clearLog();
    await phone.restartSignedIn();
    await use(page);
  },
});
