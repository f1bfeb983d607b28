/*
 * Runs the add-members page on a page stack against a small fake service, from loading the group
 * and the friends to opening the new chat room. Tests tick boxes, search and finish through the
 * rendered page, then compare the request bodies in `sent`, the toasts and the page stack.
 * `service` gives the usual replies; a test that needs a refusal, a search result or a late reply
 * puts its own function in `answer`, usually after the picker has loaded. The shared state is
 * reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { appHidden, appShown, pageStack, setPageComponent, topPage } from '@/nav/navigator';
import { setMainValue } from '@/store';
import { pageHost, openPage, settle, startOn, unmountHost } from '@/test/pageStack';
import { recordingUi } from '@/test/platformForms';

// The service: answers each call from `answer` (a promise holds the reply back), recording
// what was sent.
const sent: { url: string; data: any }[] = [];
/**
 * Read anew at each call, so a test can change the replies between two taps on the same open page.
 */
let answer: (url: string, data: any) => unknown;
vi.mock('@/services/http', () => ({
  httpRequest: vi.fn(async ({ url, data }: { url: string; data: unknown }) => {
    // Recorded before the answer is made, so refused and still pending calls count as sent too.
    sent.push({ url, data });
    return answer(url, data);
  }),
}));

setPageComponent('pages/friend/addGroup', (await import('./addGroup.vue')).default);
const blank = defineComponent({ setup: () => () => h('i') });
for (const r of ['pages/friend/groupInfo', 'pages/friend/KX-chat']) setPageComponent(r, blank);

/**
 * `extra` is spread last: it can add a field beside `code`, such as `sessionId`, or replace `data`
 * whole, as the paged reply does.
 */
const ok = (bussData: unknown = true, extra = {}) => ({
  code: 200,
  data: { bussData, resultCode: 200, errMsg: '' },
  ...extra,
});
const refused = { code: 500, data: { bussData: null, resultCode: 5008, errMsg: '对方不是您的好友' } };
const friend = (id: string, name: string, extra = {}) => ({
  buddyId: id,
  buddyName: name,
  buddyPhone: `p${id}`,
  buddyType: 'fri',
  status: 'ok',
  tags: ['同学'],
  ...extra,
});
// u2 is in the group already; u9 (the user) is too.
const FRIENDS = [friend('u2', '李秀英'), friend('u3', '小红'), friend('u4', '张三'), { buddyName: '无号' }];
const OWN = { memberId: 'u9', memberName: '张晓明', memberRole: '5' };
/**
 * No phone here although the friend rows carry one: members made by this page leave it out, and a
 * body that held it would fail the comparison.
 */
const member = (id: string, name: string) => ({ memberId: id, memberName: name, memberRole: '5' });
// Rows a page: the whole list unless a test makes the service cut its pages.
let pageRows = Infinity;

function service(url: string, data: any): unknown {
  if (url.endsWith('getGroupMessageInfoList'))
    return ok({ userId: 'u9', groupMessageInfoList: [{ userId: 'u9' }, { userId: 'u2' }] });
  if (url.endsWith('getUserBuddyListPage')) {
    // The smaller of the size asked for and `pageRows`. With `pageRows` 2, page 1 is rows 0 and 1,
    // page 2 is rows 2 and 3, and `pageCount` is 4 / 2 = 2; with Infinity the requested 100000
    // holds and one page carries all four rows.
    const size = Math.min(data.size, pageRows);
    return ok(FRIENDS.slice((data.page - 1) * size, data.page * size), {
      data: {
        bussData: FRIENDS.slice((data.page - 1) * size, data.page * size),
        pageCount: Math.ceil(FRIENDS.length / size),
      },
    });
  }
  if (url.endsWith('createGroup')) return ok(true, { sessionId: 'g77' });
  return ok([]);
}

async function openPicker(): Promise<void> {
  // Set before the page opens, because finishing takes the user's own member entry from this
  // stored value.
  await setMainValue('userInfo', { userCoreInfo: { uid: 'u9', realName: '张晓明' } } as never);
  await startOn('pages/friend/groupInfo');
  await openPage('pages/friend/addGroup?acceptId=g1');
}
const rows = () => pageHost().findAll('[data-testid="sf-row"]');
const shown = () =>
  rows().map(
    (r) =>
      `${(r.find('input').element as HTMLInputElement).checked ? '☑' : '☐'}${r.find('[data-testid="sf-name"]').text()}`,
  );
async function setBox(name: string, on: boolean): Promise<void> {
  const row = rows().find((r) => r.find('[data-testid="sf-name"]').text() === name)!;
  await row.find('input').setValue(on);
  await settle();
}
async function finish(): Promise<void> {
  await pageHost().find('[data-testid="ag-done"]').trigger('click');
  await settle();
}
async function search(text: string): Promise<void> {
  await pageHost().find('[data-testid="ag-search-input"]').setValue(text);
  await pageHost().find('[data-testid="ag-search"]').trigger('click');
  await settle();
}
/**
 * Matching the end of the URL keeps getUserBuddyList apart from getUserBuddyListPage.
 */
const calls = (key: string) => sent.filter((c) => c.url.endsWith(key)).map((c) => c.data);
const titles = () => recordingUi().toasts.map((t) => t.title);

beforeEach(() => {
  sent.length = 0;
  recordingUi().toasts = [];
  pageRows = Infinity;
  answer = service;
});
afterEach(() => unmountHost());

describe('the add-members page', () => {
  it.each([
    ['in one page', Infinity, [1]],
    ['from a service that serves two rows a page', 2, [1, 2]],
  ])('lists every friend %s, the present members ticked', async (_, cut, pages) => {
    pageRows = cut;
    await openPicker();
    expect(calls('getGroupMessageInfoList')).toEqual([{ acceptId: 'g1' }]);
    expect(calls('getUserBuddyListPage')).toEqual(
      pages.map((page) => ({ page, buddyType: 'fri', size: 100000, buddyPhone: expect.any(String) })),
    );
    // Four rows were served but three show, as the row without an id is dropped. u2 is ticked for
    // being in the group; u9 is in the group too but is no friend row.
    expect(shown()).toEqual(['☑李秀英', '☐小红', '☐张三']);
  });

  it.each<[string, [string, boolean][], string[][] | null]>([
    ['nothing changed, present members ticked: refused', [], null],
    [
      'a tick taken back: refused',
      [
        ['小红', true],
        ['小红', false],
      ],
      null,
    ],
    [
      'ticking order, an untick taking the friend out, a tick again putting them last, once',
      [
        ['小红', true],
        ['张三', true],
        ['小红', false],
        ['小红', true],
      ],
      [
        ['u4', '张三'],
        ['u3', '小红'],
      ],
    ],
    [
      'a present member enters by a change of their box',
      [
        ['李秀英', false],
        ['李秀英', true],
      ],
      [['u2', '李秀英']],
    ],
  ])('"完成": %s', async (_, steps, chosen) => {
    await openPicker();
    // In the ordering case the choice goes u3, then u3 u4, then u4 after the untick, then u4 u3,
    // which is the order the body must have.
    for (const [name, on] of steps) await setBox(name, on);
    await finish();
    if (!chosen) {
      expect(titles()).toEqual(['请选择好友']);
      // A refused finish must not leave the page busy: the second tap has to give the same message
      // again.
      await finish();
      expect(titles()).toEqual(['请选择好友', '请选择好友']);
      expect(calls('createGroup')).toEqual([]);
      return;
    }
    expect(calls('createGroup')).toEqual([
      { memberList: [...chosen.map(([id, name]) => member(id, name)), OWN], groupName: '群聊' },
    ]);
    expect(topPage()?.route).toBe('pages/friend/KX-chat');
    expect(topPage()?.query).toEqual({ acceptId: 'g77', sessionType: 'group' });
  });

  it.each([
    ['a refusal', refused, ['对方不是您的好友(5008)']],
    ['a 200 without the new id', ok(true), []],
  ])('after %s the ticks stay and a retry lists the user once', async (_, first, messages) => {
    await openPicker();
    await setBox('小红', true);
    // Only the creation gets the failing reply; the other calls still go to the usual service.
    answer = (url, data) => (url.endsWith('createGroup') ? first : service(url, data));
    await finish();
    expect(titles()).toEqual(messages);
    expect(shown()).toEqual(['☑李秀英', '☑小红', '☐张三']);
    expect(topPage()?.route).toBe('pages/friend/addGroup');
    answer = service;
    await finish();
    // The user's entry is added to the request body and not to the kept choice, so the retry sends
    // the same two members instead of listing the user twice.
    const body = { memberList: [member('u3', '小红'), OWN], groupName: '群聊' };
    expect(calls('createGroup')).toEqual([body, body]);
    expect(pageStack().map((p) => p.route)).toEqual([
      'pages/friend/groupInfo',
      'pages/friend/addGroup',
      'pages/friend/KX-chat',
    ]);
  });

  it('the friends go once the new room covers the page, not when the application leaves', async () => {
    await openPicker();
    // Leaving the application hides the page without covering it, so the three rows must survive
    // the round trip.
    appHidden();
    appShown();
    await settle();
    expect(shown()).toHaveLength(3);
    await setBox('张三', true);
    await finish();
    expect(topPage()?.route).toBe('pages/friend/KX-chat');
    // The picker is still in the stack beneath the room; its rows are gone because being covered
    // clears the list.
    expect(rows()).toHaveLength(0);
  });

  it('a search empties the list, refuses an empty field, and lists friends alone, unticked unless chosen', async () => {
    await openPicker();
    await setBox('小红', true);
    await search('');
    expect(titles()).toEqual(['不能为空']);
    // The search clears the list before it checks the field, so even the refused one leaves no
    // rows.
    expect(rows()).toHaveLength(0);
    expect(calls('getUserBuddyList')).toEqual([]);

    answer = (url, data) =>
      url.endsWith('getUserBuddyList')
        ? ok([friend('u2', '李秀英'), friend('u3', '小红'), friend('u8', '顾问', { buddyType: 'dia' })])
        : service(url, data);
    await search('139');
    expect(calls('getUserBuddyList')).toEqual([{ buddyPhone: '139' }]);
    // u2 is unticked although in the group, since search results are marked by the choice alone;
    // u3 was ticked before the search, and u8 is dropped because its type is not 'fri'.
    expect(shown()).toEqual(['☐李秀英', '☑小红']);
  });

  it("an earlier search's late reply is dropped", async () => {
    await openPicker();
    // Holds the resolver of the first search once that request is made, so the test decides when
    // its reply arrives.
    let late: (r: unknown) => void = () => {};
    answer = (url, data) =>
      url.endsWith('getUserBuddyList')
        ? data.buddyPhone === '1'
          ? new Promise((r) => (late = r))
          : ok([friend('u4', '张三')])
        : service(url, data);
    await search('1');
    await search('2');
    // The first search answers after the second has shown its row; its round number is no longer
    // the latest, so u3 must not be appended.
    late(ok([friend('u3', '小红')]));
    await settle();
    expect(shown()).toEqual(['☐张三']);
  });
});
