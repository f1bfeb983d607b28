import { test, expect, type Page } from '@playwright/test';
import { base, callsTo, expectMessage, startSignedIn, top } from '../familySupport';
import { choose, openPanel, panel, stack, PANEL } from './mgmtSupport';

startSignedIn();

const LIST = 'pages/mine/organizationList';
const list = (page: Page) => top(page, LIST);
const LIST_PATH = 'api/zq/subsidiary/getSubsidiaryListPage';
const rows = (page: Page) => list(page).getByTestId('org-row');

/** Scrolls the list down to its bottom by the wheel, as a finger would, in steps. */
async function scrollToBottom(page: Page): Promise<void> {
  await rows(page).first().hover();
  for (let i = 0; i < 12; i++) await page.mouse.wheel(0, 300);
}

async function openList(page: Page, entry: '下级公司管理' | '健康中心、药房'): Promise<void> {
  await openPanel(page);
  await expectMessage(page, '载入成功');
  await panel(page)
    .getByTestId('panel-entry-' + entry)
    .click();
  await expect(list(page)).toBeVisible();
}

async function listBodies(): Promise<unknown[]> {
  return (await callsTo(base(), LIST_PATH)).map((c) => c.data);
}

/** A company added through the service itself, under the head office. */
async function addOnService(page: Page, companyName: string): Promise<void> {
  const sid = await page.evaluate(() => (window as any).__sim.credentials().get('sessionId'));
  const res = await fetch(new URL('api/api/zq/subsidiary/addSubsidiary', base()), {
    method: 'POST',
    headers: { 'content-type': 'application/json', sessionId: sid },
    body: JSON.stringify({ companyId: 'c100', companyName, companyType: 'com' }),
  });
  expect((await res.json()).code).toBe(200);
}

test('lists the companies below the chosen one, 20 on one page, and ends without asking again', async ({
  page,
}) => {
  await openList(page, '下级公司管理');
  await expect(list(page).locator('.wp-title')).toHaveText('公司列表');
  await expect(rows(page)).toHaveCount(20);
  await expect(rows(page).first()).toHaveText(
    /#1\s*【总部】瑞衡华南总部\s*上级：瑞衡健康管理有限公司\s*开拓者：张晓明/,
  );
  await expect(rows(page).nth(1)).toContainText('【省级】广东瑞衡健康有限公司');
  await expect(list(page).getByTestId('org-end')).toHaveText('没有更多数据了。。。。');
  await scrollToBottom(page);
  await page.waitForTimeout(500);
  expect(await listBodies()).toEqual([{ size: 20, page: 1, orgType: 'com' }]);
});

test('the filter counts from "刷新" on, on every page', async ({ page }) => {
  // 24 companies, 21 of them in force.
  for (const n of [1, 2, 3, 4]) await addOnService(page, `瑞衡新增服务部${n}`);
  await openList(page, '下级公司管理');
  await expect(rows(page)).toHaveCount(20);
  await list(page).getByTestId('org-filter-name').locator('input').fill('服务部');
  await page.waitForTimeout(300);
  expect(await listBodies()).toHaveLength(1);

  await list(page).getByTestId('org-refresh').click();
  await expect(rows(page)).toHaveCount(15);
  await expect(list(page).getByTestId('org-end')).toBeVisible();
  await list(page).getByTestId('org-filter-state').click();
  const picker = page.locator('.rh-picker-popup:visible').last();
  await picker.locator('.van-picker-column__item', { hasText: '正常' }).click();
  await picker.locator('.van-picker__confirm').click();
  await expect(list(page).getByTestId('org-filter-state')).toHaveText('正常 ∨');
  await list(page).getByTestId('org-filter-name').locator('input').fill('瑞衡');
  await list(page).getByTestId('org-refresh').click();
  await expect(list(page).getByTestId('org-end')).toHaveCount(0);
  await expect(rows(page)).toHaveCount(20);
  expect((await listBodies()).slice(1)).toEqual([
    { size: 20, page: 1, orgType: 'com', companyName: '服务部', status: '' },
    { size: 20, page: 1, orgType: 'com', companyName: '瑞衡', status: 'ok' },
  ]);

  // Unfiltered on the way back, though the fields keep their text; then two pages.
  await rows(page).first().click();
  await expect
    .poll(() => stack(page))
    .toEqual(['pages/index/HomeMain', PANEL, LIST, 'pages/mine/editOrganization']);
  await page.evaluate(() => (window as any).__sim.navigator.navigateBack({ delta: 1 }));
  await expect(rows(page)).toHaveCount(20);
  await expect(list(page).getByTestId('org-filter-name').locator('input')).toHaveValue('瑞衡');
  expect((await listBodies()).at(-1)).toEqual({ size: 20, page: 1, orgType: 'com' });
  await list(page).getByTestId('org-filter-state').click();
  const again = page.locator('.rh-picker-popup:visible').last();
  await again.locator('.van-picker__cancel').click();
  await list(page).getByTestId('org-filter-name').locator('input').fill('');
  await list(page).getByTestId('org-refresh').click();
  await expect(rows(page)).toHaveCount(20);
  await scrollToBottom(page);
  await expect(rows(page)).toHaveCount(21);
  await expect(rows(page).last()).toContainText('#21');
  expect((await listBodies()).slice(-2)).toEqual([
    { size: 20, page: 1, orgType: 'com', companyName: '', status: 'ok' },
    { size: 20, page: 2, orgType: 'com', companyName: '', status: 'ok' },
  ]);
});

test('a long press opens the menu at the finger; "禁用" disables, and a tap then refuses', async ({
  page,
}) => {
  await openList(page, '下级公司管理');
  const row = rows(page).nth(4);
  await expect(row).toContainText('广州瑞衡健康有限公司');
  const box = (await row.boundingBox())!;
  const x = box.x + box.width - 20;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  const menu = page.getByTestId('row-menu');
  await expect(menu).toBeVisible();
  await page.mouse.up();
  await expect(row).toHaveClass(/ol-pressed/);
  // Right of and below the middle: the menu stands above and to the left of the finger.
  expect(y).toBeGreaterThan(844 / 2);
  const mbox = (await menu.boundingBox())!;
  expect(Math.round(mbox.x + mbox.width)).toBe(Math.round(x));
  expect(Math.round(mbox.y + mbox.height)).toBe(Math.round(y));

  await page.getByTestId('org-disable').click();
  await expectMessage(page, '禁用成功');
  await expect(page.getByTestId('row-menu-shade')).toHaveCount(0);
  expect((await callsTo(base(), 'api/zq/subsidiary/deleteSubsidiaryInfo')).map((c) => c.data)).toEqual([
    { companyId: 'c130' },
  ]);
  await expect(rows(page)).toHaveCount(20);
  await rows(page).nth(4).click();
  await expectMessage(page, '公司已被禁用');
  expect(await stack(page)).toEqual(['pages/index/HomeMain', PANEL, LIST]);
});

test('from the health centres, a new centre is created with its place and listed on return', async ({
  page,
}) => {
  await openList(page, '健康中心、药房');
  await expect(list(page).locator('.wp-title')).toHaveText('健康中心列表');
  await expect(rows(page)).toHaveCount(4);
  await list(page).getByTestId('org-add').click();
  const form = top(page, 'pages/mine/addOrganization');
  await expect(form.locator('.wp-title')).toHaveText('创建健康中心');
  await form.getByTestId('area-province').click();
  await choose(page, '浙江省', '杭州市');
  await choose(page, '杭州市', '西湖区');
  await choose(page, '西湖区');
  await form.getByTestId('org-licence').locator('input').fill('91330106MA2XXXX');
  await form.getByTestId('org-name').locator('input').fill('西湖新康药房');
  await form.getByTestId('org-phone').locator('input').fill('13912345678');
  await form.getByTestId('org-address').locator('textarea').fill('西湖区文三路 8 号');
  await form.getByTestId('org-save').click();
  await expectMessage(page, '添加成功');
  expect((await callsTo(base(), 'api/zq/subsidiary/addSubsidiary')).map((c) => c.data)).toEqual([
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
  await expect.poll(() => stack(page), { timeout: 5000 }).toEqual(['pages/index/HomeMain', PANEL, LIST]);
  await expect(rows(page)).toHaveCount(5);
  await expect(rows(page).last()).toHaveText(
    /#5\s*【总部】西湖新康药房\s*上级：瑞衡健康管理有限公司\s*开拓者：张晓明/,
  );
});
