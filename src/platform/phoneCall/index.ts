// Phone calls through the phone's dialler. The browser form hands a "tel:" address to the
// system; the simulated form remembers the numbers it was asked to call.

import { defineKind, simulatedForm } from '../mode';
import type { SimPhoneCall } from './sim';

export interface PhoneCallKind {
  /** Resolves once the dialler was handed the number; rejects for a number it cannot dial. */
  call(phone: string): Promise<void>;
}

/**
 * The number as a dialler takes it: blanks and dashes dropped, then digits with an optional
 * leading "+" (and "*" or "#" for service codes). Anything else is not a number, and never
 * becomes part of an address handed to the system.
 */
export function dialable(phone: unknown): string | null {
  const n = String(phone ?? '').replace(/[\s-]/g, '');
  return /^\+?[0-9*#]{1,32}$/.test(n) ? n : null;
}

class BrowserPhoneCall implements PhoneCallKind {
  async call(phone: string): Promise<void> {
    const n = dialable(phone);
    if (!n) throw new Error('invalid phone number');
    const a = document.createElement('a');
    a.href = `tel:${encodeURIComponent(n)}`;
    a.rel = 'noopener';
    a.style.display = 'none';
    document.body.appendChild(a);
    try {
      a.click();
    } finally {
      a.remove();
    }
  }
}

export const phoneCall = defineKind<PhoneCallKind>({
  browser: () => new BrowserPhoneCall(),
  sim: 'provided',
});

export const simPhoneCall = (): SimPhoneCall => simulatedForm<SimPhoneCall>(phoneCall);
