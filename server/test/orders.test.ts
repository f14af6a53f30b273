/*
 * Exercises the order API end to end: one suite places orders and the other lists them, each
 * against a server of its own. A before hook starts that server, logs in the demo accounts and
 * keeps their tokens by role name, so a request picks its account by that name. Checks compare the
 * HTTP answer with rows read straight from the server's database, so a refusal that still wrote an
 * order would show. Tests within a suite share one database and leave their orders behind, which
 * is why counts are compared before and after instead of with fixed numbers. The date helpers are
 * also called directly, with chosen instants in place of the current time.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { isPastDeliveryDate, localDate, localDateTime, reference } from '../src/orders';
import { dateFromToday, DELIVERY_DATE, DEMO, orderBody, startServer, type TestServer } from './helpers';

/**
 * Kept in the order sort() gives, because the test sorts the keys of the answer and compares the
 * two lists whole. A field added to or dropped from the answer therefore fails until this list
 * follows.
 */
const ORDER_KEYS = [
  'billingAdresse',
  'brand_id',
  'company',
  'createdAt',
  'createdBy',
  'dateAnnulation',
  'deliveryAdresse',
  'deliveryDateCLT',
  'id',
  'orderItems',
  'reference',
  'remise1',
  'remise2',
  'remise3',
  'remise4',
  'status',
  'totalAmount',
  'userID',
];
/**
 * Same rule as above, for one line of an order. By code units a shorter name comes before its
 * extension, so subCategory precedes subCategoryID.
 */
const LINE_KEYS = ['article', 'category', 'id', 'orderID', 'quantity', 'remise', 'subCategory', 'subCategoryID', 'tva', 'unit_price'];

const { seller, contact, admin, otherContact } = DEMO.users;

void describe('placing orders', () => {
  let server: TestServer;
  const tokens: Record<string, string> = {};
  before(async () => {
    server = await startServer();
    tokens.seller = await server.login(DEMO.emails.seller);
    tokens.contact = await server.login(DEMO.emails.contact);
    tokens.admin = await server.login(DEMO.emails.admin);
  });
  after(() => server.close());

  // The account that sends is chosen by who, while the user id inside the body is set by the
  // caller. Keeping them apart lets a test make the two disagree, as the refusal for another
  // user's name does.
  const post = (who: string, body: unknown, headers?: Record<string, string>) =>
    server.request('POST', '/api/orders', { token: tokens[who], body, headers });
  // Queries the table afresh on each call, so a test can call it before and after a request and
  // compare.
  const orderCount = () => (server.db().prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;

  void it('creates a contact order pending, priced from the catalogue, with the company rates', async () => {
    // The expected price, tax and discount are read through the API with the contact's own token,
    // so the test follows the catalogue data instead of repeating its numbers.
    const article1 = (await server.request('GET', '/api/articles/1', { token: tokens.contact })).body.data;
    const article7 = (await server.request('GET', '/api/articles/7', { token: tokens.contact })).body.data;
    // Deliberately sends values the server must not take over: the status CONFIRMEE and unit
    // prices of 0.01 and 0. The checks below expect EN_ATTENTE and the catalogue's figures
    // instead.
    const body = orderBody(contact, DEMO.companies.albaraka, {
      status: 'CONFIRMEE',
      orderItems: [
        { article_id: 1, unit_price: 0.01, quantity: 3, tva: 0 },
        { article_id: 7, unit_price: 0, quantity: 2, tva: 20 },
      ],
    });
    const answer = await post('contact', body);
    assert.equal(answer.status, 201);
    const order = answer.body.data;
    assert.deepEqual(Object.keys(order).sort(), ORDER_KEYS);
    assert.equal(order.status, 'EN_ATTENTE');
    assert.equal(order.userID, contact);
    assert.equal(order.company.id, DEMO.companies.albaraka);
    // The company's four rates are returned with the order but play no part in the expected total
    // below, which applies just the discount of the line.
    assert.deepEqual([order.remise1, order.remise2, order.remise3, order.remise4], [10, 5, 2, 1]);
    assert.equal(order.brand_id, 1);
    assert.equal(order.deliveryDateCLT, DELIVERY_DATE);
    assert.match(order.reference, /^CMD-\d{4}-\d{6}$/);
    assert.ok(!Number.isNaN(Date.parse(order.createdAt)));
    assert.equal(order.dateAnnulation, null);
    assert.equal(typeof order.createdBy, 'string');
    assert.equal(order.deliveryAdresse, order.company.poideliveryAdressents);
    assert.deepEqual(Object.keys(order.orderItems[0]).sort(), LINE_KEYS);
    const [first, second] = order.orderItems;
    assert.equal(first.unit_price, article1.unitPrice);
    assert.equal(first.tva, article1.tva);
    assert.equal(second.remise, article7.remise);
    // Guards the total check: with a discount of 0 the formula below would also match a server
    // that ignored line discounts.
    assert.ok(article7.remise > 0, 'article 7 carries a discount');
    assert.equal(first.orderID, order.id);
    assert.equal(first.category, article1.categoryName);
    // Each line is worth unit price × quantity × nbItems, less its discount. A price of 10, a
    // quantity of 2, 6 items and a remise of 25 would give 10 × 2 × 6 × 0.75 = 90. Article 1 is
    // entered without a discount factor, so the sum relies on its remise being 0.
    const expected =
      article1.unitPrice * 3 * article1.nbItems + article7.unitPrice * 2 * article7.nbItems * (1 - article7.remise / 100);
    // Prices are floating-point numbers, and the server may add or multiply in another order, so a
    // tiny difference is allowed instead of strict equality.
    assert.ok(Math.abs(order.totalAmount - expected) < 1e-9, `${order.totalAmount} vs ${expected}`);
  });

  // Columns are the account, the company, the status sent and the status expected. A seller or an
  // administrator may create a confirmed order, and without a status theirs starts as EN_ATTENTE.
  // The contact's row sends null; the test above covers a contact who asks for CONFIRMEE and still
  // gets EN_ATTENTE.
  const statuses: [string, number, unknown, string][] = [
    ['seller', DEMO.companies.atlas, 'CONFIRMEE', 'CONFIRMEE'],
    ['seller', DEMO.companies.atlas, undefined, 'EN_ATTENTE'],
    ['admin', DEMO.companies.anfa, undefined, 'EN_ATTENTE'],
    ['admin', DEMO.companies.anfa, 'CONFIRMEE', 'CONFIRMEE'],
    ['contact', DEMO.companies.albaraka, null, 'EN_ATTENTE'],
  ];
  for (const [who, company, sent, expected] of statuses) {
    void it(`creates a ${who}'s order sent with status ${String(sent)} as ${expected}`, async () => {
      // The id in the body has to belong to the account whose token is sent, or the request would
      // end in the 403 of the refusals below.
      const id = who === 'seller' ? seller : who === 'admin' ? admin : contact;
      const answer = await post(who, orderBody(id, company, { status: sent }));
      assert.equal(answer.status, 201);
      assert.equal(answer.body.data.status, expected);
    });
  }

  void it('takes the brand from the text id the app sends, or from the articles without one', async () => {
    // Picks a real article of the other brand through the catalogue. The order line must belong to
    // brand 21, since an article of another brand is refused with 422.
    const tarne = (await server.request('GET', '/api/categories/6', { token: tokens.contact })).body.data.subCategories[0]
      .articles[0];
    // The text and the number must both be read as 21. With null or undefined the body names no
    // brand, so 21 can come just from the article on the line.
    for (const brand_id of ['21', 21, null, undefined]) {
      const answer = await post('contact', orderBody(contact, 1, { brand_id, orderItems: [{ article_id: tarne.id, unit_price: 1, quantity: 1, tva: 20 }] }));
      assert.equal(answer.status, 201, String(brand_id));
      assert.equal(answer.body.data.brand_id, 21);
    }
  });

  // Columns are the test name, the account, the body and the status. Missing rights give 403, and
  // an unknown company or article gives 404, while an unknown brand or an article that does not
  // fit the brand gives 422. The bodies are built while the suite is being registered, before the
  // server starts, so they can use constants but nothing read from the server.
  const refusals: [string, string, unknown, number][] = [
    ['a seller for a company not among its clients', 'seller', orderBody(seller, DEMO.companies.anfa), 403],
    ['a contact for another company', 'contact', orderBody(contact, DEMO.companies.atlas), 403],
    ['an order in another user’s name', 'contact', orderBody(seller, DEMO.companies.albaraka), 403],
    ['an unknown company', 'admin', orderBody(admin, 999), 404],
    ['an unknown article', 'contact', orderBody(contact, 1, { orderItems: [{ article_id: 99_999, unit_price: 1, quantity: 1, tva: 20 }] }), 404],
    ['an article of another brand', 'contact', orderBody(contact, 1, { orderItems: [{ article_id: 200, unit_price: 1, quantity: 1, tva: 20 }] }), 422],
    ['an unknown brand', 'contact', orderBody(contact, 1, { brand_id: '7' }), 422],
  ];
  for (const [name, who, body, status] of refusals) {
    void it(`refuses ${name} with ${status} and creates nothing`, async () => {
      // Inside this callback the name hides the imported before hook; here it is the number of
      // orders ahead of the request.
      const before = orderCount();
      const answer = await post(who, body);
      assert.equal(answer.status, status, answer.text);
      assert.equal(typeof answer.body.message, 'string');
      assert.equal(orderCount(), before);
    });
  }

  // The patch is spread last, so it overrides the valid defaults. An undefined value removes the
  // field from the JSON: line({ article_id: undefined }) sends a line without article_id.
  const line = (patch: Record<string, unknown>) => ({ orderItems: [{ article_id: 1, unit_price: 4, quantity: 1, tva: 20, ...patch }] });
  // Each row spoils one thing in an otherwise valid order, and its last column is the field the
  // error message has to name. Dates such as 2027-02-30 have the right pattern but no such day
  // exists; Date.UTC(2027, 1, 30) would quietly roll over to 2 March, so checking the pattern
  // alone is not enough.
  const invalidBodies: [string, Record<string, unknown>, string][] = [
    ['a zero quantity', line({ quantity: 0 }), 'orderItems[0].quantity'],
    ['a negative quantity', line({ quantity: -2 }), 'orderItems[0].quantity'],
    ['a fractional quantity', line({ quantity: 1.5 }), 'orderItems[0].quantity'],
    ['a quantity as text', line({ quantity: '2' }), 'orderItems[0].quantity'],
    ['a huge quantity', line({ quantity: 1e12 }), 'orderItems[0].quantity'],
    ['a negative price', line({ unit_price: -1 }), 'orderItems[0].unit_price'],
    ['a missing article id', line({ article_id: undefined }), 'orderItems[0].article_id'],
    ['no lines', { orderItems: [] }, 'orderItems'],
    ['lines that are not a list', { orderItems: 'x' }, 'orderItems'],
    ['a missing delivery date', { delivery_date_clt: undefined }, 'delivery_date_clt'],
    ['an impossible delivery date', { delivery_date_clt: '2027-02-30' }, 'delivery_date_clt'],
    ['a 29 February outside a leap year', { delivery_date_clt: '2027-02-29' }, 'delivery_date_clt'],
    ['a thirteenth month', { delivery_date_clt: '2027-13-01' }, 'delivery_date_clt'],
    ['a day zero', { delivery_date_clt: '2027-01-00' }, 'delivery_date_clt'],
    ['a date with a time', { delivery_date_clt: '2027-01-15T10:00:00' }, 'delivery_date_clt'],
    ['SQL in the delivery date', { delivery_date_clt: "2027-01-01'); DROP TABLE orders;--" }, 'delivery_date_clt'],
    ['a huge status text', { status: 'X'.repeat(100_000) }, 'status'],
    ['an unknown status', { status: 'LIVREE' }, 'status'],
    ['a brand id that is not an id', { brand_id: '1 OR 1=1' }, 'brand_id'],
    ['a company id as text', { company_id: '1' }, 'company_id'],
    ['a missing user id', { user_id: undefined }, 'user_id'],
  ];
  for (const [name, patch, field] of invalidBodies) {
    void it(`answers 422 naming "${field}" for ${name}`, async () => {
      const before = orderCount();
      const answer = await post('contact', orderBody(contact, 1, patch));
      assert.equal(answer.status, 422, answer.text);
      // A substring test, so the rows that expect orderItems would also accept a message naming
      // orderItems[0].quantity.
      assert.ok(answer.body.message.includes(field), answer.body.message);
      // Stack frames start with these three characters. The check is blunt: a message containing
      // the word "format" followed by a space would fail it too, so the wording of errors has to
      // avoid them.
      assert.ok(!answer.text.includes('at '), 'no stack trace');
      assert.equal(orderCount(), before);
    });
  }

  void it('refuses a delivery date before today in Casablanca with 422 in French, and takes today', async () => {
    const before = orderCount();
    for (const date of [dateFromToday(-1), dateFromToday(-400), '2020-01-01']) {
      const answer = await post('contact', orderBody(contact, 1, { delivery_date_clt: date }));
      assert.equal(answer.status, 422, date);
      // Comparing the whole body fixes the French wording and also rules out extra fields beside
      // the message.
      assert.deepEqual(answer.body, { message: 'La date de livraison ne peut pas être antérieure à aujourd’hui' });
    }
    assert.equal(orderCount(), before);
    // Today comes from localDate, so the test uses the same calendar as the server even when the
    // machine running it is set to another zone.
    const today = await post('contact', orderBody(contact, 1, { delivery_date_clt: localDate(new Date()) }));
    assert.equal(today.status, 201, today.text);
  });

  void it('takes the day before in the hour after the distributor’s midnight (a phone an hour behind), not later', () => {
    // The first hour of a day in Casablanca, found on the server's own time-zone data.
    let midnight = Date.UTC(2027, 0, 10, 20);
    // Steps a minute at a time from 20:00 UTC until an instant and the one a minute earlier fall
    // on different local dates; that instant opens the new day. At an offset of one hour ahead of
    // UTC this takes 180 steps and stops at 23:00 UTC.
    while (localDate(new Date(midnight)) === localDate(new Date(midnight - 60_000))) midnight += 60_000;
    const today = localDate(new Date(midnight));
    const yesterday = localDate(new Date(midnight - 60_000));
    // Each row gives a label, the moment of asking, the delivery date and whether it counts as
    // past. The limit is held between 59 and 61 minutes after midnight. The last row goes back 25
    // hours, to 23:00 two days earlier, and shows that the extra hour covers yesterday alone.
    for (const [label, at, date, past] of [
      ['just after midnight, yesterday', midnight + 60_000, yesterday, false],
      ['59 minutes after, yesterday', midnight + 59 * 60_000, yesterday, false],
      ['an hour after, yesterday', midnight + 61 * 60_000, yesterday, true],
      ['an hour after, today', midnight + 61 * 60_000, today, false],
      ['just after midnight, the day before yesterday', midnight + 60_000, localDate(new Date(midnight - 25 * 3_600_000)), true],
    ] as const) {
      // The moment is passed in as milliseconds, so the result does not depend on when the test
      // runs.
      assert.equal(isPastDeliveryDate(date, at), past, label);
    }
  });

  void it('dates an order and its reference by the distributor’s clock, not UTC', async () => {
    // The first minute of 1 January 2027 in Casablanca, found on the server's own time-zone data: still 2026 in UTC.
    let midnight = Date.UTC(2026, 11, 31, 20);
    // Same search as in the test above, this time ending when the local year is no longer 2026.
    while (localDate(new Date(midnight)).startsWith('2026')) midnight += 60_000;
    // The reference is the local year followed by the order number padded to six digits, so 14
    // becomes 000014. Reading the year from the UTC text of the same instant would give
    // CMD-2026-000014.
    assert.equal(reference(14, new Date(midnight + 20 * 60_000).toISOString()), 'CMD-2027-000014');
    assert.equal(localDateTime(new Date(midnight + 20 * 60_000)).slice(0, 16), '2027-01-01 00:20');

    const answer = await post('contact', orderBody(contact, 1));
    assert.equal(answer.status, 201, answer.text);
    const { createdAt } = answer.body.data as { createdAt: string };
    // The answer carries local time with milliseconds, a space in place of the T and no zone mark.
    assert.match(createdAt, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/);
    const stored = server.db().prepare('SELECT created_at FROM orders WHERE id = ?').get(answer.body.data.id) as { created_at: string };
    // The row stores the instant and the answer shows it converted to local time, so the two must
    // agree through localDateTime.
    assert.equal(createdAt, localDateTime(new Date(stored.created_at)));
    // CMD- takes the first four characters, so positions 4 to 7 hold the year, which must match
    // the one in createdAt.
    assert.equal(answer.body.data.reference.slice(4, 8), createdAt.slice(0, 4));
  });

  void it('answers the same order for a repeated Idempotency-Key with the same request, per user', async () => {
    const before = orderCount();
    const key = { 'idempotency-key': 'cart-5d1c2b7e' };
    const first = await post('contact', orderBody(contact, 1), key);
    // The same cart, its lines in another order and with the client's (ignored) prices changed.
    const lines = orderBody(contact, 1).orderItems.map((line) => ({ ...line, unit_price: 99 })).reverse();
    const second = await post('contact', orderBody(contact, 1, { orderItems: lines }), key);
    assert.equal(first.status, 201);
    // The status tells a replay from a creation: 201 for the first post, 200 when the existing
    // order is handed back.
    assert.equal(second.status, 200);
    assert.equal(second.body.data.id, first.body.data.id);
    // Neither the reversed lines nor the price of 99 leave a trace: the replay returns the lines
    // as first stored.
    assert.deepEqual(second.body.data.orderItems, first.body.data.orderItems);
    // The key belongs to the user who sent it, so the seller gets a new order under the same text.
    const sellers = await post('seller', orderBody(seller, 1), key);
    assert.equal(sellers.status, 201);
    assert.notEqual(sellers.body.data.id, first.body.data.id);
    // Two orders for three posts: the contact's first and the seller's. The replay adds none.
    assert.equal(orderCount(), before + 2);
  });

  // Each one differs from the first request in one of the things the key is bound to.
  const otherRequests: [string, Record<string, unknown>][] = [
    ['other lines', { orderItems: [{ article_id: 2, unit_price: 1, quantity: 9, tva: 20 }] }],
    ['another quantity', { orderItems: [{ article_id: 1, unit_price: 4, quantity: 3, tva: 20 }, { article_id: 7, unit_price: 1, quantity: 1, tva: 20 }] }],
    ['another delivery date', { delivery_date_clt: dateFromToday(40) }],
    ['another brand', { brand_id: '21', orderItems: [{ article_id: 160, unit_price: 1, quantity: 1, tva: 20 }] }],
  ];
  for (const [name, change] of otherRequests) {
    void it(`answers 409 and creates nothing for a known key with ${name}`, async () => {
      // Each row gets a key of its own, so that its first post is a creation. Spaces are replaced
      // because a key containing one is refused: "other lines" becomes bound-other-lines.
      const key = { 'idempotency-key': `bound-${name.replaceAll(' ', '-')}` };
      const first = await post('contact', orderBody(contact, 1), key);
      assert.equal(first.status, 201);
      // Counted after the first order exists, so the comparison below measures the second post
      // alone.
      const before = orderCount();
      const again = await post('contact', orderBody(contact, 1, change), key);
      assert.equal(again.status, 409, again.text);
      assert.deepEqual(again.body, { message: 'Cette commande a déjà été envoyée avec un autre contenu' });
      assert.equal(orderCount(), before);
    });
  }

  void it('answers 409 for a seller’s key sent again for another client', async () => {
    const key = { 'idempotency-key': 'seller-other-client' };
    assert.equal((await post('seller', orderBody(seller, 1), key)).status, 201);
    // Company 2 is also a client of this seller, so the refusal comes from the reused key and not
    // from missing rights.
    const again = await post('seller', orderBody(seller, 2), key);
    assert.equal(again.status, 409);
  });

  void it('creates one order for 50 concurrent posts under one key with different bodies; the others answer 409', async () => {
    const before = orderCount();
    const key = { 'idempotency-key': 'concurrent-different' };
    // The posts start together without waiting for one another, and their quantities run from 1 to
    // 50, so no two bodies match and whichever is stored first contradicts the other 49.
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        post('contact', orderBody(contact, 1, { orderItems: [{ article_id: 1, unit_price: 4, quantity: i + 1, tva: 20 }] }), key),
      ),
    );
    // Which post wins is not fixed, so the statuses are sorted before comparing. Both sides use
    // the same default sort, so it does not matter that it compares numbers as text.
    assert.deepEqual(
      answers.map((a) => a.status).sort(),
      [201, ...Array.from({ length: 49 }, () => 409)].sort(),
    );
    assert.equal(orderCount(), before + 1);
    const created = answers.find((a) => a.status === 201)!.body.data;
    // The order must hold a single line with the winner's quantity. A refused post that had
    // written its line before failing would show up here as a second row.
    const lines = server.db().prepare('SELECT quantity FROM order_items WHERE order_id = ?').all(created.id);
    assert.deepEqual(lines, [{ quantity: created.orderItems[0].quantity }]);
  });

  void it('creates one order for 20 concurrent posts with the same key', async () => {
    const before = orderCount();
    const key = { 'idempotency-key': 'concurrent-key-1' };
    const answers = await Promise.all(Array.from({ length: 20 }, () => post('contact', orderBody(contact, 1), key)));
    // With equal bodies nobody is refused: one post creates the order and the other 19 receive it,
    // even when they arrive while it is being created.
    assert.ok(answers.every((a) => a.status === 200 || a.status === 201));
    assert.equal(answers.filter((a) => a.status === 201).length, 1);
    assert.equal(new Set(answers.map((a) => a.body.data.id)).size, 1);
    assert.equal(orderCount(), before + 1);
  });

  void it('keeps a key for 30 days, then takes it for a new order', async () => {
    const key = { 'idempotency-key': 'old-key' };
    const first = await post('contact', orderBody(contact, 1), key);
    // Two days later, as an order may wait on a device without a network: the same order.
    server.db().prepare("UPDATE idempotency_keys SET created_at = created_at - 2 * 86400000 WHERE key = 'old-key'").run();
    const replayed = await post('contact', orderBody(contact, 1), key);
    assert.equal(replayed.status, 200);
    assert.equal(replayed.body.data.id, first.body.data.id);
    // Ages are in milliseconds, 86400000 to a day. Together with the two days above, the key is
    // now 30 days and one millisecond old, just past its term. This also shows that a replay does
    // not renew the key, which would otherwise be only about 28 days old and still return the
    // first order.
    server.db().prepare("UPDATE idempotency_keys SET created_at = created_at - 28 * 86400000 - 1 WHERE key = 'old-key'").run();
    const second = await post('contact', orderBody(contact, 1), key);
    assert.equal(second.status, 201);
    assert.notEqual(second.body.data.id, first.body.data.id);
  });

  void it('refuses a malformed Idempotency-Key', async () => {
    // A space is enough to make the key invalid, and the answer is 422 instead of an order created
    // without a key.
    const answer = await post('contact', orderBody(contact, 1), { 'idempotency-key': 'a b' });
    assert.equal(answer.status, 422);
  });
});

void describe('listing orders', () => {
  let server: TestServer;
  const tokens: Record<string, string> = {};
  before(async () => {
    server = await startServer();
    tokens.seller = await server.login(DEMO.emails.seller);
    tokens.contact = await server.login(DEMO.emails.contact);
    tokens.admin = await server.login(DEMO.emails.admin);
    tokens.other = await server.login(DEMO.emails.otherContact);
    // An administrator's order for a client of the seller: not the seller's to follow.
    await server.request('POST', '/api/orders', { token: tokens.admin, body: orderBody(admin, DEMO.companies.atlas) });
  });
  after(() => server.close());

  // The query is pasted in as written, without encoding values, so tests can pass malformed ids
  // through it.
  const list = async (who: string, query: string) => server.request('GET', `/api/orders?${query}`, { token: tokens[who] });

  void it('gives a seller its clients’ orders placed by itself or their contacts, newest first', async () => {
    const answer = await list('seller', `brand_id=1&user_id=${seller}`);
    assert.equal(answer.status, 200);
    const orders = answer.body.data;
    // every() is true for an empty list, so without this line the checks below could pass on no
    // orders at all.
    assert.ok(orders.length > 0);
    const companies = new Set(orders.map((o: { company: { id: number } }) => o.company.id));
    // The set removes repeats. Sorting without a comparator orders numbers as text, which suits
    // these single-digit ids; 10 would land before 2.
    assert.deepEqual([...companies].sort(), [1, 2, 3]);
    // The administrator's order from the before hook is for one of these companies, so it would
    // fail here if the list were filtered by company alone.
    assert.ok(orders.every((o: { userID: number }) => o.userID === seller || o.userID === contact));
    assert.ok(orders.every((o: { brand_id: number }) => o.brand_id === 1));
    const times = orders.map((o: { createdAt: string }) => Date.parse(o.createdAt));
    // sort() works in place, so it runs on a copy; sorting times itself would make the comparison
    // hold whatever the order. Orders created at the same moment may come in either sequence.
    assert.deepEqual(times, [...times].sort((a, b) => b - a));
    const seen = new Set(orders.map((o: { status: string }) => o.status));
    // Needs demo data with at least one visible order in each of these statuses.
    for (const status of ['EN_ATTENTE', 'VALIDEE', 'CONFIRMEE', 'LIVRAISON_ENCOURS', 'LIVREE', 'ANNULEE']) {
      assert.ok(seen.has(status), status);
    }
  });

  void it('gives a contact all its company’s orders of the brand and nothing else', async () => {
    for (const brand of [1, 21]) {
      const answer = await list('contact', `brand_id=${brand}&company_id=1&contact_id=${contact}`);
      assert.equal(answer.status, 200);
      assert.ok(answer.body.data.length > 0);
      assert.ok(answer.body.data.every((o: { company: { id: number }; brand_id: number }) => o.company.id === 1 && o.brand_id === brand));
    }
  });

  void it('gives an administrator every order of the brand for company_id=null', async () => {
    const answer = await list('admin', `brand_id=1&company_id=null&contact_id=${admin}`);
    // The expected number comes from the table itself, so it includes the order added in the
    // before hook and any change to the demo data.
    const total = (server.db().prepare('SELECT COUNT(*) AS n FROM orders WHERE brand_id = 1').get() as { n: number }).n;
    assert.equal(answer.body.data.length, total);
    const one = await list('admin', `brand_id=1&company_id=4&contact_id=${admin}`);
    assert.ok(one.body.data.length > 0 && one.body.data.every((o: { company: { id: number } }) => o.company.id === 4));
  });

  // Ids in the query are claims, checked against the account behind the token. The row for the
  // other contact gives that contact's own id, so the refusal there rests on the company.
  const refused: [string, string, string][] = [
    ['a seller asking with another user id', 'seller', `brand_id=1&user_id=${contact}`],
    ['a seller asking for a company outside its list', 'seller', `brand_id=1&user_id=${seller}&company_id=4`],
    ['a contact asking for another company', 'contact', `brand_id=1&company_id=2&contact_id=${contact}`],
    ['a contact asking without its company', 'contact', `brand_id=1&company_id=null&contact_id=${contact}`],
    ['a contact asking as another contact', 'contact', `brand_id=1&company_id=1&contact_id=${otherContact}`],
    ['another company’s contact asking for company 1', 'other', `brand_id=1&company_id=1&contact_id=${otherContact}`],
  ];
  for (const [name, who, query] of refused) {
    void it(`answers 403 to ${name}`, async () => {
      const answer = await list(who, query);
      assert.equal(answer.status, 403);
      assert.equal(typeof answer.body.message, 'string');
    });
  }

  void it('answers 422 for ids that are not ids', async () => {
    // One bad id is enough: in each query the remaining ids are plain numbers.
    for (const query of ["brand_id=1'--&user_id=1", 'brand_id=1&user_id=1 OR 1=1', 'brand_id=1&company_id=x&contact_id=2']) {
      const answer = await list('seller', query);
      assert.equal(answer.status, 422, query);
    }
  });
});
