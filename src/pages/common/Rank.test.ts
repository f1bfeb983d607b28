/*
 * Drives the ranking composable against a mocked HTTP call, with the clock frozen and platform
 * storage, network and toasts under the tests' control. The pure view helpers and the day cache
 * come first as tables of input and result. The load and like tests then store a user and steps,
 * queue replies in the order the calls will be made, and read the outcome from the reactive state,
 * the cached text and the recorded toasts. Replies left pending let a test look at the state
 * between request and answer, and advancing the fake clock flushes promises and fires delayed
 * messages.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { avatarOf, heartOf, likeAction, stepsColor, useRank, GREEN, ORANGE } from './Rank';
import { httpRequest, type HttpRes } from '@/services/http';
import { storage } from '@/platform/storage';
import { simSystem } from '@/platform/system';
import { rankKey, cachedRank, rankPass } from '@/services/stepData';
import { recordingUi } from '@/test/platformForms';

vi.mock('@/services/http', () => ({ httpRequest: vi.fn() }));
const call = vi.mocked(httpRequest);
const TODAY = '2024-03-09';
const KEY = rankKey(TODAY);

const ok = (bussData?: unknown): HttpRes => ({
  code: 200,
  data: bussData === undefined ? { resultCode: 200, errMsg: '' } : { bussData, resultCode: 200, errMsg: '' },
});
/**
 * A refusal carries two codes: 500 outside and 4003 inside `data`. The inner one is what the like
 * test expects to see in the message.
 */
const refused = (): HttpRes => ({
  code: 500,
  data: { bussData: null, resultCode: 4003, errMsg: '只能以本人身份点赞' },
});

const e = (userId: string, steps: unknown, status: unknown = '0', goodNum = 0) =>
  ({ userId, username: userId, webImg: '', steps, goodNum, status }) as never;
const ids = (list: { userId: string }[]) => list.map((x) => x.userId);
/**
 * Each toast becomes title, duration and milliseconds since the start time that `beforeEach` sets,
 * so 500 as the third value means half a second into the test.
 */
const toasts = () =>
  recordingUi().toasts.map((t) => [t.title, t.duration, t.at - Date.parse('2024-03-09T08:30:00')]);

/**
 * `userInfo` is stored as JSON text but `stepData` as a plain object. The steps are dated the day
 * before `TODAY`, and the load tests still expect them on the own entry.
 */
function signedIn(uid = 'u1', stepNum: unknown = 500): void {
  storage().set('userInfo', JSON.stringify({ userCoreInfo: { uid } }));
  storage().set('stepData', { stepNum, kaluli: '1', kmNum: '1', date: '2024-03-08' });
}
/**
 * Advancing by zero moves no time but lets pending promise callbacks run, so a reply just answered
 * reaches the state.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * `after` uses the faked `setTimeout`, so delayed messages wait until a test advances the clock.
 */
const scope = { after: (ms: number, fn: () => void) => setTimeout(fn, ms), closed: () => false } as never;

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from zero, so 2 is March and the clock agrees with `TODAY`. The same local moment
  // is the zero point in `toasts`.
  vi.setSystemTime(new Date(2024, 2, 9, 8, 30, 0));
  // Resetting also drops replies queued with the `Once` variants, which would otherwise answer the
  // next test's calls.
  call.mockReset();
  simSystem().network = 'wifi';
  recordingUi().toasts = [];
});
afterEach(() => vi.useRealTimers());

describe('ranking views', () => {
  // The steps are read with `parseInt`, so '12.5k' counts as 12 and stays green, and text without
  // leading digits is green as well. The goal itself, 10000, is already orange.
  it.each([
    [9999, GREEN],
    [10000, ORANGE],
    ['10000', ORANGE],
    ['12.5k', GREEN],
    [undefined, GREEN],
    ['abc', GREEN],
  ])('steps %s are coloured %s', (steps, colour) => expect(stepsColor(steps)).toBe(colour));

  // The comparison is strict on text: the number 1 shows no heart although '1' shows a filled one.
  it.each([
    ['1', 'filled'],
    ['0', 'outline'],
    [1, null],
    ['2', null],
    [undefined, null],
  ])('status %s shows heart %s', (s, heart) => expect(heartOf(s)).toBe(heart));

  it.each([
    ['https://a/b.png', 'https://a/b.png'],
    ['http://a/b.png', 'http://a/b.png'],
    ['javascript:alert(1)', '/static/interaction/touxiang.png'],
    ['', '/static/interaction/touxiang.png'],
    [null, '/static/interaction/touxiang.png'],
  ])('avatar %s shows %s', (img, src) => expect(avatarOf(img)).toBe(src));

  // The own id is checked before the status, so 'u1' gives `self` even with a status that could be
  // liked. For others the status sent is the opposite of the one shown.
  it.each([
    ['u1', '0', { kind: 'self' }],
    ['u2', '0', { kind: 'send', status: '1', message: '点赞成功' }],
    ['u2', '1', { kind: 'send', status: '0', message: '取消点赞' }],
    ['u2', 1, { kind: 'none' }],
    ['u2', 'x', { kind: 'none' }],
  ])('a like of %s with status %s', (id, status, act) => expect(likeAction(id, status, 'u1')).toEqual(act));
});

describe('the day cache and the own-entry pass', () => {
  // A list comes back just from JSON text that parses to an array; the other stored forms read as
  // null, which makes a load fall back to the list in its state.
  it.each([
    ['nothing stored', undefined, null],
    ['the empty list of a sign-in', [], null],
    ['a stored list that is no text', [{ userId: 'a', steps: 1 }], null],
    ['JSON text', JSON.stringify([{ userId: 'a', steps: 1 }]), [{ userId: 'a', steps: 1 }]],
    ['text that is no JSON', '[{oops', null],
    ['JSON that is no list', '{"a":1}', null],
  ])('%s', (_, value, list) => {
    if (value !== undefined) storage().set(KEY, value);
    expect(cachedRank(TODAY)).toEqual(list);
  });

  it('puts the own steps in, sorts stably and caches; an empty list writes nothing', () => {
    const list = [e('a', 300), e('u1', 10), e('b', '300'), e('c', 'many'), e('d', undefined)];
    expect(rankPass(list, TODAY, 'u1', 300)).toBe(true);
    // The own entry rises from 10 to 300 and ties with 'a' and the text '300' of 'b', so these
    // three keep their incoming order. Steps that are no number sort last, also in their order.
    expect(ids(list)).toEqual(['a', 'u1', 'b', 'c', 'd']);
    expect(JSON.parse(storage().get(KEY) as string)).toEqual(list);
    storage().remove(KEY);
    expect(rankPass([], TODAY, 'u1', 5)).toBe(false);
    expect(storage().get(KEY)).toBeUndefined();
    // Without a user id no entry can be the own one, so the pass reports false.
    expect(rankPass([e('a', 1)], TODAY, '', 5)).toBe(false);
  });
});

describe('loading the ranking', () => {
  it('shows the cache first, then the reply with the own steps from stepData in their place', async () => {
    signedIn('u1', 700);
    storage().set(KEY, JSON.stringify([e('a', 900), e('u1', 100)]));
    // The promise executor runs at once, so `answer` is set before the load starts and the test
    // decides when the reply arrives.
    let answer!: (r: HttpRes) => void;
    call.mockReturnValueOnce(new Promise((r) => (answer = r)));
    const r = useRank(scope);
    void r.submitSteps(TODAY);
    // Nothing is awaited before this check: a load runs synchronously up to its service call, so
    // the cached rows are already in the state, with the own 100 replaced by 700.
    expect(r.state.rankList.map((x) => [x.userId, x.steps])).toEqual([
      ['a', 900],
      ['u1', 700],
    ]);
    expect(r.state.listStatus).toBe(true);
    expect(call.mock.calls[0][0]).toMatchObject({
      url: 'api/app/user-race/getUserSetpsSort',
      method: 'POST',
      data: { sportType: '', todayTime: '', userId: 'u1' },
    });
    // The service says 1 for the own entry, but the stored 700 wins and places it between 800 and
    // 600. The tie of 'b' and 'c' keeps the service's order.
    answer(ok([e('b', 800), e('c', 800), e('u1', 1), e('a', 600)]));
    await settle();
    expect(r.state.rankList.map((x) => [x.userId, x.steps])).toEqual([
      ['b', 800],
      ['c', 800],
      ['u1', 700],
      ['a', 600],
    ]);
    expect(ids(JSON.parse(storage().get(KEY) as string))).toEqual(['b', 'c', 'u1', 'a']);
  });

  it('without any stepData the own entry keeps the steps its list holds', async () => {
    storage().set('userInfo', JSON.stringify({ userCoreInfo: { uid: 'u1' } }));
    call.mockResolvedValue(ok([e('a', 5), e('u1', 9)]));
    const r = useRank(scope);
    await r.submitSteps(TODAY);
    expect(r.state.rankList.map((x) => x.steps)).toEqual([9, 5]);
  });

  it.each([
    ['a 200 reply without bussData', ok()],
    ['a 200 reply with an empty list', ok([])],
  ])('%s empties the rows and keeps the cached text', async (_, reply) => {
    signedIn();
    const text = JSON.stringify([e('a', 1)]);
    storage().set(KEY, text);
    call.mockResolvedValue(reply);
    const r = useRank(scope);
    await r.submitSteps(TODAY);
    expect(r.state.rankList).toEqual([]);
    // The rows are emptied, yet the load writes back the list it showed before the reply, so an
    // empty answer does not wipe the day's cache.
    expect(storage().get(KEY)).toBe(text);
  });

  it.each([
    ['a refused reply', () => Promise.resolve(refused())],
    ['a call that fails on the phone', () => Promise.reject(new Error('offline'))],
  ])('%s keeps the list and says nothing', async (_, reply) => {
    signedIn();
    call.mockResolvedValueOnce(ok([e('a', 1)]));
    const r = useRank(scope);
    await r.submitSteps(TODAY);
    // The table holds functions, so the rejected promise is created only when the load calls for
    // it and is handled there.
    call.mockImplementationOnce(reply);
    await r.submitSteps(TODAY);
    expect(ids(r.state.rankList)).toEqual(['a']);
    expect(recordingUi().toasts).toEqual([]);
  });

  it('bad input crashes nothing: no userInfo, no JSON stepData, odd entries', async () => {
    storage().set('stepData', '{nope');
    call.mockResolvedValue(ok([e('a', 'x'), 'junk', null, e('b', 3)]));
    const r = useRank(scope);
    await r.submitSteps(TODAY);
    expect(r.state.userId).toBe('');
    // The text and the null are filtered out before the pass, while the object with unreadable
    // steps stays and sorts below 3.
    expect(ids(r.state.rankList)).toEqual(['b', 'a']);
    expect(r.state.listStatus).toBe(false);
  });

  it('once the network reported none, loads show the cache only, also after the network is back', async () => {
    signedIn();
    call.mockResolvedValue(ok([e('z', 1)]));
    const r = useRank(scope);
    simSystem().network = 'none';
    await r.getNetworkType();
    expect(r.state.isNet).toBe(false);
    simSystem().network = 'wifi';
    // Finding 'wifi' again does not set `isNet` back to true; the flag only ever goes to false.
    await r.getNetworkType();
    storage().set(KEY, JSON.stringify([e('a', 2)]));
    await r.submitSteps(TODAY);
    expect(call).not.toHaveBeenCalled();
    expect(ids(r.state.rankList)).toEqual(['a']);
  });

  // The second reply lacks 'u1', but a pass only sets the flag and has no branch that clears it.
  it('listStatus never goes back once a list held the own entry', async () => {
    signedIn();
    call.mockResolvedValueOnce(ok([e('u1', 1)])).mockResolvedValueOnce(ok([e('a', 1)]));
    const r = useRank(scope);
    await r.submitSteps(TODAY);
    await r.submitSteps(TODAY);
    expect(r.state.listStatus).toBe(true);
  });

  it.each([
    ['a list from the service', () => Promise.resolve(ok([e('b', 800), e('u1', 1)])), ['u1', 'b']],
    ['an empty list from the service', () => Promise.resolve(ok([])), ['u1', 'a']],
    ['a refused reply', () => Promise.resolve(refused()), ['u1', 'a']],
    ['no network', null, ['u1', 'a']],
  ])('a load over a cached list writes the day cache once: %s', async (_, reply, cachedIds) => {
    signedIn('u1', 900);
    storage().set(KEY, JSON.stringify([e('a', 500), e('u1', 1)]));
    const r = useRank(scope);
    if (reply) call.mockImplementationOnce(reply);
    else {
      simSystem().network = 'none';
      await r.getNetworkType();
    }
    // The spy starts after the setup has stored its own list, so the count covers the load's
    // writes alone. Other keys are filtered out below.
    const set = vi.spyOn(storage(), 'set');
    await r.submitSteps(TODAY);
    expect(set.mock.calls.filter(([k]) => k === KEY)).toHaveLength(1);
    expect(ids(JSON.parse(storage().get(KEY) as string))).toEqual(cachedIds);
    set.mockRestore();
  });

  it('only the reply to the latest load is applied and cached', async () => {
    signedIn();
    const answers: ((x: HttpRes) => void)[] = [];
    call.mockImplementation(() => new Promise((res) => answers.push(res)));
    const r = useRank(scope);
    void r.submitSteps(TODAY);
    void r.submitSteps(TODAY);
    // The second load is answered first. When the first one's reply arrives, its number 1 no
    // longer matches the counter at 2, so it is neither shown nor cached.
    answers[1](ok([e('new', 2)]));
    await settle();
    answers[0](ok([e('old', 1)]));
    await settle();
    expect(ids(r.state.rankList)).toEqual(['new']);
    expect(ids(JSON.parse(storage().get(KEY) as string))).toEqual(['new']);
  });
});

describe('likes', () => {
  function ready() {
    signedIn();
    const r = useRank(scope);
    return r;
  }

  it.each([
    ['0', '1', '点赞成功'],
    ['1', '0', '取消点赞'],
  ])('status %s sends %s, reloads at once and says %s 500 ms later', async (status, sent, message) => {
    const r = ready();
    // The order matters: the first reply answers the like, the second the reload that follows it.
    call.mockResolvedValueOnce(ok(true)).mockResolvedValueOnce(ok([e('u2', 1, sent, 1)]));
    await r.goodClick(0, 'u2', status);
    // `goodUserId` is the user who likes and `userId` the entry being liked; swapping them would
    // send the like the wrong way round.
    expect(call.mock.calls[0][0]).toMatchObject({
      url: 'api/app/user-race/goodNum',
      method: 'POST',
      data: { todayTime: '', goodUserId: 'u1', userId: 'u2', status: sent },
    });
    expect(call.mock.calls[1][0]).toMatchObject({ url: 'api/app/user-race/getUserSetpsSort' });
    await vi.advanceTimersByTimeAsync(499);
    expect(toasts()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(toasts()).toEqual([[message, 2000, 500]]);
    expect(r.state.rankList[0]).toMatchObject({ status: sent, goodNum: 1 });
  });

  it.each([
    ['the own entry', 'u1', '0', [['不能给自己点赞哦', 3000, 0]]],
    ['another status', 'u2', '7', []],
    ['no status', 'u2', undefined, []],
  ])('%s sends nothing', async (_, id, status, shown) => {
    const r = ready();
    await r.goodClick(0, id, status);
    // Waiting past the 500 ms delay proves that no late success message was scheduled either.
    await vi.advanceTimersByTimeAsync(1000);
    expect(call).not.toHaveBeenCalled();
    expect(toasts()).toEqual(shown);
  });

  it('a tap on an entry whose like or reload is on its way sends nothing; another entry likes at once', async () => {
    const r = ready();
    let answerLike!: (v: HttpRes) => void;
    let answerReload!: (v: HttpRes) => void;
    // Replies are queued in call order: the like of 'u2', its reload, the like of 'u3', then the
    // same list for whatever reload follows.
    call
      .mockReturnValueOnce(new Promise((res) => (answerLike = res)))
      .mockReturnValueOnce(new Promise((res) => (answerReload = res)))
      .mockResolvedValueOnce(ok(true))
      .mockResolvedValue(ok([e('u2', 1, '1', 1)]));
    const first = r.goodClick(0, 'u2', '0');
    void r.goodClick(0, 'u2', '0');
    answerLike(ok(true));
    await vi.advanceTimersByTimeAsync(0);
    // The like is answered but its reload is still open, so 'u2' remains locked. The lock is keyed
    // by entry id, which is why 'u3' passes on the next line.
    void r.goodClick(0, 'u2', '0');
    void r.goodClick(1, 'u3', '0');
    const sent = call.mock.calls.map(([c]) => [
      String(c.url).split('/').pop(),
      (c.data as { userId?: string }).userId,
    ]);
    expect(sent).toEqual([
      ['goodNum', 'u2'],
      ['getUserSetpsSort', 'u1'],
      ['goodNum', 'u3'],
    ]);
    answerReload(ok([e('u2', 1, '1', 1)]));
    await first;
    // The reload has shown the like: the next tap undoes it.
    await r.goodClick(0, 'u2', r.state.rankList[0].status);
    // Awaiting the tap covers both its like and its reload, so the like is the second call from
    // the end. Status '0' shows that it undoes the first like.
    expect(call.mock.calls.at(-2)?.[0].data).toMatchObject({ userId: 'u2', status: '0' });
  });

  it('a refused like shows errMsg(resultCode) for 3000 ms and reloads nothing', async () => {
    const r = ready();
    call.mockResolvedValueOnce(refused());
    await r.goodClick(0, 'u2', '0');
    await vi.advanceTimersByTimeAsync(1000);
    // A single call means the reload was skipped, because the handler returns before it when the
    // like gives no result.
    expect(call).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual([['只能以本人身份点赞(4003)', 3000, 0]]);
  });

  it('a like that fails on the phone ends without a message', async () => {
    const r = ready();
    call.mockRejectedValueOnce(new Error('offline'));
    // The rejection does not reach the caller: the awaited tap still resolves, with no reload and
    // no success message.
    await r.goodClick(0, 'u2', '0');
    await vi.advanceTimersByTimeAsync(1000);
    expect(call).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual([]);
  });
});
