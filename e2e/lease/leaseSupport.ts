// Helpers of the lease device browser tests: the device list reached from the panel, and the
// native confirm box of its long press.
import type { Page } from '@playwright/test';
import { expect, type Phone, type Service } from '../support/fixtures';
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

export const ORDERS = 'pages/mine/leaseList';
export const CREATE = 'pages/mine/addLeaseList';
export const USR_VIEW = 'pages/mine/usrLeaseList';
export const COM_VIEW = 'pages/mine/comLeaseList';
export const ORDER_PATH = 'api/zq/leaseDevice/getLeaseOrderListPage';

export const orderRows = (phone: Phone) => phone.top(ORDERS).getByTestId('lo-row');

/** From the home page: the panel with its company, then "租赁单", with page 1 shown. */
export async function openOrderList(phone: Phone, rowsShown: number): Promise<void> {
  await openPanel(phone);
  await phone.expectMessage('载入成功');
  await phone.top(PANEL).getByTestId('panel-entry-租赁单').click();
  await expect(phone.top(ORDERS).locator('.wp-title')).toHaveText('租赁单');
  await expect(orderRows(phone)).toHaveCount(rowsShown);
}

/** `count` more patient orders of a company (the head office by default), the newest first. */
export async function seedLeaseOrders(service: Service, count: number, companyId = 'c100'): Promise<void> {
  const res = await fetch(new URL('__test/leaseOrders/seed', service.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ count, companyId }),
  });
  if (!res.ok) throw new Error(`dev-service leaseOrders/seed: ${res.status} ${await res.text()}`);
}

/** Picks a date in the open calendar: year, month and day, then confirm. */
export async function pickCalendarDay(page: Page, labels: [string, string, string]): Promise<void> {
  const picker = page.locator('.rh-picker-popup:visible').last();
  for (const [i, label] of labels.entries()) {
    const column = picker.locator('.van-picker-column').nth(i);
    // A long column holds most of its entries out of view: the tap goes to the entry itself.
    await column.locator('.van-picker-column__item').getByText(label, { exact: true }).dispatchEvent('click');
    await expect(column.locator('.van-picker-column__item--selected')).toHaveText(label);
  }
  await picker.locator('.van-picker__confirm').click();
  await expect(page.locator('.rh-picker-popup:visible')).toHaveCount(0);
}
