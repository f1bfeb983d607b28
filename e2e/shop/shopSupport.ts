// The shop's browser tests: its routes, the service's shop controls and the simulated
// payment sheet.

import type { Locator, Page } from '@playwright/test';
import { expect, type Service } from '../support/fixtures';

export const SHOP = 'pages/mine/shop';
export const DETAILS = 'pages/mine/shopDetails';
export const ORDER = 'pages/mine/order';
export const LIST = 'pages/mine/order_list';
export const RETAIL = 'pages/mine/retailList';
export const ME = '13800138000';

async function control(service: Service, name: string, body: unknown): Promise<any> {
  const res = await fetch(new URL(`__test/${name}`, service.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`dev-service ${name}: ${res.status} ${text}`);
  return JSON.parse(text);
}

/** The payment platform's notice or the warehouse: marks the user's last order (or one by id). */
export const markOrder = (service: Service, state: 'paid' | 'delivered' | 'refunded', orderId?: string) =>
  control(service, 'shopOrder', orderId ? { orderId, state } : { phone: ME, state });

/** Seeds orders of the demo user, the oldest first; gives their ids. */
export const seedOrders = async (
  service: Service,
  count: number,
  orderStatus = 'unpaid',
): Promise<string[]> => (await control(service, 'shopOrders', { phone: ME, count, orderStatus })).orderIds;

/** Scrolls the top page down by the wheel, as a finger would, until it can go no further. */
export async function scrollDown(page: Page, from: Locator): Promise<void> {
  await from.hover();
  for (let i = 0; i < 12; i++) await page.mouse.wheel(0, 400);
}

/** What the simulated payment platform was asked. */
export const payRequests = (page: Page): Promise<{ provider: string; orderInfo: string }[]> =>
  page.evaluate(() => (window as any).__sim.payment().requests);

export const setProvider = (page: Page, ok: boolean) =>
  page.evaluate((v) => ((window as any).__sim.payment().providerOk = v), ok);

export const confirmBox = (page: Page) => page.locator('.rh-confirm:visible');

export async function expectNoCall(service: Service, path: string): Promise<void> {
  expect(await service.requests(path)).toEqual([]);
}
