// The movable area: content that the user drags sideways (also past the area's edges; it
// springs back when let go) and pinches to a scale between limits that the page sets. It
// reports taps (after the content's own click handlers), the start of a touch (time and
// position), its end (time and position) and the scale while a pinch runs.
//
// The browser form works on touch events and, for a mouse or a pen, on pointer events. The
// simulated form is the same area, and also plays a pinch, a swipe of a given length and
// duration, and a tap, for the tests.

import { defineKind, simulatedForm } from './mode';

export interface TouchMark {
  /** Milliseconds since the epoch. */
  time: number;
  /** Horizontal position on the screen, px. */
  x: number;
  /** At the end of a touch: a second finger took part, so it was a pinch and no swipe. */
  pinch?: boolean;
}

export interface MovableEvents {
  /** A tap, at content coordinates (px from the content's left and top edge). */
  tap?(at: { x: number; y: number }): void;
  start?(mark: TouchMark): void;
  end?(mark: TouchMark): void;
  /** The scale while a pinch runs, within the limits. */
  scale?(scale: number): void;
}

export interface ScaleLimits {
  min: number;
  max: number;
}

export interface MovableHandle {
  setLimits(limits: ScaleLimits): void;
  detach(): void;
}

export interface MovableKind {
  /** Makes `el` a movable area for its content (its first child, or itself). */
  attach(el: HTMLElement, events: MovableEvents, limits: ScaleLimits): MovableHandle;
}

/** A touch that moved further than this is no tap. */
const TAP_SLOP_PX = 10;

const clamp = (v: number, { min, max }: ScaleLimits) => Math.min(max, Math.max(min, v));

function distance(a: { clientX: number; clientY: number }, b: { clientX: number; clientY: number }): number {
  return Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
}

export class MovableArea implements MovableHandle {
  private limits: ScaleLimits;
  private startX = 0;
  private startY = 0;
  private moved = false;
  private pinchFrom = 0;
  private pinched = false;
  private scale = 1;
  private active = false;
  private pointer: number | null = null;
  private readonly off: (() => void)[] = [];

  constructor(
    readonly el: HTMLElement,
    readonly events: MovableEvents,
    limits: ScaleLimits,
  ) {
    this.limits = limits;
    const on = <K extends keyof HTMLElementEventMap>(
      type: K,
      fn: (e: HTMLElementEventMap[K]) => void,
      opts?: AddEventListenerOptions,
    ) => {
      el.addEventListener(type, fn as EventListener, opts);
      this.off.push(() => el.removeEventListener(type, fn as EventListener, opts));
    };
    on('touchstart', (e) => this.touchStart(e), { passive: true });
    on('touchmove', (e) => this.touchMove(e), { passive: false });
    on('touchend', (e) => this.touchEnd(e));
    on('touchcancel', (e) => this.touchEnd(e));
    on('pointerdown', (e) => this.pointerDown(e));
    on('pointermove', (e) => this.pointerMove(e));
    on('pointerup', (e) => this.pointerUp(e));
    on('pointercancel', (e) => this.pointerUp(e));
    // A click that ends a drag or a pinch is no tap, for the content either.
    on(
      'click',
      (e) => {
        if (this.moved) e.stopPropagation();
      },
      { capture: true },
    );
    on('click', (e) => {
      if (this.moved) return;
      const box = this.content().getBoundingClientRect();
      this.events.tap?.({ x: e.clientX - box.left, y: e.clientY - box.top });
    });
  }

  setLimits(limits: ScaleLimits): void {
    this.limits = limits;
  }

  detach(): void {
    this.off.splice(0).forEach((f) => f());
    this.show(0, 1);
  }

  content(): HTMLElement {
    return (this.el.firstElementChild as HTMLElement | null) ?? this.el;
  }

  private show(dx: number, scale: number): void {
    const c = this.content();
    c.style.transform = dx === 0 && scale === 1 ? '' : `translateX(${dx}px) scale(${scale})`;
  }

  // ---------------------------------------------------------------- one gesture

  begin(x: number, y: number, time = Date.now()): void {
    this.active = true;
    this.moved = false;
    this.scale = 1;
    this.pinchFrom = 0;
    this.pinched = false;
    this.startX = x;
    this.startY = y;
    this.events.start?.({ time, x });
  }

  drag(x: number, y: number): void {
    if (!this.active) return;
    if (Math.hypot(x - this.startX, y - this.startY) > TAP_SLOP_PX) this.moved = true;
    if (!this.pinchFrom) this.show(x - this.startX, this.scale);
  }

  pinchTo(spread: number): void {
    if (!this.active) return;
    this.pinched = true;
    if (!this.pinchFrom) {
      this.pinchFrom = spread / this.scale;
      return;
    }
    this.moved = true;
    const next = clamp(spread / this.pinchFrom, this.limits);
    if (next !== this.scale) {
      this.scale = next;
      this.events.scale?.(next);
    }
    this.show(0, next);
  }

  finish(x: number, time = Date.now()): void {
    if (!this.active) return;
    this.active = false;
    this.show(0, 1);
    // The finger lifted last stands half a spread away from where the pinch began: the
    // mark says it was a pinch, so that nobody reads the distance as a swipe.
    this.events.end?.({ time, x, pinch: this.pinched });
  }

  // ---------------------------------------------------------------- browser input

  private touchStart(e: TouchEvent): void {
    const t = e.touches;
    if (t.length === 1) this.begin(t[0].clientX, t[0].clientY);
    else if (t.length >= 2) {
      // Two fingers that land together start the touch as well.
      if (!this.active) this.begin((t[0].clientX + t[1].clientX) / 2, (t[0].clientY + t[1].clientY) / 2);
      this.pinchTo(distance(t[0], t[1]));
    }
  }

  private touchMove(e: TouchEvent): void {
    const t = e.touches;
    if (t.length >= 2) {
      e.preventDefault();
      this.pinchTo(distance(t[0], t[1]));
    } else if (t.length === 1) {
      if (Math.abs(t[0].clientX - this.startX) > TAP_SLOP_PX) e.preventDefault();
      this.drag(t[0].clientX, t[0].clientY);
    }
  }

  private touchEnd(e: TouchEvent): void {
    if (e.touches.length > 0) return;
    const last = e.changedTouches[0];
    this.finish(last ? last.clientX : this.startX);
  }

  private pointerDown(e: PointerEvent): void {
    if (e.pointerType === 'touch' || this.pointer !== null) return;
    this.pointer = e.pointerId;
    this.begin(e.clientX, e.clientY);
  }

  private pointerMove(e: PointerEvent): void {
    if (e.pointerId === this.pointer) this.drag(e.clientX, e.clientY);
  }

  private pointerUp(e: PointerEvent): void {
    if (e.pointerId !== this.pointer) return;
    this.pointer = null;
    this.finish(e.clientX);
  }
}

class BrowserMovable implements MovableKind {
  attach(el: HTMLElement, events: MovableEvents, limits: ScaleLimits): MovableHandle {
    return new MovableArea(el, events, limits);
  }
}

/** The simulated area: the browser's, and a player of gestures on the last area attached. */
export class SimMovable extends BrowserMovable {
  private readonly areas: MovableArea[] = [];

  override attach(el: HTMLElement, events: MovableEvents, limits: ScaleLimits): MovableHandle {
    const area = new MovableArea(el, events, limits);
    this.areas.push(area);
    const detach = area.detach.bind(area);
    area.detach = () => {
      detach();
      this.areas.splice(this.areas.indexOf(area), 1);
    };
    return area;
  }

  private area(): MovableArea {
    const a = this.areas[this.areas.length - 1];
    if (!a) throw new Error('no movable area is attached');
    return a;
  }

  /** Two fingers moved apart (scale above 1) or together (below 1), then lifted. */
  pinch(scale: number, at = 100): void {
    const a = this.area();
    const now = Date.now();
    a.begin(at, 0, now);
    a.pinchTo(100);
    a.pinchTo(100 * scale);
    a.finish(at, now + 300);
  }

  /** One finger moved `dx` px sideways (positive: to the right) over `ms` milliseconds. */
  swipe(dx: number, ms: number, from = 100): void {
    const a = this.area();
    const now = Date.now();
    a.begin(from, 0, now);
    a.drag(from + dx, 0);
    a.finish(from + dx, now + ms);
  }

  /** A tap at content coordinates: the content's own click handlers first, then the area's. */
  tap(x: number, y: number): void {
    const a = this.area();
    const box = a.content().getBoundingClientRect();
    const [cx, cy] = [box.left + x, box.top + y];
    const doc = a.el.ownerDocument;
    const hit = typeof doc.elementFromPoint === 'function' ? doc.elementFromPoint(cx, cy) : null;
    const target = hit && a.el.contains(hit) ? hit : a.content();
    const now = Date.now();
    a.begin(cx, cy, now);
    a.finish(cx, now + 80);
    target.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: cx, clientY: cy }));
  }
}

export const movable = defineKind<MovableKind>({
  browser: () => new BrowserMovable(),
  sim: () => new SimMovable(),
});

export const simMovable = (): SimMovable => simulatedForm<SimMovable>(movable);
