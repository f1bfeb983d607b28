// The simulated phone's form of this kind, loaded apart from the first chunk.

import type { ImagePreviewKind, PreviewRequest } from './index';

export class SimImagePreview implements ImagePreviewKind {
  opened: PreviewRequest[] = [];
  /** The reason of the next failure, when set. */
  failNext: string | null = null;

  constructor(private readonly display?: ImagePreviewKind) {}

  async open(req: PreviewRequest): Promise<void> {
    if (this.failNext !== null) {
      const reason = this.failNext;
      this.failNext = null;
      throw new Error(reason);
    }
    this.opened.push({ urls: [...req.urls], start: req.start, indicator: req.indicator !== false });
    await this.display?.open(req);
  }
}
