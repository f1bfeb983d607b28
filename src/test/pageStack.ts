// Drives the real page stack in component tests: a mounted navigator host, and the page
// moves a user makes, each settled so the pages' hooks have run.

import { nextTick } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import NavHost from '@/nav/NavHost.vue';
import { navigateBack, navigateTo, reLaunch } from '@/nav/navigator';
import { store } from '@/store';

let host: VueWrapper | null = null;

export async function settle(): Promise<void> {
  await flushPromises();
  await nextTick();
  await flushPromises();
}

/** Mounts a fresh host (unmounting the last one) and opens `route` as the only page. */
export async function startOn(route: string): Promise<VueWrapper> {
  host?.unmount();
  // With the store, as the application installs it: pages and their components read it.
  host = mount(NavHost, { attachTo: document.body, global: { plugins: [store] } });
  await reLaunch('/' + route);
  await settle();
  return host;
}

export async function openPage(route: string): Promise<void> {
  await navigateTo('/' + route);
  await settle();
}

export async function goBack(): Promise<void> {
  await navigateBack();
  await settle();
}

/** The host of the last `startOn`. */
export function pageHost(): VueWrapper {
  if (!host) throw new Error('no page host: call startOn first');
  return host;
}

export function unmountHost(): void {
  host?.unmount();
  host = null;
}
