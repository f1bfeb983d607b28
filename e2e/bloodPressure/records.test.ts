// The records side of the blood-pressure page and manual entry, against dev-service's seed.
import { test, expect, listedCount, listedTexts, type Phone } from '../support/fixtures';
import {
  BP,
  fromWatch,
  LIST,
  listSettled,
  longPress,
  pickDay,
  rows,
  scrollToBottom,
  scrollToTop,
  SUBMIT,
  useWatch,
} from './bpSupport';

/**
 * The footer sentence that marks an end of the list. The last check in reachEnd compares the
 * footer's whole text with it, so it must match to the last full stop.
 */
const NOMORE = '没有更多数据了。。。。';
/**
 * Reads the drawn rows at once without waiting, so a caller first waits until the rows it wants
 * are there.
 */
const times = (phone: Phone) => rows(phone).getByTestId('bp-time').allTextContents();
// The list draws only the rows near the screen; it tells how many it holds.
const held = (phone: Phone) => listedCount(phone.top(BP), 'bp-rows');

/**
 * Fifteen is also the size the page asks for, so a full first page must be in. The wait for the
 * list to settle keeps late loading out of the steps that follow.
 */
async function openOwn(phone: Phone): Promise<void> {
  await phone.open('/pages/health/bloodPressure');
  await expect(rows(phone)).toHaveCount(15);
  await listSettled(phone);
}

/** Reaches one end of the list again and again, each time until a page came in, up to its end. */
async function reachEnd(phone: Phone, footer: string, reach: (phone: Phone) => Promise<void>): Promise<void> {
  // The locator is looked up anew at each read, so the loop sees the footer as it is after each
  // page.
  const end = phone.top(BP).getByTestId(footer);
  // An end that is already reached needs no scroll. The limit of 20 rounds keeps a list that never
  // ends from looping on; the check after the loop then fails.
  for (let i = 0; i < 20 && !(await end.textContent())?.includes(NOMORE); i++) {
    // Must be read before the scroll: a page that came in quickly would otherwise be counted here,
    // and the poll would wait for growth that has already happened.
    const before = await held(phone);
    await reach(phone);
    // Either sign will do, because the last request may bring no new rows and change just the
    // footer.
    await expect
      .poll(async () => (await held(phone)) > before || (await end.textContent())?.includes(NOMORE))
      .toBe(true);
  }
  await expect(end).toHaveText(NOMORE);
}

test('rows before and after a picked day page both ways to their ends, each once and in order', async ({
  signedIn: page,
  phone,
  service,
}) => {
  // The first load has to be over before the log is cleared, or its request could land in the log
  // and be taken for the picked day's first one.
  await openOwn(phone);
  await service.clearLog();
  await pickDay(page, phone, ['2024', '02', '20']);
  await expect(rows(phone).first().getByTestId('bp-time')).toHaveText(/^2024-02-20/);
  const bp = phone.top(BP);
  await reachEnd(phone, 'bp-bottom', scrollToBottom);
  await expect(rows(phone).last().getByTestId('bp-time')).toHaveText(/^2023-12-01/);
  // Count once the older side is complete; the total at the end must be higher, which shows that
  // scrolling up added newer rows.
  const older = await held(phone);
  await reachEnd(phone, 'bp-top', scrollToTop);
  await expect(bp.getByTestId('bp-top')).toHaveText(NOMORE);
  const all = await listedTexts(bp, 'bp-rows', 'bp-time');
  expect(all.length).toBeGreaterThan(older);
  expect(all[0]).toBe('2024-03-06 07:45');
  // A row delivered by two pages would appear twice in the list but once in the set.
  expect(new Set(all).size).toBe(all.length);
  // The times run from year to minute with fixed widths, so text order is time order. Sorted and
  // reversed, they must equal the list as it stands: newest first.
  expect([...all].sort().reverse()).toEqual(all);
  // Every page was asked for once, newer ones from the picked day and older ones up to it.
  const asked = (await service.requests(LIST)).map((c) => c.data as Record<string, unknown>);
  // A request for newer rows carries a start and one for older rows an end, the unused bound being
  // an empty string.
  const newer = asked.filter((b) => b.startTime !== '');
  const olderAsked = asked.filter((b) => b.endTime !== '');
  expect(newer.map((b) => b.page)).toEqual([1, 2]);
  // The bound is the last second of the picked day, so that day's own rows belong to the older
  // side and are not fetched again from the newer one.
  expect(newer.every((b) => b.startTime === '2024-02-20 23:59:59')).toBe(true);
  // Builds 1, 2, 3 and so on for as many requests as were made: three requests must be pages 1, 2,
  // 3, so a repeated or skipped page fails.
  expect(olderAsked.map((b) => b.page)).toEqual(Array.from({ length: olderAsked.length }, (_, i) => i + 1));
  expect(asked[0]).toMatchObject({ medicineType: 'bloodPressure', size: 15, endTime: '2024-02-20 23:59:59' });
});

test('the cached first page shows while the service holds the reply', async ({
  signedIn: _,
  phone,
  service,
}) => {
  await openOwn(phone);
  const cached = await times(phone);
  await phone.back();
  // Zero times means the delay holds for every call. Replies take 15 seconds while the rows get 3
  // seconds to show, so they can only come from the cache.
  await service.fault({ path: LIST, delayMs: 15000, times: 0 });
  await phone.open('/pages/health/bloodPressure');
  await expect(rows(phone)).toHaveCount(15, { timeout: 3000 });
  expect(await times(phone)).toEqual(cached);
});

test("a relative's cached rows never stand in for the user's own", async ({
  signedIn: _,
  phone,
  service,
}) => {
  await phone.open(`/pages/mine/family_index?id=u1002&name=${encodeURIComponent('李秀英')}`);
  await phone.top('pages/mine/family_index').getByTestId('card-bp').click();
  // The relative's rows must really have loaded before leaving, or there would be nothing that
  // could wrongly be shown later.
  await expect(rows(phone).first().getByTestId('bp-time')).toHaveText(/^2024-03-05/);
  await phone.back();
  await phone.back();
  // With the reply held back, whatever the page draws now has to come from the phone. The user's
  // own list was not opened in this test, so the page must be empty.
  await service.fault({ path: LIST, delayMs: 15000, times: 0 });
  await phone.open('/pages/health/bloodPressure');
  await expect(phone.top(BP).locator('.no-data')).toBeVisible();
  await expect(rows(phone)).toHaveCount(0);
});

test('a long press and confirm deletes the row; a refusal shows its message and code', async ({
  signedIn: page,
  phone,
  service,
}) => {
  await openOwn(phone);
  // Both times are taken before the deletion: the first must vanish and the second move up to the
  // top.
  const [first, second] = await times(phone);
  const confirm = page.locator('.rh-confirm .van-dialog__confirm');
  await longPress(page, rows(phone).first(), confirm);
  await expect(page.locator('.rh-confirm')).toContainText('确定要删除该条记录?');
  await confirm.click();
  await phone.expectMessage('删除成功！');
  expect(await service.lastBody('api/data/deleteData')).toMatchObject({ group1: 'bloodPressure' });
  // This check retries until the list has changed, so it has to precede the next one, which reads
  // the rows just once.
  await expect(rows(phone).first().getByTestId('bp-time')).toHaveText(second);
  expect(await times(phone)).not.toContain(first);
  await listSettled(phone);

  // The message expected below joins errMsg and resultCode, giving 5001 in the brackets and not
  // the 500 of code.
  await service.fault({ path: 'api/data/deleteData', code: 500, resultCode: 5001, errMsg: '删除失败' });
  await longPress(page, rows(phone).first(), confirm);
  await confirm.click();
  await phone.expectMessage('删除失败(5001)');
  await expect(rows(phone).first().getByTestId('bp-time')).toHaveText(second);
});

test("a relative's page has no menu, ignores long presses, and a reading meanwhile is the user's own", async ({
  signedIn: page,
  phone,
  service,
}) => {
  const errors: string[] = [];
  // Attached before the page opens, so that errors logged while it loads are caught too.
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  // The user's own watch is in use.
  await useWatch(page);
  await phone.open(`/pages/mine/family_index?id=u1002&name=${encodeURIComponent('李秀英')}`);
  await phone.top('pages/mine/family_index').getByTestId('card-bp').click();
  const bp = phone.top(BP);
  await expect(bp.getByText('血压（李秀英）')).toBeVisible();
  // Valid params are no query error.
  expect(errors).not.toContain('[注意]传参错误');
  await expect(rows(phone).first().getByTestId('bp-time')).toHaveText(/^2024-03-05/);
  // Checked after the rows are drawn; earlier, the icon could be absent merely because the page
  // was not ready.
  await expect(bp.getByTestId('bp-menu-icon')).toHaveCount(0);
  expect(await service.lastBody(LIST)).toMatchObject({ userId: 'u1002' });
  await listSettled(phone);

  // A long press asks nothing: no confirm box comes, whatever the wait.
  const box = (await rows(phone).first().boundingBox())!;
  await page.mouse.move(box.x + 10, box.y + 10);
  await page.mouse.down();
  await page.waitForTimeout(1000);
  await page.mouse.up();
  await expect(page.locator('.rh-confirm')).toHaveCount(0);

  // A result frame arrives from the watch while the relative's records show.
  await fromWatch(page, '5a000a1803060800008352480086');
  // The whole body is compared, so a userId of the relative slipping into it would fail the test.
  expect(await service.lastBody(SUBMIT)).toEqual({
    foodLog: {},
    medicineLog: {},
    heartRateValue: '72',
    highPressureValue: '131',
    lowPressureValue: '82',
    measureType: 'device',
    measureTime: '202403060800',
  });
  await phone.expectMessage('保存成功');
  await phone.back();
  await phone.back();
  await phone.open('/pages/health/bloodPressure');
  // The seed's newest row is 07:45 of the same day, so the stored 08:00 reading belongs on top.
  await expect(rows(phone).first().getByTestId('bp-time')).toHaveText('2024-03-06 08:00');
  await expect(rows(phone).first().getByTestId('bp-sys')).toHaveText('131');
});

test('manual entry from the menu stores 120/80/70 and the row shows on the return', async ({
  signedIn: _,
  phone,
  service,
}) => {
  await openOwn(phone);
  const bp = phone.top(BP);
  await bp.getByTestId('bp-menu-icon').click();
  await bp.getByText('输入血压数据').click();
  const entry = phone.top('pages/health/addBloodPressure');
  await expect(entry).toBeVisible();
  await entry.getByTestId('abp-highPressureValue').fill('120');
  await entry.getByTestId('abp-lowPressureValue').fill('80');
  await entry.getByTestId('abp-heartRateValue').fill('70');
  await entry.getByTestId('abp-save').click();
  await phone.expectMessage('添加成功');
  const body = await service.lastBody(SUBMIT);
  // Typed values are marked assist, where a reading from the watch is marked device.
  expect(body).toMatchObject({
    highPressureValue: '120',
    lowPressureValue: '80',
    heartRateValue: '70',
    measureType: 'assist',
    tag: 'sin',
    foodLog: {},
    medicineLog: {},
  });
  await expect(bp).toBeVisible();
  const first = rows(phone).first();
  await expect(first.getByTestId('bp-sys')).toHaveText('120');
  await expect(first.getByTestId('bp-sys')).toHaveClass('bp-green');
  await expect(first.getByTestId('bp-icon')).toHaveAttribute('src', '/static/health/xueya_green.png');
  // Counted after the row has shown, so a second submission caused by the return to the page would
  // be noticed.
  expect((await service.requests(SUBMIT)).length).toBe(1);
});
