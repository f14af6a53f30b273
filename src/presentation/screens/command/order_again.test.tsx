// Checks when an order's details offer "Commander à nouveau", then presses it and judges the
// result by the current screen, the visible texts, the stored cart and the requests the test
// server recorded. Each test serves a catalogue, signs a user in, installs a starting cart and
// only then opens the past order, because the screen reads all of that. Past lines carry a unit
// price of 1 that no catalogue article has, so a cart filled with the order's old prices fails the
// assertions.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

import { act, fireEvent, screen } from '@testing-library/react-native';

import { Order } from '@/data/model/order';
import { Panier } from '@/presentation/screens/cart/panier';
import { CommandeDetails } from '@/presentation/screens/command/command_details';
import { cartClient } from '@/utils/cart_actions';
import { SharedPrefs } from '@/utils/shared_prefs';

import {
  article,
  BRAND_ID,
  cartLine,
  contact,
  currentScreen,
  open,
  resetApp,
  seller,
  serveShopStart,
  settle,
  shopWithCart,
  signIn,
  storedCart,
  until,
} from '../../../../test/cart_fixtures';
import { useTestServer } from '../../../../test/http_server';
import { renderWithScreens } from '../../../../test/render_screens';
import { articleJson, categoryJson, subCategoryJson } from '../../../../test/shop_fixtures';

const server = useTestServer();

afterEach(() => resetApp());

// Today's catalogue: water and oil in "Boissons", sugar in "Épicerie"; tea is gone.
function serveToday() {
  serveShopStart(server);
  server.route('GET', '/api/categories', {
    json: { data: [categoryJson(1, 'Boissons'), categoryJson(2, 'Épicerie')] },
  });
  // These prices are what a reordered line must show: 3.5 for article 1 and 42 for article 2.
  server.route('GET', '/api/categories/1', {
    json: { data: { subCategories: [subCategoryJson(11, 'Eaux', [articleJson(1, 'Eau', { unitPrice: 3.5 }), articleJson(2, 'Huile', { unitPrice: 42 })])] } },
  });
  // Article 3 is served only here, so a past line that places it in "Boissons" forces a look
  // beyond the named category.
  server.route('GET', '/api/categories/2', {
    json: { data: { subCategories: [subCategoryJson(21, 'Sucres', [articleJson(3, 'Sucre', { unitPrice: 11 })])] } },
  });
}

/**
 * `category` is what the order remembers, not necessarily where the article is today. It decides
 * which category is loaded first.
 */
function pastLine(id: number, articleId: number, name: string, quantity: number, category = 'Boissons') {
  return { id, orderID: 77, article: { id: articleId, name, nbItems: 6, categoryName: category }, quantity, unit_price: 1, tva: 20, remise: 0 };
}

/**
 * Both default lines name "Boissons", so one category request is enough to find them. The company
 * is the client a seller's cart should end up with.
 */
function pastOrder(status: string, lines = [pastLine(1, 1, 'Eau', 4), pastLine(2, 2, 'Huile', 2)]) {
  return Order.fromJson({
    id: 77,
    reference: 'R-77',
    userID: seller.id,
    status,
    company: { id: 8, name: 'Superette Anfa' },
    orderItems: lines,
    brand_id: BRAND_ID,
  });
}

async function openDetails(order: Order) {
  renderWithScreens({ CommandeDetails, Panier }, 'CategoryList');
  await open('CommandeDetails', { order });
  await settle();
}

/**
 * Gives [article id, quantity, unit price] in cart order. A cart that was never stored gives an
 * empty list.
 */
function cartLines() {
  return (storedCart()?.orderItems ?? []).map((l) => [l.article?.id, l.quantity, l.unitPrice]);
}

function catalogueRequests() {
  // The trailing slash keeps the request for the category list itself out of the result.
  return server.requests.filter((r) => r.path.startsWith('/api/categories/')).map((r) => r.path);
}

describe('"Commander à nouveau"', () => {
  it.each([
    ['CONFIRMEE', true],
    ['ANNULEE', true],
    ['LIVREE', true],
    ['VALIDEE', true],
    ['EN_ATTENTE', false],
  ])('on an order %s: offered %s', async (status, offered) => {
    serveToday();
    await signIn(seller);
    shopWithCart(new Order({ userId: seller.id }));
    await openDetails(pastOrder(status));
    // The query returns null for an absent button, so one assertion covers both the offered and
    // the withheld statuses.
    expect(screen.queryByTestId('details-reorder') !== null).toBe(offered);
    // The share button shows for every status, which proves the screen was drawn when the reorder
    // button is missing.
    expect(screen.getByTestId('details-share')).toBeTruthy();
  });

  it("fills an empty cart at today's prices without asking, for the order's client, and opens the cart", async () => {
    serveToday();
    await signIn(seller);
    const shop = shopWithCart(new Order({ userId: seller.id }));
    await openDetails(pastOrder('CONFIRMEE'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('details-reorder'));
    });
    await until(() => expect(currentScreen()).toBe('Panier'));
    // With no lines in the cart there is nothing to lose, so the mode stays 'replace' and no
    // dialog opens.
    expect(screen.queryByText('Remplacer le panier')).toBeNull();
    expect(cartLines()).toEqual([
      [1, 4, 3.5],
      [2, 2, 42],
    ]);
    expect(cartClient(shop.panierOrder.value)?.name).toBe('Superette Anfa');
    expect(screen.getByText('Client: Superette Anfa')).toBeTruthy();
    // Both articles are in the category the order names: the other is not loaded.
    expect(catalogueRequests()).toEqual(['/api/categories/1']);
  });

  // The cart starts with 5 of article 2 at 40. Adding merges 5 + 2 = 7, reprices the line to 42
  // and puts article 1 after it; replacing keeps only the past lines; cancelling returns before
  // the merge, so even the old price of 40 stays.
  it.each([
    { choice: 'reorder-add', lines: [[2, 7, 42], [1, 4, 3.5]], screenAfter: 'Panier', keyKept: true },
    { choice: 'reorder-replace', lines: [[1, 4, 3.5], [2, 2, 42]], screenAfter: 'Panier', keyKept: false },
    { choice: 'reorder-cancel', lines: [[2, 5, 40]], screenAfter: 'CommandeDetails', keyKept: true },
  ])('a cart with lines asks first: $choice', async ({ choice, lines, screenAfter, keyKept }) => {
    serveToday();
    await signIn(seller);
    const local = new Order({ userId: seller.id, orderItems: [cartLine(null, article(2, { unitPrice: 40 }), 5)] });
    const prefs = new SharedPrefs();
    prefs.order = local;
    // Stored beforehand so that the last assertion can tell the choices apart: only replacing the
    // cart drops this key.
    prefs.orderSubmissionKey = 'key-1';
    shopWithCart(local);
    await openDetails(pastOrder('LIVREE'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('details-reorder'));
    });
    await until(() => expect(screen.getByText('Ajouter au panier')).toBeTruthy());
    expect(screen.getByText('Remplacer le panier')).toBeTruthy();
    expect(screen.getByText('Annuler')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId(choice));
    });
    // Cancelling leads to no new screen to wait for, so all three choices get the same fixed time
    // to finish.
    await settle(50);
    expect(currentScreen()).toBe(screenAfter);
    expect(cartLines()).toEqual(lines);
    expect(prefs.orderSubmissionKey !== null).toBe(keyKept);
  });

  it('leaves out and names the articles no longer in the catalogue, after looking through all of it', async () => {
    serveToday();
    await signIn(contact);
    shopWithCart(new Order({ userId: contact.id }));
    // Articles 9 and 10 are in no served category. Article 3 names "Boissons" but is served in
    // "Épicerie".
    const order = pastOrder('CONFIRMEE', [
      pastLine(1, 1, 'Eau', 4),
      pastLine(2, 9, 'Thé vert', 1),
      pastLine(3, 3, 'Sucre', 2, 'Boissons'),
      pastLine(4, 10, 'Café moulu', 3),
    ]);
    await openDetails(order);
    await act(async () => {
      fireEvent.press(screen.getByTestId('details-reorder'));
    });
    await until(() => expect(currentScreen()).toBe('Panier'));
    // The missing names follow the order of the past lines, and two of them take the plural
    // wording.
    expect(screen.getByText('2 articles ne sont plus disponibles: Thé vert, Café moulu')).toBeTruthy();
    // Sugar moved to another category: found there.
    expect(cartLines()).toEqual([
      [1, 4, 3.5],
      [3, 2, 11],
    ]);
    // Category 1 goes first because the lines name it. Articles 9, 3 and 10 are still missing
    // after it, so category 2 is loaded too.
    expect(catalogueRequests()).toEqual(['/api/categories/1', '/api/categories/2']);
    // A contact's cart has no client of its own.
    expect(storedCart()?.company).toBeNull();
  });

  it('an order none of whose articles is left changes nothing and says so', async () => {
    serveToday();
    await signIn(seller);
    shopWithCart(new Order({ userId: seller.id }));
    await openDetails(pastOrder('CONFIRMEE', [pastLine(1, 9, 'Thé vert', 1)]));
    await act(async () => {
      fireEvent.press(screen.getByTestId('details-reorder'));
    });
    // A single missing article takes the singular wording.
    await until(() => expect(screen.getByText("1 article n'est plus disponible: Thé vert")).toBeTruthy());
    expect(currentScreen()).toBe('CommandeDetails');
    // The flow stops as soon as the plan has no lines, before the cart is touched, so nothing is
    // stored.
    expect(storedCart()).toBeNull();
  });

  it('a catalogue that cannot be loaded shows the failure and changes nothing', async () => {
    serveToday();
    // This replaces the route serveToday registered for the same path, so it has to come after
    // that call.
    server.route('GET', '/api/categories/1', { status: 500, json: { message: 'Catalogue indisponible' } });
    await signIn(seller);
    shopWithCart(new Order({ userId: seller.id }));
    await openDetails(pastOrder('CONFIRMEE'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('details-reorder'));
    });
    // The text is the message from the server's 500 answer, carried to the snackbar by
    // `failureMessage`.
    await until(() => expect(screen.getByText('Catalogue indisponible')).toBeTruthy());
    expect(currentScreen()).toBe('CommandeDetails');
    expect(storedCart()).toBeNull();
  });
});
