/*
 * Drives the search page on the page stack with the HTTP layer replaced, so that each request
 * waits in `held` until a test answers it. A test types and taps through `search`, settles a
 * waiting request through `answer`, and reads the screen through `section`. Because replies come
 * only on demand, the tests can choose which lookup finishes first and let an earlier search reply
 * after a later one. `held` is shared by the tests and must be emptied before each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { setPageComponent, topPage } from '@/nav/navigator';
import { pageHost, settle, startOn, unmountHost } from '@/test/pageStack';
import { recordingUi } from '@/test/platformForms';

type Held = { url: string; data: any; resolve: (r: unknown) => void };
const held: Held[] = [];
// Vitest hoists this call above the imports; that works because the factory touches `held` only
// when a request is made, after the constant is initialised.
vi.mock('@/services/http', () => ({
  httpRequest: vi.fn(
    ({ url, data }: { url: string; data: unknown }) =>
      new Promise((resolve) => held.push({ url, data, resolve })),
  ),
}));

const SearchPage = (await import('./search.vue')).default;
setPageComponent('pages/health/search', SearchPage);
setPageComponent('pages/mine/UserPersonInfo', defineComponent({ setup: () => () => h('i') }));

/**
 * Without an argument the reply has no `bussData` key at all, which differs from a null one.
 */
const ok = (bussData?: unknown) => ({
  code: 200,
  data: bussData === undefined ? { resultCode: 200, errMsg: '' } : { bussData, resultCode: 200, errMsg: '' },
});
const refused = { code: 500, data: { bussData: null, resultCode: 5011, errMsg: '不行' } };
const user = (name: string, phone: string) => ({
  buddyID: 'u9',
  buddyName: name,
  buddyPhone: phone,
  buddyImg: '',
});

/**
 * `nth` counts the calls of one kind in sending order, answered ones included, since `held` keeps
 * them: after two searches, 1 is the second search's call.
 */
async function answer(kind: 'info' | 'list', reply: unknown, nth = 0): Promise<void> {
  const calls = held.filter((c) =>
    c.url.endsWith(kind === 'info' ? 'getUserBuddyInfoByPhone' : 'getUserBuddyListByPhone'),
  );
  calls[nth].resolve(reply);
  await settle();
}
async function search(text: string): Promise<void> {
  await pageHost().find('[data-testid="search-input"]').setValue(text);
  await pageHost().find('[data-testid="search-go"]').trigger('click');
  await settle();
}
/**
 * Null means the section is not rendered; a shown section without users gives the "未找到相关用户" text
 * instead.
 */
const section = (key: 'user' | 'buddies') => {
  const s = pageHost().find(`[data-testid="search-${key}"]`);
  if (!s.exists()) return null;
  return [
    ...s.findAll('[data-testid="search-name"]').map((n) => n.text()),
    ...s.findAll('[data-testid="search-none"]').map((n) => n.text()),
  ];
};

beforeEach(async () => {
  // Emptied in place, because the mock pushes to this same array.
  held.length = 0;
  recordingUi().toasts = [];
  await startOn('pages/health/search');
});
afterEach(() => unmountHost());

describe('the search by phone', () => {
  it('shows nothing before a search and sends both lookups with the text unchanged, even empty', async () => {
    expect([section('user'), section('buddies'), held.length]).toEqual([null, null, 0]);
    await search('');
    expect(held.map((c) => c.data)).toEqual([{ userPhone: '' }, { buddyPhone: '' }]);
    await search(' 12a ');
    expect(held.slice(2).map((c) => c.data)).toEqual([{ userPhone: ' 12a ' }, { buddyPhone: ' 12a ' }]);
  });

  it.each([
    ['a user who is no buddy', ok(user('王健康', '137')), ok([]), ['王健康'], ['未找到相关用户']],
    ['nobody', ok(), ok(), ['未找到相关用户'], ['未找到相关用户']],
    [
      'a friend',
      ok(user('周小红', '136')),
      ok([{ buddyName: '周小红', buddyPhone: '136', buddyType: 'fri' }]),
      ['周小红'],
      ['周小红'],
    ],
    ['a record that is not one', ok('x'), ok({ a: 1 }), ['未找到相关用户'], ['未找到相关用户']],
  ])('finding %s fills each section from its own reply, in either order', async (_, info, list, u, b) => {
    await search('137');
    await answer('list', list);
    // The list has replied, yet the user section must stay hidden until its own reply.
    expect(section('user')).toBeNull();
    await answer('info', info);
    expect([section('user'), section('buddies')]).toEqual([u, b]);
  });

  it('a refused lookup shows its message and leaves its section hidden', async () => {
    await search('137');
    await answer('info', refused);
    await answer('list', ok([]));
    expect(recordingUi().toasts.map((t) => t.title)).toEqual(['不行(5011)']);
    expect([section('user'), section('buddies')]).toEqual([null, ['未找到相关用户']]);
  });

  it('drops the replies of an earlier search that come after a later one', async () => {
    await search('111');
    await search('222');
    // the second search hid everything; its replies come first, the first's last
    await answer('info', ok(user('新', '222')), 1);
    await answer('list', ok([]), 1);
    // These replies belong to round 1 while the page is at round 2, so they count as stale and
    // leave "新" and the empty buddy list standing.
    await answer('info', ok(user('旧', '111')), 0);
    await answer('list', ok([{ buddyName: '旧', buddyPhone: '111' }]), 0);
    expect([section('user'), section('buddies')]).toEqual([['新'], ['未找到相关用户']]);
  });

  it('a row opens the relation page of its number', async () => {
    await search('137');
    // The buddy lookup stays unanswered, so the only row on screen is the found user's.
    await answer('info', ok(user('王健康', '137')));
    await pageHost().find('[data-testid="search-row"]').trigger('click');
    await settle();
    expect(topPage()?.route).toBe('pages/mine/UserPersonInfo');
    expect(JSON.parse(topPage()!.query.data!)).toEqual({ phone: '137', type: 'friend' });
  });
});
