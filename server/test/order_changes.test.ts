/*
 * Checks over HTTP how orders change after they are placed: their status, their lines, and a full
 * resend by an administrator. Each suite starts its own server and signs in four demo users, and
 * its tests share that server, so nearly every test places a fresh order of its own. An order is
 * created through the API and then moved to the wanted status directly in the database. After a
 * request the tests usually read the rows back, so that a refusal is shown to have changed nothing
 * and a success to have been stored.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { EMPTY_ORDER, localDate } from '../src/orders';
import { dateFromToday, DEMO, orderBody, startServer, type TestServer } from './helpers';

const { seller, contact, admin, otherContact } = DEMO.users;

interface Fixture {
  server: TestServer;
  tokens: Record<string, string>;
}

/**
 * Signs in all roles once per suite. The token keys are the short role names that the case tables
 * use.
 */
async function fixture(): Promise<Fixture> {
  const server = await startServer();
  const tokens = {
    seller: await server.login(DEMO.emails.seller),
    contact: await server.login(DEMO.emails.contact),
    admin: await server.login(DEMO.emails.admin),
    other: await server.login(DEMO.emails.otherContact),
  };
  return { server, tokens };
}

/**
 * Uses the same keys as the fixture's tokens, so one `who` selects both the token and the matching
 * user id. Note that `other` stands for `otherContact`.
 */
const USER_IDS: Record<string, number> = { seller, contact, admin, other: otherContact };

/** A fresh order placed by `who` for `company`, then put into `status` directly in the database. */
async function orderIn(f: Fixture, who: string, company: number, status: string): Promise<number> {
  // The token and the `user_id` belong to the same person. Going through the API gives the order
  // its two lines and an amount computed by the server, which later checks rely on.
  const answer = await f.server.request('POST', '/api/orders', { token: f.tokens[who], body: orderBody(USER_IDS[who]!, company) });
  assert.equal(answer.status, 201, answer.text);
  // The API cannot be used for this step: a PATCH asking for LIVREE, for example, answers 422, yet
  // tests need orders that are already delivered.
  f.server.db().prepare('UPDATE orders SET status = ? WHERE id = ?').run(status, answer.body.data.id);
  return answer.body.data.id;
}

void describe('status changes', () => {
  let f: Fixture;
  before(async () => {
    f = await fixture();
  });
  after(() => f.server.close());

  // role, placed by, company, from, to, expected HTTP status. A closed order answers 409, not 403:
  // on a 403 the app sends the user to the login screen. An order the caller may not see answers 404,
  // so that its id tells nothing.
  const cases: [string, string, number, string, string, number][] = [
    ['contact', 'contact', 1, 'EN_ATTENTE', 'ANNULEE', 200],
    ['contact', 'contact', 1, 'VALIDEE', 'ANNULEE', 200],
    ['contact', 'contact', 1, 'EN_ATTENTE', 'EN_ATTENTE', 200],
    ['contact', 'seller', 1, 'EN_ATTENTE', 'ANNULEE', 200],
    ['contact', 'contact', 1, 'VALIDEE', 'EN_ATTENTE', 403],
    ['contact', 'contact', 1, 'EN_ATTENTE', 'CONFIRMEE', 403],
    ['contact', 'contact', 1, 'CONFIRMEE', 'ANNULEE', 409],
    ['contact', 'contact', 1, 'LIVRAISON_ENCOURS', 'ANNULEE', 409],
    ['contact', 'contact', 1, 'LIVREE', 'ANNULEE', 409],
    ['contact', 'contact', 1, 'ANNULEE', 'EN_ATTENTE', 409],
    ['contact', 'other', 4, 'EN_ATTENTE', 'ANNULEE', 404],
    ['seller', 'contact', 1, 'EN_ATTENTE', 'CONFIRMEE', 200],
    ['seller', 'contact', 1, 'VALIDEE', 'CONFIRMEE', 200],
    ['seller', 'seller', 2, 'EN_ATTENTE', 'ANNULEE', 200],
    ['seller', 'seller', 2, 'VALIDEE', 'ANNULEE', 200],
    ['seller', 'seller', 2, 'EN_ATTENTE', 'EN_ATTENTE', 403],
    ['seller', 'seller', 2, 'CONFIRMEE', 'ANNULEE', 409],
    ['seller', 'seller', 2, 'ANNULEE', 'CONFIRMEE', 409],
    ['seller', 'other', 4, 'EN_ATTENTE', 'CONFIRMEE', 404],
    ['seller', 'admin', 2, 'EN_ATTENTE', 'CONFIRMEE', 404],
    ['admin', 'contact', 1, 'VALIDEE', 'EN_ATTENTE', 200],
    ['admin', 'other', 4, 'EN_ATTENTE', 'CONFIRMEE', 200],
    ['admin', 'seller', 2, 'VALIDEE', 'ANNULEE', 200],
    ['admin', 'seller', 2, 'LIVREE', 'ANNULEE', 409],
    ['admin', 'seller', 2, 'CONFIRMEE', 'EN_ATTENTE', 409],
    // The status the order holds already, asked again (the first answer lost): done, by whoever may set it.
    ['contact', 'contact', 1, 'ANNULEE', 'ANNULEE', 200],
    ['seller', 'contact', 1, 'CONFIRMEE', 'CONFIRMEE', 200],
    ['seller', 'seller', 2, 'ANNULEE', 'ANNULEE', 200],
    ['admin', 'contact', 1, 'CONFIRMEE', 'CONFIRMEE', 200],
    ['contact', 'contact', 1, 'CONFIRMEE', 'CONFIRMEE', 409],
  ];
  // Holding the requested status already is not enough for a 200: on a pending order EN_ATTENTE
  // answers 200 to the contact but 403 to the seller, who may not set it.
  for (const [who, placer, company, from, to, expected] of cases) {
    void it(`${who}: ${from} → ${to} on an order placed by ${placer} answers ${expected}`, async () => {
      // A new order per case keeps the cases independent, although they all share one database.
      const id = await orderIn(f, placer, company, from);
      const answer = await f.server.request('PATCH', `/api/orders/${id}`, {
        token: f.tokens[who],
        body: { status: to, date_annulation: '2026-12-20 14:07:09.123' },
      });
      assert.equal(answer.status, expected, answer.text);
      // Read from the database rather than from the answer, so that a refusal that still wrote the
      // new status would be caught.
      const stored = f.server.db().prepare('SELECT status FROM orders WHERE id = ?').get(id) as { status: string };
      if (expected === 200) {
        assert.equal(answer.body.data.id, id);
        assert.equal(answer.body.data.status, to);
        assert.equal(stored.status, to);
      } else {
        assert.equal(typeof answer.body.message, 'string');
        assert.equal(stored.status, from, 'the order is left as it was');
      }
    });
  }

  void it('a cancellation asked again keeps its first date', async () => {
    const id = await orderIn(f, 'contact', 1, 'EN_ATTENTE');
    const cancel = () => f.server.request('PATCH', `/api/orders/${id}`, { token: f.tokens.contact, body: { status: 'ANNULEE' } });
    const first = await cancel();
    // Replaces the stamp with a fixed date. Two cancellations milliseconds apart would be hard to
    // tell from one; with this date, any new stamp made by the second request shows clearly.
    f.server.db().prepare('UPDATE orders SET date_annulation = ? WHERE id = ?').run('2026-12-20 14:07:09.123', id);
    const again = await cancel();
    assert.equal(first.status, 200, first.text);
    assert.equal(again.status, 200, again.text);
    assert.equal(again.body.data.dateAnnulation, '2026-12-20 14:07:09.123');
  });

  void it('stamps the cancellation date with its own clock, only when cancelling', async () => {
    const confirmed = await orderIn(f, 'contact', 1, 'EN_ATTENTE');
    const c = await f.server.request('PATCH', `/api/orders/${confirmed}`, {
      token: f.tokens.seller,
      body: { status: 'CONFIRMEE', date_annulation: '2026-12-20 14:07:09.123' },
    });
    // The body did carry a date, but a confirmation must not store it.
    assert.equal(c.body.data.dateAnnulation, null);
    const cancelled = await orderIn(f, 'contact', 1, 'EN_ATTENTE');
    const a = await f.server.request('PATCH', `/api/orders/${cancelled}`, {
      token: f.tokens.contact,
      body: { status: 'ANNULEE', date_annulation: '2026-12-20 14:07:09.123456' },
    });
    assert.notEqual(a.body.data.dateAnnulation, '2026-12-20 14:07:09.123456', 'the client’s clock is ignored');
    // The server runs in the same process as the test, so both read the same clock and time zone.
    // Only the day is compared, as the time moves on between the request and this line.
    assert.ok(a.body.data.dateAnnulation.startsWith(localDate(new Date())), a.body.data.dateAnnulation);
    const stamped = await orderIn(f, 'contact', 1, 'EN_ATTENTE');
    const s = await f.server.request('PATCH', `/api/orders/${stamped}`, { token: f.tokens.contact, body: { status: 'ANNULEE' } });
    // This request sends no date at all, so the value, down to its three decimals, comes from the
    // server.
    assert.match(s.body.data.dateAnnulation, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/);
  });

  void it('an order whose last line was deleted can be cancelled, never validated nor confirmed', async () => {
    for (const [who, to, expected] of [
      ['contact', 'EN_ATTENTE', 422],
      ['seller', 'CONFIRMEE', 422],
      ['admin', 'CONFIRMEE', 422],
      ['contact', 'ANNULEE', 200],
    ] as const) {
      // Each row needs its own order, because the last one cancels it. The contact's move from
      // EN_ATTENTE to EN_ATTENTE answers 200 for an order with lines, as the table above shows, so
      // the 422 here comes from the missing lines alone.
      const id = await orderIn(f, 'contact', 1, 'EN_ATTENTE');
      // Deletes the lines behind the server's back, leaving the order itself and its status in
      // place.
      f.server.db().prepare('DELETE FROM order_items WHERE order_id = ?').run(id);
      const answer = await f.server.request('PATCH', `/api/orders/${id}`, { token: f.tokens[who], body: { status: to } });
      assert.equal(answer.status, expected, `${who} → ${to}: ${answer.text}`);
      if (expected === 422) assert.equal(answer.body.message, EMPTY_ORDER);
    }
  });

  void it('answers 404 for an unknown order and 422 for a bad body', async () => {
    const unknown = await f.server.request('PATCH', '/api/orders/99999', { token: f.tokens.admin, body: { status: 'ANNULEE' } });
    assert.equal(unknown.status, 404);
    const id = await orderIn(f, 'contact', 1, 'EN_ATTENTE');
    // LIVREE is a status an order can hold but not one a client can ask for. The lower-case
    // spelling, a missing status, a date that is not one and a number are refused as well.
    for (const body of [{ status: 'LIVREE' }, { status: 'annulee' }, {}, { status: 'ANNULEE', date_annulation: 'demain' }, { status: 12 }]) {
      const answer = await f.server.request('PATCH', `/api/orders/${id}`, { token: f.tokens.contact, body });
      assert.equal(answer.status, 422, JSON.stringify(body));
      // The message has to quote something, such as a field name, and not just say that the body
      // is wrong.
      assert.ok(answer.body.message.includes('"'), answer.body.message);
    }
  });
});

void describe('line changes', () => {
  let f: Fixture;
  before(async () => {
    f = await fixture();
  });
  after(() => f.server.close());

  // The amount stored on the order, to be compared with the one recomputed from its lines by
  // `expectedTotal`.
  const total = (id: number) =>
    (f.server.db().prepare('SELECT total_amount AS t FROM orders WHERE id = ?').get(id) as { t: number }).t;
  // Computes the amount from the lines alone; the order's own `remise1` to `remise4` play no part.
  // A line at price 2, quantity 4, 6 items per article and a `remise` of 10 gives 2 × 4 × 6 × 0.9
  // = 43.2. Dividing by 100.0 keeps the fraction, since SQLite would turn 10 / 100 between
  // integers into 0. SUM over no lines is NULL, hence the 0 at the end.
  const expectedTotal = (id: number) =>
    (
      f.server
        .db()
        .prepare(
          `SELECT SUM(oi.unit_price * oi.quantity * a.nb_items * (1 - oi.remise / 100.0)) AS t
           FROM order_items oi JOIN articles a ON a.id = oi.article_id WHERE oi.order_id = ?`,
        )
        .get(id) as { t: number | null }
    ).t ?? 0;
  // A valid line for the given order. Setting a field to undefined in `extra` removes it from the
  // request, because JSON.stringify leaves such keys out.
  const lineBody = (orderId: number, extra: Record<string, unknown> = {}) => ({
    order_id: orderId,
    article_id: 12,
    unit_price: 3,
    quantity: 4,
    tva: 20,
    remise: 0,
    ...extra,
  });

  void it('honours the Idempotency-Key of a line added: the same request gives back its line, even once the order moved on', async () => {
    const id = await orderIn(f, 'contact', 1, 'EN_ATTENTE');
    const add = (key: string, extra: Record<string, unknown> = {}) =>
      f.server.request('POST', '/api/order-items', { token: f.tokens.contact, body: lineBody(id, extra), headers: { 'idempotency-key': key } });
    const lines = () => (f.server.db().prepare('SELECT COUNT(*) AS n FROM order_items WHERE order_id = ?').get(id) as { n: number }).n;
    // Not zero: the order already has the two lines it was placed with.
    const before = lines();
    const first = await add('line-key-1');
    const again = await add('line-key-1');
    assert.equal(first.status, 201, first.text);
    // 201 means that a line was created, 200 that the earlier one was found by its key.
    assert.equal(again.status, 200, again.text);
    assert.equal(again.body.data.id, first.body.data.id);
    assert.equal(lines(), before + 1);
    // The repeated request must not have added to the amount either. The tolerance allows for
    // floating-point rounding between the two computations.
    assert.ok(Math.abs(total(id) - expectedTotal(id)) < 1e-9);

    // The same key with another line is another request.
    assert.equal((await add('line-key-1', { quantity: 9 })).status, 409);
    f.server.db().prepare('UPDATE orders SET status = ? WHERE id = ?').run('CONFIRMEE', id);
    // Without a known key, adding to a confirmed order is refused with 409. The key therefore has
    // to be recognised before the status is judged, or a client that lost the first answer would
    // wrongly be told that its line was refused.
    assert.equal((await add('line-key-1')).body.data.id, first.body.data.id);
    assert.equal(lines(), before + 1);
  });

  void it('refuses the key of an order for a line, and adds a line per request without a key', async () => {
    const id = await orderIn(f, 'contact', 1, 'EN_ATTENTE');
    // Uses up the key on a new order, separate from `id`, so that the next request meets a key
    // already taken by another kind of request.
    const placed = await f.server.request('POST', '/api/orders', {
      token: f.tokens.contact,
      body: orderBody(contact, 1),
      headers: { 'idempotency-key': 'order-key-for-a-line' },
    });
    assert.equal(placed.status, 201, placed.text);
    const withOrderKey = await f.server.request('POST', '/api/order-items', {
      token: f.tokens.contact,
      body: lineBody(id),
      headers: { 'idempotency-key': 'order-key-for-a-line' },
    });
    // One user's keys are shared between orders and lines: a reused key must not pass for a new
    // line, nor answer with the order.
    assert.equal(withOrderKey.status, 409);
    const plain = () => f.server.request('POST', '/api/order-items', { token: f.tokens.contact, body: lineBody(id) });
    // The two bodies are identical. Without a key they count as two wishes, so two lines appear,
    // each with its own id.
    const [a, b] = [await plain(), await plain()];
    assert.deepEqual([a.status, b.status], [201, 201]);
    assert.notEqual(a.body.data.id, b.body.data.id);
  });

  void it('adds, changes and deletes lines of a pending order, recomputing its amount each time', async () => {
    const id = await orderIn(f, 'contact', 1, 'EN_ATTENTE');
    const added = await f.server.request('POST', '/api/order-items', { token: f.tokens.contact, body: lineBody(id) });
    assert.equal(added.status, 201, added.text);
    const line = added.body.data;
    assert.equal(line.orderID, id);
    assert.equal(line.article.id, 12);
    assert.equal(line.quantity, 4);
    // The price kept is the article's own, not the 3 that `lineBody` sends: the client's price
    // does not decide the amount.
    assert.equal(line.unit_price, line.article.unitPrice);
    assert.ok(Math.abs(total(id) - expectedTotal(id)) < 1e-9);

    // The seller changes a line that the contact added. The id must stay the same, which shows
    // that the line was updated in place and not replaced.
    const changed = await f.server.request('PATCH', `/api/order-items/${line.id}`, {
      token: f.tokens.seller,
      body: lineBody(id, { quantity: 9 }),
    });
    assert.equal(changed.status, 200, changed.text);
    assert.equal(changed.body.data.quantity, 9);
    assert.equal(changed.body.data.id, line.id);
    assert.ok(Math.abs(total(id) - expectedTotal(id)) < 1e-9);

    // The order list must report the same recomputed amount, so this checks the answer clients see
    // as well as the stored column.
    const order = await f.server.request('GET', `/api/orders?brand_id=1&company_id=1&contact_id=${contact}`, { token: f.tokens.contact });
    const listed = order.body.data.find((o: { id: number }) => o.id === id);
    assert.ok(Math.abs(listed.totalAmount - expectedTotal(id)) < 1e-9);

    const deleted = await f.server.request('DELETE', `/api/order-items/${line.id}`, { token: f.tokens.admin });
    assert.equal(deleted.status, 200);
    assert.equal(deleted.body.data, null);
    assert.equal(typeof deleted.body.message, 'string');
    // The amount must fall back to that of the two original lines.
    assert.ok(Math.abs(total(id) - expectedTotal(id)) < 1e-9);
    // Unlike a repeated cancellation, a repeated delete is not answered as done: the line no
    // longer exists.
    const again = await f.server.request('DELETE', `/api/order-items/${line.id}`, { token: f.tokens.admin });
    assert.equal(again.status, 404);
  });

  void it('accepts a DELETE sent with a JSON content type and no body', async () => {
    const id = await orderIn(f, 'contact', 1, 'EN_ATTENTE');
    const lineId = (await f.server.request('POST', '/api/order-items', { token: f.tokens.contact, body: lineBody(id) })).body.data.id;
    // The helper sends the header without any payload, so the server has to accept an empty body
    // that is announced as JSON.
    const answer = await f.server.request('DELETE', `/api/order-items/${lineId}`, {
      token: f.tokens.contact,
      headers: { 'content-type': 'application/json' },
    });
    assert.equal(answer.status, 200, answer.text);
  });

  // who, placed by, company, order status, expected
  const access: [string, string, number, string, number][] = [
    ['contact', 'other', 4, 'EN_ATTENTE', 404],
    ['other', 'contact', 1, 'EN_ATTENTE', 404],
    ['seller', 'other', 4, 'EN_ATTENTE', 404],
    ['contact', 'contact', 1, 'VALIDEE', 409],
    ['seller', 'contact', 1, 'CONFIRMEE', 409],
    ['admin', 'contact', 1, 'ANNULEE', 409],
  ];
  // An order the user may not see answers 404, and one that is visible but no longer pending 409.
  // VALIDEE already closes the lines, even though the contact can still cancel such an order.
  for (const [who, placer, company, status, expected] of access) {
    void it(`${who} cannot touch the lines of a ${status} order of company ${company} placed by ${placer}`, async () => {
      // Placed as pending so that a real line id can be read first; the status under test is set
      // afterwards. With a made-up line id, a 404 would prove nothing about access.
      const id = await orderIn(f, placer, company, 'EN_ATTENTE');
      const lineId = (f.server.db().prepare('SELECT id FROM order_items WHERE order_id = ? LIMIT 1').get(id) as { id: number }).id;
      f.server.db().prepare('UPDATE orders SET status = ? WHERE id = ?').run(status, id);
      const before = expectedTotal(id);
      const token = f.tokens[who];
      // The awaits run one after the other, so adding, changing and deleting are tried in that
      // order against the same order and line.
      const answers = [
        await f.server.request('POST', '/api/order-items', { token, body: lineBody(id) }),
        await f.server.request('PATCH', `/api/order-items/${lineId}`, { token, body: lineBody(id, { quantity: 50 }) }),
        await f.server.request('DELETE', `/api/order-items/${lineId}`, { token }),
      ];
      assert.deepEqual(answers.map((a) => a.status), [expected, expected, expected]);
      // Recomputed from the lines, so an added line, the quantity of 50 or a lost line would each
      // shift the figure.
      assert.equal(expectedTotal(id), before, 'lines unchanged');
    });
  }

  void it('answers 404 for unknown orders, lines and articles', async () => {
    const id = await orderIn(f, 'contact', 1, 'EN_ATTENTE');
    const token = f.tokens.contact;
    assert.equal((await f.server.request('POST', '/api/order-items', { token, body: lineBody(99_999) })).status, 404);
    assert.equal((await f.server.request('POST', '/api/order-items', { token, body: lineBody(id, { article_id: 99_999 }) })).status, 404);
    assert.equal((await f.server.request('PATCH', '/api/order-items/99999', { token, body: lineBody(id) })).status, 404);
    // An id that is not a number is treated as an unknown line, not as an invalid request.
    assert.equal((await f.server.request('DELETE', '/api/order-items/abc', { token })).status, 404);
  });

  const invalid: [string, Record<string, unknown>, string][] = [
    ['a zero quantity', { quantity: 0 }, 'quantity'],
    ['a fractional quantity', { quantity: 2.5 }, 'quantity'],
    ['a negative quantity', { quantity: -1 }, 'quantity'],
    ['a text price', { unit_price: '3' }, 'unit_price'],
    ['a discount above 100', { remise: 150 }, 'remise'],
    ['a missing order id', { order_id: undefined }, 'order_id'],
    ['an article of another brand', { article_id: 200 }, '200'],
  ];
  // `field` is a text that the message must contain. For the article of another brand it is the
  // article's id, 200, since the message has to say which article is wrong.
  for (const [name, patch, field] of invalid) {
    void it(`answers 422 naming ${field} for ${name}`, async () => {
      const id = await orderIn(f, 'contact', 1, 'EN_ATTENTE');
      // Taken before the request, to show that a refused line leaves the order's lines as they
      // were.
      const before = expectedTotal(id);
      const answer = await f.server.request('POST', '/api/order-items', { token: f.tokens.contact, body: lineBody(id, patch) });
      assert.equal(answer.status, 422, answer.text);
      assert.ok(answer.body.message.includes(field), answer.body.message);
      assert.equal(expectedTotal(id), before);
    });
  }

  void it('refuses to move a line to another order through its body', async () => {
    const first = await orderIn(f, 'contact', 1, 'EN_ATTENTE');
    const second = await orderIn(f, 'contact', 1, 'EN_ATTENTE');
    const lineId = (f.server.db().prepare('SELECT id FROM order_items WHERE order_id = ? LIMIT 1').get(first) as { id: number }).id;
    // The line in the path belongs to the first order while the body names the second. Both orders
    // are open to this contact, so the 422 is about the mismatch and not about access.
    const answer = await f.server.request('PATCH', `/api/order-items/${lineId}`, { token: f.tokens.contact, body: lineBody(second) });
    assert.equal(answer.status, 422);
    assert.ok(answer.body.message.includes('order_id'));
  });
});

void describe('an administrator sending an order of the server again', () => {
  let f: Fixture;
  before(async () => {
    f = await fixture();
  });
  after(() => f.server.close());

  /** The body the administrator's dialog posts: the order with its id, the chosen client and date. */
  const resendBody = (id: number, status: string, extra: Record<string, unknown> = {}) =>
    orderBody(admin, DEMO.companies.atlas, { id, status, ...extra });
  // Posts to the same address as a new order; it is the `id` in the body that makes it an update.
  const resend = (who: string, body: unknown, headers?: Record<string, string>) =>
    f.server.request('POST', '/api/orders', { token: f.tokens[who], body, headers });
  const row = (id: number) => f.server.db().prepare('SELECT * FROM orders WHERE id = ?').get(id) as Record<string, unknown>;
  const orderCount = () => (f.server.db().prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;

  void it('updates a validated order (client, date, lines, rates, status) and answers it; no order is created', async () => {
    // The starting order belongs to the contact, is for company 1 and has lines for articles 1 and
    // 7, while the resend names the administrator, another date and a single line.
    const id = await orderIn(f, 'contact', 1, 'VALIDEE');
    const before = orderCount();
    const date = dateFromToday(9);
    const answer = await resend('admin', resendBody(id, 'VALIDEE', {
      delivery_date_clt: date,
      orderItems: [{ article_id: 3, unit_price: 1, quantity: 4, tva: 20 }],
    }));
    assert.equal(answer.status, 200, answer.text);
    assert.equal(answer.body.message, 'Commande mise à jour');
    const order = answer.body.data;
    assert.equal(order.id, id);
    assert.equal(order.status, 'VALIDEE');
    assert.equal(order.company.id, DEMO.companies.atlas);
    assert.equal(order.deliveryDateCLT, date);
    // The lines sent replace the old ones instead of joining them: articles 1 and 7 are gone and
    // only 4 of article 3 remain.
    assert.deepEqual(order.orderItems.map((l: { article: { id: number }; quantity: number }) => [l.article.id, l.quantity]), [[3, 4]]);
    // The body sends four zero rates, but the order must take those stored for the newly chosen
    // client.
    const atlas = f.server.db().prepare('SELECT remise1, remise2, remise3, remise4 FROM companies WHERE id = ?').get(DEMO.companies.atlas) as Record<string, number>;
    assert.deepEqual([order.remise1, order.remise2, order.remise3, order.remise4], [atlas.remise1, atlas.remise2, atlas.remise3, atlas.remise4]);
    assert.equal(order.userID, contact, 'the order keeps its owner');
    assert.equal(orderCount(), before);
  });

  void it('keeps an order’s own past delivery date, but refuses a new one in the past', async () => {
    const id = await orderIn(f, 'contact', 1, 'VALIDEE');
    f.server.db().prepare("UPDATE orders SET delivery_date_clt = '2024-03-05' WHERE id = ?").run(id);
    // The date is long past, yet it is the one the order already holds, so sending it back
    // unchanged must not block the update.
    assert.equal((await resend('admin', resendBody(id, 'VALIDEE', { delivery_date_clt: '2024-03-05' }))).status, 200);
    // One day later is a change, and still in the past, so the usual rule applies and the stored
    // date stays.
    const moved = await resend('admin', resendBody(id, 'VALIDEE', { delivery_date_clt: '2024-03-06' }));
    assert.equal(moved.status, 422);
    assert.equal(row(id).delivery_date_clt, '2024-03-05');
  });

  // status of the order, status sent, expected answer
  const statuses: [string, string | null, number][] = [
    ['VALIDEE', 'VALIDEE', 200],
    ['EN_ATTENTE', 'EN_ATTENTE', 200],
    ['EN_ATTENTE', 'CONFIRMEE', 200],
    ['VALIDEE', null, 200],
    ['VALIDEE', 'ANNULEE', 200],
    ['VALIDEE', 'LIVREE', 422],
    ['VALIDEE', 'nimporte', 422],
    ['CONFIRMEE', 'CONFIRMEE', 409],
    ['ANNULEE', 'EN_ATTENTE', 409],
    ['LIVREE', 'VALIDEE', 409],
  ];
  for (const [from, to, expected] of statuses) {
    void it(`answers ${expected} to a ${from} order sent again as ${to ?? 'no status'}`, async () => {
      const id = await orderIn(f, 'contact', 1, from);
      // A null status means that none was chosen, and the order then keeps its own: VALIDEE sent
      // with null stays VALIDEE. The cast only satisfies the type, since the spread puts null in
      // the body.
      const answer = await resend('admin', resendBody(id, to as string, to === null ? { status: null } : {}));
      assert.equal(answer.status, expected, answer.text);
      assert.equal(typeof (answer.body.message as string), 'string');
      if (expected === 200) {
        assert.equal(row(id).status, to ?? from);
        // Cancelling through a resend has to stamp the date just as a PATCH does.
        if (to === 'ANNULEE') assert.match(String(row(id).date_annulation), /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}/);
      } else {
        assert.equal(row(id).status, from, 'the order is left as it was');
        // The body also names another client, so this shows that a refused status holds back the
        // rest of the update too.
        assert.equal(row(id).company_id, 1);
      }
    });
  }

  for (const who of ['seller', 'contact']) {
    void it(`refuses a ${who}’s order carrying an existing id with a clear message, changing nothing`, async () => {
      const id = await orderIn(f, 'contact', 1, 'EN_ATTENTE');
      // Snapshots the whole row and the number of orders, so both a silent change and a duplicate
      // order would be noticed.
      const before = JSON.stringify([row(id), orderCount()]);
      // The body carries the sender's own user id and would pass as a new order without the `id`,
      // so the existing id is what causes the 403.
      const answer = await resend(who, orderBody(USER_IDS[who]!, 1, { id, status: 'EN_ATTENTE' }));
      assert.equal(answer.status, 403);
      assert.deepEqual(answer.body, { message: 'Seul un administrateur peut modifier une commande déjà envoyée' });
      assert.equal(JSON.stringify([row(id), orderCount()]), before);
    });
  }

  void it('answers 404 for an unknown id and 422 for lines of another brand', async () => {
    assert.equal((await resend('admin', resendBody(99_999, 'VALIDEE'))).status, 404);
    const id = await orderIn(f, 'contact', 1, 'VALIDEE');
    // The order is of brand 1 and the body says so too, but article 160 is not.
    const foreign = await resend('admin', resendBody(id, 'VALIDEE', { brand_id: '1', orderItems: [{ article_id: 160, unit_price: 1, quantity: 1, tva: 20 }] }));
    assert.equal(foreign.status, 422);
    // Naming brand 21 in the body as well does not get the line in: an existing order cannot be
    // moved to another brand this way.
    const otherBrand = await resend('admin', resendBody(id, 'VALIDEE', { brand_id: '21', orderItems: [{ article_id: 160, unit_price: 1, quantity: 1, tva: 20 }] }));
    assert.equal(otherBrand.status, 422);
  });

  void it('honours the Idempotency-Key: the same request answers the order, another one 409', async () => {
    const id = await orderIn(f, 'contact', 1, 'EN_ATTENTE');
    const key = { 'idempotency-key': 'admin-resend-1' };
    const first = await resend('admin', resendBody(id, 'CONFIRMEE'), key);
    assert.equal(first.status, 200);
    // Someone changes the order meanwhile: a retry of the same request does not apply it again.
    f.server.db().prepare("UPDATE orders SET status = 'VALIDEE' WHERE id = ?").run(id);
    const retry = await resend('admin', resendBody(id, 'CONFIRMEE'), key);
    assert.equal(retry.status, 200);
    // Had the retry been applied again, the status would be back to CONFIRMEE.
    assert.equal(row(id).status, 'VALIDEE');
    // The same key with another status is a different request, so it is refused with 409 and the
    // order is not cancelled.
    const other = await resend('admin', resendBody(id, 'ANNULEE'), key);
    assert.equal(other.status, 409);
    assert.equal(other.body.message, 'Cette commande a déjà été envoyée avec un autre contenu');
    assert.equal(row(id).status, 'VALIDEE');
  });
});
