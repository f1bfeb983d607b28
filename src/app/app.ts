// The application object: the operations that pages and modules call on the running
// application, beside its global data.

import { globalData, type GlobalData } from './globalData';
import { topPage } from '@/nav/navigator';
import { isInLoginPage, makeSureOnLaunchPage, onSocketLoginOut, setSocketOnline } from './session';
import { startPullDownRefresh, stopPullDownRefresh } from '@/nav/pageControl';
import { DataFormat } from './dateFormat';
import { startSocketLoginLoop, trySocketLogin } from './loginLoop';

export { isInLoginPage, makeSureOnLaunchPage, onSocketLoginOut, setSocketOnline };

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
  /** The update check; its module loads with the first check. */
  toHotUpdate: () => Promise<void>;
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
  toHotUpdate: () => import('./update').then((m) => m.toHotUpdate()),
  DataFormat,
};

/** The running application. */
export function getApp(): App {
  return app;
}
