import type { App } from 'vue';
import myLoad from '@/components/myLoad.vue';
import PagePlaceholder from '@/components/PagePlaceholder.vue';
import { setPagePlaceholder } from '@/nav/placeholder';

/** Components that every page may use without declaring them. */
export function installComponents(app: App): void {
  // eslint-disable-next-line vue/component-definition-name-casing -- the name pages use
  app.component('myLoad', myLoad);
  setPagePlaceholder(PagePlaceholder);
}
