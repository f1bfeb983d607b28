// Lengths in units: one unit is 1/750 of the application's width, which stops growing at
// 480 px (the same rule as `--rpx` in the global styles). Script that needs a length in
// pixels converts it here, never by hand.

export const APP_MAX_WIDTH = 480;

/** The application's width in pixels. */
export function appWidth(): number {
  const w = typeof window !== 'undefined' ? window.innerWidth : 0;
  return Math.min(w > 0 ? w : APP_MAX_WIDTH, APP_MAX_WIDTH);
}

export function unitsToPx(units: number, width: number = appWidth()): number {
  return (units * width) / 750;
}
