import { test, expect } from '@playwright/test';
import { base, callsTo, expectMessage, lastBody, startSignedIn, top, topPage } from '../familySupport';
import { currentCompany, nextScan, openPanel, panel, stack, PANEL } from './mgmtSupport';

startSignedIn();

const HEAD = { companyId: 'c100', companyName: '瑞衡健康管理有限公司', companyType: 'com' };
const CENTRE = { companyId: 'h200', companyName: '示例社区健康中心', companyType: 'hos' };

test('the panel chooses the first company on every show, and a pick shows its own role', async ({ page }) => {
  await openPanel(page);
  await expect(panel(page).getByTestId('panel-company')).toHaveText(
    /当前公司：\s*瑞衡健康管理有限公司\s*切换/,
  );
  await expectMessage(page, '载入成功');
  await expect(panel(page).getByTestId('panel-roles')).toHaveText('职务：（管理员、健康顾问）');
  expect(await lastBody(base(), 'api/zq/company/saveUserCompanyInfo')).toEqual({ companyId: 'c100' });
  expect(await currentCompany(page)).toMatchObject(HEAD);
  await expect(panel(page)).toContainText('今日出租天数：2882');

  await panel(page).getByTestId('panel-switch').click();
  const picker = page.locator('.rh-picker-popup');
  await expect(picker.locator('.van-picker-column__item')).toHaveText([
    '瑞衡健康管理有限公司',
    '示例社区健康中心',
  ]);
  await picker.getByText('示例社区健康中心').click();
  await picker.locator('.van-picker__confirm').click();
  await expect(panel(page).getByTestId('panel-roles')).toHaveText('职务：店长');
  await expect(panel(page).getByTestId('panel-company-name')).toHaveText('示例社区健康中心');
  expect(await lastBody(base(), 'api/zq/company/saveUserCompanyInfo', 2)).toEqual({ companyId: 'h200' });
  expect(await currentCompany(page)).toMatchObject(CENTRE);
  await expectMessage(page, '载入成功');

  // Above the panel and back: the first company again, saved again.
  await panel(page).getByTestId('panel-entry-租赁单').click();
  await expect.poll(() => stack(page)).toEqual(['pages/index/HomeMain', PANEL, 'pages/mine/leaseList']);
  await page.evaluate(() => (window as any).__sim.navigator.navigateBack({ delta: 1 }));
  await expect(panel(page).getByTestId('panel-company-name')).toHaveText('瑞衡健康管理有限公司');
  expect(await lastBody(base(), 'api/zq/company/saveUserCompanyInfo', 3)).toEqual({ companyId: 'c100' });
  await expectMessage(page, '载入成功');
  expect(await currentCompany(page)).toMatchObject(HEAD);
});

test('the browser back clears the service choice; the frame back icon sends nothing', async ({ page }) => {
  await openPanel(page);
  await expectMessage(page, '载入成功');
  await panel(page).getByTestId('wp-left').click();
  await expect.poll(() => stack(page)).toEqual(['pages/index/HomeMain']);
  await page.waitForTimeout(500);
  expect(await callsTo(base(), 'api/zq/company/clearUserCompanyInfo')).toHaveLength(0);
  expect(await currentCompany(page)).toMatchObject(HEAD);

  await top(page, 'pages/index/HomeMain').getByTestId('tab-mine').getByText('管理面板').click();
  await expectMessage(page, '载入成功');
  await page.goBack();
  await expect.poll(() => stack(page)).toEqual(['pages/index/HomeMain']);
  await expect
    .poll(async () => (await callsTo(base(), 'api/zq/company/clearUserCompanyInfo')).length)
    .toBe(1);
  await expect.poll(() => currentCompany(page)).toEqual({});
});

test('the three report links open the empty report page', async ({ page }) => {
  await openPanel(page);
  for (const id of ['panel-entry-出租统计报表', 'panel-entry-健康数据管理', 'panel-month']) {
    await panel(page).getByTestId(id).click();
    const report = top(page, 'pages/mine/statement');
    await expect(report.locator('.wp-title')).toHaveText('导出报表');
    await expect(report.getByTestId('statement-content')).toBeEmpty();
    await report.getByTestId('wp-left').click();
    await expect.poll(() => stack(page)).toEqual(['pages/index/HomeMain', PANEL]);
  }
});

test('scans open the device, the lease order or the own profile, in that order', async ({ page }) => {
  await openPanel(page);
  const prefix = `${new URL(base()).origin}/share.html?`;
  const scan = async (pairs: string) => {
    await nextScan(page, prefix + pairs);
    await panel(page).getByTestId('panel-scan').click();
  };
  const backToPanel = async () => {
    await page.evaluate(() => (window as any).__sim.navigator.navigateBack({ delta: 1 }));
    await expect.poll(() => stack(page)).toEqual(['pages/index/HomeMain', PANEL]);
  };

  await scan('deviceId=D100&leaseId=L9');
  await expect.poll(async () => (await topPage(page)).route).toBe('pages/mine/giveBackMachine');
  expect(JSON.parse((await topPage(page)).query.obj)).toEqual({ deviceId: 'D100', leaseId: 'L9' });
  await backToPanel();

  await scan('leaseId=L9&lesseeType=hos');
  await expect.poll(async () => (await topPage(page)).route).toBe('pages/mine/comLeaseList');
  expect(JSON.parse((await topPage(page)).query.obj)).toEqual({ leaseId: 'L9', lesseeType: 'hos' });
  await backToPanel();

  await scan('userId=u1002&phone=13900139000');
  await expect.poll(async () => (await topPage(page)).route).toBe('pages/mine/MyPersonInfo');
  expect((await topPage(page)).query).toEqual({});
  await backToPanel();

  await scan('prescriNumber=P77');
  await expectMessage(page, '扫描无效');
  await page.waitForTimeout(300);
  expect(await stack(page)).toEqual(['pages/index/HomeMain', PANEL]);
});
