// Sheets for the tests and the demo: workbooks with a heading row and one row per member
// (name, mobile, department, roles) or per lease device.

import ExcelJS from 'exceljs';

export async function memberSheet(rows: (string | number)[][]): Promise<Buffer> {
  const book = new ExcelJS.Workbook();
  const sheet = book.addWorksheet('成员');
  sheet.addRow(['姓名', '手机', '科室', '职位']);
  for (const r of rows) sheet.addRow(r);
  return Buffer.from(await book.xlsx.writeBuffer());
}

/** A device sheet: a heading row and one row per device (number, Mac, model, name, type). */
export async function deviceSheet(rows: (string | number)[][]): Promise<Buffer> {
  const book = new ExcelJS.Workbook();
  const sheet = book.addWorksheet('器械');
  sheet.addRow(['器械号', 'Mac地址', '器械型号', '器械名称', '器械类型']);
  for (const r of rows) sheet.addRow(r);
  return Buffer.from(await book.xlsx.writeBuffer());
}
