// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import race from './race';
import home from './home';
import type { CallContext, Handler } from '../types';
import { resetUsers, userByPhone } from '../users';
import { testContext } from '../testContext';

/**
 * The home handlers are merged in because steps are posted through them, and the ranking reads its
 * user's count from there.
 */
const handlers: Record<string, Handler> = { ...race.handlers, ...home.handlers };
const call = (phone: string, path: string, data: unknown = {}) =>
  handlers[path](
    testContext(path, data, userByPhone(phone)!, { sessionId: 'sid', origin: 'http://x' }) as CallContext,
  );
const SORT = 'api/app/user-race/getUserSetpsSort';
const GOOD = 'api/app/user-race/goodNum';
const DEMO = '13800138000';

/**
 * The two defaults belong together: a phone with another user's uid is refused with 4003, so a
 * caller who passes one must pass the matching other.
 */
const rank = async (phone = DEMO, userId = 'u1001') =>
  (await call(phone, SORT, { sportType: '', todayTime: '', userId })).data?.bussData as Record<
    string,
    unknown
  >[];

// Likes, posted steps and user changes live in module state shared by the tests, so each test
// starts from the seed.
beforeEach(() => {
  resetUsers();
  home.reset();
  race.reset();
});

describe('the daily step ranking of the local service', () => {
  it('ranks the user at the steps last posted among the seeded people, equal counts in seed order', async () => {
    await call(DEMO, 'api/app/user-race/addUserSetps', {
      userId: 'u1001',
      steps: 7000,
      distance: '1',
      quantity: '1',
    });
    const list = await rank();
    // The number 6000 and the text '6000' compare as equal numbers, so r2001 stays ahead of r2002
    // as seeded.
    expect(list.map((e) => [e.userId, e.steps])).toEqual([
      ['r2003', 20000],
      ['u1002', 10000],
      ['u1003', 9999],
      ['u1001', 7000],
      ['r2001', 6000],
      ['r2002', '6000'],
    ]);
  });

  it('gives every seeded picture on the service itself', async () => {
    // Entries without a picture are dropped here, so only those with an address are compared.
    const pictures = (await rank()).map((e) => e.webImg as string).filter(Boolean);
    expect(pictures).toEqual([
      'http://x/watch-static/app_user/rank/liufang.png',
      'ftp://x/watch-static/app_user/rank/chenwei.png',
    ]);
  });

  it('counts a like, marks it for its giver only, and takes it back', async () => {
    const like = (phone: string, goodUserId: string, status: string) =>
      call(phone, GOOD, { todayTime: '', goodUserId, userId: 'u1003', status });
    expect((await like(DEMO, 'u1001', '1')).code).toBe(200);
    expect((await like(DEMO, 'u1001', '1')).code).toBe(200); // twice is still one like
    const mine = (await rank()).find((e) => e.userId === 'u1003');
    // The seed gives u1003 one like and the giver adds one: 1 + 1 = 2, however often it is sent.
    expect(mine).toMatchObject({ goodNum: 2, status: '1' });
    const theirs = (await rank('13900139000', 'u1002')).find((e) => e.userId === 'u1003');
    // The total is shared by all viewers, while status is worked out for the viewer who asks.
    expect(theirs).toMatchObject({ goodNum: 2, status: '0' });
    await like(DEMO, 'u1001', '0');
    expect((await rank()).find((e) => e.userId === 'u1003')).toMatchObject({ goodNum: 1, status: '0' });
  });

  it.each([
    ['a ranking in another name', SORT, { userId: 'u1002' }, 4003],
    ['a like in another name', GOOD, { goodUserId: 'u1002', userId: 'u1003', status: '1' }, 4003],
    ['a like of oneself', GOOD, { goodUserId: 'u1001', userId: 'u1001', status: '1' }, 400],
    ['a like of someone not ranked', GOOD, { goodUserId: 'u1001', userId: 'u9', status: '1' }, 4004],
    ['a like of another status', GOOD, { goodUserId: 'u1001', userId: 'u1003', status: '2' }, 400],
  ])('refuses %s', async (_, path, body, resultCode) => {
    const res = await call(DEMO, path, body);
    // A refusal shows twice: in the outer code and, with its exact reason, in the inner
    // resultCode.
    expect(res.code).not.toBe(200);
    expect(res.data?.resultCode).toBe(resultCode);
  });
});
