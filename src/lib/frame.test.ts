/*
 * Checks when the callback handed to afterNextFrame runs: after a drawn frame, after the longest
 * wait when no frame comes, or not at all once cancelled. Frames are drawn by hand and time is
 * faked, so a test decides which comes first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextFrame, FRAME_WAIT_MS } from './frame';

let frames: FrameRequestCallback[] = [];
/**
 * splice empties the queue before the callbacks run, so a frame requested by one of them waits for
 * the next draw.
 */
const drawFrame = () => frames.splice(0).forEach((f) => f(performance.now()));

beforeEach(() => {
  vi.useFakeTimers();
  frames = [];
  vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f));
  vi.stubGlobal('cancelAnimationFrame', () => (frames = []));
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('afterNextFrame', () => {
  it('runs once, after the task that follows the frame', async () => {
    const order: string[] = [];
    const fn = vi.fn(() => order.push('after'));
    afterNextFrame(fn);
    await vi.advanceTimersByTimeAsync(100);
    expect(fn).not.toHaveBeenCalled();
    drawFrame();
    // What the frame itself started comes first.
    setTimeout(() => order.push("the frame's own task"), 0);
    await vi.advanceTimersByTimeAsync(1);
    expect(order).toEqual(["the frame's own task", 'after']);
    // The longest wait passes as well, to show that it does not run the callback a second time.
    await vi.advanceTimersByTimeAsync(FRAME_WAIT_MS);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('runs without a frame after its longest wait, and not at all once cancelled', async () => {
    const late = vi.fn();
    afterNextFrame(late);
    await vi.advanceTimersByTimeAsync(FRAME_WAIT_MS);
    expect(late).toHaveBeenCalledTimes(1);

    const cancelled = vi.fn();
    afterNextFrame(cancelled)();
    drawFrame();
    await vi.advanceTimersByTimeAsync(FRAME_WAIT_MS);
    expect(cancelled).not.toHaveBeenCalled();
  });
});
