/**
 * Helpers for the catalogue tests: signed-in users, catalogue answers as the
 * server writes them, and a navigation stack with the catalogue screens.
 *
 * Test files that reach axios need at their top:
 *   jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { RouteName } from '@/core/platform/routes';
import { Company } from '@/data/model/company';
import { User } from '@/data/model/user';
import { CategoryList } from '@/presentation/screens/shop/categories';
import { MarqueScreen } from '@/presentation/screens/shop/marques';
import { Product } from '@/presentation/screens/shop/product';
import { SharedPrefs } from '@/utils/shared_prefs';

import type { TestHttpServer } from './http_server';
import { renderWithScreens } from './render_screens';

export const SHOP_BRAND = '21';

export const atlas = new Company({ id: 7, name: 'Epicerie Atlas' });
export const shopSeller = new User({ id: 12, firstName: 'Samir', roleName: 'VENDEUR', companies: [atlas] });
export const shopContact = new User({ id: 40, firstName: 'Nadia', roleName: 'CLIENT', company: atlas });

/** A fresh store with this user signed in and the brand chosen. */
export async function signInShop(user: User, brand: string | null = SHOP_BRAND): Promise<void> {
  await AsyncStorage.clear();
  await SharedPrefs.init();
  const prefs = new SharedPrefs();
  prefs.userObject = user;
  if (brand !== null) prefs.marqueAppID = brand;
  await SharedPrefs.flush();
}

/** Puts raw text under a key of the store, as an older or broken build may have left it. */
export async function storeRaw(key: string, text: string): Promise<void> {
  await AsyncStorage.setItem(key, text);
  await SharedPrefs.init();
}

export function articleJson(id: number, name: string | null, init: Record<string, unknown> = {}) {
  return { id, name, nbItems: 6, unitPrice: 10, tva: 20, remise: 0, ...init };
}

export function subCategoryJson(id: number, name: string, articles: unknown[] | null, init: Record<string, unknown> = {}) {
  return { id, name, name_ar: `ع${id}`, articles, ...init };
}

export function categoryJson(id: number, name: string | null, init: Record<string, unknown> = {}) {
  return { id, name, numberOfArticles: 12, image: null, subCategories: [], ...init };
}

/** Answers the shop controller's start-up loads with these categories and no favourite. */
export function serveCatalogue(server: TestHttpServer, categories: unknown[] = []): void {
  server.route('GET', '/api/categories', { json: { data: categories } });
  server.route('GET', `/api/favorites/${String(shopSeller.id)}`, { json: { data: [] } });
  server.route('GET', `/api/favorites/${String(shopContact.id)}`, { json: { data: [] } });
}

/** The catalogue screens on the app's navigation stack, starting at `first`. */
export function renderShop(first: RouteName = 'MarqueScreen') {
  return renderWithScreens({ MarqueScreen, CategoryList, Product }, first);
}

// Shared with the cart tests: settling, waiting and resetting work the same for every screen.
export {
  currentScreen as currentRoute,
  resetApp as resetShop,
  settle,
  until as waitUntil,
} from './cart_fixtures';
