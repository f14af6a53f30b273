/*
 * Runs the favourites endpoints over HTTP against one server started for the whole suite, signed
 * in as the demo contact. All tests share that server's database, so their order counts: the first
 * expects an empty list and leaves article 8 attached. The later tests check refusals, using the
 * seller's account to show that lists stay separate, and a table of bad bodies generates the 422
 * cases.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { DEMO, startServer, type TestServer } from './helpers';

void describe('favourites', () => {
  let server: TestServer;
  let token: string;
  const me = DEMO.users.contact;
  before(async () => {
    server = await startServer();
    token = await server.login(DEMO.emails.contact);
  });
  after(() => server.close());

  const ids = async () =>
    (await server.request('GET', `/api/favorites/${me}`, { token })).body.data.map((a: { id: number }) => a.id);

  void it('attaches, lists as full articles, tolerates a second attach, and detaches', async () => {
    assert.deepEqual(await ids(), []);
    // The second round repeats the same attach. It must answer 200 too and add nothing: after
    // article 8 the list reads [3, 8], not [3, 3, 8].
    for (let i = 0; i < 2; i++) {
      const answer = await server.request('POST', '/api/favorites/attach', { token, body: { article_id: 3, employee_id: me } });
      assert.equal(answer.status, 200);
      assert.equal(answer.body.data, null);
    }
    await server.request('POST', '/api/favorites/attach', { token, body: { article_id: 8, employee_id: me } });
    assert.deepEqual(await ids(), [3, 8]);
    const list = (await server.request('GET', `/api/favorites/${me}`, { token })).body.data;
    assert.equal(list[0].name.length > 0, true);
    assert.equal(list[0].marque.id, 1);
    const detached = await server.request('POST', '/api/favorites/detach', { token, body: { article_id: 3, employee_id: me } });
    assert.equal(detached.status, 200);
    assert.deepEqual(await ids(), [8]);
  });

  void it('keeps each user to its own favourites', async () => {
    // The contact's token is used with the seller's id, so reading, attaching and detaching must
    // each answer 403.
    const other = DEMO.users.seller;
    assert.equal((await server.request('GET', `/api/favorites/${other}`, { token })).status, 403);
    for (const path of ['/api/favorites/attach', '/api/favorites/detach']) {
      const answer = await server.request('POST', path, { token, body: { article_id: 3, employee_id: other } });
      assert.equal(answer.status, 403);
    }
    const sellerToken = await server.login(DEMO.emails.seller);
    // Read with the seller's own token, the list is still empty: the refused attach stored
    // nothing, and the contact's article 8 does not show up here.
    const sellers = await server.request('GET', `/api/favorites/${other}`, { token: sellerToken });
    assert.deepEqual(sellers.body.data, []);
  });

  void it('answers 404 for an unknown article', async () => {
    for (const path of ['/api/favorites/attach', '/api/favorites/detach']) {
      const answer = await server.request('POST', path, { token, body: { article_id: 999_999, employee_id: me } });
      assert.equal(answer.status, 404);
    }
  });

  const invalid: [string, unknown, string][] = [
    ['no body', undefined, ''],
    ['a text article id', { article_id: '3', employee_id: me }, 'article_id'],
    ['a fractional article id', { article_id: 3.5, employee_id: me }, 'article_id'],
    ['a missing employee id', { article_id: 3 }, 'employee_id'],
    ['a negative article id', { article_id: -3, employee_id: me }, 'article_id'],
  ];
  for (const [name, body, field] of invalid) {
    void it(`answers 422 naming the field for ${name}`, async () => {
      // For an undefined body the helper sends neither a payload nor a content type.
      const answer = await server.request('POST', '/api/favorites/attach', { token, body });
      assert.equal(answer.status, 422);
      assert.ok(answer.body.message.includes(field), answer.body.message);
    });
  }
});
