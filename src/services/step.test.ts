import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { StepLoop, STEP_INTERVAL, type StepTab } from './step';
import { httpRequest, type HttpRes } from './http';
import { storage } from '@/platform/storage';
import { simSystem } from '@/platform/system';
import { simAndroidStepCounter, simIosPedometer } from '@/platform/pedometer';
import { simLocation } from '@/platform/location';

vi.mock('./http', () => ({ httpRequest: vi.fn() }));

const post = vi.mocked(httpRequest);
const TODAY = '2024-03-09';

function tab(): StepTab & { updates: number } {
  const t = {
    stepNum: 0 as unknown,
    kaluli: 0 as unknown,
    kmNum: 0 as unknown,
    updates: 0,
    updateData() {
      t.updates++;
    },
  };
  return t;
}

function setup() {
  const health = tab();
  const motion = tab();
  const loop = new StepLoop({
    health: () => health,
    motion: () => motion,
    nextTick: () => Promise.resolve(),
  });
  return { loop, health, motion };
}

const ok = (bussData: unknown = true): HttpRes => ({
  code: 200,
  data: { bussData, resultCode: 200, errMsg: '' },
});

function signedIn(uid = 'u1001'): void {
  storage().set('userInfo', JSON.stringify({ userCoreInfo: { uid, username: '张晓明' } }));
}

const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 2, 9, 8, 30, 0));
  post.mockReset();
  post.mockResolvedValue(ok());
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('step loop on Android', () => {
  it('stores the last entry of the day, hands it to both tabs and posts it for the stored user', async () => {
    signedIn();
    simAndroidStepCounter().days[TODAY] = [
      { steps: 100, energy: 4000, distance: 0.07 },
      { steps: 4321, energy: 123456, distance: 3.456 },
    ];
    const { loop, health, motion } = setup();
    loop.initStep1();
    await flush();

    const s = storage();
    expect([s.get(TODAY + '_stepNum'), s.get(TODAY + '_kaluli'), s.get(TODAY + '_kmNum')]).toEqual([
      4321,
      '123.456',
      '3.46',
    ]);
    expect(s.get('stepData')).toEqual({ stepNum: 4321, kaluli: '123.456', kmNum: '3.46', date: TODAY });
    for (const t of [health, motion])
      expect([t.stepNum, t.kaluli, t.kmNum]).toEqual([4321, '123.456', '3.46']);
    expect(motion.updates).toBe(1);
    expect(health.updates).toBe(0);

    expect(post).toHaveBeenCalledTimes(1);
    const call = post.mock.calls[0][0];
    expect(call.method).toBe('POST');
    // The service reads the fields in this order.
    expect(JSON.stringify(call.data)).toBe(
      '{"distance":"3.46","quantity":"123.456","steps":4321,"userId":"u1001"}',
    );
    expect(loop.num).toBe(1);
  });

  it('starts the loop once however often the page shows, and reads every 60000 ms', async () => {
    const counter = simAndroidStepCounter();
    const { loop } = setup();
    loop.initStep1();
    loop.initStep1();
    await flush();
    loop.initStep1();
    expect(counter.inits).toBe(1);
    expect(counter.asked).toEqual([TODAY]);

    await vi.advanceTimersByTimeAsync(STEP_INTERVAL - 1);
    expect(counter.asked).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(counter.asked).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(STEP_INTERVAL * 3);
    expect(counter.asked).toHaveLength(5);
  });

  it('counts the next minute from the start of the reading, however slow the counter answers', async () => {
    const counter = simAndroidStepCounter();
    const read = counter.getStepsByDate.bind(counter);
    let started = 0;
    counter.getStepsByDate = (d) => {
      started++;
      return new Promise((r) => setTimeout(() => r(read(d)), 45000));
    };
    const { loop } = setup();
    loop.initStep1();
    await vi.advanceTimersByTimeAsync(STEP_INTERVAL);
    expect(started).toBe(2);
    expect(storage().get('stepData')).toMatchObject({ stepNum: 3268 });
  });

  it('writes the keys of the new date after midnight and keeps the old ones', async () => {
    vi.setSystemTime(new Date(2024, 2, 9, 23, 59, 30));
    const { loop } = setup();
    loop.initStep1();
    await vi.advanceTimersByTimeAsync(STEP_INTERVAL);
    expect(storage().get('2024-03-09_stepNum')).toBe(3268);
    expect(storage().get('2024-03-10_stepNum')).toBe(3268);
    expect((storage().get('stepData') as { date: string }).date).toBe('2024-03-10');
  });

  it('stores and posts nothing for a day without entries', async () => {
    signedIn();
    simAndroidStepCounter().days[TODAY] = [];
    const { loop, motion } = setup();
    loop.initStep1();
    await flush();
    expect(storage().get('stepData')).toBeUndefined();
    expect(storage().get(TODAY + '_stepNum')).toBeUndefined();
    expect(post).not.toHaveBeenCalled();
    expect(motion.updates).toBe(0);
  });

  it('ends when the page closes: no further readings, no values from a late one', async () => {
    const counter = simAndroidStepCounter();
    const { loop } = setup();
    loop.initStep1();
    loop.stop();
    await vi.advanceTimersByTimeAsync(STEP_INTERVAL * 3);
    expect(counter.asked).toHaveLength(1);
    expect(storage().get('stepData')).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['vivo', 1],
    ['OPPO', 1],
    ['Xiaomi', 0],
  ])('asks for the position once per set-up on a %s phone: %i', async (brand, asks) => {
    simSystem().info.brand = brand;
    const { loop } = setup();
    loop.initStep1();
    await flush();
    expect(simLocation().requests).toBe(asks);
  });

  it('goes on when the position is refused', async () => {
    simSystem().info.brand = 'vivo';
    simLocation().position = null;
    const { loop } = setup();
    loop.initStep1();
    await flush();
    expect(storage().get('stepData')).toMatchObject({ stepNum: 3268 });
  });
});

describe('step loop on iOS', () => {
  beforeEach(() => {
    simSystem().info.platform = 'ios';
  });

  it.each([
    [{ steps: 2050, distance: 1500 }, 2050, '1.50', '93.240'],
    [{ steps: 12, distance: 0 }, 12, '0.00', '0.000'],
    // 60 × 1.004 km × 1.036 from the exact distance; from the rounded "1.00" it would be 62.160
    [{ steps: 1400, distance: 1004 }, 1400, '1.00', '62.409'],
    [null, 0, '0.00', '0.000'],
  ])('answer %o gives %s steps, %s km, %s kcal', async (answer, steps, km, kcal) => {
    const pedometer = simIosPedometer();
    pedometer.answer = answer;
    const { loop, health } = setup();
    loop.initStep1();
    await flush();
    expect(pedometer.queries[0]).toEqual([TODAY + ' 00:00:00', TODAY + ' 23:59:59']);
    expect(storage().get('stepData')).toEqual({ stepNum: steps, kaluli: kcal, kmNum: km, date: TODAY });
    expect([health.stepNum, health.kmNum, health.kaluli]).toEqual([steps, km, kcal]);
  });

  it('starts the pedometer on every show but the loop only once', async () => {
    const pedometer = simIosPedometer();
    const { loop } = setup();
    loop.initStep1();
    loop.initStep1();
    await flush();
    expect(pedometer.starts).toBe(2);
    expect(pedometer.queries).toHaveLength(1);
  });
});

describe('step loop on other platforms', () => {
  it('runs no loop and only logs', async () => {
    simSystem().info.platform = 'devtools';
    const logs = vi.mocked(console.log);
    const { loop } = setup();
    loop.initStep1();
    await vi.advanceTimersByTimeAsync(STEP_INTERVAL);
    expect(loop.state).toBe(false);
    expect(storage().get('stepData')).toBeUndefined();
    expect(logs.mock.calls.map((c) => c.join(' '))).toContain(
      '[计步器] 初始化计步器，该平台暂不支持计步器--->devtools',
    );
  });
});

describe('posting the steps', () => {
  it.each([
    ['no stored user information', undefined],
    ['a record without a uid', JSON.stringify({ userCoreInfo: {} })],
    ['unreadable text', '{not json'],
  ])('posts nothing with %s, yet the tabs get the values', async (_label, stored) => {
    if (stored !== undefined) storage().set('userInfo', stored);
    const { loop, motion } = setup();
    loop.initStep1();
    await flush();
    expect(post).not.toHaveBeenCalled();
    expect(motion.stepNum).toBe(3268);
    expect(motion.updates).toBe(1);
  });

  it('takes a record stored as a record as well as JSON text', async () => {
    storage().set('userInfo', { userCoreInfo: { uid: 'u1002' } });
    const { loop } = setup();
    loop.initStep1();
    await flush();
    expect((post.mock.calls[0][0].data as { userId: string }).userId).toBe('u1002');
  });

  it('hands the values to the tabs when the post fails, and does not count a rejected post', async () => {
    signedIn();
    post.mockRejectedValue({ code: 500, status: 'fail', data: { errMsg: '请求发送失败', resultCode: -1 } });
    const { loop, health } = setup();
    loop.initStep1();
    await flush();
    expect(health.stepNum).toBe(3268);
    expect(loop.num).toBe(0);
  });
});

describe('the ranking cache', () => {
  const key = 'rankTime=' + TODAY;
  const entry = (userId: string, steps: number) => ({
    userId,
    username: userId,
    webImg: '',
    steps,
    goodNum: 0,
    status: 0,
  });

  it('puts the new steps into the own entry, sorts by steps (ties keep their order) and stores JSON text', async () => {
    signedIn('u1001');
    storage().set(
      key,
      JSON.stringify([entry('u2', 5000), entry('u1001', 10), entry('u3', 1200), entry('u4', 1200)]),
    );
    const { loop } = setup();
    loop.initStep1();
    await flush();
    const stored = storage().get(key);
    expect(typeof stored).toBe('string');
    expect(
      (JSON.parse(stored as string) as { userId: string; steps: number }[]).map((e) => [e.userId, e.steps]),
    ).toEqual([
      ['u2', 5000],
      ['u1001', 3268],
      ['u3', 1200],
      ['u4', 1200],
    ]);
  });

  it('accepts a cache stored as a list, and compares steps as numbers', async () => {
    signedIn('u1001');
    storage().set(key, [
      entry('u9', '900' as unknown as number),
      entry('u1001', 1),
      entry('u8', '10000' as unknown as number),
    ]);
    const { loop } = setup();
    loop.initStep1();
    await flush();
    expect((JSON.parse(storage().get(key) as string) as { userId: string }[]).map((e) => e.userId)).toEqual([
      'u8',
      'u1001',
      'u9',
    ]);
  });

  it('leaves the empty list of the sign-in empty', async () => {
    signedIn();
    storage().set(key, []);
    const { loop } = setup();
    loop.initStep1();
    await flush();
    expect(storage().get(key)).toEqual([]);
  });

  it("keeps only today's ranking, and a full storage costs only the cache", async () => {
    signedIn('u1001');
    storage().set('rankTime=2024-03-08', JSON.stringify([entry('u1001', 9000)]));
    storage().set(key, JSON.stringify([entry('u1001', 10)]));
    const { loop, health } = setup();
    loop.initStep1();
    await flush();
    expect(
      storage()
        .keys()
        .filter((k) => k.startsWith('rankTime=')),
    ).toEqual([key]);

    const set = storage().set.bind(storage());
    vi.spyOn(storage(), 'set').mockImplementation((k, v) => {
      if (k.startsWith('rankTime=')) throw new DOMException('full', 'QuotaExceededError');
      set(k, v);
    });
    health.stepNum = 0;
    await vi.advanceTimersByTimeAsync(60000);
    expect([health.stepNum, loop.num]).toEqual([3268, 2]);
    vi.mocked(storage().set).mockRestore();
  });

  it('changes nothing in the ranking of a user who signed in while the post was on its way', async () => {
    signedIn('u1001');
    const before = JSON.stringify([entry('u1001', 10), entry('u1002', 5)]);
    storage().set(key, before);
    let answer: (r: HttpRes) => void = () => {};
    post.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    const { loop } = setup();
    loop.initStep1();
    await flush();
    signedIn('u1002');
    answer(ok());
    await flush();
    expect(storage().get(key)).toBe(before);
  });

  it('stays unchanged when the service refuses the post', async () => {
    signedIn('u1001');
    const before = JSON.stringify([entry('u1001', 10), entry('u2', 5)]);
    storage().set(key, before);
    post.mockResolvedValue({ code: 500, data: { errMsg: '失败', resultCode: 500 } });
    const { loop } = setup();
    loop.initStep1();
    await flush();
    expect(storage().get(key)).toBe(before);
    expect(loop.num).toBe(1);
  });
});
