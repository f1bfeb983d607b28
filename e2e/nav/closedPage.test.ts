// A page left before its slow loads answer: their refusals and its loading message go with it,
// so nothing of it shows over the page below or holds that page's taps.
import type { Locator } from '@playwright/test';
import { test, expect, type Phone } from '../support/fixtures';
import { openPanel, PANEL } from '../mgmt/mgmtSupport';

/**
 * Has to outlast opening the page, seeing its calls and going back. With a shorter delay the
 * replies could come while the page is still on top, and the test would prove nothing.
 */
const DELAY = 2500;
/**
 * The text of `errMsg` is what the test searches the messages for at the end, so the two must
 * change together.
 */
const REFUSAL = { code: 500, resultCode: 5999, errMsg: '服务繁忙' };

/**
 * Each case gives the name for the test's title, the address to open and the calls to refuse late.
 * A path belongs here only if the page sends it as it opens, because the test asks for the body of
 * each one before it goes back.
 */
const CASES: [string, string, string[]][] = [
  [
    'the blood-pressure page',
    '/pages/health/bloodPressure',
    ['api/data/getBloodPressureDataInfoStatisticsList', 'api/data/getBloodPressureDataInfoListPage'],
  ],
  [
    'the ambulatory page',
    '/pages/health/trendsBloodPressure',
    ['api/data/getDynamicBloodPressureDataList', 'api/data/getDiaryData', 'api/device/getMeasureTreadData'],
  ],
  [
    'the glucose page',
    '/pages/health/bloodGlucose',
    ['api/data/getDataInfoListPage', 'api/data/getBloodSugarDataInfoStatisticsList'],
  ],
  [
    'the uric-acid page',
    '/pages/health/uricAcid',
    ['api/data/getDataInfoListPage', 'api/data/getUricAcidDataInfoStatisticsList'],
  ],
  [
    'the statistics page',
    '/pages/health/statistics',
    [
      'api/data/getUricAcidDataInfoStatisticsList',
      'api/data/getTriglyceridesDataInfoStatisticsList',
      'api/data/getBloodSugarDataInfoStatisticsList',
    ],
  ],
  [
    'the longer blood-pressure list',
    '/pages/health/bloodPressureMore',
    ['api/data/getBloodPressureDataInfoListPage'],
  ],
  ['the drug picker', '/pages/health/addDrugs?type=bloodPressureMedicine', ['api/data/getMedicineListPage']],
  ['the lease order form', '/pages/mine/addLeaseList', ['api/zq/subsidiary/getSubsidiaryList']],
  [
    'the lease order list',
    '/pages/mine/leaseList',
    ['api/zq/subsidiary/getSubsidiaryList', 'api/zq/leaseDevice/getLeaseOrderListPage'],
  ],
  [
    "a member's appointment",
    `/pages/mine/editEmployee?params=${encodeURIComponent(
      JSON.stringify({
        companyType: 'hos',
        companyId: 'h200',
        companyName: '示例社区健康中心',
        type: 'edit',
        departmentId: 'd201',
        doctorName: '郑医生',
        doctorPhone: '13600136006',
        status: 'on',
      }),
    )}`,
    [
      'api/zq/company/getCompanyByUserCanHandle',
      'api/zq/subsidiary/getSubsidiaryDepartmentList',
      'api/zq/subsidiary/getSubsidiaryUserRole',
    ],
  ],
];

for (const [name, url, paths] of CASES) {
  test(`${name} left at once shows none of its late refusals over the home page`, async ({
    signedIn: page,
    phone,
    service,
  }) => {
    // The faults come before the page, whose opening already sends the calls.
    for (const path of paths) await service.fault({ path, ...REFUSAL, delayMs: DELAY, times: 0 });
    await phone.open(url);
    // The calls are on their way before the page goes.
    for (const path of paths) await service.lastBody(path);
    await phone.back();
    // Waits until the home page is alone on the stack, so that whatever is shown later is shown
    // over it.
    await expect.poll(() => phone.stack()).toEqual(['pages/index/HomeMain']);
    // Messages up to now are dropped while the refusals are still held back, so one found below
    // came after the page had gone.
    await phone.clearMessages();
    // Every reply has come by then.
    await page.waitForTimeout(DELAY + 1500);
    // The wait was 2500 + 1500 = 4000 ms from the return. Messages are filtered by the refusal's
    // text, so another message of the home page does not fail the test.
    expect((await phone.messages()).filter((m) => m.includes('服务繁忙'))).toEqual([]);
    await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0);
  });
}

// A member's detail is read before its appointment opens: a reply that comes once the user has
// gone back opens nothing over the page now on top.
const MEMBER_INFO = 'api/zq/subsidiary/getSubsidiaryMemberInfo';
/**
 * Each entry pairs a name with a way to reach a list. The function leaves the list's page on top
 * and returns the row to tap, so one test body serves both ways in.
 */
const MEMBER_LISTS: [string, (phone: Phone) => Promise<Locator>][] = [
  [
    'the company view',
    async (phone) => {
      await phone.open('/pages/mine/editOrganization?companyId=h200');
      return phone.top('pages/mine/editOrganization').getByTestId('eo-member').first();
    },
  ],
  [
    'the appointments list',
    async (phone) => {
      await openPanel(phone);
      // The panel's data must have been loaded before its entry is tapped.
      await phone.expectMessage('载入成功');
      await phone.top(PANEL).getByTestId('panel-entry-任命').click();
      return phone.top('pages/mine/jurisdictionList').getByTestId('jl-row').first();
    },
  ],
];

for (const [name, open] of MEMBER_LISTS) {
  test(`a member tapped on ${name}, left before the detail comes, opens nothing over the page below`, async ({
    signedIn: page,
    phone,
    service,
  }) => {
    const row = await open(phone);
    await expect(row).toBeVisible();
    // Set once the list is showing, so that the tap's call is the one held back. No refusal is
    // given: a late detail that succeeds is the one that could open the appointment.
    await service.fault({ path: MEMBER_INFO, delayMs: DELAY, times: 0 });
    await row.click();
    await service.lastBody(MEMBER_INFO);
    // Taken while the list is still on top: with a stack of three pages, the first two are
    // expected after going back. This avoids writing out a stack for each way in.
    const below = (await phone.stack()).slice(0, -1);
    await phone.back();
    await expect.poll(() => phone.stack()).toEqual(below);
    // The detail has come by then.
    await page.waitForTimeout(DELAY + 1500);
    // The stack was already right before the wait; reading it again shows that the late detail has
    // not put a page on it.
    expect(await phone.stack()).toEqual(below);
  });
}
