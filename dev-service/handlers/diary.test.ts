/*
 * Runs the diary handlers through a handler table, with the family and relation modules mounted
 * beside them because reading another user's day depends on who shares with whom. Each request
 * goes through `call`, which resolves the operation's path, builds a context for one user and
 * returns the reply; `code` and `restTime` cut that reply down to what a case compares. Saved days
 * live in the diary module between calls, so the table is reset before each case and a case makes
 * its own saves before it reads.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import diary from './diary';
import family from './family';
import relation from './relation';
import type { Reply } from '../types';
import { HandlerTable } from '../handlerTable';
import { testContext } from '../testContext';
import { userByPhone } from '../users';

const ME = '13800138000'; // u1001
const BOB = '13900139000'; // u1002, who named u1001 as a family member
const CAROL = '13700137000'; // u1003

const table = new HandlerTable([
  { name: 'diary', module: diary },
  { name: 'family', module: family },
  { name: 'relation', module: relation },
]);

/**
 * Runs one operation as the user with `phone`. The user is looked up at each call, and a phone
 * that finds nobody gives a context whose user is null.
 */
async function call(op: string, data: unknown, phone = ME): Promise<Reply> {
  const path = 'api/data/' + op;
  const hit = table.resolve(path)!;
  return hit.handler(testContext(path, data, userByPhone(phone) ?? null, { params: hit.params }));
}
/**
 * A success is told by the reply's own code; for anything else the finer `resultCode` comes back,
 * such as 4002 or 4030.
 */
const code = (r: Reply) => (r.code === 200 ? 200 : r.data?.resultCode);
/**
 * An empty `userId` asks for the acting user's own day. A reply without `bussData` gives
 * undefined, which stays distinct from the [] of a day that holds nothing.
 */
const restTime = async (time: string, userId = '', phone = ME) =>
  ((await call('getDiaryData', { time, userId }, phone)).data?.bussData as any)?.restTime;

/**
 * A body with each section filled, which the cases spread and then break in one place. It makes
 * five periods: two from `diaryDataList` and one each from medicine, activity and symptoms. The
 * medicine period starts at 08:00, from `times`; `medicineTime` is not used for it.
 */
const full = {
  measureTime: '2024-03-07 09:15:42',
  diaryDataList: [
    { type: 'daySleep', times: ['12:30', '13:10'] },
    { type: 'lunch', times: ['12:00'] },
  ],
  medicineLog: {
    medicineTime: '2024-03-07 09:15:42',
    medicineType: 'bloodPressureMedicine',
    medicines: [
      {
        id: 'bpm-1',
        medicineId: 'bpm-m1',
        medicineName: '氨氯地平',
        value: '1',
        type: 'bloodPressureMedicine',
        checked: true,
      },
    ],
    times: ['08:00'],
  },
  physicalActiv: { ids: ['act-m1'], times: ['18:00', '18:40'], type: 'physicalActiv' },
  symptom: { ids: ['sym-m2'], type: 'nsymptom', times: ['10:00', '10:30'] },
};

beforeEach(() => table.reset());

describe('the diary of a day', () => {
  it('is stored under its day and read back as periods, the symptoms under "nsymptom"', async () => {
    const r = await call('addDiaryData', full);
    expect([r.code, r.data?.bussData]).toEqual([200, '日记保存成功']);
    // The order is that in which the save is read: diary entries, medicine, activity, symptoms. An
    // entry with a single time gets an empty `end`.
    expect(await restTime('2024-03-07')).toEqual([
      { group1: 'daySleep', start: '12:30', end: '13:10' },
      { group1: 'lunch', start: '12:00', end: '' },
      { group1: 'medicine', start: '08:00', end: '' },
      { group1: 'physicalActiv', start: '18:00', end: '18:40' },
      { group1: 'nsymptom', start: '10:00', end: '10:30' },
    ]);
    expect(await restTime('2024-03-08')).toEqual([]);
  });

  it('keeps what a day held when a later save of it brings other periods; a period saved again is replaced', async () => {
    // An empty object means that a section was not filled in, so here only `diaryDataList` brings
    // periods.
    const save = (measureTime: string, diaryDataList: unknown[]) =>
      call('addDiaryData', { measureTime, diaryDataList, medicineLog: {}, physicalActiv: {}, symptom: {} });
    await save('2024-03-07 09:00:00', [
      { type: 'daySleep', times: ['12:30', '13:10'] },
      { type: 'breakfast', times: ['07:10'] },
    ]);
    // Only the date part of `measureTime` files a save, so this one joins the morning's day, and
    // dinner, a new group, goes to the end.
    await save('2024-03-07 20:00:00', [{ type: 'dinner', times: ['19:00'] }]);
    expect(await restTime('2024-03-07')).toEqual([
      { group1: 'daySleep', start: '12:30', end: '13:10' },
      { group1: 'breakfast', start: '07:10', end: '' },
      { group1: 'dinner', start: '19:00', end: '' },
    ]);
    // The replaced period keeps its position: daySleep stays first and only its times change.
    await save('2024-03-07 21:00:00', [{ type: 'daySleep', times: ['13:00', '13:40'] }]);
    expect(await restTime('2024-03-07')).toEqual([
      { group1: 'daySleep', start: '13:00', end: '13:40' },
      { group1: 'breakfast', start: '07:10', end: '' },
      { group1: 'dinner', start: '19:00', end: '' },
    ]);
  });

  it('is read for another user only under the sharing rule', async () => {
    await call('addDiaryData', { ...full, measureTime: '2024-03-07 08:00:00' }, BOB);
    expect(await restTime('2024-03-07', 'u1002')).toHaveLength(5); // Bob named me
    // The sharing check comes before the stored day is looked up, so Carol gets a refusal and not
    // an empty list.
    expect(code(await call('getDiaryData', { time: '2024-03-07', userId: 'u1002' }, CAROL))).toBe(4030);
  });

  it.each([
    ['no measure time', { ...full, measureTime: undefined }, 4003],
    ['a measure time of another form', { ...full, measureTime: '202403070915' }, 4002],
    ['nothing in it', { ...full, diaryDataList: [], medicineLog: {}, physicalActiv: {}, symptom: {} }, 4002],
    ['an unknown entry type', { ...full, diaryDataList: [{ type: 'party', times: ['12:00'] }] }, 4002],
    ['a pair with one time', { ...full, diaryDataList: [{ type: 'nervous', times: ['12:00'] }] }, 4002],
    ['a time not HH:mm', { ...full, diaryDataList: [{ type: 'lunch', times: ['24:00'] }] }, 4002],
    [
      'a drug not in the catalogue',
      { ...full, medicineLog: { ...full.medicineLog, medicines: [{ medicineId: 'x' }] } },
      4002,
    ],
    ['symptoms under their catalogue code', { ...full, symptom: { ...full.symptom, type: 'symptom' } }, 4002],
  ])('refuses a save with %s, storing nothing', async (_what, body, want) => {
    // Paired types need exactly two times and single ones exactly one; 24:00 fails because hours
    // end at 23.
    expect(code(await call('addDiaryData', body))).toBe(want);
    // The whole body is checked before anything is written. In the drug case the sleep and lunch
    // entries are valid, yet they are not stored either.
    expect(await restTime('2024-03-07')).toEqual([]);
  });

  it('refuses a read of a day of another form', async () => {
    expect(code(await call('getDiaryData', { time: '20240307', userId: '' }))).toBe(4002);
  });
});
