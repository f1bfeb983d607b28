/// <reference types="vite/client" />

declare const __APP_ENV__: 'pro_app' | 'local';

/**
 * The import stays inside this block: at top level it would turn the file into a module and the
 * declarations into augmentations.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, any>;
  export default component;
}

declare module 'vuex' {
  export * from 'vuex/types/index.d.ts';
}
