// The kit's pickers in a bottom popup, mounted on demand.

import { createApp, h, ref, type Component } from 'vue';
import { Popup, Picker, DatePicker } from 'vant';
import 'vant/es/popup/style';
import 'vant/es/picker/style';
import 'vant/es/date-picker/style';
import { i18nMain } from '@/lang';

function mountPopup<T>(body: (finish: (v: T | null) => void) => ReturnType<typeof h>): Promise<T | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const show = ref(true);
    let settled = false;
    const finish = (value: T | null) => {
      if (settled) return;
      settled = true;
      show.value = false;
      resolve(value);
      setTimeout(() => {
        app.unmount();
        host.remove();
      }, 300);
    };
    const app = createApp({
      render: () =>
        h(
          Popup as Component,
          {
            show: show.value,
            position: 'bottom',
            round: true,
            'onUpdate:show': (v: boolean) => {
              if (!v) finish(null);
            },
            class: 'rh-picker-popup',
          },
          { default: () => body(finish) },
        ),
    });
    app.mount(host);
  });
}

export function openListPicker(opts: { labels: string[]; current?: number }): Promise<number | null> {
  const columns = opts.labels.map((text, i) => ({ text, value: String(i) }));
  const start = opts.current !== undefined && opts.current >= 0 ? [String(opts.current)] : undefined;
  return mountPopup<number>((finish) =>
    h(Picker as Component, {
      columns,
      modelValue: start,
      confirmButtonText: i18nMain().confirmText,
      cancelButtonText: i18nMain().cancelText,
      onConfirm: ({ selectedValues }: { selectedValues: string[] }) => finish(Number(selectedValues[0])),
      onCancel: () => finish(null),
    }),
  );
}

function parts(day: string): string[] {
  return day.split('-').map((p) => p.padStart(2, '0'));
}

function toDate(day: string): Date {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(y, (m || 1) - 1, d || 1);
}

export function openDatePicker(opts: { current: string; start: string; end: string }): Promise<string | null> {
  return mountPopup<string>((finish) =>
    h(DatePicker as Component, {
      modelValue: parts(opts.current),
      minDate: toDate(opts.start),
      maxDate: toDate(opts.end),
      confirmButtonText: i18nMain().confirmText,
      cancelButtonText: i18nMain().cancelText,
      onConfirm: ({ selectedValues }: { selectedValues: string[] }) => finish(selectedValues.join('-')),
      onCancel: () => finish(null),
    }),
  );
}
