// The consultation room with 1,000 messages listed, in Debian's Chromium at a phone's size
// (375 × 812) against the built application on the simulated phone: an older page of 10
// joining the list, timed to the frame after the list holds it with the view kept on the entry
// that headed it before, with the main thread's tasks in that window (median and worst of
// many). Goal: every task within a frame.
import type { Page } from 'playwright-core';
import { openTo, post, withSignedInPhone } from './service';
import { FRAME_MS, tracedEval } from './frame';
import { rounds as report, didNotFinish } from './goals';
import { seedUsers } from '../dev-service/fixtures/users';
import { demoOpening } from '../dev-service/fixtures/advisers';

const LISTED = 1000;
const ROUNDS = Number(process.env.BENCH_ROUNDS) || 40;
const [A] = seedUsers;

function timeRounds(page: Page, rounds: number) {
  return tracedEval(
    page,
    async (rounds) => {
      const bench = (window as any).__bench;
      const vm = (window as any).__bench.vm();
      const room = vm.room;
      const list = document.querySelector<HTMLElement>(
        '[data-route="pages/interaction/headlth_more"] [data-testid="room-list"]',
      )!;
      const times: { name: string; ms: number }[] = [];
      let key = 10_000_000;
      for (let i = 0; i < rounds; i++) {
        const sample = room.items.value[0];
        const older = Array.from({ length: 10 }, () => ({ ...sample, key: key++ }));
        const want = room.items.value.length + 10;
        const name = `older ${i}`;
        const ms = await bench.round(
          name,
          () => {
            // What an older page does: its rows behind the newest-first rows, then the view on
            // the entry that headed the list.
            room.items.value = [...room.items.value, ...older];
            room.scrollTarget.value = { id: 'item-10' };
          },
          () => {
            const head = list.querySelector<HTMLElement>('#item-10');
            return (
              room.items.value.length === want &&
              !!head &&
              Math.abs(head.offsetTop - list.offsetTop - list.scrollTop) < 2
            );
          },
          `the older page on top with the view kept (${i})`,
        );
        times.push({ name, ms });
        list.scrollTop = list.scrollHeight; // away from the top, as the user would be
        await new Promise((r) => requestAnimationFrame(() => r(null)));
      }
      return times;
    },
    rounds,
  );
}

async function main(): Promise<void> {
  await withSignedInPhone(A, async (page) => {
    const origin = new URL(page.url()).origin;
    const login = { phoneNumber: A.phone, password: A.password, wxcode: '', role: '' };
    const { sessionId } = (await post(origin, 'api/app/login', login)).data.bussData;
    const made = await post(origin, 'api/consult/createConsult', demoOpening, sessionId);
    const groupId = made.data.bussData as string;
    for (let i = 0; i < 10; i++)
      await post(
        origin,
        'api/consult/publishSuggest',
        {
          groupId,
          userId: A.uid,
          userName: A.realName,
          content: `消息${i + 1}：今天早上血压 128/82，心率 72。`,
          messageType: 0,
        },
        sessionId,
      );
    const data = encodeURIComponent(
      JSON.stringify({ groupId, createTime: '2000-01-01 00:00:00', role: 1, docId: 'u2006' }),
    );
    await openTo(
      page,
      `/pages/interaction/headlth_more?data=${data}`,
      '[data-route="pages/interaction/headlth_more"] [data-testid="room-entry"]',
      10,
      "the room's first page",
    );
    // The room filled to 1,000 messages from its own first page.
    await page.evaluate((n) => {
      const pages = (window as any).__sim.navigator.getCurrentPages();
      const room = pages[pages.length - 1].$vm.room;
      const seed = room.items.value;
      room.items.value = Array.from({ length: n }, (_, i) => ({
        ...seed[i % seed.length],
        key: 1_000_000 + i,
      }));
    }, LISTED);
    await page.waitForTimeout(500);
    console.log(
      `consultation room, ${LISTED} messages listed (Chromium 375 × 812, built app, simulated phone):`,
    );
    report('an older page of 10 on top, view kept', await timeRounds(page, ROUNDS), {
      longestTask: FRAME_MS,
    });
  });
}

main().catch(didNotFinish);
