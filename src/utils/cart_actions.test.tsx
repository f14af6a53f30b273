// Runs the add, edit and delete actions of the cart inside the rendered app, with axios in its
// Node build talking to a test HTTP server. A test puts an order in the shop, sets the server's
// replies, opens a screen and awaits the action inside act. It then compares the places an action
// can touch: the lines in memory, the stored cart, the navigation stack and the requests received.
// Orders without an id stay on the device, while changes to order 501 go through the server and
// must leave the stored device cart alone. Delayed replies let a test change the screen or the
// cart while a request is still running.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

import { act, screen } from '@testing-library/react-native';

import { environment } from '@/core/api/environment';
import { argsFor, navigationRef, push } from '@/core/platform/navigation';
import { registry } from '@/core/platform/registry';
import type { RouteParams } from '@/core/platform/routes';
import { eAction,Order } from '@/data/model/order';
import { ControllerCommande } from '@/presentation/screens/command/controler_commande';
import { ControllerShop } from '@/presentation/screens/shop/controller_shop';
import { actionPopItemSelected, setAction } from '@/utils/cart_actions';
import { SharedPrefs } from '@/utils/shared_prefs';

import {
  article,
  cartLine,
  contact,
  currentScreen,
  lineJson,
  open,
  orderJson,
  renderApp,
  resetApp,
  serveShopStart,
  settle,
  shopWithCart,
  signIn,
  stackNames,
  storedCart,
  until,
} from '../../test/cart_fixtures';
import { closedPortOrigin, useTestServer } from '../../test/http_server';

/**
 * Shared by the whole suite. Several tests expect zero or one request, so the request log must not
 * carry over from one test to the next.
 */
const server = useTestServer();

// The sign-in comes first because the carts below take their userId from this contact; the
// start-up replies must be in place before a test renders the app.
beforeEach(async () => {
  await signIn(contact);
  serveShopStart(server);
});
afterEach(() => resetApp());

/**
 * The two articles differ in id, price, discount and VAT, so a value taken from the wrong line
 * shows up in the assertions. The oil's discount is 0 rather than missing, which also checks that
 * a zero is stored as 0.
 */
const soap = article(5, { name: 'Savon', unitPrice: 12.5, remise: 10, tva: 20 });
const oil = article(6, { name: 'Huile', unitPrice: 40, tva: 10, remise: 0 });

/**
 * Without an order id, and with line ids of null, the actions on this cart are expected to send no
 * order request.
 */
function localCart(...lines: ReturnType<typeof cartLine>[]): Order {
  return new Order({ userId: contact.id, companyId: 7, orderItems: lines });
}

/**
 * The id 501 is what the request bodies carry as order_id. Lines given to this order normally have
 * a server id, such as 88 or 89, which the PATCH and DELETE paths use.
 */
function pendingOrder(...lines: ReturnType<typeof cartLine>[]): Order {
  return new Order({ id: 501, userId: contact.id, status: 'EN_ATTENTE', orderItems: lines });
}

/** The details screen open over the home screen, as the product list leaves it. */
async function onDetails(kind: eAction, a = soap) {
  // Put the cart in the shop before calling this, as the tests do. The action and article given
  // here only set the route's arguments; setAction gets its own, so a test may pass a different
  // article there.
  renderApp();
  await open('ProductDetails', { action: kind, article: a });
}

/**
 * The path is compared whole, so changes to a single line, such as /api/order-items/89, are not
 * counted.
 */
function lineAdds() {
  return server.requests.filter((r) => r.method === 'POST' && r.path === '/api/order-items');
}

/**
 * The prefix matches both /api/orders and /api/order-items, so a count of zero rules out a read of
 * the orders as well as a line change.
 */
function orderRequests() {
  return server.requests.filter((r) => r.path.startsWith('/api/order'));
}

// For this cart the order of effects is: check the quantity, change the lines, store the cart,
// then show the cart screen. No step waits for the server.
describe('setAction on the device cart', () => {
  it('ADD appends a line, stores the cart and puts the cart screen in place of the details', async () => {
    const shop = shopWithCart(localCart(cartLine(null, oil, 2)));
    await onDetails(eAction.ADD);
    await act(() => setAction(eAction.ADD, soap, 3));

    const lines = shop.panierOrder.value.orderItems ?? [];
    // The new line goes to the end and its id stays null, since no server has given it one.
    expect(lines.map((l) => [l.article?.id, l.quantity, l.id])).toEqual([
      [6, 2, null],
      [5, 3, null],
    ]);
    expect(lines[1].unitPrice).toBe(12.5);
    const stored = storedCart();
    // The stored copy must hold the price and discount too: 12.5 and 10 come from the article
    // passed to setAction, 40 and 0 from the line already there.
    expect(stored?.orderItems?.map((l) => [l.article?.id, l.quantity, l.unitPrice, l.remise])).toEqual([
      [6, 2, 40, 0],
      [5, 3, 12.5, 10],
    ]);
    expect(stored?.userId).toBe(contact.id);
    // ProductDetails is gone from the stack, so going back from the cart leads to the home screen
    // and not to the details just used.
    expect(stackNames()).toEqual(['CategoryList', 'Panier']);
    expect(orderRequests()).toHaveLength(0);
  });

  it('ADD of an article already in the cart gives a second line', async () => {
    const shop = shopWithCart(localCart(cartLine(null, soap, 2)));
    await onDetails(eAction.ADD);
    await act(() => setAction(eAction.ADD, soap, 4));
    // The quantities stay apart as 2 and 4 and are not merged into 6. Deleting by article has to
    // cope with such duplicates.
    expect(shop.panierOrder.value.orderItems?.map((l) => l.quantity)).toEqual([2, 4]);
    expect(storedCart()?.orderItems).toHaveLength(2);
  });

  it('EDIT changes the line quantity and the stored copy follows', async () => {
    const shop = shopWithCart(localCart(cartLine(null, soap, 2), cartLine(null, oil, 1)));
    // Storing the cart with quantity 2 first means that the 7 read back later can only come from a
    // new write by the action.
    new SharedPrefs().order = shop.panierOrder.value;
    await onDetails(eAction.EDIT);
    await act(() => setAction(eAction.EDIT, soap, 7));

    // The line is found by its article: soap goes from 2 to 7 while oil keeps its 1.
    expect(shop.panierOrder.value.orderItems?.map((l) => l.quantity)).toEqual([7, 1]);
    expect(storedCart()?.orderItems?.map((l) => l.quantity)).toEqual([7, 1]);
    expect(currentScreen()).toBe('Panier');
  });

  // Zero, a negative and a fraction cover the three ways a number can fail to be a whole quantity
  // of at least 1.
  it.each([0, -3, 1.5])('a quantity of %p changes nothing and sends nothing', async (quantity) => {
    const shop = shopWithCart(localCart(cartLine(null, soap, 2)));
    await onDetails(eAction.ADD, oil);
    await act(() => setAction(eAction.ADD, oil, quantity));
    // ADD uses an article that is not in the cart and EDIT one that is, so neither can pass merely
    // because its line was missing or present.
    await act(() => setAction(eAction.EDIT, soap, quantity));
    expect(shop.panierOrder.value.orderItems?.map((l) => l.quantity)).toEqual([2]);
    // The key was never written: a refused quantity returns before the store step, not only before
    // the line changes.
    expect(new SharedPrefs().hasKey('key_order')).toBe(false);
    expect(currentScreen()).toBe('ProductDetails');
  });
});

// Here the line changes in memory before the request goes out. A good reply then gives the line
// its server values, a refusal or lost connection leaves the local change, and an unreadable reply
// to an add takes the new line out again.
describe('setAction on an order pending on the server', () => {
  it('ADD_TO_PENDING_ORDER posts the line; on success the new line takes the server id', async () => {
    const older = cartLine(88, soap, 2);
    const shop = shopWithCart(pendingOrder(older));
    const deviceCart = localCart(cartLine(null, oil, 9));
    // This cart is set aside with a quantity no other line has, so any write of the pending order
    // over it would be noticed below.
    new SharedPrefs().order = deviceCart;
    server.route('POST', '/api/order-items', { status: 201, json: { data: lineJson(777, 501, 5, 3) } });
    await onDetails(eAction.ADD_TO_PENDING_ORDER);
    await act(() => setAction(eAction.ADD_TO_PENDING_ORDER, soap, 3));

    // Comparing the raw text fixes the order of the fields and the form of the numbers, which a
    // comparison of parsed objects would let pass.
    expect(server.lastRequest?.bodyText).toBe(
      JSON.stringify({ order_id: 501, article_id: 5, unit_price: 12.5, quantity: 3, tva: 20, remise: 10 }),
    );
    const lines = shop.panierOrder.value.orderItems ?? [];
    // The older line keeps 88; only the added one takes 777 from the reply.
    expect(lines.map((l) => l.id)).toEqual([88, 777]);
    expect(currentScreen()).toBe('Panier');
    await until(() => screen.getByText('Un nouveau produit est ajouté avec succèss '));
    // The device keeps its own cart.
    expect(storedCart()?.orderItems?.map((l) => [l.article?.id, l.quantity])).toEqual([[6, 9]]);
  });

  it('ADD_TO_PENDING_ORDER refused: "Oups" with the message, the line stays without id, the screen stays', async () => {
    const shop = shopWithCart(pendingOrder(cartLine(88, oil, 2)));
    server.route('POST', '/api/order-items', { status: 422, json: { message: 'Commande non modifiable' } });
    await onDetails(eAction.ADD_TO_PENDING_ORDER);
    await act(() => setAction(eAction.ADD_TO_PENDING_ORDER, soap, 3));

    // The soap line was added before the request and is not rolled back. Its null id tells it
    // apart from lines the server has accepted.
    expect(shop.panierOrder.value.orderItems?.map((l) => [l.article?.id, l.id])).toEqual([
      [6, 88],
      [5, null],
    ]);
    expect(currentScreen()).toBe('ProductDetails');
    await until(() => screen.getByText('Commande non modifiable'));
    expect(screen.getByText('Oups')).toBeTruthy();
    expect(new SharedPrefs().hasKey('key_order')).toBe(false);
  });

  it('ADD_TO_PENDING_ORDER answered with a line that does not read: the order shows as before, and the same add again is asked under the same key', async () => {
    const shop = shopWithCart(pendingOrder(cartLine(88, oil, 2)));
    // A 201 without a line is ambiguous: the server may well have stored the line, but the client
    // has no id for it.
    server.route('POST', '/api/order-items', { status: 201, json: { data: null, message: 'Ligne ajoutée' } });
    await onDetails(eAction.ADD_TO_PENDING_ORDER);
    let thrown: unknown = null;
    // The rejection is caught inside act, so the effects of the failed add are settled before the
    // cart and the screen are checked.
    await act(async () => {
      await setAction(eAction.ADD_TO_PENDING_ORDER, soap, 3).catch((error: unknown) => {
        thrown = error;
      });
    });
    expect(thrown).toBeInstanceOf(Error);
    // Unlike after a refusal, the added line is taken out again. Otherwise the repeat below would
    // leave two soap lines, one of them without an id.
    expect(shop.panierOrder.value.orderItems?.map((l) => [l.article?.id, l.id])).toEqual([[6, 88]]);
    expect(currentScreen()).toBe('ProductDetails');

    // The same route now gives a readable line, so the repeated add can finish.
    server.route('POST', '/api/order-items', { json: { data: lineJson(777, 501, 5, 3) } });
    await act(() => setAction(eAction.ADD_TO_PENDING_ORDER, soap, 3));
    expect(shop.panierOrder.value.orderItems?.map((l) => [l.article?.id, l.id])).toEqual([[6, 88], [5, 777]]);
    // Two POSTs with one idempotency key let a server see the second as a repeat of the first and
    // not as a further line.
    const keys = lineAdds().map((r) => r.headers['idempotency-key']);
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);

    // Once the server's answer is known, the next add is a new one.
    shopWithCart(pendingOrder(cartLine(88, oil, 2)));
    // The order, article and quantity are the same as before, yet the key must differ. It belongs
    // to one unanswered add and cannot be derived from the contents alone, or a deliberate second
    // add would pass for a repeat.
    await onDetails(eAction.ADD_TO_PENDING_ORDER);
    await act(() => setAction(eAction.ADD_TO_PENDING_ORDER, soap, 3));
    expect(lineAdds().at(-1)?.headers['idempotency-key']).not.toBe(keys[0]);
  });

  it('ADD_TO_PENDING_ORDER answered with a line that does not read: the order shows the lines the server holds, read again', async () => {
    const order = pendingOrder(cartLine(88, oil, 2));
    const shop = shopWithCart(order);
    // The cart under edit is the history's own order.
    registry.put(ControllerCommande, () => new ControllerCommande()).listOrders.value = [order];
    server.route('POST', '/api/order-items', { status: 201, json: { data: null } });
    // The server did store the line: the order read back holds 777 beside 88, although the POST
    // reply did not say so.
    server.route('GET', '/api/orders', { json: { data: [orderJson({ orderItems: [lineJson(88, 501, 6, 2), lineJson(777, 501, 5, 3)] })] } });
    await onDetails(eAction.ADD_TO_PENDING_ORDER);
    await act(async () => {
      // Only the state after the failure matters here; that the call rejects is checked by the
      // test before.
      await setAction(eAction.ADD_TO_PENDING_ORDER, soap, 3).catch(() => undefined);
    });
    // The identity must hold: the lines are replaced inside the same Order object, so the cart and
    // the history list go on sharing it. A fresh object would split them.
    expect(shop.panierOrder.value).toBe(order);
    expect(order.orderItems?.map((l) => [l.article?.id, l.id, l.quantity])).toEqual([[6, 88, 2], [5, 777, 3]]);
  });

  it('an article without VAT is refused before the cart changes or anything is sent', async () => {
    const shop = shopWithCart(pendingOrder(cartLine(88, oil, 2)));
    await onDetails(eAction.ADD_TO_PENDING_ORDER);
    const bare = article(9, { tva: null });
    // The call rejects instead of showing a message. One line and no request prove that the check
    // comes before both the append and the POST.
    await expect(setAction(eAction.ADD_TO_PENDING_ORDER, bare, 2)).rejects.toThrow(/VAT/);
    expect(shop.panierOrder.value.orderItems).toHaveLength(1);
    expect(orderRequests()).toHaveLength(0);
  });

  it('EDIT_FOR_PENDING_ORDER patches the first line of the article with its id', async () => {
    // The soap is second in the list, so a PATCH to 89 shows that the line is looked up by article
    // and not by position.
    const shop = shopWithCart(pendingOrder(cartLine(88, oil, 2), cartLine(89, soap, 1)));
    server.route('PATCH', '/api/order-items/89', { json: { data: lineJson(89, 501, 5, 6) } });
    await onDetails(eAction.EDIT_FOR_PENDING_ORDER);
    await act(() => setAction(eAction.EDIT_FOR_PENDING_ORDER, soap, 6));

    expect(server.lastRequest?.method).toBe('PATCH');
    // The whole line is sent, not just the quantity that changed.
    expect(server.lastRequest?.body).toEqual({ order_id: 501, article_id: 5, unit_price: 12.5, quantity: 6, tva: 20, remise: 10 });
    expect(shop.panierOrder.value.orderItems?.map((l) => l.quantity)).toEqual([2, 6]);
    expect(currentScreen()).toBe('Panier');
    await until(() => screen.getByText('La quantité produit à été modifiée avec succèss '));
  });

  it.each([
    ['EDIT_FOR_PENDING_ORDER', eAction.EDIT_FOR_PENDING_ORDER, 'PATCH', '/api/order-items/89'],
    ['ADD_TO_PENDING_ORDER', eAction.ADD_TO_PENDING_ORDER, 'POST', '/api/order-items'],
  ] as const)('%s: the line takes the prices the server gave it (its catalogue of the day)', async (_n, kind, method, path) => {
    // Both rows start with a single soap line: PATCH changes it, POST adds another after it.
    const shop = shopWithCart(pendingOrder(cartLine(89, soap, 1)));
    // The device sent 12.50 at 10 %; the server prices the line at 21 with no discount.
    server.route(method, path, { json: { data: { ...lineJson(89, 501, 5, 3), unit_price: 21, remise: 0, tva: 7 } } });
    await onDetails(kind);
    await act(() => setAction(kind, soap, 3));

    // The last line is the one touched in both cases: the only line after a PATCH, the appended
    // one after a POST.
    const line = shop.panierOrder.value.orderItems?.at(-1);
    expect([line?.quantity, line?.unitPrice, line?.remise, line?.tva]).toEqual([3, 21, 0, 7]);
    // This gives 378, based on the server's price of 21. With a remise of 0 nothing comes off, and
    // the tva of 7 is not part of this amount.
    expect(line?.totlaItemPrice()).toBe(21 * 6 * 3);
  });

  it('EDIT_FOR_PENDING_ORDER refused: the local quantity stays changed and the screen stays', async () => {
    const shop = shopWithCart(pendingOrder(cartLine(89, soap, 1)));
    server.route('PATCH', '/api/order-items/89', { status: 403, json: { message: 'Interdit' } });
    await onDetails(eAction.EDIT_FOR_PENDING_ORDER);
    await act(() => setAction(eAction.EDIT_FOR_PENDING_ORDER, soap, 6));

    // The quantity went from 1 to 6 before the request and is not put back when the server
    // refuses.
    expect(shop.panierOrder.value.orderItems?.[0].quantity).toBe(6);
    // The refusal's own snack comes first (3 s), then the server's message.
    await until(() => screen.getByText('Interdit'), 5000);
    // 403 also leads to the login screen; the details are still below it.
    expect(stackNames()).toEqual(['CategoryList', 'ProductDetails', 'Login']);
  });

  it.each([
    ['ADD_TO_PENDING_ORDER', eAction.ADD_TO_PENDING_ORDER, 'POST', '/api/order-items', 777, [[89, 1], [777, 4]]],
    ['EDIT_FOR_PENDING_ORDER', eAction.EDIT_FOR_PENDING_ORDER, 'PATCH', '/api/order-items/89', 89, [[89, 4]]],
  ])('%s answered after another screen came on top: that screen stays, the cart keeps the change', async (_n, kind, method, path, lineId, lines) => {
    // The 150 ms delay of the reply leaves time for the login screen to open first; without it the
    // order of the two would be left to chance.
    const shop = shopWithCart(pendingOrder(cartLine(89, soap, 1)));
    server.route(method, path, { delayMs: 150, json: { data: lineJson(lineId, 501, 5, 4) } });
    await onDetails(kind);
    await act(async () => {
      // The action is started but not awaited yet, so the push below happens while its request is
      // running.
      const action = setAction(kind, soap, 4);
      // A refused request elsewhere has put the login screen on top.
      void push('Login');
      await action;
    });

    // A success normally puts the cart screen in place of the details. With Login on top that step
    // must be skipped, or the user would lose the screen in use.
    expect(stackNames()).toEqual(['CategoryList', 'ProductDetails', 'Login']);
    expect(shop.panierOrder.value.orderItems?.map((l) => [l.id, l.quantity])).toEqual(lines);
  });

  it('no connection: "No Connection" and nothing else changes', async () => {
    const shop = shopWithCart(pendingOrder(cartLine(89, soap, 1)));
    await onDetails(eAction.EDIT_FOR_PENDING_ORDER);
    // The host changes only after the app has rendered and the details are open, so the start-up
    // requests still reach the test server and just the PATCH fails to connect.
    environment.apiHost = await closedPortOrigin();
    await act(() => setAction(eAction.EDIT_FOR_PENDING_ORDER, soap, 4));
    // As with a refusal, the quantity set before the request is kept.
    expect(shop.panierOrder.value.orderItems?.[0].quantity).toBe(4);
    expect(currentScreen()).toBe('ProductDetails');
    await until(() => screen.getByText('No Connection'));
  });
});

describe('actionPopItemSelected', () => {
  // Reads the route on top at the moment of the call, so it has to be called after the action has
  // navigated.
  const currentArgs = () => argsFor<'ProductDetails'>(navigationRef.getCurrentRoute()?.params as RouteParams);

  // The line's id picks the action: null gives EDIT, which stays on the device, and 89 gives
  // EDIT_FOR_PENDING_ORDER, which will send a PATCH.
  it.each([
    ['a device line', null, eAction.EDIT],
    ['a line of a pending order', 89, eAction.EDIT_FOR_PENDING_ORDER],
  ])('"edit" on %s opens the details on the server article with the line quantity', async (_name, id, kind) => {
    const line = cartLine(id, soap, 4);
    const shop = shopWithCart(id === null ? localCart(line) : pendingOrder(line));
    // The name and price differ from those held by the line, so finding "Savon neuf" later proves
    // that the details got the article just fetched.
    server.route('GET', '/api/articles/5', { json: { data: { id: 5, name: 'Savon neuf', unitPrice: 13, tva: 20, remise: 0 } } });
    renderApp();
    await open('Panier');
    await act(() => actionPopItemSelected(line, 'edit', shop));

    // The details take the place of the cart screen instead of stacking on it, so Panier is no
    // longer listed.
    expect(stackNames()).toEqual(['CategoryList', 'ProductDetails']);
    expect(currentArgs()?.action).toBe(kind);
    expect(currentArgs()?.qteOrderItem).toBe(4);
    expect(currentArgs()?.article.name).toBe('Savon neuf');
    // The quantity travels as the number 4 in the route arguments and reaches the field as text.
    expect(screen.getByTestId('qty-field').props.value).toBe('4');
    expect(screen.getByText('Modifier la quantité')).toBeTruthy();
  });

  it.each([
    ['answered', { delayMs: 150, json: { data: { id: 5, name: 'Savon', unitPrice: 13 } } }],
    ['refused', { delayMs: 150, status: 404, json: { message: 'introuvable' } }],
  ])('"edit" %s after the cart screen was left opens nothing and says nothing over the screen now on top', async (_, reply) => {
    const line = cartLine(null, soap, 4);
    const shop = shopWithCart(localCart(line));
    server.route('GET', '/api/articles/5', reply);
    renderApp();
    await open('Panier');
    await act(async () => {
      const edit = actionPopItemSelected(line, 'edit', shop);
      // Leaves the cart screen while the article is still being fetched; the reply comes 150 ms
      // later.
      navigationRef.goBack();
      await edit;
    });
    // Absence can only be checked after a pause: a late navigation or message would otherwise
    // appear after the assertions had passed.
    await settle(100);
    expect(stackNames()).toEqual(['CategoryList']);
    expect(screen.queryByText('Article Not Found')).toBeNull();
  });

  it('"edit" of an article the server no longer knows stays on the cart', async () => {
    const line = cartLine(null, soap, 4);
    const shop = shopWithCart(localCart(line));
    server.route('GET', '/api/articles/5', { status: 404, json: { message: 'introuvable' } });
    renderApp();
    await open('Panier');
    await act(() => actionPopItemSelected(line, 'edit', shop));
    expect(stackNames()).toEqual(['CategoryList', 'Panier']);
    // A fixed message is shown for the 404, not the server's own "introuvable".
    await until(() => screen.getByText('Article Not Found'));
  });

  it('"delete" of a device line removes every line of that article and rewrites the stored cart', async () => {
    const first = cartLine(null, soap, 1);
    // The cart holds soap twice, with quantities 1 and 3. Only the first line is passed to the
    // action, yet both must go, because device lines have no id and are matched by article.
    const shop = shopWithCart(localCart(first, cartLine(null, oil, 2), cartLine(null, soap, 3)));
    new SharedPrefs().order = shop.panierOrder.value;
    renderApp();
    await open('Panier');
    await act(() => actionPopItemSelected(first, 'delete', shop));

    expect(shop.panierOrder.value.orderItems?.map((l) => l.article?.id)).toEqual([6]);
    // The stored cart held three lines before, so a single oil line shows that it was written
    // again after the removal.
    expect(storedCart()?.orderItems?.map((l) => [l.article?.id, l.quantity])).toEqual([[6, 2]]);
    expect(orderRequests()).toHaveLength(0);
    expect(currentScreen()).toBe('Panier');
  });

  it('deleting the last device line removes the stored cart and its submission key', async () => {
    const only = cartLine(null, soap, 1);
    const shop = shopWithCart(localCart(only));
    const prefs = new SharedPrefs();
    prefs.order = shop.panierOrder.value;
    // The submission key belongs to the cart it was made for. If it outlived that cart, the next
    // one would start with an old key.
    prefs.orderSubmissionKey = 'k-1';
    renderApp();
    await act(() => actionPopItemSelected(only, 'delete', shop));
    // Waits for pending writes, so that the reload below cannot read a state from before the
    // removal.
    await SharedPrefs.flush();
    expect(prefs.hasKey('key_order')).toBe(false);
    expect(prefs.orderSubmissionKey).toBeNull();
    // Loading again checks that the removal reached the storage and not just the values held in
    // memory.
    await SharedPrefs.init();
    expect(new SharedPrefs().hasKey('key_order')).toBe(false);
  });

  it('"delete" of a pending line: the server deletes it, then the cart drops it', async () => {
    const line = cartLine(89, soap, 1);
    const shop = shopWithCart(pendingOrder(cartLine(88, oil, 2), line));
    new SharedPrefs().order = localCart(cartLine(null, oil, 9));
    server.route('DELETE', '/api/order-items/89', { json: { data: null } });
    renderApp();
    await act(() => actionPopItemSelected(line, 'delete', shop));

    expect(server.lastRequest?.method).toBe('DELETE');
    // The line is named by the path alone; the DELETE carries no body.
    expect(server.lastRequest?.bodyText).toBe('');
    expect(shop.panierOrder.value.orderItems?.map((l) => l.id)).toEqual([88]);
    await until(() => screen.getByText('Le produit à été supprimé avec succèss '));
    // Deleting from the pending order must not store that order over the device cart.
    expect(storedCart()?.orderItems?.map((l) => l.quantity)).toEqual([9]);
  });

  it('a pending line deleted after its order left the cart is dropped from that order, not from the cart now held', async () => {
    const line = cartLine(89, soap, 1);
    const pending = pendingOrder(cartLine(88, oil, 2), line);
    const shop = shopWithCart(pending);
    // The device cart also holds soap, the article being deleted. A removal by article from
    // whichever cart is current would empty it.
    const deviceCart = localCart(cartLine(null, soap, 9));
    new SharedPrefs().order = deviceCart;
    server.route('DELETE', '/api/order-items/89', { delayMs: 150, json: { data: null } });
    renderApp();
    await act(async () => {
      // The deletion starts while the pending order is in the shop, and the cart is swapped before
      // the reply arrives, so the action has to remember the order it began with.
      const deletion = actionPopItemSelected(line, 'delete', shop);
      // The order details closed meanwhile: the device cart is back.
      shop.panierOrder.value = deviceCart;
      await deletion;
    });

    expect(shop.panierOrder.value.orderItems?.map((l) => [l.article?.id, l.quantity])).toEqual([[5, 9]]);
    expect(storedCart()?.orderItems?.map((l) => [l.article?.id, l.quantity])).toEqual([[5, 9]]);
    expect(pending.orderItems?.map((l) => l.id)).toEqual([88]);
  });

  it('a pending line deleted after the shop went (another account signed in) leaves that account\'s stored cart', async () => {
    const line = cartLine(89, soap, 1);
    const shop = shopWithCart(pendingOrder(cartLine(88, oil, 2), line));
    server.route('DELETE', '/api/order-items/89', { delayMs: 150, json: { data: null } });
    renderApp();
    // This cart has another userId and other contents, so a late write by the first account's
    // deletion would show at once.
    const othersCart = new Order({ userId: 12, orderItems: [cartLine(null, oil, 3)] });
    await act(async () => {
      const deletion = actionPopItemSelected(line, 'delete', shop);
      // The order details closed, then another account signed in and filled its own cart.
      shop.panierOrder.value = localCart(cartLine(null, soap, 9));
      // Removes the shop controller from the registry while the action still holds its own
      // reference to it.
      registry.remove(ControllerShop, { force: true });
      new SharedPrefs().order = othersCart;
      await deletion;
    });

    expect(storedCart()?.userId).toBe(12);
    expect(storedCart()?.orderItems?.map((l) => [l.article?.id, l.quantity])).toEqual([[6, 3]]);
  });

  it('"delete" of a pending line refused: the line stays', async () => {
    const line = cartLine(89, soap, 1);
    const shop = shopWithCart(pendingOrder(line));
    server.route('DELETE', '/api/order-items/89', { status: 422, json: { message: 'Commande validée' } });
    renderApp();
    await act(() => actionPopItemSelected(line, 'delete', shop));
    // Unlike an added line or a changed quantity, a removal is not made ahead of the reply, so a
    // refusal leaves nothing to undo.
    expect(shop.panierOrder.value.orderItems).toHaveLength(1);
    await until(() => screen.getByText('Commande validée'));
  });

  it('a second delete of a line while the first runs sends nothing', async () => {
    const line = cartLine(89, soap, 1);
    const shop = shopWithCart(pendingOrder(line));
    server.route('DELETE', '/api/order-items/89', { delayMs: 150, json: { data: null } });
    renderApp();
    await act(async () => {
      // Both calls start before either is awaited, so the second one finds the first still
      // running.
      const first = actionPopItemSelected(line, 'delete', shop);
      const second = actionPopItemSelected(line, 'delete', shop);
      await Promise.all([first, second]);
    });
    expect(orderRequests()).toHaveLength(1);
    // The list ends up empty, not null, after its last line goes.
    expect(shop.panierOrder.value.orderItems).toHaveLength(0);
  });

  it('any other choice does nothing', async () => {
    const line = cartLine(null, soap, 1);
    const shop = shopWithCart(localCart(line));
    renderApp();
    await act(() => actionPopItemSelected(line, 'share', shop));
    await settle();
    expect(shop.panierOrder.value.orderItems).toHaveLength(1);
    // The home screen loads categories and favourites by itself, so those requests are left out of
    // the count; no others may remain.
    expect(server.requests.filter((r) => !r.path.startsWith('/api/categories') && !r.path.startsWith('/api/favorites'))).toHaveLength(0);
  });
});
