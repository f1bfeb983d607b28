// The shared state store.

import { createStore } from 'vuex';

export const store = createStore({
  modules: {
    main: { namespaced: true, state: () => ({}), getters: {}, mutations: {}, actions: {} },
    storage: { namespaced: true, state: () => ({}), getters: {}, mutations: {}, actions: {} },
  },
});

export default store;
