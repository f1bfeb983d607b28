// Types of the picture writer, for the TypeScript configurations that do not read JavaScript.

/** A PNG file of the given size, each pixel's [r, g, b, a] given by `pixel(x, y)`. */
export function png(width: number, height: number, pixel: (x: number, y: number) => number[]): Buffer;
/** The back-arrow picture of the title bar, `size` pixels square. */
export function backArrow(size?: number): Buffer;
