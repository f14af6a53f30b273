/*
 * Starts the demo server from environment variables and command-line flags. Settings are read and
 * checked first, so a bad one ends the process with code 1 before the app is built. Then the app
 * listens, the console shows its address, accounts and settings, and the shutdown handlers are
 * installed.
 */
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildApp } from './app';
import { DEMO } from './seed';

/**
 * Paths start from this module, not the working directory. A relative DATABASE_PATH falls under
 * this folder, a relative WEB_ROOT under its parent; absolute ones are kept.
 */
const serverDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const repoRoot = resolve(serverDir, '..');

/**
 * Empty text counts as unset, since Number('') would give 0. "1e3" passes as 1000, "80.5" is
 * refused.
 */
function integerSetting(name: string, text: string | undefined, fallback: number, min: number, max: number): number {
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < min || value > max) {
    console.error(`${name} must be an integer from ${min} to ${max}, got "${text}"`);
    process.exit(1);
  }
  return value;
}

const args = new Set(process.argv.slice(2));
/**
 * Port 0 lets the system pick a free one.
 */
const port = integerSetting('PORT', process.env.PORT, 8080, 0, 65535);
const host = process.env.HOST || '127.0.0.1';
// Plain http and demo passwords everyone knows: this server must never face a network.
if (!/^(127(\.\d{1,3}){3}|::1|localhost)$/.test(host)) {
  console.error(`HOST must be a loopback address (127.0.0.1, ::1 or localhost), got "${host}"`);
  process.exit(1);
}
const databasePath = resolve(serverDir, process.env.DATABASE_PATH || 'data/orv.db');
const webRoot = resolve(repoRoot, process.env.WEB_ROOT || 'dist');
const demoPassword = process.env.DEMO_PASSWORD || 'demo1234';

const loginMaxFailures = integerSetting('LOGIN_MAX_FAILURES', process.env.LOGIN_MAX_FAILURES, 10, 1, 1_000_000);
const loginWindowMs = integerSetting('LOGIN_WINDOW_MS', process.env.LOGIN_WINDOW_MS, 900_000, 1, 7 * 24 * 3_600_000);
const accountMaxFailures = integerSetting('ACCOUNT_MAX_FAILURES', process.env.ACCOUNT_MAX_FAILURES, 10, 1, 1_000_000);
/**
 * Capped at 900,000 ms, unlike the sign-in window above, which may reach seven days.
 */
const accountWindowMs = integerSetting('ACCOUNT_WINDOW_MS', process.env.ACCOUNT_WINDOW_MS, 900_000, 1, 900_000);

const app = await buildApp({
  databasePath,
  webRoot,
  logLevel: process.env.LOG_LEVEL || null,
  loginMaxFailures,
  loginWindowMs,
  accountMaxFailures,
  accountWindowMs,
  demoPassword,
  reset: args.has('--reset'),
  big: args.has('--big'),
});

await app.listen({ port, host });
/**
 * Read after listening, because only then is the real port known when 0 was asked for.
 */
const address = app.server.address() as AddressInfo;
/**
 * An IPv6 address needs brackets in a URL.
 */
const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;

console.log(`ORV demo server on http://${shownHost}:${address.port} (API under /api/)`);
console.log(
  `Demo accounts (password ${demoPassword}): ${DEMO.emails.seller} (seller), ` +
    `${DEMO.emails.contact} (company contact), ${DEMO.emails.admin} (administrator)`,
);
console.log(
  `Settings: PORT=${port} HOST=${host} DATABASE_PATH=${databasePath}${app.demo.seeded ? ' (demo data seeded)' : ''} ` +
    `WEB_ROOT=${webRoot} LOGIN_MAX_FAILURES=${loginMaxFailures} LOGIN_WINDOW_MS=${loginWindowMs} ` +
    `ACCOUNT_MAX_FAILURES=${accountMaxFailures} ACCOUNT_WINDOW_MS=${accountWindowMs}`,
);
if (app.demo.bigCategoryId !== null) console.log(`Big category id: ${app.demo.bigCategoryId}`);
if (!existsSync(join(webRoot, 'index.html'))) console.log(`No web build in ${webRoot}: / shows a notice.`);

/**
 * Several stop events may arrive for one shutdown; only the first acts.
 */
let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  // Open keep-alive connections (a browser tab) must not hold the process.
  app.server.closeAllConnections();
  // The exit code is 1 if closing fails.
  app.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
// A handler replaces Node's default exit on the signal, so stop must end the process itself.
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
process.on('SIGHUP', stop);
// Started by `npm start`: if that process goes, however it ends, this one goes too.
if (process.send) process.on('disconnect', stop);
