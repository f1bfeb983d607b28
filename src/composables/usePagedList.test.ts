/*
 * Plays scripted steps against a paged list whose service answers only when told to, so a test
 * decides what happens while a page is still on its way. A step either calls a list method by name
 * or lets the oldest held reply through, and pending promises are flushed before the next one. The
 * tests then compare the rows, the end and loading flags and the exact requests sent. A second,
 * self-answering service covers pages that arrive empty before the last one.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { HttpRes } from '@/services/http';
import { usePagedList, type PageRequest } from './usePagedList';

/**
 * Every step but `reply` is the name of a list method, which lets the tests call `list[step]()`
 * directly.
 */
type Step = 'refresh' | 'next' | 'prev' | 'clear' | 'loadAll' | 'reply';
/**
 * `refuse` resolves with an envelope whose code is not 200, `reject` makes the call itself fail.
 */
type Fault = 'refuse' | 'reject';

// A service holding each reply until the test lets it through, in the order asked. Rows are
// named by side and page ("o2b": the second row of older page 2); faults hit one attempt of
// one page ("o2#1": the first time older page 2 is asked for).
function service(pages: { o: number; n?: number }, faults: Record<string, Fault> = {}) {
  const sent: string[] = [];
  const held: (() => void)[] = [];
  const load = ({ page, side }: PageRequest): Promise<HttpRes> => {
    const key = side[0] + page;
    sent.push(key);
    // The key is already in `sent`, so the first request for older page 2 counts as 1 and looks up
    // "o2#1". The fault is fixed when the page is asked for, not when its reply is let through.
    const fault = faults[`${key}#${sent.filter((k) => k === key).length}`];
    const count = side === 'older' ? pages.o : (pages.n ?? 0);
    // A page past the count has no rows. With `n: 0`, newer page 1 comes back empty with
    // `pageCount` 0, and 1 >= 0 ends that side.
    const rows = page <= count ? [`${key}a`, `${key}b`] : [];
    return new Promise<HttpRes>((resolve, reject) =>
      held.push(() => {
        if (fault === 'reject') reject({ code: 500, data: { errMsg: '请求发送失败', resultCode: -1 } });
        else if (fault === 'refuse') resolve({ code: 500, data: { errMsg: '忙', resultCode: 5999 } });
        else resolve({ code: 200, data: { bussData: rows, pageCount: count } });
      }),
    );
  };
  return { sent, held, load };
}

/**
 * The rows of the named pages in order: `r('o1', 'o2')` gives o1a, o1b, o2a, o2b.
 */
const r = (...pages: string[]) => pages.flatMap((p) => [`${p}a`, `${p}b`]);

describe('a list loaded page by page', () => {
  // In the two-way row the first two `prev` steps send nothing, because no older page has arrived
  // yet. After o1 comes, n1, o2 and n2 are asked for in turn; n2 goes in front of n1, and the
  // closing `prev` and `next` find both sides ended.
  it.each<[string, { o: number; n?: number }, Record<string, Fault>, Step[], string[], boolean, string[]]>([
    // name, pages on each side, faults, steps, items, end, requests sent
    ['no pages', { o: 0 }, {}, ['refresh', 'reply', 'next'], [], true, ['o1']],
    ['one page', { o: 1 }, {}, ['refresh', 'reply', 'next'], r('o1'), true, ['o1']],
    [
      'three pages, a reach while one loads sending nothing',
      { o: 3 },
      {},
      ['refresh', 'next', 'reply', 'next', 'next', 'reply', 'next', 'reply', 'next'],
      r('o1', 'o2', 'o3'),
      true,
      ['o1', 'o2', 'o3'],
    ],
    [
      'a refused page, asked for again at the next reach',
      { o: 3 },
      { 'o2#1': 'refuse' },
      ['refresh', 'reply', 'next', 'reply', 'next', 'reply'],
      r('o1', 'o2'),
      false,
      ['o1', 'o2', 'o2'],
    ],
    [
      'a rejected call, asked for again at the next reach',
      { o: 2 },
      { 'o1#1': 'reject' },
      ['refresh', 'reply', 'next', 'reply', 'next', 'reply'],
      r('o1', 'o2'),
      true,
      ['o1', 'o1', 'o2'],
    ],
    [
      'a refresh during a load, whose late page is dropped',
      { o: 3 },
      {},
      ['refresh', 'reply', 'next', 'refresh', 'reply', 'reply'],
      r('o1'),
      false,
      ['o1', 'o2', 'o1'],
    ],
    [
      'a clear during a load, whose late page is dropped, then page 1 again',
      { o: 3 },
      {},
      ['refresh', 'reply', 'next', 'clear', 'reply', 'next', 'reply'],
      r('o1'),
      false,
      ['o1', 'o2', 'o1'],
    ],
    [
      'every page at once, one after another',
      { o: 3 },
      {},
      ['loadAll', 'reply', 'next', 'reply', 'reply'],
      r('o1', 'o2', 'o3'),
      true,
      ['o1', 'o2', 'o3'],
    ],
    [
      'every page at once, stopped by a refused page',
      { o: 3 },
      { 'o2#1': 'refuse' },
      ['loadAll', 'reply', 'reply'],
      r('o1'),
      false,
      ['o1', 'o2'],
    ],
    [
      'every page at once, stopped by a clear',
      { o: 3 },
      {},
      ['loadAll', 'reply', 'clear', 'reply'],
      [],
      false,
      ['o1', 'o2'],
    ],
    [
      'two ways from an anchor in the middle',
      { o: 2, n: 2 },
      {},
      ['prev', 'refresh', 'prev', 'reply', 'prev', 'reply', 'next', 'reply', 'prev', 'reply', 'prev', 'next'],
      r('n2', 'n1', 'o1', 'o2'),
      true,
      ['o1', 'n1', 'o2', 'n2'],
    ],
    [
      'two ways, with nothing newer than the anchor',
      { o: 1, n: 0 },
      {},
      ['refresh', 'reply', 'prev', 'reply', 'prev'],
      r('o1'),
      true,
      ['o1', 'n1'],
    ],
  ])('%s', async (_name, pages, faults, steps, items, end, sent) => {
    const svc = service(pages, faults);
    // Tested against undefined, not for truth, so `n: 0` still makes a two-way list.
    const both = pages.n !== undefined;
    const list = usePagedList<string>({ load: svc.load, size: 2, direction: both ? 'both' : 'down' });
    for (const step of steps) {
      // Replies leave in the order asked. After a refresh during a load, the first `reply` is
      // therefore the late page of the old listing and the second is the new page 1.
      if (step === 'reply') svc.held.shift()!();
      else void list[step]();
      // Not awaited: the promise settles only when a later `reply` step releases the page, so
      // waiting here would hang the script.
      await flushPromises();
    }
    expect(list.items.value).toEqual(items);
    expect(list.end.value).toBe(end);
    if (both) expect(list.startEnd.value).toBe(true);
    expect(list.loading.value).toBe(false);
    expect(svc.sent).toEqual(sent);
  });

  it('lets the first page replace the rows that stood in for it', async () => {
    const svc = service({ o: 2 });
    const list = usePagedList<string>({ load: svc.load, size: 2 });
    void list.refresh();
    // Set after `refresh`, which empties the rows at its start; set earlier, the cached row would
    // be gone before page 1 came.
    list.items.value = ['cached'];
    svc.held.shift()!();
    await flushPromises();
    expect(list.items.value).toEqual(r('o1'));
  });

  // The first page 1 is told, page 2 is refused, its second attempt is dropped by the refresh, and
  // the new page 1 is told: hence [1, 1].
  it('tells of each accepted page, never of a refused or dropped one', async () => {
    const svc = service({ o: 3 }, { 'o2#1': 'refuse' });
    const told: number[] = [];
    const list = usePagedList<string>({ load: svc.load, size: 2, accepted: (_, req) => told.push(req.page) });
    for (const step of ['refresh', 'reply', 'next', 'reply', 'next', 'refresh', 'reply', 'reply'] as Step[]) {
      if (step === 'reply') svc.held.shift()!();
      else void list[step as 'next']();
      await flushPromises();
    }
    expect(told).toEqual([1, 1]);
  });

  it.each<[string, { showEndOn?: (page: number, pages: number) => boolean }, Step[], boolean[]]>([
    // name, options, steps, the end text after each step
    [
      'shows the end text only once a bottom is reached after the last page',
      {},
      ['refresh', 'reply', 'next', 'reply', 'next', 'refresh', 'reply'],
      [false, false, false, false, true, false, false],
    ],
    [
      'shows it on arrival when the list says so',
      { showEndOn: (page, pages) => page === pages },
      ['refresh', 'reply', 'next', 'reply', 'refresh'],
      [false, false, false, true, false],
    ],
  ])('%s', async (_name, opts, steps, shown) => {
    const svc = service({ o: 2 });
    const list = usePagedList<string>({ load: svc.load, size: 2, ...opts });
    const seen: boolean[] = [];
    for (const step of steps) {
      if (step === 'reply') svc.held.shift()!();
      else void list[step as 'next']();
      await flushPromises();
      // Read after every step, since the end text must also go away again when the listing
      // restarts.
      seen.push(list.endShown.value);
    }
    expect(seen).toEqual(shown);
    // A reach after the end asks for nothing.
    expect(svc.sent).toEqual(['o1', 'o2', 'o1']);
  });
});

describe('a listing replaced while a page is on its way', () => {
  // The second `reply` releases the old page 2. Were it to clear the loading flag, the `next`
  // after it would ask for page 1 a second time and its rows would be listed twice.
  it('sends page 1 once: a reach before the new page 1 has come sends nothing, and its rows show once', async () => {
    const svc = service({ o: 3 });
    const list = usePagedList<string>({ load: svc.load, size: 2 });
    for (const step of ['refresh', 'reply', 'next', 'refresh', 'reply', 'next', 'reply', 'next'] as Step[]) {
      if (step === 'reply') svc.held.shift()!();
      else void list[step as 'next' | 'refresh']();
      await flushPromises();
    }
    // The late page 2 is dropped and leaves the new page 1 on its way.
    expect(svc.sent).toEqual(['o1', 'o2', 'o1', 'o2']);
    svc.held.shift()!();
    await flushPromises();
    expect(list.items.value).toEqual(r('o1', 'o2'));
  });
});

describe('a list that does not count empty pages', () => {
  // A page that comes without rows before the page count says the list ends.
  function gappy() {
    const sent: number[] = [];
    const empty = new Set([2]);
    const load = async ({ page }: PageRequest): Promise<HttpRes> => {
      sent.push(page);
      // `delete` is true only the first time, so page 2 comes empty once and with its row when
      // asked again.
      const rows = empty.delete(page) ? [] : [`p${page}`];
      return { code: 200, data: { bussData: rows, pageCount: 3 } };
    };
    return { sent, load };
  }

  // Uncounted, the empty page 2 is asked for again, giving requests 1, 2, 2, 3. Counted, the list
  // moves on to page 3 and p2 is never listed.
  it.each([
    [false, ['p1', 'p2', 'p3'], [1, 2, 2, 3]],
    [true, ['p1', 'p3'], [1, 2, 3]],
  ])('with countEmptyPages %s lists %j after asking %j', async (countEmptyPages, items, sent) => {
    const svc = gappy();
    const list = usePagedList<string>({ load: svc.load, countEmptyPages });
    await list.refresh();
    // The cap of six requests makes a list that never ends fail the assertions instead of looping
    // forever.
    while (!list.end.value && svc.sent.length < 6) await list.next();
    expect(list.items.value).toEqual(items);
    expect(svc.sent).toEqual(sent);
  });
});
