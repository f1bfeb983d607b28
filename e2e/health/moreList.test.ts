// The longer lists against dev-service's seed, on 15 March 2024: the blood-pressure one by its
// route, the records one from an indicator record page's "查看更多 >>".
import { test, expect, expectListed, listedCount, type Phone, type Service } from '../support/fixtures';
import { longPress, pickDay } from '../bloodPressure/bpSupport';

/**
 * Checks paging, colour bands, deletion and time windows on the two longer lists, which share
 * their row and end-text test ids. `pageTo` drives the paging: it waits until the earlier pages
 * are in, calls `reachBottom` and confirms the number of the page requested. Row totals come from
 * `listed` and `heldCount`, as counting drawn rows would miss those off screen. One test stores
 * its own readings first; the others rely on seeded data and the fixed clock.
 */
const BPM = 'pages/health/bloodPressureMore';
const MORE = 'pages/health/moreDate';
const BP_LIST = 'api/data/getBloodPressureDataInfoListPage';
const LIST = 'api/data/getDataInfoListPage';
const END = '没有更多数据了。。。。';

test.beforeEach(async ({ page }) => page.clock.install({ time: new Date('2024-03-15T10:00:00') }));

const rows = (phone: Phone, route: string) => phone.top(route).getByTestId('ml-row');
// The rows the list holds (it draws only those near the screen).
const listed = (phone: Phone, route: string, n: number) => expectListed(phone.top(route), n, 'ml-rows');
const heldCount = (phone: Phone, route: string) => listedCount(phone.top(route), 'ml-rows');

/** Stores readings of the demo account on 28 February 2024, one with a drug taken. */
async function seedFeb28(service: Service): Promise<void> {
  // Stores through the service under a session of its own, so it must run before the list asks for
  // that day.
  const s = await service.signIn({ phone: '13800138000', password: 'demo1234' });
  // Columns: time, high pressure, low pressure, heart rate.
  const readings = [
    ['0900', '135', '80', '72'],
    ['1000', '128', '92', '55'],
    ['1100', '118', '76', '0'],
    // Before 08:00: the day before's window.
    ['0730', '150', '95', '80'],
  ];
  for (const [hm, hi, lo, hr] of readings) {
    const res = await service.call(
      'api/data/submitBloodPressureDataInfoReq',
      {
        foodLog: {},
        heartRateValue: hr,
        highPressureValue: hi,
        lowPressureValue: lo,
        measureTime: '20240228' + hm,
        measureType: 'assist',
        medicineLog:
          hm === '1100'
            ? {
                medicineTime: '202402281200',
                medicineType: 'bloodPressureMedicine',
                medicines: [{ medicineId: 'bpm-m2', value: '1' }],
              }
            : {},
      },
      s.sessionId,
    );
    // A refused reading stops the test here instead of showing up later as a missing row.
    expect(res.code).toBe(200);
  }
}

/**
 * Scrolls the page up and then to its bottom, as a finger would: the page reaches its bottom
 * only when it comes there from above.
 */
async function reachBottom(phone: Phone, route: string): Promise<void> {
  // The events are dispatched by hand after each move because the browser's own scroll events
  // arrive later, when only the final position would be seen. This way the page's handlers meet
  // the top first and the bottom second.
  await phone.page.locator(`[data-route="${route}"] .rh-page-scroll`).evaluate((el) => {
    el.scrollTop = 0;
    el.dispatchEvent(new Event('scroll'));
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
  });
}

/** Reaches the bottom until page `n` has been asked for, each reach once the page before is in. */
async function pageTo(phone: Phone, service: Service, route: string, path: string, n: number) {
  // Page 1 is loaded by opening the list, so the loop begins at 2. Before asking for page 3 it
  // waits for 40 rows, which means that pages 1 and 2 are in.
  for (let p = 2; p <= n; p++) {
    await listed(phone, route, (p - 1) * 20);
    // Counted before the scroll, so that `lastBody` waits for one request more and does not return
    // the previous page's body.
    const asked = (await service.requests(path)).length;
    await reachBottom(phone, route);
    expect((await service.lastBody(path, asked + 1)).page).toBe(p);
  }
}

test('the readings of a picked day in their bands, with the heart and an intake; a confirmed deletion removes a row', async ({
  signedIn: page,
  phone,
  service,
}) => {
  await seedFeb28(service);
  await phone.open('/' + BPM);
  const more = phone.top(BPM);
  await more.getByTestId('period-kind-1').click();
  await pickDay(page, phone, ['2024', '02', '28'], { route: BPM, calendar: 'period-calendar' });
  // A day runs from 08:00 to 08:00 of the next, here 29 February as 2024 is a leap year. The
  // reading at 07:30 therefore falls outside.
  await expect
    .poll(async () => (await service.requests(BP_LIST)).at(-1)?.data)
    .toEqual({ page: 1, startTime: '2024-02-28 08:00:00', endTime: '2024-02-29 08:00:00', size: 20 });

  const at = (time: string) => rows(phone, BPM).filter({ hasText: time });
  const colours = async (time: string) => {
    const row = at(time).first();
    // Both values are cut down to the bare colour: an icon path ending in `xueya2_red.png` gives
    // 'red', and a class list loses everything up to its last `ml-`. A class without that prefix
    // would come through whole.
    return {
      icon: (await row.getByTestId('ml-level').getAttribute('src'))!.replace(/.*xueya2_|\.png/g, ''),
      values: await Promise.all(
        ['ml-sys', 'ml-dia', 'ml-pulse'].map(async (id) => {
          const v = row.getByTestId(id);
          return [await v.textContent(), (await v.getAttribute('class'))!.replace(/.*ml-/, '')];
        }),
      ),
    };
  };
  await expect(at('2024-02-28 09:00')).toHaveCount(1);
  expect(await colours('2024-02-28 09:00')).toEqual({
    icon: 'yellow',
    values: [
      ['135', 'yellow'],
      ['80', 'green'],
      ['72', 'green'],
    ],
  });
  // The low pressure of 92 alone turns the icon red, though the high pressure is green; the icon
  // follows the worst value in both readings checked.
  expect(await colours('2024-02-28 10:00')).toEqual({
    icon: 'red',
    values: [
      ['128', 'green'],
      ['92', 'red'],
      ['55', 'yellow'],
    ],
  });
  // A heart rate stored as '0' is shown as empty text without a band. Only the values are compared
  // here, not the icon.
  expect((await colours('2024-02-28 11:00')).values).toEqual([
    ['118', 'green'],
    ['76', 'green'],
    ['', ''],
  ]);
  await expect(at('2024-02-28 11:00').getByTestId('ml-heart')).toHaveAttribute(
    'src',
    /img\/icon_heart\.png$/,
  );
  // The drug was stored with the 11:00 reading but has its own time, 12:00, and so gets a row of
  // its own.
  await expect(at('2024-02-28 12:00').getByTestId('ml-text')).toHaveText('缬沙坦1粒');
  await expect(at('2024-02-28 07:30')).toHaveCount(0);
  // One page: the end text stands at once.
  await expect(more.getByTestId('ml-end')).toHaveText(END);

  // Taken just before the deletion, so the check is for exactly one row less, whatever else that
  // day holds.
  const before = await heldCount(phone, BPM);
  // Held until the warning stands, as a finger would be.
  await longPress(page, at('2024-02-28 10:00'), page.locator('.rh-confirm'));
  await expect(page.locator('.rh-confirm')).toContainText('你确认要删除此条测量数据吗?');
  await page.locator('.rh-confirm .van-dialog__confirm').click();
  await phone.expectMessage('删除成功！');
  await listed(phone, BPM, before - 1);
  await expect(at('2024-02-28 10:00')).toHaveCount(0);
});

test('pages of 20 end on the end text; after page 3 a step lists page 1 and the next reach asks page 2', async ({
  signedIn: _,
  phone,
  service,
}) => {
  await phone.open('/' + BPM);
  const more = phone.top(BPM);
  await more.getByTestId('period-kind-4').click();
  // The second request: the first came from opening the page with its default period.
  expect(await service.lastBody(BP_LIST, 2)).toEqual({
    page: 1,
    startTime: '2024-01-01 08:00:00',
    endTime: '2024-12-31 08:00:00',
    size: 20,
  });
  await pageTo(phone, service, BPM, BP_LIST, 3);
  await listed(phone, BPM, 60);
  // Three full pages do not end the list; the end text must wait until no more data is left.
  await expect(more.getByTestId('ml-end')).toHaveCount(0);

  await more.getByTestId('period-prev').click();
  await expect(more.getByTestId('period-label')).toHaveText('2023');
  // The fifth request, after the opening, the year and its pages 2 and 3.
  expect(await service.lastBody(BP_LIST, 5)).toEqual({
    page: 1,
    startTime: '2023-01-01 08:00:00',
    endTime: '2023-12-31 08:00:00',
    size: 20,
  });
  // Back to 20 rows: the new year replaces the 60 listed before and does not add to them.
  await listed(phone, BPM, 20);
  // December 2023's readings: four pages, the last one short.
  await pageTo(phone, service, BPM, BP_LIST, 4);
  await expect(more.getByTestId('ml-end')).toHaveText(END);
  const shown = await heldCount(phone, BPM);
  // Three full pages and a part of the fourth make between 61 and 79 rows.
  expect(shown > 60 && shown < 80).toBe(true);
  await reachBottom(phone, BPM);
  await expect(more.getByTestId('ml-end')).toHaveText(END);
  // Five requests up to the new year's first page, then its pages 2, 3 and 4. The extra reach at
  // the end adds none.
  expect(await service.requests(BP_LIST)).toHaveLength(8);
});

test('from "查看更多 >>" the records list pages alike; a relative\'s list offers no deletion', async ({
  signedIn: page,
  phone,
  service,
}) => {
  await phone.open('/pages/health/bloodGlucose');
  const glucose = phone.top('pages/health/bloodGlucose');
  await expect(glucose.getByTestId('rp-more')).toBeVisible();
  // Clears earlier requests, so that the body read below is the longer list's own.
  await service.clearLog();
  await glucose.getByTestId('rp-more').click();
  await expect.poll(async () => (await phone.topPage()).route).toBe(MORE);
  await phone.topLoaded();
  const more = phone.top(MORE);
  expect(await service.lastBody(LIST)).toEqual({
    page: 1,
    group1: 'bloodSugar',
    startTime: '2024-03-01 08:00:00',
    endTime: '2024-03-31 08:00:00',
    size: 20,
  });
  // Glucose twice a day in March up to the 15th: two pages.
  await pageTo(phone, service, MORE, LIST, 2);
  await expect(more.getByTestId('ml-end')).toHaveText(END);
  // This row is later than the clock's 10:00, so the month's window bounds the list, not the
  // present moment.
  await expect(rows(phone, MORE).first()).toHaveText(/^2024-03-15 13:10血糖[\d.]+mmol\/L$/);

  // The value is stored under the relative's own session, while the phone stays signed in as
  // before and names that person by `userId` in the route.
  const relative = await service.signIn({ phone: '13900139000', password: 'demo1234' });
  const stored = await service.call(
    'api/data/submitUricAcidDataInfoReq',
    { foodLog: {}, medicineLog: {}, measureTime: '202403100900', value: '380' },
    relative.sessionId,
  );
  expect(stored.code).toBe(200);
  await phone.open('/' + MORE + '?group1=uricAcid&userId=u1002');
  expect(await service.lastBody(LIST)).toMatchObject({ group1: 'uricAcid', userId: 'u1002' });
  const row = rows(phone, MORE);
  await expect(row).toHaveText(['2024-03-10 09:00尿酸380umol/L']);
  // A long press asks nothing, however long the finger stays.
  const box = (await row.boundingBox())!;
  // The mouse is driven directly because `longPress` is given a warning to wait for, and none may
  // appear here. The clock is moved on a full second before the release.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.clock.runFor(1000);
  await page.mouse.up();
  await expect(page.locator('.rh-confirm')).toHaveCount(0);
});
