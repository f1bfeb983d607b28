/*
 * Runs the browser tests under e2e/ in one Chromium set-up: a phone-sized viewport, the zh-CN
 * locale, and a worker count taken from e2eWorkers.
 */
import { defineConfig } from '@playwright/test';
import { chromiumPath } from './e2e/chromium';
import { e2eWorkers } from './scripts/e2eWorkers.mjs';

/**
 * Tests of one file may run in different workers at once, so none can rely on another's order or
 * in-memory state.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: e2eWorkers(),
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  globalSetup: './e2e/support/globalSetup.ts',
  use: {
    // baseURL comes from the worker's own service (e2e/support/fixtures.ts).
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
