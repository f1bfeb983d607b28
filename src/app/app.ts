// The application object: the operations that pages and modules call on the running
// application, beside its global data.

import { globalData, type GlobalData } from './globalData';
import { topPage } from '@/nav/navigator';
import { startPullDownRefresh, stopPullDownRefresh } from '@/nav/pageControl';
import { reLaunch } from '@/services/utils';
import { ui } from '@/platform/ui';
import { DataFormat } from './dateFormat';
import { startSocketLoginLoop, trySocketLogin } from './loginLoop';
import { toHotUpdate } from './update';
import type { RouteName } from '@/nav/routes';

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

/** Refreshes the page on top through its pull-down refresh; the indicator stops 2000 ms later. */
export function doLoad(): void {
  const page = topPage();
  void startPullDownRefresh(page).finally(() => {
    setTimeout(() => stopPullDownRefresh(page), 2000);
  });
}

export interface App {
  globalData: GlobalData;
  setSocketOnline: typeof setSocketOnline;
  onSocketLoginOut: typeof onSocketLoginOut;
  isInLoginPage: typeof isInLoginPage;
  makeSureOnLaunchPage: typeof makeSureOnLaunchPage;
  startSocketLoginLoop: typeof startSocketLoginLoop;
  trySocketLogin: typeof trySocketLogin;
  doLoad: typeof doLoad;
  toHotUpdate: typeof toHotUpdate;
  DataFormat: typeof DataFormat;
}

const app: App = {
  globalData,
  setSocketOnline,
  onSocketLoginOut,
  isInLoginPage,
  makeSureOnLaunchPage,
  startSocketLoginLoop,
  trySocketLogin,
  doLoad,
  toHotUpdate,
  DataFormat,
};

/** The running application. */
export function getApp(): App {
  return app;
}
