// Drives the product details screen inside the running app, from the action, article and quantity
// it is opened with to the cart, the requests and the navigation stack it leaves behind. Before
// each test a contact is signed in and the start-up answers are served; then a cart is put in
// place, the app rendered and the screen opened, in that order. Expected values lean on the shared
// fixtures: the usual cart holds one line of two oil (id 6), while soap (id 5) is not in it. Axios
// is replaced by its Node build, which the requests to the test server then go through.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

import { act, fireEvent, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { loading } from '@/core/platform/loading';
import { argsFor, navigationRef } from '@/core/platform/navigation';
import type { RouteParams } from '@/core/platform/routes';
import { Article } from '@/data/model/article';
import { eAction, Order } from '@/data/model/order';
import { parseQuantity } from '@/presentation/screens/shop/product_details';
import { config } from '@/utils/config';

import {
  article,
  cartLine,
  contact,
  currentScreen,
  oil,
  open,
  renderApp,
  resetApp,
  seller,
  serveShopStart,
  settle,
  shopWithCart,
  signIn,
  soap,
  stackNames,
  storedCart,
  until,
} from '../../../../test/cart_fixtures';
import { useTestServer } from '../../../../test/http_server';

const server = useTestServer();

beforeEach(async () => {
  await signIn(contact);
  serveShopStart(server);
});
afterEach(() => resetApp());

/**
 * The default cart is built anew on each call, so a quantity changed by one test does not reach
 * the next. It is set before the app renders, and the shop is returned so that a test can read the
 * cart after its taps.
 */
async function details(action: eAction, a: Article, qteOrderItem?: number, cart = new Order({ userId: 40, orderItems: [cartLine(null, oil, 2)] })) {
  const shop = shopWithCart(cart);
  renderApp();
  await open('ProductDetails', { action, article: a, qteOrderItem });
  // The shop controller's own start-up loads (favourites) have answered.
  await settle(50);
  return shop;
}

/**
 * Functions, not constants: each call queries the tree again and so reads the props of the latest
 * draw.
 */
const field = () => screen.getByTestId('qty-field');
const main = () => screen.getByTestId('details-main');

describe('opened from the product list', () => {
  it('an article not in the cart: quantity 10, the control shown and "Ajouter au panier" enabled', async () => {
    await details(eAction.ADD, soap);
    // No quantity was passed, so the field starts at 10.
    expect(field().props.value).toBe('10');
    expect(screen.getByTestId('qty-control')).toBeVisible();
    expect(screen.getByText('Ajouter au panier')).toBeTruthy();
    expect(main()).toBeEnabled();
    expect(screen.getByText('Détails')).toBeTruthy();
  });

  it.each([eAction.ADD, eAction.ADD_TO_PENDING_ORDER])(
    'an article already in the cart (%s): the control hidden in its room, "Voir panier" disabled',
    async (action) => {
      await details(action, oil);
      // Finds the control even when it is hidden from accessibility, so the test checks how it is
      // hidden and not merely that a query misses it.
      const control = screen.getByTestId('qty-control', { includeHiddenElements: true });
      expect(control).not.toBeVisible();
      // Still laid out: the row does not move.
      expect(control).toHaveStyle({ opacity: 0 });
      expect(control).not.toHaveStyle({ display: 'none' });
      expect(screen.getByText('Voir panier')).toBeTruthy();
      expect(main()).toBeDisabled();
    },
  );

  it('"Ajouter au panier" adds the chosen quantity under the loading overlay and shows the cart', async () => {
    const shop = await details(eAction.ADD, soap);
    fireEvent.press(screen.getByTestId('qty-plus'));
    expect(field().props.value).toBe('11');
    const overlay: boolean[] = [];
    const show = jest.spyOn(loading, 'show').mockImplementation(() => overlay.push(true));
    try {
      await act(async () => {
        fireEvent.press(main());
      });
    } finally {
      show.mockRestore();
    }
    expect(overlay).toEqual([true]);
    expect(loading.visible).toBe(false);
    // 10 at opening plus one tap on plus makes 11. The oil line keeps its 2 and its place, and the
    // new line goes after it.
    expect(shop.panierOrder.value.orderItems?.map((l) => [l.article?.id, l.quantity])).toEqual([
      [6, 2],
      [5, 11],
    ]);
    expect(storedCart()?.orderItems).toHaveLength(2);
    // The cart replaces the details, so going back from it leads to the list.
    expect(stackNames()).toEqual(['CategoryList', 'Panier']);
  });

  it.each([
    { action: eAction.ADD, cart: () => new Order({ userId: 40, orderItems: [cartLine(null, oil, 2)] }) },
    {
      action: eAction.ADD_TO_PENDING_ORDER,
      // A function, since the table is built while the tests are being collected; each run then
      // gets its own cart. This order has an id, so its new line is posted, while the cart without
      // one sends nothing to this path.
      cart: () => new Order({ id: 501, userId: 40, status: 'EN_ATTENTE', orderItems: [cartLine(88, oil, 2)] }),
    },
  ])('two quick taps on the main button ($action) add one line and send at most one', async ({ action, cart }) => {
    // The delay keeps the first request unanswered while the second tap is handled.
    server.route('POST', '/api/order-items', {
      status: 201,
      json: { data: { id: 777, orderID: 501, article: { id: 5 }, quantity: 10, unit_price: 12.5, tva: 20, remise: 10 } },
      delayMs: 100,
    });
    const shop = await details(action, soap, undefined, cart());
    // Both taps share one act, so React does not redraw the button between them: a disabled state
    // that shows only after a redraw would not stop the second.
    await act(async () => {
      fireEvent.press(main());
      fireEvent.press(main());
    });
    await until(() => expect(currentScreen()).toBe('Panier'));
    // Leaves time for a late second line or request to appear before counting; a doubled add would
    // read 6, 5, 5.
    await settle(50);
    expect(shop.panierOrder.value.orderItems?.map((l) => l.article?.id)).toEqual([6, 5]);
    expect(server.requests.filter((r) => r.path === '/api/order-items')).toHaveLength(
      action === eAction.ADD ? 0 : 1,
    );
  });

  it('the cart badge counts the lines and takes the place of the details with the cart', async () => {
    await details(eAction.ADD, soap);
    // One line of two pieces shows 1: the badge counts lines, not pieces.
    expect(screen.getByTestId('badge-count')).toHaveTextContent('1');
    await act(async () => {
      fireEvent.press(screen.getByTestId('badge-shop'));
    });
    expect(stackNames()).toEqual(['CategoryList', 'Panier']);
  });
});

describe('quantity', () => {
  it('opened from a line edit with 4: the field shows 4 and the button "Modifier la quantité"', async () => {
    // Oil is in the cart here too, yet with EDIT the control stays visible and the button enabled,
    // unlike the two adding actions.
    await details(eAction.EDIT, oil, 4);
    expect(field().props.value).toBe('4');
    expect(screen.getByTestId('qty-control')).toBeVisible();
    expect(screen.getByText('Modifier la quantité')).toBeTruthy();
    expect(main()).toBeEnabled();
  });

  it('minus stops at 1; plus has no bound', async () => {
    await details(eAction.ADD, soap, 2);
    fireEvent.press(screen.getByTestId('qty-minus'));
    fireEvent.press(screen.getByTestId('qty-minus'));
    fireEvent.press(screen.getByTestId('qty-minus'));
    expect(field().props.value).toBe('1');
    // From 2, three taps on minus give 1, 1, 1. Plus then giving 2 shows that the extra taps were
    // not counted below the bound.
    fireEvent.press(screen.getByTestId('qty-plus'));
    expect(field().props.value).toBe('2');
  });

  it.each([
    ['0', '0', false],
    ['', '', false],
    ['abc', '', false],
    ['-2', '2', true],
    [' 7 ', '7', true],
    ['1', '1', true],
    ['12a', '12', true],
    ['99999999999999999999', '10', true],
  ])('typing %p shows %p and leaves the main button enabled: %p', async (text, shown, enabled) => {
    await details(eAction.ADD, soap);
    // The field drops letters, spaces and the minus sign, so "-2" becomes 2. A 0 stays visible but
    // disables the button, and the twenty-digit number leaves the field at the 10 it opened with.
    fireEvent.changeText(field(), text);
    expect(field().props.value).toBe(shown);
    if (enabled) expect(main()).toBeEnabled();
    else expect(main()).toBeDisabled();
  });

  it('letters never enter the field; an emptied field counts as no quantity; a typed one is what is added', async () => {
    const shop = await details(eAction.EDIT, oil, 3);
    fireEvent.changeText(field(), '8');
    fireEvent.changeText(field(), '');
    expect(main()).toBeDisabled();
    fireEvent.changeText(field(), '8x');
    expect(field().props.value).toBe('8');
    await act(async () => {
      fireEvent.press(main());
    });
    // The line held 2 and the screen opened with 3; the typed 8 replaces the quantity and is not
    // added to it.
    expect(shop.panierOrder.value.orderItems?.[0].quantity).toBe(8);
    expect(currentScreen()).toBe('Panier');
  });

  it.each([['1', '1.', '1.5'], ['2', '2,', '2,5']])('typed key by key, %p %p %p is no quantity: never 15 or 25', async (...keys) => {
    await details(eAction.EDIT, oil, 3);
    // Each text is the whole field after one more key. The separator has to stay in the field:
    // dropped like a letter, it would turn "1.5" into 15.
    for (const text of keys) fireEvent.changeText(field(), text);
    expect(field().props.value).toBe(keys[2]);
    expect(main()).toBeDisabled();
    fireEvent.changeText(field(), keys[0]);
    expect(main()).toBeEnabled();
  });

  it.each([
    ['\u0663', 3],
    ['\u06F1\u06F2', 12],
  ])('Arabic-Indic digits %p read as %p', async (typed, quantity) => {
    // The two cases come from different Unicode digit ranges; both are rewritten in the field as
    // ordinary digits before the quantity is used.
    const shop = await details(eAction.EDIT, oil, 3);
    fireEvent.changeText(field(), typed);
    expect(field().props.value).toBe(String(quantity));
    await act(async () => {
      fireEvent.press(main());
    });
    expect(shop.panierOrder.value.orderItems?.[0].quantity).toBe(quantity);
  });

  it.each([
    ['12', 12],
    [' +3 ', 3],
    ['-4', -4],
    ['', null],
    ['1.5', null],
    ['abc', null],
  ])('parseQuantity(%p) is %p', (text, expected) => {
    // Text that is not a whole number gives null, never a rounded value. The sign is kept, so -4
    // comes back as it is and a caller needing at least 1 has to check for that.
    expect(parseQuantity(text)).toBe(expected);
  });
});

describe('favourite', () => {
  it('a company contact adding then removing a favourite: sent, with both messages', async () => {
    server.route('POST', '/api/favorites/attach', { json: { data: null } });
    server.route('POST', '/api/favorites/detach', { json: { data: null } });
    const shop = await details(eAction.ADD, soap);
    await act(async () => {
      fireEvent.press(screen.getByTestId('favorite'));
    });
    // The served answer holds no article, so the list gets its entry from the article on screen.
    expect(shop.listFavoris.value.map((a) => a.id)).toEqual([5]);
    expect(server.lastRequest?.body).toEqual({ article_id: 5, employee_id: 40 });
    await until(() => screen.getByText('Favoris ajouté'));

    await act(async () => {
      fireEvent.press(screen.getByTestId('favorite'));
    });
    expect(server.lastRequest?.path).toBe('/api/favorites/detach');
    expect(shop.listFavoris.value).toEqual([]);
    await until(() => screen.getByText(' Favoris supprimé'));
  });

  it('a seller toggling the favourite changes the list only: nothing sent, nothing shown', async () => {
    // Replaces the contact signed in before each test; it has to happen before the screen opens,
    // and the start-up answers are served again for this user.
    await signIn(seller);
    serveShopStart(server);
    const shop = await details(eAction.ADD, soap);
    // Taken once the screen has settled, so start-up requests stay out of the count.
    const before = server.requests.length;
    await act(async () => {
      fireEvent.press(screen.getByTestId('favorite'));
    });
    expect(shop.listFavoris.value.map((a) => a.id)).toEqual([5]);
    expect(server.requests.slice(before).filter((r) => r.path.startsWith('/api/favorites/'))).toHaveLength(0);
    expect(screen.queryByText('Favoris ajouté')).toBeNull();
  });
});

describe('picture', () => {
  const pictured = article(5, { name: 'Savon', mainImageName: 'savon.png' });
  // Returns a function because the table below is built before anything is rendered; the gesture
  // is looked up only when the test runs it.
  const gesture = (id: string) => () =>
    fireGestureHandler(getByGestureTestId(id), [{ state: State.BEGAN }, { state: State.ACTIVE }, { state: State.END }]);
  const photoUrl = () => argsFor<'PhotoViewer'>(navigationRef.getCurrentRoute()?.params as RouteParams)?.imageUrl;

  it.each([
    ['a tap', () => fireEvent.press(screen.getByTestId('details-picture'))],
    ['the start of a drag', gesture('details-picture-drag')],
    ['the start of a pinch', gesture('details-picture-pinch')],
  ])('%s on the picture opens the large photo', async (_name, start) => {
    await details(eAction.ADD, pictured);
    await act(async () => {
      start();
    });
    expect(stackNames()).toEqual(['CategoryList', 'ProductDetails', 'PhotoViewer']);
    expect(photoUrl()).toBe(`${config.imageCdnHD}savon.png`);
  });

  it('a drag whose release also counts as a tap opens one photo screen; back on the details it opens again', async () => {
    await details(eAction.ADD, pictured);
    await act(async () => {
      gesture('details-picture-drag')();
      // The press follows the drag in the same act, before the first opening has been drawn, and
      // must not stack a second photo.
      fireEvent.press(screen.getByTestId('details-picture'));
    });
    expect(stackNames()).toEqual(['CategoryList', 'ProductDetails', 'PhotoViewer']);
    await act(async () => {
      navigationRef.goBack();
    });
    await act(async () => {
      // Whatever blocks the double opening has to let go once the photo is closed, or the picture
      // would answer only once.
      fireEvent.press(screen.getByTestId('details-picture'));
    });
    expect(stackNames()).toEqual(['CategoryList', 'ProductDetails', 'PhotoViewer']);
  });
});

it('missing description and pack sizes never show "null"', async () => {
  await details(eAction.ADD, article(9, { description: null, packHeight: null, packWidth: null, packDepth: null }));
  expect(screen.getByText('Description:')).toBeTruthy();
  expect(screen.getByText('Hauteur du paquet:')).toBeTruthy();
  // The pattern matches inside longer text as well, so a null joined to a label or a unit is
  // caught too.
  expect(screen.queryByText(/null/)).toBeNull();
});

it('opened without its arguments (a web reload) it shows only the app bar', async () => {
  // The details helper always passes arguments, so the steps are written out here without them.
  shopWithCart(new Order({ userId: 40 }));
  renderApp();
  await act(async () => {
    // Arguments live in memory only; a route rebuilt from the address has none.
    navigationRef.navigate('ProductDetails', {});
  });
  expect(screen.getByText('Détails')).toBeTruthy();
  expect(screen.queryByTestId('details-main')).toBeNull();
});
