// Drawing a QR code onto a canvas. The encoder is loaded only when a page draws one.

import { defineKind } from './mode';

export interface QrKind {
  /** Draws `text` as a QR code filling a square of `size` CSS pixels. */
  draw(canvas: HTMLCanvasElement, text: string, size: number): Promise<void>;
}

class LibraryQr implements QrKind {
  async draw(canvas: HTMLCanvasElement, text: string, size: number): Promise<void> {
    const { default: QRCode } = await import('qrcode');
    await QRCode.toCanvas(canvas, text, { width: size, margin: 2, errorCorrectionLevel: 'M' });
  }
}

export const qr = defineKind<QrKind>({
  browser: () => new LibraryQr(),
});
