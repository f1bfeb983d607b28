// Whole pages on the page stack: the lifecycle composables reach the page they are called
// in, the page's exposed object is what the page above sees, and a pull runs only where the
// route has pull-down refresh.
/* eslint-disable vue/one-component-per-file -- small test pages, made per test */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, ref, nextTick } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import NavHost from './NavHost.vue';
import { onHide, onLoad, onPullDownRefresh, onShow, onUnload } from './lifecycle';
import {
  getCurrentPages,
  navigateBack,
  navigateTo,
  reLaunch,
  pageLoader,
  pageStack,
  resetNavigator,
  setPageComponent,
} from './navigator';
import { startPullDownRefresh, stopPullDownRefresh } from './pageControl';
import { tableText } from './tableText';
import { setLocale } from '@/lang';
import type { Query } from './query';

/**
 * Every page made here writes to this one array, so the order of entries across pages can be
 * compared. It is emptied through its length, because the closures of mounted pages keep hold of
 * this same array.
 */
const log: string[] = [];

// A page that records its lifecycle under its name and exposes a list and a method.
function recordingPage(name: string) {
  // A component nested in the page, with a show hook of its own. Its setup runs when the page
  // first renders, after the page's own setup, so its entry follows the page's "show".
  const Child = defineComponent({
    setup() {
      onShow(() => log.push(`${name}: child show`));
      return () => h('i');
    },
  });
  return defineComponent({
    setup(_, { expose }) {
      const chosen = ref<string[]>([]);
      const withChild = ref(true);
      onLoad((q: Query) => log.push(`${name}: load ${JSON.stringify(q)}`));
      onShow(() => log.push(`${name}: show`));
      onHide(() => log.push(`${name}: hide`));
      onUnload(() => log.push(`${name}: unload`));
      onPullDownRefresh(() => log.push(`${name}: pull`));
      // What a test reaches through `$vm`. `choose` changes the list in place, while a test may
      // also assign a whole new array to `chosen`; both have to end up in the text the page
      // renders.
      expose({
        chosen,
        choose: (d: string) => chosen.value.push(d),
        // Taking the child out of the rendering unmounts it, which is how a test makes a component
        // leave while its page stays.
        dropChild: () => (withChild.value = false),
      });
      return () => h('div', { class: name }, [chosen.value.join(','), withChild.value ? h(Child) : null]);
    },
  });
}

const pages = { list: 'pages/health/addData', pick: 'pages/health/addDrugs', plain: 'pages/mine/Set' };

// Only the routes in `pages` get their component cleared here; a test that sets one on another
// route has to clear it itself.
afterEach(() => {
  resetNavigator();
  for (const route of Object.values(pages)) setPageComponent(route, null);
  log.length = 0;
});

/**
 * Two waits are needed: the first lets pending promise callbacks finish, the second lets Vue
 * render what those callbacks changed.
 */
async function settle(): Promise<void> {
  await flushPromises();
  await nextTick();
}

describe('pages on the stack', () => {
  it('run their composables in the order of a phone and hand their object to the page above', async () => {
    setPageComponent(pages.list, recordingPage('list'));
    setPageComponent(pages.pick, recordingPage('pick'));
    const host = mount(NavHost, { attachTo: document.body });
    await reLaunch('/' + pages.list);
    await settle();
    // The value is encoded once here and decoded once on the way in, so the page's load receives
    // the plain JSON text {"kind":"药"}.
    await navigateTo('/' + pages.pick + '?params=' + encodeURIComponent('{"kind":"药"}'));
    await settle();

    // The first entry is the bottom of the stack, so this is the list page, hidden under the pick
    // page while its object is used.
    const [list] = getCurrentPages();
    list.$vm.choose('阿司匹林');
    // Reads and writes the exposed ref as a plain array. The push gave one name and this
    // assignment makes it two, joined by a comma in the text checked at the end.
    list.$vm.chosen = [...list.$vm.chosen, '二甲双胍'];
    await navigateBack({ delta: 1 });
    await settle();

    // The covered page hides before the new one loads, and the closing page unloads before the one
    // below shows again. Returning gives the list page a second show but no second load, and the
    // closed page logs no hide.
    expect(log).toEqual([
      'list: load {}',
      'list: show',
      'list: child show',
      'list: hide',
      'pick: load {"params":"{\\"kind\\":\\"药\\"}"}',
      'pick: show',
      'pick: child show',
      'pick: unload',
      'list: show',
      'list: child show',
    ]);
    expect(host.find('.list').text()).toBe('阿司匹林,二甲双胍');
    host.unmount();
  });

  it('drop the hooks of a component that leaves the page', async () => {
    setPageComponent(pages.list, recordingPage('list'));
    setPageComponent(pages.plain, recordingPage('plain'));
    const host = mount(NavHost, { attachTo: document.body });
    await reLaunch('/' + pages.list);
    await settle();
    getCurrentPages()[0].$vm.dropChild();
    // The child has to be unmounted before the next page opens, otherwise its hook would still
    // belong to the page.
    await settle();
    await navigateTo('/' + pages.plain);
    await settle();
    log.length = 0;
    await navigateBack({ delta: 1 });
    // A hook left behind by the dropped child would add "list: child show" as a third entry.
    expect(log).toEqual(['plain: unload', 'list: show']);
    host.unmount();
  });

  it('run the pull handler only on a page whose route has pull-down refresh', async () => {
    setPageComponent(pages.pick, recordingPage('pick'));
    setPageComponent(pages.plain, recordingPage('plain'));
    const host = mount(NavHost, { attachTo: document.body });
    await reLaunch('/' + pages.plain);
    await settle();
    // The plain route carries only the mark H, so its record has no `pull` and the start resolves
    // false before any hook runs. The pick route has R70 and resolves true.
    expect(await startPullDownRefresh()).toBe(false);
    await navigateTo('/' + pages.pick);
    await settle();
    expect(await startPullDownRefresh()).toBe(true);
    await settle();
    expect(log.filter((l) => l.endsWith('pull'))).toEqual(['pick: pull']);
    // Nothing has called `stopPullDownRefresh`, so the page is still refreshing and its indicator
    // stays drawn.
    expect(host.find('[data-testid="pull-indicator"]').exists()).toBe(true);
    host.unmount();
  });

  it('refresh on a finger or mouse pull from the top, never on one over a list that is scrolled down', async () => {
    setPageComponent(
      pages.pick,
      defineComponent({
        setup() {
          onPullDownRefresh(() => log.push('pull'));
          return () => h('div', { class: 'list', style: 'overflow-y:auto' }, [h('i', { class: 'row' })]);
        },
      }),
    );
    const host = mount(NavHost, { attachTo: document.body });
    await reLaunch('/' + pages.pick);
    await settle();
    const scroller = host.find('.rh-page-scroll').element as HTMLElement;
    const list = host.find('.list').element as HTMLElement;
    // Gestures start on the innermost element and bubble up through the list to the page's
    // scroller, so either of the two can be the one that is scrolled down.
    const row = host.find('.row').element;
    // A negative y stands for a lifted finger: a touchend has no remaining touches.
    const touchAt = (type: string, y: number) =>
      new TouchEvent(type, {
        bubbles: true,
        cancelable: true,
        touches: y < 0 ? [] : [{ clientY: y } as Touch],
      });
    const gestures: Record<string, () => void> = {
      finger: () => {
        row.dispatchEvent(touchAt('touchstart', 100));
        row.dispatchEvent(touchAt('touchmove', 250));
        row.dispatchEvent(touchAt('touchend', -1));
      },
      mouse: () => {
        const at = (type: string, clientY: number) =>
          row.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerType: 'mouse', clientY }));
        at('pointerdown', 100);
        at('pointermove', 250);
        at('pointerup', 250);
      },
    };
    // Six rounds: each gesture with the list scrolled, with the page scrolled, and with both at
    // the top. Only the last of each three may log a pull.
    for (const [name, pull] of Object.entries(gestures)) {
      for (const scrolled of [list, scroller, null]) {
        // An own property hides the element's inherited `scrollTop`, giving a fixed 40 without any
        // real layout. It must be configurable so that the delete below can uncover the inherited
        // one again.
        if (scrolled) Object.defineProperty(scrolled, 'scrollTop', { configurable: true, value: 40 });
        log.length = 0;
        pull();
        await settle();
        if (scrolled) delete (scrolled as Partial<HTMLElement>).scrollTop;
        // The gesture and the scrolled element stand on both sides only so that a failing round
        // names itself.
        expect([name, scrolled?.className ?? 'at top', log]).toEqual([
          name,
          scrolled?.className ?? 'at top',
          scrolled ? [] : ['pull'],
        ]);
        // `startPullDownRefresh` skips the handler while a page is refreshing, so each round has
        // to end the refresh before the next one pulls.
        stopPullDownRefresh();
      }
    }
    host.unmount();
  });

  it("show a page whose chunk has already loaded in the host's own first rendering", async () => {
    const loaded = 'pages/mine/history';
    // Runs the route's loader to its end beforehand, so the page's module is already there when
    // the host mounts.
    await pageLoader(loaded)!();
    const host = mount(NavHost, { attachTo: document.body });
    await reLaunch('/' + loaded);
    await nextTick();
    // No wait for the loader's answer: the page is there and has had its load.
    expect(host.find('.history').exists()).toBe(true);
    expect(pageStack()[0].loaded).toBe(true);
    host.unmount();
  });

  it.each<[string, string, 'en' | 'zh_CN', string]>([
    ['the shop', 'pages/mine/shop', 'en', 'packageList.title'],
    ['the order form', 'pages/mine/order', 'zh_CN', 'addOrder.title'],
  ])('draw the title that %s takes from the message tables when it loads', async (_n, route, locale, key) => {
    setLocale(locale);
    setPageComponent(route, recordingPage('titled'));
    const host = mount(NavHost, { attachTo: document.body });
    // A page with a title bar of its own goes underneath, so the title looked for is the last one
    // drawn, that of the top page.
    await reLaunch('/pages/mine/history');
    await settle();
    await navigateTo('/' + route);
    await settle();
    const drawn = host.findAll('[data-testid="title-bar-title"]').at(-1)!.text();
    expect(drawn).toBe(tableText(key));
    expect(drawn).not.toBe('');
    // The locale outlives the test, and this route is not among those `afterEach` clears, so both
    // are put back here.
    setLocale('zh_CN');
    setPageComponent(route, null);
    host.unmount();
  });
});
