import { z } from 'zod';

import { failure, guard, type Result, success } from '@/core/api/result';
import { Controller } from '@/core/platform/registry';
import { Rx } from '@/core/platform/rx';
import { Article } from '@/data/model/article';
import { Category } from '@/data/model/category';
import type { Favoris } from '@/data/model/favoris';
import { readJson, RecordReadError } from '@/data/model/json';
import { Order } from '@/data/model/order';
import { OrderItem } from '@/data/model/order_item';
import { SubCategory } from '@/data/model/subCategory';
import { ArticleRepositoryImpl } from '@/data/repositories/article_repository';
import { recordsOfCopy } from '@/data/repositories/catalogue_copies';
import { CategoryRepositoryImpl } from '@/data/repositories/category_repository';
import { UserRepositoryImpl } from '@/data/repositories/user_repository';
import { snackBarPlain } from '@/presentation/widgets/snackbar';
import { devLog } from '@/utils/dev_log';
import { nameContains, SearchMemo } from '@/utils/name_search';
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
  // Product list loads started, so that an older one's late answer never replaces a newer one's lists.
  private articlesLoads = 0;
  // The hearts tapped since the favourites load now on its way started.
  private favouriteEdits: Map<number | null, boolean> | null = null;

  override onInit(): void {
    super.onInit();
    const restored = storedCartOfStoredUser();
    if (restored) this.panierOrder.value = restored;

    const prefs = new SharedPrefs();
    // Results are not looked at: the screens follow the lists. Errors end here, logged.
    this.getListCategories(prefs.marqueAppID).catch(logLoadError('categories'));
    this.getFavorisProduct(storedUser().id).catch(logLoadError('favourites'));
  }

  async getListCategories(brandId: string | null): Promise<Result<true>> {
    const outcome = await guard(() => this.categoryRepository.getListCategory(brandId));
    if (!outcome.ok) {
      const copy = recordsOfCopy(outcome.error, readCategories);
      if (copy) this.showCategories(copy.records, copy.receivedAt);
      return failure(outcome.error);
    }
    this.showCategories(readCategories(outcome.value.data), null);
    return success(true);
  }

  private showCategories(list: Category[], copyAt: number | null): void {
    this.allCategories = list;
    this.categoriesCopyAt.value = copyAt;
    // Text typed while the list was on its way (or before a reload) still filters what is shown.
    this.categorySearch(this.searchController.peek());
    this.listCategories.notify();
  }

  categorySearch(text: string): void {
    if (text === '') {
      this.listCategories.value = this.allCategories;
      return;
    }
    const needle = text.toLowerCase();
    this.listCategories.value = this.allCategories.filter((category) => nameContains(category, needle));
  }

  productSearch(text: string): void {
    const next =
      text === ''
        ? this.allSubCategories
        : this.productResults.resultOf(this.allSubCategories, text.toLowerCase(), (from) =>
            SubCategory.cloneSubCategories(from, text),
          );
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
    this.showSubCategories(readSubCategories(outcome.value.data), null);
    return success(true);
  }

  private showSubCategories(subs: SubCategory[], copyAt: number | null): void {
    this.allSubCategories = subs;
    this.subCategoriesCopyAt.value = copyAt;
    this.listSubCategories.value = subs;
    this.listSubCategories.notify();
  }

  async getArticleDetail(articleId: string, shown: () => boolean = always): Promise<Result<Article>> {
    const outcome = await guard(() => this.articleRepository.getArticleById(idFromText(articleId)));
    if (!outcome.ok) {
      if (shown()) snackBarPlain('Oups', 'Article Not Found');
      return failure(outcome.error);
    }
    return success(Article.fromJson(outcome.value.data));
  }

  async getFavorisProduct(userId: number | null): Promise<Result<true>> {
    const edits = new Map<number | null, boolean>();
    this.favouriteEdits = edits;
    try {
      const outcome = await guard(() => this.userRepository.getFavorisProduct(userId));
      if (!outcome.ok) {
        const copy = recordsOfCopy(outcome.error, readFavourites);
        if (copy) this.showFavourites(copy.records, edits, copy.receivedAt);
        return failure(outcome.error);
      }
      this.showFavourites(readFavourites(outcome.value.data), edits, null);
      return success(true);
    } finally {
      if (this.favouriteEdits === edits) this.favouriteEdits = null;
    }
  }

  private showFavourites(list: Article[], edits: Map<number | null, boolean>, copyAt: number | null): void {
    // Hearts tapped while the list was on its way were made on the list before it: made again on this one.
    for (const [id, value] of edits) list = withFavourite(list, id, value);
    this.listFavoris.value = list;
    this.favourisCopyAt.value = copyAt;
  }

  /** Adds the article (by its id alone) to the favourites, or removes every article with that id. */
  setFavourite(articleId: number | null, value: boolean): void {
    this.listFavoris.value = withFavourite(this.listFavoris.value, articleId, value);
    this.favouriteEdits?.set(articleId, value);
  }

  async putFavorisProduct(favoris: Favoris, value: boolean): Promise<Result<true>> {
    const outcome = await guard(() => this.userRepository.putFavorisProduct(favoris, value));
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

  /**
   * Appends a line for the article (never merged with an existing one).
   * Throws ArticleWithoutPriceError for an article without unit price: a line needs one,
   * and only articles received from the server, which carry one, reach here.
   */
  addItemOrder(article: Article, quantity: number): OrderItem {
    if (article.unitPrice === null || article.unitPrice === undefined) {
      throw new ArticleWithoutPriceError(article.id);
    }
    const cart = this.panierOrder.peek();
    if (cart.orderItems === null) cart.orderItems = [];
    const line = new OrderItem({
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
    cart.orderItems.push(line);
    this.panierOrder.notify();
    return line;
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
    const outcome = await this.getArticleDetail(String(item.article?.id ?? null), shown);
    return outcome.ok ? outcome.value : null;
  }
}

/** The cart of a new order for the stored user; a company contact's carries the company. */
function newCartOrder(): Order {
  const user = storedUser();
  return new Order({
    userId: user.id,
    companyId: user.isContactCompany() ? (user.company?.id ?? null) : null,
  });
}

// The stored cart, when it reads back and belongs to the stored user. An unreadable one is left in the store.
function storedCartOfStoredUser(): Order | null {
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

const jsonList = z.array(z.unknown());

// A payload that is not the list the records expect fails the read like a bad record.
function asArray(value: unknown, what: string): unknown[] {
  return readJson(what, jsonList, value);
}

function readCategories(data: unknown): Category[] {
  return asArray(data, 'categories').map((json) => Category.fromJson(json));
}

function readSubCategories(data: unknown): SubCategory[] {
  return asArray(isObject(data) ? data.subCategories : undefined, 'subCategories')
    .map((json) => SubCategory.fromJson(json))
    .filter((sub) => (sub.articles?.length ?? 0) > 0);
}

function readFavourites(data: unknown): Article[] {
  return asArray(data, 'favourites').map((json) => Article.fromJson(json));
}

function idFromText(text: string): number | null {
  const id = Number(text);
  return text.trim() === '' || !Number.isFinite(id) ? null : id;
}

function logLoadError(what: string) {
  return (error: unknown) => devLog(`${what} load failed`, error instanceof Error ? error.message : String(error));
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

// An article already there stays as received (it has its names and pictures).
function withFavourite(list: Article[], articleId: number | null, value: boolean): Article[] {
  if (!value) return list.filter((a) => a.id !== articleId);
  return list.some((a) => a.id === articleId) ? list : [...list, new Article({ id: articleId })];
}
