import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { parseQuery, queryJson } from '@/nav/query';
import { globalData } from '@/app/globalData';
import { recordingUi } from '@/test/platformForms';
import { nameLineText } from '@/components/nameLine';

type Held = { url: string; data: any; resolve: (r: unknown) => void; reject: (e: unknown) => void };
const held: Held[] = [];
vi.mock('@/services/http', () => ({
  httpRequest: vi.fn(
    ({ url, data }: { url: string; data: unknown }) =>
      new Promise((resolve, reject) => held.push({ url: url.split('/').pop()!, data, resolve, reject })),
  ),
}));
const opened: string[] = [];
vi.mock('@/services/utils', async (orig) => ({
  ...(await orig<typeof import('@/services/utils')>()),
  navigateTo: vi.fn(async ({ url }: { url: string }) => void opened.push(url)),
}));
vi.mock('@/services/session', async (orig) => ({
  ...(await orig<typeof import('@/services/session')>()),
  ownPhoneNumber: () => '13800138000',
}));

const {
  applyPush,
  chatUrl,
  conversationReply,
  dataBarText,
  entryTitle,
  groupPictures,
  toEntry,
  unreadBadge,
  useHomeChat,
  DEFAULT_AVATAR,
} = await import('./HomeChat');
type Entry = NonNullable<ReturnType<typeof toEntry>>;

const ok = (bussData: unknown) => ({ code: 200, data: { bussData, resultCode: 200, errMsg: '' } });
const flat = (rows: unknown[], extra: Record<string, unknown> = {}) => ({
  code: 200,
  resultCode: 200,
  errMsg: '',
  pageCount: 3,
  unreadCountALL: 7,
  bussData: rows,
  ...extra,
});
const row = (id: string, more: Record<string, unknown> = {}) => ({
  sessionId: id,
  sessionType: 'user',
  buddyName: 'N' + id,
  sessionName: '',
  sessionContent: 'c' + id,
  lastUpdateTime: '2026-12-30 09:00:00',
  buddyImgList: ['/a.png'],
  unreadCount: null,
  ...more,
});

/** Answers the first held call on `url`. */
async function answer(url: string, reply: unknown | Error): Promise<Held> {
  const i = held.findIndex((c) => c.url === url);
  if (i < 0) throw new Error('no call on ' + url + ': ' + held.map((c) => c.url).join());
  const [c] = held.splice(i, 1);
  if (reply instanceof Error) c.reject({ code: 500, data: { errMsg: '请求发送失败', resultCode: -1 } });
  else c.resolve(reply);
  await flushPromises();
  return c;
}

beforeEach(() => {
  held.length = 0;
  opened.length = 0;
  recordingUi().toasts = [];
  globalData.funcSocketOnlineChanged = null;
});

describe('conversation entries', () => {
  it.each<[string, Record<string, unknown>, unknown]>([
    ['a one-to-one row takes the last picture', { buddyImgList: ['/x.png', '/y.png'] }, '/y.png'],
    ['an empty list', { buddyImgList: [] }, DEFAULT_AVATAR],
    ['no list', { buddyImgList: undefined }, DEFAULT_AVATAR],
    ['a list that is no list', { buddyImgList: '/x.png' }, DEFAULT_AVATAR],
    ['a null last entry', { buddyImgList: ['/x.png', null] }, DEFAULT_AVATAR],
    ['an empty last entry', { buddyImgList: ['/x.png', ''] }, DEFAULT_AVATAR],
    [
      'a group keeps every picture',
      { sessionType: 'group', buddyImgList: ['/a', null, ''] },
      ['/a', null, ''],
    ],
    ['a group without a list', { sessionType: 'group', buddyImgList: null }, []],
  ])('%s', (_, more, img) => {
    expect(toEntry(row('1', more))!.imgUrl).toEqual(img);
  });

  it('turns missing fields into empty texts and skips what is no record', () => {
    expect(toEntry({ sessionId: 5 })).toMatchObject({
      sessionId: '5',
      buddyName: '',
      sessionContent: '',
      unreadCount: null,
    });
    expect([null, 'x', 3].map(toEntry)).toEqual([null, null, null]);
  });

  it.each<[Record<string, unknown>, string, string | null]>([
    [{}, 'N1', null],
    [{ sessionName: '秀英', unreadCount: 2 }, 'N1（秀英）', '2'],
    [{ sessionType: 'group', sessionName: '晨练小组', unreadCount: 0 }, '晨练小组', null],
    [{ unreadCount: '3' }, 'N1', '3'],
    [{ unreadCount: '0' }, 'N1', null],
  ])('name line and badge of %j', (more, title, badge) => {
    const e = toEntry(row('1', more))!;
    expect([nameLineText(entryTitle(e), true), unreadBadge(e)]).toEqual([title, badge]);
  });

  it('shows an empty group picture as the default avatar, and five pictures as five cells', () => {
    const e = toEntry(row('g', { sessionType: 'group', buddyImgList: ['/1', '', '/3', null, '/5'] }))!;
    expect(groupPictures(e)).toEqual(['/1', DEFAULT_AVATAR, '/3', DEFAULT_AVATAR, '/5']);
  });

  it('opens the room of a one-to-one or group entry', () => {
    for (const [type, kind] of [
      ['user', 'user'],
      ['group', 'group'],
      ['other', 'group'],
    ]) {
      const url = chatUrl(toEntry(row('u 1&', { sessionType: type }))!);
      expect(url.split('?')[0]).toBe('/pages/friend/KX-chat');
      expect(parseQuery(url.split('?')[1])).toEqual({ acceptId: 'u 1&', sessionType: kind });
    }
  });

  it.each([
    [0, '暂无数据'],
    [3, '>'],
    [null, '>'],
  ])('the data bar for a count of %s reads %s', (count, text) => {
    expect(dataBarText(count)).toBe(text);
  });
});

describe('a pushed message', () => {
  const list = (): Entry[] =>
    [
      row('7', { unreadCount: null }),
      row('8', { unreadCount: 2 }),
      row('8', { unreadCount: 5 }),
      row('9', { unreadCount: '4' }),
    ].map((r) => toEntry(r)!);
  it.each<[string, unknown, number, unknown]>([
    ['a null count becomes 1', '7', 0, 1],
    ['the first of two matches counts', '8', 1, 3],
    ['a number finds its text', 7, 0, 1],
    ['a count given as text', '9', 3, 5],
  ])('%s', (_, groupId, at, count) => {
    const l = list();
    expect(applyPush(l, { groupId, content: '新消息[微笑]' })).toBe(true);
    expect(l[at]).toMatchObject({
      unreadCount: count,
      sessionContent: '新消息[微笑]',
      lastUpdateTime: '2026-12-30 09:00:00',
    });
    expect(l.map((e) => e.sessionId)).toEqual(['7', '8', '8', '9']);
  });

  it('changes nothing for an unknown conversation or a push without one', () => {
    for (const push of [{ groupId: 'x', content: 'a' }, { content: 'a' }, { groupId: { a: 1 } }]) {
      const l = list();
      expect(applyPush(l, push)).toBe(false);
      expect(l).toEqual(list());
    }
  });
});

describe('the conversation reply', () => {
  it.each<[string, unknown, string]>([
    [
      'refused: the top-level code in the parentheses',
      { code: 500, resultCode: 5003, errMsg: '忙' },
      '忙(500)',
    ],
    ['a 200 code with another result', { code: 200, resultCode: 4001, errMsg: '缺少参数' }, '缺少参数(200)'],
    [
      'a refusal that holds its message under data',
      { code: 500, data: { bussData: null, resultCode: 5003, errMsg: '忙' } },
      '忙(500)',
    ],
  ])('%s', (_, res, shown) => {
    const env = conversationReply(res);
    expect(env.code).not.toBe(200);
    expect(`${env.data!.errMsg}(${env.data!.resultCode})`).toBe(shown);
  });

  it('a success without a list is no success', () => {
    expect(() => conversationReply({ code: 200, resultCode: 200, unreadCountALL: 3 })).toThrow();
  });
});

function mountTab(asTab = true) {
  const totals: number[] = [];
  let tab!: ReturnType<typeof useHomeChat>;
  const w = mount(
    defineComponent({
      setup() {
        tab = useHomeChat({ onUpdateChatUnreadNum: (n) => totals.push(n) }, asTab);
        return () => h('div');
      },
    }),
  );
  return { tab, totals, w };
}

const toasts = () => recordingUi().toasts.map((t) => [t.title, t.duration]);

describe('the tab', () => {
  afterEach(() => vi.useRealTimers());

  it('asks for consultations at creation, then the three lists at once on each home show', async () => {
    const { tab, totals } = mountTab();
    expect(held.map((c) => [c.url, c.data.userType])).toEqual([
      ['getConsultList', '0'],
      ['getConsultList', '1'],
      ['getConsultList', '4'],
    ]);
    held.length = 0;
    tab.onPageShow1();
    expect(held.map((c) => c.url)).toEqual(['listByOther', 'getGroupMessageList', 'getUserBuddyListPage']);
    expect(held[0].data).toEqual({ groupId: '' });
    expect(held[1].data).toEqual({ page: 1, size: 20 });
    expect(held[2].data).toEqual({ page: 1, buddyType: 'fri', size: 100, buddyPhone: '13800138000' });
    await answer(
      'getUserBuddyListPage',
      ok([{ buddyName: 'C', status: 'stop' }, { buddyName: 'D', status: 'ok' }, 'junk']),
    );
    await answer('getGroupMessageList', flat([row('1'), row('2')]));
    await answer('listByOther', ok([{}, {}]));
    expect(tab.requests.value.map((r) => r.buddyName)).toEqual(['C']);
    expect(tab.items.value.map((e) => e.sessionId)).toEqual(['1', '2']);
    expect(tab.dataBar.value).toBe('>');
    expect(totals).toEqual([7]);
  });

  it('pages at the list end until the page count, a refused page asked again at the next reach', async () => {
    const { tab, totals } = mountTab();
    held.length = 0;
    tab.reachEnd();
    expect(held).toEqual([]);
    tab.onPageShow1();
    held.splice(0, held.length, ...held.filter((c) => c.url === 'getGroupMessageList'));
    await answer('getGroupMessageList', flat([row('1')]));
    tab.reachEnd();
    tab.reachEnd();
    expect(held.map((c) => c.data.page)).toEqual([2]);
    await answer('getGroupMessageList', { code: 500, resultCode: 5003, errMsg: '忙' });
    expect(toasts()).toEqual([['忙(500)', undefined]]);
    tab.reachEnd();
    await answer('getGroupMessageList', flat([row('2')]));
    tab.reachEnd();
    await answer('getGroupMessageList', flat([row('3')], { unreadCountALL: '9' }));
    tab.reachEnd();
    expect(held).toEqual([]);
    expect(tab.items.value.map((e) => e.sessionId)).toEqual(['1', '2', '3']);
    expect(totals).toEqual([7, 7, 9]);
  });

  it('of two page-1 loads the one asked last wins; a success without a list keeps the list', async () => {
    const { tab, totals } = mountTab();
    held.length = 0;
    tab.onPageShow1();
    tab.onPageShow1();
    const pages = held.filter((c) => c.url === 'getGroupMessageList');
    pages[1].resolve(flat([row('new')], { unreadCountALL: 1 }));
    await flushPromises();
    pages[0].resolve(flat([row('old')], { unreadCountALL: 2 }));
    await flushPromises();
    expect(tab.items.value.map((e) => e.sessionId)).toEqual(['new']);
    held.length = 0;
    tab.onPageShow1();
    // While page 1 is on its way, the conversations stay on show.
    expect(tab.items.value.map((e) => e.sessionId)).toEqual(['new']);
    await answer('getGroupMessageList', { code: 200, resultCode: 200, unreadCountALL: 5 });
    expect(tab.items.value.map((e) => e.sessionId)).toEqual(['new']);
    expect(totals).toEqual([1]);
    expect(toasts()).toEqual([]);
  });

  it('asks page 1 again when pushes came while it was on its way, and takes the counts of that answer', async () => {
    const { tab, totals } = mountTab();
    held.length = 0;
    tab.onPageShow1();
    held.splice(0, held.length, ...held.filter((c) => c.url === 'getGroupMessageList'));
    // Two pushes for B and one for a group, while page 1 is on its way.
    tab.updateUnreadMessage({ groupId: 'b', content: 'x' });
    tab.updateUnreadMessage({ groupId: 'b', content: 'y' });
    tab.updateUnreadMessage({ groupId: 'g', content: 'z' });
    await answer('getGroupMessageList', flat([row('b'), row('g')], { unreadCountALL: 0 }));
    expect(totals).toEqual([]);
    expect(held.map((c) => c.data)).toEqual([{ page: 1, size: 20 }]);
    tab.updateUnreadMessage({ groupId: 'b', content: 'w' });
    await answer('getGroupMessageList', flat([row('b', { unreadCount: 2 })], { unreadCountALL: 3 }));
    await answer(
      'getGroupMessageList',
      flat([row('b', { unreadCount: 3 }), row('g', { unreadCount: 1 })], { unreadCountALL: 4 }),
    );
    expect(held).toEqual([]);
    expect(totals).toEqual([4]);
    expect(tab.items.value.map((e) => [e.sessionId, e.unreadCount])).toEqual([
      ['b', 3],
      ['g', 1],
    ]);

    // A later page that a push overtook keeps its rows and tells no total.
    tab.reachEnd();
    tab.updateUnreadMessage({ groupId: 'b', content: 'v' });
    await answer('getGroupMessageList', flat([row('c')], { unreadCountALL: 4 }));
    expect(held).toEqual([]);
    expect([totals, tab.items.value.map((e) => e.sessionId)]).toEqual([[4], ['b', 'g', 'c']]);
  });

  it.each<[string, unknown, [string, number | undefined][]]>([
    ['refused', { code: 500, resultCode: 5003, errMsg: '忙' }, [['忙(500)', undefined]]],
    // A reply with no body, no reply in time and an HTTP error all reach the tab as a failure.
    ['failing on the phone', new Error('down'), []],
  ])('a return to the home page keeps the conversations when page 1 is %s', async (_n, reply, shown) => {
    const { tab } = mountTab();
    held.length = 0;
    tab.onPageShow1();
    await answer('getGroupMessageList', flat([row('1'), row('2')]));
    held.length = 0;
    tab.onPageShow1();
    await answer('getGroupMessageList', reply);
    expect(tab.items.value.map((e) => e.sessionId)).toEqual(['1', '2']);
    expect(toasts()).toEqual(shown);
  });

  it.each<[string, string, unknown, [string, number | undefined][]]>([
    [
      'friend requests refused',
      'getUserBuddyListPage',
      { code: 500, data: { errMsg: '忙', resultCode: 5003 } },
      [['忙(5003)', undefined]],
    ],
    [
      'the data count refused, for 3000 ms',
      'listByOther',
      { code: 500, data: { errMsg: '无权', resultCode: 403 } },
      [['无权(403)', 3000]],
    ],
    ['the data count without a list', 'listByOther', ok(null), []],
    ['friend requests failing on the phone', 'getUserBuddyListPage', new Error('down'), []],
  ])('%s', async (_, url, reply, shown) => {
    const { tab } = mountTab();
    held.length = 0;
    tab.onPageShow1();
    await answer(url, reply);
    expect(toasts()).toEqual(shown);
    expect(tab.requests.value).toEqual([]);
    expect(tab.dataBar.value).toBe('>');
  });

  it('removes a conversation after the confirm, then reloads page 1', async () => {
    vi.useFakeTimers();
    const { tab } = mountTab();
    held.length = 0;
    tab.onPageShow1();
    await answer('getGroupMessageList', flat([row('1'), row('2')]));
    const e = tab.items.value[1];
    const h = tab.press.on(e);
    h.onPointerdown({ button: 0 });
    vi.advanceTimersByTime(510);
    h.onPointerup();
    await flushPromises();
    expect(recordingUi().confirms.at(-1)).toMatchObject({ content: '是否删除该条记录？？', title: '' });
    expect(opened).toEqual([]);
    const removal = await answer('removeSession', ok(true));
    expect(removal.data).toEqual({ groupId: '2' });
    expect(tab.items.value).toEqual([]);
    await answer('getGroupMessageList', flat([row('1')]));
    expect(tab.items.value.map((x) => x.sessionId)).toEqual(['1']);
    expect(recordingUi().toasts.at(-1)).toMatchObject({ title: '删除成功', icon: 'success', duration: 2000 });
  });

  it('a refused removal shows its message and keeps the list', async () => {
    const { tab } = mountTab();
    held.length = 0;
    tab.onPageShow1();
    await answer('getGroupMessageList', flat([row('1')]));
    void tab.remove('1');
    await answer('removeSession', { code: 500, data: { errMsg: '会话不存在', resultCode: 5012 } });
    expect(toasts()).toEqual([['会话不存在(5012)', undefined]]);
    expect(tab.items.value.map((x) => x.sessionId)).toEqual(['1']);
    expect(held.filter((c) => c.url === 'getGroupMessageList')).toEqual([]);
  });

  it('follows the socket once shown, the last installed hook winning', () => {
    globalData.isSocketOnline = false;
    const { tab } = mountTab();
    expect(tab.online.value).toBe(false);
    globalData.funcSocketOnlineChanged!(true);
    expect(tab.online.value).toBe(true);
    const other = vi.fn();
    globalData.funcSocketOnlineChanged = other;
    tab.onTabShow();
    globalData.funcSocketOnlineChanged!(false);
    expect([tab.online.value, other.mock.calls.length]).toEqual([false, 0]);
  });

  it('opens each menu entry and closes the menu; "验证" opens the relation page', async () => {
    const { tab } = mountTab();
    for (const v of [0, 1, 2, 4]) {
      tab.rightAddFlag.value = true;
      tab.chooseMenu(v);
      expect(tab.rightAddFlag.value).toBe(false);
    }
    tab.openRequest({ buddyPhone: '13600136003' } as any);
    expect(opened.map((u) => u.split('?')[0])).toEqual([
      '/pages/friend/SelectFriend',
      '/pages/friend/friend',
      '/pages/health/search',
      '/pages/mine/feedback',
      '/pages/mine/UserPersonInfo',
    ]);
    expect(queryJson(parseQuery(opened[0].split('?')[1]).params)).toEqual({
      title: '发起群聊',
      intent: 'CreateGroup',
    });
    expect(queryJson(parseQuery(opened[4].split('?')[1]).data)).toEqual({
      phone: '13600136003',
      userType: 'doctor',
      type: 'friend',
    });
  });
});
