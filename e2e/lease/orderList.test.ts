// The lease order list, reached from the panel after a real sign-in: rows and labels, the
// filters and the export they send, paging, the long-press menu, the export address and scans.
import ExcelJS from 'exceljs';
import { test, expect, expectListed } from '../support/fixtures';
import { choose, nextScan, PANEL } from '../mgmt/mgmtSupport';
import {
  COM_VIEW,
  ORDER_PATH,
  ORDERS,
  USR_VIEW,
  openOrderList,
  orderRows,
  pickCalendarDay,
  seedLeaseOrders,
} from './leaseSupport';

/**
 * Sent along with each search and given the same filter as the list, so the tests compare both
 * bodies with one expected value.
 */
const EXPORT = 'api/zq/leaseDevice/exportLeaseOrderData';
const DAMAGE = 'api/zq/leaseDevice/damageDevice';

// The expected texts stand in list order, so these checks fix the order of the rows as well as
// their labels. The second half opens views by tap and by scan, and returns to the list after
// each.
test('rows: numbers, the label of a company, every state, an open end; a tap and a scan open the view', async ({
  signedIn: page,
  phone,
}) => {
  await openOrderList(phone, 5);
  const rows = orderRows(phone);
  // Numbering begins at 1 here, whereas the device list begins at #0.
  await expect(rows.getByTestId('lo-no')).toHaveText(['#1', '#2', '#3', '#4', '#5']);
  await expect(rows.getByTestId('lo-state')).toHaveText(['已到期', '已归还', '使用中', '使用中', '使用中']);
  await expect(rows.nth(1).getByTestId('lo-lessee')).toHaveText('王建国（13600136000）');
  await expect(rows.nth(1).getByTestId('lo-order')).toHaveText('订单号:L4');
  await expect(rows.nth(1).getByTestId('lo-span')).toHaveText('2024-01-05 ~ 2024-02-04');
  await expect(rows.nth(4).getByTestId('lo-span')).toHaveText('2024-03-01 ~ 归还为止');
  await expect(rows.nth(4).getByTestId('lo-device')).toHaveText('设备ID:LD001');
  // All on one page that no bottom was reached past: no end text yet.
  await expect(phone.top(ORDERS).getByTestId('lo-end')).toHaveCount(0);

  // A company's order opens the company view with the row; a patient's the patient view.
  await rows.nth(3).click();
  await expect(phone.top(COM_VIEW).getByTestId('lv-name')).toHaveText('广州瑞衡健康有限公司');
  // The view receives its row as JSON in the obj query value, which the scan further down fills in
  // the same way.
  expect(JSON.parse((await phone.topPage()).query.obj)).toMatchObject({ leaseId: 'L2', deviceId: 'LD003' });
  await phone.back();
  await expect(orderRows(phone)).toHaveCount(5);

  const origin = new URL(page.url()).origin;
  // The text has two question marks before its first key. The scan must still yield leaseId,
  // lesseeType and lesseeCode, as the query checked below shows.
  await nextScan(
    page,
    `${origin}/share.html??shareUid=u1001&leaseId=L1&lesseeType=usr&lesseeCode=13900139000`,
  );
  await phone.top(ORDERS).getByTestId('lo-scan').click();
  await expect(phone.top(USR_VIEW).getByTestId('lv-device')).toHaveText('LD001');
  expect(JSON.parse((await phone.topPage()).query.obj)).toMatchObject({
    leaseId: 'L1',
    lesseeType: 'usr',
    lesseeCode: '13900139000',
  });
  await phone.back();
  await nextScan(page, `${origin}/share.html?userId=u1002&phone=13900139000`);
  await phone.top(ORDERS).getByTestId('lo-scan').click();
  await phone.expectMessage('扫描无效');
  // The next scan expects the same message, so the one already shown is cleared to keep it from
  // passing for the new one.
  await phone.clearMessages();
  await nextScan(page, 'not a code at all');
  await phone.top(ORDERS).getByTestId('lo-scan').click();
  await phone.expectMessage('扫描无效');
  // Neither refused scan opened a page.
  expect(await phone.stack()).toEqual(['pages/index/HomeMain', PANEL, ORDERS]);
});

// Runs several searches on one list, each starting from what the previous reply left behind. The
// order of the parts matters: the dates are cleared by a reply, while the health centre stays
// chosen and is still set when the phone is typed.
test('filters: both dates on list and export, later pages keep them; a health centre disables until the reply; one date; a phone', async ({
  signedIn: page,
  phone,
  service,
}) => {
  // Seeding comes before the list is opened, so that its first page already counts 10 rows.
  await seedLeaseOrders(service, 40);
  await openOrderList(phone, 10);
  const list = phone.top(ORDERS);

  // Both dates: the day's bounds on the list and on the export alike, and on the next page.
  await list.getByTestId('lo-from').click();
  await pickCalendarDay(page, ['2022', '12', '01']);
  await list.getByTestId('lo-to').click();
  await pickCalendarDay(page, ['2023', '01', '01']);
  await expect(list.getByTestId('lo-from')).toHaveText('2022-12-01');
  // An emptied log makes the requests checked next those of this search, and lets the later page
  // be counted as the second.
  await service.clearLog();
  await list.getByTestId('lo-search').click();
  // Both days are included whole: from 00:00:00 on the first to 23:59:59 on the last. Without a
  // lessee chosen, type and code go out as empty strings.
  const window = {
    companyId: 'c100',
    size: 10,
    page: 1,
    lesseeType: '',
    lesseeCode: '',
    startTime: '2022-12-01 00:00:00',
    endTime: '2023-01-01 23:59:59',
  };
  expect(await service.lastBody(ORDER_PATH)).toEqual(window);
  expect(await service.lastBody(EXPORT)).toEqual(window);
  // The reply clears the dates.
  await expect(list.getByTestId('lo-from')).toHaveText('起始日期');
  await expect(orderRows(phone).first().getByTestId('lo-lessee')).toHaveText('患者0032（13700000032）');
  // Wheel events go to whatever is under the mouse, so it's put over a row first. Twelve steps of
  // 400 add up to 4800 pixels, enough to reach the bottom of the first page.
  await orderRows(phone).first().hover();
  for (let i = 0; i < 12; i++) await page.mouse.wheel(0, 400);
  await expectListed(list, 20, 'lo-list');
  // The date fields were emptied by the first reply, yet page 2 still asks for the same days:
  // paging works from the filter of the last search, not from what the fields show.
  expect(await service.lastBody(ORDER_PATH, 2)).toEqual({ ...window, page: 2 });
  // The list draws only the rows near the screen: the last is drawn once the page is near its
  // end (short of its bottom, which would ask for the next page).
  await list.locator('.rh-page-scroll').evaluate((el) => {
    // scrollHeight - clientHeight is the furthest scroll position. With a height of 2000 and 600
    // visible that is 1400, so the list would be set to 1300.
    el.scrollTop = el.scrollHeight - el.clientHeight - 100;
  });
  await expect(orderRows(phone).last().getByTestId('lo-no')).toHaveText('#20');

  // A health centre: the company picker and the phone field off until the next list reply.
  await list.getByTestId('lo-centre').click();
  await choose(page, '示例社区健康中心');
  await expect(list.getByTestId('lo-centre')).toHaveText('示例社区健康中心 ∨');
  await expect(list.getByTestId('lo-company')).toHaveClass(/lo-off/);
  await expect(list.getByTestId('lo-phone').locator('input')).toHaveAttribute('readonly');
  await list.getByTestId('lo-company').click();
  // A check for absence passes at once, so the picker gets 300 ms in which it could have appeared.
  await page.waitForTimeout(300);
  await expect(page.locator('.rh-picker-popup:visible')).toHaveCount(0);
  // One date: neither time.
  await list.getByTestId('lo-from').click();
  await pickCalendarDay(page, ['2022', '12', '01']);
  await service.clearLog();
  await list.getByTestId('lo-search').click();
  // With one date chosen the body has neither startTime nor endTime, not even as empty strings.
  // The health centre goes out as lessee type hos with its own code.
  const centre = { companyId: 'c100', size: 10, page: 1, lesseeType: 'hos', lesseeCode: 'h200' };
  expect(await service.lastBody(ORDER_PATH)).toEqual(centre);
  expect(await service.lastBody(EXPORT)).toEqual(centre);
  // The reply gives every control back; the label stays.
  await expect(list.getByTestId('lo-company')).not.toHaveClass(/lo-off/);
  await expect(list.getByTestId('lo-phone').locator('input')).not.toHaveAttribute('readonly');
  await expect(list.getByTestId('lo-centre')).toHaveText('示例社区健康中心 ∨');

  // A phone typed and left: a patient's filter, the phone before the chosen centre.
  await list.getByTestId('lo-phone').locator('input').fill('13700000001');
  // The phone takes effect when the field is left, which is also when the health centre picker is
  // switched off.
  await list.getByTestId('lo-phone').locator('input').blur();
  await expect(list.getByTestId('lo-centre')).toHaveClass(/lo-off/);
  await service.clearLog();
  await list.getByTestId('lo-search').click();
  // The centre's label still shows a choice, but the typed phone decides: the type becomes usr and
  // the code is the phone.
  const byPhone = { companyId: 'c100', size: 10, page: 1, lesseeType: 'usr', lesseeCode: '13700000001' };
  expect(await service.lastBody(ORDER_PATH)).toEqual(byPhone);
  expect(await service.lastBody(EXPORT)).toEqual(byPhone);
  await expect(orderRows(phone)).toHaveCount(1);
  await expect(orderRows(phone).getByTestId('lo-lessee')).toHaveText('患者0001（13700000001）');
  // The reply empties the phone field, as it did the dates.
  await expect(list.getByTestId('lo-phone').locator('input')).toHaveValue('');
});

// Two cases in which the filter must survive: leaving the phone field without typing, and a
// refused pair of dates. The last search proves both at once, since it carries the centre chosen
// at the start and the start date from before the refusal.
test('an empty phone field left keeps the chosen health centre; an end before the start is refused and sends nothing', async ({
  signedIn: page,
  phone,
  service,
}) => {
  await openOrderList(phone, 5);
  const list = phone.top(ORDERS);
  await list.getByTestId('lo-centre').click();
  await choose(page, '示例社区健康中心');
  // This search is made so that its reply switches the company picker back on; the next steps then
  // show whether an empty phone field switches anything off again.
  await list.getByTestId('lo-search').click();
  await expect(list.getByTestId('lo-company')).not.toHaveClass(/lo-off/);
  await list.getByTestId('lo-phone').locator('input').focus();
  await list.getByTestId('lo-phone').locator('input').blur();
  await expect(list.getByTestId('lo-centre')).not.toHaveClass(/lo-off/);
  await expect(list.getByTestId('lo-company')).not.toHaveClass(/lo-off/);

  await list.getByTestId('lo-from').click();
  await pickCalendarDay(page, ['2024', '03', '02']);
  await list.getByTestId('lo-to').click();
  await pickCalendarDay(page, ['2024', '03', '01']);
  await service.clearLog();
  await list.getByTestId('lo-search').click();
  await phone.expectMessage('结束日期不能早于开始日期');
  // No request went out, so no reply cleared the fields, and the start date is still there to be
  // used.
  await expect(list.getByTestId('lo-from')).toHaveText('2024-03-02');
  expect(await service.requests(ORDER_PATH)).toEqual([]);
  expect(await service.requests(EXPORT)).toEqual([]);

  // Put right, the same filter goes out: the centre as lessee, not a patient's.
  await list.getByTestId('lo-to').click();
  // Changing the end alone is enough: 2 March to 31 March is in order.
  await pickCalendarDay(page, ['2024', '03', '31']);
  await list.getByTestId('lo-search').click();
  expect(await service.lastBody(ORDER_PATH)).toEqual({
    companyId: 'c100',
    size: 10,
    page: 1,
    lesseeType: 'hos',
    lesseeCode: 'h200',
    startTime: '2024-03-02 00:00:00',
    endTime: '2024-03-31 23:59:59',
  });
});

// The menu is opened three times on the same row: for the entry that just closes it, for the
// damage mark, and for a second mark that the service turns down.
test('the long press: "变更状态" sends nothing; "设备损坏" marks the device and lists page 1 again', async ({
  signedIn: page,
  phone,
  service,
}) => {
  await openOrderList(phone, 5);
  const row = orderRows(phone).nth(4);
  // Measured once and reused by each press. That holds as long as the fifth row keeps its place,
  // which it does here even after the list is loaded again.
  const box = (await row.boundingBox())!;
  const press = async () => {
    await page.mouse.move(box.x + 40, box.y + box.height / 2);
    await page.mouse.down();
    // The button stays down until the menu shows, so the press lasts as long as the page needs and
    // no hold time is written into the test.
    await expect(page.getByTestId('row-menu')).toBeVisible();
    await page.mouse.up();
  };
  await press();
  // The row stays marked while its menu is open, and the mark must go when the menu does.
  await expect(row).toHaveClass(/fl-pressed/);
  await service.clearLog();
  await page.getByTestId('lo-change').click();
  await expect(page.getByTestId('row-menu-shade')).toHaveCount(0);
  await expect(row).not.toHaveClass(/fl-pressed/);
  // Gives a late request time to reach the log before the log is found empty.
  await page.waitForTimeout(300);
  // Requests on other paths don't matter here, so just the leasing ones are looked at.
  expect((await service.log()).requests.filter((r) => r.path.includes('leaseDevice'))).toEqual([]);

  await press();
  await page.getByTestId('lo-damage').click();
  // The row supplies both values: the device and the lessee who has it.
  expect(await service.lastBody(DAMAGE)).toEqual({ deviceId: 'LD001', lesseeCode: '13900139000' });
  await phone.expectMessage('标记成功');
  expect(await service.lastBody(ORDER_PATH)).toEqual({ companyId: 'c100', size: 10, page: 1 });
  // Marking the device ends its order too: the same row now reads as returned.
  await expect(orderRows(phone).nth(4).getByTestId('lo-state')).toHaveText('已归还');

  // The same device again: the service refuses, the page says it is busy.
  await press();
  await page.getByTestId('lo-damage').click();
  await phone.expectMessage('服务器繁忙');
});

// The workbook exists after a search, not before, so the address answers 404 first and 200
// afterwards. The copy is then tried with a failing clipboard and with a working one.
test('"导出" shows the address of the workbook of the orders listed; "复制" puts it on the clipboard, or says it failed', async ({
  signedIn: page,
  phone,
  service,
}) => {
  await openOrderList(phone, 5);
  const origin = new URL(page.url()).origin;
  const url = `${origin}/export/leaseOrders.xls`;
  expect((await page.request.get(url)).status()).toBe(404);
  await phone.top(ORDERS).getByTestId('lo-search').click();
  // The body isn't used; awaiting it puts the download after the export request, which the tap
  // alone would not ensure.
  await service.lastBody(EXPORT);
  const file = await page.request.get(url);
  expect(file.status()).toBe(200);
  const book = new ExcelJS.Workbook();
  // The cast just fits Playwright's Buffer to the type that ExcelJS declares; the bytes are not
  // converted.
  await book.xlsx.load((await file.body()) as unknown as ArrayBuffer);
  // A heading row and the five orders of the list.
  expect(book.worksheets[0].rowCount).toBe(6);
  // Rows and cells count from 1 in ExcelJS, so row 2 is the first order below the heading.
  expect(book.worksheets[0].getRow(2).getCell(3).value).toBe('赵丽');

  await phone.top(ORDERS).getByTestId('lo-export').click();
  const modal = page.getByTestId('multi-modal');
  await expect(modal).toContainText('下载地址');
  await expect(page.getByTestId('lo-export-url')).toHaveText(`${origin}/export/leaseOrders.xls`);
  // Makes the simulated clipboard refuse the text. The dialog has to stay open after the failure,
  // as the second try uses the same confirm button.
  await page.evaluate(() => ((window as any).__sim.clipboard().failing = true));
  await page.getByTestId('multi-modal-confirm').click();
  await phone.expectMessage('复制失败');
  await expect(modal).toBeVisible();
  await page.evaluate(() => ((window as any).__sim.clipboard().failing = false));
  await page.getByTestId('multi-modal-confirm').click();
  await expect(modal).toHaveCount(0);
  // A single entry: the failed try left nothing on the clipboard.
  expect(await page.evaluate(() => (window as any).__sim.clipboard().texts)).toEqual([
    `${origin}/export/leaseOrders.xls`,
  ]);
  // Nothing opened it inside the application.
  expect(await phone.stack()).toEqual(['pages/index/HomeMain', PANEL, ORDERS]);
});

// The order is seeded under h200, so the signed-in company's list still shows its 5 orders. Just
// after the switch on the panel does the list hold the one seeded order, with the other label.
test('under a health centre the row label reads "处方单:"', async ({ signedIn: page, phone, service }) => {
  await seedLeaseOrders(service, 1, 'h200');
  await openOrderList(phone, 5);
  await phone.back();
  await phone.top(PANEL).getByTestId('panel-switch').click();
  await choose(page, '示例社区健康中心');
  // The panel has to show the new company before the list is opened, since the list is asked for
  // the company chosen there.
  await expect(phone.top(PANEL).getByTestId('panel-company-name')).toHaveText('示例社区健康中心');
  await phone.top(PANEL).getByTestId('panel-entry-租赁单').click();
  await expect(orderRows(phone)).toHaveCount(1);
  await expect(orderRows(phone).getByTestId('lo-order')).toHaveText('处方单:L6 陈医生');
});

// Narrows the list to 2 rows by phone first; without that, a pull that kept the filter could not
// be told from one that dropped it.
test('a pull-down lists page 1 without the filter again and stops its indicator', async ({
  signedIn: _page,
  phone,
  service,
}) => {
  await openOrderList(phone, 5);
  const list = phone.top(ORDERS);
  await list.getByTestId('lo-phone').locator('input').fill('13900139000');
  await list.getByTestId('lo-phone').locator('input').blur();
  await list.getByTestId('lo-search').click();
  await expect(orderRows(phone)).toHaveCount(2);
  // The search's own request is cleared away, so the body checked next can come from the pull
  // alone.
  await service.clearLog();
  await phone.pullDown(ORDERS, 150);
  // The lessee keys are gone entirely, which is the same body as on the first opening.
  expect(await service.lastBody(ORDER_PATH)).toEqual({ companyId: 'c100', size: 10, page: 1 });
  await expect(orderRows(phone)).toHaveCount(5);
  // Limited to the order list's route, so an indicator on another page doesn't count. It may take
  // up to 4 seconds to go once the rows are back.
  await expect(phone.page.locator(`[data-route="${ORDERS}"] .rh-pull.is-refreshing`)).toHaveCount(0, {
    timeout: 4000,
  });
});
