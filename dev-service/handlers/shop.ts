// The shop: the package list, the details, creating an order, the payment data of both
// payment platforms for the user's own unpaid orders, the order list by state, cancelling
// and confirming the receipt. Every operation answers only calls forwarded over the socket.
// The test control `shopOrder` stands for the payment platform's notice and the warehouse:
// it marks an order paid, delivered or refunded; `shopOrders` seeds a user's orders and
// `shopPackages` lengthens the package list (for the benchmarks).

import { randomBytes } from 'node:crypto';
import { fail, ok, type CallContext, type ControlAnswer, type HandlerModule, type Reply } from '../types';
import { seedDetails, seedPackages } from '../fixtures/shop';

/**
 * An order starts `unpaid` and goes to `cancelled`, or through `paid` and `delivered` to
 * `finished`; one with nothing to ship goes from `unpaid` straight to `finished`. A refund is not
 * a state here but is kept in `refundStatus`.
 */
export type OrderStatus = 'unpaid' | 'paid' | 'delivered' | 'finished' | 'cancelled';

/**
 * Name, price and icon are copied in when the order is made, so the order doesn't depend on
 * looking up the product again. Later steps change the state, refund and logistics fields in
 * place.
 */
export interface ShopOrder {
  orderId: string;
  phone: string;
  createTime: string;
  mName: string;
  price: number;
  iconRid: string;
  /**
   * JSON text of an array of `{ pName, pValues }`, passed on as text in the order list.
   */
  prop: string;
  userName: string;
  receiverPhone: string;
  address: string;
  remarkInput: string;
  channel: string;
  /**
   * 'Y' when something has to be shipped; it decides whether a payment leads to `paid` or to
   * `finished`.
   */
  isPhy: string;
  orderStatus: OrderStatus;
  /**
   * Empty until a refund, then 'success'. Once set, the user can no longer cancel or confirm the
   * order.
   */
  refundStatus: string;
  logisticsCompany: string;
  logisticsNumber: string;
}

/**
 * One reply object shared by all refused calls, so nothing may write to it after it is returned.
 */
const SOCKET_ONLY = fail(4000, '请通过长连接访问');
const NO_ORDER = fail(4404, '订单不存在');
const BAD_BODY = (what: string) => fail(400, what);

/**
 * Kept in order of creation; the page list and the lookup of a user's latest order both reverse a
 * copy of it.
 */
let orders: ShopOrder[] = [];
/**
 * Shared by created and seeded orders. It numbers the ids and sets the creation times, so both
 * kinds stay in one sequence until a reset.
 */
let counter = 0;
/**
 * Feeds just the package list reply; pricing an order reads the seed rows themselves.
 */
let packages = seedPackages;

function reset(): void {
  orders = [];
  counter = 0;
  // Restoring the reference is enough, because `manyPackages` puts a new array in place and leaves
  // the seed's array alone.
  packages = seedPackages;
}

/** A list of `count` packages, the seed's rows over and over (their details stay the seed's). */
function manyPackages(body: unknown): ControlAnswer {
  const count = Math.floor(Number((body as { count?: unknown } | null)?.count));
  // Written as a negated range so that NaN, from a missing or non-numeric count, is refused too. A
  // count of 0 is allowed and empties the list.
  if (!(count >= 0 && count <= 1000)) return { status: 400, body: { error: 'count (0..1000)' } };
  // The index wraps round the seed rows. With three of them, i = 3 takes the first row again and
  // ends its name in 4, while its `pkgId` stays that of the seed and so repeats.
  packages = Array.from({ length: count }, (_, i) => ({
    ...seedPackages[i % seedPackages.length],
    pkgName: `${seedPackages[i % seedPackages.length].pkgName} ${i + 1}`,
  }));
  return { status: 200, body: { count } };
}

/**
 * Numbers become their decimal text; anything else that isn't a string, including null and
 * objects, becomes the empty string, so callers needn't check the type first.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/**
 * Gives minute `n` after 2024-03-01 08:00:00, so orders get distinct, repeatable times: stamp(1)
 * is 2024-03-01 08:01:00 and stamp(60) is 2024-03-01 09:00:00. Month 2 is March because months
 * count from 0, and the UTC getters keep the result independent of the machine's time zone.
 */
function stamp(n: number): string {
  const d = new Date(Date.UTC(2024, 2, 1, 8, 0, 0) + n * 60_000);
  const p = (x: number) => String(x).padStart(2, '0');
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`;
}

/**
 * Wraps a handler so that the transport is checked before any of its code runs; a refused call
 * can't change an order.
 */
function socketOnly(fn: (ctx: CallContext) => Reply): (ctx: CallContext) => Reply {
  return (ctx) => (ctx.transport === 'ws' ? fn(ctx) : SOCKET_ONLY);
}

/**
 * The id and the owner must both match, so callers can't tell a stranger's order from a missing
 * one. The comparison is strict, so an id that isn't a string finds nothing. It relies on the
 * context having a user.
 */
function ownOrder(ctx: CallContext, id: unknown): ShopOrder | undefined {
  return orders.find((o) => o.orderId === id && o.phone === ctx.user!.phone);
}

/**
 * The common result of both kinds of selection, so that `createOrder` needn't know which was made.
 * `values` holds the values the buyer may choose for that property.
 */
interface Priced {
  mName: string;
  price: number;
  iconRid: string;
  isPhy: string;
  props: { mid: string; pName: string; values: string[] }[];
}

/**
 * The fixtures keep the values as JSON text: '["黑色","白色"]' gives two strings. Text that doesn't
 * parse, or isn't an array, gives an empty list, and then no choice for that property is accepted.
 */
function parseValues(v: unknown): string[] {
  try {
    const list = JSON.parse(String(v));
    return Array.isArray(list) ? list.map(String) : [];
  } catch {
    return [];
  }
}

/** What the body's selection names, or a refusal text. */
function priced(d: Record<string, any>): Priced | string {
  const detail = seedDetails[text(d.pkgId)] as any;
  if (!detail) return '商品不存在';
  // The `!` relies on the fixtures agreeing: a package with details must also have a row in the
  // package list.
  const row = seedPackages.find((p) => p.pkgId === d.pkgId)!;
  if (d.isPkgChose === 'Y') {
    // The price id is searched only within this package's options, so the id of another package's
    // option is refused.
    const sku = (detail.pkgProductSku ?? []).find((s: any) => s.pkgPrice.priceId === d.pkgPriceId);
    if (!sku) return '套餐价格不存在';
    const items = sku.innerPriceInfoList as any[];
    // The item tagged 'nil' is the one that makes the order ship. It supplies the icon and the
    // properties to choose; without it the icon is the package's own, `isPhy` is 'N' and no
    // properties are expected.
    const nil = items.find((i) => i.bizTag === 'nil');
    return {
      mName: row.pkgName + '(' + items.map((i) => i.productPriceName).join('+') + ')',
      price: sku.pkgPrice.price,
      iconRid: nil?.iconRid ?? detail.merch.iconRid,
      isPhy: nil ? 'Y' : 'N',
      props: (nil?.unSalesSkuList ?? []).map((p: any) => ({
        mid: p.mid,
        pName: p.pName,
        values: parseValues(p.pValues),
      })),
    };
  }
  if (d.isPkgChose === 'N') {
    // Price id and product id must belong to the same entry; a valid price id with another
    // product's id is refused.
    const sku = (detail.salesSkuList ?? []).find(
      (s: any) => s.priceId === d.productPriceId && s.mid === d.productId,
    );
    if (!sku) return '商品价格不存在';
    return {
      mName: row.pkgName + '(' + sku.priceName + ')',
      price: sku.price,
      iconRid: detail.merch.iconRid,
      isPhy: sku.isPhy === 'Y' ? 'Y' : 'N',
      props: (detail.unSalesSkuList ?? []).map((p: any) => ({
        mid: p.mid,
        pName: p.pName,
        values: parseValues(p.pValues),
      })),
    };
  }
  return 'isPkgChose 无效';
}

/**
 * Checks run from the plain fields to the selection and then the properties, and the first failure
 * answers with 400. The counter and the list are touched only after all of them pass, so a refusal
 * uses up no number. The price comes from the fixtures, not from the body.
 */
function createOrder(ctx: CallContext): Reply {
  const d = (ctx.data ?? {}) as Record<string, any>;
  for (const f of ['receiver', 'receiverPhone', 'address'] as const)
    if (typeof d[f] !== 'string' || !d[f]) return BAD_BODY(f + ' 不能为空');
  if (d.channel !== 'weixin' && d.channel !== 'alipay') return BAD_BODY('channel 无效');
  const what = priced(d);
  // A string is the refusal text; a successful selection is an object.
  if (typeof what === 'string') return BAD_BODY(what);
  // Anything but an array counts as no choices, which is right for an option without properties
  // and fails the length check for the others.
  const chosen = Array.isArray(d.propsList) ? d.propsList : [];
  // Equal lengths mean that the loop below, which runs over the expected properties, leaves no
  // extra choice unchecked.
  if (chosen.length !== what.props.length) return BAD_BODY('propsList 与商品属性不符');
  for (const [i, p] of what.props.entries()) {
    // A null entry is replaced by an empty object, so it fails the comparison instead of throwing.
    const c = chosen[i] ?? {};
    if (c.mid !== p.mid || c.pName !== p.pName || !p.values.includes(c.pValues))
      return BAD_BODY('propsList 与商品属性不符');
  }
  // The first order gets SO0001 and six random hex digits. Padding sets just a minimum width, so
  // number 10000 gives SO10000.
  const orderId = 'SO' + String(++counter).padStart(4, '0') + randomBytes(3).toString('hex');
  orders.push({
    orderId,
    phone: ctx.user!.phone,
    createTime: stamp(counter),
    mName: what.mName,
    price: what.price,
    iconRid: what.iconRid,
    prop: JSON.stringify(chosen.map((c: any) => ({ pName: c.pName, pValues: c.pValues }))),
    userName: d.receiver,
    receiverPhone: d.receiverPhone,
    address: d.address,
    remarkInput: text(d.remarkInput),
    channel: d.channel,
    isPhy: what.isPhy,
    orderStatus: 'unpaid',
    refundStatus: '',
    logisticsCompany: '',
    logisticsNumber: '',
  });
  return ok(orderId);
}

/**
 * The common gate of both payment platforms: it gives the order itself or the refusal to send
 * back, and callers tell them apart with `isReply`.
 */
function payable(ctx: CallContext): ShopOrder | Reply {
  const o = ownOrder(ctx, ctx.data?.orderId);
  if (!o) return NO_ORDER;
  if (o.orderStatus !== 'unpaid') return fail(4409, '订单状态不可支付');
  return o;
}

/**
 * Works as long as an order has no field named `code`; adding one would make each order look like
 * a reply.
 */
const isReply = (v: ShopOrder | Reply): v is Reply => 'code' in v;

/**
 * A refunded order keeps its `orderStatus`, so the first filter leaves it out explicitly and it is
 * listed just under its refund.
 */
const FILTERS: Record<string, (o: ShopOrder, v: string) => boolean> = {
  orderStatus: (o, v) => o.orderStatus === v && o.refundStatus === '',
  refundStatus: (o, v) => o.refundStatus === v,
};

function pageList(ctx: CallContext): Reply {
  const d = (ctx.data ?? {}) as Record<string, unknown>;
  const keys = Object.keys(FILTERS).filter((k) => d[k] !== undefined);
  // Giving both filters is refused, as is giving neither. A filter set to null counts as given.
  if (keys.length !== 1) return BAD_BODY('须且只须给出 orderStatus 或 refundStatus');
  const key = keys[0];
  // Missing, non-numeric and zero pages become 1 through `||`, negative ones through `Math.max`;
  // 2.9 becomes 2.
  const page = Math.max(1, Math.floor(Number(d.page)) || 1);
  // Missing, non-numeric or zero gives 10; the rest is held within 1 to 100, so -5 gives 1 and 500
  // gives 100.
  const size = Math.min(100, Math.max(1, Math.floor(Number(d.size)) || 10));
  // Newest first. `filter` returns a new array, so reversing it leaves the stored order of
  // creation alone.
  const mine = orders.filter((o) => o.phone === ctx.user!.phone && FILTERS[key](o, text(d[key]))).reverse();
  // Page 3 of size 10 slices 20 to 30; a page past the end is empty, not refused. The delivery
  // address, remark, channel and refund state are not part of a row.
  const rows = mine.slice((page - 1) * size, page * size).map((o) => ({
    orderId: o.orderId,
    createTime: o.createTime,
    mName: o.mName,
    price: o.price,
    iconRid: o.iconRid,
    prop: o.prop,
    userName: o.userName,
    receiverPhone: o.receiverPhone,
    orderStatus: o.orderStatus,
    logisticsCompany: o.logisticsCompany,
    logisticsNumber: o.logisticsNumber,
  }));
  // The count covers all matching orders, not just this page.
  return ok(rows, { count: mine.length });
}

/**
 * Builds the handler for one step a user may take. It checks the method, then the ownership, then
 * the state, so a wrong method answers 405 even for an unknown order.
 */
function moveTo(from: OrderStatus, to: OrderStatus, refusal: string) {
  return (ctx: CallContext): Reply => {
    if (ctx.method !== 'PUT') return fail(405, '请求方法不支持');
    const o = ownOrder(ctx, ctx.params[0]);
    if (!o) return NO_ORDER;
    // Any refund blocks the step, even when `orderStatus` is the expected one.
    if (o.orderStatus !== from || o.refundStatus) return fail(4409, refusal);
    o.orderStatus = to;
    return ok(true);
  };
}

type Mark = 'paid' | 'delivered' | 'refunded';

function mark(body: unknown): ControlAnswer {
  const b = (body ?? {}) as { orderId?: unknown; phone?: unknown; state?: Mark };
  // A string `orderId` decides alone; otherwise the latest order of the given phone is taken. The
  // list is copied first because `reverse` works in place.
  const o =
    typeof b.orderId === 'string'
      ? orders.find((x) => x.orderId === b.orderId)
      : [...orders].reverse().find((x) => x.phone === b.phone);
  if (!o) return { status: 404, body: { error: 'no such order' } };
  if (b.state === 'paid') {
    if (o.orderStatus !== 'unpaid') return { status: 409, body: { error: 'not unpaid' } };
    // Nothing to ship: paying finishes the order.
    o.orderStatus = o.isPhy === 'Y' ? 'paid' : 'finished';
  } else if (b.state === 'delivered') {
    if (o.orderStatus !== 'paid') return { status: 409, body: { error: 'not paid' } };
    o.orderStatus = 'delivered';
    o.logisticsCompany = '顺丰速运';
    // Derived from the order id, so it differs between orders and can be predicted in a test.
    o.logisticsNumber = 'SF' + o.orderId;
  } else if (b.state === 'refunded') {
    // Paid, delivered and finished orders can be refunded, and `orderStatus` stays as it was.
    // Repeating the mark changes nothing.
    if (o.orderStatus === 'unpaid' || o.orderStatus === 'cancelled')
      return { status: 409, body: { error: 'not paid' } };
    o.refundStatus = 'success';
  } else return { status: 400, body: { error: 'state must be paid, delivered or refunded' } };
  return {
    status: 200,
    body: { orderId: o.orderId, orderStatus: o.orderStatus, refundStatus: o.refundStatus },
  };
}

/** Seeds `count` orders of one user in one state, the oldest first. */
function seed(body: unknown): ControlAnswer {
  const b = (body ?? {}) as {
    phone?: unknown;
    count?: unknown;
    orderStatus?: unknown;
    refundStatus?: unknown;
  };
  const count = Math.floor(Number(b.count));
  // A missing state means `unpaid`. `cancelled` is not among the states that can be seeded.
  const status = text(b.orderStatus) || 'unpaid';
  if (
    typeof b.phone !== 'string' ||
    !(count >= 0 && count <= 5000) ||
    !['unpaid', 'paid', 'delivered', 'finished'].includes(status)
  )
    return { status: 400, body: { error: 'phone, count (0..5000) and a known orderStatus' } };
  const orderIds: string[] = [];
  for (let i = 0; i < count; i++) {
    // Continues the shared counter: after one created order, the first seeded one is number 2,
    // with the id SO0002seed.
    const n = ++counter;
    orderIds.push('SO' + String(n).padStart(4, '0') + 'seed');
    orders.push({
      orderId: orderIds[i],
      phone: b.phone,
      createTime: stamp(n),
      mName: '血压管理套餐(血压计+一年服务)',
      price: 99,
      iconRid: 'rshopOpt1',
      prop: JSON.stringify([
        { pName: '颜色', pValues: '白色' },
        { pName: '规格', pValues: '标准' },
      ]),
      userName: '张三',
      receiverPhone: '13800138000',
      address: '北京市朝阳区1号',
      remarkInput: '',
      channel: 'weixin',
      isPhy: 'Y',
      orderStatus: status as OrderStatus,
      refundStatus: b.refundStatus === 'success' ? 'success' : '',
      logisticsCompany: status === 'delivered' ? '顺丰速运' : '',
      logisticsNumber: status === 'delivered' ? 'SF' + n : '',
    });
  }
  return { status: 200, body: { orderIds } };
}

export default {
  handlers: {
    'api/zq/product/pkg-list/v2': socketOnly(() => ok(packages)),
    'api/zq/product/*/v2': socketOnly((ctx) => {
      // The `*` of the route arrives as `params[0]`.
      const d = seedDetails[ctx.params[0]];
      return d ? ok(d) : fail(4404, '商品不存在');
    }),
    'api/zq/order/create': socketOnly(createOrder),
    'api/zq/order/appPrepay/*': socketOnly((ctx) => {
      const o = payable(ctx);
      if (isReply(o)) return o;
      return ok({
        appId: ctx.params[0],
        nonceStr: randomBytes(8).toString('hex'),
        packageValue: 'Sign=WXPay',
        partnerId: '1900000109',
        prepayId: 'wx' + o.orderId,
        timeStamp: String(1700000000 + counter),
        sign: randomBytes(16).toString('hex').toUpperCase(),
      });
    }),
    'api/zq/order/alipay/createOrder': socketOnly((ctx) => {
      // The refusal goes back unchanged; otherwise the answer is a single string carrying the
      // stored order's id and price, not an object.
      const o = payable(ctx);
      if (isReply(o)) return o;
      return ok(
        `app_id=2021000000000000&biz_content={"out_trade_no":"${o.orderId}","total_amount":"${o.price}"}&sign=abc+/=`,
      );
    }),
    'api/zq/order/page-list': socketOnly(pageList),
    'api/zq/order/*/cancel': socketOnly(moveTo('unpaid', 'cancelled', '订单不可取消')),
    'api/zq/order/*/confirm': socketOnly(moveTo('delivered', 'finished', '订单未发货')),
  },
  reset,
  controls: { shopOrder: mark, shopOrders: seed, shopPackages: manyPackages },
} satisfies HandlerModule;

/** The orders of one user, for the handler tests. */
export function ordersOf(phone: string): readonly ShopOrder[] {
  // The array is new but its orders are the stored ones, so an order read earlier shows later
  // changes of state.
  return orders.filter((o) => o.phone === phone);
}
