/*
 * Mounts the form field under a small parent that keeps the model, and checks what reaches the
 * model and what stays in the input. Plain typing covers the limits and the filtering; the
 * composition cases send the browser's events by hand, because text under composition must stay
 * untouched until it is committed by its end or by a blur.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { ref } from 'vue';
import FormField, { type FormFieldType } from './FormField.vue';
import { typeKeys } from '@/test/typing';

/**
 * Plays the parent of a v-model: each update is stored and handed back as a prop, so a cleaned
 * value travels the whole way round to the input.
 */
function field(type: FormFieldType, max: number) {
  const model = ref('');
  const w = mount(FormField, {
    props: {
      type,
      max,
      placeholder: 'p',
      modelValue: model.value,
      'onUpdate:modelValue': (v: string) => {
        model.value = v;
        void w.setProps({ modelValue: v });
      },
    },
  });
  return { w, model, input: () => w.find('input').element as HTMLInputElement };
}

describe('the form field', () => {
  it.each<[string, FormFieldType, number, string, string]>([
    ['a text keeps its blanks within the limit', 'text', 20, ' my pass ', ' my pass '],
    ['a number stops at its limit', 'tel', 11, '138001380001234', '13800138000'],
    ['a code keeps only digits, up to its limit', 'digit', 6, '12a3-45 678', '123456'],
  ])('%s', async (_what, type, max, typed, kept) => {
    const t = field(type, max);
    await typeKeys(t.w, 'input', typed);
    // In the digit case the letter, the dash and the blank use up none of the limit: 12a3-45 678
    // gives 12345678, cut at six to 123456.
    expect(t.model.value).toBe(kept);
    expect(t.input().value).toBe(kept);
  });

  // An input of a composition says so itself, as the browser sends it.
  const composed = (el: HTMLInputElement, text: string) => {
    el.value = text;
    el.dispatchEvent(new InputEvent('input', { isComposing: true }));
  };

  it('leaves text being composed alone until it is committed', async () => {
    const t = field('digit', 6);
    const input = t.w.find('input');
    await input.trigger('compositionstart');
    composed(t.input(), '12ab');
    expect(t.model.value).toBe('');
    await input.trigger('compositionend');
    // Filtering waits for the commit: 12ab loses its letters only now, in the model and in the
    // input alike.
    expect(t.model.value).toBe('12');
    expect(t.input().value).toBe('12');
  });

  it('keeps a composition under way when the form is drawn again, and writes the text once it ends', async () => {
    const t = field('text', 20);
    const input = t.w.find('input');
    await typeKeys(t.w, 'input', 'li');
    await input.trigger('compositionstart');
    composed(t.input(), 'li 明');
    // Something else on the page changes and the field is drawn again.
    await t.w.setProps({ placeholder: 'q' });
    // The model still holds "li", so a redraw that wrote it into the input would destroy the text
    // being composed.
    expect(t.input().value).toBe('li 明');
    await input.trigger('compositionend');
    expect(t.model.value).toBe('li 明');
    // The form empties the field: shown at once, no composition being under way.
    await t.w.setProps({ modelValue: '' });
    expect(t.input().value).toBe('');
  });

  it('takes input again after a composition that never told its end', async () => {
    const t = field('text', 20);
    const input = t.w.find('input');
    await input.trigger('compositionstart');
    composed(t.input(), '明');
    // No compositionend was sent; the blur has to commit the text and end the composition in its
    // place.
    await input.trigger('blur');
    expect(t.model.value).toBe('明');
    // Again a start without an end, yet the key typed next must reach the model.
    await input.trigger('compositionstart');
    await typeKeys(t.w, 'input', 'x');
    expect(t.model.value).toBe('明x');
  });

  it('a field with an icon reports its taps', async () => {
    const w = mount(FormField, {
      props: { modelValue: '', max: 20, placeholder: 'p', type: 'password', rightIcon: 'closed-eye' },
    });
    // The type goes through to the input itself, and the icon's name becomes part of the class
    // that is clicked below.
    expect(w.find('input').attributes('type')).toBe('password');
    await w.find('.rh-icon-closed-eye').trigger('click');
    expect(w.emitted('click-right-icon')).toHaveLength(1);
  });
});
