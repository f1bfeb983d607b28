// Consultations: the lists by role. No consultation is kept yet, so every role's list is
// empty; the roles are checked so that a wrong call is refused as the service refuses it.

import { ok, fail, type CallContext, type HandlerModule, type Reply } from '../types';

/** "0" patient, "1" health adviser, "4" family member. */
const ROLES = new Set(['0', '1', '4']);

function consultList(ctx: CallContext): Reply {
  const { userId, userType } = ctx.data ?? {};
  if (typeof userId !== 'string' || !userId) return fail(4001, '缺少必选参数');
  if (userId !== ctx.user!.uid) return fail(5011, '无权查看他人的咨询');
  if (!ROLES.has(String(userType))) return fail(4002, '非法的参数');
  return ok({ total: 0, consultList: [] }, { pageCount: 0 });
}

const mod: HandlerModule = {
  handlers: { 'api/consult/getConsultList': consultList },
};

export default mod;
