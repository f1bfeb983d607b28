// The shared state store: values that several screens share for the application's life,
// each mirrored in local storage under its own name so that a restart reads them back
// without loading anything at start.
//
// Code reads a value with `mainValue('userInfo')` and writes it with
// `setMainValue('userInfo', value)` (the getter `main/get_userInfo` and the action
// `main/set_async_userInfo` underneath, typed); `size`, `upload_url` and `companyId` are read
// from `store.state.main`. Every key of local storage is listed in ./keys.ts.

import { createStore, type Store } from 'vuex';
import { upload_url } from '@/config';
import { liveGetters, persistedModule, type PersistedValue } from './persisted';
import { ownerOf } from './keys';

/** One remembered watch; at most one entry of the list is in use (`apply`). */
export interface BlueDevice {
  id: string;
  name: string;
  mac?: string;
  apply: boolean;
  [key: string]: unknown;
}

/** One saved sign-in account with its in-use mark. */
export interface SavedAccount {
  apply?: boolean;
  [key: string]: unknown;
}

const mainValues: PersistedValue[] = [
  { name: 'systemInfo', presence: 'record', initial: () => null, fallback: () => null },
  { name: 'userInfo', presence: 'record', initial: () => null, fallback: () => null },
  {
    name: 'blueDevice',
    presence: 'record',
    initial: () => null,
    fallback: (): BlueDevice[] => [{ id: '', name: '', apply: false }],
  },
  { name: 'account', presence: 'list', initial: () => [], fallback: () => [] },
];

const storageValues: PersistedValue[] = [
  { name: 'family_list', presence: 'list', initial: () => [], fallback: () => [] },
  { name: 'is_counsel', presence: 'flag', initial: () => false, fallback: () => false },
];

export interface MainState {
  /** Page size of the paged lists. */
  size: number;
  /** Prefix of uploaded pictures. */
  upload_url: string;
  /** The default company id that the about page sends. */
  companyId: string;
  systemInfo: Record<string, any> | null;
  userInfo: Record<string, any> | null;
  blueDevice: BlueDevice[] | null;
  account: SavedAccount[];
}

export interface StorageState {
  family_list: Record<string, any>[];
  is_counsel: boolean;
}

export interface RootState {
  main: MainState;
  storage: StorageState;
}

/** A store as the application makes it at start; tests make fresh ones to act as a restart. */
export function createAppStore(): Store<RootState> {
  const modules = {
    main: persistedModule(mainValues, { size: 10, upload_url, companyId: 'c1' }),
    storage: persistedModule(storageValues),
  };
  return createStore<RootState>({
    modules: modules as never,
    plugins: [liveGetters(modules as never)],
  });
}

export const store = createAppStore();

export default store;

/** The values of module `main` that its getters give and its actions write. */
export interface MainValues {
  systemInfo: Record<string, any> | null;
  userInfo: Record<string, any> | null;
  blueDevice: BlueDevice[];
  account: SavedAccount[];
}

/** The values of module `storage`. */
export interface StorageValues {
  family_list: Record<string, any>[];
  is_counsel: boolean;
}

/** A value of module `main`, through its getter `main/get_<name>` (state, else local storage). */
export function mainValue<K extends keyof MainValues>(name: K): MainValues[K] {
  return store.getters[`main/get_${name}`] as MainValues[K];
}

/** Writes a value of module `main` through its action `main/set_async_<name>`. */
export function setMainValue<K extends keyof MainValues>(
  name: K,
  value: MainValues[K] | null,
): Promise<void> {
  return Promise.resolve(store.dispatch(`main/set_async_${name}`, value));
}

/** A value of module `storage`, through its getter `storage/get_<name>`. */
export function storageValue<K extends keyof StorageValues>(name: K): StorageValues[K] {
  return store.getters[`storage/get_${name}`] as StorageValues[K];
}

/** Writes a value of module `storage` through its action `storage/set_async_<name>`. */
export function setStorageValue<K extends keyof StorageValues>(
  name: K,
  value: StorageValues[K],
): Promise<void> {
  return Promise.resolve(store.dispatch(`storage/set_async_${name}`, value));
}

/**
 * Puts every value of the signed-in user back to its value at start, in the state only: the
 * caller removes their keys from local storage. The phone's values stay.
 */
export function forgetUserValues(): void {
  const modules: [string, PersistedValue[]][] = [
    ['main', mainValues],
    ['storage', storageValues],
  ];
  for (const [ns, values] of modules)
    for (const v of values) if (ownerOf(v.name) === 'user') store.commit(`${ns}/set_${v.name}`, v.initial());
}
