// Choosing a picture from the album or the camera, and reading a picture's size. A picked
// picture is named by a local path (in a browser, an object URL) that the upload reads.

import { defineKind, simulatedForm } from '../mode';
import type { SimImagePicker } from './sim';

export type SizeType = 'original' | 'compressed';
export type SourceType = 'album' | 'camera';

export interface ChooseImageOptions {
  count?: number;
  sizeType?: SizeType[];
  sourceType?: SourceType[];
}

export interface ChosenImages {
  tempFilePaths: string[];
}

export interface ImageInfo {
  path: string;
  width: number;
  height: number;
}

export interface ImagePickerKind {
  /** Resolves the picked pictures, or null when the user cancelled. */
  chooseImage(opts?: ChooseImageOptions): Promise<ChosenImages | null>;
  /** Path and pixel size of a picture; rejects when it cannot be read. */
  getImageInfo(path: string): Promise<ImageInfo>;
}

export function objectUrl(blob: Blob, fallback: () => string): string {
  return typeof URL !== 'undefined' && typeof URL.createObjectURL === 'function'
    ? URL.createObjectURL(blob)
    : fallback();
}

export function decodeSize(path: string): Promise<ImageInfo> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve({ path, width: img.naturalWidth, height: img.naturalHeight });
    img.onerror = () => reject(new Error('picture cannot be read'));
    img.src = path;
  });
}

class BrowserImagePicker implements ImagePickerKind {
  chooseImage(opts: ChooseImageOptions = {}): Promise<ChosenImages | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = (opts.count ?? 9) > 1;
      // Only the camera allowed: ask the browser to open it directly.
      if (opts.sourceType?.length === 1 && opts.sourceType[0] === 'camera') input.capture = 'environment';
      input.style.display = 'none';
      let settled = false;
      const done = (value: ChosenImages | null) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(value);
      };
      input.addEventListener('change', () => {
        const files = [...(input.files ?? [])].slice(0, opts.count ?? 9);
        if (!files.length) return done(null);
        done({ tempFilePaths: files.map((f) => objectUrl(f, () => '')) });
      });
      input.addEventListener('cancel', () => done(null));
      document.body.appendChild(input);
      input.click();
    });
  }
  getImageInfo(path: string): Promise<ImageInfo> {
    return decodeSize(path);
  }
}

// A small PNG encoder, so the simulated phone can hand out real picture files without a
// canvas (unit tests have none): uncompressed deflate blocks are valid zlib data.
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

function zlibStored(raw: Uint8Array): Uint8Array {
  const blocks = Math.max(1, Math.ceil(raw.length / 65535));
  const out = new Uint8Array(2 + raw.length + blocks * 5 + 4);
  out[0] = 0x78;
  out[1] = 0x01;
  let o = 2;
  for (let i = 0; i < blocks; i++) {
    const part = raw.subarray(i * 65535, Math.min(raw.length, (i + 1) * 65535));
    out[o++] = i === blocks - 1 ? 1 : 0;
    out[o++] = part.length & 0xff;
    out[o++] = part.length >>> 8;
    out[o++] = ~part.length & 0xff;
    out[o++] = (~part.length >>> 8) & 0xff;
    out.set(part, o);
    o += part.length;
  }
  let a = 1;
  let b = 0;
  for (const x of raw) {
    a = (a + x) % 65521;
    b = (b + a) % 65521;
  }
  new DataView(out.buffer).setUint32(o, ((b << 16) | a) >>> 0);
  return out;
}

/** A picture of `width` × `height` (a square by default): a disc of `rgb` on a light background. */
export function makePng(width: number, rgb: [number, number, number], height: number = width): Uint8Array {
  const header = new Uint8Array(13);
  const hv = new DataView(header.buffer);
  hv.setUint32(0, width);
  hv.setUint32(4, height);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  const raw = new Uint8Array(height * (width * 3 + 1));
  const r = Math.min(width, height) / 2;
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) {
      const inside = (x - width / 2 + 0.5) ** 2 + (y - height / 2 + 0.5) ** 2 <= (r * 0.8) ** 2;
      const px = inside ? rgb : ([240, 244, 250] as const);
      raw.set(px, row + 1 + x * 3);
    }
  }
  const sig = Uint8Array.of(137, 80, 78, 71, 13, 10, 26, 10);
  const parts = [
    sig,
    chunk('IHDR', header),
    chunk('IDAT', zlibStored(raw)),
    chunk('IEND', new Uint8Array(0)),
  ];
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  return out;
}

export function base64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

export const COLOURS: [number, number, number][] = [
  [5, 116, 247],
  [240, 128, 40],
  [40, 170, 110],
  [200, 60, 120],
];

export const imagePicker = defineKind<ImagePickerKind>({
  browser: () => new BrowserImagePicker(),
  native: 'provided',
  sim: 'provided',
});

export const simImagePicker = (): SimImagePicker => simulatedForm<SimImagePicker>(imagePicker);
