// Placeholder pictures of our own: a flat colour, a light disc and an optional number, made
// on first request and kept.

import { png } from '../scripts/png.mjs';

export interface PictureSpec {
  width: number;
  height: number;
  /** Background colour [r, g, b]. */
  color: [number, number, number];
  /** Digits drawn on the disc. */
  label?: string;
}

// 3×5 digits, one row of three bits per line.
const DIGITS: Record<string, number[]> = {
  '0': [7, 5, 5, 5, 7],
  '1': [2, 6, 2, 2, 7],
  '2': [7, 1, 7, 4, 7],
  '3': [7, 1, 7, 1, 7],
  '4': [5, 5, 7, 1, 1],
  '5': [7, 4, 7, 1, 7],
  '6': [7, 4, 7, 5, 7],
  '7': [7, 1, 1, 1, 1],
  '8': [7, 5, 7, 5, 7],
  '9': [7, 5, 7, 1, 7],
};

export function drawPicture(spec: PictureSpec): Buffer {
  const { width: w, height: h, color } = spec;
  const r = Math.min(w, h) * 0.3;
  const cx = w / 2;
  const cy = h / 2;
  const digits = (spec.label ?? '').split('').filter((c) => DIGITS[c]);
  // Each digit is 3 cells wide with a gap of one; the number fills about the disc's width.
  const cell = digits.length ? Math.max(1, Math.floor((r * 1.2) / (digits.length * 4 - 1))) : 0;
  const textW = digits.length * 4 * cell - cell;
  const x0 = Math.round(cx - textW / 2);
  const y0 = Math.round(cy - (5 * cell) / 2);
  return png(w, h, (x: number, y: number) => {
    const inDisc = (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
    if (!inDisc) return [...color, 255];
    if (cell) {
      const gx = Math.floor((x - x0) / cell);
      const gy = Math.floor((y - y0) / cell);
      const d = Math.floor(gx / 4);
      const col = gx % 4;
      if (gx >= 0 && gy >= 0 && gy < 5 && d < digits.length && col < 3) {
        if ((DIGITS[digits[d]][gy] >> (2 - col)) & 1) return [...color, 255];
      }
    }
    return [250, 250, 250, 255];
  });
}

const cache = new Map<string, Buffer>();

export function picture(name: string, spec: PictureSpec): Buffer {
  let b = cache.get(name);
  if (!b) {
    b = drawPicture(spec);
    cache.set(name, b);
  }
  return b;
}
