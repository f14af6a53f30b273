// Runs the order history and the cancel action of the order details against a local server that
// fails, answers late, refuses the connection or sends bodies of the wrong shape. Tests sign in,
// set the answer for the list or the PATCH, open the screen through navigation, and then check the
// message, the placeholders or overlay, and the current route. Many go on to replace the bad
// answer with a good one and repeat the action, which proves that the failure left the screen
// usable. The server, the API host, the time limit and the history state are shared between tests,
// so the hooks put them back.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ApiService } from '@/core/api/api_service';
import { environment } from '@/core/api/environment';
import { loading } from '@/core/platform/loading';
import { navigationRef, push } from '@/core/platform/navigation';
import { CommandHistoryState } from '@/presentation/screens/command/command_history';

import { contact, resetApp, seller, serveShopStart, settle, signIn, until } from './cart_fixtures';
import { closedPortOrigin, type Reply, useTestServer } from './http_server';
import { listedOrder, renderScreens } from './orders_fixtures';

const server = useTestServer();

// Runs after the beforeEach that useTestServer registered, which clears the routes; in the other
// order, what is served here would be wiped.
beforeEach(() => serveShopStart(server));
afterEach(async () => {
  ApiService.timeoutMs = 5000;
  await settle(30);
  resetApp();
});

/** Bad answers a proxy or a broken server may give; "No Connection" when no JSON object came. */
const broken: [string, Reply, string | null][] = [
  ['500 with a JSON message', { status: 500, json: { message: 'Erreur interne' } }, 'Erreur interne'],
  ['500 without body', { status: 500 }, 'No Connection'],
  ['502 with an HTML page', { status: 502, text: '<html><body>Bad Gateway</body></html>', contentType: 'text/html' }, 'No Connection'],
  ['503 with an empty JSON body', { status: 503, text: '', contentType: 'application/json' }, 'No Connection'],
];

/** 2xx answers whose body does not read as what was asked. */
const unreadable: [string, Reply][] = [
  ['an HTML page', { text: '<html>maintenance</html>', contentType: 'text/html' }],
  ['an empty body', { text: '' }],
  ['a list instead of an object', { json: [1, 2, 3] }],
  ['data null', { json: { data: null } }],
  ['strings for numbers', { json: { data: { id: '501', status: 'ANNULEE', orderItems: [] } } }],
];

/**
 * Collects children that are one plain string, on component and host nodes alike, so the same text
 * can appear twice; children given as an array are left out.
 */
function texts(): string[] {
  return screen.UNSAFE_root.findAll((n) => typeof n.props.children === 'string').map((n) => String(n.props.children));
}

describe('order history under a bad network', () => {
  // The answer for the list must be routed before this call, because opening the screen starts the
  // load.
  async function openHistory() {
    renderScreens();
    await act(async () => {
      void push('CommandHistory');
    });
  }

  // The server answers properly now: a pull on the pending tab shows its order.
  async function pullLoadsAnOrder() {
    const order = listedOrder();
    server.route('GET', '/api/orders', { json: { data: [order] } });
    // There is no native pull gesture in the test, so the handler is taken from the list's
    // refreshControl and called directly.
    await act(async () => {
      screen.getByTestId('orders-pending-list').props.refreshControl.props.onRefresh();
    });
    await until(() => expect(screen.getByTestId(`order-card-${order.id}`)).toBeTruthy());
  }

  it.each(broken)('%s: placeholders stay, "Oups" with the message, a pull retries and loads', async (_n, reply, message) => {
    await signIn(contact);
    server.route('GET', '/api/orders', reply);
    await openHistory();
    await until(() => expect(screen.getByTestId('snack-error')).toBeTruthy());
    expect(within(screen.getByTestId('snack-error')).getByText(message ?? '')).toBeTruthy();
    // Ten placeholders still standing tell a failed load from a list that loaded empty.
    expect(screen.getAllByTestId(/^order-placeholder-/)).toHaveLength(10);

    await pullLoadsAnOrder();
  });

  it.each([
    ['an object where the list belongs', { json: { data: { id: 1 } } }],
    ['an HTML page with 200', { text: '<html></html>', contentType: 'text/html' }],
    ['an order with strings for numbers', { json: { data: [listedOrder({ id: '9' })] } }],
    ['an order without any line list', { json: { data: [{ id: 3, status: 'EN_ATTENTE' }] } }],
  ])('%s: no crash, placeholders stay, a pull retries', async (_n, reply) => {
    await signIn(seller);
    server.route('GET', '/api/orders', reply as Reply);
    await openHistory();
    // Looks for the path instead of counting requests, since other calls may have reached the
    // server too. No message is awaited for these bodies, hence the short settle that follows.
    await until(() => expect(server.requests.some((r) => r.path === '/api/orders')).toBe(true));
    await settle(50);
    expect(CommandHistoryState.hasData.peek()).toBe(false);
    expect(screen.getAllByTestId(/^order-placeholder-/)).toHaveLength(10);

    await pullLoadsAnOrder();
  });

  it('a time-out shows "No Connection" and keeps the placeholders', async () => {
    ApiService.timeoutMs = 150;
    await signIn(contact);
    // The client gives up at 150 ms, so the empty list due at 600 ms must not count as an answer.
    server.route('GET', '/api/orders', { delayMs: 600, json: { data: [] } });
    await openHistory();
    await until(() => expect(screen.getByText('No Connection')).toBeTruthy(), 3000);
    expect(screen.getAllByTestId(/^order-placeholder-/)).toHaveLength(10);
  });

  it('a closed port shows "No Connection"', async () => {
    await signIn(contact);
    // Changed only after the sign-in. The beforeEach of useTestServer aims the host at the running
    // server again for the next test.
    environment.apiHost = await closedPortOrigin();
    await openHistory();
    await until(() => expect(screen.getByText('No Connection')).toBeTruthy());
  });

  it('an order with nulls everywhere lists without "null", "NaN" or "undefined"', async () => {
    await signIn(seller);
    const order = {
      id: 77,
      reference: null,
      userID: null,
      status: null,
      createdAt: null,
      deliveryDateCLT: null,
      company: { id: null, name: null, telephone: null, remise1: null, remise2: '', points: null },
      orderItems: [
        { id: null, article: { id: null, name: null, nbItems: null }, quantity: null, unit_price: 10, tva: 0, remise: 0 },
      ],
      brand_id: null,
    };
    server.route('GET', '/api/orders', { json: { data: [order] } });
    await openHistory();
    await until(() => expect(CommandHistoryState.hasData.peek()).toBe(true));
    // The order has a null status, and its card is expected under the history tab, not among the
    // pending orders.
    fireEvent.press(screen.getByTestId('tab-history'));
    await settle();
    expect(screen.getByTestId('order-card-77')).toBeTruthy();
    for (const t of texts()) expect(t).not.toMatch(/null|NaN|undefined/);
  });

  it('a huge list (3000 orders) loads and counts both tabs', async () => {
    await signIn(seller);
    // Indexes 0, 3, 6 up to 2997 are pending, which makes 1000 orders; the other 2000 are
    // delivered and belong to the history tab.
    const orders = Array.from({ length: 3000 }, (_, i) => listedOrder({ status: i % 3 === 0 ? 'EN_ATTENTE' : 'LIVREE' }));
    server.route('GET', '/api/orders', { json: { data: orders } });
    await openHistory();
    await until(() => expect(CommandHistoryState.hasData.peek()).toBe(true), 5000);
    expect(screen.getAllByText('En cours (1000)').length).toBeGreaterThan(0);
    expect(screen.getAllByText('Historique (2000)').length).toBeGreaterThan(0);
  });

});

describe('order details actions under a bad network', () => {
  // Goes through the list instead of pushing the details directly, so the history has been opened
  // before the cancel that should lead back to it. Returns the raw order, which tests send back
  // with a new status as the PATCH answer.
  async function openDetails(init: Record<string, unknown> = {}) {
    await signIn(contact);
    const json = listedOrder(init);
    server.route('GET', '/api/orders', { json: { data: [json] } });
    renderScreens();
    await act(async () => {
      void push('CommandHistory');
    });
    await until(() => expect(CommandHistoryState.hasData.peek()).toBe(true));
    fireEvent.press(screen.getByTestId(`order-card-${json.id}`));
    await until(() => expect(navigationRef.getCurrentRoute()?.name).toBe('CommandeDetails'));
    return json;
  }

  // Returns without waiting for the server's answer, so a test can look at the overlay while the
  // request is still running.
  async function cancel() {
    await act(async () => {
      fireEvent.press(screen.getByTestId('details-cancel'));
    });
  }

  it.each(broken)('cancel answered %s: overlay gone, "Oups", no success, the screen stays and can retry', async (_n, reply, message) => {
    const json = await openDetails();
    server.route('PATCH', `/api/orders/${json.id}`, reply);
    await cancel();
    await until(() => expect(screen.getByTestId('snack-error')).toBeTruthy());
    expect(within(screen.getByTestId('snack-error')).getByText(message ?? '')).toBeTruthy();
    // The overlay is checked both in the shared state and on screen: one left up would cover the
    // button needed for the retry.
    expect(loading.visible).toBe(false);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.queryByText('succès')).toBeNull();
    expect(navigationRef.getCurrentRoute()?.name).toBe('CommandeDetails');

    // Same order, now with the cancelled status: the second press must work and end on the
    // history.
    server.route('PATCH', `/api/orders/${json.id}`, { json: { data: { ...json, status: 'ANNULEE' } } });
    await cancel();
    await until(() => expect(navigationRef.getCurrentRoute()?.name).toBe('CommandHistory'));
  });

  // The last row carries the cancelled status but has its id as the string '501', so a matching
  // status alone must not pass for a successful cancel.
  it.each(unreadable)('cancel answered 200 with %s: no crash, overlay gone, the screen stays usable', async (_n, reply) => {
    const json = await openDetails();
    server.route('PATCH', `/api/orders/${json.id}`, reply);
    await cancel();
    // Filters by method because opening the details has already sent a GET for the list.
    await until(() => expect(server.requests.filter((r) => r.method === 'PATCH')).toHaveLength(1));
    await settle(50);
    expect(loading.visible).toBe(false);
    expect(navigationRef.getCurrentRoute()?.name).toBe('CommandeDetails');

    server.route('PATCH', `/api/orders/${json.id}`, { json: { data: { ...json, status: 'ANNULEE' } } });
    await cancel();
    await until(() => expect(navigationRef.getCurrentRoute()?.name).toBe('CommandHistory'));
  });

  it('cancel timing out: the overlay covers the wait, then goes with "No Connection"', async () => {
    const json = await openDetails();
    // Only the cancel is to time out: a loaded machine may take longer than that to list the orders.
    ApiService.timeoutMs = 150;
    server.route('PATCH', `/api/orders/${json.id}`, { delayMs: 600, json: { data: { ...json, status: 'ANNULEE' } } });
    await cancel();
    // Read right after the press, within the 150 ms before the client gives up, so the overlay
    // must already be showing.
    expect(loading.visible).toBe(true);
    await until(() => expect(screen.getByText('No Connection')).toBeTruthy());
    expect(loading.visible).toBe(false);
    expect(navigationRef.getCurrentRoute()?.name).toBe('CommandeDetails');
  });

  it('cancel on a closed port: overlay gone, "No Connection"', async () => {
    await openDetails();
    // The list needs the running server, so the host moves to the closed port only once the
    // details are open; the PATCH is the call that gets refused.
    environment.apiHost = await closedPortOrigin();
    await cancel();
    await until(() => expect(screen.getByText('No Connection')).toBeTruthy());
    expect(loading.visible).toBe(false);
  });
});
