// The sport tab refreshing over a day's ranking cache of 2,000 entries, in Debian's Chromium at
// a phone's size against the built application on the simulated phone: the time from
// `updateData` to the 2,000 rows laid out (the cache read, the own-entry pass with its sort
// and its write, and the list drawn again), median and worst of many. The phone has reported
// no network, so every refresh shows the cache, as the tab then does.
import { withSignedInPhone, figures } from './service';
import { seedUsers } from '../dev-service/fixtures/users';

const ENTRIES = 2000;
const ROUNDS = Number(process.env.BENCH_ROUNDS) || 30;

async function main(): Promise<void> {
  await withSignedInPhone(seedUsers[0], async (page) => {
    // The functions handed to the page are compiled with a naming helper that it lacks.
    await page.evaluate('window.__name = (f) => f');
    const times = await page.evaluate(
      async ({ entries, rounds }) => {
        const sim = (window as any).__sim;
        // The home page's component is there once the page has loaded.
        let motion: any = null;
        for (let i = 0; i < 200 && !motion; i++) {
          const home = sim.navigator.getCurrentPages().find((p: any) => p.route === 'pages/index/HomeMain');
          motion = home?.$vm?.tabs?.motion?.value;
          if (!motion) await new Promise((r) => setTimeout(r, 50));
        }
        if (!motion) throw new Error('no home page');
        const pad = (n: number) => String(n).padStart(2, '0');
        const d = new Date();
        const key = `rankTime=${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
        const uid = JSON.parse(sim.storage().get('userInfo')).userCoreInfo.uid;
        sim.system().network = 'none';
        motion.updateData();
        await new Promise((r) => setTimeout(r, 1200));
        const out: number[] = [];
        for (let i = 0; i < rounds; i++) {
          const list = Array.from({ length: entries }, (_, k) => ({
            userId: k === 700 ? uid : `b${k}`,
            username: `用户${k}-${i}`,
            webImg: '',
            steps: (k * 7919 + i) % 30000,
            goodNum: k % 9,
            status: k % 2 ? '1' : '0',
          }));
          sim.storage().set(key, JSON.stringify(list));
          const t0 = performance.now();
          motion.updateData();
          // Vue patches in the microtask queued at the change, before one queued after it.
          await Promise.resolve();
          const rows = document.querySelectorAll('[data-testid="tab-motion"] [data-testid="rank-row"]');
          void (rows[rows.length - 1] as HTMLElement).offsetTop;
          out.push(performance.now() - t0);
          if (rows.length !== entries) throw new Error(`${rows.length} rows`);
        }
        return out;
      },
      { entries: ENTRIES, rounds: ROUNDS },
    );
    console.log(`Sport tab refresh over a cache of ${ENTRIES} entries, updateData to the rows laid out:`);
    figures('refresh', times);
  });
}

void main();
