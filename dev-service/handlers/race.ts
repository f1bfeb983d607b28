// The daily step ranking and its likes. The acting user comes from the session: a ranking or
// a like asked in another user's name is refused.

import { fail, ok, type CallContext, type HandlerModule } from '../types';
import type { UserRecord } from '../users';
import { seedRankers } from '../fixtures/race';
import { postedSteps } from './home';

export const NOT_SELF = 4003;

/** The likes given today: liked uid → the uids who liked it. */
const likes = new Map<string, Set<string>>();

function reset(): void {
  likes.clear();
}
reset();

function likedBy(target: string): Set<string> {
  let set = likes.get(target);
  if (!set) likes.set(target, (set = new Set()));
  return set;
}

function entry(
  viewer: string,
  userId: string,
  username: string,
  webImg: string,
  steps: number | string,
  seed: number,
) {
  const liked = likes.get(userId);
  return {
    userId,
    username,
    webImg,
    steps,
    goodNum: seed + (liked?.size ?? 0),
    status: liked?.has(viewer) ? '1' : '0',
  };
}

/** A seeded picture address on this service. */
function seededPicture(webImg: string, origin: string): string {
  return webImg.replace('{origin}', origin).replace('{host}', origin.replace(/^https?:\/\//, ''));
}

function getUserSetpsSort(ctx: CallContext) {
  const user = ctx.user as UserRecord;
  if (String(ctx.data?.userId ?? '') !== user.uid) return fail(NOT_SELF, '只能查看本人的排行');
  const own = entry(
    user.uid,
    user.uid,
    user.username ?? '',
    user.webImg ?? '',
    postedSteps(user.uid)?.steps ?? 0,
    0,
  );
  const list = [
    own,
    ...(seedRankers[user.uid] ?? []).map((r) =>
      entry(user.uid, r.userId, r.username, seededPicture(r.webImg, ctx.origin), r.steps, r.goodNum),
    ),
  ];
  // Most steps first; equal counts keep the seed order, the own entry ahead of them.
  list.sort((a, b) => Number(b.steps) - Number(a.steps));
  return ok(list);
}

function goodNum(ctx: CallContext) {
  const user = ctx.user as UserRecord;
  const d = ctx.data ?? {};
  if (String(d.goodUserId ?? '') !== user.uid) return fail(NOT_SELF, '只能以本人身份点赞');
  const target = String(d.userId ?? '');
  if (target === user.uid) return fail(400, '不能给自己点赞');
  if (!(seedRankers[user.uid] ?? []).some((r) => r.userId === target)) return fail(4004, '排行中没有该用户');
  if (d.status === '1') likedBy(target).add(user.uid);
  else if (d.status === '0') likedBy(target).delete(user.uid);
  else return fail(400, 'status 不正确');
  return ok(true);
}

export default {
  handlers: {
    'api/app/user-race/getUserSetpsSort': getUserSetpsSort,
    'api/app/user-race/goodNum': goodNum,
  },
  reset,
} satisfies HandlerModule;
