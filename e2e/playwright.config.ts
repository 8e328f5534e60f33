import { defineConfig } from '@playwright/test';

import { chromiumPath } from './chromium.mjs';
import { API_HOST, API_PORT, DIST, WEB_PORT } from './ports.mjs';

// The journeys share one stand-in server, so they run one at a time; each starts from the seed.
export default defineConfig({
  testDir: '.',
  testMatch: '*.spec.ts',
  workers: 1,
  fullyParallel: false,
  timeout: 90_000,
  expect: { timeout: 15_000 },
  retries: process.env.CI ? 1 : 0,
  outputDir: 'out',
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${WEB_PORT}`,
    viewport: { width: 412, height: 915 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  webServer: [
    {
      command: 'npx tsx server/main.ts',
      cwd: '..',
      url: `${API_HOST}/downloads/halvo/latest.json`,
      env: { PORT: String(API_PORT), HALVO_TEST_CONTROL: '1', HALVO_PUBLIC_URL: API_HOST, HALVO_ACCESS_TOKEN_TTL: '600', HALVO_CLOCK_TIME: '10:00' },
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `node e2e/serve.mjs ${DIST} ${WEB_PORT}`,
      cwd: '..',
      url: `http://127.0.0.1:${WEB_PORT}/`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});
