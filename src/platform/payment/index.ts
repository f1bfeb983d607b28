// The phone's payment platforms: a query of the payment providers the phone offers, and a
// payment request with a provider and the order information its platform expects. A browser
// has no payment platform: its query fails and so does any request. The simulated phone
// shows a sheet with the channel and the order information, answered by a test or the demo.
//
// Nothing about a payment beyond its outcome is ever written to the log: the order
// information carries the platform's signature.

import { defineKind, simulatedForm } from '../mode';
import type { SimPayment } from './sim';

export type PayProvider = 'wxpay' | 'alipay';

export interface PaymentRequest {
  provider: PayProvider;
  /** The platform's order information, as the service made it. */
  orderInfo: string;
}

export interface PayOutcome {
  ok: boolean;
  /** The platform's report (its `errMsg`), never the order information. */
  errMsg: string;
}

export interface ProviderOutcome extends PayOutcome {
  /** The providers offered, when the query succeeded. */
  provider: PayProvider[];
}

export interface PaymentKind {
  getProvider(): Promise<ProviderOutcome>;
  /** Resolves ok once paid; not ok when the payment fails or the user leaves it. */
  requestPayment(req: PaymentRequest): Promise<PayOutcome>;
}

/**
 * No payment platform: a browser has none, and the phone builds carry none, since the
 * platforms' own SDKs are not part of them. `where` names which of the two said so.
 */
class NoPayment implements PaymentKind {
  constructor(private readonly where: string) {}
  async getProvider(): Promise<ProviderOutcome> {
    return { ok: false, errMsg: `getProvider:fail ${this.where} offers no payment platform`, provider: [] };
  }
  async requestPayment(): Promise<PayOutcome> {
    return { ok: false, errMsg: `requestPayment:fail ${this.where} offers no payment platform` };
  }
}

export const payment = defineKind<PaymentKind>({
  browser: () => new NoPayment('this browser'),
  native: () => new NoPayment('this phone build'),
  sim: 'provided',
});

export const simPayment = (): SimPayment => simulatedForm<SimPayment>(payment);
