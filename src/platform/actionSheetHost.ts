// An action sheet drawn with the kit's ActionSheet, mounted on demand.

import { createApp, h, ref } from 'vue';
import { ActionSheet } from 'vant';
import type { ActionSheetOptions } from './ui';

/**
 * Each call mounts a small Vue app of its own in a new element under the body. The promise settles
 * through finish, with an index for a pick and null for a dismissal.
 */
export function openActionSheet(opts: ActionSheetOptions): Promise<number | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const show = ref(true);
    let settled = false;
    const finish = (value: number | null) => {
      // One dismissal can arrive through both the cancel and the show events; only the first call
      // settles and schedules the teardown.
      if (settled) return;
      settled = true;
      show.value = false;
      resolve(value);
      // The delay leaves the sheet time to animate out before its elements go.
      setTimeout(() => {
        app.unmount();
        host.remove();
      }, 300);
    };
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          'onUpdate:show': (v: boolean) => {
            if (!v) finish(null);
          },
          actions: opts.itemList.map((name) => ({ name })),
          cancelText: opts.cancelText,
          closeOnClickAction: true,
          onSelect: (_: unknown, index: number) => finish(index),
          onCancel: () => finish(null),
          class: 'rh-action-sheet',
        }),
    });
    app.mount(host);
  });
}
