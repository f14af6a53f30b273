// Where the start-up time goes: a CPU profile of a cold start to the login screen, JS self time summed
// per source file (read from the export's source maps), plus the main thread's time by kind of work.
// Needs an export with source maps:
//   npx expo export --platform web --source-maps --output-dir dist-bench-startup-maps
// Settings: BENCH_WEB_ROOT (that folder), PROFILE_TOP (30), PROFILE_RUNS (5, the figures summed over them),
// PROFILE_BY=package (sum per package instead of per file).
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';

import { chromium } from 'playwright-core';
import sourceMap from 'source-map-js';

import { chromiumArgs, findChromium } from '../../scripts/chromium.mjs';

const ROOT = new URL('../..', import.meta.url).pathname;
const WEB_ROOT = process.env.BENCH_WEB_ROOT ?? join(ROOT, 'dist-bench-startup-maps');
const TOP = Number(process.env.PROFILE_TOP ?? 30);
const RUNS = Number(process.env.PROFILE_RUNS ?? 5);
const BY_PACKAGE = process.env.PROFILE_BY === 'package';
/**
 * PROFILE_TIMELINE=1 also prints the first run slice by slice, before the totals.
 */
const TIMELINE = process.env.PROFILE_TIMELINE === '1';

// The first run's samples in 10 ms slices: what the main thread did when, the top three places of each slice.
function printTimeline(profile, byId) {
  const slices = new Map();
  let at = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    // Each delta is the gap in microseconds before its sample, so the running sum is the sample's
    // time. At 25,300 µs the slice is 2, printed as 20 ms.
    at += profile.timeDeltas[i];
    const slice = Math.floor((at - profile.startTime) / 10_000);
    const node = byId.get(profile.samples[i]);
    const name = node.callFrame.functionName;
    // These two names are kept as they are; placeOf would put a second pair of brackets round
    // them, since they have no script URL.
    const key = name === '(idle)' || name === '(program)' ? name : placeOf(node.callFrame).replace(/^node_modules\//, '');
    if (!slices.has(slice)) slices.set(slice, new Map());
    const places = slices.get(slice);
    // A sample is taken to last until the next one, hence the delta at i + 1, turned into
    // milliseconds. The last sample has no next and counts 0.
    places.set(key, (places.get(key) ?? 0) + (profile.timeDeltas[i + 1] ?? 0) / 1000);
  }
  for (const [slice, places] of [...slices].sort((a, b) => a[0] - b[0])) {
    const top = [...places].sort((a, b) => b[1] - a[1]).slice(0, 3);
    console.log(`${String(slice * 10).padStart(5)} ms  ${top.map(([k, ms]) => `${k} ${ms.toFixed(1)}`).join(' | ')}`);
  }
}

const TYPES = { '.html': 'text/html', '.js': 'application/javascript', '.ttf': 'font/ttf', '.png': 'image/png' };
const server = createServer((req, res) => {
  const path = normalize(decodeURIComponent(new URL(req.url, 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
  let file = join(WEB_ROOT, path);
  // The root path joins to the folder itself, which exists but cannot be read as a file, so it is
  // sent to index.html along with unknown paths.
  if (!existsSync(file) || path === '/') file = join(WEB_ROOT, 'index.html');
  res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
  res.end(readFileSync(file));
});
// With port 0 the system picks the port, so the address can be read only after listening has
// begun.
await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
const url = `http://127.0.0.1:${server.address().port}/`;

/**
 * Parsed source maps by script URL, as placeOf asks once per sample. A script without a map is
 * stored as null, so the disk is not searched again for it.
 */
const consumers = new Map();
function consumerFor(scriptUrl) {
  if (!consumers.has(scriptUrl)) {
    const mapFile = join(WEB_ROOT, new URL(scriptUrl).pathname) + '.map';
    consumers.set(scriptUrl, existsSync(mapFile) ? new sourceMap.SourceMapConsumer(JSON.parse(readFileSync(mapFile, 'utf8'))) : null);
  }
  return consumers.get(scriptUrl);
}

/**
 * Turns a profiler frame into the name its time is summed under: a bracketed function name for
 * code without a URL, the script's URL when it has no map, else the source file or package.
 */
function placeOf(frame) {
  if (!frame.url) return `(${frame.functionName || 'native'})`;
  const consumer = consumerFor(frame.url);
  if (!consumer) return frame.url;
  // The profiler counts lines and columns from 0, while the source map library counts lines from 1
  // and columns from 0, so only the line is shifted.
  const pos = consumer.originalPositionFor({ line: frame.lineNumber + 1, column: frame.columnNumber });
  if (!pos.source) return '(unmapped)';
  // Drops the machine's own folders: /home/x/node_modules/react/index.js becomes
  // node_modules/react/index.js.
  const source = pos.source.replace(/^.*?node_modules\//, 'node_modules/').replace(/^.*?\/src\//, 'src/');
  if (!BY_PACKAGE) return source;
  const rest = source.split('/');
  // By package, app files are grouped by folder: src/screens/cart/Row.tsx counts under
  // src/screens/cart.
  if (rest[0] !== 'node_modules') return rest.slice(0, 3).join('/');
  return rest[1].startsWith('@') ? `${rest[1]}/${rest[2]}` : rest[1];
}

/**
 * Runs in the page before its own scripts. It observes the document because the body may not exist
 * yet, and records the time in the animation frame after the login text appears.
 */
const WATCH = `
  new MutationObserver((_, o) => {
    if (document.body && document.body.textContent.includes('Se connecter')) {
      o.disconnect();
      requestAnimationFrame(() => { window.__drawn = performance.now(); });
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
`;

/**
 * Milliseconds by place, added up over all runs and divided by the number of runs only when
 * printed.
 */
const totals = new Map();
let total = 0;
// Time outside JS: waiting (idle) and the browser's own work (program: parsing, style, layout, paint).
const other = new Map();
const drawnAt = [];
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
try {
  for (let run = 0; run < RUNS; run++) {
    // A new context starts with an empty cache, so each run is a cold start.
    const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
    const page = await context.newPage();
    await page.addInitScript(WATCH);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Profiler.enable');
    // In microseconds: a sample every 0.1 ms. It has to be set before the profiler starts, and the
    // profiler before the page is opened, or the first scripts would be missed.
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
    await page.goto(url);
    await page.waitForFunction(() => window.__drawn !== undefined, null, { timeout: 30_000 });
    drawnAt.push(await page.evaluate(() => window.__drawn));
    const { profile } = await cdp.send('Profiler.stop');
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    const deltas = profile.timeDeltas;
    if (TIMELINE && run === 0) printTimeline(profile, byId);
    for (let i = 0; i < profile.samples.length; i++) {
      const node = byId.get(profile.samples[i]);
      const ms = (deltas[i + 1] ?? 0) / 1000;
      const name = node.callFrame.functionName;
      // Time outside JS is kept apart, so that total and the ranked places hold script time alone.
      if (name === '(idle)' || name === '(program)') {
        other.set(name, (other.get(name) ?? 0) + ms);
        continue;
      }
      const key = placeOf(node.callFrame);
      totals.set(key, (totals.get(key) ?? 0) + ms);
      total += ms;
    }
    await context.close();
  }
} finally {
  await browser.close();
  server.close();
}
console.log(`login drawn at ${drawnAt.map((t) => t.toFixed(0)).join(' ')} ms (profiler on, so slower than the benchmark)`);
console.log(`per run: JS ${(total / RUNS).toFixed(1)} ms, the browser's own work ${((other.get('(program)') ?? 0) / RUNS).toFixed(1)} ms, idle ${((other.get('(idle)') ?? 0) / RUNS).toFixed(1)} ms; the top ${TOP} of JS:`);
for (const [key, ms] of [...totals].sort((a, b) => b[1] - a[1]).slice(0, TOP)) {
  console.log(`${(ms / RUNS).toFixed(1).padStart(8)} ms  ${key}`);
}
