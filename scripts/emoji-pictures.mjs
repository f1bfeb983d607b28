// Draws the chat's 54 emoji pictures (public/static/img/emoji/*.svg): simple faces of our
// own, each made different by its colour, eyes, mouth and one mark. Run once after a change
// of the table: node scripts/emoji-pictures.mjs
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';

/**
 * The codes are read from the source text with a pattern, not imported, so a table entry is found
 * only while it keeps the shape of a bracketed name followed by a code in upper-case hex digits
 * and hyphens. The count check stops the run before anything is written if an entry slips past the
 * pattern, or if two share a code and so would share one file.
 */
const src = readFileSync(new URL('../src/services/biaoqing.ts', import.meta.url), 'utf8');
const codes = [...src.matchAll(/\['\[[^\]]+\]', '([0-9A-F-]+)'\]/g)].map((m) => m[1]);
if (codes.length !== 54 || new Set(codes).size !== 54)
  throw new Error(`expected 54 codes, found ${codes.length}`);

const faces = ['#FFC83D', '#FFB02E', '#F9D25B', '#F4A259', '#9FD8A5', '#8EC5FF'];
/**
 * Each function takes the ink colour and draws in the 64 by 64 space of the final picture.
 */
const eyes = [
  (c) => `<circle cx="22" cy="26" r="4" fill="${c}"/><circle cx="42" cy="26" r="4" fill="${c}"/>`,
  (c) =>
    `<path d="M17 27q5-6 10 0M37 27q5-6 10 0" stroke="${c}" stroke-width="3" fill="none" stroke-linecap="round"/>`,
  (c) => `<path d="M17 24h10M37 24h10" stroke="${c}" stroke-width="3" stroke-linecap="round"/>`,
  (c) =>
    `<ellipse cx="22" cy="26" rx="3" ry="6" fill="${c}"/><ellipse cx="42" cy="26" rx="3" ry="6" fill="${c}"/>`,
  (c) => `<path d="M17 22l10 6M47 22l-10 6" stroke="${c}" stroke-width="3" stroke-linecap="round"/>`,
  (c) =>
    `<rect x="14" y="21" width="15" height="9" rx="3" fill="${c}"/><rect x="35" y="21" width="15" height="9" rx="3" fill="${c}"/><path d="M29 25h6" stroke="${c}" stroke-width="2"/>`,
];
const mouths = [
  (c) => `<path d="M20 40q12 12 24 0" stroke="${c}" stroke-width="3" fill="none" stroke-linecap="round"/>`,
  (c) => `<path d="M20 46q12-10 24 0" stroke="${c}" stroke-width="3" fill="none" stroke-linecap="round"/>`,
  (c) => `<path d="M22 44h20" stroke="${c}" stroke-width="3" stroke-linecap="round"/>`,
  (c) => `<ellipse cx="32" cy="44" rx="6" ry="7" fill="${c}"/>`,
  (c) => `<path d="M18 40q14 16 28 0z" fill="${c}"/>`,
  (c) => `<path d="M22 44q5-4 10 0t10 0" stroke="${c}" stroke-width="3" fill="none" stroke-linecap="round"/>`,
];
const marks = [
  () => '',
  () => `<path d="M50 10q4 6 0 9q-4-3 0-9z" fill="#5AB4F0"/>`,
  () =>
    `<circle cx="16" cy="36" r="4" fill="#F48FB1" opacity=".7"/><circle cx="48" cy="36" r="4" fill="#F48FB1" opacity=".7"/>`,
];

mkdirSync(new URL('../public/static/img/emoji/', import.meta.url), { recursive: true });
// A picture follows from its place in the table, so reordering entries redraws them. Place 20 gets
// face 2, eyes 3, mouth 4 and mark 1.
codes.forEach((code, i) => {
  const ink = '#4A3A2A';
  const face = faces[i % faces.length];
  const e = eyes[Math.floor(i / faces.length) % eyes.length](ink);
  // Face and eyes repeat after 36 places. Adding one from place 36 on shifts the mouth, so places
  // 0 and 36 share face and eyes but have mouths 0 and 1.
  const m = mouths[(i * 5 + Math.floor(i / 36)) % mouths.length](ink);
  const k = marks[Math.floor(i / 18) % marks.length]();
  // SVG paints in document order: the face disc must come first or it would cover the features.
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="64" height="64">` +
    `<circle cx="32" cy="32" r="30" fill="${face}"/>${e}${m}${k}</svg>\n`;
  writeFileSync(new URL(`../public/static/img/emoji/${code}.svg`, import.meta.url), svg);
});
console.log(`wrote ${codes.length} pictures`);
