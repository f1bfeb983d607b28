import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h as hh } from 'vue';
import { setPageComponent, getCurrentPages } from '@/nav/navigator';
import { settle, startOn, unmountHost } from '@/test/pageStack';
import { recordingUi } from '@/test/platformForms';
import { payment } from '@/platform/payment';
import type { SimPayment } from '@/platform/payment/sim';
import { formError, orderBody, parseShopInfo, useOrder, wxOrderInfo } from './order';

// Forwarded calls, answered by the test.
const h = vi.hoisted(() => ({ calls: [] as { url: unknown; data: any; answer: (res: unknown) => void }[] }));
vi.mock('@/services/http', async (orig) => ({
  ...(await orig<typeof import('@/services/http')>()),
  request: ({ url, data }: { url: unknown; data: unknown }) =>
    new Promise((resolve) => h.calls.push({ url, data, answer: resolve })),
}));

const ok = (bussData: unknown) => ({ code: 200, data: { bussData, resultCode: 200, errMsg: '' } });
const PREPAY = {
  appId: 'wxA',
  nonceStr: 'n',
  packageValue: 'Sign=WXPay',
  partnerId: 'p',
  prepayId: 'PREPAY-KNOWN',
  timeStamp: 17,
  sign: 'SIGN-KNOWN',
};
const SHOP_INFO = {
  isPkgChose: 'Y',
  pkgId: 'pkg1',
  pkgPriceId: 'a',
  propsList: [{ mid: 'c', pName: '颜色', pValues: '白' }],
};

describe('the form checks, in order', () => {
  it.each([
    [{ receiver: '', receiverPhone: '12345678901', address: '' }, '请输入姓名'],
    [{ receiver: ' ', receiverPhone: '12345678901', address: '' }, '请输入正确电话'],
    [{ receiver: '甲', receiverPhone: '1380013800', address: '' }, '请输入正确电话'],
    [{ receiver: '甲', receiverPhone: '13800138000', address: '' }, '请输入收货地址'],
    [{ receiver: '甲', receiverPhone: '13800138000', address: '  ' }, ''],
  ])('%j: "%s"', (form, message) => {
    expect(formError(form)).toBe(message);
  });
});

describe('the payment data', () => {
  it('WeChat Pay: seven fields in the platform order, renamed; a reply lacking one gives none', () => {
    expect(wxOrderInfo(PREPAY)).toBe(
      '{"appid":"wxA","noncestr":"n","package":"Sign=WXPay","partnerid":"p","prepayid":"PREPAY-KNOWN","timestamp":"17","sign":"SIGN-KNOWN"}',
    );
    expect(wxOrderInfo({ ...PREPAY, sign: undefined })).toBeNull();
    expect(wxOrderInfo('text')).toBeNull();
  });

  it('the body: the form untrimmed, then the selection; an unreadable selection is empty', () => {
    const form = {
      receiver: ' 甲 ',
      receiverPhone: '13800138000',
      address: 'a',
      remarkInput: '',
      channel: 'weixin' as const,
    };
    expect(Object.keys(orderBody(form, SHOP_INFO))).toEqual([
      'receiver',
      'receiverPhone',
      'address',
      'remarkInput',
      'channel',
      'isPkgChose',
      'pkgId',
      'pkgPriceId',
      'propsList',
    ]);
    expect(orderBody(form, SHOP_INFO).receiver).toBe(' 甲 ');
    expect(parseShopInfo('{oops')).toEqual({});
    expect(parseShopInfo('[1]')).toEqual({});
  });
});

describe('a press on a payment button', () => {
  const ROUTE = 'pages/mine/order';
  let o!: ReturnType<typeof useOrder>;
  let pay!: SimPayment;

  beforeEach(async () => {
    h.calls.length = 0;
    recordingUi().reset();
    pay = payment() as SimPayment;
    pay.requests = [];
    pay.answers = [];
    pay.providerOk = true;
    setPageComponent(
      ROUTE,
      defineComponent({
        setup() {
          o = useOrder();
          return () => hh('i');
        },
      }),
    );
    await startOn(
      `${ROUTE}?shopInfo=${encodeURIComponent(JSON.stringify(SHOP_INFO))}&price=99&title=t&is_phy=N`,
    );
    Object.assign(o.form, { receiver: '甲', receiverPhone: '13800138000', address: '北京' });
  });
  afterEach(() => {
    unmountHost();
    setPageComponent(ROUTE, null);
  });
  const toasts = () => recordingUi().toasts.map((t) => t.title);

  it('a refused check sends nothing', async () => {
    o.form.receiver = '';
    await o.pay('weixin');
    expect(h.calls).toEqual([]);
    expect(toasts()).toEqual(['请输入姓名']);
  });

  it('runs once for a double tap and ignores the other button meanwhile; paid, it opens the list on top; nothing of the payment is logged', async () => {
    const lines: string[] = [];
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const)
      vi.spyOn(console, level).mockImplementation(
        (...args: unknown[]) => void lines.push(JSON.stringify(args)),
      );
    void o.pay('weixin');
    void o.pay('weixin');
    void o.pay('alipay');
    await settle();
    expect(h.calls).toHaveLength(1);
    expect(h.calls[0].data).toEqual({
      receiver: '甲',
      receiverPhone: '13800138000',
      address: '北京',
      remarkInput: '',
      channel: 'weixin',
      ...SHOP_INFO,
    });
    h.calls[0].answer(ok('SO1'));
    await settle();
    expect(h.calls[1]).toMatchObject({
      url: 'api/zq/order/appPrepay/wx0000000000000000',
      data: { orderId: 'SO1' },
    });
    pay.answers.push('paid');
    h.calls[1].answer(ok(PREPAY));
    await settle();
    expect(pay.requests).toEqual([{ provider: 'wxpay', orderInfo: wxOrderInfo(PREPAY) }]);
    expect(getCurrentPages().map((p) => p.route)).toEqual([ROUTE, 'pages/mine/order_list']);
    expect(getCurrentPages()[1].query).toEqual({ is_phy: 'N' });
    expect(lines.filter((l) => /KNOWN/.test(l))).toEqual([]);
    vi.restoreAllMocks();
  });

  it.each([
    ['a refused prepay: its message, no payment', 'refused', '订单不存在'],
    ['a prepay reply lacking fields', 'lacking', '支付错误'],
    ['a failed provider query', 'no provider', '支付错误'],
    ['a failed payment', 'failed', '支付错误'],
    ['a left payment', 'left', '支付错误'],
  ])('%s; the form stays and the next press makes a new order', async (_, how, message) => {
    void o.pay('weixin');
    await settle();
    h.calls[0].answer(ok('SO1'));
    await settle();
    if (how === 'no provider') pay.providerOk = false;
    if (how === 'failed' || how === 'left') pay.answers.push(how);
    h.calls[1].answer(
      how === 'refused'
        ? { code: 500, data: { resultCode: 4404, errMsg: '订单不存在' } }
        : ok(how === 'lacking' ? { appId: 'x' } : PREPAY),
    );
    await settle();
    expect(toasts().at(-1)).toBe(message);
    expect(pay.requests).toHaveLength(how === 'failed' || how === 'left' ? 1 : 0);
    expect(h.calls).toHaveLength(2);
    expect(o.form.receiver).toBe('甲');
    void o.pay('alipay');
    await settle();
    expect(h.calls).toHaveLength(3);
  });

  it('Alipay hands the service text on unchanged', async () => {
    void o.pay('alipay');
    await settle();
    h.calls[0].answer(ok('SO2'));
    await settle();
    expect(h.calls[1]).toMatchObject({ url: 'api/zq/order/alipay/createOrder', data: { orderId: 'SO2' } });
    pay.answers.push('failed');
    h.calls[1].answer(ok('a=1&b={"x":"y"}+/='));
    await settle();
    expect(pay.requests).toEqual([{ provider: 'alipay', orderInfo: 'a=1&b={"x":"y"}+/=' }]);
  });
});
