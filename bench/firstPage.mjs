// What the first page loads: the entry chunk and the chunks of the pages a start without a
// session opens (the guide, the sign-in form), with every chunk they import statically, read
// from the chunk map that the build writes; and the scripts of the document that are no
// chunk, in files or inline (the launch hint), which every start loads too.
import { readFileSync, existsSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import path from 'node:path';

/** The entry page and the pages that it leads a start without a session to. */
export const FIRST_PAGES = [
  'src/pages/user/open.vue',
  'src/pages/user/guide.vue',
  'src/pages/user/login.vue',
];
/** The most JavaScript (gzip) that the first page may load. */
export const FIRST_PAGE_BUDGET_KB = 92.9;

/** The page where a signed-in start goes; its code comes in one chunk of its own. */
export const HOME_PAGE = 'src/pages/index/HomeMain.vue';

/** The chunk of a page: the one it heads, or else the one that holds it, if built. */
function chunkOf(chunks, page) {
  return chunks.find((c) => c.facade === page) ?? chunks.find((c) => c.modules.includes(page));
}

/** The chunk that holds the home page (a chunk of its own, with its tabs), if built. */
export function homeChunk(chunks) {
  return chunkOf(chunks, HOME_PAGE);
}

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

/** The document's own scripts that are no chunk, as paths within the build. */
export function documentScripts(dist, chunks) {
  const file = path.join(dist, 'index.html');
  if (!existsSync(file)) return [];
  const html = readFileSync(file, 'utf8');
  const files = new Set(chunks.map((c) => c.file));
  return [...html.matchAll(/<script\b[^>]*\bsrc="\.?\/?([^"]+)"/g)]
    .map((m) => m[1])
    .filter((f) => !files.has(f));
}

/** The texts of the document's inline scripts. */
export function inlineScripts(dist) {
  const file = path.join(dist, 'index.html');
  if (!existsSync(file)) return [];
  const html = readFileSync(file, 'utf8');
  return [...html.matchAll(/<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)]
    .map((m) => m[1])
    .filter((t) => t.trim());
}

/** The files of the first page, and the chunks that hold the first pages (missing ones left out). */
export function firstPage(chunks, dist) {
  const byFile = new Map(chunks.map((c) => [c.file, c]));
  const entry = chunks.find((c) => c.isEntry);
  const first = closure(byFile, entry.file);
  // Those pages ship inside the entry; a build where one has a chunk of its own adds it.
  const pages = FIRST_PAGES.map((p) => chunkOf(chunks, p)).filter(Boolean);
  for (const c of pages) closure(byFile, c.file, first);
  if (dist) for (const f of documentScripts(dist, chunks)) first.add(f);
  return { byFile, first, pages };
}

/**
 * The first page's JavaScript, each part with its gzip size: the files of `firstPage`, then
 * the document's inline scripts (marked `inline`).
 */
export function firstPageScripts(chunks, dist) {
  const gz = (f) => {
    const file = path.join(dist, f);
    return existsSync(file) ? gzipSync(readFileSync(file)).length : 0;
  };
  return [
    ...[...firstPage(chunks, dist).first].map((f) => ({ name: f, bytes: gz(f), inline: false })),
    ...inlineScripts(dist).map((t, i) => ({
      name: `index.html's inline script ${i + 1}`,
      bytes: gzipSync(t).length,
      inline: true,
    })),
  ];
}
