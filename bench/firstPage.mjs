// What the first page loads: the entry chunk and the entry page's chunk, with every chunk
// they import statically, read from the chunk map that the build writes.
import { readFileSync, existsSync } from 'node:fs';
import path from 'node:path';

export const ENTRY_PAGE = 'src/pages/user/open.vue';
/** The most JavaScript (gzip) that the first page may load. */
export const FIRST_PAGE_BUDGET_KB = 110;

/** The build's chunk map, or undefined when there is no build. */
export function readChunks(dist) {
  const mapFile = path.join(dist, '.vite', 'chunks.json');
  return existsSync(mapFile) ? JSON.parse(readFileSync(mapFile, 'utf8')) : undefined;
}

/** A chunk with everything it imports statically (what loads before it runs). */
export function closure(byFile, file, into = new Set()) {
  if (into.has(file)) return into;
  into.add(file);
  for (const i of byFile.get(file)?.imports ?? []) closure(byFile, i, into);
  return into;
}

/** The files of the first page, and the chunk that holds the entry page (undefined without one). */
export function firstPage(chunks) {
  const byFile = new Map(chunks.map((c) => [c.file, c]));
  const entry = chunks.find((c) => c.isEntry);
  const first = closure(byFile, entry.file);
  // The entry page ships inside the entry; a build where it has a chunk of its own adds it.
  const entryPage =
    chunks.find((c) => c.facade === ENTRY_PAGE) ?? chunks.find((c) => c.modules.includes(ENTRY_PAGE));
  if (entryPage) closure(byFile, entryPage.file, first);
  return { byFile, first, entryPage };
}
