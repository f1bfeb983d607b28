// Pairing a model-1 watch from my devices, after a real sign-in, on the simulated central.
import { test, expect, type Phone } from '../support/fixtures';
import { openMyDevices } from './myDevices';

/**
 * Leads from the home page to the Bluetooth page by way of the model-1 row and its menu. Tests
 * that need the adapter in a certain state must set it before this call.
 */
async function openPairing(phone: Phone): Promise<void> {
  await openMyDevices(phone);
  await phone.top('pages/mine/myEquipment').getByTestId('eq-row').filter({ hasText: 'VHM1 (' }).click();
  const menu = phone.top('pages/health/AutoDetectSetting');
  await expect(menu.getByText('蓝牙手表')).toBeVisible();
  await menu.getByText('蓝牙连接').click();
  await expect(phone.top('pages/health/bluetooth')).toBeVisible();
}

const stored = (phone: Phone) =>
  phone.page.evaluate(() => {
    const s = (window as any).__sim.storage();
    // The two lists are stored differently: blueDevice as JSON text, btDevices_list as a ready
    // value. The 'null' fallback makes a missing key come out as null, where JSON.parse would
    // throw on undefined.
    return { blueDevice: JSON.parse(s.get('blueDevice') ?? 'null'), btDevices: s.get('btDevices_list') };
  });

test('my devices lists the 4G rows; the model-1 row opens its menu with the Bluetooth row', async ({
  signedIn: _,
  phone,
}) => {
  await openMyDevices(phone);
  const list = phone.top('pages/mine/myEquipment');
  await expect(list.getByTestId('eq-detail')).toHaveText([
    'VHM3 (868120300000301)',
    'VHM2 (868120200000201)',
    'VHM1 (0C:1A:2B:3C:4D:5E)',
  ]);
  await expect(list.getByTestId('eq-row').first()).toContainText('4G');
  // Comes after the rows are checked, since a count of zero would also hold on a list not yet
  // filled.
  await expect(list.getByText('VHM1-0009')).toHaveCount(0);
});

test('lists the two model-1 watches, connects, and hands the menu back with both lists stored', async ({
  signedIn: _,
  phone,
}) => {
  await openPairing(phone);
  const bt = phone.top('pages/health/bluetooth');
  // The first watch shows its MAC address, the second a name in the form of a device id, like
  // SIM-VHM1-0001 for the first.
  await expect(bt.getByTestId('bt-mac')).toHaveText(['0C:1A:2B:3C:4D:5E', 'SIM-VHM1-0002']);
  await bt.getByTestId('bt-row').first().click();
  await phone.expectMessage('正在连接');
  await phone.expectMessage('连接成功');
  // No tap leads back: a successful connection closes the Bluetooth page by itself.
  await expect(phone.top('pages/health/AutoDetectSetting')).toBeVisible();
  const { blueDevice, btDevices } = await stored(phone);
  // The blank entry stays first with apply false, and the connected watch follows it with apply
  // true.
  expect(blueDevice).toEqual([
    { id: '', name: '', apply: false },
    { id: 'SIM-VHM1-0001', name: 'VHM1-0001', mac: '0C:1A:2B:3C:4D:5E', apply: true },
  ]);
  // The service's own Bluetooth row stays beside it; the watch just paired stands last, once.
  expect(btDevices.filter((d: { deviceId: string }) => d.deviceId === 'SIM-VHM1-0001')).toHaveLength(1);
  // nodeId repeats the MAC address, not the deviceId.
  expect(btDevices.at(-1)).toEqual({
    deviceId: 'SIM-VHM1-0001',
    deviceMac: '0C:1A:2B:3C:4D:5E',
    deviceModel: 'VHM1',
    deviceName: 'VHM1-0001',
    deviceType: 'btdevice',
    nodeId: '0C:1A:2B:3C:4D:5E',
  });

  // The second visit finds the link still up, so the line shows name and MAC joined by a hyphen,
  // and the button to disconnect is there.
  await phone.top('pages/health/AutoDetectSetting').getByText('蓝牙连接').click();
  await expect(bt.getByTestId('bt-line')).toHaveText('已连接蓝牙：VHM1-0001-0C:1A:2B:3C:4D:5E');
  await bt.getByTestId('bt-close').click();
  await phone.expectMessage('断开成功');
  await expect(bt.getByTestId('bt-line')).toHaveText('未连接蓝牙：-');
  await expect(bt.getByTestId('bt-close')).toHaveCount(0);
});

test('with Bluetooth off it asks for it until it is switched on, then lists', async ({
  signedIn: _,
  phone,
}) => {
  // Switched off before the page opens, so that the page meets a missing adapter from the start.
  await phone.page.evaluate(() => (window as any).__sim.ble().setAvailable(false));
  await openPairing(phone);
  const bt = phone.top('pages/health/bluetooth');
  await expect(bt.getByText('注意：使用前必须开启蓝牙')).toBeVisible();
  await expect(bt.getByText('START/STOP')).toBeVisible();
  await expect(bt.getByTestId('bt-off')).toHaveText('请开启蓝牙');
  await phone.expectMessage('请开启蓝牙');
  await phone.page.evaluate(() => (window as any).__sim.ble().setAvailable(true));
  // Nothing is tapped after the switch-on, so the page has to notice it and start listing on its
  // own.
  await expect(bt.getByTestId('bt-mac')).toHaveText(['0C:1A:2B:3C:4D:5E', 'SIM-VHM1-0002']);
});
