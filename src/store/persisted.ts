// Values that the store mirrors in local storage. Each is declared once with its key, its
// value at start, its getter's default and how the getter decides that the state holds a
// value; the getter, the mutation and the action of every value are made from that.

import type { ActionContext, Plugin, Store } from 'vuex';
import { storage } from '@/platform/storage';
import { logger } from '@/lib/log';

export type Presence = 'record' | 'list' | 'flag';

export interface PersistedValue<T = unknown> {
  /** State field, storage key, and the stem of `get_`, `set_` and `set_async_`. */
  name: string;
  /**
   * record: the state wins whenever it holds a value; list: only with at least one entry;
   * flag: only when true, and the value is stored bare instead of as JSON text.
   */
  presence: Presence;
  initial: () => T;
  fallback: () => T;
}

function holdsValue(presence: Presence, v: unknown): boolean {
  if (presence === 'list') return Array.isArray(v) && v.length > 0;
  if (presence === 'flag') return v === true;
  return v !== undefined && v !== null && v !== '' && v !== false && v !== 0;
}

/**
 * What local storage holds under a key, read as the store wrote it: a JSON text parsed, a
 * bare value as it is. Nothing, an empty text or a text that does not parse give the default.
 */
export function readStored<T>(key: string, fallback: () => T): T {
  let raw: unknown;
  try {
    raw = storage().get(key);
  } catch {
    return fallback();
  }
  if (raw === undefined || raw === null || raw === '') return fallback();
  // Other code may have put a structured value under the key; it is already what a parse gives.
  if (typeof raw !== 'string') return raw as T;
  try {
    return JSON.parse(raw) as T;
  } catch {
    return fallback();
  }
}

export function getterOf<T>(v: PersistedValue<T>) {
  return (state: Record<string, unknown>): T =>
    holdsValue(v.presence, state[v.name]) ? (state[v.name] as T) : readStored(v.name, v.fallback);
}

export function mutationOf(v: PersistedValue) {
  return (state: Record<string, unknown>, value: unknown): void => {
    state[v.name] = value;
  };
}

export function actionOf(v: PersistedValue) {
  return ({ commit }: ActionContext<unknown, unknown>, value: unknown): void => {
    try {
      storage().set(v.name, v.presence === 'flag' ? value : JSON.stringify(value));
    } catch (err) {
      // A value that cannot be written (storage full, a cycle) still reaches the state, so
      // the running application goes on with it; it just will not survive a restart.
      logger.warn('[store]', `写入本地存储失败 key=${v.name}`, err);
    }
    commit(`set_${v.name}`, value);
  };
}

/** State, getters, mutations and actions of a namespaced module over persisted values. */
export function persistedModule(values: PersistedValue[], constants: Record<string, unknown> = {}) {
  const getters: Record<string, ReturnType<typeof getterOf>> = {};
  const mutations: Record<string, ReturnType<typeof mutationOf>> = {};
  const actions: Record<string, ReturnType<typeof actionOf>> = {};
  for (const v of values) {
    getters[`get_${v.name}`] = getterOf(v);
    mutations[`set_${v.name}`] = mutationOf(v);
    actions[`set_async_${v.name}`] = actionOf(v);
  }
  return {
    namespaced: true as const,
    state: () => ({ ...constants, ...Object.fromEntries(values.map((v) => [v.name, v.initial()])) }),
    getters,
    mutations,
    actions,
  };
}

type Getter = (state: Record<string, unknown>) => unknown;

/**
 * The store's own getters are cached views of the state, so a value read from local storage
 * would stick until the state changed, and a getter would go on answering with it after the
 * storage was cleared or rewritten. These getters fall back to local storage on every read,
 * as the rest of the application expects; they still track the state, so views that show
 * them follow every action.
 */
export function liveGetters(modules: Record<string, { getters?: Record<string, Getter> }>): Plugin<any> {
  return (store: Store<any>) => {
    const live: Record<string, unknown> = {};
    for (const [ns, mod] of Object.entries(modules)) {
      for (const [name, fn] of Object.entries(mod.getters ?? {})) {
        Object.defineProperty(live, `${ns}/${name}`, {
          get: () => fn(store.state[ns]),
          enumerable: true,
        });
      }
    }
    (store as unknown as { getters: unknown }).getters = live;
  };
}
