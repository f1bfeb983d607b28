// The application's launch, foreground and background handlers.

import { globalData } from './globalData';
import { DataFormat } from './dateFormat';
import { store } from '@/store';
import { getSystemInfo } from '@/services/utils';
import { logger } from '@/services/log';
import { setSocketOnline } from './app';
import { startSocketLoginLoop } from './loginLoop';
import { toHotUpdate } from './update';

let launched = false;

export function onLaunch(): void {
  if (launched) return;
  launched = true;
  DataFormat();
  void Promise.resolve(store.dispatch('main/set_async_systemInfo', getSystemInfo())).catch(() => undefined);
  globalData.WSocket.connect();
  void toHotUpdate().catch((err) => logger.error('[热更新]', err));
}

function onNotify(): void {
  // The service's notices carry nothing the application acts on.
}

function lifeListener(event: 'open' | 'close', ev?: unknown): void {
  logger.log('[sock]', event, ev ?? '');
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
