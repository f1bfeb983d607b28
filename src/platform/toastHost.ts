// Short messages and loading masks drawn with the kit's toast. It loads on first use, so
// that none of its controls is evaluated before the first page.

import { showToast, showLoadingToast, closeToast } from 'vant/es/toast';
import type { ToastOptions } from './ui';
import { masksPage, toastTime } from './ui';

export function openToast(opts: ToastOptions): void {
  const loading = opts.icon === 'loading';
  const options = {
    message: opts.title,
    duration: toastTime(opts),
    forbidClick: masksPage(opts),
    overlay: masksPage(opts),
    overlayStyle: { background: 'transparent' },
    className: 'rh-toast',
  };
  if (loading) showLoadingToast(options);
  else
    showToast({
      ...options,
      type: opts.icon === 'success' ? 'success' : opts.icon === 'error' ? 'fail' : 'text',
    });
}

export { closeToast };
