/*
 * Drives the article list, the article viewer and the tabbed knowledge page in a browser, against
 * a service whose requests are logged and can be made to fail. The list tests come in through the
 * me tab, wait for the first ten rows, then scroll for more or tap a row. Which page is open is
 * read from the end of the page stack, and an article is checked through the title bar and the
 * frame inside the viewer. The tabs test depends on which article was opened last, so its steps
 * must keep their order.
 */
import type { Page } from '@playwright/test';
import { test, expect, type Phone } from '../support/fixtures';

const LIST = 'api/zq/document/getWxDocumentList';
const HOME_LOOK = 'pages/look/HomeLook';
const VIEWER = 'pages/look/webView';

const rows = (phone: Phone) => phone.top(HOME_LOOK).getByTestId('kl-row');

/** Scrolls the page to its bottom, as a finger would, and back up a little. */
async function reachBottom(phone: Phone): Promise<void> {
  await phone
    .top(HOME_LOOK)
    .locator('.rh-page-scroll')
    .evaluate((el) => {
      // Going to the top first makes a list already at its bottom see a fresh arrival. The events
      // are dispatched by hand because the browser fires its own later, when only the final
      // position would be seen.
      el.scrollTop = 0;
      el.dispatchEvent(new Event('scroll'));
      el.scrollTop = el.scrollHeight;
      el.dispatchEvent(new Event('scroll'));
    });
}

const webViewRecord = (page: Page) =>
  page.evaluate(() => {
    // Spreading both records gives plain arrays, which survive the trip from the browser to the
    // test.
    const w = (window as any).__sim.webView();
    return { asked: [...w.asked] as string[], shown: [...w.shown] as string[] };
  });

const onTop = async (phone: Phone) => (await phone.stack()).at(-1);

/** Takes the me tab's row to a page of its own. */
async function fromMeTab(phone: Phone, row: string, route: string): Promise<void> {
  const home = phone.top('pages/index/HomeMain');
  await home.getByTestId('tab-item-3').click();
  await home.getByTestId('tab-mine').getByText(row, { exact: true }).click();
  // The page opens some time after the tap, so the stack is polled rather than read once.
  await expect.poll(() => onTop(phone)).toBe(route);
}

async function openList(phone: Phone): Promise<void> {
  await fromMeTab(phone, '健康知识', HOME_LOOK);
  // The first page must be in before a test scrolls, so that the next bottom stands for page 2.
  await expect(rows(phone)).toHaveCount(10);
}

test('the list: ten rows without heading, pages 2 and 3 at the bottoms, then the footer and no call', async ({
  signedIn: _,
  phone,
  service,
}) => {
  // The log is emptied before the list opens, so the requests compared at the end start with page
  // 1.
  await service.clearLog();
  await openList(phone);
  const list = phone.top(HOME_LOOK);
  await expect(list.getByTestId('kl-heading')).toHaveCount(0);
  await expect(list.getByText('健康知识', { exact: true })).toBeVisible();
  await expect(rows(phone).first().getByTestId('kl-count')).toHaveText('高血压 107阅读');
  // The third document has no category: its line starts with a blank.
  expect(
    await rows(phone)
      .nth(2)
      .getByTestId('kl-count')
      .evaluate((e) => e.textContent),
  ).toBe(' 121阅读');
  // A title with markup shows as text, and its markup does nothing.
  await expect(rows(phone).nth(6).getByTestId('kl-title')).toHaveText(
    '<b>加粗</b><img src="x" onerror="window.__pwned=1">血糖的秘密',
  );
  // The markup must not have become elements. The check of `__pwned` at the end covers the image's
  // error handler, which would have set it.
  await expect(list.locator('.kl-title b, .kl-title img')).toHaveCount(0);
  await expect(list.getByTestId('kl-end')).toHaveCount(0);

  await reachBottom(phone);
  await expect(rows(phone)).toHaveCount(20);
  await reachBottom(phone);
  await expect(rows(phone)).toHaveCount(23);
  // Page 3 brings only 3 of 10 rows, yet the footer is not there at once; it takes one more
  // arrival at the bottom.
  await expect(list.getByTestId('kl-end')).toHaveCount(0);
  await reachBottom(phone);
  await expect(list.getByTestId('kl-end')).toHaveText('没有更多数据了。。。。');
  await reachBottom(phone);
  const asked = await service.requests(LIST);
  // Four bottoms were reached but three pages asked: the first two bottoms fetched pages 2 and 3,
  // the third showed the footer, the fourth did nothing.
  expect(asked.map((r) => r.data)).toEqual([1, 2, 3].map((page) => ({ documentType: '', size: 10, page })));
  expect(await phone.page.evaluate(() => (window as any).__pwned)).toBeUndefined();
});

test('a refused page 2 shows its message, and the next bottom asks for it again', async ({
  signedIn: _,
  phone,
  service,
}) => {
  await openList(phone);
  // Set once page 1 is in, so that it hits page 2. The message shown joins the text and the result
  // code: 服务繁忙(5001).
  await service.fault({ path: LIST, code: 500, resultCode: 5001, errMsg: '服务繁忙' });
  await reachBottom(phone);
  await phone.expectMessage('服务繁忙(5001)');
  await expect(rows(phone)).toHaveCount(10);
  await reachBottom(phone);
  await expect(rows(phone)).toHaveCount(20);
  // The refusal does not advance the page number: 2 is asked twice, and 3 is not asked in its
  // place.
  expect((await service.requests(LIST)).map((r) => (r.data as { page: number }).page)).toEqual([1, 2, 2]);
});

test('a row opens the viewer with its title and article, a later row its own; a foreign address opens an empty view', async ({
  signedIn: page,
  phone,
  service,
}) => {
  await openList(phone);
  // Waits until the viewer is on top before handing it out, so the checks cannot start on the
  // list.
  const open = async (n: number) => {
    await rows(phone).nth(n).click();
    await expect.poll(() => onTop(phone)).toBe(VIEWER);
    return phone.top(VIEWER);
  };

  let viewer = await open(0);
  await expect(viewer.getByTestId('title-bar-title')).toHaveText('健康小知识第1篇：高血压的日常管理');
  await expect(viewer.frameLocator('iframe').locator('#heading')).toHaveText('第1篇文章');
  await phone.back();
  viewer = await open(1);
  await expect(viewer.getByTestId('title-bar-title')).toHaveText('健康小知识第2篇：糖尿病的日常管理');
  await expect(viewer.frameLocator('iframe').locator('#heading')).toHaveText('第2篇文章');
  // A link in the article stays inside the frame.
  await viewer.frameLocator('iframe').locator('#next').click();
  await expect(viewer.frameLocator('iframe').locator('#heading')).toHaveText('第3篇文章');
  expect(await onTop(phone)).toBe(VIEWER);
  await phone.back();

  viewer = await open(4);
  await expect(viewer.getByTestId('title-bar-title')).toHaveText('健康小知识第5篇：饮食的日常管理');
  await expect(viewer.getByTestId('web-view')).toBeVisible();
  await expect(viewer.locator('iframe')).toHaveCount(0);
  // Two entries after three rows and one link: the fifth row's address was not shown, and the
  // article reached by the link inside the frame is not recorded.
  expect((await webViewRecord(page)).shown).toEqual([
    `${service.origin}/articles/1.html`,
    `${service.origin}/articles/2.html`,
  ]);
});

test("an article's script reads neither the application's storage nor its page, and cannot navigate it", async ({
  signedIn: page,
  phone,
}) => {
  await openList(phone);
  // The scripted article is the 23rd and last row, so pages 2 and 3 have to be loaded first.
  await reachBottom(phone);
  await expect(rows(phone)).toHaveCount(20);
  await reachBottom(phone);
  await expect(rows(phone)).toHaveCount(23);
  await rows(phone).nth(22).click();
  await expect.poll(() => onTop(phone)).toBe(VIEWER);
  const frame = phone.top(VIEWER).frameLocator('iframe');
  // The article's script marks the body when it has finished; its results are read only after
  // that.
  await expect(frame.locator('body[data-done="1"]')).toHaveCount(1);
  const out = JSON.parse((await frame.locator('#out').textContent()) ?? '{}');
  expect(out).toMatchObject({
    storage: 'blocked',
    parentDocument: 'blocked',
    parentStorage: 'blocked',
    popup: 'refused',
  });
  // The mark would be in the page's address had the article managed to navigate the application.
  expect(page.url()).not.toContain('#taken');
  expect(await onTop(phone)).toBe(VIEWER);
  await expect(phone.top(VIEWER).getByTestId('title-bar-title')).toHaveText('文章里的脚本');
});

test('sport knowledge is an empty list', async ({ signedIn: _, phone }) => {
  await fromMeTab(phone, '运动知识', 'pages/look/motionLook');
  await expect(phone.top('pages/look/motionLook').getByTestId('ml-empty')).toHaveText('列表为空');
});

test('the knowledge tabs turn the swiper and follow a swipe; a card shows the last article opened', async ({
  signedIn: _,
  phone,
}) => {
  await phone.open('/pages/look/knowledge');
  const kn = phone.top('pages/look/knowledge');
  const tabs = kn.getByTestId('kn-tab');
  await expect(tabs).toHaveText(['跑步攻略', '减脂干货', '健康指南', '今夜好眠']);
  const track = kn.locator('.van-swipe__track');
  const offset = () => track.evaluate((el) => getComputedStyle(el).transform);

  // Before any article was opened, a card opens an empty view.
  await kn.getByTestId('ki-card').first().click();
  await expect.poll(() => onTop(phone)).toBe(VIEWER);
  await expect(phone.top(VIEWER).getByTestId('web-view')).toBeVisible();
  await expect(phone.top(VIEWER).locator('iframe')).toHaveCount(0);
  await phone.back();

  await tabs.nth(2).click();
  await expect(tabs.nth(2)).toHaveClass(/on/);
  const width = await kn.getByTestId('kn-swipe').evaluate((el) => el.clientWidth);
  // The third tab has index 2, so the track stands two widths to the left: a swiper 390 wide gives
  // -780. The poll waits out the slide.
  await expect.poll(offset).toBe(`matrix(1, 0, 0, 1, ${-2 * width}, 0)`);

  // A swipe to the left ends on the fourth page and selects its tab.
  const box = (await kn.getByTestId('kn-swipe').boundingBox())!;
  const y = box.y + 200;
  // Playwright's touchscreen offers a tap but no drag, so the touches go through the DevTools
  // protocol, which needs a Chromium browser.
  const cdp = await phone.page.context().newCDPSession(phone.page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y, id: 0 }] });
  await touch('touchStart', box.x + box.width * 0.8);
  // The finger starts at 0.8 of the width and moves by 0.1 six times, ending at 0.2. The touch end
  // then carries no points, as the protocol demands.
  for (let i = 1; i <= 6; i++) await touch('touchMove', box.x + box.width * (0.8 - i * 0.1));
  await touch('touchEnd');
  await expect(tabs.nth(3)).toHaveClass(/on/);
  await expect(tabs.nth(2)).not.toHaveClass(/on/);

  // After an article of the list, a card opens that article again.
  await phone.open('/pages/look/HomeLook');
  await expect(rows(phone)).toHaveCount(10);
  await rows(phone).nth(1).click();
  await expect.poll(() => onTop(phone)).toBe(VIEWER);
  await phone.back();
  // Two steps back: the viewer to the list, then the list to the knowledge page it was opened
  // over.
  await phone.back();
  await expect.poll(() => onTop(phone)).toBe('pages/look/knowledge');
  // The swipe left the fourth page in view, so the card is taken from that one.
  await kn.getByTestId('kn-page').nth(3).getByTestId('ki-card').first().click();
  await expect.poll(() => onTop(phone)).toBe(VIEWER);
  await expect(phone.top(VIEWER).getByTestId('title-bar-title')).toHaveText(
    '健康小知识第2篇：糖尿病的日常管理',
  );
  await expect(phone.top(VIEWER).frameLocator('iframe').locator('#heading')).toHaveText('第2篇文章');
});
