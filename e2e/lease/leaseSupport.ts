// Helpers of the lease device browser tests: the device list reached from the panel, and the
// native confirm box of its long press.
import type { Page } from '@playwright/test';
import { expect, type Phone } from '../support/fixtures';
import { openPanel, PANEL } from '../mgmt/mgmtSupport';

export const LIST = 'pages/mine/machineList';
export const ADD = 'pages/mine/addMachine';
export const VIEW = 'pages/mine/giveBackMachine';
export const LIST_PATH = 'api/zq/leaseDevice/getLeaseDeviceListPage';

export const rows = (phone: Phone) => phone.top(LIST).getByTestId('ml-row');
export const confirmBox = (page: Page) => page.locator('.rh-confirm');

/** From the home page: the panel with its company, then "器械管理", with page 1 shown. */
export async function openDeviceList(phone: Phone): Promise<void> {
  await openPanel(phone);
  await phone.expectMessage('载入成功');
  await phone.top(PANEL).getByTestId('panel-entry-器械管理').click();
  await expect(phone.top(LIST).getByTestId('ml-bar')).toContainText('器械列表');
  await expect(rows(phone)).toHaveCount(10);
}

/** Scrolls the list down to its bottom by the wheel, as a finger would, in steps. */
export async function scrollToBottom(page: Page, phone: Phone): Promise<void> {
  await rows(phone).first().hover();
  for (let i = 0; i < 12; i++) await page.mouse.wheel(0, 400);
}
