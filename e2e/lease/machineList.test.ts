/*
 * Exercises the device list itself: paging and filtering, deletion by a long press, and the upload
 * of a device sheet. The tests compare what the rows show with what the service was sent, and
 * check that a refusal leaves the list as it was. Row positions carry meaning throughout, since a
 * deletion moves later devices up and an upload puts the new one first.
 */
import { randomBytes } from 'node:crypto';
import { test, expect, expectListed } from '../support/fixtures';
import { deviceSheet } from '../../dev-service/sheets';
import { choose } from '../mgmt/mgmtSupport';
import { holdOn, nextFile } from '../mgmt/staffSupport';
import { confirmBox, LIST, LIST_PATH, openDeviceList, rows, scrollToBottom, VIEW } from './leaseSupport';

// Walks 24 devices in pages of 10, so the list grows from 10 to 20 to 24 rows.
test('the device list: rows, pages of 10 to the end, and the filter kept while paging', async ({
  signedIn: page,
  phone,
  service,
}) => {
  await openDeviceList(phone);
  const list = phone.top(LIST);
  // Rows are numbered from zero here, which is why the last of the 24 reads #23 further down.
  await expect(rows(phone).first()).toContainText('#0');
  await expect(rows(phone).first().getByTestId('ml-id')).toHaveText('LD001');
  await expect(rows(phone).first()).toContainText('VHM2');
  await expect(rows(phone).first().getByTestId('ml-lessee')).toHaveText('用户手机李秀英');
  await expect(rows(phone).nth(2).getByTestId('ml-lessee')).toHaveText('广州瑞衡健康有限公司');
  await expect(rows(phone).getByTestId('ml-state').first()).toHaveText('出租');
  await expect(rows(phone).getByTestId('ml-state').nth(1)).toHaveText('在库');
  // Before any search the request carries no filter keys. After "筛选" they all go along, the unset
  // ones as empty strings.
  expect(await service.lastBody(LIST_PATH)).toEqual({ page: 1, size: 10, companyId: 'c100' });

  await scrollToBottom(page, phone);
  await expectListed(list, 20, 'ml-list');
  await scrollToBottom(page, phone);
  await expectListed(list, 24, 'ml-list');
  await expect(rows(phone).last()).toContainText('#23');
  // The rows have run out at 24, so this further bottom brings the end text instead of more rows.
  await scrollToBottom(page, phone);
  await expect(list.getByTestId('ml-end')).toHaveText('没有更多数据了。。。。');

  // "筛选" with "出租": leased devices only, the next page asked with the same filter.
  await list.getByTestId('ml-filter-state').click();
  await choose(page, '出租');
  await list.getByTestId('ml-search').click();
  await expect(rows(phone)).toHaveCount(3);
  await expect(rows(phone).getByTestId('ml-state')).toHaveText(['出租', '出租', '出租']);
  expect(await service.lastBody(LIST_PATH, 4)).toEqual({
    page: 1,
    size: 10,
    companyId: 'c100',
    deviceId: '',
    deviceModel: '',
    deviceStatus: 'le',
    companyName: '',
  });
  // A new listing hides the end text until a bottom is reached past its last page.
  await expect(list.getByTestId('ml-end')).toHaveCount(0);
});

// Covers the three ways out of the confirmation box in turn. The cancel comes before the real
// deletion, so LD002 is still there to be opened and then deleted.
test('deletion: a leased device refused on the phone, a cancel then a tap, a device in stock deleted', async ({
  signedIn: page,
  phone,
  service,
}) => {
  await openDeviceList(phone);
  // A leased device: confirmed, refused, nothing sent; taps work again.
  await holdOn(page, rows(phone).first(), confirmBox(page));
  await expect(confirmBox(page)).toContainText('确认删除吗？');
  await confirmBox(page).locator('.van-dialog__confirm').click();
  await phone.expectMessage('设备租赁中无法删除');
  expect(await service.requests('api/zq/leaseDevice/deleteLeaseDevice')).toHaveLength(0);

  // A cancel, then a tap opens the device view.
  await holdOn(page, rows(phone).nth(1), confirmBox(page));
  await confirmBox(page).locator('.van-dialog__cancel').click();
  // The box has to be gone before the row is tapped, or it could take the tap meant for the row.
  await expect(confirmBox(page)).toHaveCount(0);
  await rows(phone).nth(1).click();
  await expect(phone.top(VIEW).getByTestId('gb-id')).toHaveText('LD002');
  await phone.back();
  await expect(rows(phone)).toHaveCount(10);

  // A device in stock: deleted, page 1 again.
  await holdOn(page, rows(phone).nth(1), confirmBox(page));
  await confirmBox(page).locator('.van-dialog__confirm').click();
  await phone.expectMessage('删除成功');
  expect(await service.lastBody('api/zq/leaseDevice/deleteLeaseDevice')).toEqual({ deviceId: 'LD002' });
  // LD003 moves up into the place of LD002, and the page is full again with 10 rows because it was
  // listed anew.
  await expect(rows(phone).nth(1).getByTestId('ml-id')).toHaveText('LD003');
  await expect(rows(phone)).toHaveCount(10);
});

// One accepted sheet, then two refused ones. S-01 from the first serves as the marker: if it still
// heads the list at the end, neither refusal changed anything.
test('a device sheet: taken and listed; a refused sheet and random bytes show their text and keep the list', async ({
  signedIn: page,
  phone,
  service,
}) => {
  await openDeviceList(phone);
  await nextFile(page, await deviceSheet([['S-01', 'AA:01', 'VHM3', '表一', '4gwatch']]));
  await phone.top(LIST).getByTestId('ml-upload').click();
  await phone.expectMessage('上传成功');
  await expect(rows(phone).first().getByTestId('ml-id')).toHaveText('S-01');
  const upload = (await service.requests('api/zq/leaseDevice/batchCreateLeaseDevice'))[0];
  expect(upload.data).toMatchObject({ companyId: 'c100' });

  // The MAC address is empty in the sheet's one device. The message calls it row 2, so the count
  // takes in a row above it.
  await nextFile(page, await deviceSheet([['S-02', '', 'VHM3', '表二', '4gwatch']]));
  await phone.top(LIST).getByTestId('ml-upload').click();
  await expect(phone.toast()).toHaveText('第2行：Mac地址不能为空');
  // 2000 random bytes are no workbook, so the refusal concerns the file as a whole and names no
  // row.
  await nextFile(page, randomBytes(2000));
  await phone.top(LIST).getByTestId('ml-upload').click();
  await phone.expectMessage('文件不是有效的表格');
  await expect(rows(phone).first().getByTestId('ml-id')).toHaveText('S-01');
  await expect(rows(phone)).toHaveCount(10);
});
