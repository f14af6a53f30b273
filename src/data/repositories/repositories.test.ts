// Checks the exact HTTP requests the repositories send, by running them against a local test
// server and reading back what it recorded. A table holds a call and its expected method, URL,
// body and headers, and a single test body walks it twice, with and without a stored token. Calls
// that need something else, such as a failing answer or a fixed clock, have their own tests
// further down. axios is replaced by its CommonJS Node build for the whole run.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

import AsyncStorage from '@react-native-async-storage/async-storage';

import type { ApiResponse } from '@/core/api/api_response';
import { Article } from '@/data/model/article';
import { Company } from '@/data/model/company';
import { Favoris } from '@/data/model/favoris';
import { Order, Status } from '@/data/model/order';
import { OrderItem } from '@/data/model/order_item';
import { User } from '@/data/model/user';
import { ArticleRepositoryImpl } from '@/data/repositories/article_repository';
import { CategoryRepositoryImpl } from '@/data/repositories/category_repository';
import { MarqueRepositoryImpl } from '@/data/repositories/marque_repository';
import { localDateTimeText, OrderRepositoryImpl } from '@/data/repositories/order_repository';
import { UserRepositoryImpl } from '@/data/repositories/user_repository';
import { SharedPrefs } from '@/utils/shared_prefs';

import { useTestServer } from '../../../test/http_server';

const server = useTestServer();

// Storage is emptied before init, so the preferences open on nothing. A token left from the first
// round would put an authorization header on the second round's requests, which expect none.
beforeEach(async () => {
  await AsyncStorage.clear();
  await SharedPrefs.init();
});

/**
 * The line's own id, 91, shows up only in the URL of the change and delete cases; the bodies carry
 * order_id 55 and article_id 3 instead.
 */
const line = new OrderItem({
  id: 91,
  orderId: 55,
  article: new Article({ id: 3, name: 'Savon', nbItems: 6 }),
  quantity: 2,
  unitPrice: 10.5,
  tva: 20,
  remise: 10,
});

/**
 * Both order cases take their expected body from this order's toJsonPutOrder, so they check that
 * the repository sends that text unchanged, with or without a key.
 */
const cart = new Order({
  userId: 12,
  companyId: 7,
  company: new Company({ id: 7, name: 'Epicerie' }),
  deliveryDateCLT: '2024-04-01',
  orderItems: [line],
  remise1: 5,
  brandId: '21',
});

/**
 * Stored as the signed-in user by the order-list cases. For the seller the id is expected as
 * user_id; for the other two it is expected as contact_id, next to a company_id.
 */
const seller = new User({ id: 12, roleName: 'Vendeur' });
const contact = new User({ id: 40, roleName: 'CLIENT', company: new Company({ id: 7 }) });
const admin = new User({ id: 1, roleName: 'ADMIN' });

/**
 * One request to check. `call` is a function, not a promise, so nothing is sent before the test
 * has stored the token and user and prepared the answer.
 */
type Case = {
  name: string;
  user?: User;
  call: () => Promise<ApiResponse>;
  method: string;
  url: string;
  /** Exact body text, keys in order; undefined for no body. */
  body?: string;
  /**
   * Names in lower case, as they are looked up in the recorded headers. Leaving this out also
   * asserts that no idempotency-key is sent.
   */
  headers?: Record<string, string>;
};

const cases: Case[] = [
  {
    name: 'login',
    call: () => new UserRepositoryImpl().login('a@b.ma', 'secret'),
    method: 'POST',
    url: '/api/auth/login',
    body: '{"email":"a@b.ma","password":"secret"}',
  },
  {
    name: 'login without typed texts',
    // Null must stay null on the way to the body: JSON drops undefined properties, so undefined
    // texts would send {} instead.
    call: () => new UserRepositoryImpl().login(null, null),
    method: 'POST',
    url: '/api/auth/login',
    body: '{"email":null,"password":null}',
  },
  {
    name: 'favourites of user 7',
    call: () => new UserRepositoryImpl().getFavorisProduct(7),
    method: 'GET',
    url: '/api/favorites/7',
  },
  {
    name: 'attach a favourite',
    // After the answer, this method also edits the kept favourites of employee 42. The check for
    // exactly one request covers that step too: it must not reach the server.
    call: () => new UserRepositoryImpl().putFavorisProduct(new Favoris({ articleId: 3, employeeId: 42 }), true),
    method: 'POST',
    url: '/api/favorites/attach',
    body: '{"article_id":3,"employee_id":42}',
  },
  {
    name: 'detach a favourite sends the same body',
    call: () => new UserRepositoryImpl().putFavorisProduct(new Favoris({ articleId: 3, employeeId: 42 }), false),
    method: 'POST',
    url: '/api/favorites/detach',
    body: '{"article_id":3,"employee_id":42}',
  },
  { name: 'brands', call: () => new MarqueRepositoryImpl().getListMarque(), method: 'GET', url: '/api/brands' },
  {
    name: 'categories of brand 3',
    call: () => new CategoryRepositoryImpl().getListCategory('3'),
    method: 'GET',
    url: '/api/categories?brand_id=3',
  },
  {
    name: 'categories without a stored brand',
    // A missing brand is written out as the text null here, whereas the article list below leaves
    // the parameter out.
    call: () => new CategoryRepositoryImpl().getListCategory(null),
    method: 'GET',
    url: '/api/categories?brand_id=null',
  },
  {
    name: 'a brand id cannot add query parameters',
    // The & and = inside the id must arrive as %26 and %3D. Unescaped, the server would read a
    // second parameter, user_id=1.
    call: () => new CategoryRepositoryImpl().getListCategory('3&user_id=1'),
    method: 'GET',
    url: '/api/categories?brand_id=3%26user_id%3D1',
  },
  { name: 'article 8', call: () => new ArticleRepositoryImpl().getArticleById(8), method: 'GET', url: '/api/articles/8' },
  {
    name: 'articles of category 5 for brand 2',
    call: () => new ArticleRepositoryImpl().getListArticleByCatId(5, '2'),
    method: 'GET',
    url: '/api/categories/5?brand_id=2',
  },
  {
    name: 'articles of category 5 with an empty brand id',
    // An empty id and a null one give the same URL, with no query string at all rather than an
    // empty brand_id.
    call: () => new ArticleRepositoryImpl().getListArticleByCatId(5, ''),
    method: 'GET',
    url: '/api/categories/5',
  },
  {
    name: 'articles of category 5 without a brand id',
    call: () => new ArticleRepositoryImpl().getListArticleByCatId(5, null),
    method: 'GET',
    url: '/api/categories/5',
  },
  {
    name: 'new order',
    call: () => new OrderRepositoryImpl().putOrder(cart),
    method: 'POST',
    url: '/api/orders',
    body: JSON.stringify(cart.toJsonPutOrder()),
  },
  {
    name: 'new order with its idempotency key',
    // The key travels as a header only; the body is the same as for the order without a key.
    call: () => new OrderRepositoryImpl().putOrder(cart, 'k-123'),
    method: 'POST',
    url: '/api/orders',
    body: JSON.stringify(cart.toJsonPutOrder()),
    headers: { 'idempotency-key': 'k-123' },
  },
  {
    name: "a seller's orders",
    user: seller,
    call: () => new OrderRepositoryImpl().getOrdersLst(null, 12, '3'),
    method: 'GET',
    url: '/api/orders?brand_id=3&user_id=12',
  },
  {
    name: "a company contact's orders",
    user: contact,
    call: () => new OrderRepositoryImpl().getOrdersLst(7, 40, '3'),
    method: 'GET',
    url: '/api/orders?brand_id=3&company_id=7&contact_id=40',
  },
  {
    name: "an administrator's orders",
    user: admin,
    // Null brand and company ids are sent as the text null, while the seller's request above has
    // no company_id at all.
    call: () => new OrderRepositoryImpl().getOrdersLst(null, 1, null),
    method: 'GET',
    url: '/api/orders?brand_id=null&company_id=null&contact_id=1',
  },
  {
    name: 'new line of a pending order',
    call: () => new OrderRepositoryImpl().putItemOrder(line),
    method: 'POST',
    url: '/api/order-items',
    body: '{"order_id":55,"article_id":3,"unit_price":10.5,"quantity":2,"tva":20,"remise":10}',
  },
  {
    name: 'changed line of a pending order',
    call: () => new OrderRepositoryImpl().patchItemOrder(line),
    method: 'PATCH',
    url: '/api/order-items/91',
    body: '{"order_id":55,"article_id":3,"unit_price":10.5,"quantity":2,"tva":20,"remise":10}',
  },
  {
    name: 'deleted line',
    call: () => new OrderRepositoryImpl().deleteItemOrder(line),
    method: 'DELETE',
    url: '/api/order-items/91',
  },
];

// The second round repeats the whole table with a null token, so adding a case adds two tests.
describe.each([
  ['with a stored token', 'tok-1'],
  ['without a stored token', null],
])('requests %s', (_label, token) => {
  test.each(cases)('$name', async ({ user, call, method, url, body, headers }) => {
    if (token) new SharedPrefs().token = token;
    if (user) new SharedPrefs().userObject = user;
    // One small answer serves the whole table, since the checks are about the request; its data
    // resembles none of the models.
    server.reply({ json: { data: { ok: 1 }, message: 'fait' } });

    const response = await call();

    expect(response.success).toBe(true);
    // Exactly one, so a retry or an extra request made along the way fails the case.
    expect(server.requests).toHaveLength(1);
    const request = server.requests[0];
    expect(request.method).toBe(method);
    expect(request.url).toBe(url);
    // Compared as text, so a changed key order fails as well. A case without a body expects an
    // empty string.
    expect(request.bodyText).toBe(body ?? '');
    if (body !== undefined) expect(request.headers['content-type']).toMatch(/^application\/json/);
    // Without a token the header must be absent, not "Bearer null".
    expect(request.headers.authorization).toBe(token ? `Bearer ${token}` : undefined);
    for (const [key, value] of Object.entries(headers ?? {})) expect(request.headers[key]).toBe(value);
    if (!headers) expect(request.headers['idempotency-key']).toBeUndefined();
  });
});

describe('sign-out', () => {
  it('posts auth/logout with the signed-out token, whatever token the device holds now', async () => {
    // A different token is stored on purpose: the header passed by logout has to win over the one
    // the device holds.
    new SharedPrefs().token = 'tok-of-the-next-user';
    server.route('POST', '/api/auth/logout', { status: 404, json: { message: 'Not Found' } });

    // logout bypasses `exchange`, so the 404 rejects and reaches the caller, who has to handle it.
    await expect(new UserRepositoryImpl().logout('tok-signed-out')).rejects.toBeTruthy();

    expect(server.requests).toHaveLength(1);
    expect(server.requests[0].method).toBe('POST');
    expect(server.requests[0].url).toBe('/api/auth/logout');
    expect(server.requests[0].headers.authorization).toBe('Bearer tok-signed-out');
    expect(server.requests[0].bodyText).toBe('{}');
    expect(server.requests[0].headers['content-type']).toMatch(/^application\/json/);
  });
});

describe('status change', () => {
  // Runs after a failed expectation too, so the fixed clock does not leak into later tests.
  afterEach(() => jest.useRealTimers());

  // date_annulation is expected with each of the three statuses, not just with ANNULEE.
  test.each([Status.ANNULEE, Status.CONFIRMEE, Status.EN_ATTENTE])('%s sends the code and the local time', async (status) => {
    // Months count from zero, so 2 is March. The date is built and printed in local time, which
    // keeps the expected text the same in any time zone. The listed timers stay real because faked
    // ones run only when a test advances them, and the request still has to complete.
    jest.useFakeTimers({ now: new Date(2024, 2, 5, 14, 7, 9, 123), doNotFake: ['setTimeout', 'setImmediate', 'nextTick', 'queueMicrotask', 'clearTimeout'] });
    server.reply({ json: { data: { id: 55, status } } });

    await new OrderRepositoryImpl().updateStatusOrder(55, status);

    const request = server.requests[0];
    expect(request.method).toBe('PATCH');
    expect(request.url).toBe('/api/orders/55');
    expect(request.bodyText).toBe(`{"status":"${status}","date_annulation":"2024-03-05 14:07:09.123"}`);
  });
});

// The rows cover padding and month numbering: month index 11 prints as 12 and midnight as 00,
// while 9:05:03 and 7 ms print as 09:05:03.007.
test.each([
  [new Date(2024, 2, 5, 14, 7, 9, 123), '2024-03-05 14:07:09.123'],
  [new Date(2023, 11, 31, 0, 0, 0, 0), '2023-12-31 00:00:00.000'],
  [new Date(2025, 0, 1, 9, 5, 3, 7), '2025-01-01 09:05:03.007'],
])('local date-time text of %s', (date, text) => {
  expect(localDateTimeText(date)).toBe(text);
});

test('a delete ignores the payload of the answer', async () => {
  // The data is a plain string where other answers carry an object, and the message is null; the
  // delete must still count as a success.
  server.reply({ json: { data: 'anything', message: null } });
  const response = await new OrderRepositoryImpl().deleteItemOrder(new OrderItem({ id: 4 }));
  expect(response.success).toBe(true);
  expect(server.requests[0].url).toBe('/api/order-items/4');
});
