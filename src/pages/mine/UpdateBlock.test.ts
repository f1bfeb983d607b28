/*
 * Mounts the update offer with different props and checks that pressed chooses between the button
 * and the progress bar, that disabled blocks the tap, and that a tap leaves the component as an
 * update event.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import UpdateBlock from './UpdateBlock.vue';

describe('the update offer', () => {
  it('asks, and a tap of the button asks for the update', async () => {
    const w = mount(UpdateBlock, { props: { pressed: false, progress: 0 } });
    expect(w.find('.update-ask').text()).toBe('是否立即更新？');
    const button = w.get('[data-testid="update-button"]');
    expect(button.text()).toBe('更新');
    // An enabled button has no such attribute at all, while a disabled one can carry an empty
    // string, so the tests ask whether it is defined and ignore its value.
    expect(button.attributes('disabled')).toBeUndefined();
    await button.trigger('click');
    expect(w.emitted('update')).toHaveLength(1);
    expect(w.find('[data-testid="progress"]').exists()).toBe(false);
  });

  it('keeps the button disabled without an installer to fetch', async () => {
    const w = mount(UpdateBlock, { props: { pressed: false, progress: 0, disabled: true } });
    const button = w.get('[data-testid="update-button"]');
    expect(button.attributes('disabled')).toBeDefined();
    await button.trigger('click');
    // For an event that never fired, emitted gives undefined and not an empty list.
    expect(w.emitted('update')).toBeUndefined();
  });

  it('shows the progress in place of the button once pressed', () => {
    const w = mount(UpdateBlock, { props: { pressed: true, progress: 42 } });
    expect(w.find('[data-testid="update-button"]').exists()).toBe(false);
    expect(w.get('[data-testid="progress"]').text()).toBe('42%');
    expect(w.get('.update-progress-fill').attributes('style')).toContain('width: 42%');
  });
});
