// The day's step ranking at 2,000 entries, in Debian's Chromium at a phone's size against the
// built application on the simulated phone:
//   - the ranking page opened, timed to the frame after it shows the service's 2,000 entries
//     (answered by the benchmark, so only the page's work and the 200 ms for which the reply
//     layer holds a direct reply count);
//   - the sport tab refreshing over a day's ranking cache of 2,000 entries (the phone has
//     reported no network, so every refresh shows the cache, as the tab then does), from
//     `updateData` to the frame after the list shows the new cache;
// each with the main thread's tasks in its window (median and worst of many). Goal: the
// action and its frame within one frame.
import type { Page } from 'playwright-core';
import { withSignedInPhone } from './service';
import { FRAME_MS, traced, tracedEval } from './frame';
import { rounds as report, didNotFinish } from './goals';
import { seedUsers } from '../dev-service/fixtures/users';

const ENTRIES = 2000;
const ROUNDS = Number(process.env.BENCH_ROUNDS) || 30;
const OPENS = Math.max(5, Math.round(ROUNDS / 3));

/** The ranking of round `i`: every name ends in "-i", so the list on screen tells which it shows. */
const entriesSource = `(uid, i, n) => Array.from({ length: n }, (_, k) => ({
  userId: k === 700 ? uid : 'b' + k,
  username: '用户' + k + '-' + i,
  webImg: '',
  steps: (k * 7919 + i) % 30000,
  goodNum: k % 9,
  status: k % 2 ? '1' : '0',
}))`;

async function serveRanking(page: Page, uid: string): Promise<() => number> {
  let round = 0;
  const entries = eval(entriesSource) as (uid: string, i: number, n: number) => unknown[];
  await page.route('**/api/app/user-race/getUserSetpsSort', (route) =>
    route.fulfill({
      json: { code: 200, data: { bussData: entries(uid, round, ENTRIES), resultCode: 200, errMsg: '' } },
    }),
  );
  return () => ++round;
}

function openRounds(page: Page, opens: number, next: () => number) {
  return traced(page, async () => {
    const times: { name: string; ms: number }[] = [];
    for (let i = 0; i < opens; i++) {
      const served = next();
      const ms = await page.evaluate(
        async ({ i, served }) => {
          const bench = (window as any).__bench;
          const nav = (window as any).__sim.navigator;
          const sel = '[data-route="pages/motion/rankingList"] [data-testid="rank-name"]';
          const t = await bench.round(
            `open ${i}`,
            () => void nav.navigateTo({ url: '/pages/motion/rankingList' }),
            () => document.querySelector(sel)?.textContent?.endsWith(`-${served}`),
            `the ranking page with the service's entries (open ${i + 1})`,
          );
          await new Promise((r) => setTimeout(r, 300));
          await bench.backHome();
          return t;
        },
        { i, served },
      );
      times.push({ name: `open ${i}`, ms });
    }
    return times;
  });
}

function refreshRounds(page: Page, rounds: number) {
  return tracedEval(
    page,
    async ({ entries, rounds, source }) => {
      const bench = (window as any).__bench;
      const sim = (window as any).__sim;
      const make = (0, eval)(source);
      const home = sim.navigator.getCurrentPages().find((p: any) => p.route === 'pages/index/HomeMain');
      const motion = home?.$vm?.tabs?.motion?.value;
      if (!motion) throw new Error('no sport tab on the home page');
      const pad = (n: number) => String(n).padStart(2, '0');
      const d = new Date();
      const key = `rankTime=${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
      const uid = JSON.parse(sim.storage().get('userInfo')).userCoreInfo.uid;
      sim.system().network = 'none';
      motion.updateData();
      await new Promise((r) => setTimeout(r, 1200));
      const sel = '[data-testid="tab-motion"] [data-testid="rank-name"]';
      const times: { name: string; ms: number }[] = [];
      for (let i = 0; i < rounds; i++) {
        const tag = 1000 + i;
        sim.storage().set(key, JSON.stringify(make(uid, tag, entries)));
        const name = `refresh ${i}`;
        const ms = await bench.round(
          name,
          () => motion.updateData(),
          () => document.querySelector(sel)?.textContent?.endsWith(`-${tag}`),
          `the sport tab's ranking from the cache (refresh ${i + 1})`,
        );
        times.push({ name, ms });
      }
      return times;
    },
    { entries: ENTRIES, rounds, source: entriesSource },
  );
}

async function main(): Promise<void> {
  await withSignedInPhone(seedUsers[0], async (page) => {
    const next = await serveRanking(page, seedUsers[0].uid);
    console.log(`the day's step ranking at ${ENTRIES} entries (Chromium, built app, simulated phone):`);
    // A first visit loads the page's code.
    await openRounds(page, 1, next);
    // The page shows, then the service's reply 200 ms later: each with its frame within one.
    report(`ranking page opened to ${ENTRIES} entries (incl. 200 ms)`, await openRounds(page, OPENS, next), {
      burst: FRAME_MS,
    });
    report(`sport tab refreshed over a cache of ${ENTRIES}`, await refreshRounds(page, ROUNDS), {
      mainThread: FRAME_MS,
    });
  });
}

main().catch(didNotFinish);
