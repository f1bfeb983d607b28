// The retail order list as a mock-up: a filter bar that filters nothing, twenty cards alike,
// and the long-press menu beside the finger whose buttons only say which card and button.

import { reactive } from 'vue';
import { onLoad, onUnload } from '@/nav/lifecycle';
import { system } from '@/platform/system';
import { ui } from '@/platform/ui';
import { dayText } from '@/lib/date';
import { useRowMenu, type Point, type WindowSize } from '@/components/rowMenu';

export const MENU_BUTTONS = ['发货', '退货', '换货'] as const;
export const MESSAGE_MS = 600;
export const ROW_COUNT = 20;

export function menuMessage(card: number, button: number): string {
  return `第${card + 1}个用户,第${button + 1}个按钮`;
}

/** What every card shows: the rows carry nothing the cards show. */
export const PLACEHOLDER = { name: '王先生', phone: '138****8000', address: '北京市朝阳区建国路88号' };

export interface RetailRow {
  no: number;
}

export function retailRows(): RetailRow[] {
  return Array.from({ length: ROW_COUNT }, (_, i) => ({ no: i + 1 }));
}

export function useRetailList() {
  const view = reactive({
    start: '起始日期',
    end: '终止日期',
    calendar: '' as '' | 'start' | 'end',
    rows: [] as RetailRow[],
  });
  let windowSize: WindowSize = { width: 0, height: 0 };
  const menu = useRowMenu<number>(() => windowSize);
  let pressed = -1;

  onLoad(() => {
    const info = system().getSystemInfo();
    windowSize = { width: info.windowWidth, height: info.windowHeight };
    view.rows = retailRows();
  });
  onUnload(menu.dispose);

  function press(index: number, touch: Point): void {
    pressed = index;
    menu.open(index, touch);
  }

  function close(): void {
    pressed = -1;
    menu.close();
  }

  function tapButton(button: number): void {
    ui().toast({ title: menuMessage(pressed, button), duration: MESSAGE_MS, mask: true });
    close();
  }

  function pickedDate(date: Date): void {
    if (view.calendar === 'start') view.start = dayText(date);
    else if (view.calendar === 'end') view.end = dayText(date);
    view.calendar = '';
  }

  return { view, menu, press, close, tapButton, pickedDate };
}
