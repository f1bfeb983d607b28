// Where the run's build of the application lies. The global setup builds it once for the
// whole run, in a folder of its own, so that two runs side by side never serve each other's
// half-written files; every worker's dev-service serves it.

import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** The build folder of this run (E2E_APP_DIR, which the global setup sets). */
export function appDir(): string {
  return process.env.E2E_APP_DIR ?? path.join(root, 'dist-devsvc');
}

/** The build's map of chunks and the packages in each. */
export function chunkMapFile(): string {
  return path.join(appDir(), '.vite', 'chunks.json');
}
