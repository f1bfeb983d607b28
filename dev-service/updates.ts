// The update root: one version file per native version, and package files. Tests set them
// with POST /__test/update.

import type { UpdateSpec } from './controlTypes';

/**
 * A value has three forms: a record is served as JSON, a string as it stands, and null makes the
 * version's file answer 404.
 */
let versions = new Map<string, Record<string, unknown> | string | null>();
let files = new Map<string, Buffer>();

export function resetUpdates(): void {
  versions = new Map();
  files = new Map();
}

/**
 * Gives the first problem found as text, or null when the spec is fine. `applyUpdateSpec` does not
 * check again, so this has to run before it.
 */
export function checkUpdateSpec(s: unknown): string | null {
  if (!s || typeof s !== 'object' || Array.isArray(s)) return 'the update fixtures must be a JSON object';
  const spec = s as UpdateSpec;
  for (const [v, info] of Object.entries(spec.versions ?? {})) {
    if (!/^[A-Za-z0-9._-]+$/.test(v)) return `"${v}" is no version`;
    if (info !== null && typeof info !== 'string' && (typeof info !== 'object' || Array.isArray(info)))
      return `the file of version "${v}" must be a record, a text or null`;
  }
  for (const [name, f] of Object.entries(spec.files ?? {})) {
    if (!packageName(name)) return `"${name}" is no file name`;
    if (f === null) continue;
    const size = (f as { size?: unknown }).size;
    const text = (f as { text?: unknown }).text;
    // A text makes the size unnecessary; without one, the size must be a whole number from 0 to
    // 67108864 bytes.
    if (
      text === undefined &&
      !(Number.isInteger(size) && (size as number) >= 0 && (size as number) <= 64 << 20)
    )
      return `file "${name}" needs a size in bytes (up to 64 MiB) or a text`;
    if (text !== undefined && typeof text !== 'string') return `the text of file "${name}" must be a text`;
  }
  return null;
}

function packageName(name: string): boolean {
  return /^[A-Za-z0-9._-]+$/.test(name) && !name.startsWith('.');
}

export function applyUpdateSpec(spec: UpdateSpec): void {
  // Clearing comes first, so one spec can empty the old state and set the new one. Without
  // `clear`, entries it does not name stay.
  if (spec.clear) resetUpdates();
  for (const [v, info] of Object.entries(spec.versions ?? {})) versions.set(v, info);
  for (const [name, f] of Object.entries(spec.files ?? {})) {
    if (f === null) files.delete(name);
    else if ('text' in f) files.set(name, Buffer.from(f.text, 'utf8'));
    else files.set(name, generated(f.size));
  }
}

function generated(size: number): Buffer {
  const b = Buffer.alloc(size);
  // A fixed pattern, so equal sizes give equal bytes: 7, 38, 69 and so on, cut to 8 bits, so index
  // 9 gives 286 - 256 = 30.
  for (let i = 0; i < size; i++) b[i] = (i * 31 + 7) & 0xff;
  return b;
}

/** The answer for a file under the update root, or null for 404. */
export function updateFile(name: string): { body: Buffer; type: string } | null {
  const m = /^user_(.+)\.txt$/.exec(name);
  if (m) {
    // A version that was not set answers with an empty record, "{}"; only one set to null is
    // missing.
    const info = versions.has(m[1]) ? versions.get(m[1]) : {};
    if (info === null || info === undefined) return null;
    const text = typeof info === 'string' ? info : JSON.stringify(info);
    return { body: Buffer.from(text, 'utf8'), type: 'text/plain; charset=utf-8' };
  }
  const f = packageName(name) ? files.get(name) : undefined;
  return f ? { body: f, type: 'application/octet-stream' } : null;
}
