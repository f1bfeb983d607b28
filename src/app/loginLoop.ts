// The automatic sign-in loop on the socket. A connection counts as signed in, and the
// application as online, only once `autoLogin` has succeeded over it; the loop signs every
// new connection in again with the credentials of the last sign-in, and sends a user who
// holds no session to the sign-in page.

import { request, type HttpRes } from '@/services/http';
import { api } from '@/services/api';
import { topPage } from '@/nav/navigator';
import { logger } from '@/lib/log';
import { keepSession, lastSignIn, sessionGeneration, storedSessionId } from '@/services/session';
import { globalData } from './globalData';
import { doLoad } from './app';
import { isInLoginPage, makeSureOnLaunchPage, onSocketLoginOut, setSocketOnline } from './session';
import type { RouteName } from '@/nav/routes';

/** The pause between the end of one pass and the start of the next. */
export const PASS_INTERVAL = 5000;

// Pages of the way in that a first start must be able to finish before anyone has signed
// in: pulling the sign-in page over them would cut the guide off before it sets its flag,
// and the agreements could not be read. With a session id the loop works over them as
// anywhere else.
const WAY_IN_ROUTES = new Set<string>([
  'pages/user/open',
  'pages/user/guide',
  'pages/user/agreement',
  'pages/user/PrivateAgreement',
] satisfies RouteName[]);

let started = false;
let current: Promise<void> | null = null;

/** Starts the loop the first time it is called in the application's life. */
export function startSocketLoginLoop(): void {
  if (started) return;
  started = true;
  const next = (): void => {
    void trySocketLogin().then(() => setTimeout(next, PASS_INTERVAL));
  };
  next();
}

/**
 * One pass of the loop; it never rejects. A call while a pass is still waiting for its
 * reply joins that pass, so two passes never run at once.
 */
export function trySocketLogin(): Promise<void> {
  if (!current) current = pass().finally(() => (current = null));
  return current;
}

type Renewal = { sessionId: string; whetherService?: boolean };

// A success counts only when it brings the renewed session: a code 200 without one would
// throw away the stored session id and leave the application online without any.
function renewal(res: HttpRes | null): Renewal | null {
  const payload = res?.data?.bussData as { sessionId?: unknown } | null | undefined;
  if (!payload || typeof payload !== 'object') return null;
  if (typeof payload.sessionId !== 'string' || !payload.sessionId) return null;
  return payload as Renewal;
}

async function pass(): Promise<void> {
  try {
    const sessionId = storedSessionId();
    const userData = lastSignIn();
    if (globalData.isSocketOnline) return;
    if (isInLoginPage()) return;
    if (!sessionId) {
      const top = topPage();
      if (!top || !WAY_IN_ROUTES.has(top.route)) makeSureOnLaunchPage();
      return;
    }
    const body: { phoneNumber?: string; password?: string } = {};
    if (userData?.phoneNumber) body.phoneNumber = userData.phoneNumber;
    if (userData?.password) body.password = userData.password;

    const sentIn = sessionGeneration();
    const sentOn = globalData.WSocket.sock;
    let res: HttpRes | null = null;
    try {
      res = await request({ url: api.autoLogin, data: body, method: 'POST', outlivesSession: true });
    } catch (failure) {
      res = (failure as HttpRes) ?? null;
    }
    const code = res?.code;
    if (sessionGeneration() !== sentIn || storedSessionId() !== sessionId) {
      // The session it was sent for has ended meanwhile (a refusal, a sign-out, another
      // sign-in): its outcome is nobody's now. A renewal that the service granted, or may
      // still grant after the wait gave up, has signed this connection in for the user who
      // left, so the connection is replaced by a new one that carries nothing of theirs.
      logger.log('[APP][sock] 自动登陆的会话已结束，结果作废 code=', code ?? '');
      const granted = code === 200 || res?.status === 'fail';
      if (granted && sentOn && globalData.WSocket.sock === sentOn) {
        globalData.WSocket.onSocketClose();
        globalData.WSocket.connect();
      }
      return;
    }
    const payload = renewal(res);
    if (code === 200 && payload) {
      globalData.isShowServiceBoard = payload.whetherService as boolean;
      logger.log('[APP][sock] 自动登陆 code=', code, '显示面板=', payload.whetherService);
      keepSession(payload.sessionId, '自动登陆');
      setSocketOnline(true);
      doLoad();
      // The service answers again: watch readings it could not take before go now. Their
      // module (with the record calls) stays out of the first page's load.
      void import('./unsavedReadings').then((m) => m.sendUnsaved());
    } else {
      logger.log('[APP][sock] 自动登陆失败 code=', code ?? '');
      setSocketOnline(false);
      onSocketLoginOut();
    }
  } catch (err) {
    // Whatever went wrong, the loop itself must go on.
    logger.error('[APP][sock] 自动登陆异常', err);
  }
}
