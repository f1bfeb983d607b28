/*
 * Checks the life of a lease order through the handler table: creation, listing and filters,
 * export requests, plan edits and the damage mark, then the pick lists. Creating an order also
 * changes the device and its history, so the tests follow one call with reads through the device
 * handlers, which share the same store. The table is reset before each test; without that, a
 * device leased in one test would be refused in the next. Most refusals are told apart by
 * resultCode.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import leaseOrders from './leaseOrders';
import leaseDevices from './leaseDevices';
import company from './company';
import staff from './staff';
import type { Reply } from '../types';
import { HandlerTable } from '../handlerTable';
import { tableCaller } from '../testCall';
import { exportsOf } from '../leases';

const ME = '13800138000';
const OTHER = '13700137000';
const table = new HandlerTable([
  { name: 'leaseOrders', module: leaseOrders },
  { name: 'leaseDevices', module: leaseDevices },
  { name: 'company', module: company },
  { name: 'staff', module: staff },
]);
const call = tableCaller(table, ME);
const buss = (r: Reply) => r.data?.bussData as any;
const result = (r: Reply) => r.data?.resultCode;
const P = 'api/zq/leaseDevice/';
/**
 * Asks as the device's owner company, c100, unless a test overrides it.
 */
const list = async (d: Record<string, unknown> = {}, phone = ME) =>
  call(P + 'getLeaseOrderListPage', { companyId: 'c100', size: 10, page: 1, ...d }, phone);

/**
 * A full plan without a planId: the service gives one when the order is created, and later edits
 * name the plan by it.
 */
const plan = {
  blockId: 'b1',
  deviceId: 'LD002',
  endtime1: '09:00',
  endtime2: '',
  endtime3: '',
  planName: '晨间',
  planType: '1',
  selected: '1',
  starttime1: '08:00',
  starttime2: '',
  starttime3: '',
  switch1: '1',
  switch2: '0',
  switch3: '0',
  timeinterval1: 30,
  timeinterval2: 0,
  timeinterval3: 0,
  userId: 'u1',
};
/**
 * The order is held by health centre h200, while the device belongs to c100. That is why it shows
 * up in c100's list and is also found by the h200 filter further down.
 */
const patientOrder = {
  companyId: 'h200',
  companyType: 'hos',
  deviceId: 'LD002',
  doctorName: '王医生',
  doctorPhone: '13500135000',
  lesseeCode: '13900139001',
  lesseeName: '陈芳',
  lesseeType: 'usr',
  prescriNumber: 'RX-1',
  spanTime: 30,
  deviceSettingInfo: plan,
};

beforeEach(() => table.reset());

describe('creating an order', () => {
  it('leases a device in stock to a patient, with its times, span, plan and record', async () => {
    expect(result(await call(P + 'createLeaseOrder', patientOrder))).toBe(200);
    // New orders head the list, so the first row is the one just created.
    const [row] = buss(await list());
    expect(row).toMatchObject({
      deviceId: 'LD002',
      lesseeType: 'usr',
      lesseeCode: '13900139001',
      doctorName: '王医生',
      prescriNumber: 'RX-1',
      status: 'using',
      spanString: '30天',
    });
    // The times are texts from year down to second, so comparing them as strings follows time
    // order.
    expect(row.endTime > row.startTime).toBe(true);
    // The plan sent has no planId, so any non-blank text proves that one was given.
    expect(row.deviceSettingInfo).toMatchObject({ ...plan, planId: expect.stringMatching(/\S/) });
    const device = buss(await call(P + 'getLeaseDeviceInfo', { deviceId: 'LD002' }));
    // The order keeps the code "usr", whereas the device stores the display word for it.
    expect(device).toMatchObject({ deviceStatus: 'le', lesseeType: '用户', lesseeCode: '13900139001' });
    const history = buss(await call(P + 'getLeaseDeviceTransactionRecord', { deviceId: 'LD002' }));
    expect(history.at(-1)).toMatchObject({ status: 'lease', dateString: '30天', lesseeName: '陈芳' });
  });

  it('runs until the return for 0 days, typed as text', async () => {
    // The text "0" must count as the number 0, not as a missing span: the empty text is refused
    // with 4002 below.
    await call(P + 'createLeaseOrder', { ...patientOrder, spanTime: '0' });
    const [row] = buss(await list());
    expect(row).toMatchObject({ endTime: '', spanString: '归还为止' });
  });

  // Each row changes the valid order just enough to meet one refusal, and the code shows which
  // rule answered. The changes are spread over patientOrder, so everything else stays acceptable.
  it.each([
    [{ deviceId: 'LD001' }, 4205], // leased
    [{ deviceId: 'LD004' }, 4206], // damaged
    [{ deviceId: 'FAR001' }, 500], // another head office's
    [{ lesseeCode: '12900139001' }, 4201],
    [{ spanTime: '' }, 4002],
    [{ spanTime: -1 }, 4002],
    [{ lesseeType: 'com', lesseeCode: 'nope' }, 4201],
    // The holding health centre and the lessee company: the user's to act on, and not disabled.
    [{ companyId: 'c900' }, 4103],
    [{ companyId: 'h212' }, 4122],
    [{ companyId: 'nope' }, 4104],
    [{ lesseeType: 'com', lesseeCode: 'c910', lesseeName: '远方华北分公司' }, 4103],
    [{ lesseeType: 'com', lesseeCode: 'c134', lesseeName: '宁波瑞衡健康有限公司' }, 4122],
  ])('refuses %o', async (change, code) => {
    expect(result(await call(P + 'createLeaseOrder', { ...patientOrder, ...change }))).toBe(code);
    // A refusal must not leave an order behind; the patient's name is looked for because no seed
    // order in this list carries it.
    expect(buss(await list()).map((r: any) => r.lesseeName)).not.toContain('陈芳');
  });

  it('leases to a company without patient details or plan', async () => {
    const body = {
      companyType: 'com',
      deviceId: 'LD006',
      lesseeCode: 'h210',
      lesseeName: '天河社区健康中心',
      lesseeType: 'hos',
      spanTime: 7,
    };
    expect(result(await call(P + 'createLeaseOrder', body))).toBe(200);
    const [row] = buss(await list());
    // No plan was sent, and the order says so with null instead of leaving the key out.
    expect(row).toMatchObject({
      lesseeType: 'hos',
      lesseeCode: 'h210',
      deviceSettingInfo: null,
      spanString: '7天',
    });
    const device = buss(await call(P + 'getLeaseDeviceInfo', { deviceId: 'LD006' }));
    // The device shows the word for a company here although the order's own type is "hos".
    expect(device.lesseeType).toBe('公司');
  });
});

describe('the order list', () => {
  it('lists the seed orders newest first, in every state, and refuses a foreign company', async () => {
    const rows = buss(await list());
    // arrayContaining asks for at least one order in each of the three states, in any order and
    // with any number of others.
    expect(rows.map((r: any) => r.status)).toEqual(expect.arrayContaining(['using', 'returned', 'expired']));
    expect(rows.find((r: any) => r.deviceId === 'LD003')?.lesseeType).toBe('com');
    expect(result(await list({ companyId: 'c900' }))).toBe(4103);
  });

  it('filters by lessee and by a window of start times', async () => {
    await call(P + 'createLeaseOrder', patientOrder);
    const by = async (d: Record<string, unknown>) => buss(await list(d)).map((r: any) => r.lesseeName);
    // Two orders of the same lessee are expected, so the filter must not stop at the first match
    // or join them.
    expect(await by({ lesseeType: 'usr', lesseeCode: '13900139000' })).toEqual(['李秀英', '李秀英']);
    // The health centre holding a patient order finds it.
    expect(await by({ lesseeType: 'hos', lesseeCode: 'h200' })).toEqual(['陈芳']);
    // With both bounds given, only the order that starts on that day is left.
    expect(await by({ startTime: '2024-03-01 00:00:00', endTime: '2024-03-01 23:59:59' })).toEqual([
      '李秀英',
    ]);
    // One bound alone filters nothing.
    expect((await by({ startTime: '2030-01-01 00:00:00' })).length).toBe(buss(await list()).length);
  });

  it('keeps each export request with its filter', async () => {
    await call(P + 'exportLeaseOrderData', { companyId: 'c100', lesseeType: 'usr', lesseeCode: '' });
    // The requests are read from the store, as the list does not show them. The exact match with
    // one entry relies on the reset clearing earlier requests.
    expect(exportsOf()).toEqual([{ companyId: 'c100', lesseeType: 'usr', lesseeCode: '' }]);
    expect(result(await call(P + 'exportLeaseOrderData', { companyId: 'c900' }))).toBe(4103);
  });
});

describe('one order and its plan', () => {
  it('gives the order and saves a new plan by its planId', async () => {
    await call(P + 'createLeaseOrder', patientOrder);
    const [row] = buss(await list());
    const info = buss(await call(P + 'getLeaseOrderInfo', { leaseId: row.leaseId }));
    expect(info.leaseId).toBe(row.leaseId);
    const planId = info.deviceSettingInfo.planId;
    // The edit carries a key that no plan has, to show that unknown keys are dropped, and no
    // planId inside the plan itself, to show that the stored one survives.
    const edited = { ...plan, starttime2: '20:00', endtime2: '21:00', junk: 'x' };
    expect(result(await call(P + 'editLeaseOrderInfo', { deviceSetting: edited, planId }))).toBe(200);
    const after = buss(await call(P + 'getLeaseOrderInfo', { leaseId: row.leaseId })).deviceSettingInfo;
    expect(after).toMatchObject({ starttime2: '20:00', planId });
    expect(after.junk).toBeUndefined();
    // A valid planId is not enough: another user gets the same 500 as for an unknown plan.
    expect(result(await call(P + 'editLeaseOrderInfo', { deviceSetting: edited, planId }, OTHER))).toBe(500);
    expect(result(await call(P + 'editLeaseOrderInfo', { deviceSetting: edited, planId: 'nope' }))).toBe(500);
  });

  it('refuses an unknown order', async () => {
    expect(result(await call(P + 'getLeaseOrderInfo', { leaseId: 'nope' }))).toBe(500);
  });
});

describe('the damage mark', () => {
  it('returns the order and puts the device in stock marked damaged', async () => {
    // The lessee's code must be sent along, as for a return; a wrong one is refused in the cases
    // below.
    expect(result(await call(P + 'damageDevice', { deviceId: 'LD001', lesseeCode: '13900139000' }))).toBe(
      200,
    );
    // The order ends as "returned"; the damage is marked on the device and in its history, not on
    // the order.
    expect(buss(await list()).find((r: any) => r.deviceId === 'LD001').status).toBe('returned');
    const device = buss(await call(P + 'getLeaseDeviceInfo', { deviceId: 'LD001' }));
    expect(device).toMatchObject({ deviceStatus: 'in', status: 'damage', lesseeCode: '' });
    const history = buss(await call(P + 'getLeaseDeviceTransactionRecord', { deviceId: 'LD001' }));
    // The damage record must be the last one, whatever else the call adds to the history.
    expect(history.at(-1).status).toBe('damage');
    // A damaged device is not leased again.
    expect(result(await call(P + 'createLeaseOrder', { ...patientOrder, deviceId: 'LD001' }))).toBe(4206);
  });

  // LD002 is in stock, so there is no lease to end; LD001 is leased, but to someone else.
  it.each([
    [{ deviceId: 'LD002', lesseeCode: '' }, 4203],
    [{ deviceId: 'LD001', lesseeCode: '13000000000' }, 4204],
  ])('refuses %o', async (d, code) => {
    expect(result(await call(P + 'damageDevice', d))).toBe(code);
  });
});

describe('the pick lists', () => {
  it("gives the companies below the chosen one by type, and a centre's advisers", async () => {
    // Saves c100 as the user's chosen company, because the next call sends no companyId and
    // depends on that choice.
    await call('api/zq/company/saveUserCompanyInfo', { companyId: 'c100' });
    const hos = buss(await call('api/zq/subsidiary/getSubsidiaryList', { companyType: 'hos' }));
    expect(hos.every((c: any) => c.companyType === 'hos')).toBe(true);
    expect(hos.map((c: any) => c.companyId)).not.toContain('h212'); // removed
    const all = buss(
      await call('api/zq/subsidiary/getSubsidiaryList', { companyId: 'c100', companyType: 'all' }),
    );
    // "all" is no type of its own: it lifts the type filter, so more companies than the health
    // centres alone must come back.
    expect(all.length).toBeGreaterThan(hos.length);
    expect(
      result(await call('api/zq/subsidiary/getSubsidiaryList', { companyId: 'c900', companyType: 'hos' })),
    ).toBe(4103);
    const advisers = buss(await call('api/zq/subsidiary/getSubsidiaryMemberList', { companyId: 'c100' }));
    // The exact match lets through just these two fields, so an adviser row with further member
    // data would fail.
    expect(advisers[0]).toEqual({ doctorName: expect.any(String), doctorPhone: expect.any(String) });
  });
});
