// Display filters.

export function formatTel(value: unknown): string {
  const text = value == null ? '' : String(value);
  return text.length === 11 ? `${text.slice(0, 3)} ${text.slice(3, 7)} ${text.slice(7)}` : text;
}

export function abs(value: unknown): number {
  return Math.abs(Number(value));
}

export function str_json(value: string): unknown {
  return JSON.parse(value);
}
