/*
 * Drives the group information page, mounted on a page stack, against a mocked HTTP service.
 * Requests are recorded in `sent` and answered by whatever function `answer` holds at that moment,
 * so a test can refuse one call or change `group` before the next reload. `openAs` stores the user
 * and stacks the friend page, the chat room and the information page; the tests then tap elements
 * by test id and check requests, toasts, names and the stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { pageStack, setPageComponent } from '@/nav/navigator';
import { setMainValue } from '@/store';
import { goBack, openPage, pageHost, settle, startOn, unmountHost } from '@/test/pageStack';
import { recordingUi } from '@/test/platformForms';

// The service: answers each call from `answer`, recording what was sent.
const sent: { url: string; data: any }[] = [];
let answer: (url: string, data: any) => unknown;
// Vitest hoists this call above the imports. The factory may still use `sent` and `answer`,
// because it reads them only when a request is made, after both are declared.
vi.mock('@/services/http', () => ({
  httpRequest: vi.fn(async ({ url, data }: { url: string; data: unknown }) => {
    sent.push({ url, data });
    return answer(url, data);
  }),
}));

const { groupView, DISSOLVE_TEXT, LEAVE_TEXT } = await import('./groupInfo');
setPageComponent('pages/friend/groupInfo', (await import('./groupInfo.vue')).default);
const blank = defineComponent({ setup: () => () => h('i') });
// Blank pages are enough here: `pagesPastGroup` looks at route and query alone, so an empty chat
// room still counts as one of the group's pages.
for (const r of ['pages/friend/friend', 'pages/friend/KX-chat', 'pages/mine/feedback'])
  setPageComponent(r, blank);

const ok = (bussData: unknown = true) => ({ code: 200, data: { bussData, resultCode: 200, errMsg: '' } });
const refused = { code: 500, data: { bussData: null, resultCode: 403, errMsg: '您不是群主' } };
const people = [
  { userId: 'u1', userName: '张晓明', userImg: null },
  { userId: 'u2', userName: '李秀英', userImg: '' },
  { userId: 'u3', userName: '王健康', userImg: '' },
];
let group: { groupName: string; userId: string; groupMessageInfoList: unknown[] };
const service = (url: string, _data?: unknown) =>
  url.endsWith('getGroupMessageInfoList') ? ok(group) : ok();

/**
 * The user goes into the store first, because `load` reads the own id once. The room needs both
 * `acceptId=g1` and `sessionType=group`, or leaving would not count it as the group's page.
 */
async function openAs(uid: string): Promise<void> {
  await setMainValue('userInfo', { userCoreInfo: { uid, realName: 'x' } } as never);
  await startOn('pages/friend/friend');
  await openPage('pages/friend/KX-chat?acceptId=g1&sessionType=group');
  await openPage('pages/friend/groupInfo?acceptId=g1');
}
const all = (id: string) => pageHost().findAll(`[data-testid="${id}"]`);
const one = (id: string) => pageHost().find(`[data-testid="${id}"]`);
const names = () => all('gi-member-name').map((w) => w.text());
const calls = (key: string) => sent.filter((c) => c.url.endsWith(key)).map((c) => c.data);
const titles = () => recordingUi().toasts.map((t) => t.title);
/**
 * `n` counts the matching elements in page order. The owner's row has no remove icon, so for
 * `gi-remove` 0 is u2 and 1 is u3.
 */
async function tap(id: string, n = 0): Promise<void> {
  await all(id)[n].trigger('click');
  await settle();
}
/** The button of the open confirmation. */
async function answerBox(button: 'confirm' | 'cancel'): Promise<void> {
  // A closed Vant dialog may stay in the DOM with `display: none`, and the page has one box for
  // removing and one for leaving. Demanding exactly one visible box keeps the click off the wrong
  // one.
  const open = pageHost()
    .findAll('.van-dialog')
    .filter((d) => (d.element as HTMLElement).style.display !== 'none');
  expect(open).toHaveLength(1);
  await open[0].find(`.van-dialog__${button}`).trigger('click');
  await settle();
}

beforeEach(() => {
  sent.length = 0;
  recordingUi().toasts = [];
  group = { groupName: '晨练小组', userId: 'u1', groupMessageInfoList: structuredClone(people) };
  answer = service;
  // Only `setTimeout` is faked, so the delayed closing after leaving can be stepped by hand.
  vi.useFakeTimers({ toFake: ['setTimeout'] });
});
afterEach(() => {
  unmountHost();
  vi.useRealTimers();
});

describe('the group as the reply holds it', () => {
  it.each([
    ['not a record', 'x', { groupName: '', ownerId: '', members: [] }],
    [
      'members without an id left out, texts read as texts, the owner flagged',
      {
        groupName: 7,
        userId: 2,
        groupMessageInfoList: [{ userId: 2, userName: ['x'] }, { userName: '无号' }, null, { userId: 'u3' }],
      },
      {
        groupName: '7',
        ownerId: '2',
        members: [
          { userId: '2', userImg: '', userName: '', userPhone: '', flag: 1 },
          { userId: 'u3', userImg: '', userName: '', userPhone: '', flag: 0 },
        ],
      },
    ],
    ['a member list that is not a list', { userId: 'u1', groupMessageInfoList: {} }, null],
  ])('%s', (_, data, want) => {
    // The number 2 becomes "2" both as owner and as member id before the two are compared, which
    // gives flag 1; the array given as a name becomes "".
    const g = groupView(data);
    // A null `want` checks the members alone: an object in place of the list must give an empty
    // array, not an error.
    if (want) expect(g).toEqual(want);
    else expect(g.members).toEqual([]);
  });
});

describe('the group information page', () => {
  it.each([
    ['the owner', 'u1', ['李秀英', '王健康'], DISSOLVE_TEXT],
    ['a member', 'u2', [], LEAVE_TEXT],
  ])(
    '%s: own row "(我)", the owner mark, remove icons and the leave text',
    async (_, uid, removable, text) => {
      await openAs(uid);
      expect(calls('getGroupMessageInfoList')).toEqual([{ acceptId: 'g1' }]);
      expect((one('gi-name').element as HTMLInputElement).value).toBe('晨练小组');
      const own = people.find((p) => p.userId === uid)!.userName;
      expect(names()).toEqual(people.map((p) => (p.userName === own ? `${p.userName}(我)` : p.userName)));
      // The owner's row alone carries the mark, whoever looks.
      expect(all('gi-member').map((r) => r.find('[data-testid="gi-owner"]').exists())).toEqual([
        true,
        false,
        false,
      ]);
      expect(
        all('gi-member')
          .filter((r) => r.find('[data-testid="gi-remove"]').exists())
          .map((r) => r.find('[data-testid="gi-member-name"]').text()),
      ).toEqual(removable);
      await tap('gi-leave');
      expect(pageHost().text()).toContain(text);
      await answerBox('cancel');
      expect(calls('exitGroup')).toEqual([]);
    },
  );

  it('renames only for the owner, sends an empty name as it stands, and reloads from an empty list', async () => {
    await openAs('u2');
    await tap('gi-save');
    expect(titles()).toEqual(['您不是群主']);
    expect(recordingUi().toasts[0].duration).toBe(2000);
    expect(calls('editGroupInfo')).toEqual([]);

    await openAs('u1');
    await one('gi-name').setValue('');
    // Only the rename is refused. `restart` is then skipped, so the three names stay and the field
    // keeps its empty text for the second attempt.
    answer = (url, data) => (url.endsWith('editGroupInfo') ? refused : service(url, data));
    await tap('gi-save');
    expect(titles().at(-1)).toBe('您不是群主(403)');
    expect(names()).toHaveLength(3);
    answer = service;
    group.groupName = '新名字';
    await tap('gi-save');
    expect(calls('editGroupInfo')).toEqual([
      { groupId: 'g1', groupName: '' },
      { groupId: 'g1', groupName: '' },
    ]);
    expect(recordingUi().toasts.at(-1)).toMatchObject({ title: '更新成功', icon: 'success', duration: 2000 });
    // `reload` appends to the members, so without the emptying in `restart` this would be 6 names,
    // 3 old and 3 new.
    expect(names()).toHaveLength(3);
    expect((one('gi-name').element as HTMLInputElement).value).toBe('新名字');
  });

  it('a cancelled removal leaves nothing behind: the next confirm sends the second member alone', async () => {
    await openAs('u1');
    await tap('gi-remove', 0);
    expect(pageHost().text()).toContain('确认删除该成员吗？');
    await answerBox('cancel');
    group.groupMessageInfoList = [people[0], people[1]];
    await tap('gi-remove', 1);
    await answerBox('confirm');
    expect(calls('removeGroupMembers')).toEqual([{ groupId: 'g1', memberId: ['u3'] }]);
    expect(titles()).toEqual(['删除成功']);
    expect(names()).toEqual(['张晓明(我)', '李秀英']);
  });

  it.each<[string, (() => Promise<void>) | null, string[]]>([
    ['still on top: back two pages, past the chat room', null, ['pages/friend/friend']],
    [
      'covered meanwhile: past the room all the same',
      () => openPage('pages/mine/feedback'),
      ['pages/friend/friend'],
    ],
    ['closed meanwhile, back on the room: the room closes too', goBack, ['pages/friend/friend']],
    [
      'the user already past the room and on another page: nothing more closes',
      async () => {
        await goBack();
        await goBack();
        await openPage('pages/mine/feedback');
      },
      ['pages/friend/friend', 'pages/mine/feedback'],
    ],
  ])('leaving, 1000 ms after "退出成功": %s', async (_, meanwhile, stack) => {
    // The stack is friend, room, information: 3 pages with the group's lowest at index 1, so 3 - 1
    // = 2 close. Covered by another page it is 4 - 1 = 3, back on the room 2 - 1 = 1, and with no
    // group page left 0.
    await openAs('u2');
    await tap('gi-leave');
    await answerBox('confirm');
    expect(calls('exitGroup')).toEqual([{ groupId: 'g1', memberId: ['u2'] }]);
    const { title, icon, duration } = recordingUi().toasts.at(-1)!;
    expect([title, icon, duration]).toEqual(['退出成功', undefined, 2000]);
    // The pages to close are counted when the timer fires, not when the toast shows, so what
    // `meanwhile` does in the last millisecond must still change the result.
    vi.advanceTimersByTime(999);
    await settle();
    expect(pageStack()).toHaveLength(3);
    await meanwhile?.();
    vi.advanceTimersByTime(1);
    await settle();
    expect(pageStack().map((p) => p.route)).toEqual(stack);
  });
});
