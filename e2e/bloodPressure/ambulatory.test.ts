// The ambulatory day page: the seeded day of 李秀英 (u1002, 2024-03-03 10:00 to the next
// morning), its table, the manual entry with the tag "dia", the tabs and the evaluation; and the
// page opened for someone else.
import { test, expect, type Phone } from '../support/fixtures';
import type { Page } from '@playwright/test';
import { pickDay } from './bpSupport';
import { DIARY, pickTime } from '../health/entrySupport';

const AMB = 'pages/health/trendsBloodPressure';
const HOME = 'pages/index/HomeMain';
/**
 * These two paths and the two literals in the other-user test are the calls whose bodies are
 * checked for the user id. `bpSupport` exports a different `LIST`, so importing that one here
 * would clash with this name.
 */
const LIST = 'api/data/getDynamicBloodPressureDataList';
const ASSESS = 'api/data/getDynamicBloodPressureAssessment';
const XIUYING = { phone: '13900139000', password: 'demo1234' };
/**
 * The number cell of the last seeded row reads the same 46. Tests also wait for this count before
 * acting, so that a later count is compared with a finished load.
 */
const SEEDED_ROWS = 46;

/**
 * Handed to `pickDay`, whose default is the calendar of the blood-pressure page. The indicator
 * test declares its own `at` for touch points, which hides this one there.
 */
const at = { route: AMB, calendar: 'tb-calendar' };
const amb = (phone: Phone) => phone.top(AMB);
const activeTab = (phone: Phone) => amb(phone).locator('.van-tab--active');

/** Whether the swiper shows pane `i` on screen. */
async function paneOnScreen(phone: Phone, i: number): Promise<boolean> {
  // The box is null while the pane is not rendered, and the result is then false. A pane counts
  // once more than half of it is in view: with a width of 390, x = 0 passes, while neighbours at
  // -390 and 390 fail against the limits -195 and 195.
  const box = await amb(phone).getByTestId(`tb-pane-${i}`).boundingBox();
  const width = phone.page.viewportSize()!.width;
  return !!box && box.x > -box.width / 2 && box.x < width / 2;
}

/**
 * Drags the panes with real touch input over the DevTools protocol, which Playwright offers for
 * Chromium only. A positive `dx` moves the finger right and so brings in the pane before the
 * current one.
 */
async function swipe(page: Page, dx: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
  const box = (await page.locator('[data-testid="tb-swipe"]:visible').boundingBox())!;
  const from = { x: box.x + box.width / 2, y: box.y + 40 };
  // The constant `id` makes all the points one finger's track, and the constant `y` keeps the drag
  // horizontal.
  const point = (x: number) => [{ x, y: from.y, id: 0 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x) });
  // Six steps give the swiper a path to follow rather than one jump: a `dx` of 200 moves about 33
  // pixels each time and ends exactly at 200.
  for (let i = 1; i <= 6; i++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(from.x + (dx * i) / 6),
    });
  // The protocol requires an empty point list for the end of a touch; the finger lifts where the
  // last move left it.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: false });
  await cdp.detach();
}

test.describe('the own ambulatory day', () => {
  test.use({ account: XIUYING });
  // Noon of the seeded day, so that the page opens on 2024-03-03 without a date being picked. The
  // hook needs only `page` and runs before the fixtures named by a test are set up, so the
  // application starts under this clock.
  test.beforeEach(async ({ page }) => page.clock.install({ time: new Date('2024-03-03T12:00:00') }));

  test('opens from the health tab with its menu and the seeded rows numbered from 1', async ({
    signedIn: page,
    phone,
  }) => {
    const errors: string[] = [];
    // Must listen before the page is opened, since messages logged earlier are not replayed.
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
    await phone.top(HOME).getByRole('tab').nth(1).click();
    await phone.top(HOME).getByTestId('health-row-12').click();
    await expect(amb(phone)).toBeVisible();
    await expect(amb(phone).getByText('动态血压', { exact: true })).toBeVisible();
    await expect(amb(phone).getByTestId('tb-menu-icon')).toBeVisible();
    await expect(amb(phone).getByTestId('tb-day')).toHaveText('2024-03-03');
    const rows = amb(phone).getByTestId('tb-row');
    await expect(rows).toHaveCount(SEEDED_ROWS);
    // An array demands exactly these seven cells in this order. The readings of the first row are
    // matched only as containing digits; the last row below pins its values.
    await expect(rows.first().locator('td')).toHaveText([
      '1',
      '2024-03-03',
      '10:00',
      /\d+/,
      /\d+/,
      /\d/,
      /\d+/,
    ]);
    // The last row bears the date of the next morning: the day shown as 2024-03-03 runs past
    // midnight, to 08:30 on the 4th.
    await expect(rows.last().locator('td')).toHaveText([
      '46',
      '2024-03-04',
      '08:30',
      '130',
      '85',
      '100',
      '70',
    ]);
    // Opening from the health tab passes through this logged message, and the test requires it.
    // Other console errors do not fail the test.
    expect(errors).toContain('[注意]传参错误');
  });

  test('a reading typed through the menu is listed when the same day reloads', async ({
    signedIn: _,
    phone,
  }) => {
    await phone.open('/pages/health/trendsBloodPressure');
    await expect(amb(phone).getByTestId('tb-row')).toHaveCount(SEEDED_ROWS);
    await amb(phone).getByTestId('tb-menu-icon').click();
    await amb(phone).getByText('输入血压数据').click();
    const entry = phone.top('pages/health/addBloodPressure');
    await expect(entry).toBeVisible();
    // `toEqual` admits no further query field, so this pins both the reduced form and the tag that
    // files the reading under the ambulatory day.
    expect((await phone.topPage()).query).toEqual({ data: 'onlyBloodPressure', bloodPressureTag: 'dia' });
    await entry.getByTestId('abp-highPressureValue').fill('188');
    await entry.getByTestId('abp-lowPressureValue').fill('92');
    await entry.getByTestId('abp-heartRateValue').fill('77');
    await entry.getByTestId('abp-save').click();
    await phone.expectMessage('添加成功');
    await expect(amb(phone)).toBeVisible();
    await expect(amb(phone).getByTestId('tb-row')).toHaveCount(SEEDED_ROWS + 1);
    // An exact text match must find a single element, so the typed value has to be one that no
    // other cell of the table shows.
    await expect(amb(phone).getByTestId('tb-row').getByText('188', { exact: true })).toBeVisible();
    await expect(amb(phone).getByTestId('tb-day')).toHaveText('2024-03-03');
  });

  test('a diary saved through the menu shows under "日记", read-only', async ({ signedIn: page, phone }) => {
    await phone.open('/pages/health/trendsBloodPressure');
    await amb(phone).getByTestId('tb-menu-icon').click();
    await amb(phone).getByText('添加日记').click();
    const diary = phone.top(DIARY);
    await expect(diary).toBeVisible();
    await diary.getByTestId('dy-lunchTime').click();
    await pickTime(page, '12', '10');
    await diary.getByTestId('dy-save').click();
    await phone.expectMessage('日记保存成功');
    await expect(amb(phone)).toBeVisible();

    await amb(phone).getByRole('tab', { name: '日记' }).click();
    // The diary page and this pane use the same `dy-` test ids, so the checks below are scoped to
    // the pane.
    const pane = amb(phone).getByTestId('tb-pane-1');
    await expect(pane.getByTestId('dy-lunchTime')).toHaveText('12:10');
    await expect(pane.getByTestId('dy-save')).toHaveCount(0);
    await expect(pane.getByTestId('dy-remove')).toHaveCount(0);
    await pane.getByTestId('dy-lunchTime').click();
    // Nothing is to open: a margin well over the picker's own opening shows that none did.
    await page.waitForTimeout(600);
    await expect(page.locator('.rh-picker-popup:visible')).toHaveCount(0);
  });

  test('a tab tap turns the swiper, and a swipe selects the tab it ends on', async ({
    signedIn: page,
    phone,
  }) => {
    await phone.open('/pages/health/trendsBloodPressure');
    await amb(phone).getByRole('tab', { name: 'AI评估' }).click();
    // Polled because the swiper takes time to turn; a single look could catch it between panes.
    await expect.poll(() => paneOnScreen(phone, 2)).toBe(true);
    await expect(activeTab(phone)).toHaveText('AI评估');
    await expect(amb(phone).getByTestId('ai-content')).toBeVisible();
    await expect(amb(phone).getByTestId('tt-section')).toHaveCount(2);
    await expect(amb(phone).getByText('0.65↑')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('ai-evaluate.png'), fullPage: true });

    // To the right from the third pane, so it ends on the second, "日记".
    await swipe(page, 200);
    await expect(activeTab(phone)).toHaveText('日记');
    await expect.poll(() => paneOnScreen(phone, 1)).toBe(true);
  });

  test('the tab indicator follows a finger that drags the panes, and settles on the tab reached', async ({
    signedIn: page,
    phone,
  }) => {
    await phone.open('/pages/health/trendsBloodPressure');
    const line = amb(phone).getByTestId('tb-line');
    // Reads the percentage from the inline style: "left: 50%" gives 50.
    const left = async () => Number((await line.getAttribute('style'))!.match(/left: ([\d.]+)%/)![1]);
    // Three tabs share the width, and the indicator stands at the centre of tab i, (i + 0.5) * 100
    // / 3: 16.67, 50 and 83.33.
    await expect.poll(left).toBeCloseTo(100 / 6);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
    const box = (await page.locator('[data-testid="tb-swipe"]:visible').boundingBox())!;
    const y = box.y + 40;
    // Takes an offset from the swiper's left edge, not a page coordinate.
    const at = (x: number) => [{ x: box.x + x, y, id: 0 }];
    // The loading message's layer fades out first; the finger must land on the panes.
    await expect
      .poll(() =>
        page.evaluate(
          ([x, y]) => !!document.elementFromPoint(x, y)?.closest('[data-testid="tb-swipe"]'),
          [box.x + box.width * 0.8, y],
        ),
      )
      .toBe(true);
    // The finger starts at 0.8 of the width, and the four moves take it to 0.65, 0.5, 0.35 and
    // 0.2.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.width * 0.8) });
    for (let i = 1; i <= 4; i++)
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: at(box.width * (0.8 - (0.6 * i) / 4)),
      });
    // The finger is held 60% of a pane to the left: the indicator stands that far towards "日记".
    await expect.poll(left).toBeCloseTo(((0.6 + 0.5) * 100) / 3, 0);
    // While the finger is down only the indicator moves; the selected tab changes after the
    // release.
    await expect(activeTab(phone)).toHaveText('数据');
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: false });
    await cdp.detach();
    await expect(activeTab(phone)).toHaveText('日记');
    await expect.poll(left).toBeCloseTo(50);
  });

  test('a day without readings shows the empty views, and a day with readings brings all back', async ({
    signedIn: page,
    phone,
  }) => {
    await phone.open('/pages/health/trendsBloodPressure');
    await expect(amb(phone).getByTestId('tb-row')).toHaveCount(SEEDED_ROWS);
    await pickDay(page, phone, ['2024', '03', '01'], at);
    await expect(amb(phone).getByTestId('tb-day')).toHaveText('2024-03-01');
    await expect(amb(phone).getByTestId('tb-pane-0')).toContainText('暂无数据');
    await amb(phone).getByRole('tab', { name: 'AI评估' }).click();
    const nodata = amb(phone).getByTestId('ai-nodata');
    await expect(nodata).toContainText('暂无满足要求的数据');
    await expect(nodata).toContainText('数据要求：');
    await expect(nodata).toContainText('---摘自《2020 中国动态血压监测指南》');
    await expect(amb(phone).getByTestId('trends-table')).toHaveCount(0);

    // The evaluation tab is still selected, so its content must return without another tap. The
    // rows lie in the first pane, off screen, and `toHaveCount` counts them all the same.
    await pickDay(page, phone, ['2024', '03', '03'], at);
    await expect(amb(phone).getByTestId('ai-content')).toBeVisible();
    await expect(amb(phone).getByTestId('tt-section')).toHaveCount(2);
    await expect(amb(phone).getByTestId('tb-row')).toHaveCount(SEEDED_ROWS);
  });
});

test.describe("another user's day", () => {
  test.beforeEach(async ({ page }) => page.clock.install({ time: new Date('2024-03-03T12:00:00') }));

  test("from the family overview of a sharing relative: that user's name, no menu, that user's calls", async ({
    signedIn: _,
    phone,
    service,
  }) => {
    await phone.open(`/pages/mine/family_index?id=u1002&name=${encodeURIComponent('李秀英')}`);
    await phone.top('pages/mine/family_index').getByTestId('card-trends').click();
    await expect(amb(phone).getByText('动态血压（李秀英）')).toBeVisible();
    await expect(amb(phone).getByTestId('tb-row')).toHaveCount(SEEDED_ROWS);
    await expect(amb(phone).getByTestId('tb-calendar')).toBeVisible();
    await expect(amb(phone).getByTestId('tb-menu-icon')).toHaveCount(0);
    for (const path of [LIST, ASSESS, 'api/device/getMeasureTreadData', 'api/data/getDiaryData']) {
      await service.lastBody(path);
      // Goes through each logged call, so a single one made with another user's id fails the test.
      for (const r of await service.requests(path)) expect(r.data).toMatchObject({ userId: 'u1002' });
    }
  });

  test('opened by route for one who does not share: the refusal, and nothing shown', async ({
    signedIn: _,
    phone,
  }) => {
    // This route carries the user as JSON in one query value, which must be encoded for its quotes
    // and non-ASCII name.
    const params = JSON.stringify({ userId: 'u2004', name: '钱进' });
    await phone.open(`/pages/health/trendsBloodPressure?params=${encodeURIComponent(params)}`);
    await phone.expectMessage('暂无权限查看该用户的健康数据(4030)');
    // The title takes the name from the route, so it appears although the data is refused.
    await expect(amb(phone).getByText('动态血压（钱进）')).toBeVisible();
    await expect(amb(phone).getByTestId('tb-pane-0')).toContainText('暂无数据');
  });
});
