// Runs ControllerCommande against a local HTTP server, so each operation goes through the real
// request and parsing code. A test sets the answer for a route, calls one operation, then checks
// the request the server recorded and the result or the shared order list. Results are two-sided,
// either ok with a value or not ok with an error, and a body that cannot be read rejects the
// promise instead. A contact is signed in before each test, and the signed-in user decides how
// orders are asked for.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

import { autorun } from 'mobx';

import { Article } from '@/data/model/article';
import { Status } from '@/data/model/order';
import { OrderItem } from '@/data/model/order_item';
import { ControllerCommande } from '@/presentation/screens/command/controler_commande';

import { contact, lineJson, orderJson, seller, signIn } from '../../../../test/cart_fixtures';
import { useTestServer } from '../../../../test/http_server';

/**
 * Tests that count requests, such as the one on line keys, rely on the recorded list starting
 * empty in each test.
 */
const server = useTestServer();

beforeEach(() => signIn(contact));

/**
 * Holds the stop function of each autorun. splice(0) empties the array while handing its content
 * over, so a watcher is stopped once and does not run on into the next test.
 */
const watchers: (() => void)[] = [];
afterEach(() => watchers.splice(0).forEach((stop) => stop()));

/** How many times readers of the list were told to redraw. */
function watchNotifications(controller: ControllerCommande): () => number {
  // autorun runs its function once as soon as it is created. Starting at -1 brings the count to 0
  // before anything has changed, so only later notifications are counted.
  let runs = -1;
  watchers.push(
    autorun(() => {
      // Reading the value inside autorun is what subscribes it; without this read no notification
      // would reach the watcher.
      void controller.listOrders.value;
      runs += 1;
    }),
  );
  // A function rather than a number, so the count is read when the test asks for it.
  return () => runs;
}

describe('getCommandes', () => {
  it('appends what each fetch brings, after what is held, and notifies', async () => {
    const controller = new ControllerCommande();
    const notified = watchNotifications(controller);
    server.route('GET', '/api/orders', { json: { data: [orderJson({ id: 1 }), orderJson({ id: 2 })] } });

    // This result is checked before the second fetch because its value is the controller's own
    // list, which the next call extends in place.
    const first = await controller.getCommandes(7, 40, '21');
    expect(server.lastRequest?.url).toBe('/api/orders?brand_id=21&company_id=7&contact_id=40');
    expect(first?.ok && first.value.map((o) => o.id)).toEqual([1, 2]);
    await controller.getCommandes(7, 40, '21');
    expect(controller.listOrders.value.map((o) => o.id)).toEqual([1, 2, 1, 2]);
    // One notification per fetch, not one per order: four orders arrive in two fetches and the
    // count is 2.
    expect(notified()).toBe(2);
  });

  it('an empty list adds nothing and still notifies', async () => {
    const controller = new ControllerCommande();
    const notified = watchNotifications(controller);
    server.route('GET', '/api/orders', { json: { data: [] } });
    const outcome = await controller.getCommandes(null, 12, '21');
    expect(outcome?.ok).toBe(true);
    expect(controller.listOrders.value).toEqual([]);
    expect(notified()).toBe(1);
  });

  it("a seller's orders are asked by user id", async () => {
    // Replaces the contact signed in by beforeEach. The same second argument now goes out as
    // user_id instead of contact_id, and the null company leaves company_id out of the query.
    await signIn(seller);
    server.route('GET', '/api/orders', { json: { data: [] } });
    await new ControllerCommande().getCommandes(null, 12, '3');
    expect(server.lastRequest?.url).toBe('/api/orders?brand_id=3&user_id=12');
  });

  it('a refusal comes back as the failure and leaves the list as it was', async () => {
    const controller = new ControllerCommande();
    server.route('GET', '/api/orders', { json: { data: [orderJson({ id: 1 })] } });
    await controller.getCommandes(7, 40, '21');
    // Setting the same method and path again replaces the earlier answer, so the first fetch fills
    // the list and the second is refused.
    server.route('GET', '/api/orders', { status: 422, json: { message: 'brand_id manquant' } });
    const outcome = await controller.getCommandes(7, 40, null);
    expect(outcome?.ok).toBe(false);
    // The chain narrows the type to the failure side. Were the outcome a success, it would yield
    // false and the comparison would fail.
    expect(outcome && !outcome.ok && outcome.error.response.message).toBe('brand_id manquant');
    expect(controller.listOrders.value.map((o) => o.id)).toEqual([1]);
  });

  it('an answer that is not a list of orders ends the operation with its error, the list unchanged', async () => {
    const controller = new ControllerCommande();
    server.route('GET', '/api/orders', { json: { data: { id: 1 } } });
    // The request itself succeeds here. The array check runs outside guard, so its TypeError
    // rejects the promise instead of coming back as a failure result.
    await expect(controller.getCommandes(7, 40, '21')).rejects.toThrow(TypeError);
    server.route('GET', '/api/orders', { json: { data: [{ id: 'x', orderItems: [] }] } });
    await expect(controller.getCommandes(7, 40, '21')).rejects.toThrow(/id/);
    // Parsing finishes for the whole answer before anything is appended, so an unreadable order
    // cannot leave part of an answer in the list.
    expect(controller.listOrders.value).toEqual([]);
  });
});

describe('reloadCommandes', () => {
  it("an order listed already stays the object screens hold, with the server's fields; the others come and go", async () => {
    const controller = new ControllerCommande();
    server.route('GET', '/api/orders', { json: { data: [orderJson({ id: 1 }), orderJson({ id: 2 })] } });
    await controller.getCommandes(7, 40, '21');
    const held = controller.listOrders.value[0]!;

    // Compared with the first answer, order 2 is gone, order 3 is new, and order 1 has moved to
    // second place with another status and one line of quantity 6.
    server.route('GET', '/api/orders', { json: { data: [orderJson({ id: 3 }), orderJson({ id: 1, status: 'CONFIRMEE', orderItems: [lineJson(89, 1, 5, 6)] })] } });
    const outcome = await controller.reloadCommandes(7, 40, '21');
    expect(outcome.ok && outcome.value.map((o) => o.id)).toEqual([3, 1]);
    // toBe compares identity: a new object with equal fields would fail, since a screen holding
    // the old one would no longer change what the list shows.
    expect(controller.listOrders.value[1]).toBe(held);
    expect(held.status).toBe('CONFIRMEE');
    expect(held.orderItems?.map((l) => [l.id, l.quantity])).toEqual([[89, 6]]);

    // An id listed twice gives two orders, not the held one twice.
    server.route('GET', '/api/orders', { json: { data: [orderJson({ id: 1 }), orderJson({ id: 1 })] } });
    await controller.reloadCommandes(7, 40, '21');
    expect(controller.listOrders.value[0]).toBe(held);
    // The first occurrence takes the held object and removes its id from the lookup, so the second
    // finds nothing there and stays the newly read order.
    expect(controller.listOrders.value[1]).not.toBe(held);
  });
});

describe('changes to an order on the server', () => {
  // Shared by the tests below. Its id 89 forms the path of the patch and the delete, while an add
  // posts to the collection.
  const line = new OrderItem({
    id: 89,
    orderId: 501,
    article: new Article({ id: 5 }),
    quantity: 4,
    unitPrice: 10,
    tva: 20,
    remise: 0,
  });

  it('updateStatusOrder sends the code and gives the order read from the answer', async () => {
    server.route('PATCH', '/api/orders/501', { json: { data: orderJson({ id: 501, status: 'ANNULEE' }) } });
    const outcome = await new ControllerCommande().updateStatusOrder(501, Status.ANNULEE);
    expect((server.lastRequest?.body as { status: string }).status).toBe('ANNULEE');
    expect(outcome?.ok && [outcome.value.id, outcome.value.status]).toEqual([501, 'ANNULEE']);
  });

  it.each([
    ['patchtemOrder', 'PATCH', '/api/order-items/89'],
    ['putItemOrder', 'POST', '/api/order-items'],
  ] as const)('%s gives the line read from the answer', async (operation, method, path) => {
    server.route(method, path, { json: { data: lineJson(89, 501, 5, 4) } });
    // The operation is picked by name; "as const" on the table keeps the names literal, so
    // TypeScript accepts them as method keys.
    const outcome = await new ControllerCommande()[operation](line);
    expect(server.lastRequest?.method).toBe(method);
    expect(outcome?.ok && [outcome.value.id, outcome.value.orderId, outcome.value.quantity]).toEqual([89, 501, 4]);
  });

  // The delete does not parse the answer's data, so null, a text or an object all give the same
  // result.
  it.each([null, 'texte', { id: 1 }])('deleteIemOrder succeeds with true whatever the data (%p)', async (data) => {
    server.route('DELETE', '/api/order-items/89', { json: { data } });
    const outcome = await new ControllerCommande().deleteIemOrder(line);
    expect(outcome).toEqual({ ok: true, value: true });
  });

  it('putItemOrder sends a key of its own with each line added', async () => {
    server.route('POST', '/api/order-items', { status: 201, json: { data: lineJson(89, 501, 5, 4) } });
    const controller = new ControllerCommande();
    await controller.putItemOrder(line);
    // The same line again, so the same order, article and quantity. The first add got a readable
    // answer, which dropped its key, and this one therefore draws a new one.
    await controller.putItemOrder(line);
    const keys = server.requests.map((r) => r.headers['idempotency-key']);
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    expect(keys[1]).not.toBe(keys[0]);
  });

  it('deleteIemOrder takes a line the server no longer has as deleted', async () => {
    // With 404 the line is already absent, which is what the delete wanted; other failure statuses
    // are handed back.
    server.route('DELETE', '/api/order-items/89', { status: 404, json: { message: 'Ligne de commande introuvable' } });
    expect(await new ControllerCommande().deleteIemOrder(line)).toEqual({ ok: true, value: true });
  });

  it.each([
    ['updateStatusOrder', () => new ControllerCommande().updateStatusOrder(501, Status.CONFIRMEE)],
    ['patchtemOrder', () => new ControllerCommande().patchtemOrder(line)],
    ['deleteIemOrder', () => new ControllerCommande().deleteIemOrder(line)],
    ['putItemOrder', () => new ControllerCommande().putItemOrder(line)],
  ])('%s hands a refusal back with the server message', async (_name, call) => {
    // One answer for whatever is asked, as the four operations use different methods and paths.
    server.reply({ status: 422, json: { message: 'Commande non modifiable' } });
    const outcome = await call();
    expect(outcome?.ok).toBe(false);
    expect(outcome && !outcome.ok && outcome.error.response.message).toBe('Commande non modifiable');
  });
});
