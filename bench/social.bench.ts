// The friend page with 3,000 friends (30 pages of 100) and the interaction tab with 1,000
// conversations (50 pages of 20), in Debian's Chromium at a phone's size (375 × 812) against
// the built application on the simulated phone; the lists' replies are made in the browser,
// so no service time counts; each reach's time includes the 200 ms for which the reply layer
// holds every direct reply before handing it over. Friend page: each bottom reached timed to
// the frame after the next 100 rows, for pages 2 to 30. Tab: each end of its list reached
// timed to the next 20 rows, and a pushed message handed to the tab timed to the frame after
// its row shows the new text; each with the main thread's tasks in its window (median and
// worst of many). Goal: every task within a frame.
import type { Page } from 'playwright-core';
import { withSignedInPhone } from './service';
import { FRAME_MS, tracedEval } from './frame';
import { rounds as report, didNotFinish } from './goals';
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

/** Reaches the bottom of the scroller until `total` rows show, each reach timed to its rows. */
function timeReaches(page: Page, scroller: string, row: string, pageSize: number, total: number) {
  return tracedEval(
    page,
    async ({ scroller, row, pageSize, total }) => {
      const bench = (window as any).__bench;
      const el = document.querySelector<HTMLElement>(scroller)!;
      const times: { name: string; ms: number }[] = [];
      const count = (): number => bench.listed(scroller + ' ' + row);
      for (let i = 1; count() < total; i++) {
        const want = count() + pageSize;
        el.scrollTop = 0;
        el.dispatchEvent(new Event('scroll'));
        await new Promise((r) => requestAnimationFrame(() => r(null)));
        const name = `${scroller} reach ${i}`;
        const ms = await bench.round(
          name,
          () => {
            el.scrollTop = el.scrollHeight;
            el.dispatchEvent(new Event('scroll'));
          },
          () => count() >= want,
          `${want} rows`,
        );
        times.push({ name, ms });
      }
      return times;
    },
    { scroller, row, pageSize, total },
  );
}

/** A push handed to the tab, each timed to the frame after its row shows it. */
function timePushes(page: Page, rounds: number) {
  return tracedEval(
    page,
    async (rounds) => {
      const bench = (window as any).__bench;
      const pages = (window as any).__sim.navigator.getCurrentPages();
      const tab = pages[0].$vm.tabs.interaction.value;
      const list = document.querySelector<HTMLElement>(
        '[data-testid="tab-interaction"] [data-testid="chat-list"]',
      )!;
      const times: { name: string; ms: number }[] = [];
      for (let i = 0; i < rounds; i++) {
        // Rows all over the list, the last one included: the list draws only the rows near the
        // view, so it is scrolled to the row first (untimed), as a user who sees it would be.
        const at = i === 0 ? 1 : ((i * 997) % 1000) / 1000;
        list.scrollTop = at * (list.scrollHeight - list.clientHeight);
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        const shown = [
          ...list.querySelectorAll<HTMLElement>('[data-testid="chat-entry"][data-session^="s"]'),
        ];
        const k = shown[i === 0 ? shown.length - 1 : shown.length >> 1].dataset.session!.slice(1);
        const content = `推送${i}[微笑]`;
        const name = `push ${i}`;
        const ms = await bench.round(
          name,
          () =>
            tab.updateUnreadMessage({
              groupId: 's' + k,
              content,
              messageSendType: 'text',
              createTime: Date.now(),
            }),
          () =>
            list.querySelector(`[data-session="s${k}"] [data-testid="chat-content"]`)?.textContent ===
            content,
          `the row of conversation s${k} with push ${i}`,
        );
        times.push({ name, ms });
      }
      return times;
    },
    rounds,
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
    await page.evaluate(
      (sel) =>
        (window as any).__bench.until(
          () => (window as any).__bench.listed(`${sel} [data-testid="friend-row"]`) >= 100,
          'the first 100 friends',
        ),
      friendPage,
    );
    const reaches = await timeReaches(
      page,
      `${friendPage} .rh-page-scroll`,
      '[data-testid="friend-row"]',
      100,
      FRIENDS,
    );
    report('friend page, a bottom reached to 100 rows more', reaches, { longestTask: FRAME_MS });
    console.log(`    (${reaches.length} pages after the first, ${FRIENDS} rows at the end)`);
    await page.evaluate(() => (window as any).__bench.backHome());

    const tabList = '[data-testid="tab-interaction"] [data-testid="chat-list"]';
    await page.evaluate(
      (sel) =>
        (window as any).__bench.until(
          () =>
            (window as any).__bench.listed(`${sel} [data-testid="chat-entry"]`) >= 20 &&
            !!document.querySelector(`${sel} [data-testid="chat-entry"][data-session^="s"]`),
          'the first 20 conversations',
        ),
      tabList,
    );
    const loads = await timeReaches(page, tabList, '[data-testid="chat-entry"]', 20, TALKS);
    report('interaction tab, a list end reached to 20 rows more', loads, { longestTask: FRAME_MS });
    report(`interaction tab at ${TALKS} rows, a push to its row`, await timePushes(page, ROUNDS), {
      longestTask: FRAME_MS,
    });
  });
}

main().catch(didNotFinish);
