// Puts the brand, category, product list and product details screens in front of a local HTTP
// server that fails or answers 200 with the wrong kind of data. List screens must keep their
// placeholders and load on a later pull or reopening; the details screen must show no success and
// stay usable. Tests set a route, render a screen, wait for the request or its effect, and then
// often replace the route with a good answer and try again. The first three groups use the shop
// fixtures, while product details runs on the cart fixtures, since it needs a cart in the
// controller.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ApiService } from '@/core/api/api_service';
import { environment } from '@/core/api/environment';
import { loading } from '@/core/platform/loading';
import * as navigation from '@/core/platform/navigation';
import { registry } from '@/core/platform/registry';
import { Category } from '@/data/model/category';
import { eAction, Order } from '@/data/model/order';
import { ControllerShop } from '@/presentation/screens/shop/controller_shop';

import { cartLine, contact, oil, open, renderApp, shopWithCart, signIn, soap } from './cart_fixtures';
import { answer as answerWith, type Failure, failures } from './hostile_replies';
import { type Reply, useTestServer } from './http_server';
import {
  articleJson,
  categoryJson,
  currentRoute,
  renderShop,
  resetShop,
  serveCatalogue,
  settle,
  shopSeller,
  signInShop,
  subCategoryJson,
  waitUntil,
} from './shop_fixtures';

const server = useTestServer();

// Pending answers get 30 ms to arrive before the screens and controllers are dropped, and the
// normal timeout is restored for the next test.
afterEach(async () => {
  ApiService.timeoutMs = 5000;
  await settle(30);
  resetShop();
});

/** 2xx answers that do not read as the list asked for. */
const wrongShapes: [string, Reply][] = [
  ['an HTML page', { text: '<!doctype html><p>maintenance</p>', contentType: 'text/html' }],
  ['an empty body', { text: '' }],
  ['an object where the list belongs', { json: { data: { id: 1, name: 'x' } } }],
  ['wrong JSON types', { json: { data: [{ id: 1, name: 5, numberOfArticles: '12', subCategories: [] }] } }],
  ['a list of nulls', { json: { data: [null, null] } }],
];

/**
 * Ties the shared helper to this file's server, with an empty list as the payload, since these
 * screens ask for lists.
 */
function answer(method: string, path: string, reply: Failure): Promise<void> {
  return answerWith(server, method, path, reply, []);
}

/**
 * Walks the whole rendered tree and keeps the nodes whose children are one plain string. A text
 * can appear more than once, through a component and the element it renders, which does no harm to
 * a search for unwanted words.
 */
function shownTexts(): string[] {
  return screen.UNSAFE_root.findAll((n) => typeof n.props.children === 'string').map((n) => String(n.props.children));
}

describe('brand screen', () => {
  beforeEach(() => signInShop(shopSeller));

  it.each(failures)('%s: "Oups" with the message over the placeholders; a pull then loads the brands', async (_n, reply, message) => {
    await answer('GET', '/api/brands', reply);
    renderShop('MarqueScreen');
    await waitUntil(() => expect(within(screen.getByTestId('snack-error')).getByText(message)).toBeTruthy(), 3000);
    // The ten "Marque " texts are placeholder rows. Finding them after the error shows that a
    // failed load is not taken for an empty list of brands.
    expect(screen.getAllByText('Marque ')).toHaveLength(10);

    // The host and the timeout go back to working values first; otherwise the pull could fail for
    // the same reason as the first load.
    environment.apiHost = server.origin;
    ApiService.timeoutMs = 5000;
    server.route('GET', '/api/brands', { json: { data: [{ id: 1, name: 'Sidi Ali', image: null }] } });
    await act(async () => {
      // The pull gesture is not simulated: the handler is taken from the scroll view's refresh
      // control and called directly.
      screen.getByTestId('brand-placeholders').props.refreshControl.props.onRefresh();
    });
    await waitUntil(() => expect(screen.getByText('Sidi Ali')).toBeTruthy());
  });

  it.each(wrongShapes)('answered 200 with %s: no crash, placeholders, a pull then loads', async (_n, reply) => {
    server.route('GET', '/api/brands', reply);
    renderShop('MarqueScreen');
    await waitUntil(() => expect(server.requests.filter((r) => r.path === '/api/brands')).toHaveLength(1));
    // Nothing on screen announces the end of a load that does not read, so the test waits for the
    // request and then a little longer before looking.
    await settle(50);
    expect(screen.getAllByText('Marque ')).toHaveLength(10);

    server.route('GET', '/api/brands', { json: { data: [{ id: 1, name: 'Sidi Ali', image: null }] } });
    await act(async () => {
      screen.getByTestId('brand-placeholders').props.refreshControl.props.onRefresh();
    });
    await waitUntil(() => expect(screen.getByText('Sidi Ali')).toBeTruthy());
  });

  it('a late answer of a closed brand screen does not end the placeholders of the next one', async () => {
    // The first load succeeds at once, so that the list and its pull handler exist before the slow
    // answers begin.
    server.route('GET', '/api/brands', { json: { data: [{ id: 1, name: 'Sidi Ali', image: null }] } });
    serveCatalogue(server);
    renderShop('MarqueScreen');
    await waitUntil(() => expect(screen.getByText('Sidi Ali')).toBeTruthy());
    // A pull on a slow network, then the user picks a brand before it answers.
    server.route('GET', '/api/brands', { delayMs: 300, json: { data: [{ id: 1, name: 'Sidi Ali', image: null }] } });
    await act(async () => {
      screen.getByTestId('brand-list').props.refreshControl.props.onRefresh();
    });
    // Closes the brand screen while its pull is still running, which leaves an answer with no
    // screen to show it.
    await act(async () => {
      navigation.replaceAll('CategoryList');
    });
    await settle(20);
    // Settings: change of brand opens a new brand screen whose own load is slower still.
    server.route('GET', '/api/brands', { delayMs: 1500, json: { data: [{ id: 2, name: 'Tarne', image: null }] } });
    await act(async () => {
      navigation.replaceAll('MarqueScreen');
    });
    // About 520 ms have passed since the pull: its 300 ms answer has come in, while the new
    // screen's 1500 ms load is still running. Only in that gap can the old answer wrongly end the
    // new placeholders.
    await settle(500);
    // The new screen's own load still runs: its placeholders, not an empty list.
    expect(screen.queryByTestId('brand-list')).toBeNull();
    expect(screen.getAllByText('Marque ')).toHaveLength(10);
  });

  it('brands with nulls everywhere show no "null"', async () => {
    // The first brand has explicit nulls and the second lacks the fields altogether, so both null
    // and undefined reach the screen, and the pattern below looks for either word.
    server.route('GET', '/api/brands', { json: { data: [{ id: null, name: null, image: null }, {}] } });
    renderShop('MarqueScreen');
    // Waiting for the real list matters, because the loop would also pass over placeholders, which
    // hold no brand data.
    await waitUntil(() => expect(screen.getByTestId('brand-list')).toBeTruthy());
    for (const t of shownTexts()) expect(t).not.toMatch(/null|undefined/);
  });
});

describe('category screen', () => {
  beforeEach(() => signInShop(shopSeller));

  it.each([...failures.map(([n, r]) => [n, r] as [string, Failure]), ...wrongShapes])(
    'a start-up load answered %s keeps the placeholders; a pull then loads the categories',
    async (_n, reply) => {
      serveCatalogue(server);
      // Comes after the general catalogue routes, so that the bad answer is the one that stands
      // for this path.
      await answer('GET', '/api/categories', reply);
      renderShop('CategoryList');
      await settle(reply === 'timeout' ? 700 : 80);
      expect(screen.getAllByTestId('shimmer')).toHaveLength(10);

      environment.apiHost = server.origin;
      ApiService.timeoutMs = 5000;
      server.route('GET', '/api/categories', { json: { data: [categoryJson(1, 'Eau')] } });
      await act(async () => {
        // The list with its pull handler is there even while it shows placeholders, so a user can
        // retry without leaving the screen.
        screen.getByTestId('category-list').props.refreshControl.props.onRefresh();
      });
      await waitUntil(() => expect(screen.getByText('Eau (12)')).toBeTruthy());
    },
  );

  it('a category with nulls everywhere shows no "null"', async () => {
    // The id alone is filled in, as the test finds the row by it; the other fields are null or
    // empty.
    serveCatalogue(server, [{ id: 1, name: null, name_ar: null, numberOfArticles: null, image: null, description: null, subCategories: [] }]);
    renderShop('CategoryList');
    await waitUntil(() => expect(screen.getByTestId('category-1')).toBeTruthy());
    for (const t of shownTexts()) expect(t).not.toMatch(/null|undefined/);
  });

  it('a huge category list (5000) draws only a window of rows', async () => {
    serveCatalogue(server, Array.from({ length: 5000 }, (_, i) => categoryJson(i + 1, `Cat ${i + 1}`)));
    renderShop('CategoryList');
    await waitUntil(() => expect(screen.getByTestId('category-1')).toBeTruthy(), 5000);
    // The pattern counts category rows only and leaves out the list itself, whose test id has no
    // number. Fewer than 200 of the 5000 may be mounted, so a list that drew every row would fail.
    expect(screen.queryAllByTestId(/^category-\d+$/).length).toBeLessThan(200);
  });
});

describe('product list', () => {
  // Its id, 4, is the one in the path the product list loads from, so the routes below must use
  // /api/categories/4.
  const category = new Category({ id: 4, name: 'Boissons' });
  const goodAnswer = {
    json: { data: { id: 4, subCategories: [subCategoryJson(1, 'Plates', [articleJson(10, 'Eau Sidi Ali')])] } },
  };

  beforeEach(() => signInShop(shopSeller));

  // Goes through the category screen, so there is a screen to go back to. Callers set the answer
  // for /api/categories/4 beforehand, because the product list asks for it as soon as it opens.
  async function openProduct() {
    serveCatalogue(server);
    renderShop('CategoryList');
    await settle();
    await act(async () => {
      void navigation.push('Product', { category });
    });
    await waitUntil(() => expect(currentRoute()).toBe('Product'));
  }

  // The snack shows a fixed text on this screen, so the message given with each failure is not
  // used.
  it.each(failures)('%s: "Oups" / "Artilce Liste Error", the placeholders and the search field stay', async (_n, reply) => {
    await answer('GET', '/api/categories/4', reply);
    await openProduct();
    await waitUntil(() => expect(screen.getByText('Artilce Liste Error')).toBeTruthy(), 3000);
    expect(screen.getAllByText('Sub Category Name\n ')).toHaveLength(10);
    expect(screen.getByTestId('product-search')).toBeTruthy();
  });

  it.each(wrongShapes)('answered 200 with %s: no crash, the placeholders stay', async (_n, reply) => {
    server.route('GET', '/api/categories/4', reply);
    await openProduct();
    await waitUntil(() => expect(server.requests.some((r) => r.path === '/api/categories/4')).toBe(true));
    await settle(50);
    expect(screen.getAllByText('Sub Category Name\n ')).toHaveLength(10);
    expect(screen.getByTestId('product-search')).toBeTruthy();
  });

  it('answered with sub-categories under a wrong key: an empty list, no crash', async () => {
    // The answer is valid JSON for category 4, but the list is not under `subCategories`, the key
    // the good answer uses.
    server.route('GET', '/api/categories/4', { json: { data: { id: 4, sub_categories: [] } } });
    await openProduct();
    await settle(80);
    expect(screen.getByTestId('product-search')).toBeTruthy();
  });

  it('a good answer after a bad one loads when the screen is opened again', async () => {
    server.route('GET', '/api/categories/4', { status: 500 });
    await openProduct();
    await waitUntil(() => expect(screen.getByText('Artilce Liste Error')).toBeTruthy());
    // Replaced before leaving the screen, so the reopened one finds the good answer on its first
    // request.
    server.route('GET', '/api/categories/4', goodAnswer);
    await act(async () => {
      navigation.back();
    });
    // Pushing again builds a new screen with a load of its own; nothing is pulled here, unlike in
    // the next test.
    await act(async () => {
      void navigation.push('Product', { category });
    });
    await waitUntil(() => expect(screen.getByText('Eau Sidi Ali')).toBeTruthy());
  });

  it('after a failed load a pull on the placeholders loads again', async () => {
    server.route('GET', '/api/categories/4', { status: 502, text: '<html>Bad Gateway</html>', contentType: 'text/html' });
    await openProduct();
    await waitUntil(() => expect(screen.getByText('Artilce Liste Error')).toBeTruthy());
    server.route('GET', '/api/categories/4', goodAnswer);
    const placeholders = screen.getByTestId('product-placeholders');
    // Checked before the call, so that placeholders without a pull handler fail with a clear
    // expectation.
    expect(typeof placeholders.props.refreshControl.props.onRefresh).toBe('function');
    await act(async () => {
      placeholders.props.refreshControl.props.onRefresh();
    });
    await waitUntil(() => expect(screen.getByText('Eau Sidi Ali')).toBeTruthy());
  });
});

describe('product details', () => {

  // A client is signed in here, on the cart fixtures. The catalogue routes answer the loads that
  // run beside the requests under test.
  beforeEach(async () => {
    await signIn(contact);
    serveCatalogue(server);
  });

  // The controller with its cart has to be registered before the app is rendered, so the screens
  // find that cart. The article shown is the soap in each case; `action` decides what the main
  // button does.
  async function details(action: eAction, cart: Order) {
    const shop = shopWithCart(cart);
    renderApp();
    await open('ProductDetails', { action, article: soap });
    await settle(50);
    return shop;
  }

  // Only the first two wrong shapes are used, the ones whose body is not JSON at all. Their empty
  // message just gives the rows the same width as the failures.
  it.each([...failures, ...wrongShapes.slice(0, 2).map(([n, r]) => [n, r, ''] as [string, Reply, string])])(
    'a favourite answered %s: no crash, no success message, the button works again',
    async (_n, reply) => {
      await details(eAction.ADD, new Order({ userId: 40, orderItems: [] }));
      await answer('POST', '/api/favorites/attach', reply);
      await act(async () => {
        fireEvent.press(screen.getByTestId('favorite'));
      });
      await settle(reply === 'timeout' ? 700 : 80);
      expect(screen.queryByText('succès')).toBeNull();
      // The heart stays selected although the request failed, which is why the next press asks for
      // a detach and not for a second attach.
      expect(screen.getByTestId('favorite').props.accessibilityState.selected).toBe(true);

      environment.apiHost = server.origin;
      server.route('POST', '/api/favorites/detach', { json: { data: null } });
      await act(async () => {
        fireEvent.press(screen.getByTestId('favorite'));
      });
      await waitUntil(() => expect(screen.getByText(' Favoris supprimé')).toBeTruthy());
    },
  );

  // A refusal leaves the line added without id; an answer that does not read takes it back out, since the
  // server may hold it (added again, it is asked under the same key).
  it.each([
    ...failures.map(([n, r]) => [n, r, [88, null]] as [string, Failure, (number | null)[]]),
    ...wrongShapes.map(([n, r]) => [n, r, [88]] as [string, Failure, (number | null)[]]),
  ])(
    'a line added to a pending order answered %s: the overlay goes, no success, the details stay',
    async (_n, reply, lineIds) => {
      const pending = new Order({ id: 501, userId: 40, status: 'EN_ATTENTE', orderItems: [cartLine(88, oil, 2)] });
      await details(eAction.ADD_TO_PENDING_ORDER, pending);
      await answer('POST', '/api/order-items', reply);
      await act(async () => {
        fireEvent.press(screen.getByTestId('details-main'));
      });
      // The overlay closing marks the end of the attempt for refusals and unreadable answers
      // alike, so one wait serves all the rows.
      await waitUntil(() => expect(loading.visible).toBe(false), 3000);
      await settle(50);
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
      expect(screen.queryByText('succès')).toBeNull();
      expect(currentRoute()).toBe('ProductDetails');
      expect(registry.find(ControllerShop).panierOrder.value.orderItems?.map((l) => l.id)).toEqual(lineIds);
    },
  );
});
