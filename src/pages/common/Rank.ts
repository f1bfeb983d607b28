// The day's step ranking: the list the service ranks for the signed-in user, the own entry
// always at the steps this phone counted, a cache of the day that stands in while the service
// answers and replaces it once the phone has been found without a network, and the likes.

import { reactive } from 'vue';
import { httpRequest } from '@/services/http';
import { api } from '@/services/api';
import { callService, useServiceCall } from '@/composables/serviceCall';
import { pageScope, type PageScope } from '@/composables/pageScope';
import { system } from '@/platform/system';
import { ui } from '@/platform/ui';
import {
  cachedRank,
  getdate,
  keepRankList,
  ownEntryPass,
  storedStepNum,
  storedUid,
  type RankEntry,
} from '@/services/stepData';

export const STEP_GOAL = 10000;
export const GREEN = '#39b54a';
export const ORANGE = '#ff9900';
export const LIKE_MESSAGE_DELAY = 500;

/** The colour of an entry's steps: orange from the goal on, green below it. */
export function stepsColor(steps: unknown): string {
  const n = parseInt(String(steps ?? ''), 10);
  return !Number.isNaN(n) && n >= STEP_GOAL ? ORANGE : GREEN;
}

/** The heart an entry shows: filled for a like of one's own, an outline without; none otherwise. */
export function heartOf(status: unknown): 'filled' | 'outline' | null {
  if (status === '1') return 'filled';
  if (status === '0') return 'outline';
  return null;
}

/** An avatar only from an http(s) address; anything else shows the default avatar. */
export const DEFAULT_AVATAR = '/static/interaction/touxiang.png';
export function avatarOf(webImg: unknown): string {
  return typeof webImg === 'string' && /^https?:\/\//i.test(webImg) ? webImg : DEFAULT_AVATAR;
}

/** What a like tap sends and says, or why it sends nothing. */
export type LikeAction =
  { kind: 'self' } | { kind: 'none' } | { kind: 'send'; status: '1' | '0'; message: string };

export function likeAction(entryUserId: unknown, status: unknown, ownUid: string): LikeAction {
  if (String(entryUserId ?? '') === ownUid) return { kind: 'self' };
  if (status === '0') return { kind: 'send', status: '1', message: '点赞成功' };
  if (status === '1') return { kind: 'send', status: '0', message: '取消点赞' };
  return { kind: 'none' };
}

const entriesOf = (data: unknown): RankEntry[] =>
  Array.isArray(data) ? (data.filter((e) => e && typeof e === 'object') as RankEntry[]) : [];

export function useRank(scope: PageScope = pageScope()) {
  const state = reactive({
    rankList: [] as RankEntry[],
    userId: '',
    listStatus: false,
    isNet: true,
  });
  // Each load is numbered; only the reply to the latest one is applied and cached.
  let loads = 0;
  // One like per entry at a time: a tap while its call and the reload after it are on their
  // way would send the heart the list still shows, liking twice instead of undoing.
  const likes = useServiceCall(scope.page);

  function pass(list: RankEntry[]): void {
    if (ownEntryPass(list, state.userId, storedStepNum())) state.listStatus = true;
  }

  function getNetworkType(): Promise<void> {
    return system()
      .getNetworkType()
      .then((t) => {
        if (t === 'none') state.isNet = false;
      })
      .catch(() => undefined);
  }

  // A load caches the day's list once, when it ends: the service's list, or, when that does
  // not come or comes empty, the list it showed until then.
  async function submitSteps(date: string): Promise<void> {
    const seq = ++loads;
    state.userId = storedUid();
    const cached = cachedRank(date);
    const list = cached ?? state.rankList;
    pass(list);
    state.rankList = list;
    if (!state.isNet) return keepRankList(date, list);
    const out = await callService<unknown>(
      httpRequest({
        url: api.getUserSetpsSort,
        method: 'POST',
        data: { sportType: '', todayTime: '', userId: state.userId },
      }),
      { rule: 'quiet', stale: () => seq !== loads, page: scope },
    );
    if (seq !== loads) return;
    if (!out) return keepRankList(date, list);
    const fresh = entriesOf(out.data);
    pass(fresh);
    state.rankList = fresh;
    keepRankList(date, fresh.length ? fresh : list);
  }

  function goodClick(index: number, userId: unknown, status: unknown): Promise<void> {
    void index;
    const act = likeAction(userId, status, storedUid());
    if (act.kind === 'self') {
      ui().toast({ title: '不能给自己点赞哦', duration: 3000 });
      return Promise.resolve();
    }
    if (act.kind === 'none') return Promise.resolve();
    return likes.act(async () => {
      const out = await callService(
        httpRequest({
          url: api.goodNum,
          method: 'POST',
          data: { todayTime: '', goodUserId: storedUid(), userId, status: act.status },
        }),
        { rule: 'code', duration: 3000 },
      );
      if (!out) return;
      scope.after(LIKE_MESSAGE_DELAY, () => ui().toast({ title: act.message, duration: 2000 }));
      await submitSteps(getdate());
    }, String(userId));
  }

  return { state, getNetworkType, submitSteps, goodClick };
}
