// The way to my devices, as a user takes it: the me tab of the home page, then "我的器械".
import { expect, type Phone } from '../support/fixtures';

/** Opens my devices from the me tab and waits until the service's rows are listed. */
export async function openMyDevices(phone: Phone): Promise<void> {
  const home = phone.top('pages/index/HomeMain');
  await home.getByTestId('tab-item-3').click();
  await home.getByTestId('tab-mine').getByText('我的器械').click();
  await expect(phone.top('pages/mine/myEquipment').getByTestId('eq-row')).toHaveCount(3);
}
