import type { App } from 'vue';
import { getApp } from '@/app/app';

/**
 * Gives every view `$app`, the running application object. It is a property of the views'
 * shared globals, read when asked: no mixin, so no component does any work for it.
 */
export function installMixin(app: App): void {
  Object.defineProperty(app.config.globalProperties, '$app', {
    get: () => getApp(),
    configurable: true,
    enumerable: true,
  });
}
