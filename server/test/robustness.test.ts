import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { DEMO, startServer, type TestServer } from './helpers';

/** A raw GET, so that paths reach the server exactly as written (fetch would normalise "..") */
function rawGet(url: string, path: string): Promise<{ status: number; body: string; type: string }> {
  return new Promise((resolve, reject) => {
    const { hostname, port } = new URL(url);
    const req = httpRequest({ hostname, port, path, method: 'GET' }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body, type: String(res.headers['content-type']) }));
    });
    req.on('error', reject);
    req.end();
  });
}

void describe('bad input', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startServer();
    token = await server.login(DEMO.emails.seller);
  });
  after(() => server.close());

  const snapshot = () =>
    JSON.stringify(
      ['orders', 'order_items', 'favorites', 'users', 'companies', 'articles', 'idempotency_keys'].map((t) =>
        server.db().prepare(`SELECT * FROM ${t}`).all(),
      ),
    );

  void it('answers malformed or foreign bodies with a 4xx JSON message and no stack', async () => {
    const cases: [string, Record<string, string>, string, number][] = [
      ['broken JSON', { 'content-type': 'application/json' }, '{"user_id": 1,', 422],
      ['a JSON text', { 'content-type': 'application/json' }, '"hello"', 422],
      ['a JSON list', { 'content-type': 'application/json' }, '[1,2,3]', 422],
      ['plain text', { 'content-type': 'text/plain' }, 'user_id=1', 422],
      ['a form', { 'content-type': 'application/x-www-form-urlencoded' }, 'user_id=1', 415],
      ['a body over the limit', { 'content-type': 'application/json' }, `{"x":"${'a'.repeat(2 * 1024 * 1024)}"}`, 413],
    ];
    const before = snapshot();
    for (const [name, headers, raw, status] of cases) {
      for (const path of ['/api/orders', '/api/order-items', '/api/favorites/attach', '/api/auth/login']) {
        const answer = await server.request('POST', path, { token, headers, raw });
        assert.equal(answer.status, status, `${name} on ${path}: ${answer.text.slice(0, 200)}`);
        assert.equal(typeof answer.body?.message, 'string');
        assert.ok(!/\bat .*\.ts:\d+/.test(answer.text), 'no stack trace');
      }
    }
    assert.equal(snapshot(), before);
  });

  void it('survives a storm of odd bodies on every writing endpoint without a 5xx or a change of data', async () => {
    const odd: unknown[] = [
      null,
      0,
      true,
      'x'.repeat(50_000),
      { user_id: "1; DROP TABLE orders; --", company_id: 1, orderItems: [{}] },
      { order_id: 1, article_id: 1, quantity: 1e308, unit_price: -0, tva: 'NaN' },
      { status: ['ANNULEE'] },
      { article_id: { $gt: 0 }, employee_id: 1 },
      { __proto__: { admin: true }, status: 'ANNULEE', date_annulation: "2026-12-20 14:07:09.123'); --" },
      { orderItems: Array.from({ length: 600 }, () => ({ article_id: 1, unit_price: 1, quantity: 1, tva: 20 })) },
    ];
    const endpoints: [string, string][] = [
      ['POST', '/api/orders'],
      ['PATCH', '/api/orders/1'],
      ['POST', '/api/order-items'],
      ['PATCH', '/api/order-items/1'],
      ['POST', '/api/favorites/attach'],
      ['POST', '/api/favorites/detach'],
      ['POST', '/api/auth/login'],
    ];
    const before = snapshot();
    for (const [method, path] of endpoints) {
      for (const body of odd) {
        const answer = await server.request(method, path, { token, raw: JSON.stringify(body) });
        assert.ok(answer.status >= 400 && answer.status < 500, `${method} ${path} ${answer.status} ${answer.text.slice(0, 120)}`);
        assert.equal(typeof answer.body?.message, 'string');
      }
    }
    assert.equal(snapshot(), before);
    assert.equal((await server.request('GET', '/api/brands', { token })).status, 200);
  });

  void it('treats SQL metacharacters in paths and queries as plain unknown values', async () => {
    for (const path of [
      "/api/articles/1'%20OR%20'1'='1",
      '/api/categories/1;DROP%20TABLE%20articles',
      "/api/orders?brand_id=1&user_id=1'--",
      '/api/favorites/1%20OR%201=1',
    ]) {
      const answer = await server.request('GET', path, { token });
      assert.ok([403, 404, 422].includes(answer.status), `${path}: ${answer.status}`);
    }
    assert.equal((await server.request('GET', '/api/articles/1', { token })).status, 200);
  });

  void it('answers unknown API routes with a JSON 404', async () => {
    for (const [method, path] of [
      ['GET', '/api/nothing'],
      ['POST', '/api/orders/1/items'],
      ['DELETE', '/api/orders/1'],
      ['GET', '/storage/cdn/other/a.png'],
    ]) {
      const answer = await server.request(method!, path!, { token });
      assert.equal(answer.status, 404, `${method} ${path}`);
      assert.equal(typeof answer.body.message, 'string');
    }
  });

  void it('answers CORS preflights for the API from any origin', async () => {
    const response = await fetch(`${server.url}/api/orders`, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST' },
    });
    assert.equal(response.status, 204);
    assert.equal(response.headers.get('access-control-allow-origin'), '*');
    assert.match(response.headers.get('access-control-allow-headers') ?? '', /Idempotency-Key/);
    assert.match(response.headers.get('access-control-allow-methods') ?? '', /PATCH/);
    const failure = await fetch(`${server.url}/api/brands`);
    assert.equal(failure.headers.get('access-control-allow-origin'), '*');
  });
});

void describe('web build', () => {
  let server: TestServer;
  let root: string;
  let outside: string;
  before(async () => {
    root = mkdtempSync(join(tmpdir(), 'orv-web-'));
    outside = mkdtempSync(join(tmpdir(), 'orv-secret-'));
    writeFileSync(join(outside, 'secret.txt'), 'top secret');
    writeFileSync(join(root, 'index.html'), '<!doctype html><title>ORV app</title>');
    mkdirSync(join(root, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(join(root, '_expo', 'static', 'js', 'app-123.js'), 'console.log(1)');
    symlinkSync(join(outside, 'secret.txt'), join(root, 'link.txt'));
    server = await startServer({ webRoot: root });
  });
  after(async () => {
    await server.close();
    rmSync(root, { recursive: true, force: true });
    rmSync(outside, { recursive: true, force: true });
  });

  void it('serves files of the build with their types and index.html for app routes', async () => {
    const js = await rawGet(server.url, '/_expo/static/js/app-123.js');
    assert.equal(js.status, 200);
    assert.match(js.type, /javascript/);
    for (const path of ['/', '/orders/12', '/login?next=1']) {
      const page = await rawGet(server.url, path);
      assert.equal(page.status, 200, path);
      assert.match(page.body, /ORV app/);
    }
  });

  void it('never serves a file outside the build', async () => {
    for (const path of [
      '/../../../../etc/passwd',
      '/%2e%2e/%2e%2e/%2e%2e/etc/passwd',
      '/..%2f..%2f..%2fetc%2fpasswd',
      '/link.txt',
      `/${'..%5c'.repeat(6)}etc%5cpasswd`,
      '/%00',
    ]) {
      const answer = await rawGet(server.url, path);
      assert.ok(!answer.body.includes('root:') && !answer.body.includes('top secret'), path);
    }
  });
});

void describe('without a web build', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer({ webRoot: join(tmpdir(), 'orv-no-such-build') });
  });
  after(() => server.close());

  void it('answers / with a page saying the build is missing', async () => {
    const page = await rawGet(server.url, '/');
    assert.equal(page.status, 200);
    assert.match(page.type, /text\/html/);
    assert.match(page.body, /build:web/);
  });
});
