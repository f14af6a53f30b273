/*
 * Sends the server what a well-behaved client would not: broken bodies, odd addresses, slow or
 * surplus connections and paths that lead out of the web build. Each suite starts its own server,
 * because the time-out, the connection cap and the web root are passed in at the start. Ordinary
 * calls go through the helper or fetch; rawGet keeps a path unnormalised, and rawExchange writes
 * to a socket for requests an HTTP client would refuse or rewrite. Tests of bad bodies also
 * compare a dump of the database from before and after, so an error answer that still changed data
 * fails.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { DEMO, startServer, type TestServer } from './helpers';

/** A raw GET, so that paths reach the server exactly as written (fetch would normalise "..") */
function rawGet(url: string, path: string): Promise<{ status: number; body: string; type: string }> {
  // Settles once the answer has ended, whatever its status; a 404 is a normal result and just a
  // failed request or connection rejects.
  return new Promise((resolve, reject) => {
    const { hostname, port } = new URL(url);
    const req = httpRequest({ hostname, port, path, method: 'GET' }, (res) => {
      let body = '';
      // Decoding on the stream keeps a multi-byte character whole when it is split between two
      // chunks.
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      // Without a content type the field holds the text "undefined", so matching it against a
      // pattern fails cleanly instead of throwing.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body, type: String(res.headers['content-type']) }));
    });
    req.on('error', reject);
    req.end();
  });
}

/** A request written as it is on a raw connection; resolves with what came back once the server closed it. */
function rawExchange(url: string, request: string, waitMs = 3000): Promise<{ status: number; body: string; closed: boolean }> {
  // Does not reject: a connection that fails or is cut shows up as status 0 and through the closed
  // flag.
  return new Promise((resolve) => {
    const { port } = new URL(url);
    let out = '';
    let closed = false;
    const socket = connect(Number(port), '127.0.0.1', () => socket.write(request));
    const done = () => {
      // If nothing came back, the pattern finds no match and the status is 0.
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(out)?.[1] ?? 0);
      // The body is what follows the blank line after the headers, taken as received; a chunked
      // answer would keep its chunk sizes.
      resolve({ status, body: out.slice(out.indexOf('\r\n\r\n') + 4), closed });
    };
    // Fallback for a server that keeps the connection open. The result is passed on at once with
    // closed still false; the close event that follows calls done again, but a promise settles
    // only once. So closed is true just when the socket ended before the wait ran out.
    const timer = setTimeout(() => {
      socket.destroy();
      done();
    }, waitMs);
    socket.on('data', (chunk) => (out += chunk.toString()));
    // An error event without a listener would be thrown and end the test run. The close event
    // follows it, so a reset connection is reported from there.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      closed = true;
      clearTimeout(timer);
      done();
    });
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

  // Dumps whole rows, not counts, so an update in place or a stored idempotency key would also be
  // noticed.
  const snapshot = () =>
    JSON.stringify(
      ['orders', 'order_items', 'favorites', 'users', 'companies', 'articles', 'idempotency_keys'].map((t) =>
        server.db().prepare(`SELECT * FROM ${t}`).all(),
      ),
    );

  void it('answers malformed or foreign bodies with a 4xx JSON message and no stack', async () => {
    // Columns are the name, the headers, the raw body and the status. Valid JSON that is not an
    // object gets 422 like broken JSON, while a form is refused for its type with 415. The last
    // body holds 2,097,152 letters and is refused for its size.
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
        // Looks for a frame with a .ts file and a line number, so ordinary words in a message do
        // not trip it.
        assert.ok(!/\bat .*\.ts:\d+/.test(answer.text), 'no stack trace');
      }
    }
    assert.equal(snapshot(), before);
  });

  void it('survives a storm of odd bodies on every writing endpoint without a 5xx or a change of data', async () => {
    // Each value is valid JSON once serialised, so these bodies get past parsing and test the
    // validation behind it.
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
        // Serialised here and sent as raw, so a bare null, 0 or true goes out as the JSON text
        // itself.
        const answer = await server.request(method, path, { token, raw: JSON.stringify(body) });
        // Any 4xx will do, since a body may fail on its shape, on rights or on an unknown id. A
        // 2xx would mean it was accepted, a 5xx that a handler broke on it.
        assert.ok(answer.status >= 400 && answer.status < 500, `${method} ${path} ${answer.status} ${answer.text.slice(0, 120)}`);
        assert.equal(typeof answer.body?.message, 'string');
      }
    }
    assert.equal(snapshot(), before);
    // After 70 requests, 7 endpoints with 10 bodies each, the server must still answer a normal
    // one.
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
      // The exact status depends on the route; what matters is that the text is neither run as SQL
      // nor matched to a row.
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
      // The rows are inferred as plain string arrays without a fixed length, so the non-null marks
      // are there for the type checker.
      const answer = await server.request(method!, path!, { token });
      assert.equal(answer.status, 404, `${method} ${path}`);
      assert.equal(typeof answer.body.message, 'string');
    }
  });

  void it('answers malformed and over-long addresses in its own French shape, without echoing them', async () => {
    // The first three hold broken percent escapes. The rest grow in length and meet different
    // limits: 600 digits in a path give 414, 5000 digits in a query fail as an id with 422, and an
    // address of 20,000 characters is refused with 431. All must come back in the same JSON shape.
    const cases: [string, number][] = [
      ['/api/orders/%E0%A4%A', 400],
      ['/api/articles/%zz', 400],
      ['/storage/cdn/images/tiny-images/%', 400],
      [`/api/categories/${'1'.repeat(600)}`, 414],
      [`/api/orders?brand_id=${'9'.repeat(5000)}`, 422],
      [`/${'a'.repeat(20_000)}`, 431],
    ];
    for (const [path, status] of cases) {
      // Connection: close makes the server end the socket after answering, so rawExchange returns
      // at once instead of waiting its full 3 seconds.
      const answer = await rawExchange(server.url, `GET ${path} HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\nConnection: close\r\n\r\n`);
      assert.equal(answer.status, status, path.slice(0, 60));
      const body = JSON.parse(answer.body) as Record<string, unknown>;
      assert.deepEqual(Object.keys(body), ['message'], answer.body);
      // Takes up to 29 characters after the leading slash as a sample that must not be echoed. The
      // prefixes are those of error codes from Fastify, Node and its HTTP parser.
      assert.ok(!answer.body.includes(path.slice(1, 30)) && !/FST_|ERR_|HPE_|Bad Request/.test(answer.body), answer.body);
    }
    // The first is not HTTP at all and the second has a length that is not a number. Both fail
    // while being parsed, before a route is chosen, and still get the French message.
    for (const request of ['GARBAGE\r\n\r\n', 'GET / HTTP/1.1\r\nHost: x\r\nContent-Length: abc\r\n\r\n']) {
      const answer = await rawExchange(server.url, request);
      assert.equal(answer.status, 400);
      assert.deepEqual(JSON.parse(answer.body), { message: 'Requête invalide' });
    }
  });

  void it('answers CORS preflights for the API from any origin', async () => {
    // Browsers send a preflight without the token, so it has to succeed with no login.
    const response = await fetch(`${server.url}/api/orders`, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST' },
    });
    assert.equal(response.status, 204);
    assert.equal(response.headers.get('access-control-allow-origin'), '*');
    // A browser drops the real request if it carries a custom header that the preflight did not
    // allow, so the key header must be listed.
    assert.match(response.headers.get('access-control-allow-headers') ?? '', /Idempotency-Key/);
    assert.match(response.headers.get('access-control-allow-methods') ?? '', /PATCH/);
    // Sent without a token, so it is an error answer. It needs the header as well, or the browser
    // would hide the error from the app.
    const failure = await fetch(`${server.url}/api/brands`);
    assert.equal(failure.headers.get('access-control-allow-origin'), '*');
  });
});

void describe('slow and many connections', () => {
  let server: TestServer;
  before(async () => {
    // Small limits keep these tests short and let four sockets fill the cap.
    server = await startServer({ requestTimeoutMs: 600, maxConnectionsPerAddress: 4 });
  });
  after(() => server.close());

  void it('answers 408 and closes a request whose body is still arriving after the time-out', async () => {
    const started = Date.now();
    const answer = await new Promise<{ status: number; body: string }>((resolve) => {
      const { port } = new URL(server.url);
      let out = '';
      const socket: Socket = connect(Number(port), '127.0.0.1', () => {
        // Announces 100 bytes but sends one, then one more every 100 ms, so the body would take
        // about 10 seconds. The connection is never idle for long, so the 600 ms limit has to
        // cover the arrival of the whole request, not the pause between bytes.
        socket.write('POST /api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{');
      });
      // One byte now and then, as a slow client would.
      const drip = setInterval(() => socket.writable && socket.write(' '), 100);
      socket.on('data', (chunk) => (out += chunk.toString()));
      socket.on('error', () => undefined);
      socket.on('close', () => {
        // Without this the interval would go on firing after the test and keep the process alive.
        clearInterval(drip);
        resolve({ status: Number(/^HTTP\/1\.1 (\d{3})/.exec(out)?.[1] ?? 0), body: out.slice(out.indexOf('\r\n\r\n') + 4) });
      });
    });
    assert.equal(answer.status, 408);
    assert.equal(typeof (JSON.parse(answer.body) as { message: string }).message, 'string');
    // Well under the 10 seconds the full body would need, so the end must have come from the
    // server.
    assert.ok(Date.now() - started < 3000, 'closed soon after the time-out');
  });

  void it('closes connections of one address beyond its cap, and serves it again once they go', async () => {
    const { port } = new URL(server.url);
    // These four sockets send nothing, so the cap has to count open connections and not requests.
    const open = await Promise.all(
      Array.from({ length: 4 }, () => new Promise<Socket>((resolve) => {
        const socket = connect(Number(port), '127.0.0.1', () => resolve(socket));
      })),
    );
    const refused = await rawExchange(server.url, 'GET /api/brands HTTP/1.1\r\nHost: x\r\n\r\n', 1000);
    assert.equal(refused.status, 0);
    // Tells a closed connection from one left hanging: in the second case rawExchange would give
    // up after its second of waiting and report closed as false.
    assert.ok(refused.closed, 'the extra connection is closed without an answer');
    for (const socket of open) socket.destroy();
    // The sockets close asynchronously, so the server gets a moment to see them go and free their
    // places.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // A 401 is enough here: without a token it is the normal answer, and it shows that the
    // connection was accepted again.
    assert.equal((await server.request('GET', '/api/brands')).status, 401);
  });
});

void describe('web build', () => {
  let server: TestServer;
  let root: string;
  let outside: string;
  before(async () => {
    // Two separate folders: the build that is served, and one beside it whose file must stay out
    // of reach.
    root = mkdtempSync(join(tmpdir(), 'orv-web-'));
    outside = mkdtempSync(join(tmpdir(), 'orv-secret-'));
    writeFileSync(join(outside, 'secret.txt'), 'top secret');
    // The page holds an inline style, an inline script and a script loaded by address, so the
    // policy test has each of these cases to deal with.
    writeFileSync(
      join(root, 'index.html'),
      '<!doctype html><title>ORV app</title><style id="reset">html{height:100%}</style><script>window.started=1</script><script src="/_expo/static/js/app-123.js" defer></script>',
    );
    // Serves two tests: its host must appear in the content policy, and the file itself, being a
    // dotfile, must not be served.
    writeFileSync(join(root, '.build-env.json'), '{"EXPO_PUBLIC_API_HOST":"https://api.example.ma/"}');
    mkdirSync(join(root, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(join(root, '_expo', 'static', 'js', 'app-123.js'), 'console.log(1)');
    // A link inside the build that points outside it. Its path looks harmless, so checking the
    // path text alone would let it through.
    symlinkSync(join(outside, 'secret.txt'), join(root, 'link.txt'));
    server = await startServer({ webRoot: root });
  });
  after(async () => {
    // The server is stopped before the folders it serves from are deleted.
    await server.close();
    rmSync(root, { recursive: true, force: true });
    rmSync(outside, { recursive: true, force: true });
  });

  void it('serves files of the build with their types and index.html for app routes', async () => {
    const js = await rawGet(server.url, '/_expo/static/js/app-123.js');
    assert.equal(js.status, 200);
    assert.match(js.type, /javascript/);
    // /orders/12 and /login exist in the app's own router and not as files, so they must receive
    // index.html for the app to open there.
    for (const path of ['/', '/orders/12', '/login?next=1']) {
      const page = await rawGet(server.url, path);
      assert.equal(page.status, 200, path);
      assert.match(page.body, /ORV app/);
    }
  });

  void it('answers a missing script or asset of the build with 404, not the page', async () => {
    // Returning the page with 200 here would hand a browser HTML where it expects a script or a
    // font, and hide that the file is missing.
    for (const path of ['/_expo/static/js/app-999.js', '/assets/assets/fonts/none.ttf']) {
      const answer = await rawGet(server.url, path);
      assert.equal(answer.status, 404, path);
      assert.ok(!answer.body.includes('ORV app'), path);
    }
  });

  void it('protects every page and file: own-origin policy, no framing, no referrer', async () => {
    for (const path of ['/', '/orders/12', '/_expo/static/js/app-123.js']) {
      const response = await fetch(server.url + path);
      assert.equal(response.status, 200);
      const policy = response.headers.get('content-security-policy') ?? '';
      // Turns the header into a map from directive to sources: "img-src 'self' blob:" becomes the
      // key img-src with the list 'self', blob:. Lists are then compared whole, so an extra source
      // fails.
      const directives = Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
      // The page's one inline script is allowed by its hash, no other.
      const hash = createHash('sha256').update('window.started=1').digest('base64');
      // The hash covers the exact text between the script tags. Changing the inline script written
      // in the before hook, even by a space, means changing the text hashed here too.
      assert.deepEqual(directives['script-src'], ["'self'", `'sha256-${hash}'`]);
      assert.deepEqual(directives['style-src'], ["'self'", "'unsafe-inline'"]);
      // The host comes from .build-env.json, where it ends in a slash; the policy lists it without
      // one.
      assert.deepEqual(directives['img-src'], ["'self'", 'blob:', 'data:', 'https://api.example.ma']);
      assert.deepEqual(directives['connect-src'], ["'self'", 'https://api.example.ma']);
      assert.deepEqual(directives['frame-ancestors'], ["'none'"]);
      // The search stops at the next semicolon, so the 'unsafe-inline' allowed for styles does not
      // count against script-src.
      assert.ok(!/unsafe-eval/.test(policy) && !/script-src[^;]*unsafe/.test(policy), policy);
      assert.equal(response.headers.get('x-frame-options'), 'DENY');
      assert.equal(response.headers.get('referrer-policy'), 'no-referrer');
    }
  });

  void it('never serves a dotfile', async () => {
    // %2e is an encoded dot, so the check must apply to the decoded name. Two of these files do
    // not exist in the build and still must give 404, not the page that other unknown routes get.
    for (const path of ['/.build-env.json', '/%2ebuild-env.json', '/_expo/.hidden', '/.git/config']) {
      const answer = await rawGet(server.url, path);
      assert.equal(answer.status, 404, path);
      assert.ok(!answer.body.includes('EXPO_PUBLIC'), path);
    }
  });

  void it('never serves a file outside the build', async () => {
    // Plain and encoded ways out of the folder: %2e is a dot, %2f a slash, %5c a backslash and %00
    // a null byte. The link from the before hook is among them.
    for (const path of [
      '/../../../../etc/passwd',
      '/%2e%2e/%2e%2e/%2e%2e/etc/passwd',
      '/..%2f..%2f..%2fetc%2fpasswd',
      '/link.txt',
      `/${'..%5c'.repeat(6)}etc%5cpasswd`,
      '/%00',
    ]) {
      const answer = await rawGet(server.url, path);
      // Only the content is checked, not the status, which may differ from path to path. The two
      // texts mark a Unix password file and the file in the outside folder.
      assert.ok(!answer.body.includes('root:') && !answer.body.includes('top secret'), path);
    }
  });
});

void describe('without a web build', () => {
  let server: TestServer;
  before(async () => {
    // Points at a folder that is not created here, so the server has to start without a build.
    server = await startServer({ webRoot: join(tmpdir(), 'orv-no-such-build') });
  });
  after(() => server.close());

  void it('answers / with a page saying the build is missing', async () => {
    const page = await rawGet(server.url, '/');
    // The missing build is explained in an HTML page with status 200, and the text must contain
    // build:web.
    assert.equal(page.status, 200);
    assert.match(page.type, /text\/html/);
    assert.match(page.body, /build:web/);
  });
});
