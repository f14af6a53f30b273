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
 * Starts the server; resolves with { url, port, dataDir, stop }. Given `port` and `dataDir` (of a server
 * stopped before), it starts again where that one stopped: same address, same data, same sign-ins.
 * @param {{ webRoot?: string, big?: boolean, quiet?: boolean, port?: number, dataDir?: string }} [options]
 */
export async function startDemoServer({ webRoot, big = false, quiet = true, port: wantedPort, dataDir } = {}) {
  const port = wantedPort ?? (await freePort());
  const dir = dataDir ?? mkdtempSync(join(tmpdir(), 'orv-demo-'));
  const args = ['tsx', 'src/main.ts', ...(dataDir ? [] : ['--reset']), ...(big ? ['--big'] : [])];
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
    dataDir: dir,
    /** Stops the server; `keepData` leaves its database for a restart. */
    stop: async ({ keepData = false } = {}) => {
      // Stopped before (by a signal, so no exit code): nothing left to wait for.
      if (child.exitCode === null && child.signalCode === null) {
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
