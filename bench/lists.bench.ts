// The long lists at the sizes they can reach, in Debian's Chromium at a phone's size (375 ×
// 812) against the built application on the simulated phone, CPU unthrottled. Each action is
// timed to the frame after it: from the action to the list holding its rows, then a frame
// (an animation frame and the task after it), with the browser's trace of the main thread
// over that window. Printed per action: the longest main-thread task in the window (the
// action's own work, a reply's hand-over, the frame's style, layout and paint), median and
// worst of many rounds (a frame is 16.7 ms). The lists' replies are made in the browser, so
// no service time counts. `BENCH_LISTS=chat,picker` runs only the actions whose names hold
// one of those words.
import type { Browser, Page } from 'playwright-core';
import { control, withSignedInPhone } from './service';
import { seedUsers } from '../dev-service/fixtures/users';

/**
 * An unset, zero or non-numeric BENCH_ROUNDS falls back to 12. Not every action runs exactly this
 * many rounds: the ticks, older pages and pushes run twice as many, and the friend page stops at
 * 10.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS) || 12;
/**
 * Splitting an empty string gives one empty word, which would match every name, so empty words are
 * dropped and an empty list means that all actions run. Words are not trimmed: with `chat, picker`
 * the second word keeps its space and matches nothing.
 */
const ONLY = (process.env.BENCH_LISTS ?? '').split(',').filter(Boolean);
const [A, B] = seedUsers;

process.env.DEV_SERVICE_TEST_CONTROLS = '1';

// In the page: how many rows a list holds (a list that draws only some tells it), a frame
// after now (resolves after the task that follows the next animation frame), and a mark in
// the trace.
const HELPERS = `
window.__name = (f) => f;
window.__listed = (sel) => {
  const box = document.querySelector(sel);
  if (!box) return 0;
  const v = box.matches('[data-rows]') ? box : box.querySelector('[data-rows]');
  return v ? Number(v.getAttribute('data-rows')) : box.children.length;
};
window.__frame = () => new Promise((r) => requestAnimationFrame(() => {
  const ch = new MessageChannel();
  ch.port1.onmessage = () => r(performance.now());
  ch.port2.postMessage(0);
}));
window.__until = async (fn, what, ms = 20000) => {
  const end = performance.now() + ms;
  while (!fn()) {
    if (performance.now() > end) throw new Error('waited in vain for ' + what);
    await new Promise((r) => setTimeout(r, 0));
  }
};
window.__vm = () => {
  const pages = window.__sim.navigator.getCurrentPages();
  return pages[pages.length - 1].$vm;
};
`;

/**
 * One entry of the browser's trace. `ts` and `dur` are in microseconds, hence the divisions by
 * 1000 below. `ph` tells the kind of entry: `X` is a complete event with a duration, `M` is
 * metadata such as a thread's name.
 */
interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: any;
}

/** The longest main-thread task between each `lb-start-N` and `lb-end-N` mark, in ms. */
function longestTasks(events: TraceEvent[]): number[] {
  // The prefix keeps out marks that the application itself may set.
  const marks = events.filter((e) => e.cat.includes('blink.user_timing') && e.name.startsWith('lb-'));
  if (!marks.length) throw new Error('no marks in the trace');
  const { pid, tid } = marks[0];
  // The trace covers several processes and threads. The marks are set by script in the page, so
  // their process is the page's renderer, and its metadata names the main thread. Without that
  // entry, the thread of the first mark is used.
  const main = events.find(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.pid === pid && e.args?.name === 'CrRendererMain',
  );
  const mainTid = main?.tid ?? tid;
  // Each task becomes a pair of start and end in microseconds; one without a duration has length
  // zero and can never be the longest.
  const tasks = events
    .filter((e) => e.name === 'RunTask' && e.ph === 'X' && e.pid === pid && e.tid === mainTid)
    .map((e) => [e.ts, e.ts + (e.dur ?? 0)] as const);
  // If a name occurs more than once, its first time counts.
  const at = new Map<string, number>();
  for (const m of marks) if (!at.has(m.name)) at.set(m.name, m.ts);
  const out: number[] = [];
  // Rounds are read from 0 upwards and the loop ends at the first number without a start mark, so
  // the numbering must have no gaps.
  for (let n = 0; at.has(`lb-start-${n}`); n++) {
    const from = at.get(`lb-start-${n}`)!;
    const to = at.get(`lb-end-${n}`);
    if (to === undefined) throw new Error(`round ${n} has no end`);
    let longest = 0;
    let which: readonly [number, number] | null = null;
    // A task that only overlaps the window counts with its full length. With a window from 1000 to
    // 5000 µs, a task from 500 to 4500 counts as 4000 µs, so 4.0 ms is reported. Among equally
    // long tasks the first found stays; a round that no task touches gives 0.
    for (const t of tasks)
      if (t[1] > from && t[0] < to && t[1] - t[0] > longest) {
        longest = t[1] - t[0];
        which = t;
      }
    out.push(longest / 1000);
    if (process.env.BENCH_TRACE_DETAIL && which) {
      // What the longest task spent its time on, by kind of work.
      const by = new Map<string, number>();
      // Sums the durations by event name, taking only events that lie wholly inside the longest
      // task. Events nest, so a parent's time includes its children's and the printed figures can
      // add up to more than the task.
      for (const e of events)
        if (
          e.ph === 'X' &&
          e.pid === pid &&
          e.tid === mainTid &&
          e.name !== 'RunTask' &&
          e.ts >= which[0] &&
          e.ts + (e.dur ?? 0) <= which[1]
        )
          by.set(e.name, (by.get(e.name) ?? 0) + (e.dur ?? 0));
      const top = [...by].sort((a, b) => b[1] - a[1]).slice(0, 8);
      console.log(
        `    round ${n}: ${(longest / 1000).toFixed(1)} ms: ${top.map(([k, v]) => `${k} ${(v / 1000).toFixed(1)}`).join(', ')}`,
      );
    }
  }
  return out;
}

/**
 * Runs `round` `rounds` times under the trace; each round marks its start and end itself
 * (`lb-start-N`, `lb-end-N`, through `performance.mark`) and returns the time to the frame.
 */
async function traced(
  browser: Browser,
  page: Page,
  rounds: number,
  round: (n: number) => Promise<void>,
): Promise<number[]> {
  // `longestTasks` needs both kinds of category: the timeline ones for the tasks, the user timing
  // one for the marks that bound each round.
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing'],
  });
  try {
    // Strictly one after another: `n` becomes the number in the round's marks, and overlapping
    // rounds would count each other's tasks.
    for (let n = 0; n < rounds; n++) await round(n);
  } finally {
    const buf = await browser.stopTracing();
    const parsed = JSON.parse(buf.toString('utf8'));
    // A trace may be a bare array of events or an object that holds them under `traceEvents`.
    const events: TraceEvent[] = Array.isArray(parsed) ? parsed : parsed.traceEvents;
    // eslint-disable-next-line no-unsafe-finally
    return longestTasks(events);
  }
}

/**
 * Prints one result line. The verdict rests on the worst task and not on the median, so a single
 * slow round is enough for "over a frame"; the time to the frame is printed without a verdict.
 * Both arrays need at least one value.
 */
function show(label: string, tasks: number[], frames: number[]): void {
  const pick = (xs: number[]) => {
    const s = [...xs].sort((a, b) => a - b);
    // For an even count this takes the upper of the two middle values and does not average them:
    // of 12 rounds it is the seventh smallest.
    return [s[Math.floor(s.length / 2)], s[s.length - 1]];
  };
  const [tm, tw] = pick(tasks);
  const [fm, fw] = pick(frames);
  const verdict = tw <= 16.7 ? 'within a frame' : 'over a frame';
  console.log(
    `  ${label.padEnd(52)} longest task median ${tm.toFixed(1)} ms, worst ${tw.toFixed(1)} ms` +
      ` (${verdict}); to the frame median ${fm.toFixed(1)} ms, worst ${fw.toFixed(1)} ms, ${tasks.length} rounds`,
  );
}

/**
 * The filter word may be a part of the action's name, not the reverse: `pick` selects `picker`,
 * but `pickers` does not.
 */
const wanted = (name: string) => !ONLY.length || ONLY.some((w) => name.includes(w));

/** Friends of a page of `getUserBuddyListPage`, `total` in all, all in one page when `wide`. */
function buddyRows(n: number, size: number, total: number, buddyType: string) {
  const starts = ['张', '李', '王', '赵', '陈', 'a', 'B', 'z', '1', '#', '欧阳'];
  // The last page may be short, and a page past the end is empty. With 3000 friends in pages of
  // 100, page 30 has 100 rows, page 31 has 0, and page 32 would come to -100, which the outer
  // `max` turns into 0.
  return Array.from({ length: Math.max(0, Math.min(size, total - (n - 1) * size)) }, (_, i) => {
    // The index runs on across pages, so ids stay unique in the whole list: row 0 of page 2 at
    // size 100 is `f100`. Names, remarks, tags and status all derive from it, which makes every
    // run see the same data.
    const k = (n - 1) * size + i;
    return {
      buddyId: 'f' + k,
      buddyName: starts[k % starts.length] + '友' + k,
      buddyPhone: String(13000000000 + k),
      buddyImg: '',
      remark: k % 3 ? '' : '备注' + k,
      tags: k % 2 ? ['同学', '邻居'] : [],
      status: k % 50 ? 'ok' : 'stop',
      buddyType,
    };
  });
}

/**
 * The reply shape shared by all the answers made in the browser; the rows or the object go in
 * `bussData`.
 */
const envelope = (bussData: unknown, pageCount: number) => ({
  code: 200,
  data: { bussData, pageCount, resultCode: 200, errMsg: '' },
});

async function serveFriends(page: Page, total: number, wide: boolean): Promise<void> {
  // Takes off the handler of an earlier call, so that only one total and one page size answer at a
  // time.
  await page.unroute('**/api/app/user-buddy/getUserBuddyListPage');
  await page.route('**/api/app/user-buddy/getUserBuddyListPage', (route) => {
    const body = route.request().postDataJSON();
    // When `wide`, the size and page that the application asks for are ignored: the first reply
    // brings all friends and says there is one page. Otherwise the request is followed, and 3000
    // friends at size 100 make 30 pages.
    const size = wide ? total : Number(body.size);
    const n = wide ? 1 : Number(body.page);
    // Only the type `fri` has rows; a request for any other type gets an empty list.
    const rows = buddyRows(n, size, body.buddyType === 'fri' ? total : 0, body.buddyType);
    return route.fulfill({ json: envelope(rows, wide ? 1 : Math.ceil(total / size)) });
  });
}

/** Opens `url` and waits until the list `sel` holds `rows` rows and a frame has followed. */
async function openRounds(
  browser: Browser,
  page: Page,
  url: string,
  sel: string,
  rows: number,
  rounds: number,
): Promise<{ tasks: number[]; frames: number[] }> {
  // Filled by the rounds while `traced` collects the tasks, so both arrays have one entry per
  // round in the same order.
  const frames: number[] = [];
  const tasks = await traced(browser, page, rounds, async (n) => {
    frames.push(
      await page.evaluate(
        async ({ url, sel, rows, n }) => {
          const w = window as any;
          const t0 = performance.now();
          performance.mark(`lb-start-${n}`);
          // Not awaited: the window has to cover the whole opening, and its end is told by the
          // rows in the list, not by the navigation's promise.
          void w.__sim.navigator.navigateTo({ url });
          // At least, not exactly, because a list may count more than its data rows, as the
          // picker's index does with its letters.
          await w.__until(() => w.__listed(sel) >= rows, `${rows} rows in ${sel}`);
          const t1 = await w.__frame();
          performance.mark(`lb-end-${n}`);
          return t1 - t0;
        },
        { url, sel, rows, n },
      ),
    );
    // Closing falls outside the timed window. It must be done before the next round: with the old
    // page still there, the selector would find its full list and the wait would end at once.
    await page.evaluate(() => (window as any).__sim.navigator.navigateBack({ delta: 1 }));
    await page.waitForTimeout(400);
  });
  return { tasks, frames };
}

/** Reaches the bottom of `scroller` until the list `sel` holds `rows` rows, timing each reach. */
async function pageRounds(
  browser: Browser,
  page: Page,
  scroller: string,
  sel: string,
  rows: number,
  pageSize: number,
  lastPages: number,
): Promise<{ tasks: number[]; frames: number[] }> {
  // Paged quickly up to the last pages, which are timed.
  await page.evaluate(
    async ({ scroller, sel, until }) => {
      const w = window as any;
      const el = document.querySelector<HTMLElement>(scroller)!;
      // Pages up to the point where the timed rounds begin. With 3000 rows, pages of 100 and 10
      // timed pages this stops at 2000 rows. Waiting for the list to grow before scrolling again
      // keeps it to one reach per page.
      while (w.__listed(sel) < until) {
        const had = w.__listed(sel);
        // Moves up from the bottom first, so that the next step is a real scroll down and not an
        // assignment of the position already held. Dispatching the event by hand runs the handlers
        // at once and not only with the browser's next frame.
        el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 600);
        el.dispatchEvent(new Event('scroll'));
        await w.__frame();
        el.scrollTop = el.scrollHeight;
        el.dispatchEvent(new Event('scroll'));
        await w.__until(() => w.__listed(sel) > had, 'a next page');
      }
    },
    { scroller, sel, until: rows - lastPages * pageSize },
  );
  const frames: number[] = [];
  const tasks = await traced(browser, page, lastPages, async (n) => {
    frames.push(
      await page.evaluate(
        async ({ scroller, sel, n }) => {
          const w = window as any;
          const el = document.querySelector<HTMLElement>(scroller)!;
          // Read before the bottom is reached; any growth over this count ends the wait. There
          // must still be a page to come in each timed round, otherwise the wait runs into its 20
          // second limit and throws.
          const had = w.__listed(sel);
          el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 600);
          el.dispatchEvent(new Event('scroll'));
          await w.__frame();
          // Lets the work caused by the step up finish before the window opens.
          await new Promise((r) => setTimeout(r, 50));
          const t0 = performance.now();
          performance.mark(`lb-start-${n}`);
          el.scrollTop = el.scrollHeight;
          el.dispatchEvent(new Event('scroll'));
          await w.__until(() => w.__listed(sel) > had, 'a next page');
          const t1 = await w.__frame();
          performance.mark(`lb-end-${n}`);
          return t1 - t0;
        },
        { scroller, sel, n },
      ),
    );
  });
  return { tasks, frames };
}

/** Runs `act` in the page `rounds` times, each timed from its start to the frame after it. */
async function actRounds(
  browser: Browser,
  page: Page,
  rounds: number,
  act: string,
): Promise<{ tasks: number[]; frames: number[] }> {
  const frames: number[] = [];
  const tasks = await traced(browser, page, rounds, async (n) => {
    frames.push(
      await page.evaluate(
        async ({ act, n }) => {
          const w = window as any;
          // `act` travels as source text and is built inside the page, so it can use only `n` and
          // what the page's globals offer, nothing from this module's scope.
          const fn = new Function('n', 'return (' + act + ')(n)');
          // An action has two stages: the outer function prepares, untimed, and returns the
          // function that is timed. The frame after the preparation keeps its layout and paint out
          // of the window.
          const prepared = await fn(n);
          await w.__frame();
          const t0 = performance.now();
          performance.mark(`lb-start-${n}`);
          await prepared();
          const t1 = await w.__frame();
          performance.mark(`lb-end-${n}`);
          return t1 - t0;
        },
        { act, n },
      ),
    );
  });
  return { tasks, frames };
}

async function rankingActions(browser: Browser, page: Page): Promise<void> {
  const ENTRIES = 2000;
  if (!wanted('ranking')) return;
  // The steps jump about so that the entries do not arrive in order: entry 1 has 7919, entry 3 has
  // 23757 and entry 4 has 31676 - 30000 = 1676.
  await page.route('**/api/app/user-race/getUserSetpsSort', (route) =>
    route.fulfill({
      json: envelope(
        Array.from({ length: ENTRIES }, (_, k) => ({
          userId: `b${k}`,
          username: `用户${k}`,
          webImg: '',
          steps: (k * 7919) % 30000,
          goodNum: k % 9,
          status: k % 2 ? '1' : '0',
        })),
        1,
      ),
    }),
  );
  const sel = '[data-route="pages/motion/rankingList"] [data-testid="rank"]';
  // An opening whose result is dropped, so that work done only on the first opening does not count
  // in the rounds. The other opening measurements do the same.
  await openRounds(browser, page, '/pages/motion/rankingList', sel, ENTRIES, 1);
  const r = await openRounds(browser, page, '/pages/motion/rankingList', sel, ENTRIES, ROUNDS);
  show(`ranking page at ${ENTRIES} entries, open`, r.tasks, r.frames);
  await page.unroute('**/api/app/user-race/getUserSetpsSort');
}

async function pickerActions(browser: Browser, page: Page): Promise<void> {
  const FRIENDS = 5000;
  // Both actions read the same friends, so the replies are set up if either is wanted.
  if (!wanted('picker') && !wanted('members')) return;
  await serveFriends(page, FRIENDS, true);
  // Every hundredth friend is already in the group: 50 members, `f0`, `f100` and so on to `f4900`.
  // The ids must match those of `buddyRows` for the two lists to overlap.
  await page.route('**/api/group/getGroupMessageInfoList', (route) =>
    route.fulfill({
      json: envelope(
        {
          groupName: '晨练小组',
          userId: A.uid,
          groupMessageInfoList: Array.from({ length: FRIENDS / 100 }, (_, i) => ({ userId: 'f' + i * 100 })),
        },
        1,
      ),
    }),
  );
  if (wanted('members')) {
    const sel = '[data-route="pages/friend/addGroup"] [data-testid="ag-list"]';
    await openRounds(browser, page, '/pages/friend/addGroup?acceptId=g1', sel, FRIENDS, 1);
    const r = await openRounds(browser, page, '/pages/friend/addGroup?acceptId=g1', sel, FRIENDS, ROUNDS);
    show(`add-members at ${FRIENDS} friends, open`, r.tasks, r.frames);
  }
  if (wanted('picker')) {
    const url =
      '/pages/friend/SelectFriend?params=' + encodeURIComponent(JSON.stringify({ intent: 'CreateGroup' }));
    const sel = '[data-route="pages/friend/SelectFriend"] [data-testid="sf-index"]';
    // The index holds the friends and a letter for each of their initials.
    await openRounds(browser, page, url, sel, FRIENDS, 1);
    const r = await openRounds(browser, page, url, sel, FRIENDS, ROUNDS);
    show(`friend picker at ${FRIENDS} friends, open`, r.tasks, r.frames);
    // The opening rounds each closed their page, so the picker is opened once more and stays open
    // for all the ticks.
    await page.evaluate((url) => (window as any).__sim.navigator.navigateTo({ url }), url);
    await page.waitForFunction((sel) => (window as any).__listed(sel) >= 5000, sel);
    await page.waitForTimeout(500);
    // Each round jumps to another place in the list, where the multiplication and remainder keep
    // the position within the scroll range, and waits two frames for the rows there to be drawn.
    // It then clicks the middle one of the rows present. The check after one microtask fails the
    // round if the box has not kept its new state by then, so a click without effect is not timed
    // as a fast one.
    const ticks = await actRounds(
      browser,
      page,
      ROUNDS * 2,
      `async (n) => {
        const box = document.querySelector('[data-route="pages/friend/SelectFriend"] .rh-page-scroll');
        box.scrollTop = (n * 7919) % (box.scrollHeight - box.clientHeight);
        box.dispatchEvent(new Event('scroll'));
        await window.__frame();
        await window.__frame();
        const inputs = [...document.querySelectorAll('[data-route="pages/friend/SelectFriend"] [data-testid="sf-row"] input')];
        const input = inputs[Math.floor(inputs.length / 2)];
        return async () => {
          const want = !input.checked;
          input.click();
          await Promise.resolve();
          if (input.checked !== want) throw new Error('the box did not follow the tap');
        };
      }`,
    );
    show(`friend picker at ${FRIENDS} friends, one tick`, ticks.tasks, ticks.frames);
    await page.evaluate(() => (window as any).__sim.navigator.navigateBack({ delta: 1 }));
    await page.waitForTimeout(400);
  }
  await page.unroute('**/api/group/getGroupMessageInfoList');
  await page.unroute('**/api/app/user-buddy/getUserBuddyListPage');
}

async function friendPageActions(browser: Browser, page: Page): Promise<void> {
  const FRIENDS = 3000;
  if (!wanted('friends')) return;
  // Served in pages, unlike for the picker, since the loading of further pages is what gets timed.
  await serveFriends(page, FRIENDS, false);
  await page.evaluate(() => (window as any).__sim.navigator.navigateTo({ url: '/pages/friend/friend' }));
  const sel = '[data-route="pages/friend/friend"] [data-testid="friend-friends"] .van-collapse-item__content';
  // The first page has to be in place: `pageRounds` looks up the scroller at once and waits only
  // for growth.
  await page.waitForFunction((sel) => (window as any).__listed(sel) >= 100, sel);
  // At most 10 pages are timed, which are those from 2000 to 3000 friends at the default rounds;
  // the pages before them are loaded untimed.
  const r = await pageRounds(
    browser,
    page,
    '[data-route="pages/friend/friend"] .rh-page-scroll',
    sel,
    FRIENDS,
    100,
    Math.min(ROUNDS, 10),
  );
  show(`friend page, next 100 up to ${FRIENDS} friends`, r.tasks, r.frames);
  await page.evaluate(() => (window as any).__sim.navigator.navigateBack({ delta: 1 }));
  await page.unroute('**/api/app/user-buddy/getUserBuddyListPage');
  await page.waitForTimeout(400);
}

async function chatActions(browser: Browser, page: Page): Promise<void> {
  const LISTED = 2000;
  if (!wanted('chat')) return;
  await page.evaluate(() =>
    (window as any).__sim.navigator.navigateTo({
      url: '/pages/friend/KX-chat?acceptId=u1001&sessionType=user',
    }),
  );
  // The messages already in the room are the patterns that the long list is copied from, so they
  // must have arrived.
  await page.waitForFunction(() => (window as any).__vm()?.state?.list?.length >= 8);
  await page.waitForTimeout(1500);
  // Writes the long list straight into the page's state by repeating the seed messages in turn.
  // The copies get the ids 1 to 2000, because repeated ids would make rows indistinguishable.
  await page.evaluate((n) => {
    const state = (window as any).__vm().state;
    const seed = state.list;
    state.list = Array.from({ length: n }, (_, i) => ({ ...seed[i % seed.length], id: i + 1, local: false }));
  }, LISTED);
  await page.waitForTimeout(500);
  // Each round puts 8 messages on top and checks that the first visible row has moved no more than
  // 2 px. The new ids are negative and never repeat: -1 to -8 in round 0, -9 to -16 in round 1,
  // reversed so that they ascend down the list. `__v_skip` makes Vue leave the objects without a
  // reactive proxy. The action waits for a frame itself before the check, so the time to the frame
  // spans two frames here.
  const older = await actRounds(
    browser,
    page,
    ROUNDS * 2,
    `async (n) => {
      const vm = window.__vm();
      const list = document.querySelector('[data-route="pages/friend/KX-chat"] [data-testid="chat-list"]');
      list.scrollTop = 300 + (n % 5) * 40;
      list.dispatchEvent(new Event('scroll'));
      await window.__frame();
      await window.__frame();
      const top = list.getBoundingClientRect().top;
      const rows = [...list.querySelectorAll('[data-testid="chat-message"]')];
      const head = rows.find((r) => r.getBoundingClientRect().bottom > top + 1);
      const at = head.getBoundingClientRect().top;
      const id = head.id;
      return async () => {
        const first = vm.state.list[0];
        const page = Array.from({ length: 8 }, (_, k) => ({ ...first, id: -(n * 8 + k + 1), local: false, __v_skip: true }));
        vm.state.list = [...page.reverse(), ...vm.state.list];
        await Promise.resolve();
        await window.__frame();
        const kept = list.querySelector('#' + CSS.escape(id));
        if (!kept || Math.abs(kept.getBoundingClientRect().top - at) > 2)
          throw new Error('the view moved when an older page came on top: ' + (kept ? kept.getBoundingClientRect().top - at : 'gone'));
      };
    }`,
  );
  show(`chat room at ${LISTED} messages, an older page on top`, older.tasks, older.frames);
  // Runs on the list that the older pages have lengthened: after 24 rounds of 8 it holds 2192
  // messages. The push goes in as JSON text through the page's own handler, with `u1001` as in the
  // room's address, and the round's number makes each text different.
  const pushes = await actRounds(
    browser,
    page,
    ROUNDS * 2,
    `async (n) => {
      const vm = window.__vm();
      return async () => {
        vm.onPush(JSON.stringify({
          messageSendType: 'text',
          content: '收到[微笑]，明天见[高兴]' + n,
          createTime: Date.now(),
          sendName: '张晓明',
          sendId: 'u1001',
          groupId: 'u1001',
        }));
        await Promise.resolve();
      };
    }`,
  );
  show(`chat room at ${LISTED} messages, a push`, pushes.tasks, pushes.frames);
  await page.evaluate(() => (window as any).__sim.navigator.navigateBack({ delta: 1 }));
  await page.waitForTimeout(400);
}

async function leaseActions(browser: Browser, page: Page): Promise<void> {
  const ORDERS = 1000;
  if (!wanted('lease')) return;
  // The service's seed already holds five orders of this company, so 995 more make 1000.
  await control(page, 'leaseOrders/seed', { count: ORDERS - 5 });
  // Opening the panel sets the current company that the list belongs to, so the list may be opened
  // only after that.
  await page.evaluate(() => (window as any).__sim.navigator.navigateTo({ url: '/pages/mine/panel' }));
  await page.waitForFunction(() => !!(window as any).__sim.app.globalData.currentCompany?.companyId);
  await page.evaluate(() => (window as any).__sim.navigator.navigateTo({ url: '/pages/mine/leaseList' }));
  const route = '[data-route="pages/mine/leaseList"]';
  await page.waitForFunction(
    (sel) => (window as any).__listed(sel) >= 10,
    `${route} [data-testid="lo-list"]`,
  );
  // Here the rounds are pages of 10 orders: at the default 12, loading runs untimed to 880 and the
  // timed reaches go from there to 1000.
  const r = await pageRounds(
    browser,
    page,
    `${route} .rh-page-scroll`,
    `${route} [data-testid="lo-list"]`,
    ORDERS,
    10,
    ROUNDS,
  );
  show(`lease orders, the last pages up to ${ORDERS}`, r.tasks, r.frames);
  // Two pages back, as the panel lies under the list.
  await page.evaluate(() => (window as any).__sim.navigator.navigateBack({ delta: 2 }));
  await page.waitForTimeout(400);
}

async function main(): Promise<void> {
  // Each user gets a signed-in phone of its own.
  for (const [user, run] of [
    [A, [rankingActions, pickerActions, leaseActions]],
    [B, [chatActions, friendPageActions]],
  ] as const) {
    await withSignedInPhone(user, async (page) => {
      const browser = page.context().browser()!;
      // The helpers live on the page's `window`, so they must be there before the first action and
      // would be lost if the document were reloaded.
      await page.evaluate(HELPERS);
      console.log(`long lists (Chromium 375 × 812, built app, simulated phone, CPU ×1), as ${user.phone}:`);
      // One at a time, since all actions of a user share one page and one browser trace. Each goes
      // back to where it started for the next.
      for (const f of run) await f(browser, page);
    });
  }
}

// A failed wait or check ends the run with exit code 1. An "over a frame" verdict does not: `show`
// only prints it.
main().catch((e) => {
  console.error(e);
  process.exit(1);
});
