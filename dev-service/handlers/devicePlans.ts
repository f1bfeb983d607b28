// Timed measurement plans of the network watches: one plan per watch with whether the watch
// has taken it, read and stored for the watch's holder only. The 4G watch's own setting call
// stores the plan it describes as well.

import { planSeed, type PlanRecord } from '../fixtures/devicePlans';
import { fail, ok, type CallContext, type ControlAnswer, type HandlerModule, type Reply } from '../types';
import { boundRows } from './devices';

interface Held {
  syncOK: boolean;
  plan: PlanRecord | null;
}

const plans = new Map<string, Held>();
let nextPlan = 1;

function reset(): void {
  plans.clear();
  nextPlan = 1;
  for (const [deviceId, s] of Object.entries(planSeed)) {
    plans.set(deviceId, { syncOK: s.syncOK, plan: s.plan ? { ...s.plan } : null });
  }
}
reset();

/** The plan a watch holds now (for tests). */
export function heldPlan(deviceId: string): Held | undefined {
  const h = plans.get(deviceId);
  return h && { syncOK: h.syncOK, plan: h.plan && { ...h.plan } };
}

/**
 * The watch named in the body, when it is one of the acting user's and the body names no
 * other user; else the refusal to answer.
 */
function ownWatch(ctx: CallContext, withUser: boolean): string | Reply {
  const uid = ctx.user!.uid;
  const d = ctx.data ?? {};
  if (withUser && d.userId !== undefined && d.userId !== uid) return fail(4201, '用户与当前登录用户不符');
  const id = d.deviceId;
  if (typeof id !== 'string' || !boundRows(uid).some((r) => r.deviceId === id)) {
    return fail(4202, '设备不存在或不属于当前用户');
  }
  return id;
}

const SLOT_BYTES = [0x13, 0x23, 0x33];
const hex = (bytes: number[]) =>
  bytes
    .map((b) => b.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase();

function hourMinute(t: unknown): [number, number] {
  const m = /^(\d{1,2}):(\d{2})$/.exec(typeof t === 'string' ? t : '');
  return m ? [Number(m[1]), Number(m[2])] : [0, 0];
}

const isOn = (v: unknown) => v === true || Number(v) === 1;

/** The three slot frames of a plan, as a model-1 watch takes them: 5A 00 07 21 sHH sMM eHH eMM SLOT IV CHK. */
export function slotFrames(plan: PlanRecord): string[] {
  return SLOT_BYTES.map((slot, i) => {
    const n = i + 1;
    const on = isOn(plan[`switch${n}`]);
    const [sh, sm] = on ? hourMinute(plan[`starttime${n}`]) : [0, 0];
    const [eh, em] = on ? hourMinute(plan[`endtime${n}`]) : [0, 0];
    const iv = on ? Math.max(0, Math.min(255, parseInt(String(plan[`timeinterval${n}`]), 10) || 0)) : 0;
    const body = [0x00, 0x07, 0x21, sh, sm, eh, em, slot, iv];
    return hex([0x5a, ...body, body.reduce((a, b) => a ^ b, 0)]);
  });
}

function getDeviceSetting(ctx: CallContext): Reply {
  const id = ownWatch(ctx, true);
  if (typeof id !== 'string') return id;
  const held = plans.get(id);
  return ok({ syncOK: held?.syncOK ?? false, deviceSettingList: held?.plan ? [{ ...held.plan }] : [] });
}

function submitDeviceSetting(ctx: CallContext): Reply {
  const id = ownWatch(ctx, true);
  if (typeof id !== 'string') return id;
  const info = ctx.data?.deviceSettingInfo;
  if (!info || typeof info !== 'object' || Array.isArray(info)) return fail(4203, '定时测量方案不能为空');
  const planId = `p${Date.now().toString(36)}${nextPlan++}`;
  const plan: PlanRecord = { ...info, planId, deviceId: id, userId: ctx.user!.uid };
  // The network watch takes a new plan the next time it calls in.
  plans.set(id, { syncOK: false, plan });
  return ok({ planId, autoMeasureCmdList: slotFrames(plan) });
}

const NAMES: Record<number, string> = { 0: '关闭', 1: '推荐方案1', 2: '推荐方案1', 3: '自定义方案' };

function autoDetectSetting(ctx: CallContext): Reply {
  const id = ownWatch(ctx, false);
  if (typeof id !== 'string') return id;
  const d = ctx.data ?? {};
  const planType = d.planType;
  if (!Number.isInteger(planType) || planType < 0 || planType > 3) return fail(4204, '方案类型不正确');
  const plan: PlanRecord = {
    planId: `p${Date.now().toString(36)}${nextPlan++}`,
    planName: NAMES[planType],
    planType: String(planType),
  };
  for (const n of [1, 2, 3]) {
    const span = d[`timeSpan${n}`];
    if (!span || typeof span !== 'object') return fail(4205, `时间段${n}不能为空`);
    plan[`starttime${n}`] = span.start;
    plan[`endtime${n}`] = span.end;
    plan[`switch${n}`] = span.enable;
    plan[`timeinterval${n}`] = span.span;
  }
  Object.assign(plan, { blockId: ctx.user!.blockId, deviceId: id, userId: ctx.user!.uid, selected: '1' });
  plans.set(id, { syncOK: false, plan });
  return ok(true);
}

/** Test control: sets whether a watch has taken its plan, or gives it no plan at all. */
function setPlan(body: unknown): ControlAnswer {
  const b = (body ?? {}) as Record<string, unknown>;
  if (typeof b.deviceId !== 'string' || !b.deviceId)
    return { status: 400, body: { error: 'name the watch by "deviceId"' } };
  const held = plans.get(b.deviceId) ?? { syncOK: false, plan: null };
  if (b.syncOK !== undefined) {
    if (typeof b.syncOK !== 'boolean')
      return { status: 400, body: { error: '"syncOK" must be true or false' } };
    held.syncOK = b.syncOK;
  }
  if (b.plan !== undefined) {
    if (b.plan !== null && (typeof b.plan !== 'object' || Array.isArray(b.plan))) {
      return { status: 400, body: { error: '"plan" must be a record or null' } };
    }
    held.plan = b.plan ? { ...(b.plan as PlanRecord) } : null;
  }
  plans.set(b.deviceId, held);
  return { status: 200, body: { ok: true, held } };
}

export default {
  handlers: {
    'api/device/getDeviceSetting': getDeviceSetting,
    'api/device/submitDeviceSetting': submitDeviceSetting,
    'api/th/thirdparty/autoDetectSetting': autoDetectSetting,
  },
  controls: { 'devicePlans/set': setPlan },
  reset,
} satisfies HandlerModule;
