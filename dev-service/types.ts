// What every operation of the stand-in service sees and answers. Each file in handlers/
// exports a `HandlerModule`; the server loads them all, so a forwarded call and a direct
// call reach the same handler.

import type { UserRecord } from './users';

/** The reply envelope. */
export interface Reply {
  code: number;
  status?: string;
  data?: {
    bussData?: unknown;
    pageCount?: number;
    count?: number;
    resultCode?: number | string;
    errMsg?: string;
    [k: string]: unknown;
  } | null;
}

export interface CallContext {
  /** The endpoint path without leading "/" and without a query, e.g. "api/app/login". */
  path: string;
  method: string;
  /** Query parameters of a GET, or the JSON body. */
  data: any;
  /** Query parameters written into the path itself (both transports). */
  query: Record<string, string>;
  /** The values that the "*" segments of the handler's key matched, in order. */
  params: string[];
  /** Request headers, names in lower case (direct calls; empty for forwarded ones). */
  headers: Record<string, string>;
  transport: 'http' | 'ws';
  sessionId: string;
  /** The acting user, from the session; null only for the public operations. */
  user: UserRecord | null;
  /** The socket the call came over, when it was forwarded. */
  socketId?: number;
  /** The service's own origin, e.g. "http://127.0.0.1:8093", for addresses in replies. */
  origin: string;
  /**
   * Marks the connection that a forwarded call came over as signed in for `user` (a sign-in
   * handler calls it after a successful sign-in); does nothing for a direct call.
   */
  signInSocket: (user: UserRecord) => void;
  /**
   * Sends a push to every open socket of the user with this phone number, as the service
   * pushes (main command "httppush" unless another is named); gives the count of sockets.
   */
  push: (toPhone: string, subKey: string, payload: unknown, mainKey?: string) => number;
}

export type Handler = (ctx: CallContext) => Reply | Promise<Reply>;

export interface HandlerModule {
  /** Paths answered without a session (sign-in, verification code, registration). */
  publicPaths?: string[];
  /**
   * Paths whose replies are flat: `code`, `resultCode`, `errMsg` and the payload side by side
   * at the top, without a `data` level (the conversation list). Every answer of such a path
   * takes that form, refusals, the session check and the test faults included.
   */
  flatReplies?: string[];
  /**
   * Handlers by path. A "*" segment matches one segment ("api/zq/product/ * /v2" without the
   * blanks); a "*" at the end matches the rest of the path, one segment or more. An exact
   * key wins over a pattern.
   */
  handlers: Record<string, Handler>;
  /** Puts the module's own state back to its seed (called by /__test/reset). */
  reset?: () => void;
  /**
   * The module's own test controls, served as `POST /__test/<name>` (only when the test
   * controls are on): a JSON body in, a status and a JSON body out.
   */
  controls?: Record<string, (body: unknown) => ControlAnswer>;
}

/** What a test control answers. */
export interface ControlAnswer {
  status: number;
  body: unknown;
}

export function ok(bussData: unknown = true, extra: Record<string, unknown> = {}): Reply {
  return { code: 200, data: { bussData, resultCode: 200, errMsg: '', ...extra } };
}

/** An envelope in the flat form: what stood under `data` stands beside `code`. */
export function flatReply(r: Reply): Reply {
  if (!r.data || typeof r.data !== 'object') return r;
  const { data, ...top } = r;
  return { ...data, ...top } as Reply;
}

export function fail(resultCode: number | string, errMsg: string, code = 500): Reply {
  return { code, data: { bussData: null, resultCode, errMsg } };
}
