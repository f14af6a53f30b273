import { type ApiResponse, failedForWantOfNetwork } from '@/core/api/api_response';
import { failure, guard, type Result, success } from '@/core/api/result';
import { errorText } from '@/core/error/error_text';
import { afterNextFrame } from '@/core/platform/after_frame';
import { runInTurn } from '@/core/platform/in_turn';
import { watchBackOnline } from '@/core/platform/network_watch';
import { Controller, registry } from '@/core/platform/registry';
import { Rx } from '@/core/platform/rx';
import { Article } from '@/data/model/article';
import { Category } from '@/data/model/category';
import type { Company } from '@/data/model/company';
import type { Favoris } from '@/data/model/favoris';
import { anyList, readJson, RecordReadError } from '@/data/model/json';
import { Order } from '@/data/model/order';
import { OrderItem } from '@/data/model/order_item';
import { SubCategory } from '@/data/model/subCategory';
import { ArticleRepositoryImpl } from '@/data/repositories/article_repository';
import { recordsOfAnswer, recordsOfCopy } from '@/data/repositories/catalogue_copies';
import { CategoryRepositoryImpl } from '@/data/repositories/category_repository';
import { UserRepositoryImpl } from '@/data/repositories/user_repository';
import { snackBarPlain } from '@/presentation/widgets/snackbar';
import { devLog } from '@/utils/dev_log';
import { foldForSearch, foldNames, nameContains, SearchMemo } from '@/utils/name_search';
import { KEY_ORDER, SharedPrefs, storedUser } from '@/utils/shared_prefs';

/** An article that cannot become a cart line. */
export class ArticleWithoutPriceError extends Error {
  constructor(articleId: number | null) {
    super(`article ${String(articleId)} has no unit price`);
    this.name = 'ArticleWithoutPriceError';
  }
}

/**
 * The catalogue of the chosen brand, the favourites, the shared search text,
 * the bottom bar's tab and the cart. Permanent: every catalogue and cart
 * screen works on the same instance.
 */
export class ControllerShop extends Controller {
  readonly categoryRepository = new CategoryRepositoryImpl();
  readonly articleRepository = new ArticleRepositoryImpl();
  readonly userRepository = new UserRepositoryImpl();

  /** The one search text of the category and product lists. */
  readonly searchController = new Rx<string>('');
  /** Categories shown: all of them, or those matching the search. */
  readonly listCategories = new Rx<Category[]>([]);
  readonly listFavoris = new Rx<Article[]>([]);
  /** The brand's full category list, the source of the category search. */
  allCategories: Category[] = [];
  /** 0 the catalogue, 1 the profile. */
  readonly currentTab = new Rx<number>(0);
  /** Sub-categories shown on the product list: all, or filtered copies. */
  readonly listSubCategories = new Rx<SubCategory[]>([]);
  /** The full sub-category list of the category loaded last, the source of the product search. */
  allSubCategories: SubCategory[] = [];
  readonly panierOrder = new Rx<Order>(newCartOrder());
  /** When a list shown is the device's copy (no network), the time that copy was received; else null. */
  readonly categoriesCopyAt = new Rx<number | null>(null);
  readonly subCategoriesCopyAt = new Rx<number | null>(null);
  readonly favourisCopyAt = new Rx<number | null>(null);
  private readonly productResults = new SearchMemo<SubCategory[]>();
  private cancelFolding: (() => void) | null = null;
  // Product list loads started, so that an older one's late answer never replaces a newer one's lists.
  private articlesLoads = 0;
  // The hearts tapped since the favourites load now on its way started: the article for "on", null for "off".
  private favouriteEdits: Map<number | null, Article | null> | null = null;
  // The last favourites load failed (nothing shown, or the device's copy): the list is asked again once
  // the network is back, since no screen offers to reload it.
  private favouritesMissed = false;
  private stopWatching: (() => void) | null = null;

  override onInit(): void {
    super.onInit();
    const restored = storedCartOfStoredUser();
    if (restored) this.panierOrder.value = restored;

    const prefs = new SharedPrefs();
    // Results are not looked at: the screens follow the lists. Errors end here, logged.
    this.getListCategories(prefs.marqueAppID).catch(logLoadError('categories'));
    this.getFavorisProduct(storedUser().id).catch(logLoadError('favourites'));
    const stopWatchingNetwork = watchBackOnline(() => {
      if (this.favouritesMissed && this.favouriteEdits === null) {
        this.getFavorisProduct(storedUser().id).catch(logLoadError('favourites'));
      }
    });
    // The web app open in two tabs: the cart is the one the device holds, not a copy one tab made stale.
    const stopFollowingCart = SharedPrefs.followCartOfOtherTabs(() => {
      if (this.panierOrder.peek().id === null) this.initPanier();
    });
    this.stopWatching = () => {
      stopWatchingNetwork();
      stopFollowingCart();
    };
  }

  override onClose(): void {
    this.stopWatching?.();
    this.stopWatching = null;
    super.onClose();
  }

  getListCategories(brandId: string | null): Promise<Result<true>> {
    return loadShown(
      () => this.categoryRepository.getListCategory(brandId),
      readCategories,
      (list, copyAt) => this.showCategories(list, copyAt),
    );
  }

  private showCategories(list: Category[], copyAt: number | null): void {
    this.allCategories = list;
    this.categoriesCopyAt.value = copyAt;
    foldNames(list);
    // Text typed while the list was on its way (or before a reload) still filters what is shown.
    this.categorySearch(this.searchController.peek());
    this.listCategories.notify();
  }

  categorySearch(text: string): void {
    const needle = foldForSearch(text);
    if (needle === '') {
      this.listCategories.value = this.allCategories;
      return;
    }
    this.listCategories.value = this.allCategories.filter((category) => nameContains(category, needle));
  }

  productSearch(text: string): void {
    const needle = foldForSearch(text);
    const next =
      needle === ''
        ? this.allSubCategories
        : this.productResults.resultOf(this.allSubCategories, needle, (from) => SubCategory.cloneSubCategories(from, needle));
    const shown = this.listSubCategories.peek();
    // A key that leaves every header and article as shown (a letter all the names share) redraws nothing.
    if (next !== shown && sameSubCategories(next, shown)) return;
    this.listSubCategories.value = next;
    this.listSubCategories.notify();
  }

  /**
   * Loads a category's sub-categories into the lists. Only the load started last replaces them: the answer
   * of a category left before it came (a slow network) gives false and leaves the lists to the newer load.
   * `shown` tells whether the asking screen is still there to own a failure's message.
   */
  async getListArticles(categoryId: string, brandId: string | null, shown: () => boolean = always): Promise<Result<boolean>> {
    const load = ++this.articlesLoads;
    const outcome = await guard(() => this.articleRepository.getListArticleByCatId(idFromText(categoryId), brandId));
    if (load !== this.articlesLoads) return success(false);
    if (!outcome.ok) {
      if (shown()) snackBarPlain('Oups', 'Artilce Liste Error');
      const copy = recordsOfCopy(outcome.error, readSubCategories);
      // Without a copy of this category the lists may still hold another one's copy: not this answer's.
      if (copy) this.showSubCategories(copy.records, copy.receivedAt);
      else this.subCategoriesCopyAt.value = null;
      return failure(outcome.error);
    }
    this.showSubCategories(recordsOfAnswer(outcome.value, readSubCategories), null);
    return success(true);
  }

  private showSubCategories(subs: SubCategory[], copyAt: number | null): void {
    this.allSubCategories = subs;
    this.subCategoriesCopyAt.value = copyAt;
    // Folded for the first keystroke once the first tiles are on screen: thousands of names cost the
    // opening a frame. A key typed before then folds what it searches itself.
    this.cancelFolding?.();
    this.cancelFolding = afterNextFrame(() => {
      this.cancelFolding = null;
      for (const sub of subs) foldNames(sub.articles ?? []);
    });
    this.listSubCategories.value = subs;
    this.listSubCategories.notify();
  }

  async getArticleDetail(
    articleId: string,
    shown: () => boolean = always,
    seen: () => Article | null = () => null,
  ): Promise<Result<Article>> {
    const outcome = await guard(() => this.articleRepository.getArticleById(idFromText(articleId)));
    if (!outcome.ok) {
      // Without a network, the article as a list shown before holds it: what was seen shows again.
      const copy = failedForWantOfNetwork(outcome.error.response) ? seen() : null;
      if (copy) return success(copy);
      if (shown()) snackBarPlain('Oups', 'Article Not Found');
      return failure(outcome.error);
    }
    return success(Article.fromJson(outcome.value.data));
  }

  async getFavorisProduct(userId: number | null): Promise<Result<true>> {
    const edits = new Map<number | null, Article | null>();
    this.favouriteEdits = edits;
    this.favouritesMissed = true;
    try {
      const outcome = await loadShown(
        () => this.userRepository.getFavorisProduct(userId),
        readFavourites,
        (list, copyAt) => this.showFavourites(list, edits, copyAt),
      );
      if (this.favouriteEdits === edits) this.favouritesMissed = !outcome.ok;
      return outcome;
    } finally {
      if (this.favouriteEdits === edits) this.favouriteEdits = null;
    }
  }

  private showFavourites(list: Article[], edits: Map<number | null, Article | null>, copyAt: number | null): void {
    // Hearts tapped while the list was on its way were made on the list before it: made again on this one,
    // and on the copy the device keeps of it (written after this answer).
    for (const [id, article] of edits) list = withFavourite(list, id, article);
    this.listFavoris.value = list;
    this.favourisCopyAt.value = copyAt;
    if (copyAt === null && edits.size > 0) void this.userRepository.keepFavouriteEdits(storedUser().id, edits);
  }

  /**
   * Adds the article to the favourites, or removes every article with that id. `article` is the one shown
   * where the heart was tapped: the favourites screen draws its tile from it.
   */
  setFavourite(articleId: number | null, value: boolean, article = new Article({ id: articleId })): void {
    const added = value ? article : null;
    this.listFavoris.value = withFavourite(this.listFavoris.value, articleId, added);
    this.favouriteEdits?.set(articleId, added);
  }

  /** `article`, when known, is what the favourites kept on the device list for an added one. */
  async putFavorisProduct(favoris: Favoris, value: boolean, article?: Article): Promise<Result<true>> {
    // One article's changes reach the server in the order they were made: a heart tapped on and off
    // at once must not end on, the slower "on" arriving last.
    const outcome = await runInTurn(`favourite:${String(favoris.articleId)}`, () =>
      guard(() => this.userRepository.putFavorisProduct(favoris, value, article)),
    );
    // A heart the server did not take stays as tapped: loading the list again would undo it.
    if (!outcome.ok) this.favouritesMissed = false;
    return outcome.ok ? success(true) : failure(outcome.error);
  }

  /**
   * A new cart for the stored user. The device keeps the user's local cart
   * while an order under edit is in memory; it comes back here, so that
   * leaving an order never drops (or later overwrites) the lines kept there.
   */
  initPanier(): void {
    this.panierOrder.value = storedCartOfStoredUser() ?? newCartOrder();
  }

  /** The order of the server becomes the cart: lines added or changed meanwhile go to that order. */
  editOrder(order: Order): void {
    this.panierOrder.value = order;
  }

  /**
   * The order under edit stops being the cart; the device's local cart comes back (see `initPanier`).
   * With `order`, only while that order is still the cart: another one handed over since stays.
   */
  stopEditing(order?: Order): void {
    if (order && this.panierOrder.peek() !== order) return;
    this.initPanier();
  }

  /**
   * Makes `cart` the device's cart, in memory and on the device. A cart put in the place of another
   * (`replaced`) is a new cart: the submission key of the one before is not its own.
   */
  async installLocalCart(cart: Order, replaced: boolean): Promise<void> {
    this.panierOrder.value = cart;
    this.panierOrder.notify();
    if (replaced) await new SharedPrefs().removeOrderPrefs();
    await this.storeCart();
  }

  /**
   * Keeps the device copy in step with the cart: removed once the cart has no
   * line (a seller's chosen client stays, in a cart without lines), rewritten otherwise.
   * Only the device's own cart is stored: an order under edit (it has an id) lives
   * on the server, and writing it here would overwrite the cart the user is filling.
   */
  async storeCart(): Promise<void> {
    // A shop removed meanwhile (sign-out, another account, a change of brand) holds a cart the device no
    // longer keeps: writing it would replace the stored cart of whoever came after.
    if (registry.maybeFind(ControllerShop) !== this) return;
    const cart = this.panierOrder.value;
    if (cart.id !== null) return;
    const prefs = new SharedPrefs();
    if ((cart.orderItems ?? []).length > 0) {
      prefs.order = cart;
      return;
    }
    await prefs.removeOrderPrefs();
    if (cart.company !== null) prefs.order = cart;
  }

  /**
   * Appends a line for the article (never merged with an existing one).
   * Throws ArticleWithoutPriceError for an article without unit price (see `cartLineFor`).
   */
  addItemOrder(article: Article, quantity: number): OrderItem {
    const line = cartLineFor(article, quantity);
    const cart = this.panierOrder.peek();
    if (cart.orderItems === null) cart.orderItems = [];
    cart.orderItems.push(line);
    this.panierOrder.notify();
    return line;
  }

  /** The device's own cart: the one in memory, or the stored one while an order under edit is the cart. */
  localCart(): Order {
    const cart = this.panierOrder.peek();
    return cart.id === null ? cart : (storedCartOfStoredUser() ?? newCartOrder());
  }

  /** Makes the company the client of the device's cart (an order under edit gives the cart back first). */
  setCartClient(company: Company): void {
    const cart = this.localCart();
    cart.company = company;
    this.panierOrder.value = cart;
    this.panierOrder.notify();
  }

  /**
   * Today's articles of the chosen brand's catalogue for the ids asked, by id; an id missing from the map is
   * no longer in the catalogue. The categories named first, the others only for articles not found there (an
   * article moved); the product list's own lists stay as they are.
   */
  async catalogueArticles(articleIds: readonly number[], categoryNames: readonly string[]): Promise<Result<Map<number, Article>>> {
    const brandId = new SharedPrefs().marqueAppID;
    if (this.allCategories.length === 0) {
      const loaded = await this.getListCategories(brandId);
      if (!loaded.ok) return failure(loaded.error);
    }
    const wanted = new Set(articleIds);
    const found = new Map<number, Article>();
    const named = this.allCategories.filter((c) => c.name !== null && categoryNames.includes(c.name));
    const others = this.allCategories.filter((c) => !named.includes(c));
    for (const categories of [named, others]) {
      if (found.size === wanted.size) break;
      const outcomes = await Promise.all(
        categories.map((c) => guard(() => this.articleRepository.getListArticleByCatId(c.id, brandId))),
      );
      for (const outcome of outcomes) {
        if (!outcome.ok) return failure(outcome.error);
        for (const sub of recordsOfAnswer(outcome.value, subCategoriesOf)) {
          for (const article of sub.articles ?? []) {
            if (article.id !== null && wanted.has(article.id) && !found.has(article.id)) found.set(article.id, article);
          }
        }
      }
    }
    return success(found);
  }

  /** Changes the quantity of the first line of the article only. */
  editQuantity(articleId: number | null, quantity: number): void {
    const line = this.panierOrder.peek().orderItems?.find((l) => l.article?.id === articleId);
    if (line) line.quantity = quantity;
    this.panierOrder.notify();
  }

  /** Removes every line of the line's article. */
  deleteItem(item: OrderItem): void {
    const cart = this.panierOrder.peek();
    const articleId = item.article?.id ?? null;
    if (cart.orderItems !== null) {
      cart.orderItems = cart.orderItems.filter((l) => (l.article?.id ?? null) !== articleId);
    }
    this.panierOrder.notify();
  }

  /** The line's article afresh from the server; null when it cannot be had (the snack has shown, if `shown`). */
  async getItemToUpdate(item: OrderItem, shown: () => boolean = always): Promise<Article | null> {
    const id = item.article?.id ?? null;
    const listed = () => (id === null ? null : this.listedArticle(id));
    const outcome = await this.getArticleDetail(String(id), shown, listed);
    return outcome.ok ? outcome.value : null;
  }

  /** The article of the product list loaded last (from the server or the device's copy), if it holds it. */
  private listedArticle(id: number): Article | null {
    for (const sub of this.allSubCategories) {
      const article = sub.articles?.find((a) => a.id === id);
      if (article) return article;
    }
    return null;
  }
}

/**
 * A cart line for the article: a reduced copy of it (id, names, picture, pack) at its price.
 * Throws ArticleWithoutPriceError for an article without unit price: a line needs one,
 * and only articles received from the server, which carry one, reach here.
 */
export function cartLineFor(article: Article, quantity: number): OrderItem {
  if (article.unitPrice === null || article.unitPrice === undefined) {
    throw new ArticleWithoutPriceError(article.id);
  }
  return new OrderItem({
    article: new Article({
      id: article.id,
      name: article.name,
      nameAr: article.nameAr,
      mainImageName: article.mainImageName,
      nbItems: article.nbItems,
    }),
    category: article.categoryName,
    subCategory: article.subCategoryName,
    subCategoryID: article.subCategoryID,
    quantity,
    unitPrice: Number(article.unitPrice),
    tva: article.tva === null ? null : Number(article.tva),
    remise: article.remise === null ? null : Number(article.remise),
  });
}

/**
 * Loads a list and shows what it reads. Without a network the device's copy of the last answer shows
 * instead, when there is one; the failure goes back either way.
 */
async function loadShown<T>(
  request: () => Promise<ApiResponse>,
  read: (data: unknown) => T,
  show: (records: T, copyAt: number | null) => void,
): Promise<Result<true>> {
  const outcome = await guard(request);
  if (!outcome.ok) {
    const copy = recordsOfCopy(outcome.error, read);
    if (copy) show(copy.records, copy.receivedAt);
    return failure(outcome.error);
  }
  show(recordsOfAnswer(outcome.value, read), null);
  return success(true);
}

// A category's sub-categories with their articles, from the answer's data.
function subCategoriesOf(data: unknown): SubCategory[] {
  return asArray(isObject(data) ? data.subCategories : undefined, 'subCategories').map((json) => SubCategory.fromJson(json));
}

/** The cart of a new order for the stored user; a company contact's carries the company. */
function newCartOrder(): Order {
  const user = storedUser();
  const order = new Order({
    userId: user.id,
    companyId: user.isContactCompany() ? (user.company?.id ?? null) : null,
  });
  // The cart keeps the brand its lines come from, on the device too.
  order.brandId = new SharedPrefs().marqueAppID ?? 'null';
  return order;
}

/** The brand of a local cart's lines; a cart stored before carts kept their brand belongs to the brand stored with it. */
function cartBrand(order: Order): string | null {
  return order.brandId === 'null' ? new SharedPrefs().marqueAppID : order.brandId;
}

/** The brand that the lines of the user's cart on the device belong to; null when it holds no line. */
export function storedCartLinesBrand(): string | null {
  const order = readStoredCart();
  if (order === null || (order.orderItems?.length ?? 0) === 0) return null;
  return cartBrand(order);
}

// The user's cart, for the stored brand: another brand's lines would only be refused by the server. That cart
// stays on the device, for when its brand is chosen again.
function storedCartOfStoredUser(): Order | null {
  const order = readStoredCart();
  return order !== null && cartBrand(order) === new SharedPrefs().marqueAppID ? order : null;
}

// The stored cart, when it reads back and belongs to the stored user. An unreadable one is left in the store.
function readStoredCart(): Order | null {
  const prefs = new SharedPrefs();
  if (!prefs.hasKey(KEY_ORDER)) return null;
  let order: Order | null;
  try {
    order = prefs.order;
  } catch (error) {
    if (!(error instanceof RecordReadError || error instanceof SyntaxError)) throw error;
    devLog('stored cart unreadable', error.message);
    return null;
  }
  const userId = storedUser().id;
  return order !== null && userId !== null && order.userId === userId ? order : null;
}

function always(): boolean {
  return true;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

// A payload that is not the list the records expect fails the read like a bad record.
function asArray(value: unknown, what: string): unknown[] {
  return readJson(what, anyList, value);
}

function readCategories(data: unknown): Category[] {
  return asArray(data, 'categories').map((json) => Category.fromJson(json));
}

function readSubCategories(data: unknown): SubCategory[] {
  return subCategoriesOf(data).filter((sub) => (sub.articles?.length ?? 0) > 0);
}

function readFavourites(data: unknown): Article[] {
  return asArray(data, 'favourites').map((json) => Article.fromJson(json));
}

function idFromText(text: string): number | null {
  const id = Number(text);
  return text.trim() === '' || !Number.isFinite(id) ? null : id;
}

function logLoadError(what: string) {
  return (error: unknown) => devLog(`${what} load failed`, errorText(error));
}

/** Same sub-categories, with the same texts and the same articles in the same order. */
function sameSubCategories(a: readonly SubCategory[], b: readonly SubCategory[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a[i]!;
    const y = b[i]!;
    if (x.id !== y.id || x.name !== y.name || x.nameAr !== y.nameAr || x.description !== y.description) return false;
    const xs = x.articles ?? [];
    const ys = y.articles ?? [];
    if (xs.length !== ys.length) return false;
    for (let j = 0; j < xs.length; j++) if (xs[j] !== ys[j]) return false;
  }
  return true;
}

// `added` null removes the article. An article already there stays as received.
function withFavourite(list: Article[], articleId: number | null, added: Article | null): Article[] {
  if (!added) return list.filter((a) => a.id !== articleId);
  return list.some((a) => a.id === articleId) ? list : [...list, added];
}
