// `npm run test:e2e`: the browser tests (arguments go to the runner), then the suite's wall
// time and its number of workers, the figure to watch as the suite grows.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { e2eWorkers } from './e2eWorkers.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const started = Date.now();
const run = spawnSync(
  process.execPath,
  [path.join(root, 'node_modules/@playwright/test/cli.js'), 'test', ...process.argv.slice(2)],
  { cwd: root, stdio: 'inherit' },
);
const seconds = ((Date.now() - started) / 1000).toFixed(1);
const workers = /(?:--workers[= ]|-j ?)(\d+)/.exec(process.argv.slice(2).join(' '))?.[1] ?? e2eWorkers();
console.log(`browser suite: ${seconds} s on ${workers} workers (E2E_WORKERS sets the number)`);
process.exit(run.status ?? 1);
