import { createHash } from 'node:crypto';
import path from 'node:path';
import type { Plugin } from 'vite';
import { minifySync } from 'rolldown/utils';
import { launchHint, type HomeFiles } from './launchHint.ts';
import { openSealedDatabase, SEALED_PLACE } from '../src/platform/sealedStore.ts';

/** The page where every signed-in start goes. */
export const HOME_PAGE = 'src/pages/index/HomeMain.vue';

/** Whether a chunk holds the home page (and with it, its tabs). */
export function holdsHomePage(chunk: { moduleIds: readonly string[] }, root = process.cwd()): boolean {
  return chunk.moduleIds.some((id) => path.relative(root, id) === HOME_PAGE);
}

interface Graph {
  getModuleIds(): IterableIterator<string>;
  getModuleInfo(id: string): { importedIds: readonly string[]; isEntry: boolean } | null;
}

/** Modules with every module that they import statically, and those with theirs. */
function staticClosure(graph: Graph, from: Iterable<string>): Set<string> {
  const seen = new Set<string>();
  const todo = [...from];
  while (todo.length) {
    const id = todo.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    todo.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}

interface BuiltChunk {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  imports: string[];
  moduleIds: string[];
  viteMetadata?: { importedCss?: Set<string> };
}

function chunkClosure(byFile: Map<string, BuiltChunk>, from: string, into = new Set<string>()): Set<string> {
  if (into.has(from)) return into;
  into.add(from);
  for (const f of byFile.get(from)?.imports ?? []) chunkClosure(byFile, f, into);
  return into;
}

/**
 * The home page arrives as the first page does.
 *   - Its code comes in one chunk with one stylesheet: the home page, its four tabs and
 *     everything they import that the entry does not hold, instead of a file per page part,
 *     per shared module and per kit control. A page that shares one of those modules loads
 *     this chunk with it, which the home page, at the bottom of every signed-in stack, has
 *     loaded already. What the entry holds stays in the entry, which the bundler would
 *     otherwise split once a group of chunks is named.
 *   - The document's first script, inline, is the launch hint (scripts/launchHint.ts), which
 *     starts fetching those two files when a start goes home, and opening the sealed
 *     credentials' database when they are there, before the entry runs.
 */
export function homePage(root = process.cwd()): Plugin {
  let entry = new Set<string>();
  let home = new Set<string>();
  return {
    name: 'home-page',
    apply: 'build',
    buildEnd() {
      const graph = this as unknown as Graph;
      const ids = [...graph.getModuleIds()];
      const page = ids.find((id) => path.relative(root, id) === HOME_PAGE);
      entry = staticClosure(
        graph,
        ids.filter((id) => graph.getModuleInfo(id)?.isEntry),
      );
      home = page ? new Set([...staticClosure(graph, [page])].filter((id) => !entry.has(id))) : new Set();
    },
    outputOptions(opts) {
      // Both sets are closed: what their modules import is in the set or, for the home
      // page's, in the entry's.
      return {
        ...opts,
        codeSplitting: {
          groups: [
            {
              name: 'index',
              test: (id: string) => entry.has(id),
              includeDependenciesRecursively: false,
              priority: 2,
            },
            {
              name: 'HomeMain',
              test: (id: string) => home.has(id),
              includeDependenciesRecursively: false,
              priority: 1,
            },
          ],
        },
      };
    },
    generateBundle: {
      order: 'post',
      handler(_opts, bundle) {
        const chunks = Object.values(bundle).filter(
          (c): c is BuiltChunk & (typeof bundle)[string] => c.type === 'chunk',
        );
        const byFile = new Map(chunks.map((c) => [c.fileName, c as BuiltChunk]));
        const start = chunks.find((c) => c.isEntry);
        const homeChunk = chunks.find((c) => holdsHomePage(c, root));
        const html = bundle['index.html'];
        if (!start || !homeChunk || html?.type !== 'asset') return;
        const first = chunkClosure(byFile, start.fileName);
        const js = [...chunkClosure(byFile, homeChunk.fileName)].filter((f) => !first.has(f));
        const css = [...new Set(js.flatMap((f) => [...(byFile.get(f)?.viteMetadata?.importedCss ?? [])]))];
        const files: HomeFiles = [
          ...js.map((f) => ({ href: './' + f, rel: 'modulepreload' as const, as: 'script' as const })),
          ...css.map((f) => ({ href: './' + f, rel: 'preload' as const, as: 'style' as const })),
        ];
        const hint = minifySync(
          'launch.js',
          `(${launchHint.toString()})(${JSON.stringify(files)}, ${JSON.stringify(SEALED_PLACE)}, ${openSealedDatabase.toString()});`,
        ).code.trim();
        // In the document itself, ahead of the entry's script and the stylesheet: it runs as
        // the document is read, before anything has been fetched. The page's policy allows no
        // inline script but this one, named by its digest.
        const digest = `'sha256-${createHash('sha256').update(hint).digest('base64')}'`;
        let text = String(html.source);
        const policy = /(http-equiv="Content-Security-Policy"\s+content="[^"]*script-src 'self')/;
        if (!policy.test(text))
          this.error("index.html's policy names no script-src 'self' for the launch hint");
        text = text.replace(policy, `$1 ${digest}`);
        const at = text.search(/<script\b[^>]*\btype="module"/);
        if (at < 0) this.error('index.html has no module script for the launch hint to precede');
        html.source = `${text.slice(0, at)}<script>${hint}</script>\n    ${text.slice(at)}`;
      },
    },
  };
}
