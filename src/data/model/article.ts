import { articleImageSchema } from '@/data/model/article_image';
import {
  anyValue,
  assignFields,
  Infer,
  integerOrNull,
  listOf,
  numberOrNull,
  readJson,
  RecordFields,
  recordWithSecondNames,
  textOrNull,
} from '@/data/model/json';
import { marqueSchema } from '@/data/model/marque';

/*
 * Articles come in two key sets: the catalogue's ("id", "name", "name_ar",
 * "nbItems") and the compact one of order lines and the stored cart
 * ("articleID", "articleName", "articleNameAr", "nbr_items"). The second
 * name of a field is used only when the first is missing or null.
 */
export const articleSchema = recordWithSecondNames({
  id: integerOrNull,
  articleID: integerOrNull,
  name: textOrNull,
  articleName: textOrNull,
  name_ar: textOrNull,
  articleNameAr: textOrNull,
  description: textOrNull,
  main_image_name: textOrNull,
  packHeight: numberOrNull,
  packWidth: numberOrNull,
  packDepth: numberOrNull,
  unitPrice: numberOrNull,
  tva: numberOrNull,
  remise: numberOrNull,
  categoryName: textOrNull,
  subCategoryName: textOrNull,
  subCategoryID: numberOrNull,
  nbItems: numberOrNull,
  nbr_items: numberOrNull,
  // Checked and not kept.
  status: textOrNull,
  packNum: numberOrNull,
  itemHeight: numberOrNull,
  itemWidth: numberOrNull,
  itemDepth: numberOrNull,
  type: textOrNull,
  active: integerOrNull,
  stockReel: numberOrNull,
  review: numberOrNull,
  marque: marqueSchema.nullish(),
  brand_id: anyValue,
  images: listOf(articleImageSchema).nullish(),
}, { articleID: 'id', articleName: 'name', articleNameAr: 'name_ar', nbr_items: 'nbItems' });

export type ArticleData = Infer<typeof articleSchema>;

/** A product of the catalogue, also the article of an order line. */
export class Article {
  id: number | null = null;
  name: string | null = null;
  nameAr: string | null = null;
  description: string | null = null;
  /** Picture file name in the image store. */
  mainImageName: string | null = null;
  packHeight: number | null = null;
  packWidth: number | null = null;
  packDepth: number | null = null;
  /** Price of one item, in dirhams. */
  unitPrice: number | null = null;
  tva: number | null = null;
  /** The article's own discount, in percent. */
  remise: number | null = null;
  categoryName: string | null = null;
  subCategoryName: string | null = null;
  subCategoryID: number | null = null;
  /** Items per pack. */
  nbItems: number | null = null;
  /**
   * True for an article rebuilt from an order line: its price and discount are the line's, which are
   * real numbers, so they show a fraction (120.0) where the catalogue's whole numbers show none (120).
   */
  linePrices = false;

  constructor(init?: Partial<RecordFields<Article>>) {
    assignFields(this, init);
  }

  static fromJson(map: unknown): Article {
    return Article.fromData(readJson('Article', articleSchema, map));
  }

  /** Builds an article from data already checked by `articleSchema`. */
  static fromData(data: ArticleData): Article {
    const a = new Article();
    a.id = data.id ?? data.articleID ?? null;
    a.name = data.name ?? data.articleName ?? null;
    a.nameAr = data.name_ar ?? data.articleNameAr ?? null;
    a.description = data.description ?? null;
    a.mainImageName = data.main_image_name ?? null;
    a.packHeight = data.packHeight ?? null;
    a.packWidth = data.packWidth ?? null;
    a.packDepth = data.packDepth ?? null;
    a.unitPrice = data.unitPrice ?? null;
    a.tva = data.tva ?? null;
    a.remise = data.remise ?? null;
    a.categoryName = data.categoryName ?? null;
    a.subCategoryName = data.subCategoryName ?? null;
    a.subCategoryID = data.subCategoryID ?? null;
    a.nbItems = data.nbItems ?? data.nbr_items ?? null;
    return a;
  }

  /** The compact form kept inside a stored cart line. */
  toJson() {
    return {
      articleID: this.id,
      articleName: this.name,
      articleNameAr: this.nameAr,
      nbr_items: this.nbItems ?? 0,
      main_image_name: this.mainImageName,
    };
  }

  /** Price of one item after the article's own discount; a real number, not rounded. */
  priceDiscount(): number {
    return (this.unitPrice ?? 0) * discountFactor(this.remise);
  }

  /** An article rebuilt from an order line: the line's price, VAT and discount win over the article's. */
  static cloneFormOrderItem(line: ArticleLine): Article {
    const source = line.article;
    return new Article({
      id: source?.id ?? null,
      name: source?.name ?? null,
      nameAr: source?.nameAr ?? null,
      mainImageName: source?.mainImageName ?? null,
      nbItems: source?.nbItems ?? null,
      description: source?.description ?? null,
      packHeight: source?.packHeight ?? null,
      packWidth: source?.packWidth ?? null,
      packDepth: source?.packDepth ?? null,
      unitPrice: line.unitPrice,
      remise: line.remise,
      tva: line.tva,
      subCategoryID: line.subCategoryID,
      categoryName: line.category,
      subCategoryName: line.subCategory,
      linePrices: true,
    });
  }
}

/** What an order line carries of its article (an `OrderItem`), named here so that articles need not know lines. */
export type ArticleLine = {
  article: Article | null;
  unitPrice: number | null;
  remise: number | null;
  tva: number | null;
  subCategoryID: number | null;
  category: string | null;
  subCategory: string | null;
};

/** 1 − remise/100 for a positive discount; no discount otherwise (a negative one included). */
export function discountFactor(remise: number | null | undefined): number {
  return remise !== null && remise !== undefined && remise > 0 ? 1 - remise / 100 : 1;
}
