// Draws the health and chat pictures that have no other source (public/static/health/*.png
// below): flat one-colour marks of our own on a transparent 48 × 48 square, in the look of the
// icons beside them. The level colours are those of the other level pictures, the plus-menu
// marks are white for the menu's dark ground, the header marks dark grey. Run once after a
// change: node scripts/health-pictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { png } from './png.mjs';

const SIZE = 48;
const GREEN = [67, 160, 71];
const YELLOW = [251, 192, 45];
const RED = [229, 57, 53];
const WHITE = [255, 255, 255];
const BLUE = [75, 125, 248];
const DARK = [51, 51, 51];

// ---------------------------------------------------------------- shapes, as tests of a point

const disc = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const ring = (cx, cy, r, w) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) <= w / 2;
const rect = (x0, y0, x1, y1) => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1;

/** A rectangle with corners rounded to `r`. */
function roundRect(x0, y0, x1, y1, r) {
  return (x, y) => {
    const dx = Math.max(x0 + r - x, 0, x - (x1 - r));
    const dy = Math.max(y0 + r - y, 0, y - (y1 - r));
    return x >= x0 && x <= x1 && y >= y0 && y <= y1 && dx * dx + dy * dy <= r * r;
  };
}

/** A stroke of width `w` along the segment from a to b, with round ends. */
function segment([ax, ay], [bx, by], w) {
  return (x, y) => {
    const vx = bx - ax;
    const vy = by - ay;
    const t = Math.max(0, Math.min(1, ((x - ax) * vx + (y - ay) * vy) / (vx * vx + vy * vy)));
    return Math.hypot(x - (ax + t * vx), y - (ay + t * vy)) <= w / 2;
  };
}

/** A stroke through the points. */
const polyline = (pts, w) => union(...pts.slice(1).map((p, i) => segment(pts[i], p, w)));

/** A stroke of width `w` along the circle's arc from angle a0 to a1 (degrees, clockwise from 3 o'clock). */
function arc(cx, cy, r, w, a0, a1) {
  const on = ring(cx, cy, r, w);
  return (x, y) => {
    if (!on(x, y)) return false;
    let a = (Math.atan2(y - cy, x - cx) * 180) / Math.PI;
    while (a < a0) a += 360;
    return a <= a1;
  };
}

const union =
  (...fs) =>
  (x, y) =>
    fs.some((f) => f(x, y));
const minus =
  (f, ...holes) =>
  (x, y) =>
    f(x, y) && !holes.some((h) => h(x, y));

/** A speech bubble: a rounded box with a tail at its lower left. */
const bubble = (x0, y0, x1, y1) =>
  union(roundRect(x0, y0, x1, y1, 5), segment([x0 + 6, y1 - 2], [x0 + 3, y1 + 5], 4));

/** A person: the head and the shoulders. */
const person = (cx, top, scale = 1) =>
  union(
    disc(cx, top + 7 * scale, 7 * scale),
    minus(disc(cx, top + 30 * scale, 14 * scale), rect(0, top + 30 * scale, SIZE, SIZE)),
  );

// ---------------------------------------------------------------- the pictures

/** The level pictures of the longer list: the level's disc with a white ring inside. */
const levelMark = minus(disc(24, 24, 18), ring(24, 24, 9, 4));

const PICTURES = {
  // The health tab's blood-pressure row, beside the ambulatory row's green ring.
  'xueya.png': [
    GREEN,
    minus(
      disc(24, 24, 18),
      polyline(
        [
          [10, 25],
          [17, 25],
          [21, 16],
          [27, 33],
          [31, 25],
          [38, 25],
        ],
        3.5,
      ),
    ),
  ],
  'xueya2_green.png': [GREEN, levelMark],
  'xueya2_yellow.png': [YELLOW, levelMark],
  'xueya2_red.png': [RED, levelMark],
  // The plus menu: group chat, friends, add a friend, scan, help.
  'qunliao.png': [
    WHITE,
    union(
      minus(bubble(5, 7, 31, 25), disc(12, 16, 2), disc(18, 16, 2), disc(24, 16, 2)),
      minus(roundRect(19, 21, 43, 37, 5), roundRect(22, 24, 40, 34, 3)),
      segment([38, 36], [41, 42], 3),
    ),
  ],
  'pengyou.png': [WHITE, person(24, 8)],
  'tianjiapengyou.png': [
    WHITE,
    union(person(19, 9, 0.9), segment([37, 12], [37, 26], 4), segment([30, 19], [44, 19], 4)),
  ],
  'scan_white.png': [
    WHITE,
    union(
      polyline(
        [
          [6, 16],
          [6, 6],
          [16, 6],
        ],
        4,
      ),
      polyline(
        [
          [32, 6],
          [42, 6],
          [42, 16],
        ],
        4,
      ),
      polyline(
        [
          [6, 32],
          [6, 42],
          [16, 42],
        ],
        4,
      ),
      polyline(
        [
          [32, 42],
          [42, 42],
          [42, 32],
        ],
        4,
      ),
      segment([11, 24], [37, 24], 3),
    ),
  ],
  'bangzhu.png': [
    WHITE,
    union(
      ring(24, 24, 19, 3.5),
      arc(24, 19, 6.5, 4, 180, 405),
      segment([24 + 6.5 * Math.cos(Math.PI / 4), 19 + 6.5 * Math.sin(Math.PI / 4)], [24, 28], 4),
      disc(24, 34.5, 2.5),
    ),
  ],
  // The glucose panel's mean: a line chart over its axis, in the blue of the other chart mark.
  'zhexiantu.png': [
    BLUE,
    union(
      polyline(
        [
          [8, 8],
          [8, 40],
          [41, 40],
        ],
        3,
      ),
      polyline(
        [
          [13, 32],
          [21, 22],
          [28, 28],
          [38, 13],
        ],
        3.5,
      ),
      disc(21, 22, 3),
      disc(28, 28, 3),
    ),
  ],
  // The calendar of the statistics, weight and sleep headers, in the dark of the header marks.
  'rili.png': [
    DARK,
    union(
      minus(rect(7, 10, 41, 40), rect(10, 18, 38, 37)),
      rect(15, 6, 18, 13),
      rect(30, 6, 33, 13),
      ...[14, 22, 30].flatMap((x) => [rect(x, 22, x + 4, 25), rect(x, 29, x + 4, 32)]),
    ),
  ],
};

const dir = new URL('../public/static/health/', import.meta.url);
mkdirSync(dir, { recursive: true });
for (const [name, [colour, shape]] of Object.entries(PICTURES)) {
  const file = png(SIZE, SIZE, (x, y) => (shape(x + 0.5, y + 0.5) ? [...colour, 255] : [0, 0, 0, 0]));
  writeFileSync(new URL(name, dir), file);
}
console.log(`wrote ${Object.keys(PICTURES).length} pictures`);
