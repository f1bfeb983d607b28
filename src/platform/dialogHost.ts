// Confirm boxes and action sheets drawn with the kit's controls, each mounted on demand in a
// host of its own and removed once it has closed. Each open one is listed in ./overlays, so
// that the system back action closes the one on top, as it closes the phone's own dialogs.

import { createApp, h, ref, type Component } from 'vue';
// One control per import, never the kit's whole entry, so each stays in this chunk.
import { Dialog } from 'vant/es/dialog';
import { ActionSheet } from 'vant/es/action-sheet';
import type { ActionSheetOptions, ConfirmOptions } from './ui';
import { addOverlay } from './overlays';

export interface Overlay {
  comp: Component;
  props: Record<string, unknown>;
  slots?: Record<string, () => unknown>;
}

/** Mounts an overlay until `finish`; the back action dismisses it with `dismissed`. */
export function mount<T>(make: (show: boolean, finish: (v: T) => void) => Overlay, dismissed: T): Promise<T> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const show = ref(true);
    let settled = false;
    const finish = (value: T): void => {
      if (settled) return;
      settled = true;
      forget();
      show.value = false;
      resolve(value);
      // Leave the closing animation its time, then take the host away.
      setTimeout(() => {
        app.unmount();
        host.remove();
      }, 300);
    };
    const forget = addOverlay(() => finish(dismissed));
    const app = createApp({
      render: () => {
        const { comp, props, slots } = make(show.value, finish);
        return h(comp, props, slots);
      },
    });
    app.mount(host);
  });
}

export function openConfirm(opts: ConfirmOptions): Promise<boolean> {
  return mount<boolean>(
    (show, finish) => ({
      comp: Dialog as Component,
      props: {
        show,
        title: opts.title || undefined,
        message: opts.content ?? '',
        showCancelButton: opts.showCancel !== false,
        confirmButtonText: opts.confirmText,
        cancelButtonText: opts.cancelText,
        closeOnPopstate: false,
        teleport: 'body',
        className: 'rh-confirm',
        onConfirm: () => finish(true),
        onCancel: () => finish(false),
        'onUpdate:show': (v: boolean) => {
          if (!v) finish(false);
        },
      },
    }),
    false,
  );
}

export function openActionSheet(opts: ActionSheetOptions): Promise<number | null> {
  return mount<number | null>(
    (show, finish) => ({
      comp: ActionSheet as Component,
      props: {
        show,
        actions: opts.itemList.map((name) => ({ name })),
        description: opts.title || undefined,
        cancelText: opts.cancelText,
        // The sheet closes through `finish`: the kit would report the close before the choice.
        closeOnClickAction: false,
        closeOnPopstate: false,
        teleport: 'body',
        class: 'rh-action-sheet',
        onSelect: (_: unknown, index: number) => finish(index),
        onCancel: () => finish(null),
        'onUpdate:show': (v: boolean) => {
          if (!v) finish(null);
        },
      },
    }),
    null,
  );
}
