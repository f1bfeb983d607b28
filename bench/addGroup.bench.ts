// The add-members page at 5,000 friends, in Debian's Chromium at a phone's size (375 × 812)
// against the built application on the simulated phone. The group and the friends' replies are
// made in the browser, so no service time counts; the time to show includes the 200 ms for
// which the reply layer holds each of the page's two direct replies. Show: from opening the
// page to all rows on screen, laid out. Tick: from a tap on a box to the choice holding that
// friend and the box drawn (median and worst of many; a frame is 16 ms).
import type { Page } from 'playwright-core';
import { figures, withSignedInPhone } from './service';
import { seedUsers } from '../dev-service/fixtures/users';

const FRIENDS = 5000;
const SHOWS = Number(process.env.BENCH_ROUNDS) ? Math.max(3, Number(process.env.BENCH_ROUNDS) / 4) : 10;
const TICKS = Number(process.env.BENCH_ROUNDS) || 40;
const [A] = seedUsers;
const ADD = '[data-route="pages/friend/addGroup"]';

const starts = ['张', '李', '王', '赵', '陈', 'a', 'B', 'z', '1', '#', '欧阳'];

async function fakeReplies(page: Page): Promise<void> {
  await page.route('**/api/group/getGroupMessageInfoList', (route) =>
    route.fulfill({
      json: {
        code: 200,
        data: {
          resultCode: 200,
          errMsg: '',
          bussData: {
            groupName: '晨练小组',
            userId: A.uid,
            // Every hundredth friend is in the group already.
            groupMessageInfoList: Array.from({ length: FRIENDS / 100 }, (_, i) => ({
              userId: 'f' + i * 100,
            })),
          },
        },
      },
    }),
  );
  await page.route('**/api/app/user-buddy/getUserBuddyListPage', (route) => {
    const { page: n, size } = route.request().postDataJSON();
    const rows = Array.from({ length: Math.max(0, Math.min(size, FRIENDS - (n - 1) * size)) }, (_, i) => {
      const k = (n - 1) * size + i;
      return {
        buddyId: 'f' + k,
        buddyName: starts[k % starts.length] + '友' + k,
        buddyPhone: String(13000000000 + k),
        buddyImg: '',
        remark: '',
        tags: k % 2 ? ['同学', '邻居'] : [],
        status: 'ok',
        buddyType: 'fri',
      };
    });
    return route.fulfill({
      json: {
        code: 200,
        data: { bussData: rows, pageCount: Math.ceil(FRIENDS / size), resultCode: 200, errMsg: '' },
      },
    });
  });
}

/** Opens the page and waits for every row; the time in ms. */
function timeShow(page: Page): Promise<number> {
  return page.evaluate(
    async ({ sel, total }) => {
      const t0 = performance.now();
      await (window as any).__sim.navigator.navigateTo({ url: '/pages/friend/addGroup?acceptId=g1' });
      const deadline = t0 + 20000;
      for (;;) {
        const el = document.querySelector(`${sel} [data-testid="ag-list"]`);
        if (el && el.querySelectorAll('[data-testid="sf-row"]').length >= total) {
          void (el as HTMLElement).scrollHeight;
          return performance.now() - t0;
        }
        if (performance.now() > deadline) throw new Error('the friends did not show in 20 s');
        await new Promise((r) => setTimeout(r, 0));
      }
    },
    { sel: ADD, total: FRIENDS },
  );
}

/** Taps boxes all over the list; the time of each tap until the choice and the box show it. */
function timeTicks(page: Page, rounds: number): Promise<number[]> {
  return page.evaluate(
    async ({ sel, rounds, total }) => {
      const pages = (window as any).__sim.navigator.getCurrentPages();
      const vm = pages[pages.length - 1].$vm;
      const boxes = document.querySelectorAll<HTMLInputElement>(`${sel} [data-testid="sf-row"] input`);
      const times: number[] = [];
      for (let i = 0; i < rounds; i++) {
        const k = i === 0 ? total - 1 : (i * 997 + 1) % total;
        const box = boxes[k];
        const want = !box.checked;
        const t0 = performance.now();
        box.click();
        await Promise.resolve();
        void box.offsetHeight;
        times.push(performance.now() - t0);
        const chosen = vm.chosen.some((m: { memberId: string }) => m.memberId === 'f' + k);
        if (chosen !== want || box.checked !== want)
          throw new Error('the tap did not change the choice in time');
        await new Promise((r) => requestAnimationFrame(() => r(null)));
      }
      return times;
    },
    { sel: ADD, rounds, total: FRIENDS },
  );
}

async function main(): Promise<void> {
  await withSignedInPhone(A, async (page) => {
    await fakeReplies(page);
    console.log(`add-members page at ${FRIENDS} friends (Chromium 375 × 812, built app, simulated phone):`);
    const shows: number[] = [];
    for (let r = 0; r < SHOWS; r++) {
      shows.push(await timeShow(page));
      if (r < SHOWS - 1) {
        await page.evaluate(() => (window as any).__sim.navigator.navigateBack({ delta: 1 }));
        await page.waitForFunction(() => (window as any).__sim.navigator.getCurrentPages().length === 1);
      }
    }
    figures(`opened to ${FRIENDS} rows shown (incl. 2 × 200 ms)`, shows, 44);
    figures('a tap on a box to the choice and the box', await timeTicks(page, TICKS), 44);
  });
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
