/*
 * Exercises the health records of the local service by calling its operations as a client would:
 * readings are submitted, listed, counted in statistics and deleted, then read back. Calls run
 * through one handler table holding the records, family and relation modules, with the acting user
 * picked by phone. The stored state is shared by the tests, so the table is reset before each one.
 * Many expected figures rest on the seeded readings, so a change to the seed data can break tests
 * here without a change in the handlers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import records, { pressureLevel } from './records';
import family from './family';
import relation from './relation';
import type { Reply } from '../types';
import { HandlerTable } from '../handlerTable';
import { testContext } from '../testContext';
import { userByPhone } from '../users';
import { readingSeed } from '../fixtures/family';
import { ambulatorySummary, latestReading } from '../records';

const ME = '13800138000'; // u1001
const BOB = '13900139000'; // u1002, who named u1001 as a family member

/**
 * Calls go through the table and not straight to a handler, so the matching of paths and their
 * params is exercised too.
 */
const table = new HandlerTable([
  { name: 'records', module: records },
  { name: 'family', module: family },
  { name: 'relation', module: relation },
]);

async function call(op: string, data: unknown, phone = ME): Promise<Reply> {
  const path = 'api/data/' + op;
  const hit = table.resolve(path)!;
  // The acting user follows from the phone alone; a phone that is not known gives a null user.
  return hit.handler(testContext(path, data, userByPhone(phone) ?? null, { params: hit.params }));
}

const buss = (r: Reply) => r.data?.bussData as any;
/**
 * Flattens the two levels of an answer: 200 on success, else the inner reason such as 4002, which
 * says more than the outer code.
 */
const code = (r: Reply) => (r.code === 200 ? 200 : r.data?.resultCode);

const MARCH_7 = { startTime: '2024-03-07 00:00:00', endTime: '2024-03-07 23:59:59' };

/**
 * A valid submission with three different times on one day: medicine at 08:00, food at 12:00, the
 * reading at 14:05. The order of the resulting rows is therefore fixed. An override replaces a
 * whole top-level field, so a changed log must be given in full.
 */
const bpBody = (over: Record<string, unknown> = {}) => ({
  foodLog: { foodTime: '202403071200', foodType: 'foodMedicine', foods: [{ foodId: 'food-m2', value: '' }] },
  heartRateValue: '72',
  highPressureValue: '135',
  lowPressureValue: '80',
  measureTime: '202403071405',
  measureType: 'assist',
  medicineLog: {
    medicineTime: '202403070800',
    medicineType: 'bloodPressureMedicine',
    medicines: [{ medicineId: 'bpm-m2', value: '1' }],
  },
  tag: 'sin',
  ...over,
});

beforeEach(() => table.reset());

describe('a stored reading', () => {
  it('is stored once when it is sent again with the same time and values; another value is another reading', async () => {
    // An empty log object means no intake and is accepted, unlike a null or missing log, which is
    // refused further down.
    const body = { ...bpBody(), foodLog: {}, medicineLog: {}, measureType: 'device', tag: undefined };
    const first = await call('submitBloodPressureDataInfoReq', body);
    const again = await call('submitBloodPressureDataInfoReq', body);
    // The repeated submission succeeds and gives the same answer as the first, so a client may
    // safely retry.
    expect([code(first), code(again), buss(again)]).toEqual([200, 200, buss(first)]);
    expect(code(await call('submitBloodPressureDataInfoReq', { ...body, heartRateValue: '73' }))).toBe(200);
    const list = buss(
      await call('getDataInfoListPage', { page: 1, group1: 'bloodPressure', size: 20, ...MARCH_7 }),
    );
    // The day also holds seeded rows, so the list is narrowed to the submitted minute. The values
    // are sorted because both readings share that minute and their order is not the point here.
    const heartRates = list.filter((r: any) => r.measureTime === '202403071405').map((r: any) => r.heartRate);
    expect(heartRates.sort()).toEqual(['72', '73']);
  });

  it('shows in the lists and statistics of its window with its intakes, and is gone after deletion', async () => {
    expect(code(await call('submitBloodPressureDataInfoReq', bpBody()))).toBe(200);

    const list = buss(
      await call('getDataInfoListPage', { page: 1, group1: 'bloodPressure', size: 20, ...MARCH_7 }),
    );
    // Times are fixed-width digits from year to minute, so comparing them as text is comparing
    // them in time. The bound is the earliest submitted time, which cuts off the seeded rows
    // before it.
    const mine = list.filter((r: any) => r.measureTime >= '202403070800');
    // One submission yields three rows, newest first. The intakes appear in the blood-pressure
    // list but carry their own group1, and their name and unit are filled in from the catalogue,
    // since the body sent only ids.
    expect(mine).toEqual([
      expect.objectContaining({
        group1: 'bloodPressure',
        measureTime: '202403071405',
        highPressure: '135',
        lowPressure: '80',
        heartRate: '72',
        tag: 'sin',
        unit: 'mmHg',
      }),
      expect.objectContaining({
        group1: 'foodMedicine',
        measureTime: '202403071200',
        medicineId: 'food-m2',
        name: '馒头',
        value: '',
        unit: '克',
      }),
      expect.objectContaining({
        group1: 'bloodPressureMedicine',
        measureTime: '202403070800',
        medicineId: 'bpm-m2',
        name: '缬沙坦',
        value: '1',
        unit: '粒',
      }),
    ]);

    // Asks again at each call, so the figures before and after the deletion can be compared.
    const stats = () => call('getBloodPressureDataInfoStatisticsList', MARCH_7).then(buss);
    const before = await stats();
    // A lower bound and not an exact value, because seeded readings of the same day count towards
    // the maximum too.
    expect(before.highPressureMax).toBeGreaterThanOrEqual(135);
    const reading = mine[0];
    expect(
      code(
        await call('deleteData', {
          group1: 'bloodPressure',
          measureTimeDate: reading.measureTimeDate,
          medicineId: '',
        }),
      ),
    ).toBe(200);
    const after = await stats();
    // Exactly one reading fewer: the two intakes sent with it were never part of the measuring
    // count.
    expect(after.measuringCount).toBe(before.measuringCount - 1);
    expect(after.highTypeCount).toBe(before.highTypeCount - 1); // 135/80 counts as 正常偏高值

    // A food row leaves by its own code and medicineId; a wrong medicineId deletes nothing.
    const food = mine[1];
    expect(
      code(
        await call('deleteData', {
          group1: 'foodMedicine',
          measureTimeDate: food.measureTimeDate,
          medicineId: 'food-m9',
        }),
      ),
    ).toBe(5001);
    // The same key with the right medicineId now succeeds, which also proves that the refused call
    // left the row in place.
    expect(
      code(
        await call('deleteData', {
          group1: 'foodMedicine',
          measureTimeDate: food.measureTimeDate,
          medicineId: 'food-m2',
        }),
      ),
    ).toBe(200);
    const left = buss(
      await call('getDataInfoListPage', { page: 1, group1: 'bloodPressure', size: 20, ...MARCH_7 }),
    );
    // Only the two deleted keys are gone. The medicine row of 08:00 is still listed, so deleting a
    // reading does not take its intakes along.
    expect(left.map((r: any) => r.measureTimeDate)).toEqual(
      list
        .map((r: any) => r.measureTimeDate)
        .filter((k: string) => k !== reading.measureTimeDate && k !== food.measureTimeDate),
    );
  });

  it('keeps the glucose logs apart: insulin, oral drugs and food', async () => {
    // Glucose has two medicine logs. The oral drug goes into medicineLog2 at 19:00, half an hour
    // before the reading, while medicineLog stays empty.
    const body = {
      foodLog: {},
      measureTime: '202403071930',
      medicineLog: {},
      medicineLog2: {
        medicineTime: '202403071900',
        medicineType: 'bloodSugarMedicine',
        medicines: [{ medicineId: 'bsm-m3', value: '' }],
      },
      value: '7.8',
    };
    expect(code(await call('submitBloodSugarDataInfoReq', body))).toBe(200);
    const page = (medicineType: string) =>
      call('getDataInfoListPage', { page: 1, group1: 'bloodSugar', size: 20, medicineType, ...MARCH_7 }).then(
        buss,
      );
    expect((await page('bloodSugarMedicine')).map((r: any) => [r.name, r.value])).toEqual([['阿卡波糖', '']]);
    // The drug from the second log must not turn up under insulin.
    expect(await page('insulinMedicine')).toEqual([]);
    // The new reading is the latest of the day and comes first; the other two are seeded, so only
    // their type is checked.
    expect((await page('bloodSugar')).map((r: any) => r.value)).toEqual([
      '7.8',
      expect.any(String),
      expect.any(String),
    ]);
    // An empty sub-type means no filter: three readings and one drug make four rows.
    expect((await page('')).length).toBe(4);
    // The indicator pages delete any of their rows, intakes too, under their own code.
    const [drug] = await page('bloodSugarMedicine');
    // No medicineId is sent, and group1 names the page, not the drug's own type.
    const gone = await call('deleteData', { group1: 'bloodSugar', measureTimeDate: drug.measureTimeDate });
    expect(code(gone)).toBe(200);
    expect(await page('bloodSugarMedicine')).toEqual([]);
  });

  // Code 4002 stands for a value that is present but not acceptable, 4003 for a part that is
  // missing. The first time has 11 digits instead of 12; the second has the right length but names
  // 30 February. Insulin is a medicine type used elsewhere, yet it is refused in a blood-pressure
  // log. The cholesterol body has no measureTime.
  it.each([
    ['submitBloodPressureDataInfoReq', bpBody({ measureTime: '20240307140' }), 4002],
    ['submitBloodPressureDataInfoReq', bpBody({ measureTime: '202402301405' }), 4002],
    ['submitBloodPressureDataInfoReq', bpBody({ highPressureValue: 'abc' }), 4002],
    ['submitBloodPressureDataInfoReq', bpBody({ measureType: 'watch' }), 4002],
    ['submitBloodPressureDataInfoReq', bpBody({ tag: 'x' }), 4002],
    ['submitBloodPressureDataInfoReq', bpBody({ foodLog: null }), 4003],
    ['submitBloodPressureDataInfoReq', bpBody({ medicineLog: undefined }), 4003],
    [
      'submitBloodPressureDataInfoReq',
      bpBody({
        medicineLog: {
          medicineTime: '202403070800',
          medicineType: 'insulinMedicine',
          medicines: [{ medicineId: 'ins-m1', value: '' }],
        },
      }),
      4002,
    ],
    [
      'submitBloodPressureDataInfoReq',
      bpBody({
        foodLog: {
          foodTime: '202403071200',
          foodType: 'foodMedicine',
          foods: [{ foodId: 'nope', value: '1' }],
        },
      }),
      4002,
    ],
    [
      'submitUricAcidDataInfoReq',
      { foodLog: {}, medicineLog: {}, measureTime: '202403071405', value: '四百' },
      4002,
    ],
    ['submitCholesterolDataInfoReq', { foodLog: {}, medicineLog: {}, value: '5.1' }, 4003],
  ])('refuses %s with %o and stores nothing', async (op, body, resultCode) => {
    const count = async () =>
      (
        await call('getDataInfoListPage', {
          page: 1,
          group1: 'bloodPressure',
          size: 100,
          startTime: '',
          endTime: '',
        })
      ).data!.pageCount;
    const before = await count();
    expect(code(await call(op, body))).toBe(resultCode);
    expect(await count()).toBe(before);
  });
});

describe('the blood-pressure list', () => {
  /** Pages both ways from an anchor as the blood-pressure page does: older appended, newer put before. */
  async function bothWays(anchor: string, size: number, phone = ME) {
    let list: any[] = [];
    // The page count is known only from an answer, so the loop has no bound of its own and stops
    // once the current page reaches the count. An empty side answers 0 and ends after one call.
    for (let page = 1; ; page++) {
      const r = await call(
        'getBloodPressureDataInfoListPage',
        { page, medicineType: '', startTime: '', endTime: anchor, size },
        phone,
      );
      list = [...list, ...buss(r)];
      if (page >= (r.data!.pageCount ?? 0)) break;
    }
    for (let page = 1; ; page++) {
      const r = await call(
        'getBloodPressureDataInfoListPage',
        { page, medicineType: '', startTime: anchor, endTime: '', size },
        phone,
      );
      // Page 1 of the newer side lies next to the anchor, and each later page is newer still, so
      // each goes in front of what is already there. Appending would break the order.
      list = [...buss(r), ...list];
      if (page >= (r.data!.pageCount ?? 0)) break;
    }
    return list;
  }

  it('paged both ways from a day gives every row once, newest first', async () => {
    const all = buss(
      await call('getBloodPressureDataInfoListPage', { page: 1, startTime: '', endTime: '', size: 100 }),
    );
    // Ten pages are read without looking at the count; pages past the end add no rows.
    const every = [];
    for (let page = 1; page <= 10; page++)
      every.push(
        ...buss(
          await call('getBloodPressureDataInfoListPage', { page, startTime: '', endTime: '', size: 100 }),
        ),
      );
    expect(all.length).toBe(100);
    // Guards the test itself: over 150 rows at 15 a page means at least 11 pages across the two
    // sides, so the joins between pages are really tested.
    expect(every.length).toBeGreaterThan(150);
    const keys = (l: any[]) => l.map((r) => r.measureTimeDate);
    // The keys are compared in order, so a lost row, a doubled row and a misplaced row would each
    // fail.
    expect(keys(await bothWays('2024-02-10 23:59:59', 15))).toEqual(keys(every));
    expect(keys(await bothWays('2023-11-30 23:59:59', 15))).toEqual(keys(every));
    // A row at the anchor minute belongs to the older side only.
    expect(keys(await bothWays('2024-03-06 07:45:00', 7))).toEqual(keys(every));
  });

  it('gives page 1 of the newer side the rows nearest to the bound, each page newest first', async () => {
    const r = await call('getBloodPressureDataInfoListPage', {
      page: 1,
      medicineType: 'bloodPressure',
      startTime: '2024-03-01 23:59:59',
      endTime: '',
      size: 3,
    });
    const times = buss(r).map((x: any) => x.measureTime);
    // Sorting and reversing a copy gives the newest-first order to compare with; the copy matters
    // because sort changes its array in place.
    expect(times).toEqual([...times].sort().reverse());
    // The first ten digits run from year to hour. After the bound at the end of 1 March come 2
    // March 07, 2 March 19 and 3 March 07. These three make up page 1, turned newest first, and
    // not the three latest readings overall.
    expect(times.map((t: string) => t.slice(0, 10))).toEqual(['2024030307', '2024030219', '2024030207']);
  });

  it('ends with pageCount 0 when nothing is newer', async () => {
    const r = await call('getBloodPressureDataInfoListPage', {
      page: 1,
      medicineType: 'bloodPressure',
      startTime: '2025-01-01 23:59:59',
      endTime: '',
      size: 15,
    });
    // This zero is what lets a client that pages towards newer rows stop.
    expect([buss(r), r.data!.pageCount]).toEqual([[], 0]);
  });
});

describe('whose records', () => {
  // Without a userId the same body reads the acting user's own rows; the tests below add one to
  // read another's.
  const bobsOwn = { page: 1, group1: 'bloodPressure', size: 5, startTime: '', endTime: '' };

  it.each([
    ['a family member who named the viewer', 'u1002', 200],
    ['a friend who shares', 'u2001', 200],
    ['a friend who does not share', 'u2004', 4030],
    ['a family member who paused the viewer', 'u1003', 4030],
    ['a stranger', 'u9999', 4030],
  ])('reads of %s answer %s', async (_who, userId, expected) => {
    // The sharing rule has to hold for lists and statistics alike, so each relation is tried on
    // three operations.
    for (const [op, body] of [
      ['getDataInfoListPage', { ...bobsOwn, userId }],
      ['getBloodPressureDataInfoListPage', { page: 1, startTime: '', endTime: '', size: 5, userId }],
      ['getBloodPressureDataInfoStatisticsList', { startTime: '', endTime: '', userId }],
    ] as const)
      expect(code(await call(op, body))).toBe(expected);
  });

  it('lists the other user’s rows, never lets a deletion reach them, and stores submits for the acting user', async () => {
    const bobs = buss(await call('getDataInfoListPage', { ...bobsOwn, userId: 'u1002' }));
    expect(bobs[0]).toMatchObject({ measureTime: '202403050907', highPressure: 129, lowPressure: 84 });
    // The key is taken from the other user's list, but a deletion looks only among the acting
    // user's rows and so finds nothing, even though reading was allowed.
    expect(
      code(await call('deleteData', { group1: 'bloodPressure', measureTimeDate: bobs[0].measureTimeDate })),
    ).toBe(5001);
    expect(buss(await call('getDataInfoListPage', { ...bobsOwn, userId: 'u1002' }))).toEqual(bobs);

    // The userId in this body is ignored: the reading goes to the user of the session.
    await call('submitBloodPressureDataInfoReq', bpBody({ measureTime: '202412010800', userId: 'u1002' }));
    expect(buss(await call('getDataInfoListPage', { ...bobsOwn, userId: 'u1002' }))).toEqual(bobs);
    // The owner's own view agrees with what the viewer saw, so the foreign submission did not
    // reach these rows.
    expect(buss(await call('getDataInfoListPage', bobsOwn, BOB))).toEqual(bobs);
    // December 2024 is later than the acting user's other readings, so the stored row must come
    // first in that list.
    expect(buss(await call('getDataInfoListPage', bobsOwn))[0].measureTime).toBe('202412010800');
  });
});

describe('seeds', () => {
  it('end every user’s readings on the latest reading and keep the ambulatory summary of the overview', () => {
    for (const [uid, seed] of Object.entries(readingSeed)) {
      // The overview and the record lists must agree, so the last generated reading of each user
      // has to equal the seeded latest one.
      expect(latestReading(uid)).toEqual(seed.latest);
      expect(ambulatorySummary(uid)).toEqual(seed.ambulatory);
    }
  });
});

describe('filters, catalogues and statistics', () => {
  it('filters a record page by sub-type and pages it', async () => {
    const q = (medicineType: string, page = 1) =>
      call('getDataInfoListPage', {
        page,
        group1: 'bloodSugar',
        size: 7,
        medicineType,
        startTime: '2024-03-04 00:00:00',
        endTime: '2024-03-04 23:59:59',
      });
    const all = await q('');
    // Readings and intakes are mixed in order of time. Five rows fit on one page of seven, hence a
    // pageCount of 1.
    expect(buss(all).map((r: any) => r.group1)).toEqual([
      'insulinMedicine',
      'bloodSugar',
      'foodMedicine',
      'bloodSugarMedicine',
      'bloodSugar',
    ]);
    expect(all.data!.pageCount).toBe(1);
    expect(buss(await q('foodMedicine')).map((r: any) => r.name)).toEqual(['米饭']);
    const month = await call('getDataInfoListPage', {
      page: 3,
      group1: 'bloodSugar',
      size: 7,
      medicineType: 'bloodSugar',
      startTime: '2024-02-01 08:00:00',
      endTime: '2024-02-29 08:00:00',
    });
    // Page 3 is not the last of the 8 pages (55 / 7 rounded up), so it must be full.
    expect(buss(month).length).toBe(7);
    expect(month.data!.pageCount).toBe(Math.ceil((28 * 2 - 1) / 7)); // 08:00 of the first day to 08:00 of the last
  });

  it('lists a catalogue by type, pages it and searches it by name', async () => {
    const foods = await call('getMedicineListPage', {
      medicineName: '',
      type: 'foodMedicine',
      page: 2,
      size: 20,
    });
    // Page 2 of 20 holds the remaining 8, so the catalogue has 28 foods, and its first entry is
    // number 21.
    expect([buss(foods).length, foods.data!.pageCount]).toEqual([8, 2]);
    expect(buss(foods)[0]).toEqual({ id: 'food21', medicineId: 'food-m21', medicineName: '苹果' });
    expect(
      buss(
        await call('getMedicineListPage', { medicineName: '奶', type: 'foodMedicine', page: 1, size: 12 }),
      ).map((e: any) => e.medicineName),
    ).toEqual(['牛奶', '酸奶']);
    // A reading type is no catalogue, so it is refused instead of answered with an empty list.
    expect(code(await call('getMedicineListPage', { type: 'bloodPressure', page: 1, size: 20 }))).toBe(4002);
  });

  // The worse of the two values decides: 142/70 is red through the upper value alone, 129/90
  // through the lower alone. Text is accepted as well as numbers, and nothing is rounded: 89.9
  // taken as 90 would give red, as 129/90 does.
  it.each([
    [135, 80, 'yellow'],
    [125, 87, 'yellow'],
    [120, 80, 'green'],
    [142, 70, 'red'],
    ['139.6', '89.9', 'yellow'],
    [129, 90, 'red'],
  ])('classes %s/%s as %s', (sys, dia, level) => {
    expect(pressureLevel(sys, dia)).toBe(level);
  });

  it('answers each indicator in its shape, zeros for an empty window', async () => {
    const empty = { startTime: '2030-01-01 00:00:00', endTime: '2030-01-31 23:59:59' };
    // No readings must not lead to nulls or to the infinities that a maximum over an empty list
    // gives in JavaScript.
    expect(buss(await call('getBloodPressureDataInfoStatisticsList', empty))).toEqual({
      highPressureMax: 0,
      highPressureMin: 0,
      lowPressureMax: 0,
      lowPressureMin: 0,
      measuringCount: 0,
      normalTypeCount: 0,
      highTypeCount: 0,
      lowTypeCount: 0,
    });
    const glucose = buss(
      await call('getBloodSugarDataInfoStatisticsList', {
        startTime: '2024-03-01 08:00:00',
        endTime: '2024-03-31 08:00:00',
      }),
    );
    // Glucose differs from the other indicators: its means by time of day stand at the top, and
    // the counts are nested in dto.
    expect(Object.keys(glucose).sort()).toEqual([
      'afterMealMean',
      'beforeMealMean',
      'beforeSleepMean',
      'dto',
      'fastingMean',
    ]);
    const d = glucose.dto;
    // Each reading falls into exactly one class, so the three counts add up to the total.
    expect(d.normalTypeCount + d.highTypeCount + d.lowTypeCount).toBe(d.measuringCount);
    expect(d.measuringCount).toBe(29); // 15 days twice, less the morning of the 1st
    expect(glucose.fastingMean).toBeGreaterThan(0);
    const uric = buss(
      await call('getUricAcidDataInfoStatisticsList', {
        startTime: '2024-01-01 08:00:00',
        endTime: '2024-12-31 08:00:00',
      }),
    );
    // Uric acid is flat, with its counts beside its average and extremes.
    expect(Object.keys(uric).sort()).toEqual([
      'avgValue',
      'highTypeCount',
      'lowTypeCount',
      'max',
      'measuringCount',
      'min',
      'normalTypeCount',
    ]);
    // The start is a bare date without a time of day, which is refused where a full time is
    // expected.
    expect(
      code(await call('getCholesterolDataInfoStatisticsList', { startTime: '2024-01-01', endTime: '' })),
    ).toBe(4002);
  });
});

describe("the health tab's latest values", () => {
  const NEWCOMER = '13700137000'; // u1003, no readings
  // An empty userId stands for the acting user.
  const index = async (phone = ME, data: unknown = { userId: '' }) =>
    buss(await call('getIndexDataInfoList', data, phone));

  it('has ten entries, null where the user has no reading, and systolic 0 without ambulatory data', async () => {
    expect(await index(NEWCOMER)).toEqual({
      sport: null,
      weight: null,
      highPressure: null,
      lowPressure: null,
      heartRate: null,
      bloodSugar: null,
      uricAcid: null,
      cholesterol: null,
      triglycerides: null,
      sleep: null,
    });
    // The absence of ambulatory data is told by the number 0 here, not by null as in the index.
    expect(buss(await call('getFirstDynamicData', undefined, NEWCOMER)).systolic).toBe(0);
    const mine = await index();
    // The index writes times with dashes, colons and seconds, where the record lists use twelve
    // digits.
    expect(mine.bloodSugar.measureTime).toMatch(/^2024-03-15 \d\d:\d\d:00$/);
    expect(mine.cholesterol).not.toBeNull();
  });

  it('follows a stored reading, and a reading tagged "dia" becomes the ambulatory summary', async () => {
    const body = { ...bpBody(), measureTime: '202403151000', foodLog: {}, medicineLog: {} };
    expect(code(await call('submitBloodPressureDataInfoReq', { ...body, tag: 'sin' }, NEWCOMER))).toBe(200);
    // The value comes back as the text that was submitted, and 202403151000 becomes 2024-03-15
    // 10:00:00.
    expect((await index(NEWCOMER)).highPressure).toEqual({
      value: '135',
      measureTime: '2024-03-15 10:00:00',
    });
    // A reading tagged "sin" updates the index but leaves the ambulatory summary empty.
    expect(buss(await call('getFirstDynamicData', undefined, NEWCOMER)).systolic).toBe(0);

    // An hour later and with another upper value, so the summary can only have come from this
    // reading; the lower value stays 80 from the shared body.
    const dia = { ...body, measureTime: '202403151100', tag: 'dia', highPressureValue: '141' };
    expect(code(await call('submitBloodPressureDataInfoReq', dia, NEWCOMER))).toBe(200);
    expect(buss(await call('getFirstDynamicData', undefined, NEWCOMER))).toMatchObject({
      systolic: '141',
      diastolic: '80',
      measureTime: '2024-03-15 11:00:00',
    });
  });

  it("answers a sharer's index and refuses a foreign user who does not share", async () => {
    // The same 129 that heads this user's record list, so both views rest on one set of readings.
    expect((await index(ME, { userId: 'u1002' })).highPressure.value).toBe(129);
    expect(code(await call('getIndexDataInfoList', { userId: 'u2004' }))).toBe(4030);
  });
});

describe('the weight records', () => {
  it('list newest first in pages and delete by their key; no other list or statistics counts them', async () => {
    const body = {
      page: 1,
      group1: 'weight',
      size: 10,
      startTime: '2024-03-01 08:00:00',
      endTime: '2024-03-31 08:00:00',
    };
    const res = await call('getDataInfoListPage', body);
    // Ten rows a page and two pages: the window holds between 11 and 20 weights.
    expect(res.data?.pageCount).toBe(2);
    const rows = buss(res);
    expect(rows).toHaveLength(10);
    expect(rows[0]).toMatchObject({
      group1: 'weight',
      measureTime: '202403150700',
      name: '体重',
      unit: 'kg',
    });
    expect(
      code(await call('deleteData', { group1: 'weight', measureTimeDate: rows[0].measureTimeDate })),
    ).toBe(200);
    // With the newest row gone, the weight of the day before moves to the top.
    expect(buss(await call('getDataInfoListPage', body))[0].measureTime).toBe('202403140700');
    const uric = buss(await call('getDataInfoListPage', { ...body, group1: 'uricAcid', size: 100 }));
    expect(uric.every((r: any) => r.group1 === 'uricAcid')).toBe(true);
    // The body still carries group1 'weight', yet this operation must not return weight rows.
    const bp = buss(await call('getBloodPressureDataInfoListPage', { ...body, size: 100 }));
    expect(bp.some((r: any) => r.group1 === 'weight')).toBe(false);
  });
});
