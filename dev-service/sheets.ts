// Member sheets for the tests and the demo: a workbook with a heading row and one row per
// member (name, mobile, department, roles).

import ExcelJS from 'exceljs';

export async function memberSheet(rows: (string | number)[][]): Promise<Buffer> {
  const book = new ExcelJS.Workbook();
  const sheet = book.addWorksheet('成员');
  sheet.addRow(['姓名', '手机', '科室', '职位']);
  for (const r of rows) sheet.addRow(r);
  return Buffer.from(await book.xlsx.writeBuffer());
}
