// The workout and knowledge pages: the gzip size of each page chunk (alone, and with what it
// imports beyond the first page), of the map chunk and of the chart chunks; whether the map
// or the chart came into the first page or the home page's load (the run fails if so); and
// which chunks a workout's detail page fetches while it stays on its track, in Debian's
// Chromium against the built application: none of the chart's (the run fails if it does),
// until "图表" is chosen.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { closure, firstPage, homeChunk, readChunks } from './firstPage.mjs';
import { DID_NOT_FINISH, didNotFinish, goal } from './goals';
import { withSignedInPhone } from './service';
import { seedUsers } from '../dev-service/fixtures/users';

interface Chunk {
  file: string;
  isEntry: boolean;
  isDynamicEntry: boolean;
  facade?: string;
  imports: string[];
  modules: string[];
  packages: string[];
}

const dist = process.env.BENCH_DIST ?? 'dist-devsvc';
const PAGE_DIRS = ['src/pages/motion/', 'src/pages/look/'];
const MAP_MODULE = 'src/platform/map/index.ts';
const CHART_ENTRY = 'src/components/lineChart.vue';
const DETAIL = 'pages/motion/motionDetails';

const chunks = readChunks(dist) as Chunk[] | undefined;
if (!chunks) {
  console.log(`no chunk map in ${dist}: build first (npm run bench builds it)`);
  process.exit(DID_NOT_FINISH);
}
const { byFile, first } = firstPage(chunks) as {
  byFile: Map<string, Chunk>;
  first: Set<string>;
};
const gz = new Map<string, number>();
const gzip = (file: string): number => {
  if (!gz.has(file)) gz.set(file, gzipSync(readFileSync(path.join(dist, file))).length);
  return gz.get(file)!;
};
const kb = (n: number) => (n / 1000).toFixed(2).padStart(8) + ' kB';
const sum = (files: Iterable<string>) => [...files].reduce((n, f) => n + gzip(f), 0);
const beyondFirst = (file: string) =>
  [...(closure(byFile, file) as Set<string>)].filter((f) => !first.has(f));

console.log('Page chunks (a listing: alone, and with what they import beyond the first page):');
for (const c of chunks
  .filter((c) => PAGE_DIRS.some((d) => c.facade?.startsWith(d)))
  .sort((a, b) => a.facade!.localeCompare(b.facade!))) {
  console.log(`  ${kb(gzip(c.file))}  ${kb(sum(beyondFirst(c.file)))}  ${c.facade!.replace(/^src\//, '')}`);
}

const mapFiles = chunks.filter((c) => c.modules.includes(MAP_MODULE)).map((c) => c.file);
// The chart: the line chart's chunk, the chart kind's and the chunks of its library.
const CHART_KIND = /^src\/platform\/chart\/(?!sim)/;
const chartFiles = new Set(
  chunks
    .filter(
      (c) =>
        c.modules.includes(CHART_ENTRY) ||
        c.modules.some((m) => CHART_KIND.test(m)) ||
        c.packages.includes('echarts'),
    )
    .map((c) => c.file),
);

console.log('\nThe map and the chart:');
for (const f of mapFiles) console.log(`  ${kb(gzip(f))}  map view  ${f}`);
if (!mapFiles.length) console.log('  (no chunk holds the map view)');
for (const f of chartFiles)
  console.log(
    `  ${kb(gzip(f))}  chart  ${f}${byFile.get(f)?.packages.length ? '  [' + byFile.get(f)!.packages.join(', ') + ']' : ''}`,
  );
console.log(`  ${kb(sum(chartFiles))}  the chart in all`);

const home = homeChunk(chunks) as Chunk | undefined;
const homeLoad = new Set(home ? (closure(byFile, home.file) as Set<string>) : []);
const misplaced = [...mapFiles, ...chartFiles].filter((f) => first.has(f) || homeLoad.has(f));
goal(
  `in the first page or the home page's load: ${misplaced.length ? misplaced.join(', ') : 'neither'}`,
  'neither',
  !misplaced.length,
);

/** The chunk files of the application that the page has fetched so far. */
function fetchedChunks(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => new URL(e.name).pathname.replace(/^\//, ''))
      .filter((p) => p.startsWith('assets/')),
  );
}

/** Waits until no chunk has been fetched for `quiet` ms. */
async function settled(page: Page, quiet = 1000): Promise<string[]> {
  let seen = (await fetchedChunks(page)).length;
  let still = 0;
  while (still < quiet) {
    await page.waitForTimeout(100);
    const now = (await fetchedChunks(page)).length;
    still = now === seen ? still + 100 : 0;
    seen = now;
  }
  return fetchedChunks(page);
}

await withSignedInPhone(seedUsers[0], async (page) => {
  const before = new Set(await settled(page));
  await page.evaluate((url) => (window as any).__sim.utils.navigateTo({ url }), '/' + DETAIL);
  await page.locator(`[data-route="${DETAIL}"] [data-testid="map-view"]`).waitFor();
  const onTrack = (await settled(page)).filter((f) => !before.has(f));
  const chartOnTrack = onTrack.filter((f) => chartFiles.has(f));
  const earlier = [...mapFiles, ...chartFiles].filter((f) => before.has(f));
  console.log(
    `\nThe detail page left on "轨迹" fetched ${onTrack.length} chunks, ${kb(sum(onTrack)).trim()}:`,
  );
  for (const f of onTrack) console.log(`  ${kb(gzip(f))}  ${f}${mapFiles.includes(f) ? '  (map view)' : ''}`);
  goal(
    `chart chunks among them: ${chartOnTrack.length ? chartOnTrack.join(', ') : 'none'}`,
    'none',
    !chartOnTrack.length,
  );
  if (earlier.length)
    console.log(`  (came earlier, with the simulated phone's own kinds: ${earlier.join(', ')})`);

  await page.locator(`[data-route="${DETAIL}"] [role="tab"]`, { hasText: '图表' }).click();
  await page.locator(`[data-route="${DETAIL}"] [data-testid="line-chart"] canvas`).waitFor();
  const onChart = (await settled(page)).filter((f) => !before.has(f) && !onTrack.includes(f));
  console.log(`Choosing "图表" then fetched ${onChart.length} chunks, ${kb(sum(onChart)).trim()}:`);
  for (const f of onChart) console.log(`  ${kb(gzip(f))}  ${f}${chartFiles.has(f) ? '  (chart)' : ''}`);
}).catch(didNotFinish);
