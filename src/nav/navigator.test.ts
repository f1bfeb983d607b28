/*
 * Drives the page stack through its exported calls, with no page host mounted, and checks the
 * stack, titles, hooks and overlays that result. Since nothing renders the pages, the tests call
 * `pageReady` themselves where a page must count as loaded, and put hooks and exposed objects
 * straight on the page entries. The stack, the hold and the locale are module state shared between
 * tests, so each test starts from a relaunch and the state is put back afterwards. Going back may
 * close an overlay, close a page or quit, and the simulated runtime's quit count tells the last
 * apart.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  getCurrentPages,
  navigateBack,
  navigateTo,
  pageReady,
  pageStack,
  holdUntilRelaunch,
  reLaunch,
  redirectTo,
  resetNavigator,
  stackHeld,
  topPage,
} from './navigator';
import { navigationBarButtonTap, setNavigationBarTitle, systemBack } from './pageControl';
import { localizedTitles, routes, findRoute } from './routes';
import { tableText } from './tableText';
import { simRuntime } from '@/platform/runtime';
import { setPlatformMode } from '@/platform/mode';
import { picker } from '@/platform/picker';
import { ui } from '@/platform/ui';
import { setLocale } from '@/lang';

afterEach(() => {
  // Unloads whatever is left, which also dismisses overlays those pages own, and lifts a hold that
  // a failed test left behind.
  resetNavigator();
  setLocale('zh_CN');
});

const stackRoutes = () => pageStack().map((p) => p.route);
/**
 * Does the host's part as well: `pageReady` marks the page loaded. Without it the page gets no
 * load, and its show, hide and unload hooks are skipped.
 */
async function open(url: string): Promise<void> {
  await navigateTo(url);
  pageReady(topPage()!);
}

describe('the route table', () => {
  it('holds 91 distinct routes, the entry first with its own header and the quit mark', () => {
    expect(new Set(routes.map((r) => r.path)).size).toBe(91);
    expect(routes[0]).toMatchObject({ path: 'pages/user/open', customNav: true, quit: true });
    expect(routes.filter((r) => r.quit)).toHaveLength(1);
  });

  it('marks pull-down refresh on exactly thirteen pages', () => {
    // Keyed by the last part of the path. The value picks where the host stops the indicator: 50
    // px for R50, 70 for R70, 40 for R.
    const pull = Object.fromEntries(
      routes.filter((r) => r.pull).map((r) => [r.path.split('/').pop(), r.pull]),
    );
    expect(pull).toEqual({
      HomeMain: 'R50',
      addDrugs: 'R70',
      addFood: 'R70',
      moreDate: 'R70',
      bloodPressureMore: 'R70',
      bluetooth: 'R',
      leaseList: 'R',
      machineList: 'R70',
      organizationList: 'R',
      editOrganization: 'R',
      jurisdictionList: 'R',
      friend: 'R70',
      employee: 'R70',
    });
  });

  it('takes titles from the tables only on pages with our title bar', () => {
    // The host draws `page.title` only when `customNav` is false. A path missing from the route
    // table gives undefined here, so it fails too.
    for (const path of Object.keys(localizedTitles)) expect(findRoute(path)?.customNav).toBe(false);
  });
});

describe('titles from the message tables', () => {
  it('sets the title in the current locale when the page loads, and keeps it after', async () => {
    setLocale('en');
    await reLaunch('/pages/mine/history');
    await navigateTo('/pages/mine/shop');
    const shop = topPage()!;
    // Not ready yet, so this is still the title from the route table.
    expect(shop.title).toBe('商城');
    pageReady(shop);
    const english = tableText('packageList.title');
    // If both texts were equal, the next check would pass even with no title replaced at load.
    expect(english).not.toBe('商城');
    expect(shop.title).toBe(english);
    // Handed to the title bar at load, the title keeps its language until set again.
    setLocale('zh_CN');
    expect(shop.title).toBe(english);
  });

  // `pageReady` falls back to the route's title on undefined; an empty string would get past its
  // `??` and blank the title.
  it.each(['packageList.nothing', 'nothing.title', 'main', 'main.http', 'title'])(
    'reads nothing for %s, which is not a text of the tables',
    (path) => expect(tableText(path)).toBeUndefined(),
  );

  it('lets a page set its own title later', async () => {
    await reLaunch('/pages/look/webView');
    pageReady(topPage()!);
    // Comes after `pageReady`, because load can write a table title over one set earlier.
    setNavigationBarTitle({ title: '健康知识' });
    expect(topPage()!.title).toBe('健康知识');
  });
});

describe('the system back action', () => {
  it('lets a page keep itself open', async () => {
    await reLaunch('/pages/mine/history');
    await open('/pages/mine/Set');
    topPage()!.hooks.backPress.push(() => true);
    systemBack();
    expect(stackRoutes()).toEqual(['pages/mine/history', 'pages/mine/Set']);
  });

  it('closes one page, and leaves the application from the quit page or the last page', async () => {
    await reLaunch('/pages/user/open');
    pageReady(topPage()!);
    await open('/pages/user/guide');
    systemBack();
    expect(stackRoutes()).toEqual(['pages/user/open']);
    expect(simRuntime().quits).toBe(0);
    // The entry is now on top, so its quit mark applies; while the guide covered it, back just
    // closed the guide.
    systemBack();
    expect(simRuntime().quits).toBe(1);
    // The sign-in page has no quit mark, so this quit comes from its being the last page. It stays
    // on the stack.
    await reLaunch('/pages/user/login');
    systemBack();
    expect(simRuntime().quits).toBe(2);
    expect(stackRoutes()).toEqual(['pages/user/login']);
  });

  it('never goes below the first page', async () => {
    await reLaunch('/pages/mine/history');
    const fail = vi.fn();
    // A failure is reported twice, through `fail` and as a rejection, so a caller that passes
    // `fail` still has to handle the promise.
    await expect(navigateBack({ delta: 1, fail })).rejects.toThrow();
    expect(fail).toHaveBeenCalledOnce();
    expect(stackRoutes()).toEqual(['pages/mine/history']);
  });
});

describe('going back by more than one page', () => {
  // Three pages are open, so at most two can close: 3 and 10 are both cut to 2. A delta of 0 is
  // raised to 1.
  it.each([
    [1, ['pages/mine/history', 'pages/mine/Set']],
    [2, ['pages/mine/history']],
    [3, ['pages/mine/history']],
    [10, ['pages/mine/history']],
    [0, ['pages/mine/history', 'pages/mine/Set']],
  ])('with delta %i leaves %j, the page on top shown again', async (delta, left) => {
    await reLaunch('/pages/mine/history');
    // The bottom page must be loaded, or coming back on top would make it visible without running
    // its show hook.
    pageReady(topPage()!);
    await open('/pages/mine/Set');
    await open('/pages/mine/aboutUs');
    const shown = vi.fn();
    // Added once the pages are open, so the shows from opening go uncounted. With delta 2 the
    // middle page is popped without being shown.
    for (const p of pageStack()) p.hooks.show.push(() => shown(p.route));
    await navigateBack({ delta });
    expect(stackRoutes()).toEqual(left);
    expect(shown.mock.calls).toEqual([[left.at(-1)]]);
  });
});

describe('the page objects', () => {
  it('give the page below to the page above, with the query it was opened with', async () => {
    await reLaunch('/pages/health/addData');
    const below = topPage()!;
    below.vm = {
      drugs: [] as string[],
      choose(d: string) {
        this.drugs.push(d);
      },
    };
    await open('/pages/health/addDrugs?from=addData');
    const pages = getCurrentPages();
    expect(pages.map((p) => p.query)).toEqual([{}, { from: 'addData' }]);
    // `$vm` is the page's own object, not a copy, so both the method's `this` and the new field
    // reach `below.vm`.
    pages[0].$vm.choose('阿司匹林');
    pages[0].$vm.note = '饭后';
    expect(below.vm).toMatchObject({ drugs: ['阿司匹林'], note: '饭后' });
  });

  it('runs the title-bar button handler only where the route has the button', async () => {
    await reLaunch('/pages/mine/shop');
    const tap = vi.fn();
    // The same mock goes on both pages, so a single call in total means one of the two routes
    // lacks the button.
    topPage()!.hooks.navigationBarButtonTap.push(tap);
    navigationBarButtonTap();
    await open('/pages/mine/order');
    topPage()!.hooks.navigationBarButtonTap.push(tap);
    navigationBarButtonTap();
    expect(tap).toHaveBeenCalledOnce();
  });
});

describe('a stack held for a relaunch', () => {
  it('opens, replaces and closes nothing, and takes no back action, until the relaunch ends it', async () => {
    await reLaunch('/pages/index/HomeMain');
    await open('/pages/mine/Set');
    holdUntilRelaunch();
    // The route exists, so the rejection can come only from the hold; 'held' is matched as part of
    // the message.
    await expect(navigateTo('/pages/mine/aboutUs')).rejects.toThrow('held');
    await expect(redirectTo('/pages/mine/aboutUs')).rejects.toThrow('held');
    await expect(navigateBack()).rejects.toThrow('held');
    systemBack();
    expect(stackRoutes()).toEqual(['pages/index/HomeMain', 'pages/mine/Set']);
    expect(simRuntime().quits).toBe(0);

    // `reLaunch` skips the hold check and lifts the hold once its route is found; an unknown route
    // would leave the stack held.
    await reLaunch('/pages/user/login');
    expect(stackHeld()).toBe(false);
    await navigateTo('/pages/user/register');
    expect(stackRoutes()).toEqual(['pages/user/login', 'pages/user/register']);
  });
});

describe('overlays drawn by the kit over a page', () => {
  // The kit's controls load once here, so the waits below are for drawing only.
  beforeAll(() => import('@/platform/pickerHost'), 30_000);
  beforeEach(() => setPlatformMode('browser'));
  // What is still drawn once the closing animations are over.
  const drawn = async () => {
    await new Promise((r) => setTimeout(r, 350));
    return document.querySelectorAll('.rh-picker-popup, .rh-confirm').length;
  };
  // Polls, since an overlay is drawn some time after the call that opens it.
  const onScreen = (selector = '.rh-picker-popup') =>
    vi.waitFor(() => expect(document.querySelector(selector)).not.toBeNull(), { timeout: 5000 });

  it('the back key over a picker closes it as a cancel before any confirm box has loaded', async () => {
    await reLaunch('/pages/mine/history');
    pageReady(topPage()!);
    await open('/pages/mine/MyPersonInfo');
    // Not awaited here: the promise settles when the picker closes, which the back action below
    // brings about.
    const sex = picker().pickFromList({ labels: ['男', '女'], current: 0 });
    await onScreen();

    systemBack();
    expect(await sex).toBeNull();
    expect(stackRoutes()).toEqual(['pages/mine/history', 'pages/mine/MyPersonInfo']);
    expect(await drawn()).toBe(0);
    systemBack();
    expect(stackRoutes()).toEqual(['pages/mine/history']);
  });

  it.each([
    ['goes back', () => navigateBack()],
    ['is replaced', () => redirectTo('/pages/mine/Set')],
    ['is closed by a relaunch', () => reLaunch('/pages/user/login')],
  ])('a page that %s takes its pickers and boxes with it, answered as cancelled', async (_, close) => {
    await reLaunch('/pages/mine/history');
    pageReady(topPage()!);
    await open('/pages/mine/MyPersonInfo');
    // Opened while this page is on top, which makes the page its owner. Each way of closing goes
    // through `unload`, which dismisses what the page owns.
    const day = picker().pickDate({ current: '1990-01-01', start: '1900-01-01', end: '2026-12-31' });
    await onScreen();
    const sure = ui().confirm({ content: '确认删除吗?', confirmText: '确定', cancelText: '取消' });
    await onScreen('.rh-confirm');

    await close();
    expect(await day).toBeNull();
    expect(await sure).toBe(false);
    expect(await drawn()).toBe(0);
    // False means that nothing was left to dismiss.
    expect(ui().dismiss()).toBe(false);
  });

  it('keeps the overlays of the pages below when the top one closes', async () => {
    await reLaunch('/pages/mine/history');
    pageReady(topPage()!);
    // Owned by the history page. Covering that page hides it without unloading it, so its picker
    // stays open.
    const below = picker().pickFromList({ labels: ['A'] });
    await onScreen();
    await open('/pages/mine/Set');
    await navigateBack();
    expect(ui().dismiss()).toBe(true);
    expect(await below).toBeNull();
  });
});
