import type { ComponentType } from 'react';

import type { RouteName } from '@/core/platform/routes';
import { Login } from '@/presentation/screens/auth/login';
import { Panier } from '@/presentation/screens/cart/panier';
import { CommandeDetails } from '@/presentation/screens/command/command_details';
import { CommandHistory } from '@/presentation/screens/command/command_history';
import { CommandeValidated } from '@/presentation/screens/command/command_validated';
import { QueuedOrderDetails } from '@/presentation/screens/command/queued_order_details';
import { CompaniesList } from '@/presentation/screens/profile/companies_list';
import { Contact } from '@/presentation/screens/profile/contact';
import { Favoris } from '@/presentation/screens/profile/favoris';
import { Infos } from '@/presentation/screens/profile/infos';
import { Profile } from '@/presentation/screens/profile/profil';
import { Setting } from '@/presentation/screens/profile/setting';
import { CategoryList } from '@/presentation/screens/shop/categories';
import { MarqueScreen } from '@/presentation/screens/shop/marques';
import { Product } from '@/presentation/screens/shop/product';
import { ProductDetails } from '@/presentation/screens/shop/product_details';
import { PhotoViewer } from '@/presentation/widgets/photo_viewer';

/** Every screen of the stack. On a phone they all come with the one bundle. */
export const SCREENS: Record<RouteName, ComponentType> = {
  Login,
  MarqueScreen,
  CategoryList,
  Product,
  ProductDetails,
  Panier,
  CommandeValidated,
  CommandHistory,
  CommandeDetails,
  QueuedOrderDetails,
  Profile,
  Infos,
  Favoris,
  CompaniesList,
  Contact,
  Setting,
  PhotoViewer,
};
