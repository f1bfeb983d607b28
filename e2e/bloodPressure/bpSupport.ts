// Helpers of the blood-pressure browser tests: pairing the simulated watch through the pages,
// the watch as the simulated central holds it, and the records list.
import { expect, type Locator, type Page } from '@playwright/test';
import type { Phone } from '../support/fixtures';
import { openMyDevices } from '../watch/myDevices';

export const BP = 'pages/health/bloodPressure';
export const MENU = 'pages/health/AutoDetectSetting';
export const SUBMIT = 'api/data/submitBloodPressureDataInfoReq';
export const LIST = 'api/data/getBloodPressureDataInfoListPage';

/** My devices → the model-1 watch's menu → "蓝牙连接" → the first watch; back on the menu, linked. */
export async function pairThroughPages(phone: Phone): Promise<Locator> {
  await openMyDevices(phone);
  await phone.top('pages/mine/myEquipment').getByTestId('eq-row').filter({ hasText: 'VHM1 (' }).click();
  const menu = phone.top(MENU);
  await menu.getByText('蓝牙连接').click();
  const bt = phone.top('pages/health/bluetooth');
  await expect(bt.getByTestId('bt-row')).toHaveCount(2);
  await bt.getByTestId('bt-row').first().click();
  await phone.expectMessage('连接成功');
  await expect(menu).toBeVisible();
  // The link switches the watch's notifications on a little after the connection: frames
  // sent before that are lost, as on a phone.
  await expect
    .poll(() => phone.page.evaluate(() => (window as any).__sim.ble().notifying.size), { timeout: 10000 })
    .toBeGreaterThan(0);
  return menu;
}

export interface WatchState {
  written: string[];
  connected: boolean;
  measuring: boolean;
}

export function watch(page: Page): Promise<WatchState> {
  return page.evaluate(() => {
    const w = (window as any).__sim.ble().watch;
    return { written: [...w.written], connected: w.connected, measuring: w.measuring };
  });
}

/** Changes the simulated watch: its next reading, its pace. */
export function setWatch(page: Page, fields: Record<string, unknown>): Promise<void> {
  return page.evaluate((f) => Object.assign((window as any).__sim.ble().watch, f), fields);
}

export const dropLink = (page: Page) => page.evaluate(() => (window as any).__sim.ble().watch.drop());

/** The first simulated watch, as a pairing names it. */
export const WATCH_ID = 'SIM-VHM1-0001';

/** Stores the first watch as the one in use, as a pairing leaves it: only its frames count. */
export function useWatch(page: Page): Promise<void> {
  return page.evaluate(
    (id) =>
      (window as any).__sim
        .storage()
        .set('blueDevice', JSON.stringify([{ id, name: 'VHM1-0001', mac: '', apply: true }])),
    WATCH_ID,
  );
}

/** A frame of the watch in use, handed to the application as its link hands one over. */
export async function fromWatch(page: Page, frame: string): Promise<void> {
  await page.evaluate(
    ([id, f]) => (window as any).__sim.app.globalData.Bluetooth.onFun.bluetoothChange(id, f),
    [WATCH_ID, frame],
  );
}

export const rows = (phone: Phone) => phone.top(BP).getByTestId('bp-row');

/** Scrolls the list to its bottom, as a finger would, so that it reaches its end. */
export async function scrollToBottom(phone: Phone): Promise<void> {
  await phone
    .top(BP)
    .getByTestId('bp-list')
    .evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      el.dispatchEvent(new Event('scroll'));
    });
}

/** Scrolls a little down and back to the top, so that the list reaches its top. */
export async function scrollToTop(phone: Phone): Promise<void> {
  const list = phone.top(BP).getByTestId('bp-list');
  await list.evaluate((el) => {
    el.scrollTop = Math.max(el.scrollTop, 200);
    el.dispatchEvent(new Event('scroll'));
    el.scrollTop = 0;
    el.dispatchEvent(new Event('scroll'));
  });
}

/** Holds the mouse on a row until the long press is taken. */
export async function longPress(page: Page, row: Locator, until: Locator): Promise<void> {
  const box = (await row.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(until).toBeVisible();
  await page.mouse.up();
}

/**
 * Waits until the list has scrolled its first row to the top, where a load leaves it: a row
 * pressed while the list still scrolls would be another row.
 */
export async function listSettled(phone: Phone): Promise<void> {
  const list = phone.top(BP).getByTestId('bp-list');
  await expect
    .poll(() =>
      list.evaluate((el) => {
        const first = el.querySelector('[data-item="item0"]');
        return first
          ? Math.abs(first.getBoundingClientRect().top - el.getBoundingClientRect().top) < 1
          : null;
      }),
    )
    .toBe(true);
}

/** Picks a date in the header's calendar: its columns (year, month, day as it asks), then confirm. */
export async function pickDay(
  page: Page,
  phone: Phone,
  labels: string[],
  at: { route: string; calendar: string } = { route: BP, calendar: 'bp-calendar' },
): Promise<void> {
  await phone.top(at.route).getByTestId(at.calendar).click();
  const picker = page.locator('.rh-picker-popup:visible').last();
  for (const [i, label] of labels.entries()) {
    const column = picker.locator('.van-picker-column').nth(i);
    await column.locator('.van-picker-column__item').getByText(label, { exact: true }).click();
    await expect(column.locator('.van-picker-column__item--selected')).toHaveText(label);
  }
  await picker.locator('.van-picker__confirm').click();
  // The picker's shade fades out over the page and takes the taps until it is gone.
  await expect(page.locator('.van-overlay:visible')).toHaveCount(0);
}
