// The chat room with 2,000 messages listed, in Debian's Chromium at a phone's size (375 ×
// 812) against the built application on the simulated phone: an older page of 8 put on top
// and a pushed message added at the bottom, each timed to the frame after the list holds it
// (past the layout it forces), with the main thread's tasks in that window (median and worst
// of many). Goal: the change and its frame within one frame. Then, in Node, how many chat
// texts the emoji conversion turns into runs per second.
import type { Page } from 'playwright-core';
import { openTo, withSignedInPhone } from './service';
import { FRAME_MS, tracedEval } from './frame';
import { atLeast, rounds as report, didNotFinish } from './goals';
import { seedUsers } from '../dev-service/fixtures/users';
import { emojiRuns } from '../src/services/biaoqing';

const LISTED = 2000;
const ROUNDS = Number(process.env.BENCH_ROUNDS) || 40;
const [, B] = seedUsers;

/** Each change made by `kind`, timed to the frame after the list on screen holds it. */
function timeRounds(page: Page, kind: 'prepend' | 'push', rounds: number) {
  return tracedEval(
    page,
    async ({ kind, rounds }) => {
      const bench = (window as any).__bench;
      const vm = (window as any).__bench.vm();
      const list = document.querySelector('[data-route="pages/friend/KX-chat"] [data-testid="chat-list"]')!;
      // The list on screen holds a change once the room's state does and the list has been
      // patched since: a list that draws only the rows near the view holds no count to check.
      let patched = false;
      // (A change above the view may patch only the space that stands for the rows there.)
      new MutationObserver(() => (patched = true)).observe(list, {
        attributes: true,
        childList: true,
        subtree: true,
        characterData: true,
      });
      const times: { name: string; ms: number }[] = [];
      let id = 1_000_000;
      for (let i = 0; i < rounds; i++) {
        const want = vm.state.list.length + (kind === 'prepend' ? 8 : 1);
        const name = `${kind} ${i}`;
        patched = false;
        const ms = await bench.round(
          name,
          () => {
            if (kind === 'prepend') {
              const first = vm.state.list[0];
              // Kept raw, as the room keeps its records (what markRaw marks).
              const older = Array.from({ length: 8 }, () => ({
                ...first,
                id: id--,
                local: false,
                __v_skip: true,
              }));
              vm.state.list = [...older.reverse(), ...vm.state.list];
            } else {
              vm.onPush(
                JSON.stringify({
                  messageSendType: 'text',
                  content: '收到[微笑]，明天见[高兴]',
                  createTime: Date.now(),
                  sendName: '张晓明',
                  sendId: 'u1001',
                  groupId: 'u1001',
                }),
              );
            }
          },
          () => vm.state.list.length === want && patched,
          `the list at ${want} messages (${kind} ${i})`,
        );
        times.push({ name, ms });
      }
      return times;
    },
    { kind, rounds },
  );
}

function conversions(): void {
  const texts = [
    '早上好[微笑]',
    '今天量了血压，126/80，还不错[高兴][高兴]',
    '没有表情的一句普通的话，稍微长一点点，看看速度',
    '[汗][乱][叹气]<b>x</b>[不存在]',
    '[微笑',
  ];
  let n = 0;
  const t0 = performance.now();
  while (performance.now() - t0 < 1000) {
    for (const t of texts) emojiRuns(t);
    n += texts.length;
  }
  const s = (performance.now() - t0) / 1000;
  // The room converts each text once as it arrives: a page of 20 within a tenth of a frame.
  atLeast('emoji conversion (Node)', n / s, 20 / (FRAME_MS / 10 / 1000), 'texts per second');
}

async function main(): Promise<void> {
  await withSignedInPhone(B, async (page) => {
    await openTo(
      page,
      '/pages/friend/KX-chat?acceptId=u1001&sessionType=user',
      '[data-route="pages/friend/KX-chat"] [data-testid="chat-message"]',
      8,
      "the room's first page",
    );
    // The room filled to 2,000 messages from its own first page.
    await page.evaluate((n) => {
      const pages = (window as any).__sim.navigator.getCurrentPages();
      const state = pages[pages.length - 1].$vm.state;
      const seed = state.list;
      state.list = Array.from({ length: n }, (_, i) => ({
        ...seed[i % seed.length],
        id: i + 1,
        local: false,
      }));
    }, LISTED);
    await page.waitForTimeout(500);
    console.log(`chat room, ${LISTED} messages listed (Chromium 375 × 812, built app, simulated phone):`);
    report('an older page of 8 put on top', await timeRounds(page, 'prepend', ROUNDS), {
      mainThread: FRAME_MS,
    });
    report('a pushed message at the bottom', await timeRounds(page, 'push', ROUNDS), {
      mainThread: FRAME_MS,
    });
  });
  conversions();
}

main().catch(didNotFinish);
