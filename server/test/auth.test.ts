import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { DEMO, PASSWORD, startServer, type TestServer } from './helpers';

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

  const accounts = [
    { email: DEMO.emails.seller, id: DEMO.users.seller, role: 'VENDEUR', companies: [1, 2, 3], company: null },
    { email: DEMO.emails.contact, id: DEMO.users.contact, role: 'CONTACT', companies: [], company: 1 },
    { email: DEMO.emails.admin, id: DEMO.users.admin, role: 'ADMIN', companies: [1, 2, 3, 4], company: null },
  ];
  for (const account of accounts) {
    void it(`signs in ${account.email} with a token and the user record`, async () => {
      const answer = await server.request('POST', '/api/auth/login', {
        body: { email: account.email, password: PASSWORD },
      });
      assert.equal(answer.status, 200);
      const { token, user } = answer.body.data;
      assert.match(token, /^[A-Za-z0-9_-]{43}$/);
      assert.deepEqual(Object.keys(user).sort(), USER_KEYS);
      assert.equal(user.id, account.id);
      assert.equal(user.roleName, account.role);
      assert.deepEqual(
        user.companies.map((c: { id: number }) => c.id),
        account.companies,
      );
      assert.equal(user.company?.id ?? null, account.company);
      assert.equal(typeof user.nbCretedOrders, 'number');
      assert.ok(!answer.text.includes('password'), 'no password material in the answer');
    });
  }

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
    const answer = await server.request('POST', '/api/auth/login', {
      token: 'x'.repeat(43),
      body: { email: DEMO.emails.admin, password: PASSWORD },
    });
    assert.equal(answer.status, 200);
  });

  void it('stores tokens hashed, never in clear', async () => {
    const token = await server.login(DEMO.emails.seller);
    const rows = server.db().prepare('SELECT token_hash FROM tokens').all() as { token_hash: string }[];
    assert.ok(rows.length > 0);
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
      for (const token of [undefined, 'A'.repeat(43)]) {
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
    for (let i = 0; i < 5; i++) await server.login(DEMO.emails.contact);
  });

  void it('answers 429 once the failures reach the limit, even for the right password, until the window passes', async () => {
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
    await new Promise((resolve) => setTimeout(resolve, 1600));
    await server.login(DEMO.emails.contact);
  });
});
