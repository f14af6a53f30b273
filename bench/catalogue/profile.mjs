// Where the time goes on the big category's product list: a CPU profile (JS self time by function) and a
// Chromium trace (main-thread time by kind of work) for a round of keystrokes and for a scroll.
// Needs a web build with the bench hook; an unminified one names the functions:
//   EXPO_PUBLIC_BENCH=1 npx expo export --platform web --output-dir dist-bench-profile --clear --no-minify
// Settings: BENCH_WEB_ROOT (dist-bench-profile), PROFILE_PHASE (keys | scroll | both), PROFILE_TOP (25),
// PROFILE_TRACE=path writes the raw trace (open it in Chromium's performance panel).
// PROFILE_PHASE=one-key traces one key (PROFILE_KEY_AT: its place in the query, -1 the first backspace after it),
// PROFILE_CPU=1 gives its CPU profile instead, PROFILE_WARM=1 types the query once before; PROFILE_TREE=ms prints the CPU profile's call tree down to that time.
// PROFILE_PHASE=slow-keys profiles only the keys that change every visible tile, PROFILE_ROUNDS times.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { startDemoServer } from '../../e2e/demo_server.mjs';
import { chromiumArgs, findChromium } from '../../scripts/chromium.mjs';
import { eraseKeys, QUERY, QUERY_DIGITS, signInAndFindBigCategory, typeKeys } from './big_category.mjs';

const ROOT = new URL('../..', import.meta.url).pathname;
const WEB_ROOT = process.env.BENCH_WEB_ROOT ?? join(ROOT, 'dist-bench-profile');
const PHASE = process.env.PROFILE_PHASE ?? 'both';
const TOP = Number(process.env.PROFILE_TOP ?? 25);

// Main-thread events worth a line; nested ones are counted in their parents too.
const KINDS = new Set([
  'EventDispatch',
  'FunctionCall',
  'TimerFire',
  'FireAnimationFrame',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'Commit',
  'HitTest',
  'MinorGC',
  'MajorGC',
  'ResizeObserverController::BroadcastObservations',
  'IntersectionObserverController::computeIntersections',
  'Decode Image',
  'ImageDecodeTask',
  'RunMicrotasks',
  'v8.callFunction',
]);

async function openBigCategory(page) {
  await (await signInAndFindBigCategory(page)).click();
  await page.locator('[data-testid^="item-product-picture-"]').first().waitFor();
  // The field shares its text with the category search ("Grand"): start from an empty one.
  await page.getByTestId('product-search').fill('');
  await page.waitForTimeout(500);
}

async function typeRound(page) {
  const field = page.getByTestId('product-search');
  await field.click();
  await typeKeys(page, QUERY);
  await eraseKeys(page, QUERY.length);
}

async function scrollRows(page, px) {
  await page.waitForTimeout(500);
  await page.evaluate(async (distance) => {
    const tile = document.querySelector('[data-testid^="item-product-"]');
    let scroller = tile?.parentElement ?? null;
    while (scroller && !(scroller.scrollHeight > scroller.clientHeight + 10 && /(auto|scroll)/.test(getComputedStyle(scroller).overflowY))) {
      scroller = scroller.parentElement;
    }
    const target = scroller.scrollTop + distance;
    await new Promise((resolve) => {
      const frame = () => {
        if (scroller.scrollTop >= target - 1) return resolve();
        scroller.scrollTop = Math.min(target, scroller.scrollTop + 120);
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
  }, px);
}

function summariseProfile(profile) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map();
  const dt = profile.timeDeltas;
  for (let i = 0; i < profile.samples.length; i++) {
    const node = byId.get(profile.samples[i]);
    const f = node.callFrame;
    const file = f.url.split('/').pop();
    const key = `${f.functionName || '(anonymous)'} ${file}:${f.lineNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + (dt[i + 1] ?? 0) / 1000);
  }
  // Inclusive time: each sample counts once for every function on its stack.
  const parent = new Map();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const incl = new Map();
  for (let i = 0; i < profile.samples.length; i++) {
    const seen = new Set();
    for (let id = profile.samples[i]; id !== undefined; id = parent.get(id)) {
      const f = byId.get(id).callFrame;
      if (!f.functionName || seen.has(f.functionName)) continue;
      seen.add(f.functionName);
      incl.set(f.functionName, (incl.get(f.functionName) ?? 0) + (dt[i + 1] ?? 0) / 1000);
    }
  }
  const total = [...self.values()].reduce((a, b) => a + b, 0);
  const idle = self.get('(idle) :0') ?? 0;
  console.log(`  JS profile: ${total.toFixed(0)} ms sampled, ${idle.toFixed(0)} ms idle; self time, top ${TOP}:`);
  for (const [key, t] of [...self].sort((a, b) => b[1] - a[1]).slice(0, TOP)) {
    console.log(`    ${t.toFixed(1).padStart(8)} ms  ${key}`);
  }
  if (process.env.PROFILE_TREE) printTree(profile, byId, Number(process.env.PROFILE_TREE));
  const watched = (process.env.PROFILE_FUNCS ?? '').split(',').filter(Boolean);
  const rows = watched.length > 0 ? watched.map((n) => [n, incl.get(n) ?? 0]) : [...incl].sort((a, b) => b[1] - a[1]).slice(0, TOP * 2);
  console.log('  JS profile: inclusive time by function name:');
  for (const [name, t] of rows) console.log(`    ${t.toFixed(1).padStart(8)} ms  ${name}`);
}

// PROFILE_TREE=ms: the call tree from the top, every call over that many milliseconds (its own time after /).
function printTree(profile, byId, threshold) {
  const total = new Map();
  const selfOf = new Map();
  const dt = profile.timeDeltas;
  const parent = new Map();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  for (let i = 0; i < profile.samples.length; i++) {
    const ms = (dt[i + 1] ?? 0) / 1000;
    selfOf.set(profile.samples[i], (selfOf.get(profile.samples[i]) ?? 0) + ms);
    for (let id = profile.samples[i]; id !== undefined; id = parent.get(id)) total.set(id, (total.get(id) ?? 0) + ms);
  }
  console.log(`  JS profile: call tree, calls over ${threshold} ms (total / own):`);
  const walk = (id, depth) => {
    const node = byId.get(id);
    const t = total.get(id) ?? 0;
    if (t < threshold) return;
    const f = node.callFrame;
    if (f.functionName !== '(idle)') {
      const where = f.url ? ` :${f.lineNumber + 1}` : '';
      console.log(`    ${' '.repeat(depth)}${t.toFixed(1)} / ${(selfOf.get(id) ?? 0).toFixed(1)}  ${f.functionName || '(anonymous)'}${where}`);
    }
    for (const c of [...(node.children ?? [])].sort((a, b) => (total.get(b) ?? 0) - (total.get(a) ?? 0))) walk(c, depth + 1);
  };
  walk(profile.nodes[0].id, 0);
}

function summariseTrace(events) {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const onMain = events.filter((e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === 'X');
  const sums = new Map();
  for (const e of onMain) {
    if (!KINDS.has(e.name)) continue;
    const s = sums.get(e.name) ?? { ms: 0, n: 0, max: 0 };
    s.ms += e.dur / 1000;
    s.n += 1;
    s.max = Math.max(s.max, e.dur / 1000);
    sums.set(e.name, s);
  }
  const tasks = onMain.filter((e) => e.name === 'RunTask');
  const busy = tasks.reduce((a, e) => a + e.dur / 1000, 0);
  const long = tasks.filter((e) => e.dur > 16700);
  console.log(`  main thread: ${busy.toFixed(0)} ms in ${tasks.length} tasks, ${long.length} tasks over 16.7 ms`);
  if (process.env.PROFILE_LONG === '1') {
    const t0 = tasks[0]?.ts ?? 0;
    for (const task of long) {
      const inside = onMain.filter((e) => e !== task && e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur && KINDS.has(e.name));
      const parts = new Map();
      for (const e of inside) parts.set(e.name, (parts.get(e.name) ?? 0) + e.dur / 1000);
      const text = [...parts].sort((a, b) => b[1] - a[1]).slice(0, 5).map(([n, t]) => `${n} ${t.toFixed(0)}`).join(', ');
      console.log(`    long task at ${((task.ts - t0) / 1000).toFixed(0)} ms: ${(task.dur / 1000).toFixed(0)} ms (${text})`);
    }
  }
  for (const [name, s] of [...sums].sort((a, b) => b[1].ms - a[1].ms)) {
    console.log(`    ${s.ms.toFixed(1).padStart(8)} ms  ${String(s.n).padStart(5)}x  max ${s.max.toFixed(1).padStart(6)} ms  ${name}`);
  }
}

async function measure(page, label, action) {
  const cdp = await page.context().newCDPSession(page);
  const events = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8',
    transferMode: 'ReportEvents',
  });
  await cdp.send('Profiler.start');
  await action();
  const { profile } = await cdp.send('Profiler.stop');
  const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
  await cdp.send('Tracing.end');
  await done;
  console.log(`${label}`);
  summariseTrace(events);
  summariseProfile(profile);
  if (process.env.PROFILE_TRACE) writeFileSync(`${process.env.PROFILE_TRACE}.${label.split(' ')[0]}.json`, JSON.stringify({ traceEvents: events }));
  await cdp.detach();
}

// Events over 1 ms on every thread from the traced action to 600 ms later, with the page's rAF marks.
async function timeline(page, action) {
  const cdp = await page.context().newCDPSession(page);
  const events = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline,blink.user_timing,cc,viz,gpu,benchmark',
    transferMode: 'ReportEvents',
  });
  await page.evaluate(() => {
    window.addEventListener(
      'input',
      () => {
        performance.mark('input');
        requestAnimationFrame(() => {
          performance.mark('raf1');
          requestAnimationFrame(() => performance.mark('raf2'));
        });
      },
      { once: true },
    );
  });
  await action();
  await page.waitForTimeout(600);
  const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
  await cdp.send('Tracing.end');
  await done;
  await cdp.detach();
  const names = new Map(events.filter((e) => e.name === 'thread_name').map((e) => [`${e.pid}:${e.tid}`, e.args.name]));
  const start = events.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'keydown')?.ts ?? events[0].ts;
  const rows = events
    .filter((e) => e.ts >= start && ((e.ph === 'X' && e.dur > Number(process.env.PROFILE_MIN_MS ?? 1) * 1000) || (e.ph === 'R' || e.ph === 'I' || e.ph === 'n') && ['input', 'raf1', 'raf2'].includes(e.name)))
    .sort((a, b) => a.ts - b.ts);
  for (const e of rows.slice(0, 200)) {
    const thread = names.get(`${e.pid}:${e.tid}`) ?? `${e.pid}:${e.tid}`;
    const at = ((e.ts - start) / 1000).toFixed(1).padStart(7);
    const dur = e.dur ? `${(e.dur / 1000).toFixed(1)} ms` : 'mark';
    const data = e.args?.data?.type ?? e.args?.data?.url?.split('/').pop() ?? '';
    console.log(`${at}  ${thread.padEnd(22)} ${dur.padStart(9)}  ${e.name} ${data}`);
  }
}

async function main() {
  const server = await startDemoServer({ webRoot: WEB_ROOT, big: true });
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 }, baseURL: server.url });
    page.on('pageerror', (error) => console.error('page error:', error.message));
    await openBigCategory(page);
    // PROFILE_CSS: a style sheet added to the page, to see what a part of the tiles costs.
    if (process.env.PROFILE_CSS) await page.addStyleTag({ content: process.env.PROFILE_CSS });
    if (PHASE === 'slow-keys') {
      // Only the keys that change every visible row: the digits of the query and the backspaces over them.
      const field = page.getByTestId('product-search');
      await field.click();
      await typeKeys(page, QUERY.slice(0, -QUERY_DIGITS));
      // PROFILE_ROUNDS: how many times (1 by default), for steadier sums.
      await measure(page, 'slow keys (the digits typed then erased)', async () => {
        for (let round = 0; round < Number(process.env.PROFILE_ROUNDS ?? 1); round++) {
          await typeKeys(page, QUERY.slice(-QUERY_DIGITS));
          await eraseKeys(page, QUERY_DIGITS);
        }
      });
      return;
    }
    if (PHASE !== 'scroll' && PHASE !== 'one-key') await measure(page, 'keys (one round of the query, typed then erased)', () => typeRound(page));
    if (PHASE === 'one-key') {
      // The slowest keystroke of the round, alone, as a timeline of every thread.
      await page.getByTestId('product-search').click();
      // PROFILE_GAP: the pause between keys (the benchmark's 120 ms by default).
      const gap = Number(process.env.PROFILE_GAP ?? 120);
      // PROFILE_KEY_AT: which key of the query is traced (the last by default; -1: the first backspace after it).
      const at = Number(process.env.PROFILE_KEY_AT ?? QUERY.length - 1);
      // PROFILE_WARM=1: the query typed and erased once before, so the traced key is not the first of its kind.
      if (process.env.PROFILE_WARM === '1') {
        await typeKeys(page, QUERY, gap);
        await eraseKeys(page, QUERY.length, gap);
      }
      if (at < 0) {
        await typeKeys(page, QUERY, gap);
        const press = () => page.keyboard.press('Backspace');
        // PROFILE_CPU=1: its CPU profile instead of its timeline.
        await (process.env.PROFILE_CPU === '1' ? measure(page, 'the first backspace', press) : timeline(page, press));
        return;
      }
      await typeKeys(page, QUERY.slice(0, at), gap);
      const type = () => page.keyboard.type(QUERY[at]);
      await (process.env.PROFILE_CPU === '1' ? measure(page, `the key "${QUERY[at]}"`, type) : timeline(page, type));
      return;
    }
    if (PHASE !== 'keys') await measure(page, 'scroll (60,000 px at 120 px per frame)', () => scrollRows(page, 60000));
  } finally {
    await browser.close();
    await server.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
