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
import { toHotUpdate } from './update';

let launched = false;

/** Longest wait for the first drawing (a page started hidden draws no frame). */
export const FIRST_PAINT_WAIT_MS = 1000;

// Runs `fn` once the page has drawn its next frame, so that the first page is on screen
// before the work that `fn` starts competes with it.
function afterNextPaint(fn: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    fn();
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(once, 0));
  setTimeout(once, FIRST_PAINT_WAIT_MS);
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
  // The way in never waits for the socket: it connects, and its codec loads, once the first
  // page is on screen.
  afterNextPaint(() => globalData.WSocket.connect());
  void Promise.resolve()
    .then(() => toHotUpdate())
    .catch((err) => logger.error('[热更新]', err));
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
