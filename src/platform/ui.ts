// Short messages, loading masks, confirm boxes and action sheets. The browser form draws
// them with the kit of controls (the unit tests' form is src/test/platformForms.ts).

import { showToast, showLoadingToast, closeToast } from 'vant/es/toast';
import { defineKind } from './mode';
import { buttonTexts } from './buttonTexts';
import { dismissTopOverlay } from './overlays';

export type ToastIcon = 'none' | 'success' | 'error' | 'loading';

export interface ToastOptions {
  title: string;
  icon?: ToastIcon;
  /** Milliseconds; the platform's short time when left out (10000 ms for loading). */
  duration?: number;
  /** Puts a mask over the page so that it takes no taps. */
  mask?: boolean;
}

export interface ConfirmOptions {
  title?: string;
  content?: string;
  confirmText: string;
  cancelText: string;
  showCancel?: boolean;
}

export interface ActionSheetOptions {
  /** A line above the choices. */
  title?: string;
  itemList: string[];
  cancelText?: string;
}

export interface UiKind {
  toast(opts: ToastOptions): void;
  hideToast(): void;
  /** Hides the message on screen only when it is a loading message. */
  hideLoading(): void;
  /** Resolves true for the confirm button, false for cancel or a box closed otherwise. */
  confirm(opts: ConfirmOptions): Promise<boolean>;
  /** Resolves the index of the chosen item, or null when the sheet was dismissed. */
  actionSheet(opts: ActionSheetOptions): Promise<number | null>;
  /** Closes the confirm box, action sheet or picker on top without a choice; false when none is open. */
  dismiss(): boolean;
}

/** Default length of a native short message. */
export const SHORT_TIME = 1500;
/** Length of a loading message that nothing ends sooner. */
export const LOADING_TIME = 10000;

// Confirm boxes and sheets are rarer than messages: their controls load on first use.
type Hosts = typeof import('./dialogHost');
let hosts: Promise<Hosts> | null = null;
function dialogHosts(): Promise<Hosts> {
  hosts ??= import('./dialogHost');
  return hosts;
}

class KitUi implements UiKind {
  private loadingOnScreen = false;

  toast(opts: ToastOptions): void {
    const loading = opts.icon === 'loading';
    this.loadingOnScreen = loading;
    const options = {
      message: opts.title,
      duration: opts.duration ?? (loading ? LOADING_TIME : SHORT_TIME),
      forbidClick: loading || !!opts.mask,
      overlay: loading || !!opts.mask,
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

  hideToast(): void {
    this.loadingOnScreen = false;
    closeToast();
  }

  hideLoading(): void {
    if (this.loadingOnScreen) this.hideToast();
  }

  async confirm(opts: ConfirmOptions): Promise<boolean> {
    return (await dialogHosts()).openConfirm(opts);
  }

  async actionSheet(opts: ActionSheetOptions): Promise<number | null> {
    // The phone's sheet always has its cancel row.
    const cancelText = opts.cancelText ?? buttonTexts().cancelText;
    return (await dialogHosts()).openActionSheet({ ...opts, cancelText });
  }

  dismiss(): boolean {
    // Pickers are listed there too, whichever module drew them.
    return dismissTopOverlay();
  }
}

export const ui = defineKind<UiKind>({
  browser: () => new KitUi(),
});
