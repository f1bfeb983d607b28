// The shapes of the test controls under /__test/, shared by the service and the browser-test
// helpers (e2e/support/service.ts).

export type Transport = 'http' | 'ws';

/** POST /__test/fault: the next `times` calls of `path` fail as described. */
export interface FaultSpec {
  /** Endpoint path as the handler table knows it ("api/app/login"; a leading "/" is ignored). */
  path: string;
  /** How many calls it hits; 0 = every call until the faults are cleared. Default 1. */
  times?: number;
  /** Which transport it hits; default 'ws' for `frameErr` and `dataEmpty`, else 'any'. */
  transport?: Transport | 'any';
  /** Answer this envelope code (default 500 when any of code, resultCode, errMsg, httpStatus is given). */
  code?: number;
  resultCode?: number | string;
  errMsg?: string;
  /** Direct calls: answer with this HTTP status (the body is the failure envelope). */
  httpStatus?: number;
  /** Wait this long before answering (alone: the real answer comes late). */
  delayMs?: number;
  /**
   * Answer at once but hand the answer over this much later: the reply tells the state of
   * when the call came, whatever happened meanwhile (a list that misses what came since).
   */
  replyDelayMs?: number;
  /** Never answer: a forwarded call gets no frame, a direct call is held open without an answer. */
  noReply?: boolean;
  /** Forwarded calls: answer a frame with this `err` (1001: the connection is not signed in). */
  frameErr?: number;
  /** Answer without data: a frame whose data is JSON null, a direct body `null`. */
  dataNull?: boolean;
  /** Forwarded calls: answer a frame whose data is the empty text (the client drops it). */
  dataEmpty?: boolean;
}

/** POST /__test/user: fields of a seeded user's record, as user-info answers them. */
export interface UserSpec {
  phone: string;
  /** Each field replaces the record's; null removes it. */
  fields: Record<string, unknown>;
}

/** POST /__test/push */
export interface PushSpec {
  /** Only the sockets of this user; default every socket. */
  toPhone?: string;
  /** Default "httppush". */
  mainKey?: string;
  subKey: string;
  /** Any JSON value; it travels as the JSON text of its JSON text, as the service sends pushes. */
  payload: unknown;
}

export interface LoggedRequest {
  transport: Transport;
  path: string;
  method: string;
  /** Header names in lower case; empty for forwarded calls. */
  headers: Record<string, string>;
  data: unknown;
  /** The session id the call carried (header or frame token); "" for none. */
  sessionId: string;
}

/** The fields of a socket frame that the service reads and writes. */
export interface FrameFields {
  mainKey: string;
  subKey: string;
  data: string;
  /** The extras exactly as they came (a JSON text). */
  expData: string;
  /** The context number (`ctxClient.seq`); 0 for a push, a heartbeat or a frame without it. */
  seq: number;
  err: number;
  msg: string;
}

export interface LoggedFrame extends FrameFields {
  direction: 'in' | 'out';
  socketId: number;
  /** Set for a message that was not a frame (undecodable bytes, a text message). */
  error?: string;
}

export interface ServiceLog {
  requests: LoggedRequest[];
  frames: LoggedFrame[];
}

export interface SocketInfo {
  id: number;
  /** True after a successful sign-in over this connection. */
  signedIn: boolean;
  /** The user whose session the connection carries, when known. */
  phone: string | null;
}

/** POST /__test/update: fixtures of the update root (merged into what is set). */
export interface UpdateSpec {
  /** Start from nothing: every version file `{}`, no package files. */
  clear?: boolean;
  /**
   * Version files by native version ("1.3.092202" answers "/apk/user_1.3.092202.txt"): a
   * record is sent as JSON, a text as it stands, null answers 404. Unset versions answer `{}`.
   */
  versions?: Record<string, Record<string, unknown> | string | null>;
  /** Package files under the update root: a size in bytes of generated content, or a text; null removes. */
  files?: Record<string, { size: number } | { text: string } | null>;
}
