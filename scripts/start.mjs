// `npm start`: builds the web app when needed, then runs the demo server, which serves it and the API.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { ensureWebBuild } from './web_build.mjs';

const ROOT = new URL('..', import.meta.url).pathname;
const webRoot = ensureWebBuild(join(ROOT, 'dist'));

const server = spawn('npx', ['tsx', 'src/main.ts', ...process.argv.slice(2)], {
  cwd: join(ROOT, 'server'),
  stdio: 'inherit',
  env: { ...process.env, WEB_ROOT: process.env.WEB_ROOT ?? webRoot },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
