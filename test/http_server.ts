/**
 * A real HTTP server on 127.0.0.1 for tests of code that talks to the API.
 *
 *   const server = useTestServer();        // in a describe/file: starts it, aims `environment` at it
 *   server.reply({ status: 200, json: { data: [] } });          // answer to every request
 *   server.route('GET', '/api/brands', { json: { data: [] } }); // answer to one path (no query), wins
 *   server.route('POST', '/api/orders', (req) => ({ status: 422, json: { message: 'x' } }));
 *   await repo.getListMarque();
 *   server.requests[0]  // { method, url ("/api/brands?x=1"), path, query, headers, bodyText, body }
 *
 * A reply: `status` (200), `json` (sent as JSON) or `text` (sent as is; no body when neither),
 * `contentType` (application/json for `json`, else text/plain), `delayMs` (answers late, for time-outs),
 * `trickle` (the body sent in `pieces` parts, the first at once and then one every `everyMs`).
 * Without any reply the server answers 200 {"data":null}. Requests and replies are cleared before
 * each test. `closedPortOrigin()` gives an origin where nothing listens (connection refused).
 *
 * Jest resolves axios to its browser build, whose transport is stubbed by jest-expo; a test file that
 * reaches axios needs, at its top, until jest.config.js maps axios to its Node build:
 *   jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
 */
import http, { type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { environment } from '@/core/api/environment';

export type RecordedRequest = {
  method: string;
  /** Path and query, as sent. */
  url: string;
  path: string;
  /** The query without "?", "" when none. */
  query: string;
  headers: IncomingHttpHeaders;
  bodyText: string;
  /** The body parsed as JSON; undefined when empty or not JSON. */
  body: unknown;
};

export type Reply = {
  status?: number;
  json?: unknown;
  text?: string;
  contentType?: string;
  delayMs?: number;
  trickle?: { pieces: number; everyMs: number };
};

type Answer = Reply | ((request: RecordedRequest) => Reply);

export class TestHttpServer {
  readonly requests: RecordedRequest[] = [];
  private server: http.Server | null = null;
  private fallback: Answer = { json: { data: null } };
  private routes = new Map<string, Answer>();
  private timers = new Set<NodeJS.Timeout>();
  private port = 0;

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  get lastRequest(): RecordedRequest | undefined {
    return this.requests[this.requests.length - 1];
  }

  async start(): Promise<void> {
    const server = http.createServer((req, res) => {
      void this.handle(req, res);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    this.port = (server.address() as AddressInfo).port;
    this.server = server;
  }

  async close(): Promise<void> {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    const server = this.server;
    this.server = null;
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  /** The answer to every request without a route. */
  reply(answer: Answer): void {
    this.fallback = answer;
  }

  /** The answer to one method and path (query ignored). */
  route(method: string, path: string, answer: Answer): void {
    this.routes.set(`${method.toUpperCase()} ${path}`, answer);
  }

  clear(): void {
    this.requests.length = 0;
    this.routes.clear();
    this.fallback = { json: { data: null } };
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const bodyText = Buffer.concat(chunks).toString('utf8');
    const url = req.url ?? '/';
    const mark = url.indexOf('?');
    const path = mark < 0 ? url : url.slice(0, mark);
    const recorded: RecordedRequest = {
      method: req.method ?? '',
      url,
      path,
      query: mark < 0 ? '' : url.slice(mark + 1),
      headers: req.headers,
      bodyText,
      body: parseJson(bodyText),
    };
    this.requests.push(recorded);
    const answer = this.routes.get(`${recorded.method} ${path}`) ?? this.fallback;
    const reply = typeof answer === 'function' ? answer(recorded) : answer;
    const send = () => {
      if (res.destroyed) return;
      const body = reply.json !== undefined ? JSON.stringify(reply.json) : reply.text;
      const headers: Record<string, string> = {};
      if (body !== undefined) {
        headers['Content-Type'] = reply.contentType ?? (reply.json !== undefined ? 'application/json' : 'text/plain');
      }
      res.writeHead(reply.status ?? 200, headers);
      if (!reply.trickle || body === undefined) {
        res.end(body);
        return;
      }
      const size = Math.ceil(body.length / reply.trickle.pieces);
      const everyMs = reply.trickle.everyMs;
      const sendFrom = (at: number) => {
        if (res.destroyed) return;
        if (at + size >= body.length) {
          res.end(body.slice(at));
          return;
        }
        res.write(body.slice(at, at + size));
        const timer = setTimeout(() => {
          this.timers.delete(timer);
          sendFrom(at + size);
        }, everyMs);
        this.timers.add(timer);
      };
      sendFrom(0);
    };
    if (reply.delayMs) {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        send();
      }, reply.delayMs);
      this.timers.add(timer);
    } else {
      send();
    }
  }
}

function parseJson(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** An origin on 127.0.0.1 where nothing listens: requests to it are refused. */
export async function closedPortOrigin(): Promise<string> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

/** Starts a server for the file, points the app's API host at it, clears it before each test. */
export function useTestServer(): TestHttpServer {
  const server = new TestHttpServer();
  let previousHost = '';
  beforeAll(async () => {
    await server.start();
    previousHost = environment.apiHost;
    environment.apiHost = server.origin;
  });
  beforeEach(() => {
    server.clear();
    environment.apiHost = server.origin;
  });
  afterAll(async () => {
    environment.apiHost = previousHost;
    await server.close();
  });
  return server;
}
