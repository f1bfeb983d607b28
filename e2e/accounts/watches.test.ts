// The watches of one account: a second watch paired in place of the first, and a watch
// unbound from the account. Only the watch in use is linked, and only its readings are kept.
import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures';
import { BP, SUBMIT, pairThroughPages, watch } from '../bloodPressure/bpSupport';
import { watchInUse } from './accountsSupport';

/** A second model-1 watch beside the phone, advertising under its own name and MAC. */
function addWatch(page: Page, name: string): Promise<void> {
  return page.evaluate((n) => {
    const ble = (window as any).__sim.ble();
    const SimWatch = ble.watch.constructor;
    ble.watches.push(new SimWatch({ name: n, mac: [0x0c, 0x1a, 0x2b, 0x3c, 0x4d, 0x03] }));
  }, name);
}

const linkedWatches = (page: Page): Promise<string[]> =>
  page.evaluate(() =>
    (window as any).__sim
      .ble()
      .watches.filter((w: { connected: boolean }) => w.connected)
      .map((w: { name: string }) => w.name),
  );

/** The first watch measures by itself, as by its timed plan. */
const firstMeasures = (page: Page) => page.evaluate(() => (window as any).__sim.ble().watches[0].measure());

test('pairing a second watch closes the first, and what the first measures is not stored', async ({
  signedIn: page,
  phone,
  service,
}) => {
  const menu = await pairThroughPages(phone);
  // The blood-pressure page has taken the watch's frames once.
  await phone.open('/' + BP);
  await phone.back();
  await addWatch(page, 'VHM1-0003');
  await menu.getByText('蓝牙连接').click();
  const bt = phone.top('pages/health/bluetooth');
  await bt.getByTestId('bt-row').filter({ hasText: 'VHM1-0003' }).click();
  await phone.expectMessage('连接成功');
  await expect(menu).toBeVisible();

  await expect.poll(() => linkedWatches(page)).toEqual(['VHM1-0003']);
  expect(await watchInUse(page)).toBe('SIM-VHM1-0003');
  await firstMeasures(page);
  await page.waitForTimeout(4000);
  expect(await service.requests(SUBMIT)).toEqual([]);
});

test('an unbound model-1 watch is no longer linked, in use, listed or stored from', async ({
  signedIn: page,
  phone,
  service,
}) => {
  const menu = await pairThroughPages(phone);
  await menu.getByText('解除绑定').click();
  await menu.getByTestId('multi-modal-confirm').click();
  await phone.expectMessage('解绑成功');
  await expect(phone.top('pages/mine/myEquipment')).toBeVisible();

  await expect.poll(async () => (await watch(page)).connected).toBe(false);
  expect(await watchInUse(page)).toBeNull();
  const listed = await page.evaluate(() => (window as any).__sim.storage().get('btDevices_list'));
  expect(listed.map((d: { deviceId: string }) => d.deviceId)).not.toContain('SIM-VHM1-0001');
  // The blood-pressure page does not link to it again, and what it measures is not stored.
  await phone.open('/' + BP);
  await page.waitForTimeout(3500);
  expect((await watch(page)).connected).toBe(false);
  await firstMeasures(page);
  await page.waitForTimeout(4000);
  expect(await service.requests(SUBMIT)).toEqual([]);
});
