import type { App } from 'vue';
import * as filters from '@/services/filter';

/** The display filters, reachable from every view under their own names. */
export function installFilters(app: App): void {
  app.config.globalProperties.formatTel = filters.formatTel;
  app.config.globalProperties.abs = filters.abs;
  app.config.globalProperties.str_json = filters.str_json;
}

declare module 'vue' {
  interface ComponentCustomProperties {
    formatTel: typeof filters.formatTel;
    abs: typeof filters.abs;
    str_json: typeof filters.str_json;
  }
}
