// Builds the web app into a folder when its sources are newer than the last build.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = new URL('..', import.meta.url).pathname;
const SOURCES = ['src', 'assets', 'index.ts', 'app.json', 'app.config.js', 'package-lock.json'];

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

export function ensureWebBuild(outDir = join(ROOT, 'dist'), { force = false, env = {} } = {}) {
  const index = join(outDir, 'index.html');
  const sourcesTime = Math.max(...SOURCES.map((s) => newest(join(ROOT, s))));
  if (!force && existsSync(index) && statSync(index).mtimeMs > sourcesTime) {
    console.log(`web build is up to date in ${outDir}`);
    return outDir;
  }
  console.log(`building the web app into ${outDir} ...`);
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
  });
  if (result.status !== 0) throw new Error('web build failed');
  return outDir;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  ensureWebBuild(process.argv[2] ? join(process.cwd(), process.argv[2]) : undefined, { force: process.argv.includes('--force') });
}
