// Family members, the people who share their data with a user, and the latest readings that
// a user may look at: the user's own, and those of anyone who shares with the user.

import { ok, fail, type CallContext, type HandlerModule, type Reply } from '../types';
import { groups, unregisteredSharers, type Reading } from '../fixtures/family';
import { ambulatorySummary, latestReading, latestValue } from '../records';
import { allFamilies, familyOf, resetFamilies, setFamily } from '../families';
import { readTarget } from '../access';
import { personById } from './relation';

const TYPES = ['child', 'parent', 'spouse', 'other'];
const ROLES = ['gd', 'fm'];
const MOBILE = /^1[3-9]\d{9}$/;

let nextId = 1;

function reset(): void {
  resetFamilies();
  nextId = 1;
}
reset();

const listOf = familyOf;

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
  setFamily(ctx.user!.uid, kept);
  // Nothing of the user's was named: answered as not deleted.
  return ok(kept.length < before);
}

/** Everyone who named the viewer as a family member, and the unregistered people who share. */
function sharersOf(viewerUid: string, viewerPhone: string) {
  const rows = [];
  for (const [owner, list] of allFamilies()) {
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
  // An empty id names no group, as the interaction tab sends it: every sharer counts.
  if (groupId === undefined || groupId === null || groupId === '') return ok(rows);
  const members = groups[String(groupId)];
  if (!members?.includes(me.uid)) return ok([]);
  return ok(rows.filter((r) => members.includes(r.famUserId)));
}

/** The index of a user's latest values: ten entries, each null when there is none. */
function latest(ctx: CallContext): Reply {
  const uid = readTarget(ctx);
  if (typeof uid !== 'string') return uid;
  const r = latestReading(uid);
  const at = (value: Reading[keyof Reading]) => (r ? { value, measureTime: r.measureTime } : null);
  return ok({
    sport: null,
    weight: null,
    highPressure: at(r?.systolic ?? 0),
    lowPressure: at(r?.diastolic ?? 0),
    heartRate: at(r?.pulse ?? 0),
    bloodSugar: latestValue(uid, 'bloodSugar') ?? null,
    uricAcid: latestValue(uid, 'uricAcid') ?? null,
    cholesterol: latestValue(uid, 'cholesterol') ?? null,
    triglycerides: latestValue(uid, 'triglycerides') ?? null,
    sleep: null,
  });
}

function ambulatory(ctx: CallContext): Reply {
  const uid = readTarget(ctx);
  if (typeof uid !== 'string') return uid;
  const r = ambulatorySummary(uid);
  return ok(r ?? { systolic: 0, diastolic: 0, pulse: 0, measureTime: '' });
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
