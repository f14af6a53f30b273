import type { ComponentType } from 'react';

import { lazyScreen, registerCodeAhead, registerLazyScreens } from '@/core/platform/lazy_screen';
import type { RouteName } from '@/core/platform/routes';
import { Login } from '@/presentation/screens/auth/login';
import { loadOrderDialog } from '@/presentation/screens/cart/order_dialog';

/**
 * Every screen of the stack. In the browser only the sign-in screen comes with the start-up code; each
 * other screen's code (and the libraries only it uses: gestures, zoom, the date picker) is fetched when
 * the screen is first opened.
 */
export const SCREENS: Record<RouteName, ComponentType> = {
  Login,
  MarqueScreen: lazyScreen(() => import('@/presentation/screens/shop/marques').then((m) => m.MarqueScreen)),
  CategoryList: lazyScreen(() => import('@/presentation/screens/shop/categories').then((m) => m.CategoryList)),
  Product: lazyScreen(() => import('@/presentation/screens/shop/product').then((m) => m.Product)),
  ProductDetails: lazyScreen(() => import('@/presentation/screens/shop/photo_screens').then((m) => m.ProductDetails)),
  Panier: lazyScreen(() => import('@/presentation/screens/cart/panier').then((m) => m.Panier)),
  CommandeValidated: lazyScreen(() =>
    import('@/presentation/screens/command/command_validated').then((m) => m.CommandeValidated),
  ),
  CommandHistory: lazyScreen(() => import('@/presentation/screens/command/command_history').then((m) => m.CommandHistory)),
  CommandeDetails: lazyScreen(() => import('@/presentation/screens/command/command_details').then((m) => m.CommandeDetails)),
  QueuedOrderDetails: lazyScreen(() =>
    import('@/presentation/screens/command/queued_order_details').then((m) => m.QueuedOrderDetails),
  ),
  Profile: lazyScreen(() => import('@/presentation/screens/profile/profil').then((m) => m.Profile)),
  Infos: lazyScreen(() => import('@/presentation/screens/profile/infos').then((m) => m.Infos)),
  Favoris: lazyScreen(() => import('@/presentation/screens/profile/favoris').then((m) => m.Favoris)),
  CompaniesList: lazyScreen(() => import('@/presentation/screens/profile/companies_list').then((m) => m.CompaniesList)),
  Contact: lazyScreen(() => import('@/presentation/screens/profile/contact').then((m) => m.Contact)),
  Setting: lazyScreen(() => import('@/presentation/screens/profile/setting').then((m) => m.Setting)),
  PhotoViewer: lazyScreen(() => import('@/presentation/screens/shop/photo_screens').then((m) => m.PhotoViewer)),
};

registerLazyScreens(SCREENS);
// No screen, but what takes an order: with the network gone it must open all the same.
registerCodeAhead('OrderDialog', loadOrderDialog);
