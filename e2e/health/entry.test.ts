// Manual entry of values with the drugs and food chosen on the catalogue pickers.
import { test, expect } from '../support/fixtures';
import {
  ADD_DATA,
  CATALOGUE,
  DRUGS,
  FOOD,
  expectBackAfter2000,
  flip,
  holdClock,
  pickMinute,
  scrollToBottom,
} from './entrySupport';

/**
 * Enters values on the add-data page, reached either from the glucose page or by a route whose
 * title decides which fields and sections it shows. Drugs and food are chosen on picker pages
 * opened above it; "done" hands the choice to the section that asked, while going back hands over
 * nothing. The tests then read the request body, the logged requests or the messages to see what
 * the save did.
 */
const MID_MONTH = new Date(2024, 2, 15, 9, 0, 0);
const SUGAR = 'api/data/submitBloodSugarDataInfoReq';
const GLUCOSE = 'pages/health/bloodGlucose';

test('glucose from its page, with two insulins at 07:30 and an oral drug at 08:00, is stored with that exact body and listed', async ({
  signedIn: page,
  phone,
  service,
}) => {
  // The clock starts at 09:00:00 and the body carries minutes but no seconds, so '202403150900'
  // holds while the time is taken within that first minute.
  await page.clock.install({ time: MID_MONTH });
  await phone.open('/pages/health/bloodGlucose');
  await phone.top(GLUCOSE).getByTestId('rp-add').click();
  await expect.poll(async () => (await phone.stack()).at(-1)).toBe(ADD_DATA);
  await phone.topLoaded();
  const entry = phone.top(ADD_DATA);
  await expect(entry.getByText('添加血糖数据')).toBeVisible();

  // The oral drug's minute first: each section keeps its own.
  await entry.getByTestId('ad-time-bloodSugarMedicine').click();
  await pickMinute(page, '08', '00');
  await entry.getByTestId('ad-add-insulinMedicine').click();
  const drugs = phone.top(DRUGS);
  await expect(drugs.getByTestId('cp-entry')).toHaveCount(4);
  await flip(phone, DRUGS, '门冬胰岛素');
  await flip(phone, DRUGS, '甘精胰岛素');
  // Index 1 is the second insulin switched on. The first keeps an empty quantity, which gives the
  // values '' and '2' in the body.
  await drugs.getByTestId('cp-quantity').nth(1).fill('2');
  await expect(drugs.getByTestId('cp-count')).toHaveText('已选择2个药物');
  await drugs.getByTestId('cp-done').click();
  await expect(entry.getByTestId('ad-section-insulinMedicine').getByTestId('ad-picked')).toHaveCount(2);

  await entry.getByTestId('ad-add-bloodSugarMedicine').click();
  await flip(phone, DRUGS, '二甲双胍');
  await phone.top(DRUGS).getByTestId('cp-done').click();
  // No number stands between name and unit, because no quantity was entered.
  await expect(entry.getByTestId('ad-section-bloodSugarMedicine').getByTestId('ad-picked')).toHaveText(
    /二甲双胍\s*粒/,
  );
  await entry.getByTestId('ad-time-insulinMedicine').click();
  await pickMinute(page, '07', '30');
  await entry.getByTestId('ad-value').fill('6.3');
  await holdClock(page);
  await entry.getByTestId('ad-save').click();

  // Each drug section has its own log and time: insulin 07:30 in `medicineLog`, the oral drug
  // 08:00 in `medicineLog2`, although the oral time was picked first. Drugs are cut down to id and
  // value here, unlike in the diary.
  expect(await service.lastBody(SUGAR)).toEqual({
    foodLog: {},
    measureTime: '202403150900',
    medicineLog: {
      medicineTime: '202403150730',
      medicineType: 'insulinMedicine',
      medicines: [
        { medicineId: 'ins-m1', value: '' },
        { medicineId: 'ins-m2', value: '2' },
      ],
    },
    medicineLog2: {
      medicineTime: '202403150800',
      medicineType: 'bloodSugarMedicine',
      medicines: [{ medicineId: 'bsm-m1', value: '' }],
    },
    value: '6.3',
  });
  await expectBackAfter2000(page, phone, '添加成功', ADD_DATA);
  // The clock is still held from before the save; it has to run again for the page behind to work
  // normally.
  await page.clock.resume();
  await expect(
    phone.top(GLUCOSE).getByTestId('rp-row').filter({ hasText: '2024-03-15 09:00' }),
  ).toContainText('6.3');
});

test('a picker’s back control hands back nothing; choosing a kind again replaces the earlier choice', async ({
  signedIn: _,
  phone,
}) => {
  await phone.open('/pages/health/addData?title=胆固醇');
  const entry = phone.top(ADD_DATA);
  const picked = entry.getByTestId('ad-section-cholesterolMedicine').getByTestId('ad-picked');
  await entry.getByTestId('ad-add-cholesterolMedicine').click();
  await flip(phone, DRUGS, '阿托伐他汀');
  await phone.top(DRUGS).getByTestId('wp-left').click();
  // Waits for the form to be back, so that the zero count below is not read too early.
  await expect(entry).toBeVisible();
  await expect(picked).toHaveCount(0);

  await entry.getByTestId('ad-add-cholesterolMedicine').click();
  await flip(phone, DRUGS, '阿托伐他汀');
  await phone.top(DRUGS).getByTestId('cp-done').click();
  await expect(picked).toHaveText([/阿托伐他汀/]);
  await entry.getByTestId('ad-add-cholesterolMedicine').click();
  // A new picker: nothing is switched on from the earlier visit.
  await expect(phone.top(DRUGS).getByTestId('cp-count')).toHaveText('已选择0个药物');
  await flip(phone, DRUGS, '依折麦布');
  await phone.top(DRUGS).getByTestId('cp-done').click();
  // A list of one pattern also demands exactly one element, so a drug added beside the earlier one
  // would fail here.
  await expect(picked).toHaveText([/依折麦布/]);
});

test('a food search asks 12 a page; paging to the end shows the end text, and a pull-down removes it', async ({
  signedIn: page,
  phone,
  service,
}) => {
  await phone.open('/pages/health/addData?title=尿酸');
  await phone.top(ADD_DATA).getByTestId('ad-add-foodMedicine').click();
  const food = phone.top(FOOD);
  await expect(food.getByTestId('cp-entry')).toHaveCount(20);
  const end = food.getByTestId('cp-end');
  // Page 2 holds the last 8 foods; the reach after it shows the end text.
  await expect(async () => {
    await scrollToBottom(page, phone, FOOD);
    await expect(end).toHaveText('没有更多数据了。。。。', { timeout: 1000 });
  }).toPass();
  await expect(food.getByTestId('cp-entry')).toHaveCount(28);
  // The pull-down starts over from the first page: 28 entries become 20 again.
  await phone.pullDown(FOOD);
  await expect(end).toHaveCount(0);
  await expect(food.getByTestId('cp-entry')).toHaveCount(20);

  // Clears the requests of the opening and paging, so that the body read next belongs to the
  // search.
  await service.clearLog();
  await food.getByTestId('cp-search-input').fill('米');
  await food.getByTestId('cp-search').click();
  expect(await service.lastBody(CATALOGUE)).toEqual({
    medicineName: '米',
    type: 'foodMedicine',
    page: 1,
    size: 12,
  });
  // The patterns fix number and order as well: three foods, each with the searched character
  // somewhere in its name.
  await expect(food.getByTestId('cp-entry')).toHaveText([/米饭/, /小米粥/, /玉米/]);
});

test('blood pressure by route refuses empty values in order; the weight form’s "保存" sends nothing', async ({
  signedIn: page,
  phone,
  service,
}) => {
  await phone.open('/pages/health/addData?title=血压');
  const entry = phone.top(ADD_DATA);
  const save = entry.getByTestId('ad-save');
  // Each filled field moves the refusal on to the next empty one, so the three saves meet three
  // different messages.
  await save.click();
  await phone.expectMessage('高压不能为空');
  await entry.getByTestId('ad-highPressureValue').fill('128');
  await save.click();
  await phone.expectMessage('低压不能为空');
  await entry.getByTestId('ad-lowPressureValue').fill('82');
  await save.click();
  await phone.expectMessage('心率不能为空');
  // Covers all three saves, including the last one with both pressures filled in.
  expect(await service.requests('api/data/submitBloodPressureDataInfoReq')).toHaveLength(0);

  await phone.back();
  await phone.open('/pages/health/addData?title=体重');
  const weight = phone.top(ADD_DATA);
  await expect(weight.getByText('kg')).toBeVisible();
  await expect(weight.getByTestId('ad-section-foodMedicine')).toHaveCount(0);
  await weight.getByTestId('ad-value').fill('61.5');
  // Log and messages are emptied just before the tap, so whatever is found afterwards can only
  // come from it.
  await service.clearLog();
  await phone.clearMessages();
  await weight.getByTestId('ad-save').click();
  // There is no event to wait for when nothing should happen, so a fixed pause gives a request or
  // message time to show up.
  await page.waitForTimeout(500);
  expect((await service.log()).requests.filter((c) => c.path.includes('api/data/'))).toEqual([]);
  expect(await phone.messages()).toEqual([]);
});
