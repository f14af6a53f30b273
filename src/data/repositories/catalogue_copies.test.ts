// Runs the catalogue repositories against a real local server to check when an answer is kept on
// the device and when a failure carries that copy. The Node build of axios is loaded so that
// refused, slow and dropped connections are real ones. Most cases follow one path: sign in a user,
// load online so that a copy is stored, break the connection, then inspect the error's
// `storedCopy`. The durable store is an in-memory one, whose entries the tests read and plant
// directly.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

import net from 'node:net';

import { ApiService } from '@/core/api/api_service';
import { environment } from '@/core/api/environment';
import { ServerExceptionDio } from '@/core/error/exceptions';
import { forgetCatalogueCopies } from '@/data/repositories/catalogue_copies';
import { CategoryRepositoryImpl } from '@/data/repositories/category_repository';
import { MarqueRepositoryImpl } from '@/data/repositories/marque_repository';
import * as snackbar from '@/presentation/widgets/snackbar';

import { answer, type Failure } from '../../../test/hostile_replies';
import { closedPortOrigin, type Reply, useTestServer } from '../../../test/http_server';
import { durableEntries, durableFaults } from '../../../test/memory_durable_store';
import { settle, shopContact, shopSeller, signInShop, waitUntil } from '../../../test/shop_fixtures';

const server = useTestServer();
const brands = new MarqueRepositoryImpl();
const BRANDS = { data: [{ id: 1, name: 'Sidi Ali', image: null }], message: null };
/**
 * Must match the key built in `catalogue_copies.ts`: prefix, user id, then request path.
 */
const sellerKey = `catalogue/${String(shopSeller.id)}/brands`;

beforeEach(async () => {
  await signInShop(shopSeller);
  jest.spyOn(snackbar, 'snackBarUnauthorized').mockImplementation(() => {});
});

// The time-out and the host are shared by the whole run, so they are put back after each test. The
// short wait lets writes still under way finish before the next test starts.
afterEach(async () => {
  jest.restoreAllMocks();
  ApiService.timeoutMs = 5000;
  environment.apiHost = server.origin;
  await settle(10);
});

/** A server that takes every connection and closes it at once, with no answer. */
async function hangingUpOrigin(): Promise<{ origin: string; close: () => Promise<void> }> {
  const hangUp = net.createServer((socket) => socket.destroy());
  // Port 0 lets the system pick a free port, which is read back from `address()`.
  await new Promise<void>((resolve) => hangUp.listen(0, '127.0.0.1', () => resolve()));
  const { port } = hangUp.address() as net.AddressInfo;
  return { origin: `http://127.0.0.1:${port}`, close: () => new Promise((resolve) => hangUp.close(() => resolve())) };
}

async function keptOnline(): Promise<void> {
  server.route('GET', '/api/brands', { json: BRANDS });
  await brands.getListMarque();
  // The write is not awaited by the repository and waits for a paint, so the copy appears some
  // time after the answer.
  await waitUntil(() => expect(durableEntries.has(sellerKey)).toBe(true));
}

async function failureOf(work: Promise<unknown>): Promise<ServerExceptionDio> {
  // A request that succeeds gives null here, so the check below fails instead of passing
  // unnoticed.
  const error = await work.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ServerExceptionDio);
  return error as ServerExceptionDio;
}

describe('the fall-back to the kept copy', () => {
  test.each<[string, boolean, Failure | 'hang-up']>([
    ['a refused connection', true, 'closed'],
    ['a time-out', true, 'timeout'],
    ['a connection closed without an answer', true, 'hang-up'],
    ['500 with a JSON message', false, { status: 500, json: { message: 'Erreur interne' } }],
    ['502 with an HTML page', false, { status: 502, text: '<html>Bad Gateway</html>', contentType: 'text/html' }],
    ['404', false, { status: 404, json: { message: 'Ressource introuvable' } }],
    ['401', false, { status: 401, json: { message: 'Authentification requise' } }],
  ])('%s: falls back %p', async (_name, fallsBack, failure) => {
    await keptOnline();
    let close: (() => Promise<void>) | null = null;
    if (failure === 'hang-up') {
      const hangUp = await hangingUpOrigin();
      environment.apiHost = hangUp.origin;
      close = hangUp.close;
    } else {
      await answer(server, 'GET', '/api/brands', failure as Reply | 'timeout' | 'closed', []);
    }
    // The `finally` closes the extra server even when an expectation fails, so that it does not
    // outlive its test.
    try {
      const error = await failureOf(brands.getListMarque());
      if (fallsBack) {
        expect(error.storedCopy?.response.data).toEqual(BRANDS.data);
        expect(error.storedCopy?.receivedAt).toBeLessThanOrEqual(Date.now());
      } else {
        expect(error.storedCopy).toBeNull();
      }
    } finally {
      await close?.();
    }
  });
});

test('a success is kept as received, under the signed-in user and the request with its brand', async () => {
  // `brand_id=` is nine characters long, so `brand_id=21` gives id 21 and each brand gets its own
  // answer.
  server.route('GET', '/api/categories', (request) => ({ json: { data: [{ id: Number(request.query.slice(9)) }] } }));
  const before = Date.now();
  await new CategoryRepositoryImpl().getListCategory('21');
  await new CategoryRepositoryImpl().getListCategory('1');
  const key = (brand: string) => `catalogue/${String(shopSeller.id)}/categories?brand_id=${brand}`;
  await waitUntil(() => expect(durableEntries.has(key('1'))).toBe(true));
  const kept = JSON.parse(durableEntries.get(key('21'))!) as { receivedAt: number; body: unknown };
  // The server sent no `message`, and the kept body has none either: the received text is stored
  // as it came.
  expect(kept.body).toEqual({ data: [{ id: 21 }] });
  expect(kept.receivedAt).toBeGreaterThanOrEqual(before);
  expect(JSON.parse(durableEntries.get(key('1'))!).body).toEqual({ data: [{ id: 1 }] });
});

test("another user never gets the first user's copy", async () => {
  await keptOnline();
  await signInShop(shopContact);
  environment.apiHost = await closedPortOrigin();
  expect((await failureOf(brands.getListMarque())).storedCopy).toBeNull();
});

// The three texts fail at different steps: the first does not parse, the second has no numeric
// `receivedAt`, and the third has a body that `ApiResponse.ofBody` refuses. All must look like no
// copy, not like a new error.
test.each([
  ['not JSON', '{"receivedAt": 1, "body": {"da'],
  ['no time', JSON.stringify({ body: BRANDS })],
  ['a body that is no answer', JSON.stringify({ receivedAt: 1, body: [1, 2] })],
])('a copy that cannot be read (%s) is as none', async (_name, text) => {
  durableEntries.set(sellerKey, text);
  await answer(server, 'GET', '/api/brands', 'closed', []);
  expect((await failureOf(brands.getListMarque())).storedCopy).toBeNull();
});

test('a store that cannot be opened changes nothing online, and offline gives the plain failure', async () => {
  durableFaults.broken = true;
  server.route('GET', '/api/brands', { json: BRANDS });
  expect((await brands.getListMarque()).data).toEqual(BRANDS.data);
  // The write runs detached from the answer, so it needs time to fail before the offline half
  // begins.
  await settle(50);
  await answer(server, 'GET', '/api/brands', 'closed', []);
  const error = await failureOf(brands.getListMarque());
  expect(error.storedCopy).toBeNull();
  expect(error.response.message).toBe('No Connection');
});

test('an answer that arrives after its user signed out is not kept', async () => {
  server.route('GET', '/api/brands', { delayMs: 100, json: BRANDS });
  const load = brands.getListMarque();
  // The user id is taken when the load starts, and the 100 ms delay leaves time to change user
  // before the answer. The write then finds another user signed in and gives up.
  await signInShop(shopContact);
  await load;
  // Without this wait the store would be empty simply because the write had not run yet.
  await settle(100);
  expect([...durableEntries.keys()]).toEqual([]);
});

test("forgetting a user's copies leaves the other users' alone", async () => {
  durableEntries.set('catalogue/12/brands', '{}');
  durableEntries.set('catalogue/12/favorites/12', '{}');
  // User 120 shares the digits of user 12; the slash closing the prefix `catalogue/12/` keeps this
  // entry out of the deletion.
  durableEntries.set('catalogue/120/brands', '{}');
  await forgetCatalogueCopies(12);
  expect([...durableEntries.keys()]).toEqual(['catalogue/120/brands']);
});
