/*
 * Exercises the store from outside, through its actions, getters, state and local storage. An
 * action writes storage first and then commits to the state; a getter answers from the state, and
 * turns to storage only while the state counts as holding nothing. A second `createAppStore()`
 * acts as a restart: its state is back at the initial values while storage keeps what was written.
 * Tests that need to tell the two sources apart therefore clear or rewrite storage after an
 * action.
 */
import { describe, expect, it } from 'vitest';
import { computed, nextTick } from 'vue';
import { createAppStore } from './index';
import { storage } from '@/platform/storage';
import { upload_url } from '@/config';

const user = { deviceID: 'd1', userCoreInfo: { uid: 'u1', phone: '13800138000' } };

describe('store on a fresh installation', () => {
  it('answers every getter with its default and holds the constants', () => {
    const s = createAppStore();
    expect(s.getters['main/get_blueDevice']).toEqual([{ id: '', name: '', apply: false }]);
    expect(s.getters['main/get_userInfo']).toBeNull();
    expect(s.getters['main/get_systemInfo']).toBeNull();
    expect(s.getters['main/get_account']).toEqual([]);
    expect(s.getters['storage/get_family_list']).toEqual([]);
    expect(s.getters['storage/get_is_counsel']).toBe(false);
    expect(s.state.main).toMatchObject({ size: 10, upload_url, companyId: 'c1' });
  });

  it('hands out a fresh default each time, so a caller editing it changes nothing', () => {
    const s = createAppStore();
    // The default is built anew by `fallback()` at each read, so this edit lands on an object that
    // nobody else holds. With one shared array as the default, the next line would read true.
    s.getters['main/get_blueDevice'][0].apply = true;
    expect(s.getters['main/get_blueDevice'][0].apply).toBe(false);
  });
});

describe('store actions', () => {
  // `is_counsel` has no row here: a flag is stored bare, so comparing it with
  // `JSON.stringify(value)`, the text "true", would fail.
  it.each([
    ['main/set_async_systemInfo', 'systemInfo', { language: 'zh-CN', statusBarHeight: 24 }],
    ['main/set_async_userInfo', 'userInfo', user],
    ['main/set_async_blueDevice', 'blueDevice', [{ id: 'a', name: 'W', mac: 'm', apply: true }]],
    ['main/set_async_account', 'account', [{ phone: '1', apply: true }]],
    ['storage/set_async_family_list', 'family_list', [{ familyId: 'f1' }]],
  ])('%s stores JSON text under "%s" and sets the state', async (action, key, value) => {
    const s = createAppStore();
    await s.dispatch(action, value);
    expect(storage().get(key)).toBe(JSON.stringify(value));
    // 'main/set_async_account' gives 'main', which is also the module's field in the root state.
    const [ns] = action.split('/');
    expect((s.state as any)[ns][key]).toEqual(value);
  });

  it('stores is_counsel bare and reads it back after a restart', async () => {
    await createAppStore().dispatch('storage/set_async_is_counsel', true);
    expect(storage().get('is_counsel')).toBe(true);
    // A new store starts with the flag false, so true can only have come from storage.
    expect(createAppStore().getters['storage/get_is_counsel']).toBe(true);
    await createAppStore().dispatch('storage/set_async_is_counsel', false);
    expect(storage().get('is_counsel')).toBe(false);
    expect(createAppStore().getters['storage/get_is_counsel']).toBe(false);
  });

  it('an empty user record is stored as the text null and reads as empty', async () => {
    const s = createAppStore();
    await s.dispatch('main/set_async_userInfo', user);
    await s.dispatch('main/set_async_userInfo', null);
    // `JSON.stringify(null)` gives a four-letter text, so the key stays present; parsing it yields
    // null again.
    expect(storage().get('userInfo')).toBe('null');
    expect(s.getters['main/get_userInfo']).toBeNull();
    expect(createAppStore().getters['main/get_userInfo']).toBeNull();
  });

  it('stores "userInfo" as the JSON text that other readers parse themselves', async () => {
    await createAppStore().dispatch('main/set_async_userInfo', user);
    expect(JSON.parse(storage().get('userInfo') as string)).toEqual(user);
  });

  it('never fails towards its caller, even for a value JSON cannot write', async () => {
    const s = createAppStore();
    const cyclic: Record<string, unknown> = { uid: 'x' };
    // The cycle makes `JSON.stringify` throw inside the action, which catches the error and still
    // commits the value.
    cyclic.self = cyclic;
    await expect(s.dispatch('main/set_async_userInfo', cyclic)).resolves.toBeUndefined();
    // Compared with the state's own field, not with `cyclic`: Vue hands out a reactive proxy,
    // which is not identical to the raw object.
    expect(s.getters['main/get_userInfo']).toBe(s.state.main.userInfo);
    expect(s.state.main.userInfo?.uid).toBe('x');
  });
});

describe('store getters falling back to local storage', () => {
  it('reads the record of the last run after a restart, with no action run', async () => {
    await createAppStore().dispatch('main/set_async_userInfo', user);
    expect(createAppStore().getters['main/get_userInfo']).toEqual(user);
  });

  it('answers from the state after local storage is cleared in the same run', async () => {
    const s = createAppStore();
    await s.dispatch('main/set_async_userInfo', user);
    await s.dispatch('main/set_async_account', [{ phone: '1' }]);
    storage().clear();
    expect(s.getters['main/get_userInfo']).toEqual(user);
    expect(s.getters['main/get_account']).toEqual([{ phone: '1' }]);
  });

  it('re-reads local storage on every read while the state holds nothing', () => {
    const s = createAppStore();
    storage().set('blueDevice', JSON.stringify([{ id: 'x', name: 'W', apply: true }]));
    expect(s.getters['main/get_blueDevice'][0].id).toBe('x');
    // Storage is not reactive, so a cached getter would go on answering 'x' after this.
    storage().clear();
    expect(s.getters['main/get_blueDevice']).toEqual([{ id: '', name: '', apply: false }]);
  });

  it('lets an empty state list fall through, and a list with entries win', async () => {
    const s = createAppStore();
    storage().set('family_list', JSON.stringify([{ familyId: 'stored' }]));
    expect(s.getters['storage/get_family_list']).toEqual([{ familyId: 'stored' }]);
    // This also overwrites the stored list with the text "[]", which is why the next read is empty
    // although an empty state list falls through to storage.
    await s.dispatch('storage/set_async_family_list', []);
    expect(s.getters['storage/get_family_list']).toEqual([]);
    storage().set('family_list', JSON.stringify([{ familyId: 'other' }]));
    expect(s.getters['storage/get_family_list']).toEqual([{ familyId: 'other' }]);
    await s.dispatch('storage/set_async_family_list', [{ familyId: 'state' }]);
    // The action has just stored 'state' as well; only after this rewrite do the two sources
    // differ, showing that the state wins.
    storage().set('family_list', JSON.stringify([{ familyId: 'other' }]));
    expect(s.getters['storage/get_family_list']).toEqual([{ familyId: 'state' }]);
  });

  it.each([
    ['main/get_userInfo', 'userInfo', null],
    ['main/get_systemInfo', 'systemInfo', null],
    ['main/get_blueDevice', 'blueDevice', [{ id: '', name: '', apply: false }]],
    ['main/get_account', 'account', []],
    ['storage/get_family_list', 'family_list', []],
    ['storage/get_is_counsel', 'is_counsel', false],
  ])('%s reads a stored text that is not JSON, or an empty text, as its default', (getter, key, fallback) => {
    const s = createAppStore();
    // The first text fails in the parse; the empty one is answered with the default before any
    // parse.
    for (const bad of ['{not json', '']) {
      storage().set(key, bad);
      expect(s.getters[getter]).toEqual(fallback);
    }
  });

  it('lets a view that shows a getter follow an action', async () => {
    const s = createAppStore();
    const name = computed(() => s.getters['main/get_userInfo']?.userCoreInfo?.phone ?? '');
    // This first read matters: a computed value is lazy, and evaluating it now is what makes it
    // depend on the state's `userInfo`, so the later commit must invalidate the cached ''.
    expect(name.value).toBe('');
    await s.dispatch('main/set_async_userInfo', user);
    await nextTick();
    expect(name.value).toBe('13800138000');
  });
});
