/*
 * Drives a workout from the start page to its end, along with the lock, the pace or speed shown
 * for each kind, and the settings page. The two stopwatch tests follow one order: install the
 * clock, open the workout page, hold the clock still, then move it with `runFor`. Times can
 * therefore be compared exactly, to the second. `startRide` brings both of them to the workout
 * page, and `holdOn` gives the long press that asks whether to end.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, type Phone } from '../support/fixtures';

const START = 'pages/motion/startMotion';
const IN = 'pages/motion/InMotion';
const onTop = async (phone: Phone) => (await phone.stack()).at(-1);

/**
 * Holds the browser's clock still from here on: the stopwatch then moves only by the test's
 * `runFor`, and a time read stays on screen however slowly the test goes on.
 */
async function holdClock(page: Page): Promise<void> {
  // The moment to pause at must not already be past when the command arrives, so it lies a second
  // ahead of the time just read. The callers do this before the stopwatch is started, so that
  // second is not counted.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
}

/** Holds the mouse on the end control until the long press is taken, on the test's clock. */
async function holdOn(page: Page, target: Locator): Promise<void> {
  // `boundingBox` gives null for a control that is not visible, and the next line would then
  // throw. The press goes to the middle: a box at x 100 with width 60 is pressed at 130.
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // With the clock held, the long-press timer can fire only while this runs, so it has to stand
  // between pressing and releasing the mouse.
  await page.clock.runFor(500);
  await page.mouse.up();
}

/**
 * Needs the clock installed beforehand if the caller means to hold it. It returns once the workout
 * page is on top with `rid` in its query, so the caller can use the page's controls at once.
 */
async function startRide(phone: Phone): Promise<Locator> {
  await phone.open('/' + START);
  const start = phone.top(START);
  await start.getByRole('tab', { name: '户外骑行' }).click();
  await start.getByTestId('sm-start').click();
  await expect.poll(() => phone.topPage()).toMatchObject({ route: IN, query: { sportType: 'rid' } });
  return phone.top(IN);
}

test('a ride: speed and heart rate, a minute on the clock, pause, and the end box cancelled or confirmed', async ({
  signedIn: page,
  phone,
}) => {
  // Installed before any workout page opens, so that the page's timers and dates come from this
  // clock. It runs on by itself until `holdClock` stops it.
  await page.clock.install();
  const im = await startRide(phone);
  await holdClock(page);
  await expect(im.getByTestId('im-items')).toContainText('速度--公里/小时');
  await expect(im.getByTestId('im-items')).toContainText('心率--');
  await expect(im.getByTestId('im-items')).not.toContainText('配速');
  const time = im.getByTestId('im-time');
  await expect(time).toHaveText('00:00:00');

  await im.getByTestId('im-start').click();
  await expect(im.getByTestId('im-pause')).toHaveText('▋▋');
  // `runFor` fires the timers that fall due along the way, so the stopwatch lives through the
  // whole minute without a minute of waiting.
  await page.clock.runFor(60_000);
  await expect(time).toHaveText('00:01:00');
  await im.getByTestId('im-pause').click();
  await expect(im.getByTestId('im-end')).toContainText('长按结束');
  await expect(im.getByTestId('im-start')).toBeVisible();

  // Looked up again at each use, so the same locator serves the cancelled box and the confirmed
  // one; `:visible` leaves out boxes that are hidden but still in the document.
  const box = page.locator('.rh-confirm:visible');
  await holdOn(page, im.getByTestId('im-end'));
  await expect(box).toContainText('提示');
  await expect(box).toContainText('是否提交本次记录?');
  await box.locator('.van-dialog__cancel').click();
  // the box fades out on the browser's clock
  await page.clock.runFor(500);
  // Cancelling drops the ride and puts the time back to zero, while confirming further down leaves
  // it standing at 00:00:07.
  await expect(time).toHaveText('00:00:00');
  await expect(im.getByTestId('im-end')).toHaveCount(0);
  await expect(im.getByTestId('im-start')).toBeVisible();

  await im.getByTestId('im-start').click();
  // Seven seconds differ from the earlier minute on purpose of the count: had that minute been
  // kept, the clock would read 00:01:07.
  await page.clock.runFor(7_000);
  await im.getByTestId('im-pause').click();
  await holdOn(page, im.getByTestId('im-end'));
  await box.locator('.van-dialog__confirm').click();
  await page.clock.runFor(500);
  await expect(im.getByTestId('im-end')).toHaveCount(0);
  await expect(time).toHaveText('00:00:07');
  // Starting after a confirmed end goes on from the time shown: 7 and 1 make 00:00:08, where a
  // fresh count would give 00:00:01.
  await im.getByTestId('im-start').click();
  await page.clock.runFor(1_000);
  await expect(time).toHaveText('00:00:08');
});

test('locked, "▶" and the volume do nothing, and the lock unlocks', async ({ signedIn: page, phone }) => {
  await page.clock.install();
  const im = await startRide(phone);
  await holdClock(page);
  const lock = im.getByTestId('im-lock');
  await lock.click();
  await expect(lock).toHaveAttribute('alt', 'locked');
  await im.getByTestId('im-start').click();
  await im.getByTestId('im-volume').click();
  // Long enough for a stopwatch started in spite of the lock to show 00:00:05.
  await page.clock.runFor(5_000);
  await expect(im.getByTestId('im-time')).toHaveText('00:00:00');
  await expect(im.getByTestId('im-pause')).toHaveCount(0);
  await expect(im.getByTestId('im-volume')).toHaveAttribute('alt', 'volume on');
  await lock.click();
  await expect(lock).toHaveAttribute('alt', 'unlocked');
  await im.getByTestId('im-volume').click();
  await expect(im.getByTestId('im-volume')).toHaveAttribute('alt', 'volume off');
  await im.getByTestId('im-start').click();
  await page.clock.runFor(2_000);
  // Two seconds, not seven: the five that ran under the lock are not counted.
  await expect(im.getByTestId('im-time')).toHaveText('00:00:02');
});

test('a walk and an unknown kind show the pace; the blood-pressure sample opens its page', async ({
  signedIn: _,
  phone,
}) => {
  await phone.open('/' + START);
  const start = phone.top(START);
  // No tab is chosen first, so the start page's own choice, `wak`, goes into the query.
  await start.getByTestId('sm-start').click();
  await expect.poll(() => phone.topPage()).toMatchObject({ route: IN, query: { sportType: 'wak' } });
  await expect(phone.top(IN).getByTestId('im-items')).toContainText(`配速14'03"`);
  await phone.back();
  // a kind the pages do not know shows the pace too
  await phone.open('/' + IN + '?sportType=swim');
  await expect(phone.top(IN).getByTestId('im-items')).toContainText(`配速14'03"`);
  await phone.back();
  await start.getByTestId('sm-bp').click();
  await expect.poll(() => onTop(phone)).toBe('pages/health/bloodPressure');
});

test('a settings choice is gone when the page is opened again', async ({ signedIn: page, phone }) => {
  await phone.open('/pages/motion/motionSet');
  const set = () => phone.top('pages/motion/motionSet');
  await set().getByTestId('ms-choice').first().click();
  const popup = page.locator('.rh-picker-popup');
  await popup.locator('.van-picker-column__item', { hasText: '完整播报' }).click();
  await popup.locator('.van-picker__confirm').click();
  await expect(set().getByTestId('ms-value').first()).toHaveText('完整播报›');
  await set().getByTestId('ms-switch').first().click();
  await expect(set().getByTestId('ms-switch').first()).toHaveClass(/van-switch--on/);
  await phone.back();
  await phone.open('/pages/motion/motionSet');
  // Given a list, `toHaveText` checks number and order as well, so there must be exactly these two
  // values, with the first back from 完整播报 to 极简播报.
  await expect(set().getByTestId('ms-value')).toHaveText(['极简播报›', '标准女声›']);
  await expect(set().getByTestId('ms-switch').first()).not.toHaveClass(/van-switch--on/);
});
