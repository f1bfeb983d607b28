// Short messages, loading masks, confirm boxes and action sheets. The browser form draws
// them with the kit of controls (the unit tests' form is src/test/platformForms.ts).

import { logger } from '@/lib/log';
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
  /** Gets what messages need ready ahead of the first one (a form that needs nothing leaves it out). */
  prepare?(): void;
}

/** Default length of a native short message. */
export const SHORT_TIME = 1500;
/** Length of a loading message that nothing ends sooner. */
export const LOADING_TIME = 10000;

/** How long a message stands: its own time, else the platform's time for its kind. */
export function toastTime(opts: ToastOptions): number {
  return opts.duration ?? (opts.icon === 'loading' ? LOADING_TIME : SHORT_TIME);
}

/** Whether a message takes the page's taps: one with a mask, and every loading message. */
export function masksPage(opts: ToastOptions): boolean {
  return opts.icon === 'loading' || !!opts.mask;
}

// Confirm boxes and sheets are rarer than messages: their controls load on first use.
type Hosts = typeof import('./dialogHost');
let hosts: Promise<Hosts> | null = null;
function dialogHosts(): Promise<Hosts> {
  hosts ??= import('./dialogHost');
  return hosts;
}

// Messages load their controls apart too, so that the start evaluates none of them; the start
// asks for them once the first page is up (`prepare`). Every show and hide goes through the
// loaded module in the order it was asked, so a hide asked before the module arrived still
// follows the message it hides.
type ToastHost = typeof import('./toastHost');
let toastHost: Promise<ToastHost> | null = null;
let toastHostReady = false;
function loadToastHost(): Promise<ToastHost> {
  // A load that failed is tried again by the next message.
  toastHost ??= import('./toastHost').then(
    (host) => {
      toastHostReady = true;
      return host;
    },
    (err: unknown) => {
      toastHost = null;
      throw err;
    },
  );
  return toastHost;
}
function onToastHost(fn: (host: ToastHost) => void, failed?: () => void): void {
  loadToastHost()
    .then(fn)
    .catch((err: unknown) => {
      failed?.();
      logger.error('[ui]', 'messages unavailable', err);
    });
}

// A mask takes the page's taps from the moment it is asked for. Until the kit draws its own
// (its module may still be on its way), a plain transparent layer over the page holds them;
// it goes once the kit's mask stands, when the message is hidden or replaced by one without
// a mask, or when the message's time is up.
class TapHold {
  private layer: HTMLElement | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;

  hold(ms: number): void {
    if (typeof document === 'undefined') return;
    if (!this.layer) {
      const layer = document.createElement('div');
      layer.dataset.testid = 'tap-hold';
      layer.style.cssText = 'position:fixed;inset:0;z-index:3000;background:transparent;';
      document.body.appendChild(layer);
      this.layer = layer;
    }
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.release(), ms);
  }

  release(): void {
    clearTimeout(this.timer);
    this.layer?.remove();
    this.layer = null;
  }
}

class KitUi implements UiKind {
  private loadingOnScreen = false;
  private readonly taps = new TapHold();

  toast(opts: ToastOptions): void {
    this.loadingOnScreen = opts.icon === 'loading';
    if (!toastHostReady && masksPage(opts)) this.taps.hold(toastTime(opts));
    else this.taps.release();
    const release = () => this.taps.release();
    onToastHost((host) => {
      host.openToast(opts);
      // The kit's own mask stands now, or this message has none.
      release();
    }, release);
  }

  hideToast(): void {
    this.loadingOnScreen = false;
    this.taps.release();
    // Nothing was ever shown while the module has not been asked for.
    if (toastHost) onToastHost((host) => host.closeToast());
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

  prepare(): void {
    loadToastHost().catch(() => undefined);
  }
}

export const ui = defineKind<UiKind>({
  browser: () => new KitUi(),
});
