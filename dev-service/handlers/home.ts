// What the home page and the me tab call: the day's steps, the
// user's service package and the avatar.

import resources from './resources';
import { fail, ok, type CallContext, type HandlerModule } from '../types';
import type { UserRecord } from '../users';
import { dayText } from '../../src/lib/date';

interface ServicePackage {
  restEffectiveDays: number;
  restTimes: number;
  srvName: string;
}

const SEED_PACKAGES: Record<string, ServicePackage> = {
  u1001: { restEffectiveDays: 186, restTimes: 12, srvName: '家庭血压管理套餐' },
  u1002: { restEffectiveDays: 30, restTimes: 3, srvName: '基础监测套餐' },
};

export interface DaySteps {
  date: string;
  steps: number;
  distance: string;
  quantity: string;
}

/** The latest steps each user posted, by uid and then by date. */
const steps = new Map<string, Map<string, DaySteps>>();

function reset(): void {
  steps.clear();
}
reset();

/** The steps a user posted for a date (for the ranking, and for tests). */
export function postedSteps(uid: string, date: string = dayText()): DaySteps | undefined {
  return steps.get(uid)?.get(date);
}

/** A decimal text or number that is not negative, such as "1.50" or 93.24. */
function measure(v: unknown): string | null {
  const s = typeof v === 'number' ? String(v) : v;
  return typeof s === 'string' && /^\d+(\.\d+)?$/.test(s) ? s : null;
}

function addUserSetps(ctx: CallContext) {
  const user = ctx.user as UserRecord;
  const d = ctx.data ?? {};
  // Steps are posted for oneself only: the session says who the caller is.
  if (String(d.userId ?? '') !== user.uid) return fail(5014, '只能提交本人的步数');
  const n = Number(d.steps);
  const distance = measure(d.distance);
  const quantity = measure(d.quantity);
  if (!Number.isInteger(n) || n < 0 || distance === null || quantity === null)
    return fail(400, '步数数据格式不正确');
  let days = steps.get(user.uid);
  if (!days) steps.set(user.uid, (days = new Map()));
  const date = dayText();
  days.set(date, { date, steps: n, distance, quantity });
  return ok(true);
}

async function updUserAvatar(ctx: CallContext) {
  const user = ctx.user as UserRecord;
  const rid = ctx.data?.webImgRid;
  if (typeof rid !== 'string' || !/^[A-Za-z0-9_-]+$/.test(rid)) return fail(400, 'webImgRid 不正确');
  const found = await resources.handlers['api/sys/resources/*']({ ...ctx, params: [rid], data: {} });
  const record = found.code === 200 ? (found.data?.bussData as { content?: string; typ?: string }) : null;
  if (!record?.content || record.typ !== 'img_7niu') return fail(4004, '资源不存在');
  user.webImg = `${ctx.origin}/files/${record.content}`;
  return ok(true);
}

export default {
  handlers: {
    'api/app/user-race/addUserSetps': addUserSetps,
    'api/zq/wrist-watch/user-srv-data': (ctx) => {
      const uid = ctx.user!.uid;
      const p = SEED_PACKAGES[uid] ?? { restEffectiveDays: 0, restTimes: 0, srvName: '' };
      return ok({ ...p, uid });
    },
    'api/zq/wrist-watch/upd-user-avatar': updUserAvatar,
  },
  reset,
} satisfies HandlerModule;
