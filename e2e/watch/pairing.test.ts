// Pairing a model-1 watch from my devices, after a real sign-in, on the simulated central.
import { test, expect, type Page } from '@playwright/test';
import { expectMessage, startSignedIn, top } from '../familySupport';

startSignedIn();

async function openMyDevices(page: Page): Promise<void> {
  const home = top(page, 'pages/index/HomeMain');
  await home.getByTestId('tab-item-3').click();
  await home.getByTestId('tab-mine').getByText('我的器械').click();
  await expect(top(page, 'pages/mine/myEquipment')).toBeVisible();
}

async function openPairing(page: Page): Promise<void> {
  await openMyDevices(page);
  await top(page, 'pages/mine/myEquipment').getByTestId('eq-row').filter({ hasText: 'VHM1 (' }).click();
  const menu = top(page, 'pages/health/AutoDetectSetting');
  await expect(menu.getByText('蓝牙手表')).toBeVisible();
  await menu.getByText('蓝牙连接').click();
  await expect(top(page, 'pages/health/bluetooth')).toBeVisible();
}

const stored = (page: Page) =>
  page.evaluate(() => {
    const s = (window as any).__sim.storage();
    return { blueDevice: JSON.parse(s.get('blueDevice') ?? 'null'), btDevices: s.get('btDevices_list') };
  });

test('my devices lists the 4G rows; the model-1 row opens its menu with the Bluetooth row', async ({
  page,
}) => {
  await openMyDevices(page);
  const list = top(page, 'pages/mine/myEquipment');
  await expect(list.getByTestId('eq-detail')).toHaveText([
    'VHM3 (868120300000301)',
    'VHM2 (868120200000201)',
    'VHM1 (0C:1A:2B:3C:4D:5E)',
  ]);
  await expect(list.getByTestId('eq-row').first()).toContainText('4G');
  await expect(list.getByText('VHM1-0009')).toHaveCount(0);
});

test('lists the two model-1 watches, connects, and hands the menu back with both lists stored', async ({
  page,
}) => {
  await openPairing(page);
  const bt = top(page, 'pages/health/bluetooth');
  await expect(bt.getByTestId('bt-mac')).toHaveText(['0C:1A:2B:3C:4D:5E', 'SIM-VHM1-0002']);
  await bt.getByTestId('bt-row').first().click();
  await expectMessage(page, '正在连接');
  await expectMessage(page, '连接成功');
  await expect(top(page, 'pages/health/AutoDetectSetting')).toBeVisible();
  const { blueDevice, btDevices } = await stored(page);
  expect(blueDevice).toEqual([
    { id: '', name: '', apply: false },
    { id: 'SIM-VHM1-0001', name: 'VHM1-0001', mac: '0C:1A:2B:3C:4D:5E', apply: true },
  ]);
  // The service's own Bluetooth row stays beside it; the watch just paired stands last, once.
  expect(btDevices.filter((d: { deviceId: string }) => d.deviceId === 'SIM-VHM1-0001')).toHaveLength(1);
  expect(btDevices.at(-1)).toEqual({
    deviceId: 'SIM-VHM1-0001',
    deviceMac: '0C:1A:2B:3C:4D:5E',
    deviceModel: 'VHM1',
    deviceName: 'VHM1-0001',
    deviceType: 'btdevice',
    nodeId: '0C:1A:2B:3C:4D:5E',
  });

  await top(page, 'pages/health/AutoDetectSetting').getByText('蓝牙连接').click();
  await expect(bt.getByTestId('bt-line')).toHaveText('已连接蓝牙：VHM1-0001-0C:1A:2B:3C:4D:5E');
  await bt.getByTestId('bt-close').click();
  await expectMessage(page, '断开成功');
  await expect(bt.getByTestId('bt-line')).toHaveText('未连接蓝牙：-');
  await expect(bt.getByTestId('bt-close')).toHaveCount(0);
});

test('with Bluetooth off it asks for it until it is switched on, then lists', async ({ page }) => {
  await page.evaluate(() => (window as any).__sim.ble().setAvailable(false));
  await openPairing(page);
  const bt = top(page, 'pages/health/bluetooth');
  await expect(bt.getByText('注意：使用前必须开启蓝牙')).toBeVisible();
  await expect(bt.getByText('START/STOP')).toBeVisible();
  await expect(bt.getByTestId('bt-off')).toHaveText('请开启蓝牙');
  await expectMessage(page, '请开启蓝牙');
  await page.evaluate(() => (window as any).__sim.ble().setAvailable(true));
  await expect(bt.getByTestId('bt-mac')).toHaveText(['0C:1A:2B:3C:4D:5E', 'SIM-VHM1-0002']);
});
