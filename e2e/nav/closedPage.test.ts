// A page left before its slow loads answer: their refusals and its loading message go with it,
// so nothing of it shows over the page below or holds that page's taps.
import { test, expect } from '../support/fixtures';

const DELAY = 2500;
const REFUSAL = { code: 500, resultCode: 5999, errMsg: '服务繁忙' };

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
];

for (const [name, url, paths] of CASES) {
  test(`${name} left at once shows none of its late refusals over the home page`, async ({
    signedIn: page,
    phone,
    service,
  }) => {
    for (const path of paths) await service.fault({ path, ...REFUSAL, delayMs: DELAY, times: 0 });
    await phone.open(url);
    // The calls are on their way before the page goes.
    for (const path of paths) await service.lastBody(path);
    await phone.back();
    await expect.poll(() => phone.stack()).toEqual(['pages/index/HomeMain']);
    await phone.clearMessages();
    // Every reply has come by then.
    await page.waitForTimeout(DELAY + 1500);
    expect((await phone.messages()).filter((m) => m.includes('服务繁忙'))).toEqual([]);
    await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0);
  });
}
