/*
 * Tests the sport tab of the home page, with its day's figures, ranking, likes and plus menu, and
 * the two separate pages for ranking and sport. A simulated phone supplies steps, network state
 * and scans through window.__sim and __simPhone, while the service's log shows what was asked.
 * Many checks count requests, so a test first waits for the loads under way, then clears the log,
 * then acts. asIphone restarts the application and therefore comes before any step that relies on
 * the state of the page.
 */
import type { Page } from '@playwright/test';
import { test, expect, type Phone, type Service } from '../support/fixtures';
import { seedUsers } from '../../dev-service/fixtures/users';
import { nextScan } from '../mgmt/mgmtSupport';

/**
 * The tests take this user as the one signed in on the phone: the own row, the sender of a like
 * and the scanned own code are built from it.
 */
const me = seedUsers[0];
const SORT = 'api/app/user-race/getUserSetpsSort';
const GOOD = 'api/app/user-race/goodNum';
const GREEN = 'rgb(57, 181, 74)';
const ORANGE = 'rgb(255, 153, 0)';

const pad = (n: number) => String(n).padStart(2, '0');
// Today, at a fixed hour: the service keeps the day of its own clock.
const FIXED = new Date();
// Ten in the morning leaves fourteen hours before the browser's day changes, so TODAY stays right
// for the length of a test.
FIXED.setHours(10, 0, 0, 0);
/**
 * Built from the local date, as toISOString would give the day in UTC. getMonth counts from 0, so
 * 5 March gives month 2 + 1 and ends in "-03-05".
 */
const TODAY = `${FIXED.getFullYear()}-${pad(FIXED.getMonth() + 1)}-${pad(FIXED.getDate())}`;

const home = (phone: Phone) => phone.top('pages/index/HomeMain');
const rows = (phone: Phone) => home(phone).getByTestId('rank-row');
/**
 * Finds a row by user id and not by place, so it stays right when a reload changes the order.
 */
const row = (phone: Phone, uid: string) => home(phone).locator(`[data-testid=rank-row][data-user="${uid}"]`);

// The browser's clock starts at FIXED and runs on from there, so the day is the same
// wherever the test runs. A clock held still would also stop taps: the framework drops an
// event whose time is not later than the moment its listener was attached, and with Date
// standing still every listener outside the innermost one looks attached after the event.
test.beforeEach(({ page }) => page.clock.install({ time: FIXED }));

/** Restarts the signed-in phone as an iPhone whose pedometer counted 12345 steps and 1500 m. */
async function asIphone(page: Page, phone: Phone): Promise<void> {
  // An init script runs at the next page load, before the page's own scripts. The page already
  // open is not changed, which is why the restart follows.
  await page.addInitScript(() => {
    (window as any).__simPhone = { platform: 'ios', ios: { steps: 12345, distance: 1500 } };
  });
  await phone.restartSignedIn();
}

/** Posts the day's steps in the user's name, apart from the phone. */
async function postSteps(service: Service, steps: number): Promise<void> {
  // A sign-in of its own gives this request a session separate from the one the phone holds.
  const s = await service.signIn({ phone: me.phone, password: me.password } as never);
  const res = await fetch(`${service.origin}/api/api/app/user-race/addUserSetps`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', sessionId: s.sessionId },
    body: JSON.stringify({ userId: me.uid, steps, distance: '0.01', quantity: '0.5' }),
  });
  // fetch also resolves for an error answer, so the code in the body decides whether the steps
  // were taken.
  expect(((await res.json()) as { code: number }).code).toBe(200);
}

test("the sport tab shows the iPhone's day and the ranking with the own entry at its steps", async ({
  signedIn: page,
  phone,
  service,
}) => {
  await asIphone(page, phone);
  // Waits until the phone has sent its own steps. Otherwise that request could arrive after the 50
  // posted next, and the service would not hold the differing number this test wants.
  await service.lastBody('api/app/user-race/addUserSetps');
  await postSteps(service, 50);
  // With the log empty, the wait for the ranking request below can be met by the load on return,
  // not by an earlier one.
  await service.clearLog();
  // each show of the home page refreshes the tab
  await phone.open('/pages/mine/feedback');
  await phone.back();
  await service.lastBody(SORT);

  await expect(home(phone).getByRole('tab').nth(0)).toHaveAttribute('aria-selected', 'true');
  await expect(home(phone).getByTestId('motion-head')).toHaveText(`今日活动量 ${TODAY}`);
  await expect(home(phone).getByTestId('motion-steps')).toHaveText('12345步');
  // The 1500 metres of the simulated pedometer are shown in kilometres with two decimals.
  await expect(home(phone).getByTestId('motion-km')).toHaveText('距离1.50公里');
  await expect(home(phone).getByTestId('motion-kcal')).toHaveText('热量93千卡');
  await expect(home(phone).getByText('步数排行榜')).toBeVisible();
  expect(await service.lastBody(SORT)).toEqual({ sportType: '', todayTime: '', userId: me.uid });

  // The own entry stands second with the phone's 12345, not with the 50 posted apart from it.
  await expect(rows(phone).getByTestId('rank-steps')).toHaveText([
    '20000',
    '12345',
    '10000',
    '9999',
    '6000',
    '6000',
  ]);
  // Two entries have 6000 steps, so the names are needed to check the order within the tie.
  await expect(rows(phone).getByTestId('rank-name').nth(4)).toHaveText('刘芳');
  await expect(rows(phone).getByTestId('rank-name').nth(5)).toHaveText('陈伟');
  await expect(row(phone, 'u1003').getByTestId('rank-steps')).toHaveCSS('color', GREEN);
  await expect(row(phone, 'u1002').getByTestId('rank-steps')).toHaveCSS('color', ORANGE);
  // only an http(s) picture address is shown; another address gives the default avatar
  await expect(row(phone, 'r2002').locator('img')).toHaveAttribute('src', '/static/interaction/touxiang.png');
});

test('a like is sent, reloads the ranking and is confirmed; taking it back too', async ({
  signedIn: page,
  phone,
  service,
}) => {
  await asIphone(page, phone);
  const target = row(phone, 'u1003');
  // The start is one like and an outlined heart, so the like must give 2 and taking it back must
  // give 1 again.
  await expect(target.getByTestId('rank-good')).toHaveText('1');
  await expect(target.getByTestId('rank-heart-outline')).toBeVisible();
  await service.clearLog();
  await phone.clearMessages();

  await target.getByTestId('rank-like').click();
  // goodUserId is the one who likes and userId the one who is liked. The status is a string, '1'
  // to like and '0' to take it back.
  expect(await service.lastBody(GOOD)).toEqual({
    todayTime: '',
    goodUserId: me.uid,
    userId: 'u1003',
    status: '1',
  });
  await service.lastBody(SORT);
  await phone.expectMessage('点赞成功');
  await expect(target.getByTestId('rank-heart-filled')).toBeVisible();
  await expect(target.getByTestId('rank-good')).toHaveText('2');

  await target.getByTestId('rank-like').click();
  // The 2 counts from the cleared log: the like was the first request on this path.
  expect(await service.lastBody(GOOD, 2)).toMatchObject({ userId: 'u1003', status: '0' });
  await phone.expectMessage('取消点赞');
  await expect(target.getByTestId('rank-heart-outline')).toBeVisible();
  await expect(target.getByTestId('rank-good')).toHaveText('1');
});

test('the own row cannot be liked, and a refused like says why and reloads nothing', async ({
  signedIn: page,
  phone,
  service,
}) => {
  await asIphone(page, phone);
  // The own row appears once the ranking has loaded. Clearing the log before that could let the
  // first load count as a reload at the end.
  await expect(row(phone, me.uid)).toBeVisible();
  await service.clearLog();
  await phone.clearMessages();
  await row(phone, me.uid).getByTestId('rank-like').click();
  await phone.expectMessage('不能给自己点赞哦');

  // The service is told to refuse the like with this code and text; the page shows the text with
  // the code in brackets after it.
  await service.fault({ path: GOOD, resultCode: 4100, errMsg: '点赞太频繁' });
  await row(phone, 'u1002').getByTestId('rank-like').click();
  await service.lastBody(GOOD);
  await phone.expectMessage('点赞太频繁(4100)');
  // Two rows were tapped but one like was sent, so the tap on the own row was stopped on the
  // phone.
  expect(await service.requests(GOOD)).toHaveLength(1);
  expect(await service.requests(SORT)).toHaveLength(0);
  await expect(row(phone, 'u1002').getByTestId('rank-heart-outline')).toBeVisible();
});

test('once the network reported none, a pull-down shows the cached list and asks the service no more', async ({
  signedIn: page,
  phone,
  service,
}) => {
  await asIphone(page, phone);
  await expect(rows(phone)).toHaveCount(6);
  const pullDown = () => phone.pullDown('pages/index/HomeMain');
  // The number of loads so far, so that the wait below is met by the next one and not by an old
  // entry in the log.
  const asked = (await service.requests(SORT)).length;
  await page.evaluate(() => ((window as any).__sim.system().network = 'none'));
  // the refresh that finds no network still asks once: the answer governs the later loads
  await pullDown();
  await service.lastBody(SORT, asked + 1);
  // The network is back before the later pulls, so the empty log at the end shows that the earlier
  // answer is remembered and not asked for anew.
  await page.evaluate(() => ((window as any).__sim.system().network = 'wifi'));
  // The next pull starts after the indicator of this one has gone.
  await expect(home(phone).getByTestId('pull-indicator')).toHaveCount(0, { timeout: 3000 });
  await service.clearLog();

  // a mark in the day's cache shows that a later load shows the cached list
  const renameInCache = (name: string) =>
    page.evaluate(
      ([key, n]) => {
        // The day's ranking is stored as JSON text under a key that holds the date, so it is
        // parsed, changed and written back whole.
        const store = (window as any).__sim.storage();
        const list = JSON.parse(store.get(key));
        list.find((e: { userId: string }) => e.userId === 'r2001').username = n;
        store.set(key, JSON.stringify(list));
      },
      [`rankTime=${TODAY}`, name],
    );
  // Two rounds with different names: the second name can show only if the pull reads the stored
  // list again, not a copy kept from the first round.
  for (const name of ['缓存一', '缓存二']) {
    await renameInCache(name);
    await pullDown();
    await expect(row(phone, 'r2001').getByTestId('rank-name')).toHaveText(name);
    await expect(home(phone).getByTestId('pull-indicator')).toHaveCount(0, { timeout: 3000 });
  }
  await expect(rows(phone)).toHaveCount(6);
  await expect(row(phone, me.uid).getByTestId('rank-steps')).toHaveText('12345');
  // The log was cleared before the first round, so this covers both pulls.
  expect(await service.requests(SORT)).toHaveLength(0);
});

test('on Android the figures read "--" and the ranking keeps the steps', async ({
  signedIn: _page,
  phone,
}) => {
  // Without asIphone the simulated phone is an Android one, and all three figures stay dashes.
  await expect(home(phone).getByTestId('motion-steps')).toHaveText('--步');
  await expect(home(phone).getByTestId('motion-km')).toHaveText('距离--公里');
  await expect(home(phone).getByTestId('motion-kcal')).toHaveText('热量--千卡');
  // the simulated Android counter's last entry today
  await expect(row(phone, me.uid).getByTestId('rank-steps')).toHaveText('3268');
});

test.describe('a finger on the sport tab', () => {
  // A short phone, so that the ranking scrolls within the tab.
  test.use({ hasTouch: true, viewport: { width: 390, height: 560 } });

  test('a pull from the top refreshes the tab; over a ranking scrolled down it scrolls it back', async ({
    signedIn: page,
    phone,
    service,
  }) => {
    const area = home(phone).locator('.rank-area');
    await expect(rows(phone)).toHaveCount(6);
    // Playwright's own touchscreen offers a tap but no drag, so the touches go through the
    // DevTools protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    // The points list the fingers still on the screen, so the end of a touch carries none. x is
    // the middle of the 390-pixel width.
    const finger = (type: string, y = 0) =>
      cdp.send('Input.dispatchTouchEvent', {
        type: type as 'touchStart',
        touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }],
      });
    const box = (await area.boundingBox())!;
    const drag = async () => {
      // Starts 20 pixels below the top of the ranking and moves down in 8 steps of 20, which makes
      // 160 pixels. Single steps let the page follow the move as it would a real finger.
      const from = box.y + 20;
      await finger('touchStart', from);
      for (let i = 1; i <= 8; i++) await finger('touchMove', from + i * 20);
      await finger('touchEnd');
    };
    // Guards the second half: a ranking that fitted its area could not be scrolled to 60, and the
    // drag over it would prove nothing.
    expect(await area.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    await service.clearLog();
    await drag();
    await service.lastBody(SORT);
    await expect(home(phone).getByTestId('pull-indicator')).toHaveCount(0, { timeout: 3000 });

    // The drag of 160 pixels is longer than the 60 scrolled, yet it has to end at the top without
    // a refresh, because it began on a ranking scrolled down.
    await area.evaluate((el) => (el.scrollTop = 60));
    await service.clearLog();
    await drag();
    await expect.poll(() => area.evaluate((el) => el.scrollTop)).toBe(0);
    await expect(home(phone).getByTestId('pull-indicator')).toHaveCount(0);
    expect(await service.requests(SORT)).toHaveLength(0);
  });
});

test('the plus menu lists its entries, each opens its page and closes the menu; a tap on the card or a tab change closes it', async ({
  signedIn: _page,
  phone,
}) => {
  const menu = home(phone).getByTestId('plus-menu');
  const plus = home(phone).getByTestId('motion-plus');
  await plus.click();
  // The order matters beyond this check: the entries are picked by index below and in the scan
  // test, where 3 is the scan.
  await expect(menu.getByTestId('plus-menu-item')).toHaveText([
    '发起群聊',
    '好友列表',
    '添加好友',
    '扫一扫',
    '帮助与反馈',
  ]);
  await home(phone).getByTestId('motion-head').click();
  await expect(menu).toHaveCount(0);

  await plus.click();
  await home(phone).getByRole('tab').nth(1).click();
  await expect(menu).toHaveCount(0);
  await home(phone).getByRole('tab').nth(0).click();

  // The second tap on the plus closes the menu that the first one opened.
  await plus.click();
  await plus.click();
  await expect(menu).toHaveCount(0);

  // each entry with a page opens it and closes the menu (the scan has a test of its own)
  for (const [entry, route] of [
    [0, 'pages/friend/SelectFriend'],
    [1, 'pages/friend/friend'],
    [2, 'pages/health/search'],
    [4, 'pages/mine/feedback'],
  ] as const) {
    await plus.click();
    await menu.getByTestId('plus-menu-item').nth(entry).click();
    await expect.poll(async () => (await phone.stack()).at(-1)).toBe(route);
    await phone.back();
    // The next round taps the plus on the home page, so that page must be on top again first.
    await expect.poll(async () => (await phone.stack()).at(-1)).toBe('pages/index/HomeMain');
    await expect(menu).toHaveCount(0);
  }
});

test('a scanned personal code opens the own profile or the other user; a device code is invalid', async ({
  signedIn: page,
  phone,
  service,
}) => {
  const scan = async (pairs: string) => {
    // The code is queued before the menu entry is tapped, as the simulated scanner answers from
    // its queue.
    await nextScan(page, `${service.origin}/share.html?${pairs}`);
    await home(phone).getByTestId('motion-plus').click();
    await home(phone).getByTestId('plus-menu-item').nth(3).click();
  };
  // A function and not a value, so that each poll reads the stack again.
  const top = () => phone.stack().then((s) => s.at(-1));
  // The user id in the code decides: the own one opens the own profile, while u1002 below opens
  // the page for another user.
  await scan(`userId=${me.uid}&phone=${me.phone}`);
  await expect.poll(top).toBe('pages/mine/MyPersonInfo');
  await phone.back();
  await expect(home(phone).getByTestId('plus-menu')).toHaveCount(0);

  await scan('userId=u1002&phone=13900139000');
  await expect.poll(top).toBe('pages/mine/UserPersonInfo');
  await phone.back();

  // The panel's scan opens a page for a device id; the scan of the plus menu refuses it and leaves
  // the home page on top.
  await scan('deviceId=d1');
  await phone.expectMessage('扫描无效');
  expect(await top()).toBe('pages/index/HomeMain');
});

test('the ranking page loads on each show without a network check; the sport page calls nothing', async ({
  signedIn: page,
  phone,
  service,
}) => {
  // On the sport tab this state would send later loads to the cache. Here the requests counted
  // below must go out in spite of it.
  await page.evaluate(() => ((window as any).__sim.system().network = 'none'));
  await service.clearLog();
  await phone.open('/pages/motion/rankingList');
  await expect(phone.top('pages/motion/rankingList').getByText('排行榜')).toBeVisible();
  await expect(phone.top('pages/motion/rankingList').getByTestId('rank-row')).toHaveCount(6);
  // one call at the page's load, one at its show, and one more at each show after
  expect(await service.requests(SORT)).toHaveLength(2);
  await phone.open('/pages/mine/feedback');
  await phone.back();
  // The log still holds the two requests of the opening, so the return to the page makes the
  // third.
  await service.lastBody(SORT, 3);

  await service.clearLog();
  await phone.open('/pages/motion/HomeMotion');
  const sport = phone.top('pages/motion/HomeMotion');
  await expect(sport.getByTestId('motion-head')).toHaveText('今日活动量');
  // The separate sport page shows zeros, neither the phone's figures nor the dashes of the tab,
  // and its heading has no date.
  await expect(sport.getByTestId('motion-steps')).toHaveText('0步');
  await expect(sport.getByTestId('motion-km')).toHaveText('距离0.00公里');
  await expect(sport.getByTestId('motion-kcal')).toHaveText('热量0千卡');
  await expect(sport.getByTestId('rank-row')).toHaveCount(0);
  // The ranking, like and step requests share this part of their path, so one filter covers them
  // and ignores what other parts of the application may ask.
  expect(
    (await service.log()).requests.filter((r: { path: string }) => r.path.includes('user-race')),
  ).toEqual([]);
});
