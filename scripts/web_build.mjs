// Builds the web app into a folder when its sources are newer than the last build.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = new URL('..', import.meta.url).pathname;
// Public settings of the last build in any folder: Metro's one transform cache was filled with them.
const LAST_ENV = join(ROOT, 'node_modules', '.cache', 'orv-web-build-env.json');
const SOURCES = ['src', 'assets', 'index.ts', 'app.json', 'app.config.js', 'metro.config.js', 'babel.config.js', 'bench/catalogue/search_timing.ts', 'package-lock.json', 'scripts/offline_shell.mjs', 'scripts/offline_shell'];

function newest(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = stat.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules' || entry.endsWith('.test.ts') || entry.endsWith('.test.tsx')) continue;
    latest = Math.max(latest, newest(join(path, entry)));
  }
  return latest;
}

// Unused exports are dropped from the web bundle (react-native-paper's index alone holds every component):
// less code to load and to run before the sign-in screen.
const TREE_SHAKING = { EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' };

// The EXPO_PUBLIC_* values (and the tree shaking) are baked into the bundle; Metro's cache does not see them change.
function publicEnv(env) {
  // Metro's cache does not see the Babel configuration change either.
  const merged = { ...process.env, ...env, ...TREE_SHAKING, BABEL_CONFIG: readFileSync(join(ROOT, 'babel.config.js'), 'utf8') };
  const entries = Object.keys(merged)
    .filter((k) => k.startsWith('EXPO_PUBLIC_') || k in TREE_SHAKING || k === 'BABEL_CONFIG')
    .sort()
    .map((k) => [k, merged[k]]);
  return JSON.stringify(Object.fromEntries(entries));
}

// The fonts the first screen waits for are fetched with the script instead of after it has run.
function preloadFirstScreenFonts(outDir) {
  const names = JSON.parse(readFileSync(join(ROOT, 'assets', 'fonts', 'first_screen_fonts.json'), 'utf8'));
  const fontDir = join(outDir, 'assets', 'assets', 'fonts');
  const files = existsSync(fontDir) ? readdirSync(fontDir) : [];
  const links = names.map((name) => {
    const file = files.find((f) => f.startsWith(`${name}.`) && f.endsWith('.ttf'));
    if (!file) throw new Error(`font ${name} missing from the web build`);
    return `<link rel="preload" href="/assets/assets/fonts/${file}" as="font" type="font/ttf" crossorigin>`;
  });
  const index = join(outDir, 'index.html');
  writeFileSync(index, readFileSync(index, 'utf8').replace('</head>', `${links.join('')}</head>`));
}

/** `quiet`: one line instead of the export's own output (its list of assets), which shows only on failure. */
export function ensureWebBuild(outDir = join(ROOT, 'dist'), { force = false, clear = false, env = {}, quiet = false } = {}) {
  const index = join(outDir, 'index.html');
  const stamp = join(outDir, '.build-env.json');
  const wanted = publicEnv(env);
  const previous = existsSync(stamp) ? readFileSync(stamp, 'utf8') : null;
  const sourcesTime = Math.max(...SOURCES.map((s) => newest(join(ROOT, s))));
  if (!force && previous === wanted && existsSync(index) && statSync(index).mtimeMs > sourcesTime) {
    if (!quiet) console.log(`web build is up to date in ${outDir}`);
    return outDir;
  }
  console.log(quiet ? 'Building the web app (a minute the first time) ...' : `building the web app into ${outDir} ...`);
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir];
  const lastBuilt = existsSync(LAST_ENV) ? readFileSync(LAST_ENV, 'utf8') : null;
  if (clear || lastBuilt !== wanted) args.push('--clear');
  const result = spawnSync('npx', args, {
    cwd: ROOT,
    stdio: quiet ? 'pipe' : 'inherit',
    maxBuffer: 64 * 1024 * 1024,
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...env, ...TREE_SHAKING },
  });
  if (result.status !== 0) {
    if (quiet) process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
    throw new Error('web build failed');
  }
  preloadFirstScreenFonts(outDir);
  // The service worker and the manifest, made from the files just built.
  const shell = spawnSync(process.execPath, [join(ROOT, 'scripts', 'offline_shell.mjs'), outDir], {
    cwd: ROOT,
    stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
  });
  if (shell.status !== 0) throw new Error('offline shell of the web build failed');
  writeFileSync(stamp, wanted);
  mkdirSync(join(ROOT, 'node_modules', '.cache'), { recursive: true });
  writeFileSync(LAST_ENV, wanted);
  return outDir;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  ensureWebBuild(process.argv[2] ? join(process.cwd(), process.argv[2]) : undefined, { force: process.argv.includes('--force') });
}
