// The one table of operations that both transports dispatch to.

import { readdir } from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { ControlAnswer, Handler, HandlerModule } from './types';

/**
 * A handler module with the name that error messages use for it; loadHandlerModules gives names
 * such as `handlers/about.ts`.
 */
export interface NamedModule {
  name: string;
  module: HandlerModule;
}

interface Entry {
  key: string;
  handler: Handler;
  isPublic: boolean;
  flat: boolean;
  from: string;
}

/**
 * An entry whose key has at least one `*` segment. `literals` counts the other segments and
 * decides which pattern is tried first.
 */
interface Pattern extends Entry {
  segments: string[];
  literals: number;
}

export interface Resolved {
  key: string;
  handler: Handler;
  isPublic: boolean;
  /** Its replies are flat (`flatReplies` of its module). */
  flat: boolean;
  /**
   * What the stars matched, from left to right; empty when the key matched exactly.
   */
  params: string[];
}

export class HandlerTable {
  private exact = new Map<string, Entry>();
  private patterns: Pattern[] = [];
  private modules: NamedModule[];

  /**
   * Conflicts surface here, while the table is built, so a wrong set of modules stops the start
   * instead of answering some calls from the wrong handler.
   */
  constructor(modules: NamedModule[]) {
    this.modules = modules;
    const owner = new Map<string, string>();
    for (const { name, module } of modules) {
      const publicPaths = new Set(module.publicPaths ?? []);
      const flatPaths = new Set(module.flatReplies ?? []);
      for (const [key, handler] of Object.entries(module.handlers)) {
        const prev = owner.get(key);
        if (prev) throw new Error(`dev-service: "${key}" is answered both by ${prev} and by ${name}`);
        owner.set(key, name);
        const entry: Entry = {
          key,
          handler,
          isPublic: publicPaths.has(key),
          flat: flatPaths.has(key),
          from: name,
        };
        const segments = key.split('/');
        if (segments.includes('*')) {
          this.patterns.push({ ...entry, segments, literals: segments.filter((s) => s !== '*').length });
        } else {
          this.exact.set(key, entry);
        }
      }
      // Without this check, a misspelled path would leave its operation non-public without notice.
      for (const p of publicPaths) {
        if (!(p in module.handlers))
          throw new Error(`dev-service: ${name} declares "${p}" public but has no handler for it`);
      }
      for (const p of flatPaths) {
        if (!(p in module.handlers))
          throw new Error(`dev-service: ${name} declares "${p}" flat but has no handler for it`);
      }
    }
    // The most specific pattern first.
    this.patterns.sort((a, b) => b.literals - a.literals || b.segments.length - a.segments.length);
  }

  resolve(callPath: string): Resolved | null {
    const hit = this.exact.get(callPath);
    if (hit)
      return { key: hit.key, handler: hit.handler, isPublic: hit.isPublic, flat: hit.flat, params: [] };
    const segs = callPath.split('/');
    for (const p of this.patterns) {
      const params = matchSegments(p.segments, segs);
      if (params) return { key: p.key, handler: p.handler, isPublic: p.isPublic, flat: p.flat, params };
    }
    return null;
  }

  /** The test controls of every module, by name; a name offered twice is an error. */
  controls(): Record<string, (body: unknown) => ControlAnswer> {
    const out: Record<string, (body: unknown) => ControlAnswer> = {};
    const owner = new Map<string, string>();
    for (const { name, module } of this.modules) {
      for (const [key, fn] of Object.entries(module.controls ?? {})) {
        const prev = owner.get(key);
        if (prev)
          throw new Error(`dev-service: test control "${key}" is offered both by ${prev} and by ${name}`);
        owner.set(key, name);
        out[key] = fn;
      }
    }
    return out;
  }

  /** Puts every module's state back to its seed. */
  reset(): void {
    for (const { module } of this.modules) module.reset?.();
  }
}

function matchSegments(pattern: string[], segs: string[]): string[] | null {
  const params: string[] = [];
  for (let i = 0; i < pattern.length; i++) {
    const p = pattern[i];
    const last = i === pattern.length - 1;
    if (p === '*' && last) {
      if (segs.length <= i) return null;
      params.push(segs.slice(i).join('/'));
      return params;
    }
    if (i >= segs.length) return null;
    if (p === '*') params.push(segs[i]);
    else if (p !== segs[i]) return null;
  }
  // Without a star at the end, a longer path has passed the loop with segments left over and must
  // still be refused.
  return segs.length === pattern.length ? params : null;
}

/** Loads every handler module of a folder (each file's default export). */
export async function loadHandlerModules(dir: string): Promise<NamedModule[]> {
  // Sorting makes the module order independent of the file system. That order settles ties between
  // equally specific patterns, since the sort in the constructor is stable.
  const files = (await readdir(dir))
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !f.endsWith('.d.ts'))
    .sort();
  const out: NamedModule[] = [];
  for (const f of files) {
    // import() takes a file URL here because an absolute Windows path is not a valid module
    // specifier.
    const mod = (await import(pathToFileURL(path.join(dir, f)).href)) as { default?: HandlerModule };
    const m = mod.default;
    if (!m || typeof m !== 'object' || typeof m.handlers !== 'object' || m.handlers === null) {
      throw new Error(`dev-service: handlers/${f} has no default export of the form { handlers: {...} }`);
    }
    out.push({ name: `handlers/${f}`, module: m });
  }
  return out;
}
