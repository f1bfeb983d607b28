/*
 * Runs a chat room made by useKXChat against a simulated phone and service, and checks what it
 * lists, asks for and shows. The harness builds the dependencies, records calls, scrolls, messages
 * and listeners, and returns handles with which a test scripts replies and delivers pushes. A test
 * typically sets its answers first, opens the room by load and then show, acts, and lets pending
 * promises settle before it looks at the state. Fake timers drive the waits, so delays of 1000 and
 * 150 ms can be stepped through exactly. Two harnesses share cached copies when a test hands them
 * the same store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRes } from '@/services/http';
import { useKXChat, NO_DATA_TEXT, type ChatDeps, type PushKind } from './KX-chat';
import type { MessageRecord } from './chatMessages';
import { recordingUi } from '@/test/platformForms';

/**
 * A successful reply. extra lands beside bussData, not inside it, which is where the group tests
 * put the count of a history reply.
 */
const ok = (bussData: unknown, extra: Record<string, unknown> = {}): HttpRes => ({
  code: 200,
  data: { bussData, resultCode: 200, errMsg: '', ...extra },
});
/**
 * A refusal is a reply that arrives, so the call resolves with it; an Error among the answers
 * rejects the call instead.
 */
const refused = (errMsg: string, resultCode: number): HttpRes => ({
  code: 500,
  data: { errMsg, resultCode },
});

/** History rows newest first, ids from `top` down. */
const rows = (top: number, n: number, sendId = 'u2') =>
  Array.from({ length: n }, (_, i) => ({
    messageId: top - i,
    sendId,
    sendName: 'B',
    messageSendType: 'text',
    content: 'm' + (top - i),
    createTime: 't',
  }));

type Answer = HttpRes | Error | (() => HttpRes | Error | Promise<HttpRes>);

function harness(
  opts: { network?: string; store?: Map<string, unknown>; storeFull?: boolean; uid?: string } = {},
) {
  const calls: { url: string; data: any }[] = [];
  const answers = new Map<string, Answer[]>();
  const held: { url: string; resolve: (r: HttpRes) => void }[] = [];
  const store = opts.store ?? new Map<string, unknown>();
  const listeners = new Map<PushKind, (d: unknown) => void>();
  const log = {
    toasts: [] as string[],
    // Refusals are shown by the shared reply rules, as short messages of the platform.
    get errors() {
      return recordingUi().toasts.map((t) => t.title);
    },
    vibrations: 0,
    scrolls: [] as (string | null)[],
    opened: [] as unknown[],
    previews: [] as string[],
    listens: [] as PushKind[],
  };
  const deps: ChatDeps = {
    call: (url, data) => {
      calls.push({ url, data });
      const queue = answers.get(url);
      // Answers are used up in order and the last one stays: with two answers the first call takes
      // the first, and the second and later calls get the second. A single answer therefore serves
      // repeated calls.
      const a = queue && queue.length > 1 ? queue.shift()! : queue?.[0];
      // A held call stays pending until the test resolves its entry in held. The cast is needed
      // because the Answer type has no 'hold'.
      if (a === ('hold' as unknown)) return new Promise((resolve) => held.push({ url, resolve }));
      const v = typeof a === 'function' ? a() : (a ?? ok(true));
      return v instanceof Error ? Promise.reject(v) : Promise.resolve(v);
    },
    urls: {
      readUnreadMessage: 'read',
      getPrivateMessageInfoList: 'pinfo',
      getGroupMessageInfoList: 'ginfo',
      getHistoryUnreadList: 'history',
      getUploadToken: 'token',
      resources: 'resources',
      sendMessage: 'send',
      sendGroupMessage: 'gsend',
    },
    store: {
      get: (k) => store.get(k),
      set: (k, v) => {
        if (opts.storeFull) throw new Error('QuotaExceededError');
        store.set(k, v);
      },
    },
    listen: (kind) => {
      log.listens.push(kind);
      listeners.set(kind, (d) => room.onPush(d));
    },
    networkType: async () => opts.network ?? 'wifi',
    isIos: () => false,
    userInfo: () => ({ userCoreInfo: { uid: opts.uid ?? 'u1', username: '我', webImg: '' } }),
    toast: (t) => log.toasts.push(t),
    vibrate: () => log.vibrations++,
    chooseImage: async () => 'blob:pic',
    imageInfo: async () => ({ width: 1000, height: 500 }),
    upload: async () => ({ imageURL: 'https://files/p.png', hash: 'h1' }),
    preview: (u) => log.previews.push(u),
    open: (to) => log.opened.push(to),
    scrollTo: async (anchor) => {
      log.scrolls.push(anchor);
    },
    nextTick: () => Promise.resolve(),
    boxPx: () => 175,
    // Times to the second, as the service writes those of its history rows.
    formatTime: (ms) => 'T' + Math.floor(ms / 1000),
    log: () => undefined,
  };
  const room = useKXChat(deps);
  const push = (kind: PushKind, rec: object) => listeners.get(kind)?.(JSON.stringify(rec));
  const ids = () => room.state.list.map((m: MessageRecord) => m.id);
  const callsTo = (url: string) => calls.filter((c) => c.url === url);
  const answer = (url: string, ...a: (Answer | 'hold')[]) => answers.set(url, a as Answer[]);
  return { room, calls, callsTo, answer, held, store, log, push, ids, listeners };
}

/**
 * Lets pending promise callbacks and zero-delay timers run without moving the clock, so a 1000 ms
 * wait for an older page is still open afterwards.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Awaits show, so the tests that hold back the session information or the first history page call
 * load and show themselves and settle in between.
 */
async function openRoom(h: ReturnType<typeof harness>, query = { acceptId: 'u2', sessionType: 'user' }) {
  await h.room.load(query);
  await h.room.show();
  await settle();
}

describe('the show', () => {
  it('asks token and read marking at once, the history only after the session information', async () => {
    const h = harness();
    let infoDone!: (r: HttpRes) => void;
    h.answer('pinfo', () => new Promise<HttpRes>((r) => (infoDone = r)));
    h.answer('history', ok(rows(20, 8)));
    await h.room.load({ acceptId: 'u2', sessionType: 'user' });
    const shown = h.room.show();
    await settle();
    expect(h.calls.map((c) => c.url)).toEqual(['token', 'read', 'pinfo']);
    expect(h.callsTo('read')[0].data).toEqual({ groupId: 'u2' });
    expect(h.log.listens).toEqual([]);
    infoDone(ok({ userImg: null, userRemark: '', userName: '', userPhone: '139', isPub: 'y' }));
    await shown;
    expect(h.log.listens).toEqual(['single-chat']);
    expect(h.callsTo('history')[0].data).toEqual({
      fromId: 'u2',
      sessionType: 'user',
      page: 1,
      size: 8,
      messageId: null,
    });
    expect(h.room.state.name).toBe('未命名的用户');
    expect(h.ids()).toEqual([13, 14, 15, 16, 17, 18, 19, 20]);
    expect(h.room.state.menu.map((m) => m.label)).toEqual(['发起群聊', '查看信息']);
  });

  it('titles a group with its count, keeps its members and shows only their rows', async () => {
    const h = harness();
    h.answer(
      'ginfo',
      ok({
        groupName: '晨练',
        userId: 'u1',
        groupMessageInfoList: [
          { userId: 'u1', userName: '我' },
          { userId: 'u3', userName: '丙', userImg: '' },
        ],
      }),
    );
    // Rows 9 and 8 are from member u3 and row 7 is from u9, who is not among the members, so 7 is
    // left out of the list while the title still says 3.
    h.answer('history', ok([...rows(9, 2, 'u3'), ...rows(7, 1, 'u9')], { count: 3 }));
    await openRoom(h, { acceptId: 'g1', sessionType: 'group' });
    expect(h.callsTo('history')[0].data.size).toBe(10);
    expect([h.room.state.name, h.room.state.countText]).toEqual(['晨练', '(3)']);
    expect(h.ids()).toEqual([8, 9]);
    expect(h.room.state.list[0].userinfo).toEqual({
      uid: 'u3',
      username: '丙',
      face: '/static/interaction/touxiang.png',
    });
    expect(h.log.listens).toEqual(['group-chat']);
    expect(h.room.state.menu.map((m) => m.label)).toEqual(['查看信息']);
  });

  it('without a query asks only the token and a read marking without groupId', async () => {
    const h = harness();
    await openRoom(h, {} as never);
    expect(h.calls.map((c) => [c.url, c.data])).toEqual([
      ['token', undefined],
      ['read', {}],
    ]);
    expect(h.log.listens).toEqual([]);
  });

  // After the answer to the session information come the messages, the listeners and the number of
  // history calls it should lead to. The refusal resolves and the show goes on; the Error rejects,
  // ends the show before it listens and puts up no message.
  it.each<[string, Answer, string[], PushKind[], number]>([
    [
      'a refused session information still listens and loads',
      refused('无权限', 5009),
      ['无权限(5009)'],
      ['single-chat'],
      1,
    ],
    ['a session information failing on the phone ends the show', new Error('offline'), [], [], 0],
  ])('%s', async (_, info, errors, listens, historyCalls) => {
    const h = harness();
    h.answer('pinfo', info);
    h.answer('history', ok(rows(3, 3)));
    await openRoom(h);
    expect(h.log.errors).toEqual(errors);
    expect(h.log.listens).toEqual(listens);
    expect(h.callsTo('history')).toHaveLength(historyCalls);
  });

  it('takes replies without bussData as empty', async () => {
    const h = harness();
    h.answer('pinfo', ok(null));
    h.answer('history', ok(undefined), ok('not a list'));
    h.answer('token', ok(undefined));
    await openRoom(h);
    expect([h.room.state.name, h.room.state.token, h.ids()]).toEqual(['未命名的用户', '', []]);
    await h.room.show();
    expect(h.ids()).toEqual([]);
  });

  it('a refused page shows its message and leaves the list and the spinner', async () => {
    const h = harness();
    h.answer('history', ok(rows(20, 8)), refused('忙', 7));
    await openRoom(h);
    h.room.onScroll(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.log.errors).toEqual(['忙(7)']);
    expect(h.ids()).toHaveLength(8);
    expect(h.room.state.loading).toBe(true);
    // loading is still on after the refusal, and a scroll to the top in that state starts no new
    // wait. The 2000 ms outlast the 1000 ms wait, so a further call would show up in the count.
    h.room.onScroll(0);
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.callsTo('history')).toHaveLength(2);
  });
});

describe('older pages', () => {
  it('waits 1000 ms, asks with the first id, scrolls to it at once, and stops past the oldest', async () => {
    const h = harness();
    h.answer('history', ok(rows(10, 8)), ok(rows(2, 2)), ok([]));
    await openRoom(h);
    h.log.scrolls.length = 0;
    // 80 is too far from the top to start loading, 50 is near enough. The scroll to 0 after that
    // falls into the running wait and adds no second call.
    h.room.onScroll(80);
    expect(h.room.state.loading).toBe(false);
    h.room.onScroll(50);
    expect([h.room.state.loading, h.room.state.scrollAnimation]).toEqual([true, false]);
    h.room.onScroll(0);
    await vi.advanceTimersByTimeAsync(999);
    expect(h.callsTo('history')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    // 3 is the first id listed, since rows(10, 8) runs from 10 down to 3. The older rows 1 and 2
    // go in front, and scrolling to msg3 keeps the reader at the row that was on top.
    expect(h.callsTo('history')[1].data.messageId).toBe(3);
    expect(h.log.scrolls).toEqual(['msg3']);
    expect(h.ids()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect([h.room.state.loading, h.room.state.scrollAnimation]).toEqual([false, true]);
    h.room.onScroll(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.callsTo('history')[2].data.messageId).toBe(1);
    expect(h.ids()).toHaveLength(10);
    // The empty third page marked the oldest message as reached, so this scroll leaves loading off
    // and makes no fourth call.
    h.room.onScroll(0);
    await vi.advanceTimersByTimeAsync(2000);
    expect([h.callsTo('history').length, h.room.state.loading]).toEqual([3, false]);
  });

  it('asks nothing for an empty list', async () => {
    const h = harness();
    h.answer('history', ok([]));
    await openRoom(h);
    h.room.onScroll(0);
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.callsTo('history')).toHaveLength(1);
    expect(h.room.state.loading).toBe(false);
  });

  it('drops an older page once a newest page has replaced the list, and a wait of a closed room', async () => {
    const h = harness();
    h.answer('history', ok(rows(10, 8)), 'hold', ok(rows(12, 8)));
    await openRoom(h);
    h.room.onScroll(0);
    await vi.advanceTimersByTimeAsync(1000);
    await h.room.show();
    await settle();
    expect(h.ids()).toEqual([5, 6, 7, 8, 9, 10, 11, 12]);
    // The held page belongs in front of message 3, but the list now starts at 5. Adding rows 1 and
    // 2 would leave 3 and 4 missing in between, so the reply has to be dropped.
    h.held[0].resolve(ok(rows(2, 2)));
    await settle();
    expect(h.ids()).toEqual([5, 6, 7, 8, 9, 10, 11, 12]);

    // The room closes while the 1000 ms wait is running. The count stays at three: the first page,
    // the held one and that of the second show.
    h.room.onScroll(0);
    h.room.unload();
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.callsTo('history')).toHaveLength(3);
  });
});

describe('pushes', () => {
  const text = (p: object) => ({
    messageSendType: 'text',
    content: 'hi[微笑]',
    createTime: 5000,
    sendName: 'B',
    ...p,
  });

  it('shows its own conversation at the bottom, vibrates and marks read; another changes nothing', async () => {
    const h = harness();
    h.answer('history', ok(rows(3, 3)));
    await openRoom(h);
    const reads = h.callsTo('read').length;
    // In a private chat the sender decides: the push from u9 is ignored, and the one from u2 is
    // taken although its groupId is c2, not the id the room was opened with.
    h.push('single-chat', text({ sendId: 'u9', groupId: 'c9' }));
    await settle();
    expect([h.ids().length, h.callsTo('read').length, h.log.vibrations]).toEqual([3, reads, 0]);
    h.push('single-chat', text({ sendId: 'u2', groupId: 'c2' }));
    await settle();
    const last = h.room.state.list.at(-1)!;
    // The pushed message gets id 2 from the room's own numbering, and the history already has a
    // message 2. The local flag and the L in msgL2 keep the two apart. createTime 5000 becomes T5
    // through formatTime.
    expect(last).toMatchObject({ id: 2, local: true, time: 'T5', userinfo: { uid: 'u2', username: 'B' } });
    expect(last.content).toEqual({
      text: [{ kind: 'text', text: 'hi' }, expect.objectContaining({ kind: 'emoji' })],
    });
    expect([h.callsTo('read').length, h.log.vibrations, h.log.scrolls.at(-1)]).toEqual([
      reads + 1,
      1,
      'msgL2',
    ]);
  });

  it('fits a pushed picture, and takes a picture without its record, a usable size or a good address as empty', async () => {
    const h = harness();
    h.answer('history', ok([]));
    await openRoom(h);
    // Gives each picture a content of its own, r1 to r5, because sender and createTime are the
    // same and a repeated push is listed once.
    let n = 0;
    const pic = (info: unknown) => ({
      messageSendType: 'file',
      content: 'r' + ++n,
      createTime: 1,
      sendName: 'B',
      sendId: 'u2',
      groupId: 'c2',
      messageResourceInfo: info,
    });
    // In the 175 px box 1000 × 500 becomes 175 × 87.5. At 60000 × 2 the height would come to about
    // 0.006 px and is raised to 24. A height of -5 makes the size unusable but leaves the address
    // in place.
    h.push('single-chat', pic({ fileUrl: 'https://f/a.png', width: 1000, height: 500 }));
    h.push('single-chat', pic(undefined));
    h.push('single-chat', pic({ fileUrl: 'javascript:alert(1)', width: 0, height: 10 }));
    h.push('single-chat', pic({ fileUrl: 'https://f/b.png', width: 1e308, height: -5 }));
    h.push('single-chat', pic({ fileUrl: 'https://f/c.png', width: 60000, height: 2 }));
    await settle();
    // Without a usable size a picture is 0 × 0, which the row draws as a default box; a very
    // thin one keeps a side that can be seen and tapped.
    expect(h.room.state.list.map((m) => m.content)).toEqual([
      { url: 'https://f/a.png', w: 175, h: 87.5 },
      { url: '', w: 0, h: 0 },
      { url: '', w: 0, h: 0 },
      { url: 'https://f/b.png', w: 0, h: 0 },
      { url: 'https://f/c.png', w: 175, h: 24 },
    ]);
  });

  it('ignores pushes that do not decode, decoded once or not at all', async () => {
    const h = harness();
    h.answer('history', ok([]));
    await openRoom(h);
    const fn = h.listeners.get('single-chat')!;
    // The last entry is a proper record encoded twice: one decoding yields a string, not a record,
    // and the room does not decode again. The listener is called directly because the push helper
    // would add an encoding.
    for (const bad of [
      '{',
      null,
      7,
      JSON.stringify('"x"'),
      JSON.stringify(JSON.stringify(text({ sendId: 'u2' }))),
    ])
      fn(bad);
    fn(text({ sendId: 'u2', groupId: 'c2' }));
    await settle();
    expect(h.ids()).toEqual([2]);
  });

  it('in a group shows members only and marks read once per push of the group', async () => {
    const h = harness();
    h.answer('ginfo', ok({ groupName: 'G', groupMessageInfoList: [{ userId: 'u3', userName: '丙' }] }));
    h.answer('history', ok([], { count: 2 }));
    await openRoom(h, { acceptId: 'g1', sessionType: 'group' });
    const reads = h.callsTo('read').length;
    // u9 is no member, so its push to g1 is marked read but not listed; the push to g2 does
    // neither; the member's push to g1 does both. That gives one row and two read markings.
    h.push('group-chat', text({ sendId: 'u9', groupId: 'g1' }));
    h.push('group-chat', text({ sendId: 'u3', groupId: 'g2' }));
    h.push('group-chat', text({ sendId: 'u3', groupId: 'g1' }));
    await settle();
    expect(h.room.state.list.map((m) => m.userinfo.username)).toEqual(['丙']);
    expect(h.room.state.counter).toBe(3);
    expect(h.callsTo('read').length).toBe(reads + 2);
  });

  it('a closed room takes no later push', async () => {
    const h = harness();
    h.answer('history', ok(rows(3, 3)));
    await openRoom(h);
    // The listener kept by the harness still works after unload, so the room itself has to refuse
    // the record.
    const fn = h.listeners.get('single-chat')!;
    h.room.unload();
    fn(JSON.stringify(text({ sendId: 'u2', groupId: 'c2' })));
    await settle();
    expect(h.ids()).toEqual([1, 2, 3]);
  });
});

describe('the newest page and the messages around it', () => {
  type H = ReturnType<typeof harness>;
  const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);
  const m = (ids: number[]) => ids.map((i) => 'm' + i);
  /** History rows newest first: message i is "m" + i, sent at second i by the other user. */
  const page = (ids: number[], row: (i: number) => object = () => ({})) =>
    ok(
      [...ids].reverse().map((i) => ({
        messageId: i,
        sendId: 'u2',
        sendName: 'B',
        messageSendType: 'text',
        content: 'm' + i,
        createTime: 'T' + i,
        ...row(i),
      })),
    );
  /** The push of message i, as the service sends it: at second i, a few milliseconds in. */
  const push = (h: H, i: number, extra: object = {}) =>
    h.push('single-chat', {
      messageSendType: 'text',
      content: 'm' + i,
      createTime: i * 1000 + 7,
      sendName: 'B',
      sendId: 'u2',
      groupId: 'u2',
      ...extra,
    });
  /** The n-th history call (each is held) answered. */
  const answerPage = async (h: H, n: number, reply: HttpRes) => {
    // Held calls are not removed when answered, so n counts history calls from the first show on:
    // 0 is the first page asked for, 1 the next.
    h.held.filter((c) => c.url === 'history')[n].resolve(reply);
    await settle();
  };
  const open = async (h: H) => {
    await h.room.load({ acceptId: 'u2', sessionType: 'user' });
    // Not awaited: the history call is held until answerPage, and waiting for the show here could
    // block the script.
    void h.room.show();
    await settle();
  };
  const showAgain = async (h: H) => {
    h.room.hide();
    void h.room.show();
    await settle();
  };
  const listed = (h: H) =>
    h.room.state.list.map((r) =>
      'text' in r.content ? r.content.text.map((t) => (t.kind === 'text' ? t.text : t.alt)).join('') : 'pic',
    );

  it.each<[string, (h: H) => Promise<void>, string[]]>([
    [
      'pushes after the page follow it',
      async (h) => {
        await answerPage(h, 0, page(range(1, 8)));
        push(h, 9);
        push(h, 10);
      },
      m(range(1, 10)),
    ],
    [
      'pushes listed before the page was asked for are covered by it',
      async (h) => {
        // Pushes 9 and 10 are listed before the second show asks. Its page, 3 to 10, takes the
        // place of the whole list, so 1 and 2 go and 9 and 10 are not doubled.
        await answerPage(h, 0, page(range(1, 8)));
        push(h, 9);
        push(h, 10);
        await showAgain(h);
        await answerPage(h, 1, page(range(3, 10)));
      },
      m(range(3, 10)),
    ],
    [
      'pushes during the page that it holds are listed once',
      async (h) => {
        // Push 9 has createTime 9007, which formatTime turns into T9, the time of row 9 in the
        // page. Sender, text and second agree, so the two are one message.
        push(h, 9);
        push(h, 10);
        await answerPage(h, 0, page(range(3, 10)));
      },
      m(range(3, 10)),
    ],
    [
      'pushes during the page that it lacks follow it',
      async (h) => {
        push(h, 9);
        push(h, 10);
        await answerPage(h, 0, page(range(1, 8)));
      },
      m(range(1, 10)),
    ],
    [
      'a page that holds the first of the pushes during it',
      async (h) => {
        // The page ends at 9, so it covers 9, while 10 and 11 are kept behind it, followed by the
        // later 12.
        for (const i of [9, 10, 11]) push(h, i);
        await answerPage(h, 0, page(range(2, 9)));
        push(h, 12);
      },
      m(range(2, 12)),
    ],
    [
      'a push repeated, during and after the page',
      async (h) => {
        // The repeat has the same createTime to the millisecond, 9007. Repeats must be recognised
        // while the page is on its way, as with 9, and after it, as with 10.
        push(h, 9);
        push(h, 9);
        await answerPage(h, 0, page(range(2, 9)));
        push(h, 10);
        push(h, 10);
      },
      m(range(2, 10)),
    ],
    [
      'the same text twice in one second, once in the page',
      async (h) => {
        // 9100 and 9600 both become T9, but the milliseconds tell two messages from a repeat. The
        // single ok in the page may account for just one of them; the other stays behind it.
        push(h, 9, { content: 'ok', createTime: 9100 });
        push(h, 9, { content: 'ok', createTime: 9600 });
        await answerPage(
          h,
          0,
          page(range(2, 9), (i) => (i === 9 ? { content: 'ok' } : {})),
        );
      },
      [...m(range(2, 8)), 'ok', 'ok'],
    ],
    [
      'an own message sent while the page was on its way, and in it',
      async (h) => {
        // The message is listed once its send succeeds, before the page arrives. Row 8 is the same
        // message with the service's id and time, so hi may stand only once, ahead of m9.
        h.room.onInput('hi');
        await h.room.sendText();
        push(h, 9);
        await answerPage(
          h,
          0,
          page(range(2, 9), (i) => (i === 8 ? { sendId: 'u1', content: 'hi', createTime: 'T8' } : {})),
        );
      },
      [...m(range(2, 7)), 'hi', 'm9'],
    ],
    [
      'an older page while pushes arrive',
      async (h) => {
        // Row 3 is on top, so the scroll asks for what comes before it. Pushes 11 and 12 land at
        // the end meanwhile and must survive when 1 and 2 are put in front.
        await answerPage(h, 0, page(range(3, 10)));
        h.room.onScroll(0);
        await vi.advanceTimersByTimeAsync(1000);
        push(h, 11);
        push(h, 12);
        await answerPage(h, 1, page([1, 2]));
        push(h, 13);
      },
      m(range(1, 13)),
    ],
    [
      'a page overtaken by a later show’s changes nothing',
      async (h) => {
        // Two history calls are now open. The later one is answered first, with 3 to 10; the reply
        // to the earlier one, 1 to 8, is out of date by then and must not replace it.
        await showAgain(h);
        push(h, 11);
        await answerPage(h, 1, page(range(3, 10)));
        await answerPage(h, 0, page(range(1, 8)));
        push(h, 12);
      },
      m(range(3, 12)),
    ],
  ])('%s', async (_, script, expected) => {
    const h = harness();
    h.answer('history', 'hold');
    h.answer('send', ok(1));
    await open(h);
    await script(h);
    await settle();
    expect(listed(h)).toEqual(expected);
    // Each listed once, under an anchor of its own.
    expect(new Set(h.room.state.list.map((r) => (r.local ? 'L' : '') + r.id)).size).toBe(expected.length);
  });
});

describe('a room covered before it could listen', () => {
  it('neither listens nor loads when its session information comes after the hide; the next show does', async () => {
    const h = harness();
    let infoDone!: (r: HttpRes) => void;
    h.answer('pinfo', () => new Promise<HttpRes>((r) => (infoDone = r)), ok({ userName: 'B' }));
    h.answer('history', ok(rows(3, 3)));
    await h.room.load({ acceptId: 'u2', sessionType: 'user' });
    const shown = h.room.show();
    await settle();
    // The show is still waiting here. When its reply comes it has to notice the hide and stop
    // before listening, or a covered room could take pushes and mark them read.
    h.room.hide();
    infoDone(ok({ userName: 'B' }));
    await shown;
    expect([h.log.listens, h.callsTo('history').length]).toEqual([[], 0]);
    await h.room.show();
    expect([h.log.listens, h.ids()]).toEqual([['single-chat'], [1, 2, 3]]);
  });
});

describe('sending', () => {
  it('sends the text as typed, clears it at once and shows it only on success; a refused text goes back', async () => {
    const h = harness();
    h.answer('history', ok([]));
    h.answer('send', ok(1), refused('对方不是您的好友', 5008));
    await openRoom(h);
    h.room.onInput('hi[微笑]<b>x</b>');
    expect(h.room.state.sendShown).toBe(true);
    // Not awaited, so the next line sees the field before the reply arrives. Clearing at once also
    // means a second tap finds no text to send again.
    const sending = h.room.sendText();
    expect([h.room.state.text, h.room.state.sendShown]).toEqual(['', false]);
    await sending;
    expect(h.callsTo('send')[0].data).toEqual({
      content: 'hi[微笑]<b>x</b>',
      messageSendType: 'text',
      acceptId: 'u2',
    });
    expect(h.room.state.list[0]).toMatchObject({ local: true, userinfo: { uid: 'u1', username: '我' } });
    expect(h.log.vibrations).toBe(0);
    h.room.onInput('  ');
    await h.room.sendText();
    expect(h.callsTo('send')[1].data.content).toBe('  ');
    expect([h.log.errors, h.room.state.text, h.room.state.list.length]).toEqual([
      ['对方不是您的好友(5008)'],
      '  ',
      1,
    ]);
  });

  // Both replies reject. The one with a service code, 413, has its message shown; the one marked
  // fail, with resultCode -1, stays silent, and the text goes back in either case.
  it.each<[string, () => Promise<HttpRes>, string[]]>([
    [
      'refused for its size, with another HTTP status',
      () => Promise.reject({ code: 413, data: { resultCode: 413, errMsg: '请求体过大' } }),
      ['请求体过大(413)'],
    ],
    [
      'failing on the phone',
      () => Promise.reject({ code: 500, status: 'fail', data: { errMsg: '请求发送失败', resultCode: -1 } }),
      [],
    ],
  ])('a text %s goes back into the field, before what was typed since', async (_, reply, errors) => {
    const h = harness();
    h.answer('history', ok([]));
    h.answer('send', reply);
    await openRoom(h);
    const long = '字'.repeat(400_000);
    h.room.onInput(long);
    const sending = h.room.sendText();
    h.room.onInput('又');
    await sending;
    // The long text is compared with === so that a mismatch reports false and not 400,000
    // characters.
    expect([h.log.errors, h.room.state.text === long + '又', h.room.state.sendShown]).toEqual([
      errors,
      true,
      true,
    ]);
    expect(h.ids()).toEqual([]);
  });

  it('after all text was deleted the send button stays and only closes the drawer', async () => {
    const h = harness();
    await openRoom(h);
    h.room.onInput('a');
    // Emptying the field by hand leaves the button, unlike a send, which hides it; a tap then has
    // no text to send.
    h.room.onInput('');
    expect(h.room.state.sendShown).toBe(true);
    h.room.toggleEmoji();
    await h.room.sendText();
    expect(h.room.state.drawerOpen).toBe(false);
    expect(h.callsTo('send')).toHaveLength(0);
  });

  it('uploads a picture with the token, registers it and sends its id, then shows it fitted', async () => {
    const h = harness();
    h.answer('token', ok('tok'));
    h.answer('history', ok([]));
    h.answer('resources', ok('rid1'));
    await openRoom(h);
    // The steps depend on each other: the chosen file is measured and uploaded, the upload's hash
    // is registered, and the id that comes back, rid1, is sent as the content. The row then shows
    // the address the upload returned.
    await h.room.sendPicture('album');
    expect(h.callsTo('resources')[0].data).toEqual({
      sourceFrom: 'session',
      content: 'h1',
      height: 500,
      width: 1000,
      typ: 'img_7niu',
    });
    expect(h.callsTo('send')[0].data).toEqual({ content: 'rid1', messageSendType: 'file', acceptId: 'u2' });
    expect(h.room.state.list[0].content).toEqual({ url: 'https://files/p.png', w: 175, h: 87.5 });
  });

  it('a refused registration shows its message and sends nothing', async () => {
    const h = harness();
    h.answer('resources', refused('资源无效', 4004));
    await openRoom(h);
    await h.room.sendPicture('camera');
    expect([h.log.errors, h.callsTo('send').length]).toEqual([['资源无效(4004)'], 0]);
  });
});

describe('the drawer', () => {
  it('hides its panels 150 ms after closing, unless it opens again', async () => {
    const h = harness();
    await openRoom(h);
    h.room.toggleMore();
    expect([h.room.state.drawerOpen, h.room.state.moreShown]).toEqual([true, true]);
    // Focusing the field closes the drawer at once, while the panel stays for the 150 ms: still
    // there at 149, gone at 150.
    h.room.onFocus();
    expect(h.room.state.drawerOpen).toBe(false);
    await vi.advanceTimersByTimeAsync(149);
    expect(h.room.state.moreShown).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.room.state.moreShown).toBe(false);
    // Open, closed, then open with the other panel. The close started a 150 ms wait, which by 200
    // ms must not have hidden the panel opened since.
    h.room.toggleEmoji();
    h.room.toggleEmoji();
    h.room.toggleMore();
    await vi.advanceTimersByTimeAsync(200);
    expect([h.room.state.drawerOpen, h.room.state.emojiShown, h.room.state.moreShown]).toEqual([
      true,
      false,
      true,
    ]);
  });
});

describe('without network', () => {
  it('shows the cached pages of a room seen before, the name alone for a group', async () => {
    const store = new Map<string, unknown>();
    const online = harness({ store });
    online.answer('ginfo', ok({ groupName: 'G', groupMessageInfoList: [{ userId: 'u3', userName: '丙' }] }));
    online.answer('history', ok(rows(5, 2, 'u3'), { count: 2 }));
    await openRoom(online, { acceptId: 'g1', sessionType: 'group' });
    const offline = harness({ network: 'none', store });
    await openRoom(offline, { acceptId: 'g1', sessionType: 'group' });
    // Without a network neither the session information nor the history is asked of the service;
    // the name and rows 4 and 5 come from the store the first room filled under the same account.
    expect(offline.callsTo('ginfo').length + offline.callsTo('history').length).toBe(0);
    expect([offline.room.state.name, offline.room.state.countText, offline.ids()]).toEqual(['G', '', [4, 5]]);
  });

  it("never shows another account's copies of the same room, nor keeps any without a user", async () => {
    const store = new Map<string, unknown>();
    const online = harness({ store });
    online.answer('pinfo', ok({ userName: '秀英', userPhone: '13900139000' }));
    online.answer('history', ok(rows(3, 3)));
    await openRoom(online);
    // The account is part of the key. With the room id alone, u9 on the same phone would read the
    // name, phone number and messages kept for u1.
    expect([...store.keys()].every((k) => k.endsWith('|user=u1'))).toBe(true);
    const other = harness({ network: 'none', store, uid: 'u9' });
    await openRoom(other);
    expect([other.room.state.name, other.room.state.otherPhone, other.ids()]).toEqual(['', '', []]);
    expect(other.log.toasts).toEqual([NO_DATA_TEXT, NO_DATA_TEXT]);
    const nobody = harness({ uid: '' });
    nobody.answer('history', ok(rows(3, 3)));
    await openRoom(nobody);
    expect(nobody.store.size).toBe(0);
  });

  // The second case needs the exact keys the room builds for its session information and first
  // page; with others it would repeat the first case, and the undecodable text would not be read.
  it.each([
    ['a room never seen', new Map<string, unknown>()],
    [
      'a cache that is not JSON',
      new Map<string, unknown>([
        ['PrivateInfo=u2|user=u1', '{'],
        ['PrivateMsg=u2|type=user|Page=1|msgId=null|user=u1', 'x'],
      ]),
    ],
  ])('%s: the message twice and an empty list', async (_, store) => {
    const h = harness({ network: 'none', store });
    await openRoom(h);
    expect(h.log.toasts).toEqual([NO_DATA_TEXT, NO_DATA_TEXT]);
    expect(h.log.listens).toEqual(['single-chat']);
    expect(h.ids()).toEqual([]);
  });

  it('a full storage loses no reply', async () => {
    // Writing to the store throws here, which must not keep the reply from being listed.
    const h = harness({ storeFull: true });
    h.answer('history', ok(rows(3, 3)));
    await openRoom(h);
    expect(h.ids()).toEqual([1, 2, 3]);
  });
});
