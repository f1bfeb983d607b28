/*
 * Checks the order list against the service's log: paging, the body that each tab sends, cancel
 * and confirm, and taps whose target page fails to open. Orders are seeded before the page opens,
 * because opening it already loads the first page. The tests count page-list calls from that first
 * load on, so an added tap on a tab or a reload shifts the later counts.
 */
import { test, expect, expectListed } from '../support/fixtures';
import { LIST, confirmBox, markOrder, scrollDown, seedOrders } from './shopSupport';

const PAGE_LIST = 'api/zq/order/page-list';

test('25 orders: three pages, then the footer; tab 5 asks by the refund state alone', async ({
  signedIn: page,
  phone,
  service,
}) => {
  // At ten a page, 25 orders come as 10, 10 and 5.
  await seedOrders(service, 25);
  await phone.open('/' + LIST);
  const list = phone.top(LIST);
  await expectListed(list, 10, 'ol-list');
  await expect(list.getByTestId('my-load-spinner')).toBeVisible();
  // One scroll reaches the bottom of the rows loaded so far and brings in the next page, so
  // scrolling is repeated. The short timeout makes a round give up early and scroll again instead
  // of waiting for rows that no one asked for.
  await expect(async () => {
    await scrollDown(page, list.getByTestId('ol-card').first());
    await expect(list.getByTestId('ol-list')).toHaveAttribute('data-rows', '25', { timeout: 500 });
  }).toPass();
  // The last page is in, the footer still turns: a bottom past it shows the end and sends nothing.
  await expect(list.getByTestId('my-load-spinner')).toBeVisible();
  await scrollDown(page, list.getByTestId('ol-card').first());
  await expect(list.locator('.my-load-text')).toHaveText('-- 已展示全部数据 --');
  const bodies = (await service.requests(PAGE_LIST)).map((r) => r.data);
  expect(bodies).toEqual([1, 2, 3].map((p) => ({ orderStatus: 'unpaid', page: p, size: 10 })));

  await list.getByTestId('ol-tab').nth(4).click();
  // The fourth call, after the three pages above; without the count the body of page 3 could be
  // returned. The match is exact, so `orderStatus` must be absent.
  expect(await service.lastBody(PAGE_LIST, 4)).toEqual({ refundStatus: 'success', page: 1, size: 10 });
  await expect(list.locator('.no-data')).toBeVisible();
});

test('cancel asks first, sends the PUT and loads page 1 again; a refused confirm keeps the list', async ({
  signedIn: page,
  phone,
  service,
}) => {
  // Seeding gives the oldest first while the list shows the newest first, so `newer` is the top
  // card and the one cancelled below.
  const [older, newer] = await seedOrders(service, 2);
  const [paid] = await seedOrders(service, 1, 'paid');
  await phone.open('/' + LIST);
  const list = phone.top(LIST);
  await expect(list.getByTestId('ol-id')).toHaveText([`订单编号：${newer}`, `订单编号：${older}`]);
  await list.getByTestId('ol-cancel').first().click();
  await expect(confirmBox(page)).toContainText('是否确定取消订单?');
  await confirmBox(page).locator('.van-dialog__confirm').click();
  await expect
    .poll(async () =>
      (await service.requests(`api/zq/order/${newer}/cancel`)).map((r) => [r.transport, r.method]),
    )
    .toEqual([['ws', 'PUT']]);
  await expect(list.getByTestId('ol-id')).toHaveText([`订单编号：${older}`]);
  expect(await service.lastBody(PAGE_LIST, 2)).toEqual({ orderStatus: 'unpaid', page: 1, size: 10 });

  // Delivered, then refused on confirm: the message, the list as it was.
  await markOrder(service, 'delivered', paid);
  await list.getByTestId('ol-tab').nth(2).click();
  await expect(list.getByTestId('ol-confirm')).toHaveCount(1);
  await service.fault({ path: `api/zq/order/${paid}/confirm`, resultCode: 4409, errMsg: '确认失败' });
  await list.getByTestId('ol-confirm').click();
  await confirmBox(page).locator('.van-dialog__confirm').click();
  await phone.expectMessage('确认失败');
  await expect(list.getByTestId('ol-card')).toHaveCount(1);
  // Three loads: the opening, the reload after the cancel and the change of tab. A fourth would
  // mean that the refused confirm had loaded the list again.
  expect(await service.requests(PAGE_LIST)).toHaveLength(3);
});

test('card, refund and parcel tracking open nothing; the stack stays', async ({
  signedIn: page,
  phone,
  service,
}) => {
  const [paid, delivered] = await seedOrders(service, 2, 'paid');
  await markOrder(service, 'delivered', delivered);
  // With this query the paid order shows without a tap on a tab; opened without it, the list asks
  // for unpaid orders.
  await phone.open('/' + LIST + '?is_phy=Y');
  const list = phone.top(LIST);
  await expect(list.getByTestId('ol-id')).toHaveText([`订单编号：${paid}`]);
  const before = await phone.stack();
  // Taken after the list has opened, so that only the taps below are read back.
  const mark = await phone.mark();
  await list.getByTestId('ol-card').click();
  await list.getByTestId('ol-refund1').click();
  await expect(confirmBox(page)).toContainText('是否确定申请退款?');
  await confirmBox(page).locator('.van-dialog__confirm').click();
  await list.getByTestId('ol-tab').nth(2).click();
  await list.getByTestId('ol-track').click();
  // The failed openings are compared in the order of the taps, without their queries. The refund's
  // comes only after its dialog is confirmed.
  await expect
    .poll(async () =>
      (await phone.eventsSince(mark))
        .filter((e: any) => e.kind === 'fail')
        .map((e: any) => e.url.split('?')[0]),
    )
    .toEqual([
      '/pages/order_info/order_info',
      '/pages/sales_after/sales_after',
      '/pages/logistics/logistics',
    ]);
  expect(await phone.stack()).toEqual(before);
});
