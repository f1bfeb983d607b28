// Service request functions: a call goes directly over HTTPS (`httpRequest`) or is forwarded
// over the socket channel (`request`); both settle exactly once with the reply envelope, or
// with a failure envelope made here when the service cannot be reached.

import { httpUrl, networkTimeout } from '@/config';
import { ui } from '@/platform/ui';
import { addSecret, logger } from '@/lib/log';
import { wSocket, type FrameResult } from './socket';
import { composed } from './api';
import { sessionGeneration, storedSessionId } from './session';
import { emitTransportEvent } from './transportEvents';
import { isEnvelope } from './envelope';

export interface HttpResData {
  bussData?: any;
  pageCount?: number;
  count?: number;
  resultCode?: number | string;
  errMsg?: string;
  [k: string]: unknown;
}

/** The reply envelope of every server call, direct or forwarded. */
export interface HttpRes {
  code: number;
  status?: string;
  data: HttpResData | null;
  [k: string]: unknown;
}

export interface RequestOptions {
  /**
   * The endpoint path relative to the service root. A composed path whose value did not
   * have its expected form is null; such a call is refused without being sent.
   */
  url?: string | null;
  data?: unknown;
  method?: string;
  header?: Record<string, string>;
  is_session?: boolean;
  /**
   * Hands the reply over even when the user's time on the phone has ended since the call
   * was sent. Every other call then fails as if no reply had come: its reply belongs to a
   * user who has left. The automatic sign-in judges such a reply itself.
   */
  outlivesSession?: boolean;
}

/** Delay between a direct answer and the hand-over to the caller. */
export const HAND_OVER_MS = 200;

/** A direct call that could not be sent or got no answer. */
export function directFailure(): HttpRes {
  return { code: 500, status: 'fail', data: { errMsg: '请求发送失败', resultCode: -1 } };
}

/** A forwarded call without a usable reply. */
export function forwardedFailure(): HttpRes {
  return { code: 500, status: 'fail', data: { errMsg: '网络超时,请稍等正在为您刷新', resultCode: '8001' } };
}

const SECRET_FIELD =
  /^(sessionId|token|upToken|uploadToken|password|passwd|pwd|newPassword|oldPassword|verifyCode)$/i;

// A body may carry a password or a token under any of these names; registering the values
// keeps them out of every later log line, whatever form they turn up in.
function registerSecrets(value: unknown, depth = 0): void {
  if (!value || typeof value !== 'object' || depth > 4) return;
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    if (SECRET_FIELD.test(k)) addSecret(typeof v === 'number' ? String(v) : v);
    else registerSecrets(v, depth + 1);
  }
}

/** Paths go to the log without their query, which may carry anything a caller put there. */
function pathForLog(url: string): string {
  const i = url.indexOf('?');
  return i < 0 ? url : url.slice(0, i);
}

function hideShortMessage(): void {
  try {
    ui().hideToast();
  } catch {
    // nothing on screen to hide
  }
}

/** Sets a header, replacing one of the same name in any letter case. */
function setHeader(headers: Record<string, string>, name: string, value: string): void {
  const lower = name.toLowerCase();
  for (const k of Object.keys(headers)) if (k.toLowerCase() === lower) delete headers[k];
  headers[name] = value;
}

function queryText(data: unknown): string {
  if (data === null || typeof data !== 'object') return '';
  const q = new URLSearchParams();
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    if (v === undefined) continue;
    q.append(k, v !== null && typeof v === 'object' ? JSON.stringify(v) : String(v));
  }
  return q.toString();
}

/** A direct HTTPS call. */
export function httpRequest({
  url,
  data,
  method,
  header,
  is_session = true,
}: RequestOptions): Promise<HttpRes> {
  return new Promise<HttpRes>((resolve, reject) => {
    if (typeof url !== 'string') {
      reject(directFailure());
      return;
    }
    const sid = storedSessionId();
    registerSecrets(data);
    registerSecrets(header);
    const headers: Record<string, string> = { 'custom-header': 'application/x-www-form-urlencoded' };
    const verb = (method || 'GET').toUpperCase();
    const isGet = verb === 'GET';
    let body: string | undefined;
    if (!isGet && data !== undefined) {
      headers['content-type'] = 'application/json';
      try {
        body = JSON.stringify(data);
      } catch {
        reject(directFailure());
        return;
      }
    }
    for (const [k, v] of Object.entries(header ?? {})) setHeader(headers, k, String(v));
    if (is_session && sid) setHeader(headers, 'sessionId', sid);

    let target = httpUrl + '/' + url;
    if (isGet) {
      const q = queryText(data);
      if (q) target += (target.includes('?') ? '&' : '?') + q;
    }

    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), networkTimeout);
    const sentIn = sessionGeneration();
    fetch(target, { method: verb, headers, body, signal: abort.signal })
      .then(async (res) => ({ status: res.status, text: await res.text() }))
      .then(
        ({ status, text }) => {
          clearTimeout(timer);
          if (sessionGeneration() !== sentIn) {
            reject(directFailure());
            return;
          }
          let parsed: unknown = text;
          try {
            parsed = JSON.parse(text);
          } catch {
            // kept as received
          }
          hideShortMessage();
          if (status === 200 && isEnvelope(parsed) && parsed.code === 401)
            emitTransportEvent({
              kind: 'session expired',
              via: 'direct',
              path: pathForLog(url),
              sentWith: is_session ? sid : '',
            });
          // The reply that ended the session still reaches its caller; a user's time that
          // ends while a reply waits to be handed over takes that reply with it.
          const handIn = sessionGeneration();
          setTimeout(() => {
            if (sessionGeneration() !== handIn) reject(directFailure());
            else if (status !== 200) reject(parsed);
            // An answer that is no envelope cannot be read as a reply; it is a failure.
            else if (!isEnvelope(parsed)) reject(directFailure());
            else resolve(parsed);
          }, HAND_OVER_MS);
        },
        () => {
          clearTimeout(timer);
          reject(directFailure());
        },
      );
  });
}

/** A call forwarded over the socket, without defaults. */
export function socketRequest({
  url,
  data,
  method,
  is_session = true,
  outlivesSession = false,
}: RequestOptions): Promise<HttpRes> {
  return new Promise<HttpRes>((resolve, reject) => {
    if (typeof url !== 'string') {
      reject(forwardedFailure());
      return;
    }
    const sid = storedSessionId();
    registerSecrets(data);
    logger.log('[socketRequest]', pathForLog(url), method);
    const sentIn = sessionGeneration();
    const token = is_session && sid ? sid : undefined;
    // The caller's header stays on the phone: a frame's extras carry only the token and
    // the method number.
    wSocket.sendPackage({
      mainCmd: 'httpforward',
      subCmd: url,
      data,
      token,
      method,
      callback: (reply?: unknown, midErr?: FrameResult) => {
        const err = midErr ? midErr.err : 1;
        logger.log('[socketRequest]', pathForLog(url), method, midErr ?? { err: 1, msg: '' });
        if (!outlivesSession && sessionGeneration() !== sentIn) {
          reject(forwardedFailure());
          return;
        }
        hideShortMessage();
        if (err === 0 && isEnvelope(reply)) {
          if (reply.code === 401)
            emitTransportEvent({
              kind: 'session expired',
              via: 'socket',
              path: pathForLog(url),
              sentWith: token ?? '',
            });
          resolve(reply);
          return;
        }
        // The service has not signed this connection in.
        if (err === 1001) emitTransportEvent({ kind: 'socket unauthorised', path: pathForLog(url) });
        reject(forwardedFailure());
      },
    });
  });
}

/** A forwarded call with the defaults: the empty path, an empty body, POST. */
export function request({
  url = '',
  data = {},
  method = 'POST',
  header,
  is_session = true,
  outlivesSession,
}: RequestOptions = {}): Promise<HttpRes> {
  return socketRequest({ url, data, method, header, is_session, outlivesSession });
}

export interface ResourceRecord {
  content: string;
  typ: string;
}

/**
 * Reads the record of an uploaded resource and hands its `content` and `typ` to the
 * callback; nothing is called when the service does not know the id or cannot be reached.
 * Always fulfils.
 */
export function get_resources(rid: string, callback: (content: string, typ: string) => void): Promise<void>;
export function get_resources(opts: { rid?: string; success?: (rec: ResourceRecord) => void }): Promise<void>;
export function get_resources(
  arg: string | { rid?: string; success?: (rec: ResourceRecord) => void },
  callback?: (content: string, typ: string) => void,
): Promise<void> {
  const rid = typeof arg === 'string' ? arg : (arg?.rid ?? '');
  const hand = (rec: ResourceRecord) => {
    if (typeof arg === 'string') callback?.(rec.content, rec.typ);
    else arg?.success?.(rec);
  };
  return request({ url: composed.resource(rid), method: 'GET', data: {} }).then(
    (res) => {
      if (res.code !== 200) return;
      const b = res.data?.bussData;
      const content = b && typeof b === 'object' && b.content ? String(b.content) : '';
      const typ = b && typeof b === 'object' && b.typ ? String(b.typ) : '';
      try {
        hand({ content, typ });
      } catch (err) {
        logger.error('[get_resources]', err);
      }
    },
    () => undefined,
  );
}
