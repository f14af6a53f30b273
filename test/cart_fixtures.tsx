/**
 * Helpers for the cart and order tests: signed-in users, articles, cart lines,
 * and the app's real navigation stack with the cart screens on it.
 *
 * Test files that reach axios need at their top:
 *   jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, cleanup, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { closeAllDialogs } from '@/core/platform/dialogs';
import { loading } from '@/core/platform/loading';
import { navigationRef, push } from '@/core/platform/navigation';
import { registry } from '@/core/platform/registry';
import type { RouteArgs, RouteName } from '@/core/platform/routes';
import { Article } from '@/data/model/article';
import { Company } from '@/data/model/company';
import { Order } from '@/data/model/order';
import { OrderItem } from '@/data/model/order_item';
import { User } from '@/data/model/user';
import { Panier } from '@/presentation/screens/cart/panier';
import { CommandeValidated } from '@/presentation/screens/command/command_validated';
import { ControllerShop } from '@/presentation/screens/shop/controller_shop';
import { ProductDetails } from '@/presentation/screens/shop/product_details';
import { resetSnackQueue } from '@/presentation/widgets/snackbar';
import { SharedPrefs } from '@/utils/shared_prefs';

import type { TestHttpServer } from './http_server';
import { renderWithScreens } from './render_screens';

export const BRAND_ID = '21';

export const epicerie = new Company({ id: 7, name: 'Epicerie Atlas', nameAr: 'بقالة الأطلس', remise1: 10, remise2: 5, remise3: 2, remise4: 1 });
export const superette = new Company({ id: 8, name: 'Superette Anfa' });

export const seller = new User({
  id: 12,
  firstName: 'Samir',
  lastName: 'Alaoui',
  roleName: 'VENDEUR',
  companies: [epicerie, superette],
  active: true,
});
export const contact = new User({
  id: 40,
  firstName: 'Nadia',
  lastName: 'Bennani',
  roleName: 'CLIENT',
  company: epicerie,
  companies: [],
  active: true,
});
export const admin = new User({ id: 1, firstName: 'Admin', lastName: 'ORV', roleName: 'ADMIN', companies: [epicerie], active: true });

/** A catalogue article with price, VAT and discount. */
export function article(id: number, init: Partial<Article> = {}): Article {
  return new Article({
    id,
    name: `Article ${id}`,
    nbItems: 6,
    unitPrice: 10,
    tva: 20,
    remise: 0,
    subCategoryID: 3,
    description: `Description ${id}`,
    packHeight: 10,
    packWidth: 20,
    packDepth: 30,
    ...init,
  });
}

// Two articles most cart tests use: one discounted, one not.
export const soap = article(5, { name: 'Savon', unitPrice: 12.5, remise: 10 });
export const oil = article(6, { name: 'Huile', unitPrice: 40 });

/** A cart line as the shop controller makes it; `id` for a line of an order on the server. */
export function cartLine(id: number | null, a: Article, quantity: number): OrderItem {
  return new OrderItem({
    id,
    article: new Article({ id: a.id, name: a.name, nbItems: a.nbItems, mainImageName: a.mainImageName }),
    quantity,
    unitPrice: a.unitPrice,
    tva: a.tva,
    remise: a.remise,
    subCategoryID: a.subCategoryID,
  });
}

/** An order line as the server answers it. */
export function lineJson(id: number, orderId: number, articleId: number, quantity: number) {
  return {
    id,
    orderID: orderId,
    article: { id: articleId, name: `Article ${articleId}`, nbItems: 6 },
    quantity,
    unit_price: 10,
    tva: 20,
    remise: 0,
  };
}

/** An order as the server answers it. */
export function orderJson(init: Record<string, unknown> = {}) {
  return { id: 501, reference: 'R-2024-001', userID: 12, status: 'EN_ATTENTE', orderItems: [], brand_id: BRAND_ID, ...init };
}

/** A fresh store with this user signed in and the brand chosen. */
export async function signIn(user: User): Promise<void> {
  await AsyncStorage.clear();
  await SharedPrefs.init();
  const prefs = new SharedPrefs();
  prefs.userObject = user;
  prefs.marqueAppID = BRAND_ID;
  await SharedPrefs.flush();
}

/** Answers the shop controller's own start-up loads. */
export function serveShopStart(server: TestHttpServer): void {
  server.route('GET', '/api/categories', { json: { data: [] } });
  server.route('GET', `/api/favorites/${seller.id}`, { json: { data: [] } });
  server.route('GET', `/api/favorites/${contact.id}`, { json: { data: [] } });
  server.route('GET', `/api/favorites/${admin.id}`, { json: { data: [] } });
}

/** The registered shop controller, with this cart. */
export function shopWithCart(cart: Order): ControllerShop {
  const shop = registry.put(ControllerShop, () => new ControllerShop(), { permanent: true });
  shop.panierOrder.value = cart;
  shop.panierOrder.notify();
  return shop;
}

/** What the device holds under "key_order", read back as the app does. */
export function storedCart(): Order | null {
  return new SharedPrefs().order;
}

function Home() {
  return <Text>Accueil</Text>;
}

/** The app's overlays and a navigation stack whose home is a stand-in for the category screen. */
export function renderApp() {
  return renderWithScreens({ CategoryList: Home, Panier, ProductDetails, CommandeValidated }, 'CategoryList');
}

type ArgsOf<N extends RouteName> = RouteArgs[N] extends undefined ? [] : [args: RouteArgs[N]];

/** Pushes a screen on the rendered stack. */
export async function open<N extends RouteName>(name: N, ...args: ArgsOf<N>): Promise<void> {
  await act(async () => {
    void push(name, ...args);
  });
}

export function currentScreen(): string | undefined {
  return navigationRef.getCurrentRoute()?.name;
}

export function stackNames(): string[] {
  return (navigationRef.getRootState()?.routes ?? []).map((route) => route.name);
}

/** Lets pending requests, timers and redraws settle. */
export async function settle(ms = 20): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

/** Waits until `check` passes (real timers, real HTTP). */
export async function until(check: () => void, timeoutMs = 3000): Promise<void> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      if (Date.now() > end) throw error;
      await settle(10);
    }
  }
}

/** Clears what one test may leave for the next. */
export function resetApp(): void {
  // Screens go first, so that closing dialogs and dropping controllers redraws nothing after the test.
  cleanup();
  closeAllDialogs();
  while (loading.visible) loading.hide();
  registry.reset();
  resetSnackQueue();
}

/** A text's words, those of the texts nested in it included. */
function wordsOf(children: unknown): string {
  if (Array.isArray(children)) return children.map(wordsOf).join('');
  if (React.isValidElement<{ children?: unknown }>(children)) return wordsOf(children.props.children);
  return children === null || children === undefined || typeof children === 'boolean' ? '' : String(children);
}

/** The cart's totals panel, a text per line. */
export function panelTexts(): string[] {
  const panel = screen.getByTestId('remise-widget');
  // A text nested in another (an amount kept on one line) is read as part of the outer one.
  const outer = within(panel)
    .queryAllByText(/./)
    .map((node) => {
      let top = node;
      for (let up = node.parent; up; up = up.parent) if (String(up.type) === 'Text') top = up;
      return top;
    });
  return [...new Set(outer)].map((node) => wordsOf(node.props.children));
}
