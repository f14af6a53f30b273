// Runs ControllerShop against a local HTTP server and a durable store held in memory. A test signs
// a user in, since the controller takes user and brand from the preferences, then sets the
// server's routes, builds a controller and compares its observable lists and cart with the request
// log and the raw stored text. Tests of the start-up go through startedShop, which calls onInit;
// the others use a bare controller, so no start-up load mixes with their own requests. The mock
// puts axios on its Node build, and Jest hoists it above the imports.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { environment } from '@/core/api/environment';
import { Article } from '@/data/model/article';
import { Category } from '@/data/model/category';
import { Favoris } from '@/data/model/favoris';
import { Order } from '@/data/model/order';
import { OrderItem } from '@/data/model/order_item';
import { SubCategory } from '@/data/model/subCategory';
import { ArticleWithoutPriceError, ControllerShop } from '@/presentation/screens/shop/controller_shop';
import * as snackbar from '@/presentation/widgets/snackbar';
import { KEY_ORDER, SharedPrefs } from '@/utils/shared_prefs';

import { closedPortOrigin, useTestServer } from '../../../../test/http_server';
import { durableEntries } from '../../../../test/memory_durable_store';
import {
  articleJson,
  categoryJson,
  serveCatalogue,
  settle,
  shopContact,
  shopSeller,
  signInShop,
  storeRaw,
  subCategoryJson,
  waitUntil,
} from '../../../../test/shop_fixtures';

/**
 * Shared by all the tests here; several count its logged requests exactly, so a late request from
 * an earlier test would break them.
 */
const server = useTestServer();

let plainSnack: jest.SpyInstance;
beforeEach(() => {
  // The spy keeps the message from being drawn and records its calls, which the failure tests
  // check. It is made anew before each test, so a count such as toHaveBeenCalledTimes(1) covers
  // one test.
  plainSnack = jest.spyOn(snackbar, 'snackBarPlain').mockImplementation(() => undefined);
});
afterEach(() => plainSnack.mockRestore());

/**
 * The raw text of a cart with one line: article 5, quantity 3, price 10. Without a brand the
 * brand_id key is left out altogether, not written as null. The same arguments give the same text,
 * so tests call it again to check that the store was left untouched.
 */
function storedCartText(userId: number, articleId = 5, brand?: string): string {
  return JSON.stringify({
    user_id: userId,
    company_id: null,
    orderItems: [
      { article: { articleID: articleId, articleName: 'Eau 1L', nbr_items: 6 }, quantity: 3, unit_price: 10, tva: 20, remise: 0 },
    ],
    delivery_date_clt: '',
    ...(brand === undefined ? {} : { brand_id: brand }),
  });
}

// Start-up loads run on after onInit; each test waits for its own so none reaches the next test's server log.
let startUpLoads = 0;
// Runs even when the test failed, and puts the count back to zero for tests that start no shop.
afterEach(async () => {
  // At least, not exactly, the expected number: a test may have sent requests of its own besides
  // the start-up ones.
  if (startUpLoads > 0) await waitUntil(() => expect(server.requests.length).toBeGreaterThanOrEqual(startUpLoads));
  // The server logs a request before its answer has been handled, so a short pause lets the
  // controller finish with it.
  await new Promise((resolve) => setTimeout(resolve, 30));
  startUpLoads = 0;
});

/**
 * Calls onInit by hand, as no registry is involved. It does not wait for the loads, so the shop
 * comes back with its cart set and its lists still empty.
 */
async function startedShop(): Promise<ControllerShop> {
  const shop = new ControllerShop();
  shop.onInit();
  // One request for the categories and one for the favourites. A test whose requests cannot reach
  // the server must set this back to 0, or the clean-up would wait for them in vain.
  startUpLoads = 2;
  return shop;
}

// The cart is read during onInit itself, so these tests look at it straight after the start,
// without waiting for the server.
describe('the stored cart at start', () => {
  it.each([
    ['belongs to the stored user: restored', shopSeller.id!, 1],
    ['belongs to another user: ignored', 99, 0],
  ])('a stored cart that %s', async (_name, owner, lines) => {
    // User and stored cart must both be in place before the shop starts, because the restore
    // compares the cart's owner with the signed-in user.
    await signInShop(shopSeller);
    serveCatalogue(server);
    await storeRaw(KEY_ORDER, storedCartText(owner));
    const shop = await startedShop();
    // A cart that was not taken leaves orderItems null, which counts here as 0 lines.
    expect(shop.panierOrder.value.orderItems?.length ?? 0).toBe(lines);
    // The store is never written by the controller.
    expect(new SharedPrefs().getText(KEY_ORDER)).toBe(storedCartText(owner));
  });

  // The signed-in brand is '21' in all three cases; the owner is right each time, so the brand
  // alone decides.
  it.each([
    ['of the stored brand: restored', '21', 1],
    ['of another brand: not taken, left on the device for that brand', '1', 0],
    ['stored before carts kept their brand: taken as the stored brand\'s', undefined, 1],
  ])('a stored cart %s', async (_name, brand, lines) => {
    await signInShop(shopSeller, '21');
    serveCatalogue(server);
    await storeRaw(KEY_ORDER, storedCartText(shopSeller.id!, 5, brand));
    const shop = await startedShop();
    expect(shop.panierOrder.value.orderItems?.length ?? 0).toBe(lines);
    // Also checked for the cart of brand '1': not restoring it must not erase it, as it is still
    // wanted when that brand is chosen again.
    expect(new SharedPrefs().getText(KEY_ORDER)).toBe(storedCartText(shopSeller.id!, 5, brand));
  });

  // The brand is on the empty cart before the first line is added, and must survive the writing to
  // the preferences.
  it('a new cart keeps the brand its lines come from, on the device too', async () => {
    await signInShop(shopSeller, '21');
    serveCatalogue(server);
    const shop = await startedShop();
    expect(shop.panierOrder.value.brandId).toBe('21');
    shop.addItemOrder(new Article({ id: 5, name: 'Eau 1L', unitPrice: 10, nbItems: 6 }), 2);
    // Adding a line does not store the cart; the assignment stands in for the caller that does.
    new SharedPrefs().order = shop.panierOrder.value;
    expect(JSON.parse(new SharedPrefs().getText(KEY_ORDER) ?? '{}').brand_id).toBe('21');
  });

  // Two ways to fail: the first text breaks off and does not parse, the second parses but has a
  // string where the article object belongs.
  it.each([
    ['not JSON', '{"user_id": 12, '],
    ['a line of the wrong shape', JSON.stringify({ user_id: 12, orderItems: [{ article: 'x' }] })],
  ])('an unreadable stored cart (%s) gives no cart and stays in the store', async (_name, text) => {
    await signInShop(shopSeller);
    serveCatalogue(server);
    await storeRaw(KEY_ORDER, text);
    const shop = await startedShop();
    // The user still gets a usable empty cart under their own id, while the unreadable text stays
    // as it was.
    expect(shop.panierOrder.value.orderItems).toBeNull();
    expect(shop.panierOrder.value.userId).toBe(shopSeller.id);
    expect(new SharedPrefs().getText(KEY_ORDER)).toBe(text);
  });

  // A seller's cart starts without a company, which is null; a contact's starts with the contact's
  // own company, 7.
  it.each([
    ['a seller', shopSeller, null],
    ['a company contact', shopContact, 7],
  ])('without a stored cart, %s gets an empty cart of their own', async (_name, user, companyId) => {
    await signInShop(user);
    serveCatalogue(server);
    const shop = await startedShop();
    const cart = shop.panierOrder.value;
    expect([cart.userId, cart.companyId, cart.orderItems, cart.id]).toEqual([user.id, companyId, null, null]);
  });
});

describe('the start-up loads', () => {
  it('loads the stored brand categories and the user favourites without waiting', async () => {
    await signInShop(shopSeller, '21');
    serveCatalogue(server, [categoryJson(1, 'Eau'), categoryJson(2, 'Épices')]);
    server.route('GET', '/api/favorites/12', { json: { data: [articleJson(5, 'Eau 1L')] } });
    const shop = await startedShop();
    // Still empty right after onInit, which shows that the start does not wait for the answers.
    expect(shop.listCategories.value).toEqual([]);
    await waitUntil(() => expect(shop.listCategories.value.map((c) => c.name)).toEqual(['Eau', 'Épices']));
    await waitUntil(() => expect(shop.listFavoris.value.map((a) => a.id)).toEqual([5]));
    // With no search text the shown list is the full list itself, not a copy of it.
    expect(shop.allCategories).toBe(shop.listCategories.value);
    // Sorted because the two loads run side by side and may reach the server in either order.
    const urls = server.requests.map((r) => r.url).sort();
    expect(urls).toEqual(['/api/categories?brand_id=21', '/api/favorites/12']);
  });

  it('a text typed before the categories arrive filters them when they do', async () => {
    await signInShop(shopSeller, '21');
    serveCatalogue(server);
    // Replaces the route set by serveCatalogue; the 50 ms leave time to type before the answer
    // arrives.
    server.route('GET', '/api/categories', { delayMs: 50, json: { data: [categoryJson(1, 'Eau'), categoryJson(2, 'Épices')] } });
    const shop = await startedShop();
    // There is no text field here, so the test does both things that typing does: it sets the
    // shared text and calls the search.
    shop.searchController.value = 'épi';
    shop.categorySearch('épi');
    await waitUntil(() => expect(shop.allCategories.map((c) => c.name)).toEqual(['Eau', 'Épices']));
    // The full list holds both categories, yet the shown one must already be filtered: 'épi' keeps
    // Épices and drops Eau.
    expect(shop.listCategories.value.map((c) => c.name)).toEqual(['Épices']);

    shop.searchController.value = '';
    shop.categorySearch('');
    expect(shop.listCategories.value).toBe(shop.allCategories);
  });

  it('hearts tapped while the favourites are on their way stay as tapped when they arrive', async () => {
    await signInShop(shopSeller);
    serveCatalogue(server);
    // The answer lists 5 and 6 and comes after 80 ms, so the three taps below fall in between.
    server.route('GET', '/api/favorites/12', { delayMs: 80, json: { data: [articleJson(5, 'Eau 1L'), articleJson(6, 'Sel')] } });
    const shop = await startedShop();
    shop.setFavourite(6, false);
    shop.setFavourite(9, true);
    shop.setFavourite(5, true);
    // The list was empty, so turning 6 off changes nothing yet, and 9 and 5 stand in the order
    // tapped.
    expect(shop.listFavoris.value.map((a) => a.id)).toEqual([9, 5]);
    // The taps are laid over the answer [5, 6]: 6 is taken out, 5 is already there and is not
    // doubled, and 9 is added at the end, which gives [5, 9].
    await waitUntil(() => expect(shop.listFavoris.value.map((a) => a.id)).toEqual([5, 9]));
    // The article received keeps its texts; the tapped one holds its id alone.
    expect(shop.listFavoris.value.map((a) => a.name)).toEqual(['Eau 1L', null]);

    // Taps after the answer are not replayed on a later load.
    shop.setFavourite(9, false);
    // Were the earlier taps replayed on this second load, article 5 would come back beside 7.
    server.route('GET', '/api/favorites/12', { json: { data: [articleJson(7, 'Thé')] } });
    await shop.getFavorisProduct(12);
    expect(shop.listFavoris.value.map((a) => a.id)).toEqual([7]);
  });

  it('a failed or unreadable load leaves the lists empty and escapes nowhere', async () => {
    await signInShop(shopSeller);
    // One load fails with a status, the other succeeds but carries an id that does not read; both
    // must end the same way.
    server.route('GET', '/api/categories', { status: 500, json: { message: 'boom' } });
    server.route('GET', '/api/favorites/12', { json: { data: [{ id: 'not a number' }] } });
    const shop = await startedShop();
    await waitUntil(() => expect(server.requests).toHaveLength(2));
    // The requests have arrived but their answers may not have been handled. Without the pause,
    // empty lists would prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(shop.listCategories.value).toEqual([]);
    expect(shop.listFavoris.value).toEqual([]);
  });
});

describe('favourite changes', () => {
  const favoris = (articleId: number) => new Favoris({ articleId, employeeId: shopContact.id });
  // The key under which the favourites answer is kept: first the signed-in user, then the
  // request's path, which ends in the same id for a contact.
  const copyKey = `catalogue/${String(shopContact.id)}/favorites/${String(shopContact.id)}`;

  it('reach the server in the order they were made, a slow "on" before the "off" that follows it', async () => {
    await signInShop(shopContact);
    // Stands for the server's own record of favourites, changed when a request takes effect.
    const held = new Set<number>();
    // The server takes the "on" only once its slow request has come through.
    server.route('POST', '/api/favorites/attach', (request) => {
      // The "on" takes effect after 150 ms and the "off" at once. Sent side by side, the "off"
      // would find nothing to delete and the late "on" would leave 15 in the set.
      const id = (request.body as { article_id: number }).article_id;
      setTimeout(() => held.add(id), 150);
      return { delayMs: 150, json: { data: null } };
    });
    server.route('POST', '/api/favorites/detach', (request) => {
      held.delete((request.body as { article_id: number }).article_id);
      return { json: { data: null } };
    });
    const shop = new ControllerShop();
    // Both are started before either is awaited, as with two quick taps; the controller itself has
    // to hold the second back.
    const on = shop.putFavorisProduct(favoris(15), true);
    const off = shop.putFavorisProduct(favoris(15), false);
    expect([(await on).ok, (await off).ok]).toEqual([true, true]);
    expect(held.has(15)).toBe(false);
  });

  it('are made on the favourites kept on the device too, which keep their date', async () => {
    await signInShop(shopContact);
    // A copy with articles 1 and 3, written straight into the store as if received at time 1000.
    durableEntries.set(copyKey, JSON.stringify({ receivedAt: 1000, body: { data: [articleJson(1, 'Eau'), articleJson(3, 'Sel')], message: null } }));
    const shop = new ControllerShop();
    expect((await shop.putFavorisProduct(favoris(1), false)).ok).toBe(true);
    expect((await shop.putFavorisProduct(favoris(2), true)).ok).toBe(true);
    // The same "on" twice checks that a favourite is not doubled on the copy.
    expect((await shop.putFavorisProduct(favoris(2), true)).ok).toBe(true);
    const kept = JSON.parse(durableEntries.get(copyKey)!) as { receivedAt: number; body: { data: { id: number }[] } };
    // The date tells when the server's answer came, so a change made on the device must not make
    // the copy look newer.
    expect(kept.receivedAt).toBe(1000);
    // From [1, 3], turning 1 off leaves [3], and turning 2 on adds it at the end: [3, 2].
    expect(kept.body.data.map((json) => json.id)).toEqual([3, 2]);

    // A change the server refused is not made on the copy.
    server.route('POST', '/api/favorites/detach', { status: 500, json: { message: 'boom' } });
    // The copy follows the server's acceptance: after the refusal, 3 is still on it beside 2.
    expect((await shop.putFavorisProduct(favoris(3), false)).ok).toBe(false);
    expect((JSON.parse(durableEntries.get(copyKey)!) as { body: { data: unknown[] } }).body.data).toHaveLength(2);
  });

  it('a heart tapped while the favourites load is on its way is on the copy kept of that answer too', async () => {
    await signInShop(shopContact);
    // The answer was fixed before the tap and lacks article 2, so the tap has to be added both to
    // the shown list and to the copy.
    server.route('GET', `/api/favorites/${String(shopContact.id)}`, { delayMs: 150, json: { data: [articleJson(1, 'Eau')] } });
    server.route('POST', '/api/favorites/attach', { json: { data: null } });
    const shop = new ControllerShop();
    const load = shop.getFavorisProduct(shopContact.id);
    // setFavourite changes the list on screen and putFavorisProduct tells the server; a tap on a
    // heart needs both.
    shop.setFavourite(2, true);
    expect((await shop.putFavorisProduct(favoris(2), true)).ok).toBe(true);
    await load;
    expect(shop.listFavoris.value.map((a) => a.id)).toEqual([1, 2]);
    // The copy is written some time after the load has resolved. Until then 'null' parses to null,
    // the expectation fails and is tried again.
    await waitUntil(() => {
      const kept = JSON.parse(durableEntries.get(copyKey) ?? 'null') as { body: { data: { id: number }[] } } | null;
      expect(kept?.body.data.map((json) => json.id)).toEqual([1, 2]);
    });
  });

  it('an article added is listed, here and on the copy kept on the device, as it was shown: names, pack and prices', async () => {
    await signInShop(shopContact);
    durableEntries.set(copyKey, JSON.stringify({ receivedAt: 1000, body: { data: [articleJson(1, 'Eau')], message: null } }));
    const shop = new ControllerShop();
    // Has an Arabic name, a picture, a discount and a description, so that a field lost on the way
    // to the copy shows up in the last comparison.
    const shown = Article.fromJson(articleJson(4, 'Huile', { name_ar: 'زيت', main_image_name: 'a4.png', remise: 5, description: 'Bidon' }));
    shop.setFavourite(4, true, shown);
    // The very object handed over is listed, where a tap without one would list an article with
    // its id alone.
    expect(shop.listFavoris.value.at(-1)).toBe(shown);
    expect((await shop.putFavorisProduct(favoris(4), true, shown)).ok).toBe(true);
    const kept = JSON.parse(durableEntries.get(copyKey)!) as { body: { data: unknown[] } };
    // Index 1, because the new article goes after the one already kept. Reading it back must give
    // an equal article, so writing and reading have to agree on every field set here.
    expect(Article.fromJson(kept.body.data[1])).toEqual(shown);
  });

  // A copy begun from a single change would hold that one article and pass for the whole list of
  // favourites.
  it('keep no copy where none was kept', async () => {
    await signInShop(shopContact);
    expect((await new ControllerShop().putFavorisProduct(favoris(2), true)).ok).toBe(true);
    expect(durableEntries.has(copyKey)).toBe(false);
  });
});

describe('favourites that could not be loaded', () => {
  it('are asked again once the network is back, and only then', async () => {
    let netListener: ((state: NetInfoState) => void) | null = null;
    // Must be in place before the shop is built, so that its network listener is caught here and
    // the test can drive it.
    jest.spyOn(NetInfo, 'addEventListener').mockImplementation((listener) => {
      netListener = listener;
      return () => undefined;
    });
    // A return of the network is a loss followed by a connection, so both states are sent. The
    // pause lets a request that follows reach the server.
    const back = async () => {
      netListener!({ isConnected: false } as NetInfoState);
      netListener!({ isConnected: true } as NetInfoState);
      await new Promise((resolve) => setTimeout(resolve, 30));
    };
    const favouriteLoads = () => server.requests.filter((r) => r.path === '/api/favorites/12').length;
    await signInShop(shopSeller);
    serveCatalogue(server);
    // An address with no listener, so requests are refused as they are without a network.
    environment.apiHost = await closedPortOrigin();
    const shop = await startedShop();
    // The start-up loads went to the closed port and will not show in the server's log, so the
    // clean-up must not wait for two of them.
    startUpLoads = 0;
    await waitUntil(() => expect(shop.favourisCopyAt.peek()).toBeNull());
    // Leaves the start-up loads time to fail, so that the address is not changed back under a load
    // still on its way.
    await new Promise((resolve) => setTimeout(resolve, 50));
    environment.apiHost = server.origin;
    server.route('GET', '/api/favorites/12', { json: { data: [articleJson(5, 'Eau 1L')] } });

    await back();
    await waitUntil(() => expect(shop.listFavoris.value.map((a) => a.id)).toEqual([5]));
    // One request: the failed start-up load went to the closed port and is not in this log.
    expect(favouriteLoads()).toBe(1);
    // Loaded: a later return of the network asks nothing.
    await back();
    expect(favouriteLoads()).toBe(1);
    // Gives NetInfo its real listener back for the tests that follow.
    jest.restoreAllMocks();
  });

  // Asking again would bring the server's list, which lacks article 9, and so undo a heart the
  // user still sees as on.
  it('are not asked again over a heart the server could not take: it stays as tapped', async () => {
    let netListener: ((state: NetInfoState) => void) | null = null;
    jest.spyOn(NetInfo, 'addEventListener').mockImplementation((listener) => {
      netListener = listener;
      return () => undefined;
    });
    await signInShop(shopSeller);
    serveCatalogue(server);
    environment.apiHost = await closedPortOrigin();
    const shop = await startedShop();
    startUpLoads = 0;
    // The favourites load must have failed by now; otherwise the tap would count as one made
    // during a load.
    await new Promise((resolve) => setTimeout(resolve, 80));
    shop.setFavourite(9, true);
    // The host is still the closed port, so the change fails and is known to this device alone.
    expect((await shop.putFavorisProduct(new Favoris({ articleId: 9, employeeId: shopSeller.id }), true)).ok).toBe(false);
    environment.apiHost = server.origin;
    netListener!({ isConnected: false } as NetInfoState);
    netListener!({ isConnected: true } as NetInfoState);
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The network came back, yet no favourites request was sent, unlike in the test before.
    expect(server.requests.filter((r) => r.path === '/api/favorites/12')).toHaveLength(0);
    expect(shop.listFavoris.value.map((a) => a.id)).toEqual([9]);
    jest.restoreAllMocks();
  });
});

describe('searches in memory', () => {
  let shop: ControllerShop;
  // One shop serves the whole group, so each test sets or searches its lists itself and does not
  // rely on what the one before left shown.
  beforeAll(async () => {
    await signInShop(shopSeller);
    shop = new ControllerShop();
    // Set directly, without a load. The third category has no French name, so it can be found by
    // its Arabic name alone.
    shop.allCategories = [
    new Category({ id: 1, name: 'Eau', nameAr: 'مياه' }),
    new Category({ id: 2, name: 'Épices', nameAr: 'تَوابِل' }),
    new Category({ id: 3, name: null, nameAr: 'إيدام' }),
      new Category({ id: 4, name: 'Gâteaux' }),
    ];
  });

  // Letter case and accents do not count, nor do Arabic vowel marks, the hamza on an alif or the
  // stretching stroke. A match may sit inside a word: 'EAU' finds Eau and also Gâteaux. The text
  // is not trimmed, so ' eau' with its leading space finds nothing.
  it.each([
    ['EAU', [1, 4]],
    ['au', [1, 4]],
    ['épi', [2]],
    ['ÉPI', [2]],
    ['epices', [2]],
    ['EPI', [2]],
    ['مياه', [1]],
    ['توابل', [2]],
    ['ايدام', [3]],
    ['ـمياه', [1]],
    [' eau', []],
    ['zzz', []],
    ['', [1, 2, 3, 4]],
  ])('categories matching "%s"', (text, ids) => {
    shop.categorySearch(text);
    expect(shop.listCategories.value.map((c) => c.id)).toEqual(ids);
  });

  it('emptying the text gives back the full list itself', () => {
    shop.categorySearch('eau');
    shop.categorySearch('');
    expect(shop.listCategories.value).toBe(shop.allCategories);
  });

  // Unlike the category search, this one keeps a sub-category with no match and shows it empty:
  // 'EAU' leaves article 10 in the first and none in the second, where a null name simply does not
  // match.
  it('a product search keeps every sub-category, copies without Arabic name', () => {
    shop.allSubCategories = [
      new SubCategory({ id: 1, name: 'Plates', nameAr: 'مياه', articles: [new Article({ id: 10, name: 'Eau Sidi Ali' }), new Article({ id: 11, name: 'Soda' })] }),
      new SubCategory({ id: 2, name: 'Poivres', nameAr: 'توابل', articles: [new Article({ id: 20, name: 'Poivre noir' }), new Article({ id: 21, name: null })] }),
    ];
    shop.productSearch('EAU');
    const shown = shop.listSubCategories.value;
    expect(shown.map((s) => [s.id, s.name, s.nameAr, (s.articles ?? []).map((a) => a.id)])).toEqual([
      [1, 'Plates', null, [10]],
      [2, 'Poivres', null, []],
    ]);
    // The search works on copies; were it to filter the loaded sub-categories themselves, erasing
    // the text could not bring the articles back.
    expect(shop.allSubCategories[0].articles).toHaveLength(2);
    shop.productSearch('');
    expect(shop.listSubCategories.value).toBe(shop.allSubCategories);
  });

  // Three sub-categories with the same seven names. Article ids are the sub-category's id times
  // ten plus the position, so 'Eau Sidi Ali' is 2, 12 and 22.
  function catalogue(): SubCategory[] {
    const names = ['Poivre noir', 'Poivre blanc', 'Eau Sidi Ali', 'EAU Oulmès', 'Soda orange', null, 'Sel poivré'];
    return [0, 1, 2].map(
      (s) =>
        new SubCategory({
          id: s,
          name: `Rayon ${s}`,
          nameAr: 'رف',
          articles: names.map((name, i) => new Article({ id: s * 10 + i, name })),
        }),
    );
  }
  // Keeps the grouping, so an article shown under the wrong sub-category is noticed: 'p' gives [0,
  // 1, 6] for the first, [10, 11, 16] for the second.
  const shownIds = (subs: SubCategory[]) => subs.map((s) => (s.articles ?? []).map((a) => a.id));

  // Each row is typed on one shop, text after text, so a search may start from what the last one
  // left. The rows narrow, widen and change case, where reusing the earlier result could go wrong:
  // from 'poivre ' to 'oivre n', or from 'eauz' back to 'eau'.
  it.each([
    ['typed then erased', ['p', 'po', 'poi', 'poiv', 'poi', 'po', 'p', '']],
    ['a text that contains the one before without starting with it', ['oi', 'poi', 'poivre ', 'oivre n']],
    ['letter case changing on the way', ['E', 'Ea', 'eAU', 'EAU ', 'eau s', 'EA']],
    ['a text matching nothing, then less', ['eau', 'eauz', 'eau', 'x', '']],
  ])('a product search %s shows what a search from the full list shows', (_, texts) => {
    shop.allSubCategories = catalogue();
    for (const text of texts) {
      shop.productSearch(text);
      // The yardstick is a fresh filter of the full list; for an empty text it is the full list
      // itself, with its Arabic names, which the copies lack.
      const expected = text === '' ? shop.allSubCategories : SubCategory.cloneSubCategories(shop.allSubCategories, text);
      expect(shownIds(shop.listSubCategories.value)).toEqual(shownIds(expected));
      expect(shop.listSubCategories.value.map((s) => s.nameAr)).toEqual(expected.map((s) => s.nameAr));
    }
  });

  it('a key that leaves the same articles keeps the list shown, so nothing is redrawn', () => {
    shop.allSubCategories = catalogue();
    shop.productSearch('p');
    const shown = shop.listSubCategories.value;
    // 'p' and 'po' both match articles 0, 1 and 6 of the first sub-category, so the same array
    // must stay in place; a new one with equal content would make observers redraw.
    shop.productSearch('po');
    expect(shop.listSubCategories.value).toBe(shown);
    // "Sel poivré" holds "poivre" (accents ignored), not "poivre ".
    shop.productSearch('poivre ');
    expect(shop.listSubCategories.value).not.toBe(shown);
    // Article 6 ends in "poivré" with no space after it, so the longer text drops it and leaves 0
    // and 1.
    expect(shownIds(shop.listSubCategories.value)[0]).toEqual([0, 1]);
  });

  it('a product search after the list is loaded again searches the new list', () => {
    shop.allSubCategories = catalogue();
    shop.productSearch('eau');
    shop.allSubCategories = [new SubCategory({ id: 9, name: 'Eaux', articles: [new Article({ id: 90, name: 'Eau gazeuse' })] })];
    // The same text as before the reload: a result remembered by its text alone would still show
    // the old articles.
    shop.productSearch('eau');
    expect(shownIds(shop.listSubCategories.value)).toEqual([[90]]);
  });
});

describe('the product list load', () => {
  // The promise is returned, so Jest waits for the sign-in before the test runs.
  beforeEach(() => signInShop(shopSeller));

  // An empty article list and a missing one are both dropped, so of 1, 2, 3 and 5 the second and
  // the last remain.
  it('keeps only the sub-categories that hold articles, in order', async () => {
    server.route('GET', '/api/categories/4', {
      json: {
        data: {
          id: 4,
          subCategories: [
            subCategoryJson(1, 'Vide', []),
            subCategoryJson(2, 'Plates', [articleJson(10, 'Eau'), articleJson(11, 'Soda')]),
            subCategoryJson(3, 'Sans liste', null),
            subCategoryJson(5, 'Gazeuses', [articleJson(12, 'Perrier')]),
          ],
        },
      },
    });
    const shop = new ControllerShop();
    const result = await shop.getListArticles('4', '21');
    expect(result.ok).toBe(true);
    expect(shop.listSubCategories.value.map((s) => s.id)).toEqual([2, 5]);
    expect(shop.allSubCategories).toBe(shop.listSubCategories.value);
    expect(server.lastRequest?.url).toBe('/api/categories/4?brand_id=21');
  });

  it('an answer that does not read leaves the copy kept on the device as it was, for an opening without a network', async () => {
    // The brand is part of the key, so the same category is kept apart for each brand.
    const key = `catalogue/${String(shopSeller.id)}/categories/4?brand_id=21`;
    const good = { data: { id: 4, subCategories: [subCategoryJson(2, 'Plates', [articleJson(10, 'Eau')])] } };
    server.route('GET', '/api/categories/4', { json: good });
    const shop = new ControllerShop();
    await shop.getListArticles('4', '21');
    // The copy is written after the load has resolved, so its text cannot be taken at once.
    await waitUntil(() => expect(durableEntries.has(key)).toBe(true));
    const kept = durableEntries.get(key);

    // The price is a text where a number is expected. The call then rejects, whereas a failed
    // request gives a result that is not ok.
    server.route('GET', '/api/categories/4', { json: { data: { id: 4, subCategories: [subCategoryJson(2, 'Plates', [articleJson(10, 'Eau', { unitPrice: '12.5' })])] } } });
    await expect(shop.getListArticles('4', '21')).rejects.toThrow();
    // Past the time its keeping would have waited for.
    await settle(1100);
    expect(durableEntries.get(key)).toBe(kept);

    environment.apiHost = await closedPortOrigin();
    // Without a network the result still tells of a failure, though the lists are filled from the
    // copy and its date is set.
    expect((await shop.getListArticles('4', '21')).ok).toBe(false);
    expect(shop.listSubCategories.value.flatMap((sub) => (sub.articles ?? []).map((a) => a.name))).toEqual(['Eau']);
    expect(shop.subCategoriesCopyAt.value).not.toBeNull();
    // The host is shared by the whole file, so it goes back to the test server.
    environment.apiHost = server.origin;
  });

  it('a category left before its answer came never replaces the lists of the one opened after it', async () => {
    // Category 4 answers after 150 ms and category 7 at once, so the answers arrive in the
    // opposite order to the requests.
    server.route('GET', '/api/categories/4', { delayMs: 150, json: { data: { id: 4, subCategories: [subCategoryJson(2, 'Lente', [articleJson(10, 'Eau')])] } } });
    server.route('GET', '/api/categories/7', { json: { data: { id: 7, subCategories: [subCategoryJson(8, 'Rapide', [articleJson(20, 'Jus')])] } } });
    const shop = new ControllerShop();
    const older = shop.getListArticles('4', '21');
    const newer = await shop.getListArticles('7', '21');
    expect(newer).toEqual({ ok: true, value: true });
    // Being overtaken is no failure: the result is ok, and false tells the caller that its answer
    // was not put on screen.
    expect(await older).toEqual({ ok: true, value: false });
    expect(shop.listSubCategories.value.map((s) => s.id)).toEqual([8]);
    expect(shop.allSubCategories.map((s) => s.id)).toEqual([8]);
  });

  it('a failure shows "Oups" / "Artilce Liste Error" and keeps what was loaded', async () => {
    server.route('GET', '/api/categories/4', { status: 500, json: { message: 'Erreur serveur' } });
    const shop = new ControllerShop();
    // Set by hand in both lists, so the check at the end can ask for the very same array.
    const before = [new SubCategory({ id: 9, articles: [new Article({ id: 1 })] })];
    shop.listSubCategories.value = before;
    shop.allSubCategories = before;
    const result = await shop.getListArticles('4', '21');
    // The caller gets the server's own message in the result, while the user sees the fixed text
    // checked next.
    expect(result.ok ? null : result.error.response.message).toBe('Erreur serveur');
    expect(plainSnack).toHaveBeenCalledWith('Oups', 'Artilce Liste Error');
    expect(shop.listSubCategories.value).toBe(before);
  });
});

describe('cart lines', () => {
  beforeEach(() => signInShop(shopSeller));

  // Its prices, tax, discount and category names belong on the cart line; the description must
  // appear nowhere in it.
  const water = new Article({
    id: 5,
    name: 'Eau 1L',
    nameAr: 'ماء',
    mainImageName: 'eau.png',
    nbItems: 6,
    unitPrice: 4,
    tva: 20,
    remise: 10,
    categoryName: 'Boissons',
    subCategoryName: 'Plates',
    subCategoryID: 3,
    description: 'not copied',
  });

  it('an add makes a line with a reduced copy of the article', () => {
    const shop = new ControllerShop();
    const line = shop.addItemOrder(water, 10);
    expect(shop.panierOrder.value.orderItems).toEqual([line]);
    // The article in the line keeps its id, names, picture and pack size. Price, tax and discount
    // are held by the line, so it keeps the terms at which it was added.
    expect(line).toEqual(
      new OrderItem({
        article: new Article({ id: 5, name: 'Eau 1L', nameAr: 'ماء', mainImageName: 'eau.png', nbItems: 6 }),
        category: 'Boissons',
        subCategory: 'Plates',
        subCategoryID: 3,
        quantity: 10,
        unitPrice: 4,
        tva: 20,
        remise: 10,
      }),
    );
  });

  it('two adds make two lines; an edit changes the first; a delete removes both', () => {
    const shop = new ControllerShop();
    const other = new Article({ id: 6, name: 'Soda', unitPrice: 3 });
    const first = shop.addItemOrder(water, 1);
    shop.addItemOrder(other, 4);
    const second = shop.addItemOrder(water, 2);
    // Counts lines, not pieces: article 5 has two lines here, with quantities 1 and 2.
    expect(shop.panierOrder.value.getOrderCount(5)).toBe(2);

    // The edit goes by article id and stops at the first line that matches, so the second line
    // keeps its 2.
    shop.editQuantity(5, 7);
    expect([first.quantity, second.quantity]).toEqual([7, 2]);
    // An id that is not in the cart changes nothing and does not throw.
    shop.editQuantity(99, 3);
    expect(shop.panierOrder.value.orderItems?.map((l) => l.quantity)).toEqual([7, 4, 2]);

    // Handed one line, the delete takes out all lines with the same article, so article 6 alone is
    // left.
    shop.deleteItem(second);
    expect(shop.panierOrder.value.orderItems?.map((l) => l.article?.id)).toEqual([6]);
  });

  it('an article without unit price cannot become a line', () => {
    const shop = new ControllerShop();
    // The error comes before the cart is touched: orderItems stays null and does not become an
    // empty list.
    expect(() => shop.addItemOrder(new Article({ id: 8, name: 'Sans prix' }), 1)).toThrow(ArticleWithoutPriceError);
    expect(shop.panierOrder.value.orderItems).toBeNull();
  });

  it('a new cart replaces the old one', () => {
    const shop = new ControllerShop();
    shop.addItemOrder(water, 1);
    // Stands for an order of the server opened in the cart; its id 501 must not pass to the new
    // cart.
    shop.panierOrder.value = new Order({ id: 501, userId: 12 });
    shop.initPanier();
    expect(shop.panierOrder.value).toEqual(new Order({ userId: shopSeller.id, brandId: '21' }));
  });

  it.each([
    ['the user’s own stored cart comes back', () => shopSeller.id as number, [5]],
    ['another user’s stored cart does not', () => 999, undefined],
  ])('leaving an order under edit: %s', async (_label, owner, expected) => {
    // The stored text names no brand, so the owner alone decides whether it comes back.
    await storeRaw(KEY_ORDER, storedCartText(owner()));
    const shop = new ControllerShop();
    shop.panierOrder.value = new Order({ id: 501, userId: shopSeller.id, orderItems: [] });
    shop.initPanier();
    // With an id left, the next cart would still be taken for order 501.
    expect(shop.panierOrder.value.id).toBeNull();
    // Without a restored cart orderItems is null, and the optional chaining turns that into
    // undefined, the value given in the table.
    expect(shop.panierOrder.value.orderItems?.map((l) => l.article?.id)).toEqual(expected ?? undefined);
  });
});

describe('the article of a cart line afresh', () => {
  beforeEach(() => signInShop(shopSeller));
  // Holds the id and an older price of 4, so the 4.5 below can only come from the server.
  const line = new OrderItem({ article: new Article({ id: 5 }), quantity: 1, unitPrice: 4 });

  it('gives the server article', async () => {
    server.route('GET', '/api/articles/5', { json: { data: articleJson(5, 'Eau 1L', { unitPrice: 4.5 }) } });
    const article = await new ControllerShop().getItemToUpdate(line);
    expect([article?.id, article?.unitPrice]).toEqual([5, 4.5]);
  });

  it('gives nothing and shows "Oups" / "Article Not Found" for an article the server no longer knows', async () => {
    server.route('GET', '/api/articles/5', { status: 404, json: { message: 'introuvable' } });
    expect(await new ControllerShop().getItemToUpdate(line)).toBeNull();
    expect(plainSnack).toHaveBeenCalledWith('Oups', 'Article Not Found');
  });
  // The lists in memory stand in for an unreachable server, but not for one that answered 404:
  // such an article is gone, even if a list still holds it.
  it.each([
    ['without a network, the article of the list loaded last', 'no network', true],
    ['without a network, nothing when no list holds it', 'no network', false],
    ['an article the server no longer knows, not the listed one', 'not found', true],
  ] as const)('%s', async (_, failure, listed) => {
    const shop = new ControllerShop();
    const sub = SubCategory.fromJson(subCategoryJson(1, 'Eaux', [articleJson(5, 'Eau 1L', { unitPrice: 4.5 })]));
    shop.allSubCategories = listed ? [sub] : [];
    if (failure === 'no network') environment.apiHost = await closedPortOrigin();
    else server.route('GET', '/api/articles/5', { status: 404, json: { message: 'introuvable' } });
    const article = await shop.getItemToUpdate(line);
    // Put back before the checks, so that a failing one does not leave the closed port to later
    // tests.
    environment.apiHost = server.origin;
    const found = failure === 'no network' && listed;
    expect(article?.name ?? null).toBe(found ? 'Eau 1L' : null);
    // An article found in the list is given without a message; in the other two cases the user is
    // told once.
    expect(plainSnack).toHaveBeenCalledTimes(found ? 0 : 1);
  });
});
