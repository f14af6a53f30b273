// Runs the journeys: a fresh web build, the demo server with fresh demo data, Playwright in Chromium.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { ensureWebBuild } from '../scripts/web_build.mjs';
import { startDemoServer } from './demo_server.mjs';

const ROOT = new URL('..', import.meta.url).pathname;

const chromium = findChromium();
const webRoot = ensureWebBuild(join(ROOT, 'dist'));
const server = await startDemoServer({ webRoot });
let status = 1;
try {
  // Arguments given after the script's name go on to Playwright, so a run can be limited to one
  // file or test name.
  const result = spawnSync('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts', ...process.argv.slice(2)], {
    cwd: ROOT,
    stdio: 'inherit',
    env: {
      ...process.env,
      E2E_BASE_URL: server.url,
      CHROMIUM_PATH: chromium,
      CHROMIUM_ARGS: JSON.stringify(chromiumArgs()),
    },
  });
  // The status is null when the child was killed by a signal or could not be started; both count
  // as exit code 1.
  status = result.status ?? 1;
} finally {
  // Awaited before process.exit, which ends the process without waiting for pending promises.
  await server.stop();
}
process.exit(status);
