// What the first page loads, and what each page adds when it opens: gzip sizes of the
// built chunks, the budget for the first page's JavaScript, the libraries that must stay out
// of it, and any font or stylesheet that would be fetched from another host. Each of these
// comes with its goal (bench/goals.ts); the lists of page chunks are listings to read. It
// fails when a goal does not hold: a simulated module (the simulated phone's parts, the unit
// tests' kits) in the first page, the first page's JavaScript past its budget, a library in
// it that must stay out, a file from another host, the chart in the first page or the home
// page's load, or the home page in more than one file of code and one stylesheet.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import path from 'node:path';
import {
  readChunks,
  closure as closureIn,
  firstPage,
  firstPageScripts,
  homeChunk as homeChunkOf,
  FIRST_PAGES,
  FIRST_PAGE_BUDGET_KB as BUDGET_KB,
} from './firstPage.mjs';
import { atMost, DID_NOT_FINISH, goal } from './goals.ts';

const dist = process.env.BENCH_DIST ?? 'dist-devsvc';
const KEEP_OUT = ['echarts', 'zrender', 'qrcode', 'pinyin-pro', 'jsqr'];
// Modules that only the simulated phone or the unit tests use.
const SIMULATED = /^src\/(test\/|platform\/(simulated\.ts|(.+\/)?sim[A-Z.][^/]*))/;

const chunks = readChunks(dist);
if (!chunks) {
  console.log(`no chunk map in ${dist}: build first (npm run bench builds it)`);
  process.exit(DID_NOT_FINISH);
}
const { byFile, first, pages: firstPages } = firstPage(chunks, dist);
const gz = new Map();
function gzip(file) {
  if (!gz.has(file)) gz.set(file, gzipSync(readFileSync(path.join(dist, file))).length);
  return gz.get(file);
}
const kb = (n) => (n / 1000).toFixed(2).padStart(8) + ' kB';

const closure = (file) => closureIn(byFile, file);
function cssOf(files) {
  return new Set([...files].flatMap((f) => byFile.get(f)?.css ?? []));
}

const firstCss = cssOf(first);

console.log('First page (index.html, the entry and the first pages with what they import):');
let js = 0;
for (const { name, bytes } of firstPageScripts(chunks, dist)) {
  js += bytes;
  const page = firstPages.find((c) => c.file === name);
  const mark = !page ? '' : page.isEntry ? '  (with the first pages)' : '  (a first page)';
  console.log(`  ${kb(bytes)}  ${name}${mark}`);
}
let css = 0;
for (const f of firstCss) {
  css += gzip(f);
  console.log(`  ${kb(gzip(f))}  ${f}`);
}
const html = gzip('index.html');
console.log(`  ${kb(html)}  index.html`);
if (firstPages.length < FIRST_PAGES.length)
  console.log(`  (not every one of ${FIRST_PAGES.join(', ')} is built yet)`);
console.log(
  `  JavaScript ${kb(js).trim()}, stylesheets ${kb(css).trim()}, total ${kb(js + css + html).trim()}`,
);
atMost('JavaScript of the first page', js / 1000, BUDGET_KB, 'kB', 2);

const inFirst = [...new Set([...first].flatMap((f) => byFile.get(f)?.packages ?? []))];
const leaked = KEEP_OUT.filter((p) => inFirst.includes(p));
console.log(`  packages in it: ${inFirst.join(', ')}`);
goal(
  `kept out of it: ${leaked.length ? 'not ' + leaked.join(', ') : KEEP_OUT.join(', ')}`,
  'all of them kept out',
  !leaked.length,
);
const simulatedIn = [...first].flatMap((f) =>
  (byFile.get(f)?.modules ?? []).filter((m) => SIMULATED.test(m)),
);
goal(
  `simulated modules in it: ${simulatedIn.length ? simulatedIn.join(', ') : 'none'}`,
  'none',
  !simulatedIn.length,
);

// Fonts and stylesheets that another host would serve.
const remote = [];
for (const f of [...firstCss, ...chunks.flatMap((c) => c.css)]) {
  const text = readFileSync(path.join(dist, f), 'utf8');
  for (const m of text.matchAll(/url\(\s*['"]?((?:https?:)?\/\/[^)'"]+)/g)) remote.push(`${f}: ${m[1]}`);
  for (const m of text.matchAll(/@import\s+(?:url\()?['"]?((?:https?:)?\/\/[^)'"]+)/g))
    remote.push(`${f}: ${m[1]}`);
}
goal(
  `fetched from another host: ${remote.length ? [...new Set(remote)].join('; ') : 'nothing'}`,
  'nothing',
  !remote.length,
);

console.log(
  '\nPage chunks (a listing: each page alone, and with the chunks it imports beyond the first page;',
);
console.log("the pages in the home page's chunk load with it):");
const pages = chunks
  .filter((c) => c.facade?.startsWith('src/pages/'))
  .sort((a, b) => a.facade.localeCompare(b.facade));
const homeChunk = homeChunkOf(chunks);
if (!pages.length) console.log('  (no page files yet: every route shows its placeholder)');
for (const p of pages) {
  const own = gzip(p.file);
  const extra = [...closure(p.file)].filter((f) => !first.has(f));
  const total = extra.reduce((n, f) => n + gzip(f), 0);
  const route = p.facade.replace(/^src\//, '').replace(/\.vue$/, '');
  console.log(`  ${kb(own)}  ${kb(total)}  ${route}`);
}

console.log('\nOther chunks loaded on first use (a listing):');
for (const c of chunks.filter((c) => c.isDynamicEntry && !c.facade?.startsWith('src/pages/'))) {
  const extra = [...closure(c.file)].filter((f) => !first.has(f));
  console.log(
    `  ${kb(extra.reduce((n, f) => n + gzip(f), 0))}  ${c.facade ?? c.file}${c.packages.length ? '  [' + c.packages.join(', ') + ']' : ''}`,
  );
}

// A platform kind that several pages use comes in a chunk of its own, loaded with the first
// of them (the map view, say): named here with its size.
console.log(
  '\nPlatform kinds in chunks of their own (a listing: loaded with the first page that uses them):',
);
const kindChunks = chunks.filter(
  (c) =>
    !first.has(c.file) &&
    !c.isDynamicEntry &&
    c.modules.length &&
    c.modules.every((m) => /^src\/platform\/[^/]+\//.test(m) && !SIMULATED.test(m)),
);
if (!kindChunks.length) console.log('  (none)');
for (const c of kindChunks) {
  const kinds = [...new Set(c.modules.map((m) => m.split('/')[2]))];
  const users = pages
    .filter((p) => closure(p.file).has(c.file))
    .map((p) => p.facade.replace(/^src\/pages\//, ''));
  console.log(`  ${kb(gzip(c.file))}  ${kinds.join(', ')}  ${c.file}  (${users.join(', ') || 'no page'})`);
}

// The home page carries its tabs, in one chunk with one stylesheet: a signed-in start loads
// them at once. Their share of that chunk is the size of their own modules in it (before gzip).
console.log('\nThe home page and its tabs (what it loads beyond the first page):');
if (!homeChunk) goal('no home page chunk', 'the home page in a chunk of its own', false);
else {
  const homeLoad = [...closure(homeChunk.file)].filter((f) => !first.has(f));
  const homeCss = cssOf(homeLoad);
  const homeTotal = homeLoad.reduce((n, f) => n + gzip(f), 0);
  goal(
    `${kb(homeTotal).trim()} of code in ${homeLoad.length} file${homeLoad.length === 1 ? '' : 's'} (${homeLoad.join(', ')}), ${homeCss.size} stylesheet${homeCss.size === 1 ? '' : 's'}`,
    'one file of code and at most one stylesheet',
    homeLoad.length === 1 && homeCss.size <= 1,
  );
  for (const tab of [
    'src/pages/interaction/HomeChat.vue',
    'src/pages/motion/HomeMotion.vue',
    'src/pages/common/Rank.vue',
  ]) {
    const holders = homeLoad.filter((f) =>
      (byFile.get(f)?.modules ?? []).some((m) => m.startsWith(tab.replace(/\.vue$/, ''))),
    );
    console.log(
      `  ${tab.replace(/^src\//, '').replace(/\.vue$/, '')} is in ${holders.join(', ') || 'no file of it'}`,
    );
  }
}

// The chart: the library comes in a chunk of its own, fetched when a chart is first drawn;
// neither it nor the indicator chart page may be in the first page or in the home page's load.
console.log('\nThe chart (gzip):');
{
  const holds = (pkg) => chunks.filter((c) => c.packages.includes(pkg)).map((c) => c.file);
  const library = [...new Set([...holds('echarts'), ...holds('zrender')])];
  const indicator = chunks.find((c) => c.facade === 'src/pages/health/indicator.vue');
  const homeLoad = homeChunk ? closure(homeChunk.file) : new Set();
  const libSize = library.reduce((n, f) => n + gzip(f), 0);
  console.log(`  ${kb(libSize)}  the chart library (${library.join(', ') || 'no chunk'})`);
  if (indicator) {
    const extra = [...closure(indicator.file)].filter((f) => !first.has(f) && !library.includes(f));
    console.log(
      `  ${kb(gzip(indicator.file))}  the indicator chart page alone, ${kb(extra.reduce((n, f) => n + gzip(f), 0)).trim()} with what it imports`,
    );
  }
  const placed = [...library, ...(indicator ? [indicator.file] : [])];
  const inFirstPage = placed.filter((f) => first.has(f));
  const inHome = placed.filter((f) => homeLoad.has(f));
  goal(
    `in the first page: ${inFirstPage.length ? inFirstPage.join(', ') : 'neither'}`,
    'neither',
    !inFirstPage.length,
  );
  goal(
    `in the home page's load: ${inHome.length ? inHome.join(', ') : 'neither'}`,
    'neither',
    !inHome.length,
  );
}
