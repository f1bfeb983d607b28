// Hosts one page of the stack: its window (native title bar, pull-down indicator, scroll
// area) and the page component itself, loaded from its own chunk.

import {
  defineComponent,
  h,
  provide,
  shallowRef,
  onMounted,
  onBeforeUnmount,
  ref,
  type Component,
  type PropType,
  type VNode,
} from 'vue';
import { PAGE_KEY } from './lifecycle';
import {
  loadedPage,
  pageLoader,
  pageReady,
  runHooks,
  pageStack,
  windowState,
  type PageEntry,
} from './navigator';
import { startPullDownRefresh, systemBack, navigationBarButtonTap } from './pageControl';
import { pagePlaceholder } from './placeholder';
import TitleBar from './TitleBar.vue';
import { TouchTracker } from './touch';
import { logger } from '@/lib/log';

/** How far a pull must go before it refreshes, and how far the indicator follows it (px). */
const PULL_TRIGGER = 60;
const PULL_MAX = 120;

export default defineComponent({
  name: 'PageHost',
  props: {
    page: { type: Object as PropType<PageEntry>, required: true },
  },
  setup(props) {
    const page = props.page;
    provide(PAGE_KEY, page);
    // A page whose chunk is already here shows in this very rendering.
    const loaded = loadedPage(page.route);
    const comp = shallowRef<Component | null>(loaded ?? null);
    if (!loaded) {
      const loader = pageLoader(page.route);
      if (loader) {
        loader()
          .then((m) => (comp.value = m.default))
          .catch((err) => {
            logger.error('[nav] page failed to load', page.route, err);
            comp.value = pagePlaceholder();
          });
      } else {
        comp.value = pagePlaceholder();
      }
    }

    const scroller = ref<HTMLElement | null>(null);
    const pull = ref(0);
    const touch = new TouchTracker();
    let pulling = false;
    let atBottom = false;

    function onScroll(): void {
      const el = scroller.value;
      if (!el) return;
      const bottom = el.scrollTop + el.clientHeight >= el.scrollHeight - 50;
      if (bottom && !atBottom) runHooks(page, 'reachBottom');
      atBottom = bottom;
    }

    // Whether a gesture that starts on `target` is over a scrolled area: the page itself or
    // any scrolling area inside it (a tab's list, say) that is not at its top. A drag down
    // there scrolls that area back up, as on a phone; it never refreshes.
    function overScrolled(target: EventTarget | null): boolean {
      const top = scroller.value;
      if (!top) return false;
      for (let el = target instanceof Element ? target : null; el; el = el.parentElement) {
        if (el.scrollTop > 0) return true;
        if (el === top) return false;
      }
      return top.scrollTop > 0;
    }

    // A pull starts only at the top of a page whose route has pull-down refresh; anywhere
    // else the gesture is left to the page (a pull does nothing there).
    function pullStart(y: number, target: EventTarget | null): void {
      if (!page.record.pull || page.refreshing) return;
      if (overScrolled(target)) return;
      touch.start(0, y);
      pulling = true;
    }
    function pullMove(y: number): boolean {
      if (!pulling) return false;
      touch.move(0, y);
      pull.value = Math.max(0, Math.min(PULL_MAX, touch.deltaY));
      return pull.value > 0;
    }
    function pullEnd(): void {
      if (!pulling) return;
      const pulled = pull.value;
      pulling = false;
      pull.value = 0;
      if (pulled >= PULL_TRIGGER) void startPullDownRefresh(page);
    }

    const onTouchStart = (ev: TouchEvent): void => pullStart(ev.touches[0]?.clientY ?? 0, ev.target);
    const onTouchMove = (ev: TouchEvent): void => {
      // While the page is pulled down, the finger moves the indicator, not the page.
      if (pullMove(ev.touches[0]?.clientY ?? 0) && ev.cancelable) ev.preventDefault();
    };
    const onPointerDown = (ev: PointerEvent): void => {
      if (ev.pointerType === 'mouse') pullStart(ev.clientY, ev.target);
    };
    const onPointerMove = (ev: PointerEvent): void => {
      if (ev.pointerType === 'mouse') pullMove(ev.clientY);
    };

    onMounted(() => {
      const el = scroller.value;
      if (!el) return;
      el.addEventListener('scroll', onScroll, { passive: true });
      el.addEventListener('touchstart', onTouchStart, { passive: true });
      el.addEventListener('touchmove', onTouchMove, { passive: false });
      el.addEventListener('touchend', pullEnd);
      el.addEventListener('touchcancel', pullEnd);
    });
    onBeforeUnmount(() => {
      const el = scroller.value;
      if (!el) return;
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', pullEnd);
      el.removeEventListener('touchcancel', pullEnd);
    });

    return (): VNode => {
      void windowState.version;
      const rec = page.record;
      const children: VNode[] = [];
      if (!rec.customNav) {
        children.push(
          h(TitleBar, {
            title: page.title,
            textStyle: rec.titleTextStyle,
            color: rec.titleBarColor,
            showBack: pageStack().length > 1 && pageStack()[0] !== page,
            showButton: rec.titleButton,
            onBack: () => systemBack(),
            onButton: () => navigationBarButtonTap(page),
          }),
        );
      }
      // R50 and R70 stop their circle 50 or 70 px below the top; R is the plain indicator.
      const stopAt = rec.pull === 'R50' ? 50 : rec.pull === 'R70' ? 70 : 40;
      if (rec.pull && (page.refreshing || pull.value > 0)) {
        children.push(
          h(
            'div',
            {
              class: ['rh-pull', `rh-pull-${rec.pull}`, page.refreshing ? 'is-refreshing' : ''],
              style: { top: `${page.refreshing ? stopAt : Math.min(pull.value, stopAt)}px` },
              'data-testid': 'pull-indicator',
            },
            [h('span', { class: 'rh-pull-spinner' })],
          ),
        );
      }
      children.push(
        h(
          'div',
          {
            // keyed, so the indicator coming and going before it never remounts the page
            key: 'page-scroll',
            ref: scroller,
            class: 'rh-page-scroll',
            onPointerdown: onPointerDown,
            onPointermove: onPointerMove,
            onPointerup: pullEnd,
            onPointercancel: pullEnd,
            onPointerleave: pullEnd,
          },
          comp.value
            ? [
                h(comp.value as Component, {
                  ref: (vm: unknown) => {
                    if (vm) page.vm = vm as Record<string, any>;
                  },
                  onVnodeMounted: () => pageReady(page),
                }),
              ]
            : [],
        ),
      );
      return h(
        'div',
        {
          class: [
            'rh-page',
            rec.customNav ? 'rh-custom-nav' : 'rh-native-nav',
            rec.adjustResize ? 'rh-adjust-resize' : '',
          ],
          'data-route': page.route,
          'data-page-id': page.id,
        },
        children,
      );
    };
  },
});
