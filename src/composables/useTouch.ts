// Touch gestures of a component: deltas from the start and a direction lock. The tracking
// itself lives with the navigator, whose pull-down host uses it too; components take it
// from here.

import { TouchTracker } from '@/nav/touch';

export { TouchTracker, type TouchDirection, type TouchState } from '@/nav/touch';

/** A tracker for one gesture at a time: `start` on the touch start, `move` on each move. */
export function useTouch(slop?: number): TouchTracker {
  return new TouchTracker(slop);
}
