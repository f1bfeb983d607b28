// The simulated phone's form of this kind, loaded apart from the first chunk.

import { dialable, type PhoneCallKind } from './index';

export class SimPhoneCall implements PhoneCallKind {
  calls: string[] = [];
  async call(phone: string): Promise<void> {
    const n = dialable(phone);
    if (!n) throw new Error('invalid phone number');
    this.calls.push(n);
  }
}
