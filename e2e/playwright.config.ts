import { defineConfig } from '@playwright/test';

const args: string[] = process.env.CHROMIUM_ARGS ? JSON.parse(process.env.CHROMIUM_ARGS) : [];

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 3,
  retries: 0,
  reporter: process.env.CI ? 'line' : 'list',
  outputDir: '../test-results',
  use: {
    baseURL: process.env.E2E_BASE_URL,
    viewport: { width: 375, height: 812 },
    locale: 'fr-FR',
    browserName: 'chromium',
    launchOptions: { executablePath: process.env.CHROMIUM_PATH, args },
    trace: 'off',
    // A service worker answers requests before page.route() sees them: journeys that hold or refuse a
    // request need it out of the way. The offline journeys open their own contexts with it allowed.
    serviceWorkers: 'block',
    screenshot: 'only-on-failure',
  },
});
