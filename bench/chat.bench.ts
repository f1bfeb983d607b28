// The chat room with 2,000 messages listed, in Debian's Chromium at a phone's size (375 ×
// 812) against the built application on the simulated phone: the time from a change of the
// list to the list laid out again, for an older page of 8 put on top and for a pushed
// message added at the bottom (median and worst of many; a frame is 16 ms). Then, in Node,
// how many chat texts the emoji conversion turns into runs per second.
import type { Page } from 'playwright-core';
import { withSignedInPhone } from './service';
import { seedUsers } from '../dev-service/fixtures/users';
import { emojiRuns } from '../src/services/biaoqing';

const LISTED = 2000;
const ROUNDS = Number(process.env.BENCH_ROUNDS) || 40;
const [, B] = seedUsers;

/** Milliseconds from a change made by `change` to the list laid out again, for each round. */
function timeRounds(page: Page, kind: 'prepend' | 'push', rounds: number): Promise<number[]> {
  return page.evaluate(
    async ({ kind, rounds }) => {
      const pages = (window as any).__sim.navigator.getCurrentPages();
      const vm = pages[pages.length - 1].$vm;
      const list = document.querySelector('[data-route="pages/friend/KX-chat"] [data-testid="chat-list"]')!;
      // Vue patches the list in the microtask it queued at the change, which runs before a
      // microtask queued after it: awaiting one such is awaiting the patch, and no other task.
      const times: number[] = [];
      let id = 1_000_000;
      for (let i = 0; i < rounds; i++) {
        const t0 = performance.now();
        if (kind === 'prepend') {
          const first = vm.state.list[0];
          // Kept raw, as the room keeps its records (what markRaw marks).
          const page = Array.from({ length: 8 }, () => ({
            ...first,
            id: id--,
            local: false,
            __v_skip: true,
          }));
          vm.state.list = [...page.reverse(), ...vm.state.list];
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
        await Promise.resolve();
        void (list as HTMLElement).scrollHeight; // the layout of the new list
        times.push(performance.now() - t0);
        // The time counts only if the list on screen is the changed one.
        if (list.querySelectorAll('[data-testid="chat-message"]').length !== vm.state.list.length)
          throw new Error('the list was not patched when its time was taken');
        await new Promise((r) => requestAnimationFrame(() => r(null)));
      }
      return times;
    },
    { kind, rounds },
  );
}

function figures(label: string, times: number[]): void {
  const sorted = [...times].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  const worst = sorted[sorted.length - 1];
  console.log(
    `  ${label.padEnd(34)} median ${median.toFixed(1)} ms, worst ${worst.toFixed(1)} ms over ${times.length} (target 16 ms)`,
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
  console.log(`  emoji conversion: ${Math.round(n / s).toLocaleString('en')} texts per second (Node)`);
}

async function main(): Promise<void> {
  await withSignedInPhone(B, async (page) => {
    await page.evaluate(() =>
      (window as any).__sim.navigator.navigateTo({
        url: '/pages/friend/KX-chat?acceptId=u1001&sessionType=user',
      }),
    );
    await page.waitForFunction(
      () =>
        document.querySelectorAll('[data-route="pages/friend/KX-chat"] [data-testid="chat-message"]')
          .length >= 8,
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
    await page.waitForFunction(
      (n) =>
        document.querySelectorAll('[data-route="pages/friend/KX-chat"] [data-testid="chat-message"]')
          .length >= n,
      LISTED,
    );
    console.log(`chat room, ${LISTED} messages listed (Chromium 375 × 812, built app, simulated phone):`);
    figures('an older page of 8 put on top', await timeRounds(page, 'prepend', ROUNDS));
    figures('a pushed message at the bottom', await timeRounds(page, 'push', ROUNDS));
  });
  conversions();
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
