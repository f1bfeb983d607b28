// `npm run bench`: builds the application for the local service once, then runs every
// benchmark file in bench/ (*.bench.mjs and *.bench.ts, in name order), each in its own
// Node process, and prints what they print. Benchmarks print figures, each with its goal and
// whether it holds (bench/goals.ts); at the end the run lists every goal that does not hold
// and fails when there is one, or when a benchmark exits non-zero (one that could not finish,
// one whose wait passed its deadline). `npm run bench -- size` runs only the files whose
// names contain "size"; `--no-build` reuses the last build.
import { spawn, spawnSync } from 'node:child_process';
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

// The lines of bench/goals.ts: "  <figure> — goal <what>: holds" or "…: DOES NOT HOLD".
const GOAL_LINE = /— goal .*: (holds|DOES NOT HOLD)$/;

/** Runs one benchmark, printing what it prints as it comes; gives its exit and its goal lines. */
function run(file) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', path.join('bench', file)], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
      env: { ...process.env, BENCH_DIST: path.join(root, dist) },
    });
    const goals = [];
    let rest = '';
    child.stdout.on('data', (b) => {
      process.stdout.write(b);
      const lines = (rest + b.toString()).split('\n');
      rest = lines.pop() ?? '';
      for (const l of lines) if (GOAL_LINE.test(l)) goals.push(l.trim());
    });
    child.on('close', (code, signal) => {
      if (GOAL_LINE.test(rest)) goals.push(rest.trim());
      resolve({ code, signal, goals });
    });
  });
}

const unfinished = [];
const missed = [];
let held = 0;
for (const f of files) {
  console.log(`\n=== ${f}`);
  const r = await run(f);
  held += r.goals.filter((g) => g.endsWith(': holds')).length;
  missed.push(...r.goals.filter((g) => !g.endsWith(': holds')).map((g) => `${f}: ${g}`));
  // A benchmark whose goals do not hold exits with 1 for that alone; anything else is one that
  // could not finish.
  if (r.code !== 0 && r.code !== 1) {
    unfinished.push(f);
    console.log(`(${f} did not finish: exit ${r.code ?? r.signal})`);
  }
}
console.log(`\n${held} goals hold, ${missed.length} do not${missed.length ? ':' : '.'}`);
for (const m of missed) console.log(`  ${m}`);
if (unfinished.length) console.log(`Did not finish: ${unfinished.join(', ')}`);
process.exit(missed.length || unfinished.length ? 1 : 0);
