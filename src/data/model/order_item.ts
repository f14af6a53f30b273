import { Article, articleSchema, discountFactor } from '@/data/model/article';
import {
  assignFields,
  Infer,
  integerOrNull,
  missingKey,
  number,
  numberOrNull,
  readJson,
  RecordFields,
  recordWithSecondNames,
  textOrNull,
} from '@/data/model/json';

export const orderItemSchema = recordWithSecondNames({
  id: numberOrNull,
  orderID: numberOrNull,
  article: articleSchema,
  category: textOrNull,
  subCategory: textOrNull,
  subCategoryID: numberOrNull,
  quantity: integerOrNull,
  // The server writes "unit_price"; older answers and stored carts may hold "unitPrice".
  unit_price: numberOrNull,
  unitPrice: numberOrNull,
  tva: number,
  remise: number,
}, { unitPrice: 'unit_price' }).where((line) => (line.unit_price == null && line.unitPrice == null ? missingKey('unit_price', 'number') : null));

export type OrderItemData = Infer<typeof orderItemSchema>;

/** One line of an order or of the cart: a number of packs of one article. */
export class OrderItem {
  /** Null for a line of a cart not yet sent. */
  id: number | null = null;
  orderId: number | null = null;
  article: Article | null = null;
  /** Category name. */
  category: string | null = null;
  /** Sub-category name. */
  subCategory: string | null = null;
  subCategoryID: number | null = null;
  /** Number of packs. */
  quantity: number | null = null;
  /** Price of one item; always set on a line read from JSON. */
  unitPrice: number | null = null;
  /** VAT rate; always set on a line read from JSON. */
  tva: number | null = null;
  /** The line's discount, in percent; always set on a line read from JSON. */
  remise: number | null = null;

  constructor(init?: Partial<RecordFields<OrderItem>>) {
    assignFields(this, init);
  }

  static fromJson(map: unknown): OrderItem {
    return OrderItem.fromData(readJson('OrderItem', orderItemSchema, map));
  }

  /** Builds a line from data already checked by `orderItemSchema`. */
  static fromData(data: OrderItemData): OrderItem {
    const line = new OrderItem();
    line.id = data.id ?? null;
    line.orderId = data.orderID ?? null;
    line.article = Article.fromData(data.article);
    line.category = data.category ?? null;
    line.subCategory = data.subCategory ?? null;
    line.subCategoryID = data.subCategoryID ?? null;
    line.quantity = data.quantity ?? null;
    line.unitPrice = data.unit_price ?? data.unitPrice ?? null;
    line.tva = data.tva;
    line.remise = data.remise;
    return line;
  }

  /** The line as kept in the stored cart. */
  toJson() {
    return {
      article_id: this.article?.id ?? null,
      unit_price: this.unitPrice,
      quantity: this.quantity,
      tva: this.tva ?? 0,
      remise: this.remise ?? 0,
      article: this.article ? this.article.toJson() : null,
      subCategoryID: this.subCategoryID,
    };
  }

  /** The line inside a new order: sent without its discount. */
  toJsonPutItemOrder() {
    return {
      article_id: this.article?.id ?? null,
      unit_price: this.unitPrice,
      quantity: this.quantity,
      tva: this.tva ?? 0,
    };
  }

  /** A line added to, or changed in, an order already on the server. */
  toJsonPutItemOrder_PENDING() {
    return {
      order_id: this.orderId,
      article_id: this.article?.id ?? null,
      unit_price: this.unitPrice,
      quantity: this.quantity,
      tva: this.tva ?? 0,
      remise: this.remise ?? 0,
    };
  }

  /** Amount of the line: item price less the line's discount × items per pack × packs. */
  totlaItemPrice(): number {
    let v = (this.unitPrice ?? 0) * discountFactor(this.remise);
    v = v * this.itemsPerPack();
    return v * (this.quantity ?? 0);
  }

  /** Items per pack; a line without article or pack size counts as one item a pack. */
  itemsPerPack(): number {
    return this.article?.nbItems ?? 1;
  }

  /** Whether the line holds the article with this id; a line without article never does. */
  holdsArticle(articleId: number | null | undefined): boolean {
    return articleId !== null && articleId !== undefined && this.article !== null && this.article.id === articleId;
  }
}
