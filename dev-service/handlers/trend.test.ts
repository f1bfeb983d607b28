/*
 * Calls the measurement trend path through the handler table and checks which readings come back
 * for a time window, a tag and a user. Refusals are compared by their result code. One test adds a
 * reading to the shared store, so the table is reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import trend from './trend';
import records from './records';
import family from './family';
import relation from './relation';
import type { Reply } from '../types';
import { HandlerTable } from '../handlerTable';
import { testContext } from '../testContext';
import { userByPhone } from '../users';
import { addReading } from '../records';

const ME = '13800138000'; // u1001, seeded twice a day up to 2024-03-06 07:45

const table = new HandlerTable([
  { name: 'trend', module: trend },
  { name: 'records', module: records },
  { name: 'family', module: family },
  { name: 'relation', module: relation },
]);

/**
 * Resolves the path as the service would, then runs the handler with a context for the given
 * phone. A phone without a user gives a null user.
 */
async function call(data: unknown, phone = ME): Promise<Reply> {
  const path = 'api/device/getMeasureTreadData';
  const hit = table.resolve(path)!;
  return hit.handler(testContext(path, data, userByPhone(phone) ?? null, { params: hit.params }));
}

const list = (r: Reply) => (r.data?.bussData as any)?.measureTreadList;
/**
 * A refusal's specific code sits in the data; a success is reduced to plain 200.
 */
const code = (r: Reply) => (r.code === 200 ? 200 : r.data?.resultCode);
const MARCH_5 = { startTime: '2024-03-05 00:00:00', endTime: '2024-03-05 23:59:59', intervalType: 1 };

beforeEach(() => table.reset());

describe('trend points', () => {
  it('gives the readings of the window oldest first, with seconds and numbers', async () => {
    const got = list(await call({ ...MARCH_5, tag: 'sin' }));
    expect(got).toHaveLength(2);
    // Comparing as text works because the times have a fixed width and run from year to second.
    expect(got[0].measureTime < got[1].measureTime).toBe(true);
    expect(got[0]).toEqual({
      measureTime: expect.stringMatching(/^2024-03-05 07:\d{2}:00$/),
      systolic: expect.any(Number),
      diastolic: expect.any(Number),
      pulse: expect.any(Number),
    });
  });

  it('keeps to the tag when one is sent, and gives both kinds without one', async () => {
    const uid = userByPhone(ME)!.uid;
    // Noon lies between the two seeded readings of the day. Stored last, it must still come out in
    // the middle, which shows the sorting by time.
    addReading(uid, {
      indicator: 'bloodPressure',
      measureTime: '202403051200',
      measureType: 'device',
      highPressure: 130,
      lowPressure: 85,
      heartRate: 70,
      tag: 'dia',
    });
    expect(list(await call({ ...MARCH_5, tag: 'dia' }))).toEqual([
      { measureTime: '2024-03-05 12:00:00', systolic: 130, diastolic: 85, pulse: 70 },
    ]);
    expect(list(await call({ ...MARCH_5, tag: 'sin' }))).toHaveLength(2);
    // Characters 11 and 12 are the hour: 2024-03-05 12:00:00 gives 12.
    expect(list(await call(MARCH_5)).map((p: any) => p.measureTime.slice(11, 13))).toEqual([
      '07',
      '12',
      '19',
    ]);
  });

  // The second window fails because its start has no time of day. The last two cases differ only
  // in whether the other user shares.
  it.each([
    ['no window', { intervalType: 1 }, 4003],
    ['a window of another form', { startTime: '2024-03-05', endTime: '2024-03-05 23:59:59' }, 4002],
    ['a user who does not share', { ...MARCH_5, userId: 'u2004' }, 4030],
    ['a family member who shares', { ...MARCH_5, userId: 'u1002' }, 200],
  ])('answers %s with %s', async (_what, body, expected) => {
    expect(code(await call(body))).toBe(expected);
  });
});
