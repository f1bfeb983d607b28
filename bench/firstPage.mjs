// What the first page loads: the entry chunk and the chunks of the pages a start without a
// session opens (the guide, the sign-in form), with every chunk they import statically, read
// from the chunk map that the build writes.
import { readFileSync, existsSync } from 'node:fs';
import path from 'node:path';

/** The entry page and the pages that it leads a start without a session to. */
export const FIRST_PAGES = [
  'src/pages/user/open.vue',
  'src/pages/user/guide.vue',
  'src/pages/user/login.vue',
];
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

/** The files of the first page, and the chunks that hold the first pages (missing ones left out). */
export function firstPage(chunks) {
  const byFile = new Map(chunks.map((c) => [c.file, c]));
  const entry = chunks.find((c) => c.isEntry);
  const first = closure(byFile, entry.file);
  // Those pages ship inside the entry; a build where one has a chunk of its own adds it.
  const pages = FIRST_PAGES.map(
    (p) => chunks.find((c) => c.facade === p) ?? chunks.find((c) => c.modules.includes(p)),
  ).filter(Boolean);
  for (const c of pages) closure(byFile, c.file, first);
  return { byFile, first, pages };
}
