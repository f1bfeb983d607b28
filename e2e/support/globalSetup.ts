// Builds the application once for the whole run, before any worker starts its service, into
// a folder of this run's own; the teardown that this returns removes it.

import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export default function globalSetup(): () => void {
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'rh-e2e-app-'));
  const started = Date.now();
  try {
    execFileSync(
      process.execPath,
      [
        path.join(root, 'node_modules/vite/bin/vite.js'),
        'build',
        '--mode',
        'devsvc',
        '--logLevel',
        'warn',
        '--outDir',
        outDir,
        '--emptyOutDir',
      ],
      { cwd: root, stdio: 'inherit' },
    );
  } catch (e) {
    rmSync(outDir, { recursive: true, force: true });
    throw e;
  }
  process.env.E2E_APP_DIR = outDir;
  console.log(`app built for the browser tests in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return () => rmSync(outDir, { recursive: true, force: true });
}
