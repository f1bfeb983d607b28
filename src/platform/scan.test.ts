/*
 * Draws codes into pixel buffers in memory and passes them to `readCode`, so both readers run
 * without a camera or a file. The qrcode library gives the QR modules and `ean13` builds a bar
 * pattern from its tables; `picture` turns either grid into an image. Blank and patterned pictures
 * cover the null answer.
 */
import { describe, expect, it } from 'vitest';
import QRCode from 'qrcode';
import { readCode } from './scan';

/** A picture of dark and light modules, `scale` pixels each, with a light border. */
function picture(rows: boolean[][], scale: number, quiet = 10): ImageData {
  // The border is counted in modules on both sides: 95 bars at scale 3 give (95 + 2 * 10) * 3 =
  // 345 pixels.
  const width = (rows[0].length + 2 * quiet) * scale;
  const height = (rows.length + 2 * quiet) * scale;
  // Every pixel starts white and opaque, so a dark module clears three channels and leaves alpha
  // at 255.
  const data = new Uint8ClampedArray(width * height * 4).fill(255);
  rows.forEach((row, y) =>
    row.forEach((dark, x) => {
      if (!dark) return;
      for (let dy = 0; dy < scale; dy++)
        for (let dx = 0; dx < scale; dx++) {
          const o = (((y + quiet) * scale + dy) * width + (x + quiet) * scale + dx) * 4;
          data[o] = data[o + 1] = data[o + 2] = 0;
        }
    }),
  );
  return { data, width, height, colorSpace: 'srgb' } as ImageData;
}

const L = [
  '0001101',
  '0011001',
  '0010011',
  '0111101',
  '0100011',
  '0110001',
  '0101111',
  '0111011',
  '0110111',
  '0001011',
];
const R = L.map((c) => [...c].map((b) => (b === '1' ? '0' : '1')).join(''));
/**
 * G is R reversed: digit 0 goes from L 0001101 to R 1110010 to G 0100111.
 */
const G = R.map((c) => [...c].reverse().join(''));
const PARITY = [
  'LLLLLL',
  'LLGLGG',
  'LLGGLG',
  'LLGGGL',
  'LGLLGG',
  'LGGLLG',
  'LGGGLL',
  'LGLGLG',
  'LGLGGL',
  'LGGLGL',
];

/** The modules of an EAN-13 bar code of 13 digits. */
function ean13(code: string): string {
  const d = [...code].map(Number);
  // The first digit has no bars of its own; it picks the L or G form of the next six. For
  // 6901234567892, `PARITY[6]` is LGGGLL, so 9, 3 and 4 use L while 0, 1 and 2 use G.
  const left = d
    .slice(1, 7)
    .map((n, i) => (PARITY[d[0]][i] === 'L' ? L[n] : G[n]))
    .join('');
  const right = d
    .slice(7)
    .map((n) => R[n])
    .join('');
  return '101' + left + '01010' + right + '101';
}

describe('reading a code from a picture', () => {
  it('reads a QR code by default and a bar code when bar codes are asked for', async () => {
    const qr = QRCode.create('https://share.example/share.html?deviceId=D1&leaseId=L9', {});
    const size = qr.modules.size;
    const modules = Array.from({ length: size }, (_, y) =>
      Array.from({ length: size }, (_, x) => !!qr.modules.get(x, y)),
    );
    const qrPicture = picture(modules, 4);
    expect(await readCode(qrPicture)).toBe('https://share.example/share.html?deviceId=D1&leaseId=L9');
    expect(await readCode(qrPicture, ['barCode', 'qrCode'])).toBe(
      'https://share.example/share.html?deviceId=D1&leaseId=L9',
    );

    // `ean13` computes no check digit, so the text must already end in the right one, here 2.
    const bars = [...ean13('6901234567892')].map((b) => b === '1');
    const barPicture = picture(
      Array.from({ length: 40 }, () => bars),
      3,
    );
    expect(await readCode(barPicture, ['barCode', 'qrCode'])).toBe('6901234567892');
    // The QR reader alone does not read bar codes.
    expect(await readCode(barPicture)).toBeNull();
  });

  it('reads nothing from a blank or noisy picture', async () => {
    const blank = picture([[false]], 50);
    // A fixed pattern with two dark modules in every five along a row, so each run sees the same
    // picture.
    const noise = picture(
      Array.from({ length: 60 }, (_, y) => Array.from({ length: 60 }, (_, x) => (x * 7 + y * 13) % 5 < 2)),
      2,
    );
    for (const img of [blank, noise]) {
      expect(await readCode(img)).toBeNull();
      expect(await readCode(img, ['barCode'])).toBeNull();
    }
  });
});
