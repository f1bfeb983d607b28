// What a route without a screen of its own shows. The application hands over its placeholder
// (drawn with the shared page frame) at start-up; until then, and in tests that mount pages
// alone, an empty area stands in.

import { defineComponent, h, shallowRef, type Component } from 'vue';

const Blank = defineComponent({
  name: 'BlankPage',
  setup: () => () => h('div', { class: 'rh-placeholder' }),
});

const current = shallowRef<Component>(Blank);

export function setPagePlaceholder(component: Component): void {
  current.value = component;
}

export function pagePlaceholder(): Component {
  return current.value;
}
