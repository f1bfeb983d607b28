// The user's devices: the list of bound watches, the binding of a network watch by the code
// that it shows, and unbinding. Each user sees and changes only their own rows.

import { deviceSeed, waitingWatches, type DeviceRow } from '../fixtures/devices';
import { fail, ok, type CallContext, type HandlerModule } from '../types';

/** The bound rows of each user, by uid. */
const rows = new Map<string, DeviceRow[]>();
/** Who holds each bound device, by device id. */
const holder = new Map<string, string>();

function reset(): void {
  rows.clear();
  holder.clear();
  for (const [uid, list] of Object.entries(deviceSeed)) {
    rows.set(
      uid,
      list.map((r) => ({ ...r })),
    );
    for (const r of list) holder.set(r.deviceId, uid);
  }
}
reset();

function own(uid: string): DeviceRow[] {
  let list = rows.get(uid);
  if (!list) rows.set(uid, (list = []));
  return list;
}

/** The rows a user holds now (for tests). */
export function boundRows(uid: string): DeviceRow[] {
  return own(uid).map((r) => ({ ...r }));
}

function addFacilityInfo(ctx: CallContext) {
  const uid = ctx.user!.uid;
  const d = ctx.data ?? {};
  const code = d.authCode;
  if (d.deviceType !== '4gwatch') return fail(4100, '设备类型不正确');
  if (typeof code !== 'string' || !/^\d{4}$/.test(code)) return fail(4101, '验证码格式不正确');
  const watch = waitingWatches[code];
  if (!watch) return fail(4102, '验证码无效，请确认手表已出现产品验证码');
  const by = holder.get(watch.deviceId);
  if (by && by !== uid) return fail(4103, '该设备已被其他用户绑定');
  // A repeated request for a watch already bound to the caller answers as the first did.
  if (!by) {
    own(uid).push({ ...watch });
    holder.set(watch.deviceId, uid);
  }
  return ok(true);
}

function unbindDevice(ctx: CallContext) {
  const uid = ctx.user!.uid;
  const id = ctx.data?.deviceId;
  const list = own(uid);
  const i = typeof id === 'string' ? list.findIndex((r) => r.deviceId === id) : -1;
  if (i < 0) return fail(4104, '设备不存在或不属于当前用户');
  list.splice(i, 1);
  holder.delete(id);
  return ok(true);
}

export default {
  handlers: {
    'api/zq/getListFacilityInfo': (ctx) => ok(boundRows(ctx.user!.uid)),
    'api/zq/addFacilityInfo': addFacilityInfo,
    'api/zq/unbindDevice': unbindDevice,
  },
  reset,
} satisfies HandlerModule;
