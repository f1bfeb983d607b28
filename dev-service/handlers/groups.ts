// Group chats: creating one of the acting user's friends, renaming it, removing members, and
// leaving it. Only the owner (the first member) renames or removes; an owner who leaves
// dissolves the group.

import { fail, ok, type CallContext, type HandlerModule, type Reply } from '../types';
import { groupNames, groups } from '../fixtures/family';
import { areFriends } from './relation';
import { NOT_FRIEND, NOT_MEMBER, NO_GROUP } from '../socialRefusals';

/**
 * Taken when the module loads, before its handlers can change the fixtures. The copies are deep,
 * so later changes to a member list do not reach them.
 */
const seedGroups = structuredClone(groups);
const seedNames = structuredClone(groupNames);
let nextGroup = 1;

/**
 * Empties and refills the shared objects in place, because other modules hold the same ones by
 * import and would keep the old state if they were replaced.
 */
function reset(): void {
  for (const id of Object.keys(groups)) delete groups[id];
  for (const id of Object.keys(groupNames)) delete groupNames[id];
  // Copied again at each reset, so that the seed stays unchanged for the next one.
  Object.assign(groups, structuredClone(seedGroups));
  Object.assign(groupNames, structuredClone(seedNames));
  nextGroup = 1;
}

const MISSING = () => fail(4001, '缺少必选参数');
const BAD = () => fail(4002, '非法的参数');
const NOT_OWNER = () => fail(403, '您不是群主', 403);
/**
 * Absent, of another type and empty all become null, so callers test once. A text of spaces
 * passes.
 */
const text = (v: unknown): string | null => (typeof v === 'string' && v ? v : null);

/**
 * Takes the ids out of member entries. One entry without a usable id refuses the whole list, while
 * an empty list gives an empty result.
 */
function ids(list: unknown): string[] | null {
  if (!Array.isArray(list)) return null;
  const out: string[] = [];
  for (const m of list) {
    const id = text((m as { memberId?: unknown } | null)?.memberId);
    if (!id) return null;
    out.push(id);
  }
  return out;
}

/** A list of member ids as texts. */
function idList(list: unknown): string[] | null {
  // An empty list passes, since `every` holds for it; callers check the length themselves.
  return Array.isArray(list) && list.every((id) => text(id)) ? (list as string[]) : null;
}

function create(ctx: CallContext): Reply {
  const me = ctx.user!.uid;
  const listed = ids(ctx.data?.memberList);
  const name = text(ctx.data?.groupName);
  if (!listed || !name) return BAD();
  // Duplicates and the acting user are dropped: u1002, u2001, u1001 sent by u1001 leaves u1002 and
  // u2001.
  const others = [...new Set(listed.filter((id) => id !== me))];
  if (others.some((id) => !areFriends(me, id))) return NOT_FRIEND();
  let id: string;
  // The first id tried after a reset is g9001; an id already in use is passed over.
  do id = `g${9000 + nextGroup++}`;
  while (groups[id]);
  // The creator must stand first, because the first position is what marks the owner.
  groups[id] = [me, ...others];
  groupNames[id] = name;
  // The new group's id stands beside `code`, where the application reads it.
  const reply: Reply & { sessionId: string } = { ...ok(true), sessionId: id };
  return reply;
}

/** The group named by `groupId` and whether the acting user owns it. */
function groupOf(ctx: CallContext) {
  // The checks run from general to particular: no id, no such group, not a member. Callers get
  // either an `error` or a group to which the acting user belongs.
  const id = text(ctx.data?.groupId);
  if (!id) return { error: MISSING() };
  const members = groups[id];
  if (!members) return { error: NO_GROUP() };
  if (!members.includes(ctx.user!.uid)) return { error: NOT_MEMBER() };
  return { id, members, owner: members[0] === ctx.user!.uid };
}

function rename(ctx: CallContext): Reply {
  const g = groupOf(ctx);
  if ('error' in g) return g.error!;
  if (!g.owner) return NOT_OWNER();
  const name = text(ctx.data?.groupName);
  // `text` lets a name of spaces through, so blankness is tested here. The name is stored
  // untrimmed.
  if (!name || !name.trim()) return BAD();
  groupNames[g.id] = name;
  return ok(true);
}

function removeMembers(ctx: CallContext): Reply {
  const g = groupOf(ctx);
  if ('error' in g) return g.error!;
  if (!g.owner) return NOT_OWNER();
  const gone = idList(ctx.data?.memberId);
  // One id that is not a member refuses the whole request, so nothing is removed in part. The
  // owner's own id is refused as well: taking it out would make the next member the owner, and
  // leaving goes through `exit`.
  if (!gone || !gone.length || gone.includes(ctx.user!.uid) || gone.some((id) => !g.members.includes(id)))
    return BAD();
  // Filtering keeps the order, so the owner stays first.
  groups[g.id] = g.members.filter((id) => !gone.includes(id));
  return ok(true);
}

function exit(ctx: CallContext): Reply {
  const g = groupOf(ctx);
  if ('error' in g) return g.error!;
  // One leaves for oneself alone.
  const who = idList(ctx.data?.memberId);
  if (!who || who.length !== 1 || who[0] !== ctx.user!.uid) return BAD();
  // Dissolving removes the members and the name together, so no name is left for a group that is
  // gone.
  if (g.owner) {
    delete groups[g.id];
    delete groupNames[g.id];
  } else groups[g.id] = g.members.filter((id) => id !== ctx.user!.uid);
  return ok(true);
}

const mod: HandlerModule = {
  handlers: {
    'api/group/createGroup': create,
    'api/group/editGroupInfo': rename,
    'api/group/removeGroupMembers': removeMembers,
    'api/group/exitGroup': exit,
  },
  reset,
};

export default mod;
