/*
 * Runs the list of companies and health centres through paging, filtering, disabling and creating,
 * starting each time from the panel. The rows show what the user gets, and listBodies shows what
 * was asked for, in order, from the opening of the list on. Companies that a test needs in
 * addition are put in through the service before the list opens, so that its first request already
 * counts them.
 */
import type { Page } from '@playwright/test';
import { test, expect, storedSession, type Phone, type Service } from '../support/fixtures';
import { choose, openPanel, PANEL } from './mgmtSupport';

const LIST = 'pages/mine/organizationList';
const LIST_PATH = 'api/zq/subsidiary/getSubsidiaryListPage';
const rows = (phone: Phone) => phone.top(LIST).getByTestId('org-row');

/** Scrolls the list down to its bottom by the wheel, as a finger would, in steps. */
async function scrollToBottom(page: Page, phone: Phone): Promise<void> {
  // The wheel acts on what lies under the pointer, so the pointer is put on a row first. Twelve
  // steps of 300 make 3600 pixels.
  await rows(phone).first().hover();
  for (let i = 0; i < 12; i++) await page.mouse.wheel(0, 300);
}

/**
 * Waits for the panel's message before tapping the entry: the list requests carry no company id,
 * so the panel's choice must have reached the service first.
 */
async function openList(phone: Phone, entry: '下级公司管理' | '健康中心、药房'): Promise<void> {
  await openPanel(phone);
  await phone.expectMessage('载入成功');
  await phone
    .top(PANEL)
    .getByTestId('panel-entry-' + entry)
    .click();
  await expect(phone.top(LIST)).toBeVisible();
}

async function listBodies(service: Service): Promise<unknown[]> {
  return (await service.requests(LIST_PATH)).map((c) => c.data);
}

/** A company added through the service itself, under the head office. */
async function addOnService(page: Page, service: Service, companyName: string): Promise<void> {
  // The call uses the session of the signed-in page, so the company is added in the same user's
  // name.
  const sid = await storedSession(page);
  const res = await service.call(
    'api/zq/subsidiary/addSubsidiary',
    { companyId: 'c100', companyName, companyType: 'com' },
    sid,
  );
  // A refused addition stops the test here and not later at a puzzling row count.
  expect(res.code).toBe(200);
}

test('lists the companies below the chosen one, 20 on one page, and ends without asking again', async ({
  signedIn: page,
  phone,
  service,
}) => {
  await openList(phone, '下级公司管理');
  await expect(phone.top(LIST).locator('.wp-title')).toHaveText('公司列表');
  await expect(rows(phone)).toHaveCount(20);
  await expect(rows(phone).first()).toHaveText(
    /#1\s*【总部】瑞衡华南总部\s*上级：瑞衡健康管理有限公司\s*开拓者：张晓明/,
  );
  await expect(rows(phone).nth(1)).toContainText('【省级】广东瑞衡健康有限公司');
  await expect(phone.top(LIST).getByTestId('org-end')).toHaveCount(0);
  await scrollToBottom(page, phone);
  await expect(phone.top(LIST).getByTestId('org-end')).toHaveText('没有更多数据了。。。。');
  // A request that is not sent leaves nothing to wait for, so a stray page 2 gets half a second to
  // appear. One body is expected although the first page was full with 20 rows.
  await page.waitForTimeout(500);
  expect(await listBodies(service)).toEqual([{ size: 20, page: 1, orgType: 'com' }]);
});

test('the filter counts from "刷新" on, on every page', async ({ signedIn: page, phone, service }) => {
  // 24 companies, 21 of them in force.
  for (const n of [1, 2, 3, 4]) await addOnService(page, service, `瑞衡新增服务部${n}`);
  await openList(phone, '下级公司管理');
  await expect(rows(phone)).toHaveCount(20);
  await phone.top(LIST).getByTestId('org-filter-name').locator('input').fill('服务部');
  await page.waitForTimeout(300);
  // Typing alone sends nothing; the log still holds just the request made on opening.
  expect(await listBodies(service)).toHaveLength(1);

  await phone.top(LIST).getByTestId('org-refresh').click();
  await expect(rows(phone)).toHaveCount(15);
  // With 15 rows the list fits on one page, so the end text appears. The next filter must then
  // take it away again, which is checked after the second refresh.
  await scrollToBottom(page, phone);
  await expect(phone.top(LIST).getByTestId('org-end')).toBeVisible();
  await phone.top(LIST).getByTestId('org-filter-state').click();
  const picker = page.locator('.rh-picker-popup:visible').last();
  await picker.locator('.van-picker-column__item', { hasText: '正常' }).click();
  await picker.locator('.van-picker__confirm').click();
  await expect(phone.top(LIST).getByTestId('org-filter-state')).toHaveText('正常 ∨');
  await phone.top(LIST).getByTestId('org-filter-name').locator('input').fill('瑞衡');
  await phone.top(LIST).getByTestId('org-refresh').click();
  await expect(phone.top(LIST).getByTestId('org-end')).toHaveCount(0);
  await expect(rows(phone)).toHaveCount(20);
  // The slice drops the opening request. Each refresh starts at page 1, and scrolling the 15 rows
  // to their end added no request between the two.
  expect((await listBodies(service)).slice(1)).toEqual([
    { size: 20, page: 1, orgType: 'com', companyName: '服务部', status: '' },
    { size: 20, page: 1, orgType: 'com', companyName: '瑞衡', status: 'ok' },
  ]);

  // Unfiltered on the way back, though the fields keep their text; then two pages.
  await rows(phone).first().click();
  await expect
    .poll(() => phone.stack())
    .toEqual(['pages/index/HomeMain', PANEL, LIST, 'pages/mine/editOrganization']);
  await phone.back();
  await expect(rows(phone)).toHaveCount(20);
  await expect(phone.top(LIST).getByTestId('org-filter-name').locator('input')).toHaveValue('瑞衡');
  // The body has neither companyName nor status, although the name field still shows its text: the
  // filter in force is kept apart from what the fields hold.
  expect((await listBodies(service)).at(-1)).toEqual({ size: 20, page: 1, orgType: 'com' });
  await phone.top(LIST).getByTestId('org-filter-state').click();
  const again = page.locator('.rh-picker-popup:visible').last();
  // Cancelling leaves the state as it was chosen before, which is why both bodies below still
  // carry status 'ok'.
  await again.locator('.van-picker__cancel').click();
  await phone.top(LIST).getByTestId('org-filter-name').locator('input').fill('');
  await phone.top(LIST).getByTestId('org-refresh').click();
  await expect(rows(phone)).toHaveCount(20);
  await scrollToBottom(page, phone);
  // Row 21 comes from page 2, and its number runs on from the first page.
  await expect(rows(phone)).toHaveCount(21);
  await expect(rows(phone).last()).toContainText('#21');
  expect((await listBodies(service)).slice(-2)).toEqual([
    { size: 20, page: 1, orgType: 'com', companyName: '', status: 'ok' },
    { size: 20, page: 2, orgType: 'com', companyName: '', status: 'ok' },
  ]);
});

test('a long press opens the menu at the finger; "禁用" disables, and a tap then refuses', async ({
  signedIn: page,
  phone,
  service,
}) => {
  await openList(phone, '下级公司管理');
  const row = rows(phone).nth(4);
  await expect(row).toContainText('广州瑞衡健康有限公司');
  // The point lies 20 pixels inside the right edge of the fifth row, where a menu opening to the
  // right would have little room.
  const box = (await row.boundingBox())!;
  const x = box.x + box.width - 20;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  const menu = page.getByTestId('row-menu');
  await expect(menu).toBeVisible();
  // The finger is lifted once the menu stands; the row keeps its pressed look after that.
  await page.mouse.up();
  await expect(row).toHaveClass(/fl-pressed/);
  // Right of and below the middle: the menu stands above and to the left of the finger.
  expect(y).toBeGreaterThan(844 / 2);
  // The menu's bottom right corner must meet the finger, so its position plus its size is compared
  // with the pressed point. Rounding takes up fractions of a pixel.
  const mbox = (await menu.boundingBox())!;
  expect(Math.round(mbox.x + mbox.width)).toBe(Math.round(x));
  expect(Math.round(mbox.y + mbox.height)).toBe(Math.round(y));

  await page.getByTestId('org-disable').click();
  await phone.expectMessage('禁用成功');
  await expect(page.getByTestId('row-menu-shade')).toHaveCount(0);
  expect((await service.requests('api/zq/subsidiary/deleteSubsidiaryInfo')).map((c) => c.data)).toEqual([
    { companyId: 'c130' },
  ]);
  // A disabled company stays in the list at its place, so the same index finds it again for the
  // tap that is refused.
  await expect(rows(phone)).toHaveCount(20);
  await rows(phone).nth(4).click();
  await phone.expectMessage('公司已被禁用');
  expect(await phone.stack()).toEqual(['pages/index/HomeMain', PANEL, LIST]);
});

test('from the health centres, a new centre is created with its place and listed on return', async ({
  signedIn: page,
  phone,
  service,
}) => {
  await openList(phone, '健康中心、药房');
  await expect(phone.top(LIST).locator('.wp-title')).toHaveText('健康中心列表');
  await expect(rows(phone)).toHaveCount(4);
  await phone.top(LIST).getByTestId('org-add').click();
  const form = phone.top('pages/mine/addOrganization');
  await expect(form.locator('.wp-title')).toHaveText('创建健康中心');
  await form.getByTestId('area-province').click();
  await choose(page, '浙江省', '杭州市');
  // Province, city and district are picked in a row. The last call names no next entry and so
  // waits until the pickers are closed, before the fields are filled.
  await choose(page, '杭州市', '西湖区');
  await choose(page, '西湖区');
  await form.getByTestId('org-licence').locator('input').fill('91330106MA2XXXX');
  await form.getByTestId('org-name').locator('input').fill('西湖新康药房');
  await form.getByTestId('org-phone').locator('input').fill('13912345678');
  await form.getByTestId('org-address').locator('textarea').fill('西湖区文三路 8 号');
  await form.getByTestId('org-save').click();
  await phone.expectMessage('添加成功');
  // The places picked by name are sent as codes: 330000, 330100 and 330106. The type 'hos' is
  // entered nowhere on the form; it goes with the list the form was opened from.
  expect((await service.requests('api/zq/subsidiary/addSubsidiary')).map((c) => c.data)).toEqual([
    {
      companyAddress: '西湖区文三路 8 号',
      companyBusinessLicense: '91330106MA2XXXX',
      companyName: '西湖新康药房',
      companyType: 'hos',
      managerPhone: '13912345678',
      companyId: 'c100',
      province: '330000',
      area: '330106',
      city: '330100',
    },
  ]);
  // Nothing is tapped here: the form closes by itself after the message, and the longer timeout
  // leaves room for that delay.
  await expect.poll(() => phone.stack(), { timeout: 5000 }).toEqual(['pages/index/HomeMain', PANEL, LIST]);
  // The four centres become five without a pull-down or refresh, so the list loads again when it
  // is shown.
  await expect(rows(phone)).toHaveCount(5);
  await expect(rows(phone).last()).toHaveText(
    /#5\s*【总部】西湖新康药房\s*上级：瑞衡健康管理有限公司\s*开拓者：张晓明/,
  );
});
