// The order form: the receiver's details, the checks in order, then creating the order, the
// payment data of the chosen platform, the phone's payment and, once paid, the order list.

import { reactive } from 'vue';
import { onLoad } from '@/nav/lifecycle';
import { buildUrl, queryJson } from '@/nav/query';
import { request } from '@/services/http';
import { api, composed } from '@/services/api';
import { showToast, telReg } from '@/services/utils';
import { payAppId } from '@/config';
import { callService, useServiceCall } from '@/composables/serviceCall';
import { payment, type PayProvider } from '@/platform/payment';
import { logger } from '@/lib/log';
import { i18nInfo, i18nMain } from '@/lang';

export type Channel = 'weixin' | 'alipay';

export interface OrderForm {
  receiver: string;
  receiverPhone: string;
  address: string;
  remarkInput: string;
  channel: Channel | '';
}

/** The first check the form fails, as its message; empty when it passes. Nothing is trimmed. */
export function formError(f: Pick<OrderForm, 'receiver' | 'receiverPhone' | 'address'>): string {
  const main = i18nMain();
  const t = i18nInfo('addOrder');
  if (f.receiver === '') return main.inputText + t.nameText;
  if (!telReg(f.receiverPhone)) return main.inputText + main.correctText + t.phoneText;
  if (f.address === '') return main.inputText + t.addressText;
  return '';
}

/** The selection handed over by the details page; an unreadable one is empty. */
export function parseShopInfo(text: string | undefined): Record<string, unknown> {
  const v = queryJson<unknown>(text);
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

export function orderBody(f: OrderForm, shopInfo: Record<string, unknown>): Record<string, unknown> {
  return {
    receiver: f.receiver,
    receiverPhone: f.receiverPhone,
    address: f.address,
    remarkInput: f.remarkInput,
    channel: f.channel,
    ...shopInfo,
  };
}

const WX_FIELDS = [
  ['appid', 'appId'],
  ['noncestr', 'nonceStr'],
  ['package', 'packageValue'],
  ['partnerid', 'partnerId'],
  ['prepayid', 'prepayId'],
  ['timestamp', 'timeStamp'],
  ['sign', 'sign'],
] as const;

/** WeChat Pay's order information, its fields in the platform's order; null when one is missing. */
export function wxOrderInfo(data: unknown): string | null {
  if (!data || typeof data !== 'object') return null;
  const d = data as Record<string, unknown>;
  const out: Record<string, string> = {};
  for (const [to, from] of WX_FIELDS) {
    const v = d[from];
    if (typeof v !== 'string' && typeof v !== 'number') return null;
    out[to] = String(v);
  }
  return JSON.stringify(out);
}

const PROVIDERS: Record<Channel, PayProvider> = { weixin: 'wxpay', alipay: 'alipay' };

/**
 * The quantity the form shows, and cannot change: a package order has no quantity, the
 * selection fixes a product's `productNums` at 1 and the service prices one unit.
 */
export const ORDER_QUANTITY = 1;

/** The order form's state; call during the page's setup. */
export function useOrder() {
  const view = reactive({
    image: '',
    price: '',
    title: '',
    is_phy: '',
  });
  const form = reactive<OrderForm>({
    receiver: '',
    receiverPhone: '',
    address: '',
    remarkInput: '',
    channel: '',
  });
  let shopInfo: Record<string, unknown> = {};
  const { busy, submit } = useServiceCall();

  onLoad((query) => {
    shopInfo = parseShopInfo(query.shopInfo);
    view.image = query.image ?? '';
    view.price = query.price ?? '';
    view.title = query.title ?? '';
    view.is_phy = query.is_phy ?? '';
  });

  const payError = () => showToast({ title: i18nInfo('addOrder').payError });

  /** The platform's order information for a created order; undefined once a step stopped. */
  async function orderInfo(channel: Channel, orderId: unknown): Promise<string | undefined> {
    const rules = { rule: 'table', failure: 'table' } as const;
    if (channel === 'weixin') {
      const pre = await callService(request({ url: composed.prepay(payAppId), data: { orderId } }), rules);
      if (!pre) return undefined;
      const info = wxOrderInfo(pre.data);
      if (info === null) payError();
      return info ?? undefined;
    }
    const ali = await callService(request({ url: api.alipayCreateOrder, data: { orderId } }), rules);
    if (!ali) return undefined;
    if (typeof ali.data !== 'string' || !ali.data) {
      payError();
      return undefined;
    }
    return ali.data;
  }

  // From a press that passes the checks until its payment reports (or a step stops), both
  // buttons do nothing: one press, one order, one payment.
  function pay(channel: Channel): Promise<void> {
    return submit(async (scope) => {
      form.channel = channel;
      const refusal = formError(form);
      if (refusal) {
        showToast({ title: refusal });
        return false;
      }
      showToast({ title: i18nMain().manageText, icon: 'loading' });
      const created = await callService(
        request({ url: api.commonCreateOrder, data: orderBody(form, shopInfo) }),
        {
          rule: 'table',
          failure: 'table',
        },
      );
      if (!created) return false;
      const info = await orderInfo(channel, created.data);
      if (info === undefined) return false;
      const query = await payment().getProvider();
      if (!query.ok) {
        logger.log('[order] payment providers unavailable');
        payError();
        return false;
      }
      const paid = await payment().requestPayment({ provider: PROVIDERS[channel], orderInfo: info });
      logger.log('[order] payment', paid.ok ? 'reported paid' : 'not paid');
      // A form closed under its payment (its sheet left with it) shows nothing more.
      if (scope.closed()) return false;
      if (!paid.ok) {
        payError();
        return false;
      }
      // The list shows what the service says of the order, not what the phone was told.
      await scope.navigateTo({ url: buildUrl('/pages/mine/order_list', { is_phy: view.is_phy }) });
      return true;
    });
  }

  return { view, form, busy, pay };
}
