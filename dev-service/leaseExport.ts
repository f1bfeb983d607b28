// The lease order export file at the address that the lease order list shows and copies: the
// workbook of the orders that the last export request listed. Its texts come from the users
// (names, prescription numbers), so a cell that a spreadsheet would run as a formula is
// written as plain text.

import ExcelJS from 'exceljs';
import { exportedOrders } from './leases';
import type { LeaseOrder } from './leases';

/** The file's name under "/export/". */
export const LEASE_EXPORT_FILE = 'leaseOrders.xls';
export const LEASE_EXPORT_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

const COLUMNS: [string, (o: LeaseOrder) => string][] = [
  ['租赁单号', (o) => o.leaseId],
  ['租户类型', (o) => o.lesseeType],
  ['租户', (o) => o.lesseeName],
  ['租户编号', (o) => o.lesseeCode],
  ['器械ID', (o) => o.deviceId],
  ['开始时间', (o) => o.startTime],
  ['结束时间', (o) => o.endTime],
  ['租赁时长', (o) => o.spanString],
  ['健康顾问', (o) => o.doctorName],
  ['处方单号', (o) => o.prescriNumber],
  ['状态', (o) => o.status],
];

/**
 * A text as a spreadsheet cell that no spreadsheet runs: one that begins with "=", "+", "-",
 * "@" (or a tab or carriage return, which some strip before reading the rest) gets a leading
 * apostrophe.
 */
export function plainCell(text: string): string {
  return /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
}

/** The export workbook, or null while no export has been requested. */
export async function leaseExportFile(): Promise<Buffer | null> {
  const orders = exportedOrders();
  if (!orders) return null;
  const book = new ExcelJS.Workbook();
  const sheet = book.addWorksheet('租赁单');
  sheet.addRow(COLUMNS.map(([title]) => title));
  for (const o of orders) sheet.addRow(COLUMNS.map(([, cell]) => plainCell(cell(o))));
  return Buffer.from(await book.xlsx.writeBuffer());
}
