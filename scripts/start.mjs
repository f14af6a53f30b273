// `npm start`: builds the web app when needed, then runs the demo server, which serves it and the API.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { ensureWebBuild } from './web_build.mjs';

const ROOT = new URL('..', import.meta.url).pathname;
// A folder given in WEB_ROOT is served as it is.
let webRoot = process.env.WEB_ROOT;
try {
  webRoot ??= ensureWebBuild(join(ROOT, 'dist'), { quiet: true });
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}

// Node itself, not npx: a signal sent to this process then reaches the server, not a wrapper in between.
// The IPC channel lets the server notice when this process is gone, however it ended.
const server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts', ...process.argv.slice(2)], {
  cwd: join(ROOT, 'server'),
  stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
  env: { ...process.env, WEB_ROOT: webRoot },
});
console.log('Stop with Ctrl+C.');
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    if (server.exitCode === null) server.kill(signal);
  });
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));

// `npm start` killed outright (no signal reaches this process): once npm is gone, the server goes too.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent && server.exitCode === null) server.kill('SIGTERM');
}, 1000).unref();
