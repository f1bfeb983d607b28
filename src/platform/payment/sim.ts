// The simulated phone's payment platforms, loaded apart from the first chunk. Each request is
// recorded; a queued answer settles it at once, else a sheet shows the channel and the order
// information until a test or the demo answers it (on the sheet or through `answer`); the
// back key answers it as left.

import type { PaymentKind, PaymentRequest, PayOutcome, ProviderOutcome } from './index';
import { addOverlay } from '../overlays';

export type PayAnswer = 'paid' | 'failed' | 'left';

const OUTCOMES: Record<PayAnswer, PayOutcome> = {
  paid: { ok: true, errMsg: 'requestPayment:ok' },
  failed: { ok: false, errMsg: 'requestPayment:fail payment failed' },
  left: { ok: false, errMsg: 'requestPayment:fail cancel' },
};

const CHANNEL_NAMES: Record<string, string> = { wxpay: '微信支付', alipay: '支付宝' };

export class SimPayment implements PaymentKind {
  /** Whether the provider query succeeds. */
  providerOk = true;
  providerQueries = 0;
  /** Every payment request, in order. */
  requests: PaymentRequest[] = [];
  /** Answers used, in order, before a sheet is shown. */
  answers: PayAnswer[] = [];
  private open: {
    resolve: (o: PayOutcome) => void;
    sheet: HTMLElement | null;
    forget: () => void;
  } | null = null;

  async getProvider(): Promise<ProviderOutcome> {
    this.providerQueries++;
    return this.providerOk
      ? { ok: true, errMsg: 'getProvider:ok', provider: ['wxpay', 'alipay'] }
      : { ok: false, errMsg: 'getProvider:fail no provider', provider: [] };
  }

  requestPayment(req: PaymentRequest): Promise<PayOutcome> {
    this.requests.push({ provider: req.provider, orderInfo: req.orderInfo });
    const queued = this.answers.shift();
    if (queued) return Promise.resolve(OUTCOMES[queued]);
    // A sheet still open is left by the new request.
    this.answer('left');
    return new Promise((resolve) => {
      // While the sheet is up it holds the back key, as a phone's payment screen does: the
      // key leaves the payment rather than closing the page below it.
      const forget = addOverlay(() => this.answer('left'));
      this.open = { resolve, sheet: showSheet(req, (a) => this.answer(a)), forget };
    });
  }

  /** Whether a sheet waits for an answer. */
  get waiting(): boolean {
    return this.open !== null;
  }

  /** Answers the open sheet; false when none is open. */
  answer(a: PayAnswer): boolean {
    const o = this.open;
    if (!o) return false;
    this.open = null;
    o.forget();
    o.sheet?.remove();
    o.resolve(OUTCOMES[a]);
    return true;
  }
}

function showSheet(req: PaymentRequest, answer: (a: PayAnswer) => void): HTMLElement | null {
  if (typeof document === 'undefined' || !document.body) return null;
  const shade = document.createElement('div');
  shade.dataset.testid = 'pay-sheet';
  shade.style.cssText =
    'position:fixed;inset:0;z-index:1000;background:rgba(0,0,0,.4);display:flex;align-items:flex-end;justify-content:center';
  const box = document.createElement('div');
  box.style.cssText =
    'width:100%;max-width:480px;background:#fff;border-radius:12px 12px 0 0;padding:16px;box-sizing:border-box;font-size:14px';
  const title = document.createElement('div');
  title.dataset.testid = 'pay-sheet-channel';
  title.style.cssText = 'font-weight:bold;font-size:16px;margin-bottom:8px';
  title.textContent = CHANNEL_NAMES[req.provider] ?? req.provider;
  const info = document.createElement('pre');
  info.dataset.testid = 'pay-sheet-info';
  info.style.cssText =
    'white-space:pre-wrap;word-break:break-all;max-height:40vh;overflow:auto;background:#f5f5f5;padding:8px';
  info.textContent = req.orderInfo;
  const bar = document.createElement('div');
  bar.style.cssText = 'display:flex;gap:8px;margin-top:12px';
  for (const [a, label] of [
    ['paid', '确认支付'],
    ['failed', '支付失败'],
    ['left', '离开'],
  ] as const) {
    const b = document.createElement('button');
    b.type = 'button';
    b.dataset.testid = 'pay-sheet-' + a;
    b.textContent = label;
    b.style.cssText =
      'flex:1;padding:10px;border:0;border-radius:6px;background:' +
      (a === 'paid' ? '#07c160;color:#fff' : '#eee');
    b.addEventListener('click', () => answer(a));
    bar.appendChild(b);
  }
  box.append(title, info, bar);
  shade.appendChild(box);
  document.body.appendChild(shade);
  return shade;
}
