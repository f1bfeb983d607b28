/*
 * Mounts the privacy overlay and drives it through its two exposed methods and its buttons.
 * showByJudge depends on the stored consent, while showForcely ignores it. Results are read from
 * the rendered overlay, the storage and the simulated runtime's quit count.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import PrivateAgreement from './PrivateAgreement.vue';
import { storage } from '@/platform/storage';
import { simRuntime } from '@/platform/runtime';

type Exposed = { showByJudge(): void; showForcely(): void };

function overlay() {
  const w = mount(PrivateAgreement);
  const vm = w.vm as unknown as Exposed;
  const shown = () => w.find('[data-testid="private-agreement"]').exists();
  // Finds a button by its exact trimmed text; a missing button throws here, which also fails the
  // test if the overlay is hidden.
  const press = (text: string) =>
    w
      .findAll('button')
      .find((b) => b.text() === text)!
      .trigger('click');
  return { w, vm, shown, press };
}

describe('privacy overlay', () => {
  it.each([
    ['nothing stored', undefined, true],
    ['false', false, true],
    ['an empty text', '', true],
    ['the text "true"', 'true', true],
    ['true', true, false],
  ])('showByJudge with %s stored: shows %s', async (_what, stored, shows) => {
    // undefined stands for an absent key, so nothing is written. Only the boolean true counts as
    // consent; the text "true" does not.
    if (stored !== undefined) storage().set('HasShownPrivateAgreement', stored);
    const o = overlay();
    expect(o.shown()).toBe(false);
    o.vm.showByJudge();
    await o.w.vm.$nextTick();
    expect(o.shown()).toBe(shows);
  });

  it('"我同意" stores the consent and hides; a forced show comes up even with consent', async () => {
    const o = overlay();
    o.vm.showByJudge();
    await o.w.vm.$nextTick();
    expect(o.w.text()).toContain('用户隐私协议');
    expect(o.w.text()).toContain('《瑞衡健康》');
    await o.press('我同意');
    expect(storage().get('HasShownPrivateAgreement')).toBe(true);
    expect(o.shown()).toBe(false);

    o.vm.showByJudge();
    await o.w.vm.$nextTick();
    expect(o.shown()).toBe(false);
    o.vm.showForcely();
    await o.w.vm.$nextTick();
    expect(o.shown()).toBe(true);
  });

  it('"我拒绝" quits without writing anything', async () => {
    const o = overlay();
    o.vm.showForcely();
    await o.w.vm.$nextTick();
    await o.press('我拒绝');
    expect(simRuntime().quits).toBe(1);
    // No key may exist at all, so after a refusal showByJudge would ask again.
    expect(storage().keys()).toEqual([]);
  });
});
