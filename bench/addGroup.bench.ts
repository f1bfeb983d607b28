// The add-members page and the friend picker at 5,000 friends, in Debian's Chromium at a
// phone's size (375 × 812) against the built application on the simulated phone. The group and
// the friends' replies are made in the browser, so no service time counts; the picker's one
// page of friends is widened to all 5,000. Open: from opening the page to the frame after the
// page holds every friend (add-members: loaded page by page, which includes the 200 ms for
// which the reply layer holds each direct reply). Tick: from a tap on a box to the frame after
// the choice holds that friend and the box shows it. Each with the main thread's tasks in its
// window (median and worst of many). Goal: the action and its frame within one frame.
import type { Page } from 'playwright-core';
import { withSignedInPhone } from './service';
import { FRAME_MS, tracedEval, type Round } from './frame';
import { rounds as report, didNotFinish } from './goals';
import { seedUsers } from '../dev-service/fixtures/users';

const FRIENDS = 5000;
const SHOWS = Number(process.env.BENCH_ROUNDS) ? Math.max(3, Number(process.env.BENCH_ROUNDS) / 4) : 10;
const TICKS = Number(process.env.BENCH_ROUNDS) || 40;
const [A] = seedUsers;
const ADD = '[data-route="pages/friend/addGroup"]';
const PICK = '[data-route="pages/friend/SelectFriend"]';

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
    const { page: n, size: asked } = route.request().postDataJSON();
    // The picker asks one page of 10, which holds every friend here.
    const size = Number(asked) === 10 ? FRIENDS : Number(asked);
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

/** Opens a page `shows` times, each timed to the frame after it holds every friend. */
function timeShows(page: Page, url: string, sel: string, shows: number): Promise<Round[]> {
  return tracedEval(
    page,
    async ({ url, sel, total, shows }) => {
      const bench = (window as any).__bench;
      const nav = (window as any).__sim.navigator;
      const times: { name: string; ms: number }[] = [];
      for (let r = 0; r < shows; r++) {
        const name = `${url} ${r}`;
        // Every friend held, and the list drawn from them (a list that draws only the rows
        // near the view has fewer rows than friends).
        const ms = await bench.round(
          name,
          () => void nav.navigateTo({ url }),
          () => {
            const vm = bench.vm();
            const friends = vm?.friends?.value ?? vm?.friends;
            return (
              Array.isArray(friends) &&
              friends.length >= total &&
              document.querySelectorAll(`${sel} [data-testid="sf-row"]`).length > 0
            );
          },
          `${total} friends on ${url}`,
        );
        times.push({ name, ms });
        await new Promise((res) => setTimeout(res, 300));
        await bench.backHome();
      }
      return times;
    },
    { url, sel, total: FRIENDS, shows },
  );
}

/** Taps boxes all over the list, each timed to the frame after the choice and the box show it. */
function timeTicks(page: Page, sel: string, rounds: number): Promise<Round[]> {
  return tracedEval(
    page,
    async ({ sel, rounds }) => {
      const bench = (window as any).__bench;
      const vm = (window as any).__bench.vm();
      const chosen = () => (vm.chosen?.value ?? vm.chosen) as { memberId: string }[];
      const times: { name: string; ms: number }[] = [];
      for (let i = 0; i < rounds; i++) {
        // The boxes on screen now (a list that draws only the rows near the view has those),
        // but for those of the group's present members, whose ticks show who is in already:
        // their boxes change no choice.
        const idOf = (b: HTMLInputElement) => b.closest('[data-id]')?.getAttribute('data-id');
        const boxes = [
          ...document.querySelectorAll<HTMLInputElement>(`${sel} [data-testid="sf-row"] input`),
        ].filter((b) => b.checked === chosen().some((m) => m.memberId === idOf(b)));
        const box = boxes[i === 0 ? boxes.length - 1 : (i * 997 + 1) % boxes.length];
        const id = box.closest('[data-id]')?.getAttribute('data-id');
        const want = !box.checked;
        const had = chosen().length;
        const name = `${sel} tick ${i}`;
        const ms = await bench.round(
          name,
          () => box.click(),
          () => chosen().length === had + (want ? 1 : -1) && box.checked === want,
          `the choice after tick ${i + 1}${id ? ' on ' + id : ''}`,
        );
        times.push({ name, ms });
      }
      return times;
    },
    { sel, rounds },
  );
}

async function main(): Promise<void> {
  await withSignedInPhone(A, async (page) => {
    await fakeReplies(page);
    console.log(
      `add-members page and friend picker at ${FRIENDS} friends (Chromium 375 × 812, built app, simulated phone):`,
    );
    const addUrl = '/pages/friend/addGroup?acceptId=g1';
    const pickUrl = '/pages/friend/SelectFriend';
    // The page shows, then each reply 200 ms after its call: each step with its frame within one.
    report(
      `add-members opened to ${FRIENDS} friends (incl. 200 ms a page)`,
      await timeShows(page, addUrl, ADD, SHOWS),
      { burst: FRAME_MS },
    );
    report(
      `picker opened to ${FRIENDS} friends (incl. 200 ms)`,
      await timeShows(page, pickUrl, PICK, SHOWS),
      {
        burst: FRAME_MS,
      },
    );
    for (const [url, sel, what] of [
      [addUrl, ADD, 'add-members'],
      [pickUrl, PICK, 'picker'],
    ] as const) {
      await page.evaluate((u) => (window as any).__sim.navigator.navigateTo({ url: u }), url);
      await page.evaluate(
        ({ sel, total }) =>
          (window as any).__bench.until(() => {
            const vm = (window as any).__bench.vm();
            const friends = vm?.friends?.value ?? vm?.friends;
            return (
              Array.isArray(friends) &&
              friends.length >= total &&
              document.querySelector(`${sel} [data-testid="sf-row"]`)
            );
          }, `${total} friends`),
        { sel, total: FRIENDS },
      );
      await page.waitForTimeout(500);
      report(`${what}, a tap on a box to the choice and the box`, await timeTicks(page, sel, TICKS), {
        mainThread: FRAME_MS,
      });
      await page.evaluate(() => (window as any).__sim.navigator.navigateBack({ delta: 1 }));
      await page.waitForTimeout(300);
    }
  });
}

main().catch(didNotFinish);
