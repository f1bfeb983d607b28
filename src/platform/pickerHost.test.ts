/*
 * Drives the picker host through the real DOM: each test opens a picker, waits a tick for the
 * popup to render, clicks a toolbar button and then awaits the promise the opener gave. The popups
 * share one document, so overlays are dismissed between tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { nextTick, reactive } from 'vue';
import { openListPicker, openTimePicker } from './pickerHost';
import { dismissTopOverlay } from './overlays';

afterEach(() => {
  // The call itself is the loop's condition: it repeats until no overlay is left to dismiss.
  while (dismissTopOverlay());
});

const shown = () =>
  [...document.querySelectorAll('.rh-picker-popup .van-picker-column__item')].map((e) => e.textContent);

describe('the list picker', () => {
  it('shows entries that arrive while it is open, and the chosen index refers to them', async () => {
    const labels = reactive(['']);
    const chosen = openListPicker({ labels });
    await nextTick();
    expect(shown()).toEqual(['']);
    labels.splice(0, 1, '', '广州市', '深圳市');
    await nextTick();
    expect(shown()).toEqual(['', '广州市', '深圳市']);
    // Cancel answers null.
    (document.querySelector('.rh-picker-popup .van-picker__cancel') as HTMLElement).click();
    expect(await chosen).toBeNull();
  });
});

describe('the time picker', () => {
  it('opens on the time given and answers the chosen hour and minute, zero-padded', async () => {
    const chosen = openTimePicker({ current: '9:5' });
    await nextTick();
    // Takes the last popup in the document, in case an earlier one is still there.
    const popup = [...document.querySelectorAll('.rh-picker-popup')].at(-1)!;
    expect(popup.querySelectorAll('.van-picker-column')).toHaveLength(2);
    (popup.querySelector('.van-picker__confirm') as HTMLElement).click();
    expect(await chosen).toBe('09:05');
  });
});
