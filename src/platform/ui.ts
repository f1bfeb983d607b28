// Short messages, loading masks, confirm boxes and action sheets. The browser form draws
// them with the kit of controls; the unit-test form records what was shown and answers
// confirm boxes and action sheets from a queue that the test fills.

import { showToast, showLoadingToast, closeToast } from 'vant/es/toast';
import { defineKind } from './mode';
import { dismissTopOverlay } from './overlays';
import { i18nMain } from '@/lang';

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
    const cancelText = opts.cancelText ?? i18nMain().cancelText;
    return (await dialogHosts()).openActionSheet({ ...opts, cancelText });
  }

  dismiss(): boolean {
    // Pickers are listed there too, whichever module drew them.
    return dismissTopOverlay();
  }
}

export interface RecordedToast extends ToastOptions {
  at: number;
}

/** The unit-test form: records every message and answers from queues. */
export class RecordingUi implements UiKind {
  toasts: RecordedToast[] = [];
  hidden = 0;
  confirms: ConfirmOptions[] = [];
  sheets: ActionSheetOptions[] = [];
  confirmAnswers: boolean[] = [];
  sheetAnswers: (number | null)[] = [];
  visible: RecordedToast | null = null;

  toast(opts: ToastOptions): void {
    const t = { ...opts, at: Date.now() };
    this.toasts.push(t);
    this.visible = t;
  }
  hideToast(): void {
    this.hidden++;
    this.visible = null;
  }
  hideLoading(): void {
    if (this.visible?.icon === 'loading') this.hideToast();
  }
  async confirm(opts: ConfirmOptions): Promise<boolean> {
    this.confirms.push(opts);
    return this.confirmAnswers.length ? this.confirmAnswers.shift()! : true;
  }
  async actionSheet(opts: ActionSheetOptions): Promise<number | null> {
    this.sheets.push(opts);
    return this.sheetAnswers.length ? this.sheetAnswers.shift()! : null;
  }
  dismiss(): boolean {
    return false;
  }
  get lastToast(): string | undefined {
    return this.toasts[this.toasts.length - 1]?.title;
  }
  reset(): void {
    this.toasts = [];
    this.hidden = 0;
    this.confirms = [];
    this.sheets = [];
    this.confirmAnswers = [];
    this.sheetAnswers = [];
    this.visible = null;
  }
}

const inUnitTest = import.meta.env.MODE === 'test';

export const ui = defineKind<UiKind>({
  browser: () => new KitUi(),
  sim: () => (inUnitTest ? new RecordingUi() : new KitUi()),
});

/** The recording form, for tests. */
export function recordingUi(): RecordingUi {
  const u = ui();
  if (!(u instanceof RecordingUi)) throw new Error('the recording form is only used in unit tests');
  return u;
}
