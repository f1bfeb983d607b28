// Consultations between a patient, the patient's guardian and a bound health adviser: the
// advisers, opening a consultation, the lists by role, the members, the message pages and
// posting. Only the people of a consultation may read or post in it, and the acting user
// always comes from the session: a body that names somebody else is refused.

import { ok, fail, type CallContext, type HandlerModule, type Reply } from '../types';
import { adviserSeed, type AdviserRow } from '../fixtures/advisers';
import { familyOf } from '../families';
import { diagnosisState, personByPhone } from './relation';
import { secondText } from '../../src/lib/date';
import { NOT_YOURS } from '../socialRefusals';

/** 0 patient (the owner), 1 adviser in charge, 2 customer service, 3 guardian, 4 family member. */
type Role = 0 | 1 | 2 | 3 | 4;

interface Member {
  memberId: string;
  memberName: string;
  memberRole: Role;
  /** The user id behind the member, for the access checks (a guardian's own account). */
  uid: string;
}

interface Suggestion {
  messageType: Role;
  createTime: string;
  sendId: string;
  sendName: string;
  publisherName: string;
  content: string;
  resourceFileList: { fileUrl: string }[];
}

interface Consultation {
  groupId: string;
  ownerId: string;
  createTime: string;
  askCount: number;
  status: string;
  content: string;
  members: Member[];
  /** Newest last. */
  suggestions: Suggestion[];
}

const MISSING = () => fail(4001, '缺少必选参数');
const BAD = () => fail(4002, '非法的参数');
const FOREIGN = () => NOT_YOURS('操作他人的咨询');
const NOT_FOUND = () => fail(5012, '咨询不存在');

let consultations: Consultation[] = [];
let nextId = 1;
/** Each stamp is at least a second after the last one, so message order never ties. */
let lastStamp = 0;

function reset(): void {
  consultations = [];
  nextId = 1;
  lastStamp = 0;
}

export const stamp = (ms: number): string => secondText(new Date(ms));
function nowStamp(): string {
  lastStamp = Math.max(Date.now(), lastStamp + 1000);
  return stamp(lastStamp);
}

const advisers = (): AdviserRow[] => adviserSeed.map((a) => ({ ...a }));

/** The role the user holds in the consultation, or undefined when he is not part of it. */
function roleIn(c: Consultation, uid: string): Role | undefined {
  if (c.ownerId === uid) return 0;
  return c.members.find((m) => m.uid === uid)?.memberRole;
}

function ownUserId(ctx: CallContext): Reply | undefined {
  const userId = ctx.data?.userId;
  if (typeof userId !== 'string' || !userId) return MISSING();
  if (userId !== ctx.user!.uid) return FOREIGN();
  return undefined;
}

function userDoctorList(ctx: CallContext): Reply {
  return ok(advisers().filter((a) => diagnosisState(ctx.user!.uid, a.doctorId) === 'ok'));
}

function createConsult(ctx: CallContext): Reply {
  const refused = ownUserId(ctx);
  if (refused) return refused;
  const me = ctx.user!;
  const { content, memberList } = ctx.data ?? {};
  if (typeof content !== 'string' || !Array.isArray(memberList)) return MISSING();
  const guardianRow = memberList.find((m: any) => Number(m?.memberRole) === 3);
  const adviserRow = memberList.find((m: any) => Number(m?.memberRole) === 1);
  if (!guardianRow || !adviserRow || memberList.length !== 2) return BAD();
  const guardian = familyOf(me.uid).find((f) => f.familyId === guardianRow.memberId && f.role === 'gd');
  const adviser = adviserSeed.find((a) => a.doctorId === adviserRow.memberId);
  if (!guardian || !adviser || diagnosisState(me.uid, adviser.doctorId) !== 'ok') return FOREIGN();
  const guardianUid = personByPhone(guardian.famPhone)?.uid ?? '';
  const c: Consultation = {
    groupId: `g${nextId++}`,
    ownerId: me.uid,
    createTime: nowStamp(),
    askCount: 0,
    status: 'on',
    content,
    members: [
      { memberId: guardian.familyId, memberName: guardian.name, memberRole: 3, uid: guardianUid },
      { memberId: adviser.doctorId, memberName: adviser.doctorName, memberRole: 1, uid: adviser.doctorId },
    ],
    suggestions: [],
  };
  consultations.push(c);
  return ok(c.groupId);
}

const LIST_ROLES: Record<string, Role[]> = { '0': [0], '1': [1], '4': [3, 4] };

function positiveInt(v: unknown, fallback: number): number | undefined {
  if (v === undefined) return fallback;
  const n = Number(v);
  return Number.isInteger(n) && n > 0 ? n : undefined;
}

function consultList(ctx: CallContext): Reply {
  const refused = ownUserId(ctx);
  if (refused) return refused;
  const uid = ctx.user!.uid;
  const roles = LIST_ROLES[String(ctx.data?.userType)];
  const page = positiveInt(ctx.data?.page, 1);
  const size = positiveInt(ctx.data?.size, 10);
  if (!roles || !page || !size) return BAD();
  const mine = consultations
    .filter((c) => roles.includes(roleIn(c, uid) as Role))
    .sort((a, b) => (a.createTime < b.createTime ? 1 : -1));
  const rows = mine.slice((page - 1) * size, page * size).map((c) => {
    const last = c.suggestions[c.suggestions.length - 1];
    return {
      groupId: c.groupId,
      createTime: c.createTime,
      askCount: c.askCount,
      status: c.status,
      myRole: roleIn(c, uid),
      docPhoneShow: 'n',
      content: c.content,
      memberList: c.members.map(({ memberId, memberName, memberRole }) => ({
        memberId,
        memberName,
        memberRole,
      })),
      messageInfo: { content: last?.content ?? '', lastUpdateTime: last?.createTime ?? c.createTime },
    };
  });
  return ok({ total: mine.length, consultList: rows }, { pageCount: Math.ceil(mine.length / size) });
}

/** The consultation named by `groupId` and the acting user's role in it. */
function ownConsultation(ctx: CallContext): { c: Consultation; role: Role } | { error: Reply } {
  const groupId = ctx.data?.groupId;
  if (typeof groupId !== 'string' || !groupId) return { error: MISSING() };
  const c = consultations.find((x) => x.groupId === groupId);
  if (!c) return { error: NOT_FOUND() };
  const role = roleIn(c, ctx.user!.uid);
  if (role === undefined) return { error: FOREIGN() };
  return { c, role };
}

function memberList(ctx: CallContext): Reply {
  const found = ownConsultation(ctx);
  if ('error' in found) return found.error;
  return ok({
    memberList: found.c.members.map(({ memberId, memberName, memberRole }) => ({
      memberId,
      memberName,
      memberRole,
    })),
  });
}

function suggestList(ctx: CallContext): Reply {
  const found = ownConsultation(ctx);
  if ('error' in found) return found.error;
  const { startTime, endTime } = ctx.data ?? {};
  const page = positiveInt(ctx.data?.page, 1);
  const size = positiveInt(ctx.data?.size, 10);
  if (!page || !size) return BAD();
  if (
    (startTime !== undefined && typeof startTime !== 'string') ||
    (endTime !== undefined && typeof endTime !== 'string')
  )
    return BAD();
  const inside = found.c.suggestions
    .filter(
      (s) =>
        (startTime === undefined || s.createTime >= startTime) &&
        (endTime === undefined || s.createTime <= endTime),
    )
    .reverse();
  const rows = inside.slice((page - 1) * size, page * size).map((s) => structuredClone(s));
  return ok({ total: inside.length, suggestList: rows }, { pageCount: Math.ceil(inside.length / size) });
}

function publishSuggest(ctx: CallContext): Reply {
  const refused = ownUserId(ctx);
  if (refused) return refused;
  const found = ownConsultation(ctx);
  if ('error' in found) return found.error;
  const content = ctx.data?.content;
  if (typeof content !== 'string' || !content.trim()) return MISSING();
  const me = ctx.user!;
  const name = me.realName || me.username;
  // The kind is the poster's own role in this consultation, whatever the body claims.
  found.c.suggestions.push({
    messageType: found.role,
    createTime: nowStamp(),
    sendId: me.uid,
    sendName: name,
    publisherName: name,
    content,
    resourceFileList: [],
  });
  if (found.role === 0) found.c.askCount += 1;
  return ok(true);
}

const mod: HandlerModule = {
  handlers: {
    'api/zq/company/getUserDoctorList': userDoctorList,
    'api/zq/company/getDoctorsList': () => ok(advisers()),
    'api/consult/createConsult': createConsult,
    'api/consult/getConsultList': consultList,
    'api/consult/getConsultMemberList': memberList,
    'api/consult/getConsultSuggestList': suggestList,
    'api/consult/publishSuggest': publishSuggest,
  },
  reset,
  controls: {
    /**
     * Puts `count` messages of the adviser into a consultation, a minute apart, oldest first,
     * the last a minute ago at the latest.
     */
    seedSuggestions: (body: any) => {
      const c = consultations.find((x) => x.groupId === body?.groupId);
      const count = Number(body?.count);
      if (!c || !Number.isInteger(count) || count < 0)
        return { status: 400, body: { error: 'groupId, count' } };
      const adviser = c.members.find((m) => m.memberRole === 1)!;
      // Messages lie between the consultation's start and now, as they do: when the new ones
      // would reach into the future, the consultation and its messages move back to make room,
      // so that the room's bound of the newest minute takes them all.
      const ms = (t: string) => Date.parse(t.replace(' ', 'T'));
      const last = c.suggestions.at(-1)?.createTime ?? c.createTime;
      const shift = Math.max(0, ms(last) + (count + 1) * 60_000 - Date.now());
      if (shift) {
        c.createTime = stamp(ms(c.createTime) - shift);
        for (const s of c.suggestions) s.createTime = stamp(ms(s.createTime) - shift);
      }
      const base = ms(last) - shift;
      for (let i = 0; i < count; i++) {
        c.suggestions.push({
          messageType: 1,
          createTime: stamp(base + (i + 1) * 60_000),
          sendId: adviser.uid,
          sendName: adviser.memberName,
          publisherName: adviser.memberName,
          content: `消息${i + 1}`,
          resourceFileList: [],
        });
      }
      lastStamp = Math.max(lastStamp, base + count * 60_000);
      return { status: 200, body: { ok: true } };
    },
  },
};

export default mod;
