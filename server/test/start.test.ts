/*
 * Runs the real `npm start` as a child process and checks that a signal sent to npm also takes the
 * server down, and that the start-up output stays short. Each test spawns its own process and
 * waits for the address line in its output; the signal tests then judge the server by whether HTTP
 * requests to that address still get through. One temporary directory serves as web root and
 * database folder for all the runs, and goes away at the end.
 */
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, describe, it } from 'node:test';

const repoRoot = resolve(import.meta.dirname, '..', '..');
const dir = mkdtempSync(join(tmpdir(), 'orv-start-test-'));
writeFileSync(join(dir, 'index.html'), '<!doctype html><title>ORV</title>');

/** `npm start` (npm's own process, as a user starts it), on a free port; resolves once the server says where it listens. */
function start(): Promise<{ child: ChildProcess; url: string; output: () => string }> {
  return new Promise((done, fail) => {
    const child = spawn('npm', ['start', '--silent'], {
      cwd: repoRoot,
      env: { ...process.env, PORT: '0', DATABASE_PATH: join(dir, 'orv.db'), WEB_ROOT: dir },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      // Matches against the output gathered so far, not the chunk, because the address line may
      // arrive split in two.
      const match = /ORV demo server on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (match) done({ child, url: match[1]!, output: () => output });
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    child.on('error', fail);
    child.on('exit', (code) => fail(new Error(`start exited with ${code}: ${output}`)));
  });
}

async function listening(url: string): Promise<boolean> {
  try {
    // An error status still counts as listening: fetch rejects only when no answer comes, here
    // also after one second.
    await fetch(`${url}/api/brands`, { signal: AbortSignal.timeout(1000) });
    return true;
  } catch {
    return false;
  }
}

async function until(check: () => Promise<boolean>, timeoutMs = 10_000): Promise<boolean> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (await check()) return true;
    await new Promise((r) => setTimeout(r, 100));
  }
  return false;
}

void describe('npm start', () => {
  after(() => rmSync(dir, { recursive: true, force: true }));

  // SIGKILL cannot be caught, so npm gets no chance to pass it on to the server.
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGKILL'] as const) {
    void it(`stops the server it started when it gets ${signal}`, async () => {
      const { child, url } = await start();
      assert.ok(await listening(url));
      // Kept open, as a browser tab keeps its connection.
      const tab = fetch(`${url}/api/brands`, { keepalive: true }).catch(() => undefined);
      await tab;
      child.removeAllListeners('exit');
      child.kill(signal);
      assert.ok(await until(async () => !(await listening(url))), `still listening after ${signal}`);
    });
  }

  void it('prints a few lines: address, accounts, settings', async () => {
    const { child, output } = await start();
    // start() resolves at the address line; the pause lets the lines printed after it arrive.
    await new Promise((r) => setTimeout(r, 300));
    child.removeAllListeners('exit');
    child.kill('SIGTERM');
    const lines = output().trim().split('\n');
    assert.ok(lines.length <= 6, output());
    assert.match(output(), /Demo accounts \(password \S+\): vendeur@demo\.ma/);
    assert.match(output(), /Settings: PORT=0 HOST=127\.0\.0\.1 DATABASE_PATH=/);
  });
});
