import type { Page } from '@playwright/test';
import { test, expect, type Phone, type Service } from '../support/fixtures';
import { chunkFiles, chunkStylesheets, fetchedChunks } from '../support/chunks';
import { seedUsers } from '../../dev-service/fixtures/users';

const BLUE = 'rgb(5, 116, 247)';
const GREY = 'rgb(94, 94, 94)';
const manager = seedUsers.find((u) => u.whetherService)!;

/** The paths the service received since the last reset or clear, in order. */
async function received(service: Service) {
  return (await service.log()).requests as { path: string; data: any }[];
}

function home(phone: Phone) {
  return phone.top('pages/index/HomeMain');
}

/** Waits until the tab's page fills the swiper (its left edge at the swiper's). */
async function showsTab(phone: Phone, testid: string) {
  const left = (id: string) =>
    home(phone)
      .getByTestId(id)
      .evaluate((el) => Math.round(el.getBoundingClientRect().left));
  await expect.poll(() => left(testid)).toBe(await left('home-swiper'));
}

/** A horizontal drag across the swiper, as a finger swipes. */
async function swipe(phone: Phone, direction: 'left' | 'right') {
  const page = phone.page;
  const box = (await home(phone).getByTestId('home-swiper').boundingBox())!;
  const y = box.y + box.height / 2;
  const [from, to] = direction === 'left' ? [0.8, 0.15] : [0.15, 0.8];
  await page.mouse.move(box.x + box.width * from, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * to, y + 4, { steps: 8 });
  await page.mouse.up();
}

/**
 * Records every short message that appears from now on. A message may be gone again at
 * once: every reply of the service hides the one on screen, and the avatar change refreshes
 * the user information right after its "更新成功".
 */
async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { __toasts: string[] };
    w.__toasts = [];
    let last = '';
    new MutationObserver(() => {
      const shown = [...document.querySelectorAll<HTMLElement>('.van-toast')].find(
        (el) => el.style.display !== 'none',
      );
      const text = shown?.textContent?.trim() ?? '';
      if (text && text !== last) w.__toasts.push(text);
      last = text;
    }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
}

/** Console lines of the tab operations, from now on. */
function hookLog(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => {
    const t = m.text();
    if (/^\[我的\] isShowServiceBoard/.test(t)) lines.push(t);
  });
  return lines;
}

test('a signed-in start makes all four tabs, from one file of code and one stylesheet fetched once', async ({
  signedIn: page,
  phone,
}) => {
  const holdsHome = (c: { modules: string[] }) => c.modules.includes('src/pages/index/HomeMain.vue');
  const files = [...chunkFiles(holdsHome), ...chunkStylesheets(holdsHome)];
  expect(files).toHaveLength(2);
  for (const tab of ['tab-motion', 'tab-health', 'tab-interaction', 'tab-mine'])
    await expect(home(phone).getByTestId(tab)).toHaveCount(1);
  // Asked for ahead of the entry's own load, and taken from there: no file comes twice.
  expect((await fetchedChunks(page, files)).sort()).toEqual([...files].sort());
});

test('the tab bar shows its four items, the chosen one in blue', async ({ signedIn: _, phone }) => {
  const items = home(phone).getByRole('tab');
  await expect(items.locator('.text')).toHaveText(['运动', '健康', '互动', '我的']);

  // The text's colour, and the colour the icon's first shape is drawn in (filled or outlined).
  const colours = () =>
    items.evaluateAll((els: Element[]) =>
      els.map((el) => {
        const shape = getComputedStyle(el.querySelector('.icon :is(path, circle)')!);
        return [
          getComputedStyle(el.querySelector('.text')!).color,
          shape.fill === 'none' ? shape.stroke : shape.fill,
        ];
      }),
    );
  expect(await colours()).toEqual([
    [BLUE, BLUE],
    [GREY, GREY],
    [GREY, GREY],
    [GREY, GREY],
  ]);
  await items.nth(2).click();
  await expect.poll(colours).toEqual([
    [GREY, GREY],
    [GREY, GREY],
    [BLUE, BLUE],
    [GREY, GREY],
  ]);
  await showsTab(phone, 'tab-interaction');
});

test.describe('the manager', () => {
  test.use({ account: { phone: manager.phone, password: manager.password } });

  test('the badge counts friend requests, unread messages and chat pushes', async ({
    signedIn: _,
    phone,
    service,
  }) => {
    const badge = home(phone).getByTestId('tab-badge');
    // the seeded manager has one friend request and two unread messages waiting
    await expect(badge).toHaveText('3');

    const push = (subKey: string, payload: unknown) =>
      service.push({ toPhone: manager.phone, subKey, payload });
    await push('apply', { countSum: 5 });
    await expect(badge).toHaveText('7');
    await push('apply', { countSum: 0 });
    await expect(badge).toHaveText('2');

    const message = {
      messageSendType: 'text',
      content: '今天量血压了吗',
      createTime: Date.now(),
      sendName: '李秀英',
      sendId: 'u1002',
      groupId: 's1',
    };
    await push('single-chat', message);
    await expect(badge).toHaveText('3');
    await push('group-chat', { ...message, groupId: 'g1' });
    await expect(badge).toHaveText('4');
  });

  test('choosing the me item calls its hook; a swipe calls none', async ({ signedIn: page, phone }) => {
    const lines = hookLog(page);
    const items = home(phone).getByRole('tab');
    const mine = home(phone).getByTestId('tab-mine');

    await items.nth(1).click();
    await items.nth(2).click();
    await showsTab(phone, 'tab-interaction');

    // swiped to, the me tab shows the user but not yet the panel row
    await swipe(phone, 'left');
    await expect(items.nth(3)).toHaveAttribute('aria-selected', 'true');
    await showsTab(phone, 'tab-mine');
    await expect(mine.getByTestId('mine-username')).toHaveText(manager.username);
    await expect(mine.getByTestId('mine-phone')).toHaveText('ID: ' + manager.phone);
    await expect(mine.getByText('管理面板')).toHaveCount(0);

    await items.nth(3).click();
    await expect(mine.getByText('管理面板')).toBeVisible();
    await swipe(phone, 'right');
    await expect(items.nth(2)).toHaveAttribute('aria-selected', 'true');
    await items.nth(0).click();
    await page.waitForTimeout(300);
    expect(lines).toEqual(['[我的] isShowServiceBoard true']);
  });
});

test('an avatar change uploads with the token of the tab, registers the picture and shows it', async ({
  signedIn: page,
  phone,
  service,
}, testInfo) => {
  const toasts = await recordToasts(page);
  await home(phone).getByRole('tab').nth(3).click();
  const mine = home(phone).getByTestId('tab-mine');
  const avatar = mine.getByTestId('mine-avatar');
  const before = await avatar.getAttribute('src');
  const tokenFetches = async () =>
    (await received(service)).filter((r) => r.path === 'api/qi-niu-yun/get-upload-token').length;
  await expect.poll(tokenFetches).toBe(1);

  const road = new Set([
    'api/qi-niu-yun/get-upload-token',
    'upload',
    'api/sys/resources',
    'api/zq/wrist-watch/upd-user-avatar',
    'api/zq/wrist-watch/user-info',
  ]);
  const tokens: string[] = [];
  for (let i = 0; i < 2; i++) {
    await service.clearLog();
    await avatar.click();
    await expect.poll(async () => (await toasts()).filter((t) => t === '更新成功')).toHaveLength(i + 1);
    // no new token: the one fetched when the tab was made serves every change
    await expect
      .poll(async () => (await received(service)).map((r) => r.path).filter((p) => road.has(p)))
      .toEqual([
        'upload',
        'api/sys/resources',
        'api/zq/wrist-watch/upd-user-avatar',
        'api/zq/wrist-watch/user-info',
      ]);
    const log = await received(service);
    const upload = log.find((r) => r.path === 'upload')!;
    const resources = log.find((r) => r.path === 'api/sys/resources')!;
    tokens.push(upload.data.token);
    expect(Object.keys(resources.data)).toEqual(['sourceFrom', 'content', 'height', 'width', 'typ']);
    expect(resources.data).toMatchObject({ sourceFrom: 'user', width: 96, height: 96, typ: 'img_7niu' });
  }
  expect(tokens[0]).toMatch(/\S/);
  expect(tokens[1]).toBe(tokens[0]);

  // the picked picture shows, decoded at its size
  expect(await avatar.getAttribute('src')).not.toBe(before);
  expect(await avatar.evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth))).toBe(
    96,
  );
  await page.screenshot({ path: testInfo.outputPath('home-me-tab.png') });

  // a new home page shows the stored picture, which the user information now names
  await page.reload();
  await home(phone).getByRole('tab').nth(3).click();
  await expect(mine.getByTestId('mine-avatar')).toHaveAttribute('src', /\/files\/[0-9a-f]+$/);
  expect(
    await mine
      .getByTestId('mine-avatar')
      .evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth)),
  ).toBe(96);
});

test('a refused registration of the picture shows its message and puts the previous picture back', async ({
  signedIn: page,
  phone,
  service,
}) => {
  const toasts = await recordToasts(page);
  await home(phone).getByRole('tab').nth(3).click();
  const avatar = home(phone).getByTestId('mine-avatar');
  const before = await avatar.getAttribute('src');
  await service.fault({
    path: 'api/sys/resources',
    code: 500,
    resultCode: 5005,
    errMsg: '资源保存失败',
  });
  await avatar.click();
  await expect.poll(toasts).toContain('资源保存失败(5005)');
  await expect(avatar).toHaveAttribute('src', before!);
  expect((await received(service)).map((r) => r.path)).not.toContain('api/zq/wrist-watch/upd-user-avatar');
});

test('a pull-down refresh refreshes the sport tab and keeps the page as it was', async ({
  signedIn: _page,
  phone,
  service,
}) => {
  const items = home(phone).getByRole('tab');
  await items.nth(2).click();
  await showsTab(phone, 'tab-interaction');
  const asked = (await service.requests('api/app/user-race/getUserSetpsSort')).length;

  await phone.pullDown('pages/index/HomeMain');
  await expect(home(phone).getByTestId('pull-indicator')).toBeVisible();
  // the sport tab's refresh asks for the day's ranking
  await service.lastBody('api/app/user-race/getUserSetpsSort', asked + 1);
  await expect(home(phone).getByTestId('pull-indicator')).toHaveCount(0, { timeout: 3000 });

  // the same tabs, not new ones: the chosen tab still shows and the me tab fetched its token once
  await expect(items.nth(2)).toHaveAttribute('aria-selected', 'true');
  await showsTab(phone, 'tab-interaction');
  const tokens = (await received(service)).filter((r) => r.path === 'api/qi-niu-yun/get-upload-token');
  expect(tokens).toHaveLength(1);
});

test("the step loop posts the simulated phone's steps for the signed-in user and shows them", async ({
  signedIn: page,
  phone,
  service,
}) => {
  // the simulated Android counter's last entry today: 3268 steps, 2.29 km, 130720 thousandths of a kcal
  // the own ranking entry keeps the steps; the card's figures read "--" on Android
  const own = home(phone).locator(`[data-testid=rank-row][data-user=${seedUsers[0].uid}]`);
  await expect(own.getByTestId('rank-steps')).toHaveText('3268');
  await expect(home(phone).getByTestId('motion-steps')).toHaveText('--步');
  await expect
    .poll(async () =>
      (await received(service)).filter((r) => r.path === 'api/app/user-race/addUserSetps').map((r) => r.data),
    )
    .toEqual([{ distance: '2.29', quantity: '130.720', steps: 3268, userId: seedUsers[0].uid }]);
  const stepData = await page.evaluate(() => JSON.parse(localStorage.getItem('rh:stepData') ?? 'null'));
  expect(stepData).toMatchObject({ stepNum: 3268, kaluli: '130.720', kmNum: '2.29' });
});
