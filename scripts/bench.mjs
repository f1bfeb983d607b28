// `npm run bench`: builds the application for the local service once, then runs every
// benchmark file in bench/ (*.bench.mjs and *.bench.ts, in name order), each in its own
// Node process, and prints what they print. Benchmarks print figures; the run fails when a
// benchmark exits non-zero (the size benchmark does when a simulated module is in the first
// page). `npm run bench -- size` runs only the files whose names contain "size";
// `--no-build` reuses the last build.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const noBuild = args.includes('--no-build');
const filters = args.filter((a) => !a.startsWith('--'));

const files = readdirSync(path.join(root, 'bench'))
  .filter((f) => /\.bench\.(mjs|ts)$/.test(f))
  .filter((f) => !filters.length || filters.some((w) => f.includes(w)))
  .sort();
if (!files.length) {
  console.log('no benchmark files found in bench/');
  process.exit(0);
}

const dist = 'dist-devsvc';
if (!noBuild) {
  console.log('building the application (vite build --mode devsvc)…');
  const b = spawnSync('npx', ['vite', 'build', '--mode', 'devsvc', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (b.status !== 0) process.exit(b.status ?? 1);
}

let failed = 0;
for (const f of files) {
  console.log(`\n=== ${f}`);
  const r = spawnSync(process.execPath, ['--import', 'tsx', path.join('bench', f)], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, BENCH_DIST: path.join(root, dist) },
  });
  if (r.status !== 0) {
    failed++;
    console.log(`(${f} did not finish: exit ${r.status ?? r.signal})`);
  }
}
process.exit(failed ? 1 : 0);
