// Sharing a text to a messaging platform's timeline.

import { defineKind } from '../mode';

/**
 * `detail` is unknown to the caller's types; the form here fills it with an `errMsg` text.
 */
export interface ShareResult {
  ok: boolean;
  detail: unknown;
}

export interface ShareKind {
  shareTextToTimeline(text: string): Promise<ShareResult>;
}

class BrowserShare implements ShareKind {
  async shareTextToTimeline(text: string): Promise<ShareResult> {
    // Some browsers have no `share`, so the cast makes it optional and forces the check below.
    const nav = navigator as Navigator & { share?: (d: { text: string }) => Promise<void> };
    if (!nav.share) return { ok: false, detail: { errMsg: 'share:fail this browser cannot share' } };
    try {
      await nav.share({ text });
      return { ok: true, detail: { errMsg: 'share:ok' } };
    } catch (err) {
      // Closing the share sheet rejects as well, so a cancel also ends here as `ok: false`.
      return { ok: false, detail: { errMsg: `share:fail ${(err as Error).message}` } };
    }
  }
}

export const share = defineKind<ShareKind>({
  browser: () => new BrowserShare(),
  native: 'provided',
  sim: 'provided',
});
