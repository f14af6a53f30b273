/*
 * Reads brands, categories and articles from the SQLite database and shapes them into the JSON the
 * API answers with. The constructor prepares the statements and loads the brands and picture names
 * into memory, where they stay for the life of the object. Category answers are built from rows
 * once, then kept as ready-to-send bytes, plain and gzipped, under a key made of the request's
 * category and brand. Single articles are queried afresh on every call. The column list and joins
 * are exported so that other queries can select articles in the same shape and pass their rows to
 * `articleJson`.
 */
import { gzipSync } from 'node:zlib';

import type { z } from 'zod';

import type { Db } from './db';
import type { categoryAnswer, categoryListAnswer } from './schemas';

export interface BrandJson {
  id: number;
  name: string;
  image: string | null;
  description: string | null;
}

/** The article columns, prefixed so that they can be joined with order lines without clashes. */
export const ARTICLE_COLUMNS = `
  a.id AS a_id, a.name AS a_name, a.name_ar AS a_name_ar, a.description AS a_description,
  a.main_image_name AS a_main_image_name, a.pack_height AS a_pack_height, a.pack_width AS a_pack_width,
  a.pack_depth AS a_pack_depth, a.unit_price AS a_unit_price, a.tva AS a_tva, a.remise AS a_remise,
  a.nb_items AS a_nb_items, a.status AS a_status, a.pack_num AS a_pack_num, a.item_height AS a_item_height,
  a.item_width AS a_item_width, a.item_depth AS a_item_depth, a.type AS a_type, a.active AS a_active,
  a.stock_reel AS a_stock_reel, a.review AS a_review, a.brand_id AS a_brand_id,
  a.sub_category_id AS a_sub_category_id, s.name AS a_sub_category_name, c.name AS a_category_name,
  (SELECT json_group_array(json_object('id', i.id, 'name', i.name)) FROM article_images i WHERE i.article_id = a.id) AS a_images`;

/**
 * Goes with ARTICLE_COLUMNS, which needs the aliases `s` and `c`; the query itself must name the
 * articles table `a`. These are inner joins, so an article whose sub-category or category is
 * missing yields no row.
 */
export const ARTICLE_JOINS = `
  JOIN sub_categories s ON s.id = a.sub_category_id
  JOIN categories c ON c.id = s.category_id`;

/**
 * One row as ARTICLE_COLUMNS selects it: a column added or renamed there must be changed here too,
 * since the type given to `prepare` is not checked against the SQL. `a_images` is still JSON text
 * at this stage.
 */
export interface ArticleRow {
  a_id: number;
  a_name: string;
  a_name_ar: string | null;
  a_description: string | null;
  a_main_image_name: string | null;
  a_pack_height: number | null;
  a_pack_width: number | null;
  a_pack_depth: number | null;
  a_unit_price: number;
  a_tva: number;
  a_remise: number;
  a_nb_items: number;
  a_status: string | null;
  a_pack_num: number | null;
  a_item_height: number | null;
  a_item_width: number | null;
  a_item_depth: number | null;
  a_type: string | null;
  a_active: number;
  a_stock_reel: number | null;
  a_review: number | null;
  a_brand_id: number;
  a_sub_category_id: number;
  a_sub_category_name: string;
  a_category_name: string;
  a_images: string;
}

/**
 * Derived from what `articleJson` returns, so a field added there reaches this type by itself.
 */
export type ArticleJson = ReturnType<Catalogue['articleJson']>;

interface SubCategoryRow {
  id: number;
  category_id: number;
  name: string;
  name_ar: string | null;
  description: string | null;
}

/**
 * `n` is the number of articles in the category, counted by the query over all its sub-categories.
 */
interface CategoryRow {
  id: number;
  name: string;
  name_ar: string | null;
  description: string | null;
  image: string | null;
  n: number;
}

/**
 * The same JSON in two encodings, so that it is compressed once and not for each request.
 */
export interface CachedBody {
  plain: Buffer;
  gzip: Buffer;
}

/**
 * Counts answers, not bytes.
 */
const CACHE_LIMIT = 500;

/** Catalogue reads. The catalogue never changes while the server runs, so finished answers are kept. */
export class Catalogue {
  /**
   * Filled once by the constructor in id order, which a Map keeps, so `brandList` needs no
   * sorting.
   */
  private readonly brands = new Map<number, BrandJson>();
  private readonly cache = new Map<string, CachedBody>();

  private readonly brandRows;
  private readonly categoryRows;
  private readonly subCategoryRowsOfCategories;
  private readonly categoryById;
  private readonly subCategoriesOfCategory;
  private readonly articlesOfCategory;
  private readonly articleById;
  /**
   * Despite its name it fetches the article's brand id; no row means no such article.
   */
  private readonly articleExists;
  /** Every picture name the catalogue carries; the data does not change while the server runs. */
  readonly pictureNames: ReadonlySet<string>;

  constructor(db: Db) {
    this.brandRows = db.prepare<[], BrandJson>('SELECT id, name, image, description FROM brands ORDER BY id');
    // A null `:brand` switches the filter off. The filter is on the category's own brand, while
    // `n` counts the category's articles whatever their brand.
    this.categoryRows = db.prepare<{ brand: number | null }, CategoryRow>(`
      SELECT c.id, c.name, c.name_ar, c.description, c.image,
        (SELECT COUNT(*) FROM articles a JOIN sub_categories s ON s.id = a.sub_category_id WHERE s.category_id = c.id) AS n
      FROM categories c WHERE (:brand IS NULL OR c.brand_id = :brand) ORDER BY c.position, c.id`);
    this.subCategoryRowsOfCategories = db.prepare<{ brand: number | null }, SubCategoryRow>(`
      SELECT s.id, s.category_id, s.name, s.name_ar, s.description FROM sub_categories s
      JOIN categories c ON c.id = s.category_id
      WHERE (:brand IS NULL OR c.brand_id = :brand) ORDER BY s.position, s.id`);
    this.categoryById = db.prepare<[number], { id: number }>('SELECT id FROM categories WHERE id = ?');
    this.subCategoriesOfCategory = db.prepare<[number], SubCategoryRow>(
      'SELECT id, category_id, name, name_ar, description FROM sub_categories WHERE category_id = ? ORDER BY position, id',
    );
    // Here the brand filter is on the article, not on its category. Rows come in id order within a
    // sub-category, and `categoryBody` keeps that order when it groups them.
    this.articlesOfCategory = db.prepare<{ category: number; brand: number | null }, ArticleRow>(`
      SELECT ${ARTICLE_COLUMNS} FROM articles a ${ARTICLE_JOINS}
      WHERE s.category_id = :category AND (:brand IS NULL OR a.brand_id = :brand)
      ORDER BY a.sub_category_id, a.id`);
    this.articleById = db.prepare<[number], ArticleRow>(
      `SELECT ${ARTICLE_COLUMNS} FROM articles a ${ARTICLE_JOINS} WHERE a.id = ?`,
    );
    this.articleExists = db.prepare<[number], { brand_id: number }>('SELECT brand_id FROM articles WHERE id = ?');
    for (const brand of this.brandRows.all()) this.brands.set(brand.id, brand);
    // UNION drops duplicates, and the IS NOT NULL conditions keep missing pictures out of the set.
    const names = db.prepare<[], { name: string }>(`
      SELECT main_image_name AS name FROM articles WHERE main_image_name IS NOT NULL
      UNION SELECT name FROM article_images
      UNION SELECT image FROM brands WHERE image IS NOT NULL
      UNION SELECT image FROM categories WHERE image IS NOT NULL`);
    this.pictureNames = new Set(names.all().map((row) => row.name));
  }

  brandList(): BrandJson[] {
    return [...this.brands.values()];
  }

  brandExists(id: number): boolean {
    return this.brands.has(id);
  }

  /**
   * Uses the brands already in memory instead of one more join; a brand id that is not among them
   * gives `marque: null`.
   */
  articleJson(row: ArticleRow) {
    // An article without pictures has the text `[]` here, as json_group_array gives an empty array
    // for no rows; it is answered as `images: null`, not as an empty list.
    const images = JSON.parse(row.a_images) as { id: number; name: string }[];
    return {
      id: row.a_id,
      name: row.a_name,
      name_ar: row.a_name_ar,
      description: row.a_description,
      main_image_name: row.a_main_image_name,
      packHeight: row.a_pack_height,
      packWidth: row.a_pack_width,
      packDepth: row.a_pack_depth,
      unitPrice: row.a_unit_price,
      tva: row.a_tva,
      remise: row.a_remise,
      categoryName: row.a_category_name,
      subCategoryName: row.a_sub_category_name,
      subCategoryID: row.a_sub_category_id,
      nbItems: row.a_nb_items,
      status: row.a_status,
      packNum: row.a_pack_num,
      itemHeight: row.a_item_height,
      itemWidth: row.a_item_width,
      itemDepth: row.a_item_depth,
      type: row.a_type,
      active: row.a_active,
      stockReel: row.a_stock_reel,
      review: row.a_review,
      marque: this.brands.get(row.a_brand_id) ?? null,
      brand_id: row.a_brand_id,
      images: images.length > 0 ? images : null,
    };
  }

  /**
   * Runs `build` only when the key is new, so the key must carry everything the answer depends on;
   * otherwise one request would get another's answer.
   */
  private cached<T>(key: string, build: () => T): CachedBody {
    let hit = this.cache.get(key);
    if (!hit) {
      const plain = Buffer.from(JSON.stringify(build()));
      hit = { plain, gzip: gzipSync(plain) };
      // The whole map is emptied rather than its oldest entry dropped: with 500 answers kept, a
      // new key clears them and is then stored alone. Answers are simply rebuilt when next asked
      // for.
      if (this.cache.size >= CACHE_LIMIT) this.cache.clear();
      this.cache.set(key, hit);
    }
    return hit;
  }

  /** The light category list: sub-categories come without their articles. */
  categoryListBody(brand: number | null): CachedBody {
    // No brand gives the key `list:`, brand 3 gives `list:3`.
    return this.cached(`list:${brand ?? ''}`, (): z.input<typeof categoryListAnswer> => {
      const subs = new Map<number, z.input<typeof categoryListAnswer>['data'][number]['subCategories']>();
      // One query brings the sub-categories of all the categories and they are grouped here,
      // instead of one query per category. Their position order survives the grouping.
      for (const sub of this.subCategoryRowsOfCategories.all({ brand })) {
        const list = subs.get(sub.category_id) ?? [];
        list.push({ id: sub.id, name: sub.name, name_ar: sub.name_ar, description: sub.description, articles: null });
        subs.set(sub.category_id, list);
      }
      const data = this.categoryRows.all({ brand }).map((c) => ({
        id: c.id,
        name: c.name,
        name_ar: c.name_ar,
        description: c.description,
        image: c.image,
        numberOfArticles: c.n,
        subCategories: subs.get(c.id) ?? [],
      }));
      return { data, message: null };
    });
  }

  /** One category's sub-categories with their articles, or nothing for an unknown category. */
  categoryBody(category: number, brand: number | null): CachedBody | null {
    // Checked before the cache, so an unknown id gives null and takes no place among the kept
    // answers.
    if (!this.categoryById.get(category)) return null;
    return this.cached(`category:${category}:${brand ?? ''}`, (): z.input<typeof categoryAnswer> => {
      // Articles grouped by sub-category id. With rows of sub-categories 7, 7 and 9, the map holds
      // two articles under 7 and one under 9.
      const articles = new Map<number, ArticleJson[]>();
      for (const row of this.articlesOfCategory.all({ category, brand })) {
        const list = articles.get(row.a_sub_category_id) ?? [];
        list.push(this.articleJson(row));
        articles.set(row.a_sub_category_id, list);
      }
      // Starts from the sub-categories, not from the articles found, so one with no article of the
      // wanted brand still appears, with an empty list.
      const subCategories = this.subCategoriesOfCategory.all(category).map((s) => ({
        id: s.id,
        name: s.name,
        name_ar: s.name_ar,
        description: s.description,
        articles: articles.get(s.id) ?? [],
      }));
      return { data: { subCategories }, message: null };
    });
  }

  /**
   * The article as the API shows it, or null for an unknown id.
   */
  article(id: number): ArticleJson | null {
    const row = this.articleById.get(id);
    return row ? this.articleJson(row) : null;
  }

  /** The brand of an article, or nothing when there is no such article. */
  articleBrand(id: number): number | null {
    // Reads only the brand id, without the joins and picture list that `article` pays for.
    return this.articleExists.get(id)?.brand_id ?? null;
  }

  /**
   * The raw row with its `a_` columns, for code that works on the stored values; `articleJson`
   * turns it into the API's shape.
   */
  articleRow(id: number): ArticleRow | null {
    return this.articleById.get(id) ?? null;
  }
}
