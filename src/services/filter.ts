// Display filters, reachable from every view under these names (see src/install/filters.ts).

/** A phone number in groups of 3, 4 and 4; any text that is not 11 characters long as it is. */
export function formatTel(value: unknown): string {
  const text = value == null ? '' : String(value);
  return text.length === 11 ? `${text.slice(0, 3)} ${text.slice(3, 7)} ${text.slice(7)}` : text;
}

/** The absolute value of the number. */
export function abs(value: unknown): number {
  return Math.abs(Number(value));
}

/** The value that a JSON text encodes; a text that is not JSON fails as parsing does. */
export function str_json(value: string): unknown {
  return JSON.parse(value);
}
