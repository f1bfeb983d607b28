// Who may see whose health data: the one rule that every operation reading another user's
// records applies. A user sees their own; someone who named the viewer as a family member
// (and has not paused that member); and someone who shares through a relation.

import { fail, type CallContext, type Reply } from './types';
import { memberWithPhone } from './families';
import { sharesThroughRelation } from './handlers/relation';

export const NO_ACCESS = 4030;

/** May `viewer` see the data of user `target`? */
export function maySee(viewer: CallContext['user'], target: string): boolean {
  if (!viewer) return false;
  if (target === viewer.uid) return true;
  const named = memberWithPhone(target, viewer.phone);
  if (named && !named.status) return true;
  return sharesThroughRelation(target, viewer.uid);
}

/**
 * The user whose data a call asks for: an empty or absent `userId` means the acting user; a
 * foreign one is refused with 4030 unless that user shares with the acting user.
 */
export function readTarget(ctx: CallContext): string | Reply {
  const id = ctx.data?.userId;
  const uid = id === undefined || id === null || id === '' ? ctx.user!.uid : String(id);
  return maySee(ctx.user, uid) ? uid : fail(NO_ACCESS, '暂无权限查看该用户的健康数据');
}
