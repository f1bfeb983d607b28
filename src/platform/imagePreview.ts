// The full-screen picture viewer. The browser form draws it with the kit of controls; the
// simulated form remembers what it was asked to show, so tests and the simulated phone can
// see it, and can be told to fail.

import { defineKind } from './mode';

export interface PreviewRequest {
  /** Addresses of the pictures, in order. */
  urls: string[];
  /** Position of the picture shown first. */
  start: number;
  /** Whether the viewer shows which picture of how many it shows; shown unless false. */
  indicator?: boolean;
}

export interface ImagePreviewKind {
  /** Resolves once the viewer shows; rejects when it cannot. */
  open(req: PreviewRequest): Promise<void>;
}

class BrowserImagePreview implements ImagePreviewKind {
  async open(req: PreviewRequest): Promise<void> {
    const { showImagePreview } = await import('vant');
    showImagePreview({
      images: req.urls,
      startPosition: req.start,
      showIndex: req.indicator !== false,
      closeable: true,
      className: 'rh-preview',
    });
  }
}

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

const inUnitTest = import.meta.env.MODE === 'test';

export const imagePreview = defineKind<ImagePreviewKind>({
  browser: () => new BrowserImagePreview(),
  sim: () => new SimImagePreview(inUnitTest ? undefined : new BrowserImagePreview()),
});

export function simImagePreview(): SimImagePreview {
  const p = imagePreview();
  if (!(p instanceof SimImagePreview)) throw new Error('not the simulated phone');
  return p;
}
