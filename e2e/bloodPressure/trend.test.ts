// The trend tab of the blood-pressure page: the chart of the seeded readings, its readout, and
// the gestures played through the browser's own touch input.
import { test, expect, type Phone } from '../support/fixtures';
import type { CDPSession, Page } from '@playwright/test';
import { BP, pickDay } from './bpSupport';

const TREND = 'api/device/getMeasureTreadData';

const label = (phone: Phone) => phone.top(BP).getByTestId('bp-trend-label');
const readout = (phone: Phone) => phone.top(BP).getByTestId('trend-readout');
const canvas = (phone: Phone) => phone.top(BP).getByTestId('trend_canvas');

async function touch(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
  return cdp;
}

type Point = { x: number; y: number };
const send = (cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', touchPoints: Point[]) =>
  cdp.send('Input.dispatchTouchEvent', { type, touchPoints: touchPoints.map((p, id) => ({ ...p, id })) });

/** One finger from `from` moved `dx` px sideways in steps over about `ms` milliseconds. */
async function swipe(page: Page, cdp: CDPSession, from: Point, dx: number, ms = 400): Promise<void> {
  await send(cdp, 'touchStart', [from]);
  for (let i = 1; i <= 5; i++) {
    await page.waitForTimeout(ms / 5);
    await send(cdp, 'touchMove', [{ x: from.x + (dx * i) / 5, y: from.y }]);
  }
  await send(cdp, 'touchEnd', []);
}

/** Two fingers around `at` moved from 60 px apart to `to` px apart. */
async function pinch(page: Page, cdp: CDPSession, at: Point, to: number): Promise<void> {
  const pair = (gap: number) => [
    { x: at.x - gap / 2, y: at.y },
    { x: at.x + gap / 2, y: at.y },
  ];
  await send(cdp, 'touchStart', pair(60));
  for (let i = 1; i <= 6; i++) {
    await page.waitForTimeout(30);
    await send(cdp, 'touchMove', pair(60 + ((to - 60) * i) / 6));
  }
  await send(cdp, 'touchEnd', []);
}

/** The canvas's pixels in the systolic series' blue. */
function systolicPixels(phone: Phone): Promise<number> {
  return canvas(phone).evaluate((c: HTMLCanvasElement) => {
    const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    let n = 0;
    for (let i = 0; i < data.length; i += 4)
      if (data[i] === 0 && data[i + 1] === 0 && data[i + 2] === 255 && data[i + 3] === 255) n++;
    return n;
  });
}

async function openTrend(phone: Phone): Promise<void> {
  await phone.open('/pages/health/bloodPressure');
  await phone.top(BP).getByTestId('bp-tab-1').click();
  await expect(canvas(phone)).toBeVisible();
}

test('the trend tab draws the readings of the picked month; a tap, a pinch and swipes change it', async ({
  signedIn: page,
  phone,
  service,
}) => {
  await openTrend(phone);
  // Made when the tab shows: it asks for the month of today, for the signed-in user.
  expect(await service.lastBody(TREND)).toMatchObject({ intervalType: 1, userId: 'u1001', tag: 'sin' });
  await phone.expectMessage('加载中...');
  await service.clearLog();
  await pickDay(page, phone, ['2024', '03']);
  await expect(label(phone)).toHaveText('2024-03');
  expect(await service.lastBody(TREND)).toEqual({
    startTime: '2024-03-01 00:00:00',
    endTime: '2024-03-31 23:59:59',
    intervalType: 1,
    userId: 'u1001',
    tag: 'sin',
  });
  // The last systolic reading is selected.
  await expect(readout(phone)).toContainText('时间：2024-03-06 07:45:00');
  // The readings are painted (off the page, then copied in): systolic points in their blue.
  await expect.poll(() => systolicPixels(phone)).toBeGreaterThan(0);
  expect(page.workers().map((w) => w.url())).toContainEqual(expect.stringContaining('trendPainter'));
  await canvas(phone).screenshot({ path: test.info().outputPath('trend-month.png') });

  const box = (await canvas(phone).boundingBox())!;
  await canvas(phone).click({ position: { x: 44, y: box.height / 2 } });
  await expect(readout(phone)).toContainText('时间：2024-03-01 07:');
  await expect(label(phone)).toHaveText('2024-03');

  const cdp = await touch(page);
  const mid = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await service.clearLog();
  await pinch(page, cdp, mid, 140);
  await expect(label(phone)).toHaveText('2024-02-26/2024-03-03');
  expect(await service.lastBody(TREND)).toMatchObject({
    startTime: '2024-02-26 00:00:00',
    endTime: '2024-03-03 23:59:59',
  });

  // The gestures rest 500 ms after a pinch; a swipe to the right then steps back a week.
  await page.waitForTimeout(700);
  await service.clearLog();
  await swipe(page, cdp, { x: mid.x - 60, y: mid.y }, 120);
  await expect(label(phone)).toHaveText('2024-02-19/2024-02-25');
  expect(await service.lastBody(TREND)).toMatchObject({
    startTime: '2024-02-19 00:00:00',
    endTime: '2024-02-25 23:59:59',
  });
  // The swipe cleared the selection; the week's own last reading is selected again.
  await expect(readout(phone)).toContainText('时间：2024-02-25 19:');

  await page.waitForTimeout(300);
  await service.clearLog();
  await swipe(page, cdp, { x: mid.x + 60, y: mid.y }, -120);
  await expect(label(phone)).toHaveText('2024-02-26/2024-03-03');
  expect(await service.lastBody(TREND)).toMatchObject({ startTime: '2024-02-26 00:00:00' });
  await expect(readout(phone)).toContainText('时间：2024-03-03 19:');

  // A pick in the calendar clears the selection, which the new window still holds: the new
  // list's last reading is selected instead.
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: false });
  await service.clearLog();
  await pickDay(page, phone, ['2024', '02', '28']);
  await expect(label(phone)).toHaveText('2024-02-28/2024-03-06');
  expect(await service.lastBody(TREND)).toMatchObject({ startTime: '2024-02-28 00:00:00' });
  await expect(readout(phone)).toContainText('时间：2024-03-06 07:45:00');
});

test("a relative's trend asks with that relative's userId", async ({ signedIn: _page, phone, service }) => {
  await phone.open(`/pages/mine/family_index?id=u1002&name=${encodeURIComponent('李秀英')}`);
  await phone.top('pages/mine/family_index').getByTestId('card-bp').click();
  await expect(phone.top(BP)).toBeVisible();
  await service.clearLog();
  await phone.top(BP).getByTestId('bp-tab-1').click();
  expect(await service.lastBody(TREND)).toMatchObject({ userId: 'u1002', tag: 'sin' });
  await expect(phone.top(BP).getByTestId('trend-readout')).toBeVisible();
});
