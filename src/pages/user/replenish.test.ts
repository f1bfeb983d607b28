/*
 * Checks the countdown on the replenish form's code button against a faked clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import Replenish from './replenish.vue';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('replenish form', () => {
  it('counts from "60 s" to "0 s", rests a second later, and a tap while counting changes nothing', async () => {
    const w = mount(Replenish);
    const button = () => w.find('.code-btn');
    expect(button().text()).toBe('发送验证码');
    await button().trigger('click');
    const texts = [button().text()];
    // With the reading before the loop there are 62 labels, 60 s down to 0 s and then the resting
    // text. The tap at i = 10 comes while 50 s shows.
    for (let i = 0; i < 61; i++) {
      if (i === 10) await button().trigger('click');
      await vi.advanceTimersByTimeAsync(1000);
      texts.push(button().text());
    }
    expect(texts).toEqual([...Array.from({ length: 61 }, (_, i) => `${60 - i} s`), '发送验证码']);
  });
});
