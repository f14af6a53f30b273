// Drives the real order history screen against a local HTTP server and checks how it splits,
// loads, refreshes and opens orders. Axios is replaced by its Node build, so requests really
// travel over HTTP. A test signs a user in, sets the reply for the orders route, opens the screen,
// then reads the rendered tree, the requests the server recorded or the controllers in the
// registry. Signing in comes before opening because the request depends on the user. Delayed
// replies put a fetch in flight at a chosen moment, and waits on visible signs or fixed pauses let
// it finish.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { environment } from '@/core/api/environment';
import { navigationRef } from '@/core/platform/navigation';
import { registry } from '@/core/platform/registry';
import { Order } from '@/data/model/order';
import { CommandHistoryState, orderDateText } from '@/presentation/screens/command/command_history';
import { ControllerCommande } from '@/presentation/screens/command/controler_commande';
import { ControllerOutbox } from '@/presentation/screens/command/controller_outbox';
import { ControllerShop } from '@/presentation/screens/shop/controller_shop';
import { convertToDateString } from '@/utils/utils';

import { contact, open, resetApp, seller, serveShopStart, settle, signIn, until } from '../../../../test/cart_fixtures';
import { closedPortOrigin, useTestServer } from '../../../../test/http_server';
import { listedOrder, renderScreens } from '../../../../test/orders_fixtures';

/**
 * Records the incoming requests and lets a test set a route again later, which is how a second
 * fetch gets another answer than the first.
 */
const server = useTestServer();

// Routes for the start of the shop are served before each test, since the app opens on
// CategoryList and the history is pushed on top of it.
beforeEach(() => serveShopStart(server));
afterEach(() => resetApp());

/**
 * Filters by method and path, so the shop's own start-up requests do not disturb the counts.
 */
function orderRequests() {
  return server.requests.filter((r) => r.method === 'GET' && r.path === '/api/orders');
}

/**
 * Finds the text ending in a number in parentheses, such as "En cours (2)". The label has to be a
 * single string child: an array of children would be joined with commas by String() and no longer
 * match.
 */
function tabLabel(testID: string): string {
  const tab = screen.getByTestId(testID);
  return within(tab)
    .getAllByText(/\(\d+\)$/)
    .map((node) => String(node.props.children))[0];
}

/** Brings a tab to the front; the other tab's cards are hidden from queries, as from screen readers. */
async function showTab(testID: 'tab-pending' | 'tab-history') {
  // The pause after the press lets the tab change take effect before the caller queries its cards.
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

/**
 * Suits successful replies only: a failed first fetch leaves hasData false and the wait would run
 * out. Tests about loading or failure therefore render and open the screen themselves.
 */
async function openHistory(orders: unknown[]) {
  server.route('GET', '/api/orders', { json: { data: orders } });
  renderScreens();
  await open('CommandHistory');
  await until(() => expect(CommandHistoryState.hasData.peek()).toBe(true));
}

describe('tabs', () => {
  it('splits the orders: exactly "EN_ATTENTE" is pending, every other status or none is history', async () => {
    await signIn(contact);
    const pending = [listedOrder(), listedOrder()];
    // The lower-case "en_attente" proves the comparison is case-sensitive; "PERDUE" and null stand
    // for statuses the screen has no icon for.
    const others = [
      listedOrder({ status: 'VALIDEE' }),
      listedOrder({ status: 'LIVRAISON_ENCOURS' }),
      listedOrder({ status: 'en_attente' }),
      listedOrder({ status: 'PERDUE' }),
      listedOrder({ status: null }),
    ];
    // Pending and other orders are interleaved, so the split has to follow the status and cannot
    // pass by position.
    await openHistory([others[0], pending[0], others[1], others[2], pending[1], others[3], others[4]]);

    expect(tabLabel('tab-pending')).toBe('En cours (2)');
    expect(tabLabel('tab-history')).toBe('Historique (5)');
    const pendingList = screen.getByTestId('orders-pending-list');
    for (const o of pending) expect(within(pendingList).getByTestId(`order-card-${o.id}`)).toBeTruthy();
    await showTab('tab-history');
    const historyList = screen.getByTestId('orders-history-list');
    for (const o of others) expect(within(historyList).getByTestId(`order-card-${o.id}`)).toBeTruthy();

    const shipping = within(historyList).getByTestId(`order-card-${others[1].id}`);
    expect(within(shipping).getByTestId('status-icon-local-shipping')).toBeTruthy();
    expect(within(shipping).getByText('livraison en cours')).toBeTruthy();
    // Indexes 2, 3 and 4 are the lower-case, the "PERDUE" and the null status; each falls back to
    // the help icon and still appears as a card.
    for (const unknown of [others[2], others[3], others[4]]) {
      const card = within(historyList).getByTestId(`order-card-${unknown.id}`);
      expect(within(card).getByTestId('status-icon-help-outline')).toBeTruthy();
    }
  });

  it('shows both counts at 0 and no message for a user without orders', async () => {
    await signIn(seller);
    await openHistory([]);
    expect(tabLabel('tab-pending')).toBe('En cours (0)');
    expect(tabLabel('tab-history')).toBe('Historique (0)');
    // The patterns match any card or placeholder id by prefix, so this also proves that an empty
    // answer ends the loading state.
    expect(screen.queryByTestId(/^order-card-/)).toBeNull();
    expect(screen.queryByTestId(/^order-placeholder-/)).toBeNull();
    expect(screen.queryByTestId('snack-error')).toBeNull();
  });
});

describe('fetch', () => {
  // The same endpoint is narrowed by role: a contact by company and contact ids, a seller by user
  // id.
  it.each([
    { role: 'company contact', user: contact, query: 'brand_id=21&company_id=7&contact_id=40' },
    { role: 'seller', user: seller, query: 'brand_id=21&user_id=12' },
  ])('asks once per opening for the $role', async ({ user, query }) => {
    await signIn(user);
    await openHistory([listedOrder()]);
    // Leaves time for an unwanted second request to arrive. Comparing the whole list of queries
    // then checks both their number and their content.
    await settle(50);
    expect(orderRequests().map((r) => r.query)).toEqual([query]);
  });

  it('shows ten shimmering placeholders in the pending tab while loading', async () => {
    await signIn(contact);
    // The 300 ms delay keeps the fetch in flight while the placeholders are counted; openHistory
    // would wait until they are gone.
    server.route('GET', '/api/orders', { json: { data: [listedOrder()] }, delayMs: 300 });
    renderScreens();
    await open('CommandHistory');
    expect(screen.getAllByTestId(/^order-placeholder-/)).toHaveLength(10);
    expect(tabLabel('tab-pending')).toBe('En cours (0)');
    await until(() => expect(screen.queryByTestId(/^order-placeholder-/)).toBeNull());
    expect(tabLabel('tab-pending')).toBe('En cours (1)');
  });

  it('shimmers over each placeholder card only, its margins staying white between the rows', async () => {
    await signIn(contact);
    server.route('GET', '/api/orders', { json: { data: [] }, delayMs: 300 });
    renderScreens();
    await open('CommandHistory');
    for (const placeholder of screen.getAllByTestId(/^order-placeholder-/)) {
      expect(StyleSheet.flatten(placeholder.props.style)).toMatchObject({ marginHorizontal: 8, marginVertical: 5 });
      // Keeps host elements, whose type is a string, and drops the placeholder itself, as its own
      // margin is the one allowed.
      const inner = placeholder.findAll((node) => typeof node.type === 'string' && node !== placeholder);
      for (const node of inner) {
        const style = StyleSheet.flatten(node.props.style) ?? {};
        // The filter removes undefined and 0, so a node may set a zero margin; any other value
        // stays in the array and fails the comparison with the empty one.
        expect([style.margin, style.marginHorizontal, style.marginVertical].filter((m) => m)).toEqual([]);
      }
    }
    // Waits for the delayed answer, so it does not land after the test has ended.
    await until(() => expect(CommandHistoryState.hasData.peek()).toBe(true));
  });

  it('keeps the placeholders and shows the failure in "Oups" when the fetch fails', async () => {
    await signIn(contact);
    server.route('GET', '/api/orders', { status: 500, json: { message: 'Serveur indisponible' } });
    renderScreens();
    await open('CommandHistory');
    await until(() => expect(screen.getByTestId('snack-error')).toBeTruthy());
    expect(within(screen.getByTestId('snack-error')).getByText('Oups')).toBeTruthy();
    expect(within(screen.getByTestId('snack-error')).getByText('Serveur indisponible')).toBeTruthy();
    // The failure does not mark the data as loaded, so the ten placeholders remain along with the
    // message, and both tabs count nothing.
    expect(screen.getAllByTestId(/^order-placeholder-/)).toHaveLength(10);
    expect(tabLabel('tab-history')).toBe('Historique (0)');
  });

  it('keeps the placeholders when the answer is not a list of orders', async () => {
    await signIn(contact);
    server.route('GET', '/api/orders', { json: { data: { id: 1 } } });
    renderScreens();
    await open('CommandHistory');
    // This case waits a fixed time, then checks that the request was made; otherwise the
    // placeholders could simply be those of a fetch not yet sent.
    await settle(100);
    expect(orderRequests()).toHaveLength(1);
    expect(screen.getAllByTestId(/^order-placeholder-/)).toHaveLength(10);
  });

  it('pull-to-refresh fetches again and replaces the list instead of appending', async () => {
    await signIn(contact);
    await openHistory([listedOrder(), listedOrder({ status: 'CONFIRMEE' })]);
    await showTab('tab-history');
    const list = screen.getByTestId('orders-history-list');
    await act(async () => {
      // Calls the handler of the refresh control directly, in place of the pull gesture, inside
      // act so the state updates are applied.
      list.props.refreshControl.props.onRefresh();
    });
    // The request count comes first: hasData is already true from the opening, so waiting on it
    // alone could pass before the refresh has begun.
    await until(() => expect(orderRequests()).toHaveLength(2));
    await until(() => expect(CommandHistoryState.hasData.peek()).toBe(true));
    // The server gives the same two orders twice; appending would make four.
    expect(registry.find(ControllerCommande).listOrders.peek()).toHaveLength(2);
    expect(tabLabel('tab-pending')).toBe('En cours (1)');
    expect(tabLabel('tab-history')).toBe('Historique (1)');
  });

  it.each([
    ['no network', null],
    ['an error answer', { status: 500, json: { message: 'Serveur indisponible' } }],
  ] as const)('a pull-to-refresh that fails (%s) leaves the orders on screen', async (_, reply) => {
    await signIn(contact);
    await openHistory([listedOrder(), listedOrder(), listedOrder({ status: 'CONFIRMEE' })]);
    // The reply or host changes after the opening has loaded, so the refresh alone fails. A null
    // reply stands for no network: the host becomes a local port on which nothing listens.
    if (reply) server.route('GET', '/api/orders', reply);
    else environment.apiHost = await closedPortOrigin();
    await act(async () => {
      screen.getByTestId('orders-pending-list').props.refreshControl.props.onRefresh();
    });
    await until(() => expect(screen.getByTestId('snack-error')).toBeTruthy());
    await settle();

    // Unlike a failed first fetch, a failed refresh brings no placeholders back: the two pending
    // orders and the one in the history stay, and the spinner stops.
    expect(screen.queryAllByTestId(/^order-placeholder-/)).toHaveLength(0);
    expect(tabLabel('tab-pending')).toBe('En cours (2)');
    expect(tabLabel('tab-history')).toBe('Historique (1)');
    expect(screen.getByTestId('orders-pending-list').props.refreshControl.props.refreshing).toBe(false);
  });

  it('an order the outbox sends while the first fetch runs shows once that fetch has ended', async () => {
    await signIn(contact);
    let asked = 0;
    server.route('GET', '/api/orders', () => {
      // The counter tells the fetches apart: the first is answered late with one order, the next
      // at once with two.
      asked += 1;
      // The first answer was made before the order reached the server.
      return asked === 1 ? { json: { data: [listedOrder()] }, delayMs: 300 } : { json: { data: [listedOrder(), listedOrder()] } };
    });
    renderScreens();
    await open('CommandHistory');
    const outbox = registry.find(ControllerOutbox);
    act(() => {
      // Raising the count imitates the outbox reporting a sent order while the first fetch is
      // still waiting for its 300 ms.
      outbox.sentCount.value = outbox.sentCount.peek() + 1;
    });
    await until(() => expect(orderRequests()).toHaveLength(2));
    await until(() => expect(tabLabel('tab-pending')).toBe('En cours (2)'));
    // Two and not three: the second answer replaces the first instead of being added to it.
    expect(registry.find(ControllerCommande).listOrders.peek()).toHaveLength(2);
  });

  it("a fetch still running when the screen closed does not end the next opening's placeholders", async () => {
    await signIn(contact);
    let asked = 0;
    server.route('GET', '/api/orders', () => {
      asked += 1;
      // The first opening's fetch succeeds after 150 ms, while the second opening's fails after
      // 600 ms, so the old success arrives while the new screen is still loading.
      return asked === 1
        ? { json: { data: [listedOrder()] }, delayMs: 150 }
        : { status: 500, json: { message: 'Serveur indisponible' }, delayMs: 600 };
    });
    renderScreens();
    await open('CommandHistory');
    await act(async () => navigationRef.goBack());
    await open('CommandHistory');
    // The message belongs to the second fetch, so by now the earlier answer has come in as well.
    // Had it been counted for the new opening, hasData would be true and the placeholders gone.
    await until(() => expect(screen.getByTestId('snack-error')).toBeTruthy());

    expect(CommandHistoryState.hasData.peek()).toBe(false);
    expect(screen.getAllByTestId(/^order-placeholder-/)).toHaveLength(10);
    expect(tabLabel('tab-pending')).toBe('En cours (0)');
  });

  it('shows no "Oups" for a fetch that fails after its screen was closed', async () => {
    await signIn(contact);
    server.route('GET', '/api/orders', { status: 500, json: { message: 'Serveur indisponible' }, delayMs: 200 });
    renderScreens();
    await open('CommandHistory');
    await act(async () => navigationRef.goBack());
    // Makes sure the request did reach the server before its screen's silence is judged. The
    // following 400 ms outlast the 200 ms delay, so a message would have had time to appear.
    await until(() => expect(orderRequests()).toHaveLength(1));
    await settle(400);
    expect(screen.queryByTestId('snack-error')).toBeNull();
  });

  it('starts from an empty list at the next opening', async () => {
    await signIn(contact);
    await openHistory([listedOrder()]);
    const first = registry.find(ControllerCommande);
    await act(async () => navigationRef.goBack());
    await settle();
    // Closing the history removes its controller from the registry, and the list goes with it; the
    // next opening gets a new instance and fetches again.
    expect(registry.isRegistered(ControllerCommande)).toBe(false);
    await open('CommandHistory');
    await until(() => expect(orderRequests()).toHaveLength(2));
    await until(() => expect(CommandHistoryState.hasData.peek()).toBe(true));
    expect(registry.find(ControllerCommande)).not.toBe(first);
    expect(tabLabel('tab-pending')).toBe('En cours (1)');
  });
});

describe('cards', () => {
  it('opens the details for the very order object of the list', async () => {
    await signIn(contact);
    const listed = listedOrder({ status: 'CONFIRMEE' });
    await openHistory([listedOrder(), listed]);
    await showTab('tab-history');
    fireEvent.press(screen.getByTestId(`order-card-${listed.id}`));
    await settle();
    const route = navigationRef.getCurrentRoute();
    expect(route?.name).toBe('CommandeDetails');
    // The pressed order was served second, hence index 1. The comparison uses object identity
    // because edits made through the cart must reach the order the history holds.
    const held = registry.find(ControllerCommande).listOrders.peek()[1];
    // The details screen makes the order its cart: the same object, not a copy.
    expect(registry.find(ControllerShop).panierOrder.peek()).toBe(held);
  });

  // The number is the index of the card tapped second: 0 repeats the first card, 1 takes the
  // other.
  it.each([
    { name: 'the same card twice', second: 0 },
    { name: 'another card', second: 1 },
  ])('a tap on $name while the details open pushes nothing more', async ({ second }) => {
    await signIn(contact);
    const orders = [listedOrder(), listedOrder()];
    await openHistory(orders);
    // Taken before the first tap: the covered history is hidden from queries afterwards.
    const cards = orders.map((o) => screen.getByTestId(`order-card-${o.id}`));
    fireEvent.press(cards[0]);
    // Nothing is awaited between the two presses, so the second one arrives before the details
    // have settled on top.
    fireEvent.press(cards[second]);
    await settle();
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['CategoryList', 'CommandHistory', 'CommandeDetails']);
    // The first tap wins: even when the second one hits another card, the cart is the first card's
    // order.
    expect(registry.find(ControllerShop).panierOrder.peek().id).toBe(orders[0].id);

    // Once the details are closed, a card opens them again.
    await act(async () => navigationRef.goBack());
    await settle();
    // Queried afresh, since the history is visible again and the guard against double opening must
    // have been released.
    fireEvent.press(screen.getByTestId(`order-card-${orders[1].id}`));
    await settle();
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['CategoryList', 'CommandHistory', 'CommandeDetails']);
    expect(registry.find(ControllerShop).panierOrder.peek().id).toBe(orders[1].id);
  });

  // The expected texts keep the trailing space that formatted dates carry, while an unreadable
  // text is passed through without one. The row without a date builds its expectation with the
  // same converter as the screen.
  it.each([
    { name: 'a readable creation date', createdAt: '2024-03-05T10:20:00', shown: '05-03-2024 ' },
    { name: 'a plain date', createdAt: '2023-05-07', shown: '07-05-2023 ' },
    { name: 'an unreadable date, as received', createdAt: 'hier soir', shown: 'hier soir' },
    { name: 'no date, as today', createdAt: null, shown: convertToDateString(new Date()) },
  ])('shows $name', ({ createdAt, shown }) => {
    // A pure function of the order, so these rows need neither a server nor a screen.
    expect(orderDateText(new Order({ createdAt }))).toBe(shown);
  });

  it('lists an order with an unreadable date without breaking the list', async () => {
    await signIn(contact);
    // Combines two gaps in one order, an unreadable date and no company, beside a normal order
    // that has to be listed too.
    const odd = listedOrder({ createdAt: 'pas une date', company: null });
    await openHistory([odd, listedOrder()]);
    const card = screen.getByTestId(`order-card-${odd.id}`);
    expect(within(card).getByText('pas une date')).toBeTruthy();
    // An absent company must not be printed as the word "null".
    expect(within(card).queryByText('null')).toBeNull();
    expect(tabLabel('tab-pending')).toBe('En cours (2)');
  });
});
