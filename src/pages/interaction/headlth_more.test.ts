/*
 * Checks the message room of a consultation in two ways: its pure helpers on plain values, then
 * its composable on a page mounted in the real page stack. The mocked `httpRequest` parks every
 * call in `held`, and the promise stays open until a test settles it, so a test decides which
 * reply comes first and what is true while one is on its way. Opening the page runs its setup,
 * which puts the composable's result in `room`, and the assertions read that. The held calls and
 * the toasts are shared by all tests, so they are emptied before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { setPageComponent } from '@/nav/navigator';
import { buildUrl } from '@/nav/query';
import { setMainValue } from '@/store';
import { settle, startOn, unmountHost } from '@/test/pageStack';
import { recordingUi } from '@/test/platformForms';
import { nameLineText } from '@/components/nameLine';

/**
 * `url` holds only the last path segment of the address called; `resolve` and `reject` settle the
 * very promise the caller is awaiting.
 */
type Held = { url: string; data: any; resolve: (r: unknown) => void; reject: (e: unknown) => void };
const held: Held[] = [];
// Vitest lifts this call above the imports, before `held` is initialised. That works because
// `held` is touched only when a request is made, not when the mock is built.
vi.mock('@/services/http', () => ({
  httpRequest: vi.fn(
    ({ url, data }: { url: string; data: unknown }) =>
      new Promise((resolve, reject) => held.push({ url: url.split('/').pop()!, data, resolve, reject })),
  ),
}));

/**
 * A dynamic import runs at this point, after `held` exists, whereas a static one would run before
 * the constants above.
 */
const {
  memberNames,
  membersByRole,
  newestBound,
  pageCount,
  rowView,
  toSuggestion,
  useHeadlthMore,
  MEMBER_ORDER,
} = await import('./headlth_more');

const T = { docText: '主管专业客服', nurseText: '客服', familyText: '家属', askText: '发问', myText: '我' };
/**
 * The sender is "S" and the publisher "P", so a header shows which of the two names was taken. One
 * of the two files has a `javascript:` address that must be dropped, so a bubble with pictures
 * counts 1 and not 2.
 */
const row = (messageType: unknown, sendId = 'other') =>
  toSuggestion({
    messageType,
    createTime: '2024-03-01 10:00:00',
    sendId,
    sendName: 'S',
    publisherName: 'P',
    content: 'hi',
    resourceFileList: [{ fileUrl: 'https://x/a.png' }, { fileUrl: 'javascript:alert(1)' }],
  });
/**
 * Packs a view into one text: side, header and number of pictures, or just the kind when it is no
 * bubble. The viewer's id is "me", so kind 1 seen by role 1 from "other" gives "right S(发问) 1".
 */
const show = (messageType: unknown, role: number, sendId = 'other') => {
  const v = rowView(row(messageType, sendId), role, 'me', T);
  return v.kind === 'bubble' ? `${v.side} ${nameLineText(v.header)} ${v.pictures.length}` : v.kind;
};

describe('the row table', () => {
  // Kind 0 depends on both role and sender: role 1 sees its own row as a bubble and another's as a
  // time line, and role 3 the reverse. A kind given as text counts like its number, and an unknown
  // one shows nothing.
  it.each([
    [0, 1, 'me', 'right S 0'],
    [0, 1, 'other', 'time'],
    [0, 3, 'other', 'left P(家属) 0'],
    [0, 3, 'me', 'time'],
    [1, 1, 'other', 'right S(发问) 1'],
    [1, 0, 'other', 'left S(家属) 0'],
    [2, 1, 'other', 'left P(主管专业客服) 0'],
    [2, 4, 'other', 'right P(发问) 1'],
    [3, 1, 'other', 'left P(客服) 0'],
    [3, 3, 'me', 'left P(客服) 0'],
    [4, 1, 'other', 'left P(家属) 0'],
    [4, 0, 'other', 'right 我 0'],
    ['2', 1, 'other', 'left P(主管专业客服) 0'],
    [5, 1, 'other', 'none'],
    ['x', 0, 'other', 'none'],
    [null, 0, 'other', 'none'],
  ])('kind %s, viewer role %s, sender %s: %s', (kind, role, sender, want) => {
    expect(show(kind, role, sender)).toBe(want);
  });

  it('keeps only web picture addresses and survives a broken row', () => {
    expect(row(1).pictures).toEqual(['https://x/a.png']);
    expect(toSuggestion({ messageType: 1, resourceFileList: 'x' })).toMatchObject({
      pictures: [],
      content: '',
    });
    expect(rowView(toSuggestion(undefined), 1, 'me', T)).toEqual({ kind: 'none' });
  });
});

describe('pages', () => {
  // A started page counts as a whole one, so 25 messages make 3 pages. A total given as text is
  // read as a number, and one that is no number gives 0 pages.
  it.each([
    [0, 0],
    [10, 1],
    [11, 2],
    [25, 3],
    ['25', 3],
    ['x', 0],
    [undefined, 0],
  ])('total %s makes %s pages of 10', (total, pages) => {
    expect(pageCount(total, 10)).toBe(pages);
  });
});

describe('members', () => {
  it('splits by role in the dialog order; an empty role reads as not invited; junk is left out', () => {
    // Role "3" as text and 3 as a number must land in the same list, in the order received. Role 0
    // has no list here, so 病人 appears in none of the expected lines.
    const by = membersByRole({
      memberList: [
        { memberId: 'd', memberName: '陈医生', memberRole: 1 },
        { memberId: 'g', memberName: '李秀英', memberRole: '3' },
        { memberId: 'x', memberName: '病人', memberRole: 0 },
        'junk',
        { memberId: 'g2', memberName: '王', memberRole: 3 },
      ],
    });
    expect(MEMBER_ORDER.map((r) => memberNames(by[r], '暂无数据', '未邀请').join(' '))).toEqual([
      '陈医生',
      '李秀英 王',
      '暂无数据(未邀请)',
      '暂无数据(未邀请)',
    ]);
    // All four roles are there even without a reply, so a reader can index by role without a
    // check.
    expect(membersByRole(undefined)).toEqual({ 1: [], 2: [], 3: [], 4: [] });
    expect(membersByRole({ memberList: 'x' })[1]).toEqual([]);
  });
});

describe('the bound of the newest messages', () => {
  it('is the current minute to its last second', () => {
    // Month 2 is March, as `Date` counts months from 0. The 42 seconds are raised to 59, so
    // messages sent later in the same minute still fall within the bound.
    expect(newestBound(new Date(2024, 2, 1, 9, 5, 42).getTime())).toBe('2024-03-01 09:05:59');
  });
});

// The room's composable on a page of its own in the real page stack.
let room!: ReturnType<typeof useHeadlthMore>;
setPageComponent(
  'pages/interaction/headlth_more',
  defineComponent({
    setup() {
      // Setup runs anew each time the page is opened, so `room` belongs to the page opened last.
      room = useHeadlthMore();
      return () => h('i');
    },
  }),
);

const ok = (bussData: unknown) => ({ code: 200, data: { bussData, resultCode: 200, errMsg: '' } });
/**
 * The code 5011 also has a text in the result-code table, so the toast tells which wording a call
 * uses: the table's text for message pages, `errMsg` with the code for members and posts.
 */
const refused = { code: 400, data: { resultCode: 5011, errMsg: '无权操作' } };
/** Rows `from` down to `to` (newest first, as the service sends them). */
const rows = (from: number, to: number) =>
  Array.from({ length: from - to + 1 }, (_, i) => ({
    messageType: 1,
    createTime: `t${from - i}`,
    sendId: 'u9',
    sendName: 'C',
    publisherName: 'C',
    content: `m${from - i}`,
  }));
const page = (total: unknown, list: unknown) => ok({ total, suggestList: list });

/**
 * Settles the first open call on `url` that `pick` accepts and takes it out of `held`, so a later
 * call on the same address is found next. An `Error` only marks a failure; the rejection carries a
 * fixed failure envelope. A missing call throws with the list of open ones.
 */
async function answer(url: string, reply: unknown | Error, pick = (_: Held) => true): Promise<Held> {
  const i = held.findIndex((c) => c.url === url && pick(c));
  if (i < 0) throw new Error('no call on ' + url + ': ' + held.map((c) => c.url).join());
  const [c] = held.splice(i, 1);
  if (reply instanceof Error) c.reject({ code: 500, data: { errMsg: '请求发送失败', resultCode: -1 } });
  else c.resolve(reply);
  await settle();
  return c;
}
/**
 * Only calls still unanswered, so a length of 0 means that nothing more was asked.
 */
const pages = () => held.filter((c) => c.url === 'getConsultSuggestList');
const shown = () => room.views.value.map((v) => (v.view.kind === 'bubble' ? v.view.content : v.view.kind));
const toasts = () => recordingUi().toasts.map((t) => [t.title, t.duration]);
/**
 * The room's `role` is also what a post sends as its `messageType`.
 */
const QUERY = { groupId: 'g1', createTime: '2024-03-01 09:00:00', role: 1, docId: 'u9' };

async function openRoom(data: unknown = QUERY): Promise<void> {
  await startOn(buildUrl('/pages/interaction/headlth_more', { data }).slice(1));
}

beforeEach(async () => {
  held.length = 0;
  recordingUi().toasts = [];
  await setMainValue('userInfo', { userCoreInfo: { uid: 'u9', realName: '陈明' } });
});
afterEach(() => {
  unmountHost();
  vi.useRealTimers();
});

describe('the room', () => {
  it('asks for the members at load and page 1 at show under the loading message', async () => {
    await openRoom();
    expect(held.map((c) => [c.url, c.data])).toEqual([
      ['getConsultMemberList', { groupId: 'g1' }],
      ['getConsultSuggestList', { groupId: 'g1', page: 1, size: 10, startTime: '2024-03-01 09:00:00' }],
    ]);
    expect(recordingUi().toasts[0]).toMatchObject({ title: '加载中...', icon: 'loading' });
    await answer(
      'getConsultMemberList',
      ok({ memberList: [{ memberId: 'u9', memberName: 'C', memberRole: 1 }] }),
    );
    expect(room.members[1]).toEqual([{ memberId: 'u9', memberName: 'C' }]);
    // The room does not count as empty while page 1 is on its way; only the answer without rows
    // makes it so.
    expect(room.empty.value).toBe(false);
    await answer('getConsultSuggestList', page(0, []));
    expect(room.empty.value).toBe(true);
    expect(room.headEnd.value).toBe(false);
  });

  it('pages 25 messages as 10, 20, 25, older on top, then asks nothing; a scroll while loading asks nothing', async () => {
    await openRoom();
    await answer('getConsultSuggestList', page(25, rows(25, 16)));
    expect(shown()).toEqual(
      rows(25, 16)
        .map((r) => r.content)
        .reverse(),
    );
    expect(room.headEnd.value).toBe(true);
    void room.older();
    // The second call comes while page 2 is still open and must not ask for page 3.
    void room.older();
    expect(pages().map((c) => c.data)).toEqual([
      { groupId: 'g1', page: 2, size: 10, startTime: '2024-03-01 09:00:00' },
    ]);
    await answer('getConsultSuggestList', page(25, rows(15, 6)));
    // Ten older rows go in above, so m16 moves from index 0 to index 10, which is the index in the
    // scroll target below.
    expect(shown().slice(0, 11)).toEqual([
      ...rows(15, 6)
        .map((r) => r.content)
        .reverse(),
      'm16',
    ]);
    // The view stays on the entry that headed the list before.
    expect(room.scrollTarget.value).toEqual({ id: 'item-10' });
    void room.older();
    await answer('getConsultSuggestList', page(25, rows(5, 1)));
    expect(shown()).toHaveLength(25);
    expect(shown()[0]).toBe('m1');
    // All three pages are loaded by now, so the call ends with false and sends no request.
    expect(await room.older()).toBe(false);
    expect(pages()).toHaveLength(0);
  });

  it('gives the page number back after a failed, refused or empty older page', async () => {
    await openRoom();
    await answer('getConsultSuggestList', page(30, rows(30, 21)));
    // Were the number not given back, the second round would ask for page 3 and m20 to m11 would
    // be skipped.
    for (const reply of [new Error(), refused, page(30, [])]) {
      void room.older();
      expect(pages()[0].data.page).toBe(2);
      await answer('getConsultSuggestList', reply);
    }
    expect(shown()).toHaveLength(10);
    // Page 2 is still the one to ask for, and its rows come in above page 1's.
    void room.older();
    expect(pages()[0].data.page).toBe(2);
    await answer('getConsultSuggestList', page(30, rows(20, 11)));
    expect(shown()[0]).toBe('m11');
    expect(shown()).toHaveLength(20);
    // The message pages show the result-code table's text (5011 has one), else errMsg.
    expect(toasts()).toContainEqual(['调用频率超限', undefined]);
  });

  it('survives broken replies and a broken query', async () => {
    await openRoom('{"groupId":');
    expect(held[0].data).toEqual({ groupId: '' });
    await answer('getConsultMemberList', ok(null));
    await answer('getConsultSuggestList', ok(undefined));
    expect(room.empty.value).toBe(true);
    void room.reload(false);
    // The rows arrive newest first and are reversed, so the two broken ones end up on top. They
    // keep their places as "none" instead of being dropped.
    await answer('getConsultSuggestList', page('x', [...rows(2, 1), null, 'junk']));
    expect(shown()).toEqual(['none', 'none', 'm1', 'm2']);
    void room.older();
    // A text total tells no pages: nothing older is asked.
    expect(pages()).toHaveLength(0);
  });

  it('posts the trimmed input under the route role and reloads page 1 up to the current minute', async () => {
    // Only `Date` is faked, so real timers still run while the clock stands at 10:05:12, which
    // gives the bound 10:05:59 expected below.
    vi.useFakeTimers({ now: new Date(2024, 2, 1, 10, 5, 12), toFake: ['Date'] });
    await openRoom();
    await answer('getConsultSuggestList', page(25, rows(25, 16)));
    // Page 2 is left open on purpose, so that its reply comes after the post.
    void room.older();
    room.input.value = '';
    await room.send();
    expect(toasts()).toContainEqual(['请输入聊天内容', undefined]);
    expect(held.filter((c) => c.url === 'publishSuggest')).toHaveLength(0);

    room.input.value = '  血压偏高 ';
    void room.send();
    expect(held.find((c) => c.url === 'publishSuggest')!.data).toEqual({
      groupId: 'g1',
      userId: 'u9',
      userName: '陈明',
      content: '血压偏高',
      messageType: 1,
    });
    // Taps while the post is on its way send nothing more.
    void room.send();
    void room.send();
    expect(held.filter((c) => c.url === 'publishSuggest')).toHaveLength(1);
    await answer('publishSuggest', refused);
    expect(toasts()).toContainEqual(['无权操作(5011)', 3000]);
    // A refused post leaves the input as typed, spaces included, so that the user can send it
    // again; only an accepted one clears it.
    expect(room.input.value).toBe('  血压偏高 ');

    void room.send();
    await answer('publishSuggest', ok(true));
    expect(room.input.value).toBe('');
    // Both the open page 2 and the reload are in `held`; only the reload has an `endTime`, and it
    // carries no `startTime`.
    const reload = pages().find((c) => c.data.endTime);
    expect(reload!.data).toEqual({ groupId: 'g1', page: 1, size: 10, endTime: '2024-03-01 10:05:59' });
    // The older page asked before the post belongs to the round before: it is dropped.
    await answer('getConsultSuggestList', page(25, rows(15, 6)), (c) => c.data.page === 2);
    expect(shown()).toHaveLength(10);
    await answer('getConsultSuggestList', page(26, rows(26, 17)));
    expect(shown().at(-1)).toBe('m26');
    // Page 2 of the new round: the older pages are bounded by the consultation's start again.
    void room.older();
    expect(pages()[0].data).toMatchObject({ page: 2, startTime: '2024-03-01 09:00:00' });
  });

  it('shows a refused member list for 3000 ms and keeps the members', async () => {
    await openRoom();
    await answer('getConsultMemberList', refused);
    expect(toasts()).toContainEqual(['无权操作(5011)', 3000]);
    expect(room.members[1]).toEqual([]);
  });

  it('scrolls to the newest entry 500 ms after page 1', async () => {
    // The clock is faked before the page opens, so that the delay the room sets runs on it.
    vi.useFakeTimers();
    await openRoom();
    held.find((c) => c.url === 'getConsultSuggestList')!.resolve(page(3, rows(3, 1)));
    await vi.advanceTimersByTimeAsync(499);
    expect(room.scrollTarget.value).toBe(null);
    await vi.advanceTimersByTimeAsync(1);
    // Three rows are shown, so the newest one, at the bottom, has index 2.
    expect(room.scrollTarget.value).toEqual({ id: 'item-2' });
  });
});
