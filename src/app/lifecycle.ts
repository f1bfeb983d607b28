// The application's launch, foreground and background handlers, and the life listener of
// the socket that keeps the online state.

import { globalData } from './globalData';
import { DataFormat } from './dateFormat';
import { setMainValue } from '@/store';
import { getSystemInfo } from '@/services/utils';
import { logger } from '@/lib/log';
import { parsePushPayload } from '@/services/socket';
import { setSocketOnline } from './session';
import { startSocketLoginLoop } from './loginLoop';
import { onPageReady } from '@/nav/navigator';
import { entryRoute } from '@/nav/routes';
import { ui } from '@/platform/ui';

let launched = false;

/** Longest wait for the first page (a page started hidden draws no frame). */
export const FIRST_PAGE_WAIT_MS = 2000;

/** Longest wait for a quiet moment once the first page is on screen. */
const QUIET_WAIT_MS = 500;

// The frame that shows the first page is followed by the ones that answer the user's first
// taps: work that can wait runs when the browser has nothing else to do, or soon after.
function whenQuiet(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: QUIET_WAIT_MS });
  else setTimeout(fn, 50);
}

/**
 * Runs `fn` once the first page that the user sees (not the entry page, which gives way at
 * once) has loaded and been drawn, so that nothing `fn` starts competes with the way in.
 */
export function afterFirstPage(fn: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    stop();
    clearTimeout(timer);
    fn();
  };
  const stop = onPageReady((page) => {
    if (page.route === entryRoute) return;
    stop();
    if (typeof requestAnimationFrame === 'function')
      requestAnimationFrame(() => setTimeout(() => whenQuiet(once), 0));
    else setTimeout(once, 0);
  });
  const timer = setTimeout(once, FIRST_PAGE_WAIT_MS);
}

export function onLaunch(): void {
  if (launched) return;
  launched = true;
  DataFormat();
  try {
    void Promise.resolve(setMainValue('systemInfo', getSystemInfo())).catch(() => undefined);
  } catch (err) {
    logger.error('[APP]', err);
  }
  // The way in never waits for the socket nor the update check: the socket connects, and its
  // codec loads, once the first page is on screen; the check follows, with its module.
  afterFirstPage(() => {
    ui().prepare?.();
    globalData.WSocket.connect();
    void Promise.resolve()
      .then(() => import('./update'))
      .then((m) => m.toHotUpdate())
      .catch((err) => logger.error('[热更新]', err));
  });
}

// The service's notices carry nothing the application acts on.
function onNotify(data: unknown): void {
  parsePushPayload(data);
}

function describe(ev: unknown): unknown {
  if (!ev || typeof ev !== 'object') return '';
  const e = ev as { type?: unknown; code?: unknown; reason?: unknown };
  return { type: e.type, code: e.code, reason: e.reason };
}

/**
 * Every open and every close marks the application offline: a new connection is not
 * signed in until the automatic sign-in has run on it. The first open starts that loop.
 */
export function lifeListener(event: 'open' | 'close', ev?: unknown): void {
  logger.log('[sock]', event, describe(ev));
  setSocketOnline(false);
  if (event === 'open') startSocketLoginLoop();
}

export function onShow(): void {
  globalData.WSocket.listenLife(lifeListener);
  globalData.WSocket.listen({ mainCmd: 'httppush', subCmd: 'notify', callback: onNotify });
}

export function onHide(): void {
  globalData.WSocket.unlisten({ mainCmd: 'httppush', subCmd: 'notify' });
}
