// The full-screen picture viewer. The browser form draws it with the kit of controls; the
// simulated form remembers what it was asked to show, so tests and the simulated phone can
// see it, and can be told to fail.

import { defineKind, simulatedForm } from '../mode';
import type { SimImagePreview } from './sim';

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

export class BrowserImagePreview implements ImagePreviewKind {
  async open(req: PreviewRequest): Promise<void> {
    // Only the viewer's own control: the kit's index would bring every control with it.
    const { showImagePreview } = await import('vant/es/image-preview/function-call');
    showImagePreview({
      images: req.urls,
      startPosition: req.start,
      showIndex: req.indicator !== false,
      closeable: true,
      className: 'rh-preview',
    });
  }
}

export const imagePreview = defineKind<ImagePreviewKind>({
  browser: () => new BrowserImagePreview(),
  sim: 'provided',
});

export const simImagePreview = (): SimImagePreview => simulatedForm<SimImagePreview>(imagePreview);
