// Short messages, loading masks, confirm boxes and action sheets. The browser form draws
// them with the kit of controls; the unit-test form records what was shown and answers
// confirm boxes and action sheets from a queue that the test fills.

import { defineKind } from './mode';

export type ToastIcon = 'none' | 'success' | 'error' | 'loading';

export interface ToastOptions {
  title: string;
  icon?: ToastIcon;
  /** Milliseconds; the platform's short time when left out. */
  duration?: number;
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
  itemList: string[];
  cancelText?: string;
}

export interface UiKind {
  toast(opts: ToastOptions): void;
  hideToast(): void;
  /** Resolves true for the confirm button, false for cancel or a box closed otherwise. */
  confirm(opts: ConfirmOptions): Promise<boolean>;
  /** Resolves the index of the chosen item, or null when the sheet was dismissed. */
  actionSheet(opts: ActionSheetOptions): Promise<number | null>;
}

/** Default length of a native short message. */
export const SHORT_TIME = 1500;

class VantUi implements UiKind {
  private current: { close: () => void } | null = null;
  private kit = import('vant');

  toast(opts: ToastOptions): void {
    const loading = opts.icon === 'loading';
    void this.kit.then(({ showToast, showLoadingToast }) => {
      const options = {
        message: opts.title,
        duration: opts.duration ?? (loading ? 10000 : SHORT_TIME),
        forbidClick: loading || !!opts.mask,
        overlay: false,
        className: 'rh-toast',
      };
      this.current = loading
        ? showLoadingToast(options)
        : showToast({
            ...options,
            type: opts.icon === 'success' ? 'success' : opts.icon === 'error' ? 'fail' : 'text',
          });
    });
  }

  hideToast(): void {
    void this.kit.then(({ closeToast }) => {
      closeToast();
      this.current = null;
    });
  }

  async confirm(opts: ConfirmOptions): Promise<boolean> {
    const { showConfirmDialog, showDialog } = await this.kit;
    const show = opts.showCancel === false ? showDialog : showConfirmDialog;
    try {
      await show({
        title: opts.title || undefined,
        message: opts.content ?? '',
        confirmButtonText: opts.confirmText,
        cancelButtonText: opts.cancelText,
        className: 'rh-confirm',
      });
      return true;
    } catch {
      return false;
    }
  }

  actionSheet(opts: ActionSheetOptions): Promise<number | null> {
    return import('./actionSheetHost').then((m) => m.openActionSheet(opts));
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
  async confirm(opts: ConfirmOptions): Promise<boolean> {
    this.confirms.push(opts);
    return this.confirmAnswers.length ? this.confirmAnswers.shift()! : true;
  }
  async actionSheet(opts: ActionSheetOptions): Promise<number | null> {
    this.sheets.push(opts);
    return this.sheetAnswers.length ? this.sheetAnswers.shift()! : null;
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
  browser: () => new VantUi(),
  sim: () => (inUnitTest ? new RecordingUi() : new VantUi()),
});

/** The recording form, for tests. */
export function recordingUi(): RecordingUi {
  const u = ui();
  if (!(u instanceof RecordingUi)) throw new Error('the recording form is only used in unit tests');
  return u;
}
