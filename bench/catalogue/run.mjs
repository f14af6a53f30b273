// Catalogue figures in Chromium at 375 x 812 against the demo server's big seed (5,000 articles in 50
// sub-categories): opening the big category (and what keeping its answer on the device costs), keystrokes in
// its search field (and the same keys with the tiles rewritten by a plain script: the browser's own share),
// scrolling 2,000 rows, then opening it again with the network cut (app reloaded offline).
// Builds the web app with EXPO_PUBLIC_BENCH=1 into dist-bench-catalogue/ (when stale; --rebuild forces).
// SERVER_URL=http://127.0.0.1:8080 drives a running server instead (started with --big and serving such a build).
// BENCH_WEB_ROOT=dir serves that build as it is (to compare against an earlier one).
// Settings: BENCH_ROWS (2000), BENCH_SCROLL_STEP (px per frame, 120), BENCH_SCROLL_PASSES (0), BENCH_HEADFUL=1, BENCH_DETAIL=1 (every keystroke), BENCH_ROUNDS (3 rounds of the query),
// BENCH_TRACE=1 (where the slowest keystroke went, by thread), BENCH_NO_PICTURES=1, BENCH_CSS (a style sheet added to the page),
// BENCH_SAVE_TRACE=path (the keystrokes' trace, for Chromium's performance panel).
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { startDemoServer } from '../../e2e/demo_server.mjs';
import { chromiumArgs, findChromium } from '../../scripts/chromium.mjs';
import { ensureWebBuild } from '../../scripts/web_build.mjs';
import { eraseKeys, QUERY, QUERY_DIGITS, signInAndFindBigCategory, typeKeys } from './big_category.mjs';

const ROOT = new URL('../..', import.meta.url).pathname;
const ROWS = Number(process.env.BENCH_ROWS ?? 2000);
const SCROLL_STEP = Number(process.env.BENCH_SCROLL_STEP ?? 120);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);

function percentile(values, p) {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[rank];
}

function hasBenchHook(outDir) {
  const dir = join(outDir, '_expo', 'static', 'js', 'web');
  if (!existsSync(dir)) return false;
  return readdirSync(dir).some((f) => f.endsWith('.js') && readFileSync(join(dir, f), 'utf8').includes('__orvBench'));
}

// A web build with the bench hook compiled in.
function benchBuild(outDir, force) {
  const env = { EXPO_PUBLIC_BENCH: '1' };
  ensureWebBuild(outDir, { force, env });
  // A build made outside these scripts can leave Metro's cache with other public settings: start afresh.
  if (!hasBenchHook(outDir)) ensureWebBuild(outDir, { force: true, clear: true, env });
  if (!hasBenchHook(outDir)) throw new Error('bench web build has no bench hook');
  return outDir;
}

const ms = (v) => `${v.toFixed(1)} ms`;

async function main() {
  let server = null;
  let url = process.env.SERVER_URL;
  if (!url) {
    const webRoot = process.env.BENCH_WEB_ROOT ?? benchBuild(join(ROOT, 'dist-bench-catalogue'), process.argv.includes('--rebuild'));
    server = await startDemoServer({ webRoot, big: true });
    url = server.url;
  }
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: chromiumArgs(),
    headless: process.env.BENCH_HEADFUL !== '1',
  });
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 }, baseURL: url });
    page.on('pageerror', (error) => console.error('page error:', error.message));
    let figures;
    let memory;
    try {
      figures = await run(page);
      memory = await memoryCycles(page, figures.categoryId);
    } catch (error) {
      if (process.env.BENCH_SCREENSHOT) await page.screenshot({ path: process.env.BENCH_SCREENSHOT });
      throw error;
    }
    await page.close();
    const floor = await bareField(browser);
    printGoals(figures, memory, floor);
  } finally {
    await browser.close();
    await server?.stop();
  }
}

// A Chromium trace over the keystrokes: it shows when the main thread handed each frame to the compositor.
// BENCH_TRACE=1 records every thread's work too, for the slowest keystroke's account.
async function startTrace(page, everyThread) {
  const cdp = await page.context().newCDPSession(page);
  const events = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  await cdp.send('Tracing.start', {
    categories: `devtools.timeline,disabled-by-default-devtools.timeline,blink.user_timing${everyThread ? ',cc,viz,gpu,benchmark,input' : ''}`,
    transferMode: 'ReportEvents',
  });
  return { cdp, events };
}

async function stopTrace({ cdp, events }) {
  const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
  await cdp.send('Tracing.end');
  await done;
  await cdp.detach();
  const names = new Map(events.filter((e) => e.name === 'thread_name').map((e) => [`${e.pid}:${e.tid}`, e.args.name]));
  const thread = (e) => names.get(`${e.pid}:${e.tid}`) ?? `${e.pid}:${e.tid}`;
  return { events, thread };
}

/**
 * Key event to the end of the commit of the first frame begun after the app handled the key: the main
 * thread has then laid out and painted the filtered list and handed it to the compositor. Keys follow
 * `keys` (t0 and tIn on the page's clock); the `handled-i` marks tie that clock to the trace's.
 */
function paintedByTrace(trace, keys) {
  return paintedAfter(trace, keys, (k) => `handled-${k.i}`, 'tIn').map((k) => k.ms);
}

/**
 * Key event to the end of the commit of the first frame begun after the key's first change to the list
 * (its `tiles-` mark, made at `tTiles`): when its new tiles were on screen, which an app may draw in a
 * later frame than the letter. A key that changed nothing in the list has no figure.
 */
function tilesPaintedByTrace(trace, keys) {
  return paintedAfter(trace, keys, (k) => `tiles-${k.seq}`, 'tTiles');
}

function paintedAfter({ events, thread }, keys, markOf, field) {
  const onMain = events.filter((e) => e.ph === 'X' && thread(e) === 'CrRendererMain');
  const commits = onMain.filter((e) => e.name === 'Commit').sort((a, b) => a.ts - b.ts);
  const marks = new Map(events.filter((e) => e.cat.includes('user_timing')).map((e) => [e.name, e.ts]));
  const out = [];
  for (const k of keys) {
    const at = marks.get(markOf(k));
    if (at === undefined || k[field] == null) continue;
    const commit = commits.find((c) => c.ts >= at);
    if (!commit) continue;
    // Trace microseconds on the page's clock: the mark was made at k[field].
    out.push({ i: k.i, ms: (commit.ts + commit.dur - at) / 1000 + (k[field] - k.t0) });
  }
  return out;
}

/**
 * The main thread's work for each frame it produced: every task from the end of the previous frame's
 * commit to the end of this one's (scroll handling, the list's rendering, style, layout, paint, commit).
 * Over 16.7 ms, that frame could not be on time whatever the display's timing. rAF intervals, by
 * contrast, read 16.8 ms on an idle page as often as 16.6 (timer jitter).
 */
function mainThreadFrameWork({ events, thread }) {
  const tasks = events.filter((e) => e.ph === 'X' && e.name === 'RunTask' && thread(e) === 'CrRendererMain').sort((a, b) => a.ts - b.ts);
  const commits = events.filter((e) => e.ph === 'X' && e.name === 'Commit' && thread(e) === 'CrRendererMain').sort((a, b) => a.ts - b.ts);
  // Tasks can nest (a task run inside another): the busy time is the union of their spans.
  const busy = [];
  for (const task of tasks) {
    const last = busy[busy.length - 1];
    if (last && task.ts <= last.end) last.end = Math.max(last.end, task.ts + task.dur);
    else busy.push({ start: task.ts, end: task.ts + task.dur });
  }
  const out = [];
  let from = null;
  let b = 0;
  for (const c of commits) {
    const end = c.ts + c.dur;
    if (from !== null) {
      let work = 0;
      while (b < busy.length && busy[b].start < end) {
        const span = busy[b];
        if (span.end > from) work += Math.min(end, span.end) - Math.max(from, span.start);
        if (span.end > end) break;
        b++;
      }
      out.push(work / 1000);
    }
    from = end;
  }
  return out;
}

/**
 * Where a keystroke's time went on the main thread, as means over two sets of keys: the digits of the
 * query and the backspaces over them (each replaces every tile on screen), and the other keys (the letters
 * and the rest of the backspaces, which change no visible tile). The key's task (script, style and
 * layout in it) then the frame that holds the change (paint and the hand-over to the compositor).
 */
function keystrokePhases({ events, thread }, keys) {
  const onMain = events.filter((e) => e.ph === 'X' && thread(e) === 'CrRendererMain').sort((a, b) => a.ts - b.ts);
  const marks = new Map(events.filter((e) => e.cat.includes('user_timing')).map((e) => [e.name, e.ts]));
  const sum = (from, to, name) => onMain.filter((e) => e.name === name && e.ts >= from && e.ts + e.dur <= to).reduce((a, e) => a + e.dur / 1000, 0);
  const slowAt = new Set([...Array(QUERY_DIGITS).keys()].flatMap((d) => [QUERY.length - QUERY_DIGITS + d, QUERY.length + d]));
  const sets = { slow: [], other: [] };
  for (const k of keys) {
    const t0 = marks.get(`key-${k.i}`);
    const at = marks.get(`handled-${k.i}`);
    if (t0 === undefined || at === undefined) continue;
    const task = onMain.find((e) => e.name === 'RunTask' && e.ts <= at && e.ts + e.dur >= at);
    const commit = onMain.find((e) => e.name === 'Commit' && e.ts >= at);
    const frame = commit && onMain.find((e) => e.name === 'RunTask' && e.ts <= commit.ts && e.ts + e.dur >= commit.ts);
    if (!task || !frame || frame === task) continue;
    const end = task.ts + task.dur;
    const fEnd = commit.ts + commit.dur;
    sets[slowAt.has(k.i % (2 * QUERY.length)) ? 'slow' : 'other'].push({
      task: task.dur / 1000,
      script: sum(task.ts, end, 'FunctionCall'),
      layout: sum(task.ts, end, 'UpdateLayoutTree') + sum(task.ts, end, 'Layout'),
      frame: (fEnd - frame.ts) / 1000,
      paint: sum(frame.ts, fEnd, 'PrePaint') + sum(frame.ts, fEnd, 'Paint'),
      commit: sum(frame.ts, fEnd, 'Layerize') + commit.dur / 1000,
    });
  }
  const mean = (rows, key) => (rows.length === 0 ? NaN : rows.reduce((a, r) => a + r[key], 0) / rows.length).toFixed(1);
  const both = (key) => `${mean(sets.slow, key)} | ${mean(sets.other, key)}`;
  return (
    `key's task ${both('task')} (script ${both('script')}, style and layout ${both('layout')}); ` +
    `its frame ${both('frame')} (paint ${both('paint')}, layers and commit ${both('commit')})`
  );
}

function printSlowestKey({ events, thread }, slowest) {
  const mark = (name) => events.find((e) => e.name === name && e.cat.includes('user_timing'));
  const start = mark(`key-${slowest.i}`);
  const end = mark(`painted-${slowest.i}`);
  if (!start || !end) return console.log('  (no marks for the slowest keystroke in the trace)');
  console.log(`  slowest keystroke: ${(slowest.t1 - slowest.t0).toFixed(0)} ms; events over 2 ms in it:`);
  for (const e of events.filter((x) => x.ph === 'X' && x.dur > 2000 && x.ts + x.dur >= start.ts && x.ts <= end.ts).sort((a, b) => a.ts - b.ts)) {
    console.log(`    ${((e.ts - start.ts) / 1000).toFixed(1).padStart(7)}  ${thread(e).padEnd(22)} ${(e.dur / 1000).toFixed(1).padStart(7)} ms  ${e.name}`);
  }
}

/**
 * Types the query and erases it, ROUNDS times, in `field` (focused by a click), under a trace; every
 * keystroke's times on the page's clock and the trace that places its frame.
 */
async function traceKeystrokes(page, field, { rewriteTiles = false } = {}) {
  await page.evaluate((rewrite) => {
    // Listeners and observer go when the rounds end (`__keysDone`), so another set can follow on the page.
    const stop = new AbortController();
    const signal = stop.signal;
    // The browser's own cost of replacing every tile on screen: on each key a plain script hands each tile the
    // texts and picture of the next one, and the app never sees the key. The tiles are the app's own, on its
    // own page; the timing listener below listens in the same phase, after this one. The script writes into
    // the text nodes React keeps and puts back what it found when the rounds end.
    const found = new Map();
    if (rewrite) {
      const parts = ['.orv-name:not(.orv-ar)', '.orv-ar', '.orv-pack', '.orv-list', '.orv-pay'];
      const write = (node, key, value) => {
        if (!found.has(node)) found.set(node, [key, node[key]]);
        node[key] = value;
      };
      let turn = 0;
      let tiles = null;
      window.addEventListener(
        'input',
        (event) => {
          event.stopPropagation();
          turn++;
          // The tiles on screen, as the app redraws in a keystroke's frame (the rows below follow later).
          tiles ??= [...document.querySelectorAll('.orv-tile')].filter((tile) => {
            const box = tile.getBoundingClientRect();
            return box.bottom > 0 && box.top < window.innerHeight;
          });
          const texts = tiles.map((tile) => parts.map((part) => tile.querySelector(part)?.firstChild?.nodeValue ?? null));
          const pictures = tiles.map((tile) => tile.querySelector('img')?.src ?? null);
          tiles.forEach((tile, i) => {
            const next = (i + 1) % tiles.length;
            parts.forEach((part, n) => {
              const text = tile.querySelector(part)?.firstChild;
              // A blank on every other turn: a text never comes back to the same tile unchanged.
              if (text && texts[next][n] !== null) write(text, 'nodeValue', `${texts[next][n].trim()}${turn % 2 ? '' : ' '}`);
            });
            const picture = tile.querySelector('img');
            if (picture && pictures[next]) write(picture, 'src', pictures[next]);
          });
        },
        { capture: true, signal },
      );
    }
    // The key's first change to the list on the page (the tiles it replaces), whichever task makes it. Not
    // while the plain script rewrites the tiles: it does so in the key's own task, and its floor stays bare.
    const list = rewrite ? null : document.querySelector('[data-testid="product-list"]');
    // Tied to the key from its keydown: the app may change the list before the timing listener below runs.
    const changes = new MutationObserver(() => {
      const sample = pending;
      if (!sample || sample.tTiles !== undefined) return;
      sample.tTiles = performance.now();
      performance.mark(`tiles-${sample.seq}`);
    });
    if (list) changes.observe(list, { subtree: true, childList: true, characterData: true });
    globalThis.__keysDone = () => {
      stop.abort();
      observer.disconnect();
      changes.disconnect();
      for (const [node, [key, value]] of found) node[key] = value;
    };
    if (globalThis.__orvBench) globalThis.__orvBench.searchMs.length = 0;
    const keys = [];
    globalThis.__keys = keys;
    // Chromium's own account of each key event: queueing, handlers, and the next paint (8 ms steps).
    const timing = [];
    globalThis.__eventTiming = timing;
    const observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (['keydown', 'keypress', 'beforeinput', 'input', 'keyup'].includes(e.name)) {
          timing.push({ name: e.name, id: e.interactionId, start: e.startTime, delay: e.processingStart - e.startTime, run: e.processingEnd - e.processingStart, duration: e.duration });
        }
      }
    });
    observer.observe({ type: 'event', durationThreshold: 16 });
    let pending = null;
    let seq = 0;
    // t0: the key press; characters typed without a key event (accented ones) start at beforeinput.
    document.addEventListener('keydown', (e) => (pending = { t0: e.timeStamp, t1: null, used: false, seq: seq++ }), { capture: true, signal });
    document.addEventListener(
      'beforeinput',
      (e) => {
        if (!pending || pending.used) pending = { t0: e.timeStamp, t1: null, used: false, seq: seq++ };
      },
      { capture: true, signal },
    );
    // Bubbling on window: after the app's own handler has filtered and React has committed.
    window.addEventListener('input', () => {
      const sample = pending;
      if (!sample || sample.used) return;
      sample.used = true;
      sample.tIn = performance.now();
      sample.i = keys.length;
      keys.push(sample);
      performance.mark(`handled-${sample.i}`);
      // The frame holding the change starts at the first rAF; the second rAF starts the next frame, so
      // the change was painted by then (an upper bound by up to one frame). A posted message would be
      // simpler but Chromium runs it late while pictures load.
      requestAnimationFrame(() => {
        sample.tRaf = performance.now();
        requestAnimationFrame(() => {
          sample.t1 = performance.now();
          performance.mark(`key-${sample.i}`, { startTime: sample.t0 });
          performance.mark(`painted-${sample.i}`);
        });
      });
    }, { capture: rewrite, signal });
  }, rewriteTiles);
  await field.click();
  await page.waitForTimeout(300);
  const tracing = await startTrace(page, process.env.BENCH_TRACE === '1');
  for (let round = 0; round < ROUNDS; round++) {
    await typeKeys(page, QUERY);
    await eraseKeys(page, QUERY.length);
  }
  await page.waitForTimeout(300);
  const trace = await stopTrace(tracing);
  await page.evaluate(() => globalThis.__keysDone());
  const { samples, keys, chromiumKeys, handlers, filter } = await page.evaluate(() => ({
    samples: globalThis.__keys.filter((k) => k.t1 !== null),
    keys: globalThis.__keys.filter((k) => k.t1 !== null).map((k) => k.t1 - k.t0),
    // Chromium's figure for the same keystroke: from the key event to the next paint after its handlers
    // (8 ms steps; events under 16 ms are not reported and count as 16).
    chromiumKeys: globalThis.__keys.map((k) =>
      Math.max(16, ...globalThis.__eventTiming.filter((e) => e.name !== 'keyup' && Math.abs(e.start - k.t0) < 1).map((e) => e.duration)),
    ),
    handlers: globalThis.__keys.map((k) => `${(k.tIn - k.t0).toFixed(0)}/${(k.tRaf - k.t0).toFixed(0)}`),
    filter: [...(globalThis.__orvBench?.searchMs ?? [])],
  }));
  return { trace, samples, keys, chromiumKeys, handlers, filter };
}

/**
 * The same keystrokes in a lone text field on an empty page: what this machine's browser needs to show
 * a typed letter at all (the input pipeline and one frame), for reading the figure above.
 */
async function bareField(browser) {
  const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
  try {
    await page.setContent('<input data-testid="bare" style="margin:24px;width:300px;height:40px;font:16px sans-serif">');
    const { trace, samples } = await traceKeystrokes(page, page.getByTestId('bare'));
    const painted = paintedByTrace(trace, samples);
    console.log(
      `  control: the same keystrokes in a bare text field on an empty page  p50 ${ms(percentile(painted, 50))}  p95 ${ms(percentile(painted, 95))}  (the browser's own floor on this machine)`,
    );
    return percentile(painted, 95);
  } finally {
    await page.close();
  }
}

/** Tap on the category's row to its first tiles painted (after the frame that shows them), on the page's clock. */
async function timeOpen(page, categoryId) {
  await page.evaluate((id) => {
    const probe = { tap: null, tiles: null, answer: null };
    globalThis.__open = probe;
    // The press fires on release; the release is the tap.
    document.addEventListener('pointerup', () => (probe.tap ??= performance.now()), { capture: true, once: true });
    const seen = () => [...document.querySelectorAll('[data-testid^="item-product-"]')].some((el) => /^item-product-\d+$/.test(el.dataset.testid));
    const observer = new MutationObserver(() => {
      if (probe.tiles !== null || !seen()) return;
      probe.tiles = -1;
      observer.disconnect();
      // After the frame that shows them (see the keystrokes below).
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          probe.tiles = performance.now();
          const entry = performance
            .getEntriesByType('resource')
            .filter((e) => e.name.includes(`/api/categories/${id}`))
            .pop();
          probe.answer = entry ? entry.responseEnd : null;
        }),
      );
    });
    observer.observe(document.body, { childList: true, subtree: true });
  }, categoryId);
  await page.getByTestId(`category-${categoryId}`).click();
  await page.waitForFunction(() => globalThis.__open.tiles > 0, null, { timeout: 60000 });
  return page.evaluate(() => globalThis.__open);
}

/** Records the main thread's long tasks (over 50 ms) from now on. */
async function watchLongTasks(page) {
  await page.evaluate(() => {
    const tasks = [];
    globalThis.__longTasks = tasks;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) tasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask' });
  });
}

/**
 * Waits until the device holds the category's answer (IndexedDB), and gives when that was and the long
 * tasks of the main thread from the first tiles to then: what keeping the copy cost the screen.
 */
async function copyWritten(page, categoryId, tilesAt) {
  return page.evaluate(
    async ({ id, from }) => {
      const keys = () =>
        new Promise((resolve, reject) => {
          const open = indexedDB.open('orv-durable', 1);
          open.onupgradeneeded = () => open.result.createObjectStore('entries');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const request = open.result.transaction('entries').objectStore('entries').getAllKeys();
            request.onsuccess = () => {
              open.result.close();
              resolve(request.result.map(String));
            };
          };
        });
      const deadline = performance.now() + 20000;
      while (performance.now() < deadline) {
        if ((await keys()).some((k) => k.includes(`/categories/${id}`))) {
          const at = performance.now();
          const tasks = globalThis.__longTasks.filter((t) => t.start + t.duration >= from && t.start <= at);
          return { at, longest: Math.max(0, ...tasks.map((t) => t.duration)), count: tasks.length };
        }
        await new Promise((r) => setTimeout(r, 50));
      }
      return null;
    },
    { id: categoryId, from: tilesAt },
  );
}

/**
 * The same opening with the network cut after this one online visit: a reload (the service worker gives
 * the app), the kept brands and categories, then the big category from the device.
 */
async function offlineOpen(page, categoryId) {
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 30000 });
  await page.context().setOffline(true);
  try {
    await page.reload();
    await page.getByTestId('brand-1').click();
    await page.getByText('Catégories', { exact: true }).waitFor();
    await page.getByTestId('category-search').fill('Grand');
    await page.getByTestId(`category-${categoryId}`).waitFor();
    const open = await timeOpen(page, categoryId);
  // The hook comes with the product list's code, fetched when the category opened.
  if (!(await page.evaluate(() => Boolean(globalThis.__orvBench)))) {
    throw new Error('the web build has no bench hook: build it with EXPO_PUBLIC_BENCH=1 (or run without SERVER_URL)');
  }
    // The category list below keeps its own banner, hidden under the product list.
    const banner = (await page.locator('[data-testid="offline-banner"]:visible').count()) > 0;
    return { ...open, banner };
  } finally {
    await page.context().setOffline(false);
  }
}

async function run(page) {
  // BENCH_NO_PICTURES=1: pictures are refused, to tell their cost from the list's.
  if (process.env.BENCH_NO_PICTURES === '1') await page.route('**/storage/cdn/images/**', (route) => route.abort());
  await signInAndFindBigCategory(page);
  // BENCH_CSS: a style sheet added to the page, to see what a part of the tiles costs.
  if (process.env.BENCH_CSS) await page.addStyleTag({ content: process.env.BENCH_CSS });
  const categoryId = await page.evaluate(() => {
    for (const el of document.querySelectorAll('[data-testid^="category-"]')) {
      const m = /^category-(\d+)$/.exec(el.getAttribute('data-testid'));
      if (m && el.textContent.startsWith('Grand catalogue')) return m[1];
    }
    throw new Error('no row for the big category');
  });

  // 1. Tap on the big category to its first tiles painted; then the device copy of its answer is written.
  await watchLongTasks(page);
  const open = await timeOpen(page, categoryId);
  // The hook comes with the product list's code, fetched when the category opened.
  if (!(await page.evaluate(() => Boolean(globalThis.__orvBench)))) {
    throw new Error('the web build has no bench hook: build it with EXPO_PUBLIC_BENCH=1 (or run without SERVER_URL)');
  }
  const copyWrite = await copyWritten(page, categoryId, open.tiles);
  const rowsTotal = await page.evaluate(() => document.querySelectorAll('[data-testid^="subcategory-"]').length);

  // 2. Keystrokes in the search field to the filtered list painted.
  const field = page.getByTestId('product-search');
  await field.fill('');
  await page.waitForTimeout(300);
  const { trace, samples, keys, chromiumKeys, handlers, filter } = await traceKeystrokes(page, field);
  if (process.env.BENCH_SAVE_TRACE) writeFileSync(process.env.BENCH_SAVE_TRACE, JSON.stringify({ traceEvents: trace.events }));
  const letters = paintedByTrace(trace, samples);
  // A key's list may be redrawn after its letter (a later task, a later frame): the later of the two counts.
  const listPainted = new Map(tilesPaintedByTrace(trace, samples).map((k) => [k.i, k.ms]));
  const painted = letters.map((letter, i) => Math.max(letter, listPainted.get(i) ?? letter));
  const tileKeys = painted.filter((_, i) => replacesEveryTile(i));
  const phases = keystrokePhases(trace, samples);
  if (process.env.BENCH_TRACE === '1') printSlowestKey(trace, samples.reduce((a, b) => (b.t1 - b.t0 > a.t1 - a.t0 ? b : a)));
  if (process.env.BENCH_DETAIL === '1') {
    const timing = await page.evaluate(() => globalThis.__eventTiming);
    console.log('  event timing over 16 ms (name delay/run/duration):', timing.map((e) => `${e.name}@${e.start.toFixed(0)} ${e.delay.toFixed(0)}/${e.run.toFixed(0)}/${e.duration}`).join(' '));
  }
  // The same rounds at once on the same page, the tiles rewritten by a plain script: the browser's share.
  const rewritten = await traceKeystrokes(page, field, { rewriteTiles: true });
  const rewrittenPainted = paintedByTrace(rewritten.trace, rewritten.samples);
  const rewrittenPhases = keystrokePhases(rewritten.trace, rewritten.samples);
  const fullAgain = await page.evaluate(
    () => [...document.querySelectorAll('[data-testid^="item-product-"]')].filter((el) => /^item-product-\d+$/.test(el.dataset.testid)).length,
  );
  if (process.env.BENCH_DETAIL === '1') {
    // "key:ms" (the digits of the query are keys too); ␣ is the space.
    const labels = [...QUERY.replace(/ /g, '␣')].concat([...QUERY].map(() => '⌫'));
    console.log('  keystroke handled (ms):', handlers.join(' '));
    console.log('  keystrokes, two-frame figure (ms):', keys.map((k, i) => `${labels[i % labels.length]}:${k.toFixed(0)}`).join(' '));
    console.log('  keystrokes, painted (ms):', painted.map((k, i) => `${labels[i % labels.length]}:${k.toFixed(0)}`).join(' '));
    console.log('  keystrokes, the list painted (ms; keys that changed it):', [...listPainted].map(([i, k]) => `${labels[i % labels.length]}:${k.toFixed(0)}`).join(' '));
  }

  // 3. Scroll through ROWS rows of the full list, one step per frame; BENCH_SCROLL_PASSES more passes
  // start again from the top (with the pictures cached by then) to show how much a figure varies.
  await page.mouse.move(187, 600);
  const scrollPass = () => page.evaluate(
    async ({ rows, step }) => {
      const tile = document.querySelector('[data-testid^="item-product-"]');
      let scroller = tile?.parentElement ?? null;
      while (scroller && !(scroller.scrollHeight > scroller.clientHeight + 10 && /(auto|scroll)/.test(getComputedStyle(scroller).overflowY))) {
        scroller = scroller.parentElement;
      }
      if (!scroller) throw new Error('no scrolling list found');
      scroller.scrollTop = 0;
      // 5,050 rows (headers and tiles): the target is the offset of row `rows`, by the average row height.
      const totalRows = 5050;
      await new Promise((r) => setTimeout(r, 500));
      const target = Math.min(scroller.scrollHeight - scroller.clientHeight, (scroller.scrollHeight / totalRows) * rows);
      const deltas = [];
      let last = null;
      await new Promise((resolve) => {
        const frame = (now) => {
          if (last !== null) deltas.push(now - last);
          last = now;
          if (scroller.scrollTop >= target - 1) return resolve();
          scroller.scrollTop = Math.min(target, scroller.scrollTop + step);
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
      const blankTiles = document.querySelectorAll('[data-testid^="item-product-"]').length === 0;
      // The same frame loop without scrolling: what the machine gives when the app does nothing.
      const idle = [];
      await new Promise((resolve) => {
        let prev = null;
        const tick = (now) => {
          if (prev !== null) idle.push(now - prev);
          prev = now;
          if (idle.length >= 180) return resolve();
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
      return { deltas, idle, distance: target, blankTiles, lastRowTexts: document.querySelector('[data-testid^="subcategory-"]')?.textContent ?? '' };
    },
    { rows: ROWS, step: SCROLL_STEP },
  );
  const scroll = await scrollPass();
  // A second pass under a trace (which slows it), for how long the main thread worked on each frame.
  const scrollTracing = await startTrace(page, false);
  await scrollPass();
  const frameWork = mainThreadFrameWork(await stopTrace(scrollTracing));
  const longShare = (deltas, limit) => (100 * deltas.filter((d) => d > limit).length) / deltas.length;
  const again = [];
  for (let i = 0; i < Number(process.env.BENCH_SCROLL_PASSES ?? 0); i++) again.push(await scrollPass());
  const offline = await offlineOpen(page, categoryId);
  const frames = scroll.deltas.length;
  const over = scroll.deltas.filter((d) => d > 16.7).length;
  const missed = scroll.deltas.filter((d) => d > 16.7 * 1.5).length;

  console.log('catalogue benchmark (Chromium 375 x 812, demo server --big, category "Grand catalogue")');
  console.log(`  sub-categories drawn at first paint: ${rowsTotal}; tiles drawn after clearing the search: ${fullAgain}`);
  console.log(`  open: tap -> first tiles painted           ${ms(open.tiles - open.tap)}`);
  if (open.answer !== null) {
    console.log(`  open: tap -> answer received              ${ms(open.answer - open.tap)}`);
    console.log(`  open: answer received -> first tiles painted ${ms(open.tiles - open.answer)}  (goal 500 ms)`);
  }
  console.log(
    copyWrite === null
      ? '  open: the device copy of the answer was not written within 20 s'
      : `  open: first tiles painted -> copy kept on the device ${ms(copyWrite.at - open.tiles)}; main-thread tasks over 50 ms meanwhile: ${copyWrite.count}${copyWrite.count > 0 ? `, longest ${ms(copyWrite.longest)}` : ''}`,
  );
  console.log(`  offline (network cut after this visit, app reloaded): tap -> first tiles painted ${ms(offline.tiles - offline.tap)}  (goal 500 ms)${offline.banner ? '' : '  NO OFFLINE BANNER'}`);
  console.log(`  search: keystroke -> filtered list painted  p50 ${ms(percentile(painted, 50))}  p95 ${ms(percentile(painted, 95))}  (${painted.length} keystrokes; painted = the main thread's commit of the frame holding the letter and the list's change, the later of the two, from a trace)`);
  console.log(`  search: the typed letter alone painted  p50 ${ms(percentile(letters, 50))}  p95 ${ms(percentile(letters, 95))}  (the same as the line above while the list changes in the key's own frame)`);
  console.log(`  search: the same, to two frames after the input event  p50 ${ms(percentile(keys, 50))}  p95 ${ms(percentile(keys, 95))}  (an upper bound, up to one frame late)`);
  console.log(`  search: the same, by Chromium's event timing  p50 ${percentile(chromiumKeys, 50) <= 16 ? '<= 16' : percentile(chromiumKeys, 50)} ms  p95 ${percentile(chromiumKeys, 95) <= 16 ? '<= 16' : percentile(chromiumKeys, 95)} ms  (key event to the next paint, in 8 ms steps)`);
  console.log(`  search: mean ms, digits and the backspaces over them | other keys: ${phases}`);
  console.log(
    `  search: the same keys, every visible tile's texts and picture rewritten by a plain script instead (the app never told)  p50 ${ms(percentile(rewrittenPainted, 50))}  p95 ${ms(percentile(rewrittenPainted, 95))}  (what replacing every tile costs this browser alone)`,
  );
  console.log(`  search: the same, mean ms as above (every key rewrites the tiles here): ${rewrittenPhases}`);
  console.log(`  search: productSearch itself               p50 ${ms(percentile(filter, 50))}  p95 ${ms(percentile(filter, 95))}  max ${ms(Math.max(...filter))}`);
  console.log(
    `  scroll: ${ROWS} rows (${Math.round(scroll.distance)} px at ${SCROLL_STEP} px/frame): ${frames} frames; ` +
      `frames a refresh late or more (interval over 25 ms) ${((100 * missed) / frames).toFixed(1)} % (goal 5 %); ` +
      `intervals over 16.7 ms ${((100 * over) / frames).toFixed(1)} % (mostly 16.8 ms: the refresh's jitter, as on the idle page below); ` +
      `p95 interval ${ms(percentile(scroll.deltas, 95))}${scroll.blankTiles ? '; NO TILES ON SCREEN AT THE END' : ''}`,
  );
  const workOver = frameWork.filter((d) => d > 16.7).length;
  console.log(
    `  scroll again, traced: the main thread's work per frame (its tasks since the previous frame's commit), headroom rather than lateness ` +
      `(Chromium's deadline lets a frame's work run past 16.7 ms and still be shown on time): ` +
      `${((100 * workOver) / frameWork.length).toFixed(1)} % of ${frameWork.length} frames over 16.7 ms, p50 ${ms(percentile(frameWork, 50))}, p95 ${ms(percentile(frameWork, 95))}, max ${ms(Math.max(...frameWork))}`,
  );
  if (again.length > 0) {
    const figures = again.map((p) => `${longShare(p.deltas, 16.7).toFixed(1)} / ${longShare(p.deltas, 25).toFixed(1)}`);
    console.log(`  scroll again from the top, % over 16.7 / over 25 ms: ${figures.join(', ')}`);
  }
  const idleOver = scroll.idle.filter((d) => d > 16.7).length;
  console.log(
    `  idle frames (same loop, no scrolling): ${((100 * idleOver) / scroll.idle.length).toFixed(1)} % over 16.7 ms, p95 ${ms(percentile(scroll.idle, 95))}`,
  );
  const otherKeys = painted.filter((_, i) => !replacesEveryTile(i));
  // With a few rounds the p95 of these keys is their slowest one: which round it comes from tells a first
  // run of the code (and the first search over the whole list) from work every key repeats.
  const perRound = tileKeys.length / ROUNDS;
  const rounds = [...Array(ROUNDS).keys()].map((r) => tileKeys.slice(r * perRound, (r + 1) * perRound));
  console.log(
    `  search: keys that replace every tile, slowest and median per round: ${rounds.map((keys, r) => `round ${r + 1} ${ms(Math.max(...keys))} / ${ms(percentile(keys, 50))}`).join(', ')}`,
  );
  return {
    categoryId,
    tileKeysP95: percentile(tileKeys, 95),
    otherKeysP95: percentile(otherKeys, 95),
    rewrittenP95: percentile(rewrittenPainted, 95),
    frameWorkP95: percentile(frameWork, 95),
    lateShare: (100 * missed) / frames,
  };
}

/** Whether the `i`-th key of the rounds is one of the query's digits or a backspace over them. */
function replacesEveryTile(i) {
  const k = i % (2 * QUERY.length);
  const firstDigit = QUERY.length - QUERY_DIGITS;
  return (k >= firstDigit && k < QUERY.length) || (k >= QUERY.length && k < QUERY.length + QUERY_DIGITS);
}

async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/**
 * The JS heap (after a full collection) with the big category open and scrolled to its end, and with it
 * closed again, over two open-scroll-close cycles: a second cycle that ends higher than the first keeps
 * something it should have let go.
 */
async function memoryCycles(page, categoryId) {
  // The screen below the top one stays in the page, hidden: only the shown one is tapped.
  const shown = (id) => page.getByTestId(id).filter({ visible: true });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  let answerBytes = 0;
  page.on('response', async (response) => {
    if (new RegExp(`/api/categories/${categoryId}(\\?|$)`).test(response.url())) answerBytes = (await response.body()).length;
  });
  // The app bar scrolls with the list on web: back to the top to reach its back button.
  const back = async () => {
    await page.evaluate(() => {
      for (const el of document.querySelectorAll('*')) if (el.scrollTop > 0) el.scrollTop = 0;
    });
    await shown('app-bar-back').click();
  };
  // Back to the categories from the list the figures above were taken on.
  await back();
  await shown(`category-${categoryId}`).waitFor();
  const cycles = [];
  for (let i = 0; i < 2; i++) {
    await shown(`category-${categoryId}`).click();
    await page.locator('[data-testid^="item-product-picture-"]').first().waitFor();
    await page.evaluate(async () => {
      const tile = document.querySelector('[data-testid^="item-product-"]');
      let scroller = tile?.parentElement ?? null;
      while (scroller && !(scroller.scrollHeight > scroller.clientHeight + 10 && /(auto|scroll)/.test(getComputedStyle(scroller).overflowY))) {
        scroller = scroller.parentElement;
      }
      await new Promise((resolve) => {
        const frame = () => {
          if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) return resolve();
          scroller.scrollTop += 3000;
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
    });
    await page.waitForTimeout(500);
    const open = await heapAfterGc(cdp);
    await back();
    await shown(`category-${categoryId}`).waitFor();
    await page.waitForTimeout(500);
    const closed = await heapAfterGc(cdp);
    cycles.push({ open, closed });
  }
  const mb = (b) => `${(b / 1e6).toFixed(1)} MB`;
  console.log(
    `  memory: JS heap with the big category open and scrolled to its end ${mb(cycles[0].open)} (its JSON answer ${mb(answerBytes)}); ` +
      `closed again ${mb(cycles[0].closed)}; second cycle: open ${mb(cycles[1].open)}, closed ${mb(cycles[1].closed)}`,
  );
  return { ...cycles[0], secondOpen: cycles[1].open, secondClosed: cycles[1].closed, answerBytes };
}

// A heap figure moves by a few hundred KB between two collections with nothing kept: growth below this is noise.
const HEAP_NOISE_BYTES = 1e6;

function printGoals(figures, memory, floorP95) {
  const mark = (ok) => (ok ? 'ok' : 'NOT MET');
  const limit = 2 * floorP95;
  const growth = memory.secondClosed - memory.closed;
  console.log('goals (same run):');
  console.log(`  keystroke painted p95, keys that replace every tile ${ms(figures.tileKeysP95)}, other keys ${ms(figures.otherKeysP95)}, against 2 x the bare field's ${ms(floorP95)} = ${ms(limit)}: ${mark(figures.tileKeysP95 <= limit)} / ${mark(figures.otherKeysP95 <= limit)}`);
  console.log(`    (the browser alone, rewriting every visible tile with no framework: p95 ${ms(figures.rewrittenP95)}, ${(figures.rewrittenP95 / floorP95).toFixed(1)} x the bare field's;`);
  // What the app adds to the browser's own work on those keys, for a machine where the browser alone is past 2 x.
  console.log(`     the app's keys that replace every tile take ${(figures.tileKeysP95 / figures.rewrittenP95).toFixed(2)} x the browser alone's p95)`);
  console.log(`  scrolling ${ROWS} rows: main thread's work per frame p95 ${ms(figures.frameWorkP95)} (goal <= 12 ms) ${mark(figures.frameWorkP95 <= 12)}; late frames ${figures.lateShare.toFixed(1)} % (goal 0 %) ${mark(figures.lateShare === 0)}`);
  console.log(`  memory: heap open and scrolled ${(memory.open / 1e6).toFixed(1)} MB beside its JSON ${(memory.answerBytes / 1e6).toFixed(1)} MB; growth over a second open-scroll-close cycle ${(growth / 1e6).toFixed(2)} MB (goal: none, within ${(HEAP_NOISE_BYTES / 1e6).toFixed(0)} MB of noise) ${mark(growth <= HEAP_NOISE_BYTES)}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
