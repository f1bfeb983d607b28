// A finger (or a mouse button) moving over an element: where it started, how far it has
// moved, and which way the gesture goes. The way is locked once the move passes the slop,
// so a gesture that started sideways stays sideways however it drifts afterwards.

export type TouchDirection = 'horizontal' | 'vertical' | null;

export interface TouchState {
  startX: number;
  startY: number;
  /** Time stamp of the start, as the events give it. */
  startT: number;
  deltaX: number;
  deltaY: number;
  direction: TouchDirection;
}

export class TouchTracker implements TouchState {
  startX = 0;
  startY = 0;
  startT = 0;
  deltaX = 0;
  deltaY = 0;
  direction: TouchDirection = null;

  /** `slop`: the movement, in px, before the way of the gesture is decided. */
  constructor(readonly slop = 8) {}

  start(x: number, y: number, t = 0): void {
    this.startX = x;
    this.startY = y;
    this.startT = t;
    this.deltaX = 0;
    this.deltaY = 0;
    this.direction = null;
  }

  /** Records a move; gives the way of the gesture, null while still within the slop. */
  move(x: number, y: number): TouchDirection {
    this.deltaX = x - this.startX;
    this.deltaY = y - this.startY;
    if (!this.direction) {
      const ax = Math.abs(this.deltaX);
      const ay = Math.abs(this.deltaY);
      if (ax >= this.slop || ay >= this.slop) this.direction = ax > ay ? 'horizontal' : 'vertical';
    }
    return this.direction;
  }
}
