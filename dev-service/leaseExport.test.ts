/*
 * Runs the lease order handlers through a handler table, then parses the workbook built from the
 * export they recorded, so the request, the store and the file are checked together. An export
 * request keeps a copy of the orders it lists, and the file is built from that copy whenever it is
 * asked for, so a test must send the request before it loads the workbook. Orders and the last
 * export live in module state, not in the tests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import ExcelJS from 'exceljs';
import leaseOrders from './handlers/leaseOrders';
import leaseDevices from './handlers/leaseDevices';
import { HandlerTable } from './handlerTable';
import { tableCaller } from './testCall';
import { cellText } from './handlers/staff';
import { leaseExportFile, plainCell } from './leaseExport';

const table = new HandlerTable([
  { name: 'leaseOrders', module: leaseOrders },
  { name: 'leaseDevices', module: leaseDevices },
]);
const call = tableCaller(table, '13800138000');
const P = 'api/zq/leaseDevice/';

beforeEach(() => table.reset());

async function rowsOf(file: Buffer): Promise<string[][]> {
  const book = new ExcelJS.Workbook();
  await book.xlsx.load(file as unknown as ArrayBuffer);
  const out: string[][] = [];
  // ExcelJS numbers columns from 1 and leaves index 0 of `values` empty, so the slice makes column
  // A index 0.
  book.worksheets[0].eachRow((row) =>
    out.push((row.values as ExcelJS.CellValue[]).slice(1).map((v) => cellText(v))),
  );
  return out;
}

describe('the lease order export file', () => {
  it('holds nothing before an export request, then every order that request listed', async () => {
    // This must come before the export call, because null stands for no request yet, not for an
    // empty list.
    expect(await leaseExportFile()).toBeNull();
    await call(P + 'exportLeaseOrderData', {
      companyId: 'c100',
      lesseeType: 'usr',
      lesseeCode: '13600136000',
    });
    const rows = await rowsOf((await leaseExportFile())!);
    expect(rows[0]).toEqual([
      '租赁单号',
      '租户类型',
      '租户',
      '租户编号',
      '器械ID',
      '开始时间',
      '结束时间',
      '租赁时长',
      '健康顾问',
      '处方单号',
      '状态',
    ]);
    // Indexes 2, 4 and 10 are lessee name, device and status. The same company's LD006 order
    // belongs to lessee 13600136001, so it must not appear.
    expect(rows.slice(1).map((r) => [r[2], r[4], r[10]])).toEqual([['王建国', 'LD002', 'returned']]);
  });

  it('writes a text that a spreadsheet would run as a formula as plain text', async () => {
    const order = {
      companyId: 'h200',
      companyType: 'hos',
      deviceId: 'LD002',
      doctorName: '+1+1',
      doctorPhone: '13500135000',
      lesseeCode: '13900139001',
      lesseeName: '=HYPERLINK("http://x.example","点")',
      lesseeType: 'usr',
      prescriNumber: '@SUM(A1)',
      spanTime: 30,
    };
    expect((await call(P + 'createLeaseOrder', order)).code).toBe(200);
    await call(P + 'exportLeaseOrderData', {
      companyId: 'c100',
      lesseeType: 'usr',
      lesseeCode: '13900139001',
    });
    const book = new ExcelJS.Workbook();
    await book.xlsx.load((await leaseExportFile()) as unknown as ArrayBuffer);
    // Rows and cells count from 1: row 1 holds the titles, and cells 3, 9 and 10 are the lessee,
    // adviser and prescription texts set above.
    const row = book.worksheets[0].getRow(2);
    // No cell holds a formula; each holds its text behind an apostrophe.
    row.eachCell((cell) => expect(cell.type).not.toBe(ExcelJS.ValueType.Formula));
    expect([row.getCell(3).value, row.getCell(9).value, row.getCell(10).value]).toEqual([
      `'=HYPERLINK("http://x.example","点")`,
      `'+1+1`,
      `'@SUM(A1)`,
    ]);
  });

  // Only the first character decides: "李 = 王" keeps its inner "=", a date starts with a digit, and
  // an empty text has nothing to match.
  it.each([
    ['=1+1', "'=1+1"],
    ['-2', "'-2"],
    ['\t=1', "'\t=1"],
    ['2024-03-01 08:00:00', '2024-03-01 08:00:00'],
    ['李 = 王', '李 = 王'],
    ['', ''],
  ])('%j as a cell: %j', (text, cell) => {
    expect(plainCell(text)).toBe(cell);
  });
});
