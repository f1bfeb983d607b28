// The page stack in Chromium: the launch, the wrappers' stacks and lifecycle order, routes
// outside the table, relative routes and queries, and the system back action.
import { test, expect } from '../support/fixtures';

// Pages that no screen opens and that stay inert whatever is built on them.
const BASE = 'pages/mine/history';
/**
 * Routes are written without a leading slash, the form in which the stack and the life events
 * report them; the navigation calls add the slash to make a URL.
 */
const A = 'pages/mine/retailList';
const B = 'pages/motion/rankingList';
const C = 'pages/friend/groupList';

test('the launch opens the entry page as the only page, fetching nothing from another host', async ({
  page,
  phone,
}) => {
  // The listeners go on before the phone starts, since requests and page errors from before they
  // are attached would not be collected.
  const hosts = new Set<string>();
  page.on('request', (r) => hosts.add(new URL(r.url()).host));
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));

  // Notes what had rendered when the launch screen went away.
  await page.addInitScript(() => {
    // The init script runs before the document is parsed, when the launch screen is missing too.
    // The readyState test keeps that early absence from counting as its removal.
    new MutationObserver((_, obs) => {
      if (document.readyState !== 'loading' && !document.getElementById('launch-screen')) {
        const events: { kind: string; event?: string }[] = (window as any).__sim?.nav.events ?? [];
        // The state is copied at the moment of removal, because a later read would find the page
        // loaded even if the launch screen had gone too soon. Disconnecting afterwards keeps the
        // first snapshot.
        (window as any).__launchGone = {
          loads: events.filter((e) => e.kind === 'life' && e.event === 'load').length,
          topRendered: (window as any).__sim?.navigator.topPage()?.loaded === true,
        };
        obs.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await phone.start();
  await expect(page.locator('#launch-screen')).toHaveCount(0);
  // It stayed until the first page had rendered, and until the page on top had.
  const gone = await page.evaluate(() => (window as any).__launchGone);
  expect(gone.loads).toBeGreaterThan(0);
  expect(gone.topRendered).toBe(true);
  const events = await phone.eventsSince(0);
  const first = events.find((e) => e.kind === 'open');
  expect(first).toMatchObject({ op: 'reLaunch', route: 'pages/user/open', stack: ['pages/user/open'] });
  // The entry page is the first page to load (it may lead on to another at once).
  const firstLoad = events.find((e) => e.kind === 'life' && e.event === 'load');
  // Comparing ids ties the load to the very page that the launch opened, not merely to one with
  // the same route.
  expect(firstLoad).toMatchObject({ id: first!.id, route: 'pages/user/open' });
  // The host includes the port, so the prefix accepts the local server on any port.
  expect([...hosts].filter((h) => !h.startsWith('127.0.0.1:'))).toEqual([]);
  expect(errors).toEqual([]);
});

test('the wrappers give the stacks and lifecycle order of a phone', async ({ page, phone }) => {
  await phone.start({ session: true });
  await phone.relaunch(BASE);
  const call = (fn: string, arg: object) =>
    page.evaluate(([f, a]) => (window as any).__sim.utils[f as string](a), [fn, arg] as const);

  // The mark leaves out the events of the relaunch. Waiting for each page to load before the next
  // call keeps the load and show of A ahead of its hide.
  let from = await phone.mark();
  await call('navigateTo', { url: '/' + A });
  await phone.topLoaded();
  await call('navigateTo', { url: '/' + B });
  await phone.topLoaded();
  expect(await phone.stack()).toEqual([BASE, A, B]);
  expect(await phone.lifeSince(from)).toEqual([
    `hide ${BASE}`,
    `load ${A}`,
    `show ${A}`,
    `hide ${A}`,
    `load ${B}`,
    `show ${B}`,
  ]);

  // Going back: the closed page gets unload and never hide; the one below comes back.
  from = await phone.mark();
  await call('navigateBack', { index: 1 });
  expect(await phone.stack()).toEqual([BASE, A]);
  expect(await phone.lifeSince(from)).toEqual([`unload ${B}`, `show ${A}`]);

  from = await phone.mark();
  // Only the top page is replaced. BASE stays covered throughout, so it adds neither a show nor a
  // hide to the record.
  await call('redirectTo', { url: '/' + C });
  await phone.topLoaded();
  expect(await phone.stack()).toEqual([BASE, C]);
  expect(await phone.lifeSince(from)).toEqual([`unload ${A}`, `load ${C}`, `show ${C}`]);

  // Several pages at once, and never below the first page.
  await call('navigateTo', { url: '/' + A });
  await phone.topLoaded();
  from = await phone.mark();
  // The stack is BASE, C, A, so a request for five steps back closes only two pages. They unload
  // from the top down, and C gets no show on the way because it never becomes the top page.
  await call('navigateBack', { index: 5 });
  expect(await phone.stack()).toEqual([BASE]);
  expect(await phone.lifeSince(from)).toEqual([`unload ${A}`, `unload ${C}`, `show ${BASE}`]);

  await call('navigateTo', { url: '/' + A });
  await phone.topLoaded();
  from = await phone.mark();
  // Both old pages unload, top first, before the new one loads; BASE was already hidden when A
  // covered it, so no further hide is expected.
  await call('reLaunch', { url: '/' + B });
  await phone.topLoaded();
  expect(await phone.stack()).toEqual([B]);
  expect(await phone.lifeSince(from)).toEqual([`unload ${A}`, `unload ${BASE}`, `load ${B}`, `show ${B}`]);
  // Only the top page is on screen; covered pages stay mounted but hidden.
  await expect(page.locator(`[data-route="${B}"]`)).toBeVisible();
});

test('a route outside the table opens nothing, fails, and leaves the stack as it was', async ({
  page,
  phone,
}) => {
  await phone.start({ session: true });
  await phone.relaunch(BASE);
  await page.evaluate((url) => (window as any).__sim.utils.navigateTo({ url }), '/' + A);
  await phone.topLoaded();
  const from = await phone.mark();
  const outcome = await page.evaluate(async () => {
    const { navigator, utils } = (window as any).__sim;
    const out: string[] = [];
    // This call both runs the fail callback and rejects, in that order, so three failed calls
    // leave four entries in the outcome.
    await navigator
      .navigateTo({
        url: '/pages/mine/nowhere?x=1',
        fail: (e: { errMsg: string }) => out.push('fail ' + e.errMsg),
      })
      .catch(() => out.push('rejected'));
    await utils.redirectTo({ url: '/pages/mine/nowhere' }).catch(() => out.push('rejected'));
    await utils.reLaunch({ url: 'nowhere' }).catch(() => out.push('rejected'));
    return out;
  });
  expect(outcome).toEqual([
    expect.stringMatching(/^fail navigateTo:fail/),
    'rejected',
    'rejected',
    'rejected',
  ]);
  expect(await phone.stack()).toEqual([BASE, A]);
  expect(await phone.lifeSince(from)).toEqual([]);
  // The record holds one failure for each call, whether or not the caller passed a fail callback.
  expect((await phone.eventsSince(from)).filter((e) => e.kind === 'fail')).toHaveLength(3);
  // BASE and A are both still mounted, so a count of two shows that no failed call left a page
  // behind in the document.
  await expect(page.locator('.rh-page')).toHaveCount(2);
});

test('relative routes and queries: decoded once, bad encoding and bad JSON reach the page as text', async ({
  page,
  phone,
}) => {
  await phone.start({ session: true });
  // The starting page matters: "./shopDetails" resolves against its folder, pages/mine.
  await phone.relaunch('pages/mine/shop');
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // The value holds the characters that break careless parsing. Decoding before splitting would
  // cut it at "&id=9", and decoding twice would fail on the bare percent sign after "100".
  const params = JSON.stringify({ name: '张三&id=9', note: '100%' });
  const query = await page.evaluate(async (p) => {
    const { navigator, utils } = (window as any).__sim;
    const url =
      './shopDetails?mid=7&name=' + encodeURIComponent('体检 套餐') + '&params=' + encodeURIComponent(p);
    await utils.navigateTo({ url });
    return navigator.getCurrentPages().at(-1);
  }, params);
  expect(query.route).toBe('pages/mine/shopDetails');
  // The params value arrives as the JSON text itself, not as a parsed object.
  expect(query.query).toEqual({ mid: '7', name: '体检 套餐', params });

  await phone.topLoaded();
  const bad = await page.evaluate(async () => {
    const { navigator, utils } = (window as any).__sim;
    // The value of a ends in an incomplete escape and that of b is not hexadecimal, so
    // decodeURIComponent would throw on both; they are expected unchanged. The raw "&" ends params
    // early, leaving JSON without its closing brace.
    await utils.navigateTo({ url: '/pages/mine/order?a=%E0%A4%A&b=%zz&params={"name":"x"&data={oops' });
    return navigator.getCurrentPages().at(-1).query;
  });
  expect(bad).toEqual({ a: '%E0%A4%A', b: '%zz', params: '{"name":"x"', data: '{oops' });
  // The page must finish loading with these values first, or an error it throws while loading
  // could come after the check.
  await phone.topLoaded();
  expect(errors).toEqual([]);
});

test('the back button and the back key are the system back action; the last page leaves', async ({
  page,
  phone,
}) => {
  await phone.start({ session: true });
  await phone.relaunch(BASE);
  await page.evaluate((url) => (window as any).__sim.utils.navigateTo({ url }), '/' + A);
  await phone.topLoaded();

  // The stack is polled because the application may handle the browser's history step after goBack
  // has returned.
  await page.goBack();
  await expect.poll(() => phone.stack()).toEqual([BASE]);
  await page.evaluate((url) => (window as any).__sim.utils.navigateTo({ url }), '/' + B);
  await phone.topLoaded();
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect.poll(() => phone.stack()).toEqual([BASE]);

  // A second back still works: the browser's history keeps one entry for the application.
  await page.evaluate((url) => (window as any).__sim.utils.navigateTo({ url }), '/' + A);
  await phone.topLoaded();
  await page.goBack();
  await expect.poll(() => phone.stack()).toEqual([BASE]);

  // On the last page, back leaves the application through the runtime, and the page stays.
  const quits = () => page.evaluate(() => (window as any).__sim.runtime().quits as number);
  const before = await quits();
  await page.goBack();
  // The quit is awaited first. The stack already equals BASE before the back is handled, so
  // checking it earlier would prove nothing.
  await expect.poll(quits).toBe(before + 1);
  expect(await phone.stack()).toEqual([BASE]);
});

test('the left area of the page frame goes back, with or without its back icon', async ({ page, phone }) => {
  await phone.start({ session: true });
  await phone.relaunch(BASE);
  await page.evaluate((url) => (window as any).__sim.utils.navigateTo({ url }), '/' + B);
  await phone.topLoaded();
  // BASE stays mounted under the top page, so the lookups are limited to the frame of B.
  const frame = page.locator(`[data-route="${B}"]`);
  await expect(frame.locator('.wp-title')).toHaveText('排行榜');
  await frame.getByTestId('wp-left').click();
  await expect.poll(() => phone.stack()).toEqual([BASE]);
});
