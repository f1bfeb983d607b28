/*
 * Drives the home page's logic with plain objects in place of its four tabs, a fake push channel
 * and a mocked HTTP call, and checks what reaches the tabs, the badge and the step loop. `setup`
 * builds one home per test; its tab hooks append their names to a shared `calls` array, so a test
 * can compare the order of the work as well as its result. Timers are faked throughout, so work
 * behind promises shows up after `flush`, while handlers such as `onSwipe`, `onTabChoice` and the
 * push callbacks act at once and are checked without waiting.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { mount } from '@vue/test-utils';
import { createHome, PUSH } from './HomeMain';
import HomeTabBar from './HomeTabBar.vue';
import type { PushChannel } from '@/composables/usePushListener';
import { httpRequest, type HttpRes } from '@/services/http';
import type { PushListener } from '@/services/socket';
import { STEP_INTERVAL } from '@/services/step';
import { recordingUi } from '@/test/platformForms';

// Vitest hoists this call above the imports, so `HomeMain` already receives the mocked
// `httpRequest` when it loads.
vi.mock('@/services/http', () => ({ httpRequest: vi.fn() }));
const call = vi.mocked(httpRequest);

/**
 * Keeps one callback per `mainCmd/subCmd` pair: listening again on a pair replaces the earlier
 * callback, and a push to a pair nobody listens on does nothing.
 */
class FakeSocket implements PushChannel {
  listeners = new Map<string, PushListener>();
  listen(o: { mainCmd?: string; subCmd?: string; callback: PushListener }) {
    this.listeners.set(`${o.mainCmd}/${o.subCmd}`, o.callback);
  }
  unlisten(o: { mainCmd?: string; subCmd?: string }) {
    this.listeners.delete(`${o.mainCmd}/${o.subCmd}`);
  }
  /** Pushes arrive with their payload still as JSON text. */
  push(subCmd: string, payload: unknown) {
    // A string goes through untouched, which lets a test send broken JSON or a bare `7`; any other
    // payload is turned into JSON text first.
    this.listeners.get(`httppush/${subCmd}`)?.(
      typeof payload === 'string' ? payload : JSON.stringify(payload),
      { err: 0, msg: '' },
    );
  }
}

/**
 * Without `tabsMade` the home falls back to a promise that is already resolved, so a show then
 * needs no more than a `flush` to take effect.
 */
function setup(tabsMade?: () => Promise<unknown>) {
  const calls: string[] = [];
  const hook = (name: string) => () => void calls.push(name);
  const motion = {
    stepNum: 0 as unknown,
    kaluli: 0 as unknown,
    kmNum: 0 as unknown,
    rightAddFlag: true,
    updateData: hook('motion.updateData'),
  };
  const health = {
    stepNum: 0 as unknown,
    kaluli: 0 as unknown,
    kmNum: 0 as unknown,
    rightAddFlag: true,
    getIndexDataInfoList: hook('health.getIndexDataInfoList'),
    getFirstDynamicData: hook('health.getFirstDynamicData'),
  };
  const pushes: Record<string, unknown>[] = [];
  const interaction = {
    rightAddFlag: true,
    onPageShow1: hook('interaction.onPageShow1'),
    onTabShow: hook('interaction.onTabShow'),
    // Chat payloads go to their own array, which keeps `calls` a pure record of the order of the
    // hooks.
    updateUnreadMessage: (p: Record<string, unknown>) => void pushes.push(p),
  };
  const mine = { userInfo: hook('mine.userInfo'), onTabShow: hook('mine.onTabShow') };
  const socket = new FakeSocket();
  const home = createHome(
    { motion: () => motion, health: () => health, interaction: () => interaction, mine: () => mine },
    { nextTick: () => Promise.resolve(), tabsMade },
  );
  // The page listens with the home's handlers (through usePushListener, tested with it).
  for (const p of home.pushes) socket.listen({ mainCmd: PUSH, subCmd: p.subCmd, callback: p.fn });
  // The order matches the tab indexes 0, 1 and 2; the fourth tab has no plus menu. All three flags
  // start as true, so a flag that reads false was closed by the home.
  const menus = () => [motion.rightAddFlag, health.rightAddFlag, interaction.rightAddFlag];
  const openMenus = () => {
    motion.rightAddFlag = health.rightAddFlag = interaction.rightAddFlag = true;
  };
  return { home, calls, pushes, socket, menus, openMenus, motion };
}

/**
 * `resultCode` follows `code` unless given, so a refusal can carry a separate code, such as 5001
 * beside 500.
 */
const reply = (
  code: number,
  bussData: unknown,
  errMsg = '',
  resultCode: number | string = code,
): HttpRes => ({
  code,
  data: { bussData, errMsg, resultCode },
});

/**
 * Advancing by 0 ms lets pending promise steps run without moving the clock towards the step
 * loop's next interval.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const badge = (h: ReturnType<typeof setup>['home']) => h.list.value[2].count;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  call.mockReset();
  // `mockReset` has just dropped any earlier behaviour, so the default is set anew: three waiting
  // requests, which is why the badge starts at 3 in tests that do not override it.
  call.mockResolvedValue(reply(200, 3));
  recordingUi().reset();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('each show of the home page', () => {
  it('fetches the request count and refreshes the tabs in their order', async () => {
    const { home, calls } = setup();
    // The name is recorded when the request is sent, not when its reply is handled, so "count"
    // comes first although the tabs' refresh does not wait for the answer.
    call.mockImplementation(async () => {
      calls.push('count');
      return reply(200, 3);
    });
    home.onShow();
    await flush();
    expect(call).toHaveBeenCalledWith(expect.objectContaining({ method: 'POST' }));
    expect(home.state.friendNum).toBe(3);
    expect(calls).toEqual([
      'count',
      'mine.userInfo',
      'interaction.onPageShow1',
      'health.getIndexDataInfoList',
      'health.getFirstDynamicData',
      // the step loop's first pass hands its values to the sport tab after the next render too
      'motion.updateData',
      'motion.updateData',
    ]);
  });

  it('waits for the tabs made after the first frame before it fetches the count, refreshes them or sets the loop up', async () => {
    // The promise executor runs synchronously, so `made` already holds the resolver once
    // `tabsMade` exists; the empty function is just a starting value.
    let made: () => void = () => undefined;
    const tabsMade = new Promise<void>((resolve) => (made = resolve));
    const { home, calls } = setup(() => tabsMade);
    home.onShow();
    await flush();
    expect(call).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
    expect(home.loop.state).toBe(false);
    made();
    await flush();
    expect(home.state.friendNum).toBe(3);
    // The default mock records no "count" here, and the slice leaves out the sport tab's updates
    // that follow the first four hooks.
    expect(calls.slice(0, 4)).toEqual([
      'mine.userInfo',
      'interaction.onPageShow1',
      'health.getIndexDataInfoList',
      'health.getFirstDynamicData',
    ]);
    expect(home.loop.state).toBe(true);
  });

  it('sets the step loop up on every show but starts it once', async () => {
    const { home } = setup();
    home.onShow();
    home.onShow();
    await flush();
    expect(home.loop.state).toBe(true);
    // Two shows leave a single pending timer; a second loop would make it two. `dispose` must then
    // clear that one as well.
    expect(vi.getTimerCount()).toBe(1);
    home.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  // Starting from 4 tells "kept" apart from both the initial 0 and the default reply of 3. The
  // refusal shows its message with the result code, while a successful reply without a number
  // shows no toast.
  it.each([
    ['a refused count', reply(500, null, '查询失败', 5001), '查询失败(5001)'],
    ['a count that is no number', reply(200, undefined), undefined],
  ])('keeps the request count on %s', async (_label, res, toast) => {
    const { home } = setup();
    home.state.friendNum = 4;
    call.mockResolvedValue(res);
    home.onShow();
    await flush();
    expect(home.state.friendNum).toBe(4);
    expect(recordingUi().lastToast).toBe(toast);
  });

  it('shows nothing and changes nothing when the count call fails on the phone', async () => {
    const { home } = setup();
    call.mockRejectedValue(reply(500, null, '请求发送失败', -1));
    home.onShow();
    await flush();
    expect(home.state.friendNum).toBe(0);
    expect(recordingUi().toasts).toEqual([]);
  });
});

describe('the badge of the interaction item', () => {
  it('adds requests and unread messages and hides at 0', async () => {
    const { home, socket, pushes } = setup();
    home.onShow();
    await flush();
    expect(badge(home)).toBe(3);

    socket.push('apply', { countSum: 5 });
    // An apply push carries a total, so 5 replaces the fetched 3 instead of making 8. Each chat
    // push then adds one: 5 + 1 = 6, then 7.
    expect(badge(home)).toBe(5);

    const msg = {
      messageSendType: 'text',
      content: '你好',
      groupId: 'g1',
      sendId: 'u2',
      sendName: '李',
      createTime: 1,
    };
    socket.push('single-chat', msg);
    expect(badge(home)).toBe(6);
    socket.push('group-chat', { ...msg, groupId: 'g2' });
    expect(badge(home)).toBe(7);
    expect(pushes.map((p) => p.groupId)).toEqual(['g1', 'g2']);

    // the interaction tab's own total replaces the unread part
    home.onUpdateChatUnreadNum(0);
    // The text "0" counts as a number and clears the request part, so the sum is 0 + 0. The item
    // keeps a count of 0, while the other three items have none at all.
    socket.push('apply', JSON.stringify({ countSum: '0' }));
    expect(badge(home)).toBe(0);
    expect(home.list.value.map((i) => i.count)).toEqual([undefined, undefined, 0, undefined]);
  });

  // Covers text that does not parse, a record with no usable `countSum`, and valid JSON that is no
  // record: `7` and `null` parse, yet neither raises the unread count nor reaches the interaction
  // tab.
  it.each([
    ['apply', 'not json'],
    ['apply', { other: 1 }],
    ['apply', { countSum: 'many' }],
    ['single-chat', '{broken'],
    ['group-chat', '7'],
    ['group-chat', 'null'],
  ])('changes nothing for a %s push of %o', async (kind, payload) => {
    const { home, socket, pushes } = setup();
    home.onShow();
    await flush();
    socket.push(kind, payload);
    expect(badge(home)).toBe(3);
    expect(pushes).toEqual([]);
  });

  // Negative totals become 0, as number or as text. The state keeps large totals whole: 100 stays
  // 100 and turns into "99+" only in the tab bar's drawing.
  it.each([
    [-3, 0, []],
    ['-7', 0, []],
    [99, 99, ['99']],
    [100, 100, ['99+']],
    [1e12, 1e12, ['99+']],
  ])('an apply push of countSum %j counts %j and the tab bar shows %j', async (countSum, count, shown) => {
    // With no requests from the service and no unread messages, the badge equals the pushed total
    // alone.
    call.mockResolvedValue(reply(200, 0));
    const { home, socket } = setup();
    home.onShow();
    await flush();
    socket.push('apply', { countSum });
    expect(badge(home)).toBe(count);
    expect(home.state.friendNum).toBe(count);
    const bar = mount(HomeTabBar, { props: { list: home.list.value, current: 0 } });
    expect(bar.findAll('[data-testid="tab-badge"]').map((b) => b.text())).toEqual(shown);
    bar.unmount();
  });

  it('takes a negative request count from the service as none', async () => {
    call.mockResolvedValue(reply(200, -2));
    const { home } = setup();
    home.onShow();
    await flush();
    expect(badge(home)).toBe(0);
  });

  it('counts whole numbers only', () => {
    const { home } = setup();
    home.state.friendNum = '2';
    // Each part is cut to a whole number before adding: "2" gives 2 and "4.7" gives 4, hence 6;
    // rounding would give 7.
    home.onUpdateChatUnreadNum('4.7');
    expect(badge(home)).toBe(6);
  });
});

describe('choosing and swiping tabs', () => {
  // No show precedes the choice, so `calls` holds just what the choice itself triggered; the first
  // two items have no hook of their own.
  it.each([
    [0, []],
    [1, []],
    [2, ['interaction.onTabShow']],
    [3, ['mine.onTabShow']],
  ])('choosing item %i calls %o and closes every plus menu', (n, hooks) => {
    const { home, calls, menus } = setup();
    home.onTabChoice(n);
    expect(calls).toEqual(hooks);
    expect(home.state.swiperCurrent).toBe(n);
    expect(menus()).toEqual([false, false, false]);
  });

  // The page swiped to keeps its own menu open, unlike a choice on the tab bar, which closes that
  // one too. Page 3 has no menu, so all three close.
  it.each([
    [0, [true, false, false]],
    [2, [false, false, true]],
    [3, [false, false, false]],
  ])('a swipe to page %i calls no hook and closes the other plus menus', (n, open) => {
    const { home, calls, menus } = setup();
    home.onSwipe(n);
    expect(calls).toEqual([]);
    expect([home.state.current, home.state.swiperCurrent]).toEqual([n, n]);
    expect(menus()).toEqual(open);
  });
});

describe('pull-down refresh and closing', () => {
  it('refreshes the sport tab', () => {
    const { home, calls } = setup();
    home.onPullDownRefresh();
    expect(calls).toEqual(['motion.updateData']);
  });

  it('ends the step loop when the page closes', async () => {
    const { home, motion } = setup();
    home.onShow();
    await flush();
    home.dispose();
    // Clearing the value after the close separates a write made by the loop's first pass from one
    // made later; two full intervals then give a loop still running time to write again.
    motion.stepNum = 0;
    await vi.advanceTimersByTimeAsync(STEP_INTERVAL * 2);
    expect(motion.stepNum).toBe(0);
  });
});
