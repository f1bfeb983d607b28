// The way in, followed as a new user would: entry page and guide, the privacy policy, the
// sign-in with its messages and timings, the automatic sign-in after a restart and after a
// new connection, and registration.
import type { Page } from '@playwright/test';
import { test as base, expect, seededAccount } from '../support/fixtures';
import { verificationCode as fixedVerifyCode } from '../../dev-service/fixtures/verification';

const NEW_PASSWORD = 'fresh-pass-77';

// Every line the application writes to the console during a test is kept and checked: it
// must never carry a password or a session id.
const test = base.extend<{ consoleLines: string[] }>({
  consoleLines: [
    async ({ page }, use) => {
      const lines: string[] = [];
      page.on('console', (m) => lines.push(m.text()));
      await use(lines);
      const text = lines.join('\n');
      for (const secret of [seededAccount.password, NEW_PASSWORD]) expect(text).not.toContain(secret);
      expect(text).not.toMatch(/sid-[0-9a-f]{8,}/);
    },
    { auto: true },
  ],
});

// Records, in the page, when each short message and each top page first shows.
async function recordScreen(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __seen: { what: string; t: number }[] };
    w.__seen = [];
    let lastToast = '';
    let lastRoute = '';
    const look = () => {
      const toast = [...document.querySelectorAll<HTMLElement>('.van-toast')].find(
        (el) => el.style.display !== 'none',
      );
      const text = toast?.textContent?.trim() ?? '';
      if (text && text !== lastToast) w.__seen.push({ what: 'toast:' + text, t: performance.now() });
      lastToast = text;
      const top = [...document.querySelectorAll<HTMLElement>('[data-route]')].find(
        (el) => el.style.display !== 'none',
      );
      const route = top?.dataset.route ?? '';
      if (route && route !== lastRoute) w.__seen.push({ what: 'route:' + route, t: performance.now() });
      lastRoute = route;
    };
    new MutationObserver(look).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
  });
}

async function seen(page: Page): Promise<{ what: string; t: number }[]> {
  return page.evaluate(() => (window as unknown as { __seen: { what: string; t: number }[] }).__seen);
}

test('a fresh start shows the guide, "跳过" leads to sign-in and the privacy policy is asked once', async ({
  page,
  phone,
}) => {
  await page.goto('/?platform=sim');
  const guide = phone.top('pages/user/guide');
  await expect(guide).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('rh:launchFlag'))).toBe('false');

  const pictures = guide.locator('img');
  await expect(pictures).toHaveCount(4);
  const srcs = await pictures.evaluateAll((els) => (els as HTMLImageElement[]).map((e) => e.src));
  expect(srcs.map((s) => new URL(s).pathname)).toEqual(
    ['img_1', 'img_4', 'img_5', 'img_6'].map((n) => `/watch-static/app_user/guide/${n}.png`),
  );
  for (const src of srcs) expect((await page.request.get(src)).ok()).toBe(true);
  await expect(guide.getByText('立即体验')).toHaveCount(1);

  await guide.getByText('跳过').first().click();
  const login = phone.top('pages/user/login');
  await expect(login).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('rh:launchFlag'))).toBe('true');

  // The policy comes up 1000 ms after the page shows, not before.
  const overlay = login.getByTestId('private-agreement');
  await page.waitForTimeout(600);
  await expect(overlay).toHaveCount(0);
  await expect(overlay).toBeVisible({ timeout: 1500 });
  await overlay.getByText('我同意').click();
  await expect(overlay).toHaveCount(0);

  // Back from the user agreement: the consent is remembered.
  await login.getByTestId('agree-link').click();
  const agreement = phone.top('pages/user/agreement');
  await expect(agreement.getByText('服务条款：')).toBeVisible();
  await agreement.getByTestId('wp-left').click();
  await expect(login).toBeVisible();
  await page.waitForTimeout(1500);
  await expect(overlay).toHaveCount(0);
});

test('a seeded user signs in: both messages on time, the home page, and secrets kept only where they belong', async ({
  page,
  phone,
  service,
}) => {
  await recordScreen(page);
  await phone.signInThroughPages();
  await page.waitForTimeout(300);
  const events = await seen(page);
  const at = (what: string) => events.find((e) => e.what === what)?.t ?? NaN;
  const ok = at('toast:登录成功');
  const info = at('toast:信息获取成功');
  const home = at('route:pages/index/HomeMain');
  // Both delays count from the user-information reply, which follows the sign-in reply at once.
  expect(info - ok).toBeGreaterThanOrEqual(1000);
  expect(info - ok).toBeLessThan(1600);
  expect(home - ok).toBeGreaterThanOrEqual(2000);
  expect(home - ok).toBeLessThan(2600);

  const [info1] = await service.requests('api/zq/wrist-watch/user-info');
  const sessionId = info1.sessionId!;
  expect(sessionId).toMatch(/^sid-/);
  const [login1] = await service.requests('api/app/login');
  expect(login1.transport).toBe('ws');
  expect(login1.sessionId ?? '').toBe('');
  expect(login1.data).toEqual({
    phoneNumber: seededAccount.phone,
    password: seededAccount.password,
    wxcode: '',
    role: '',
  });

  // Neither secret is in local or session storage, a cookie, the address or the store.
  const exposed = await page.evaluate(() => {
    const all: string[] = [document.cookie, location.href];
    for (const s of [localStorage, sessionStorage])
      for (let i = 0; i < s.length; i++) all.push(s.key(i)!, s.getItem(s.key(i)!)!);
    const app = (document.querySelector('#app') as unknown as { __vue_app__?: any }).__vue_app__;
    all.push(JSON.stringify(app?.config.globalProperties.$store?.state ?? {}));
    return all.join('\n');
  });
  expect(exposed).not.toContain(seededAccount.password);
  expect(exposed).not.toContain(sessionId);
  // What the protected storage holds is sealed.
  const sealed = await page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        const open = indexedDB.open('rh-credentials');
        open.onsuccess = () => {
          const req = open.result.transaction('kv').objectStore('kv').get('sealed');
          req.onsuccess = () => {
            const v = req.result as { data: ArrayBuffer } | undefined;
            resolve(v ? new TextDecoder('latin1').decode(v.data) : '');
          };
        };
      }),
  );
  expect(sealed.length).toBeGreaterThan(0);
  expect(sealed).not.toContain(seededAccount.password);
  expect(sealed).not.toContain(sessionId);
  // The day's step record is today's: the sign-in starts it at zero and the home page's step
  // loop then writes what the counter reads.
  const step = await page.evaluate(() => JSON.parse(localStorage.getItem('rh:stepData') ?? 'null'));
  const today = await page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
  expect(step).toMatchObject({ date: today });
});

test('a restart goes straight home and signs the socket in once; a new connection signs in once more', async ({
  page,
  phone,
  service,
}) => {
  test.setTimeout(90_000);
  await phone.signInThroughPages();
  // The first pass on the home page signs this connection in.
  await expect
    .poll(async () => (await service.requests('api/app/autoLogin')).length, { timeout: 12_000 })
    .toBe(1);
  const [info1] = await service.requests('api/zq/wrist-watch/user-info');
  await page.waitForTimeout(500);

  await service.clearLog();
  await recordScreen(page);
  await page.reload();
  await expect(phone.top('pages/index/HomeMain')).toBeVisible();
  await expect
    .poll(async () => (await service.requests('api/app/autoLogin')).length, { timeout: 10_000 })
    .toBe(1);
  const [auto] = await service.requests('api/app/autoLogin');
  expect(auto.transport).toBe('ws');
  // The token is the id that the first connection's automatic sign-in renewed.
  expect(auto.sessionId).toMatch(/^sid-/);
  expect(auto.sessionId).not.toBe(info1.sessionId);
  expect(auto.data).toEqual({ phoneNumber: seededAccount.phone, password: seededAccount.password });
  const routes = (await seen(page)).filter((e) => e.what.startsWith('route:')).map((e) => e.what);
  expect(routes.filter((r) => r !== 'route:pages/user/open')).toEqual(['route:pages/index/HomeMain']);
  // Online now: later passes send nothing.
  await page.waitForTimeout(6000);
  expect(await service.requests('api/app/autoLogin')).toHaveLength(1);

  await service.clearLog();
  await service.closeSockets();
  await expect.poll(() => service.sockets().then((s) => s.count), { timeout: 12_000 }).toBe(1);
  await expect
    .poll(async () => (await service.requests('api/app/autoLogin')).length, { timeout: 12_000 })
    .toBe(1);
  await page.waitForTimeout(6000);
  expect(await service.requests('api/app/autoLogin')).toHaveLength(1);
  await expect(phone.top('pages/index/HomeMain')).toBeVisible();
});

test('the sign-in form shows its messages: empty form, refused password, closed socket', async ({
  page,
  phone,
  service,
}) => {
  await phone.openSignIn();
  const login = phone.top('pages/user/login');
  await login.getByText('立即登录').click();
  await expect(phone.toast()).toHaveText('请输入手机号码');
  expect(await service.requests('api/app/login')).toHaveLength(0);

  await login.getByTestId('login-phone').locator('input').fill(seededAccount.phone);
  await login.getByText('立即登录').click();
  await expect(phone.toast()).toHaveText('请输入密码');

  await login.getByTestId('login-password').locator('input').fill(seededAccount.password);
  await login.getByTestId('agree-box').click();
  await login.getByText('立即登录').click();
  await expect(phone.toast()).toHaveText('请同意用户协议');
  await login.getByTestId('agree-box').click();

  // A refused password: the service's own words, since its result code has no table text.
  await phone.submitSignIn({ phone: seededAccount.phone, password: 'wrong-pass' });
  await expect(phone.toast()).toHaveText('手机号或密码错误');
  await expect(login).toBeVisible();

  // With the socket closed the call fails at once and the table text for 8001 shows.
  await service.closeSockets();
  await expect.poll(() => service.sockets().then((s) => s.count)).toBe(0);
  await page.waitForTimeout(200);
  await phone.submitSignIn(seededAccount);
  await expect(phone.toast()).toHaveText('网络超时！正在为您刷新，请稍等');
  await expect(login).toBeVisible();
});

test('typed key by key, the sign-in sends blanks inside the password and whole characters past the limits', async ({
  phone,
  service,
}) => {
  await phone.openSignIn();
  const login = phone.top('pages/user/login');
  await login.getByTestId('login-phone').locator('input').pressSequentially('😀'.repeat(12));
  await login.getByTestId('login-password').locator('input').pressSequentially(' my pass ');
  await login.getByText('立即登录').click();
  expect(await service.lastBody('api/app/login')).toEqual({
    phoneNumber: '😀'.repeat(11),
    password: 'my pass',
    wxcode: '',
    role: '',
  });
});

test('the code button counts down from 60 whatever the reply, then rests again', async ({
  page,
  phone,
  service,
}) => {
  await page.clock.install();
  await phone.openSignIn();
  await phone.top('pages/user/login').getByText('注册/重置').click();
  const reg = phone.top('pages/user/register');
  await expect(reg.getByText('账户安全')).toBeVisible();
  const button = reg.getByTestId('code-btn');
  await expect(button).toHaveText('获取验证码');

  await button.click();
  await expect(phone.toast()).toHaveText('请输入手机号码');
  await reg.getByTestId('reg-phone').locator('input').fill('1380013800');
  await button.click();
  await expect(phone.toast()).toHaveText('手机号码不正确');
  await expect(button).toHaveText('获取验证码');

  await service.fault({ path: 'api/app/getVerifyCode', code: 500, resultCode: 5011, errMsg: 'too often' });
  await reg.getByTestId('reg-phone').locator('input').fill('13512345678');
  await button.click();
  await expect(phone.toast()).toHaveText('调用频率超限');
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 10);
  const texts: string[] = [await button.innerText()];
  // A second tap while counting sends nothing and does not restart the count.
  await button.click();
  for (let i = 0; i < 60; i++) {
    await page.clock.runFor(1000);
    texts.push(await button.innerText());
  }
  const expected = Array.from({ length: 60 }, (_, i) => String(60 - i).padStart(2, '0') + 's后再获取');
  expect(texts).toEqual([...expected, '获取验证码']);
  expect(await service.requests('api/app/getVerifyCode')).toHaveLength(1);
});

test('a new user registers, lands on the home page, is brought back to sign-in and signs in', async ({
  page,
  phone,
  service,
}) => {
  test.setTimeout(90_000);
  await recordScreen(page);
  await phone.openSignIn();
  await phone.top('pages/user/login').getByText('注册/重置').click();
  const reg = phone.top('pages/user/register');
  const number = '13512345678';
  await reg.getByTestId('reg-phone').locator('input').fill(` ${number} `);
  // The field keeps the blanks as typed; they go when the form is checked and sent.
  await expect(reg.getByTestId('reg-phone').locator('input')).toHaveValue(` ${number} `);
  await reg.getByTestId('code-btn').click();
  await expect(phone.toast()).toHaveText('验证码已发送');
  await expect(reg.getByTestId('code-btn')).toHaveText(/^\d\ds后再获取$/);

  await reg.getByTestId('reg-password').locator('input').fill(NEW_PASSWORD);
  // A wrong code is refused inside a 200 reply: the service's words, not a table text.
  await reg.getByTestId('reg-code').locator('input').fill('111111');
  await reg.getByText('注册/重置').click();
  await expect(phone.toast()).toHaveText('验证码错误');

  await reg.getByTestId('reg-code').locator('input').fill(fixedVerifyCode);
  const before = await page.evaluate(() => performance.now());
  await reg.getByText('注册/重置').click();
  await expect(phone.toast()).toHaveText('恭喜，注册成功！');
  await expect(phone.top('pages/index/HomeMain')).toBeVisible();
  const home = (await seen(page)).find((e) => e.what === 'route:pages/index/HomeMain')!.t;
  expect(home - before).toBeGreaterThanOrEqual(1000);
  expect(home - before).toBeLessThan(2000);
  expect((await service.requests('api/app/register')).at(-1)?.data).toEqual({
    phoneNumber: number,
    password: NEW_PASSWORD,
    verifyCode: fixedVerifyCode,
  });

  // No session was stored: the loop brings the sign-in page back.
  await expect(phone.top('pages/user/login')).toBeVisible({ timeout: 12_000 });
  await phone.submitSignIn({ phone: number, password: NEW_PASSWORD });
  await expect(phone.top('pages/index/HomeMain')).toBeVisible({ timeout: 10_000 });
});
