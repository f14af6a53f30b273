/*
 * Drives sign-in, sign-out and the guess limits over HTTP, and looks into the tokens table where
 * the answers cannot show what was stored. Each suite starts its own server in `before` and closes
 * it in `after`, so its tests share failure counts and tokens, and their order matters. The limit
 * suites pass small limits and short windows to startServer so that a test can reach a limit and
 * wait it out. Failing sign-ins come from wrongGuess, or from guessFrom when the sending address
 * matters.
 */
import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import { after, before, describe, it } from 'node:test';

import { DEMO, PASSWORD, startServer, type TestServer } from './helpers';

/**
 * Kept in sorted order because it is compared with the sorted keys of the answer. The comparison
 * is exact, so a field added to or removed from the user record must be changed here too.
 */
const USER_KEYS = [
  'avatar',
  'balance',
  'companies',
  'company',
  'email',
  'firstName',
  'id',
  'lastName',
  'nbCretedOrders',
  'nbValidatedOrders',
  'roleName',
];

void describe('sign-in', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  // One account for each role: the seller lists its linked companies, the administrator lists all
  // of them, and the contact has an empty list but a company of its own.
  const accounts = [
    { email: DEMO.emails.seller, id: DEMO.users.seller, role: 'VENDEUR', companies: [1, 2, 3], company: null },
    { email: DEMO.emails.contact, id: DEMO.users.contact, role: 'CONTACT', companies: [], company: 1 },
    { email: DEMO.emails.admin, id: DEMO.users.admin, role: 'ADMIN', companies: [1, 2, 3, 4], company: null },
  ];
  // The loop registers its tests before the `before` hook has run, so only constants may be used
  // outside the test bodies; `server` is read later, when a test runs.
  for (const account of accounts) {
    void it(`signs in ${account.email} with a token and the user record`, async () => {
      const answer = await server.request('POST', '/api/auth/login', {
        body: { email: account.email, password: PASSWORD },
      });
      assert.equal(answer.status, 200);
      const { token, user } = answer.body.data;
      // 43 characters of unpadded URL-safe base64 is the length that 32 bytes encode to (256 bits
      // at 6 per character, rounded up).
      assert.match(token, /^[A-Za-z0-9_-]{43}$/);
      assert.deepEqual(Object.keys(user).sort(), USER_KEYS);
      assert.equal(user.id, account.id);
      assert.equal(user.roleName, account.role);
      // The order of ids counts here; it holds because the company queries sort by id.
      assert.deepEqual(
        user.companies.map((c: { id: number }) => c.id),
        account.companies,
      );
      assert.equal(user.company?.id ?? null, account.company);
      assert.equal(typeof user.nbCretedOrders, 'number');
      // Searches the raw text, so a password field at any depth of the answer would fail the test.
      assert.ok(!answer.text.includes('password'), 'no password material in the answer');
    });
  }

  // The capitals and the trailing space in the e-mail are deliberate: sign-in must still find the
  // account.
  void it('gives the contact its company with the four rates, points and delivery address key', async () => {
    const answer = await server.request('POST', '/api/auth/login', {
      body: { email: 'CLIENT@demo.ma ', password: PASSWORD },
    });
    const company = answer.body.data.user.company;
    assert.deepEqual([company.remise1, company.remise2, company.remise3, company.remise4], [10, 5, 2, 1]);
    assert.equal(company.points, 120);
    assert.equal(typeof company.poideliveryAdressents, 'string');
    assert.equal(company.avatar, null);
  });

  // An unknown e-mail and a wrong password must get the same status and body, so the answer does
  // not tell which accounts exist. Null or missing fields count as a failed sign-in too, unlike
  // values of the wrong type, which get 422 below.
  const refusals: [string, unknown][] = [
    ['a wrong password', { email: DEMO.emails.contact, password: 'nope' }],
    ['an unknown e-mail', { email: 'nobody@demo.ma', password: PASSWORD }],
    ['null e-mail and password', { email: null, password: null }],
    ['an empty body object', {}],
    ['an SQL trick in the e-mail', { email: "' OR 1=1 --", password: "' OR '1'='1" }],
  ];
  for (const [name, body] of refusals) {
    void it(`refuses ${name} with 401 and the fixed message`, async () => {
      const answer = await server.request('POST', '/api/auth/login', { body });
      assert.equal(answer.status, 401);
      assert.deepEqual(answer.body, { message: 'login ou mot de passe incorrect' });
    });
  }

  void it('answers 422 for a body of the wrong types', async () => {
    for (const body of [{ email: 12, password: PASSWORD }, { email: DEMO.emails.contact, password: ['x'] }, [1, 2]]) {
      const answer = await server.request('POST', '/api/auth/login', { body });
      assert.equal(answer.status, 422, JSON.stringify(body));
      assert.equal(typeof answer.body.message, 'string');
    }
  });

  void it('signs in even when an old token is sent along', async () => {
    // The token has the right length but was never issued, so sign-in must not refuse a request
    // over the token it carries.
    const answer = await server.request('POST', '/api/auth/login', {
      token: 'x'.repeat(43),
      body: { email: DEMO.emails.admin, password: PASSWORD },
    });
    assert.equal(answer.status, 200);
  });

  void it('stores tokens hashed, never in clear', async () => {
    const token = await server.login(DEMO.emails.seller);
    const rows = server.db().prepare('SELECT token_hash FROM tokens').all() as { token_hash: string }[];
    // Without this check the next one would pass on an empty table, since `every` is true for no
    // rows.
    assert.ok(rows.length > 0);
    // 64 lowercase hex digits is the length of a 256-bit hash, so a token of 43 characters could
    // not match the pattern.
    assert.ok(rows.every((r) => r.token_hash !== token && /^[0-9a-f]{64}$/.test(r.token_hash)));
  });

  const guarded = [
    ['GET', '/api/brands'],
    ['GET', '/api/categories?brand_id=1'],
    ['GET', '/api/categories/1'],
    ['GET', '/api/articles/1'],
    ['GET', '/api/favorites/2'],
    ['POST', '/api/favorites/attach'],
    ['POST', '/api/favorites/detach'],
    ['GET', '/api/orders?brand_id=1&user_id=1'],
    ['POST', '/api/orders'],
    ['PATCH', '/api/orders/1'],
    ['POST', '/api/order-items'],
    ['PATCH', '/api/order-items/1'],
    ['DELETE', '/api/order-items/1'],
  ];
  for (const [method, path] of guarded) {
    void it(`${method} ${path} needs a valid bearer token`, async () => {
      // Tries no token at all, then one with the right shape that was never issued.
      for (const token of [undefined, 'A'.repeat(43)]) {
        // The empty body would be incomplete for many writes, so a 401 here shows that the token
        // is checked before the body.
        const answer = await server.request(method!, path!, { token, body: method === 'GET' ? undefined : {} });
        assert.equal(answer.status, 401);
        assert.equal(typeof answer.body.message, 'string');
      }
      const malformed = await server.request(method!, path!, { headers: { authorization: 'Basic abc' } });
      assert.equal(malformed.status, 401);
    });
  }
});

void describe('sign-in limit', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer({ loginMaxFailures: 3, loginWindowMs: 1500 });
  });
  after(() => server.close());

  void it('does not count successful sign-ins', async () => {
    // Five sign-ins exceed the limit of 3, so if successes were counted, this test or the next
    // would run into a 429.
    for (let i = 0; i < 5; i++) await server.login(DEMO.emails.contact);
  });

  void it('answers 429 once the failures reach the limit, even for the right password, until the window passes', async () => {
    // The third failure is still answered 401; the first refusal by the limit is the request after
    // it, although its password is right.
    for (let i = 0; i < 3; i++) {
      const answer = await server.request('POST', '/api/auth/login', {
        body: { email: DEMO.emails.contact, password: 'wrong' },
      });
      assert.equal(answer.status, 401);
    }
    const blocked = await server.request('POST', '/api/auth/login', {
      body: { email: DEMO.emails.contact, password: PASSWORD },
    });
    assert.equal(blocked.status, 429);
    assert.deepEqual(blocked.body, { message: 'Trop de tentatives, réessayez plus tard' });
    // The time left in the 1,500 ms window is rounded up to whole seconds, so '2' holds while more
    // than 1,000 ms remain. The requests above must therefore take less than half a second.
    assert.equal(blocked.headers.get('retry-after'), '2');
    // Waits 100 ms longer than the window.
    await new Promise((resolve) => setTimeout(resolve, 1600));
    await server.login(DEMO.emails.contact);
  });
});

const wrongGuess = (server: TestServer, email: string) =>
  server.request('POST', '/api/auth/login', { body: { email, password: 'wrong' } });

/** A guess sent from another loopback address (127.0.0.x), so that each address has its own count. */
function guessFrom(server: TestServer, localAddress: string, email: string): Promise<number> {
  // Uses node:http because fetch has no option to choose the local address. The promise gives only
  // the status.
  return new Promise((resolve, reject) => {
    const { hostname, port } = new URL(server.url);
    const body = JSON.stringify({ email, password: 'wrong' });
    const req = httpRequest(
      { hostname, port, localAddress, path: '/api/auth/login', method: 'POST', headers: { 'content-type': 'application/json' } },
      (res) => {
        // The body must be drained even though it is not read; otherwise 'end' would not fire and
        // the promise would stay pending.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

void describe('sign-in limit under concurrency', () => {
  let server: TestServer;
  before(async () => {
    // The account limit is set far above the number of guesses, so only the address limit can
    // refuse.
    server = await startServer({ loginMaxFailures: 10, accountMaxFailures: 1000 });
  });
  after(() => server.close());

  void it('evaluates at most the limit of a burst of 100 guesses from one address; the rest answer 429 with Retry-After', async () => {
    // The guesses are sent together, each for another e-mail. A server that counted a failure only
    // after checking the password could let more than 10 through before the count caught up.
    const answers = await Promise.all(Array.from({ length: 100 }, (_, i) => wrongGuess(server, `guess${i}@demo.ma`)));
    const evaluated = answers.filter((a) => a.status === 401).length;
    assert.equal(evaluated, 10);
    const refused = answers.filter((a) => a.status === 429);
    // 10 and 90 add up to the 100 requests, so no answer had any other status.
    assert.equal(refused.length, 90);
    assert.ok(refused.every((a) => Number(a.headers.get('retry-after')) > 0));
    const correct = await server.request('POST', '/api/auth/login', { body: { email: DEMO.emails.admin, password: PASSWORD } });
    assert.equal(correct.status, 429, 'the right password is refused while the window lasts');
    assert.ok(Number(correct.headers.get('retry-after')) > 0);
  });
});

void describe('sign-in limit per account', () => {
  let server: TestServer;
  before(async () => {
    // The address limit out of the way: only the account's counts here.
    server = await startServer({ accountMaxFailures: 5, accountWindowMs: 1500 });
  });
  after(() => server.close());

  void it('holds an account back after its failures from any address, with the address limit’s message, then lets it in', async () => {
    // 20 addresses × 10 guesses: each address stays within its own limit.
    const statuses = await Promise.all(
      Array.from({ length: 200 }, (_, i) => guessFrom(server, `127.0.0.${2 + (i % 20)}`, i % 2 ? ' Client@Demo.ma' : DEMO.emails.contact)),
    );
    // Half the guesses write the e-mail with capitals and a leading space. A total of 5, not 5 for
    // each spelling, shows that both count against the same account.
    assert.equal(statuses.filter((s) => s === 401).length, 5);
    assert.equal(statuses.filter((s) => s === 429).length, 195);
    const correct = await server.request('POST', '/api/auth/login', { body: { email: DEMO.emails.contact, password: PASSWORD } });
    assert.equal(correct.status, 429);
    assert.deepEqual(correct.body, { message: 'Trop de tentatives, réessayez plus tard' });
    assert.ok(Number(correct.headers.get('retry-after')) >= 1);
    // Other accounts are not held back.
    await server.login(DEMO.emails.seller);
    await new Promise((resolve) => setTimeout(resolve, 1600));
    await server.login(DEMO.emails.contact);
  });

  void it('forgets an account’s failures after a successful sign-in', async () => {
    // Four failures stay one below the limit of 5. Twice four would pass it, so the second round
    // gets its 401s only if the sign-in between them cleared the count.
    for (let i = 0; i < 4; i++) assert.equal((await wrongGuess(server, DEMO.emails.admin)).status, 401);
    await server.login(DEMO.emails.admin);
    for (let i = 0; i < 4; i++) assert.equal((await wrongGuess(server, DEMO.emails.admin)).status, 401);
    await server.login(DEMO.emails.admin);
  });

  void it('never holds an account back longer than 15 minutes', async () => {
    // Needs its own server because the limits are given at start. The window asked for is 24
    // hours, yet Retry-After must stay within 900 seconds.
    const strict = await startServer({ accountMaxFailures: 1, accountWindowMs: 24 * 3_600_000 });
    try {
      await wrongGuess(strict, DEMO.emails.admin);
      const held = await strict.request('POST', '/api/auth/login', { body: { email: DEMO.emails.admin, password: PASSWORD } });
      assert.equal(held.status, 429);
      assert.ok(Number(held.headers.get('retry-after')) <= 900, held.headers.get('retry-after') ?? '');
    } finally {
      // Closed in `finally` so that a failed assertion does not leave the extra server running.
      await strict.close();
    }
  });
});

void describe('sign-out and tokens', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  const brands = (token: string) => server.request('GET', '/api/brands', { token });
  // Counts the stored rows whatever their expiry, which lets the expiry test below tell a deleted
  // token from one that is merely refused.
  const liveTokens = (userId: number) =>
    (server.db().prepare('SELECT COUNT(*) AS n FROM tokens WHERE user_id = ?').get(userId) as { n: number }).n;

  void it('revokes the token it is called with, and only that one', async () => {
    const token = await server.login(DEMO.emails.seller);
    const other = await server.login(DEMO.emails.seller);
    const answer = await server.request('POST', '/api/auth/logout', { token });
    assert.equal(answer.status, 200);
    assert.equal(answer.body.data, null);
    assert.equal((await brands(token)).status, 401);
    // The token is already gone, so a second sign-out with it is refused like any other request.
    assert.equal((await server.request('POST', '/api/auth/logout', { token })).status, 401);
    assert.equal((await brands(other)).status, 200);
  });

  void it('needs a live bearer token', async () => {
    assert.equal((await server.request('POST', '/api/auth/logout')).status, 401);
    assert.equal((await server.request('POST', '/api/auth/logout', { token: 'A'.repeat(43) })).status, 401);
  });

  void it('keeps at most 10 live tokens per user, revoking the oldest first', async () => {
    const tokens = [];
    for (let i = 0; i < 12; i++) {
      tokens.push(await server.login(DEMO.emails.contact));
      // The pause gives each token a later expiry in milliseconds. With equal times the trim would
      // choose by hash, and the first two would not surely be the ones revoked.
      await new Promise((resolve) => setTimeout(resolve, 2));
    }
    assert.equal(liveTokens(DEMO.users.contact), 10);
    assert.equal((await brands(tokens[0]!)).status, 401);
    assert.equal((await brands(tokens[1]!)).status, 401);
    for (const token of tokens.slice(2)) assert.equal((await brands(token)).status, 200);
  });

  void it('deletes expired tokens', async () => {
    const token = await server.login(DEMO.emails.admin);
    // Moves the expiry into the past instead of waiting for it.
    server.db().prepare('UPDATE tokens SET expires_at = ? WHERE user_id = ?').run(Date.now() - 1, DEMO.users.admin);
    assert.equal((await brands(token)).status, 401);
    // No sign-in happens in between, so it is the refused request itself that removed the row.
    assert.equal(liveTokens(DEMO.users.admin), 0);
  });
});

