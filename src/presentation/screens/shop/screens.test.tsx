// Renders the brand, category and product list screens and drives them with taps, typed text and
// back, against a test server whose routes each test fills in. A test sets its routes and stored
// state first, then renders a starting screen and waits for the loaded texts before it acts. What
// a tap leaves behind is read from the navigation state, the controller registry and SharedPrefs,
// which the screens share. That state outlives a single screen, so every test starts with a
// sign-in and ends with a reset.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { pressBack } from '@/core/platform/back';
import * as navigation from '@/core/platform/navigation';
import { navigationRef } from '@/core/platform/navigation';
import { Controller, registry } from '@/core/platform/registry';
import { Article } from '@/data/model/article';
import { Category } from '@/data/model/category';
import { eAction, Order } from '@/data/model/order';
import { OrderItem } from '@/data/model/order_item';
import { ControllerMarque } from '@/presentation/screens/shop/controller_marque';
import { ControllerShop } from '@/presentation/screens/shop/controller_shop';
import { NetworkPicture } from '@/presentation/screens/shop/marques';
import { KEY_ORDER, SharedPrefs } from '@/utils/shared_prefs';

import { useTestServer } from '../../../../test/http_server';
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
} from '../../../../test/shop_fixtures';

const server = useTestServer();

beforeEach(() => signInShop(shopSeller));
afterEach(async () => {
  // Answers and renders still under way get a moment to finish before the shared state is reset,
  // so that they do not run into the next test.
  await settle(30);
  resetShop();
});

/**
 * An ordinary controller registered by the back test: answering "Oui" must remove it while
 * ControllerShop stays, and "Non" must leave both.
 */
class ScreenHelper extends Controller {}

describe('the brand screen', () => {
  it('shows placeholders, then the brands; a tap stores the brand and opens the categories', async () => {
    // The delay leaves time to see the placeholders. One id comes as a number and the other as
    // text, and one name is null, so the screen has to cope with both forms.
    server.route('GET', '/api/brands', {
      delayMs: 80,
      json: { data: [{ id: 1, name: 'Sidi Ali', image: null }, { id: '21', name: null, image: 'b.png' }] },
    });
    serveCatalogue(server);
    renderShop('MarqueScreen');
    expect(screen.getAllByText('Marque ')).toHaveLength(10);
    await waitUntil(() => expect(screen.getByText('Sidi Ali')).toBeTruthy());
    expect(screen.getAllByText('Marque ')).toHaveLength(1);
    expect(server.requests.filter((r) => r.path === '/api/brands')).toHaveLength(1);

    fireEvent.press(screen.getByTestId('brand-1'));
    // The server sent the number 1; the stored brand is the text "1".
    expect(new SharedPrefs().marqueAppID).toBe('1');
    await waitUntil(() => expect(currentRoute()).toBe('CategoryList'));
    // The brand screen is replaced, not covered: it is gone from the stack, and its controller
    // from the registry, so back cannot return to it.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['CategoryList']);
    expect(registry.isRegistered(ControllerMarque)).toBe(false);
  });

  it('a brand chosen while a shop of another brand is still registered opens that brand\'s catalogue afresh', async () => {
    server.route('GET', '/api/brands', { json: { data: [{ id: '1', name: 'ORV' }, { id: '21', name: 'TARNE' }] } });
    serveCatalogue(server);
    // The answer depends on the brand in the query, so "Savons" on screen proves that the request
    // carried the new brand and "Eau" that it carried the old one.
    server.route('GET', '/api/categories', (request) => ({
      json: { data: request.query === 'brand_id=1' ? [categoryJson(1, 'Eau')] : [categoryJson(6, 'Savons')] },
    }));
    new SharedPrefs().marqueAppID = '1';
    const previous = registry.put(ControllerShop, () => new ControllerShop(), { permanent: true });
    // Marks the old shop's cart as order 501. The null id expected at the end then shows that the
    // cart is a new one, not the old one carried over.
    previous.panierOrder.peek().id = 501;
    renderShop('MarqueScreen');
    await waitUntil(() => expect(screen.getByText('TARNE')).toBeTruthy());

    fireEvent.press(screen.getByTestId('brand-21'));
    await waitUntil(() => expect(screen.getByText('Savons (12)')).toBeTruthy());
    expect(screen.queryByText('Eau (12)')).toBeNull();
    const shop = registry.find(ControllerShop);
    expect(shop).not.toBe(previous);
    expect(shop.panierOrder.peek().id).toBeNull();
  });

  describe('with lines of a brand in the cart', () => {
    const brands = { json: { data: [{ id: '1', name: 'ORV' }, { id: '21', name: 'TARNE' }] } };
    const message = 'Votre panier contient des articles de la marque ORV. Changer de marque videra le panier.';

    // The stored brand stays "1" whatever the argument, which only sets the brand written in the
    // cart; the two can therefore disagree. Both are stored before rendering, so the screen opens
    // with the cart already there.
    async function openWithCartOf(brand: string) {
      server.route('GET', '/api/brands', brands);
      serveCatalogue(server);
      const prefs = new SharedPrefs();
      prefs.marqueAppID = '1';
      const line = new OrderItem({ article: new Article({ id: 140, name: 'Eau', nbItems: 6 }), unitPrice: 10, quantity: 2, tva: 20, remise: 0 });
      prefs.order = new Order({ userId: shopSeller.id, brandId: brand, orderItems: [line] });
      renderShop('MarqueScreen');
      await waitUntil(() => expect(screen.getByText('TARNE')).toBeTruthy());
    }

    it('another brand asks first; "Annuler" keeps the brand and the cart', async () => {
      await openWithCartOf('1');
      // The tap runs inside an awaited act, so the promises it starts can move on and the dialog
      // they lead to is drawn within it.
      await act(async () => {
        fireEvent.press(screen.getByTestId('brand-21'));
      });
      await waitUntil(() => expect(screen.getByText(message)).toBeTruthy());
      expect(screen.getByText('Vider et changer')).toBeTruthy();
      await act(async () => {
        fireEvent.press(screen.getByText('Annuler'));
      });
      expect(screen.queryByText(message)).toBeNull();
      expect(currentRoute()).toBe('MarqueScreen');
      // Cancelling must leave all three as they were: the screen, the stored brand and the stored
      // cart with its line.
      expect(new SharedPrefs().marqueAppID).toBe('1');
      expect(new SharedPrefs().order?.orderItems).toHaveLength(1);

      // The cart's own brand asks nothing and brings the cart back.
      await act(async () => {
        fireEvent.press(screen.getByTestId('brand-1'));
      });
      await waitUntil(() => expect(currentRoute()).toBe('CategoryList'));
      expect(registry.find(ControllerShop).panierOrder.value.orderItems).toHaveLength(1);
    });

    it('"Vider et changer" empties the cart, on the device too, and opens the other brand', async () => {
      await openWithCartOf('1');
      await act(async () => {
        fireEvent.press(screen.getByTestId('brand-21'));
      });
      await waitUntil(() => expect(screen.getByText(message)).toBeTruthy());
      await act(async () => {
        fireEvent.press(screen.getByText('Vider et changer'));
      });
      await waitUntil(() => expect(currentRoute()).toBe('CategoryList'));
      expect(new SharedPrefs().marqueAppID).toBe('21');
      // The stored entry itself has to go; an empty order left under the key would not pass.
      expect(new SharedPrefs().hasKey(KEY_ORDER)).toBe(false);
      const cart = registry.find(ControllerShop).panierOrder.value;
      // An emptied cart has null lines, not an empty array, and already belongs to the brand just
      // chosen.
      expect([cart.orderItems, cart.brandId]).toEqual([null, '21']);
    });

    it('a cart stored without its brand belongs to the brand stored with it', async () => {
      // The cart's brand is the text "null", not a null value. The message still names ORV, which
      // can then only come from the stored brand "1".
      await openWithCartOf('null');
      await act(async () => {
        fireEvent.press(screen.getByTestId('brand-21'));
      });
      await waitUntil(() => expect(screen.getByText(message)).toBeTruthy());
    });
  });

  it('without lines in the cart, another brand asks nothing', async () => {
    server.route('GET', '/api/brands', { json: { data: [{ id: '1', name: 'ORV' }, { id: '21', name: 'TARNE' }] } });
    serveCatalogue(server);
    new SharedPrefs().marqueAppID = '1';
    // The cart belongs to brand 1 but holds no line: it is the lines that call for the question,
    // not a stored order of another brand. Reaching the categories without answering anything
    // shows that none was asked.
    new SharedPrefs().order = new Order({ userId: shopSeller.id, brandId: '1', orderItems: [] });
    renderShop('MarqueScreen');
    await waitUntil(() => expect(screen.getByText('TARNE')).toBeTruthy());
    fireEvent.press(screen.getByTestId('brand-21'));
    await waitUntil(() => expect(currentRoute()).toBe('CategoryList'));
    expect(new SharedPrefs().marqueAppID).toBe('21');
  });

  it('a failed load keeps the placeholders and shows the failure', async () => {
    // The message in the body of the 500 answer is the very text expected on screen, under the
    // title "Oups".
    server.route('GET', '/api/brands', { status: 500, json: { message: 'Serveur indisponible' } });
    renderShop('MarqueScreen');
    await waitUntil(() => expect(screen.getByText('Serveur indisponible')).toBeTruthy());
    expect(screen.getByText('Oups')).toBeTruthy();
    expect(screen.getAllByText('Marque ')).toHaveLength(10);
  });
});

describe('a brand or category picture', () => {
  it('falls back to the default once it fails, and loads afresh when its row is handed another picture', () => {
    const picture = (uri: string) => <NetworkPicture uri={uri} size={60} fallbackSize={70} testID="pic" />;
    const view = render(picture('https://cdn.test/a.png'));
    expect(view.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(1);
    // The image events are fired by hand, so the outcome does not depend on a network.
    fireEvent(view.getByTestId('pic'), 'error', { nativeEvent: { error: 'unreachable' } });
    expect(view.getByTestId('pic-default')).toBeTruthy();

    // A rerender at the same place keeps the component and its state, as when a list recycles a
    // row. Unless the failure is cleared for the new address, the default picture would stay.
    view.rerender(picture('https://cdn.test/b.png'));
    expect(view.queryByTestId('pic-default')).toBeNull();
    // An array, because expo-image hands its native view a list of sources even when given one.
    expect(view.getByTestId('pic').props.source).toEqual([{ uri: 'https://cdn.test/b.png' }]);
    expect(view.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(1);
    fireEvent(view.getByTestId('pic'), 'load', { nativeEvent: { source: {} } });
    expect(view.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
  });
});

describe('the category screen', () => {
  const categories = [
    categoryJson(1, 'Eau'),
    categoryJson(2, 'Épices', { name_ar: 'توابل', numberOfArticles: 30 }),
  ];

  it('shows placeholders, then each category with its count and Arabic name', async () => {
    serveCatalogue(server);
    server.route('GET', '/api/categories', { delayMs: 80, json: { data: categories } });
    renderShop('CategoryList');
    expect(screen.getAllByTestId('shimmer')).toHaveLength(10);
    await waitUntil(() => expect(screen.getByText('Eau (12)')).toBeTruthy());
    expect(screen.getByText('Épices (30)')).toBeTruthy();
    expect(screen.getByText('توابل (30)')).toBeTruthy();
    expect(screen.queryAllByTestId('shimmer')).toHaveLength(0);
  });

  it('filters on typing, in either script, says "Aucun résultat" when nothing matches, and opens a category', async () => {
    serveCatalogue(server, categories);
    renderShop('CategoryList');
    await waitUntil(() => expect(screen.getByText('Eau (12)')).toBeTruthy());
    expect(screen.queryByText('Aucun résultat')).toBeNull();
    // An accented beginning in small letters, the whole word in capitals without its accent, and
    // the Arabic name: all three must find "Épices", so case and accents do not count.
    for (const text of ['épi', 'EPICES', 'توابل']) {
      fireEvent.changeText(screen.getByTestId('category-search'), text);
      expect(screen.queryByText('Eau (12)')).toBeNull();
      expect(screen.getByText('Épices (30)')).toBeTruthy();
    }
    fireEvent.changeText(screen.getByTestId('category-search'), 'zzz');
    expect(screen.getByText('Aucun résultat')).toBeTruthy();
    // Nothing that reads as a list still loading.
    expect(screen.queryAllByTestId('shimmer')).toHaveLength(0);
    fireEvent.changeText(screen.getByTestId('category-search'), '');
    expect(screen.getByText('Eau (12)')).toBeTruthy();
    expect(screen.queryByText('Aucun résultat')).toBeNull();
    // The searched text is held by ControllerShop, not only by the field, so clearing the field
    // has to reach it there.
    expect(registry.find(ControllerShop).searchController.value).toBe('');

    server.route('GET', '/api/categories/1', { json: { data: { subCategories: [] } } });
    fireEvent.press(screen.getByTestId('category-1'));
    await waitUntil(() => expect(currentRoute()).toBe('Product'));
  });

  it.each([
    ['a category', 'category-2', 'Product'],
    ['a category picture', 'category-picture-2', 'PhotoViewer'],
  ])('a double tap on %s opens one screen; back on the list it opens again', async (_name, testID, route) => {
    serveCatalogue(server, [categoryJson(1, 'Eau'), categoryJson(2, 'Sel', { image: 'sel.png' })]);
    server.route('GET', '/api/categories/2', { json: { data: { subCategories: [] } } });
    renderShop('CategoryList');
    await waitUntil(() => expect(screen.getByText('Sel (12)')).toBeTruthy());
    const stack = () => navigationRef.getRootState()?.routes.map((r) => r.name);

    // The list is hidden from queries once covered: the second tap goes to the same element.
    const target = screen.getByTestId(testID);
    // Both taps are sent with no wait between them, before the first has had time to bring up its
    // screen.
    fireEvent.press(target);
    fireEvent.press(target);
    await waitUntil(() => expect(currentRoute()).toBe(route));
    // A second screen, if one were opened, gets time to show up; checking the stack at once could
    // miss it.
    await settle();
    expect(stack()).toEqual(['CategoryList', route]);

    await act(async () => {
      navigation.back();
    });
    await waitUntil(() => expect(currentRoute()).toBe('CategoryList'));
    // Tapping again after back shows that the guard against a double tap is released on return and
    // does not lock the row for good.
    fireEvent.press(screen.getByTestId(testID));
    await waitUntil(() => expect(stack()).toEqual(['CategoryList', route]));
  });

  it.each([
    ['activate', 'Product'],
    ['photo', 'PhotoViewer'],
  ])('a screen reader on a row with a picture: the action "%s" opens %s', async (actionName, route) => {
    serveCatalogue(server, [categoryJson(2, 'Sel', { image: 'sel.png' })]);
    server.route('GET', '/api/categories/2', { json: { data: { subCategories: [] } } });
    renderShop('CategoryList');
    await waitUntil(() => expect(screen.getByText('Sel (12)')).toBeTruthy());
    const row = screen.getByTestId('category-2');
    // The picture has a tap of its own inside the row, so a screen reader is offered it as a named
    // action of the row; "activate" stands for the tap on the row itself.
    expect(row.props.accessibilityActions).toContainEqual({ name: 'photo', label: 'Photo Sel' });
    fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName } });
    await waitUntil(() => expect(currentRoute()).toBe(route));
  });

  it('offers a back arrow only when opened over another screen, and it asks before leaving', async () => {
    serveCatalogue(server, categories);
    renderShop('CategoryList');
    await waitUntil(() => expect(screen.getByText('Eau (12)')).toBeTruthy());
    expect(screen.queryByTestId('app-bar-back')).toBeNull();

    await act(async () => {
      // The same screen is laid over itself, so the only thing that changes for it is having a
      // screen underneath. That alone must bring the arrow.
      void navigation.push('CategoryList');
    });
    await waitUntil(() => expect(screen.getByTestId('app-bar-back')).toBeTruthy());
    await act(async () => {
      fireEvent.press(screen.getByTestId('app-bar-back'));
    });
    // The arrow asks the same question as the back button instead of going straight back to the
    // screen below.
    await waitUntil(() => expect(screen.getByText("Voulez-vous quitter l'application")).toBeTruthy());
  });

  it('rounds the category pictures at 12 whatever the screen width, the default one too', async () => {
    serveCatalogue(server, [categoryJson(1, 'Eau'), categoryJson(2, 'Sel', { image: 'sel.png' })]);
    renderShop('CategoryList');
    await waitUntil(() => expect(screen.getByText('Sel (12)')).toBeTruthy());
    expect(StyleSheet.flatten(screen.getByTestId('category-image-1-default').props.style).borderRadius).toBe(12);
    let frame = screen.getByTestId('category-image-2').parent;
    // The rounding of a loaded picture sits on a frame that clips it, so the search climbs to the
    // nearest ancestor that hides its overflow. With no such frame the next line throws and the
    // test fails.
    while (frame && StyleSheet.flatten(frame.props.style)?.overflow !== 'hidden') frame = frame.parent;
    expect(StyleSheet.flatten(frame?.props.style).borderRadius).toBe(12);
  });

  it.each([
    ['Non', 'leave-no', true],
    ['Oui', 'leave-yes', false],
  ])('back asks to leave; answering "%s"', async (_label, button, helperStays) => {
    serveCatalogue(server, categories);
    renderShop('CategoryList');
    await waitUntil(() => expect(screen.getByText('Eau (12)')).toBeTruthy());
    // Registered once the screen is up, so it is there when the question is answered and its fate
    // depends on that answer alone.
    registry.put(ScreenHelper, () => new ScreenHelper());
    pressBack();
    await waitUntil(() => expect(screen.getByText("Voulez-vous quitter l'application")).toBeTruthy());
    fireEvent.press(screen.getByTestId(button));
    await settle();
    expect(screen.queryByText("Voulez-vous quitter l'application")).toBeNull();
    expect(registry.isRegistered(ScreenHelper)).toBe(helperStays);
    expect(registry.isRegistered(ControllerShop)).toBe(true);
    // The route is the same after either answer; what tells "Oui" from "Non" here is the helper
    // controller.
    expect(currentRoute()).toBe('CategoryList');
  });
});

describe('the product list', () => {
  const category = new Category({ id: 4, name: 'Boissons', nameAr: 'مشروبات' });

  // Three shapes of sub-category: one with two articles, one with none, and one whose Arabic name
  // is null. The delay lets a test look at the placeholders before the answer comes.
  function serveCategory(delayMs = 0) {
    server.route('GET', '/api/categories/4', {
      delayMs,
      json: {
        data: {
          id: 4,
          subCategories: [
            subCategoryJson(1, 'Plates', [articleJson(10, 'Eau Sidi Ali'), articleJson(11, 'Soda', { unitPrice: 120, remise: 10 })]),
            subCategoryJson(2, 'Vide', []),
            subCategoryJson(3, 'Gazeuses', [articleJson(12, 'Perrier')], { name_ar: null }),
          ],
        },
      },
    });
  }

  // Product is pushed over the category list, with the category as its argument, so tests can go
  // back and find the list below. The first settle lets that list load before it is covered.
  async function openProduct() {
    serveCatalogue(server);
    renderShop('CategoryList');
    await settle();
    await act(async () => {
      void navigation.push('Product', { category });
    });
    await waitUntil(() => expect(currentRoute()).toBe('Product'));
  }

  it('shows placeholders, then each sub-category holding articles with its tiles', async () => {
    serveCategory(80);
    await openProduct();
    expect(screen.getAllByText('Sub Category Name\n ')).toHaveLength(10);
    await waitUntil(() => expect(screen.getByTestId('subcategory-1')).toBeTruthy());
    expect(screen.getByText('Plates\n ع1')).toBeTruthy();
    // Without an Arabic name the second line of the band stays, holding just a space.
    expect(screen.getByText('Gazeuses\n ')).toBeTruthy();
    // The sub-category without articles gets no header in the full list.
    expect(screen.queryByTestId('subcategory-2')).toBeNull();
    expect(screen.getByText('Eau Sidi Ali')).toBeTruthy();
    // Soda's price after its discount: 120 less 10 % is 108, shown with one decimal.
    expect(screen.getByText('108.0 Dh')).toBeTruthy();
    expect(server.requests.find((r) => r.path === '/api/categories/4')?.url).toBe('/api/categories/4?brand_id=21');
  });

  it('with the search keyboard up, the category and product lists let a tap through and put it away on a scroll', async () => {
    serveCategory();
    await openProduct();
    await waitUntil(() => expect(screen.getByTestId('subcategory-1')).toBeTruthy());
    // "handled" lets a tap reach the row under the finger while the keyboard is up, instead of
    // being spent on closing it; "on-drag" closes it as soon as the list is dragged.
    const keyboardProps = { keyboardShouldPersistTaps: 'handled', keyboardDismissMode: 'on-drag' };
    expect(screen.getByTestId('product-list').props).toMatchObject(keyboardProps);
    // The category list lies under the product screen at this point, and queries skip covered
    // screens unless told to include them.
    expect(screen.getByTestId('category-list', { includeHiddenElements: true }).props).toMatchObject(keyboardProps);
  });

  it('a search keeps every header; an article in the cart shows its line count', async () => {
    serveCategory();
    await openProduct();
    await waitUntil(() => expect(screen.getByText('Soda')).toBeTruthy());
    const shop = registry.find(ControllerShop);
    act(() => {
      // Ten pieces of Soda go into the cart, yet its badge reads 1: it counts the cart lines of
      // the article, not the quantity.
      shop.addItemOrder(shop.allSubCategories[0].articles![1], 10);
    });
    expect(within(screen.getByTestId('item-product-11')).getByTestId('badge-count')).toHaveTextContent('1');
    expect(within(screen.getByTestId('item-product-10')).queryByTestId('badge-count')).toBeNull();

    fireEvent.changeText(screen.getByTestId('product-search'), 'eau');
    expect(screen.queryByText('Soda')).toBeNull();
    expect(screen.getByText('Eau Sidi Ali')).toBeTruthy();
    // The band has lost its Arabic name, since a search shows a copy of the sub-category without
    // it. "Gazeuses" keeps its band although none of its articles match.
    expect(screen.getByText('Plates\n ')).toBeTruthy();
    expect(screen.getByText('Gazeuses\n ')).toBeTruthy();
    expect(screen.queryByText('Aucun résultat')).toBeNull();
  });

  it('a search finds Arabic names too, and one that finds nothing says "Aucun résultat"', async () => {
    serveCategory();
    await openProduct();
    await waitUntil(() => expect(screen.getByText('Soda')).toBeTruthy());
    const shop = registry.find(ControllerShop);
    act(() => {
      // The name is written with vowel marks and searched without them, so the match has to ignore
      // the marks.
      shop.allSubCategories[1].articles![0].nameAr = 'بِيرِيه';
    });
    fireEvent.changeText(screen.getByTestId('product-search'), 'بيريه');
    expect(screen.getByText('Perrier')).toBeTruthy();
    expect(screen.queryByText('Soda')).toBeNull();

    fireEvent.changeText(screen.getByTestId('product-search'), 'zzz');
    expect(screen.getByText('Aucun résultat')).toBeTruthy();
    // The headers a search normally keeps disappear when no article is left in any sub-category,
    // leaving the message alone.
    expect(screen.queryByText('Plates\n ')).toBeNull();
    expect(screen.queryByText('Perrier')).toBeNull();
    fireEvent.changeText(screen.getByTestId('product-search'), '');
    expect(screen.queryByText('Aucun résultat')).toBeNull();
    expect(screen.getByText('Soda')).toBeTruthy();
  });

  it('a failed load answered after the list was closed shows no message over the categories', async () => {
    server.route('GET', '/api/categories/4', { delayMs: 150, status: 500, json: { message: 'Erreur serveur' } });
    await openProduct();
    // Leaving only once the server has the request makes sure that the load is under way when the
    // screen closes.
    await waitUntil(() => expect(server.requests.some((r) => r.path === '/api/categories/4')).toBe(true));
    await act(async () => {
      navigation.back();
    });
    await waitUntil(() => expect(currentRoute()).toBe('CategoryList'));
    // Longer than the 150 ms the answer takes, so the failure has arrived by the time its absence
    // from the screen is checked.
    await settle(300);
    expect(screen.queryByText('Artilce Liste Error')).toBeNull();
    expect(screen.queryByText('Erreur serveur')).toBeNull();
  });

  it('a double tap on a tile opens one details screen; back on the list it opens again', async () => {
    serveCategory();
    await openProduct();
    await waitUntil(() => expect(screen.getByText('Perrier')).toBeTruthy());
    const stack = () => navigationRef.getRootState()?.routes.map((r) => r.name);

    const tile = screen.getByTestId('item-product-12');
    fireEvent.press(tile);
    fireEvent.press(tile);
    await waitUntil(() => expect(currentRoute()).toBe('ProductDetails'));
    await settle();
    expect(stack()).toEqual(['CategoryList', 'Product', 'ProductDetails']);

    await act(async () => {
      navigation.back();
    });
    await waitUntil(() => expect(currentRoute()).toBe('Product'));
    // Another tile this time: the guard must be free for the whole list, not just for the tile
    // tapped before.
    fireEvent.press(screen.getByTestId('item-product-10'));
    await waitUntil(() => expect(stack()).toEqual(['CategoryList', 'Product', 'ProductDetails']));
  });

  it.each([
    ['the cart', null, eAction.ADD],
    ['an order under edit', 501, eAction.ADD_TO_PENDING_ORDER],
  ])('a tile opens the details to add to %s, with its sub-category set', async (_name, orderId, action) => {
    serveCategory();
    await openProduct();
    await waitUntil(() => expect(screen.getByText('Perrier')).toBeTruthy());
    // The id is set after the tiles are drawn, and the tap must go by it: null means a new cart
    // and gives ADD, 501 an existing order and gives ADD_TO_PENDING_ORDER.
    registry.find(ControllerShop).panierOrder.peek().id = orderId;
    // The spy records the call and still lets it through, so the details screen really opens.
    const spy = jest.spyOn(navigation, 'push');
    fireEvent.press(screen.getByTestId('item-product-12'));
    // Article 12 is served inside sub-category 3, and the details must receive it with that id
    // filled in.
    expect(spy).toHaveBeenCalledWith('ProductDetails', {
      action,
      article: expect.objectContaining({ id: 12, subCategoryID: 3 }),
    });
    // Puts the plain push back, so that the next case counts its own calls.
    spy.mockRestore();
  });
});
