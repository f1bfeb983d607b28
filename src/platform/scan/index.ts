// Code scanning. The browser form takes a picture (the phone's camera where the browser
// offers it, else a file) and reads the code in it: QR codes with a small reader, and bar
// codes with a reader of both, each loaded on first use. The simulated form answers with the
// text a test or the demo set, or as a cancel.

import { defineKind, simulatedForm } from '../mode';
import { chooseFiles } from '../fileInput';
import type { SimScanner } from './sim';

export type ScanType = 'qrCode' | 'barCode';

export interface ScanOptions {
  /** The code types to read; the scanner's default types (QR codes) when left out. */
  scanType?: ScanType[];
}

export interface ScanKind {
  /** Resolves the scanned text, or null when the scan was cancelled or read nothing. */
  scanCode(opts?: ScanOptions): Promise<string | null>;
}

async function pickPicture(): Promise<File | null> {
  const files = await chooseFiles({ accept: 'image/*', capture: 'environment' });
  return files?.[0] ?? null;
}

async function pixels(file: Blob): Promise<ImageData> {
  const bitmap = await createImageBitmap(file);
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no canvas');
  ctx.drawImage(bitmap, 0, 0);
  return ctx.getImageData(0, 0, bitmap.width, bitmap.height);
}

async function readQr(img: ImageData): Promise<string | null> {
  const { default: jsQR } = await import('jsqr');
  return jsQR(img.data, img.width, img.height)?.data ?? null;
}

async function readAny(img: ImageData, types: ScanType[]): Promise<string | null> {
  const zx = await import('@zxing/library');
  const gray = new Uint8ClampedArray(img.width * img.height);
  for (let i = 0; i < gray.length; i++) {
    const o = i * 4;
    gray[i] = (img.data[o] * 299 + img.data[o + 1] * 587 + img.data[o + 2] * 114) / 1000;
  }
  const formats = [
    ...(types.includes('qrCode') ? [zx.BarcodeFormat.QR_CODE] : []),
    ...(types.includes('barCode')
      ? [
          zx.BarcodeFormat.CODE_128,
          zx.BarcodeFormat.CODE_39,
          zx.BarcodeFormat.EAN_13,
          zx.BarcodeFormat.EAN_8,
          zx.BarcodeFormat.UPC_A,
          zx.BarcodeFormat.ITF,
        ]
      : []),
  ];
  const reader = new zx.MultiFormatReader();
  const hints = new Map<unknown, unknown>([
    [zx.DecodeHintType.POSSIBLE_FORMATS, formats],
    [zx.DecodeHintType.TRY_HARDER, true],
  ]);
  reader.setHints(hints as Map<never, never>);
  const bitmap = new zx.BinaryBitmap(
    new zx.HybridBinarizer(new zx.RGBLuminanceSource(gray, img.width, img.height)),
  );
  try {
    return reader.decode(bitmap).getText();
  } catch {
    return null;
  }
}

/** The code in a picture: QR codes by the small reader, bar codes (and QR) by the other. */
export function readCode(img: ImageData, scanType?: ScanType[]): Promise<string | null> {
  const types = scanType?.length ? scanType : ['qrCode' as const];
  return types.includes('barCode') ? readAny(img, types) : readQr(img);
}

class BrowserScanner implements ScanKind {
  async scanCode(opts: ScanOptions = {}): Promise<string | null> {
    const file = await pickPicture();
    if (!file) return null;
    try {
      const img = await pixels(file);
      return await readCode(img, opts.scanType);
    } catch {
      return null;
    }
  }
}

export const scanner = defineKind<ScanKind>({
  browser: () => new BrowserScanner(),
  native: 'provided',
  sim: 'provided',
});

export const simScanner = (): SimScanner => simulatedForm<SimScanner>(scanner);
