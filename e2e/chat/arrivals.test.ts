// Messages that arrive while a page is on its way to the service: the room that opens, the
// room covered before it could listen, the conversation list that reloads. 张晓明 (A) reads
// on this phone; 李秀英 (B) writes from a browser context of her own.
import {
  test,
  expect,
  listedTexts,
  secondPhone,
  storedSession,
  type Phone,
  type Service,
} from '../support/fixtures';
import { seedUsers } from '../../dev-service/fixtures/users';

const [, B] = seedUsers; // 李秀英 u1002; she and 张晓明 u1001 are members of 晨练小组 g1002
const HOME = 'pages/index/HomeMain';
const ROOM = 'pages/friend/KX-chat';
const INFO = 'pages/friend/groupInfo';
const VIEWPORT = { width: 375, height: 812 };

test.use({ viewport: VIEWPORT });

const room = (phone: Phone) => phone.top(ROOM);

/** B, signed in her own context, in her room of `acceptId`. */
async function writer(browser: Parameters<typeof secondPhone>[0], service: Service, url: string) {
  const b = await secondPhone(browser, service, { phone: B.phone, password: B.password }, VIEWPORT);
  await b.open(url);
  await expect(room(b).getByTestId('chat-message').first()).toBeVisible();
  return b;
}

async function send(b: Phone, text: string): Promise<void> {
  await room(b).getByTestId('chat-input').fill(text);
  await room(b).getByTestId('chat-send').click();
}

/** The texts of the messages a room draws, top to bottom, a picture as "pic". */
const listed = (a: Phone) =>
  room(a)
    .getByTestId('chat-message')
    .evaluateAll((rows) => rows.map((r) => r.querySelector('[data-testid=chat-text]')?.textContent ?? 'pic'));

/** The calls on a path that this phone made since the log was cleared. */
async function callsOf(service: Service, path: string, session: string | undefined) {
  return (await service.requests(path)).filter((r) => r.sessionId === session);
}

test('messages sent while the room opens are all listed, in order, once', async ({
  signedIn: page,
  phone: a,
  service,
  browser,
}) => {
  const b = await writer(browser, service, `/${ROOM}?acceptId=u1001&sessionType=user`);
  const aSession = await storedSession(page);
  // Each newest page is made when asked and handed over 1.5 s later: the messages sent
  // meanwhile reach the room as pushes, some of them before the page, all after it was made.
  await service.fault({ path: 'api/group/getHistoryUnreadList', replyDelayMs: 1500, times: 2 });
  await service.clearLog();
  await page.evaluate(
    (u) => void (window as any).__sim.navigator.navigateTo({ url: u }),
    `/${ROOM}?acceptId=u1002&sessionType=user`,
  );
  await expect
    .poll(async () => (await callsOf(service, 'api/group/getHistoryUnreadList', aSession)).length)
    .toBe(1);

  const sent = Array.from({ length: 24 }, (_, i) => `m${i + 1}`);
  for (const text of sent) {
    await send(b, text);
    // About as fast as one types them: the sending spans more than a newest page's wait.
    await b.page.waitForTimeout(100);
  }
  await expect.poll(async () => (await service.requests('api/group/sendMessage')).length).toBe(24);

  await expect.poll(async () => (await listed(a)).at(-1), { timeout: 10_000 }).toBe('m24');
  // The room draws only the messages near the screen: every one it holds, read through it.
  const texts = (await listedTexts(room(a), 'chat-rows', 'chat-text')).map((t) => t || 'pic');
  // Nothing lost in the middle, nothing twice: the seeded talk's newest 8, then the 24.
  expect(texts.filter((t) => /^m\d+$/.test(t))).toEqual(sent);
  expect(texts).toHaveLength(8 + 24);
});

test('a group room covered before its session information came leaves the pushes to the home page', async ({
  signedIn: page,
  phone: a,
  service,
  browser,
}) => {
  const b = await writer(browser, service, `/${ROOM}?acceptId=g1002&sessionType=group`);
  const aSession = await storedSession(page);
  await service.fault({ path: 'api/group/getGroupMessageInfoList', delayMs: 2000 });
  await service.clearLog();
  // The room asks for its group, and its information page covers it at once.
  await a.open(`/${ROOM}?acceptId=g1002&sessionType=group`);
  await expect
    .poll(async () => (await callsOf(service, 'api/group/getGroupMessageInfoList', aSession)).length)
    .toBe(1);
  const asked = Date.now();
  await room(a).getByTestId('chat-more').click();
  await expect(a.top(INFO).getByTestId('gi-member-name')).toHaveCount(3);
  // Time for the late session information to reach the covered room, and a margin.
  await page.waitForTimeout(Math.max(0, asked + 2700 - Date.now()));

  await send(b, '盖住时');
  // The home page below took it: its conversation row shows it.
  const row = a.page.locator(`[data-route="${HOME}"] [data-testid="chat-entry"][data-session="g1002"]`);
  await expect(row.getByTestId('chat-content')).toHaveText('盖住时');
  await page.waitForTimeout(500);
  // The covered room neither shows it nor tells the service that it was read.
  const reads = await callsOf(service, 'api/group/readUnreadMessage', aSession);
  expect(reads.map((r) => r.data)).toEqual([{ groupId: 'g1002' }]);
  await expect(a.page.locator(`[data-route="${ROOM}"] [data-testid="chat-text"]`)).toHaveCount(0);

  // Back home past the room: the service still counts it, and so does the row.
  await page.evaluate(() => (window as any).__sim.navigator.navigateBack({ delta: 2 }));
  await expect(a.top(HOME)).toBeVisible();
  await expect(a.top(HOME).locator('[data-session="g1002"]').getByTestId('chat-badge')).toHaveText('1');
});

test('messages that arrive while the conversation list reloads are counted on its rows and the badge', async ({
  signedIn: page,
  phone: a,
  service,
  browser,
}) => {
  const b = await writer(browser, service, `/${ROOM}?acceptId=u1001&sessionType=user`);
  const aSession = await storedSession(page);
  const bSession = await storedSession(b.page);
  // A reads B's messages in the room, then comes back to the interaction tab.
  await a.open(`/${ROOM}?acceptId=u1002&sessionType=user`);
  await expect(room(a).getByTestId('chat-message')).toHaveCount(8);
  await expect
    .poll(async () => (await callsOf(service, 'api/group/readUnreadMessage', aSession)).length)
    .toBe(1);
  // The reload's answer is made at once and handed over 2.5 s later.
  await service.fault({ path: 'api/group/getGroupMessageList', replyDelayMs: 2500 });
  await service.clearLog();
  await a.back();
  await expect(a.top(HOME)).toBeVisible();
  await expect
    .poll(async () => (await callsOf(service, 'api/group/getGroupMessageList', aSession)).length)
    .toBe(1);

  for (const text of ['一', '二', '三']) await send(b, text);
  await service.call(
    'api/group/sendGroupMessage',
    { content: '群里', messageSendType: 'text', acceptId: 'g1002' },
    bSession,
  );
  await expect.poll(async () => (await service.requests('api/group/sendMessage')).length).toBe(3);

  const home = a.top(HOME);
  const badge = (id: string) => home.locator(`[data-session="${id}"]`).getByTestId('chat-badge');
  await expect(badge('u1002')).toHaveText('3', { timeout: 10_000 });
  await expect(badge('g1002')).toHaveText('1');
  // The tab's badge: the friend requests and the unread messages, as the service counts them.
  const list = await service.call('api/group/getGroupMessageList', { page: 1, size: 20 }, aSession);
  const requests = await service.call('api/app/user-buddy/getApplyUserBuddyCont', {}, aSession);
  expect(list.unreadCountALL).toBe(4);
  await expect(home.getByTestId('tab-badge')).toHaveText(String(4 + Number(requests.data.bussData)));
});
