// The indicator record pages against dev-service's seed, on 15 March 2024.
import { test, expect, type Phone, type Service } from '../support/fixtures';
import type { Page } from '@playwright/test';
import { openPicker } from '../mgmt/mgmtSupport';

/**
 * Kept without a leading slash because the tests look pages up and compare the stack in this form;
 * phone.open is given '/' + TG.
 */
const TG = 'pages/health/triglyceride';
const LIST = 'api/data/getDataInfoListPage';
const TG_STATS = 'api/data/getTriglyceridesDataInfoStatisticsList';
const TREND = 'api/device/getMeasureTreadData';
/**
 * The bounds sent for the month that holds the installed day, 15 March. They run from 08:00 to
 * 08:00, so the 09:00 readings of seedMarch on days 3 to 11 all lie inside.
 */
const MARCH = { startTime: '2024-03-01 08:00:00', endTime: '2024-03-31 08:00:00' };

test.beforeEach(async ({ page }) => page.clock.install({ time: new Date('2024-03-15T10:00:00') }));

/**
 * Gives a fresh locator of the top page's rows, which is matched again at each use and so follows
 * deletions and reloads.
 */
const rows = (phone: Phone, route = TG) => phone.top(route).getByTestId('rp-row');

/** Stores triglyceride readings of a user (the demo account unless named) in March. */
async function seedMarch(service: Service, days: number[], phone = '13800138000'): Promise<void> {
  // Signs in separately from the browser, so the readings go to the user of this phone number,
  // whoever is signed in on the page.
  const s = await service.signIn({ phone, password: 'demo1234' });
  for (const d of days) {
    // The day is padded to two digits to keep measureTime at twelve: day 3 gives 202403030900, day
    // 11 gives 202403110900.
    const res = await service.call(
      'api/data/submitTriglyceridesDataInfoReq',
      { foodLog: {}, medicineLog: {}, measureTime: `202403${String(d).padStart(2, '0')}0900`, value: '1.5' },
      s.sessionId,
    );
    // A refused reading fails here, not later as a puzzling row count.
    expect(res.code).toBe(200);
  }
}

async function pickFrom(page: Page, label: string): Promise<void> {
  const picker = openPicker(page);
  // The exact match keeps a label from also hitting a longer one that contains it, as "胆固醇" would
  // hit "总胆固醇". The choice counts only after the confirm click.
  await picker.locator('.van-picker-column__item').getByText(label, { exact: true }).click();
  await picker.locator('.van-picker__confirm').click();
}

/**
 * Holds the mouse on the middle of the first row while the page's clock moves 500 ms, so the hold
 * timer fires without a real wait. A row must already be showing, since the box is null otherwise.
 */
async function longPress(page: Page, phone: Phone): Promise<void> {
  const box = (await rows(phone).first().boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.clock.runFor(500);
  await page.mouse.up();
}

test('the month on show: one list and one statistics call, seven rows, and the longer list', async ({
  signedIn: _,
  phone,
  service,
}) => {
  // Six readings together with what the seed already holds fill the list's size of 7.
  await seedMarch(service, [3, 5, 6, 7, 8, 10]);
  // Cleared after seeding, so that the counts of one below cover only what opening the page sends.
  await service.clearLog();
  await phone.open('/' + TG);
  await expect(rows(phone)).toHaveCount(7);
  expect(await service.requests(LIST)).toHaveLength(1);
  expect(await service.lastBody(LIST)).toEqual({
    page: 1,
    medicineType: '',
    ...MARCH,
    group1: 'triglycerides',
    size: 7,
    userId: '',
  });
  expect(await service.requests(TG_STATS)).toHaveLength(1);
  // The user's own statistics go out with the two bounds alone, while the list body carries an
  // empty userId. For a relative, both name the user.
  expect(await service.lastBody(TG_STATS)).toEqual(MARCH);
  await phone.top(TG).getByTestId('rp-more').click();
  await expect.poll(async () => (await phone.topPage()).route).toBe('pages/health/moreDate');
  expect((await phone.topPage()).query).toEqual({ group1: 'triglycerides' });
});

test('a filter sends its kind; the next tab asks for all kinds under "全部"; the switch stacks sisters', async ({
  signedIn: page,
  phone,
  service,
}) => {
  await phone.open('/' + TG);
  const tg = phone.top(TG);
  await expect(rows(phone).first()).toBeVisible();
  await tg.getByTestId('rp-filter').click();
  await pickFrom(page, '降甘油三酯药');
  // The number passed to lastBody follows the list requests of this page: opening it is the first,
  // the filter the second, the next tab the third.
  await expect.poll(async () => (await service.lastBody(LIST, 2)).medicineType).toBe('triglyceridesMedicine');
  await expect(tg.getByTestId('rp-filter')).toHaveText('降甘油三酯药▼');
  await tg.getByTestId('period-kind-4').click();
  await page.clock.runFor(250);
  expect((await service.lastBody(LIST, 3)).medicineType).toBe('');
  await expect(tg.getByTestId('rp-filter')).toHaveText('全部▼');

  await tg.getByTestId('rp-switch').click();
  await pickFrom(page, '总胆固醇');
  // The sister page lies above the triglyceride page and does not replace it, which is why one
  // step back below returns there and asks for its list again.
  await expect.poll(() => phone.stack()).toEqual(['pages/index/HomeMain', TG, 'pages/health/cholesterol']);
  const ch = phone.top('pages/health/cholesterol');
  await expect(ch.getByTestId('rp-switch')).toHaveText('总胆固醇▼');
  await expect(ch.getByTestId('panel-heading')).toHaveText('胆固醇统计数据');
  await service.clearLog();
  await phone.back();
  await expect.poll(async () => (await service.requests(LIST)).length).toBe(1);
  expect((await service.lastBody(LIST)).group1).toBe('triglycerides');
});

test('a long press deletes after the confirm; a refusal shows its text and reloads nothing; the last row leaves "暂无数据"', async ({
  signedIn: page,
  phone,
  service,
}) => {
  await phone.open('/' + TG);
  // count() does not wait, so the rows must be there first; a count of 0 would skip the deletion
  // loop altogether.
  await expect(rows(phone)).not.toHaveCount(0);
  const before = await rows(phone).count();
  const confirm = page.locator('.rh-confirm .van-dialog__confirm');

  // The loop below expects the same deletion to succeed, so the test counts on this fault being
  // used up by the one refused call.
  await service.fault({ path: 'api/data/deleteData', code: 4004, resultCode: 4004, errMsg: '记录不存在' });
  await service.clearLog();
  await longPress(page, phone);
  await expect(page.locator('.rh-confirm')).toContainText('确定要删除该条记录?');
  await confirm.click();
  await phone.expectMessage('记录不存在(4004)');
  // Read only after the refusal's message has shown, when a reload caused by the reply would be
  // due.
  expect(await service.requests(LIST)).toHaveLength(0);

  for (let n = before; n > 0; n--) {
    await longPress(page, phone);
    await confirm.click();
    await phone.expectMessage('删除成功！');
    // Each round waits for the row to go, with 3 rows for 2, 1 and then 0. Otherwise the next
    // press could take its position from a row about to vanish.
    await expect(rows(phone)).toHaveCount(n - 1);
  }
  await expect(phone.top(TG)).toContainText('暂无数据');
  await expect(phone.top(TG).getByTestId('rp-more')).toHaveCount(0);
});

test("a sharing relative's records and statistics, without deletion; a non-sharing one's refusal", async ({
  signedIn: page,
  phone,
  service,
}) => {
  // Two readings must give two rows and a count of 2, which holds only while the seed itself gives
  // this user none in March.
  await seedMarch(service, [4, 11], '13900139000'); // u1002, who shares with the demo account
  await phone.open('/' + TG + '?userId=u1002');
  expect(await service.lastBody(LIST)).toMatchObject({ userId: 'u1002' });
  expect(await service.lastBody(TG_STATS)).toEqual({ ...MARCH, userId: 'u1002' });
  await expect(rows(phone)).toHaveCount(2);
  await expect(phone.top(TG).getByTestId('panel-count')).toHaveText('2');
  // A long press asks nothing: no confirm box comes, however long the finger stays.
  await longPress(page, phone);
  await page.clock.runFor(1000);
  await expect(page.locator('.rh-confirm')).toHaveCount(0);

  await phone.back();
  await phone.open('/' + TG + '?userId=u2004');
  await phone.expectMessage('暂无权限查看该用户的健康数据(4030)');
});

test('cholesterol names itself "总胆固醇" and opens the entry page as "胆固醇"; the glucose trend pane waits for a change', async ({
  signedIn: _,
  phone,
  service,
}) => {
  await phone.open('/pages/health/cholesterol');
  const ch = phone.top('pages/health/cholesterol');
  await expect(ch.getByTestId('rp-switch')).toHaveText('总胆固醇▼');
  await ch.getByTestId('rp-add').click();
  await expect.poll(async () => (await phone.topPage()).route).toBe('pages/health/addData');
  expect((await phone.topPage()).query).toEqual({ title: '胆固醇' });
  // Two steps back: the first leaves the entry page, the second the cholesterol page.
  await phone.back();
  await phone.back();

  await service.clearLog();
  await phone.open('/pages/health/bloodGlucose');
  const glu = phone.top('pages/health/bloodGlucose');
  await expect(glu.getByTestId('rp-row')).toHaveCount(7);
  // Checked once the seven rows are in, so the zero means the loaded page did not ask, not that it
  // was still loading.
  expect(await service.requests(TREND)).toHaveLength(0);
  await expect(glu.getByTestId('rp-trend')).toHaveAttribute('data-loaded', 'no');
  await glu.getByTestId('period-prev').click();
  // One step back from March gives 1 February, here from midnight and not 08:00. The trend call
  // also names the user's own id, where the list call sends an empty one.
  expect(await service.lastBody(TREND)).toMatchObject({
    startTime: '2024-02-01 00:00:00',
    intervalType: 1,
    userId: 'u1001',
  });
  await expect(glu.getByTestId('rp-trend')).toHaveAttribute('data-loaded', 'yes');
});
