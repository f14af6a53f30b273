// Checks how a client attached to a cart behaves from the cart screen through to device storage.
// The tests sign a user in, put an order into the shop controller, render the app, then compare
// the visible texts with `storedCart()`. Sign-in has to come before the cart opens, because the
// client is looked up in the signed-in user's companies. Further groups cover what `initState`
// gives the order dialog and what the "Commander" button of the client list does to the cart. The
// axios mock is hoisted above the imports, so modules loaded afterwards get its Node build.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { registry } from '@/core/platform/registry';
import { Company } from '@/data/model/company';
import { Order } from '@/data/model/order';
import { User } from '@/data/model/user';
import { initState } from '@/presentation/screens/cart/controller_cart';
import { CompaniesList } from '@/presentation/screens/profile/companies_list';
import { ControllerShop } from '@/presentation/screens/shop/controller_shop';
import { actionPopItemSelected, cartClient } from '@/utils/cart_actions';
import { KEY_ORDER, SharedPrefs } from '@/utils/shared_prefs';

import {
  article,
  cartLine,
  contact,
  currentScreen,
  epicerie,
  oil,
  open,
  panelTexts,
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
} from '../../../../test/cart_fixtures';
import { useTestServer } from '../../../../test/http_server';
import { renderWithScreens } from '../../../../test/render_screens';

const server = useTestServer();

// Routes are served afresh before each test and the app is reset after it, since the registry and
// the stored preferences would otherwise carry a cart into the next test.
beforeEach(() => serveShopStart(server));
afterEach(() => resetApp());

/** A line whose amount is exactly `amount` (one item a pack, no line discount). */
function lineOf(amount: number) {
  // One pack of one item without discount makes the line total equal the unit price, so expected
  // panel amounts follow directly from `amount`.
  return cartLine(null, article(90, { unitPrice: amount, nbItems: 1, remise: 0 }), 1);
}

/**
 * The cart is placed in the controller before rendering, so the screen's first render already has
 * it. The caller must have signed a user in.
 */
async function openCart(cart: Order): Promise<ControllerShop> {
  const shop = shopWithCart(cart);
  renderApp();
  await open('Panier');
  return shop;
}

describe("a seller's cart with its client chosen", () => {
  // Each rate applies to what the previous one left, not to the base: 1000 less 10% is 900, less
  // 5% is 855, less 2% is 837.90, less 1% is 829.521, shown as 829.52. Adding the rates up to 18%
  // would give 820.
  it.each([
    { rates: [10, 5, 2, 1], amount: 1000, steps: ['900.00', '855.00', '837.90', '829.52'] },
    { rates: [8, 4, 2, 0], amount: 1000, steps: ['920.00', '883.20', '865.54', '865.54'] },
    { rates: [0, 0, 0, 0], amount: 250, steps: ['250.00', '250.00', '250.00', '250.00'] },
    { rates: [12, 6, 3, 2], amount: 99.99, steps: ['87.99', '82.71', '80.23', '78.63'] },
  ])('rates $rates on $amount: each discount in cascade, the total after all four', async ({ rates, amount, steps }) => {
    const client = new Company({ id: 30, name: 'Client', remise1: rates[0], remise2: rates[1], remise3: rates[2], remise4: rates[3] });
    // The client goes into the seller's own list as well as on the cart; without the first, the
    // screen would treat the cart as having no client.
    await signIn(new User({ ...seller, companies: [client] }));
    await openCart(new Order({ userId: seller.id, company: client, orderItems: [lineOf(amount)] }));

    expect(screen.getByText('Client: Client')).toBeTruthy();
    // The base amount prints differently from the other lines: a whole number gets one decimal
    // (1000 becomes "1000.0"), while 99.99 stays as it is. The steps and the total have two
    // decimals.
    expect(panelTexts()).toEqual([
      "Nombre d'article(s): ", '1',
      'Montant de base:', `${String(amount)}${Number.isInteger(amount) ? '.0' : ''} DH`,
      ...rates.flatMap((rate, k) => [`Remise ${rate}%: `, `${steps[k]} DH`]),
      `Total à payer: ${steps[3]} DH`,
    ]);
  });

  it("takes the client's rates from the seller's list as it is now, not as stored with the cart", async () => {
    await signIn(seller);
    // Same id as the seller's company but other rates. Were the stored copy used, the total would
    // be 500.00 instead of 829.52.
    const stale = new Company({ ...epicerie, remise1: 50, remise2: 0, remise3: 0, remise4: 0 });
    await openCart(new Order({ userId: seller.id, company: stale, orderItems: [lineOf(1000)] }));
    expect(screen.getByText('Remise 10%: ')).toBeTruthy();
    expect(screen.getByTestId('remise-total')).toHaveTextContent('Total à payer: 829.52 DH');
  });

  it('without a client the row asks for one and no panel shows', async () => {
    await signIn(seller);
    await openCart(new Order({ userId: seller.id, orderItems: [lineOf(10)] }));
    expect(screen.getByText('Client: choisir')).toBeTruthy();
    expect(screen.queryByTestId('remise-widget')).toBeNull();
  });

  it('a client no longer in the seller\'s list counts as none', async () => {
    await signIn(seller);
    // Id 99 matches none of the seller's companies, so the name stored with the cart must not
    // show.
    await openCart(new Order({ userId: seller.id, company: new Company({ id: 99, name: 'Ancien' }), orderItems: [lineOf(10)] }));
    expect(screen.getByText('Client: choisir')).toBeTruthy();
  });

  it('the row opens the client list; the choice shows its totals and is stored with the cart', async () => {
    await signIn(seller);
    const shop = await openCart(new Order({ userId: seller.id, orderItems: [cartLine(null, soap, 3), cartLine(null, oil, 2)] }));
    fireEvent.press(screen.getByTestId('cart-client'));
    expect(screen.getByTestId('choose-client-8')).toBeTruthy();
    // The press resolves the dialog's promise, and the cart changes in the code that awaits it;
    // the async `act` lets that work run before the checks.
    await act(async () => {
      fireEvent.press(screen.getByTestId('choose-client-7'));
    });
    await until(() => expect(screen.getByText('Client: Epicerie Atlas')).toBeTruthy());
    expect(screen.getByText('Remise 10%: ')).toBeTruthy();
    expect(storedCart()?.company?.id).toBe(7);
    expect(storedCart()?.orderItems).toHaveLength(2);

    // After a restart the cart comes back with its client.
    await SharedPrefs.flush();
    // Pending writes are flushed first, so that reading the storage again finds the chosen client.
    await SharedPrefs.init();
    // The controller is registered as permanent, hence the forced removal. The new instance has to
    // rebuild its cart from storage, which shows that the client was really saved and not just
    // held in memory.
    registry.remove(ControllerShop, { force: true });
    const restarted = registry.put(ControllerShop, () => new ControllerShop(), { permanent: true });
    expect(restarted).not.toBe(shop);
    expect(cartClient(restarted.panierOrder.value)?.name).toBe('Epicerie Atlas');
  });

  it('reads a cart stored before clients were kept with it: no client', async () => {
    await signIn(seller);
    // Writes the older JSON shape by hand: `company_id` is null and there is no company object.
    // The line count checked below shows that the cart was read, so the null client does not come
    // from a failed load.
    await AsyncStorage.setItem(
      KEY_ORDER,
      JSON.stringify({ user_id: seller.id, company_id: null, orderItems: [cartLine(null, soap, 2).toJson()], delivery_date_clt: '', brand_id: '21' }),
    );
    await SharedPrefs.init();
    const shop = registry.put(ControllerShop, () => new ControllerShop(), { permanent: true });
    expect(shop.panierOrder.value.orderItems).toHaveLength(1);
    expect(cartClient(shop.panierOrder.value)).toBeNull();
  });

  it('deleting the last line keeps the client, and forgets the emptied cart\'s submission key', async () => {
    await signIn(seller);
    const line = cartLine(null, soap, 3);
    const shop = shopWithCart(new Order({ userId: seller.id, company: epicerie, orderItems: [line] }));
    const prefs = new SharedPrefs();
    prefs.order = shop.panierOrder.value;
    // A key is set beforehand so that finding null afterwards proves it was cleared. A key kept
    // for the emptied cart would be sent again with different content.
    prefs.orderSubmissionKey = 'key-1';
    await act(() => actionPopItemSelected(line, 'delete', shop));
    // The emptied cart stays stored as an empty list because it still carries the client.
    expect(storedCart()?.orderItems).toEqual([]);
    expect(storedCart()?.company?.id).toBe(7);
    expect(prefs.orderSubmissionKey).toBeNull();
  });

  it('a company contact has no client row', async () => {
    await signIn(contact);
    // The cart names no company, yet the panel shows: a contact's rates come from the contact's
    // own company.
    await openCart(new Order({ userId: contact.id, orderItems: [lineOf(10)] }));
    expect(screen.queryByTestId('cart-client')).toBeNull();
    expect(screen.getByTestId('remise-widget')).toBeTruthy();
  });
});

describe('the order dialog', () => {
  // For a cart not under edit, the client is matched by id in the user's list, so "old name" with
  // id 8 gives "Superette Anfa". An order under edit takes the company it carries.
  it.each([
    {
      name: "a seller's cart starts with its client",
      user: seller,
      cart: new Order({ userId: seller.id, company: new Company({ id: 8, name: 'old name' }) }),
      expected: 'Superette Anfa',
    },
    { name: 'a seller\'s cart without client starts with none', user: seller, cart: new Order({ userId: seller.id }), expected: null },
    {
      name: 'an order under edit starts with its own company',
      user: seller,
      cart: new Order({ id: 501, userId: seller.id, company: epicerie }),
      expected: 'Epicerie Atlas',
    },
    { name: "a contact's cart starts with the contact's company", user: contact, cart: new Order({ userId: contact.id }), expected: 'Epicerie Atlas' },
  ])('$name', async ({ user, cart, expected }) => {
    await signIn(user);
    // `?? null` turns the undefined of a missing company into null, which `toBe` can compare with
    // the expected value.
    expect(initState(user, cart).selectedCompany?.name ?? null).toBe(expected);
  });
});

describe('"Commander" in the client list', () => {
  it('makes the company the cart\'s client, keeps the lines, and opens the catalogue', async () => {
    await signIn(seller);
    const shop = shopWithCart(new Order({ userId: seller.id, orderItems: [cartLine(null, oil, 1)] }));
    // Starts on another tab so that the return to tab 0 is visible.
    shop.currentTab.value = 1;
    renderWithScreens({ CompaniesList }, 'CompaniesList');
    await settle();
    await act(async () => {
      // The number in this test id is the position in the list, unlike `choose-client-8`, which
      // uses the company id. Position 1 holds company 8.
      fireEvent.press(screen.getByTestId('company-order-1'));
    });
    await until(() => expect(currentScreen()).toBe('CategoryList'));
    expect(shop.currentTab.value).toBe(0);
    expect(cartClient(shop.panierOrder.value)?.id).toBe(8);
    expect(storedCart()?.company?.id).toBe(8);
    expect(storedCart()?.orderItems).toHaveLength(1);
  });

  it('while an order under edit is the cart, the client goes to the device\'s cart', async () => {
    await signIn(seller);
    const prefs = new SharedPrefs();
    prefs.order = new Order({ userId: seller.id, orderItems: [cartLine(null, soap, 2)] });
    // The two carts hold different articles, soap on the device and oil in order 501, so the lines
    // found at the end tell which cart became current.
    const underEdit = new Order({ id: 501, userId: seller.id, company: epicerie, orderItems: [cartLine(77, oil, 1)] });
    const shop = shopWithCart(underEdit);
    renderWithScreens({ CompaniesList }, 'CompaniesList');
    await settle();
    await act(async () => {
      fireEvent.press(screen.getByTestId('company-order-1'));
    });
    await until(() => expect(currentScreen()).toBe('CategoryList'));
    const cart = shop.panierOrder.value;
    expect(cart.id).toBeNull();
    expect(cart.orderItems?.map((l) => l.article?.id)).toEqual([soap.id]);
    expect(cart.company?.id).toBe(8);
    // The order under edit keeps company 7: the choice must not be written to the object that was
    // the current cart.
    expect(underEdit.company?.id).toBe(7);
  });
});
