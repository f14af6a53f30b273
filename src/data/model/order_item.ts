import { Article, articleSchema, discountFactor } from '@/data/model/article';
import {
  assignFields,
  integerOrNull,
  into,
  missingKey,
  number,
  numberOrNull,
  readJson,
  RecordFields,
  recordOf,
  textOrNull,
} from '@/data/model/json';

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
    return readJson('OrderItem', orderItemSchema, map);
  }

  /** The line as kept in the stored cart. */
  toJson() {
    return {
      ...this.priced(),
      remise: this.remise ?? 0,
      article: this.article ? this.article.toJson() : null,
      subCategoryID: this.subCategoryID,
    };
  }

  /** The line inside a new order: sent without its discount. */
  toJsonPutItemOrder() {
    return this.priced();
  }

  /** A line added to, or changed in, an order already on the server. */
  toJsonPutItemOrder_PENDING() {
    return {
      order_id: this.orderId,
      ...this.priced(),
      remise: this.remise ?? 0,
    };
  }

  // The keys every writer of a line has, in their order.
  private priced() {
    return {
      article_id: this.article?.id ?? null,
      unit_price: this.unitPrice,
      quantity: this.quantity,
      tva: this.tva ?? 0,
    };
  }

  /**
   * Takes the prices of the server's answer to this line's change: the server prices a line from its
   * catalogue of the day, whatever the device sent, and the amounts shown must be the order's.
   */
  takePricesOf(answer: OrderItem): void {
    if (answer.unitPrice !== null) this.unitPrice = answer.unitPrice;
    if (answer.tva !== null) this.tva = answer.tva;
    if (answer.remise !== null) this.remise = answer.remise;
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

export const orderItemSchema = recordOf(
  OrderItem,
  {
    id: numberOrNull,
    orderID: into('orderId', numberOrNull),
    article: articleSchema,
    category: textOrNull,
    subCategory: textOrNull,
    subCategoryID: numberOrNull,
    quantity: integerOrNull,
    // The server writes "unit_price"; older answers and stored carts may hold "unitPrice".
    unit_price: into('unitPrice', numberOrNull),
    unitPrice: numberOrNull,
    tva: number,
    remise: number,
  },
  {
    secondNames: { unitPrice: 'unit_price' },
    where: (line) => (line.unit_price == null && line.unitPrice == null ? missingKey('unit_price', 'number') : null),
  },
);
