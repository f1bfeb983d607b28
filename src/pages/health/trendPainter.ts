// The worker that paints the trend chart's static layer, so that rasterising thousands of
// readings happens beside the page rather than in its frames. It paints exactly what the page
// would (the same function, the same size and density) and hands the picture back.

import { paintBase, type TrendBase } from './trendChart';

export interface PaintAsk {
  id: number;
  base: TrendBase;
  /** Device pixels. */
  width: number;
  height: number;
  ratio: number;
}

export type PaintReply = { id: number; bitmap: ImageBitmap } | { id: number; failed: string };

interface WorkerScope {
  onmessage: ((e: MessageEvent<PaintAsk>) => void) | null;
  postMessage(reply: PaintReply, transfer?: Transferable[]): void;
}

let canvas: OffscreenCanvas | null = null;

function paint(ask: PaintAsk): PaintReply {
  try {
    if (!canvas || canvas.width !== ask.width || canvas.height !== ask.height)
      canvas = new OffscreenCanvas(ask.width, ask.height);
    const ctx = canvas.getContext('2d');
    if (!ctx) return { id: ask.id, failed: 'no 2d context' };
    ctx.setTransform(ask.ratio, 0, 0, ask.ratio, 0, 0);
    paintBase(ctx, ask.base);
    return { id: ask.id, bitmap: canvas.transferToImageBitmap() };
  } catch (e) {
    return { id: ask.id, failed: String(e) };
  }
}

if (typeof OffscreenCanvas !== 'undefined' && typeof self !== 'undefined' && !('document' in self)) {
  const scope = self as unknown as WorkerScope;
  scope.onmessage = ({ data }) => {
    const reply = paint(data);
    scope.postMessage(reply, 'bitmap' in reply ? [reply.bitmap] : []);
  };
}
