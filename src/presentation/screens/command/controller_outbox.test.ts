// Checks ControllerOutbox, which keeps orders on the device and posts them to the server later.
// Most tests sign a user in, queue orders, set the server's answer to POST /api/orders, then start
// a round with send or a single order with sendOne. They compare the requests received, the orders
// left and the messages shown. Queued entries belong to the signed-in user, so the sign-in must
// come before queueing and sending. The preferences, the device store and the API host are shared
// state that tests change to play a restart, a lost network or a change of user.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
// The factory calls require itself because Jest moves jest.mock above the imports, where an
// imported name would not be ready yet.
jest.mock('@/core/platform/secure_store', () => require('../../../../test/memory_secure_store').memorySecureStore);

import AsyncStorage from '@react-native-async-storage/async-storage';

import { environment } from '@/core/api/environment';
import { durableStore } from '@/core/platform/durable_store';
import { Article } from '@/data/model/article';
import { Company } from '@/data/model/company';
import { Order } from '@/data/model/order';
import { OrderItem } from '@/data/model/order_item';
import { outboxPrefix, UNREADABLE_ORDER_MESSAGE } from '@/data/model/queued_order';
import { User } from '@/data/model/user';
import { ControllerOutbox, sentMessage,SERVER_ERROR_TRIES } from '@/presentation/screens/command/controller_outbox';
import { ControllerShop } from '@/presentation/screens/shop/controller_shop';
import * as snackbar from '@/presentation/widgets/snackbar';
import { SharedPrefs } from '@/utils/shared_prefs';

import { closedPortOrigin, type RecordedRequest, type Reply, useTestServer } from '../../../../test/http_server';
import { durableEntries } from '../../../../test/memory_durable_store';

const server = useTestServer();

/**
 * One company for both users: a client of the seller Samir and the employer of the contact Nadia.
 * Orders of either can therefore be queued for it.
 */
const atlas = new Company({ id: 7, name: 'Epicerie Atlas', remise1: 10 });
const samir = new User({ id: 12, firstName: 'Samir', roleName: 'VENDEUR', companies: [atlas] });
const nadia = new User({ id: 40, firstName: 'Nadia', roleName: 'CLIENT', company: atlas });

/**
 * The user and the token are assigned before the first await, so a caller that does not wait still
 * changes the signed-in user at once. Tests that switch users inside a server handler depend on
 * this.
 */
async function signInAs(user: User, token: string): Promise<void> {
  const prefs = new SharedPrefs();
  prefs.userObject = user;
  prefs.token = token;
  await SharedPrefs.flush();
}

/**
 * Builds a new but identical cart for the same arguments, which lets a test rebuild the expected
 * request body instead of keeping the first object.
 */
function cartOf(user: User, articleId: number, quantity = 2): Order {
  return new Order({
    userId: user.id,
    companyId: atlas.id,
    deliveryDateCLT: '2027-01-15',
    brandId: '1',
    orderItems: [new OrderItem({ article: new Article({ id: articleId, name: `Article ${articleId}`, nbItems: 6 }), quantity, unitPrice: 10, tva: 20 })],
  });
}

/** Queues one order per article id, taken a minute apart in that order. */
async function queueOrders(outbox: ControllerOutbox, user: User, articleIds: number[]): Promise<string[]> {
  const keys: string[] = [];
  for (const [i, articleId] of articleIds.entries()) {
    // For example, Samir's order of article 1 gets key-12-1, the name the tests look for in the
    // request header.
    const key = `key-${user.id}-${articleId}`;
    // The index is the minute, so articles 1, 2 and 3 are taken at 10:00, 10:01 and 10:02 UTC.
    // Month 11 is December, as months count from zero.
    const queued = await outbox.queue(cartOf(user, articleId), atlas, key, new Date(Date.UTC(2026, 11, 25, 10, i)));
    // queue answers null when the order could not be kept; stopping here avoids a confusing
    // failure later in the test.
    expect(queued).not.toBeNull();
    keys.push(key);
  }
  return keys;
}

/**
 * Each queued cart has one line, so its article id is enough to tell which order a request
 * carries.
 */
const postedArticle = (request: RecordedRequest) =>
  (request.body as { orderItems: { article_id: number }[] }).orderItems[0]!.article_id;

/**
 * The answer is derived from the request: an order of article 3 comes back with id 3 and reference
 * CMD-3, so a sent message can be traced to its order.
 */
const created = (request: RecordedRequest, reference = `CMD-${postedArticle(request)}`): Reply => ({
  status: 201,
  json: { data: { id: postedArticle(request), reference, totalAmount: 120 }, message: 'Commande créée' },
});

let snacks: string[];
let errors: string[];

beforeEach(async () => {
  // The storage is cleared before init so that the preferences start without the previous test's
  // user, token or cart, and only then is Samir signed in.
  await AsyncStorage.clear();
  await SharedPrefs.init();
  await signInAs(samir, 'token-samir');
  // A static setting, so it holds for each controller made in the tests. It keeps the pause
  // between tries after a server error from slowing them down.
  ControllerOutbox.retryPauseMs = 1;
  snacks = [];
  errors = [];
  // Messages go into arrays instead of onto a screen: ordinary ones into snacks, errors into
  // errors.
  jest.spyOn(snackbar, 'snackBarMsg').mockImplementation((message) => {
    snacks.push(String(message));
  });
  jest.spyOn(snackbar, 'snackBarError').mockImplementation((message) => {
    errors.push(String(message));
  });
});

afterEach(() => jest.restoreAllMocks());

test('orders go in the order they were taken, each once with its own key, the body of its first try and its user’s token', async () => {
  const outbox = new ControllerOutbox();
  // Queued out of order: the time taken decides.
  await outbox.queue(cartOf(samir, 3), atlas, 'k3', new Date(Date.UTC(2026, 11, 25, 12)));
  await outbox.queue(cartOf(samir, 1), atlas, 'k1', new Date(Date.UTC(2026, 11, 25, 10)));
  await outbox.queue(cartOf(samir, 2), atlas, 'k2', new Date(Date.UTC(2026, 11, 25, 11)));
  server.route('POST', '/api/orders', (request) => created(request));

  await outbox.send();

  // Article and key are compared as pairs, so a right order of sending with swapped keys would
  // still fail.
  expect(server.requests.map((r) => [postedArticle(r), r.headers['idempotency-key']])).toEqual([
    [1, 'k1'],
    [2, 'k2'],
    [3, 'k3'],
  ]);
  expect(server.requests.every((r) => r.headers.authorization === 'Bearer token-samir')).toBe(true);
  // Compares the raw text, not the parsed object, so even a change in the order of the fields
  // would fail.
  expect(server.requests[0]!.bodyText).toBe(JSON.stringify(cartOf(samir, 1).toJsonPutOrder()));
  expect(snacks).toEqual(['Commande envoyée: CMD-1', 'Commande envoyée: CMD-2', 'Commande envoyée: CMD-3']);
  expect(outbox.queued.peek()).toEqual([]);
  // The list in memory is empty already; this checks the device store too, where a leftover entry
  // would be sent again after a restart.
  expect(await durableStore.keys('outbox/')).toEqual([]);
});

test('triggers at the same time make one sending: never two requests at once, each order posted once', async () => {
  const outbox = new ControllerOutbox();
  const other = new ControllerOutbox(); // a second tab's controller over the same store
  await queueOrders(outbox, samir, [1, 2, 3]);
  let inFlight = 0;
  let most = 0;
  server.route('POST', '/api/orders', (request) => {
    inFlight++;
    most = Math.max(most, inFlight);
    // The count falls after the same 60 ms for which the answer is held back. A second request
    // made before the first is answered would find it still at 1 and raise the maximum to 2.
    setTimeout(() => inFlight--, 60);
    return { ...created(request), delayMs: 60 };
  });

  // Five triggers start without waiting for each other: three rounds on one controller, one on
  // another, and a single sending of the second order in the list.
  await Promise.all([outbox.send(), outbox.send(), other.send(), outbox.sendOne(outbox.queued.peek()[1]!.storeKey), outbox.send()]);

  expect(most).toBe(1);
  // Sorted because the single sending may change which order goes first; what matters is that no
  // article appears twice.
  expect(server.requests.map(postedArticle).sort()).toEqual([1, 2, 3]);
  // load reads the store again, so orders sent by the other controller are covered as well.
  expect(await outbox.load()).toEqual([]);
});

type FailureCase = {
  name: string;
  /**
   * "no network" is not an answer: it makes the test point the app at a closed port, so the
   * request never reaches the server.
   */
  answer: Reply | 'no network';
  /** Requests made for the first order. */
  tries: number;
  /** What is left of the first order. */
  left: { state: string; message: string | null } | null;
  /**
   * Whether the round went on to the second order after the first one failed.
   */
  nextSent: boolean;
};

/**
 * Two kinds of failure. A missing network or a 401 would meet the next order too, so the first
 * stays waiting and the round stops. A 403, 409 or 422 concerns that one order: it is set aside
 * for review with the server's message and the round goes on. A 500 is tried SERVER_ERROR_TRIES
 * times before it is treated the same way.
 */
const failures: FailureCase[] = [
  { name: 'no network', answer: 'no network', tries: 1, left: { state: 'waiting', message: null }, nextSent: false },
  { name: '401', answer: { status: 401, json: { message: 'Unauthenticated.' } }, tries: 1, left: { state: 'waiting', message: null }, nextSent: false },
  { name: '403', answer: { status: 403, json: { message: 'Cette société ne fait pas partie de vos clients' } }, tries: 1, left: { state: 'review', message: 'Cette société ne fait pas partie de vos clients' }, nextSent: true },
  { name: '409', answer: { status: 409, json: { message: 'Clé déjà utilisée' } }, tries: 1, left: { state: 'review', message: 'Clé déjà utilisée' }, nextSent: true },
  { name: '422', answer: { status: 422, json: { message: 'Date refusée' } }, tries: 1, left: { state: 'review', message: 'Date refusée' }, nextSent: true },
  { name: '500 thrice', answer: { status: 500, json: { message: 'Erreur serveur' } }, tries: SERVER_ERROR_TRIES, left: { state: 'review', message: 'Erreur serveur' }, nextSent: true },
];

test.each(failures)('a first order that meets $name', async ({ answer, tries, left, nextSent }) => {
  const outbox = new ControllerOutbox();
  await queueOrders(outbox, samir, [1, 2]);
  // Changed after queueing, since taking an order needs no server.
  if (answer === 'no network') environment.apiHost = await closedPortOrigin();
  server.route('POST', '/api/orders', (request) => (postedArticle(request) === 1 ? (answer as Reply) : created(request)));

  await outbox.send();

  const firstTries = server.requests.filter((r) => postedArticle(r) === 1);
  // Without a network the server records nothing, so the number of tries cannot be counted here.
  if (answer !== 'no network') expect(firstTries).toHaveLength(tries);
  // The set folds repeated tries into one value: three tries after a 500 must still give the
  // single key key-12-1. A new key per try could create the order twice.
  expect(new Set(firstTries.map((r) => r.headers['idempotency-key']))).toEqual(new Set(firstTries.length ? ['key-12-1'] : []));
  expect(server.requests.some((r) => postedArticle(r) === 2)).toBe(nextSent);
  const [first, ...rest] = outbox.queued.peek();
  expect(first && { state: first.state, message: first.message }).toEqual(left);
  // When the round stopped, the second order is still queued behind the first; when it went on,
  // that order was sent and is gone.
  expect(rest).toHaveLength(nextSent ? 0 : 1);
  expect(snacks).toEqual(nextSent ? ['Commande envoyée: CMD-2'] : []);
  // An order that stays waiting shows no error, as the next round takes it up without the user.
  expect(errors).toEqual(left?.state === 'review' ? [`Commande à revoir : ${left.message}`] : []);
});

test('a 5xx followed by a success within the three tries is sent, with the same key every time', async () => {
  const outbox = new ControllerOutbox();
  await queueOrders(outbox, samir, [1]);
  let calls = 0;
  // The counter rises before the comparison: with three tries allowed, calls 1 and 2 get a 503 and
  // call 3 is accepted.
  server.route('POST', '/api/orders', (request) => (++calls < SERVER_ERROR_TRIES ? { status: 503, json: { message: 'occupé' } } : created(request)));

  await outbox.send();

  expect(server.requests.map((r) => r.headers['idempotency-key'])).toEqual(['key-12-1', 'key-12-1', 'key-12-1']);
  expect(outbox.queued.peek()).toEqual([]);
});

test('an order left for review is not sent by the rounds, only by "Envoyer maintenant"', async () => {
  const outbox = new ControllerOutbox();
  await queueOrders(outbox, samir, [1]);
  server.route('POST', '/api/orders', { status: 422, json: { message: 'Date refusée' } });
  await outbox.send();
  // The second round must make no request, which is why the count below is still 1.
  await outbox.send();
  expect(server.requests).toHaveLength(1);
  expect(await outbox.hasWaiting()).toBe(false);

  server.route('POST', '/api/orders', (request) => created(request));
  expect(await outbox.sendOne(outbox.queued.peek()[0]!.storeKey)).toBe('sent');
  // A 422 leaves the key as it was, so the resend carries the same one. Only the 409 case in the
  // next test changes it.
  expect(server.requests.map((r) => r.headers['idempotency-key'])).toEqual(['key-12-1', 'key-12-1']);
  expect(outbox.queued.peek()).toEqual([]);
});

test('an order whose key made another order (409) waits for review; "Envoyer maintenant" sends it under a new key', async () => {
  const outbox = new ControllerOutbox();
  await queueOrders(outbox, samir, [1]);
  // Refuses the first key alone. A resend that still carried it would meet the 409 again, so
  // success proves that the key changed.
  server.route('POST', '/api/orders', (request) =>
    request.headers['idempotency-key'] === 'key-12-1'
      ? { status: 409, json: { message: 'Cette commande a déjà été envoyée avec un autre contenu' } }
      : created(request),
  );
  await outbox.send();
  await outbox.send();
  expect(server.requests).toHaveLength(1);
  // The store key names the entry on the device, while key is what the request header carries.
  // sendOne takes the former.
  const storeKey = outbox.queued.peek()[0]!.storeKey;
  // Kept on the device with its new key: a reload sends it under that one too.
  const [kept] = await new ControllerOutbox().load();
  // Read by another controller before any resend, which shows that the new key was saved when the
  // 409 came, not drawn at the moment of sending.
  expect(kept!.key).not.toBe('key-12-1');

  expect(await outbox.sendOne(storeKey)).toBe('sent');
  expect(server.requests.map((r) => r.headers['idempotency-key'])).toEqual(['key-12-1', kept!.key]);
  expect(outbox.queued.peek()).toEqual([]);
});

test('"Envoyer maintenant" without a network puts an order left for review back to waiting, for the next round', async () => {
  const outbox = new ControllerOutbox();
  await queueOrders(outbox, samir, [1]);
  server.route('POST', '/api/orders', { status: 422, json: { message: 'Date refusée' } });
  await outbox.send();
  const storeKey = outbox.queued.peek()[0]!.storeKey;
  expect(outbox.queued.peek()[0]!.needsReview()).toBe(true);

  environment.apiHost = await closedPortOrigin();
  // sendOne tells its caller how the try ended: "network" here, "sent" in the tests above.
  expect(await outbox.sendOne(storeKey)).toBe('network');
  // The refusal's message goes along with the review state. Left in review, the order would be
  // skipped by the rounds even once the network is back.
  expect(outbox.queued.peek().map((o) => [o.state, o.message])).toEqual([['waiting', null]]);
  expect(await outbox.hasWaiting()).toBe(true);

  environment.apiHost = server.origin;
  server.route('POST', '/api/orders', (request) => created(request));
  await outbox.send();
  expect(outbox.queued.peek()).toEqual([]);
});

test('the key survives a failed try and a restart of the app; the answer to a resend ends the order', async () => {
  const outbox = new ControllerOutbox();
  await queueOrders(outbox, samir, [1]);
  // A copy taken before the first try. Its first entry is the queued order, whose store key is
  // looked up again at the end.
  const stored = [...durableEntries.entries()];
  environment.apiHost = await closedPortOrigin();
  await outbox.send();
  expect(outbox.queued.peek()).toHaveLength(1);

  // A restart: the preferences and the controller are made afresh from what the device kept.
  await SharedPrefs.init();
  environment.apiHost = server.origin;
  // Status 200 instead of 201: an order must also leave the queue when the server answers without
  // reporting a new creation.
  server.route('POST', '/api/orders', (request) => ({ ...created(request), status: 200 }));
  const restarted = new ControllerOutbox();
  expect(await restarted.hasWaiting()).toBe(true);
  await restarted.send();

  expect([...durableEntries.keys()]).not.toContain(stored[0]![0]);
  // One request in all, since the try on the closed port never arrived. Its key is the one given
  // before the restart.
  expect(server.requests.map((r) => r.headers['idempotency-key'])).toEqual(['key-12-1']);
  expect(restarted.queued.peek()).toEqual([]);
});

test('each user sees and sends only their own orders, and only under their own token', async () => {
  const outbox = new ControllerOutbox();
  await queueOrders(outbox, samir, [1]);
  server.route('POST', '/api/orders', (request) => created(request));

  await signInAs(nadia, 'token-nadia');
  // Samir's order is still on the device, but load and count look only at the entries of the
  // signed-in user.
  expect(await outbox.load()).toEqual([]);
  expect(await outbox.count()).toBe(0);
  await outbox.send();
  expect(server.requests).toHaveLength(0);
  await queueOrders(outbox, nadia, [5]);
  await outbox.send();
  expect(server.requests.map((r) => [postedArticle(r), r.headers.authorization])).toEqual([[5, 'Bearer token-nadia']]);

  // Another token than at queueing time. The request below carries token-samir-2, so the token is
  // taken when the order is sent and not stored with it.
  await signInAs(samir, 'token-samir-2');
  expect(await outbox.count()).toBe(1);
  await outbox.send();
  expect(server.requests.map((r) => [postedArticle(r), r.headers.authorization])).toEqual([
    [5, 'Bearer token-nadia'],
    [1, 'Bearer token-samir-2'],
  ]);
});

test('another user signing in while a round runs stops it before the next order', async () => {
  const outbox = new ControllerOutbox();
  await queueOrders(outbox, samir, [1, 2]);
  server.route('POST', '/api/orders', (request) => {
    // Not awaited, because the handler has to return its reply. The user has changed by the time
    // the answer to the first order reaches the app.
    void signInAs(nadia, 'token-nadia');
    return created(request);
  });

  await outbox.send();

  expect(server.requests.map(postedArticle)).toEqual([1]);
  await signInAs(samir, 'token-samir');
  // Order 1 was accepted and is gone from Samir's entries although Nadia was signed in when the
  // answer came; only the order not yet tried remains.
  expect((await outbox.load()).map((order) => order.key)).toEqual(['key-12-2']);
});

// The number in each row is the request during which the user changes: the first for the 503 and
// the 401, the last one allowed for the 500.
test.each([
  ['a 503 at the first try: no try after it', 1, { status: 503, json: { message: 'Service indisponible' } }],
  ['a 500 at the last try: not left for review', SERVER_ERROR_TRIES, { status: 500, json: { message: 'Erreur serveur' } }],
  ['a 401 for the token signed out: no login screen over the next user', 1, { status: 401, json: { message: 'Unauthenticated.' } }],
])('a user signed out while an order is on its way, %s; it waits for their next sign-in', async (_name, signOutAt, answer) => {
  const unauthorized = jest.spyOn(snackbar, 'snackBarUnauthorized').mockImplementation(() => {});
  const outbox = new ControllerOutbox();
  await queueOrders(outbox, samir, [1]);
  let calls = 0;
  server.route('POST', '/api/orders', () => {
    // From this request on the answer belongs to a user who is no longer signed in, so it may
    // neither cause another try nor show anything to Nadia.
    if (++calls === signOutAt) void signInAs(nadia, 'token-nadia');
    return answer as Reply;
  });

  await outbox.send();

  // Equal to signOutAt: with the 503 this means one request, where a user still signed in would
  // have had further tries.
  expect(server.requests).toHaveLength(signOutAt);
  expect(server.requests.every((r) => r.headers.authorization === 'Bearer token-samir')).toBe(true);
  expect([snacks, errors]).toEqual([[], []]);
  expect(unauthorized).not.toHaveBeenCalled();
  await signInAs(samir, 'token-samir');
  // Still waiting even after the last allowed 500, which for a signed-in user would have put the
  // order in review.
  expect((await outbox.load()).map((order) => [order.key, order.state])).toEqual([['key-12-1', 'waiting']]);
});

test('an unreadable queued order is shown for review, stops nothing and can be deleted', async () => {
  const outbox = new ControllerOutbox();
  await queueOrders(outbox, samir, [1, 2]);
  const brokenKey = `${outboxPrefix(12)}000000000000000-broken`;
  // JSON cut off in the middle, so parsing fails. The entry below parses but has a format number,
  // 99, that is not accepted; both must end up as unreadable.
  durableEntries.set(brokenKey, '{"format": 1, "key": ');
  durableEntries.set(`${outboxPrefix(12)}000000000000001-old`, JSON.stringify({ format: 99 }));
  server.route('POST', '/api/orders', (request) => created(request));

  await outbox.send();

  // The two readable orders are sent in the same round, in their usual order, despite the broken
  // entries beside them.
  expect(server.requests.map(postedArticle)).toEqual([1, 2]);
  const left = outbox.queued.peek();
  expect(left.map((o) => [o.unreadable, o.state, o.message])).toEqual([
    [true, 'review', UNREADABLE_ORDER_MESSAGE],
    [true, 'review', UNREADABLE_ORDER_MESSAGE],
  ]);
  // Removal goes by store key, so it needs nothing from the content that cannot be read.
  await outbox.remove(brokenKey);
  expect(outbox.queued.peek().map((o) => o.storeKey)).toEqual([`${outboxPrefix(12)}000000000000001-old`]);
});

test('"Remettre au panier" fills an empty cart with the lines and takes the order out; a cart with lines is left alone', async () => {
  const outbox = new ControllerOutbox();
  await queueOrders(outbox, samir, [1]);
  const storeKey = outbox.queued.peek()[0]!.storeKey;
  const shop = new ControllerShop();
  // A cart with one line. It must be refused, as filling it would mix two orders or lose the line
  // already there.
  shop.panierOrder.value = cartOf(samir, 9);
  expect(await outbox.backToCart(storeKey, shop)).toBe('cart-not-empty');

  // An order without lines counts as an empty cart, even though it has a user.
  shop.panierOrder.value = new Order({ userId: 12 });
  expect(await outbox.backToCart(storeKey, shop)).toBe('done');
  expect(shop.panierOrder.peek().orderItems?.map((line) => [line.article?.id, line.quantity])).toEqual([[1, 2]]);
  // Read through new preferences: the cart is saved as well as shown, so the lines are not held by
  // the screen alone once the queued order is gone.
  expect(new SharedPrefs().order?.orderItems?.map((line) => line.article?.id)).toEqual([1]);
  expect(outbox.queued.peek()).toEqual([]);
});

test('"Remettre au panier" keeps an order of another brand than the chosen one out of the cart', async () => {
  const outbox = new ControllerOutbox();
  await queueOrders(outbox, samir, [1]);
  const storeKey = outbox.queued.peek()[0]!.storeKey;
  const shop = new ControllerShop();
  shop.panierOrder.value = new Order({ userId: 12, brandId: '21' });
  // The queued cart was built with brand 1, so choosing 21 makes the two differ.
  new SharedPrefs().marqueAppID = '21';
  expect(await outbox.backToCart(storeKey, shop)).toBe('other-brand');
  expect(shop.panierOrder.peek().orderItems).toBeNull();
  // A refused return must leave the order queued, or its lines would be in neither place.
  expect(outbox.queued.peek()).toHaveLength(1);

  // Only the chosen brand in the preferences changes; the cart still says 21. The return now
  // succeeds, so the preference is what decides.
  new SharedPrefs().marqueAppID = '1';
  expect(await outbox.backToCart(storeKey, shop)).toBe('done');
  // A seller's order comes back with its client.
  expect(shop.panierOrder.peek().company?.id).toBe(atlas.id);
});

test('an order the store cannot keep is not queued', async () => {
  // The real store with writing replaced by a failure. queue must answer null, so that the caller
  // does not take the order for kept.
  const outbox = new ControllerOutbox({ ...durableStore, set: async () => false });
  expect(await outbox.queue(cartOf(samir, 1), atlas, 'k')).toBeNull();
});

// A gap of 0.004 disappears at two decimals and a null total leaves nothing to compare, so neither
// is mentioned. A real gap names both totals with two decimals, 132.5 becoming 132.50.
test.each([
  { device: 120, server: 120, text: 'Commande envoyée: CMD-1' },
  { device: 120, server: 120.004, text: 'Commande envoyée: CMD-1' },
  { device: 120, server: null, text: 'Commande envoyée: CMD-1' },
  { device: 120, server: 132.5, text: 'Commande envoyée: CMD-1 (total du serveur 132.50 DH au lieu de 120.00 DH)' },
])('the sent message for a device total of $device and a server total of $server', ({ device, server: total, text }) => {
  expect(sentMessage('CMD-1', device, total)).toBe(text);
});

test('after a change of user, the orders read for the previous one are not shown', async () => {
  const outbox = new ControllerOutbox();
  await queueOrders(outbox, samir, [1]);
  expect(outbox.signedInOrders()).toHaveLength(1);
  await signInAs(nadia, 'token-nadia');
  // Checked before any load: the controller still holds the list read for Samir, and
  // signedInOrders must hide it from Nadia.
  expect(outbox.signedInOrders()).toEqual([]);
  await outbox.load();
  expect(outbox.signedInOrders()).toEqual([]);
});
