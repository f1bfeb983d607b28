import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

/**
 * Marks the entry chunk, and the chunks that `eager` names, for eager compilation. Nearly
 * every function of the entry runs while the application starts, and a browser that knows
 * the comment (Chromium's engine, which the Android shell runs on) compiles them all while
 * the file streams in, off the main thread, instead of one by one on the main thread at
 * their first call. Elsewhere the line is a plain comment. Other chunks are left alone unless
 * named: much of what a page's chunk holds never runs.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** What the plugin is told of a chunk to decide whether to mark it. */
export interface ChunkFacts {
  fileName: string;
  moduleIds: readonly string[];
}

export function compileHints(eager: (chunk: ChunkFacts) => boolean = () => false): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    // On the written file: the bundler still prepends its own lines to a chunk after the
    // plugins' last look at its code.
    writeBundle(opts, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !(chunk.isEntry || eager(chunk))) continue;
        const file = path.join(opts.dir ?? 'dist', chunk.fileName);
        writeFileSync(file, COMPILE_HINT + readFileSync(file, 'utf8'));
        // A source map's lines move down by one with it.
        if (existsSync(file + '.map')) {
          const map = JSON.parse(readFileSync(file + '.map', 'utf8')) as { mappings: string };
          map.mappings = ';' + map.mappings;
          writeFileSync(file + '.map', JSON.stringify(map));
        }
      }
    },
  };
}
