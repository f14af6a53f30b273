/*
 * Runs the server's start script as a child process to check which values of HOST it accepts.
 * Every run shares one temporary directory for its database and web root, removed after the suite.
 * Hosts that are not loopback must end with exit code 1 and a message; a loopback host must reach
 * the listening message, at which point the child is stopped.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, describe, it } from 'node:test';

const serverDir = resolve(import.meta.dirname, '..');
const dir = mkdtempSync(join(tmpdir(), 'orv-main-test-'));

interface Run {
  /**
   * Null when a signal ended the process rather than an exit.
   */
  code: number | null;
  output: string;
}

/** Starts the server script; stops it once it says it listens, or waits for it to exit. */
function run(host: string): Promise<Run> {
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverDir,
      env: { ...process.env, HOST: host, PORT: '0', DATABASE_PATH: join(dir, 'orv.db'), WEB_ROOT: dir },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      // The search covers all output so far, since the message may arrive split over two chunks.
      if (output.includes('ORV demo server on')) child.kill('SIGTERM');
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.on('error', fail);
    child.on('exit', (code) => done({ code, output }));
  });
}

void describe('start-up', () => {
  after(() => rmSync(dir, { recursive: true, force: true }));

  for (const host of ['0.0.0.0', '::', '192.168.1.5', 'example.com']) {
    void it(`refuses to listen on ${host}`, async () => {
      const { code, output } = await run(host);
      assert.equal(code, 1);
      assert.match(output, /HOST must be a loopback address/);
    });
  }

  void it('listens on a loopback address', async () => {
    // The exit code is not checked, because `run` itself stops the child.
    const { output } = await run('127.0.0.1');
    assert.match(output, /ORV demo server on http:\/\/127\.0\.0\.1:\d+/);
  });
});
