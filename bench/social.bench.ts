// The friend page with 3,000 friends (30 pages of 100) and the interaction tab with 1,000
// conversations (50 pages of 20), in Debian's Chromium at a phone's size (375 × 812) against
// the built application on the simulated phone; the lists' replies are made in the browser,
// so no service time counts; each reach's time includes the 200 ms for which the reply layer
// holds every direct reply before handing it over. Friend page: the time from reaching the page's bottom to the
// next 100 rows on screen, for each of pages 2 to 30. Tab: the time from a pushed message
// handed to the tab to its row showing the new count and text (median and worst of many; a
// frame is 16 ms).
import type { Page } from 'playwright-core';
import { withSignedInPhone } from './service';
import { seedUsers } from '../dev-service/fixtures/users';

const FRIENDS = 3000;
const TALKS = 1000;
const ROUNDS = Number(process.env.BENCH_ROUNDS) || 40;
const [, B] = seedUsers;

async function fakeLists(page: Page): Promise<void> {
  await page.route('**/api/app/user-buddy/getUserBuddyListPage', async (route) => {
    const { page: n, size, buddyType } = route.request().postDataJSON();
    const total = buddyType === 'fri' ? FRIENDS : 0;
    const rows = Array.from({ length: Math.max(0, Math.min(size, total - (n - 1) * size)) }, (_, i) => {
      const k = (n - 1) * size + i;
      return {
        buddyId: 'f' + k,
        buddyName: '好友' + k,
        buddyPhone: String(13000000000 + k),
        buddyImg: '',
        remark: k % 3 ? '' : '备注' + k,
        tags: k % 2 ? ['同学', '邻居', '球友'] : [],
        status: k % 50 ? 'ok' : 'stop',
        buddyType,
      };
    });
    await route.fulfill({
      json: {
        code: 200,
        data: { bussData: rows, pageCount: Math.ceil(total / size), resultCode: 200, errMsg: '' },
      },
    });
  });
  await page.route('**/api/group/getGroupMessageList', async (route) => {
    const { page: n, size } = route.request().postDataJSON();
    const rows = Array.from({ length: Math.max(0, Math.min(size, TALKS - (n - 1) * size)) }, (_, i) => {
      const k = (n - 1) * size + i;
      const group = k % 5 === 0;
      return {
        sessionId: 's' + k,
        sessionType: group ? 'group' : 'user',
        buddyName: '联系人' + k,
        sessionName: group ? '群' + k : '',
        sessionContent: '最后一条消息[微笑]' + k,
        lastUpdateTime: '2026-12-30 09:00:00',
        buddyImgList: group ? ['', '', '', '', ''] : [''],
        unreadCount: k % 4 ? null : 1,
      };
    });
    await route.fulfill({
      json: {
        code: 200,
        resultCode: 200,
        errMsg: '',
        pageCount: Math.ceil(TALKS / size),
        unreadCountALL: 250,
        bussData: rows,
      },
    });
  });
}

/** Reaches the bottom of the scroller until `rows` rows show; the time of each reach in ms. */
function timeReaches(page: Page, scroller: string, row: string, pageSize: number, total: number) {
  return page.evaluate(
    async ({ scroller, row, pageSize, total }) => {
      const el = document.querySelector<HTMLElement>(scroller)!;
      // Counted inline: a named helper would not survive the trip into the page.
      const times: number[] = [];
      while (el.querySelectorAll(row).length < total) {
        const want = el.querySelectorAll(row).length + pageSize;
        el.scrollTop = 0;
        el.dispatchEvent(new Event('scroll'));
        await new Promise((r) => requestAnimationFrame(() => r(null)));
        const t0 = performance.now();
        el.scrollTop = el.scrollHeight;
        el.dispatchEvent(new Event('scroll'));
        const deadline = t0 + 10000;
        while (el.querySelectorAll(row).length < want) {
          if (performance.now() > deadline)
            throw new Error(`stuck at ${el.querySelectorAll(row).length} rows`);
          await new Promise((r) => setTimeout(r, 0));
        }
        void el.scrollHeight; // the layout of the longer list
        times.push(performance.now() - t0);
      }
      return times;
    },
    { scroller, row, pageSize, total },
  );
}

/** The time from a push handed to the tab to its row patched and laid out, for each round. */
function timePushes(page: Page, rounds: number): Promise<number[]> {
  return page.evaluate(async (rounds) => {
    const pages = (window as any).__sim.navigator.getCurrentPages();
    const tab = pages[0].$vm.tabs.interaction.value;
    const list = document.querySelector<HTMLElement>(
      '[data-testid="tab-interaction"] [data-testid="chat-list"]',
    )!;
    const times: number[] = [];
    for (let i = 0; i < rounds; i++) {
      // Rows all over the list, the last one included.
      const k = i === 0 ? 999 : Math.floor((i * 997) % 1000);
      const content = `推送${i}[微笑]`;
      const t0 = performance.now();
      tab.updateUnreadMessage({ groupId: 's' + k, content, messageSendType: 'text', createTime: Date.now() });
      await Promise.resolve();
      void list.scrollHeight;
      times.push(performance.now() - t0);
      const shown = list.querySelector(`[data-session="s${k}"] [data-testid="chat-content"]`)?.textContent;
      if (shown !== content) throw new Error('the row was not patched when its time was taken');
      await new Promise((r) => requestAnimationFrame(() => r(null)));
    }
    return times;
  }, rounds);
}

function figures(label: string, times: number[]): void {
  const sorted = [...times].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  const worst = sorted[sorted.length - 1];
  console.log(
    `  ${label.padEnd(44)} median ${median.toFixed(1)} ms, worst ${worst.toFixed(1)} ms over ${times.length}`,
  );
}

async function main(): Promise<void> {
  await withSignedInPhone(B, async (page) => {
    // Installed before either list is asked again: the friend page asks when it opens, the
    // tab when the home page shows again.
    await fakeLists(page);
    console.log('friends and conversations (Chromium 375 × 812, built app, simulated phone):');

    await page.evaluate(() => (window as any).__sim.navigator.navigateTo({ url: '/pages/friend/friend' }));
    const friendPage = '[data-route="pages/friend/friend"]';
    await page.waitForFunction(
      (sel) => document.querySelectorAll(`${sel} [data-testid="friend-row"]`).length >= 100,
      friendPage,
    );
    const reaches = await timeReaches(
      page,
      `${friendPage} .rh-page-scroll`,
      '[data-testid="friend-row"]',
      100,
      FRIENDS,
    );
    figures(`friend page, a bottom reached to 100 rows more`, reaches);
    console.log(`    (${reaches.length} pages after the first, ${FRIENDS} rows at the end)`);
    await page.evaluate(() => (window as any).__sim.navigator.navigateBack({ delta: 1 }));

    await page.waitForFunction(() => (window as any).__sim.navigator.getCurrentPages().length === 1);
    const tabList = '[data-testid="tab-interaction"] [data-testid="chat-list"]';
    await page.waitForFunction(
      (sel) => document.querySelectorAll(`${sel} [data-testid="chat-entry"][data-session^="s"]`).length >= 20,
      tabList,
    );
    const loads = await timeReaches(page, tabList, '[data-testid="chat-entry"]', 20, TALKS);
    figures(`interaction tab, a list end reached to 20 rows more`, loads);
    figures(`interaction tab at ${TALKS} rows, a push to its row`, await timePushes(page, ROUNDS));
  });
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
