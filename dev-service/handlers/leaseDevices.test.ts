/*
 * Drives the lease-device handlers through a handler table by their paths and checks lists,
 * registration, sheets, history and returns. The order, company and staff handlers are in the same
 * table, because some cases create an order first and read it back. Registrations and returns
 * write to a shared lease store, so the table is reset before each test and the expected ids and
 * counts start from the seeds. Most checks read the result back through another call instead of
 * trusting the reply alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import leaseDevices from './leaseDevices';
import leaseOrders from './leaseOrders';
import company from './company';
import staff from './staff';
import type { Reply } from '../types';
import { HandlerTable } from '../handlerTable';
import { tableCaller } from '../testCall';
import { deviceSheet } from '../sheets';
import { multipartData } from '../multipart';

const ME = '13800138000';
const OTHER = '13700137000';
const table = new HandlerTable([
  { name: 'leaseDevices', module: leaseDevices },
  { name: 'leaseOrders', module: leaseOrders },
  { name: 'company', module: company },
  { name: 'staff', module: staff },
]);
const call = tableCaller(table, ME);
const buss = (r: Reply) => r.data?.bussData as any;
const P = 'api/zq/leaseDevice/';
/**
 * The overrides are spread last, so a test can replace the company or the page as well as add
 * filters.
 */
const list = (d: Record<string, unknown>, phone = ME) =>
  call(P + 'getLeaseDeviceListPage', { page: 1, size: 10, companyId: 'c100', ...d }, phone);
const result = (r: Reply) => r.data?.resultCode;
const ids = async (d: Record<string, unknown>) => buss(await list(d)).map((r: any) => r.deviceId);

/**
 * Request encodes the form, and its content-type header carries the boundary that multipartData
 * needs to split the bytes. The handler thus gets a parsed upload, not a hand-made object.
 */
async function upload(file: Buffer, companyId = 'c100'): Promise<Reply> {
  const form = new FormData();
  form.append('companyId', companyId);
  form.append('file', new Blob([new Uint8Array(file)]), '1700000000000.xls');
  const req = new Request('http://x/', { method: 'POST', body: form });
  const data = await multipartData(
    req.headers.get('content-type') ?? '',
    Buffer.from(await req.arrayBuffer()),
  );
  return call(P + 'batchCreateLeaseDevice', data);
}

/**
 * A registration that passes every check. Tests change one or two fields of it to reach a given
 * refusal, so its model and type must stay among the known names.
 */
const reg = {
  companyId: 'c100',
  deviceId: 'NEW01',
  deviceMac: 'AA:BB',
  deviceModel: 'VHM3',
  deviceName: '新表',
  deviceType: '4gwatch',
};

beforeEach(() => table.reset());

describe('the device list', () => {
  it('pages by 10 with the page count and the list fields, newest first', async () => {
    const first = await list({});
    // Three pages with 4 rows on the last mean 24 seed devices for c100; adding or removing a seed
    // changes these numbers.
    expect(first.data?.pageCount).toBe(3);
    expect(buss(first)).toHaveLength(10);
    // toEqual is exact here: a row that also carried companyId, createTime or the damage mark
    // would fail.
    expect(buss(first)[0]).toEqual({
      deviceId: 'LD001',
      deviceMac: 'A4:C1:38:50:00:01',
      deviceModel: 'VHM2',
      deviceName: '租赁血压手表001',
      deviceType: '4gwatch',
      deviceStatus: 'le',
      lesseeType: '用户',
      lesseeName: '李秀英',
      lesseeCode: '13900139000',
    });
    expect(buss(await list({ page: 3 }))).toHaveLength(4);
  });

  // The device number and the lessee's name match by part, the model and the state in full. An
  // empty text filters nothing, so the third row is narrowed by the name alone.
  it.each([
    [{ deviceStatus: 'le' }, ['LD001', 'LD003', 'LD005']],
    [{ deviceId: 'D00', deviceModel: 'VHM1', deviceStatus: 'in' }, ['LD006', 'LD009']],
    [{ companyName: '广州', deviceId: '', deviceModel: '', deviceStatus: '' }, ['LD003']],
  ])('filters by %j', async (filter, expected) => {
    expect(await ids(filter)).toEqual(expected);
  });

  it('refuses a company the user may not handle', async () => {
    expect(result(await list({ companyId: 'c900' }))).toBe(4103);
    // The same company that serves the default user is refused to the other one: the right hangs
    // on the caller, not on the company.
    expect(result(await list({ companyId: 'c100' }, OTHER))).toBe(4103);
  });
});

describe('registration and deletion', () => {
  it('registers a device in stock with its number as sent, and refuses a taken number', async () => {
    expect((await call(P + 'createLeaseDevice', reg)).code).toBe(200);
    // The list leaves out companyId, and a device in stock has no lessee keys, so the expected row
    // is the sent fields plus the state.
    const { companyId: _, ...listed } = reg;
    expect(buss(await list({}))[0]).toEqual({ ...listed, deviceStatus: 'in' });
    const info = buss(await call(P + 'getLeaseDeviceInfo', { deviceId: 'NEW01' }));
    expect(info.createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(await call(P + 'createLeaseDevice', reg)).toMatchObject({
      data: { resultCode: 4201, errMsg: '设备编号已存在' },
    });
    // The emptiness check trims, so blanks alone count as an empty Mac address.
    expect(
      (await call(P + 'createLeaseDevice', { ...reg, deviceId: 'X', deviceMac: '  ' })).data?.errMsg,
    ).toBe('Mac地址不能为空');
  });

  it('deletes a device in stock and refuses a leased one', async () => {
    expect((await call(P + 'deleteLeaseDevice', { deviceId: 'LD002' })).code).toBe(200);
    expect(await ids({ deviceId: 'LD002' })).toEqual([]);
    expect(await call(P + 'deleteLeaseDevice', { deviceId: 'LD001' })).toMatchObject({
      data: { resultCode: 4202, errMsg: '设备租赁中无法删除' },
    });
    // A device outside the user's companies gets the same answer as an unknown number, since
    // handledDevice gives undefined for both.
    expect(result(await call(P + 'deleteLeaseDevice', { deviceId: 'FAR001' }))).toBe(500);
  });
});

describe('what a QR text and a stored time can hold', () => {
  // A company lease of a device in stock, as the company form sends it.
  const lease = (spanTime: unknown) =>
    call(P + 'createLeaseOrder', {
      companyType: 'com',
      deviceId: 'LD006',
      lesseeCode: 'h210',
      lesseeName: '天河社区健康中心',
      lesseeType: 'hos',
      spanTime,
    });
  // Looks for a running order only, so a device's ended orders cannot be taken for the new one.
  const orderOf = async (deviceId: string) =>
    buss(await call(P + 'getLeaseOrderListPage', { companyId: 'c100', size: 10, page: 1 })).find(
      (o: any) => o.deviceId === deviceId && o.status === 'using',
    );
  const TIME = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/;

  // Each row gives the kind, a label, the value and whether it is taken. The test name uses just
  // the first two, and the body branches on the kind.
  it.each([
    ['span', 'digits', '30', true],
    ['span', '0, until returned', 0, true],
    ['span', '10,000 days', 10000, true],
    ['span', '20 digits', '99999999999999999999', false],
    ['span', 'a negative number', -1, false],
    ['id', 'digits', '20240001', true],
    ['id', '"&"', 'LD002&deviceStatus=le&lesseeCode=13900139000', false],
    ['id', '"="', 'LD=9', false],
    ['id', '"?"', 'LD?9', false],
    ['id', 'a blank', 'LD 9', false],
  ])('%s of %s', async (kind, _, value, taken) => {
    if (kind === 'span') {
      const r = await lease(value);
      const order = await orderOf('LD006');
      if (!taken) {
        expect(r.data).toMatchObject({ resultCode: 4002, errMsg: '租赁时长不正确' });
        // A refused span must also leave no running order behind.
        expect(order).toBeUndefined();
        return;
      }
      expect(r.code).toBe(200);
      if (value === 0) expect(order.endTime).toBe('');
      else expect(order.endTime).toMatch(TIME);
      // 10,000 days from now end some 27 years on, with four digits.
      const years = Number(order.endTime.slice(0, 4)) - Number(order.startTime.slice(0, 4));
      // 10,000 days is about 27.4 years, so the calendar years differ by 27, or by 28 for a start
      // late in the year. For span 0 the empty end time makes this difference meaningless, hence
      // the condition.
      if (value === 10000) expect([27, 28]).toContain(years);
      return;
    }
    const id = value as string;
    const body = await call(P + 'createLeaseDevice', { ...reg, deviceId: id });
    // The same characters go through the sheet too, with "S" added so that the row does not clash
    // with the number just registered.
    const sheet = JSON.parse(
      buss(await upload(await deviceSheet([[id + 'S', 'M', 'VHM1', '表', '4gwatch']]))),
    );
    if (taken) {
      expect([body.code, sheet.ALL]).toEqual([200, 'success']);
      // The filter matches by part, so it finds both numbers; the sheet's device was added later
      // and comes first.
      expect(await ids({ deviceId: id })).toEqual([id + 'S', id]);
      return;
    }
    const why = '设备编号不能含有空白、&、=或?';
    expect(body.data).toMatchObject({ resultCode: 4201, errMsg: why });
    // The failure names row 2 because row 1 of the sheet is the heading.
    expect(sheet).toEqual({ ALL: 'failure', failure: `第2行：${why}` });
    expect(await ids({ deviceId: id })).toEqual([]);
  });
});

describe('the device sheet', () => {
  it('takes every row of a good sheet', async () => {
    const r = await upload(
      await deviceSheet([
        ['S1', 'M1', 'VHM1', '表一', 'btdevice'],
        [],
        ['S2', 'M2', 'VHM2', '表二', '4gwatch'],
      ]),
    );
    expect(JSON.parse(buss(r))).toEqual({ ALL: 'success', failure: '' });
    // The empty row between the two is skipped, not refused. Each device is put ahead of the one
    // before, so the last row heads the list.
    expect(await ids({ deviceId: 'S' })).toEqual(['S2', 'S1']);
  });

  it.each([
    ['a file that is no workbook', Buffer.from('not a sheet'), '文件不是有效的表格'],
    ['an empty sheet', 'empty', '表格中没有器械'],
    ['a blank field', [['S1', '', 'VHM1', '表', '4gwatch']], '第2行：Mac地址不能为空'],
    ['a taken number', [['LD002', 'M', 'VHM1', '表', '4gwatch']], '第2行：设备编号已存在'],
    ['an unknown model', [['S1', 'M', 'XX', '表', '4gwatch']], '第2行：没有型号"XX"'],
    [
      'a number twice',
      [
        ['S1', 'M', 'VHM1', '表', '4gwatch'],
        ['S1', 'M', 'VHM1', '表', '4gwatch'],
      ],
      '第3行：设备编号重复',
    ],
  ])('refuses %s and adds nothing', async (_, rows, failure) => {
    const file = Buffer.isBuffer(rows)
      ? rows
      : await deviceSheet(rows === 'empty' ? [] : (rows as string[][]));
    expect(JSON.parse(buss(await upload(file)))).toEqual({ ALL: 'failure', failure });
    expect((await list({})).data?.pageCount).toBe(3);
    // In the duplicate case the first S1 row is good by itself, yet it must not appear: devices
    // are added after the whole sheet has been read without a failure.
    expect(await ids({ deviceId: 'S1' })).toEqual([]);
  });
});

describe('detail, history and return', () => {
  it('gives the detail with its damage mark and the history in order', async () => {
    // Two separate fields: deviceStatus says whether the device is in stock or leased, status
    // holds the damage mark. A damaged device is still in stock.
    expect(buss(await call(P + 'getLeaseDeviceInfo', { deviceId: 'LD004' }))).toMatchObject({
      deviceId: 'LD004',
      status: 'damage',
      deviceStatus: 'in',
    });
    const history = buss(await call(P + 'getLeaseDeviceTransactionRecord', { deviceId: 'LD004' }));
    expect(history.map((h: any) => h.status)).toEqual(['lease', 'damage']);
  });

  it('takes a leased device back only from its lessee, ends its order and records the return', async () => {
    const back = (d: Record<string, unknown>) => call(P + 'returnLeaseDevice', d);
    // The refusals come before the successful return, which puts LD001 in stock and would turn
    // later calls into 4203. A missing lesseeCode reads as empty text and does not match.
    expect(result(await back({ deviceId: 'LD001' }))).toBe(4204);
    expect(result(await back({ deviceId: 'LD001', lesseeCode: '13700137000' }))).toBe(4204);
    // A device in stock has an empty lessee code, so an empty one sent would match; the state
    // check must come first to give 4203.
    expect(result(await back({ deviceId: 'LD002', lesseeCode: '' }))).toBe(4203);
    expect(
      (await call(P + 'returnLeaseDevice', { deviceId: 'LD001', lesseeCode: '13900139000' }, OTHER)).data
        ?.errMsg,
    ).toBe('设备不存在');
    expect((await back({ deviceId: 'LD001', lesseeCode: '13900139000' })).code).toBe(200);
    // The return empties the lessee's fields, and the list then drops the keys altogether.
    expect(buss(await list({ deviceId: 'LD001' }))[0]).not.toHaveProperty('lesseeCode');
    const history = buss(await call(P + 'getLeaseDeviceTransactionRecord', { deviceId: 'LD001' }));
    // The span text is copied from the device's latest lease record, and the lessee's name is read
    // before the device is cleared.
    expect(history.at(-1)).toMatchObject({
      status: 'returned',
      lesseeName: '李秀英',
      dateString: '归还为止',
    });
    // Reads the order from the store itself; the import gives the same module instance that the
    // handlers write to.
    const { ordersOf } = await import('../leases');
    expect(ordersOf().find((o) => o.deviceId === 'LD001')?.status).toBe('returned');
  });
});
