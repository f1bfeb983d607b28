/*
 * Checks the ambulatory day at two levels: requests sent through a handler table, and the
 * statistics functions called directly on small series. Requests act as the user with the given
 * phone, u1002 unless told otherwise, and mostly read the seeded day. The window test instead
 * writes its own readings into the record store for a day in May. One table reset before each test
 * covers all four modules.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import ambulatory, { assessmentOf, statsOf } from './ambulatory';
import records from './records';
import family from './family';
import relation from './relation';
import type { Reply } from '../types';
import { HandlerTable } from '../handlerTable';
import { testContext } from '../testContext';
import { userByPhone } from '../users';
import { addReading } from '../records';

const XIUYING = '13900139000'; // u1002, a full ambulatory day from 2024-03-03 10:00
const ME = '13800138000'; // u1001, whom u1002 names as family

/**
 * The requests here reach only the ambulatory operations; the other modules are listed so that
 * table.reset() runs their resets too.
 */
const table = new HandlerTable([
  { name: 'ambulatory', module: ambulatory },
  { name: 'records', module: records },
  { name: 'family', module: family },
  { name: 'relation', module: relation },
]);

async function call(op: string, data: unknown, phone = XIUYING): Promise<Reply> {
  const path = 'api/data/' + op;
  const hit = table.resolve(path)!;
  return hit.handler(testContext(path, data, userByPhone(phone) ?? null, { params: hit.params }));
}
const buss = (r: Reply) => r.data?.bussData as any;
/**
 * Folds a reply into one number, 200 or the result code of the refusal, so a single comparison
 * tells why a request failed.
 */
const code = (r: Reply) => (r.code === 200 ? 200 : r.data?.resultCode);

beforeEach(() => table.reset());

describe('ambulatory day', () => {
  it('lists the seeded day from 10:00 to 10:00 of the next day, with the mean arterial pressure', async () => {
    const rows = buss(await call('getDynamicBloodPressureDataList', { time: '2024-03-03' }));
    expect(rows[0]).toMatchObject({ date: '2024-03-03', time: '10:00' });
    // The mean arterial pressure is (130 + 2 × 85) / 3 = 100.
    expect(rows.at(-1)).toEqual({
      date: '2024-03-04',
      time: '08:30',
      systolic: 130,
      diastolic: 85,
      pulse: 70,
      avgArtPressure: 100,
    });
    // Half-hourly readings from 10:00 to 08:30 span 22.5 hours, which makes 45 steps and 46
    // readings.
    expect(rows).toHaveLength(46);
    // The next day's window holds none of them, and single readings never count.
    expect(buss(await call('getDynamicBloodPressureDataList', { time: '2024-03-04' }))).toEqual([]);
  });

  it('takes a reading at both ends of the window and none of another tag', async () => {
    const uid = userByPhone(ME)!.uid;
    const bp = {
      indicator: 'bloodPressure',
      measureType: 'device' as const,
      highPressure: 120,
      lowPressure: 60,
      heartRate: 70,
    };
    // One minute before the window opens, so it must be missing from the rows.
    addReading(uid, { ...bp, measureTime: '202405010959', tag: 'dia' });
    addReading(uid, { ...bp, measureTime: '202405011000', tag: 'dia' });
    // Both ends are inclusive, so a reading at exactly 10:00 belongs to this day's window and to
    // the next day's as well.
    addReading(uid, { ...bp, measureTime: '202405021000', tag: 'dia' });
    // Inside the window by time, but without the `dia` tag.
    addReading(uid, { ...bp, measureTime: '202405011200' });
    const rows = buss(await call('getDynamicBloodPressureDataList', { time: '2024-05-01' }, ME));
    expect(rows.map((r: any) => `${r.date} ${r.time}`)).toEqual(['2024-05-01 10:00', '2024-05-02 10:00']);
  });

  // A missing time gives 4003, an unusable one 4002. 2024-02-30 has the right form, but the date
  // rolls over to 1 March, and day 1 differs from the 30 that was sent.
  it.each([
    [{}, 4003],
    [{ time: '2024-3-3' }, 4002],
    [{ time: '2024-02-30' }, 4002],
    [{ time: 20240303 }, 4002],
  ])('refuses the body %j with %i', async (body, want) => {
    expect(code(await call('getDynamicBloodPressureDataList', body))).toBe(want);
    expect(code(await call('getDynamicBloodPressureAssessment', body))).toBe(want);
  });

  it("gives a sharing user's day and refuses one who does not share", async () => {
    const mine = buss(await call('getDynamicBloodPressureDataList', { time: '2024-03-03' }));
    const seen = await call('getDynamicBloodPressureDataList', { time: '2024-03-03', userId: 'u1002' }, ME);
    expect(buss(seen)).toEqual(mine);
    for (const op of ['getDynamicBloodPressureDataList', 'getDynamicBloodPressureAssessment'])
      expect(code(await call(op, { time: '2024-03-03', userId: 'u2004' }, ME))).toBe(4030);
  });

  // The windows overlap, so the counts do not add up to 46 in total; only day and night split the
  // whole set, 29 + 17 = 46.
  it('assesses the five windows of the seeded day', async () => {
    const w = buss(await call('getDynamicBloodPressureAssessment', { time: '2024-03-03' }));
    // 10:00 and 10:30; all 46; 10:00 to 21:00 and 06:00 to 08:30; 21:30 to 05:30; 06:00 to 07:30.
    expect(w.map((x: any) => x.count)).toEqual([2, 46, 29, 17, 4]);
    // Only the 24-hour window, at index 1, carries the stiffness index.
    expect(w[1].dynamicIndex).toBeTypeOf('number');
    expect(w[1].systolicData).toMatchObject({
      pressureLoad: expect.any(Number),
      average: expect.any(Number),
    });
    // A day without readings gives an empty list, not five records with a count of 0.
    expect(buss(await call('getDynamicBloodPressureAssessment', { time: '2024-03-04' }))).toEqual([]);
  });
});

describe('window statistics', () => {
  // The squared distances from 2.5 add up to 5; divided by 4 that is 1.25, whose root rounds to
  // 1.1. Dividing by n - 1 would give 1.3.
  it('computes mean, deviation, extremes and median', () => {
    expect(statsOf([1, 2, 3, 4])).toEqual({
      average: 2.5,
      standardDiviation: 1.1,
      max: 4,
      median: 2.5,
      min: 1,
    });
    // Unsorted on purpose: the middle element as given is 1, while the median is 3.
    expect(statsOf([5, 1, 3])).toMatchObject({ median: 3, max: 5, min: 1 });
  });

  // 13:00 lies outside the first window, which runs from 10:00 to before 11:00. That window keeps
  // its sample figures but has no average; the 24-hour window holds the one reading, which is its
  // own median.
  it('gives a window without readings a count of 0 and no computed figures', () => {
    const w = assessmentOf([{ at: '202403031300', systolic: 120, diastolic: 80, pulse: 70 }]);
    expect(w[0].count).toBe(0);
    expect(w[0].systolicData).not.toHaveProperty('average');
    expect(w[1].systolicData).toMatchObject({ median: 120 });
  });
});
