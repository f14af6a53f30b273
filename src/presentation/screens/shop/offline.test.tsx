// Drives the brand, category and product screens through real requests, either to a local test
// server or to a port that refuses them. Each test seeds the device store, picks the host, renders
// a screen and waits for what the user would see. The host and the store are shared by all tests,
// so the hooks sign in before each one and put the host back after it. Axios is swapped for its
// Node build, and Jest hoists that call above the imports so the screens get it too.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

import { act, fireEvent, screen } from '@testing-library/react-native';

import { environment } from '@/core/api/environment';
import * as navigation from '@/core/platform/navigation';
import { registry } from '@/core/platform/registry';
import { ControllerShop } from '@/presentation/screens/shop/controller_shop';

import { closedPortOrigin, useTestServer } from '../../../../test/http_server';
import { durableEntries, durableFaults } from '../../../../test/memory_durable_store';
import {
  articleJson,
  categoryJson,
  currentRoute,
  renderShop,
  resetShop,
  serveCatalogue,
  settle,
  SHOP_BRAND,
  shopSeller,
  signInShop,
  subCategoryJson,
  waitUntil,
} from '../../../../test/shop_fixtures';

const server = useTestServer();
const user = String(shopSeller.id);
// 25 December 2026 at 14:02 on the device's clock.
const RECEIVED = new Date(2026, 11, 25, 14, 2, 40).getTime();
/**
 * Months count from 0 in the Date constructor, so 11 is December; the 40 seconds of the timestamp
 * do not show in the banner.
 */
const BANNER = 'Hors ligne · données du 25/12/2026 à 14:02';

/**
 * The path is part of the key, query included, so a copy kept for one brand or category is not
 * found under another. The time of receipt is stored next to the body because the banner shows it.
 */
function keep(path: string, body: unknown, receivedAt = RECEIVED): void {
  durableEntries.set(`catalogue/${user}/${path}`, JSON.stringify({ receivedAt, body }));
}

/**
 * Category 2 is listed but has no articles of its own here; the test of a category never seen
 * depends on that gap.
 */
function keepCatalogue(): void {
  keep('brands', { data: [{ id: '21', name: 'TARNE', image: null }] });
  keep(`categories?brand_id=${SHOP_BRAND}`, { data: [categoryJson(1, 'Eau'), categoryJson(2, 'Sel')] });
  keep(`categories/1?brand_id=${SHOP_BRAND}`, {
    data: { subCategories: [subCategoryJson(10, 'Minérale', [articleJson(100, 'Sidi Ali 1,5 L')])] },
  });
  keep(`favorites/${user}`, { data: [articleJson(100, 'Sidi Ali 1,5 L')] });
}

/**
 * Call it before rendering: the brand screen starts its request as it mounts, so a later change of
 * host would miss that first load.
 */
async function offline(): Promise<void> {
  environment.apiHost = await closedPortOrigin();
}

function snacks(kind: 'error' | 'plain' = 'error') {
  return screen.queryAllByTestId(`snack-${kind}`);
}

beforeEach(() => signInShop(shopSeller));
// The host goes back first, then late work gets a moment to finish before the shared state is
// reset.
afterEach(async () => {
  environment.apiHost = server.origin;
  await settle(30);
  resetShop();
});

describe('without a network', () => {
  it('the brand screen shows the kept brands under the banner, with the error once; a pull online removes the banner', async () => {
    keepCatalogue();
    await offline();
    renderShop('MarqueScreen');
    await waitUntil(() => expect(screen.getByText('TARNE')).toBeTruthy());
    expect(screen.getByTestId('offline-banner')).toHaveTextContent(BANNER);
    // The load still counts as failed although a copy is shown, so the message and the list appear
    // together.
    expect(snacks()).toHaveLength(1);
    expect(screen.getByText('No Connection')).toBeTruthy();

    environment.apiHost = server.origin;
    server.route('GET', '/api/brands', { json: { data: [{ id: '21', name: 'TARNE' }, { id: '1', name: 'ORV' }] } });
    await act(async () => {
      // Calls the handler of the pull gesture directly. The refresh sets the loaded flag to false,
      // so placeholders replace this list until the server answers.
      screen.getByTestId('brand-list').props.refreshControl.props.onRefresh();
    });
    await waitUntil(() => expect(screen.getByText('ORV')).toBeTruthy());
    expect(screen.queryByTestId('offline-banner')).toBeNull();
  });

  it('the categories, a category\'s articles and the favourites come from the device', async () => {
    keepCatalogue();
    await offline();
    renderShop('CategoryList');
    await waitUntil(() => expect(screen.getByText('Eau (12)')).toBeTruthy());
    expect(screen.getByTestId('offline-banner')).toHaveTextContent(BANNER);
    const shop = registry.find(ControllerShop);
    // The favourites have a copy and a time of receipt of their own, apart from those of the
    // categories.
    await waitUntil(() => expect(shop.listFavoris.value.map((a) => a.id)).toEqual([100]));
    expect(shop.favourisCopyAt.peek()).toBe(RECEIVED);

    fireEvent.press(screen.getByTestId('category-1'));
    await waitUntil(() => expect(currentRoute()).toBe('Product'));
    await waitUntil(() => expect(screen.getByText('Sidi Ali 1,5 L')).toBeTruthy());
    expect(screen.getByTestId('offline-banner')).toHaveTextContent(BANNER);
    // The screen's own failure message, once.
    expect(screen.getAllByText('Artilce Liste Error')).toHaveLength(1);
  });

  it('a category never seen keeps its placeholders and shows no banner, also after one that was seen', async () => {
    keepCatalogue();
    await offline();
    renderShop('CategoryList');
    await waitUntil(() => expect(screen.getByText('Sel (12)')).toBeTruthy());
    fireEvent.press(screen.getByTestId('category-1'));
    await waitUntil(() => expect(screen.getByText('Sidi Ali 1,5 L')).toBeTruthy());
    await act(async () => {
      navigation.back();
    });
    await waitUntil(() => expect(currentRoute()).toBe('CategoryList'));
    await settle(50);

    // Category 1 has just been shown from its copy; its articles and its banner must not carry
    // over to a category without one.
    fireEvent.press(screen.getByTestId('category-2'));
    await waitUntil(() => expect(currentRoute()).toBe('Product'));
    // The visit to category 1 failed with the same text, so the number of matches is left open
    // here.
    await waitUntil(() => expect(screen.getAllByText('Artilce Liste Error').length).toBeGreaterThan(0));
    await settle(50);
    expect(screen.getByTestId('product-placeholders')).toBeTruthy();
    expect(screen.queryByText('Sidi Ali 1,5 L')).toBeNull();
    expect(screen.queryByTestId('offline-banner')).toBeNull();
  });
});

// An answer with status 500 is not a missing network: no copy is taken up, so the loaded flag
// stays false and the ten placeholder rows remain.
it('an error status keeps today\'s placeholders and message, whatever the device holds', async () => {
  keepCatalogue();
  server.route('GET', '/api/brands', { status: 500, json: { message: 'Erreur interne' } });
  renderShop('MarqueScreen');
  await waitUntil(() => expect(screen.getByText('Erreur interne')).toBeTruthy());
  expect(screen.getAllByText('Marque ')).toHaveLength(10);
  expect(screen.queryByTestId('offline-banner')).toBeNull();
});

describe('a device store that cannot be opened', () => {
  // Runs after the outer hook, so the sign-in is done before the store starts to fail.
  beforeEach(() => {
    durableFaults.broken = true;
  });

  it('leaves the screens working online', async () => {
    server.route('GET', '/api/brands', { json: { data: [{ id: '21', name: 'TARNE' }] } });
    serveCatalogue(server, [categoryJson(1, 'Eau')]);
    server.route('GET', '/api/categories/1', {
      json: { data: { subCategories: [subCategoryJson(10, 'Minérale', [articleJson(100, 'Sidi Ali 1,5 L')])] } },
    });
    renderShop('MarqueScreen');
    await waitUntil(() => expect(screen.getByText('TARNE')).toBeTruthy());
    // No cart of another brand is stored, so the press goes to the categories without the question
    // about emptying it.
    fireEvent.press(screen.getByTestId('brand-21'));
    await waitUntil(() => expect(screen.getByText('Eau (12)')).toBeTruthy());
    fireEvent.press(screen.getByTestId('category-1'));
    await waitUntil(() => expect(screen.getByText('Sidi Ali 1,5 L')).toBeTruthy());
    await settle(50);
    // A store that fails must not reach the user as an error while the requests themselves
    // succeed.
    expect(snacks()).toHaveLength(0);
  });

  it('offline, the screens behave as without a copy: placeholders and the message', async () => {
    await offline();
    renderShop('MarqueScreen');
    // Placeholders also show while the request is running, so the message is awaited first; only
    // then do they prove that nothing was loaded.
    await waitUntil(() => expect(screen.getByText('No Connection')).toBeTruthy());
    expect(screen.getAllByText('Marque ')).toHaveLength(10);
    expect(screen.queryByTestId('offline-banner')).toBeNull();
  });
});
