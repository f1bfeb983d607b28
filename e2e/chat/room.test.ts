// The chat room between two signed-in users, each in a browser context of their own, on a
// phone 375 px wide (350 units = 175 px).
import {
  test,
  expect,
  expectListed,
  storedSession,
  Phone,
  type LoggedRequest,
  type Service,
} from '../support/fixtures';
import type { Browser, Page } from '@playwright/test';
import { seedUsers } from '../../dev-service/fixtures/users';

const [A, B] = seedUsers; // 张晓明 u1001, 李秀英 u1002
const ROOM = 'pages/friend/KX-chat';
const HOME = 'pages/index/HomeMain';
const RELATION = 'pages/mine/UserPersonInfo';
const NO_DATA = '当前网络欠佳并且本地无数据';
const VIEWPORT = { width: 375, height: 812 };

test.use({ viewport: VIEWPORT });

/**
 * Pages covered by another stay in the document, so `:visible` is what narrows a route to the page
 * on screen. Without it the locator could also match a hidden room.
 */
const room = (page: Page) => page.locator(`[data-route="${ROOM}"]:visible`);
const top = (page: Page, route: string) => page.locator(`[data-route="${route}"]:visible`);
const messages = (page: Page) => room(page).getByTestId('chat-message');
// The room draws only the messages near the screen; its list tells how many it holds.
const held = (page: Page, n: number) => expectListed(room(page), n, 'chat-rows');

/** B signed in, in a context of her own, with her room of A open. */
async function secondUser(browser: Browser, service: Service): Promise<Page> {
  // The context is built by hand, so the settings that `test.use` gives the first page don't reach
  // it and are passed here again. Its separate storage keeps B's session apart from A's. The tests
  // that call this close it through `b.context().close()`.
  const ctx = await browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN', baseURL: service.url });
  const phone = new Phone(await ctx.newPage());
  // The session comes straight from the service, without the sign-in form, and has to be stored
  // before the restart that relies on it.
  await phone.storeSession(await service.signIn(B));
  await phone.restartSignedIn();
  await openRoom(phone.page, 'u1001');
  // The first page of 8 must be drawn before the caller goes on; otherwise a message sent next
  // might come with that page instead of as a push to an open room.
  await expect(messages(phone.page)).toHaveCount(8);
  return phone.page;
}

/**
 * This waits only until the page is shown, not until its data has come, so callers still wait for
 * messages or a title before they read the room.
 */
async function open(page: Page, url: string, route = ROOM): Promise<void> {
  await page.evaluate((u) => (window as any).__sim.navigator.navigateTo({ url: u }), url);
  await expect(top(page, route)).toBeVisible();
}

const openRoom = (page: Page, acceptId: string, sessionType = 'user') =>
  open(page, `/pages/friend/KX-chat?acceptId=${acceptId}&sessionType=${sessionType}`);

/**
 * Without `session` the calls of both phones are returned together; tests with two signed-in users
 * pass one when a count must belong to a single user. The entries are used in the order they were
 * made, so index 1 is the second call.
 */
async function calls(service: Service, path: string, session?: string): Promise<LoggedRequest[]> {
  return (await service.requests(path)).filter((r) => !session || r.sessionId === session);
}

/** The texts of the listed messages, top to bottom, each as its text runs and emoji codes. */
function listed(page: Page) {
  // `evaluateAll` reads once and doesn't retry, so callers wait for a row count first. It sees
  // only drawn rows. A text run followed by an emoji image with alt "[微笑]" is joined to "早上好[微笑]";
  // an image without an alt becomes "pic".
  return messages(page).evaluateAll((rows) =>
    rows.map((r) =>
      [...r.querySelectorAll('.emoji-text > *, [data-testid=chat-picture]')]
        .map((n) => (n.tagName === 'IMG' ? (n.getAttribute('alt') ?? 'pic') : n.textContent))
        .join(''),
    ),
  );
}

async function send(page: Page, text: string): Promise<void> {
  await room(page).getByTestId('chat-input').fill(text);
  await room(page).getByTestId('chat-send').click();
}

const back = (page: Page, delta = 1) =>
  page.evaluate((d) => (window as any).__sim.navigator.navigateBack({ delta: d }), delta);

test('from the relation page: titled by the remark, the newest 8 oldest on top, older pages by scrolling', async ({
  signedIn: page,
  service,
}) => {
  await open(
    page,
    `/${RELATION}?data=${encodeURIComponent(JSON.stringify({ phone: B.phone, type: 'friend' }))}`,
    RELATION,
  );
  await top(page, RELATION).getByText('发消息').click();
  await expect(room(page).locator('.wp-title')).toHaveText('秀英');
  await expect(messages(page)).toHaveCount(8);
  const newest = await listed(page);
  expect(newest[0]).toBe('回家泡泡脚');
  expect(newest[7]).toBe('[思考]买苹果吧');
  const [first] = await calls(service, 'api/group/getHistoryUnreadList');
  // The newest page has no message to start from, hence the null `messageId`. The next call names
  // the oldest message the room holds instead.
  expect(first.data).toEqual({ fromId: 'u1002', sessionType: 'user', page: 1, size: 8, messageId: null });
  // Row ids have the form "msg" plus the message id. The number is taken out because the request
  // logged below carries it as a number, and `toBe` would not accept a string.
  const firstId = Number((await messages(page).first().getAttribute('id'))!.replace('msg', ''));

  const list = room(page).getByTestId('chat-list');
  // The row is found by id, not by position, because the older page is put above it and `first()`
  // would then be another message.
  const firstRow = room(page).locator(`#msg${firstId}`);
  // To the top as a finger or a wheel gets there.
  const toTop = async () => {
    // Wheel events go to whatever lies under the pointer, so the list must be hovered first. 5000
    // px is meant to overshoot, and the browser stops at the top.
    await list.hover();
    await page.mouse.wheel(0, -5000);
  };
  // The time is taken before the scroll and compared after the second call is seen. A load fired
  // the moment the list reaches its top would show up well within 1000 ms and fail the check.
  const reachedTop = Date.now();
  await toTop();
  await expect.poll(async () => (await calls(service, 'api/group/getHistoryUnreadList')).length).toBe(2);
  expect(Date.now() - reachedTop).toBeGreaterThanOrEqual(1000);
  const older = (await calls(service, 'api/group/getHistoryUnreadList'))[1].data as { messageId: unknown };
  expect(older.messageId).toBe(firstId);
  await held(page, 16);
  // The view stays where it was: the message that was first is still on screen.
  await expect(firstRow).toBeInViewport();
  await expect(firstRow).toHaveText(/回家泡泡脚/);

  // Up to the oldest of the 26, and past it nothing more.
  for (const count of [24, 26]) {
    // The counts follow from pages of 8: 16 + 8 = 24, then the last 2 of the 26. Waiting for each
    // count keeps the next scroll from starting while a page is still on its way.
    await toTop();
    await held(page, count);
  }
  await expect(room(page).getByTestId('chat-spinner')).toHaveCount(0);
  await toTop();
  // A short page doesn't end the loading: the fourth call brought 2 messages, yet the top asks a
  // fifth time. That answer adds nothing, and after it the room stops asking.
  await expect.poll(async () => (await calls(service, 'api/group/getHistoryUnreadList')).length).toBe(5);
  await expect(room(page).getByTestId('chat-spinner')).toHaveCount(0);
  await held(page, 26);
  expect((await listed(page))[0]).toBe('早上好[微笑]');
  // Known to be the oldest now: the top asks nothing more.
  await toTop();
  // An absent call can't be awaited, so the test waits a fixed time, longer than the second that
  // passes between reaching the top and a load.
  await page.waitForTimeout(1500);
  expect(await calls(service, 'api/group/getHistoryUnreadList')).toHaveLength(5);
});

test('a text with codes and markup reaches the open room as text and pictures; a picture back is fitted and opens the viewer', async ({
  signedIn: a,
  browser,
  service,
}) => {
  const b = await secondUser(browser, service);
  await openRoom(a, 'u1002');
  await expect(messages(a)).toHaveCount(8);
  // Opening the room has already marked it read for B, so the count is taken now and the push is
  // expected to add exactly one. The session filter leaves out A's own read calls.
  const bSession = await storedSession(b);
  const readsBefore = (await calls(service, 'api/group/readUnreadMessage', bSession)).length;

  await send(a, 'hi[微笑]<b>x</b>');
  const last = messages(b).last();
  // The emoji code became an image and so adds no text, while the tags remain as characters. The
  // count of `b` elements below proves that the markup wasn't turned into elements.
  await expect(last.getByTestId('chat-text')).toHaveText('hi<b>x</b>');
  await expect(last.getByTestId('emoji-pic')).toHaveAttribute('src', '/static/img/emoji/1F642.svg');
  await expect(last.locator('b')).toHaveCount(0);
  await expect(last.getByTestId('chat-name')).toHaveText('张晓明');
  await expect
    .poll(async () => (await calls(service, 'api/group/readUnreadMessage', bSession)).length)
    .toBe(readsBefore + 1);
  // The whole record is compared: one long vibration for the one push, and none for the 8 messages
  // loaded at opening.
  expect(await b.evaluate(() => (window as any).__sim.vibrate().calls)).toEqual(['long']);
  // The sender sees the own message at the right, with no name.
  await expect(messages(a).last().getByTestId('chat-name')).toHaveCount(0);
  await expect(room(a).getByTestId('chat-input')).toHaveValue('');

  // The picked picture is twice as wide as high. Fitted to 175 px of width it must be 175 × 500 /
  // 1000 = 87.5 px high, which is the box checked below.
  await b.evaluate(() => Object.assign((window as any).__sim.imagePicker(), { width: 1000, height: 500 }));
  await room(b).getByTestId('chat-plus-button').click();
  await room(b).getByTestId('chat-album').click();
  const pic = messages(a).last().getByTestId('chat-picture');
  await expect(pic).toBeVisible();
  const box = await pic.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return [r.width, r.height];
  });
  expect(box).toEqual([175, 87.5]);
  await pic.click();
  await expect
    .poll(() => a.evaluate(() => (window as any).__sim.imagePreview().opened.map((o: any) => o.indicator)))
    .toEqual([false]);
  await b.context().close();
});

test('a push of another conversation changes and marks nothing', async ({ signedIn: page, service }) => {
  await openRoom(page, 'u1002');
  await expect(messages(page)).toHaveCount(8);
  // Opening the room marks it read too; clearing the log drops that call, so the list at the end
  // can hold only what the pushes caused.
  await service.clearLog();
  const other = {
    messageSendType: 'text',
    content: '别处',
    createTime: Date.now(),
    sendName: '周小红',
    sendId: 'u2001',
    groupId: 'u2001',
  };
  await service.push({ toPhone: A.phone, subKey: 'single-chat', payload: other });
  // Then one of this conversation, to know the first has been handled.
  const mine = { ...other, content: '这里', sendName: '李秀英', sendId: 'u1002', groupId: 'u1002' };
  await service.push({ toPhone: A.phone, subKey: 'single-chat', payload: mine });
  await expect(messages(page)).toHaveCount(9);
  expect((await listed(page))[8]).toBe('这里');
  // In a talk between two users `groupId` holds the other user's id. A single entry for u1002
  // shows that the push from u2001 marked nothing, neither its own conversation nor this one.
  expect((await calls(service, 'api/group/readUnreadMessage')).map((c) => c.data)).toEqual([
    { groupId: 'u1002' },
  ]);
});

test('while the relation page covers the room no badge counts; back home the next message adds 1', async ({
  signedIn: a,
  browser,
  service,
}) => {
  const b = await secondUser(browser, service);
  await room(b).getByTestId('chat-more').click();
  await room(b).getByTestId('chat-menu-entry').filter({ hasText: '查看信息' }).click();
  await expect(top(b, RELATION)).toBeVisible();

  await openRoom(a, 'u1002');
  await send(a, '在吗');
  await expect(messages(a).last()).toHaveText(/在吗/);
  // B may leave the room only after the service has received the message, or it could arrive on
  // the home page and be counted there.
  await expect.poll(async () => (await calls(service, 'api/group/sendMessage')).length).toBe(1);
  // Two steps back pass the relation page and the covered room in one move, so the room isn't
  // shown again on the way.
  await back(b, 2);
  await expect(top(b, HOME)).toBeVisible();
  const badge = top(b, HOME).getByTestId('tab-badge');
  await expect(badge).toHaveCount(0);
  // "在吗" came while the room was covered and counts 0, "回来了吗" comes on the home page and counts 1.
  // A badge of 2 would mean that the first was counted late.
  await send(a, '回来了吗');
  await expect(badge).toHaveText('1');
  await b.context().close();
});

test('a sender name with a direction override leaves the time beside it in its order', async ({
  signedIn: page,
  service,
}) => {
  await openRoom(page, 'u1002');
  await expect(messages(page)).toHaveCount(8);
  await service.push({
    toPhone: A.phone,
    subKey: 'single-chat',
    payload: {
      messageSendType: 'text',
      content: '你好',
      createTime: new Date(2024, 0, 7, 5, 12, 18).getTime(),
      sendName: '\u202e李秀英',
      sendId: 'u1002',
      groupId: 'u1002',
    },
  });
  const time = messages(page).last().locator('.kx-time');
  // This compares the characters as stored, which a direction override doesn't change. The drawn
  // order needs the measured positions below.
  await expect(time).toHaveText('2024-01-07 05:12:18');
  // Drawn left to right as written: its first character stands left of its last.
  const [first, last] = await time.evaluate((el) => {
    const text = el.firstChild!;
    // A range around a single character gives that character's own box, so the left edges of the
    // first and the last can be compared.
    const at = (i: number) => {
      const r = document.createRange();
      r.setStart(text, i);
      r.setEnd(text, i + 1);
      return r.getBoundingClientRect().left;
    };
    return [at(0), at(text.textContent!.length - 1)];
  });
  expect(first).toBeLessThan(last);
});

test('a room with someone who is no friend is refused, and tells nothing of them', async ({
  signedIn: page,
  phone,
  service,
}) => {
  // 王健康 shares a group with 张晓明 but is no friend of his.
  await openRoom(page, 'u1003');
  await phone.expectMessage('对方不是您的好友(5008)');
  await expect(room(page).locator('.wp-title')).toHaveText('');
  await expect(room(page)).not.toContainText('13700137000');
  // An empty title only shows that the room draws nothing. Asking the service directly, with A's
  // session, shows that the answer itself carries no data about the other user.
  const answer = await service.call(
    'api/group/getPrivateMessageInfoList',
    { acceptId: 'u1003' },
    await storedSession(page),
  );
  expect(answer).toMatchObject({ code: 500, data: { bussData: null, resultCode: 5008 } });
});

test('without network a room seen before shows its cached pages, a new one says so twice', async ({
  signedIn: page,
  phone,
  service,
}) => {
  // This visit with network is what fills the cache that the later one reads, so it must finish
  // loading before the network is switched off.
  await openRoom(page, 'u1002');
  await expect(messages(page)).toHaveCount(8);
  await back(page);
  await expect(top(page, HOME)).toBeVisible();
  // Only the simulated phone loses its network. The service keeps running, so its request log can
  // still be read to prove that nothing was asked.
  await page.evaluate(() => ((window as any).__sim.system().network = 'none'));
  await service.clearLog();

  await openRoom(page, 'u1002');
  await expect(messages(page)).toHaveCount(8);
  await expect(room(page).locator('.wp-title')).toHaveText('秀英');
  expect(await calls(service, 'api/group/getHistoryUnreadList')).toEqual([]);
  await back(page);

  // Messages shown so far are dropped, because the list is compared whole and must hold exactly
  // the two notices of this room.
  await phone.clearMessages();
  await openRoom(page, 'u2001');
  await expect.poll(() => phone.messages()).toEqual([NO_DATA, NO_DATA]);
  await expect(messages(page)).toHaveCount(0);
});

test('a group room by route: name and count, members only, and the icon opens the group page', async ({
  signedIn: page,
  phone,
  service,
}) => {
  await openRoom(page, 'g1002', 'group');
  await expect(room(page).locator('.wp-title')).toHaveText('晨练小组(3)');
  // 吴芳 left the group: her row is left out.
  await expect(messages(page)).toHaveCount(3);
  expect(await listed(page)).toEqual(['明早六点半集合', '收到[微笑]', '我带毽子']);
  await expect(room(page).getByTestId('chat-health')).toBeVisible();

  // Both pushes carry the name "x", so the name "王健康" drawn later can't have come from the push;
  // it has to be looked up by `sendId`.
  const push = (sendId: string, content: string) =>
    service.push({
      toPhone: A.phone,
      subKey: 'group-chat',
      payload: {
        messageSendType: 'text',
        content,
        createTime: Date.now(),
        sendName: 'x',
        sendId,
        groupId: 'g1002',
      },
    });
  // The non-member's push goes first. Once the member's message is drawn as the fourth row, the
  // earlier one has had its turn and been left out.
  await push('u2005', '不是成员');
  await push('u1003', '成员');
  await expect(messages(page)).toHaveCount(4);
  await expect(messages(page).last().getByTestId('chat-name')).toHaveText('王健康');

  await room(page).getByTestId('chat-more').click();
  await expect(top(page, 'pages/friend/groupInfo')).toBeVisible();
  expect(await phone.topPage()).toEqual({ route: 'pages/friend/groupInfo', query: { acceptId: 'g1002' } });
});
