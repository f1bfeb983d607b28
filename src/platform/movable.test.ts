/*
 * Drives a MovableArea with synthetic pointer and click events. The area's callbacks and the
 * content's own click handler append to one list, so a single comparison checks both which calls
 * came and their order. The click must follow pointerup, because it is judged by the movement the
 * gesture left behind.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MovableArea } from './movable';

afterEach(() => (document.body.innerHTML = ''));

function area() {
  const el = document.createElement('div');
  const content = document.createElement('div');
  const inner = document.createElement('canvas');
  content.appendChild(inner);
  el.appendChild(content);
  document.body.appendChild(el);
  const seen: string[] = [];
  const a = new MovableArea(
    el,
    {
      start: (m) => seen.push(`start ${m.x}`),
      end: (m) => seen.push(`end ${m.x}`),
      tap: () => seen.push('tap'),
      scale: (s) => seen.push(`scale ${s}`),
    },
    { min: 0.5, max: 1.5 },
  );
  // Sits on the canvas inside the content, so a click meets the area's capturing listener before
  // it and the bubbling one after.
  inner.addEventListener('click', () => seen.push('content click'));
  const pointer = (type: string, x: number) =>
    el.dispatchEvent(
      new PointerEvent(type, { pointerId: 1, pointerType: 'mouse', clientX: x, bubbles: true }),
    );
  const click = (x: number) => inner.dispatchEvent(new MouseEvent('click', { clientX: x, bubbles: true }));
  return { a, el, content, seen, pointer, click };
}

describe('the movable area in a browser', () => {
  it('reports a mouse drag as a touch start and end, and swallows the click that follows it', () => {
    const { seen, pointer, click, content } = area();
    pointer('pointerdown', 100);
    pointer('pointermove', 160);
    expect(content.style.transform).toBe('translateX(60px) scale(1)');
    pointer('pointerup', 160);
    // The 60 px move exceeded the 10 px slop, and that mark outlives pointerup, so the click is
    // stopped before the canvas.
    click(160);
    expect(seen).toEqual(['start 100', 'end 160']);
    expect(content.style.transform).toBe('');
  });

  it('reports a tap after the content has handled its click', () => {
    const { seen, pointer, click } = area();
    pointer('pointerdown', 100);
    // Only pointermove measures distance, so these 2 px never count as movement.
    pointer('pointerup', 102);
    click(102);
    expect(seen).toEqual(['start 100', 'end 102', 'content click', 'tap']);
  });

  it('ignores touch-made pointer events, and stops listening once detached', () => {
    const { a, seen, el, click } = area();
    el.dispatchEvent(new PointerEvent('pointerdown', { pointerId: 2, pointerType: 'touch', clientX: 5 }));
    a.detach();
    click(10);
    // A missing "start 5" proves the touch pointer was skipped, a missing "tap" that the listeners
    // are gone.
    expect(seen).toEqual(['content click']);
  });
});
