// Load on the demo server from a second process over loopback.
// SERVER_URL=http://127.0.0.1:8080 drives a running server (started with --big);
// without it a server is started here with --big on a temporary database.
// Settings: BENCH_SECONDS (10), BENCH_READERS (50), BENCH_WRITERS (20), BENCH_ORDERS (1000),
// BENCH_GZIP (1: ask for gzip like a browser; 0: plain JSON).
import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Two levels up from bench/server. The spawned server runs with this as its working directory, so
 * the relative path server/src/main.ts resolves wherever the benchmark was launched from.
 */
const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const seconds = Number(process.env.BENCH_SECONDS ?? 10);
const readers = Number(process.env.BENCH_READERS ?? 50);
const writers = Number(process.env.BENCH_WRITERS ?? 20);
/**
 * Caps the number of different orders. Retries come on top: a full budget of 1000 sends up to 1200
 * POST requests.
 */
const orderBudget = Number(process.env.BENCH_ORDERS ?? 1000);
const gzip = process.env.BENCH_GZIP !== '0';
const password = process.env.DEMO_PASSWORD ?? 'demo1234';

/**
 * Connections are reused, so the latencies show requests rather than TCP set-up. Reads and writes
 * run one after the other, so the larger client count is enough: with the defaults 50 + 4 = 54
 * sockets, and no client waits for a free one.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: Math.max(readers, writers) + 4 });

/**
 * Resolves for whatever HTTP status comes back and rejects only when the connection or the
 * response stream fails, so callers must check status themselves.
 */
function call(base, method, path, { token, body, headers = {} } = {}) {
  return new Promise((resolvePromise, reject) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const url = new URL(path, base);
    // The clock starts after the body is serialised and stops when the last byte of the answer is
    // in, so ms covers connecting, the server's work and the download.
    const started = process.hrtime.bigint();
    const req = http.request(
      {
        agent,
        method,
        hostname: url.hostname,
        port: url.port,
        path: url.pathname + url.search,
        headers: {
          ...(token ? { authorization: `Bearer ${token}` } : {}),
          ...(payload ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) } : {}),
          ...headers,
        },
      },
      (res) => {
        const parts = [];
        res.on('data', (c) => parts.push(c));
        res.on('end', () => {
          const ms = Number(process.hrtime.bigint() - started) / 1e6;
          // Node's http client does not decompress: with gzip on, raw holds the compressed bytes,
          // and that is what readLoad adds up as received.
          resolvePromise({ status: res.statusCode, raw: Buffer.concat(parts), ms, encoding: res.headers['content-encoding'] });
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

/**
 * For calls that must succeed. The body is parsed before the status is checked because the error
 * text takes the server's own message from it; an answer that is not JSON therefore rejects with
 * the parse error.
 */
async function json(base, method, path, options) {
  const answer = await call(base, method, path, options);
  const body = JSON.parse(answer.raw.toString('utf8'));
  if (answer.status >= 300) throw new Error(`${method} ${path}: ${answer.status} ${body.message}`);
  return body.data;
}

/**
 * Starts a server on an empty temporary folder and resolves with its address and a stop function.
 * It rejects if the process exits first or has not printed both expected lines within 60 seconds.
 */
function startServer() {
  const dir = mkdtempSync(join(tmpdir(), 'orv-bench-'));
  // Port 0 asks for any free port, so the real address is known only from what the server prints;
  // that is why stdout is piped, while its errors go straight to the terminal.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts', '--big'], {
    cwd: repoRoot,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATABASE_PATH: join(dir, 'orv.db'), WEB_ROOT: join(dir, 'web') },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolvePromise, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${out}`)), 60_000);
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (text) => {
      // A chunk can end in the middle of a line, so the patterns are tried on all the output so
      // far. The space that must follow the address keeps a half-received port number from
      // matching.
      out += text;
      const match = /on (http:\/\/[^\s]+) /.exec(out);
      // Waiting for the big category's line as well keeps the load from starting before the large
      // catalogue is announced.
      if (match && /Big category id: \d+/.test(out)) {
        clearTimeout(timer);
        resolvePromise({
          url: match[1],
          stop: () =>
            new Promise((done) => {
              // The folder holds the open database, so it is removed only once the process has
              // gone. The listener is attached before the signal is sent, so the exit cannot be
              // missed.
              child.once('exit', () => {
                rmSync(dir, { recursive: true, force: true });
                done();
              });
              child.kill('SIGTERM');
            }),
        });
      }
    });
    // Matters only before start-up is complete: once the promise has resolved, the reject
    // triggered by a normal stop has no effect.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code}:\n${out}`));
    });
  });
}

/**
 * Expects ascending values. For 200 latencies p99 takes index floor(0.99 * 200) = 198, the second
 * largest; the min keeps p = 100 inside the array. With no values it gives NaN, which still
 * prints.
 */
function percentile(sorted, p) {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

function report(name, latencies, errors, elapsedMs, bytes) {
  const sorted = [...latencies].sort((a, b) => a - b);
  const line = [
    `${latencies.length} requests in ${(elapsedMs / 1000).toFixed(1)} s`,
    `${((latencies.length * 1000) / elapsedMs).toFixed(0)} req/s`,
    `p50 ${percentile(sorted, 50).toFixed(1)} ms`,
    `p99 ${percentile(sorted, 99).toFixed(1)} ms`,
    `errors ${errors}`,
  ];
  // Bytes per millisecond, times 1000, over a million: 50,000,000 bytes in 10,000 ms is 5 MB/s.
  if (bytes !== undefined) line.push(`${((bytes / elapsedMs) * 1000 / 1e6).toFixed(0)} MB/s received`);
  console.log(`${name}: ${line.join(', ')}`);
}

/**
 * Counts by fetching the admin's order list. main compares the count before and after the writes,
 * so the comparison holds only while nobody else places orders on that server.
 */
async function countOrders(base, admin) {
  const orders = await json(base, 'GET', `/api/orders?brand_id=null&company_id=null&contact_id=${admin.user.id}`, {
    token: admin.token,
  });
  return orders.length;
}

/**
 * Each client sends its next request only after the previous answer, so the request rate follows
 * the server's speed and the client count sets how many requests are open at once.
 */
async function readLoad(base, token, categoryId) {
  const path = `/api/categories/${categoryId}?brand_id=1`;
  const headers = gzip ? { 'accept-encoding': 'gzip' } : {};
  const latencies = [];
  let errors = 0;
  let bytes = 0;
  const started = Date.now();
  const deadline = started + seconds * 1000;
  await Promise.all(
    Array.from({ length: readers }, async () => {
      // The deadline is checked only between requests. One already under way is allowed to finish,
      // which is why the report uses the measured time and not the configured seconds.
      while (Date.now() < deadline) {
        try {
          const answer = await call(base, 'GET', path, { token, headers });
          if (answer.status === 200) {
            latencies.push(answer.ms);
            bytes += answer.raw.length;
          } else errors++;
        } catch {
          errors++;
        }
      }
    }),
  );
  report(`GET categories/${categoryId} (${readers} clients${gzip ? ', gzip' : ''})`, latencies, errors, Date.now() - started, bytes);
  return errors;
}

/**
 * Places orders from several clients at once and returns what main needs to check that none was
 * lost or doubled. The clients share one counter, one latency list and one set of ids.
 */
async function writeLoad(base, seller, articles) {
  const companies = seller.user.companies.map((c) => c.id);
  const latencies = [];
  const created = new Set();
  let errors = 0;
  let replayMismatches = 0;
  let next = 0;
  const started = Date.now();
  const deadline = started + seconds * 1000;
  // Ahead of today: the server refuses a past delivery date.
  const deliveryDate = new Date(Date.now() + 20 * 86_400_000).toISOString().slice(0, 10);
  await Promise.all(
    Array.from({ length: writers }, async () => {
      while (next < orderBudget && Date.now() < deadline) {
        // No await stands between the check of next and this increment, so two writers cannot take
        // the same number or go past the budget.
        const n = next++;
        const body = {
          status: 'CONFIRMEE',
          user_id: seller.user.id,
          company_id: companies[n % companies.length],
          orderItems: [0, 1, 2].map((k) => {
            // Spreads the lines over the catalogue in a repeatable way: with 10 articles, order 0
            // takes indexes 0, 3 and 6, and order 1 takes 7, 0 and 3. Quantities run from 1 to 5.
            const article = articles[(n * 7 + k * 13) % articles.length];
            return { article_id: article.id, unit_price: article.unitPrice, quantity: 1 + ((n + k) % 5), tva: article.tva };
          }),
          delivery_date_clt: deliveryDate,
          brand_id: '1',
        };
        // One key per order, made outside the sending code so that the retry carries the same one;
        // a new key would make the retry a new order.
        const headers = { 'idempotency-key': randomUUID() };
        try {
          const first = await call(base, 'POST', '/api/orders', { token: seller.token, body, headers });
          if (first.status !== 201) {
            errors++;
            continue;
          }
          latencies.push(first.ms);
          const id = JSON.parse(first.raw.toString('utf8')).data.id;
          created.add(id);
          // Every fifth order is sent again, as an app would after a time-out: it must not make a second one.
          if (n % 5 === 0) {
            const retry = await call(base, 'POST', '/api/orders', { token: seller.token, body, headers });
            latencies.push(retry.ms);
            // A correct replay answers 200 rather than 201 and names the first order's id.
            if (retry.status !== 200 || JSON.parse(retry.raw.toString('utf8')).data.id !== id) replayMismatches++;
          }
        } catch {
          errors++;
        }
      }
    }),
  );
  report(`POST orders (${writers} clients, Idempotency-Key, 1 in 5 retried)`, latencies, errors, Date.now() - started);
  return { created: created.size, errors, replayMismatches };
}

async function main() {
  const own = process.env.SERVER_URL ? null : await startServer();
  const base = process.env.SERVER_URL ?? own.url;
  console.log(`Server: ${base}${own ? ' (started here with --big on a temporary database)' : ''}`);
  try {
    const seller = await json(base, 'POST', '/api/auth/login', { body: { email: 'vendeur@demo.ma', password } });
    const admin = await json(base, 'POST', '/api/auth/login', { body: { email: 'admin@demo.ma', password } });
    const categories = await json(base, 'GET', '/api/categories?brand_id=1', { token: seller.token });
    const big = categories.find((c) => c.name === 'Grand catalogue');
    if (!big) throw new Error('no "Grand catalogue" category: start the server with --big');
    // The orders take their articles from an ordinary category that has some, not from the big one
    // used for the read load.
    const small = categories.find((c) => c !== big && c.numberOfArticles > 0);
    const detail = await json(base, 'GET', `/api/categories/${small.id}?brand_id=1`, { token: seller.token });
    const articles = detail.subCategories.flatMap((s) => s.articles);

    const readErrors = await readLoad(base, seller.token, big.id);

    const before = await countOrders(base, admin);
    const writes = await writeLoad(base, seller, articles);
    const after = await countOrders(base, admin);
    // With 10 orders before, 1008 after and 1000 created, the growth is 998: lost 2, duplicated 0.
    // A growth of 1003 would give lost 0, duplicated 3.
    const lost = Math.max(0, writes.created - (after - before));
    const duplicated = Math.max(0, after - before - writes.created);
    console.log(
      `Orders: ${before} before, ${after} after, ${writes.created} created by this run; ` +
        `lost ${lost}, duplicated ${duplicated}, retries answered with another order ${writes.replayMismatches}`,
    );
    const failed = readErrors + writes.errors + lost + duplicated + writes.replayMismatches;
    // Sets the code without exiting, so the finally block still stops the server and removes its
    // folder.
    if (failed > 0) process.exitCode = 1;
  } finally {
    // Closes the idle kept-alive connections first, so they do not stay open towards a server that
    // is shutting down. A server given by SERVER_URL is left running.
    agent.destroy();
    await own?.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
