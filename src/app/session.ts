// The application's side of the session: the online state of the socket, the sign-out
// hook, whether the user is on a sign-in page, and what a lost session means. The transport
// only reports; this module clears the store and brings the sign-in page back.

import { topPage } from '@/nav/navigator';
import { ui } from '@/platform/ui';
import { logger } from '@/lib/log';
import { reLaunch } from '@/services/utils';
import { api } from '@/services/api';
import { storedSessionId } from '@/services/session';
import { onTransportEvent, type TransportEvent } from '@/services/transportEvents';
import { globalData } from './globalData';
import { endUserTime } from './endSession';
import type { RouteName } from '@/nav/routes';

/** Delay between a direct 401 and the relaunch of the sign-in page. */
export const RELOGIN_MS = 2000;

/** Sets the online state and tells the hook, on every call. */
export function setSocketOnline(online: boolean): void {
  globalData.isSocketOnline = online;
  const hook = globalData.funcSocketOnlineChanged;
  if (typeof hook === 'function') hook(online);
}

/** The sign-out hook: hides the short message on screen. */
export function onSocketLoginOut(): void {
  ui().hideToast();
}

const LOGIN_ROUTES = new Set<string>(['pages/user/login', 'pages/user/register'] satisfies RouteName[]);

export function isInLoginPage(): boolean {
  const top = topPage();
  return !!top && LOGIN_ROUTES.has(top.route);
}

export function makeSureOnLaunchPage(): void {
  if (!isInLoginPage()) void reLaunch({ url: '/pages/user/login' });
}

// A direct 401 means the session is gone: the user's time on the phone ends (the session,
// the user record, the user's keys and values, the watch link, the calls on their way) and
// the sign-in page comes back. So does a 401 that answers the automatic sign-in itself: the
// loop would otherwise ask again every 5000 ms for ever, each refusal masking the screen.
//
// A page sends several calls at once, so 401s come in bursts: they share one relaunch. And a
// 401 can arrive after the user has signed in again (a call sent without a session, or under
// the old one): it speaks of a session that is no longer stored and must not end the new
// one; nor may a relaunch that comes due after the new sign-in, or over the sign-in page the
// user is already typing on, throw that page away.
let reloginTimer: ReturnType<typeof setTimeout> | null = null;

function dropSession(path: string, sentWith: string, reason: string): void {
  if (storedSessionId() !== sentWith) {
    logger.log('[http]url=' + path + ',旧会话已失效');
    return;
  }
  logger.log('[http]url=' + path + ',登录过期');
  endUserTime('refused', reason);
  if (reloginTimer) return;
  reloginTimer = setTimeout(() => {
    reloginTimer = null;
    if (storedSessionId() || isInLoginPage()) return;
    void reLaunch({ url: '/pages/user/login' });
  }, RELOGIN_MS);
}

function onTransport(event: TransportEvent): void {
  if (event.kind === 'session expired') {
    if (event.via === 'direct') {
      dropSession(event.path, event.sentWith, 'HTTP请求');
    } else if (event.path === api.autoLogin) {
      dropSession(event.path, event.sentWith, '自动登陆');
    } else {
      // Any other forwarded call keeps the session: the automatic sign-in deals with it. The
      // sign-out hook hides every short message, so it runs first and the message stays.
      onSocketLoginOut();
      ui().toast({ title: '登录失效', mask: true, duration: 2000 });
    }
  } else if (event.kind === 'socket unauthorised') {
    // Offline, so that the next pass of the automatic sign-in signs the connection in again.
    setSocketOnline(false);
  }
}

let stopWatching: (() => void) | null = null;

/** Starts acting on the transport's reports; once for the application's life. */
export function watchTransport(): void {
  if (!stopWatching) stopWatching = onTransportEvent(onTransport);
}
