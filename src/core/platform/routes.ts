import type { Article } from '@/data/model/article';
import type { Category } from '@/data/model/category';
import type { eAction, Order } from '@/data/model/order';

/** Every screen of the app and the arguments it is opened with. */
export type RouteArgs = {
  Login: undefined;
  MarqueScreen: undefined;
  CategoryList: undefined;
  Product: { category: Category };
  ProductDetails: { action: eAction; article: Article; qteOrderItem?: number | null };
  Panier: undefined;
  /** `queued`: the order waits on the device instead. */
  CommandeValidated: { order: Order; queued?: boolean };
  QueuedOrderDetails: { storeKey: string };
  CommandHistory: undefined;
  CommandeDetails: { order: Order };
  Profile: undefined;
  Infos: undefined;
  Favoris: undefined;
  CompaniesList: undefined;
  Contact: undefined;
  Setting: undefined;
  PhotoViewer: { imageUrl: string };
};

export type RouteName = keyof RouteArgs;

/** What React Navigation holds: only an id; the arguments stay in memory (records are not serialisable). */
export type RouteParams = { argsId?: string } | undefined;
