// Work that waits for the frame that shows what is on screen now.

/** Longest wait for that frame: a page that starts hidden draws none until it is shown. */
export const FRAME_WAIT_MS = 1000;

/**
 * Runs `fn` once, in a task of its own after the next frame has been drawn (or after
 * `FRAME_WAIT_MS` without one): not in the first task after the frame, which belongs to
 * whatever the frame itself started. Gives a function that cancels it.
 */
export function afterNextFrame(fn: () => void): () => void {
  let done = false;
  let task: ReturnType<typeof setTimeout> | undefined;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(task);
    clearTimeout(fallback);
    fn();
  };
  const frame =
    typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame(() => (task = setTimeout(() => (task = setTimeout(run, 0)), 0)))
      : undefined;
  const fallback = setTimeout(run, frame === undefined ? 0 : FRAME_WAIT_MS);
  return () => {
    done = true;
    if (frame !== undefined) cancelAnimationFrame(frame);
    clearTimeout(task);
    clearTimeout(fallback);
  };
}
