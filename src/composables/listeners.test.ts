// The page-bound composables on the real page stack: socket listeners that pages take from
// each other, the watch's slots that stay with the page that set them last, and the
// pull-down indicator stopped on the page that was pulled.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { reLaunch, setPageComponent, pageStack, topPage } from '@/nav/navigator';
import { goBack, openPage, settle, startOn, unmountHost } from '@/test/pageStack';
import { startPullDownRefresh } from '@/nav/pageControl';
import { WSocket } from '@/services/socket';
import type { BluetoothCallbacks } from '@/services/bluetooth';
import { usePushListener } from './usePushListener';
import { useWatchSlots } from './useWatchSlots';
import { usePullDownRefresh } from './usePullDownRefresh';
import { usePagedList } from './usePagedList';
import { useTouch } from './useTouch';

/**
 * Kept without a leading slash, as the page components are registered; `reLaunch` is given the
 * same names with a slash put in front.
 */
const HOME = 'pages/index/HomeMain';
const CHAT = 'pages/friend/KX-chat';
const MEASURE = 'pages/mine/measurement';
const PLAIN = 'pages/mine/Set';
const FRIENDS = 'pages/friend/friend';

// Unmounts the host before taking the page components away, so that no page of one test is left
// for the next. The pull-down tests switch to fake timers without switching back, so the real ones
// return here.
afterEach(() => {
  unmountHost();
  for (const r of [HOME, CHAT, MEASURE, PLAIN, FRIENDS]) setPageComponent(r, null);
  vi.useRealTimers();
});

const start = startOn;
const open = openPage;
const back = goBack;
/**
 * Wraps a composable call in a component, since the composables have to run inside a page's
 * `setup`. What it renders does not matter to the tests.
 */
const page = (setup: () => void) =>
  defineComponent({
    setup() {
      setup();
      return () => h('i');
    },
  });

describe('push listeners', () => {
  // A socket with no connection: pushes are handed to it as the frame decoder would.
  class Channel extends WSocket {
    /**
     * Looks the callback up at the moment of the push. A key without a listener is skipped by
     * `?.`, so a push to a released key is silent and shows only as an entry missing from what the
     * test recorded.
     */
    push(subCmd: string): void {
      this.message_listeners.get('m=httppush-s=' + subCmd)?.('{}', { err: 0, msg: '' });
    }
    /**
     * Sorted, since a key given up and taken again can change its place in the map's insertion
     * order.
     */
    keys(): string[] {
      return [...this.message_listeners.keys()].sort();
    }
  }

  it('stay one per key while pages take a key and give it back, and never reach a closed page', async () => {
    const channel = new Channel('ws://none', () => {
      throw new Error('not used');
    });
    const got: string[] = [];
    setPageComponent(
      HOME,
      page(() => {
        usePushListener('httppush', 'apply', () => got.push('home apply'), { channel });
        usePushListener('httppush', 'single-chat', () => got.push('home chat'), { channel });
      }),
    );
    setPageComponent(
      CHAT,
      page(() => usePushListener('httppush', 'single-chat', () => got.push('room chat'), { channel })),
    );
    const both = ['m=httppush-s=apply', 'm=httppush-s=single-chat'];

    await start(HOME);
    expect(channel.keys()).toEqual(both);
    channel.push('single-chat');

    // The room takes `single-chat` over without adding a key, while `apply` still reaches the
    // covered home page. Going back hands `single-chat` to the home page again, which gives the
    // last `home chat` of the four.
    await open(CHAT);
    expect(channel.keys()).toEqual(both);
    channel.push('single-chat');
    channel.push('apply');

    await back();
    expect(channel.keys()).toEqual(both);
    channel.push('single-chat');
    expect(got).toEqual(['home chat', 'room chat', 'home apply', 'home chat']);

    // Something else takes a key while the home page is up; the home page closing leaves it.
    const other = vi.fn();
    // Takes `apply` over directly. When `reLaunch` closes the home page, its `single-chat` goes
    // but `apply` stays, because that key now holds another callback; `got` therefore stays at
    // four entries.
    channel.listen({ mainCmd: 'httppush', subCmd: 'apply', callback: other });
    await reLaunch('/' + PLAIN);
    await settle();
    expect(channel.keys()).toEqual(['m=httppush-s=apply']);
    channel.push('apply');
    channel.push('single-chat');
    expect(other).toHaveBeenCalledOnce();
    expect(got).toHaveLength(4);
  });

  it('can go already when the page hides', async () => {
    const channel = new Channel('ws://none', () => {
      throw new Error('not used');
    });
    setPageComponent(
      CHAT,
      page(() => usePushListener('httppush', 'group-chat', () => undefined, { channel, until: 'hide' })),
    );
    await start(CHAT);
    expect(channel.keys()).toEqual(['m=httppush-s=group-chat']);
    // With `until: 'hide'` being covered is enough to release the key, and showing again registers
    // it anew.
    await open(PLAIN);
    expect(channel.keys()).toEqual([]);
    await back();
    expect(channel.keys()).toEqual(['m=httppush-s=group-chat']);
  });

  it('can wait for the page to say when, and still goes when the page hides', async () => {
    const channel = new Channel('ws://none', () => {
      throw new Error('not used');
    });
    let listening: { listen(): void } | undefined;
    setPageComponent(
      CHAT,
      page(() => {
        listening = usePushListener('httppush', 'single-chat', () => undefined, {
          channel,
          until: 'hide',
          start: 'manual',
        });
      }),
    );
    await start(CHAT);
    expect(channel.keys()).toEqual([]);
    listening!.listen();
    expect(channel.keys()).toEqual(['m=httppush-s=single-chat']);
    await open(PLAIN);
    expect(channel.keys()).toEqual([]);
    // Unlike the automatic start in the test before, showing again does not listen by itself: the
    // `listen()` made before the page was hidden does not carry over.
    await back();
    expect(channel.keys()).toEqual([]);
  });
});

describe('watch slots', () => {
  it('stay with the page that set them last, after it hides and after it closes', async () => {
    // Both pages write into this one `onFun` object. The test calls the slot as the watch would,
    // and the prefix in `frames` tells which page held it at that moment.
    const link = { onFun: {} as BluetoothCallbacks };
    const frames: string[] = [];
    setPageComponent(
      HOME,
      page(() => useWatchSlots({ bluetoothChange: (_id, hex) => frames.push('bp ' + hex) }, { link })),
    );
    setPageComponent(
      MEASURE,
      page(() =>
        useWatchSlots({ bluetoothChange: (_id, hex) => frames.push('plan ' + hex) }, { link, on: 'load' }),
      ),
    );
    await start(HOME);
    link.onFun.bluetoothChange('d', '5a01');
    await open(MEASURE);
    link.onFun.bluetoothChange('d', '5a02');
    // Closing the plan page leaves its slot; the page below sets its own again when it shows.
    await back();
    link.onFun.bluetoothChange('d', '5a03');
    // PLAIN sets no slots, so the hidden home page keeps receiving and `5a04` is recorded as `bp`.
    // In the same way `5a05` still goes to the plan page after `reLaunch` has closed it.
    await open(PLAIN);
    link.onFun.bluetoothChange('d', '5a04');
    await open(MEASURE);
    await reLaunch('/' + PLAIN);
    await settle();
    link.onFun.bluetoothChange('d', '5a05');
    expect(frames).toEqual(['bp 5a01', 'plan 5a02', 'bp 5a03', 'bp 5a04', 'plan 5a05']);
  });
});

describe('pull-down refresh', () => {
  it('stops the indicator of the page that was pulled, even once another page is on top', async () => {
    // Switched before the page starts, so that the 1000 ms stop timer runs on the fake clock.
    vi.useFakeTimers();
    const pulls = vi.fn();
    setPageComponent(
      HOME,
      page(() => usePullDownRefresh(pulls, { stopAfter: 1000 })),
    );
    setPageComponent(
      FRIENDS,
      page(() => undefined),
    );
    await start(HOME);
    const home = topPage()!;
    await startPullDownRefresh(home);
    await open(FRIENDS);
    // FRIENDS has no pull-down composable, so nothing stops its indicator. The final `[false,
    // true]`, bottom page first, thus shows that the home page's timer stopped its own page and
    // not the one on top.
    await startPullDownRefresh(topPage());
    await vi.advanceTimersByTimeAsync(999);
    expect(home.refreshing).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(pulls).toHaveBeenCalledOnce();
    expect(pageStack().map((p) => p.refreshing)).toEqual([false, true]);
  });

  it('reloads a paged list from page 1, and a reach of the bottom asks for the next page', async () => {
    vi.useFakeTimers();
    const asked: number[] = [];
    setPageComponent(
      FRIENDS,
      page(() => {
        const list = usePagedList({
          load: ({ page }) => {
            asked.push(page);
            return Promise.resolve({ code: 200, data: { bussData: [page], pageCount: 3 } });
          },
          pullDown: { stopAfter: 1000 },
        });
        void list.refresh();
      }),
    );
    await start(FRIENDS);
    const friends = topPage()!;
    friends.hooks.reachBottom.forEach((fn) => fn());
    // Lets the reply for page 2 arrive before the pull, so that the reload from page 1 starts from
    // a list at rest and the requests read 1, 2, 1.
    await settle();
    await startPullDownRefresh(friends);
    await settle();
    await vi.advanceTimersByTimeAsync(1000);
    expect(asked).toEqual([1, 2, 1]);
    expect(friends.refreshing).toBe(false);
  });
});

describe('touch', () => {
  // Rows hold a name, moves as offsets from the start point, then the direction and deltas
  // expected after the last move. With a slop of 8, a move of 9 sideways locks `horizontal` and a
  // later 40 down does not change it. In the last row the 8 down must already lock: otherwise the
  // next move, 30 across and 9 down, would count as sideways.
  it.each<[string, [number, number][], string | null, number, number]>([
    ['within the slop', [[5, 5]], null, 5, 5],
    [
      'sideways, then drifting down',
      [
        [9, 2],
        [12, 40],
      ],
      'horizontal',
      12,
      40,
    ],
    [
      'down first',
      [
        [1, 8],
        [30, 9],
      ],
      'vertical',
      30,
      9,
    ],
  ])('locks its direction: %s', (_n, moves, direction, dx, dy) => {
    const t = useTouch(8);
    t.start(100, 100);
    for (const [x, y] of moves) t.move(100 + x, 100 + y);
    expect([t.direction, t.deltaX, t.deltaY]).toEqual([direction, dx, dy]);
  });
});
