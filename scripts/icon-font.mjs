// Draws the chat room's icon font KXfont-home (public/static/fonts/KXfont-home.otf is its
// output, kept in the repository): four glyphs of our own, the emoji button U+E797, the plus
// button U+E655, the album U+E674 and the camera U+E63E. Run: node scripts/icon-font.mjs
import { writeFileSync } from 'node:fs';
import opentype from 'opentype.js';

const EM = 1024;

/** A closed contour through the points (clockwise in font units, y up). */
function poly(path, pts) {
  path.moveTo(pts[0][0], pts[0][1]);
  for (const [x, y] of pts.slice(1)) path.lineTo(x, y);
  path.close();
}

/** A circle of quadratic arcs; `hole` draws it the other way round to cut it out. */
function circle(path, cx, cy, r, hole = false) {
  const n = 16;
  const pts = [];
  for (let i = 0; i < n; i++) {
    const a = ((hole ? -1 : 1) * 2 * Math.PI * i) / n;
    pts.push([cx + r * Math.cos(a), cy - r * Math.sin(a)]);
  }
  const k = r / Math.cos(Math.PI / n);
  path.moveTo(pts[0][0], pts[0][1]);
  for (let i = 1; i <= n; i++) {
    const mid = ((hole ? -1 : 1) * 2 * Math.PI * (i - 0.5)) / n;
    const p = pts[i % n];
    path.quadraticCurveTo(cx + k * Math.cos(mid), cy - k * Math.sin(mid), p[0], p[1]);
  }
  path.close();
}

function rect(path, x0, y0, x1, y1, hole = false) {
  const pts = [
    [x0, y0],
    [x0, y1],
    [x1, y1],
    [x1, y0],
  ];
  poly(path, hole ? pts.reverse() : pts);
}

function glyph(name, code, draw) {
  const path = new opentype.Path();
  draw(path);
  return new opentype.Glyph({ name, unicode: code, advanceWidth: EM, path });
}

const glyphs = [
  new opentype.Glyph({ name: '.notdef', unicode: 0, advanceWidth: EM, path: new opentype.Path() }),
  // A face: a ring with two eyes and a smile.
  glyph('emoji', 0xe797, (p) => {
    circle(p, 512, 400, 420);
    circle(p, 512, 400, 360, true);
    circle(p, 380, 500, 50);
    circle(p, 644, 500, 50);
    poly(p, [
      [330, 300],
      [400, 220],
      [512, 190],
      [624, 220],
      [694, 300],
      [650, 320],
      [600, 265],
      [512, 245],
      [424, 265],
      [374, 320],
    ]);
  }),
  // A plus in a ring.
  glyph('plus', 0xe655, (p) => {
    circle(p, 512, 400, 420);
    circle(p, 512, 400, 360, true);
    rect(p, 482, 180, 542, 620);
    rect(p, 292, 370, 482, 430);
    rect(p, 542, 370, 732, 430);
  }),
  // A picture: a frame with a hill and a sun.
  glyph('album', 0xe674, (p) => {
    rect(p, 112, 60, 912, 740);
    rect(p, 172, 120, 852, 680, true);
    poly(p, [
      [212, 160],
      [420, 420],
      [560, 280],
      [812, 160],
    ]);
    circle(p, 680, 540, 70);
  }),
  // A camera: a body with a lens and a top.
  glyph('camera', 0xe63e, (p) => {
    rect(p, 92, 80, 932, 620);
    rect(p, 152, 140, 872, 560, true);
    rect(p, 362, 620, 662, 720);
    circle(p, 512, 350, 170);
    circle(p, 512, 350, 110, true);
  }),
];

const font = new opentype.Font({
  familyName: 'KXfont-home',
  styleName: 'Regular',
  unitsPerEm: EM,
  ascender: 880,
  descender: -144,
  glyphs,
});
const out = new URL('../public/static/fonts/KXfont-home.otf', import.meta.url);
writeFileSync(out, Buffer.from(font.toArrayBuffer()));
console.log('wrote', out.pathname);
