// Checks the order details screen by driving it through the app's navigation and controllers,
// while a test HTTP server answers its requests. A helper signs a user in, builds an order and
// lands on the details, either directly or through the history list; the test then presses buttons
// and reads back the screen, the route stack, the recorded requests and the cart held by the shop
// controller. Cart checks compare object identity, because the opened order itself becomes the
// cart rather than a copy. Axios is the actual Node build, so requests do reach that server.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
// By default every link can be opened and opening does nothing, so a test that needs a refusal
// overrides a single canOpen answer.
jest.mock('@/core/platform/link_launcher', () => ({
  linkLauncher: { canOpen: jest.fn(async () => true), open: jest.fn(async () => undefined) },
}));

import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { pressBack } from '@/core/platform/back';
import { linkLauncher } from '@/core/platform/link_launcher';
import { loading } from '@/core/platform/loading';
import { navigationRef, push, replaceAll } from '@/core/platform/navigation';
import { registry } from '@/core/platform/registry';
import { Order } from '@/data/model/order';
import type { User } from '@/data/model/user';
import { deliveryDateText } from '@/presentation/screens/command/command_details';
import { CommandHistoryState } from '@/presentation/screens/command/command_history';
import { ControllerCommande } from '@/presentation/screens/command/controler_commande';
import { ControllerShop } from '@/presentation/screens/shop/controller_shop';
import { twoDigits } from '@/utils/number_text';

import { admin, contact, resetApp, seller, serveShopStart, settle, signIn, until } from '../../../../test/cart_fixtures';
import { useTestServer } from '../../../../test/http_server';
import { listedOrder, renderScreens } from '../../../../test/orders_fixtures';

const server = useTestServer();

// mockClear forgets the recorded calls but keeps the implementations: canOpen still answers true,
// and the "not called" checks do not see calls from an earlier test.
beforeEach(() => {
  serveShopStart(server);
  jest.mocked(linkLauncher.canOpen).mockClear();
  jest.mocked(linkLauncher.open).mockClear();
});
afterEach(() => resetApp());

/**
 * Looked up at each call instead of being kept in a constant, so a test reads the controller
 * registered at that moment.
 */
const shop = () => registry.find(ControllerShop);

/** Opens the details of an order straight away (as the history does) and returns the order shown. */
async function openDetails(user: User, init: Record<string, unknown> = {}): Promise<Order> {
  await signIn(user);
  // This same instance travels in the route parameters, which lets callers compare it with the
  // cart by toBe.
  const order = Order.fromJson(listedOrder(init));
  renderScreens();
  // The result of push is dropped, so the helper does not wait on it; settle() below is what lets
  // the screen finish before a test queries it.
  await act(async () => {
    void push('CommandeDetails', { order });
  });
  await settle();
  return order;
}

/**
 * The answer follows the order of the ids here, not the layout on screen, and is an empty array
 * when no button shows. A button rendered twice would make the query throw.
 */
function shownButtons(): string[] {
  const ids = ['details-cancel', 'details-validate'];
  return ids.filter((id) => screen.queryByTestId(id) !== null);
}

function shownTiles(): string[] {
  const ids = ['details-add-article', 'details-edit-order', 'details-call'];
  return ids.filter((id) => screen.queryByTestId(id) !== null);
}

describe('status buttons and tiles', () => {
  const cancel = 'details-cancel';
  const validate = 'details-validate';
  const editing = ['details-add-article', 'details-edit-order', 'details-call'];
  const callOnly = ['details-call'];
  // Cancelling is offered for EN_ATTENTE and VALIDEE. Validating is offered to a seller in both,
  // to an admin once the order is VALIDEE, and to a contact in neither. The two editing tiles go
  // with EN_ATTENTE, while the call tile stays in every row. The last two rows fix the fallback:
  // the match is case-sensitive, so "en_attente" gets the same treatment as a null status, with no
  // buttons and the call tile alone.
  it.each([
    { status: 'EN_ATTENTE', role: 'contact', user: contact, buttons: [cancel], tiles: editing },
    { status: 'EN_ATTENTE', role: 'seller', user: seller, buttons: [cancel, validate], tiles: editing },
    { status: 'EN_ATTENTE', role: 'admin', user: admin, buttons: [cancel], tiles: editing },
    { status: 'VALIDEE', role: 'contact', user: contact, buttons: [cancel], tiles: callOnly },
    { status: 'VALIDEE', role: 'seller', user: seller, buttons: [cancel, validate], tiles: callOnly },
    { status: 'VALIDEE', role: 'admin', user: admin, buttons: [cancel, validate], tiles: callOnly },
    { status: 'ANNULEE', role: 'seller', user: seller, buttons: [], tiles: callOnly },
    { status: 'CONFIRMEE', role: 'seller', user: seller, buttons: [], tiles: callOnly },
    { status: 'CONFIRMEE', role: 'contact', user: contact, buttons: [], tiles: callOnly },
    { status: 'LIVRAISON_ENCOURS', role: 'admin', user: admin, buttons: [], tiles: callOnly },
    { status: 'LIVREE', role: 'contact', user: contact, buttons: [], tiles: callOnly },
    { status: 'en_attente', role: 'seller', user: seller, buttons: [], tiles: callOnly },
    { status: null, role: 'seller', user: seller, buttons: [], tiles: callOnly },
  ])('$status seen by a $role', async ({ status, user, buttons, tiles }) => {
    await openDetails(user, { status });
    expect(shownButtons()).toEqual(buttons);
    expect(shownTiles()).toEqual(tiles);
  });

  it('"Valider" opens the order dialog', async () => {
    // No status is passed: a listed order is EN_ATTENTE by default, which gives a seller the
    // validate button.
    await openDetails(seller);
    fireEvent.press(screen.getByTestId('details-validate'));
    expect(await screen.findByText('Soumettre la commande')).toBeTruthy();
  });
});

describe('content', () => {
  it('shows the client, the reference, the totals, the delivery date and the lines', async () => {
    const order = await openDetails(contact, { reference: 'R-77', deliveryDateCLT: '2024-03-09' });
    expect(screen.getByText('Epicerie Atlas')).toBeTruthy();
    // The two bars stay put over the list; the totals scroll with the lines.
    const list = screen.getByTestId('details-lines');
    // Absent inside the list but present on the whole screen: the two checks together place the
    // reference outside the scrolling part.
    expect(within(list).queryByText('Réf: R-77')).toBeNull();
    expect(screen.getByText('Réf: R-77')).toBeTruthy();
    expect(within(list).getByTestId('remise-widget')).toBeTruthy();
    // Reads the raw children because text queries trim whitespace, and the space after the date is
    // part of the expected value.
    expect(screen.getByTestId('details-delivery').props.children).toBe('Date livraison: 09-03-2024 ');
    const line = screen.getByTestId('details-line-0');
    const item = order.orderItems![0];
    expect(within(line).getByText('× 2')).toBeTruthy();
    // The expected amount is computed from the order's own line, so this checks the format and the
    // wiring, not a fixed price.
    expect(within(line).getByText(twoDigits(item.totlaItemPrice()) + ' DH')).toBeTruthy();
  });

  it('shows no "null" for an order without company nor reference', async () => {
    await openDetails(seller, { company: null, reference: null });
    expect(screen.getByText('Réf: ')).toBeTruthy();
    // The pattern matches anywhere in a text, so a "null" glued to a label such as the reference
    // would fail as well.
    expect(screen.queryByText(/null/)).toBeNull();
  });

  // A readable date is turned round and its time dropped: "2024-12-31 08:00:00" gives "31-12-2024"
  // followed by a space. Text that is not a date is shown unchanged, without that space, and an
  // empty one leaves the label alone.
  it.each([
    { name: 'a date', text: '2024-03-09', shown: 'Date livraison: 09-03-2024 ' },
    { name: 'a date and time', text: '2024-12-31 08:00:00', shown: 'Date livraison: 31-12-2024 ' },
    { name: 'no date', text: '', shown: 'Date livraison: ' },
    { name: 'an unreadable text, as received', text: 'lundi', shown: 'Date livraison: lundi' },
  ])('"Date livraison: " with $name', ({ text, shown }) => {
    expect(deliveryDateText(new Order({ deliveryDateCLT: text }))).toBe(shown);
  });
});

describe('the order as the cart', () => {
  // Walks the cart slot through its whole cycle: taken on opening, kept under the cart screen,
  // taken back after being overwritten, and released on back.
  it('is the cart while open, again when the screen comes back on top, and a new cart after back', async () => {
    const order = await openDetails(contact);
    expect(shop().panierOrder.peek()).toBe(order);

    fireEvent.press(screen.getByTestId('details-edit-order'));
    expect(await screen.findByText('Écran Panier')).toBeTruthy();
    expect(shop().panierOrder.peek()).toBe(order);
    // Whatever the screens above did to the cart slot, the details take it back.
    act(() => shop().initPanier());
    await act(async () => navigationRef.goBack());
    await settle();
    expect(shop().panierOrder.peek()).toBe(order);

    // This back leaves the details themselves, unlike the goBack above, which removed the cart
    // screen over them.
    act(() => {
      pressBack();
    });
    await settle();
    expect(navigationRef.getCurrentRoute()?.name).toBe('CategoryList');
    const cart = shop().panierOrder.peek();
    // The released cart must be a fresh one: another object, without id or lines, yet still
    // belonging to the signed-in user.
    expect(cart).not.toBe(order);
    expect(cart.id).toBeNull();
    expect(cart.orderItems ?? []).toHaveLength(0);
    expect(cart.userId).toBe(contact.id);
    expect(shop().currentTab.peek()).toBe(1);
  });

  // Here the details are removed while covered, without a back press on them, so releasing the
  // cart cannot depend on the back key alone.
  it('stops being the cart when the bottom bar replaces every screen from the catalogue opened over it', async () => {
    const order = await openDetails(contact);
    fireEvent.press(screen.getByTestId('details-add-article'));
    expect(await screen.findByText('Écran CategoryList')).toBeTruthy();
    await act(async () => replaceAll('Profile'));
    await settle();
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Profile']);
    const cart = shop().panierOrder.peek();
    expect(cart).not.toBe(order);
    expect(cart.id).toBeNull();
    expect(cart.userId).toBe(contact.id);
  });

  it('keeps showing its order while it closes, once the cart is already the new one', async () => {
    const order = await openDetails(seller, { reference: 'R-9' });
    // Hold the screen where the closing animation would show it.
    const goBack = jest.spyOn(navigationRef, 'goBack').mockImplementation(() => undefined);
    try {
      // With goBack replaced by a no-op the screen stays mounted, but the back press still swaps
      // the cart. What shows afterwards must therefore come from the screen's own order, since the
      // new cart has no such client, reference or lines.
      act(() => {
        pressBack();
      });
      await settle();
      expect(goBack).toHaveBeenCalled();
      expect(shop().panierOrder.peek()).not.toBe(order);
      expect(screen.getByText('Epicerie Atlas')).toBeTruthy();
      expect(screen.getByText('Réf: R-9')).toBeTruthy();
      expect(screen.getByTestId('details-line-0')).toBeTruthy();
      expect(shownButtons()).toEqual(['details-cancel', 'details-validate']);
    } finally {
      // Restored even when an expectation fails, otherwise later tests would run with a goBack
      // that does nothing.
      goBack.mockRestore();
    }
  });

  it('"Ajouter un article" opens the catalogue with the order as the cart', async () => {
    const order = await openDetails(contact);
    fireEvent.press(screen.getByTestId('details-add-article'));
    expect(await screen.findByText('Écran CategoryList')).toBeTruthy();
    expect(shop().panierOrder.peek()).toBe(order);
  });
});

describe('edit tiles', () => {
  // In the mixed case the first tap wins: "Ajouter un article" then "Modifier commande" leaves
  // CategoryList on top, with no Panier.
  it.each([
    { name: '"Ajouter un article" twice', taps: ['details-add-article', 'details-add-article'], pushed: 'CategoryList' },
    { name: '"Modifier commande" twice', taps: ['details-edit-order', 'details-edit-order'], pushed: 'Panier' },
    { name: 'both tiles', taps: ['details-add-article', 'details-edit-order'], pushed: 'CategoryList' },
  ])('$name push one screen', async ({ taps, pushed }) => {
    await openDetails(contact);
    // Taken before the first tap: the covered details are hidden from queries afterwards.
    const tiles = taps.map((id) => screen.getByTestId(id));
    // Nothing settles between the taps, so the second one lands before the first navigation has
    // finished.
    for (const tile of tiles) fireEvent.press(tile);
    await settle();
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['CategoryList', 'CommandeDetails', pushed]);

    // Back on the details, a tile opens its screen again.
    await act(async () => navigationRef.goBack());
    await settle();
    // The block on further taps must end once the details are on top again, whichever tile was
    // used before.
    fireEvent.press(screen.getByTestId('details-edit-order'));
    await settle();
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['CategoryList', 'CommandeDetails', 'Panier']);
  });
});

describe('cancellation', () => {
  // Returns the JSON served for the pending order, not the Order instance in the list; tests
  // spread it into the PATCH reply and find the instance by its id.
  async function openFromHistory(user: User) {
    await signIn(user);
    const pending = listedOrder();
    const other = listedOrder({ status: 'CONFIRMEE' });
    server.route('GET', '/api/orders', { json: { data: [pending, other] } });
    renderScreens();
    await act(async () => {
      void push('CommandHistory');
    });
    // The card can be pressed only once the list has loaded.
    await until(() => expect(CommandHistoryState.hasData.peek()).toBe(true));
    fireEvent.press(screen.getByTestId(`order-card-${pending.id}`));
    await settle();
    expect(navigationRef.getCurrentRoute()?.name).toBe('CommandeDetails');
    return pending;
  }

  // Picks the text ending in a number in brackets, so the count is read together with its label,
  // as in "En cours (0)".
  const tabText = (testID: string) =>
    within(screen.getByTestId(testID))
      .getAllByText(/\(\d+\)$/)
      .map((n) => String(n.props.children))[0];

  it('cancels on the server, marks the listed order, and goes back to the history without a new fetch', async () => {
    const pending = await openFromHistory(contact);
    server.route('PATCH', `/api/orders/${pending.id}`, { json: { data: { ...pending, status: 'ANNULEE' } } });

    fireEvent.press(screen.getByTestId('details-cancel'));
    await until(() => expect(navigationRef.getCurrentRoute()?.name).toBe('CommandHistory'));

    const patch = server.requests.filter((r) => r.method === 'PATCH');
    expect(patch).toHaveLength(1);
    expect(patch[0].body).toMatchObject({ status: 'ANNULEE' });
    expect(within(screen.getByTestId('snack-success')).getByText('Commande est annulée ')).toBeTruthy();
    const listed = registry.find(ControllerCommande).listOrders.peek().find((o) => o.id === pending.id);
    expect(listed?.status).toBe('ANNULEE');
    // The history held one pending and one confirmed order, 1 and 1; cancelling moves the first
    // across, giving 0 and 2.
    expect(tabText('tab-pending')).toBe('En cours (0)');
    expect(tabText('tab-history')).toBe('Historique (2)');
    // The single GET is the first load, so the new counts come from the order changed in memory.
    expect(server.requests.filter((r) => r.method === 'GET' && r.path === '/api/orders')).toHaveLength(1);
    expect(loading.visible).toBe(false);
    // The cancelled order does not stay the cart.
    expect(shop().panierOrder.peek()).not.toBe(listed);
    expect(shop().panierOrder.peek().id).toBeNull();
  });

  it('shows a refusal in "Oups" and changes nothing', async () => {
    const pending = await openFromHistory(seller);
    server.route('PATCH', `/api/orders/${pending.id}`, { status: 422, json: { message: 'Commande déjà traitée' } });

    fireEvent.press(screen.getByTestId('details-cancel'));
    await until(() => expect(screen.getByTestId('snack-error')).toBeTruthy());

    expect(within(screen.getByTestId('snack-error')).getByText('Commande déjà traitée')).toBeTruthy();
    expect(navigationRef.getCurrentRoute()?.name).toBe('CommandeDetails');
    const listed = registry.find(ControllerCommande).listOrders.peek().find((o) => o.id === pending.id);
    expect(listed?.status).toBe('EN_ATTENTE');
    // After a refusal the listed instance is still the cart, so the details remain usable and the
    // cancel button can be pressed again.
    expect(shop().panierOrder.peek()).toBe(listed);
    expect(loading.visible).toBe(false);
    expect(screen.getByTestId('details-cancel')).toBeTruthy();
  });

  it('a cancellation that ends after another screen came on top does not close that screen', async () => {
    const pending = await openFromHistory(contact);
    // The delay leaves time to push another screen while the reply is still pending.
    server.route('PATCH', `/api/orders/${pending.id}`, { json: { data: { ...pending, status: 'ANNULEE' } }, delayMs: 200 });
    fireEvent.press(screen.getByTestId('details-cancel'));
    // Waits until the request has reached the server; pushing the login screen earlier could cover
    // the details before the cancellation started.
    await until(() => expect(server.requests.some((r) => r.method === 'PATCH')).toBe(true));
    // Another request refused meanwhile pushes the login screen.
    await act(async () => {
      void push('Login');
    });
    await until(() => expect(loading.visible).toBe(false));
    await settle();
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['CategoryList', 'CommandHistory', 'CommandeDetails', 'Login']);
    const listed = registry.find(ControllerCommande).listOrders.peek().find((o) => o.id === pending.id);
    // The reply is still applied to the listed order; just the navigation back is skipped.
    expect(listed?.status).toBe('ANNULEE');
  });

  it('sends one cancellation however often "Annuler" is tapped meanwhile', async () => {
    const pending = await openFromHistory(contact);
    server.route('PATCH', `/api/orders/${pending.id}`, {
      json: { data: { ...pending, status: 'ANNULEE' } },
      delayMs: 200,
    });
    const button = screen.getByTestId('details-cancel');
    // The three presses come before the delayed reply, so they all fall within one running
    // cancellation.
    fireEvent.press(button);
    fireEvent.press(button);
    fireEvent.press(button);
    await until(() => expect(navigationRef.getCurrentRoute()?.name).toBe('CommandHistory'));
    // Gives a surplus request time to arrive before the count.
    await settle(50);
    expect(server.requests.filter((r) => r.method === 'PATCH')).toHaveLength(1);
  });
});

describe('"Appeler Client"', () => {
  // Spaces are removed from the number: "0522 11 22 33" becomes "tel:0522112233".
  it('calls the company telephone as a tel: link', async () => {
    await openDetails(seller, { company: { id: 7, name: 'Epicerie Atlas', telephone: '0522 11 22 33' } });
    fireEvent.press(screen.getByTestId('details-call'));
    await settle();
    expect(linkLauncher.open).toHaveBeenCalledWith('tel:0522112233');
  });

  it.each([
    { name: 'a company without telephone', company: { id: 7, name: 'Epicerie Atlas' } },
    { name: 'an order without company', company: null },
  ])('does nothing for $name', async ({ company }) => {
    await openDetails(seller, { company });
    fireEvent.press(screen.getByTestId('details-call'));
    await settle();
    // Without a number the tap ends before the device is even asked whether it can open a link.
    expect(linkLauncher.canOpen).not.toHaveBeenCalled();
    expect(linkLauncher.open).not.toHaveBeenCalled();
  });

  it('shows nothing when the device cannot open the link', async () => {
    // Applies to the next canOpen call alone; later calls answer true again.
    jest.mocked(linkLauncher.canOpen).mockResolvedValueOnce(false);
    await openDetails(seller);
    fireEvent.press(screen.getByTestId('details-call'));
    await settle();
    expect(linkLauncher.open).not.toHaveBeenCalled();
    expect(screen.queryByTestId('snack-error')).toBeNull();
  });
});
