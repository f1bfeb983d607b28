/*
 * Checks the menu message on its own, then mounts a bare page that exposes the composable's state,
 * presses a card and taps a button. Fake timers step the clock from the press until the shade
 * goes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h as hh } from 'vue';
import { setPageComponent } from '@/nav/navigator';
import { settle, startOn, unmountHost } from '@/test/pageStack';
import { recordingUi } from '@/test/platformForms';
import { menuMessage, useRetailList } from './retailList';

describe('the retail mock-up', () => {
  afterEach(() => {
    vi.useRealTimers();
    unmountHost();
    setPageComponent('pages/mine/retailList', null);
  });

  // Both indexes count from zero while the text counts from one, so card 19 reads as 20, the last
  // row.
  it.each([
    [0, 1, '第1个用户,第2个按钮'],
    [19, 0, '第20个用户,第1个按钮'],
  ])('card %i, button %i: "%s"', (card, button, text) => {
    expect(menuMessage(card, button)).toBe(text);
  });

  it('a menu button shows its masked 600 ms message, forgets the card and hides the shade 250 ms later', async () => {
    // Assigned in the page's setup, so usable only once `startOn` has mounted it.
    let r!: ReturnType<typeof useRetailList>;
    setPageComponent(
      'pages/mine/retailList',
      defineComponent({
        setup() {
          r = useRetailList();
          return () => hh('i');
        },
      }),
    );
    await startOn('pages/mine/retailList');
    expect(r.view.rows).toHaveLength(20);
    // The toast match below needs exactly one entry, so earlier recordings are dropped.
    recordingUi().reset();
    vi.useFakeTimers();
    r.press(2, { x: 10, y: 10 });
    await settle();
    vi.advanceTimersByTime(10);
    expect(r.menu.state).toMatchObject({ shade: true, menu: true, highlighted: 2 });
    r.tapButton(1);
    expect(recordingUi().toasts).toMatchObject([{ title: '第3个用户,第2个按钮', duration: 600, mask: true }]);
    expect(r.menu.state).toMatchObject({ shade: true, menu: false, highlighted: null });
    // One millisecond short of 250 the shade must still stand.
    vi.advanceTimersByTime(249);
    expect(r.menu.state.shade).toBe(true);
    vi.advanceTimersByTime(1);
    expect(r.menu.state.shade).toBe(false);
  });
});
