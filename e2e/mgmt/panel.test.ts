/*
 * Follows the current company through its two homes, the application's global data and the
 * service's own record, as the panel is shown, switched, covered and left. Two more tests check
 * where the report links and the scanned codes lead. Request numbers given to lastBody count from
 * the start of a test, so each further show or pick of a company moves them on by one.
 */
import { test, expect, storedSession } from '../support/fixtures';
import { currentCompany, nextScan, openPanel, PANEL } from './mgmtSupport';

const HEAD = { companyId: 'c100', companyName: '瑞衡健康管理有限公司', companyType: 'com' };
const CENTRE = { companyId: 'h200', companyName: '示例社区健康中心', companyType: 'hos' };

test('the panel chooses the first company on every show, and a pick shows its own role', async ({
  signedIn: page,
  phone,
  service,
}) => {
  await openPanel(phone);
  await expect(phone.top(PANEL).getByTestId('panel-company')).toHaveText(
    /当前公司：\s*瑞衡健康管理有限公司\s*切换/,
  );
  await phone.expectMessage('载入成功');
  // Several roles are joined and put in brackets, while the single role of the health centre
  // further down stands without them.
  await expect(phone.top(PANEL).getByTestId('panel-roles')).toHaveText('职务：（管理员、健康顾问）');
  expect(await service.lastBody('api/zq/company/saveUserCompanyInfo')).toEqual({ companyId: 'c100' });
  expect(await currentCompany(page)).toMatchObject(HEAD);
  await expect(phone.top(PANEL)).toContainText('今日出租天数：2882');

  await phone.top(PANEL).getByTestId('panel-switch').click();
  const picker = page.locator('.rh-picker-popup');
  await expect(picker.locator('.van-picker-column__item')).toHaveText([
    '瑞衡健康管理有限公司',
    '示例社区健康中心',
  ]);
  await picker.getByText('示例社区健康中心').click();
  await picker.locator('.van-picker__confirm').click();
  await expect(phone.top(PANEL).getByTestId('panel-roles')).toHaveText('职务：店长');
  await expect(phone.top(PANEL).getByTestId('panel-company-name')).toHaveText('示例社区健康中心');
  // The show of the panel saved the first company, so the pick is the second save.
  expect(await service.lastBody('api/zq/company/saveUserCompanyInfo', 2)).toEqual({ companyId: 'h200' });
  expect(await currentCompany(page)).toMatchObject(CENTRE);
  await phone.expectMessage('载入成功');

  // Above the panel and back: the first company again, saved again.
  await phone.top(PANEL).getByTestId('panel-entry-租赁单').click();
  await expect.poll(() => phone.stack()).toEqual(['pages/index/HomeMain', PANEL, 'pages/mine/leaseList']);
  await phone.back();
  // The pick of the health centre does not outlast a page opened above the panel: on return the
  // first company is current once more.
  await expect(phone.top(PANEL).getByTestId('panel-company-name')).toHaveText('瑞衡健康管理有限公司');
  expect(await service.lastBody('api/zq/company/saveUserCompanyInfo', 3)).toEqual({ companyId: 'c100' });
  await phone.expectMessage('载入成功');
  expect(await currentCompany(page)).toMatchObject(HEAD);
  // The service's own record reads back as the head office: its health centres list below it.
  const sid = await storedSession(page);
  // No company id is sent, only the session, so the answer depends on what the service has
  // recorded for this user.
  const below = await service.call(
    'api/zq/subsidiary/getSubsidiaryListPage',
    { size: 20, page: 1, orgType: 'hos' },
    sid,
  );
  expect(below.data.bussData.map((r: { companyId: string }) => r.companyId)).toEqual([
    'h200',
    'h210',
    'h211',
    'h212',
  ]);
});

test('the browser back clears the service choice; the frame back icon sends nothing', async ({
  signedIn: page,
  phone,
  service,
}) => {
  await openPanel(phone);
  await phone.expectMessage('载入成功');
  await phone.top(PANEL).getByTestId('wp-left').click();
  await expect.poll(() => phone.stack()).toEqual(['pages/index/HomeMain']);
  // Time for a late clearing request to arrive, since the next line expects none.
  await page.waitForTimeout(500);
  expect(await service.requests('api/zq/company/clearUserCompanyInfo')).toHaveLength(0);
  // Leaving by the icon keeps the company in the application too, not just on the service.
  expect(await currentCompany(page)).toMatchObject(HEAD);

  // The home page still stands on the me tab, so its row is tapped directly.
  await phone.top('pages/index/HomeMain').getByTestId('tab-mine').getByText('管理面板').click();
  await phone.expectMessage('载入成功');
  await page.goBack();
  await expect.poll(() => phone.stack()).toEqual(['pages/index/HomeMain']);
  // The stack may change before the request is logged, so the count is polled. The earlier leave
  // by the icon added nothing to it.
  await expect
    .poll(async () => (await service.requests('api/zq/company/clearUserCompanyInfo')).length)
    .toBe(1);
  // After the browser back the current company is an empty object, not null or undefined.
  await expect.poll(() => currentCompany(page)).toEqual({});
});

test('the three report links open the empty report page', async ({ signedIn: _signedIn, phone }) => {
  await openPanel(phone);
  for (const id of ['panel-entry-出租统计报表', 'panel-entry-健康数据管理', 'panel-month']) {
    await phone.top(PANEL).getByTestId(id).click();
    const report = phone.top('pages/mine/statement');
    await expect(report.locator('.wp-title')).toHaveText('导出报表');
    await expect(report.getByTestId('statement-content')).toBeEmpty();
    // Each round goes back to the panel, because the next link is tapped there.
    await report.getByTestId('wp-left').click();
    await expect.poll(() => phone.stack()).toEqual(['pages/index/HomeMain', PANEL]);
  }
});

test('scans open the device, the lease order or the own profile, in that order', async ({
  signedIn: page,
  phone,
  service,
}) => {
  await openPanel(phone);
  const prefix = `${new URL(service.url).origin}/share.html?`;
  const scan = async (pairs: string) => {
    // The answer is queued before the tap, since the simulated scanner takes it from there.
    await nextScan(page, prefix + pairs);
    await phone.top(PANEL).getByTestId('panel-scan').click();
  };
  const backToPanel = async () => {
    await phone.back();
    await expect.poll(() => phone.stack()).toEqual(['pages/index/HomeMain', PANEL]);
  };

  // This code carries both ids and opens the device page, so deviceId is looked at before leaseId.
  await scan('deviceId=D100&leaseId=L9');
  await expect.poll(async () => (await phone.topPage()).route).toBe('pages/mine/giveBackMachine');
  // The pairs of the code travel to the page as one JSON text in the query, with their values as
  // strings.
  expect(JSON.parse((await phone.topPage()).query.obj)).toEqual({ deviceId: 'D100', leaseId: 'L9' });
  await backToPanel();

  await scan('leaseId=L9&lesseeType=hos');
  await expect.poll(async () => (await phone.topPage()).route).toBe('pages/mine/comLeaseList');
  expect(JSON.parse((await phone.topPage()).query.obj)).toEqual({ leaseId: 'L9', lesseeType: 'hos' });
  await backToPanel();

  await scan('userId=u1002&phone=13900139000');
  await expect.poll(async () => (await phone.topPage()).route).toBe('pages/mine/MyPersonInfo');
  // Neither the scanned user id nor the phone number is passed on to the page.
  expect((await phone.topPage()).query).toEqual({});
  await backToPanel();

  await scan('prescriNumber=P77');
  await phone.expectMessage('扫描无效');
  // Leaves time for a page to open by mistake before the stack is read.
  await page.waitForTimeout(300);
  expect(await phone.stack()).toEqual(['pages/index/HomeMain', PANEL]);
});
