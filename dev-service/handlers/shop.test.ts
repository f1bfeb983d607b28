/*
 * Runs the shop's handlers in memory, from finding the route to reading the business code in the
 * reply. `call` looks up a path in the table, builds a context for one of the users and hands both
 * to the handler that answers. `control` plays the outside world, such as the payment notice and
 * the warehouse, and `ordersOf` reads the stored orders directly. The orders live in module state
 * shared by every test, so the table is reset before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import shop, { ordersOf } from './shop';
import { HandlerTable } from '../handlerTable';
import { testContext } from '../testContext';
import { userByPhone } from '../users';
import type { Reply } from '../types';

const ME = '13800138000';
const OTHER = '13700137000';
const table = new HandlerTable([{ name: 'shop', module: shop }]);

/**
 * The defaults are a POST by `ME` over the socket, so a test names just what differs. The `!`
 * means that a path without a route throws here instead of giving a refusal to compare.
 */
async function call(
  path: string,
  data: unknown = {},
  opts: { phone?: string; method?: string; transport?: 'ws' | 'http' } = {},
): Promise<Reply> {
  const hit = table.resolve(path)!;
  return hit.handler(
    testContext(path, data, userByPhone(opts.phone ?? ME) ?? null, {
      params: hit.params,
      method: opts.method ?? 'POST',
      transport: opts.transport ?? 'ws',
    }),
  );
}
const buss = (r: Reply) => r.data?.bussData as any;
/**
 * Folds a reply into one number: 200 for success, otherwise the business code in
 * `data.resultCode`, which is what tells the refusals apart.
 */
const refused = (r: Reply) => (r.code === 200 ? 200 : r.data?.resultCode);
/**
 * Controls are called directly, past the table and the context, so neither the transport nor the
 * signed-in user plays a part in them.
 */
const control = (name: 'shopOrder' | 'shopOrders', body: unknown) => shop.controls[name](body);

/**
 * A complete, acceptable order that the refusal cases copy with one field changed. `propsList`
 * follows the order of the option's own properties, because the handler compares the two position
 * by position.
 */
const PKG_BODY = {
  receiver: '张三',
  receiverPhone: '13800138000',
  address: '北京市朝阳区1号',
  remarkInput: '',
  channel: 'weixin',
  isPkgChose: 'Y',
  pkgId: 'pkg2',
  pkgPriceId: 'pkg2-p2',
  propsList: [
    { mid: 'pkg2-bc', pName: '颜色', pValues: '黑色' },
    { mid: 'pkg2-bs', pName: '规格', pValues: '标准' },
  ],
};

beforeEach(() => table.reset());

describe('the shop over the socket', () => {
  it('answers only forwarded calls', async () => {
    expect(refused(await call('api/zq/product/pkg-list/v2', {}, { transport: 'http' }))).toBe(4000);
    // GET is answered here because the product routes don't look at the method; cancelling and
    // confirming do.
    expect(buss(await call('api/zq/product/pkg-list/v2', {}, { method: 'GET' }))).toHaveLength(3);
    expect(buss(await call('api/zq/product/goods1/v2', {}, { method: 'GET' })).merch.isPkg).toBe('N');
    expect(refused(await call('api/zq/product/nope/v2', {}, { method: 'GET' }))).toBe(4404);
  });

  it('stores an unpaid order of the chosen option with its properties; refuses a selection it does not sell', async () => {
    const id = buss(await call('api/zq/order/create', PKG_BODY));
    const [o] = ordersOf(ME);
    expect(o).toMatchObject({ orderId: id, orderStatus: 'unpaid', price: 199, isPhy: 'Y', userName: '张三' });
    // `prop` is stored as JSON text, and the `mid` of each chosen property is dropped on the way.
    expect(JSON.parse(o.prop)).toEqual([
      { pName: '颜色', pValues: '黑色' },
      { pName: '规格', pValues: '标准' },
    ]);
    // Each body breaks one rule: a price id of another package, a missing property, a value not
    // offered, an empty receiver, an unknown channel.
    for (const bad of [
      { ...PKG_BODY, pkgPriceId: 'pkg1-p1' },
      { ...PKG_BODY, propsList: [PKG_BODY.propsList[0]] },
      { ...PKG_BODY, propsList: [{ ...PKG_BODY.propsList[0], pValues: '红色' }, PKG_BODY.propsList[1]] },
      { ...PKG_BODY, receiver: '' },
      { ...PKG_BODY, channel: 'cash' },
    ])
      expect(refused(await call('api/zq/order/create', bad))).toBe(400);
    // Still the one order from the start of the test, so a refused body leaves nothing stored.
    expect(ordersOf(ME)).toHaveLength(1);
  });

  it('gives payment data for the own unpaid orders only', async () => {
    const id = buss(await call('api/zq/order/create', PKG_BODY));
    const pre = buss(await call('api/zq/order/appPrepay/wxAPP', { orderId: id }));
    // Comparing the key list checks the order of the fields too, so moving one in the handler's
    // reply fails here.
    expect(Object.keys(pre)).toEqual([
      'appId',
      'nonceStr',
      'packageValue',
      'partnerId',
      'prepayId',
      'timeStamp',
      'sign',
    ]);
    expect(pre.appId).toBe('wxAPP');
    expect(typeof buss(await call('api/zq/order/alipay/createOrder', { orderId: id }))).toBe('string');
    // Someone else's order gets the same 4404 as an order that doesn't exist.
    expect(refused(await call('api/zq/order/appPrepay/wxAPP', { orderId: id }, { phone: OTHER }))).toBe(4404);
    expect(refused(await call('api/zq/order/alipay/createOrder', { orderId: id }, { phone: OTHER }))).toBe(
      4404,
    );
    // The order has goods to ship, so it becomes `paid` and is no longer payable, hence 4409.
    control('shopOrder', { orderId: id, state: 'paid' });
    expect(refused(await call('api/zq/order/appPrepay/wxAPP', { orderId: id }))).toBe(4409);
  });

  it('pages by one filter with the count; the marks and the PUTs move orders through their states', async () => {
    control('shopOrders', { phone: ME, count: 25, orderStatus: 'unpaid' });
    // Page 3 of 25 orders at 10 a page takes positions 20 to 29, of which 5 exist; the count stays
    // 25.
    const page3 = await call('api/zq/order/page-list', { orderStatus: 'unpaid', page: 3, size: 10 });
    expect(page3.data?.count).toBe(25);
    expect(buss(page3)).toHaveLength(5);
    expect(
      refused(
        await call('api/zq/order/page-list', {
          orderStatus: 'unpaid',
          refundStatus: 'success',
          page: 1,
          size: 10,
        }),
      ),
    ).toBe(400);
    expect(
      buss(
        await call('api/zq/order/page-list', { orderStatus: 'unpaid', page: 1, size: 10 }, { phone: OTHER }),
      ),
    ).toEqual([]);

    const id = buss(await call('api/zq/order/create', PKG_BODY));
    expect(refused(await call(`api/zq/order/${id}/confirm`, {}, { method: 'PUT' }))).toBe(4409);
    // The method is checked before the order is looked up, so a POST gets 405 whatever the order's
    // state.
    expect(refused(await call(`api/zq/order/${id}/cancel`, {}, { method: 'POST' }))).toBe(405);
    expect(refused(await call(`api/zq/order/${id}/cancel`, {}, { method: 'PUT', phone: OTHER }))).toBe(4404);
    const id2 = buss(await call('api/zq/order/create', PKG_BODY));
    expect(refused(await call(`api/zq/order/${id}/cancel`, {}, { method: 'PUT' }))).toBe(200);
    // A cancelled order can't be paid any more. Controls answer with `status`, not with a reply's
    // `resultCode`.
    expect(control('shopOrder', { orderId: id, state: 'paid' }).status).toBe(409);

    // Confirming needs `delivered`, which can be reached only through `paid`, so both marks are
    // needed in this order.
    control('shopOrder', { orderId: id2, state: 'paid' });
    control('shopOrder', { orderId: id2, state: 'delivered' });
    expect(refused(await call(`api/zq/order/${id2}/confirm`, {}, { method: 'PUT' }))).toBe(200);
    expect(
      buss(await call('api/zq/order/page-list', { orderStatus: 'finished', page: 1, size: 10 })).map(
        (o: any) => o.orderId,
      ),
    ).toEqual([id2]);
    // A refund leaves `orderStatus` at `finished` but takes the order out of that list and into
    // the refund list.
    control('shopOrder', { orderId: id2, state: 'refunded' });
    expect(
      buss(await call('api/zq/order/page-list', { orderStatus: 'finished', page: 1, size: 10 })),
    ).toEqual([]);
    expect(
      buss(await call('api/zq/order/page-list', { refundStatus: 'success', page: 1, size: 10 })),
    ).toHaveLength(1);
  });

  it('finishes a paid order that ships nothing', async () => {
    const id = buss(
      await call('api/zq/order/create', {
        ...PKG_BODY,
        isPkgChose: 'N',
        pkgId: 'goods1',
        pkgPriceId: undefined,
        productId: 'goods1-app',
        productNums: 1,
        productPriceId: 'goods1-p2',
        propsList: [{ mid: 'goods1-c', pName: '颜色', pValues: '金色' }],
      }),
    );
    // The chosen price has nothing to ship, so the payment skips `paid` and `delivered`.
    expect(control('shopOrder', { orderId: id, state: 'paid' }).body).toMatchObject({
      orderStatus: 'finished',
    });
  });
});
