// Relations between users: friends, and health adviser with patient. Each pair keeps two
// sides, one per user, and every answer changes both so that each user sees the other's view.

import { ok, fail, type CallContext, type HandlerModule, type Reply } from '../types';
import { userByPhone, userById } from '../users';
import { blankSide, people, relationSeed, type Person, type RelationSide } from '../fixtures/family';
import { socialPeople, socialRelations } from '../fixtures/social';
import { adviserSeed } from '../fixtures/advisers';
import { NOT_YOURS } from '../socialRefusals';

const isAdviser = (uid: string) => adviserSeed.some((a) => a.doctorId === uid);

const known = [...people, ...socialPeople];

/** Anyone the service knows: a user who signs in here, or one of the fixture people. */
export function personByPhone(phone: unknown): Person | undefined {
  if (typeof phone !== 'string' || !phone) return undefined;
  const u = userByPhone(phone);
  if (u) return { uid: u.uid, phone: u.phone, name: u.username || u.realName, img: u.webImg };
  return known.find((p) => p.phone === phone);
}

export function personById(uid: unknown): Person | undefined {
  if (typeof uid !== 'string' || !uid) return undefined;
  const u = userById(uid);
  if (u) return { uid: u.uid, phone: u.phone, name: u.username || u.realName, img: u.webImg };
  return known.find((p) => p.uid === uid);
}

const sides = new Map<string, RelationSide>();
const key = (owner: string, other: string) => `${owner}|${other}`;

function reset(): void {
  sides.clear();
  for (const s of [...relationSeed, ...socialRelations]) sides.set(key(s.owner, s.other), structuredClone(s));
}
reset();

function sideOf(owner: string, other: string): RelationSide {
  let s = sides.get(key(owner, other));
  if (!s) {
    s = blankSide(owner, other);
    sides.set(key(owner, other), s);
  }
  return s;
}

const inForce = (s: RelationSide | undefined) =>
  !!s && (s.friendStatus === 'ok' || s.patientStatus === 'ok' || s.diagnosisStatus === 'ok');

/** Does `owner` let `viewer` see the owner's health data through a relation in force? */
export function sharesThroughRelation(owner: string, viewer: string): boolean {
  const s = sides.get(key(owner, viewer));
  return inForce(s) && s!.isPub === 'y';
}

/** The doctor-patient state that `owner` holds toward `other` as the owner's adviser ("no" for none). */
export function diagnosisState(owner: string, other: string): string {
  return sides.get(key(owner, other))?.diagnosisStatus ?? 'no';
}

/** Are the two users friends, on both sides? */
export function areFriends(a: string, b: string): boolean {
  return sides.get(key(a, b))?.friendStatus === 'ok' && sides.get(key(b, a))?.friendStatus === 'ok';
}

/** The remark that `owner` gave `other`, or "" for none. */
export function remarkOf(owner: string, other: string): string {
  return sides.get(key(owner, other))?.remark ?? '';
}

const INVALID = () => fail(5007, '无效操作');
const MISSING = () => fail(4001, '缺少必选参数');
const BAD = () => fail(4002, '非法的参数');

/** The acting user and the other side of the pair named by `buddyPhone` (or `userPhone`). */
function pair(ctx: CallContext, field: 'buddyPhone' | 'userPhone' = 'buddyPhone') {
  const me = ctx.user!;
  const phone = ctx.data?.[field];
  if (typeof phone !== 'string' || !phone) return { error: MISSING() };
  const other = personByPhone(phone);
  if (!other) return { error: fail(5001, '未找到该用户') };
  if (other.uid === me.uid) return { error: INVALID() };
  return { me, other, mine: sideOf(me.uid, other.uid), theirs: sideOf(other.uid, me.uid) };
}

function info(ctx: CallContext): Reply {
  const me = ctx.user!;
  const phone = ctx.data?.userPhone;
  if (typeof phone !== 'string' || !phone) return MISSING();
  const other = personByPhone(phone);
  // The service answers an unknown number with success and no record.
  if (!other) return { code: 200, data: { resultCode: 200, errMsg: '' } };
  const s = sides.get(key(me.uid, other.uid)) ?? blankSide(me.uid, other.uid);
  const rec: Record<string, unknown> = {
    buddyID: other.uid,
    buddyName: other.name,
    buddyImg: other.img,
    buddyPhone: other.phone,
    remark: s.remark,
    isPub: s.isPub,
    friendStatus: s.friendStatus,
    patientStatus: s.patientStatus,
    // An adviser of a health centre may be asked for by anybody without a relation with him.
    diagnosisStatus: s.diagnosisStatus === 'no' && isAdviser(other.uid) ? 'out' : s.diagnosisStatus,
    doctorsRemark: s.doctorsRemark,
  };
  // The list is left out when there are no tags, as the service does.
  if (s.tags?.length) rec.tags = [...s.tags];
  return ok(rec);
}

function edit(ctx: CallContext): Reply {
  const p = pair(ctx);
  if ('error' in p) return p.error!;
  const { buddyType, remark, isPub } = ctx.data ?? {};
  if (!inForce(p.mine)) return INVALID();
  if (remark !== undefined) {
    if (typeof remark !== 'string' || !remark) return BAD();
    if (buddyType === 'dia') p.mine.doctorsRemark = remark;
    else if (buddyType === 'fri') p.mine.remark = remark;
    else return BAD();
    return ok(true);
  }
  if (isPub === 'y' || isPub === 'n') {
    p.mine.isPub = isPub;
    return ok(true);
  }
  return BAD();
}

function editTags(ctx: CallContext): Reply {
  const p = pair(ctx);
  if ('error' in p) return p.error!;
  const { tags } = ctx.data ?? {};
  if (!Array.isArray(tags) || !tags.every((t) => typeof t === 'string')) return BAD();
  if (p.mine.friendStatus !== 'ok') return INVALID();
  p.mine.tags = [...tags];
  return ok(true);
}

function review(ctx: CallContext): Reply {
  const p = pair(ctx);
  if ('error' in p) return p.error!;
  const { userBuddyStatus: answer, buddyType, isPub } = ctx.data ?? {};
  if ((answer !== 'ok' && answer !== 'no') || (isPub !== 'y' && isPub !== 'n')) return BAD();
  if (buddyType === 'fri') {
    if (p.mine.friendStatus !== 'stop') return INVALID();
    p.mine.friendStatus = answer;
    p.theirs.friendStatus = answer;
  } else if (buddyType === 'dia') {
    // The request may come from a patient (this user advises) or from an adviser.
    if (p.mine.patientStatus === 'stop') {
      p.mine.patientStatus = answer;
      p.theirs.diagnosisStatus = answer;
    } else if (p.mine.diagnosisStatus === 'stop') {
      p.mine.diagnosisStatus = answer;
      p.theirs.patientStatus = answer;
    } else return INVALID();
  } else return BAD();
  p.mine.isPub = isPub;
  return ok(true);
}

function removeFriend(ctx: CallContext): Reply {
  const p = pair(ctx);
  if ('error' in p) return p.error!;
  if (ctx.data?.buddyType !== 'fri') return BAD();
  if (p.mine.friendStatus !== 'ok') return INVALID();
  p.mine.friendStatus = 'del';
  p.theirs.friendStatus = 'del';
  return ok(true);
}

function removeDoctor(ctx: CallContext): Reply {
  const p = pair(ctx);
  if ('error' in p) return p.error!;
  const userType = ctx.data?.userType;
  // "doctor": the acting user advises the other; "user": the other advises the acting user.
  // Without a side named, the relation in force decides.
  const asAdviser =
    userType === 'doctor' ||
    (userType !== 'user' && p.mine.patientStatus === 'ok' && p.mine.diagnosisStatus !== 'ok');
  if (asAdviser) {
    if (p.mine.patientStatus !== 'ok') return INVALID();
    p.mine.patientStatus = 'del';
    p.theirs.diagnosisStatus = 'del';
  } else {
    if (p.mine.diagnosisStatus !== 'ok') return INVALID();
    p.mine.diagnosisStatus = 'del';
    p.theirs.patientStatus = 'del';
  }
  return ok(true);
}

/** The states in which a relation has a row in the lists: held, or asked for by either side. */
const LISTED = new Set(['ok', 'stop', 'await']);

/**
 * One page of the acting user's relations of a kind: "fri" the friends, "dia" the patients
 * (the relations in which the other user is this user's patient). Only the acting user's own
 * list may be read.
 */
function buddyRow(s: RelationSide, buddyType: string, status: string): Record<string, unknown> | null {
  const other = personById(s.other);
  if (!other) return null;
  return {
    buddyId: other.uid,
    buddyName: other.name,
    buddyPhone: other.phone,
    buddyImg: other.img,
    remark: s.remark,
    tags: s.tags ? [...s.tags] : [],
    status,
    buddyType,
  };
}

/** The acting user's relations with the user of exactly this phone: friend and patient rows. */
function buddiesByPhone(ctx: CallContext): Reply {
  const me = ctx.user!;
  const phone = ctx.data?.buddyPhone;
  if (phone !== undefined && typeof phone !== 'string') return BAD();
  const other = personByPhone(phone);
  if (!other || other.uid === me.uid) return ok([]);
  const s = sides.get(key(me.uid, other.uid));
  if (!s) return ok([]);
  const rows: Record<string, unknown>[] = [];
  for (const [type, status] of [
    ['fri', s.friendStatus],
    ['dia', s.patientStatus],
  ] as const) {
    const row = LISTED.has(status) ? buddyRow(s, type, status) : null;
    if (row) rows.push(row);
  }
  return ok(rows);
}

/** Requests that wait for this user's answer: the sides whose friend state is "stop". */
export function waitingRequests(uid: string): number {
  let n = 0;
  for (const s of sides.values()) if (s.owner === uid && s.friendStatus === 'stop') n++;
  return n;
}

/**
 * A request for a relation: the requester's side waits ("await"), the other's is asked
 * ("stop"); the other user hears of it by an "apply" push with the new count.
 */
function apply(ctx: CallContext): Reply {
  const p = pair(ctx);
  if ('error' in p) return p.error!;
  const { buddyType, applyText, buddyRemark, isPub, applyMode } = ctx.data ?? {};
  if (isPub !== 'y' && isPub !== 'n') return BAD();
  for (const t of [applyText, buddyRemark, applyMode])
    if (t !== undefined && typeof t !== 'string') return BAD();
  if (buddyType === 'fri') {
    if (p.mine.friendStatus === 'ok') return INVALID();
    p.mine.friendStatus = 'await';
    p.theirs.friendStatus = 'stop';
  } else if (buddyType === 'dia') {
    // The requester asks the other to become their health adviser.
    if (p.mine.diagnosisStatus === 'ok') return INVALID();
    p.mine.diagnosisStatus = 'await';
    p.theirs.patientStatus = 'stop';
  } else return BAD();
  p.mine.isPub = isPub;
  if (buddyRemark) p.mine.remark = buddyRemark;
  p.theirs.applyText = applyText ?? '';
  p.theirs.applyMode = applyMode ?? '';
  ctx.push(p.other.phone, 'apply', { countSum: waitingRequests(p.other.uid) });
  return ok(true);
}

/** The most rows one page of a buddy list holds. */
export const MAX_PAGE = 1000;

function buddyPage(ctx: CallContext): Reply {
  const me = ctx.user!;
  const { buddyPhone, buddyType } = ctx.data ?? {};
  if (typeof buddyPhone !== 'string' || !buddyPhone) return MISSING();
  if (buddyPhone !== me.phone) return NOT_YOURS('查看他人的好友');
  if (buddyType !== 'fri' && buddyType !== 'dia') return BAD();
  const page = Number(ctx.data?.page ?? 1);
  const asked = Number(ctx.data?.size ?? 10);
  if (!Number.isInteger(page) || page < 1 || !Number.isInteger(asked) || asked < 1) return BAD();
  // A page larger than the service serves (the add-members page asks for every friend at
  // once) is cut to the largest page, and `pageCount` tells how many such pages there are.
  const size = Math.min(asked, MAX_PAGE);
  const rows: Record<string, unknown>[] = [];
  for (const s of sides.values()) {
    if (s.owner !== me.uid) continue;
    const status = buddyType === 'fri' ? s.friendStatus : s.patientStatus;
    if (!LISTED.has(status)) continue;
    const row = buddyRow(s, buddyType, status);
    if (row) rows.push(row);
  }
  return ok(rows.slice((page - 1) * size, page * size), { pageCount: Math.ceil(rows.length / size) });
}

const mod: HandlerModule = {
  handlers: {
    'api/app/user-buddy/getUserBuddyInfoByPhone': info,
    'api/app/user-buddy/editUserBuddy': edit,
    'api/app/user-buddy/editUserBuddyTag': editTags,
    'api/app/user-buddy/reviewEditUserBuddy': review,
    'api/app/user-buddy/removeUserBuddy': removeFriend,
    'api/app/user-buddy/removeDoctor': removeDoctor,
    'api/app/user-buddy/getUserBuddyListPage': buddyPage,
    'api/app/user-buddy/getUserBuddyListByPhone': buddiesByPhone,
    'api/app/user-buddy/getUserBuddyList': buddiesByPhone,
    'api/app/user-buddy/applyAddUserBuddy': apply,
    'api/app/user-buddy/getApplyUserBuddyCont': (ctx) => ok(waitingRequests(ctx.user!.uid)),
  },
  reset,
};

export default mod;
