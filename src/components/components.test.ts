/*
 * Mounts three small display components and checks what they render for their props, slots and the
 * current locale. The bar of WatchPage1 is also checked against the page stack, since a tap on its
 * left area goes back a page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import WatchPage1 from './WatchPage1.vue';
import noData from './noData.vue';
import myLoad from './myLoad.vue';
import { navigateTo, pageStack, reLaunch, resetNavigator } from '@/nav/navigator';
import { setLocale } from '@/lang';

// Page stack and locale are shared by the tests here; a locale left at 'en' would change the texts
// the next ones expect.
afterEach(() => {
  resetNavigator();
  setLocale('zh_CN');
});

const routes = () => pageStack().map((p) => p.route);

describe('WatchPage1', () => {
  it('shows "我是标题" without a title, the back icon and the line under the bar', () => {
    const w = mount(WatchPage1);
    expect(w.find('.wp-title').text()).toBe('我是标题');
    expect(w.find('.wp-back').exists()).toBe(true);
    expect(w.find('.wp-bar').classes()).toContain('has-line');
  });

  // isBack governs only the icon and the line; the left area goes back either way.
  it.each([true, false])('goes back one page on a tap of the left area (isBack %s)', async (isBack) => {
    // Two pages are opened so that there is one to go back to.
    await reLaunch('/pages/mine/Set');
    await navigateTo('/pages/mine/aboutUs');
    const w = mount(WatchPage1, {
      props: { isBack, title: '关于我们' },
      slots: { menus_left: '<span class="extra">菜单</span>', menus_right: '<b>右</b>' },
    });
    expect(w.find('.wp-back').exists()).toBe(isBack);
    expect(w.find('.wp-bar').classes().includes('has-line')).toBe(isBack);
    // The click lands on the slot's own content and must bubble up to the left area.
    await w.find('.extra').trigger('click');
    await Promise.resolve();
    expect(routes()).toEqual(['pages/mine/Set']);
    // A tap on the right area does not.
    await navigateTo('/pages/mine/aboutUs');
    await w.find('.wp-right b').trigger('click');
    expect(routes()).toEqual(['pages/mine/Set', 'pages/mine/aboutUs']);
  });

  it('puts the content below the bar', () => {
    const w = mount(WatchPage1, { slots: { content: '<p class="body">正文</p>' } });
    expect(w.find('.wp-body .body').text()).toBe('正文');
  });
});

describe('noData', () => {
  it('shows the standard text of the current locale unless it is given one', async () => {
    // An empty tipText counts as none given.
    const w = mount(noData, { props: { tipText: '' } });
    expect(w.text()).toBe('暂无数据');
    setLocale('en');
    // The text follows the locale without a new mount.
    await w.vm.$nextTick();
    expect(w.text()).toBe('No Data');
    await w.setProps({ tipText: '没有家属' });
    expect(w.text()).toBe('没有家属');
  });
});

describe('myLoad', () => {
  // Until the list ends the spinner shows, whatever end_show says; end_show only decides whether
  // the end text appears afterwards.
  it.each([
    [false, true, 'spinner'],
    [false, false, 'spinner'],
    [true, true, '-- 已展示全部数据 --'],
    [true, false, ''],
  ])('is_end %s, end_show %s shows %s', (is_end, end_show, shown) => {
    const w = mount(myLoad, { props: { is_end, end_show } });
    const spinner = w.find('[data-testid="my-load-spinner"]').exists();
    expect(spinner ? 'spinner' : w.text()).toBe(shown);
  });

  it('shows the end text by default once the list ends, in the current locale', async () => {
    setLocale('en');
    // end_show is left out and the text still shows, so its default has to be true; Vue would
    // otherwise turn an absent Boolean prop into false.
    const w = mount(myLoad, { props: { is_end: true } });
    expect(w.text()).toBe('-- No more data --');
  });
});
