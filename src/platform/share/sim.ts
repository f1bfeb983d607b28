// The simulated phone's form of this kind, loaded apart from the first chunk.

import type { ShareKind, ShareResult } from './index';

/** The simulated phone records what it was asked to share. */
export class SimShare implements ShareKind {
  shared: string[] = [];
  async shareTextToTimeline(text: string): Promise<ShareResult> {
    this.shared.push(text);
    return { ok: true, detail: { errMsg: 'share:ok' } };
  }
}
