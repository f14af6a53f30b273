import { createReadStream, existsSync, realpathSync, statSync } from 'node:fs';
import { extname, join, sep } from 'node:path';

import type { FastifyReply, FastifyRequest } from 'fastify';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

const MISSING_BUILD = `<!doctype html>
<html lang="fr"><head><meta charset="utf-8"><title>ORV</title></head>
<body><h1>Application web absente</h1>
<p>La version web de l’application n’a pas encore été construite (npm run build:web). L’API répond sous /api/.</p>
</body></html>`;

function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const segments = decoded.split('/').filter((s) => s !== '');
  if (segments.some((s) => s === '..' || s === '.')) return null;
  const candidate = join(root, ...segments);
  try {
    if (!statSync(candidate).isFile()) return null;
    // A symbolic link must not lead outside the build either.
    const real = realpathSync(candidate);
    return real.startsWith(root + sep) ? real : null;
  } catch {
    return null;
  }
}

/** Serves the web build; any path that names no file gets index.html, so the app's own routes load. */
export function webHandler(webRoot: string | null) {
  let root: string | null = null;
  const rootPath = () => {
    if (root === null && webRoot !== null && existsSync(webRoot)) root = realpathSync(webRoot);
    return root;
  };

  return async (request: FastifyRequest, reply: FastifyReply) => {
    const base = rootPath();
    const urlPath = request.url.split('?')[0]!;
    const file = base === null ? null : resolveInside(base, urlPath);
    if (file !== null) {
      const hashed = urlPath.startsWith('/_expo/static/') || urlPath.startsWith('/assets/');
      return reply
        .type(TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream')
        .header('cache-control', file.endsWith('.html') ? 'no-cache' : hashed ? 'public, max-age=31536000, immutable' : 'public, max-age=3600')
        .send(createReadStream(file));
    }
    const index = base === null ? null : join(base, 'index.html');
    if (index !== null && existsSync(index)) {
      return reply.type(TYPES['.html']!).header('cache-control', 'no-cache').send(createReadStream(index));
    }
    return reply.code(urlPath === '/' ? 200 : 404).type(TYPES['.html']!).send(MISSING_BUILD);
  };
}
