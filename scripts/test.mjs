// `npm test`: every check the project has, in order; stops at the first failure.
import { spawnSync } from 'node:child_process';

/**
 * Each step is a name, a command and its arguments. The name is printed and is also what the
 * command line filters on, so renaming a step changes which filters find it.
 */
const steps = [
  ['typecheck (app)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['typecheck (server)', 'npm', ['run', 'typecheck', '-w', 'server']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  ['no import circle (app, server)', 'node', ['scripts/import_circles.mjs']],
  ['unit and component tests', 'npx', ['jest', '--ci']],
  ['demo server tests', 'npm', ['test', '-w', 'server']],
  ['phone bundles (Android, iOS)', 'node', ['scripts/phone_bundles.mjs']],
  ['journeys in Chromium', 'node', ['e2e/run.mjs']],
];

/**
 * Parts of step names, case-sensitive: `typecheck` runs both type checks, and no argument runs
 * everything.
 */
const only = process.argv.slice(2);
for (const [name, command, args] of steps) {
  if (only.length && !only.some((o) => name.includes(o))) continue;
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, CI: process.env.CI ?? '1' } });
  console.log(`=== ${name}: ${result.status === 0 ? 'ok' : 'FAILED'} in ${Math.round((Date.now() - started) / 1000)} s`);
  // The status is null when the command could not start or was killed by a signal; that counts as
  // a failure with code 1.
  if (result.status !== 0) process.exit(result.status ?? 1);
}
