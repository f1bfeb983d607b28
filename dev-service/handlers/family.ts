// Family members, the people who share their data with a user, and the latest readings that
// a user may look at: the user's own, and those of anyone who shares with the user.

import { ok, fail, type CallContext, type HandlerModule, type Reply } from '../types';
import {
  familySeed,
  groups,
  readingSeed,
  unregisteredSharers,
  type FamilyMember,
  type Reading,
} from '../fixtures/family';
import { personById, sharesThroughRelation } from './relation';

const TYPES = ['child', 'parent', 'spouse', 'other'];
const ROLES = ['gd', 'fm'];
const MOBILE = /^1[3-9]\d{9}$/;

const families = new Map<string, FamilyMember[]>();
let nextId = 1;

function reset(): void {
  families.clear();
  for (const [owner, list] of Object.entries(familySeed)) families.set(owner, structuredClone(list));
  nextId = 1;
}
reset();

function listOf(owner: string): FamilyMember[] {
  let l = families.get(owner);
  if (!l) families.set(owner, (l = []));
  return l;
}

/** Checks a member form; gives the refusal, or nothing when the form is acceptable. */
function checkForm(d: any): Reply | undefined {
  if (!d || typeof d !== 'object') return fail(4003, '未从请求body中找到接口必要参数');
  const { name, famPhone, role, type } = d;
  if (typeof name !== 'string' || !name.trim() || name.length > 20) return fail(4002, '姓名不正确');
  if (typeof famPhone !== 'string' || !MOBILE.test(famPhone)) return fail(4002, '手机号码不正确');
  if (!TYPES.includes(type) || !ROLES.includes(role)) return fail(4002, '非法的参数');
  return undefined;
}

function familyList(ctx: CallContext): Reply {
  return ok(listOf(ctx.user!.uid).map((m) => ({ ...m })));
}

function addFamily(ctx: CallContext): Reply {
  const me = ctx.user!;
  const bad = checkForm(ctx.data);
  if (bad) return bad;
  const { name, famPhone, role, type } = ctx.data;
  if (famPhone === me.phone) return fail(5007, '不能添加自己为家属');
  const list = listOf(me.uid);
  if (list.some((m) => m.famPhone === famPhone)) return fail(5003, '数据已存在');
  list.push({ familyId: `fam${nextId++}`, name, famPhone, role, type, status: '' });
  return ok(true);
}

/**
 * The path carries the phone as the form now holds it; the member edited is the one named by
 * `userFamId`, so a changed phone edits that member and never another.
 */
function editFamily(ctx: CallContext): Reply {
  const me = ctx.user!;
  const bad = checkForm(ctx.data);
  if (bad) return bad;
  const { name, famPhone, role, type, userFamId } = ctx.data;
  const pathPhone = ctx.params[0];
  if (pathPhone !== famPhone) return fail(4002, '非法的参数');
  if (famPhone === me.phone) return fail(5007, '不能添加自己为家属');
  const list = listOf(me.uid);
  const member = list.find((m) => m.familyId === userFamId);
  if (!member) return fail(5001, '未找到对应数据');
  if (list.some((m) => m !== member && m.famPhone === famPhone)) return fail(5003, '数据已存在');
  Object.assign(member, { name, famPhone, role, type });
  return ok(true);
}

function familyDel(ctx: CallContext): Reply {
  const ids = ctx.data?.familyIds;
  if (!Array.isArray(ids)) return fail(4001, '缺少必选参数');
  const list = listOf(ctx.user!.uid);
  const before = list.length;
  const kept = list.filter((m) => !ids.includes(m.familyId));
  families.set(ctx.user!.uid, kept);
  // Nothing of the user's was named: answered as not deleted.
  return ok(kept.length < before);
}

/** Everyone who named the viewer as a family member, and the unregistered people who share. */
function sharersOf(viewerUid: string, viewerPhone: string) {
  const rows = [];
  for (const [owner, list] of families) {
    const m = list.find((x) => x.famPhone === viewerPhone);
    const p = m && owner !== viewerUid ? personById(owner) : undefined;
    if (m && p)
      rows.push({
        famUserId: p.uid,
        famName: p.name,
        phone: p.phone,
        type: m.type,
        role: m.role,
        status: m.status,
      });
  }
  return [...rows, ...(unregisteredSharers[viewerPhone] ?? []).map((r) => ({ ...r }))];
}

function listByOther(ctx: CallContext): Reply {
  const me = ctx.user!;
  const rows = sharersOf(me.uid, me.phone);
  const groupId = ctx.data?.groupId;
  if (groupId === undefined) return ok(rows);
  const members = groups[String(groupId)];
  if (!members?.includes(me.uid)) return ok([]);
  return ok(rows.filter((r) => members.includes(r.famUserId)));
}

/** May `viewer` see the data of user `target`? Their own, a family member's, or shared. */
function maySee(viewer: CallContext['user'], target: string): boolean {
  if (!viewer) return false;
  if (target === viewer.uid) return true;
  const named = families.get(target)?.find((m) => m.famPhone === viewer.phone);
  if (named && !named.status) return true;
  return sharesThroughRelation(target, viewer.uid);
}

/** The user the call asks about: an empty or absent `userId` means the caller. */
function target(ctx: CallContext): string | Reply {
  const id = ctx.data?.userId;
  const uid = id === undefined || id === null || id === '' ? ctx.user!.uid : String(id);
  return maySee(ctx.user, uid) ? uid : fail(4030, '暂无权限查看该用户的健康数据');
}

function latest(ctx: CallContext): Reply {
  const uid = target(ctx);
  if (typeof uid !== 'string') return uid;
  const r = readingSeed[uid]?.latest;
  if (!r) return ok({ highPressure: null, lowPressure: null, heartRate: null });
  const at = (value: Reading[keyof Reading]) => ({ value, measureTime: r.measureTime });
  return ok({ highPressure: at(r.systolic), lowPressure: at(r.diastolic), heartRate: at(r.pulse) });
}

function ambulatory(ctx: CallContext): Reply {
  const uid = target(ctx);
  if (typeof uid !== 'string') return uid;
  const r = readingSeed[uid]?.ambulatory;
  return ok(r ? { ...r } : { systolic: 0, diastolic: 0, pulse: 0, measureTime: '' });
}

const mod: HandlerModule = {
  handlers: {
    'api/zq/user/family/list': familyList,
    'api/zq/user/family/add': addFamily,
    'api/zq/user/family/edit/*': editFamily,
    'api/zq/user/family/del': familyDel,
    'api/zq/user/family/listByOther': listByOther,
    'api/data/getIndexDataInfoList': latest,
    'api/data/getFirstDynamicData': ambulatory,
  },
  reset,
};

export default mod;
