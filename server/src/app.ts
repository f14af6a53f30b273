import { type IncomingMessage, type Server, STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';

import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { serializerCompiler, validatorCompiler } from 'fastify-type-provider-zod';

import { AttemptLimiter } from './auth';
import { Catalogue } from './catalogue';
import type { ServerContext } from './context';
import { isEmpty, openDatabase, recreateSchema } from './db';
import { Favorites } from './favorites';
import { HttpError } from './http';
import { Orders } from './orders';
import { apiRoutes } from './routes/api';
import { storageRoutes } from './routes/storage';
import { webHandler } from './routes/web';
import { validationError } from './schemas';
import { BIG_CATEGORY_NAME, seedBig, seedDemo } from './seed';
import { Users } from './users';

export interface AppOptions {
  databasePath: string;
  /** Folder of the web build served at /; null serves the "build missing" page. */
  webRoot?: string | null;
  /** Fastify log level; logging is off unless one is given. */
  logLevel?: string | null;
  loginMaxFailures?: number;
  loginWindowMs?: number;
  /** Failed sign-ins on one account, from any address, before it is held back. */
  accountMaxFailures?: number;
  /** How long those failures count; never more than 15 minutes, so nobody locks a user out for long. */
  accountWindowMs?: number;
  /** A request still arriving after this long is answered 408 and closed. */
  requestTimeoutMs?: number;
  /** Open connections per remote address; more are closed at once. */
  maxConnectionsPerAddress?: number;
  /** Picture requests per remote address per minute. */
  picturesPerMinute?: number;
  demoPassword?: string;
  tokenTtlMs?: number;
  /** Drop everything and seed the demo data again. */
  reset?: boolean;
  /** Add the benchmark category with 5,000 articles. */
  big?: boolean;
}

export interface DemoInfo {
  /** Whether this start created the demo data. */
  seeded: boolean;
  bigCategoryId: number | null;
}

declare module 'fastify' {
  interface FastifyInstance {
    demo: DemoInfo;
  }
}

const CORS_HEADERS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': 'Authorization, Content-Type, Idempotency-Key',
  'access-control-allow-methods': 'GET, POST, PATCH, DELETE, OPTIONS',
  'access-control-max-age': '600',
};

const ACCOUNT_WINDOW_MAX_MS = 15 * 60 * 1000;

const CLIENT_ERRORS: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'La requête a mis trop de temps à arriver'],
  HPE_HEADER_OVERFLOW: [431, 'Adresse ou en-têtes de la requête trop longs'],
};

/** Refusals of the HTTP layer, before any route runs, in the same shape as every other answer. */
function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] = CLIENT_ERRORS[error.code ?? ''] ?? [400, 'Requête invalide'];
  if (socket.writable) {
    const body = JSON.stringify({ message });
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `X-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}

/**
 * Answers 408 and closes a request whose body is still arriving after `limitMs`. Node's own request
 * time-out stops counting once the headers are in, so a body sent a byte at a time would stay open.
 */
function closeWhenSlow(raw: IncomingMessage, limitMs: number): void {
  if (raw.complete) return;
  const timer = setTimeout(() => {
    if (raw.complete) return;
    clientErrorHandler(Object.assign(new Error('request time-out'), { code: 'ERR_HTTP_REQUEST_TIMEOUT' }), raw.socket);
  }, limitMs);
  timer.unref();
  const stop = () => clearTimeout(timer);
  raw.once('end', stop);
  raw.once('close', stop);
}

/** Closes a new connection beyond the cap of its address. */
function capConnectionsPerAddress(server: Server, max: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > max) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
}

function isApi(url: string): boolean {
  return url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const db = openDatabase(options.databasePath);
  if (options.reset) recreateSchema(db);
  const seeded = isEmpty(db);
  if (seeded) seedDemo(db, options.demoPassword ?? 'demo1234');
  const bigCategoryId = options.big
    ? seedBig(db)
    : (db.prepare<[string], { id: number }>('SELECT id FROM categories WHERE name = ?').get(BIG_CATEGORY_NAME)?.id ??
      null);

  const catalogue = new Catalogue(db);
  const users = new Users(db);
  const ctx: ServerContext = {
    catalogue,
    users,
    favorites: new Favorites(db, catalogue),
    orders: new Orders(db, catalogue, users),
    addressLimiter: new AttemptLimiter(options.loginMaxFailures ?? 10, options.loginWindowMs ?? 900_000),
    accountLimiter: new AttemptLimiter(
      options.accountMaxFailures ?? 10,
      Math.min(options.accountWindowMs ?? ACCOUNT_WINDOW_MAX_MS, ACCOUNT_WINDOW_MAX_MS),
    ),
    tokenTtlMs: options.tokenTtlMs ?? 30 * 24 * 60 * 60 * 1000,
  };

  const requestTimeout = options.requestTimeoutMs ?? 30_000;
  const app = Fastify({
    logger: options.logLevel
      ? { level: options.logLevel, redact: ['req.headers.authorization', 'req.body.password'] }
      : false,
    bodyLimit: 1024 * 1024,
    routerOptions: { maxParamLength: 500 },
    trustProxy: false,
    requestTimeout,
    // Headers that trickle in: Node looks for them at this pace; its default (30 s) would double the time-out.
    http: { headersTimeout: requestTimeout, connectionsCheckingInterval: Math.max(50, Math.min(1000, requestTimeout / 4)) },
    clientErrorHandler,
    schemaErrorFormatter: validationError,
    // A malformed or over-long path: no framework code, no echo of the path.
    frameworkErrors: (error, _request, reply: FastifyReply) => {
      reply.header('x-content-type-options', 'nosniff');
      if (error.code === 'FST_ERR_MAX_PARAM_LENGTH') {
        return reply.code(414).send({ message: 'Adresse de la requête trop longue' });
      }
      return reply.code(400).send({ message: 'Adresse de la requête invalide' });
    },
  });
  app.setValidatorCompiler(validatorCompiler);
  app.setSerializerCompiler(serializerCompiler);
  capConnectionsPerAddress(app.server, options.maxConnectionsPerAddress ?? 256);
  // An empty JSON body (a DELETE from some clients) reads as no body rather than as an error.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, text, done) => {
    if (text === '') return done(null, undefined);
    try {
      done(null, JSON.parse(String(text)));
    } catch {
      done(new HttpError(422, 'Le corps de la requête n’est pas un JSON valide'), undefined);
    }
  });
  app.decorate('demo', { seeded, bigCategoryId });
  app.decorateRequest('session', null);
  app.addHook('onClose', async () => {
    db.close();
  });

  app.addHook('onRequest', async (request, reply) => {
    closeWhenSlow(request.raw, requestTimeout);
    reply.header('x-content-type-options', 'nosniff');
    if (!isApi(request.url)) return;
    reply.headers(CORS_HEADERS);
    if (request.method === 'OPTIONS') return reply.code(204).send();
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) return reply.code(error.statusCode).send({ message: error.message });
    const code = error.code ?? '';
    const status = error.statusCode ?? 500;
    if (code === 'FST_ERR_CTP_BODY_TOO_LARGE') return reply.code(413).send({ message: 'Requête trop volumineuse' });
    if (code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
      return reply.code(415).send({ message: 'Le corps de la requête doit être du JSON' });
    }
    if (code.startsWith('FST_ERR_CTP') || (status === 400 && error.name === 'SyntaxError')) {
      return reply.code(422).send({ message: 'Le corps de la requête n’est pas un JSON valide' });
    }
    if (status >= 400 && status < 500) return reply.code(status).send({ message: 'Requête invalide' });
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ message: 'Erreur interne du serveur' });
  });

  const web = webHandler(options.webRoot ?? null);
  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0]!;
    if (isApi(path) || path.startsWith('/storage/') || (request.method !== 'GET' && request.method !== 'HEAD')) {
      return reply.code(404).send({ message: 'Ressource introuvable' });
    }
    return web(request, reply);
  });

  await app.register(storageRoutes, { catalogue, perMinute: options.picturesPerMinute ?? 30_000 });
  await app.register(apiRoutes, { prefix: '/api', ctx });

  return app;
}
