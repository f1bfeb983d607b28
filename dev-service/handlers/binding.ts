// Binding a network watch to the signed-in user by the code that the watch shows, and
// changing the bound watch by its IMEI and code. Both write the watch's ids into the acting
// user's record, which the user information replies carry. The acting user is the session's;
// a body naming another user is refused.

import { codeWatches, type CodeWatch } from '../fixtures/codeWatches';
import { fail, ok, type CallContext, type HandlerModule } from '../types';

const BIND_FAILED = 5400;
const CHANGE_FAILED = 5401;

const isCode = (v: unknown): v is string => typeof v === 'string' && v.length === 4;

/** The body's `userId`, when given, must be the acting user's. */
function actsForItself(ctx: CallContext): boolean {
  const id = ctx.data?.userId;
  return id === undefined || id === '' || id === ctx.user!.uid;
}

function bindTo(ctx: CallContext, watch: CodeWatch) {
  ctx.user!.deviceID = watch.deviceId;
  ctx.user!.deviceIMEI = watch.nodeId;
  return ok({ deviceId: watch.deviceId, nodeId: watch.nodeId });
}

function bindDevice(ctx: CallContext) {
  const code = ctx.data?.verifyCode;
  if (!actsForItself(ctx)) return fail(BIND_FAILED, '用户不符');
  const watch = isCode(code) ? codeWatches.find((w) => w.code === code) : undefined;
  if (!watch) return fail(BIND_FAILED, '验证码无效');
  return bindTo(ctx, watch);
}

function changeDeviceKey(ctx: CallContext) {
  const { nodeId, verifyCode } = ctx.data ?? {};
  if (!actsForItself(ctx)) return fail(CHANGE_FAILED, '用户不符');
  const watch = typeof nodeId === 'string' ? codeWatches.find((w) => w.nodeId === nodeId) : undefined;
  if (!watch) return fail(CHANGE_FAILED, 'IMEI码无效');
  if (!isCode(verifyCode) || verifyCode !== watch.code) return fail(CHANGE_FAILED, '验证码无效');
  return bindTo(ctx, watch);
}

export default {
  handlers: {
    'api/device/bindDevice': bindDevice,
    'api/device/changeDeviceKey': changeDeviceKey,
  },
} satisfies HandlerModule;
