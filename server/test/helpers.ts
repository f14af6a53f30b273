/*
 * Gives the tests a real server on a loopback port, backed by a database in its own temporary
 * directory, together with a small HTTP client for it. A test starts the server, signs in for a
 * token and passes that token to its requests. It can also open a second connection to the same
 * database file to prepare or inspect rows. Closing the server deletes the directory, so nothing
 * carries over to the next one.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { type AppOptions, buildApp } from '../src/app';
import { DEMO } from '../src/seed';

export { DEMO };

export const PASSWORD = 'demo1234';

export interface Answer {
  status: number;
  headers: Headers;
  // Answers are checked field by field in the tests.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
  /**
   * The answer as received; `body` is null when this is empty or not JSON.
   */
  text: string;
}

export interface RequestOptions {
  token?: string;
  body?: unknown;
  /**
   * A payload sent as it stands, for instance malformed JSON. `body` wins when both are given.
   */
  raw?: string;
  headers?: Record<string, string>;
}

export interface TestServer {
  url: string;
  databasePath: string;
  dir: string;
  request(method: string, path: string, options?: RequestOptions): Promise<Answer>;
  login(email: string, password?: string): Promise<string>;
  /** A second connection on the server's database, to look at or prepare rows directly. */
  db(): Database.Database;
  close(): Promise<void>;
}

/**
 * `options` is spread last, so a caller can replace any of the defaults set here.
 */
export async function startServer(options: Partial<AppOptions> = {}): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'orv-server-test-'));
  const databasePath = join(dir, 'orv.db');
  const app = await buildApp({ databasePath, webRoot: null, demoPassword: PASSWORD, ...options });
  // Port 0 lets the system pick a free port, so several servers can run at once. The real port is
  // known only after listen resolves.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  let direct: Database.Database | null = null;

  const request: TestServer['request'] = async (method, path, opts = {}) => {
    const headers: Record<string, string> = { ...opts.headers };
    if (opts.token) headers.authorization = `Bearer ${opts.token}`;
    let payload: string | undefined = opts.raw;
    if (opts.body !== undefined) payload = JSON.stringify(opts.body);
    // Header names ignore case, so a caller's `Content-Type` also stops the default from being
    // added.
    if (payload !== undefined && !Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) {
      headers['content-type'] = 'application/json';
    }
    const response = await fetch(url + path, { method, headers, body: payload });
    const text = await response.text();
    let body: unknown = null;
    try {
      body = text === '' ? null : JSON.parse(text);
    } catch {
      body = null;
    }
    return { status: response.status, headers: response.headers, body, text };
  };

  return {
    url,
    databasePath,
    dir,
    request,
    async login(email, password = PASSWORD) {
      const answer = await request('POST', '/api/auth/login', { body: { email, password } });
      // Failing here shows the cause at once, instead of a 401 or a missing token in some later
      // test.
      if (answer.status !== 200) throw new Error(`sign-in of ${email} failed: ${answer.status} ${answer.text}`);
      return answer.body.data.token as string;
    },
    db() {
      // Opened on first use and then shared, so repeated calls do not pile up connections.
      direct ??= new Database(databasePath);
      return direct;
    },
    async close() {
      // Both users of the database file are closed before its directory is removed.
      direct?.close();
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A date `days` from today, as the app writes a delivery date; the server refuses past ones. */
export function dateFromToday(days: number): string {
  // The day is the UTC one: the first ten characters of the ISO text, so 2026-03-01T23:30:00.000Z
  // gives 2026-03-01.
  return new Date(Date.now() + days * 86_400_000).toISOString().slice(0, 10);
}

export const DELIVERY_DATE = dateFromToday(20);

/** A valid new-order body for the given user and company, with lines of brand 1. */
export function orderBody(userId: number, companyId: number, extra: Record<string, unknown> = {}) {
  // `extra` comes last, so it can replace a default as well as add a field.
  return {
    user_id: userId,
    company_id: companyId,
    orderItems: [
      { article_id: 1, unit_price: 4, quantity: 2, tva: 20 },
      { article_id: 7, unit_price: 1, quantity: 1, tva: 20 },
    ],
    delivery_date_clt: DELIVERY_DATE,
    remise1: 0,
    remise2: 0,
    remise3: 0,
    remise4: 0,
    brand_id: '1',
    ...extra,
  };
}
