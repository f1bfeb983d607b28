// A 2D context that records what is drawn (lines, texts, filled circles, clears) with the
// style each was drawn in, however the calls that drew them were grouped into paths.

import type { ScreenContext } from '@/pages/health/trendLayers';

/**
 * Coordinates are kept as they were handed in, without the transform applied; only an image
 * carries the transform in force when it was drawn.
 */
export type Drawn =
  | {
      kind: 'line';
      from: [number, number];
      to: [number, number];
      colour: string;
      dash: number[];
      dashOffset: number;
    }
  | { kind: 'text'; text: string; x: number; y: number; colour: string; font: string }
  | { kind: 'circle'; x: number; y: number; r: number; colour: string }
  | { kind: 'clear'; w: number; h: number }
  | { kind: 'image'; image: unknown; x: number; y: number; transform: number[] };

type Seg = { kind: 'move' | 'line'; x: number; y: number } | { kind: 'arc'; x: number; y: number; r: number };

/**
 * Path calls only collect segments; stroke() and fill() turn them into `drawn` entries, using the
 * style set at that moment.
 */
export class RecordingContext implements ScreenContext {
  strokeStyle = '#000';
  fillStyle = '#000';
  font = '10px sans-serif';
  lineDashOffset = 0;
  drawn: Drawn[] = [];
  /** The transform last set (a, b, c, d, e, f). */
  transform = [1, 0, 0, 1, 0, 0];
  /** Every number handed in, so a test can tell that no NaN reached the context. */
  numbers: number[] = [];
  private dash: number[] = [];
  private path: Seg[] = [];

  /**
   * Takes the coordinates of path, clear, text and image calls; dash lengths and transform values
   * do not pass through here.
   */
  private n(...v: number[]): void {
    this.numbers.push(...v);
  }
  clearRect(x: number, y: number, w: number, h: number): void {
    this.n(x, y, w, h);
    this.drawn.push({ kind: 'clear', w, h });
  }
  beginPath(): void {
    // Only this empties the path. stroke() and fill() leave it, so one path can be filled and then
    // stroked.
    this.path = [];
  }
  moveTo(x: number, y: number): void {
    this.n(x, y);
    this.path.push({ kind: 'move', x, y });
  }
  lineTo(x: number, y: number): void {
    this.n(x, y);
    this.path.push({ kind: 'line', x, y });
  }
  arc(x: number, y: number, r: number, s: number, e: number): void {
    this.n(x, y, r, s, e);
    this.path.push({ kind: 'arc', x, y, r });
  }
  /**
   * Emits one entry per straight piece: moveTo(0,0), lineTo(10,0), lineTo(10,5) gives two lines,
   * the second from [10,0] to [10,5].
   */
  stroke(): void {
    let at: [number, number] | null = null;
    for (const s of this.path) {
      // A lineTo with no point before it draws nothing and just sets the start, as on a real
      // canvas.
      if (s.kind === 'line' && at)
        this.drawn.push({
          kind: 'line',
          from: at,
          to: [s.x, s.y],
          colour: String(this.strokeStyle),
          dash: [...this.dash],
          dashOffset: this.lineDashOffset,
        });
      at = [s.x, s.y];
    }
  }
  fill(): void {
    // Only arcs leave a record; a filled shape made of straight lines adds nothing to `drawn`.
    for (const s of this.path)
      if (s.kind === 'arc')
        this.drawn.push({ kind: 'circle', x: s.x, y: s.y, r: s.r, colour: String(this.fillStyle) });
  }
  fillText(text: string, x: number, y: number): void {
    this.n(x, y);
    this.drawn.push({ kind: 'text', text, x, y, colour: String(this.fillStyle), font: this.font });
  }
  setLineDash(segments: number[]): void {
    // Copied, so a caller may reuse its array; stroke() copies again for each line.
    this.dash = [...segments];
  }
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    // Replaces the former transform rather than multiplying with it.
    this.transform = [a, b, c, d, e, f];
  }
  drawImage(image: CanvasImageSource, x: number, y: number): void {
    this.n(x, y);
    this.drawn.push({ kind: 'image', image, x, y, transform: [...this.transform] });
  }

  lines(): Extract<Drawn, { kind: 'line' }>[] {
    // Drawing order is kept, across all paths since the last reset().
    return this.drawn.filter((d) => d.kind === 'line');
  }
  texts(): Extract<Drawn, { kind: 'text' }>[] {
    return this.drawn.filter((d) => d.kind === 'text');
  }
  circles(): Extract<Drawn, { kind: 'circle' }>[] {
    return this.drawn.filter((d) => d.kind === 'circle');
  }
  reset(): void {
    // Only the records go: styles, dash, transform and the current path carry over.
    this.drawn = [];
    this.numbers = [];
  }
}
