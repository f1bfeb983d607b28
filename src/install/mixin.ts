import type { App } from 'vue';
import { getApp } from '@/app/app';

/** Gives every view `$app`, the running application object. */
export function installMixin(app: App): void {
  app.mixin({
    computed: {
      $app: () => getApp(),
    },
  });
}
