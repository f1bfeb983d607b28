// How many browser-test workers run at once. Each drives one Chromium against its own
// dev-service; about half the cores leaves headroom for both and for the runner.
// E2E_WORKERS chooses the number.
import os from 'node:os';

/** @returns {number} */
export function e2eWorkers() {
  const set = Number(process.env.E2E_WORKERS);
  if (Number.isInteger(set) && set > 0) return set;
  return Math.max(1, Math.floor(os.availableParallelism() / 2));
}
