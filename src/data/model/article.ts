import { articleImageSchema } from '@/data/model/article_image';
import {
  anyValue,
  assignFields,
  checked,
  integerOrNull,
  into,
  listOf,
  numberOrNull,
  readJson,
  RecordFields,
  recordOf,
  textOrNull,
} from '@/data/model/json';
import { marqueSchema } from '@/data/model/marque';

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
    return readJson('Article', articleSchema, map);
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

  /** The article as the catalogue's answers send it, every field it reads back into. */
  toRecordJson() {
    return {
      id: this.id,
      name: this.name,
      name_ar: this.nameAr,
      description: this.description,
      main_image_name: this.mainImageName,
      packHeight: this.packHeight,
      packWidth: this.packWidth,
      packDepth: this.packDepth,
      unitPrice: this.unitPrice,
      tva: this.tva,
      remise: this.remise,
      categoryName: this.categoryName,
      subCategoryName: this.subCategoryName,
      subCategoryID: this.subCategoryID,
      nbItems: this.nbItems,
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

/*
 * Articles come in two key sets: the catalogue's ("id", "name", "name_ar",
 * "nbItems") and the compact one of order lines and the stored cart
 * ("articleID", "articleName", "articleNameAr", "nbr_items"). The second
 * name of a field is used only when the first is missing or null.
 */
export const articleSchema = recordOf(
  Article,
  {
    id: integerOrNull,
    articleID: into('id', integerOrNull),
    name: textOrNull,
    articleName: into('name', textOrNull),
    name_ar: into('nameAr', textOrNull),
    articleNameAr: into('nameAr', textOrNull),
    description: textOrNull,
    main_image_name: into('mainImageName', textOrNull),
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
    nbr_items: into('nbItems', numberOrNull),
    status: checked(textOrNull),
    packNum: checked(numberOrNull),
    itemHeight: checked(numberOrNull),
    itemWidth: checked(numberOrNull),
    itemDepth: checked(numberOrNull),
    type: checked(textOrNull),
    active: checked(integerOrNull),
    stockReel: checked(numberOrNull),
    review: checked(numberOrNull),
    marque: checked(marqueSchema.nullish()),
    brand_id: checked(anyValue),
    images: checked(listOf(articleImageSchema).nullish()),
  },
  { secondNames: { articleID: 'id', articleName: 'name', articleNameAr: 'name_ar', nbr_items: 'nbItems' } },
);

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
