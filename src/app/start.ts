// Starts the application once it is mounted: the launch handler, the first page, and the
// foreground and background handlers on the page's visibility.

import { onLaunch, onShow, onHide } from './lifecycle';
import { reLaunch, appHidden, appShown } from '@/nav/navigator';
import { entryRoute } from '@/nav/routes';
import { systemBack } from '@/nav/pageControl';
import { runtime } from '@/platform/runtime';
import { watchTransport } from './session';
import { logger } from '@/lib/log';

let started = false;
let launchGate: Promise<unknown> = Promise.resolve();

/**
 * The launch, and with it the first page, waits for `ready` (what the first page reads),
 * while the rest of the application is set up and mounted meanwhile.
 */
export function holdLaunchUntil(ready: Promise<unknown>): void {
  launchGate = ready;
}

export function startApplication(): void {
  if (started) return;
  started = true;
  // Whatever held the launch, the application opens: a start that could not read what it
  // waited for opens as one with nothing stored.
  void launchGate.catch((err: unknown) => logger.error('[APP]', err)).then(launch);
}

function launch(): void {
  watchTransport();
  // As on the phone: the launch handler, the foreground handler, then the entry page.
  onLaunch();
  onShow();
  void reLaunch({ url: '/' + entryRoute });
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') {
      appHidden();
      onHide();
    } else {
      onShow();
      appShown();
    }
  });
  installBackAction();
}

// The browser's back button stands for the phone's back key: one history entry is kept
// above the application's, and every pop of it is the system back action. The phone's own
// back key comes through the runtime layer.
function installBackAction(): void {
  history.pushState({ rh: 1 }, '');
  window.addEventListener('popstate', () => {
    history.pushState({ rh: 1 }, '');
    systemBack();
  });
  runtime().onBackKey(() => systemBack());
}
