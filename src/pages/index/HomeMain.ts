// What the home page does with its four tabs, the push listeners and the badge, apart from
// drawing them: the page wires these handlers to its swiper, its tab bar and its lifecycle.

import { computed, reactive } from 'vue';
import { httpRequest } from '@/services/http';
import { api } from '@/services/api';
import { callService } from '@/composables/serviceCall';
import { pageScope } from '@/composables/pageScope';
import { parsePushPayload, type PushListener } from '@/services/socket';
import { StepLoop } from '@/services/step';
import { TAB_ITEMS, type TabItem } from './tabItems';

export interface PlusMenuTab {
  rightAddFlag: boolean;
}

export interface MotionTab extends PlusMenuTab {
  stepNum: unknown;
  kaluli: unknown;
  kmNum: unknown;
  updateData(): unknown;
}

export interface HealthTab extends PlusMenuTab {
  stepNum: unknown;
  kaluli: unknown;
  kmNum: unknown;
  getIndexDataInfoList(): unknown;
  getFirstDynamicData(): unknown;
}

export interface InteractionTab extends PlusMenuTab {
  onPageShow1(): unknown;
  onTabShow(): unknown;
  updateUnreadMessage(push: Record<string, unknown>): unknown;
}

export interface MineTab {
  userInfo(): unknown;
  onTabShow(): unknown;
}

type Maybe<T> = T | null | undefined;

export interface HomeTabs {
  motion(): Maybe<MotionTab>;
  health(): Maybe<HealthTab>;
  interaction(): Maybe<InteractionTab>;
  mine(): Maybe<MineTab>;
}

export interface HomeDeps {
  nextTick: () => Promise<unknown>;
  /**
   * Resolves once every tab is made. The page makes the tab on screen with itself and the
   * others after its first frame; a show fetches the request count and refreshes the tabs,
   * and the step loop hands them its values, only from then on. Without it the tabs are all
   * there at once.
   */
  tabsMade?: () => Promise<unknown>;
}

/** The pushes the home page listens to, under this main command. */
export const PUSH = 'httppush';
export const PULL_STOP_DELAY = 1000;

/** A value as a whole number; null for what is none ("abc", an absent field, a record). */
export function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value !== 'string') return null;
  const n = parseInt(value, 10);
  return Number.isNaN(n) ? null : n;
}

/** A count from outside: a whole number, where anything below 0 counts as none waiting. */
export function countOf(value: unknown): number | null {
  const n = wholeNumber(value);
  return n === null ? null : Math.max(0, n);
}

/** A push's payload as a record; anything else is a push that does not parse. */
function pushPayload(data: unknown): Record<string, unknown> | null {
  const value = parsePushPayload(data);
  return value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

export function createHome(tabs: HomeTabs, deps: HomeDeps) {
  const state = reactive({
    current: 0,
    swiperCurrent: 0,
    friendNum: 0 as number | string,
    chatNum: 0 as number | string,
  });
  // The home page's own reads show nothing once it has closed (a sign-out, a new sign-in).
  const page = pageScope();

  // Each part of the badge counts as a whole number; one that is none counts as 0.
  const count = computed(() => (countOf(state.friendNum) ?? 0) + (countOf(state.chatNum) ?? 0));
  const list = computed<TabItem[]>(() =>
    TAB_ITEMS.map((item, i) => (i === 2 ? { ...item, count: count.value } : { ...item })),
  );

  const loop = new StepLoop({
    health: () => tabs.health(),
    motion: () => tabs.motion(),
    nextTick: deps.nextTick,
  });

  const plusMenus = (): Maybe<PlusMenuTab>[] => [tabs.motion(), tabs.health(), tabs.interaction()];

  const onApply: PushListener = (data) => {
    const n = countOf(pushPayload(data)?.countSum);
    if (n !== null) state.friendNum = n;
  };
  const onChat: PushListener = (data) => {
    const push = pushPayload(data);
    if (!push) return;
    state.chatNum = (countOf(state.chatNum) ?? 0) + 1;
    tabs.interaction()?.updateUnreadMessage(push);
  };

  /** The page listens with these each time it shows. */
  const pushes: readonly { subCmd: string; fn: PushListener }[] = [
    { subCmd: 'apply', fn: onApply },
    { subCmd: 'group-chat', fn: onChat },
    { subCmd: 'single-chat', fn: onChat },
  ];

  function getApplyUserBuddyCont(): Promise<void> {
    return callService(httpRequest({ url: api.getApplyUserBuddyCont, method: 'POST' }), { page }).then(
      (out) => {
        const n = out ? countOf(out.data) : null;
        if (n !== null) state.friendNum = n;
      },
    );
  }

  function refreshTabs(): void {
    tabs.mine()?.userInfo();
    tabs.interaction()?.onPageShow1();
    const health = tabs.health();
    health?.getIndexDataInfoList();
    health?.getFirstDynamicData();
    tabs.motion()?.updateData();
  }

  const tabsMade = deps.tabsMade ?? (() => Promise.resolve());

  /**
   * Each time the page shows: the request count, the tabs' refresh and the step counter's
   * set-up, in this order, once the tabs are made. At the first show that is after the
   * page's first frame, which then carries no call of its own.
   */
  function onShow(): void {
    void tabsMade().then(() => {
      void getApplyUserBuddyCont();
      void deps.nextTick().then(refreshTabs);
      loop.initStep1();
    });
  }

  /** The swiper's animation ended on page n: close the plus menus of the other tabs. */
  function onSwipe(n: number): void {
    state.swiperCurrent = n;
    state.current = n;
    plusMenus().forEach((tab, i) => {
      if (tab && i !== n) tab.rightAddFlag = false;
    });
  }

  /** Item n chosen on the tab bar. */
  function onTabChoice(n: number): void {
    state.swiperCurrent = n;
    state.current = n;
    for (const tab of plusMenus()) if (tab) tab.rightAddFlag = false;
    if (n === 2) tabs.interaction()?.onTabShow();
    if (n === 3) tabs.mine()?.onTabShow();
  }

  /** A pull-down refresh; the page stops the indicator `PULL_STOP_DELAY` ms after the pull. */
  function onPullDownRefresh(): void {
    tabs.motion()?.updateData();
  }

  /** The interaction tab's report of its unread total. */
  function onUpdateChatUnreadNum(total: number | string): void {
    state.chatNum = total;
  }

  /** The page closed: its loop ends. */
  function dispose(): void {
    loop.stop();
  }

  return {
    state,
    count,
    list,
    loop,
    pushes,
    onShow,
    onSwipe,
    onTabChoice,
    onPullDownRefresh,
    onUpdateChatUnreadNum,
    getApplyUserBuddyCont,
    dispose,
  };
}
