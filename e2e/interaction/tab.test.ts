// The interaction tab of the home page: conversations with their unread counts, the friend
// requests, the data bar, the plus menu and the scan; and the same screen as a page.
import { test, expect, expectListed, Phone, type Service } from '../support/fixtures';
import type { Browser } from '@playwright/test';
import { seedUsers } from '../../dev-service/fixtures/users';

const [A, B, , TALKER] = seedUsers; // 张晓明 u1001, 李秀英 u1002, 刘晓光 u1004 (45 conversations)
const HOME = 'pages/index/HomeMain';
const ROOM = 'pages/friend/KX-chat';
const RELATION = 'pages/mine/UserPersonInfo';
const VIEWPORT = { width: 375, height: 812 };
const account = (u: (typeof seedUsers)[number]) => ({ phone: u.phone, password: u.password });

test.use({ viewport: VIEWPORT });

const home = (phone: Phone) => phone.top(HOME);
const tab = (phone: Phone) => home(phone).getByTestId('tab-interaction');
const entries = (phone: Phone) => tab(phone).getByTestId('chat-entry');
/**
 * Finds a row by its session id, which is a user's id such as u1002 or a group's such as g1002, so
 * the result does not depend on the order of the list.
 */
const entry = (phone: Phone, id: string) =>
  tab(phone).locator(`[data-testid="chat-entry"][data-session="${id}"]`);

/** Chooses the tab and waits until the swiper has come to rest on it. */
async function chooseTab(phone: Phone): Promise<void> {
  await home(phone).getByRole('tab').nth(2).click();
  // While the swiper slides, the panel's left edge differs from the swiper's own; equal values
  // mean the panel has arrived. Tests that measure a row and then press at fixed coordinates would
  // miss it if they started earlier.
  const left = async () => (await home(phone).getByTestId('home-swiper').boundingBox())?.x;
  await expect.poll(async () => (await tab(phone).boundingBox())?.x === (await left())).toBe(true);
}

/** Scrolls the conversation area to its lower end. */
const reachEnd = (phone: Phone) =>
  tab(phone)
    .getByTestId('chat-list')
    .evaluate((el) => {
      // The jump to the top and its event come first so that this can be called again when the
      // area already stands at its end, as after a refused page. Without it the second call would
      // not change the position.
      el.scrollTop = 0;
      el.dispatchEvent(new Event('scroll'));
      el.scrollTop = el.scrollHeight;
      el.dispatchEvent(new Event('scroll'));
    });

/**
 * The page number of each conversation request in the log, refused ones included, so a retry shows
 * up as a repeated number.
 */
const pagesAsked = async (service: Service) =>
  (await service.requests('api/group/getGroupMessageList')).map((r) => (r.data as { page: number }).page);

/** A second user signed in, in a context of her own, on her home page. */
async function secondUser(
  browser: Browser,
  service: Service,
  user: (typeof seedUsers)[number],
): Promise<Phone> {
  // A separate context has its own storage, so both users can be signed in at the same time in one
  // browser. The caller has to close it when done.
  const ctx = await browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN', baseURL: service.url });
  const phone = new Phone(await ctx.newPage());
  // The session has to be stored before the restart, which then brings the app up as this user
  // without going through the login form.
  await phone.storeSession(await service.signIn(account(user)));
  await phone.restartSignedIn();
  return phone;
}

test.describe('as 李秀英, with 张晓明 writing from his room', () => {
  test.use({ account: account(B) });

  test('a message counts on the badge and on its row at once; read in the room, both go', async ({
    signedIn: _,
    phone,
    service,
    browser,
  }) => {
    await chooseTab(phone);
    const badge = home(phone).getByTestId('tab-badge');
    const row = entry(phone, 'u1001');
    // The state before the message: a known last text and no badge on the row or the tab. The
    // counts of 1 below are therefore caused by the one message sent.
    await expect(row.getByTestId('chat-content')).toHaveText('[思考]买苹果吧');
    await expect(row.getByTestId('chat-badge')).toHaveCount(0);
    await expect(badge).toHaveCount(0);

    const him = await secondUser(browser, service, A);
    await him.open(`/${ROOM}?acceptId=u1002&sessionType=user`);
    await him.top(ROOM).getByTestId('chat-input').fill('你好[微笑]<b>');
    await him.top(ROOM).getByTestId('chat-send').click();

    // Nothing is tapped or reloaded on her side between his sending and this check, so the badge
    // has to change by itself on the open home page.
    await expect(badge).toHaveText('1');
    await expect(row.getByTestId('chat-badge')).toHaveText('1');
    // The text as it came: codes and markup stay text.
    await expect(row.getByTestId('chat-content')).toHaveText('你好[微笑]<b>');
    // No child element at all: neither a picture for [微笑] nor a bold element for the tag has been
    // built from the text.
    await expect(row.getByTestId('chat-content').locator('*')).toHaveCount(0);

    // Counted before the tap, since earlier reads may already be in the log; opening the room has
    // to add exactly one.
    const reads = (await service.requests('api/group/readUnreadMessage')).length;
    await row.click();
    await expect(phone.top(ROOM)).toBeVisible();
    expect((await phone.topPage()).query).toEqual({ acceptId: 'u1001', sessionType: 'user' });
    // The room has told the service that the message was read.
    await expect
      .poll(async () => (await service.requests('api/group/readUnreadMessage')).length)
      .toBe(reads + 1);
    await phone.back();
    await expect(home(phone)).toBeVisible();
    // All at once: the reload empties the list before its reply fills it again.
    await expect(async () => {
      // These plain checks do not retry on their own; toPass repeats the whole block until all
      // three hold in the same run. Separate retrying checks could each pass at a different stage
      // of the reload.
      expect(await row.getByTestId('chat-content').textContent()).toBe('你好[微笑]<b>');
      expect(await row.getByTestId('chat-badge').count()).toBe(0);
      expect(await badge.count()).toBe(0);
    }).toPass();
    await him.page.context().close();
  });
});

test('a long press and its confirm remove the row; three moves or a 420 ms press open nothing', async ({
  signedIn: page,
  phone,
}) => {
  await chooseTab(phone);
  const row = entry(phone, 'u1002');
  await expect(row.getByTestId('chat-name')).toHaveText('李秀英（秀英）');
  await expect(row.getByTestId('chat-badge')).toHaveText('2');
  const box = (await row.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;

  await page.mouse.move(x, y);
  await page.mouse.down();
  // Three moves of 1 px with the button down: the pointer ends only 3 px away and still over the
  // row, yet the release must not count as a tap.
  for (let i = 1; i <= 3; i++) await page.mouse.move(x, y + i);
  await page.mouse.up();
  await page.mouse.move(x, y);
  await page.mouse.down();
  // 450 ms is past the 420 ms named in the title, so this release must not open the room either.
  await page.waitForTimeout(450);
  await page.mouse.up();
  // Leaves time for a wrongly opened page to show up in the stack before it is compared.
  await page.waitForTimeout(300);
  expect(await phone.stack()).toEqual([HOME]);

  await page.mouse.move(x, y);
  await page.mouse.down();
  const dialog = page.locator('.van-dialog:visible');
  // The button is still down here: the dialog has to come from holding alone, and waiting for it
  // avoids fixing the length of the press in the test.
  await expect(dialog).toContainText('是否删除该条记录？？');
  await page.mouse.up();
  // Letting go after the long press must not also count as a tap on the row beneath the dialog.
  expect(await phone.stack()).toEqual([HOME]);
  await dialog.locator('.van-dialog__confirm').click();
  await phone.expectMessage('删除成功');
  // After the reload: the group row back, the removed one not.
  await expect(entry(phone, 'g1002')).toHaveCount(1);
  await expect(row).toHaveCount(0);
  // 1 friend request; 李秀英's unread messages went with her conversation.
  await expect(home(phone).getByTestId('tab-badge')).toHaveText('1');
});

test.describe('as 刘晓光, with 45 conversations', () => {
  test.use({ account: account(TALKER) });

  test('load 20, 20 and 5 at the list end, then nothing; a refused page is asked again', async ({
    signedIn: _,
    phone,
    service,
  }) => {
    await chooseTab(phone);
    await expectListed(tab(phone), 20, 'chat-entries');
    await expect(tab(phone).getByTestId('chat-data-end')).toHaveText('暂无数据');
    // Set after page 1 has arrived, so the refusal falls on the next request, the one for page 2.
    await service.fault({ path: 'api/group/getGroupMessageList', errMsg: '服务繁忙', resultCode: 5003 });
    await reachEnd(phone);
    await expect.poll(() => pagesAsked(service)).toEqual([1, 2]);
    await phone.expectMessage('服务繁忙(500)');
    // The refused page leaves the 20 rows in place and does not advance the page number, so the
    // next scroll asks for page 2 again.
    await expectListed(tab(phone), 20, 'chat-entries');
    await reachEnd(phone);
    await expectListed(tab(phone), 40, 'chat-entries');
    await reachEnd(phone);
    await expectListed(tab(phone), 45, 'chat-entries');
    await reachEnd(phone);
    await tab(phone).page().waitForTimeout(300);
    // Page 1, the refused page 2, page 2 again and page 3. The last scroll adds no 4, because page
    // 3 brought 5 rows instead of 20 and so ended the list.
    expect(await pagesAsked(service)).toEqual([1, 2, 2, 3]);
    await expect(entries(phone).last().getByTestId('chat-content')).toHaveText('第1条消息[微笑]');
    // 23 of them unread, no friend requests.
    await expect(home(phone).getByTestId('tab-badge')).toHaveText('23');
  });
});

test.describe('as 刘晓光, whom nobody shares with', () => {
  test.use({ account: account(TALKER) });

  test('the data bar reads "暂无数据", and ">" once a relative shares', async ({
    signedIn: _,
    phone,
    service,
  }) => {
    await chooseTab(phone);
    const end = tab(phone).getByTestId('chat-data-end');
    await expect(end).toHaveText('暂无数据');
    // She signs in at the service only, without a browser page: the call below needs nothing but
    // her session id.
    const her = await service.signIn(account(B));
    const added = await service.call(
      'api/zq/user/family/add',
      { name: '刘晓光', famPhone: TALKER.phone, role: 'fm', type: 'other' },
      her.sessionId,
    );
    expect(added.code).toBe(200);
    // The home page shown again asks for the count again.
    await phone.open('/pages/mine/feedback');
    await phone.back();
    await expect(end).toHaveText('>');
  });
});

test('a friend request opens the relation page; agreeing leads to the friend page listing the asker', async ({
  signedIn: _,
  phone,
}) => {
  await chooseTab(phone);
  const request = tab(phone).getByTestId('chat-request');
  // The pattern allows any white space between the name and the button's label, as the two are
  // separate parts of the row.
  await expect(request).toHaveText(/新的好友：孙丽\s*验证/);
  await expect(tab(phone).getByTestId('chat-data-end')).toHaveText('>');
  await request.getByText('验证').click();
  await expect(phone.top(RELATION)).toBeVisible();
  expect(JSON.parse((await phone.topPage()).query.data)).toEqual({
    phone: '13600136003',
    userType: 'doctor',
    type: 'friend',
  });
  await phone.top(RELATION).getByText('同意（好友）').click();
  const friends = phone.top('pages/friend/friend');
  await expect(friends.getByTestId('friend-row').filter({ hasText: '孙丽' })).toHaveCount(1);
  // The asker is still listed but without the mark, which tells a friend from a request that is
  // merely pending.
  await expect(
    friends.getByTestId('friend-row').filter({ hasText: '孙丽' }).getByTestId('row-verify'),
  ).toHaveCount(0);
});

test('each menu entry opens its route and closes the menu; scans lead by the code', async ({
  signedIn: page,
  phone,
  service,
}) => {
  await chooseTab(phone);
  const routes: [string, string][] = [
    ['发起群聊', 'pages/friend/SelectFriend'],
    ['好友列表', 'pages/friend/friend'],
    ['添加好友', 'pages/health/search'],
    ['帮助与反馈', 'pages/mine/feedback'],
  ];
  const menu = tab(phone).getByTestId('plus-menu');
  for (const [label, route] of routes) {
    await tab(phone).getByTestId('chat-plus').click();
    await menu.getByText(label).click();
    // The whole stack is compared, so an entry that opened its page twice would fail too. Each
    // round then goes back to the home page, where the next one starts.
    await expect.poll(() => phone.stack()).toEqual([HOME, route]);
    await phone.back();
    await expect(home(phone)).toBeVisible();
    await expect(menu).toHaveCount(0);
  }
  await tab(phone).getByTestId('chat-plus').click();
  await tab(phone).getByTestId('plus-menu-layer').click();
  await expect(menu).toHaveCount(0);

  const prefix = `${new URL(service.url).origin}/share.html?`;
  // The simulated scanner's answer is queued before the menu entry is tapped, so that it is ready
  // when the scan asks for it.
  const scan = async (pairs: string) => {
    await page.evaluate((t) => (window as any).__sim.scanner().answers.push(t), prefix + pairs);
    await tab(phone).getByTestId('chat-plus').click();
    await menu.getByText('扫一扫').click();
  };
  await scan(`userId=u1001&phone=${A.phone}`);
  await expect.poll(() => phone.stack()).toEqual([HOME, 'pages/mine/MyPersonInfo']);
  await phone.back();
  await expect(home(phone)).toBeVisible();
  // Another user's code leads to the relation page, with applyMode 'code' in its data; the request
  // opened from the list in the test above passes userType instead.
  await scan(`userId=u1002&phone=${B.phone}`);
  await expect.poll(() => phone.stack()).toEqual([HOME, RELATION]);
  expect(JSON.parse((await phone.topPage()).query.data)).toEqual({
    phone: B.phone,
    applyMode: 'code',
    type: 'friend',
  });
  await phone.back();
  await expect(home(phone)).toBeVisible();
  // A code with neither userId nor phone opens nothing: the message appears and the home page
  // stays alone in the stack.
  await scan('deviceId=D100&leaseId=L9');
  await phone.expectMessage('扫描无效');
  expect(await phone.stack()).toEqual([HOME]);
});

test('closing the sockets greys the conversations until the loop signs in again', async ({
  signedIn: _,
  phone,
  service,
}) => {
  await chooseTab(phone);
  const list = tab(phone).getByTestId('chat-list');
  // Checked before the sockets are closed, so that the class seen next is known to come from the
  // closing.
  await expect(list).not.toHaveClass(/offline/);
  await service.closeSockets();
  await expect(list).toHaveClass(/offline/);
  // Nothing in the test starts the new sign-in; the app gets there in its own time, hence the
  // longer limit of 20 seconds.
  await expect(list).not.toHaveClass(/offline/, { timeout: 20000 });
});

test('as a page of its own: empty, the bar ">", and no total reported', async ({
  signedIn: _,
  phone,
  service,
}) => {
  // The home page has already asked for conversations by now; without clearing the log, the check
  // for no such request would fail on hers.
  await service.clearLog();
  await phone.open('/pages/interaction/HomeChat');
  const own = phone.top('pages/interaction/HomeChat');
  await expect(own.getByTestId('chat-data-end')).toHaveText('>');
  await expect(own.getByTestId('chat-entry')).toHaveCount(0);
  await expect(own.getByTestId('chat-request')).toHaveCount(0);
  // Waiting for the three consultation requests shows that the page has begun its loading, which
  // gives the check for no conversation request on the next line its meaning.
  await expect.poll(async () => (await service.requests('api/consult/getConsultList')).length).toBe(3);
  expect(await service.requests('api/group/getGroupMessageList')).toEqual([]);
  await own.getByTestId('chat-plus').click();
  await own.getByTestId('plus-menu').getByText('好友列表').click();
  // The page keeps its own place in the stack, so the friend list opens as the third level above
  // the home page.
  await expect.poll(() => phone.stack()).toEqual([HOME, 'pages/interaction/HomeChat', 'pages/friend/friend']);
});
