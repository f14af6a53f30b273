import { createHash } from 'node:crypto';
import { createReadStream, existsSync, readFileSync, realpathSync, statSync } from 'node:fs';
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

function segmentsOf(urlPath: string): string[] | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  return decoded.split('/').filter((s) => s !== '');
}

// Dotfiles (the build's own settings, an editor's leftovers) are never part of the app.
const isDotPath = (segments: string[] | null) => segments !== null && segments.some((s) => s.startsWith('.'));

function resolveInside(root: string, urlPath: string): string | null {
  const segments = segmentsOf(urlPath);
  if (segments === null || isDotPath(segments)) return null;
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

const INLINE_SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script>/gi;

/** The hashes of the page's inline scripts, so the policy allows them and no other inline script. */
function inlineHashes(html: string): { scripts: string[] } {
  const scripts: string[] = [];
  for (const [, attributes, content] of html.matchAll(INLINE_SCRIPT)) {
    if (content === '' || /\bsrc\s*=/i.test(attributes!)) continue;
    scripts.push(`'sha256-${createHash('sha256').update(content!).digest('base64')}'`);
  }
  return { scripts };
}

/** The API host the build was made for, when it is not the server that serves it. */
function buildApiOrigin(root: string): string | null {
  try {
    const env = JSON.parse(readFileSync(join(root, '.build-env.json'), 'utf8')) as Record<string, unknown>;
    const host = env.EXPO_PUBLIC_API_HOST;
    return typeof host === 'string' && host !== '' ? new URL(host).origin : null;
  } catch {
    return null;
  }
}

export function contentSecurityPolicy(html: string, apiOrigin: string | null): string {
  const { scripts } = inlineHashes(html);
  const api = apiOrigin ? ` ${apiOrigin}` : '';
  return [
    "default-src 'self'",
    `script-src 'self' ${scripts.join(' ')}`.trimEnd(),
    // react-native-web, expo-font, expo-image and reanimated write their rules into <style> elements they
    // make at run time, which no hash can name; scripts stay the build's own.
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' blob: data:${api}`,
    "font-src 'self' data:",
    `connect-src 'self'${api}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Headers of every page and file of the web build. */
function protect(reply: FastifyReply, policy: string): FastifyReply {
  return reply
    .header('content-security-policy', policy)
    .header('referrer-policy', 'no-referrer')
    .header('x-frame-options', 'DENY');
}

/** The build's own files, named by their content: never an app route. */
function isBuildFilePath(urlPath: string): boolean {
  return urlPath.startsWith('/_expo/static/') || urlPath.startsWith('/assets/');
}

/**
 * Serves the web build; any other path that names no file gets index.html, so the app's own routes load.
 * A missing file of the build itself is a 404.
 */
export function webHandler(webRoot: string | null) {
  let root: string | null = null;
  let policy: { stamp: number; value: string } | null = null;
  const rootPath = () => {
    if (root === null && webRoot !== null && existsSync(webRoot)) root = realpathSync(webRoot);
    return root;
  };
  // Read again when the build changes under a running server.
  const policyOf = (base: string | null) => {
    const index = base === null ? null : join(base, 'index.html');
    if (index === null || !existsSync(index)) return contentSecurityPolicy(MISSING_BUILD, null);
    const stamp = statSync(index).mtimeMs;
    if (policy?.stamp !== stamp) {
      policy = { stamp, value: contentSecurityPolicy(readFileSync(index, 'utf8'), buildApiOrigin(base!)) };
    }
    return policy.value;
  };

  return async (request: FastifyRequest, reply: FastifyReply) => {
    const base = rootPath();
    const urlPath = request.url.split('?')[0]!;
    const file = base === null ? null : resolveInside(base, urlPath);
    protect(reply, policyOf(base));
    if (isDotPath(segmentsOf(urlPath))) {
      return reply.code(404).send({ message: 'Ressource introuvable' });
    }
    const hashed = isBuildFilePath(urlPath);
    if (file !== null) {
      return reply
        .type(TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream')
        .header('cache-control', file.endsWith('.html') ? 'no-cache' : hashed ? 'public, max-age=31536000, immutable' : 'public, max-age=3600')
        .send(createReadStream(file));
    }
    // A script or asset of the build that is not there is missing, not a page of the app: the page in its
    // place would be kept by the service worker as that script.
    if (hashed) return reply.code(404).send({ message: 'Ressource introuvable' });
    const index = base === null ? null : join(base, 'index.html');
    if (index !== null && existsSync(index)) {
      return reply.type(TYPES['.html']!).header('cache-control', 'no-cache').send(createReadStream(index));
    }
    return reply.code(urlPath === '/' ? 200 : 404).type(TYPES['.html']!).send(MISSING_BUILD);
  };
}
