// Start-up figures of the web build, each against its goal:
//  - the bundle sizes per chunk of the export: the code loaded before the first screen, and all JS;
//  - cold start to the login screen ("Se connecter" drawn) against a bare Expo web app (bench/startup/bare,
//    one file, exported with the same Expo), both built by `expo export` and served by the same small
//    static server; fresh browser context every run (no cache), the two alternated, medians and ratio;
//  - the Android Hermes bundle's size (`expo export --platform android`).
// Settings: BENCH_RUNS (7), BENCH_NO_ANDROID=1 (skip the Android export), --rebuild (fresh exports, Metro's cache cleared),
// BENCH_ALSO=dir[,dir...] (other web builds, e.g. earlier ones, timed in the same alternated runs).
import { spawnSync } from 'node:child_process';
import { createReadStream, existsSync, readdirSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';

import { chromium } from 'playwright-core';

import { chromiumArgs, findChromium } from '../../scripts/chromium.mjs';
import { ensureWebBuild } from '../../scripts/web_build.mjs';
import { entryChunks, webChunks } from './bundle_sizes.mjs';

const ROOT = new URL('../..', import.meta.url).pathname;
const BARE = join(ROOT, 'bench', 'startup', 'bare');
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const REBUILD = process.argv.includes('--rebuild');
const ALSO = (process.env.BENCH_ALSO ?? '').split(',').filter(Boolean);
const MB = 1e6;
const GOALS = { firstScreenMB: 1.75, allJsMB: 2.5, coldStartRatio: 3 };
const LOGIN_TEXT = 'Se connecter';

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const verdict = (ok) => (ok ? 'ok' : 'NOT MET');

function exportWith(projectRoot, outDir, platform) {
  const result = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir], {
    cwd: projectRoot,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (result.status !== 0) throw new Error(`${platform} export of ${projectRoot} failed`);
}

function newerThan(file, sources) {
  if (!existsSync(file)) return false;
  const built = statSync(file).mtimeMs;
  return sources.every((s) => !existsSync(s) || statSync(s).mtimeMs < built);
}

function bareBuild() {
  const outDir = join(ROOT, 'dist-bench-bare');
  const sources = ['App.js', 'app.json', 'package.json'].map((f) => join(BARE, f));
  if (REBUILD || !newerThan(join(outDir, 'index.html'), [...sources, join(ROOT, 'package-lock.json')])) {
    console.log('building the bare Expo web app ...');
    exportWith(BARE, outDir, 'web');
  }
  return outDir;
}

function newestSource(path) {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return Math.max(stat.mtimeMs, ...readdirSync(path).map((entry) => newestSource(join(path, entry))));
}

function androidBundleBytes() {
  const outDir = join(ROOT, 'dist-bench-android');
  const stamp = join(outDir, 'metadata.json');
  const sourcesTime = Math.max(...['src', 'index.ts', 'app.json', 'package-lock.json'].map((s) => newestSource(join(ROOT, s))));
  if (REBUILD || !existsSync(stamp) || statSync(stamp).mtimeMs < sourcesTime) {
    console.log('exporting the Android bundle (Hermes bytecode) ...');
    exportWith(ROOT, outDir, 'android');
  }
  const dir = join(outDir, '_expo', 'static', 'js', 'android');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.hbc') || f.endsWith('.js'))
    .reduce((sum, f) => sum + statSync(join(dir, f)).size, 0);
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
};

/** One static server for both builds: the same code, headers and loopback for each. */
function serve(dir) {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url, 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
    let file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => resolve({ url: `http://127.0.0.1:${server.address().port}/`, close: () => server.close() }));
  });
}

// Notes when the login text is first in the page, then the frame that draws it, and reports both through the
// console: waiting on the page with Playwright's own helpers would run its injected script in the middle of
// the start-up being timed (about 10 ms of main thread).
const WATCH_LOGIN = `
  (() => {
    const seen = () => {
      if (!document.body || !document.body.textContent.includes(${JSON.stringify(LOGIN_TEXT)})) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        const drawnAt = performance.now();
        const scripts = performance.getEntriesByType('resource').filter((e) => e.initiatorType === 'script' || e.name.endsWith('.js'));
        // Only the scripts the first screen waited for: a chunk fetched once it has drawn is not on the way.
        const arrived = Math.max(0, ...scripts.map((e) => e.responseEnd).filter((end) => end <= drawnAt));
        console.log('login-drawn ' + JSON.stringify({ login: drawnAt, scriptsArrived: arrived }));
      });
    };
    const observer = new MutationObserver(seen);
    observer.observe(document, { subtree: true, childList: true, characterData: true });
  })();
`;

async function coldStart(browser, url) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(WATCH_LOGIN);
    const drawn = page.waitForEvent('console', { predicate: (m) => m.text().startsWith('login-drawn '), timeout: 30_000 });
    await page.goto(url, { waitUntil: 'commit' });
    return JSON.parse((await drawn).text().slice('login-drawn '.length));
  } finally {
    await context.close();
  }
}

function printSizes(label, outDir) {
  const chunks = webChunks(outDir);
  const entry = new Set(entryChunks(outDir));
  const first = chunks.filter((c) => entry.has(c.file));
  const firstBytes = first.reduce((s, c) => s + c.bytes, 0);
  const allBytes = chunks.reduce((s, c) => s + c.bytes, 0);
  console.log(`\n${label}: ${chunks.length} JS files`);
  for (const c of chunks) {
    console.log(`  ${entry.has(c.file) ? 'start-up' : 'on open '}  ${(c.bytes / 1e3).toFixed(1).padStart(8)} KB raw ${(c.gzip / 1e3).toFixed(1).padStart(7)} KB gzip  ${c.file}`);
  }
  return { firstBytes, allBytes, firstGzip: first.reduce((s, c) => s + c.gzip, 0) };
}

const appDir = ensureWebBuild(join(ROOT, 'dist-bench-startup'), { force: REBUILD, clear: REBUILD });
const bareDir = bareBuild();
const app = printSizes('ORV web build', appDir);
const bare = printSizes('bare Expo web app', bareDir);
const android = process.env.BENCH_NO_ANDROID ? null : androidBundleBytes();

const targets = [
  { name: 'app', server: await serve(appDir) },
  { name: 'bare', server: await serve(bareDir) },
  ...(await Promise.all(ALSO.map(async (dir, i) => ({ name: `also${i}`, dir, server: await serve(dir) })))),
];
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
const times = Object.fromEntries(targets.flatMap((t) => [[t.name, []], [`${t.name}Scripts`, []]]));
try {
  // One warm-up of each (Chromium's own first start), then alternated rounds, the order turned every round.
  for (const t of targets) await coldStart(browser, t.server.url);
  for (let i = 0; i < RUNS; i++) {
    for (let j = 0; j < targets.length; j++) {
      const t = targets[(i + j) % targets.length];
      const run = await coldStart(browser, t.server.url);
      times[t.name].push(run.login);
      times[`${t.name}Scripts`].push(run.scriptsArrived);
    }
  }
} finally {
  await browser.close();
  for (const t of targets) t.server.close();
}

const appMs = median(times.app);
const bareMs = median(times.bare);
const ratio = appMs / bareMs;
console.log(`\nheadless Chromium at 375 x 812, no cache, ${RUNS} alternated runs each, medians; machine shared, so read the ratio`);
console.log(`first screen's code (scripts loaded before the login screen): ${(app.firstBytes / MB).toFixed(3)} MB raw, ${(app.firstGzip / 1e3).toFixed(0)} KB gzip (goal <= ${GOALS.firstScreenMB} MB) ${verdict(app.firstBytes <= GOALS.firstScreenMB * MB)}`);
console.log(`all JS of the web build: ${(app.allBytes / MB).toFixed(3)} MB raw (goal <= ${GOALS.allJsMB} MB) ${verdict(app.allBytes <= GOALS.allJsMB * MB)}`);
console.log(`bare Expo web app's JS: ${(bare.allBytes / MB).toFixed(3)} MB raw`);
console.log(`cold start to "${LOGIN_TEXT}" drawn: ORV ${appMs.toFixed(0)} ms (scripts arrived ${median(times.appScripts).toFixed(0)} ms), bare Expo app ${bareMs.toFixed(0)} ms (scripts arrived ${median(times.bareScripts).toFixed(0)} ms), ratio ${ratio.toFixed(2)}x (goal <= ${GOALS.coldStartRatio}x) ${verdict(ratio <= GOALS.coldStartRatio)}`);
console.log(`  every run, ORV: ${times.app.map((t) => t.toFixed(0)).join(' ')} ms; bare: ${times.bare.map((t) => t.toFixed(0)).join(' ')} ms`);
for (const t of targets.filter((target) => target.dir)) {
  const alsoMs = median(times[t.name]);
  console.log(`  ${t.dir}: ${alsoMs.toFixed(0)} ms, ratio ${(alsoMs / bareMs).toFixed(2)}x; every run: ${times[t.name].map((ms) => ms.toFixed(0)).join(' ')} ms`);
}
if (android !== null) console.log(`Android Hermes bundle: ${(android / MB).toFixed(3)} MB (goal: no growth; see README for the figure before the split)`);
