// One call, whichever transport brought it: read the path, record it, apply an injected
// fault, check the session and run the handler.

import type { SocketInfo, Transport } from './controlTypes';
import { failsEnvelope, takeFault } from './faults';
import type { HandlerTable } from './handlerTable';
import { logRequest } from './journal';
import { readCallPath } from './paths';
import { fail, flatReply, type CallContext, type Reply } from './types';
import { sessionUser } from './users';

export interface CallInput {
  transport: Transport;
  /** The path as it came: the request target of a direct call, the sub-command of a frame. */
  rawPath: string;
  /** The service root that direct calls carry in front of the endpoint path. */
  mount: string;
  method: string;
  /** The JSON body of a direct call, or the data of a frame. */
  body: unknown;
  headers: Record<string, string>;
  sessionId: string;
  /** Why the body could not be read (not JSON); the call then fails with 400. */
  bodyError?: string;
  socket?: SocketInfo;
  origin: string;
  /** The channel's push, for handlers that tell other users of what they did. */
  push?: CallContext['push'];
}

export type Outcome =
  | { kind: 'reply'; reply: Reply | null; httpStatus: number }
  /** Answer nothing at all. */
  | { kind: 'silent' }
  /** Forwarded calls: a frame with this result and no usable data. */
  | { kind: 'frameErr'; err: number; msg: string }
  /** Forwarded calls: a frame whose data is the empty text. */
  | { kind: 'emptyData' };

export const NOT_SIGNED_IN: Reply = { code: 401, data: { resultCode: 401, errMsg: '未登录或token失效' } };

const reply = (r: Reply | null, httpStatus = 200): Outcome => ({ kind: 'reply', reply: r, httpStatus });

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export async function runCall(table: HandlerTable, input: CallInput): Promise<Outcome> {
  const reading = readCallPath(input.rawPath, input.mount);
  if (!reading.ok) {
    logRequest({ ...logged(input, input.rawPath, input.body) });
    return reply(fail(400, reading.error, 400));
  }
  const { path, query } = reading;
  // A GET carries its data as the query of a direct call and as the frame's data when forwarded;
  // the handler sees one record either way.
  const data =
    input.method === 'GET' ? { ...query, ...(isRecord(input.body) ? input.body : {}) } : (input.body ?? {});
  logRequest(logged(input, path, data));
  const resolved = table.resolve(path);
  // A path with flat replies answers in that form whatever the answer is.
  const shaped = (r: Reply, httpStatus?: number) => reply(resolved?.flat ? flatReply(r) : r, httpStatus);
  if (input.bodyError) return shaped(fail(400, input.bodyError, 400));

  const fault = takeFault(path, input.transport);
  if (fault?.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
  if (fault) {
    const ws = input.transport === 'ws';
    if (fault.noReply) return { kind: 'silent' };
    if (ws && fault.frameErr !== undefined)
      return { kind: 'frameErr', err: fault.frameErr, msg: fault.errMsg ?? frameErrText(fault.frameErr) };
    if (ws && fault.dataEmpty) return { kind: 'emptyData' };
    if (fault.dataNull) return reply(null);
    if (failsEnvelope(fault)) {
      const code = fault.code ?? fault.httpStatus ?? 500;
      const envelope: Reply = {
        code,
        data: { bussData: null, resultCode: fault.resultCode ?? code, errMsg: fault.errMsg ?? '服务异常' },
      };
      return shaped(envelope, ws ? 200 : (fault.httpStatus ?? 200));
    }
  }

  if (!resolved) return reply(fail(404, `接口不存在：${path}`, 404));
  const user = sessionUser(input.sessionId);
  if (!resolved.isPublic && !user) return shaped(NOT_SIGNED_IN);
  if (user && input.socket) input.socket.phone = user.phone;

  const socket = input.socket;
  const ctx: CallContext = {
    path,
    method: input.method,
    data,
    query,
    params: resolved.params,
    headers: input.headers,
    transport: input.transport,
    sessionId: input.sessionId,
    user,
    socketId: socket?.id,
    origin: input.origin,
    signInSocket: (u) => {
      if (socket) {
        socket.signedIn = true;
        socket.phone = u.phone;
      }
    },
    push: input.push ?? (() => 0),
  };
  try {
    const r = await resolved.handler(ctx);
    if (!isRecord(r) || typeof r.code !== 'number') throw new Error('the handler returned no envelope');
    // Made now, handed over later: the answer of a state that may have changed since.
    if (fault?.replyDelayMs) await new Promise((res) => setTimeout(res, fault.replyDelayMs));
    return shaped(r);
  } catch (e) {
    // The service's own console; the call's data is not printed, it may carry a password.
    console.error(`dev-service: ${resolved.key} failed: ${e instanceof Error ? e.message : String(e)}`);
    return shaped(fail(500, '服务内部错误'));
  }
}

function logged(input: CallInput, path: string, data: unknown) {
  return {
    transport: input.transport,
    path,
    method: input.method,
    headers: input.headers,
    data,
    sessionId: input.sessionId,
  };
}

export function frameErrText(err: number): string {
  return err === 1001 ? '连接未登录' : '转发失败';
}
