// Starts the demo server on a free loopback port with a fresh database, for journeys and benchmarks.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = new URL('..', import.meta.url).pathname;

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

async function waitUntilUp(url, child, timeoutMs = 60000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`demo server exited with code ${child.exitCode}`);
    try {
      const res = await fetch(`${url}/api/brands`);
      if (res.status > 0) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error('demo server did not start in time');
}

/**
 * Starts the server; resolves with { url, port, dir, stop }. `port` and `dir` (the database's folder)
 * start it again where an earlier one left off: the same address, the same data, no reseeding.
 * `stop({ keepData: true })` leaves the folder for that.
 * @param {{ webRoot?: string, big?: boolean, quiet?: boolean, port?: number, dir?: string }} [options]
 */
export async function startDemoServer({ webRoot, big = false, quiet = true, port: fixedPort, dir: fixedDir } = {}) {
  const port = fixedPort ?? (await freePort());
  const dir = fixedDir ?? mkdtempSync(join(tmpdir(), 'orv-demo-'));
  const args = ['tsx', 'src/main.ts', ...(fixedDir ? [] : ['--reset']), ...(big ? ['--big'] : [])];
  const child = spawn('npx', args, {
    cwd: join(ROOT, 'server'),
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_PATH: join(dir, 'orv.db'),
      ...(webRoot ? { WEB_ROOT: webRoot } : {}),
    },
    stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
    // Its own process group, so that stopping it also stops what npx started.
    detached: true,
  });
  const url = `http://127.0.0.1:${port}`;
  await waitUntilUp(url, child);
  return {
    url,
    port,
    dir,
    stop: async ({ keepData = false } = {}) => {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        try {
          process.kill(-child.pid, 'SIGTERM');
        } catch {
          child.kill('SIGTERM');
        }
        await exited;
      }
      if (!keepData) rmSync(dir, { recursive: true, force: true });
    },
  };
}
