import type { VueWrapper } from '@vue/test-utils';

/** Types into an input key by key, as a person does: each key lands on what the field kept. */
export async function typeKeys(w: VueWrapper, selector: string, text: string): Promise<void> {
  const input = w.find(selector);
  for (const key of text) await input.setValue((input.element as HTMLInputElement).value + key);
}
