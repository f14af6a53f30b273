// Drives the cart, its order dialog and its line menus against a local HTTP server that refuses,
// stalls, drops the connection or answers 2xx with a body that does not read as expected. Each
// test signs a user in, places a cart in the registered shop controller, opens the cart screen,
// sets the bad answer and presses buttons by test id. It then checks that no success appears and
// that the cart is still there. The server, the API timeout and the API host are shared by the
// tests, so they are put back between attempts or tests. axios runs as its Node build, over real
// HTTP.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ApiService } from '@/core/api/api_service';
import { environment } from '@/core/api/environment';
import { loading } from '@/core/platform/loading';
import { Order } from '@/data/model/order';
import type { User } from '@/data/model/user';
import { SetDetailOrderState } from '@/presentation/screens/cart/popup_client';
import { SharedPrefs } from '@/utils/shared_prefs';
import { convertToDateStringEN } from '@/utils/utils';

import {
  cartLine,
  contact,
  currentScreen,
  epicerie,
  oil,
  open,
  orderJson,
  renderApp,
  resetApp,
  seller,
  serveShopStart,
  settle,
  shopWithCart,
  signIn,
  soap,
  storedCart,
  until,
} from './cart_fixtures';
import { answer as answerWith, type Failure, failures } from './hostile_replies';
import { type Reply, useTestServer } from './http_server';

const server = useTestServer();

// Both flags are static and outlive a rendered screen, so a test run as a seller could change the
// dialog of the next one.
beforeEach(() => {
  SetDetailOrderState.hiddenRemiseDetails = false;
  SetDetailOrderState.isVendorOrAdmin = false;
});
// The pause comes before the reset, so that answers still on their way land while the screens and
// controllers exist. The timeout returns to 5000 ms for the next test.
afterEach(async () => {
  ApiService.timeoutMs = 5000;
  await settle(30);
  resetApp();
});

/**
 * A cart the server does not know: neither the order nor its lines have an id. It is made anew for
 * each test, because the screens change the order they are given.
 */
const localCart = () => new Order({ userId: 40, orderItems: [cartLine(null, soap, 3), cartLine(null, oil, 2)] });

/**
 * All have status 201, so the status alone reads as success and only the body tells that no usable
 * order came back. In the last row the id is the text '601' instead of a number.
 */
const unreadable: [string, Reply][] = [
  ['an HTML page', { status: 201, text: '<html>created</html>', contentType: 'text/html' }],
  ['an empty body', { status: 201, text: '' }],
  ['data null', { status: 201, json: { data: null, message: 'ok' } }],
  ['a list', { status: 201, json: { data: [orderJson()] } }],
  ['strings for numbers', { status: 201, json: { data: orderJson({ id: '601', orderItems: [] }) } }],
];

function answer(method: string, path: string, reply: Failure): Promise<void> {
  return answerWith(server, method, path, reply, orderJson({ id: 601 }));
}

/**
 * Signing in empties the device store, so it has to come before the cart is written there. The
 * start-up routes are set before the controller is made, because it loads from them. The returned
 * controller lets a test compare the cart afterwards.
 */
async function openDialogOn(user: User, cart: Order) {
  await signIn(user);
  serveShopStart(server);
  const shop = shopWithCart(cart);
  // Only a cart without an id is also kept on the device here; an order under edit lives in the
  // controller alone.
  if (cart.id === null) new SharedPrefs().order = cart;
  renderApp();
  await open('Panier');
  await act(async () => {
    fireEvent.press(screen.getByTestId('cart-order-button'));
  });
  return shop;
}

/**
 * Confirms the date picker without touching a day and expects today in the field. The wait for the
 * value matters: a submit before it would run without a delivery date.
 */
async function chooseToday() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('delivery-date'));
  });
  await until(() => screen.getByTestId('react-native-paper-dates-save'));
  await act(async () => {
    fireEvent.press(screen.getByTestId('react-native-paper-dates-save'));
  });
  await until(() => expect(screen.getByTestId('delivery-date').props.value).toBe(convertToDateStringEN(new Date())));
}

/**
 * Returns once the press is handled, which can be before the server has answered. Callers wait for
 * the outcome themselves.
 */
async function submit() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('submit-order'));
  });
}

/**
 * Compares lines by article id, as lines of a local cart have no id of their own: 5 is the soap
 * and 6 the oil. The controller's cart and the device copy are checked separately, since either
 * could be emptied without the other.
 */
function expectNothingPlaced(shopCart: Order) {
  expect(loading.visible).toBe(false);
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
  expect(screen.queryByText('succès')).toBeNull();
  expect(currentScreen()).toBe('Panier');
  expect(screen.getByTestId('order-dialog')).toBeTruthy();
  expect(shopCart.orderItems?.map((l) => l.article?.id)).toEqual([5, 6]);
  expect(storedCart()?.orderItems?.map((l) => l.article?.id)).toEqual([5, 6]);
}

describe('a new order under a bad network', () => {
  it.each(failures)('%s: "Oups" with the message; cart, device copy and dialog stay', async (_n, reply, message) => {
    const shop = await openDialogOn(contact, localCart());
    await chooseToday();
    // Set only once the dialog is open and the date chosen, so the failure meets the order request
    // and not the loads before it.
    await answer('POST', '/api/orders', reply);
    await submit();
    await until(() => expect(within(screen.getByTestId('snack-error')).getByText(message)).toBeTruthy(), 3000);
    expectNothingPlaced(shop.panierOrder.value);
  });

  it.each(unreadable)('answered 201 with %s: no crash, nothing shown as placed; the retry carries the same key', async (_n, reply) => {
    const shop = await openDialogOn(contact, localCart());
    await chooseToday();
    server.route('POST', '/api/orders', reply);
    await submit();
    await until(() => expect(server.requests.filter((r) => r.path === '/api/orders')).toHaveLength(1));
    // The request being recorded does not mean its answer has been read. Without this pause the
    // checks could pass before the app had reacted.
    await settle(50);
    expectNothingPlaced(shop.panierOrder.value);

    // The same path now answers with a readable order, so the second press can go through.
    server.route('POST', '/api/orders', { status: 200, json: { data: orderJson({ id: 601, reference: 'R-601' }) } });
    await submit();
    await until(() => expect(currentScreen()).toBe('CommandeValidated'));
    const [first, second] = server.requests.filter((r) => r.path === '/api/orders');
    // The server may have stored the order although its answer could not be read; the same key
    // lets it recognise the second request as the same order.
    expect(second.headers['idempotency-key']).toBe(first.headers['idempotency-key']);
    // Needed beside the comparison, because two missing headers would also be equal.
    expect(first.headers['idempotency-key']).toBeTruthy();
  });
});

describe('a seller confirming an order under edit, under a bad network', () => {
  // An order already on the server, with a line that has its own id, 88. The delivery date is
  // filled in, so these tests submit without going through the date picker.
  const pending = () =>
    new Order({
      id: 501,
      userId: 40,
      status: 'EN_ATTENTE',
      company: epicerie,
      deliveryDateCLT: '2024-03-09',
      orderItems: [cartLine(88, soap, 3)],
    });

  it.each([...failures, ...unreadable.map(([n, r]) => [n, r, null] as [string, Reply, null])])(
    '%s: no success, overlay gone, the dialog and the order stay',
    async (_n, reply, message) => {
      const shop = await openDialogOn(seller, pending());
      // Confirming changes order 501 in place, so the request to spoil is a PATCH on its path and
      // not a POST.
      await answer('PATCH', '/api/orders/501', reply);
      await submit();
      if (message) {
        await until(() => expect(within(screen.getByTestId('snack-error')).getByText(message)).toBeTruthy(), 3000);
      } else {
        // Rows with a null message have no text to wait for. The recorded request marks the start,
        // and the pause leaves time for the answer to be handled.
        await until(() => expect(server.requests.some((r) => r.method === 'PATCH')).toBe(true));
        await settle(50);
      }
      expect(loading.visible).toBe(false);
      expect(screen.queryByText('succès')).toBeNull();
      expect(currentScreen()).toBe('Panier');
      expect(screen.getByTestId('order-dialog')).toBeTruthy();
      expect(shop.panierOrder.value.id).toBe(501);
    },
  );
});

describe('cart line actions under a bad network', () => {
  // Stops at the cart screen: no dialog is opened and nothing is written to the device, since the
  // line actions are judged by the controller's cart.
  async function openCart(cart: Order) {
    await signIn(contact);
    serveShopStart(server);
    const shop = shopWithCart(cart);
    renderApp();
    await open('Panier');
    return shop;
  }

  // The entries exist only once the menu is open, hence the wait between the two presses. `index`
  // is the line's position in the cart, not its id on the server.
  async function choose(index: number, entry: 'edit' | 'delete') {
    await act(async () => {
      fireEvent.press(screen.getByTestId(`cart-line-menu-${index}`));
    });
    await until(() => screen.getByTestId(`cart-line-${entry}-${index}`));
    await act(async () => {
      fireEvent.press(screen.getByTestId(`cart-line-${entry}-${index}`));
    });
  }

  // A delete ignores the payload of a 2xx: only bodies that are no JSON object count as unreadable here.
  it.each([...failures, ...unreadable.slice(0, 2).map(([n, r]) => [n, r, null] as [string, Reply, null])])(
    'deleting a pending line answered %s keeps the line, shows no success, and the menu still works',
    async (_n, reply, message) => {
      const shop = await openCart(new Order({ id: 501, userId: 40, status: 'EN_ATTENTE', orderItems: [cartLine(88, soap, 3)] }));
      await answer('DELETE', '/api/order-items/88', reply);
      await choose(0, 'delete');
      if (message) {
        await until(() => expect(within(screen.getByTestId('snack-error')).getByText(message)).toBeTruthy(), 3000);
      } else {
        await until(() => expect(server.requests.some((r) => r.method === 'DELETE')).toBe(true));
        await settle(50);
      }
      expect(screen.queryByText('succès')).toBeNull();
      // The line must still carry id 88, as the second attempt below deletes it under that path.
      expect(shop.panierOrder.value.orderItems?.map((l) => l.id)).toEqual([88]);
      expect(screen.getByTestId('cart-line-0')).toBeTruthy();

      // Points the app at the working server again with a normal timeout, whatever the bad case
      // changed, so the next delete can succeed.
      environment.apiHost = server.origin;
      ApiService.timeoutMs = 5000;
      server.route('DELETE', '/api/order-items/88', { json: { data: null } });
      // Pressing the same menu again shows that the failed attempt left neither the menu nor the
      // line blocked; the cart then ends up empty.
      await choose(0, 'delete');
      await until(() => expect(shop.panierOrder.value.orderItems).toEqual([]));
    },
  );

  it.each<[string, Reply | 'timeout' | 'closed']>([...failures.map(([n, r]) => [n, r] as [string, Reply | 'timeout' | 'closed']), ...unreadable])(
    '"edit" whose article fetch is answered %s stays on the cart',
    async (_n, reply) => {
      await openCart(localCart());
      await answer('GET', '/api/articles/5', reply);
      await choose(0, 'edit');
      // A closed connection may leave no recorded request, so that case passes here at once and
      // relies on the pause below.
      await until(() => expect(server.requests.some((r) => r.path === '/api/articles/5') || reply === 'closed').toBe(true));
      // The timeout case gets 700 ms instead of 80, so that the request has time to give up before
      // the screen is checked.
      await settle(reply === 'timeout' ? 700 : 80);
      expect(currentScreen()).toBe('Panier');
      expect(screen.getByTestId('cart-line-0')).toBeTruthy();
    },
  );
});
