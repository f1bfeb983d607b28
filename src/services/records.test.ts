// @vitest-environment node
// The record client functions against a dev-service started in this process: what each body
// holds on the wire, and that the checked replies read back what the service stores.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { startService, type RunningService } from '../../dev-service/server';
import { createSession, userByPhone } from '../../dev-service/users';
import type { ServiceLog } from '../../dev-service/controlTypes';

const where = vi.hoisted(() => ({ root: '' }));
vi.mock('@/config', async (original) => {
  const real = await original<typeof import('@/config')>();
  return {
    ...real,
    get httpUrl() {
      return where.root;
    },
  };
});

import { credentials } from '@/platform/storage';
import { wSocket } from './socket';
import {
  deleteData,
  drugLog,
  foodLog,
  formatMeasureTime,
  getBloodPressureDataInfoListPage,
  getBloodPressureDataInfoStatisticsList,
  getBloodSugarDataInfoStatisticsList,
  getCholesterolDataInfoStatisticsList,
  getDataInfoListPage,
  getMedicineListPage,
  getTriglyceridesDataInfoStatisticsList,
  getUricAcidDataInfoStatisticsList,
  readDataInfoList,
  readHistogram,
  rowsOf,
  submitBloodPressureDataInfoReq,
  submitBloodSugarDataInfoReq,
  submitCholesterolDataInfoReq,
  submitTriglyceridesDataInfoReq,
  submitUricAcidDataInfoReq,
  type PickedEntry,
} from './records';

const ME = '13800138000';
let svc: RunningService;

async function control(name: string, body?: unknown, method = 'POST'): Promise<any> {
  const res = await fetch(`${svc.origin}/__test/${name}`, {
    method,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

/** The bodies of the calls of one path, as the service received them. */
async function received(path: string): Promise<{ transport: string; body: unknown }[]> {
  const log = (await control('log', undefined, 'GET')) as ServiceLog;
  return log.requests.filter((c) => c.path === path).map((c) => ({ transport: c.transport, body: c.data }));
}

beforeAll(async () => {
  svc = await startService({ port: 0, testControls: true });
  where.root = svc.origin + '/api/';
  wSocket.server = svc.origin.replace(/^http/, 'ws') + '/ws/';
  wSocket.createTask = (url) => new WebSocket(url) as never;
  wSocket.connect();
  await vi.waitUntil(() => wSocket.sock?.readyState === 1, { timeout: 5000 });
});
afterAll(async () => {
  wSocket.sock?.close();
  await svc.close();
});
beforeEach(async () => {
  await control('reset');
  credentials().set('sessionId', createSession(userByPhone(ME)!));
});

const picked = (medicineId: string, value: string, type: PickedEntry['type']): PickedEntry => ({
  id: 'x' + medicineId,
  medicineId,
  medicineName: '名',
  checked: true,
  value,
  type,
});

describe('bodies', () => {
  it('hold exactly their fields, direct or forwarded', async () => {
    const window = { startTime: '2024-03-01 08:00:00', endTime: '2024-03-31 08:00:00' };
    await getDataInfoListPage({
      page: 1,
      group1: 'bloodSugar',
      ...window,
      size: 7,
      medicineType: '',
      userId: '',
    });
    await getDataInfoListPage({ page: 1, group1: 'uricAcid', size: 10, ...window }, { forwarded: true });
    await getBloodPressureDataInfoListPage({
      page: 2,
      medicineType: 'bloodPressure',
      startTime: '',
      endTime: '2024-03-07 23:59:59',
      size: 15,
      userId: undefined,
    });
    await getMedicineListPage({ medicineName: '奶', type: 'foodMedicine', page: 1, size: 12 });
    await getBloodSugarDataInfoStatisticsList(window, { forwarded: true });
    await getBloodPressureDataInfoStatisticsList({ ...window, userId: 'u1002' });
    // Fields a caller adds besides are not sent.
    await deleteData({ group1: 'bloodSugar', measureTimeDate: 'k', extra: 1 } as never);

    expect(await received('api/data/getDataInfoListPage')).toEqual([
      {
        transport: 'http',
        body: { page: 1, group1: 'bloodSugar', ...window, size: 7, medicineType: '', userId: '' },
      },
      { transport: 'ws', body: { page: 1, group1: 'uricAcid', ...window, size: 10 } },
    ]);
    expect((await received('api/data/getBloodPressureDataInfoListPage')).map((c) => c.body)).toEqual([
      { page: 2, medicineType: 'bloodPressure', startTime: '', endTime: '2024-03-07 23:59:59', size: 15 },
    ]);
    const catalogue = (await received('api/data/getMedicineListPage'))[0].body as object;
    expect(Object.keys(catalogue)).toEqual(['medicineName', 'type', 'page', 'size']);
    expect(await received('api/data/getBloodSugarDataInfoStatisticsList')).toEqual([
      { transport: 'ws', body: window },
    ]);
    expect((await received('api/data/getBloodPressureDataInfoStatisticsList'))[0].body).toEqual({
      ...window,
      userId: 'u1002',
    });
    expect((await received('api/data/deleteData'))[0].body).toEqual({
      group1: 'bloodSugar',
      measureTimeDate: 'k',
    });
  });

  const window = { startTime: '2024-01-01 08:00:00', endTime: '2024-12-31 08:00:00' };
  const value = { foodLog: {}, measureTime: '202403071405', medicineLog: {}, value: '5.1' };
  it.each([
    [
      'getCholesterolDataInfoStatisticsList',
      () => getCholesterolDataInfoStatisticsList({ ...window, junk: 1 } as never),
      window,
    ],
    ['getTriglyceridesDataInfoStatisticsList', () => getTriglyceridesDataInfoStatisticsList(window), window],
    [
      'getUricAcidDataInfoStatisticsList',
      () => getUricAcidDataInfoStatisticsList({ ...window, userId: '' }),
      { ...window, userId: '' },
    ],
    ['getBloodSugarDataInfoStatisticsList', () => getBloodSugarDataInfoStatisticsList(window), window],
    [
      'submitCholesterolDataInfoReq',
      () => submitCholesterolDataInfoReq({ ...value, tag: 'sin' } as never),
      value,
    ],
    ['submitTriglyceridesDataInfoReq', () => submitTriglyceridesDataInfoReq(value), value],
    [
      'getMedicineListPage',
      () => getMedicineListPage({ type: 'symptom', page: 1, size: 20 }),
      { type: 'symptom', page: 1, size: 20 },
    ],
  ] as const)('%s goes directly with exactly its fields', async (op, send, body) => {
    expect((await send()).code).toBe(200);
    expect(await received('api/data/' + op)).toEqual([{ transport: 'http', body }]);
  });

  it('send empty logs as {} and a quantity left empty as ""', async () => {
    const time = '202402030905';
    expect(formatMeasureTime(time)).toBe('2024-02-03 09:05');
    const none = { foodLog: foodLog([], time), medicineLog: drugLog([], time, 'bloodPressureMedicine') };
    await submitBloodPressureDataInfoReq({
      ...none,
      heartRateValue: '72',
      highPressureValue: '135',
      lowPressureValue: '80',
      measureTime: time,
      measureType: 'device',
    });
    await submitBloodSugarDataInfoReq({
      foodLog: foodLog([picked('food-m1', '', 'foodMedicine')], '202402031200'),
      measureTime: time,
      medicineLog: drugLog([], time, 'insulinMedicine'),
      medicineLog2: drugLog(
        [picked('bsm-m1', '2', 'bloodSugarMedicine'), picked('bsm-m2', '', 'bloodSugarMedicine')],
        '202402030800',
        'bloodSugarMedicine',
      ),
      value: '6.1',
    });
    for (const submit of [
      submitCholesterolDataInfoReq,
      submitTriglyceridesDataInfoReq,
      submitUricAcidDataInfoReq,
    ])
      expect((await submit({ ...none, measureTime: time, value: '5' })).code).toBe(200);

    expect((await received('api/data/submitBloodPressureDataInfoReq'))[0].body).toEqual({
      foodLog: {},
      heartRateValue: '72',
      highPressureValue: '135',
      lowPressureValue: '80',
      measureTime: '202402030905',
      measureType: 'device',
      medicineLog: {},
    });
    expect((await received('api/data/submitBloodSugarDataInfoReq'))[0].body).toEqual({
      foodLog: {
        foodTime: '202402031200',
        foodType: 'foodMedicine',
        foods: [{ foodId: 'food-m1', value: '' }],
      },
      measureTime: '202402030905',
      medicineLog: {},
      medicineLog2: {
        medicineTime: '202402030800',
        medicineType: 'bloodSugarMedicine',
        medicines: [
          { medicineId: 'bsm-m1', value: '2' },
          { medicineId: 'bsm-m2', value: '' },
        ],
      },
      value: '6.1',
    });
    expect((await received('api/data/submitUricAcidDataInfoReq'))[0].body).toEqual({
      foodLog: {},
      measureTime: '202402030905',
      medicineLog: {},
      value: '5',
    });
  });
});

describe('replies', () => {
  it('a stored reading shows in its list and statistics, gone after its deletion', async () => {
    const window = { startTime: '2024-03-07 00:00:00', endTime: '2024-03-07 23:59:59' };
    const count = async () =>
      (await getBloodPressureDataInfoStatisticsList(window)).data!.bussData!.measuringCount;
    const before = await count();
    const body = {
      foodLog: {},
      medicineLog: {},
      heartRateValue: '70',
      highPressureValue: '150',
      lowPressureValue: '95',
      measureTime: '202403071405',
      measureType: 'assist' as const,
      tag: 'dia' as const,
    };
    expect((await submitBloodPressureDataInfoReq(body)).code).toBe(200);
    expect(await count()).toBe(before! + 1);

    const list = await getBloodPressureDataInfoListPage({
      page: 1,
      medicineType: 'bloodPressure',
      startTime: '',
      endTime: '2024-03-07 23:59:59',
      size: 15,
    });
    const row = rowsOf(list)[0];
    expect(row).toMatchObject({
      group1: 'bloodPressure',
      measureTime: '202403071405',
      highPressure: '150',
      tag: 'dia',
    });
    expect(list.data!.pageCount).toBeGreaterThan(1);

    expect(
      (
        await deleteData({
          group1: row.group1,
          measureTimeDate: row.measureTimeDate,
          medicineId: row.medicineId,
        })
      ).code,
    ).toBe(200);
    expect(await count()).toBe(before);
    const again = rowsOf(
      await getBloodPressureDataInfoListPage({
        page: 1,
        medicineType: 'bloodPressure',
        startTime: '',
        endTime: '2024-03-07 23:59:59',
        size: 15,
      }),
    );
    expect(again.map((r) => r.measureTimeDate)).not.toContain(row.measureTimeDate);
  });

  it('reads each statistics reply in the shape of its indicator', async () => {
    const year = { startTime: '2024-01-01 08:00:00', endTime: '2024-12-31 08:00:00' };
    const glucose = (await getBloodSugarDataInfoStatisticsList(year)).data!.bussData!;
    expect(typeof glucose.dto.measuringCount).toBe('number');
    expect(glucose.fastingMean).toBeGreaterThan(3);
    for (const get of [
      getCholesterolDataInfoStatisticsList,
      getTriglyceridesDataInfoStatisticsList,
      getUricAcidDataInfoStatisticsList,
    ]) {
      const h = (await get(year)).data!.bussData!;
      expect(h.measuringCount).toBeGreaterThan(0);
      expect(h.max).toBeGreaterThanOrEqual(h.min!);
    }
  });

  it('a foreign userId gets 4030 without sharing and the rows with it', async () => {
    const body = { page: 1, group1: 'bloodPressure' as const, startTime: '', endTime: '', size: 3 };
    const refused = await getDataInfoListPage({ ...body, userId: 'u2004' });
    expect([refused.code, refused.data?.resultCode, rowsOf(refused)]).toEqual([500, 4030, []]);
    const shared = await getDataInfoListPage({ ...body, userId: 'u1002' }, { forwarded: true });
    expect(rowsOf(shared)[0]).toMatchObject({ measureTime: '202403050907', highPressure: 129 });
  });

  it('the blood-pressure list of another user lists that user’s readings, and none without sharing', async () => {
    const body = { page: 1, medicineType: 'bloodPressure' as const, startTime: '', endTime: '', size: 3 };
    const own = rowsOf(await getBloodPressureDataInfoListPage(body));
    const shared = rowsOf(await getBloodPressureDataInfoListPage({ ...body, userId: 'u1002' }));
    expect(shared[0]).toMatchObject({ measureTime: '202403050907', highPressure: 129 });
    expect(shared.map((r) => r.measureTimeDate)).not.toEqual(own.map((r) => r.measureTimeDate));
    const refused = await getBloodPressureDataInfoListPage({ ...body, userId: 'u2004' });
    expect([refused.code, refused.data?.resultCode, rowsOf(refused)]).toEqual([500, 4030, []]);
  });

  it('a control seeds a year of hourly readings', async () => {
    expect(await control('records/seedYear', { phone: ME, year: 2023 })).toEqual({ ok: true, stored: 8760 });
    const day = await getDataInfoListPage({
      page: 1,
      group1: 'bloodPressure',
      medicineType: 'bloodPressure',
      startTime: '2023-06-01 00:00:00',
      endTime: '2023-06-01 23:59:59',
      size: 50,
    });
    expect(rowsOf(day).length).toBe(24);
    expect((await control('records/seedYear', { phone: '10000000000' })).error).toMatch(/phone/);
  });
});

describe('outside input', () => {
  it.each([
    ['202402030905', '2024-02-03 09:05'],
    [202402030905, '2024-02-03 09:05'],
    ['20240203090', '20240203090'],
    ['2024-02-03 09:05', '2024-02-03 09:05'],
    [null, ''],
    [undefined, ''],
    [{}, ''],
  ])('shows the measure time %o as %o', (t, shown) => {
    expect(formatMeasureTime(t)).toBe(shown);
  });

  it('reads list rows with missing or odd fields as rows of texts, and drops what is no row', () => {
    expect(readDataInfoList({ rows: [] })).toEqual([]);
    expect(
      readDataInfoList([null, 3, 'x', { group1: 'bloodPressure', highPressure: 135, value: null, tag: '' }]),
    ).toEqual([
      {
        group1: 'bloodPressure',
        measureTime: '',
        measureTimeDate: '',
        medicineId: '',
        name: '',
        value: '',
        unit: '',
        highPressure: 135,
      },
    ]);
  });

  const bp = {
    highPressureMax: 150,
    highPressureMin: '110',
    lowPressureMax: 95,
    lowPressureMin: 70,
    measuringCount: 4,
    normalTypeCount: 1,
    highTypeCount: 2,
    lowTypeCount: 1,
  };
  const values = {
    avgValue: '5.2',
    max: 6,
    min: 4,
    measuringCount: 3,
    normalTypeCount: 3,
    highTypeCount: 0,
    lowTypeCount: 0,
  };
  it.each([
    ['bloodPressure', bp, { ...bp, highPressureMin: 110 }],
    [
      'bloodPressure',
      { highPressureMax: 'n/a' },
      { ...Object.fromEntries(Object.keys(bp).map((k) => [k, null])) },
    ],
    ['bloodPressure', values, null],
    ['bloodPressure', null, null],
    ['bloodPressure', [bp], null],
    ['uricAcid', values, { ...values, avgValue: 5.2 }],
    ['uricAcid', bp, null],
    ['bloodSugar', values, null],
    ['bloodSugar', { dto: null, fastingMean: 5 }, null],
    [
      'bloodSugar',
      { dto: values, fastingMean: '5.5' },
      {
        dto: { ...values, avgValue: 5.2 },
        fastingMean: 5.5,
        beforeMealMean: null,
        afterMealMean: null,
        beforeSleepMean: null,
      },
    ],
  ] as const)('reads a %s payload %o as %o', (group, payload, histogram) => {
    expect(readHistogram(group, payload)).toEqual(histogram);
  });

  it('gives a reply without rows or page count defined values, and rejects as the transport does', async () => {
    const body = { page: 1, group1: 'bloodPressure' as const, startTime: '', endTime: '', size: 3 };
    await control('fault', { path: 'api/data/getDataInfoListPage', code: 200 });
    const empty = await getDataInfoListPage(body);
    expect([empty.code, empty.data?.pageCount, rowsOf(empty)]).toEqual([200, 0, []]);
    await control('fault', { path: 'api/data/getBloodSugarDataInfoStatisticsList', code: 200 });
    expect(
      (await getBloodSugarDataInfoStatisticsList({ startTime: '', endTime: '' })).data?.bussData,
    ).toBeNull();
    await control('fault', { path: 'api/data/getDataInfoListPage', dataNull: true });
    await expect(getDataInfoListPage(body)).rejects.toMatchObject({ code: 500, status: 'fail' });
  });
});
