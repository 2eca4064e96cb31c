import { defineConfig } from '@playwright/test';

import { chromiumArgs, chromiumPath } from './tools/chromium.mjs';

const port = Number(process.env.E2E_PORT || 8765);

/** Browser tests against the web build (npm test builds dist/ first). */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  // A loaded machine makes browser timing flaky: one page at a time.
  workers: 1,
  fullyParallel: false,
  forbidOnly: Boolean(process.env.CI),
  timeout: 30_000,
  expect: { timeout: 10_000 },
  outputDir: 'e2e/artifacts',
  reporter: [['list'], ['json', { outputFile: '.e2e-results.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 400, height: 860 },
    actionTimeout: 10_000,
    trace: 'retain-on-failure',
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
  },
  webServer: {
    command: 'node tools/serveWeb.mjs',
    env: { PORT: String(port) },
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: false,
  },
});
